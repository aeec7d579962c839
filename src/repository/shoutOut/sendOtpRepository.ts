/*
 * Delegates to `ApiProvider.sendOtp`, passing the number on unformatted; the user id may be null.
 */
import { ApiProvider } from '../../services/apiProvider';

export class SendOtpRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  sendOtp(mobileNumber: string, userId: string | null): Promise<unknown> {
    return this.apiProvider.sendOtp(mobileNumber, userId);
  }
}
