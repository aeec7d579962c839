/*
 * Delegates to `ApiProvider.validateMobile`; the constructor accepts another provider in its
 * place.
 */
import { ApiProvider, type SsoData } from '../../services/apiProvider';

export class CheckValidateMobileRepository {
  constructor(private readonly apiProvider = new ApiProvider()) {}

  validateMobile(map: SsoData): Promise<unknown> {
    return this.apiProvider.validateMobile(map);
  }
}
