// The app's wrapper over the device position. Each caller makes its own; it never fails for
// want of a position, answering instead the last one it read (at first, central Colombo).
import { UserLocation } from '../models/userLocation';
import { location, type Location, type PermissionStatus } from '../platform/location';
import { PlatformException } from '../platform/platformException';

export type { PermissionStatus };

export class LocationService {
  private lastLocation: UserLocation;
  private readonly handle: Location;

  constructor(initial: UserLocation = UserLocation.initial(), handle: Location = location()) {
    this.lastLocation = initial;
    this.handle = handle;
  }

  /** Asks the user only when the permission is denied and can still be asked for. */
  async requestPermission(): Promise<PermissionStatus> {
    const status = await this.handle.hasPermission();
    if (status === 'denied') return this.handle.requestPermission();
    return status;
  }

  /** Asks the user to switch the service on only when it is off. */
  async checkGpsService(): Promise<boolean> {
    if (await this.handle.serviceEnabled()) return true;
    return this.handle.requestService();
  }

  /** Neither asks for the permission nor checks the service: callers do that first. */
  async getLocation(): Promise<UserLocation> {
    let position;
    try {
      position = await this.handle.getLocation();
    } catch (e) {
      // What the device refuses or fails is answered with the last position; a fault is not.
      if (!(e instanceof PlatformException)) throw e;
      console.log(`Could not get location: ${String(e)}`);
      return this.lastLocation;
    }
    this.lastLocation = new UserLocation(position.latitude, position.longitude);
    return this.lastLocation;
  }
}
