/*
 * Delegates to `ApiProvider.refundPointsTransfer`; the signature comes from the caller and is not
 * computed or checked here.
 */
import { ApiProvider } from '../../services/apiProvider';

export class RaruZivuvsTransferRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  raruZivuvsTransferRepo(
    signature: string,
    data: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    return this.apiProvider.refundPointsTransfer(signature, data);
  }
}
