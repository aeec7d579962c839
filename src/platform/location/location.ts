// The device position: whether the app may read it, whether the device can give one, and the
// current position. On a phone the location service is a switch of its own; a browser has no
// such switch, so there the service counts as on until a read finds no position to give.
import { portSlot } from '../portSlot';
import { PlatformException } from '../platformException';

/** "denied" can still be asked for; "deniedForever" cannot. */
export type PermissionStatus = 'granted' | 'denied' | 'deniedForever';

export interface LocationData {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Location {
  /** Whether the app holds the permission; asks nobody. */
  hasPermission(): Promise<PermissionStatus>;
  /** Asks the user for the permission and gives the answer. */
  requestPermission(): Promise<PermissionStatus>;
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; whether it is on now. */
  requestService(): Promise<boolean>;
  /** The current position; fails with a `PlatformException` when there is none to give. */
  getLocation(): Promise<LocationData>;
}

/** The codes a failed position read carries. */
export const locationErrorCodes = {
  permissionDenied: 'PERMISSION_DENIED',
  unavailable: 'POSITION_UNAVAILABLE',
  timeout: 'TIMEOUT',
  unsupported: 'UNSUPPORTED',
} as const;

// The part of the browser that this adapter reads.
interface GeolocationSource {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

/** A read that finds no position within this time fails instead of keeping the caller waiting. */
const readTimeoutMs = 15_000;

/**
 * Production: the Geolocation and Permissions APIs. A browser asks for the permission when a
 * position is first read, so asking is a read. The Permissions API's "prompt" is a permission
 * that can still be asked for, "denied" one the user has refused for the site.
 */
export class BrowserLocation implements Location {
  /** Set when the device could give no position; cleared by the next position read. */
  private unavailable = false;

  constructor(
    private readonly source: () => GeolocationSource | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async hasPermission(): Promise<PermissionStatus> {
    const source = this.source();
    if (!source?.geolocation) return 'deniedForever';
    const state = await this.permissionState(source);
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<PermissionStatus> {
    try {
      await this.getLocation();
      return 'granted';
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (error.code === locationErrorCodes.unsupported) return 'deniedForever';
      if (error.code !== locationErrorCodes.permissionDenied) return 'granted';
      // Dismissing the prompt also reads as refused; the Permissions API tells the two apart.
      const state = await this.permissionState(this.source());
      return state === 'prompt' ? 'denied' : 'deniedForever';
    }
  }

  async serviceEnabled(): Promise<boolean> {
    return !this.unavailable;
  }

  /** There is no switch to offer: a fresh read tells whether a position can be had. */
  async requestService(): Promise<boolean> {
    try {
      await this.getLocation();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
    }
    return !this.unavailable;
  }

  getLocation(): Promise<LocationData> {
    const geolocation = this.source()?.geolocation;
    if (!geolocation) {
      return Promise.reject(
        new PlatformException(locationErrorCodes.unsupported, 'This browser gives no position.'),
      );
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          this.unavailable = false;
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          const code = positionErrorCode(error.code);
          if (code === locationErrorCodes.unavailable) this.unavailable = true;
          reject(new PlatformException(code, error.message || code));
        },
        { enableHighAccuracy: true, timeout: readTimeoutMs, maximumAge: 0 },
      );
    });
  }

  /** "granted", "denied" or "prompt"; "prompt" where the browser cannot tell. */
  private async permissionState(source: GeolocationSource | undefined): Promise<string> {
    try {
      return (await source?.permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }
}

function positionErrorCode(code: number): string {
  switch (code) {
    case 1:
      return locationErrorCodes.permissionDenied;
    case 2:
      return locationErrorCodes.unavailable;
    case 3:
      return locationErrorCodes.timeout;
    default:
      return locationErrorCodes.unavailable;
  }
}

/** Where the scripted device stands while no test moves it (central Colombo). */
export const scriptedDefaultPosition: LocationData = { latitude: 6.930353, longitude: 79.861814 };

/**
 * Local mode and tests: a device whose answers are set in advance. By default the permission is
 * granted, the service is on and the position is central Colombo. Tests set the fields and read
 * how often the user was asked.
 */
export class ScriptedLocation implements Location {
  permission: PermissionStatus = 'granted';
  /** What the user answers when asked for the permission; the answer is kept. */
  permissionAnswer: PermissionStatus = 'granted';
  serviceOn = true;
  /** Whether the user switches the service on when asked; the answer is kept. */
  serviceAnswer = true;
  /** The position a read gives, or the error it fails with. */
  position: LocationData | PlatformException = scriptedDefaultPosition;
  permissionRequests = 0;
  serviceRequests = 0;
  reads = 0;

  async hasPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests += 1;
    this.serviceOn = this.serviceAnswer;
    return this.serviceOn;
  }

  async getLocation(): Promise<LocationData> {
    this.reads += 1;
    if (this.position instanceof PlatformException) throw this.position;
    return this.position;
  }
}

const slot = portSlot<Location>('location client');

/** The client chosen at start-up. */
export const location = slot.get;
export const installLocation = slot.install;
