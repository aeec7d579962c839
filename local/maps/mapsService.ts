// The maps web APIs the address pages use (place autocomplete, geocoding by address and by
// point), answered from the gazetteer in the shapes and with the error replies of the real ones.
import { Hono } from 'hono';
import {
  centreOf,
  districtNamed,
  districts,
  placeAt,
  towns,
  type District,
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

function reverse(lat: number, lng: number): unknown[] {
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

/** The places named in a text: towns first (longest name first), then districts. */
function forward(address: string): unknown[] {
  const text = address.toLowerCase();
  const byLength = [...towns].sort((a, b) => b.name.length - a.name.length);
  const town = byLength.find((t) => text.includes(t.name.toLowerCase()));
  const townDistrict = town && districtNamed(town.district);
  if (town && townDistrict) return [townResult(town, townDistrict, centreOf(town.bounds))];
  const district = districts.find((d) => text.includes(d.name.toLowerCase()));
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
  // What the text starts to name; else, for a typed address, the places it names.
  const named = (name: string) => typed.includes(name.toLowerCase());
  const anyStarts = districts.some((d) => starts(d.name)) || towns.some((t) => starts(t.name));
  const matches = anyStarts ? starts : named;
  const candidates = [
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
