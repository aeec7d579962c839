/*
 * Calls the log-writing operations of FirebaseService on a store fixture and reads the written
 * documents back. Tests that write build their own fixture, so entries do not carry over; the
 * clock is shared and is reset after each test. The last two tests tell apart a write that throws
 * before it starts, which gives null, and one that fails later, which gives a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStore } from '../platform/firestore/documentStore';
import { Timestamp } from '../platform/firestore/types';
import { fixtureIds } from '../../local/seed/builders/records';
import { storeFixture } from '../testing/storeFixture';
import { FirebaseService } from './cloud_firestore';

const uid = fixtureIds.user;

// The first test freezes Date; without this the later ones would run at that same instant.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the data without the ids, in whatever order the store lists the documents, so callers
 * match entries by content.
 */
async function entries(read: Awaited<ReturnType<typeof storeFixture>>, log: string) {
  const snapshot = await read.store.collection(`users/${uid}/${log}`).get();
  return snapshot.docs.map((d) => d.data());
}

/** A store that cannot even start a request. */
const brokenStore = {
  // Throws at once instead of returning a rejected promise, so an operation fails before it has a
  // write to wait for.
  collection() {
    throw new Error('no store');
  },
} as unknown as DocumentStore;

describe('activity logs', () => {
  it('appends a new entry on every call and gives its id', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    const fixture = await storeFixture();
    const { service } = fixture;
    const first = await service.updateUserLog(uid, { success: true, orderId: 'o1' });
    const second = await service.updateUserLog(uid, { success: false });
    // Both calls run at the same frozen instant, so the ids cannot come from the time alone.
    expect(first).not.toBe(second);
    const log = await entries(fixture, 'transactionLog');
    expect(log).toHaveLength(2);
    expect(log).toContainEqual({
      createdAt: Timestamp.fromDate(new Date('2024-05-01T10:00:00Z')),
      endPoint: 'processOrder',
      result: { success: true, orderId: 'o1' },
    });
  });

  it('stores the failures of the order call', async () => {
    const fixture = await storeFixture();
    const { service } = fixture;
    await service.updateCFException(uid, { message: 'deadline', code: 'deadline-exceeded' });
    await service.updateException(uid, new Error('boom'));
    const log = await entries(fixture, 'transactionLog');
    // The clock runs here, so the time of writing stays out of the match. No details were passed,
    // and the entry holds null for them.
    expect(log).toContainEqual(
      expect.objectContaining({
        endPoint: 'cloud Function Exception',
        message: 'deadline',
        code: 'deadline-exceeded',
        details: null,
      }),
    );
    expect(log).toContainEqual(
      expect.objectContaining({ endPoint: 'catch Exception', e: 'Error: boom' }),
    );
  });

  it('writes the discount and share steps with their keys', async () => {
    const fixture = await storeFixture();
    const { service } = fixture;
    await service.discountLog(uid, { discountId: 'd1' });
    await service.discountLog1(uid, 'sent');
    await service.discountLog2(uid);
    await service.shareLog(uid, { to: 'x' }, 's1');
    await service.shareLog1(uid, 'mail failed', 's1');
    await service.shareLog1(uid, 'mail sent', 's1', { data: { ok: true } });
    const keys = (list: Record<string, unknown>[]) => list.map((e) => Object.keys(e).sort());
    // Three writes give two shapes, in an order the test does not fix; arrayContaining needs each
    // shape at least once.
    expect(keys(await entries(fixture, 'discountLog'))).toEqual(
      expect.arrayContaining([
        ['data', 'timestamp'],
        ['message', 'timestamp'],
      ]),
    );
    expect(await entries(fixture, 'discountLog')).toContainEqual(
      expect.objectContaining({ message: 'Cloud function response null, discount id null' }),
    );
    const share = await entries(fixture, 'shareLog');
    expect(keys(share)).toEqual(
      expect.arrayContaining([
        ['data', 'shareId', 'timestamp'],
        ['message', 'shareId', 'timestamp'],
        ['data', 'message', 'shareId', 'timestamp'],
      ]),
    );
  });

  it('writes an application error without a user', async () => {
    const fixture = await storeFixture();
    await fixture.service.errorLogWithoutUser('SocketException', {
      type: 'auth',
      password: '****',
    });
    const [entry] = (await fixture.store.collection('appErrorLogs').get()).docs;
    expect(entry?.data()).toMatchObject({ response: 'SocketException', log: { type: 'auth' } });
  });

  it('gives null where the write cannot be started; only the error log prints', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new FirebaseService(brokenStore);
    // The null comes back directly; a promise that resolves to null would not pass toBeNull.
    expect(service.errorLogWithoutUser('r', {})).toBeNull();
    expect(log).toHaveBeenCalledWith('Error : errorLogWithoutUser Error: no store');
    // Forgets the line printed above, so that the last check speaks of the two share calls alone.
    log.mockClear();
    expect(service.shareLog(uid, {}, 's')).toBeNull();
    expect(service.shareLog1(uid, 'm', 's')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('passes a failed write on to the caller', async () => {
    const { service, store } = await storeFixture();
    // The rule outlasts a single write: both calls below run into it.
    store.controls.fail({ kind: 'set' }, new Error('denied'));
    await expect(service.errorLogWithoutUser('r', {})).rejects.toThrow('denied');
    await expect(service.discountLog2(uid)).rejects.toThrow('denied');
  });
});
