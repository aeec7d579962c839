/*
 * Delegates to `ApiProvider.sendForgotPasswordMail`; a rejected call reaches the caller, as
 * nothing catches it.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class ForgotPasswordRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  forgotPasswordRepo(map: SsoData): Promise<unknown> {
    return this.apiProvider.sendForgotPasswordMail(map);
  }
}
