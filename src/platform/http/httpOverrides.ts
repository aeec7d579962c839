// Process-wide HTTP client settings: whoever is installed here makes the client of every HTTP
// service created after it.
import { httpClient, type HttpClient } from './httpClient';

export abstract class HttpOverrides {
  static global: HttpOverrides | null = null;

  /** The web offers no security context to pass; the parameter is kept for the callers' form. */
  abstract createHttpClient(context?: unknown): HttpClient;
}

/** The client for a new HTTP service: from the installed overrides, else the port's own. */
export function createHttpClient(): HttpClient {
  return HttpOverrides.global?.createHttpClient(null) ?? httpClient();
}
