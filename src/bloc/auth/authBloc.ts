// The password grant: signs a user in and gives the token reply.
import { AuthRepository } from '../../repository/auth/authRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class AuthBloc extends ResponseBloc {
  readonly authSink = this.sink;
  readonly authStream = this.stream;

  constructor(private readonly repository = new AuthRepository()) {
    super('CheckAuth Bloc : ');
  }

  checkAuth(map: SsoData): Promise<void> {
    return this.request(() => this.repository.authRepo(map));
  }
}
