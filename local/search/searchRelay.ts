// The search relay of the cloud-functions host ("/api/proxy"): the app posts the search it
// cannot send to the cluster itself, and the relay sends it on. It sends only a POST to the
// product search of the configured cluster and index, with only the search headers, so it can
// be used neither to reach another host or path nor to pass on other headers.
import { Hono } from 'hono';
import { setting } from '../../src/platform/settings';

export interface SearchRelayOptions {
  /** Sends the relayed request (the local backend's own dispatch). */
  readonly forward: (request: Request) => Promise<Response>;
}

const passedHeaders = ['accept', 'authorization'];

export function searchRelay({ forward }: SearchRelayOptions): Hono {
  const app = new Hono();

  app.post('/api/proxy', async (c) => {
    let relay: unknown;
    try {
      relay = await c.req.json();
    } catch {
      return c.json({ error: 'The relay takes a JSON body.' }, 400);
    }
    if (!isObject(relay) || typeof relay['url'] !== 'string' || !isObject(relay['data'])) {
      return c.json({ error: 'The relay takes "url", "type", "data" and "headers".' }, 400);
    }
    const { url, type, data } = relay as { url: string; type: unknown; data: object };
    const headers = isObject(relay['headers']) ? relay['headers'] : {};
    if (type !== 'POST' || !isProductSearch(url)) {
      return c.json({ error: 'The relay sends only product searches to the search cluster.' }, 403);
    }

    const sent = new Headers({ 'content-type': 'application/json' });
    for (const [name, value] of Object.entries(headers)) {
      if (passedHeaders.includes(name.toLowerCase()) && typeof value === 'string') {
        sent.set(name, value);
      }
    }
    let reply: Response;
    try {
      reply = await forward(
        new Request(productSearchUrl(), {
          method: 'POST',
          headers: sent,
          body: JSON.stringify(data),
        }),
      );
    } catch {
      return c.json({ error: 'The search cluster could not be reached.' }, 502);
    }
    const replyType = reply.headers.get('content-type');
    return new Response(await reply.arrayBuffer(), {
      status: reply.status,
      headers: replyType ? { 'content-type': replyType } : {},
    });
  });

  return app;
}

function productSearchUrl(): string {
  return `${setting('elasticServer')}/${setting('elasticTable')}/_search`;
}

/** The target, after the URL's own normalisation ("..", case of the host, default port). */
function isProductSearch(url: string): boolean {
  try {
    return new URL(url).href === new URL(productSearchUrl()).href;
  } catch {
    return false;
  }
}

function isObject(v: unknown): v is { [key: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
