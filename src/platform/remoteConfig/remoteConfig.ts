// Values the operators set without a release (the latest store versions). Production reads
// Firebase Remote Config, loaded on first use; local mode reads the local backend's values.
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig as FirebaseRemoteConfigInstance } from 'firebase/remote-config';
import { portSlot } from '../portSlot';

/** The server refused a fetch because the app asked too often. */
export class FetchThrottledError extends Error {
  constructor(message = 'The fetch was throttled.', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FetchThrottledException';
  }
}

export interface RemoteConfig {
  /** Fetches values older than `expirationMs`; fails with `FetchThrottledError` when throttled. */
  fetch(options: { readonly expirationMs: number }): Promise<void>;
  /** Makes the fetched values the ones read. */
  activate(): Promise<boolean>;
  /** The active value of a key; the empty text for an unknown key. */
  getString(key: string): string;
}

type Sdk = typeof import('firebase/remote-config');

async function defaultApp(): Promise<FirebaseApp> {
  const { getApp } = await import('firebase/app');
  return getApp();
}

export class FirebaseRemoteConfig implements RemoteConfig {
  private loading: Promise<{ sdk: Sdk; config: FirebaseRemoteConfigInstance }> | null = null;
  private loaded: { sdk: Sdk; config: FirebaseRemoteConfigInstance } | null = null;

  constructor(private readonly app: () => Promise<FirebaseApp> = defaultApp) {}

  async fetch({ expirationMs }: { readonly expirationMs: number }): Promise<void> {
    const { sdk, config } = await this.client();
    config.settings.minimumFetchIntervalMillis = expirationMs;
    try {
      await sdk.fetchConfig(config);
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (code === 'remoteconfig/fetch-throttle') {
        throw new FetchThrottledError(e instanceof Error ? e.message : String(e), { cause: e });
      }
      throw e;
    }
  }

  async activate(): Promise<boolean> {
    const { sdk, config } = await this.client();
    return sdk.activate(config);
  }

  getString(key: string): string {
    const loaded = this.loaded;
    return loaded ? loaded.sdk.getString(loaded.config, key) : '';
  }

  private client(): Promise<{ sdk: Sdk; config: FirebaseRemoteConfigInstance }> {
    this.loading ??= (async () => {
      const sdk = await import('firebase/remote-config');
      if (!(await sdk.isSupported())) {
        throw new Error('Remote Config is not supported in this browser.');
      }
      this.loaded = { sdk, config: sdk.getRemoteConfig(await this.app()) };
      return this.loaded;
    })().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }
}

/** Where the local adapter fetches from: the local backend's values. */
export interface RemoteConfigSource {
  fetch(): Promise<Readonly<Record<string, string>>>;
}

export class LocalRemoteConfig implements RemoteConfig {
  private fetched: Readonly<Record<string, string>> | null = null;
  private active: Readonly<Record<string, string>> = {};

  constructor(private readonly source: RemoteConfigSource) {}

  async fetch(): Promise<void> {
    this.fetched = await this.source.fetch();
  }

  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  getString(key: string): string {
    return Object.hasOwn(this.active, key) ? (this.active[key] ?? '') : '';
  }
}

const slot = portSlot<RemoteConfig>('remote-configuration client');

/** The client chosen at start-up. */
export const remoteConfig = slot.get;
export const installRemoteConfig = slot.install;
