// Sends one bill payment and gives the result of each biller.
import type { DataMap } from '../../models/recordReaders';
import { SavedBillerModel } from '../../models/savedBillerModel';
import { SingleListenerStream } from '../../platform/state';
import { SaveBillerListRepository } from '../../repository/biller/saveBillerListRepository';
import type { Response } from '../../services/response';
import { billerRows, billerStep } from './billerStep';

export class BillerDoPaymentBloc {
  private readonly results = new SingleListenerStream<Response>();
  readonly doPaymentSink = this.results;
  readonly doPaymentStream = this.results.stream;
  resultList: SavedBillerModel[] = [];

  constructor(private readonly repository = new SaveBillerListRepository()) {}

  getDoPaymentResponse(userId: string, request: DataMap): Promise<void> {
    return billerStep(this.results, 'Biller Do Payment Bloc : ', async () => {
      const reply = await this.repository.doBillPaymentRepo(userId, request);
      // If the bloc was disposed during the request, resultList stays as it was; the null reaches
      // no listener, since billerStep adds nothing to a closed stream.
      if (this.results.isClosed) return null;
      // Assigned only once every row has parsed. A reply with success false gives an empty list
      // and still COMPLETED; a malformed one throws, which keeps the earlier list and ends as
      // ERROR.
      this.resultList = billerRows(reply, (m) => SavedBillerModel.fromJson(m));
      return this.resultList;
    });
  }

  dispose(): void {
    this.results.close();
  }
}
