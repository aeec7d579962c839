/** A position of the device, as the location service fills it. */
export class UserLocation {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}

  /** Where the location service starts while no position is known (central Colombo). */
  static initial(): UserLocation {
    return new UserLocation(6.930353, 79.861814);
  }
}
