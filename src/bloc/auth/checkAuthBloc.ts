// Asks the sign-on service whether an account exists for a user name.
import { CheckAuthRepository } from '../../repository/auth/checkAuthRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class CheckAuthBloc extends ResponseBloc {
  readonly checkAuthSink = this.sink;
  readonly checkAuthStream = this.stream;

  constructor(private readonly repository = new CheckAuthRepository()) {
    super('CheckAuth Bloc : ');
  }

  checkAuth(map: SsoData): Promise<void> {
    return this.request(() => this.repository.checkAuthRepo(map));
  }
}
