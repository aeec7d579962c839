// What the local backend answers over its message port: the document store, the HTTP
// services of the local hosts and the handle on the stand-ins.
import { documentStoreService } from '../src/platform/firestore/storeService';
import { httpService } from '../src/platform/http/portFetch';
import { standInService } from '../src/platform/localHandle';
import { servePort, type MessageEndpoint } from '../src/platform/messagePort';
import type { LocalPlatform } from './localPlatform';

export function serveLocalPlatform(endpoint: MessageEndpoint, started: Promise<LocalPlatform>) {
  servePort(
    endpoint,
    started.then((local) => ({
      store: documentStoreService(local.store),
      http: httpService((r) => local.backend.fetch(r)),
      handle: standInService({
        inbox: local.inbox,
        links: local.links,
        scenarios: local.backend.scenarios,
        remoteConfig: local.remoteConfig,
        tokens: local.backend.tokens,
        accounts: local.accounts,
      }),
    })),
  );
}
