// Asks the sign-on service to mail a password-reset link.
import { ForgotPasswordRepository } from '../../repository/auth/forgotPasswordRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class ForgotPasswordBloc extends ResponseBloc {
  readonly forgotPasswordSink = this.sink;
  readonly forgotPasswordStream = this.stream;

  constructor(private readonly repository = new ForgotPasswordRepository()) {
    super('ForgotPasswordBloc : ');
  }

  sendResetLink(map: SsoData): Promise<void> {
    // The repository call is wrapped in a function, so request decides when it starts, and an
    // exception from it arises while request is running it, not before.
    return this.request(() => this.repository.forgotPasswordRepo(map));
  }
}
