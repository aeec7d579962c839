// Orders and their delivery: orders, sub-orders, their stages and the delivery records.
import type { Observable } from 'rxjs';
import { OrderModel } from '../../models/orderModel';
import type { DataMap } from '../../models/recordReaders';
import { TrackingModel } from '../../models/trackingModel';
import type { DocumentReference } from '../../platform/firestore/documentStore';
import { checkDocumentId } from '../../platform/firestore/paths';
import { readLive, readOnce } from '../storeReads';
import { merge, StoreFamily } from './storeFamily';

/** One record's part of a delivery action: its stage map and the start flag set with it. */
export interface DeliveryStep {
  readonly tracking: TrackingModel;
  readonly orderStatus: DataMap;
  readonly flag: 'pevoStart' | 'distributorStart' | null;
}

/** The hosted store takes at most 500 writes in one commit. */
const maxCommitWrites = 500;

export class OrderDocuments extends StoreFamily {
  getOrder(orderId: string): Promise<OrderModel> {
    return this.readOrder('order', orderId);
  }

  getSubOrder(subOrderId: string): Promise<OrderModel> {
    return this.readOrder('subOrder', subOrderId);
  }

  private async readOrder(collection: string, id: string): Promise<OrderModel> {
    const doc = this.store.collection(collection).doc(checkDocumentId(id));
    return OrderModel.fromFirestore(await doc.get());
  }

  getSubOrders(order: OrderModel): Promise<OrderModel[]> {
    return readOnce(
      () => this.store.collection('subOrder').where('order_docId', '==', order.docId),
      OrderModel.fromFirestore,
    );
  }

  /**
   * Writes the stages to the courier copy first (keyed by the main order, for a sub-order too),
   * then to the order or sub-order itself; the second write waits for the first.
   */
  async updateOrderStatus1(tracking: TrackingModel, orderStatus: DataMap): Promise<void> {
    const [collection, id] = tracking.isSubOrder
      ? ['subOrder', tracking.subOrderDocId]
      : ['order', tracking.orderDocId];
    // Checked before any write, so that a record without its document changes nothing.
    if (id === null)
      throw new Error(`The tracking record ${tracking.docId} names no ${collection}`);
    const target = this.store.collection(collection).doc(checkDocumentId(id));
    if (tracking.isCourierOrder && tracking.orderDocId !== null) {
      await this.store
        .collection('order-courier')
        .doc(checkDocumentId(tracking.orderDocId))
        .set({ orderStatus }, merge);
    }
    await target.set({ orderStatus }, merge);
  }

  /** The pending deliveries of a hub master (isPevo) or a distributor, newest first. */
  getTrackingOrders(email: string, isPevo: boolean): Observable<TrackingModel[]> {
    const [emailField, pending] = isPevo
      ? ['deliveryConfig.pevoMaster.email', 'status.pevoPending']
      : ['deliveryConfig.distributor.email', 'status.distributorPending'];
    return readLive(
      () =>
        this.store
          .collection('tracking-mpevo')
          .where(emailField, '==', email)
          .where(pending, '==', true)
          .orderBy('createdAt', { descending: true }),
      TrackingModel.fromFireStore,
    );
  }

  /** Nested maps merge key by key, so the record's other status flags stay. */
  trackingStatus(tracking: TrackingModel, data: DataMap): Promise<void> {
    return this.trackingRef(tracking).set(data, merge);
  }

  /** One write after the other; the first failure stops the rest. */
  async moveToSelf1(trackings: readonly TrackingModel[]): Promise<void> {
    for (const tracking of trackings) {
      await this.trackingRef(tracking).set({ moveToSelf: true }, merge);
    }
  }

  /**
   * Moves the records whose latest stored copy is still pending with the distributor, not
   * started and not moved yet, all in one commit (a selection can be older than the list);
   * answers the ids moved.
   */
  async moveToSelfTogether(trackings: readonly TrackingModel[]): Promise<string[]> {
    const refs = trackings.map((t) => this.trackingRef(t));
    if (refs.length === 0) return [];
    return this.store.runTransaction(async (tx) => {
      const snaps = await Promise.all(refs.map((ref) => tx.get(ref)));
      const moved: string[] = [];
      snaps.forEach((snap, i) => {
        const data = snap.data();
        const status = (data?.['status'] ?? {}) as DataMap;
        const movable =
          snap.exists &&
          status['distributorPending'] === true &&
          status['distributorStart'] !== true &&
          data?.['moveToSelf'] !== true;
        if (!movable || moved.includes(snap.id)) return;
        tx.set(refs[i]!, { moveToSelf: true }, merge);
        moved.push(snap.id);
      });
      return moved;
    });
  }

  /**
   * Writes a delivery action whole or not at all: per record, its stage map to the courier copy
   * (when it has one), then to the order or sub-order, then its start flag. Actions over more
   * records than one commit may hold are committed in parts, in list order.
   */
  async commitDeliveryAction(steps: readonly DeliveryStep[]): Promise<void> {
    const targets = steps.map((step) => {
      const t = step.tracking;
      const [collection, id] = t.isSubOrder
        ? ['subOrder', t.subOrderDocId]
        : ['order', t.orderDocId];
      if (id === null) throw new Error(`The tracking record ${t.docId} names no ${collection}`);
      const writes: [DocumentReference, DataMap][] = [];
      const orderStatus = step.orderStatus;
      if (t.isCourierOrder && t.orderDocId !== null) {
        const courier = this.store.collection('order-courier').doc(checkDocumentId(t.orderDocId));
        writes.push([courier, { orderStatus }]);
      }
      writes.push([this.store.collection(collection).doc(checkDocumentId(id)), { orderStatus }]);
      if (step.flag !== null) writes.push([this.trackingRef(t), { status: { [step.flag]: true } }]);
      return writes;
    });
    let part: [DocumentReference, DataMap][] = [];
    const commit = async (writes: [DocumentReference, DataMap][]) => {
      if (writes.length === 0) return;
      await this.store.runTransaction(async (tx) => {
        for (const [ref, data] of writes) tx.set(ref, data, merge);
      });
    };
    for (const writes of targets) {
      if (part.length + writes.length > maxCommitWrites) {
        await commit(part);
        part = [];
      }
      part.push(...writes);
    }
    await commit(part);
  }

  private trackingRef(tracking: TrackingModel): DocumentReference {
    return this.store.collection('tracking-mpevo').doc(checkDocumentId(tracking.docId));
  }
}
