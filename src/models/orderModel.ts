import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import {
  anyText,
  docData,
  dropped,
  geoPoint,
  inMap,
  int,
  map,
  mapList,
  bool,
  requireValue,
  text,
  timestamp,
  toReal,
  type DataMap,
} from './recordReaders';
import type { RecordFields } from './recordFields';

/** One "order" or "subOrder" document as the order pages see it. */
export class OrderModel {
  readonly docId!: string;
  readonly amount!: number;
  readonly orderNo!: string | null;
  readonly subOrderNo!: string;
  readonly createdAt!: Timestamp | null;
  readonly sorVin!: DataMap[] | null;
  readonly orderDetails!: DataMap[] | null;
  readonly status!: DataMap | null;
  readonly payment!: DataMap;
  readonly customerName!: string;
  readonly deliveryAddress!: string;
  readonly estimatedTime!: string;
  readonly discount!: number;
  readonly orderStatus!: DataMap | null;
  readonly currentStatus!: number;
  readonly deliveryMethod!: number;
  readonly deliveryCharge!: number;
  readonly deliveryEnable!: boolean;
  readonly otherCharge!: number;
  readonly otherEnable!: boolean;
  readonly endpointVersion!: number;
  readonly amountBreakdown!: DataMap | null;
  readonly transactionId!: string | null;
  readonly merchantId!: string;
  readonly merchantType!: number;
  readonly imageUrl!: string;
  readonly merchantBranchCurrency!: string;
  readonly user!: DataMap | null;

  constructor(f: RecordFields<OrderModel>) {
    Object.assign(this, f);
  }

  static fromFirestore(doc: DocumentSnapshot): OrderModel {
    const d = docData(doc) ?? {};
    const storedVersion = toReal(d, 'endpointVersion');
    // Order calls before version 3 stored their lines under the old key.
    const detailsKey =
      storedVersion !== null && storedVersion >= 3 ? 'order_details' : 'kovi24_order_details';
    const deliveryMethod = int(d, 'deliveryMethod') ?? 1;

    const deliveryCost = inMap(toReal, d, 'amount_breakdown', 'deliveryCost');
    const otherCost = inMap(toReal, d, 'amount_breakdown', 'otherCost');
    const pickUpBranch = map(d, 'pickUpBranchData');
    const addressFromPickUp = deliveryMethod === 3 && pickUpBranch !== null;
    const deliveryAddress =
      (addressFromPickUp
        ? text(pickUpBranch, 'address', 'pickUpBranchData.address')
        : text(d, 'delivery_address')) ?? '';
    const amount = requireValue(toReal(d, 'amount'), 'amount', 'a number');

    readDroppedKeys(d, addressFromPickUp);
    const deliveryConfig = map(d, 'deliveryConfig');
    // A delivery-hub order shows its main order number; other documents show their own
    // sub-order number first.
    const orderNo =
      deliveryConfig !== null
        ? (text(d, 'order_no') ?? '')
        : (text(d, 'subOrder_no') ?? text(d, 'order_no'));

    return new OrderModel({
      docId: doc.id,
      amount,
      orderNo,
      subOrderNo: text(d, 'subOrder_no') ?? '',
      createdAt: timestamp(d, 'createdAt'),
      sorVin: mapList(d, 'sorVin_order_details'),
      orderDetails: mapList(d, detailsKey),
      status: map(d, 'status'),
      payment: map(d, 'payment') ?? {},
      customerName: text(d, 'customer_name') ?? '',
      deliveryAddress,
      estimatedTime: text(d, 'estimatedTime') ?? '72 hours',
      discount: inMap(toReal, d, 'amount_breakdown', 'discount') ?? 0,
      orderStatus: map(d, 'orderStatus'),
      currentStatus: inMap(toReal, d, 'orderStatus', 'currentStatus') ?? 0,
      deliveryMethod,
      deliveryCharge: deliveryCost ?? 0,
      deliveryEnable: deliveryCost !== null && deliveryCost !== 0,
      otherCharge: otherCost ?? 0,
      otherEnable: otherCost !== null && otherCost !== 0,
      endpointVersion: storedVersion ?? 2,
      amountBreakdown: map(d, 'amount_breakdown'),
      transactionId: anyText(d, 'transactionId'),
      merchantId: inMap(text, d, 'merchant', 'docId') ?? '',
      merchantType: inMap(toReal, d, 'merchant', 'merchant_type') ?? 0,
      imageUrl: inMap(text, d, 'merchant', 'image_url') ?? '',
      merchantBranchCurrency: inMap(text, d, 'merchantBranch', 'currency') ?? 'lkr',
      user: map(d, 'user'),
    });
  }
}

/** Keys the record does not keep but whose kind a well-formed order document must have. */
function readDroppedKeys(d: DataMap, addressFromPickUp: boolean): void {
  for (const key of ['userId', 'mobile_number']) dropped(text, d, key);
  dropped(int, d, 'paymentMethod');
  dropped(bool, d, 'moveToSelf');
  dropped(toReal, d, 'subOrderType');
  inMap(text, d, 'merchant', 'displayName');

  const deliveryConfig = map(d, 'deliveryConfig');
  if (deliveryConfig === null) return;
  const pevoMaster = map(deliveryConfig, 'pevoMaster', 'deliveryConfig.pevoMaster');
  if (pevoMaster !== null) {
    const at = (key: string) => `deliveryConfig.pevoMaster.${key}`;
    for (const key of ['pevoNumber', 'address', 'name', 'telNumber'])
      text(pevoMaster, key, at(key));
    int(pevoMaster, 'pevoMaster_status', at('pevoMaster_status'));
    requireValue(geoPoint(pevoMaster, 'geo', at('geo')), at('geo'), 'a geo point');
  }
  const distributor = map(deliveryConfig, 'distributor', 'deliveryConfig.distributor');
  if (distributor !== null) {
    int(distributor, 'distributor_status', 'deliveryConfig.distributor.distributor_status');
  }
  if (addressFromPickUp) {
    const pickUpGeo = inMap(geoPoint, d, 'pickUpBranchData', 'geo');
    requireValue(pickUpGeo, 'pickUpBranchData.geo', 'a geo point');
  } else {
    geoPoint(deliveryConfig, 'geo', 'deliveryConfig.geo');
  }
}
