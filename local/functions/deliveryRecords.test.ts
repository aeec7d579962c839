/*
 * Tests how delivery records advance, first as a pure decision and then against a store. The table
 * gives nextFlags one record and one stage and compares the flags to write, where null means the
 * record stays. The store case starts the follower, changes the order's stage and reads the record
 * back, so it needs short waits between a write and the read that checks it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { trackingDoc } from '../seed/builders/recordsII';
import { orderDoc } from '../seed/builders/recordsII';
import { storeFixture } from '../../src/testing/storeFixture';
import { followDeliveryStages, nextFlags } from './deliveryRecords';
import type { Subscription } from 'rxjs';

const status = (s: Record<string, boolean>) => ({ status: s });

describe('nextFlags', () => {
  // Stage 6 ends a hub delivery but not a self delivery: the same pending record yields flags in
  // the first case and null once moveToSelf is true.
  it.each([
    [
      'hub delivery ended',
      status({ distributorPending: true }),
      6,
      { distributorPending: false, distributorCompleted: true, pevoPending: true },
    ],
    ['hub delivery under way', status({ distributorPending: true }), 5, null],
    [
      'self delivery ended',
      { moveToSelf: true, ...status({ distributorPending: true }) },
      8,
      { distributorPending: false, distributorCompleted: true },
    ],
    [
      'self delivery at stage 6',
      { moveToSelf: true, ...status({ distributorPending: true }) },
      6,
      null,
    ],
    [
      'last mile ended',
      status({ pevoPending: true }),
      7.1,
      { pevoPending: false, pevoCompleted: true },
    ],
    ['last mile under way', status({ pevoPending: true }), 7, null],
    ['completed', status({ pevoCompleted: true }), 8, null],
  ])('%s', (_, record, stage, flags) => {
    expect(nextFlags(record, stage)).toEqual(flags);
  });
});

describe('followDeliveryStages', () => {
  let s: Subscription | undefined;
  // Without this the store listeners would outlive the case.
  afterEach(() => s?.unsubscribe());

  it('moves a record to the hub master when its order reaches stage 6', async () => {
    const { store, read } = await storeFixture([
      trackingDoc(
        {
          isSubOrder: false,
          order_docId: 'o1',
          status: { distributorPending: true, pevoPending: false },
        },
        't1',
      ),
      orderDoc({ orderStatus: { currentStatus: 4 } }, 'o1'),
    ]);
    s = followDeliveryStages(store);
    // Snapshots arrive asynchronously. After this wait the record must still be unmoved, because
    // stage 4 ends nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect((await read('tracking-mpevo/t1'))?.['status']).toMatchObject({ pevoPending: false });
    await store
      .collection('order')
      .doc('o1')
      .set({ orderStatus: { currentStatus: 6 } }, { merge: true });
    await new Promise((r) => setTimeout(r, 10));
    expect((await read('tracking-mpevo/t1'))?.['status']).toMatchObject({
      distributorPending: false,
      distributorCompleted: true,
      pevoPending: true,
    });
  });
});
