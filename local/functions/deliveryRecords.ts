// Stand-in for the order back end's side of delivery tracking (local mode only): each placed
// order or sub-order gets its "tracking-mpevo" record, pending with the demo distributor; the
// stages the dashboard writes then move the record on, as the back end would: a hub delivery's
// end (stage 6) to the hub master's pending list, a last-mile or self-delivery end (7.1 or 8)
// to completed.
import { combineLatest, type Subscription } from 'rxjs';
import type { DocumentReference, DocumentStore } from '../../src/platform/firestore/documentStore';
import { GeoPoint, type DocumentData, type Timestamp } from '../../src/platform/firestore/types';

/** The hub that serves every local order: the demo hub master's, reached by the demo distributor. */
export function localDeliveryConfig(geo: GeoPoint | null): DocumentData {
  return {
    geo: geo ?? new GeoPoint(6.8935, 79.8553),
    distributor: {
      name: 'Kasun Silva',
      email: 'distributor@kovibuy.test',
      address: 'Borella, Colombo 08',
      telNumber: '94719876543',
      geo: new GeoPoint(6.9147, 79.8778),
    },
    pevoMaster: {
      address: 'Hub 12, Maradana Road, Colombo 10',
      pevoNumber: 'PV-12',
      geo: new GeoPoint(6.9271, 79.8612),
      name: 'Maradana Hub',
      telNumber: '94112345678',
      email: 'hub@kovibuy.test',
    },
  };
}

/** The delivery address as orders and their delivery records write it. */
export function addressText(address: Readonly<Record<string, unknown>>): string {
  return ['aptNo', 'streetName', 'city']
    .map((k) => address[k])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(', ');
}

export interface PlacedDelivery {
  readonly orderDocId: string;
  readonly subOrderDocId: string | null;
  readonly orderNo: string;
  readonly subOrderNo: string | null;
  readonly createdAt: Timestamp;
  readonly customerName: string;
  readonly mobileNumber: string | null;
  readonly deliveryAddress: string;
  readonly deliveryMethod: number;
  readonly merchantName: string;
  readonly isCourierOrder: boolean;
  readonly geo: GeoPoint | null;
}

/** The record the back end keeps for one placed order or sub-order. */
export function trackingRecord(d: PlacedDelivery): DocumentData {
  return {
    createdAt: d.createdAt,
    customer_name: d.customerName,
    order_docId: d.orderDocId,
    subOrder_docId: d.subOrderDocId,
    order_no: d.orderNo,
    subOrder_no: d.subOrderNo,
    isSubOrder: d.subOrderDocId !== null,
    isCourierOrder: d.isCourierOrder,
    moveToSelf: false,
    deliveryMethod: d.deliveryMethod,
    delivery_address: d.deliveryAddress,
    mobile_number: d.mobileNumber,
    merchant: { displayName: d.merchantName },
    deliveryConfig: localDeliveryConfig(d.geo),
    status: {
      distributorPending: true,
      distributorStart: false,
      distributorCompleted: false,
      pevoPending: false,
      pevoStart: false,
      pevoCompleted: false,
    },
  };
}

type Fields = Record<string, unknown>;

/** The flags a record moves to for its order's current stage, or null when it stays. */
export function nextFlags(record: Fields, currentStatus: unknown): Fields | null {
  const status = (record['status'] ?? {}) as Fields;
  const ended = currentStatus === 7.1 || currentStatus === 8;
  if (status['distributorPending'] === true) {
    if (record['moveToSelf'] === true) {
      return ended ? { distributorPending: false, distributorCompleted: true } : null;
    }
    if (currentStatus === 6 || ended) {
      return { distributorPending: false, distributorCompleted: true, pevoPending: !ended };
    }
    return null;
  }
  if (status['pevoPending'] === true && ended) return { pevoPending: false, pevoCompleted: true };
  return null;
}

/** Follows the orders' stages and moves the pending records on; the subscription stops it. */
export function followDeliveryStages(store: DocumentStore): Subscription {
  const stages = (collection: string) => store.collection(collection).snapshots();
  return combineLatest([stages('tracking-mpevo'), stages('order'), stages('subOrder')]).subscribe({
    next([records, orders, subOrders]) {
      const current = new Map<string, unknown>();
      for (const [prefix, list] of [
        ['order', orders],
        ['subOrder', subOrders],
      ] as const) {
        for (const doc of list.docs) {
          const map = (doc.data()['orderStatus'] ?? {}) as Fields;
          current.set(`${prefix}/${doc.id}`, map['currentStatus']);
        }
      }
      const updates: [DocumentReference, Fields][] = [];
      for (const doc of records.docs) {
        const r = doc.data();
        const key =
          r['isSubOrder'] === true
            ? `subOrder/${String(r['subOrder_docId'])}`
            : `order/${String(r['order_docId'])}`;
        const flags = nextFlags(r, current.get(key));
        if (flags)
          updates.push([store.collection('tracking-mpevo').doc(doc.id), { status: flags }]);
      }
      for (const [ref, data] of updates) {
        ref.set(data, { merge: true }).catch((e: unknown) => {
          console.error('Local delivery records stopped moving a record:', e);
        });
      }
    },
    error(error: unknown) {
      console.error('Local delivery records stopped following the stages:', error);
    },
  });
}
