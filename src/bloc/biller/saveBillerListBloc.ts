// The user's saved billers, the ticks of the my-billers page and the add-biller form's
// "save as a template" flag, each on a stream of its own.
import { SavedBillerModel } from '../../models/savedBillerModel';
import { SingleListenerStream } from '../../platform/state';
import { SaveBillerListRepository } from '../../repository/biller/saveBillerListRepository';
import type { Response } from '../../services/response';
import { billerRows, billerStep, elementAt } from './billerStep';

export class SaveBillerListBloc {
  private readonly savedBillers = new SingleListenerStream<Response>();
  private readonly isSave = new SingleListenerStream<Response>();
  readonly saveBillerListSink = this.savedBillers;
  readonly saveBillerListStream = this.savedBillers.stream;
  readonly isSaveBillerListSink = this.isSave;
  readonly isSaveBillerListStream = this.isSave.stream;
  /** The list of the last completed load. */
  savedBillerList: SavedBillerModel[] = [];

  constructor(private readonly repository = new SaveBillerListRepository()) {}

  saveBillerList(userId: string): Promise<void> {
    return billerStep(this.savedBillers, 'Save Biller List Bloc : ', async () => {
      const reply = await this.repository.saveBillerListRepo(userId);
      // A load whose bloc closed meanwhile keeps nothing.
      if (this.savedBillers.isClosed) return null;
      this.savedBillerList = billerRows(reply, (m) => SavedBillerModel.fromJson(m));
      return this.savedBillerList;
    });
  }

  checkBoxSelection(list: SavedBillerModel[], index: number, value: boolean): Promise<void> {
    return billerStep(this.savedBillers, 'Biller Selection Bloc : ', () => {
      elementAt(list, index).selection = value;
      return list;
    });
  }

  changeIsSaveBillerStatus(value: boolean): Promise<void> {
    return billerStep(this.isSave, 'Biller Payment Bloc : ', () => value);
  }

  dispose(): void {
    this.savedBillers.close();
    this.isSave.close();
  }
}
