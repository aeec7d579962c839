// What the filter drawer holds while it is open: its sections and their ticks, kept in step with
// `globalFilterIds`. Categories and brands are read whole once per opening; the drawer shows
// only those of the ticked merchants.
import { bySortValThenName, FilterModel } from '../../../models/filterModel';
import type { FilterValue } from '../../../models/filterValue';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { MerchantBrandModel } from '../../../models/merchantBrandModel';
import type { ProductCategoryModel } from '../../../models/productCategoryModel';
import type { DataMap } from '../../../models/recordReaders';
import type { UserModel } from '../../../models/userModel';
import { filterQuery, globalFilterIds, removeId } from '../productLogic/filterLogic';

export type ApplyResult =
  { readonly kind: 'query'; readonly query: DataMap } | { readonly kind: 'priceOrder' };

function byIndex(sections: readonly FilterModel[], index: number): FilterModel | undefined {
  return sections.find((s) => s.index === index);
}

function withoutIndex(sections: FilterModel[], index: number): void {
  for (let i = sections.length - 1; i >= 0; i--)
    if (sections[i]?.index === index) sections.splice(i, 1);
}

/** Puts `value` at the end of `values`, in place of any value with its id. */
function putValue(values: FilterValue[], value: FilterValue): void {
  for (let i = values.length - 1; i >= 0; i--) if (values[i]?.id === value.id) values.splice(i, 1);
  values.push(value);
}

export class FilterEndDrawerState {
  /** The sections shown, in order: merchants first, then categories and brands as they arrive. */
  readonly sections: FilterModel[] = [];
  private readonly allCategories: FilterModel[] = [];
  private readonly allBrands: FilterModel[] = [];

  /** The merchant rows, one per branch, ticked from `globalFilterIds`. */
  openWith(branches: readonly MerchantBranchModel[]): void {
    const merchants = FilterModel.fromLocal(1, { mModel: branches });
    withoutIndex(this.sections, 1);
    this.sections.push(merchants);
    for (const v of merchants.values)
      if (v.id !== null && globalFilterIds.includes(v.id)) v.isSelected = true;
  }

  getProductCategory(list: readonly ProductCategoryModel[]): void {
    this.received(FilterModel.fromLocal(2, { pcModel: list }), this.allCategories);
  }

  getMerchantBrandModel(list: readonly MerchantBrandModel[]): void {
    this.received(FilterModel.fromLocal(3, { mBrandModel: list }), this.allBrands);
  }

  private received(complete: FilterModel, store: FilterModel[]): void {
    store.length = 0;
    withoutIndex(this.sections, complete.index);
    store.push(complete);
    this.sections.push(
      new FilterModel({
        title: complete.title,
        index: complete.index,
        values: [],
        previewValues: [],
        showAll: complete.showAll,
      }),
    );
    // Ticks made before the read arrived are honoured: the merge replays the ticked ids.
    for (const id of [...globalFilterIds]) this.type1ChildProcess(id);
  }

  /** Brings the categories and brands of merchant `id` into the shown sections. */
  type1ChildProcess(id: string | null): void {
    this.bringIn(this.allCategories[0], 2, (v) => v.merchantId === id);
    this.bringIn(this.allBrands[0], 3, (v) => id !== null && (v.merchantDocIds ?? []).includes(id));
  }

  private bringIn(
    complete: FilterModel | undefined,
    index: number,
    ofMerchant: (v: FilterValue) => boolean,
  ): void {
    const shown = byIndex(this.sections, index);
    if (complete && shown) {
      const collected: FilterValue[] = [];
      for (const v of complete.values) if (ofMerchant(v)) putValue(collected, v);
      for (const v of collected) putValue(shown.values, v);
    }
    // Ticks are only ever set here, never cleared.
    for (const s of this.sections) {
      for (const v of s.values)
        if (v.id !== null && globalFilterIds.includes(v.id)) v.isSelected = true;
    }
  }

  /** A check box of `section` changed to `ticked`. */
  tick(section: FilterModel, value: FilterValue, ticked: boolean): void {
    value.isSelected = ticked;
    removeId(globalFilterIds, value.id);
    if (ticked && value.id !== null) globalFilterIds.push(value.id);
    const merchants = this.sections[0];
    if (merchants?.index === 1) {
      const categories = byIndex(this.sections, 2);
      const brands = byIndex(this.sections, 3);
      for (const row of merchants.values) {
        if (row.isSelected) continue;
        if (categories)
          categories.values = categories.values.filter((v) => v.merchantId !== row.id);
        if (brands) {
          brands.values = brands.values.filter(
            (v) => row.id === null || !(v.merchantDocIds ?? []).includes(row.id),
          );
        }
      }
      for (const row of merchants.values) if (row.isSelected) this.type1ChildProcess(row.id);
    }
    for (const s of this.sections) if (s.index !== 1) s.values.sort(bySortValThenName);
  }

  /** The query of the ticks and the typed prices, or the refusal of a range that is not one. */
  apply(minText: string, maxText: string, user: UserModel | null | undefined): ApplyResult {
    let price = null;
    if (minText !== '' && maxText !== '') {
      const min = Number.parseInt(minText, 10);
      const max = Number.parseInt(maxText, 10);
      if (min >= max) return { kind: 'priceOrder' };
      price = { min, max };
    }
    return { kind: 'query', query: filterQuery(this.sections, price, user) };
  }
}
