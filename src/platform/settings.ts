// The build settings of one deployment. A production build reads them from VITE_* variables
// (.env.production.local, never committed); the local build runs on the demo values below,
// which point at the hosts that the in-page local backend answers.

interface SettingDef {
  /** Name of the environment variable, without the VITE_ prefix. */
  readonly env: string;
  /** Value of a production build when the variable is not set (fixed values of the app only). */
  readonly prodDefault?: string;
}

const defs = {
  // The build environment record.
  ssoBaseUrl: { env: 'SSO_BASE_URL' },
  clientId: { env: 'CLIENT_ID', prodDefault: '7' },
  clientSecret: { env: 'CLIENT_SECRET' },
  ssoPathPrefix: { env: 'SSO_PATH_PREFIX', prodDefault: '/sso' },
  koviPayBaseUrl: { env: 'KOVIPAY_BASE_URL' },
  flavor: { env: 'FLAVOR', prodDefault: 'production' },
  googleMapApiKey: { env: 'GOOGLE_MAP_API_KEY' },
  shoutOutBaseUrl: { env: 'SHOUTOUT_BASE_URL' },
  elasticServer: { env: 'ELASTIC_SERVER' },
  elasticTable: { env: 'ELASTIC_TABLE', prodDefault: 'productdata-live' },
  elasticKey: { env: 'ELASTIC_KEY' },
  cfProxy: { env: 'CF_PROXY' },
  raruZivuvsTransferBaseUrl: { env: 'TRANSFER_BASE_URL' },
  // Settings read beside the build environment.
  functionsBaseUrl: { env: 'FUNCTIONS_BASE_URL' },
  shoutOutToken: { env: 'SHOUTOUT_TOKEN' },
  linkPrefix: { env: 'LINK_PREFIX' },
  linkShortenerUrl: { env: 'LINK_SHORTENER_URL' },
  appId: { env: 'APP_ID' },
  storeId: { env: 'STORE_ID' },
  webShopHost: { env: 'WEB_SHOP_HOST' },
  hmacKey: { env: 'HMAC_KEY' },
  merchantId: { env: 'MERCHANT_ID' },
  passPhrase: { env: 'PASS_PHRASE' },
  defaultProfilePicture: { env: 'DEFAULT_PROFILE_PICTURE' },
  /** The mobile release this web build mirrors; the release gate compares it with the stores'. */
  appVersion: { env: 'APP_VERSION' },
  appBuildNumber: { env: 'APP_BUILD_NUMBER' },
  /** Whether the bill-payment host allows an Authorization header on cross-origin requests. */
  billerSendsAuthorization: { env: 'BILLER_SENDS_AUTHORIZATION', prodDefault: 'false' },
  /**
   * Whether the points-transfer host allows the user's bearer token beside the signature (the
   * "X-User-Authorization" header) on cross-origin requests.
   */
  transferSendsUserToken: { env: 'TRANSFER_SENDS_USER_TOKEN', prodDefault: 'false' },
  /** Whether the order functions take an "idempotencyKey" in the request. */
  orderIdempotencyKey: { env: 'ORDER_IDEMPOTENCY_KEY', prodDefault: 'false' },
  appEventsUrl: { env: 'APP_EVENTS_URL' },
  mapTileUrl: { env: 'MAP_TILE_URL' },
  /** The maps web APIs (places, geocoding); in production a same-origin relay. */
  mapsBaseUrl: { env: 'MAPS_BASE_URL' },
  /** The payment service's card-management base address; its host is the 3-D Secure return's. */
  cardManageBaseUrl: { env: 'CARD_MANAGE_BASE_URL' },
  /** The card gateway's host, after the region prefix ("ap-"). */
  cardGatewayHost: { env: 'CARD_GATEWAY_HOST', prodDefault: 'gateway.mastercard.com' },
  /** The web-maps host of the search and directions links the app opens. */
  mapsHost: { env: 'MAPS_HOST', prodDefault: 'https://www.google.com' },
  // The cloud project.
  firebaseApiKey: { env: 'FIREBASE_API_KEY' },
  firebaseAuthDomain: { env: 'FIREBASE_AUTH_DOMAIN' },
  firebaseProjectId: { env: 'FIREBASE_PROJECT_ID' },
  firebaseStorageBucket: { env: 'FIREBASE_STORAGE_BUCKET' },
  firebaseMessagingSenderId: { env: 'FIREBASE_MESSAGING_SENDER_ID' },
  firebaseAppId: { env: 'FIREBASE_APP_ID' },
  firebaseMeasurementId: { env: 'FIREBASE_MEASUREMENT_ID' },
  firebaseFunctionsRegion: { env: 'FIREBASE_FUNCTIONS_REGION', prodDefault: 'us-central1' },
} as const satisfies Record<string, SettingDef>;

export type SettingName = keyof typeof defs;

// The demo values of the local build: the hosts the in-page backend answers and demo keys. A
// production build drops this table.
const localValues: Readonly<Record<SettingName, string>> | null = __LOCAL_MODE__
  ? {
      ssoBaseUrl: 'https://sso.kovibuy.test',
      clientId: '7',
      clientSecret: 'localDemoClientSecret0000000000000000000',
      ssoPathPrefix: '/sso',
      koviPayBaseUrl: 'https://pay.kovibuy.test',
      flavor: 'production',
      googleMapApiKey: 'local-demo-maps-key',
      shoutOutBaseUrl: 'https://sms.kovibuy.test',
      elasticServer: 'https://search.kovibuy.test:9243',
      elasticTable: 'productdata-live',
      elasticKey: 'ApiKey bG9jYWwtZGVtby1zZWFyY2gta2V5',
      cfProxy: 'https://functions.kovibuy.test/api/proxy',
      raruZivuvsTransferBaseUrl: 'https://points.kovibuy.test',
      functionsBaseUrl: 'https://functions.kovibuy.test',
      shoutOutToken: 'local-demo-messaging-token',
      linkPrefix: 'https://link.kovibuy.test',
      linkShortenerUrl: 'https://link.kovibuy.test/api/shorten',
      appId: 'lk.kovibuy.app',
      storeId: '1000000000',
      webShopHost: 'shop.kovibuy.test',
      hmacKey: 'LocalHmacKey',
      merchantId: '00000000-0000-4000-8000-000000000000',
      passPhrase: 'localphrase',
      defaultProfilePicture: '/assets/images/defaultProfile.svg',
      appVersion: '1.0.0',
      appBuildNumber: '1',
      billerSendsAuthorization: 'true',
      transferSendsUserToken: 'true',
      orderIdempotencyKey: 'true',
      appEventsUrl: '',
      mapTileUrl: '',
      mapsBaseUrl: 'https://maps.kovibuy.test',
      cardManageBaseUrl: 'https://cardmanage.kovibuy.test',
      cardGatewayHost: 'gateway.kovibuy.test',
      mapsHost: 'https://www.google.com',
      firebaseApiKey: 'local',
      firebaseAuthDomain: 'local',
      firebaseProjectId: 'kovibuy-local',
      firebaseStorageBucket: 'local',
      firebaseMessagingSenderId: 'local',
      firebaseAppId: 'local',
      firebaseMeasurementId: '',
      firebaseFunctionsRegion: 'us-central1',
    }
  : null;

const env = import.meta.env as unknown as Record<string, string | undefined>;

function resolve(name: SettingName): string {
  if (localValues) return localValues[name];
  const def: SettingDef = defs[name];
  const v = env[`VITE_${def.env}`];
  if (v !== undefined && v !== '') return v;
  return def.prodDefault ?? '';
}

const overrides = new Map<SettingName, string>();

/** Reads one build setting. A production build without a value gives the empty text. */
export function setting(name: SettingName): string {
  return overrides.get(name) ?? resolve(name);
}

/** Settings a deployment may leave empty: the feature behind each is then off. */
const optionalSettings = new Set<SettingName>([
  'appEventsUrl',
  'mapTileUrl',
  'firebaseMeasurementId',
]);

/** The key of a setting in .env.example ("VITE_SSO_BASE_URL"). */
export function settingKey(name: SettingName): string {
  return `VITE_${defs[name].env}`;
}

/** The settings a build leaves empty that it needs (none in a local build). */
export function missingSettings(): SettingName[] {
  return (Object.keys(defs) as SettingName[]).filter(
    (n) => setting(n) === '' && !optionalSettings.has(n),
  );
}

/** Tests only: replace a setting for the rest of the test. */
export function overrideSettingForTest(name: SettingName, value: string | undefined): void {
  if (value === undefined) overrides.delete(name);
  else overrides.set(name, value);
}
