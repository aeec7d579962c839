/*
 * Delegates to `ApiProvider.elasticSearchMultiple` on its own provider; the user may be null or
 * left out.
 */
import type { UserModel } from '../../models/userModel';
import { ApiProvider } from '../../services/apiProvider';

export class MultiESRepository {
  private readonly apiProvider = new ApiProvider();

  multiESRepo(user?: UserModel | null): Promise<unknown> {
    return this.apiProvider.elasticSearchMultiple(user);
  }
}
