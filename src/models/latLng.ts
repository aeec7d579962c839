/**
 * A coordinate pair of the map view. Like the map's own pair it normalises what it is given:
 * the latitude is clamped to [-90, 90] and the longitude wrapped into [-180, 180).
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`Coordinates must be finite: ${latitude}, ${longitude}`);
    }
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // A longitude in range stays as it is: the wrap's arithmetic would cost it precision.
    // `%` keeps the sign of the dividend, so the wrap adds 360 for a modulo that is never negative.
    this.longitude =
      longitude >= -180 && longitude < 180
        ? longitude
        : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}
