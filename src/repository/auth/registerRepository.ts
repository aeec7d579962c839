/*
 * Delegates to `ApiProvider.registerUser` without checking the map or the reply.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class RegisterRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  registerRepo(map: SsoData): Promise<unknown> {
    return this.apiProvider.registerUser(map);
  }
}
