/*
 * Pins how a stored shared cart is read: a full document, the defaults for missing keys, an absent
 * document and values of the wrong kind. `read` passes its overrides to the document builder and
 * the result through `fromFireStore`, so a case states only what differs. The clock is frozen
 * around each test because a missing creation time becomes the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/firestore/types';
import { ShareCartModel } from './shareCartModel';
import { shareCartDoc } from '../../local/seed/builders/recordsII';
import { snapshotOf } from '../testing/snapshotOf';
import { snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import { expectReadError } from '../testing/readError';

const readingTime = new Date('2024-04-01T08:00:00Z');
// `Timestamp.now()` follows the faked clock, which lets the defaults test compare `createdAt` with
// an exact value.
beforeEach(() => vi.useFakeTimers({ now: readingTime }));
afterEach(() => vi.useRealTimers());

const read = (o?: Overrides) => ShareCartModel.fromFireStore(snapshotOfDoc(shareCartDoc(o)));

describe('ShareCartModel.fromFireStore', () => {
  it('reads a shared cart with its users and lines, every line marked as shared', () => {
    const cart = read();
    expect(cart?.status).toBe(-1);
    expect(cart?.fromUserDetails?.firstName).toBe('Nimal');
    expect(cart?.fromUserDetails?.accessToken).toBeNull();
    expect(cart?.toUserDetails?.userId).toBe('demoFriend0000000001');
    // The flag comes from `ShoppingCartModel.fromMap`, which sets it to true without looking at
    // the stored line.
    expect(cart?.shoppingCart.map((l) => l.isSharedCart)).toEqual([true, true]);
    expect(cart?.shoppingCart[1]?.addOnReferenceId).toBe(cart?.shoppingCart[0]?.referenceId);
  });

  it('gives the defaults of a cart without status, time, users or lines', () => {
    const cart = read({
      status: undefined,
      createdAt: undefined,
      fromUserDetails: null,
      toUserDetails: undefined,
      shoppingCart: null,
    });
    // A missing status becomes 1, not the -1 of a cart still waiting for an answer.
    expect(cart).toMatchObject({
      status: 1,
      createdAt: Timestamp.fromDate(readingTime),
      fromUserDetails: null,
      toUserDetails: null,
      shoppingCart: [],
    });
  });

  it('gives no record for a document that does not exist', () => {
    expect(ShareCartModel.fromFireStore(snapshotOf('gone', undefined))).toBeNull();
  });

  it.each([
    { o: { status: '1' }, key: 'status' },
    { o: { isActive: 'yes' }, key: 'isActive' },
    { o: { shoppingCart: [{ count: '2' }] }, key: 'shoppingCart[0].count' },
    { o: { fromUserDetails: { user: undefined } }, key: 'fromUserDetails.user' },
  ])('fails on $key', ({ o, key }) => expectReadError(() => read(o), key));
});
