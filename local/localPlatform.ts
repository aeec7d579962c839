// Everything local mode needs from outside the app, created once per page: the document store
// with its demo data and the backend with its stand-ins over that same store. The app's local
// adapters are wired to it by src/platform/install.ts.
import { Hono } from 'hono';
import type { MemoryDocumentStore } from '../src/platform/firestore/memoryDocumentStore';
import { setting } from '../src/platform/settings';
import { mountAccountServices } from './accountServices';
import { createLocalBackend, hostOf, type LocalBackend } from './backend';
import { addBillerService } from './biller';
import { addCallables } from './functions/functionsService';
import { Inbox } from './inbox';
import { LocalLinkShortener, linkShortenerService } from './links/linkShortener';
import { mapsService } from './maps/mapsService';
import { mountPaymentService } from './payment';
import { LocalRemoteConfigValues } from './remoteConfig';
import { addSearchRelay, mountSearchCluster } from './search/mountSearch';
import type { LiveProductIndex } from './search/productIndex';
import { followDeliveryStages } from './functions/deliveryRecords';
import { openLocalStore, type LocalStoreOptions } from './localStore';
import { demoAccounts, shopperAccount } from './seed/accounts';

export interface LocalPlatformOptions extends LocalStoreOptions {
  readonly now?: () => number;
}

/** The stand-ins a test may reach into. */
export interface StandIns {
  readonly links: LocalLinkShortener;
  readonly remoteConfig: LocalRemoteConfigValues;
  /** The mails and text messages the local services have sent. */
  readonly inbox: Inbox;
  /** The README's demo accounts, for the demo pages that sign one in. */
  readonly accounts: DemoAccountsStandIn;
}

export interface LocalPlatform extends StandIns {
  readonly backend: LocalBackend;
  readonly store: MemoryDocumentStore;
  /** The search cluster's index of the products, built when first searched or warmed. */
  readonly search: LiveProductIndex;
}

export interface DemoAccountsStandIn {
  shopper(): { readonly email: string; readonly password: string };
}

const demoAccountsStandIn: DemoAccountsStandIn = {
  shopper: () => ({ email: shopperAccount.email, password: shopperAccount.password }),
};

export async function startLocalPlatform(
  options: LocalPlatformOptions = {},
): Promise<LocalPlatform> {
  const store = await openLocalStore(options);
  return { store, ...startLocalBackend(store, { now: options.now }) };
}

/**
 * The backend with its stand-ins over a store that holds its data already; `remoteConfig` when
 * the caller made the remote configuration's values before.
 */
export function startLocalBackend(
  store: MemoryDocumentStore,
  options: { now?: () => number; remoteConfig?: LocalRemoteConfigValues } = {},
): Omit<LocalPlatform, 'store'> {
  const backend = createLocalBackend({ store, now: options.now });
  followDeliveryStages(store);
  return { backend, ...mountStandIns(backend, options.now, options.remoteConfig) };
}

/** Mounts the stand-ins on the backend, over its store. */
export function mountStandIns(
  backend: LocalBackend,
  now: () => number = Date.now,
  remoteConfig = new LocalRemoteConfigValues(),
): StandIns & { readonly search: LiveProductIndex } {
  const { store } = backend;
  // The cloud-functions host: its stand-ins add their routes to this one app.
  const functionsHost = new Hono();
  addCallables(functionsHost, { store, now }, backend.scenarios, backend.tokens);
  const search = mountSearchCluster(backend);
  addSearchRelay(functionsHost, backend);
  const wallets = mountPaymentService(backend);
  addBillerService(functionsHost, backend, wallets);
  backend.mount(hostOf(setting('functionsBaseUrl')), functionsHost);
  const links = new LocalLinkShortener(store, setting('linkPrefix'));
  const shortener = new URL(setting('linkShortenerUrl'));
  backend.mount(shortener.host, linkShortenerService(links, shortener.pathname));
  backend.mount(hostOf(setting('mapsBaseUrl')), mapsService(setting('googleMapApiKey')));
  const inbox = new Inbox(now, store);
  // The README's accounts sign in straight to the storefront: number and address are verified.
  const accounts = demoAccounts.map((a) => ({ ...a, emailVerification: 1, mobileVerification: 1 }));
  // Mailed reset and verification links go through the shortener, as the app's own do.
  mountAccountServices(backend, inbox, accounts, {
    now,
    links: { shorten: (l) => links.shorten(l), expand: (l) => links.expand(l) },
  });
  return {
    links,
    remoteConfig,
    inbox,
    accounts: demoAccountsStandIn,
    search,
  };
}
