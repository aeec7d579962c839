/*
 * Delegates to `ApiProvider.paymentList` for a user that must be given, and returns the reply
 * unread.
 */
import type { UserModel } from '../../models/userModel';
import { ApiProvider } from '../../services/apiProvider';

export class PaymentListRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  paymentListRepo(user: UserModel): Promise<unknown> {
    return this.apiProvider.paymentList(user);
  }
}
