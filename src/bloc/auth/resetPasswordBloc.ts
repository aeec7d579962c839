// Sets a new password from a reset link.
import { ResetPasswordRepository } from '../../repository/auth/resetPasswordRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class ResetPasswordBloc extends ResponseBloc {
  readonly resetPasswordSink = this.sink;
  readonly resetPasswordStream = this.stream;

  constructor(private readonly repository = new ResetPasswordRepository()) {
    // Its failures are the reset page's to tell; nothing is printed.
    super(null);
  }

  resetPassword(map: SsoData): Promise<void> {
    return this.request(() => this.repository.resetPasswordRepo(map));
  }
}
