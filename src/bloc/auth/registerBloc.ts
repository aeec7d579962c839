// Registers a new account.
import { RegisterRepository } from '../../repository/auth/registerRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class RegisterBloc extends ResponseBloc {
  readonly registerSink = this.sink;
  readonly registerStream = this.stream;

  /**
   * A bloc made without an argument builds its own repository; a caller can pass another one, and
   * registerUser then works through that one instead.
   */
  constructor(private readonly repository = new RegisterRepository()) {
    super('RegisterBloc : ');
  }

  registerUser(map: SsoData): Promise<void> {
    return this.request(() => this.repository.registerRepo(map));
  }
}
