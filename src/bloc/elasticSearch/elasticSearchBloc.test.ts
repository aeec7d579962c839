/*
 * Exercises the paged search and the product cache of ElasticSearchBloc against a local search
 * backend, filled with the five-product catalogue where a test needs it. Each search test
 * subscribes through results before its first search and then compares the sequence of LOADING,
 * COMPLETED and ERROR texts. The requests collected in sent show which pages were asked for. The
 * cache tests call addProduct and updateStock directly and send no search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../../models/productModel';
import { setting } from '../../platform/settings';
import { productHitSource } from '../../../local/seed/builders/records';
import { startSearchBackend } from '../../testing/searchBackend';
import {
  docIds,
  holdFirstRequest,
  listedProduct,
  releaseConfig,
  results,
} from '../../testing/searchFixtures';
import { ElasticSearchBloc } from './elasticSearchBloc';

// In name order: a priced single product, a product with variants (no price of its own), a
// variant without a price, a priced variant, and an unpriced product of a credit-courier merchant.
const catalogue = [
  listedProduct('p1', { name: 'A Tea', type: 3 }),
  listedProduct('p2', { name: 'B Rice', type: 1, price: undefined }),
  listedProduct('p3', { name: 'C Cup', type: 2, price: undefined }),
  listedProduct('p4', { name: 'D Mug', type: 2 }),
  listedProduct('p5', { name: 'E Parcel', type: 3, price: undefined, merchant: 'courier1' }),
];
const byName = { query: { match: { isActive: true } }, sort: [{ 'name.keyword': 'asc' }] };
/**
 * Reads a clone because a request body can be read only once, and the paging test reads the second
 * request again afterwards.
 */
const sentFrom = (sent: Request[]) =>
  Promise.all(sent.map(async (r) => (await r.clone().json()).from));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ElasticSearchBloc.search', () => {
  it('emits loading, then the listed products of all pages so far; each product once in the cache', async () => {
    const s = await startSearchBackend(catalogue);
    const bloc = new ElasticSearchBloc();
    bloc.initData(releaseConfig(2, ['courier1']));
    // The bloc completes with the same array each time and goes on changing it, so the ids have to
    // be noted as each response arrives.
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(byName, 'u1', false);
    // The empty query has no effect here: while products are listed, a next page reuses the stored
    // body and only moves its from.
    await bloc.search({}, null, true);
    await bloc.search({}, null, true);
    await bloc.search({}, null, true);
    // Pages of 2 over five products: p3 has type 2 and no price, so the second page adds only p4.
    // The third adds p5, whose merchant is in the configuration, and the fourth is empty and
    // repeats the list.
    expect(seen).toEqual([
      'LOADING Processing',
      'COMPLETED p1,p2',
      'LOADING Processing',
      'COMPLETED p1,p2,p4',
      'LOADING Processing',
      'COMPLETED p1,p2,p4,p5',
      'LOADING Processing',
      'COMPLETED p1,p2,p4,p5',
    ]);
    expect(await sentFrom(s.sent)).toEqual([0, 2, 4, 6]);
    // Query and sort are repeated from the first search, while the user id that searchBody puts
    // into the body does not appear in the request sent.
    expect(await s.sent[1]?.json()).toEqual({ from: 2, size: 2, ...byName });

    // A new query starts again at 0 and keeps the cache.
    await bloc.search({ query: { terms: { type: [1] } } }, 'u1', false);
    expect(seen.at(-1)).toBe('COMPLETED p2');
    // p2 was fetched again, and putProduct removes the old entry before adding the new one at the
    // end, so it moves behind p5.
    expect(docIds(bloc.productCache)).toEqual(['p1', 'p4', 'p5', 'p2']);
  });

  it('initData without a configuration drops it but keeps the page size', async () => {
    const s = await startSearchBackend(catalogue);
    const bloc = new ElasticSearchBloc();
    bloc.initData(releaseConfig(3, ['courier1']));
    bloc.initData(null);
    const seen = results(bloc.elasticSearchStream);
    // Although isNext is true, there is no stored body and no listed product yet, so this search
    // starts at 0.
    await bloc.search(byName, null, true);
    await bloc.search(byName, null, true);
    // Without the credit-courier merchants, p5 (no price) is not listed.
    expect(seen).toEqual([
      'LOADING Processing',
      'COMPLETED p1,p2',
      'LOADING Processing',
      'COMPLETED p1,p2,p4',
    ]);
    const sizes = await Promise.all(s.sent.map(async (r) => (await r.json()) as { size: number }));
    expect(sizes.map((b) => b.size)).toEqual([3, 3]);
  });

  it('reports a failure; a failed next page keeps the earlier pages and is asked for again', async () => {
    const s = await startSearchBackend(catalogue);
    const bloc = new ElasticSearchBloc();
    bloc.initData(releaseConfig(2));
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(byName, null, false);
    s.client.offline = true;
    await bloc.search({}, null, true);
    s.client.offline = false;
    await bloc.search({}, null, true);
    expect(seen.slice(2)).toEqual([
      'LOADING Processing',
      'ERROR Error During Communication: No Internet Connection!',
      'LOADING Processing',
      'COMPLETED p1,p2,p4',
    ]);
    // The offline attempt counts as sent, with from 2. Its failure sets from back to 0, so the
    // retry adds the page size of 2 again and asks for the same page.
    expect(await sentFrom(s.sent)).toEqual([0, 2, 2]);
    expect(console.log).toHaveBeenCalledWith(
      'ElasticSearch Bloc : Error During Communication: No Internet Connection!',
    );
  });

  it('fails on a malformed reply and stays at loading on one without hits', async () => {
    const s = await startSearchBackend();
    const path = `/${setting('elasticTable')}/_search`;
    const bloc = new ElasticSearchBloc();
    const seen = results(bloc.elasticSearchStream);
    s.backend.scenarios.answer(
      { path },
      200,
      { hits: { hits: [{ _source: { name: 5 } }] } },
      { once: true },
    );
    await bloc.search(byName, null, false);
    s.backend.scenarios.answer({ path }, 200, { took: 1 }, { once: true });
    await bloc.search(byName, null, false);
    // Parsing happens inside the try block of search, so the wrong type ends as an ERROR. For the
    // second reply searchHits gives null, and addProductData returns before it emits.
    expect(seen).toEqual([
      'LOADING Processing',
      'ERROR RecordReadError: "hits.hits[0]._source.name": expected a text, found number 5',
      'LOADING Processing',
    ]);
  });

  it('drops the answer of a query that a newer one has overtaken', async () => {
    await startSearchBackend(catalogue);
    const releaseFirst = holdFirstRequest();
    const bloc = new ElasticSearchBloc();
    const seen = results(bloc.elasticSearchStream);
    // Not awaited, since its request is held until releaseFirst is called; the second search must
    // finish in between.
    const first = bloc.search(byName, null, false);
    await bloc.search({ query: { terms: { type: [1] } } }, null, false);
    releaseFirst();
    await first;
    // The held answer belongs to query number 1, but the bloc is at 2 by then, so it is dropped
    // without an event.
    expect(seen).toEqual(['LOADING Processing', 'LOADING Processing', 'COMPLETED p2']);
  });
});

describe('ElasticSearchBloc cache', () => {
  const product = (id: string, stock: number) =>
    ProductModel.fromMap(productHitSource({ stock }, id));

  it('addProduct keeps one product per docId, the newest at the end; nothing for none', async () => {
    await startSearchBackend();
    const bloc = new ElasticSearchBloc();
    bloc.addProduct([product('a', 1), product('b', 1)]);
    const newer = product('a', 9);
    bloc.addProduct([newer]);
    bloc.addProduct(null);
    bloc.addProduct([]);
    expect(docIds(bloc.productCache)).toEqual(['b', 'a']);
    // The newer object itself is cached; its fields are not copied into the old one.
    expect(bloc.productCache[1]).toBe(newer);
  });

  it('updateStock copies the stock onto cached products and passes over others', async () => {
    await startSearchBackend();
    const bloc = new ElasticSearchBloc();
    bloc.addProduct([product('a', 1), product('b', 2)]);
    bloc.updateStock([product('b', 0), product('zz', 7)]);
    // b goes from 2 to 0, as a zero stock is copied like any other, and zz, which is not cached,
    // is not added.
    expect(bloc.productCache.map((p) => [p.docId, p.stock])).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
  });
});
