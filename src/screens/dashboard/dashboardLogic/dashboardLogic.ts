// Whether the device may report its location: staff tracking needs both the permission and the
// location service, each asked for at most twice.
import { UserLocation } from '../../../models/userLocation';
import type { Location } from '../../../platform/location';
import { LocationService } from '../../../services/locationService';

export class DashboardLogic {
  readonly locationService: LocationService;

  constructor(handle?: Location) {
    this.locationService = new LocationService(new UserLocation(6.930353, 79.861814), handle);
  }

  async checkLocation(): Promise<boolean> {
    let permission = await this.locationService.requestPermission();
    let serviceOn = await this.locationService.checkGpsService();
    if (permission !== 'granted') permission = await this.locationService.requestPermission();
    if (permission !== 'granted') return false;
    if (!serviceOn) serviceOn = await this.locationService.checkGpsService();
    return serviceOn;
  }
}
