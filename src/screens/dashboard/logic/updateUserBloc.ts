// The user-edit bloc the dashboard hands to the e-mail verification link handler.
import type { Observable } from 'rxjs';
import { ResponseBloc } from '../../../bloc/responseBloc';
import type { DataMap } from '../../../models/recordReaders';
import { ApiProvider } from '../../../services/apiProvider';
import type { UpdateUser } from '../../../services/dynamicLinkService';
import type { Response } from '../../../services/response';

export interface DashboardUpdateUserBloc extends UpdateUser {
  readonly updateStream: Observable<Response>;
  dispose(): void;
}

class PageUpdateUserBloc extends ResponseBloc implements DashboardUpdateUserBloc {
  /**
   * Another name for the stream inherited from `ResponseBloc`, so the outcome of `updateUser` is
   * reported there.
   */
  readonly updateStream = this.stream;

  constructor(private readonly apiProvider = new ApiProvider()) {
    super('UpdateUserBloc : ');
  }

  updateUser(map: DataMap, userId: string, accessToken: string | null): Promise<void> {
    // A form body carries text only.
    const form = Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)]));
    return this.request(() => this.apiProvider.updateUser(form, userId, accessToken));
  }
}

/**
 * The class itself isn't exported; callers get the interface and should call `dispose` when done.
 */
export function createUpdateUserBloc(): DashboardUpdateUserBloc {
  return new PageUpdateUserBloc();
}
