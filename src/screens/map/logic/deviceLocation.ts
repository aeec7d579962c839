import { UserLocation } from '../../../models/userLocation';

/** What the page needs of the location service: a position, never a failure. */
export interface DevicePosition {
  getLocation(): Promise<UserLocation>;
}

/** Where no device position can be had: the service's own default point. */
export class DefaultPosition implements DevicePosition {
  async getLocation(): Promise<UserLocation> {
    return UserLocation.initial();
  }
}
