// The client of the maps web APIs: place autocomplete and geocoding by address and by point.
// Every request is a GET with the query parameters in a fixed order and no header; the reply is
// judged by its JSON body alone (its status code and "status" are never read).
import { isDataMap } from '../../models/recordReaders';
import { httpClient, type HttpClient } from '../../platform/http';
import { setting } from '../../platform/settings';
import { realToString } from '../../Utils/numberFormat';
import { Geolocation } from './geolocation';

const notAuthorised = 'This API project is not authorized to use this API.';

export const activationHints = {
  places: ' Make sure the Places API is activated on your Google Cloud Platform',
  geocoding:
    ' Make sure both the Geolocation and Geocoding APIs are activated on your Google Cloud Platform',
} as const;

/** An "error_message" reply of the maps web APIs. */
export class MapsApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapsApiError';
  }
}

// Each value is percent-encoded whole, so no typed text can add or change a parameter; only the
// characters a parameter keeps as they stand ("+" of an address, "," of a point) are put back.
function query(params: ReadonlyArray<readonly [string, string, string?]>): string {
  return params
    .map(([name, value, keep = '']) => {
      let encoded = encodeURIComponent(value);
      for (const ch of keep) encoded = encoded.replaceAll(encodeURIComponent(ch), ch);
      return `${name}=${encoded}`;
    })
    .join('&');
}

function url(path: string, params: ReadonlyArray<readonly [string, string, string?]>): string {
  return `${setting('mapsBaseUrl')}${path}?${query(params)}`;
}

export function autocompleteUrl(input: string, apiKey: string, language = 'en'): string {
  return url('/maps/api/place/autocomplete/json', [
    ['input', input],
    ['key', apiKey],
    ['language', language],
    ['components', 'country:lk', ':'],
  ]);
}

async function getJson(http: HttpClient, address: string): Promise<unknown> {
  const response = await http.send(new Request(address, { method: 'GET' }));
  return JSON.parse(await response.text()) as unknown;
}

/** The reply's "error_message", with the activation hint where the API is not enabled. */
function errorOf(reply: unknown, hint: string): MapsApiError | null {
  if (!isDataMap(reply) || !('error_message' in reply)) return null;
  const message = String(reply['error_message']);
  return new MapsApiError(message === notAuthorised ? message + hint : message);
}

function predictionsOf(reply: unknown): unknown[] {
  const predictions = isDataMap(reply) ? reply['predictions'] : undefined;
  if (predictions === undefined || predictions === null) return [];
  if (!Array.isArray(predictions)) throw new TypeError('"predictions" is not a list');
  return predictions;
}

/** The autocomplete "predictions" for the typed text; an error reply raises. */
export async function placeAutocomplete(
  input: string,
  apiKey: string,
  language = 'en',
  http: HttpClient = httpClient(),
): Promise<unknown[]> {
  const reply = await getJson(http, autocompleteUrl(input, apiKey, language));
  const error = errorOf(reply, activationHints.places);
  if (error) throw error;
  return predictionsOf(reply);
}

export class GeoCoding {
  constructor(
    readonly apiKey: string,
    readonly language: string = 'en',
    private readonly http: () => HttpClient = httpClient,
  ) {}

  getGeolocation(address: string): Promise<Geolocation> {
    return this.geocode([['address', address.replaceAll(' ', '+'), '+']]);
  }

  getGeolocationByLatLng(position: {
    readonly latitude: number;
    readonly longitude: number;
  }): Promise<Geolocation> {
    const latlng = `${realToString(position.latitude)},${realToString(position.longitude)}`;
    return this.geocode([['latlng', latlng, ',']]);
  }

  private async geocode(first: ReadonlyArray<readonly [string, string, string?]>) {
    const address = url('/maps/api/geocode/json', [
      ...first,
      ['key', this.apiKey],
      ['language', this.language],
    ]);
    const reply = await getJson(this.http(), address);
    const error = errorOf(reply, activationHints.geocoding);
    if (error) throw error;
    return Geolocation.fromJSON(reply);
  }
}
