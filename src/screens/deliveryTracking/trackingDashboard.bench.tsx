/*
 * Times how long the page's state object takes to absorb and to search a large pending list, with
 * no page rendered. The 2,000 records are built once, outside the timed parts, and handed straight
 * to listenTrackingOrder and then to searchOrders. Each median goes to report under its own label.
 */
import { describe, it, vi } from 'vitest';
import { at, snapshotOfDoc } from '../../../local/seed/builders/records';
import { trackingDoc } from '../../../local/seed/builders/recordsII';
import { TrackingModel } from '../../models/trackingModel';
import { installDocumentStore } from '../../platform/firestore/storeSlot';
import { medianMs, report } from '../../testing/bench';
import { localFixture } from '../../testing/localFixture';
import { _TrackingDashboardNewState } from './trackingDashboardNew';

// A distributor's live result: 2,000 pending records over 40 hubs, one in ten moved to self
// delivery, taken in (grouped into hub rows) and searched.
describe('delivery dashboard', () => {
  it('takes in and searches 2,000 pending records', async () => {
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
    installDocumentStore((await localFixture()).store);
    // Every tenth record is moved and the hub number repeats after 40, so the moved ones fall on
    // hubs 0, 10, 20 and 30 and empty them. The other 36 hubs have records left to group.
    const records = Array.from({ length: 2000 }, (_, i) =>
      TrackingModel.fromFireStore(
        snapshotOfDoc(
          trackingDoc(
            {
              createdAt: at(new Date(Date.UTC(2026, 11, 1) - i * 60_000).toISOString()),
              order_no: `KB-${400000 + i}`,
              customer_name: `Customer ${i}`,
              moveToSelf: i % 10 === 0,
              deliveryConfig: { pevoMaster: { pevoNumber: `PV-${i % 40}`, name: `Hub ${i % 40}` } },
              status: { distributorPending: true },
            },
            `track${String(i).padStart(6, '0')}`,
          ),
        ),
      ),
    );
    const state = new _TrackingDashboardNewState(false);
    const takeIn = await medianMs(() => state.listenTrackingOrder(records));
    // Matching and regrouping are timed together. Apart from case, the text starts 100 order
    // numbers, KB-401200 to KB-401299.
    const search = await medianMs(() =>
      state.searchOrders(state.deliveryLogic.searchResultOrderTracking1(records, 'kb-4012')),
    );
    state.dispose();
    quiet.mockRestore();
    report('delivery dashboard: take in a live result of 2,000 pending records (grouped)', takeIn);
    report('delivery dashboard: search 2,000 pending records ("kb-4012")', search);
  });
});
