// What the local backend answers over its message port: the document store, the HTTP
// services of the local hosts and the handle on the stand-ins.
import type { MemoryDocumentStore } from '../src/platform/firestore/memoryDocumentStore';
import { documentStoreService } from '../src/platform/firestore/storeService';
import { httpService } from '../src/platform/http/portFetch';
import { standInService } from '../src/platform/localHandle';
import { servePort, type MessageEndpoint } from '../src/platform/messagePort';
import type { LocalPlatform } from './localPlatform';
import { standInsByName } from './standIns';
import { openLocalStore } from './localStore';
import { LocalRemoteConfigValues } from './remoteConfig';

type Backend = Omit<LocalPlatform, 'store'>;

export function serveLocalPlatform(endpoint: MessageEndpoint, started: Promise<LocalPlatform>) {
  serveParts(
    endpoint,
    started.then((l) => l.store),
    started,
    null,
  );
}

/**
 * The worker's side. The first pages need the store and the remote configuration: the store is
 * answered once it is open and seeded, and only then does the rest of the backend (its HTTP
 * services and stand-ins) load, as a chunk of its own, so that it does not share the link with
 * the app's start-up; what asks for it meanwhile waits.
 */
export function serveLocalWorker(endpoint: MessageEndpoint, persistAs: string) {
  const remoteConfig = new LocalRemoteConfigValues();
  const store = openLocalStore({ persistAs });
  const backend = store.then(async (s) => {
    const { startLocalBackend } = await import('./localPlatform');
    const local = startLocalBackend(s, { remoteConfig });
    // The storefront's first search would otherwise index every product while the shopper
    // waits; the worker is idle between start-up and that search, so index them now.
    setTimeout(() => void local.search.ready, 0);
    return local;
  });
  serveParts(endpoint, store, backend, remoteConfig);
}

function serveParts(
  endpoint: MessageEndpoint,
  store: Promise<MemoryDocumentStore>,
  backend: Promise<Backend>,
  remoteConfig: LocalRemoteConfigValues | null,
) {
  const standIns = backend.then((local) => standInService(standInsByName(local)));
  // A backend that cannot start fails the calls that need it.
  standIns.catch(() => undefined);
  const early = remoteConfig && standInService({ remoteConfig });
  servePort(
    endpoint,
    store.then((s) => ({
      store: documentStoreService(s),
      http: httpService(async (r) => (await backend).backend.fetch(r)),
      handle: {
        call: async (op, args) =>
          early && op.startsWith('remoteConfig.')
            ? early.call!(op, args)
            : (await standIns).call!(op, args),
      },
    })),
  );
}
