/*
 * Drives the relay end to end: a request to the configured proxy address passes through the local
 * backend to the relay, which sends it on to a mounted search cluster or to a function the test
 * supplies. The tests cover three things: replies handed back with the cluster's own status,
 * requests turned down by the relay itself, and what the sent request contains. A fresh store and
 * backend are built per call, so no state passes between cases.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { setting } from '../../src/platform/settings';
import { productDoc } from '../seed/builders/records';
import { createLocalBackend, hostOf } from '../backend';
import { addSearchRelay, mountSearchCluster } from './mountSearch';
import { searchRelay } from './searchRelay';

const searchUrl = () => `${setting('elasticServer')}/${setting('elasticTable')}/_search`;

/**
 * Overrides replace whole top-level fields: passing `headers` drops the three defaults rather than
 * merging with them.
 */
const relayBody = (overrides: { [key: string]: unknown } = {}) => ({
  url: searchUrl(),
  type: 'POST',
  data: { from: 0, size: 10, query: { match: { isActive: true } } },
  headers: {
    Accept: 'application/json',
    'content-type': 'application/json',
    Authorization: setting('elasticKey'),
  },
  ...overrides,
});

async function relayed(body: unknown, send?: (r: Request) => Promise<Response>) {
  const store = new MemoryDocumentStore();
  // One active product, so that the default query has exactly one hit to count.
  await store
    .collection('product')
    .doc('p1')
    .set({ ...productDoc().data, isActive: true });
  const backend = createLocalBackend({ store });
  mountSearchCluster(backend);
  const functions = new Hono();
  // With `send`, the relay's outgoing request ends in the test's function instead of the mounted
  // cluster.
  if (send) functions.route('/', searchRelay({ forward: send }));
  else addSearchRelay(functions, backend);
  backend.mount(hostOf(setting('cfProxy')), functions);
  const res = await backend.fetch(
    new Request(setting('cfProxy'), {
      method: 'POST',
      headers: { Accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  return { status: res.status, json: (await res.json()) as { [key: string]: unknown } };
}

describe('search relay', () => {
  it("answers with the cluster's reply, its status included", async () => {
    const ok = await relayed(relayBody());
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ hits: { total: { value: 1 } } });
    // The relay has no 401 of its own, so this status can only come from the cluster.
    const wrongKey = await relayed(relayBody({ headers: { Authorization: 'ApiKey nope' } }));
    expect(wrongKey.status).toBe(401);
  });

  it.each([
    ['another host', 'https://evil.example/productdata-live/_search'],
    ['another index', `${setting('elasticServer')}/users/_search`],
    [
      'another path of the cluster',
      `${setting('elasticServer')}/${setting('elasticTable')}/_doc/1`,
    ],
    ['a path that climbs out', `${searchUrl()}/../../users/_search`],
    ['a query string', `${searchUrl()}?q=*`],
    ['credentials in the address', searchUrl().replace('https://', 'https://x@')],
  ])('refuses %s', async (_name, url) => {
    expect((await relayed(relayBody({ url }))).status).toBe(403);
  });

  it('refuses another method and a malformed body', async () => {
    expect((await relayed(relayBody({ type: 'DELETE' }))).status).toBe(403);
    // Without `data` the shape check fails first, hence 400 rather than 403.
    expect((await relayed({ url: searchUrl(), type: 'POST' })).status).toBe(400);
  });

  it('passes on only the search headers', async () => {
    let seen: Request | undefined;
    const capture = async (r: Request) => {
      seen = r;
      return Response.json({ hits: { hits: [] } });
    };
    const body = relayBody();
    await relayed(
      { ...body, headers: { ...body.headers, Cookie: 'session=1', Host: 'x' } },
      capture,
    );
    expect(seen?.url).toBe(searchUrl());
    // The content type is set by the relay itself; the other two are copied from the posted
    // headers.
    expect([...(seen?.headers.keys() ?? [])].sort()).toEqual([
      'accept',
      'authorization',
      'content-type',
    ]);
    expect(await seen?.json()).toEqual(body.data);
  });
});
