/*
 * Checks the search that runs while the shopper types: which products of a small catalogue are
 * delivered and cached, what is sent and logged, and how failures and overtaken queries end. The
 * tests record the bloc's stream as text against a fake backend; some also look at the request
 * sent, the cache or the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  docIds,
  holdFirstRequest,
  listedProduct,
  releaseConfig,
  results,
  startWithProductCache,
} from '../../testing/searchFixtures';
import { SearchBloc } from './searchBloc';

/**
 * Two products have their price removed and differ in type and merchant. With the release
 * configuration used below the parcel is listed and the cup is not; without a configuration the
 * cup is dropped as well.
 */
const catalogue = [
  listedProduct('tea', { name: 'Ceylon Tea', type: 3 }),
  listedProduct('teaCup', { name: 'Tea Cup', type: 2, price: undefined }),
  listedProduct('teaParcel', { name: 'Tea Parcel', type: 3, price: undefined, merchant: 'c1' }),
  listedProduct('rice', { name: 'Samba Rice', type: 3 }),
];
/**
 * The text is matched anywhere in the name: "tea" becomes "*tea*", which finds "Ceylon Tea" as
 * well as "Tea Parcel".
 */
const typed = (text: string) => ({
  query: { bool: { must: [{ wildcard: { name: { value: `*${text}*`, boost: 1.0 } } }] } },
});

async function blocs() {
  return { ...(await startWithProductCache(catalogue)), bloc: new SearchBloc() };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('SearchBloc.search', () => {
  it('delivers one page of listed products and caches them', async () => {
    const { s, cache, bloc } = await blocs();
    bloc.init(releaseConfig(2, ['c1']));
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(typed('tea'), 'u1');
    expect(seen).toEqual(['LOADING Processing', 'COMPLETED tea,teaParcel']);
    // The user id is part of the logged map but not of the body that goes out.
    expect(await s.sent[0]?.json()).toEqual({ from: 0, size: 100, ...typed('tea') });
    expect(docIds(cache.productCache)).toEqual(['tea', 'teaParcel']);
    expect(console.log).toHaveBeenCalledWith(
      `map search is ${JSON.stringify({ from: 0, size: 100, ...typed('tea'), userId: 'u1' })}`,
    );
  });

  it.each([
    ['nothing is found', 'bread'],
    ['nothing passes the listing rule without a configuration', 'cup'],
  ])('completes with an empty list when %s', async (_n, text) => {
    const { bloc } = await blocs();
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(typed(text), null);
    expect(seen).toEqual(['LOADING Processing', 'COMPLETED ']);
  });

  it('reports a failure with its text', async () => {
    const { s, bloc } = await blocs();
    s.client.offline = true;
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(typed('tea'), null);
    expect(seen.at(-1)).toBe('ERROR Error During Communication: No Internet Connection!');
    expect(console.log).toHaveBeenCalledWith(
      'Search Bloc : Error During Communication: No Internet Connection!',
    );
  });

  it('drops the answer of a query typed over by a later one', async () => {
    await blocs();
    const releaseFirst = holdFirstRequest();
    const bloc = new SearchBloc();
    const seen = results(bloc.elasticSearchStream);
    const first = bloc.search(typed('tea'), null);
    await bloc.search(typed('rice'), null);
    releaseFirst();
    await first;
    // Both loadings come out at once, because each search emits its own before it waits. The
    // second search raises the query number to 2, so when the first reply is released its number 1
    // no longer matches and it adds no record.
    expect(seen).toEqual(['LOADING Processing', 'LOADING Processing', 'COMPLETED rice']);
  });
});
