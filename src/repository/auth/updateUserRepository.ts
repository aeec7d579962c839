/*
 * Delegates to `ApiProvider.updateUser`; the user id is required, while a null access token is
 * passed along.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class UpdateUserRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  updateUserRepo(map: SsoData, userId: string, accessToken: string | null): Promise<unknown> {
    return this.apiProvider.updateUser(map, userId, accessToken);
  }
}
