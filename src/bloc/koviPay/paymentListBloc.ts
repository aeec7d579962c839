// Reads the user's saved cards and points balance at the payment service.
import type { UserModel } from '../../models/userModel';
import { PaymentListRepository } from '../../repository/koviPay/paymentListRepository';
import { ResponseBloc } from '../responseBloc';

export class PaymentListBloc extends ResponseBloc {
  readonly paymentListSink = this.sink;
  readonly paymentListStream = this.stream;

  constructor(private readonly paymentListRepository = new PaymentListRepository()) {
    super('PaymentList Bloc : ');
  }

  /** Sheets ask at start and may close first: a late request goes out and adds nothing. */
  paymentListAuth(user: UserModel): Promise<void> {
    return this.request(() => this.paymentListRepository.paymentListRepo(user), {
      evenWhenClosed: true,
    });
  }
}
