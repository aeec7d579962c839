// The request of the order functions, and the key that makes a retry of the same request count
// once.
import type { DiscountModel2 } from '../../../models/discountModel2';
import type { FocDimensionModel } from '../../../models/focDimensionModel';
import type { MultiMerchantModel } from '../../../models/multiMerchantModel';
import type { DataMap } from '../../../models/recordReaders';
import type { SelectedPayment } from '../../../models/selectedPayment';
import type { StorePickUpModel } from '../../../models/storePickUpModel';
import { randomUuid } from '../../../Utils/cryptoRandomString';

export interface OrderRequestInput {
  readonly userId: string;
  readonly storePickUpModel: StorePickUpModel | null;
  readonly focDimensionModel: FocDimensionModel | null;
  readonly afterSaleReason: string | null;
  readonly orderDetails: readonly DataMap[];
  readonly multiMerchantModel: readonly MultiMerchantModel[] | null;
  readonly creditCourier: boolean;
  readonly selected: SelectedPayment | null;
  readonly deliveryMethod: number;
  readonly addressId: string | null;
  /** The shared user's type, which decides "FOC". */
  readonly sharedUserType: string | null;
  readonly focUserTypes: readonly unknown[];
  readonly discount: DiscountModel2 | null;
  /** The sheet user's type, sent as it is. */
  readonly userType: string;
}

export const orderFunctionName = (creditCourier: boolean) =>
  creditCourier ? 'processOrder' : 'processOrderMultiMerchant';

/** The sixteen keys, in the order the functions read them; absent values are null. */
export function orderRequest(i: OrderRequestInput): DataMap {
  const selected = i.creditCourier ? null : i.selected;
  const points = selected !== null && selected.amount !== null;
  const foc =
    i.sharedUserType !== null &&
    i.sharedUserType !== '' &&
    i.focUserTypes.includes(i.sharedUserType);
  return {
    userId: i.userId,
    payment_method: 10,
    pickupBranch: i.storePickUpModel?.docId ?? null,
    focID: i.focDimensionModel?.docId ?? null,
    orderRemarks: i.afterSaleReason ?? null,
    orderDetails: i.orderDetails.map((line) => ({ ...line })),
    multiMerchantOrderDetails: i.multiMerchantModel?.map((m) => m.toMap()) ?? null,
    source: selected === null ? null : points ? 'POINTS' : 'CARD',
    source_id: selected?.paymentMethodId ?? null,
    endpointVersion: i.creditCourier ? 4 : 6,
    deliveryMethod: i.deliveryMethod,
    addressId: i.addressId,
    orderType: i.creditCourier ? 'CREDIT_COURIER' : foc ? 'FOC' : 'SALE',
    cardMask: points ? null : (i.selected?.cardMask ?? null),
    discount: i.discount?.docId || 'NONE',
    userType: i.userType,
  };
}

/**
 * One key per request: made for the first placement of a request and kept while the request
 * stays the same, so that a retry after a lost reply is answered with the first order.
 */
export class OrderKeys {
  private last: { readonly request: string; readonly key: string } | null = null;

  keyFor(request: DataMap): string {
    const text = JSON.stringify(request);
    if (this.last?.request !== text) this.last = { request: text, key: randomUuid() };
    return this.last.key;
  }
}
