// The saved billers chosen for payment while an amount is entered for each. The bloc keeps no
// list: it changes the caller's objects, which the my-billers page holds too.
import type { SavedBillerModel } from '../../models/savedBillerModel';
import { SingleListenerStream } from '../../platform/state';
import type { Response } from '../../services/response';
import { billerStep, elementAt } from './billerStep';

export class BillerSelectionBloc {
  private readonly selected = new SingleListenerStream<Response>();
  readonly selectedBillerListSink = this.selected;
  readonly selectedBillerListStream = this.selected.stream;

  setSelectedBillersToPayment(list: SavedBillerModel[]): Promise<void> {
    return billerStep(this.selected, 'Biller Payment List Bloc : ', () => list);
  }

  updateBillerAmount(list: SavedBillerModel[], index: number, amount: number): Promise<void> {
    return billerStep(this.selected, 'Biller amount update Bloc : ', () => {
      elementAt(list, index).amount = amount;
      return list;
    });
  }

  dispose(): void {
    this.selected.close();
  }
}
