/*
 * Runs the two search blocs over the seeded data of local mode after the app's own set-up steps.
 * Each test calls started, begins a search without awaiting it and takes the first response that
 * is not LOADING. Both blocs come from the service locator, so products fetched by one can be
 * looked up in the cache of the other.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initBuildEnvironment } from '../../env';
import type { ProductModel } from '../../models/productModel';
import { installPlatform } from '../../platform/install';
import { setIsProxyGlobal } from '../../services/apiProvider';
import { Status, type Response } from '../../services/response';
import { locator, setupSingletons } from '../../Utils/service_locator';
import { ElasticSearchBloc } from './elasticSearchBloc';
import { MultiESBloc } from './multiESBloc';

async function started() {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await installPlatform();
  locator.reset();
  await setupSingletons();
  initBuildEnvironment();
}

/**
 * An ERROR passes the filter too, so a failed search ends the wait.
 */
const completed = (stream: Observable<Response<ProductModel[]>>) =>
  firstValueFrom(stream.pipe(filter((r) => r.status !== Status.LOADING)));

// The proxy switch is global and would otherwise carry over into the next test.
afterEach(() => setIsProxyGlobal(false));

describe('the search blocs over the demo seed of local mode', () => {
  it('the dashboard gets three best sellers and three new arrivals, active and in stock', async () => {
    await started();
    const bloc = locator.get(MultiESBloc);
    void bloc.search(null);
    const result = await completed(bloc.elasticSearchStream);
    const products = result.data ?? [];
    expect(products.map((p) => [p.bestSeller !== null, p.newArrival !== null])).toEqual([
      ...Array.from({ length: 3 }, () => [true, expect.any(Boolean)]),
      ...Array.from({ length: 3 }, () => [expect.any(Boolean), true]),
    ]);
    expect(products.every((p) => (p.stock ?? 0) >= 1)).toBe(true);
    // A product may be both a best seller and a new arrival, while the cache holds one per docId:
    // six rows that share one product would leave five entries.
    expect(locator.get(ElasticSearchBloc).productCache.length).toBe(
      new Set(products.map((p) => p.docId)).size,
    );
  });

  it('a product list pages through the relay as it does straight to the cluster', async () => {
    await started();
    const bloc = locator.get(ElasticSearchBloc);
    const query = {
      query: {
        bool: {
          must: [
            { range: { stock: { gte: 1 } } },
            { terms: { type: [1, 3] } },
            { match: { isActive: true } },
            { terms: { enabled_types: ['consumer'] } },
          ],
        },
      },
      sort: [{ 'name.keyword': 'asc' }],
    };
    void bloc.search(query, null, false);
    const direct = (await completed(bloc.elasticSearchStream)).data?.map((p) => p.docId);
    setIsProxyGlobal(true);
    // search emits LOADING before its first await, so the direct answer is no longer the latest
    // value when completed subscribes.
    void bloc.search(query, null, false);
    const relayed = (await completed(bloc.elasticSearchStream)).data?.map((p) => p.docId);
    // The fixed count guards the next check: two failed searches would both give undefined and
    // compare as equal.
    expect(direct?.length).toBe(100);
    expect(relayed).toEqual(direct);
  });
});
