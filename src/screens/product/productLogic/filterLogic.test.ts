/*
 * Pins the search queries of the product list as plain maps, clause by clause and in order. The
 * expected clauses are put together from the shared pieces `tail` and `nearby`, so a changed
 * common clause shows up in many rows at once. The second half splices the nearby clause into a
 * query shaped like the drawer's.
 */
import { describe, expect, it } from 'vitest';
import { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { DataMap } from '../../../models/recordReaders';
import { UserModel } from '../../../models/userModel';
import { branchDoc, snapshotOfDoc, userDoc } from '../../../../local/seed/builders/records';
import { nearbyBranchIds, pageQuery, withNearbyBranches } from './filterLogic';

const branch = (id: string, merchant: string) =>
  MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc({ merchant_id: merchant }, id)));
const member = UserModel.fromFirestore(
  snapshotOfDoc(userDoc({ userTypeProductArr: ['member', 'consumer'] })),
);

/**
 * The closing clauses in pageQuery's order, stock before type; filterQuery puts type first, so
 * this tail does not fit its output. The default matches the ['consumer'] used when there is no
 * user.
 */
const tail = (types: unknown[] = ['consumer']) => [
  { range: { stock: { gte: 1 } } },
  { terms: { type: [1, 3] } },
  { match: { isActive: true } },
  { terms: { enabled_types: types } },
];
const nearby = { terms: { 'merchantBranchId.keyword': ['b1', 'b2'] } };
const must = (query: DataMap) => (query.query as { bool: { must: unknown[] } }).bool.must;

describe('pageQuery', () => {
  const b1 = branch('b1', 'm1');
  // Only "type" picks the kind: the row with just typeId 7 gets the same clauses as no query map.
  // Kind 3 without a branch also falls back to these.
  it.each([
    [
      'kind 3 with a branch',
      { type: 3, merchantBranch: b1 },
      [{ match: { merchant: 'm1' } }, { match: { merchantBranchId: 'b1' } }, nearby, ...tail()],
    ],
    ['kind 3 without a branch', { type: 3 }, [nearby, ...tail()]],
    [
      'kind 5',
      { type: 5, product_categories: ['c1', 'c2'] },
      [{ terms: { 'product_category.keyword': ['c1', 'c2'] } }, nearby, ...tail()],
    ],
    ['kind 1', { type: 1 }, [nearby, { exists: { field: 'newArrival' } }, ...tail()]],
    ['kind 2', { type: 2, typeId: 2 }, [nearby, { exists: { field: 'bestSeller' } }, ...tail()]],
    ['no kind', { typeId: 7 }, [nearby, ...tail()]],
    ['no query map (a saved cart)', null, [nearby, ...tail()]],
  ])('%s: the clauses in order, sorted by name', (_, queryMap, clauses) => {
    const query = pageQuery(queryMap, ['b1', 'b2'], null);
    expect(query).toEqual({
      sort: [{ 'name.keyword': 'asc' }],
      query: { bool: { must: clauses } },
    });
    // Numbers and truth values travel as JSON numbers and truth values.
    expect(JSON.stringify(query)).toContain(
      '{"range":{"stock":{"gte":1}}},{"terms":{"type":[1,3]}},{"match":{"isActive":true}}',
    );
  });

  it("uses the user's product types and leaves the nearby clause out without nearby branches", () => {
    expect(must(pageQuery(null, [], member))).toEqual(tail(['member', 'consumer']));
  });

  it('collects each nearby branch once, at its last place', () => {
    // b2 is added, then b1; the second b2 removes the first and goes to the end, which gives b1,
    // b2.
    const list = [branch('b2', 'm'), branch('b1', 'm'), branch('b2', 'm')];
    expect(nearbyBranchIds(list)).toEqual(['b1', 'b2']);
    expect(nearbyBranchIds(null)).toEqual([]);
  });
});

describe('withNearbyBranches', () => {
  // Leading "bool" clauses followed by one of another sort, which is where withNearbyBranches
  // stops counting.
  const drawerQuery = (leading: unknown[]) => ({
    sort: [{ 'name.keyword': 'asc' }],
    query: { bool: { must: [...leading, { terms: { type: [1, 3] } }] } },
  });
  const merchants = { bool: { should: [{ match: { merchant: 'm1' } }] } };
  const categories = { bool: { should: [] } };

  // The insert position is the number of leading "bool" clauses: 2 with a merchant clause, 1
  // without.
  it.each([
    ['with a merchant clause', [merchants, categories]],
    ['without one', [categories]],
  ])('puts the nearby clause right after the category and brand clause, %s', (_, leading) => {
    expect(must(withNearbyBranches(drawerQuery(leading), ['b1', 'b2']))).toEqual([
      ...leading,
      nearby,
      { terms: { type: [1, 3] } },
    ]);
  });

  it('leaves the query as it is without nearby branches', () => {
    const q = drawerQuery([categories]);
    // toBe asks for the same object, so no copy is made when there is nothing to insert.
    expect(withNearbyBranches(q, [])).toBe(q);
  });
});
