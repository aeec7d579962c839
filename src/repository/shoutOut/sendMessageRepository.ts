/*
 * Delegates to `ApiProvider.sendMessage` with the number and text unchanged; the user id may be
 * null.
 */
import { ApiProvider } from '../../services/apiProvider';

export class SendMessageRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  sendMessage(mobileNumber: string, message: string, userId: string | null): Promise<unknown> {
    return this.apiProvider.sendMessage(mobileNumber, message, userId);
  }
}
