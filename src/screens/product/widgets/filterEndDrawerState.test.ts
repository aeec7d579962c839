/*
 * Runs the filter drawer's state through one opening at a time, with Vitest and no rendered
 * component. Small branch, category and brand records are built from seed documents, handed over
 * in the order the drawer receives them, and then ticked row by row. The tests compare three
 * results: the sections as shown, the shared `globalFilterIds` array, and the `must` clauses of
 * the query that `apply` returns. As that array outlives each state object, it is emptied before
 * every test, and a test that needs ticks from before the opening pushes their ids first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MerchantBranchModel } from '../../../models/merchantBranchModel';
import { MerchantBrandModel } from '../../../models/merchantBrandModel';
import { ProductCategoryModel } from '../../../models/productCategoryModel';
import {
  branchDoc,
  brandDoc,
  productCategoryDoc,
  snapshotOfDoc,
} from '../../../../local/seed/builders/records';
import { globalFilterIds } from '../productLogic/filterLogic';
import { FilterEndDrawerState } from './filterEndDrawerState';

/**
 * The id serves as document id and display name alike, but the merchant rows in the drawer carry
 * the merchant's id: 'm1-a' is listed as 'm1'.
 */
const branch = (id: string, merchant: string, sortVal: number) =>
  MerchantBranchModel.fromFireStore(
    snapshotOfDoc(branchDoc({ merchant_id: merchant, displayName: id, sort_val: sortVal }, id)),
  );
const category = (id: string, merchant: string, sortVal = 1) =>
  ProductCategoryModel.fromFireStore(
    snapshotOfDoc(productCategoryDoc({ docId: id, name: id, merchant, sort_val: sortVal }, id)),
  );
const brand = (id: string, merchants: string[]) =>
  MerchantBrandModel.fromFireStore(
    snapshotOfDoc(
      brandDoc(
        { displayName: id, merchants: merchants.map((m) => ({ docId: m })), sort_val: 1 },
        id,
      ),
    ),
  );

// Merchant m1 has two branches; brand "both" belongs to m1 and m2.
const branches = [branch('m1-a', 'm1', 1), branch('m1-b', 'm1', 2), branch('m2-a', 'm2', 3)];
/**
 * The sort values run against the names: 'cat-m2' has 1 and 'cat-m1' has 2, so a list ordered by
 * name alone would fail the expectations below.
 */
const categories = [category('cat-m2', 'm2', 1), category('cat-m1', 'm1', 2)];
/**
 * Both brands have sort value 1, which leaves their order to the name.
 */
const brands = [brand('both', ['m1', 'm2']), brand('only-m2', ['m2'])];

/**
 * Ids that should count as already ticked must be in `globalFilterIds` before this call, because
 * `openWith` marks the merchant rows from it and the two later calls replay its ids to fill their
 * sections.
 */
function opened() {
  const s = new FilterEndDrawerState();
  s.openWith(branches);
  s.getProductCategory(categories);
  s.getMerchantBrandModel(brands);
  return s;
}

/**
 * Reduces each section to its title and row ids, with '✓' after a ticked one, so that a single
 * comparison covers order, visibility and ticks.
 */
const shown = (s: FilterEndDrawerState) =>
  s.sections.map((section) => [
    section.title,
    section.values.map((v) => `${v.id}${v.isSelected ? '✓' : ''}`),
  ]);
/**
 * `at` chooses among rows with the same id: for 'm1', 0 is the row of branch m1-a and 1 that of
 * m1-b. A title that is not shown makes the lookup throw.
 */
const row = (s: FilterEndDrawerState, title: string, id: string, at = 0) => {
  const section = s.sections.find((x) => x.title === title)!;
  return { section, value: section.values.filter((v) => v.id === id)[at]! };
};
const tick = (s: FilterEndDrawerState, title: string, id: string, ticked: boolean, at = 0) => {
  const { section, value } = row(s, title, id, at);
  s.tick(section, value, ticked);
};
/**
 * Throwing on a refusal narrows the result to the 'query' kind and stops the test there. Without
 * prices both texts are empty, so no range is built.
 */
const must = (s: FilterEndDrawerState, min = '', max = '') => {
  const r = s.apply(min, max, null);
  if (r.kind !== 'query') throw new Error('refused');
  return (r.query['query'] as { bool: { must: unknown[] } }).bool.must;
};
/**
 * The clauses that end each query compared in full here, whatever is ticked; those calls pass a
 * null user.
 */
const listed = [
  { terms: { type: [1, 3] } },
  { range: { stock: { gte: 1 } } },
  { match: { isActive: true } },
  { terms: { enabled_types: ['consumer'] } },
];

beforeEach(() => {
  // Setting the length empties the very array the state module imported; a new array would leave
  // the module holding the old ticks.
  globalFilterIds.length = 0;
});

describe('FilterEndDrawerState', () => {
  it("a one-branch list arrives with every row of its merchant ticked and that merchant's values listed", () => {
    globalFilterIds.push('m1');
    const s = opened();
    expect(shown(s)).toEqual([
      ['Merchants', ['m1✓', 'm1✓', 'm2']],
      ['Categories', ['cat-m1']],
      ['Brands', ['both']],
    ]);
    // Each ticked row adds its merchant and its branch, so the two rows of m1 yield four entries,
    // with the merchant match repeated.
    expect(must(s)[0]).toEqual({
      bool: {
        should: [
          { match: { merchant: 'm1' } },
          { match: { merchantBranchId: 'm1-a' } },
          { match: { merchant: 'm1' } },
          { match: { merchantBranchId: 'm1-b' } },
        ],
      },
    });
  });

  it('unticking a merchant hides its values but keeps their ids; ticking it again brings them back ticked', () => {
    globalFilterIds.push('m1');
    const s = opened();
    tick(s, 'Categories', 'cat-m1', true);
    // The merchant's rows are one per branch.
    tick(s, 'Merchants', 'm1', false, 0);
    // One untick is not enough: while the second row is still ticked, `tick` filters the values of
    // m1 out and then brings them in again for that row.
    tick(s, 'Merchants', 'm1', false, 1);
    expect(shown(s).slice(1)).toEqual([
      ['Categories', []],
      ['Brands', []],
    ]);
    // Unticking removed 'm1' from the shared ids, but filtering a section does not touch them, so
    // 'cat-m1' remains and can be restored.
    expect(globalFilterIds).toEqual(['cat-m1']);
    // Hidden ticks are not part of the query.
    expect(must(s)).toEqual([{ bool: { should: [] } }, ...listed]);

    tick(s, 'Merchants', 'm1', true);
    expect(shown(s).slice(1)).toEqual([
      ['Categories', ['cat-m1✓']],
      ['Brands', ['both']],
    ]);
    // Index 0 holds the merchant clause, so the category clause comes second.
    expect(must(s)[1]).toEqual({ bool: { should: [{ match: { product_category: 'cat-m1' } }] } });
  });

  it('a brand of two merchants stays while either is ticked; values stay sorted', () => {
    const s = opened();
    tick(s, 'Merchants', 'm1', true);
    // Ticking one row of a merchant ticks its other rows too: they share its id.
    expect(shown(s)[0]).toEqual(['Merchants', ['m1✓', 'm1✓', 'm2']]);
    tick(s, 'Merchants', 'm2', true);
    expect(shown(s).slice(1)).toEqual([
      ['Categories', ['cat-m2', 'cat-m1']],
      ['Brands', ['both', 'only-m2']],
    ]);
    // After this tick m1 is withdrawn. Its untick drops 'both', since that brand lists m1, and the
    // row of m2, still ticked, puts it back.
    tick(s, 'Brands', 'only-m2', true);
    tick(s, 'Merchants', 'm1', false, 0);
    tick(s, 'Merchants', 'm1', false, 1);
    expect(shown(s).slice(1)).toEqual([
      ['Categories', ['cat-m2']],
      ['Brands', ['both', 'only-m2✓']],
    ]);
    // With no category ticked, the brand clause takes index 1, where the category clause stood in
    // the previous test.
    expect(must(s)[1]).toEqual({ bool: { should: [{ match: { merchantBrandId: 'only-m2' } }] } });
  });

  it('honours a tick made before the categories arrive', () => {
    const s = new FilterEndDrawerState();
    s.openWith(branches);
    // Only the merchants section exists yet, and its third row is the one of m2. The tick stores
    // 'm2' in `globalFilterIds`, from which the arriving categories are filled.
    s.tick(s.sections[0]!, s.sections[0]!.values[2]!, true);
    s.getProductCategory(categories);
    expect(shown(s)[1]).toEqual(['Categories', ['cat-m2']]);
  });

  it.each([
    ['nothing typed', '', '', []],
    ['one price alone', '100', '', []],
    ['a range', '100', '2500', [{ range: { 'price.consumer': { gte: 100, lte: 2500 } } }]],
  ])(
    'nothing ticked, %s: the empty category clause, any range, then the listed clauses',
    (_, min, max, range) => {
      // The range needs both texts: '100' with an empty maximum gives no clause, while '100' and
      // '2500' put one between the empty clause and the listed ones.
      expect(must(opened(), min, max)).toEqual([{ bool: { should: [] } }, ...range, ...listed]);
    },
  );

  // Equal prices are refused as well as reversed ones, because `apply` requires the minimum to be
  // strictly below the maximum.
  it.each([
    ['500', '500'],
    ['900', '100'],
  ])('refuses a minimum of %s with a maximum of %s', (min, max) => {
    expect(opened().apply(min, max, null)).toEqual({ kind: 'priceOrder' });
  });
});
