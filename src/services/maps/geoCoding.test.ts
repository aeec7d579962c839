/*
 * Exercises the maps client from request to parsed result: the exact URLs it sends, how error
 * replies become exceptions, how a geocoding reply is reduced to a Geolocation, and how Place
 * caches its lookup. Before every test a new HTTP backend is started with the maps service mounted
 * on the configured host, so the list of sent requests starts empty. Scripted answers replace that
 * service's reply where a test needs a particular failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hostOf } from '../../../local/backend';
import { mapsService } from '../../../local/maps/mapsService';
import { setting } from '../../platform/settings';
import { startHttpBackend, type HttpBackend } from '../../testing/httpBackend';
import { activationHints, GeoCoding, placeAutocomplete } from './geoCoding';
import { Geolocation } from './geolocation';
import { Place } from './place';

const key = setting('googleMapApiKey');
const host = setting('mapsBaseUrl');
let http: HttpBackend;

beforeEach(async () => {
  http = await startHttpBackend([], (b) =>
    b.mount(hostOf(host), mapsService(setting('googleMapApiKey'))),
  );
});

/**
 * Reads the sent list at each call, so it must be called after the requests it is meant to show.
 */
const urls = () => http.sent.map((r) => r.url);
/**
 * The client adds its hint on an exact match with its own copy of this sentence, so the two texts
 * must stay identical.
 */
const notAuthorised = 'This API project is not authorized to use this API.';

describe('maps web API requests', () => {
  it('sends autocomplete, geocoding and reverse geocoding with their parameters in order', async () => {
    const predictions = await placeAutocomplete('Colombo Fo', key);
    expect(predictions).toEqual([
      expect.objectContaining({ description: 'Colombo Fort, Colombo, Sri Lanka' }),
    ]);
    const geo = new GeoCoding(key, 'en');
    // Spaces become "+" before encoding, and the encoded "+" is then put back, while the comma
    // stays as %2C. In the point lookups below the comma is the character put back.
    await geo.getGeolocation('Colombo Fort, Colombo, Sri Lanka');
    await geo.getGeolocationByLatLng({ latitude: 6.930353, longitude: 79.861814 });
    // A whole number must keep a decimal part: latitude 7 is sent as 7.0, as the last expected URL
    // shows.
    await geo.getGeolocationByLatLng({ latitude: 7, longitude: 80.5 });
    expect(urls()).toEqual([
      `${host}/maps/api/place/autocomplete/json?input=Colombo%20Fo&key=${key}&language=en&components=country:lk`,
      `${host}/maps/api/geocode/json?address=Colombo+Fort%2C+Colombo%2C+Sri+Lanka&key=${key}&language=en`,
      `${host}/maps/api/geocode/json?latlng=6.930353,79.861814&key=${key}&language=en`,
      `${host}/maps/api/geocode/json?latlng=7.0,80.5&key=${key}&language=en`,
    ]);
    expect(http.sent.every((r) => r.method === 'GET' && [...r.headers].length === 0)).toBe(true);
  });

  it('keeps typed text from adding a parameter', async () => {
    await placeAutocomplete('a&key=other', key);
    // The typed "&" and "=" are percent-encoded, so parsing the URL finds one "key", and the whole
    // text comes back as "input".
    expect(new URL(urls()[0]!).searchParams.getAll('key')).toEqual([key]);
    expect(new URL(urls()[0]!).searchParams.get('input')).toBe('a&key=other');
  });

  it.each([
    ['autocomplete', () => placeAutocomplete('Gal', key), notAuthorised + activationHints.places],
    [
      'geocoding',
      () => new GeoCoding(key).getGeolocation('Galle'),
      notAuthorised + activationHints.geocoding,
    ],
  ])('%s: "error_message" fails with its text and the activation hint', async (_, run, text) => {
    // The reply has HTTP status 200 on purpose: the client raises because "error_message" is
    // present, without looking at the status code.
    http.backend.scenarios.answer({ path: /\/maps\/api\// }, 200, {
      error_message: notAuthorised,
      status: 'REQUEST_DENIED',
    });
    await expect(run()).rejects.toThrow(text);
  });

  it("fails with the service's message for a wrong key, without a hint", async () => {
    // The pattern is anchored at both ends because a plain string would match as a substring and
    // let an appended hint pass.
    await expect(new GeoCoding('wrong').getGeolocation('Galle')).rejects.toThrow(
      /^The provided API key is invalid\.$/,
    );
  });

  it('fails a geocoding reply without results (the sea)', async () => {
    // No "error_message" is involved here: the failure comes from Geolocation.fromJSON, which
    // raises a TypeError when "results" is missing or empty. A MapsApiError would not satisfy this
    // check.
    await expect(
      new GeoCoding(key).getGeolocationByLatLng({ latitude: 5, longitude: 80 }),
    ).rejects.toThrow(TypeError);
  });
});

describe('Geolocation.fromJSON', () => {
  const result = (components: unknown[], lat = 1, lng = 2) => ({
    formatted_address: `at ${lat}`,
    address_components: components,
    geometry: { location: { lat, lng } },
  });
  const district = {
    short_name: 'Colombo',
    long_name: 'Colombo',
    types: ['administrative_area_level_2', 'political'],
  };

  it('takes the district of a later result, the first result whole, and no country', () => {
    // The first result has no district, so the search moves on to the second, and the location
    // must come from there: 6.9, 79.8 and not 1, 2. fullJSON still holds the first result.
    const first = result([{ short_name: 'X', types: ['locality'] }], 1, 2);
    const g = Geolocation.fromJSON({ results: [first, result([district], 6.9, 79.8)] });
    expect(g.fullJSON).toEqual(first);
    expect(g.al2ShortName).toBe('Colombo');
    expect(g.al2Location).toEqual({ lat: 6.9, lng: 79.8 });
    expect(g.countryComponent).toBeNull();
  });

  it('reads a reverse geocoding of the stand-in: town first, country "LK"', async () => {
    const g = await new GeoCoding(key).getGeolocationByLatLng({
      latitude: 6.8935,
      longitude: 79.8553,
    });
    expect(g.fullJSON['formatted_address']).toBe('Bambalapitiya, Colombo 00400, Sri Lanka');
    expect(g.countryComponent?.['short_name']).toBe('LK');
    expect(g.al2ShortName).toBe('Colombo');
  });

  // Every result is validated before any is searched, so a malformed reply fails as a whole
  // instead of giving a partly filled Geolocation.
  it.each([
    ['no results', { results: [] }],
    ['a first result without geometry', { results: [{ address_components: [] }] }],
    ['a result without components', { results: [{ geometry: {} }] }],
    ['a component without types', { results: [result([{ short_name: 'X' }])] }],
  ])('fails for %s', (_, reply) => {
    expect(() => Geolocation.fromJSON(reply)).toThrow(TypeError);
  });
});

describe('Place', () => {
  it('geocodes once for two asks, and again after a failed one', async () => {
    const geo = new GeoCoding(key);
    const place = Place.fromJSON({ description: 'Galle, Galle, Sri Lanka', types: [] }, geo);
    // The error is answered once, so the first lookup fails and later ones reach the mounted maps
    // service.
    http.backend.scenarios.answer(
      { path: /geocode/ },
      200,
      { error_message: 'down' },
      { once: true },
    );
    await expect(place.geolocation).rejects.toThrow('down');
    // Both reads happen before the reply arrives and get the same promise, which is why the two
    // results are the same object. The later read reuses it too, leaving two geocode requests in
    // total: the failed one and the shared one.
    const [a, b] = await Promise.all([place.geolocation, place.geolocation]);
    expect(a).toBe(b);
    await place.geolocation;
    expect(urls().filter((u) => u.includes('geocode'))).toHaveLength(2);
  });

  it('keeps the description of a prediction whose "types" is not a list, but no geocoding', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The description is stored before "types" is checked, and the geocoding client is assigned
    // last. The bad "types" therefore leaves a place with its text but no client, whose lookup
    // rejects without sending a request.
    const place = Place.fromJSON({ description: 'Galle', types: 'locality' }, new GeoCoding(key));
    expect(place.description).toBe('Galle');
    expect(log).toHaveBeenCalledWith('The argument you passed for Place is not compatible.');
    await expect(place.geolocation).rejects.toThrow();
    expect(urls()).toEqual([]);
  });
});
