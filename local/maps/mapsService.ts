// The maps web APIs the address pages use (place autocomplete, geocoding by address and by
// point), answered from the gazetteer in the shapes and with the error replies of the real ones.
import { Hono } from 'hono';
import {
  centreOf,
  districtNamed,
  districts,
  houseAt,
  houseLocation,
  placeAt,
  streetMiddle,
  streets,
  townNamed,
  towns,
  type District,
  type Street,
  type Town,
} from './gazetteer';

const sriLanka = { long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] };

const component = (name: string, types: string[]) => ({
  long_name: name,
  short_name: name,
  types: [...types, 'political'],
});

const districtComponent = (d: District) => component(d.name, ['administrative_area_level_2']);
const provinceComponent = (d: District) => component(d.province, ['administrative_area_level_1']);

interface LatLngLiteral {
  readonly lat: number;
  readonly lng: number;
}

function townResult(town: Town, district: District, location: LatLngLiteral) {
  return {
    formatted_address: `${town.name}, ${district.name} ${town.postcode}, Sri Lanka`,
    address_components: [
      component(town.name, ['locality']),
      districtComponent(district),
      provinceComponent(district),
      sriLanka,
      { long_name: town.postcode, short_name: town.postcode, types: ['postal_code'] },
    ],
    geometry: { location, location_type: 'APPROXIMATE' },
    place_id: town.placeId,
    types: ['locality', 'political'],
  };
}

function districtResult(district: District, location: LatLngLiteral) {
  return {
    formatted_address: `${district.name}, Sri Lanka`,
    address_components: [districtComponent(district), provinceComponent(district), sriLanka],
    geometry: { location, location_type: 'APPROXIMATE' },
    place_id: district.placeId,
    types: ['administrative_area_level_2', 'political'],
  };
}

/** A street address, or the street itself when no house of it is named. */
function streetResult(street: Street, house: string | null, location: LatLngLiteral) {
  const town = townNamed(street.town)!;
  const district = districtNamed(town.district)!;
  const line = house === null ? street.name : `${house} ${street.name}`;
  return {
    formatted_address: `${line}, ${town.name}, ${district.name} ${town.postcode}, Sri Lanka`,
    address_components: [
      ...(house === null
        ? []
        : [{ long_name: house, short_name: house, types: ['street_number'] }]),
      { long_name: street.name, short_name: street.name, types: ['route'] },
      component(town.name, ['locality']),
      districtComponent(district),
      provinceComponent(district),
      sriLanka,
      { long_name: town.postcode, short_name: town.postcode, types: ['postal_code'] },
    ],
    geometry: { location, location_type: house === null ? 'GEOMETRIC_CENTER' : 'ROOFTOP' },
    place_id: `local-${town.postcode}-${street.name.replaceAll(' ', '-')}${house === null ? '' : `-${house}`}`,
    types: [house === null ? 'route' : 'street_address'],
  };
}

function reverse(lat: number, lng: number): unknown[] {
  // On a seeded street, the house there comes first, as a street address.
  const house = houseAt(lat, lng);
  const street = house
    ? [streetResult(house.street, String(house.number), houseLocation(house.street, house.number)!)]
    : [];
  return [...street, ...placeResults(lat, lng)];
}

function placeResults(lat: number, lng: number): unknown[] {
  const at = { lat, lng };
  const match = placeAt(lat, lng);
  switch (match.kind) {
    case 'town':
      return [
        townResult(match.town, match.district, at),
        districtResult(match.district, centreOf(match.district.bounds)),
      ];
    case 'district':
      return [districtResult(match.district, at)];
    case 'abroad': {
      const c = match.country;
      return [
        {
          formatted_address: `${c.district}, ${c.area}, ${c.name}`,
          address_components: [
            component(c.district, ['administrative_area_level_2']),
            component(c.area, ['administrative_area_level_1']),
            { long_name: c.name, short_name: c.code, types: ['country', 'political'] },
          ],
          geometry: { location: at, location_type: 'APPROXIMATE' },
          place_id: `local-${c.code}-${c.district}`,
          types: ['administrative_area_level_2', 'political'],
        },
      ];
    }
    case 'sea':
      return [];
  }
}

// The last word of a street's name, as addresses write it.
const streetKinds: Readonly<Record<string, string>> = {
  road: 'road|rd',
  street: 'street|st',
  mawatha: 'mawatha|mawata|mw',
};
const kindWords = 'road|rd|street|st|mawatha|mawata|mw|lane|avenue|ave|drive|place|terrace';
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a lower-cased text names a place, as whole words: a hyphenated name by either part
 * ("Dehiwala"), and never as the start of a street ("Galle Road" names no town).
 */
function names(text: string, place: string): boolean {
  const name = place.toLowerCase();
  const forms = name.includes('-') ? [name, ...name.split('-')] : [name];
  return forms.some((form) =>
    new RegExp(`(^|[^a-z])${escape(form)}(?![a-z])(?![\\s.]*(${kindWords})(?![a-z]))`).test(text),
  );
}

interface StreetNamed {
  /** The stretches of the street in the town the text names, else all of them. */
  readonly stretches: readonly Street[];
  /** The house number typed before the street ("12", "12/3"), as typed. */
  readonly house: string | null;
}

/** The seeded street a text names; none when the area it names has no such street. */
function streetNamed(address: string): StreetNamed | null {
  const text = address.toLowerCase();
  const namedTowns = towns.filter((t) => names(text, t.name));
  for (const name of new Set(streets.map((s) => s.name))) {
    const words = name.toLowerCase().split(' ');
    const kind = words.pop()!;
    const pattern = `(^|[^a-z])${words.map(escape).join('\\s+')}\\s+(?:${streetKinds[kind] ?? escape(kind)})\\.?(?![a-z])`;
    const found = new RegExp(pattern).exec(text);
    if (!found) continue;
    const before = text.slice(0, found.index + found[1]!.length);
    const house = /(?:^|[\s,])(?:no\.?\s*)?(\d+[a-z]?(?:\/\d+[a-z]?)?)[\s,]*$/.exec(before)?.[1];
    const all = streets.filter((s) => s.name === name);
    const inTown = all.filter((s) => namedTowns.some((t) => t.name === s.town));
    if (namedTowns.length > 0 && inTown.length === 0) continue;
    return { stretches: inTown.length > 0 ? inTown : all, house: house ?? null };
  }
  return null;
}

/** The house of a typed number on a street, or null when the street has no such house. */
function houseOf(street: Street, house: string | null) {
  const n = house === null ? NaN : parseInt(house, 10);
  return houseLocation(street, n);
}

/**
 * What a text names: a seeded street with its house, else a town (longest name first), else a
 * district. A place name that is part of a street is not a town: the area typed wins.
 */
function forward(address: string): unknown[] {
  const text = address.toLowerCase();
  const street = streetNamed(address);
  if (street) {
    const stretch = street.stretches[0]!;
    const at = houseOf(stretch, street.house);
    return [
      at
        ? streetResult(stretch, street.house, at)
        : streetResult(stretch, null, streetMiddle(stretch)),
    ];
  }
  const byLength = [...towns].sort((a, b) => b.name.length - a.name.length);
  const town = byLength.find((t) => names(text, t.name));
  const townDistrict = town && districtNamed(town.district);
  if (town && townDistrict) return [townResult(town, townDistrict, centreOf(town.bounds))];
  const district = districts.find((d) => names(text, d.name));
  return district ? [districtResult(district, centreOf(district.bounds))] : [];
}

const townDescription = (t: Town) => `${t.name}, ${t.district}, Sri Lanka`;
const districtDescription = (d: District) => `${d.name}, Sri Lanka`;

function predictions(input: string): unknown[] {
  const typed = input.trim().toLowerCase();
  if (typed === '') return [];
  const starts = (name: string) =>
    name
      .toLowerCase()
      .split(/[\s-]+/)
      .some((word) => word.startsWith(typed)) || name.toLowerCase().startsWith(typed);
  // What the text starts to name; else, for a typed address, its street and the places it names.
  const named = (name: string) => names(typed, name);
  const anyStarts = districts.some((d) => starts(d.name)) || towns.some((t) => starts(t.name));
  const matches = anyStarts ? starts : named;
  const street = anyStarts ? null : streetNamed(input.trim());
  const candidates = [
    ...(street?.stretches ?? []).map((s) => {
      const house = street?.house && houseOf(s, street.house) ? street.house : null;
      const main = house === null ? s.name : `${house} ${s.name}`;
      return {
        description: `${main}, ${s.town}, Sri Lanka`,
        place_id: `local-${s.town}-${s.name}`.replaceAll(' ', '-'),
        main,
        types: [house === null ? 'route' : 'street_address', 'geocode'],
      };
    }),
    ...towns
      .filter((t) => matches(t.name))
      .map((t) => ({
        description: townDescription(t),
        place_id: t.placeId,
        main: t.name,
        types: ['locality', 'political', 'geocode'],
      })),
    ...districts
      .filter((d) => matches(d.name))
      .map((d) => ({
        description: districtDescription(d),
        place_id: d.placeId,
        main: d.name,
        types: ['administrative_area_level_2', 'political', 'geocode'],
      })),
  ];
  return candidates.slice(0, 5).map(({ description, place_id, main, types }) => ({
    description,
    place_id,
    types,
    structured_formatting: {
      main_text: main,
      secondary_text: description.slice(main.length + 2),
    },
    terms: description.split(', ').map((value) => ({ value })),
  }));
}

const invalidKey = 'The provided API key is invalid.';

/** The stand-in; `apiKey` is the only key it accepts. */
export function mapsService(apiKey: string): Hono {
  const app = new Hono();

  app.get('/maps/api/place/autocomplete/json', (c) => {
    if (c.req.query('key') !== apiKey) {
      return c.json({ error_message: invalidKey, predictions: [], status: 'REQUEST_DENIED' });
    }
    const found = predictions(c.req.query('input') ?? '');
    return c.json({ predictions: found, status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' });
  });

  app.get('/maps/api/geocode/json', (c) => {
    if (c.req.query('key') !== apiKey) {
      return c.json({ error_message: invalidKey, results: [], status: 'REQUEST_DENIED' });
    }
    const latlng = c.req.query('latlng');
    const address = c.req.query('address');
    let results: unknown[];
    if (latlng !== undefined) {
      const m = /^(-?\d+(?:\.\d+)?(?:e-?\d+)?),(-?\d+(?:\.\d+)?(?:e-?\d+)?)$/i.exec(latlng);
      if (!m) {
        return c.json({
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        });
      }
      results = reverse(Number(m[1]), Number(m[2]));
    } else if (address !== undefined) {
      results = forward(address);
    } else {
      return c.json({
        error_message:
          "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    return c.json({ results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' });
  });

  return app;
}
