// Transfers points to a user: the refund of an approved ticket paid in points.
import { RaruZivuvsTransferRepository } from '../../repository/koviPay/raruZivuvsTransferRepository';
import { ResponseBloc } from '../responseBloc';

export class RaruZivuvsTransferBloc extends ResponseBloc {
  readonly raruZivuvsTransferSink = this.sink;
  readonly raruZivuvsTransferStream = this.stream;

  constructor(private readonly raruZivuvsTransferRepository = new RaruZivuvsTransferRepository()) {
    super('RaruZivuvsTransfer Bloc : ');
  }

  /** `data` holds "merchantId", "reference", "amount" and "userId"; `signature` signs them. */
  raruZivuvsTransfer(signature: string, data: Readonly<Record<string, string>>): Promise<void> {
    return this.request(() =>
      this.raruZivuvsTransferRepository.raruZivuvsTransferRepo(signature, data),
    );
  }
}
