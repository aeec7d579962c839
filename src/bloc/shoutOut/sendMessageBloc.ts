// Texts a message (a shared-cart or discount notice) to a mobile number.
import { SendMessageRepository } from '../../repository/shoutOut/sendMessageRepository';
import { ResponseBloc } from '../responseBloc';

export class SendMessageBloc extends ResponseBloc {
  readonly sendMessageSink = this.sink;
  readonly sendMessageStream = this.stream;

  constructor(private readonly sendMessageRepository = new SendMessageRepository()) {
    super('SendMessage Bloc : ');
  }

  /** The user id goes only into the error log. */
  sendMessage(mobileNumber: string, message: string, userId: string | null): Promise<void> {
    return this.request(() =>
      this.sendMessageRepository.sendMessage(mobileNumber, message, userId),
    );
  }
}
