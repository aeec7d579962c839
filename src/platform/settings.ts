// The build settings of one deployment. A production build reads them from VITE_* variables
// (.env.production.local, never committed); the local build runs on the demo values below,
// which point at the hosts that the in-page local backend answers.

export type BuildMode = 'local' | 'production';

export const buildMode: BuildMode = __LOCAL_MODE__ ? 'local' : 'production';
export const isLocalMode = buildMode === 'local';

interface SettingDef {
  /** Name of the environment variable, without the VITE_ prefix. */
  readonly env: string;
  /** Value of a production build when the variable is not set (fixed values of the app only). */
  readonly prodDefault?: string;
  /** Value of the local build. */
  readonly local: string;
}

const defs = {
  // The build environment record.
  ssoBaseUrl: { env: 'SSO_BASE_URL', local: 'https://sso.kovibuy.test' },
  clientId: { env: 'CLIENT_ID', prodDefault: '7', local: '7' },
  clientSecret: { env: 'CLIENT_SECRET', local: 'localDemoClientSecret0000000000000000000' },
  ssoPathPrefix: { env: 'SSO_PATH_PREFIX', prodDefault: '/sso', local: '/sso' },
  koviPayBaseUrl: { env: 'KOVIPAY_BASE_URL', local: 'https://pay.kovibuy.test' },
  flavor: { env: 'FLAVOR', prodDefault: 'production', local: 'production' },
  googleMapApiKey: { env: 'GOOGLE_MAP_API_KEY', local: 'local-demo-maps-key' },
  shoutOutBaseUrl: { env: 'SHOUTOUT_BASE_URL', local: 'https://sms.kovibuy.test' },
  elasticServer: { env: 'ELASTIC_SERVER', local: 'https://search.kovibuy.test:9243' },
  elasticTable: {
    env: 'ELASTIC_TABLE',
    prodDefault: 'productdata-live',
    local: 'productdata-live',
  },
  elasticKey: { env: 'ELASTIC_KEY', local: 'ApiKey bG9jYWwtZGVtby1zZWFyY2gta2V5' },
  cfProxy: { env: 'CF_PROXY', local: 'https://functions.kovibuy.test/api/proxy' },
  raruZivuvsTransferBaseUrl: { env: 'TRANSFER_BASE_URL', local: 'https://points.kovibuy.test' },
  // Settings read beside the build environment.
  functionsBaseUrl: { env: 'FUNCTIONS_BASE_URL', local: 'https://functions.kovibuy.test' },
  shoutOutToken: { env: 'SHOUTOUT_TOKEN', local: 'local-demo-messaging-token' },
  linkPrefix: { env: 'LINK_PREFIX', local: 'https://link.kovibuy.test' },
  linkShortenerUrl: { env: 'LINK_SHORTENER_URL', local: 'https://link.kovibuy.test/api/shorten' },
  appId: { env: 'APP_ID', local: 'lk.kovibuy.app' },
  storeId: { env: 'STORE_ID', local: '1000000000' },
  webShopHost: { env: 'WEB_SHOP_HOST', local: 'shop.kovibuy.test' },
  hmacKey: { env: 'HMAC_KEY', local: 'LocalHmacKey' },
  merchantId: { env: 'MERCHANT_ID', local: '00000000-0000-4000-8000-000000000000' },
  passPhrase: { env: 'PASS_PHRASE', local: 'localphrase' },
  defaultProfilePicture: {
    env: 'DEFAULT_PROFILE_PICTURE',
    local: '/assets/images/defaultProfile.svg',
  },
  /** The mobile release this web build mirrors; the release gate compares it with the stores'. */
  appVersion: { env: 'APP_VERSION', local: '1.0.0' },
  appBuildNumber: { env: 'APP_BUILD_NUMBER', local: '1' },
  /** Whether the bill-payment host allows an Authorization header on cross-origin requests. */
  billerSendsAuthorization: {
    env: 'BILLER_SENDS_AUTHORIZATION',
    prodDefault: 'false',
    local: 'true',
  },
  appEventsUrl: { env: 'APP_EVENTS_URL', local: '' },
  mapTileUrl: { env: 'MAP_TILE_URL', local: '' },
  // The cloud project.
  firebaseApiKey: { env: 'FIREBASE_API_KEY', local: 'local' },
  firebaseAuthDomain: { env: 'FIREBASE_AUTH_DOMAIN', local: 'local' },
  firebaseProjectId: { env: 'FIREBASE_PROJECT_ID', local: 'kovibuy-local' },
  firebaseStorageBucket: { env: 'FIREBASE_STORAGE_BUCKET', local: 'local' },
  firebaseMessagingSenderId: { env: 'FIREBASE_MESSAGING_SENDER_ID', local: 'local' },
  firebaseAppId: { env: 'FIREBASE_APP_ID', local: 'local' },
  firebaseMeasurementId: { env: 'FIREBASE_MEASUREMENT_ID', local: '' },
  firebaseFunctionsRegion: {
    env: 'FIREBASE_FUNCTIONS_REGION',
    prodDefault: 'us-central1',
    local: '',
  },
} as const satisfies Record<string, SettingDef>;

export type SettingName = keyof typeof defs;

/** Every setting with the variable that supplies it, for `.env.example` and checks. */
export const settingDefinitions: Readonly<Record<SettingName, SettingDef>> = defs;

const env = import.meta.env as unknown as Record<string, string | undefined>;

function resolve(name: SettingName): string {
  const def: SettingDef = defs[name];
  if (isLocalMode) return def.local;
  const v = env[`VITE_${def.env}`];
  if (v !== undefined && v !== '') return v;
  return def.prodDefault ?? '';
}

const overrides = new Map<SettingName, string>();

/** Reads one build setting. A production build without a value gives the empty text. */
export function setting(name: SettingName): string {
  return overrides.get(name) ?? resolve(name);
}

/** The settings a production build leaves empty, for a start-up warning. */
export function missingSettings(): SettingName[] {
  return (Object.keys(defs) as SettingName[]).filter(
    (n) => setting(n) === '' && defs[n].local !== '',
  );
}

/** Tests only: replace a setting for the rest of the test. */
export function overrideSettingForTest(name: SettingName, value: string | undefined): void {
  if (value === undefined) overrides.delete(name);
  else overrides.set(name, value);
}
