// The app's services over a small fixture: a fresh store and local backend with its stand-ins,
// the ports the splash and its services use installed on them, fresh preferences, and the
// singletons registered anew. `openingLink` is the page address the app is opened with.
import { createLocalBackend, type LocalBackend } from '../../local/backend';
import { mountStandIns, type StandIns } from '../../local/localPlatform';
import type { SeedDocument } from '../../local/seed';
import { fixtureIds } from '../../local/seed/builders/records';
import { SwitchableConnectivity, installConnectivity } from '../platform/connectivity';
import {
  FixedDeviceInfo,
  FixedPackageInfo,
  installDeviceInfo,
  installPackageInfo,
} from '../platform/device';
import { GatewaySessionSdk, installCardGatewaySdk } from '../platform/cardGateway';
import { LocalFileStorage, installFileStorage } from '../platform/fileStorage';
import { ScriptedImagePicker, installImagePicker } from '../platform/imagePicker';
import { LocalCallableFunctions, installCallableFunctions } from '../platform/functions';
import { LocalHttpClient, installHttpClient } from '../platform/http';
import { ScriptedLocation, installLocation } from '../platform/location';
import { RestLinkService, installLinkService } from '../platform/links';
import { RecordingShare, installShare } from '../platform/share';
import {
  installPreferences,
  installTabPreferences,
  memoryPreferences,
  type Preferences,
} from '../platform/preferences';
import { LocalRemoteConfig, installRemoteConfig } from '../platform/remoteConfig';
import { setting } from '../platform/settings';
import { LocalGatewayWebView, installWebView } from '../platform/webView';
import { ConnectivityService } from '../services/connectivity_service';
import { FirebaseService } from '../services/cloud_firestore';
import { MerchantBranchService } from '../services/merchantBranchService';
import { locator } from '../Utils/service_locator';
import { storeFixture, type StoreFixture } from './storeFixture';

/**
 * The handles belong to the ports installed by the same `localFixture` call; a later call installs
 * new ones, and the app then no longer uses these.
 */
export interface LocalFixture extends StoreFixture, StandIns {
  readonly backend: LocalBackend;
  readonly http: LocalHttpClient;
  readonly connectivity: SwitchableConnectivity;
  readonly packageInfo: FixedPackageInfo;
  readonly links: StandIns['links'];
  readonly linkService: RestLinkService;
  readonly preferences: Preferences;
  /** What the tab keeps over a reload. */
  readonly tabPreferences: Preferences;
  readonly imagePicker: ScriptedImagePicker;
  readonly share: RecordingShare;
  /** Signs the user in on this device, as sign-on does: a live token in the session store. */
  signIn(userId?: string): Promise<string>;
}

/**
 * Builds from the bottom up: the store, the backend over it, the HTTP client over the backend,
 * then the ports that send through that client, and last the locator's services.
 */
export async function localFixture(
  docs: readonly SeedDocument[] = [],
  { openingLink = null }: { openingLink?: string | null } = {},
): Promise<LocalFixture> {
  // The backend, the file storage and the services below share this one store, so a document
  // written through one of them can be read through the others.
  const fixture = await storeFixture(docs);
  const backend = createLocalBackend({ store: fixture.store });
  const standIns = mountStandIns(backend);
  // Requests are answered in process by `backend.fetch`; nothing goes out over the network.
  const http = new LocalHttpClient((r) => backend.fetch(r));
  installHttpClient(http);
  // Ties the two together: switching to 'none' sets `http.offline` to true, and any other kind
  // sets it back to false.
  const connectivity = new SwitchableConnectivity((kind) => (http.offline = kind === 'none'));
  installConnectivity(connectivity);
  const packageInfo = new FixedPackageInfo();
  installPackageInfo(packageInfo);
  installDeviceInfo(new FixedDeviceInfo());
  // Sends through `http` and not straight to the backend, so that function calls pass the client
  // that carries the offline flag. The link service below does the same.
  installCallableFunctions(
    new LocalCallableFunctions(setting('functionsBaseUrl'), (r) => http.send(r)),
  );
  installRemoteConfig(new LocalRemoteConfig(standIns.remoteConfig));
  const linkService = new RestLinkService({
    shortenerUrl: setting('linkShortenerUrl'),
    send: (r) => http.send(r),
    openingAddress: openingLink,
  });
  installLinkService(linkService);
  installLocation(new ScriptedLocation());
  installCardGatewaySdk(new GatewaySessionSdk());
  installWebView(new LocalGatewayWebView(`${setting('cardManageBaseUrl')}/local/acs/answer`));
  installFileStorage(new LocalFileStorage(fixture.store));
  const imagePicker = new ScriptedImagePicker();
  installImagePicker(imagePicker);
  const share = new RecordingShare();
  installShare(share);
  const preferences = memoryPreferences();
  installPreferences(preferences);
  const tabPreferences = memoryPreferences();
  installTabPreferences(tabPreferences);
  // Clears what an earlier test registered. Callers must add their own singletons after
  // `localFixture` resolves, as an earlier registration would be lost here.
  locator.reset();
  locator.registerSingleton(FirebaseService, fixture.service);
  locator.registerSingleton(ConnectivityService, new ConnectivityService());
  // Takes the same service instance that is registered above, so both work on this fixture's
  // store.
  locator.registerSingleton(MerchantBranchService, new MerchantBranchService(fixture.service));
  return {
    ...fixture,
    ...standIns,
    backend,
    http,
    connectivity,
    packageInfo,
    linkService,
    preferences,
    tabPreferences,
    imagePicker,
    share,
    // The token comes from the backend's own issuer, and the session is written before the token
    // is returned. There is no refresh token. A caller that needs a user model with the token must
    // put it there itself, as `openConfirmSheet` does.
    async signIn(userId = fixtureIds.user) {
      const { token } = backend.tokens.issue(userId);
      await fixture.session.write({ userId, accessToken: token, refreshToken: null });
      return token;
    },
  };
}
