// The release gate: whether the store offers a newer version than the one installed.
import { packageInfo } from '../../../platform/device';
import { FetchThrottledError, remoteConfig } from '../../../platform/remoteConfig';
import { Platform } from '../../../platform/toolkit';

/** A dotted version as its numeric parts; null when it is not one ("", "1.a", "1..2"). */
export function versionParts(text: string): number[] | null {
  const t = text.trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map(Number);
}

/**
 * Whether `remote` is a later version than `installed`, part by part as numbers, a missing part
 * counting as 0 (1.9.9 is older than 2.0, and 1.2 equals 1.2.0). Anything unreadable is not.
 */
export function isNewerVersion(remote: string, installed: string): boolean {
  const r = versionParts(remote);
  const i = versionParts(installed);
  if (r === null || i === null) return false;
  for (let k = 0; k < Math.max(r.length, i.length); k++) {
    const a = r[k] ?? 0;
    const b = i[k] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

export class SplashLogic {
  /** True when the store has a newer version; any failure on the way demands no update. */
  async versionCheck(): Promise<boolean> {
    try {
      const installed = (await packageInfo().packageInfo()).version;
      const config = remoteConfig();
      let latest: string;
      try {
        await config.fetch({ expirationMs: 0 });
        await config.activate();
        latest = config.getString(Platform.isIOS ? 'koviBuy_version_ios' : 'koviBuy_version');
      } catch (e) {
        if (e instanceof FetchThrottledError)
          console.log(`Remote config fetch throttled: ${e.message}`);
        return false;
      }
      return isNewerVersion(latest, installed);
    } catch (e) {
      console.log(`SplashLogic : ${String(e)}`);
      return false;
    }
  }
}
