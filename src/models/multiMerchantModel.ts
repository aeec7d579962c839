import type { OrderDetails } from './orderDetails';
import type { Promo } from './promo';
import { type DataMap, type RecordFields } from './recordReaders';

/** The order request of one merchant branch, as the order call takes it. */
export class MultiMerchantModel {
  merchantBranchId: string | null;
  /** Null when the branch is not in the branch list; the order call does not take it. */
  merchantId: string | null;
  orderDetails: OrderDetails[];
  promo: Promo | null;

  constructor(f: Partial<RecordFields<MultiMerchantModel>> = {}) {
    this.merchantBranchId = f.merchantBranchId ?? null;
    this.merchantId = f.merchantId ?? null;
    this.orderDetails = f.orderDetails ?? [];
    this.promo = f.promo ?? null;
  }

  toMap(): DataMap {
    return {
      merchantBranchId: this.merchantBranchId,
      orderDetails: this.orderDetails.map((line) => line.toMap()),
      promo: this.promo?.toMap() ?? null,
    };
  }
}
