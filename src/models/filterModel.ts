import { FilterValue } from './filterValue';
import type { MerchantBranchModel } from './merchantBranchModel';
import type { MerchantBrandModel } from './merchantBrandModel';
import type { ProductCategoryModel } from './productCategoryModel';
import type { RecordFields } from './recordReaders';

export interface FilterSources {
  mModel?: readonly MerchantBranchModel[] | null;
  pcModel?: readonly ProductCategoryModel[] | null;
  mBrandModel?: readonly MerchantBrandModel[] | null;
}

/** One group of the product filter drawer: merchants, categories or brands. */
export class FilterModel {
  title: string;
  index: number;
  values: FilterValue[];
  previewValues: FilterValue[];
  /** Unfolded by the shopper in the drawer. */
  showAll: boolean;

  constructor(f: RecordFields<FilterModel>) {
    this.title = f.title;
    this.index = f.index;
    this.values = f.values;
    this.previewValues = f.previewValues;
    this.showAll = f.showAll;
  }

  /** Index 1 groups merchants, 2 categories, any other brands; only that source is read. */
  static fromLocal(index: number, sources: FilterSources): FilterModel {
    const [title, values] = groupValues(index, sources);
    // The folded group shows the first five of the source, not the five first in sort order;
    // the preview shares the value objects, so a tick shows in both lists.
    const previewValues = values.slice(0, 5);
    values.sort(bySortValThenName);
    previewValues.sort(bySortValThenName);
    return new FilterModel({ title, index, values, previewValues, showAll: false });
  }
}

function groupValues(index: number, s: FilterSources): [string, FilterValue[]] {
  if (index === 1) {
    return [
      'Merchants',
      (s.mModel ?? []).map(
        (b) =>
          new FilterValue({
            id: b.merchantId,
            name: b.displayName,
            mBranchId: b.docId,
            sortVal: b.sortVal,
          }),
      ),
    ];
  }
  if (index === 2) {
    return [
      'Categories',
      (s.pcModel ?? []).map(
        (c) =>
          new FilterValue({
            id: c.docId,
            name: c.name,
            merchantId: c.merchant,
            sortVal: c.sortVal,
          }),
      ),
    ];
  }
  return [
    'Brands',
    (s.mBrandModel ?? []).map(
      (b) =>
        new FilterValue({
          id: b.docId,
          name: b.displayName,
          merchantDocIds: b.merchants,
          sortVal: b.sortVal,
        }),
    ),
  ];
}

/** Sort value ascending, then name by character codes. */
export function bySortValThenName(a: FilterValue, b: FilterValue): number {
  const bySort = (a.sortVal ?? 0) - (b.sortVal ?? 0);
  if (bySort !== 0) return bySort;
  const [x, y] = [a.name ?? '', b.name ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
}
