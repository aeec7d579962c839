// Asks the sign-on service to mail an e-mail verification link.
import { EmailVerifyRepository } from '../../repository/auth/emailVerifyRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class EmailVerifyBloc extends ResponseBloc {
  /**
   * Field initialisers run after super() has returned, so these names hold the sink and stream
   * that the base class has by then; they are second names for them, not separate channels.
   */
  readonly emailVerifySink = this.sink;
  readonly emailVerifyStream = this.stream;

  constructor(private readonly repository = new EmailVerifyRepository()) {
    super('EmailVerifyBloc : ');
  }

  emailVerify(map: SsoData, userId: string | null): Promise<void> {
    // A null userId is passed on unchanged.
    return this.request(() => this.repository.emailVerifyRepo(map, userId));
  }
}
