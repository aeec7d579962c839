import type { RecordFields } from './recordReaders';

/** One value of a filter group (or a sort choice of the product list: an id and a name). */
export class FilterValue {
  id: string | null;
  name: string | null;
  mBranchId: string | null;
  merchantId: string | null;
  merchantDocIds: string[] | null;
  sortVal: number | null;
  /** Ticked by the shopper in the filter drawer. */
  isSelected: boolean;

  constructor(f: Partial<RecordFields<FilterValue>> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.mBranchId = f.mBranchId ?? null;
    this.merchantId = f.merchantId ?? null;
    this.merchantDocIds = f.merchantDocIds ?? null;
    this.sortVal = f.sortVal ?? null;
    this.isSelected = f.isSelected ?? false;
  }
}
