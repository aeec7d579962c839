// The remote-configuration values of local mode: the latest store versions, equal to the
// installed version unless a test says otherwise.
import type { RemoteConfigSource } from '../src/platform/remoteConfig';
import { setting } from '../src/platform/settings';

export class LocalRemoteConfigValues implements RemoteConfigSource {
  readonly values = new Map<string, string>([
    ['koviBuy_version', setting('appVersion')],
    ['koviBuy_version_ios', setting('appVersion')],
  ]);
  /** What the next fetches fail with, when set (a `FetchThrottledError`, say). */
  failWith: Error | null = null;

  async fetch(): Promise<Readonly<Record<string, string>>> {
    if (this.failWith) throw this.failWith;
    return Object.fromEntries(this.values);
  }
}
