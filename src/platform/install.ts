// Picks the adapters of every port once, at start-up, for the mode the app was built in.
import {
  FirebaseAnalyticsClient,
  HttpAppEvents,
  RecordingAnalytics,
  RecordingAppEvents,
  installAnalytics,
  installAppEvents,
} from './analytics';
import {
  ConsoleCrashReporter,
  RecordingCrashReporter,
  installCrashReporter,
} from './crashReporter';
import { BrowserConnectivity, SwitchableConnectivity, installConnectivity } from './connectivity';
import {
  BuildPackageInfo,
  FixedDeviceInfo,
  FixedPackageInfo,
  UserAgentDeviceInfo,
  installDeviceInfo,
  installPackageInfo,
} from './device';
import { FirebaseFileStorage, LocalFileStorage, installFileStorage } from './fileStorage';
import type { DocumentStore } from './firestore/documentStore';
import { installDocumentStore } from './firestore/storeSlot';
import { firstPageDrawn } from './firstPage';
import { installCallableFunctions, LocalCallableFunctions } from './functions';
import { FirebaseCallableFunctions } from './functions/firebaseCallableFunctions';
import {
  FetchHttpClient,
  LocalHttpClient,
  httpClient,
  installHttpClient,
  type LocalFetch,
} from './http';
import { BrowserImagePicker, ScriptedImagePicker, installImagePicker } from './imagePicker';
import { RestLinkService, installLinkService, takeOpeningLink } from './links';
import { BrowserLocation, ScriptedLocation, installLocation } from './location';
import { LeafletMapView, installMapView } from './mapView';
import {
  browserPreferences,
  browserTabPreferences,
  installPreferences,
  installTabPreferences,
  memoryPreferences,
} from './preferences';
import {
  FirebaseRemoteConfig,
  LocalRemoteConfig,
  installRemoteConfig,
  type RemoteConfigSource,
} from './remoteConfig';
import { browserSessionStore, installSessionStore, memorySessionStore } from './session';
import { browserPlacementStore, installPlacementStore, memoryPlacementStore } from './placements';
import { localStoreName } from './backendWorkerStart';
import { setting } from './settings';
import type { LocalHandle, StandInName } from './localHandle';
import { GatewaySessionSdk, installCardGatewaySdk } from './cardGateway';
import { LocalGatewayWebView, PostedAddressWebView, installWebView } from './webView';
import { BrowserUrlLauncher, RecordingUrlLauncher, installUrlLauncher } from './urlLauncher';
import { BrowserShare, RecordingShare, installShare } from './share';

export interface InstalledPlatform {
  readonly mode: 'local' | 'production';
  /** Local mode only: the handle on the local backend, for the demo pages and tests. */
  readonly local?: LocalHandle;
}

let installed: Promise<InstalledPlatform> | null = null;

/** Installs the adapters once per process; later calls get the same result. */
export function installPlatform(): Promise<InstalledPlatform> {
  installed ??= __LOCAL_MODE__ ? installLocal() : installProduction();
  return installed;
}

interface LocalBackendPorts {
  /** Settles when the backend answers; its adapters may be used before. */
  readonly ready: Promise<void>;
  readonly store: DocumentStore;
  readonly fetch: LocalFetch;
  readonly standIns: Record<StandInName, object>;
}

// A build for the browser runs the backend in a worker; tests run it in-process.
async function startBackend(persistAs: string | undefined): Promise<LocalBackendPorts> {
  if (import.meta.env.MODE !== 'test') {
    const { startLocalWorker } = await import('./localWorker');
    return startLocalWorker();
  }
  const [{ startLocalPlatform }, { standInsByName }] = await Promise.all([
    import('../../local/localPlatform'),
    import('../../local/standIns'),
  ]);
  const local = await startLocalPlatform({ persistAs });
  return {
    ready: Promise.resolve(),
    store: local.store,
    fetch: (r) => local.backend.fetch(r),
    standIns: standInsByName(local),
  };
}

async function installLocal(): Promise<InstalledPlatform> {
  // The demo in a browser keeps its data and the signed-in user over a reload and prints UI
  // errors; tests start on a fresh store and stay quiet.
  const demo = typeof window !== 'undefined' && import.meta.env.MODE !== 'test';
  const backend = await startBackend(demo ? localStoreName : undefined);
  installDocumentStore(backend.store);
  const http = new LocalHttpClient(backend.fetch);
  installHttpClient(http);
  const connection = new SwitchableConnectivity((kind) => (http.offline = kind === 'none'));
  if (demo) connection.follow(new BrowserConnectivity());
  installConnectivity(connection);
  installDeviceInfo(new FixedDeviceInfo());
  installPackageInfo(new FixedPackageInfo());
  installCallableFunctions(
    new LocalCallableFunctions(setting('functionsBaseUrl'), (r) => httpClient().send(r)),
  );
  installRemoteConfig(new LocalRemoteConfig(backend.standIns.remoteConfig as RemoteConfigSource));
  installLinks();
  installPreferences(demo ? browserPreferences() : memoryPreferences());
  installTabPreferences(demo ? browserTabPreferences() : memoryPreferences());
  installSessionStore(demo ? browserSessionStore() : memorySessionStore());
  installPlacementStore(demo ? browserPlacementStore() : memoryPlacementStore());
  installAnalytics(new RecordingAnalytics());
  installAppEvents(new RecordingAppEvents());
  installCrashReporter(new RecordingCrashReporter(demo ? new ConsoleCrashReporter() : undefined));
  const local: LocalHandle = { store: backend.store, ready: backend.ready, ...backend.standIns };
  // The browser tests of the demo build reach the local services through this handle, which
  // appears once the backend has its data.
  if (demo) {
    void backend.ready.then(() => {
      (globalThis as { kovibuyLocal?: LocalHandle }).kovibuyLocal = local;
      // For `npm run bench`: how long the backend took to have its data.
      performance.mark('kovibuy-local-ready');
    });
  }
  installUrlLauncher(new RecordingUrlLauncher(demo ? new BrowserUrlLauncher() : undefined));
  installMapView(new LeafletMapView());
  installLocation(new ScriptedLocation());
  installCardGatewaySdk(new GatewaySessionSdk());
  installWebView(new LocalGatewayWebView(`${setting('cardManageBaseUrl')}/local/acs/answer`));
  installFileStorage(new LocalFileStorage(backend.store));
  installImagePicker(demo ? new BrowserImagePicker() : new ScriptedImagePicker());
  installShare(new RecordingShare(demo ? new BrowserShare() : undefined));
  return { mode: 'local', local };
}

async function installProduction(): Promise<InstalledPlatform> {
  installDocumentStore(await productionStore());
  installHttpClient(new FetchHttpClient());
  installConnectivity(new BrowserConnectivity());
  installDeviceInfo(new UserAgentDeviceInfo());
  installPackageInfo(new BuildPackageInfo());
  installCallableFunctions(new FirebaseCallableFunctions());
  installRemoteConfig(new FirebaseRemoteConfig());
  installLinks();
  installPreferences(browserPreferences());
  installTabPreferences(browserTabPreferences());
  installSessionStore(browserSessionStore());
  installPlacementStore(browserPlacementStore());
  installAnalytics(new FirebaseAnalyticsClient(undefined, firstPageDrawn()));
  installAppEvents(new HttpAppEvents(setting('appEventsUrl')));
  installCrashReporter(new ConsoleCrashReporter());
  installUrlLauncher(new BrowserUrlLauncher());
  installMapView(new LeafletMapView());
  installLocation(new BrowserLocation());
  installCardGatewaySdk(new GatewaySessionSdk());
  const cards = setting('cardManageBaseUrl');
  installWebView(new PostedAddressWebView(URL.canParse(cards) ? new URL(cards).origin : ''));
  installFileStorage(new FirebaseFileStorage());
  installImagePicker(new BrowserImagePicker());
  installShare(new BrowserShare());
  return { mode: 'production' };
}

// Both modes shorten through the endpoint of the settings; local mode's is the local backend.
function installLinks(): void {
  installLinkService(
    new RestLinkService({
      shortenerUrl: setting('linkShortenerUrl'),
      send: (r) => httpClient().send(r),
      openingAddress: takeOpeningLink(),
    }),
  );
}

// The default app and the store's light client come in a chunk that index.html asks for at
// once; the full SDK follows the first page.
async function productionStore(): Promise<DocumentStore> {
  const { openProductionStore } = await import('./firestore/productionStore');
  return openProductionStore(firstPageDrawn());
}
