/*
 * Turns a tracking document into a read-only record, reading the nested status and delivery
 * configuration through their own models. Those two and the merchant map have to be present; other
 * missing top-level values become null, false or an empty string. The values are read before the
 * record is built, so the first unreadable key stops the read and no half-filled record results.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import { DeliveryConfigModel } from './deliveryConfigModel';
import {
  bool,
  inMap,
  int,
  recordAt,
  requiredDocData,
  requiredMap,
  requireValue,
  text,
  timestamp,
  type RecordFields,
} from './recordReaders';
import { StatusModel } from './statusModel';

/** One "tracking-mpevo" document: a delivery through a hub. */
export class TrackingModel {
  readonly docId!: string;
  readonly createdAt!: Timestamp | null;
  readonly customerName!: string | null;
  readonly subOrderDocId!: string | null;
  readonly orderDocId!: string | null;
  readonly deliveryConfig!: DeliveryConfigModel;
  readonly deliveryMethod!: number | null;
  readonly deliveryAddress!: string | null;
  /**
   * False also when the document has no such key, as with the two flags below.
   */
  readonly isSubOrder!: boolean;
  readonly moveToSelf!: boolean;
  readonly isCourierOrder!: boolean;
  readonly displayName!: string | null;
  readonly mobileNumber!: string | null;
  readonly orderNo!: string | null;
  /**
   * Empty when missing, unlike `orderNo`, which is null then.
   */
  readonly subOrderNo!: string;
  readonly status!: StatusModel;

  constructor(f: RecordFields<TrackingModel>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): TrackingModel {
    const d = requiredDocData(doc);
    const isCourierOrder = bool(d, 'isCourierOrder') ?? false;
    const orderDocId = text(d, 'order_docId');
    const subOrderDocId = text(d, 'subOrder_docId');
    // `recordAt` gives null for a missing map, and `requireValue` turns that into an error. An
    // empty map passes, with all four flags false.
    const status = requireValue(recordAt(d, 'status', StatusModel.fromMap), 'status', 'a map');
    const moveToSelf = bool(d, 'moveToSelf') ?? false;
    const createdAt = timestamp(d, 'createdAt');
    const customerName = text(d, 'customer_name');
    const deliveryConfig = requireValue(
      recordAt(d, 'deliveryConfig', DeliveryConfigModel.fromMap),
      'deliveryConfig',
      'a map',
    );
    const deliveryAddress = text(d, 'delivery_address');
    const deliveryMethod = int(d, 'deliveryMethod');
    const isSubOrder = bool(d, 'isSubOrder') ?? false;
    // The merchant map itself is required, but a merchant without a display name gives null.
    const displayName = inMap(requiredMap(d, 'merchant'), 'merchant', text, 'displayName');
    return new TrackingModel({
      docId: doc.id,
      createdAt,
      customerName,
      subOrderDocId,
      orderDocId,
      deliveryConfig,
      deliveryMethod,
      deliveryAddress,
      isSubOrder,
      moveToSelf,
      isCourierOrder,
      displayName,
      mobileNumber: text(d, 'mobile_number'),
      orderNo: text(d, 'order_no'),
      subOrderNo: text(d, 'subOrder_no') ?? '',
      status,
    });
  }
}
