/*
 * Checks that search replies, single and multiple, become nested records down to the product, that
 * absent parts become null, and that a wrong shape fails with the path of the bad key.
 */
import { describe, expect, it } from 'vitest';
import { ElasticSearchModel, Hit } from './elasticSearchModel';
import { MultiESModel } from './multiESModel';
import { productHitSource } from '../../local/seed/builders/records';
import { expectReadError } from '../testing/readError';

/**
 * `total` is loosely typed so that a test can pass a malformed one, such as 'many'.
 */
const reply = (total: unknown, sources: unknown[]) => ({
  took: 3,
  hits: { total, hits: sources.map((s) => ({ _index: 'productdata-live', _source: s })) },
});

describe('search replies', () => {
  it('read the matches of one search with the total', () => {
    const es = ElasticSearchModel.fromMap(
      reply({ value: 42, relation: 'eq' }, [productHitSource()]),
    );
    // The total counts all matches while the list holds one page, so 42 stands beside a single
    // hit.
    expect(es.hits?.value).toBe(42);
    expect(es.hits?.hits).toHaveLength(1);
    expect(es.hits?.hits?.[0]?.source?.docId).toBe('productCeylonTea0001');
  });

  it('read the replies of a multi-search in request order', () => {
    const ms = MultiESModel.fromMap({
      responses: [reply({ value: 1 }, [productHitSource()]), reply({ value: 0 }, [])],
    });
    // The order matters because replies carry no name of their search here; callers match them by
    // position.
    expect(ms.responses?.map((r) => r.hits?.value)).toEqual([1, 0]);
    expect(MultiESModel.fromMap({}).responses).toBeNull();
  });

  it('give nulls for what a reply lacks', () => {
    expect(ElasticSearchModel.fromMap({}).hits).toBeNull();
    // An absent "total" map gives a null value, not zero.
    expect(ElasticSearchModel.fromMap({ hits: { hits: [] } }).hits?.value).toBeNull();
    expect(Hit.fromMap({ _id: 'x' }).source).toBeNull();
  });

  it.each([
    { read: () => ElasticSearchModel.fromMap({ hits: [] }), key: 'hits' },
    { read: () => MultiESModel.fromMap({ responses: {} }), key: 'responses' },
    { read: () => ElasticSearchModel.fromMap(reply('many', [])), key: 'hits.total' },
  ])('fail on a reply of another shape: $key', ({ read, key }) => expectReadError(read, key));
});
