// Removes one of the user's saved cards at the payment service.
import type { UserModel } from '../../models/userModel';
import { PaymentMethodDeleteRepository } from '../../repository/koviPay/paymentMethodDeleteRepository';
import { ResponseBloc } from '../responseBloc';

export class PMDeleteBloc extends ResponseBloc {
  readonly pmDeleteSink = this.sink;
  readonly pmDeleteStream = this.stream;

  constructor(private readonly pmDeleteRepository = new PaymentMethodDeleteRepository()) {
    super('PMDelete Bloc : ');
  }

  /** `data` holds "source" and "source_id". */
  deleteCard(user: UserModel, data: Readonly<Record<string, string>>): Promise<void> {
    return this.request(() => this.pmDeleteRepository.pmDeleteRepo(user, data));
  }
}
