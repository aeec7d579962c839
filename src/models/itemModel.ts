import { type DataMap, type RecordFields } from './recordReaders';

/** One order line as the receipt and a support ticket show it; the pages fill it. */
export class ItemModel {
  discountPrice: number | null;
  lineCostWithAddons: number | null;
  price: number | null;
  productId: string | null;
  qty: number | null;
  qtyString: string | null;
  unit: string | null;
  name: string | null;
  addedTo: string | null;
  reference: string | null;
  isAddOn: boolean | null;
  /** The quantity the shopper claims on the ticket page; null on the tracking page. */
  qtyUpdated: number | null;

  constructor(f: Partial<RecordFields<ItemModel>> = {}) {
    this.discountPrice = f.discountPrice ?? null;
    this.lineCostWithAddons = f.lineCostWithAddons ?? null;
    this.price = f.price ?? null;
    this.productId = f.productId ?? null;
    this.qty = f.qty ?? null;
    this.qtyString = f.qtyString ?? null;
    this.unit = f.unit ?? null;
    this.name = f.name ?? null;
    this.addedTo = f.addedTo ?? null;
    this.reference = f.reference ?? null;
    this.isAddOn = f.isAddOn ?? null;
    this.qtyUpdated = f.qtyUpdated ?? null;
  }

  toMap(): DataMap {
    return {
      discountPrice: this.discountPrice,
      lineCostWithAddons: this.lineCostWithAddons,
      price: this.price,
      productId: this.productId,
      qty: this.qty,
      qtyString: this.qtyString,
      unit: this.unit,
      name: this.name,
      addedTo: this.addedTo,
      reference: this.reference,
      isAddOn: this.isAddOn,
      qtyUpdated: this.qtyUpdated,
    };
  }
}
