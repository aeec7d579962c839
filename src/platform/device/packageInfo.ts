// The installed app as the build describes it. A web build has no package: its version is the
// mobile release it mirrors, given by the settings.
import { portSlot } from '../portSlot';
import { setting } from '../settings';

export interface AppPackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfo {
  packageInfo(): Promise<AppPackageInfo>;
}

export const appName = 'KoviBuy';

/** Production: the version and build number of the build settings. */
export class BuildPackageInfo implements PackageInfo {
  async packageInfo(): Promise<AppPackageInfo> {
    return {
      appName,
      packageName: setting('appId'),
      version: setting('appVersion'),
      buildNumber: setting('appBuildNumber'),
    };
  }
}

/** Local mode and tests: fixed values a test may change; `failWith` makes the read fail. */
export class FixedPackageInfo implements PackageInfo {
  failWith: Error | null = null;
  info: AppPackageInfo;

  constructor(info: Partial<AppPackageInfo> = {}) {
    this.info = {
      appName,
      packageName: setting('appId'),
      version: setting('appVersion'),
      buildNumber: setting('appBuildNumber'),
      ...info,
    };
  }

  async packageInfo(): Promise<AppPackageInfo> {
    if (this.failWith) throw this.failWith;
    return this.info;
  }
}

const slot = portSlot<PackageInfo>('package-information client');

/** The client chosen at start-up. */
export const packageInfo = slot.get;
export const installPackageInfo = slot.install;
