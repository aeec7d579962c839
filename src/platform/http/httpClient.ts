// The one way the app reaches an HTTP service. `globalThis.Response` is the fetch type here;
// the app's own result record shares its name.
import { portSlot } from '../portSlot';

export interface HttpClient {
  send(request: Request): Promise<globalThis.Response>;
}

/** How a lost connection shows itself: fetch rejects with a TypeError. */
export function lostConnectionError(): TypeError {
  return new TypeError('Failed to fetch');
}

/** Production: the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  send(request: Request): Promise<globalThis.Response> {
    return fetch(request);
  }
}

export type LocalFetch = (request: Request) => Promise<globalThis.Response>;

export function isLocalHost(url: URL): boolean {
  return url.hostname === 'test' || url.hostname.endsWith('.test');
}

/**
 * Local mode: requests for the local hosts (*.test) are answered by the in-page backend;
 * anything else goes to fetch. `offline` makes every request reject as a lost connection does.
 */
export class LocalHttpClient implements HttpClient {
  offline = false;

  constructor(
    private readonly backend: LocalFetch,
    private readonly network: LocalFetch = (r) => fetch(r),
  ) {}

  async send(request: Request): Promise<globalThis.Response> {
    if (this.offline) throw lostConnectionError();
    const url = new URL(request.url);
    return isLocalHost(url) ? this.backend(request) : this.network(request);
  }
}

const slot = portSlot<HttpClient>('HTTP client');

/** The client chosen at start-up. */
export const httpClient = slot.get;
export const installHttpClient = slot.install;
