/*
 * Turns a stored order document into a flat, typed record, filling defaults for most absent keys
 * and failing on values of the wrong kind. `fromFirestore` first settles the values that others
 * depend on, such as the stored version, the delivery method and the cost breakdown, and then
 * builds the record in one step. Before that step `readDroppedKeys` checks further keys whose
 * values are thrown away, so a malformed document yields an error and no record.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import {
  anyText,
  dropped,
  inMap,
  int,
  map,
  mapList,
  bool,
  requiredDocData,
  requireValue,
  storedGeoPoint,
  text,
  timestamp,
  toReal,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** One "order" or "subOrder" document as the order pages see it. */
export class OrderModel {
  readonly docId!: string;
  /**
   * Has no default: a document without a numeric amount cannot be read.
   */
  readonly amount!: number;
  /**
   * For a hub order this is `order_no` or an empty string; for others it is `subOrder_no`, then
   * `order_no`, then null. With S-1 and M-1 stored, a hub order shows M-1 and any other order S-1.
   */
  readonly orderNo!: string | null;
  readonly subOrderNo!: string;
  readonly createdAt!: Timestamp | null;
  readonly sorVin!: DataMap[] | null;
  /**
   * Comes from one of two stored keys, depending on the endpoint version; null when the chosen key
   * is absent, even if the other one is filled.
   */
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
  /**
   * True when a delivery cost is stored and is not 0, so a missing cost and a cost of 0 look the
   * same here; `amountBreakdown` still tells them apart.
   */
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
    // The fields are declared with `!` and have no initializers, so this copy is what gives them
    // their values.
    Object.assign(this, f);
  }

  static fromFirestore(doc: DocumentSnapshot): OrderModel {
    // Throws for a document that does not exist, with its path in the message, so the code below
    // can rely on having data.
    const d = requiredDocData(doc);
    const storedVersion = toReal(d, 'endpointVersion');
    // Order calls before version 3 stored their lines under the old key.
    const detailsKey =
      storedVersion !== null && storedVersion >= 3 ? 'order_details' : 'kovi24_order_details';
    // Read ahead of the address, because method 3 changes where the address comes from; a missing
    // method counts as 1.
    const deliveryMethod = int(d, 'deliveryMethod') ?? 1;

    const merchant = map(d, 'merchant');
    const breakdown = map(d, 'amount_breakdown');
    // `inMap` gives null when the parent map is null, so an order without a breakdown needs no
    // separate branch. The name passed in is the prefix for error paths.
    const deliveryCost = inMap(breakdown, 'amount_breakdown', toReal, 'deliveryCost');
    const otherCost = inMap(breakdown, 'amount_breakdown', toReal, 'otherCost');
    const orderStatus = map(d, 'orderStatus');
    const pickUpBranch = map(d, 'pickUpBranchData');
    const addressFromPickUp = deliveryMethod === 3 && pickUpBranch !== null;
    // The source is chosen first and the empty-string default applies after it, so a pick-up
    // branch without an address does not fall back to `delivery_address`.
    const deliveryAddress =
      (addressFromPickUp
        ? inMap(pickUpBranch, 'pickUpBranchData', text, 'address')
        : text(d, 'delivery_address')) ?? '';
    const amount = requireValue(toReal(d, 'amount'), 'amount', 'a number');

    const deliveryConfig = map(d, 'deliveryConfig');
    // Called for its errors alone. The pick-up branch is handed over only when it supplied the
    // address, which is what makes its geo point mandatory.
    readDroppedKeys(d, merchant, deliveryConfig, addressFromPickUp ? pickUpBranch : null);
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
      discount: inMap(breakdown, 'amount_breakdown', toReal, 'discount') ?? 0,
      orderStatus,
      currentStatus: inMap(orderStatus, 'orderStatus', toReal, 'currentStatus') ?? 0,
      deliveryMethod,
      deliveryCharge: deliveryCost ?? 0,
      deliveryEnable: deliveryCost !== null && deliveryCost !== 0,
      otherCharge: otherCost ?? 0,
      otherEnable: otherCost !== null && otherCost !== 0,
      endpointVersion: storedVersion ?? 2,
      amountBreakdown: breakdown,
      transactionId: anyText(d, 'transactionId'),
      merchantId: inMap(merchant, 'merchant', text, 'docId') ?? '',
      merchantType: inMap(merchant, 'merchant', toReal, 'merchant_type') ?? 0,
      imageUrl: inMap(merchant, 'merchant', text, 'image_url') ?? '',
      merchantBranchCurrency:
        inMap(map(d, 'merchantBranch'), 'merchantBranch', text, 'currency') ?? 'lkr',
      user: map(d, 'user'),
    });
  }
}

/**
 * Keys the record does not keep but whose kind a well-formed order document must have.
 * `pickUpBranch` is given when the delivery address comes from it.
 */
function readDroppedKeys(
  d: DataMap,
  merchant: DataMap | null,
  deliveryConfig: DataMap | null,
  pickUpBranch: DataMap | null,
): void {
  // The text read here is discarded; calling the reader is what makes a wrongly typed value fail.
  for (const key of ['userId', 'mobile_number']) dropped(text, d, key);
  dropped(int, d, 'paymentMethod');
  dropped(bool, d, 'moveToSelf');
  dropped(toReal, d, 'subOrderType');
  inMap(merchant, 'merchant', text, 'displayName');
  // The remaining checks concern hub orders, so an order without a delivery config skips them,
  // including the one on the pick-up geo point.
  if (deliveryConfig === null) return;

  const pevoMasterPath = 'deliveryConfig.pevoMaster';
  // The full path is passed as well as the key, so an error names `deliveryConfig.pevoMaster` and
  // not just the last part.
  const pevoMaster = map(deliveryConfig, 'pevoMaster', pevoMasterPath);
  for (const key of ['pevoNumber', 'address', 'name', 'telNumber']) {
    inMap(pevoMaster, pevoMasterPath, text, key);
  }
  inMap(pevoMaster, pevoMasterPath, int, 'pevoMaster_status');
  // The hub master itself may be absent, but once present it must have a geo point.
  if (pevoMaster !== null) {
    const geo = inMap(pevoMaster, pevoMasterPath, storedGeoPoint, 'geo');
    requireValue(geo, `${pevoMasterPath}.geo`, 'a geo point');
  }
  const distributorPath = 'deliveryConfig.distributor';
  const distributor = map(deliveryConfig, 'distributor', distributorPath);
  inMap(distributor, distributorPath, int, 'distributor_status');
  // With a pick-up address the point must exist on the pick-up branch. Otherwise the config's own
  // point is read, and a missing one is accepted.
  if (pickUpBranch !== null) {
    const geo = inMap(pickUpBranch, 'pickUpBranchData', storedGeoPoint, 'geo');
    requireValue(geo, 'pickUpBranchData.geo', 'a geo point');
  } else {
    inMap(deliveryConfig, 'deliveryConfig', storedGeoPoint, 'geo');
  }
}
