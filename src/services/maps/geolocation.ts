// A geocoding reply reduced to what the address pages read: the first result whole, and the
// country and district components found first over all results.
import { isDataMap, type DataMap } from '../../models/recordReaders';

function fail(what: string, value: unknown): never {
  throw new TypeError(`Geocoding reply: ${what} is not as expected: ${JSON.stringify(value)}`);
}

function componentsOf(result: DataMap): DataMap[] {
  const components = result['address_components'];
  if (!Array.isArray(components)) fail('"address_components"', components);
  return components.map((c: unknown) => {
    if (!isDataMap(c) || !Array.isArray(c['types'])) fail('an address component', c);
    return c;
  });
}

export class Geolocation {
  private constructor(
    /** The first result of the reply, whole; callers read its "formatted_address". */
    readonly fullJSON: DataMap,
    /** The first component typed "country"; callers read its "short_name". */
    readonly countryComponent: DataMap | null,
    /** The district ("administrative_area_level_2") short name. */
    readonly al2ShortName: string | null,
    /** "geometry"."location" ({lat, lng}) of the result that holds the district. */
    readonly al2Location: DataMap | null,
  ) {}

  static fromJSON(reply: unknown): Geolocation {
    if (!isDataMap(reply)) fail('the reply', reply);
    const results = reply['results'];
    if (!Array.isArray(results) || results.length === 0) fail('"results"', results);
    const all = results.map((r: unknown) => {
      if (!isDataMap(r)) fail('a result', r);
      return { result: r, components: componentsOf(r) };
    });
    const first = all[0]!.result;
    if (!isDataMap(first['geometry'])) fail('"geometry" of the first result', first['geometry']);

    const find = (type: string) => {
      for (const { result, components } of all) {
        const c = components.find((x) => (x['types'] as unknown[]).includes(type));
        if (c) return { result, component: c };
      }
      return null;
    };
    const country = find('country');
    const district = find('administrative_area_level_2');
    let al2ShortName: string | null = null;
    let al2Location: DataMap | null = null;
    if (district) {
      const shortName = district.component['short_name'];
      if (typeof shortName !== 'string') fail('the district\'s "short_name"', shortName);
      const geometry = district.result['geometry'];
      const location = isDataMap(geometry) ? geometry['location'] : undefined;
      if (
        !isDataMap(location) ||
        typeof location['lat'] !== 'number' ||
        typeof location['lng'] !== 'number'
      ) {
        fail('the district\'s "geometry"."location"', location);
      }
      al2ShortName = shortName;
      al2Location = location;
    }
    return new Geolocation(first, country?.component ?? null, al2ShortName, al2Location);
  }
}
