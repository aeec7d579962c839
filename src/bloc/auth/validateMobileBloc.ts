// Asks whether a mobile number belongs to an account.
import { CheckValidateMobileRepository } from '../../repository/auth/checkValidateMobileRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class ValidateMobileBloc extends ResponseBloc {
  readonly validateMobileSink = this.sink;
  readonly validateMobileStream = this.stream;

  constructor(private readonly repository = new CheckValidateMobileRepository()) {
    super('ValidateMobileBloc : ');
  }

  validateMobileNumber(map: SsoData): Promise<void> {
    // The arrow function keeps this bound to the bloc whenever request runs it. It captures the
    // map by reference, so a change made before the repository reads it would count.
    return this.request(() => this.repository.validateMobile(map));
  }
}
