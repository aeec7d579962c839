// Asks the messaging service to text a one-time code to a mobile number.
import { SendOtpRepository } from '../../repository/shoutOut/sendOtpRepository';
import { ResponseBloc } from '../responseBloc';

export class SendOtpBloc extends ResponseBloc {
  readonly sendOtpSink = this.sink;
  readonly sendOtpStream = this.stream;

  constructor(private readonly sendOtpRepository = new SendOtpRepository()) {
    super('SendOtp Bloc : ');
  }

  /** The user id goes only into the error log. */
  sendOtp(mobileNumber: string, userId: string | null): Promise<void> {
    return this.request(() => this.sendOtpRepository.sendOtp(mobileNumber, userId));
  }
}
