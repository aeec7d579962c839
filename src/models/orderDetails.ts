import { type DataMap, type RecordFields } from './recordReaders';

/** One ordered line of a branch's order request. */
export class OrderDetails {
  productCode: string | null;
  /** Groups the lines by branch; the order call does not take it. */
  merchantBranchId: string | null;
  qty: number | null;
  deliveryNotes: string | null;
  isAddOn: boolean | null;
  reference: string | null;
  addedTo: string | null;
  /** The per-product installment plan the promotion sheet chose for this line. */
  installmentId: string | null;

  constructor(f: Partial<RecordFields<OrderDetails>> = {}) {
    this.productCode = f.productCode ?? null;
    this.merchantBranchId = f.merchantBranchId ?? null;
    this.qty = f.qty ?? null;
    this.deliveryNotes = f.deliveryNotes ?? null;
    this.isAddOn = f.isAddOn ?? null;
    this.reference = f.reference ?? null;
    this.addedTo = f.addedTo ?? null;
    this.installmentId = f.installmentId ?? null;
  }

  toMap(): DataMap {
    return {
      productCode: this.productCode,
      qty: this.qty,
      deliveryNotes: this.deliveryNotes,
      isAddOn: this.isAddOn,
      reference: this.reference,
      addedTo: this.addedTo,
      installmentId: this.installmentId,
    };
  }
}
