/*
 * Checks how the discount records and the discount scheme are read from documents: kept values,
 * fallbacks, the absent document and wrong kinds. The helpers at the top build a fixture document
 * with optional overrides and pass it through the model's own reader. The clock is frozen around
 * each test because one fallback is the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/firestore/types';
import { DiscountModel1 } from './discountModel1';
import { DiscountModel2 } from './discountModel2';
import { DiscountModelMy1 } from './discountModelMy1';
import { MasterDiscountModel } from './masterDiscountModel';
import { fixtureIds, snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import {
  discountAllowanceDoc,
  discountSchemeDoc,
  receivedDiscountDoc,
} from '../../local/seed/builders/recordsII';
import { snapshotOf } from '../testing/snapshotOf';
import { expectReadError } from '../testing/readError';

/**
 * The allowance's fallback for "createdAt" is compared with this exact moment.
 */
const readingTime = new Date('2024-04-01T08:00:00Z');
// Fixes the current time, so that Timestamp.now() inside the reader gives a predictable value.
beforeEach(() => vi.useFakeTimers({ now: readingTime }));
// Puts the real clock back, so the frozen one does not leak into later tests.
afterEach(() => vi.useRealTimers());

const allowance = (o?: Overrides) =>
  DiscountModel1.fromFireStore(snapshotOfDoc(discountAllowanceDoc(o, 'doc-id')));
const received = (o?: Overrides) =>
  DiscountModel2.fromFireStore(snapshotOfDoc(receivedDiscountDoc(o, 'doc-id')));
/**
 * Uses the same fixture document as `received`; only the model that reads it differs.
 */
const sent = (o?: Overrides) =>
  DiscountModelMy1.fromFireStore(snapshotOfDoc(receivedDiscountDoc(o, 'doc-id')));

describe('discount records', () => {
  it('read their documents', () => {
    expect(allowance()).toMatchObject({
      amount: 5000,
      docId: 'doc-id',
      percentageLimit: 10,
      maxDays: 30,
      status: true,
      usableCount: 3,
    });
    // The amount still usable (750) is separate from the amount granted (1000), so mixing up the
    // two keys would show here.
    expect(received()).toMatchObject({
      amount: 1000,
      usableAmount: 750,
      discountId: 'demoDiscScheme000001',
      toUser: fixtureIds.user,
      expireAt: Date.UTC(2024, 5, 30),
      percentage: 10,
    });
    expect(sent()).toMatchObject({ amount: 1000, toUser: fixtureIds.user, percentage: 10 });
  });

  it.each([
    { name: 'DiscountModel1', read: allowance },
    { name: 'DiscountModel2', read: received },
    { name: 'DiscountModelMy1', read: sent },
  ])('$name takes "docId" from the data, else the document id', ({ read }) => {
    // The optional chaining is needed because DiscountModel2's reader may return null.
    expect(read({ docId: 'other-id' })?.docId).toBe('other-id');
    expect(read({ docId: undefined })?.docId).toBe('doc-id');
  });

  it('defaults the receiver and the creation time as each record says', () => {
    expect(received({ toUser: undefined })?.toUser).toBe('');
    expect(sent({ toUser: undefined }).toUser).toBeNull();
    // Only the allowance falls back to the time of reading; the two records checked next keep
    // null.
    expect(allowance({ createdAt: undefined }).createdAt).toEqual(Timestamp.fromDate(readingTime));
    expect(received({ createdAt: undefined })?.createdAt).toBeNull();
    expect(sent({ createdAt: undefined }).createdAt).toBeNull();
    expect(allowance({ status: undefined }).status).toBe(false);
  });

  it('gives no received discount for a document that does not exist', () => {
    // A snapshot without data stands for the absent document.
    expect(DiscountModel2.fromFireStore(snapshotOf('missing', undefined))).toBeNull();
  });

  it('reads a scheme with its merchants, none when missing', () => {
    const read = (o?: Overrides) =>
      MasterDiscountModel.fromFireStore(snapshotOfDoc(discountSchemeDoc(o)));
    expect(read()).toEqual(
      new MasterDiscountModel({ merchants: [fixtureIds.merchant], docId: 'demoDiscScheme000001' }),
    );
    expect(read({ merchants: undefined }).merchants).toEqual([]);
  });

  // Both kept and unkept keys are covered: "count" and "type" have no field, yet fail. Digits in a
  // text, such as '750', are not converted to a number, and 1.5 is refused where a whole number is
  // needed.
  it.each([
    { read: allowance, o: { count: 'five' }, key: 'count' },
    { read: allowance, o: { expireAt: 1.5 }, key: 'expireAt' },
    { read: received, o: { usableAmount: '750' }, key: 'usableAmount' },
    { read: received, o: { type: '2' }, key: 'type' },
    { read: sent, o: { fromUser: 7 }, key: 'fromUser' },
  ])('fail on a key of another kind: $key', ({ read, o, key }) =>
    expectReadError(() => read(o), key),
  );
});
