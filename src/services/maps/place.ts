// One autocomplete prediction, geocoded on demand with the client it was made with.
import { isDataMap } from '../../models/recordReaders';
import type { GeoCoding } from './geoCoding';
import type { Geolocation } from './geolocation';

export class Place {
  /** The prediction's text, shown in the option list. */
  description: string | null = null;
  private geocoding: GeoCoding | null = null;
  private kept: Promise<Geolocation> | null = null;

  static fromJSON(prediction: unknown, geocoding: GeoCoding): Place {
    const place = new Place();
    // Fields are taken in order; a field of the wrong kind leaves the place as far as it got.
    try {
      const p = isDataMap(prediction) ? prediction : {};
      const description = p['description'];
      if (description != null && typeof description !== 'string') throw new TypeError();
      place.description = description ?? null;
      const placeId = p['place_id'];
      if (placeId != null && typeof placeId !== 'string') throw new TypeError();
      const types = p['types'];
      if (types != null && !Array.isArray(types)) throw new TypeError();
      place.geocoding = geocoding;
    } catch {
      console.log('The argument you passed for Place is not compatible.');
    }
    return place;
  }

  /** Geocodes the description once; a failed lookup keeps nothing, so the next call asks again. */
  get geolocation(): Promise<Geolocation> {
    if (this.kept) return this.kept;
    const geocoding = this.geocoding;
    if (!geocoding) return Promise.reject(new TypeError('This place has no geocoding client.'));
    const lookup = geocoding.getGeolocation(this.description ?? '');
    this.kept = lookup;
    lookup.catch(() => {
      if (this.kept === lookup) this.kept = null;
    });
    return lookup;
  }
}
