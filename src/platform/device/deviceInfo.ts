// What the device and the browser say about themselves. A web page learns only what the user
// agent tells; the rest of a device record stays empty.
import { portSlot } from '../portSlot';
import { PlatformException } from '../platformException';

export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt: number; readonly release: string };
  readonly brand: string;
  readonly device: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly isPhysicalDevice: boolean;
}

export interface IosDeviceInfo {
  readonly name: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly model: string;
  readonly localizedModel: string;
  readonly isPhysicalDevice: boolean;
  readonly utsname: { readonly nodename: string; readonly machine: string };
}

export interface DeviceInfo {
  /** Fails with a `PlatformException` on a device that is not an Android one. */
  androidInfo(): Promise<AndroidDeviceInfo>;
  /** Fails with a `PlatformException` on a device that is not an iOS one. */
  iosInfo(): Promise<IosDeviceInfo>;
}

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

interface UserAgentSource {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Production: the user agent, with its client hints where the browser gives them. */
export class UserAgentDeviceInfo implements DeviceInfo {
  constructor(
    private readonly source: () => UserAgentSource | undefined = () =>
      typeof navigator === 'undefined' ? undefined : (navigator as UserAgentSource),
  ) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const agent = this.source();
    const ua = agent?.userAgent ?? '';
    const release = /Android (\d+(?:\.\d+)*)/.exec(ua);
    if (!release) throw new PlatformException('unavailable', 'Not an Android device.');
    // Browsers no longer put the model into the user agent text; only client hints carry it.
    const hints = await this.hints(agent, ['model', 'platformVersion']);
    return {
      version: { sdkInt: 0, release: text(hints['platformVersion']) || (release[1] ?? '') },
      brand: '',
      device: '',
      manufacturer: '',
      model: text(hints['model']),
      product: '',
      isPhysicalDevice: true,
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const ua = this.source()?.userAgent ?? '';
    const device = /\((iPhone|iPad|iPod)[;)]/.exec(ua)?.[1];
    if (!device) throw new PlatformException('unavailable', 'Not an iOS device.');
    const version = (/OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1] ?? '').replaceAll('_', '.');
    return {
      name: device,
      systemName: 'iOS',
      systemVersion: version,
      model: device,
      localizedModel: device,
      isPhysicalDevice: true,
      utsname: { nodename: '', machine: device },
    };
  }

  private async hints(
    agent: UserAgentSource | undefined,
    names: string[],
  ): Promise<Record<string, unknown>> {
    try {
      return (await agent?.userAgentData?.getHighEntropyValues?.(names)) ?? {};
    } catch {
      // Client hints are optional; the user agent text stands in.
      return {};
    }
  }
}

/** Local mode and tests: fixed records; `failWith` makes both reads fail. */
export class FixedDeviceInfo implements DeviceInfo {
  failWith: Error | null = null;

  constructor(
    public android: AndroidDeviceInfo = {
      version: { sdkInt: 34, release: '14' },
      brand: 'kovibuy',
      device: 'local',
      manufacturer: 'KoviBuy',
      model: 'Local device',
      product: 'local',
      isPhysicalDevice: false,
    },
    public ios: IosDeviceInfo = {
      name: 'Local device',
      systemName: 'iOS',
      systemVersion: '17.0',
      model: 'iPhone',
      localizedModel: 'iPhone',
      isPhysicalDevice: false,
      utsname: { nodename: 'local', machine: 'iPhone' },
    },
  ) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.failWith) throw this.failWith;
    return this.android;
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    if (this.failWith) throw this.failWith;
    return this.ios;
  }
}

const slot = portSlot<DeviceInfo>('device-information client');

/** The client chosen at start-up. */
export const deviceInfo = slot.get;
export const installDeviceInfo = slot.install;
