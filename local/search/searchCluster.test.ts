/*
 * Checks what the local search cluster answers to the queries, sorts, pages and refusals of its
 * search and multi-search. Four products go into an in-memory store, requests pass through the
 * backend's fetch, and the tests compare the ids, totals, statuses and error types that come back.
 * Each test calls cluster() for a store and index of its own, so a write in one can't reach
 * another. The expected ids hang on the field values of the four products: changing one value can
 * change the outcome of several rows.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { setting } from '../../src/platform/settings';
import { productDoc } from '../seed/builders/records';
import { createLocalBackend } from '../backend';
import { mountSearchCluster } from './mountSearch';

// Whole values over the fixture product: a map given here replaces the fixture's map.
const product = (id: string, fields: { [key: string]: unknown }) => {
  const data: { [key: string]: unknown } = { ...productDoc(undefined, id).data, ...fields };
  // A field given as undefined is taken out altogether, whatever the fixture holds for it, so that
  // "exists" meets a missing field and not an empty one.
  for (const [k, v] of Object.entries(fields)) if (v === undefined) delete data[k];
  return { id, data };
};

/**
 * The products differ where the queries need it. A alone has bestSeller and B alone has
 * newArrival; B is also inactive and out of stock. C has a Sinhala name and tag. D has an empty
 * price map and no tags, which makes it the missing value in price sorts and in "exists" on price.
 */
const products = [
  product('A', {
    name: 'Ceylon Black Tea 400 g',
    tags: ['tea', 'black tea'],
    type: 3,
    stock: 42,
    isActive: true,
    enabled_types: ['consumer', 'member'],
    merchant: 'mA',
    merchantBranchId: 'branchA',
    product_category: 'catTea',
    price: { consumer: 1290 },
    bestSeller: 1,
    newArrival: undefined,
  }),
  product('B', {
    name: 'Samba Rice 5 kg',
    tags: ['rice'],
    type: 1,
    stock: 0,
    isActive: false,
    enabled_types: ['member'],
    merchant: 'mB',
    merchantBranchId: 'branchB',
    product_category: 'catRice',
    price: { consumer: 2400 },
    bestSeller: undefined,
    newArrival: 1,
  }),
  product('C', {
    name: 'කිරි පිටි 400 g',
    tags: ['කිරි'],
    type: 3,
    stock: 5,
    // Stored as text by an older import; the cluster matches it all the same.
    isActive: 'true',
    enabled_types: ['consumer'],
    merchant: 'mA',
    merchantBranchId: 'branchA',
    product_category: 'catMilk',
    price: { consumer: 950 },
    bestSeller: undefined,
    newArrival: undefined,
  }),
  product('D', {
    name: 'Tea Cup Blue',
    tags: [],
    type: 2,
    stock: 3,
    isActive: true,
    enabled_types: ['consumer'],
    merchant: 'mC',
    merchantBranchId: 'branchC',
    product_category: 'catCups',
    price: {},
    bestSeller: undefined,
    newArrival: undefined,
  }),
];

/**
 * Fills the store before mounting the cluster, and hands out the store and the mounted cluster
 * too, so that a test can change products or look at the size of the index.
 */
async function cluster() {
  const store = new MemoryDocumentStore();
  for (const p of products) await store.collection('product').doc(p.id).set(p.data);
  const backend = createLocalBackend({ store });
  const live = mountSearchCluster(backend);
  // Key and content type have working defaults; the tests of refusals override one of them at a
  // time.
  const post = async (
    path: string,
    body: string,
    { key = setting('elasticKey'), type = 'application/json' } = {},
  ) => {
    const res = await backend.fetch(
      new Request(`${setting('elasticServer')}/${path}`, {
        method: 'POST',
        headers: { Authorization: key, 'content-type': type },
        body,
      }),
    );
    // Refusals are read as JSON as well, so an answer with any other body would fail here before a
    // status is compared.
    return { status: res.status, json: (await res.json()) as Json };
  };
  // For bodies given as values. A test that needs exact text, such as the nesting one, calls post
  // itself.
  const search = (body: unknown) =>
    post(`${setting('elasticTable')}/_search`, JSON.stringify(body));
  return { store, post, search, live };
}

/**
 * Covers successful, failed and multi-search replies in one type. A single reply carries just some
 * of these fields and the cast checks nothing, so the status tells which ones to read.
 */
type Json = { [key: string]: unknown } & {
  hits: { total: { value: number }; hits: { _id: string; _source: Json }[] };
  error: { type: string };
  responses: Json[];
};

/**
 * Keeps the order of the hits, which the sorting and paging tests depend on.
 */
const ids = (reply: Json) => reply.hits.hits.map((h) => h._id);

// Text rows turn on how words are indexed. "black TEA" is split and lower-cased, and one word is
// enough, so D matches through "tea" alone. A term or wildcard is taken as written: "Tea" finds
// nothing among lower-cased words, and "*black tea*" finds nothing because no single word contains
// a space.
describe('local search cluster: the clauses the app sends', () => {
  // Each row holds a title, a query and the ids expected, in alphabetical order. For the price
  // range 1000 to 2400, A (1290) and B (2400, the inclusive end) match, C (950) is too low and D
  // has no price; with gt 950 and lt 2400 both ends drop out and A is left. A should clause beside
  // must filters nothing: A and C match on type 3 though neither is rice.
  it.each([
    [
      'match on a truth value (also a stored "true")',
      { match: { isActive: true } },
      ['A', 'C', 'D'],
    ],
    ['match analyses the text', { match: { name: 'black TEA' } }, ['A', 'D']],
    [
      'match with "and" needs every word',
      { match: { name: { query: 'black tea', operator: 'and' } } },
      ['A'],
    ],
    ['match on a keyword field is exact', { match: { 'name.keyword': 'Tea Cup Blue' } }, ['D']],
    ['match on an id', { match: { merchantBranchId: 'branchA' } }, ['A', 'C']],
    ['term meets the words unanalysed', { term: { name: 'Tea' } }, []],
    ['term on a word', { term: { name: 'tea' } }, ['A', 'D']],
    ['terms of numbers', { terms: { type: [1, 3] } }, ['A', 'B', 'C']],
    ['terms of texts', { terms: { enabled_types: ['consumer'] } }, ['A', 'C', 'D']],
    [
      'terms on ".keyword"',
      { terms: { 'product_category.keyword': ['catTea', 'catMilk'] } },
      ['A', 'C'],
    ],
    ['".keyword" is case-sensitive', { terms: { 'product_category.keyword': ['cattea'] } }, []],
    ['range with a number', { range: { stock: { gte: 1 } } }, ['A', 'C', 'D']],
    ['range with a numeric text', { range: { stock: { gte: '1' } } }, ['A', 'C', 'D']],
    [
      'range on a nested field',
      { range: { 'price.consumer': { gte: 1000, lte: 2400 } } },
      ['A', 'B'],
    ],
    ['range with open ends', { range: { 'price.consumer': { gt: 950, lt: 2400 } } }, ['A']],
    ['exists on a field', { exists: { field: 'bestSeller' } }, ['A']],
    ['exists on a map needs a value in it', { exists: { field: 'price' } }, ['A', 'B', 'C']],
    [
      'wildcard meets the lower-cased words',
      { wildcard: { name: { value: '*ea*', boost: 1.0, rewrite: 'constant_score' } } },
      ['A', 'D'],
    ],
    ['wildcard is not analysed', { wildcard: { name: { value: '*Tea*' } } }, []],
    ['wildcard over a phrase finds no single word', { wildcard: { name: '*black tea*' } }, []],
    ['wildcard in Sinhala', { wildcard: { tags: { value: '*කිරි*' } } }, ['C']],
    ['wildcard "?"', { wildcard: { 'name.keyword': 'Samba Ric? 5 kg' } }, ['B']],
    [
      'bool must: every clause',
      { bool: { must: [{ range: { stock: { gte: 1 } } }, { terms: { type: [1, 3] } }] } },
      ['A', 'C'],
    ],
    [
      'bool should alone: one of them',
      {
        bool: {
          should: [{ match: { merchant: 'mB' } }, { match: { merchantBranchId: 'branchC' } }],
        },
      },
      ['B', 'D'],
    ],
    ['bool with an empty should restricts nothing', { bool: { should: [] } }, ['A', 'B', 'C', 'D']],
    [
      'bool should beside must is optional',
      { bool: { must: [{ terms: { type: [3] } }], should: [{ match: { name: 'rice' } }] } },
      ['A', 'C'],
    ],
    [
      'bool filter',
      { bool: { filter: [{ match: { isActive: true } }], must: { exists: { field: 'price' } } } },
      ['A', 'C'],
    ],
  ])('%s', async (_name, query, expected) => {
    const { search } = await cluster();
    const { status, json } = await search({ query });
    expect(status).toBe(200);
    // Without a sort the order is by relevance, which these rows don't test, so the ids are sorted
    // before comparing.
    expect(ids(json).sort()).toEqual(expected);
    expect(json.hits.total.value).toBe(expected.length);
  });

  it('without a sort, orders by relevance: the better match first', async () => {
    const { search } = await cluster();
    // A meets both clauses, D just the one on the name. The ids stay unsorted here because their
    // order is the point.
    const { json } = await search({
      query: { bool: { should: [{ match: { name: 'tea' } }, { match: { tags: 'tea' } }] } },
    });
    expect(ids(json)).toEqual(['A', 'D']);
  });

  // Prices are C 950, A 1290 and B 2400, while D has none and comes last in both directions. For
  // the names byName works out the expected order: Latin letters come before Sinhala ones, which
  // gives A, B, D, C.
  it.each([
    ['a keyword ascending', [{ 'name.keyword': 'asc' }], ['C', 'B', 'A', 'D'].sort(byName)],
    [
      'a number descending, missing last',
      [{ 'price.consumer': { order: 'desc' } }],
      ['B', 'A', 'C', 'D'],
    ],
    [
      'a number ascending, missing last',
      [{ 'price.consumer': { order: 'asc' } }],
      ['C', 'A', 'B', 'D'],
    ],
  ])('sorts by %s', async (_name, sort, expected) => {
    const { search } = await cluster();
    // A body without a query matches every product, so all four ids must appear.
    const { json } = await search({ sort });
    expect(ids(json)).toEqual(expected);
  });

  it('pages with from and size, counting every match', async () => {
    const { search } = await cluster();
    // Ascending prices give C, A, B, D, cut into pages of two. The third page starts at 4, past
    // the last hit, and is empty while its total still says 4.
    const sort = [{ 'price.consumer': { order: 'asc' } }];
    const first = await search({ from: 0, size: 2, sort });
    const second = await search({ from: 2, size: 2, sort });
    const past = await search({ from: 4, size: 2, sort });
    expect([ids(first.json), ids(second.json), ids(past.json)]).toEqual([
      ['C', 'A'],
      ['B', 'D'],
      [],
    ]);
    expect(past.json.hits.total.value).toBe(4);
    expect(first.json.hits.hits[0]?._source).toMatchObject({ docId: 'C', name: 'කිරි පිටි 400 g' });
  });

  it('builds its index on the first search, not when mounted', async () => {
    const { search, live } = await cluster();
    // Gives work that mounting might have queued a turn to run; a size of 0 after it shows that
    // mounting alone starts no build.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(live.index.size).toBe(0);
    expect((await search({ size: 10 })).json.hits.total.value).toBe(products.length);
    expect(live.index.size).toBe(products.length);
  });

  it('follows the store: a changed product is found by its new values', async () => {
    const { store, search } = await cluster();
    // B goes from stock 0 to 7 and enters the range, A leaves by deletion, and C and D stay with 5
    // and 3.
    await store.collection('product').doc('B').update({ stock: 7 });
    await store.collection('product').doc('A').delete();
    const { json } = await search({ query: { range: { stock: { gte: 1 } } } });
    expect(ids(json).sort()).toEqual(['B', 'C', 'D']);
  });

  // The last row asks for hits up to 9990 + 100 = 10,090, beyond Elasticsearch's default window of
  // 10,000. The sort row fails because name is a text field; sorting needs "name.keyword".
  it.each([
    ['an unknown clause', { query: { fuzzy: { name: 'tea' } } }, 'parsing_exception'],
    ['an unknown key', { query: { match: { name: 'tea' } }, aggs: {} }, 'parsing_exception'],
    ['a sort on a text field', { sort: [{ name: 'asc' }] }, 'illegal_argument_exception'],
    ['a page past the result window', { from: 9990, size: 100 }, 'illegal_argument_exception'],
  ])('refuses %s with 400', async (_name, body, type) => {
    const { search } = await cluster();
    const { status, json } = await search(body);
    // Compared as a pair, so a failure shows the status and the error type together.
    expect([status, json.error.type]).toEqual([400, type]);
  });

  it('answers 401 to a wrong key, 404 to another index, 406 to another content type', async () => {
    const { post } = await cluster();
    const path = `${setting('elasticTable')}/_search`;
    expect((await post(path, '{}', { key: 'ApiKey wrong' })).status).toBe(401);
    expect((await post(path, '{}', { key: '' })).json.error.type).toBe('security_exception');
    expect((await post('users/_search', '{}')).status).toBe(404);
    // The body must not be empty here: the cluster checks the content type just for requests that
    // have a body.
    expect((await post(path, '{}', { type: 'text/plain' })).status).toBe(406);
  });
});

describe('local search cluster: nesting', () => {
  // Written out as text: a value this deep is past what JSON.stringify can take.
  const nested = (levels: number) =>
    `{"query":${'{"bool":{"must":['.repeat(levels)}{"exists":{"field":"bestSeller"}}${']}}'.repeat(levels)}}`;

  // 30 levels is the deepest query accepted and 31 the first refused. 2,000 levels must get the
  // same orderly 400.
  it.each([
    [30, 200],
    [31, 400],
    [2000, 400],
  ])(
    'a query of %i nested bools answers %i, in a search and in a multi-search',
    async (levels, status) => {
      const { post } = await cluster();
      const single = await post(`${setting('elasticTable')}/_search`, nested(levels));
      expect(single.status).toBe(status);
      // The empty header leaves the index to the path, and the nested query fits on one line, as
      // the line format demands.
      const multi = await post(`${setting('elasticTable')}/_msearch`, `{}\n${nested(levels)}\n`, {
        type: 'application/x-ndjson',
      });
      // The multi-search itself succeeds; a refused query shows in its own entry of the responses.
      expect(multi.status).toBe(200);
      expect(multi.json.responses[0]?.['status']).toBe(status);
      // The innermost clause asks for bestSeller, which A alone has, however many bools surround
      // it.
      if (status === 200) return expect(ids(single.json)).toEqual(['A']);
      const cause = {
        type: 'illegal_argument_exception',
        reason: expect.stringContaining('[indices.query.bool.max_nested_depth]'),
      };
      // The same cause stands twice in the reply, in root_cause and directly under error.
      expect(single.json).toEqual({ error: { root_cause: [cause], ...cause }, status: 400 });
    },
  );
});

describe('local search cluster: multi-search', () => {
  const line = (o: unknown) => `${JSON.stringify(o)}\n`;

  it('answers each search in order, an index error in its own place', async () => {
    const { post } = await cluster();
    // Three header and body pairs: the product index by name, an index that doesn't exist, and an
    // empty header that falls back to the index in the path. The middle one fails with 404 and the
    // third is still answered.
    const body =
      line({ index: setting('elasticTable') }) +
      line({ size: 3, query: { exists: { field: 'bestSeller' } } }) +
      line({ index: 'other' }) +
      line({ query: { exists: { field: 'newArrival' } } }) +
      line({}) +
      line({ size: 3, query: { exists: { field: 'newArrival' } } });
    const { status, json } = await post(`${setting('elasticTable')}/_msearch`, body, {
      type: 'application/x-ndjson',
    });
    expect(status).toBe(200);
    expect(json.responses.map((r) => r['status'])).toEqual([200, 404, 200]);
    expect(ids(json.responses[0] as Json)).toEqual(['A']);
    expect(ids(json.responses[2] as Json)).toEqual(['B']);
  });

  it('refuses a body whose last line has no line feed', async () => {
    const { post } = await cluster();
    // Two lines, with a line feed after the first one only. This refuses the whole request, not a
    // single search in it.
    const body = `${line({})}${JSON.stringify({ query: { exists: { field: 'x' } } })}`;
    const { status } = await post(`${setting('elasticTable')}/_msearch`, body, {
      type: 'application/x-ndjson',
    });
    expect(status).toBe(400);
  });
});

/**
 * Compares with "<", by UTF-16 code units and not by the rules of a language. It has no result for
 * equal names, which is enough while the four names differ. As a function declaration it is
 * hoisted, so the table of sorts above can use it.
 */
function byName(a: string, b: string): number {
  const name = (id: string) => String(products.find((p) => p.id === id)?.data['name']);
  return name(a) < name(b) ? -1 : 1;
}
