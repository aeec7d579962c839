/*
 * Runs the delivery stage writes against a store fixture: steps are built from record models,
 * committed through the service, and the stored documents are read back. Most cases compare an
 * order's stage entries with the flags on its tracking record, since one action has to change
 * both. Others count transactions or make one fail, to show what is committed together. The map
 * link cases are pure and need no store.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOfDoc, type Overrides } from '../../../../local/seed/builders/records';
import { orderDoc, subOrderDoc, trackingDoc } from '../../../../local/seed/builders/recordsII';
import { TrackingModel } from '../../../models/trackingModel';
import { Timestamp } from '../../../platform/firestore/types';
import { storeFixture } from '../../../testing/storeFixture';
import { hubDeliverySteps, mapsLink, singleDeliveryStep } from './stageWrites';

/**
 * A fixed time passed into the steps, so written timestamps can be compared exactly.
 */
const now = new Date('2026-03-02T10:00:00Z');
const ts = Timestamp.fromDate(now);
/**
 * The shape of a finished stage. The map key is the type written as text, so 7.1 is stored under
 * "7.1".
 */
const entry = (type: number) => ({ timestamp: ts, type, status: true });
/**
 * The seeded stage before any action. Starting a distributor's delivery leaves it at 4, which the
 * cases below rely on.
 */
const early = { currentStatus: 4 };

/**
 * The model must point at the order that fixture seeds, hence the shared "o-" prefix: record "a"
 * belongs to order "o-a".
 */
function record(id: string, overrides: Overrides = {}): TrackingModel {
  return TrackingModel.fromFireStore(
    snapshotOfDoc(trackingDoc({ isSubOrder: false, order_docId: `o-${id}`, ...overrides }, id)),
  );
}

/**
 * Seeds a tracking document and its order for each id. Steps are built from the model and not from
 * these documents, so a test that needs overrides has to give them to both fixture and record.
 */
async function fixture(ids: string[], overrides: Overrides = {}) {
  const docs = ids.flatMap((id) => [
    trackingDoc({ isSubOrder: false, order_docId: `o-${id}`, ...overrides }, id),
    orderDoc({ orderStatus: early }, `o-${id}`),
  ]);
  return storeFixture(docs);
}

describe('stage writes of one record', () => {
  // Method 3 replaces the closing stage 8 with 7.1. A self delivery has no hub master to record
  // the stages between, so its end writes 6 and 7 along with the closing one, while a hub master's
  // end writes a single entry.
  it.each([
    // who, started, method, flag set, stage entries written, current stage
    ['hub master start', true, false, 1, 'pevoStart', { '7': entry(7) }, 7],
    ['hub master end', true, true, 1, null, { '8': entry(8) }, 8],
    ['hub master end, store pick-up', true, true, 3, null, { '7.1': entry(7.1) }, 7.1],
    [
      'self delivery start',
      false,
      false,
      1,
      'distributorStart',
      { '5': { startTime: ts, isSelf: true } },
      4,
    ],
    ['self delivery end', false, true, 1, null, { '6': entry(6), '7': entry(7), '8': entry(8) }, 8],
    [
      'self delivery end, store pick-up',
      false,
      true,
      3,
      null,
      { '6': entry(6), '7': entry(7), '7.1': entry(7.1) },
      7.1,
    ],
  ] as const)('%s', async (_, isPevo, started, method, flag, entries, current) => {
    const { service, read } = await fixture(['t1'], { deliveryMethod: method });
    // Read before the commit, so the comparison below proves that the new entries are merged in
    // and the older stages survive.
    const before = (await read('order/o-t1'))?.['orderStatus'] as Record<string, unknown>;
    await service.commitDeliveryAction([
      singleDeliveryStep(record('t1', { deliveryMethod: method }), isPevo, started, now),
    ]);
    const order = (await read('order/o-t1'))?.['orderStatus'] as Record<string, unknown>;
    expect(order).toEqual({ ...before, ...entries, currentStatus: current });
    const status = (await read('tracking-mpevo/t1'))?.['status'] as Record<string, unknown>;
    // A null flag expects both to be false, even in the "end" rows: started is only an argument
    // here, and the stored record was never marked as started.
    expect(status['pevoStart']).toBe(flag === 'pevoStart');
    expect(status['distributorStart']).toBe(flag === 'distributorStart');
    expect(status['pevoPending']).toBe(true);
  });

  // Only the tracking record and the sub-order are seeded, so the courier document read below has
  // to come from the commit itself.
  it('writes the courier copy beside a sub-order, in the same commit', async () => {
    const overrides = { isCourierOrder: true, isSubOrder: true, subOrder_docId: 's1' };
    const { service, store, read } = await storeFixture([
      trackingDoc(overrides, 't1'),
      subOrderDoc({}, 's1'),
    ]);
    const courier = record('t1', overrides);
    await service.commitDeliveryAction([singleDeliveryStep(courier, true, false, now)]);
    for (const path of ['order-courier/' + String(courier.orderDocId), 'subOrder/s1']) {
      expect((await read(path))?.['orderStatus']).toMatchObject({
        '7': entry(7),
        currentStatus: 7,
      });
    }
    // A single transaction covers both order documents, so one cannot be updated without the
    // other.
    expect(store.controls.count({ kind: 'transaction' })).toBe(1);
  });
});

describe('hub deliveries', () => {
  it('starts every record of the hub with "isSelf" false, and ends all with 6 once one started', async () => {
    const { service, read } = await fixture(['a', 'b', 'c']);
    const records = ['a', 'b', 'c'].map((id) => record(id));
    await service.commitDeliveryAction(hubDeliverySteps(records, false, now));
    for (const id of ['a', 'b', 'c']) {
      // The early stage is matched again because a start adds entry 5 without moving currentStatus
      // from 4.
      expect((await read(`order/o-${id}`))?.['orderStatus']).toMatchObject({
        ...early,
        '5': { startTime: ts, isSelf: false },
      });
      expect((await read(`tracking-mpevo/${id}`))?.['status']).toMatchObject({
        distributorStart: true,
      });
    }
    // The same models are used again although they still say unstarted; the true argument is what
    // selects the end of the delivery.
    await service.commitDeliveryAction(hubDeliverySteps(records, true, now));
    expect((await read('order/o-c'))?.['orderStatus']).toMatchObject({
      '6': entry(6),
      currentStatus: 6,
    });
  });

  it('writes nothing when a write of the action fails', async () => {
    const { service, store, read } = await fixture(['a', 'b', 'c']);
    // The failure hits the middle record of three, so the checks on "a" and "c" cover records on
    // both sides of it in the list.
    store.controls.fail({ kind: 'transaction', path: 'order/o-b' }, new Error('denied'));
    const records = ['a', 'b', 'c'].map((id) => record(id));
    await expect(
      service.commitDeliveryAction(hubDeliverySteps(records, false, now)),
    ).rejects.toThrow('denied');
    for (const id of ['a', 'b', 'c']) {
      // The order and the tracking flag are both checked, since a half-done action could leave one
      // changed without the other.
      expect((await read(`order/o-${id}`))?.['orderStatus']).not.toHaveProperty('5');
      expect((await read(`tracking-mpevo/${id}`))?.['status']).toMatchObject({
        distributorStart: false,
      });
    }
  });

  it('commits a hub past 500 writes in parts, in list order', async () => {
    // Each record writes its order and its tracking document, so 260 records make 520 writes, just
    // over the 500 limit, and two transactions are expected.
    const ids = Array.from({ length: 260 }, (_, i) => `r${i}`);
    const { service, store, read } = await fixture(ids);
    await service.commitDeliveryAction(
      hubDeliverySteps(
        ids.map((id) => record(id)),
        false,
        now,
      ),
    );
    expect(store.controls.count({ kind: 'transaction' })).toBe(2);
    // The last record of the list falls in the second part, so its flag shows that the later part
    // was committed as well.
    expect((await read('tracking-mpevo/r259'))?.['status']).toMatchObject({
      distributorStart: true,
    });
  });
});

describe('mapsLink', () => {
  const host = 'https://maps.test';
  // Latitude is clamped, so 95 becomes 90 and -100 becomes -90. Longitude wraps by 360: 190 gives
  // -170 and -181 gives 179. Directions need both coordinates of the starting point; with either
  // one null the link falls back to a search for the target.
  it.each([
    [
      { latitude: 6.9, longitude: 79.86 },
      { latitude: 7.1, longitude: 80 },
      'dir/?api=1&origin=7.1,80&destination=6.9,79.86&travelmode=driving&dir_action=navigate',
    ],
    [
      { latitude: 95, longitude: 190 },
      { latitude: null, longitude: 80 },
      'search/?api=1&query=90,-170',
    ],
    [
      { latitude: -100, longitude: -181 },
      { latitude: 1, longitude: null },
      'search/?api=1&query=-90,179',
    ],
  ])('%j from %j', (target, from, tail) => {
    expect(mapsLink(host, target, from)).toBe(`${host}/maps/${tail}`);
  });

  it('has no link without a delivery point', () => {
    expect(mapsLink(host, null, { latitude: 1, longitude: 2 })).toBeNull();
  });
});

describe('moveToSelfTogether', () => {
  it('moves, in one commit, only the records still pending, unstarted and unmoved', async () => {
    const pending = { status: { distributorPending: true } };
    const { service, store, read } = await storeFixture([
      trackingDoc(pending, 'a'),
      trackingDoc({ status: { distributorPending: true, distributorStart: true } }, 'started'),
      trackingDoc({ status: { distributorPending: false } }, 'gone'),
      trackingDoc(pending, 'c'),
    ]);
    // The selection was taken before "started" started.
    const selection = ['c', 'started', 'gone', 'a'].map((id) => record(id, pending));
    // The models all look pending and unstarted, so leaving out "started" and "gone" must come
    // from the stored documents. The returned ids follow the order of the selection, "c" before
    // "a", not the order of seeding.
    expect(await service.moveToSelfTogether(selection)).toEqual(['c', 'a']);
    expect(store.controls.count({ kind: 'transaction' })).toBe(1);
    expect((await read('tracking-mpevo/a'))?.['moveToSelf']).toBe(true);
    // A record that is left out does not make the action fail; it simply stays unmoved.
    expect((await read('tracking-mpevo/started'))?.['moveToSelf']).toBe(false);
    expect((await read('tracking-mpevo/gone'))?.['moveToSelf']).toBe(false);
  });
});
