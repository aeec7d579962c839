import type { DataMap } from '../../models/recordReaders';
import { ApiProvider } from '../../services/apiProvider';

/** The saved-biller templates and the bill payment itself, one call each. */
export class SaveBillerListRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  saveBillerListRepo(userId: string): Promise<unknown> {
    return this.apiProvider.getMyBillerTemplates(userId);
  }

  doBillPaymentRepo(userId: string, data: DataMap): Promise<unknown> {
    return this.apiProvider.doBillPayment(userId, data);
  }
}
