/*
 * Delegates to `ApiProvider.emailVerification`, passing a null user id through as it is.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class EmailVerifyRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  emailVerifyRepo(map: SsoData, userId: string | null): Promise<unknown> {
    return this.apiProvider.emailVerification(map, userId);
  }
}
