// Asks the messaging service whether a typed code is the one it sent under a reference id.
import { VerifyOtpRepository } from '../../repository/shoutOut/verifyOtpRepository';
import { ResponseBloc } from '../responseBloc';

export class VerifyOtpBloc extends ResponseBloc {
  readonly verifyOtpSink = this.sink;
  readonly verifyOtpStream = this.stream;

  constructor(private readonly verifyOtpRepository = new VerifyOtpRepository()) {
    super('VerifyOtp Bloc : ');
  }

  /** The user id goes only into the error log. */
  sendOtp(code: string, referenceId: string, userId: string | null): Promise<void> {
    return this.request(() => this.verifyOtpRepository.verifyOtp(code, referenceId, userId));
  }
}
