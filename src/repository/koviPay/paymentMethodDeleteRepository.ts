/*
 * Delegates to `ApiProvider.paymentMethodDelete`, handing on the user and a map of string fields
 * without checking which fields are present.
 */
import type { UserModel } from '../../models/userModel';
import { ApiProvider } from '../../services/apiProvider';

export class PaymentMethodDeleteRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  pmDeleteRepo(user: UserModel, data: Readonly<Record<string, string>>): Promise<unknown> {
    return this.apiProvider.paymentMethodDelete(user, data);
  }
}
