/*
 * Checks how orders, delivery stages, ticket numbers, tickets and refunds are read and written, by
 * calling the service on a fixture store and reading the documents back. Tracking, ticket and user
 * models are built from snapshots without touching the store, so a test seeds just the documents
 * its operation must find. Through store.controls a test makes chosen writes fail and counts
 * requests, which shows what stayed unwritten after a refusal or a failure.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BankModel } from '../models/bankModel';
import { ItemModel } from '../models/itemModel';
import { OrderModel } from '../models/orderModel';
import { TicketModel } from '../models/ticketModel';
import { TrackingModel } from '../models/trackingModel';
import { UserModel } from '../models/userModel';
import { Timestamp } from '../platform/firestore/types';
import { bankDoc, fixtureIds, snapshotOfDoc, userDoc } from '../../local/seed/builders/records';
import {
  fixtureIdsII,
  orderDoc,
  subOrderDoc,
  ticketDoc,
  trackingDoc,
} from '../../local/seed/builders/recordsII';
import { storeFixture } from '../testing/storeFixture';

const uid = fixtureIds.user;
const { order: orderId, subOrder: subOrderId, ticket: ticketId } = fixtureIdsII;
const stages = { '2': { createdAt: Timestamp.fromMillis(0) }, currentStatus: 2 };

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the spy, so a test can silence console.log and still check the line printed. It has to
 * be set before the call under test.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});
const tracking = (overrides?: Record<string, unknown>) =>
  TrackingModel.fromFireStore(snapshotOfDoc(trackingDoc(overrides)));
const ticket = (overrides?: Record<string, unknown>) =>
  TicketModel.fromFirestore(snapshotOfDoc(ticketDoc(overrides)));

describe('orders', () => {
  it('reads an order, a sub-order and the sub-orders of an order', async () => {
    // The last sub-order names another order, so it must be missing from the list for this one.
    const { service } = await storeFixture([
      orderDoc(),
      subOrderDoc(),
      subOrderDoc({ order_docId: 'another' }, 'foreignSubOrder00001'),
    ]);
    const order = await service.getOrder(orderId);
    expect(order.orderNo).toBe('KB-100245');
    expect((await service.getSubOrder(subOrderId)).subOrderNo).toBe('KB-100245-1');
    expect((await service.getSubOrders(order)).map((o) => o.docId)).toEqual([subOrderId]);
    await expect(service.getOrder('missing')).rejects.toThrow();
  });
});

describe('delivery stages', () => {
  // Each row gives the overrides and the documents that must receive the stages. A courier
  // sub-order is written twice, to order-courier and to subOrder; with order_docId null the first
  // write falls away and one remains.
  it.each([
    [
      'a courier sub-order',
      { isCourierOrder: true },
      [`order-courier/${orderId}`, `subOrder/${subOrderId}`],
    ],
    [
      'a courier sub-order without its order',
      { isCourierOrder: true, order_docId: null },
      [`subOrder/${subOrderId}`],
    ],
    ['a hub order', { isSubOrder: false }, [`order/${orderId}`]],
  ])('writes the stages of %s', async (_, overrides, paths) => {
    const { service, store, read } = await storeFixture();
    await service.updateOrderStatus1(tracking(overrides), stages);
    // Counting the writes catches an extra document that the reads below would not look for.
    expect(store.controls.count({ kind: 'set' })).toBe(paths.length);
    for (const path of paths) expect(await read(path)).toEqual({ orderStatus: stages });
  });

  it('writes nothing when the record lacks its document, or when the courier copy fails', async () => {
    const { service, store, read } = await storeFixture();
    // The record is a courier one, so its order-courier copy could have been written; the count of
    // 0 shows that the missing subOrder_docId is refused before the first write.
    await expect(
      service.updateOrderStatus1(tracking({ subOrder_docId: null, isCourierOrder: true }), stages),
    ).rejects.toThrow('names no subOrder');
    expect(store.controls.count({ kind: 'set' })).toBe(0);

    // When the courier copy fails, the sub-order must stay unwritten, so it does not get stages
    // that its copy lacks.
    store.controls.fail({ kind: 'set', path: 'order-courier' }, new Error('unavailable'));
    await expect(
      service.updateOrderStatus1(tracking({ isCourierOrder: true }), stages),
    ).rejects.toThrow('unavailable');
    expect(await read(`subOrder/${subOrderId}`)).toBeUndefined();
  });

  it('lists a distributor’s pending deliveries newest first and merges status flags', async () => {
    const at = (minutes: number) => Timestamp.fromMillis(minutes * 60_000);
    const pending = { status: { distributorPending: true } };
    // The record notPending is the newest but lacks the flag, and other has the flag but a
    // different distributor's e-mail. That leaves older at minute 1 and newer at minute 2, listed
    // in reverse.
    const { service, read } = await storeFixture([
      trackingDoc({ ...pending, createdAt: at(1) }, 'older'),
      trackingDoc({ ...pending, createdAt: at(2) }, 'newer'),
      trackingDoc({ createdAt: at(3) }, 'notPending'),
      trackingDoc({ ...pending, deliveryConfig: { distributor: { email: 'x@y.lk' } } }, 'other'),
    ]);
    const list = await firstValueFrom(service.getTrackingOrders('distributor@kovibuy.test', false));
    expect(list.map((t) => t.docId)).toEqual(['newer', 'older']);

    // The update names a single flag; a write that replaced the whole status map would lose
    // distributorPending.
    await service.trackingStatus(list[0]!, { status: { distributorStart: true } });
    expect((await read('tracking-mpevo/newer'))?.['status']).toMatchObject({
      distributorPending: true,
      distributorStart: true,
      pevoPending: true,
    });
  });

  it('moves records to self one after the other and stops at the first failure', async () => {
    const { service, store, read } = await storeFixture();
    await service.moveToSelf1([]);
    expect(store.controls.count({ kind: 'set' })).toBe(0);

    // The record t1 is written before the failure and stays written, as nothing is rolled back.
    // Its successor t3 is not reached.
    store.controls.fail({ kind: 'set', path: 'tracking-mpevo/t2' }, new Error('denied'));
    const records = ['t1', 't2', 't3'].map((id) =>
      TrackingModel.fromFireStore(snapshotOfDoc(trackingDoc({}, id))),
    );
    await expect(service.moveToSelf1(records)).rejects.toThrow('denied');
    expect(await read('tracking-mpevo/t1')).toEqual({ moveToSelf: true });
    expect(await read('tracking-mpevo/t3')).toBeUndefined();
  });
});

describe('ticket numbers', () => {
  // Takes unknown so that a test can store a counter of the wrong type.
  const counter = (ticketNo: unknown) => ({ path: 'ticket/ticketNoSequence', data: { ticketNo } });

  it('counts 41 to 42 in a transaction', async () => {
    const { service, store, read } = await storeFixture([counter(41)]);
    // The counter holds the number given out last: 41 is read, 42 is stored and returned. Doing
    // both in one transaction keeps two callers from getting the same number.
    expect(await service.getNewTicketNo()).toBe(42);
    expect(await read('ticket/ticketNoSequence')).toEqual({ ticketNo: 42 });
    expect(store.controls.count({ kind: 'transaction' })).toBe(1);
  });

  // Both failures are caught inside the operation, printed and turned into null, so a caller has
  // to check for null. The string '41' is refused, not converted.
  it.each([
    ['a missing counter', [], 'Error is Document does not exist!'],
    [
      'a counter that is not a number',
      [counter('41')],
      'Error is "ticketNo" is not a whole number',
    ],
  ])('gives no number for %s', async (_, docs, line) => {
    const log = quiet();
    const { service } = await storeFixture(docs);
    expect(await service.getNewTicketNo()).toBeNull();
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('tickets', () => {
  const user = UserModel.fromFirestore(snapshotOfDoc(userDoc()))!;
  const order = OrderModel.fromFirestore(snapshotOfDoc(orderDoc()));
  const items = [new ItemModel({ productId: 'p1', name: 'Tea', qty: 2, qtyUpdated: 1 })];
  // Without a key, idempotencyKey is undefined and the ticket gets a new id; with one, the key
  // itself becomes the id.
  const add = (service: Awaited<ReturnType<typeof storeFixture>>['service'], key?: string) =>
    service.addTicket(user, order, items, 'Damaged item', 'High', 'Torn pack', null, 'T-42', {
      idempotencyKey: key,
    });

  it('stores the ticket under a new id, keys in order', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    const { service, read } = await storeFixture();
    const id = await add(service);
    const stored = await read(`ticket/${id}`);
    // Object.keys gives these names in insertion order and toEqual compares arrays by position, so
    // reordering the written keys fails here, as does adding one.
    expect(Object.keys(stored!)).toEqual([
      'docId',
      'amount',
      'attachment',
      'message',
      'orderDetails',
      'orderId',
      'priority',
      'reason',
      'user',
      'ticketNo',
      'createdAt',
    ]);
    expect(stored).toMatchObject({
      docId: id,
      amount: 2572,
      attachment: null,
      orderDetails: [items[0]!.toMap()],
      orderId,
      user: { email: user.email, firstName: 'Nimal', userId: uid },
      createdAt: Timestamp.fromDate(new Date('2024-05-01T10:00:00Z')),
    });
    expect(Object.keys(stored!['user'] as object)).toEqual([
      'email',
      'firstName',
      'lastName',
      'mobile',
      'userId',
    ]);
  });

  it('stores a ticket submitted twice with the same key once', async () => {
    const { service, store } = await storeFixture();
    const key = crypto.randomUUID();
    // The second call returns the same id and adds no document, so a caller can repeat a
    // submission whose answer got lost, provided it sends the same key.
    expect(await add(service, key)).toBe(key);
    expect(await add(service, key)).toBe(key);
    expect((await store.collection('ticket').get()).size).toBe(1);
  });

  it('a ticket leaves the refund list once it is marked refunded', async () => {
    // Two of these must be filtered out: one by its ticketStatus of 2, the other by its user.
    const { service } = await storeFixture([
      ticketDoc(),
      ticketDoc({ ticketStatus: 2 }, 'notApproved000000001'),
      ticketDoc({ user: { userId: 'someoneElse' } }, 'otherUsers0000000001'),
    ]);
    const [approved, ...rest] = await service.getRefundList(uid);
    expect(approved?.docId).toBe(ticketId);
    expect(rest).toEqual([]);
    await service.updateTicket(approved!);
    expect(await service.getRefundList(uid)).toEqual([]);
  });
});

describe('storeRefundDetails', () => {
  const bank = BankModel.fromFirestore(
    snapshotOfDoc(bankDoc({ code: 7278, name: 'Sampath Bank' })),
  );

  it('stores a refund in points without a bank', async () => {
    const { service, read } = await storeFixture();
    const t = ticket();
    // A refund with methodIndex 1 needs neither bankModel nor accountNo and is stored as
    // refundMethod 1. The index is not simply copied: methodIndex 0 in the next test is stored as
    // 2.
    const id = await service.storeRefundDetails({ userId: uid, ticketModel: t, methodIndex: 1 });
    const stored = await read(`refunds/${id}`);
    // The key bank is absent here, not present with null.
    expect(Object.keys(stored!)).toEqual([
      'docId',
      'refundMethod',
      'userId',
      'ticket',
      'order',
      'createdAt',
    ]);
    expect(stored).toMatchObject({
      docId: id,
      refundMethod: 1,
      userId: uid,
      ticket: {
        ticketId,
        ticketNo: 'T-000451',
        ticketCreatedDate: t.createdAt,
        ticketApprovedDate: t.createdAt,
      },
      order: { orderId, amount: 1290 },
    });
  });

  it('stores a bank transfer with the account number as a number and as typed', async () => {
    const { service, read } = await storeFixture();
    const id = await service.storeRefundDetails({
      userId: uid,
      ticketModel: ticket(),
      bankModel: bank,
      accountNo: ' 0071234 ',
      methodIndex: 0,
    });
    // The input ' 0071234 ' is trimmed to '0071234' for accountNoText and becomes 71234 as a
    // number. The text keeps the leading zeros that the number cannot hold.
    expect(await read(`refunds/${id}`)).toMatchObject({
      refundMethod: 2,
      bank: { code: 7278, name: 'Sampath Bank', accountNo: 71234, accountNoText: '0071234' },
    });
  });

  // The first value lies beyond Number.MAX_SAFE_INTEGER, 9007199254740991, so converting it could
  // silently change digits. The second fails for its hyphen.
  it.each([
    ['digits beyond an exact integer', '12345678901234567890', 'too many digits'],
    ['something other than digits', '12-34', 'digits only'],
  ])('refuses an account number of %s and stores nothing', async (_, accountNo, message) => {
    const { service, store } = await storeFixture();
    await expect(
      service.storeRefundDetails({
        userId: uid,
        ticketModel: ticket(),
        bankModel: bank,
        accountNo,
        methodIndex: 0,
      }),
    ).rejects.toThrow(message);
    // Both kinds are counted, because a write could go out as a plain set or through a
    // transaction.
    expect(store.controls.count({ kind: ['set', 'transaction'] })).toBe(0);
  });

  it('stores a refund submitted twice with the same key once', async () => {
    const { service, store } = await storeFixture();
    const details = { userId: uid, ticketModel: ticket(), methodIndex: 1 };
    const key = crypto.randomUUID();
    await service.storeRefundDetails({ ...details, idempotencyKey: key });
    await service.storeRefundDetails({ ...details, idempotencyKey: key });
    expect((await store.collection('refunds').get()).docs.map((d) => d.id)).toEqual([key]);
  });
});
