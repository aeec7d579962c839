/*
 * Runs the maps web API in process and checks its JSON replies for streets, typed addresses and
 * pins. Requests go straight to the app's `fetch`, so nothing listens on a port and the host in
 * the URL is never contacted. Most checks follow an address to its first result, and one feeds
 * that result's point back in, nudged, to see that the same house returns. The last test checks
 * the gazetteer data itself, which the street results depend on.
 */
import { describe, expect, it } from 'vitest';
import { hubFor } from '../seed/delivery';
import { placeAt, streets, townNamed } from './gazetteer';
import { mapsService } from './mapsService';

const key = 'test-key';
const maps = mapsService(key);

interface Result {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: { short_name: string; types: string[] }[];
}

/**
 * The query goes through `URLSearchParams`, so spaces and commas in an address survive the trip.
 * The shared key is spread last and would replace any `key` a caller passed.
 */
async function get(path: string, query: Record<string, string>) {
  const url = `https://maps.test${path}?${new URLSearchParams({ ...query, key })}`;
  return (await maps.fetch(new Request(url))).json();
}
const geocode = async (address: string): Promise<Result[]> =>
  (await get('/maps/api/geocode/json', { address })).results;
const reverse = async (lat: number, lng: number): Promise<Result[]> =>
  (await get('/maps/api/geocode/json', { latlng: `${lat},${lng}` })).results;
const district = (r: Result | undefined) =>
  r?.address_components.find((c) => c.types.includes('administrative_area_level_2'))?.short_name;

describe('maps stand-in: streets', () => {
  it.each([
    ['Galle Road, Dehiwala', 'Galle Road, Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka'],
    ['12 Galle Road Dehiwala', '12 Galle Road, Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka'],
    ['No. 45, Galle Rd, Bambalapitiya', '45 Galle Road, Bambalapitiya, Colombo 00400, Sri Lanka'],
    // A house number past the street's houses finds the street.
    ['9999 Hill Street, Dehiwala', 'Hill Street, Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka'],
    // The area typed wins over a street it does not have, and over a town a street is named after.
    ['12 Galle Road, Borella', 'Borella, Colombo 00800, Sri Lanka'],
    ['5 Kandy Road, Kandy', 'Kandy, Kandy 20000, Sri Lanka'],
    ['Galle', 'Galle, Galle 80000, Sri Lanka'],
  ])('geocodes "%s" as %s', async (address, formatted) => {
    // With no results `first` is undefined, and the comparison then fails on the text instead of
    // throwing.
    const [first] = await geocode(address);
    expect(first?.formatted_address).toBe(formatted);
  });

  it('offers the typed street in the typed town first, and no town a street is named after', async () => {
    const reply = await get('/maps/api/place/autocomplete/json', {
      input: '12 Galle Road Dehiwala',
    });
    const descriptions = reply.predictions.map((p: { description: string }) => p.description);
    expect(descriptions[0]).toBe('12 Galle Road, Dehiwala-Mount Lavinia, Sri Lanka');
    expect(descriptions).toContain('Dehiwala-Mount Lavinia, Colombo, Sri Lanka');
    // The street suggestion begins with "12", so this filter can only catch a town or district
    // that was matched through the street's name.
    expect(descriptions.filter((d: string) => d.startsWith('Galle'))).toEqual([]);
  });

  it('keeps the typed house and street when the pin is nudged, and the point is served', async () => {
    const [typed] = await geocode('12 Galle Road, Dehiwala-Mount Lavinia, Sri Lanka');
    const { lat, lng } = typed!.geometry.location;
    expect(district(typed)).toBe('Colombo');
    // Offsets in degrees: here 0.00005 is about 5 metres and 0.0003 about 33 metres, while the
    // 0.003 used further down is about 330.
    for (const [dLat, dLng] of [
      [0, 0],
      [0.00005, 0],
      [0, -0.0003],
    ]) {
      const [first] = await reverse(lat + dLat!, lng + dLng!);
      expect(first?.formatted_address).toBe(
        '12 Galle Road, Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka',
      );
    }
    // `placeAt` returns a union, so the kind is tested before `town` is read; any other kind gives
    // false, which fails the comparison.
    const place = placeAt(lat, lng);
    expect(place.kind === 'town' && hubFor('Colombo', place.town.name)?.name).toBe('Dehiwala hub');
    // Well away from the street, the town as before.
    expect((await reverse(lat, lng + 0.003))[0]?.formatted_address).toBe(
      'Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka',
    );
  });

  it('lays every seeded street inside its own town', () => {
    for (const street of streets) {
      const town = townNamed(street.town);
      // Street results look their town up without handling a miss, so a street with an unknown
      // town would break geocoding. The second argument names the street when a check fails.
      expect(town, street.name).toBeDefined();
      for (const [lat, lng] of street.line) {
        const { south, west, north, east } = town!.bounds;
        expect(lat >= south && lat <= north && lng >= west && lng <= east, street.name).toBe(true);
      }
    }
  });
});
