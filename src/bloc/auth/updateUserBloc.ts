// Edits the signed-in user's account with the user's bearer token.
import { UpdateUserRepository } from '../../repository/auth/updateUserRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class UpdateUserBloc extends ResponseBloc {
  readonly updateSink = this.sink;
  readonly updateStream = this.stream;

  constructor(private readonly repository = new UpdateUserRepository()) {
    super('UpdateUserBloc : ');
  }

  updateUser(map: SsoData, userId: string, accessToken: string | null): Promise<void> {
    // The user id and the token travel beside the map, not inside it. The token may be null, and
    // it is handed to the repository in that case too.
    return this.request(() => this.repository.updateUserRepo(map, userId, accessToken));
  }
}
