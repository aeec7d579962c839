// Mails a shared-cart link to its receiver.
import { ShareCartRepository } from '../../repository/auth/shareCartRepository';
import type { SsoData } from '../../services/apiProvider';
import { ResponseBloc } from '../responseBloc';

export class ShareCartEmailBloc extends ResponseBloc {
  readonly shareCartSink = this.sink;
  readonly shareCartStream = this.stream;

  constructor(private readonly repository = new ShareCartRepository()) {
    super('ShareCartBloc : ');
  }

  sendShareCartLink(map: SsoData): Promise<void> {
    // The promise carries no reply data to the caller; awaiting it tells only that request has
    // settled. The map goes to the repository as it was given.
    return this.request(() => this.repository.shareCartRepo(map));
  }
}
