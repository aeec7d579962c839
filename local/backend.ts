// The local backend: stand-ins for every service outside the app, answered inside the page.
// One Hono app dispatches by host to the stand-in mounted for it; scenarios of a test come
// first. Loaded as a chunk of its own and never by a production build.
import { Hono } from 'hono';
import { MemoryDocumentStore } from '../src/platform/firestore/memoryDocumentStore';
import { lostConnectionError } from '../src/platform/http/httpClient';
import { Scenarios } from './scenarios';
import { TokenRegistry } from './tokens';

export interface LocalBackendOptions {
  readonly now?: () => number;
  /** The store the app uses too; an empty one in memory when not given. */
  readonly store?: MemoryDocumentStore;
}

export interface LocalBackend {
  /** Answers one request, as fetch would. */
  fetch(request: Request): Promise<Response>;
  /**
   * Mounts a stand-in for a host ("sso.kovibuy.test" or "search.kovibuy.test:9243"). Stand-ins
   * mounted for the same host share it; the first mounted answers a path both define.
   */
  mount(host: string, app: Hono): void;
  readonly app: Hono;
  readonly store: MemoryDocumentStore;
  readonly tokens: TokenRegistry;
  readonly scenarios: Scenarios;
}

// Statuses whose replies carry no body: a Response with one cannot be made.
const bodiless: ReadonlySet<number> = new Set([101, 204, 205, 304]);

export function hostOf(url: string): string {
  const u = new URL(url);
  return u.host;
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const store = options.store ?? new MemoryDocumentStore();
  const tokens = new TokenRegistry(options.now, store);
  const scenarios = new Scenarios();
  const hosts = new Map<string, Hono>();
  const app = new Hono();

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    const action = scenarios.take(url, c.req.method);
    if (!action) return next();
    if (action.kind === 'fail') return c.json({ message: 'Internal Server Error' }, 500);
    if (action.kind === 'stall') {
      await scenarios.waitForRelease();
      return c.json({ message: 'Service Unavailable' }, 503);
    }
    const headers = action.headers ?? {};
    if (bodiless.has(action.status)) return c.body(null, action.status as 204, headers);
    if (typeof action.body === 'string') return c.body(action.body, action.status as 200, headers);
    return c.json(action.body ?? null, action.status as 200, headers);
  });

  app.all('*', (c) => {
    const url = new URL(c.req.url);
    const sub = hosts.get(url.host) ?? hosts.get(url.hostname);
    if (!sub) return c.json({ message: `No local service for ${url.host}` }, 502);
    return sub.fetch(c.req.raw);
  });

  return {
    app,
    store,
    tokens,
    scenarios,
    mount(host, sub) {
      const existing = hosts.get(host);
      hosts.set(host, existing ? new Hono().route('/', existing).route('/', sub) : sub);
    },
    async fetch(request) {
      const fault = scenarios.takeReplyFault(new URL(request.url), request.method);
      const response = await app.fetch(request);
      if (fault === 'lose') throw lostConnectionError();
      if (fault === 'hold') await scenarios.waitForHeldRelease();
      return response;
    },
  };
}
