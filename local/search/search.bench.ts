/*
 * Times a paged search and a two-part multi-search against the local search cluster, once over the
 * seeded catalogue and once over 5,000 generated products. A start function yields a backend,
 * searches() wraps it in two ready-made calls, and medianMs times those calls for report. Starting
 * the backend and filling the store happen before the timing begins.
 */
import { describe, it } from 'vitest';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { setting } from '../../src/platform/settings';
import { medianMs, report } from '../../src/testing/bench';
import { createLocalBackend, type LocalBackend } from '../backend';
import { startLocalPlatform } from '../localPlatform';
import { mountSearchCluster } from './mountSearch';

const words = ['Ceylon', 'Tea', 'Rice', 'Samba', 'Coconut', 'Oil', 'Milk', 'Biscuit', 'Curry'];
const local = ['කිරි', 'පිටි', 'තේ', 'அரிசி', 'தேங்காய்'];

/** A catalogue of `n` products spread over 40 branches, in the shapes the seed stores. */
function generated(n: number): { id: string; data: { [key: string]: unknown } }[] {
  // Every value follows from i, so each run gets the same catalogue. Product 10 is "Tea කිරි
  // Biscuit 10" with type 3 and stock 1. It is inactive, open to members alone because 10 divides
  // by 5, and costs 100 + 370 = 470 for consumers and 460 for members.
  return Array.from({ length: n }, (_, i) => ({
    id: `gen${String(i).padStart(5, '0')}`,
    data: {
      name: `${words[i % words.length]} ${local[i % local.length]} ${words[(i * 7) % words.length]} ${i}`,
      tags: [words[(i * 3) % words.length]?.toLowerCase(), local[(i * 5) % local.length]],
      type: [1, 2, 3, 3][i % 4],
      stock: i % 9,
      isActive: i % 10 !== 0,
      enabled_types: i % 5 === 0 ? ['member'] : ['consumer', 'member'],
      merchant: `merchant${i % 20}`,
      merchantBranchId: `branch${i % 40}`,
      product_category: `category${i % 30}`,
      price:
        i % 4 === 0 ? {} : { consumer: 100 + ((i * 37) % 5000), member: 90 + ((i * 37) % 5000) },
      ...(i % 17 === 0 ? { bestSeller: 1 } : {}),
      ...(i % 19 === 0 ? { newArrival: 1 } : {}),
    },
  }));
}

async function generatedCluster(n: number): Promise<LocalBackend> {
  const store = new MemoryDocumentStore();
  for (const p of generated(n)) await store.collection('product').doc(p.id).set(p.data);
  const backend = createLocalBackend({ store });
  // Waiting here keeps the filling of the index out of the measured searches.
  await mountSearchCluster(backend).ready;
  return backend;
}

async function seededCluster(): Promise<LocalBackend> {
  const { backend } = await startLocalPlatform();
  // The first search waits until the seed is indexed.
  return backend;
}

function searches(backend: LocalBackend) {
  const base = `${setting('elasticServer')}/${setting('elasticTable')}`;
  // Each call builds a new Request, since the body of a Request can be read just once.
  const post = (path: string, type: string, body: string) =>
    backend
      .fetch(
        new Request(`${base}/${path}`, {
          method: 'POST',
          headers: { Authorization: setting('elasticKey'), 'content-type': type },
          body,
        }),
      )
      .then((r) => r.json());
  // The second page of the product list with nothing ticked in its filter drawer.
  const pagedSearch = JSON.stringify({
    from: 100,
    size: 100,
    sort: [{ 'name.keyword': 'asc' }],
    query: {
      bool: {
        must: [
          { bool: { should: [] } },
          { terms: { type: [1, 3] } },
          { range: { stock: { gte: 1 } } },
          { match: { isActive: true } },
          { terms: { enabled_types: ['consumer'] } },
        ],
      },
    },
  });
  const header = `{"index": "${setting('elasticTable')}"}`;
  // The truth value and the number are written as text here, unlike in the paged search, so
  // matching has to convert them.
  const line = (field: string) =>
    `{"size": 3, "query": {"bool" : {"must":[{"match": { "isActive": "true" }},{"exists": {"field": "${field}"}},{"range":{"stock":{"gte":"1"}}}]}} }`;
  // Two header and body pairs. Every line gets a line feed, the last too, because the cluster
  // answers 400 to a body that doesn't end in one.
  const multiSearch = [header, line('bestSeller'), header, line('newArrival')]
    .map((l) => `${l}\n`)
    .join('');
  return {
    paged: () => post('_search', 'application/json', pagedSearch),
    multi: () => post('_msearch', 'application/x-ndjson', multiSearch),
  };
}

describe('local search cluster', () => {
  it.each([
    ['the seeded catalogue', seededCluster],
    ['5,000 generated products', () => generatedCluster(5000)],
  ])('answers a paged search and a multi-search over %s', async (label, start) => {
    const c = searches(await start());
    // With a median of 30 runs, one slow first search hardly moves the result.
    report(`local search: paged search, ${label}`, await medianMs(c.paged, { runs: 30 }));
    report(`local search: multi-search, ${label}`, await medianMs(c.multi, { runs: 30 }));
  });
});
