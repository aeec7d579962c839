/*
 * Delegates to `ApiProvider.verifyOtp`; the argument order matters, since code and reference id
 * are both strings.
 */
import { ApiProvider } from '../../services/apiProvider';

export class VerifyOtpRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  verifyOtp(code: string, referenceId: string, userId: string | null): Promise<unknown> {
    return this.apiProvider.verifyOtp(code, referenceId, userId);
  }
}
