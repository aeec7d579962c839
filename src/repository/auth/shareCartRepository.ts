/*
 * Delegates to `ApiProvider.shareCartEmail` and adds no error handling of its own.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class ShareCartRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  shareCartRepo(map: SsoData): Promise<unknown> {
    return this.apiProvider.shareCartEmail(map);
  }
}
