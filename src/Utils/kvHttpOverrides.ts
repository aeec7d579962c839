import { httpClient, HttpOverrides, type HttpClient } from '../platform/http';

/**
 * The platform's standard client. In a browser that is fetch, which verifies server
 * certificates (chain and host name) itself and fails the request on a bad one; a page can
 * neither loosen nor tighten that.
 */
export class KVHttpOverrides extends HttpOverrides {
  override createHttpClient(_context?: unknown): HttpClient {
    return httpClient();
  }
}
