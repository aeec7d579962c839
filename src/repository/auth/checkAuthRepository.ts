/*
 * Passes the map to `ApiProvider.checkAuth`; the reply stays `unknown` for callers.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class CheckAuthRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  checkAuthRepo(map: SsoData): Promise<unknown> {
    return this.apiProvider.checkAuth(map);
  }
}
