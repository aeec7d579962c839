/*
 * Delegates to `ApiProvider.resetPassword`; callers must narrow the `unknown` reply themselves.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class ResetPasswordRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  resetPasswordRepo(map: SsoData): Promise<unknown> {
    return this.apiProvider.resetPassword(map);
  }
}
