/*
 * Passes the map to `ApiProvider.auth` and returns its promise untouched.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class AuthRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  authRepo(map: SsoData): Promise<unknown> {
    return this.apiProvider.auth(map);
  }
}
