/*
 * Checks the paged list services against an in-memory document store: a test puts documents in,
 * listens to a service's stream, requests pages and compares the ids that come out. Results arrive
 * asynchronously, so a request or write must settle before its effect is looked at. Creation times
 * set by index let the expected order be worked out from the ids. Counting the published lists,
 * besides reading the last one, shows whether a query still runs after a reset or runs twice. The
 * tag search at the end is a plain function and needs no store.
 */
import { describe, expect, it, vi } from 'vitest';
import { BillerHistoryService } from './billerHistoryService';
import { BillerProviderService } from './billerProviderService';
import { OrderHistoryService } from './orderHistoryService';
import { TagSearchFunction } from './tagSearchFunction';
import { TrackingService } from './trackingService';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import { MemoryDocumentStore } from '../platform/firestore/memoryDocumentStore';
import { Timestamp } from '../platform/firestore/types';
import { fixtureIds, releaseConfigDoc, snapshotOfDoc } from '../../local/seed/builders/records';
import {
  billerDoc,
  billerPaymentDoc,
  orderDoc,
  trackingDoc,
} from '../../local/seed/builders/recordsII';
import { putDocs, settle } from '../testing/putDocs';

/**
 * Date.UTC counts months from zero, so 2 is March. A larger `i` is a later time, one minute per
 * step.
 */
const minute = (i: number) => Timestamp.fromMillis(Date.UTC(2024, 2, 1) + i * 60_000);
/**
 * Padded to three digits, so 7 gives order007 and text order agrees with number order up to 999.
 */
const orderId = (i: number) => `order${String(i).padStart(3, '0')}`;

/** `n` paid orders of the demo shopper, order001 the oldest; an unpaid one and a stranger's. */
async function storeWithOrders(n: number) {
  const store = new MemoryDocumentStore();
  const docs = Array.from({ length: n }, (_, k) =>
    orderDoc({ createdAt: minute(k + 1) }, orderId(k + 1)),
  );
  // Minute 999 is later than the numbered orders here, so if either filter failed, the extra order
  // would head the list and shift every expected id.
  docs.push(orderDoc({ createdAt: minute(999), status: { doPayment: false } }, 'unpaid'));
  docs.push(orderDoc({ createdAt: minute(999), userId: 'someoneElse' }, 'stranger'));
  await putDocs(store, docs);
  return store;
}

/**
 * Records each published list from the moment of the call and never unsubscribes. `last()` gives
 * undefined at run time while nothing has arrived, which `ids` passes through.
 */
function listen<T>(stream: { subscribe(f: (v: T) => void): unknown }) {
  const lists: T[] = [];
  stream.subscribe((v) => lists.push(v));
  return { lists, last: () => lists[lists.length - 1] };
}

const ids = (list: readonly { docId: string | null }[] | undefined) => list?.map((o) => o.docId);
/**
 * Ids counting down from `from`: newest(20, 15) runs from order020 to order006.
 */
const newest = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => orderId(from - k));

describe('OrderHistoryService', () => {
  const request = (s: OrderHistoryService) => s.requestOrder({ userId: fixtureIds.user });

  /** A service over `n` orders that has asked for `pages` pages, one after the other. */
  async function serviceWithPages(n: number, pages: number) {
    const store = await storeWithOrders(n);
    const service = new OrderHistoryService(store);
    // Listens before the first request, so `out.lists` counts from the first published page.
    const out = listen(service.orderStream);
    for (let i = 0; i < pages; i++) {
      request(service);
      // Each page must arrive before the next request. A request made while a page is pending asks
      // for that same page again, so without this wait two requests would yield one page.
      await settle();
    }
    return { store, service, out };
  }

  it('pages fifteen paid orders at a time, newest first, and stops after a short page', async () => {
    const { store, service, out } = await serviceWithPages(20, 1);
    expect(ids(out.last())).toEqual(newest(20, 15));

    request(service);
    await settle();
    // The second page holds order005 to order001. Five documents are fewer than fifteen, which
    // marks the end of the list.
    expect(ids(out.last())).toEqual(newest(20, 20));
    expect(out.lists).toHaveLength(2);

    // Clears the listens of the first two pages, so that the zero below speaks for the third
    // request alone: it must return without opening a query.
    store.controls.resetCounts();
    request(service);
    await settle();
    expect(store.controls.count({ kind: 'listen' })).toBe(0);
  });

  it('republishes a changed order of page one in place and keeps the cursor at the newest page', async () => {
    const { store, service, out } = await serviceWithPages(35, 2);

    // Page one holds order035 to order021, which puts order033 at index 2. The new amount leaves
    // its creation time alone, so it keeps its place.
    await store.collection('order').doc(orderId(33)).update({ amount: 99 });
    await settle();
    const list = out.last()!;
    expect(ids(list)).toEqual(newest(35, 30));
    expect(list[2]?.amount).toBe(99);

    request(service);
    await settle();
    // The cursor has to stay at order006, the end of page two. Had the update of page one moved it
    // back to order021, the third page would repeat order020 to order006 instead of adding the
    // last five.
    expect(ids(out.last())).toEqual(newest(35, 35));
  });

  it('a reset ends every page query and starts again from the newest order', async () => {
    const { store, service, out } = await serviceWithPages(20, 2);
    service.close();
    // One write for each open page: order020 belongs to page one and order002 to page two. A query
    // left running on either would publish a third list.
    await store.collection('order').doc(orderId(20)).update({ amount: 1 });
    await store.collection('order').doc(orderId(2)).update({ amount: 1 });
    await settle();
    expect(out.lists).toHaveLength(2);

    // The old listener is still attached, because a reset ends the page queries but does not
    // complete the output.
    request(service);
    await settle();
    expect(ids(out.last())).toEqual(newest(20, 15));
  });

  it('two requests before the page arrives give one page, not two', async () => {
    const store = await storeWithOrders(20);
    const service = new OrderHistoryService(store);
    const out = listen(service.orderStream);
    request(service);
    // No page has arrived yet, so this request computes page 0 again and cancels the first query
    // before opening its own.
    request(service);
    await settle();
    expect(ids(out.last())).toEqual(newest(20, 15));
    await store.collection('order').doc(orderId(20)).update({ amount: 5 });
    await settle();
    // One list for the page and one for the update. With both queries alive, the update would be
    // delivered twice and the count would be higher.
    expect(out.lists).toHaveLength(2);
  });

  it('instances keep their own queries', async () => {
    const store = await storeWithOrders(3);
    const first = new OrderHistoryService(store);
    const second = new OrderHistoryService(store);
    const outFirst = listen(first.orderStream);
    const outSecond = listen(second.orderStream);
    request(first);
    request(second);
    await settle();

    // Closing the first service must leave the second one's query running: the update reaches only
    // the second, where order003 is the newest and so at index 0.
    first.close();
    await store.collection('order').doc(orderId(3)).update({ amount: 7 });
    await settle();
    expect(outFirst.lists).toHaveLength(1);
    expect(outSecond.last()?.[0]?.amount).toBe(7);
  });

  it('publishes an empty list for a user without orders', async () => {
    const service = new OrderHistoryService(new MemoryDocumentStore());
    const out = listen(service.orderStream);
    request(service);
    await settle();
    // Exactly one list, itself empty. A stream that published nothing would give [] here and fail.
    expect(out.lists).toEqual([[]]);
  });

  it('leaves out an unreadable order but counts it towards a full page', async () => {
    const store = await storeWithOrders(16);
    // Text in place of a number makes the record's reader throw. The document still matches the
    // query and still takes up a place in the page.
    await store.collection('order').doc(orderId(10)).update({ amount: 'a lot' });
    const service = new OrderHistoryService(store);
    const out = listen(service.orderStream);
    const errors = vi.spyOn(console, 'log').mockImplementation(() => {});

    request(service);
    await settle();
    // The first page covers order016 to order002, fifteen documents of which fourteen can be read.
    // Fullness is judged by the fifteen, so order001 can still be requested; judged by the
    // records, paging would stop here.
    expect(out.last()).toHaveLength(14);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`order/${orderId(10)}`));

    request(service);
    await settle();
    expect(ids(out.last())?.at(-1)).toBe(orderId(1));
  });

  it('a failing query prints its line and keeps the last list; a later request asks again', async () => {
    const errors = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, service, out } = await serviceWithPages(20, 1);

    // Breaks the listen that is already open. The error removes that page's query, but its records
    // and the cursor at order006 stay.
    const removeFailure = store.controls.fail({ kind: 'listen', path: 'order' }, 'unavailable');
    await settle();
    expect(errors).toHaveBeenCalledWith('Error is unavailable');
    expect(out.lists).toHaveLength(1);

    removeFailure();
    request(service);
    await settle();
    // The new request continues after order006 as page two and is joined to the fifteen records
    // kept from page one.
    expect(ids(out.last())).toEqual(newest(20, 20));
  });
});

describe('TrackingService', () => {
  const completedAt = (i: number, who: 'pevo' | 'distributor') =>
    trackingDoc(
      {
        createdAt: minute(i),
        status: who === 'pevo' ? { pevoCompleted: true } : { distributorCompleted: true },
      },
      `${who}${String(i).padStart(2, '0')}`,
    );

  async function storeWithDeliveries() {
    const store = new MemoryDocumentStore();
    const docs = [];
    // Both kinds share the same creation times, so a query on the wrong completion flag would show
    // up in the ids rather than in the order.
    for (let i = 1; i <= 12; i++) docs.push(completedAt(i, 'pevo'), completedAt(i, 'distributor'));
    // Newer than the completed deliveries, so it would come first if the completion filter were
    // missing.
    docs.push(trackingDoc({ createdAt: minute(50) }, 'pending'));
    await putDocs(store, docs);
    return store;
  }

  const config = (count: number) => ({
    value: ReleaseConfigModel.fromFirestore(
      snapshotOfDoc(releaseConfigDoc({ trackingSubOrderCount: count })),
    ),
  });

  // With twelve deliveries of each kind, the last id reveals the page size: five end at 08, the
  // default ten at 03. A holder whose value is null leaves the default in place, as does no holder
  // at all.
  it.each([
    ['the hub master, pages of the configured size', true, config(5), ['pevo12', 'pevo08']],
    [
      'the distributor, pages of ten without a configuration',
      false,
      null,
      ['distributor12', 'distributor03'],
    ],
    [
      'the hub master, a holder without a configuration',
      true,
      { value: null },
      ['pevo12', 'pevo03'],
    ],
  ])('lists the completed deliveries of %s', async (_, isPevo, releaseConfig, [first, last]) => {
    const service = new TrackingService(await storeWithDeliveries());
    const out = listen(service.listenTrackingOrder());
    // The address has to go with the flag, since `isPevo` also picks which email field the query
    // compares.
    const email = isPevo ? 'hub@kovibuy.test' : 'distributor@kovibuy.test';
    service.requestData(email, isPevo, 0, releaseConfig);
    await settle();
    const list = ids(out.last());
    expect(list?.[0]).toBe(first);
    expect(list?.at(-1)).toBe(last);
  });

  it('publishes nothing for an empty first result and nothing to late listeners', async () => {
    const store = await storeWithDeliveries();
    const service = new TrackingService(store);
    const early = listen(service.listenTrackingOrder());
    service.requestData('nobody@kovibuy.test', true);
    await settle();
    expect(early.lists).toEqual([]);

    // The empty result counted as a short page and ended the paging. Without this reset the next
    // request would return without asking.
    service.dispose();
    service.requestData('hub@kovibuy.test', true);
    await settle();
    const late = listen(service.listenTrackingOrder());
    // Gives a replayed list the time to show up before its absence is checked.
    await settle();
    expect(early.lists).toHaveLength(1);
    expect(late.lists).toEqual([]);
  });
});

describe('biller services', () => {
  it('BillerProviderService lists the active billers of a category', async () => {
    const store = new MemoryDocumentStore();
    await putDocs(store, [
      billerDoc({}, 'billerA'),
      billerDoc({ status: false }, 'billerOff'),
      billerDoc({ cat_docId: 'otherCategory' }, 'billerOther'),
    ]);
    const service = new BillerProviderService(store);
    const out = listen(service.providerStream);
    service.requestProviders({ cat_id: 'emptyCategory' });
    await settle();
    expect(out.lists).toEqual([[]]);

    service.close();
    // Takes the category from the builder's default, the one billerA is stored under; the inactive
    // biller shares it and must still be missing.
    service.requestProviders({ cat_id: billerDoc().data['cat_docId'] as string });
    await settle();
    expect(ids(out.last())).toEqual(['billerA']);
  });

  it('BillerHistoryService lists the user payments newest first; further requests keep them', async () => {
    const store = new MemoryDocumentStore();
    await putDocs(store, [
      billerPaymentDoc({ createdAt: minute(1) }, 'pay1'),
      billerPaymentDoc({ createdAt: minute(3) }, 'pay3'),
      billerPaymentDoc({ createdAt: minute(2), userId: 'someoneElse' }, 'payOther'),
    ]);
    const service = new BillerHistoryService(store);
    const out = listen(service.providerStream);
    service.requestBillerHistory({ user_id: fixtureIds.user });
    await settle();
    expect(ids(out.last())).toEqual(['pay3', 'pay1']);

    // Nothing follows pay1, so this asks for an empty page, which must not replace the list
    // already held.
    service.requestBillerHistory({ user_id: fixtureIds.user });
    await settle();
    expect(ids(out.last())).toEqual(['pay3', 'pay1']);
    await putDocs(store, [billerPaymentDoc({ createdAt: minute(4) }, 'pay4')]);
    await settle();
    // The first page's query has to be alive after the second request for pay4 to appear at the
    // top.
    expect(ids(out.last())).toEqual(['pay4', 'pay3', 'pay1']);
  });
});

describe('TagSearchFunction', () => {
  // Both sides are lowercased and a part of a tag is enough, so FRUIT finds Fresh Fruit. A list
  // without tags never matches.
  it.each([
    [['Fresh Fruit', 'veg'], 'fruit', true],
    [['Fresh Fruit', 'veg'], 'FRUIT', true],
    [['Fresh Fruit', 'veg'], 'meat', false],
    [[], 'fruit', false],
    [['veg'], '', true],
    [[], '', false],
  ])('tags %j with %j: %s', (tags, text, expected) => {
    expect(new TagSearchFunction().tagSearch(tags, text)).toBe(expected);
  });
});
