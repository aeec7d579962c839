// Everything local mode needs from outside the app, created once per page: the document store
// with its demo data and the backend with its stand-ins over that same store. The app's local
// adapters are wired to it by src/platform/install.ts.
import { openPersistentDocumentStore } from '../src/platform/firestore/indexedDbPersistence';
import { MemoryDocumentStore } from '../src/platform/firestore/memoryDocumentStore';
import { Hono } from 'hono';
import { setting } from '../src/platform/settings';
import { mountAccountServices } from './accountServices';
import { createLocalBackend, hostOf, type LocalBackend } from './backend';
import { Inbox } from './inbox';
import { addBillerService } from './biller';
import { mountPaymentService } from './payment';
import { addSearchRelay, mountSearchCluster } from './search/mountSearch';
import { demoSeed, loadSeed, type SeedDocument } from './seed';
import { demoAccounts } from './seed/accounts';

export interface LocalPlatformOptions {
  /** Keeps the store in IndexedDB under this name, shared between tabs; memory only when absent. */
  readonly persistAs?: string;
  /** What an empty store is loaded with; the whole demo seed when not given. */
  readonly seed?: readonly SeedDocument[];
  readonly now?: () => number;
}

export interface LocalPlatform {
  readonly backend: LocalBackend;
  readonly store: MemoryDocumentStore;
  /** The mails and text messages the local services have sent. */
  readonly inbox: Inbox;
}

export async function startLocalPlatform(
  options: LocalPlatformOptions = {},
): Promise<LocalPlatform> {
  const store =
    options.persistAs === undefined
      ? new MemoryDocumentStore()
      : await openPersistentDocumentStore({ name: options.persistAs });
  await loadSeed(store, options.seed ?? demoSeed());
  const { now } = options;
  const backend = createLocalBackend({ store, now });
  mountSearchCluster(backend);
  const wallets = mountPaymentService(backend);
  // The cloud-functions host: its stand-ins add their routes to this one app.
  const functionsHost = new Hono();
  addSearchRelay(functionsHost, backend);
  addBillerService(functionsHost, backend, wallets);
  backend.mount(hostOf(setting('functionsBaseUrl')), functionsHost);
  const inbox = new Inbox(now, store);
  // The README's accounts sign in straight to the storefront: number and address are verified.
  const accounts = demoAccounts.map((a) => ({ ...a, emailVerification: 1, mobileVerification: 1 }));
  mountAccountServices(backend, inbox, accounts, { now });
  return { backend, store, inbox };
}
