/*
 * Checks how the filter drawer's groups are built from brand, merchant and category records: which
 * source an index selects, how fields map to filter values, and how the full and preview lists are
 * chosen and ordered. The records come from the real readers, so their fallbacks take part in the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { FilterModel } from './filterModel';
import { MerchantBranchModel } from './merchantBranchModel';
import { MerchantBrandModel } from './merchantBrandModel';
import { ProductCategoryModel } from './productCategoryModel';
import {
  branchDoc,
  brandDoc,
  productCategoryDoc,
  snapshotOfDoc,
} from '../../local/seed/builders/records';

/**
 * The name also goes into the document id, which keeps ids apart: 'Fresh Group' gives "brandFresh
 * Group".
 */
const brand = (name: string | undefined, sortVal: number) =>
  MerchantBrandModel.fromFireStore(
    snapshotOfDoc(brandDoc({ displayName: name, sort_val: sortVal }, `brand${name}`)),
  );

describe('FilterModel.fromLocal', () => {
  it('previews the first five of the source in sort order, not the five smallest', () => {
    // The first five here are 7, 5, 6, 4 and 3, so the sorted preview is 3 to 7; cutting after
    // sorting would give 1 to 5.
    const sortVals = [7, 5, 6, 4, 3, 1, 2];
    const brands = sortVals.map((v) => brand(`B${v}`, v));
    const group = FilterModel.fromLocal(3, { mBrandModel: brands });
    expect(group.values.map((v) => v.sortVal)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(group.previewValues.map((v) => v.sortVal)).toEqual([3, 4, 5, 6, 7]);
    // One value object in both lists, so a tick in the folded group shows when unfolded.
    expect(group.previewValues[0]).toBe(group.values[2]);
    expect(group).toMatchObject({ title: 'Brands', index: 3, showAll: false });
  });

  it('orders equal sort values by name, by character codes; a brand without name first', () => {
    // A missing name compares as empty text and so comes first. Capitals have lower character
    // codes than small letters, which puts 'Banana' before 'apple'.
    const brands = [brand('Banana', 1), brand('apple', 1), brand(undefined, 1), brand('Apple', 1)];
    // 'Zed' has the lower sort value 0 and leads, since names only decide between equal sort
    // values.
    const group = FilterModel.fromLocal(3, { mBrandModel: [...brands, brand('Zed', 0)] });
    expect(group.values.map((v) => v.name)).toEqual(['Zed', null, 'Apple', 'Banana', 'apple']);
  });

  // Any index other than 1 or 2 falls through to brands, including zero and negative ones.
  it.each([3, 0, 4, -1])('makes a brands group of index %i', (index) => {
    const group = FilterModel.fromLocal(index, { mBrandModel: [brand('Fresh Group', 1)] });
    expect(group.title).toBe('Brands');
    expect(group.values[0]).toMatchObject({
      id: 'brandFresh Group',
      name: 'Fresh Group',
      mBranchId: null,
      merchantId: null,
      merchantDocIds: ['merchantFreshMart001'],
      sortVal: 1,
      isSelected: false,
    });
  });

  it('fills merchant and category values from their records, reading only the chosen source', () => {
    const branch = MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc()));
    const category = ProductCategoryModel.fromFireStore(snapshotOfDoc(productCategoryDoc()));
    // All three sources are filled, so a group that read the wrong one would show it.
    const sources = { mModel: [branch], pcModel: [category], mBrandModel: [brand('X', 1)] };
    const merchants = FilterModel.fromLocal(1, sources);
    expect(merchants.title).toBe('Merchants');
    // The value's id is the merchant's, and the branch's own id goes into `mBranchId`;
    // `merchantId` stays null.
    expect(merchants.values).toMatchObject([
      {
        id: branch.merchantId,
        name: branch.displayName,
        mBranchId: branch.docId,
        merchantId: null,
        merchantDocIds: null,
        sortVal: branch.sortVal,
      },
    ]);
    const categories = FilterModel.fromLocal(2, sources);
    expect(categories.title).toBe('Categories');
    expect(categories.values).toMatchObject([
      {
        id: category.docId,
        name: category.name,
        mBranchId: null,
        merchantId: category.merchant,
        sortVal: category.sortVal,
      },
    ]);
  });

  it('makes an empty group when the chosen source is not given', () => {
    // The brands given here must not leak into the merchants group.
    const group = FilterModel.fromLocal(1, { mBrandModel: [brand('X', 1)] });
    expect([group.values, group.previewValues]).toEqual([[], []]);
  });
});
