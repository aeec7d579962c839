/*
 * Checks that each run of a multi-search appends its hits to one growing result list, while the
 * product cache holds each product once. The fixtures start a fake backend with the given
 * products; the tests then subscribe to the bloc's stream, run the search and compare the recorded
 * results as text. The other cases cover a search without hits and a reply in which one of the
 * searches failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setting } from '../../platform/settings';
import {
  docIds,
  listedProduct,
  results,
  startWithProductCache,
} from '../../testing/searchFixtures';
import { MultiESBloc } from './multiESBloc';

const bestSellers = ['b1', 'b2', 'b3', 'b4'].map((id) => listedProduct(id, { bestSeller: 1 }));
const newArrivals = ['n1', 'n2', 'n3'].map((id) => listedProduct(id, { newArrival: 1 }));

async function blocs(products = [...bestSellers, ...newArrivals]) {
  return { ...(await startWithProductCache(products)), bloc: new MultiESBloc() };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MultiESBloc.search', () => {
  it('delivers three best sellers then three new arrivals, adding to them at every run', async () => {
    const { cache, bloc } = await blocs();
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(null);
    await bloc.search(null);
    const six = 'b1,b2,b3,n1,n2,n3';
    expect(seen).toEqual([
      'LOADING Processing',
      `COMPLETED ${six}`,
      'LOADING Processing',
      `COMPLETED ${six},${six}`,
    ]);
    // The second run repeats the same six products, so the stream shows twelve, but the cache
    // still holds six ids in the order they were first put.
    expect(docIds(cache.productCache)).toEqual(six.split(','));
  });

  it('without any hits delivers what it gathered so far', async () => {
    const { bloc } = await blocs([listedProduct('plain', {})]);
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(null);
    expect(seen).toEqual(['LOADING Processing', 'COMPLETED ']);
  });

  it('fails when one of the searches comes back as an error', async () => {
    const { s, cache, bloc } = await blocs();
    const error = { error: { type: 'search_phase_execution_exception' }, status: 400 };
    // The first response is valid though empty and the second has no hits, so the bloc throws on
    // its second pass, before anything reaches the cache.
    s.backend.scenarios.answer({ path: `/${setting('elasticTable')}/_msearch` }, 200, {
      responses: [{ hits: { hits: [] } }, error],
    });
    const seen = results(bloc.elasticSearchStream);
    await bloc.search(null);
    expect(seen).toEqual([
      'LOADING Processing',
      'ERROR TypeError: A multi-search response holds an error instead of hits',
    ]);
    expect(cache.productCache).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      'ElasticSearch Bloc : TypeError: A multi-search response holds an error instead of hits',
    );
  });
});
