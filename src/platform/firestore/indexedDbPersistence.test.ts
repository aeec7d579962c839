/*
 * Runs the shared store contract and a set of multi-tab and recovery cases against a memory store
 * that keeps its documents in IndexedDB, with fake-indexeddb as the database. Each case makes a
 * "browser", a function that opens one more store over the same database and name, so that two
 * calls act as two tabs and a later call as a reload. Changes cross between tabs with a delay, so
 * checks on another tab poll through a helper, while a newly opened tab shows what the database
 * itself holds. Opened stores are collected in shared state and closed after each test.
 */
import { IDBDatabase as FakeDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSeed } from '../../../local/seed';
import { describeDocumentStoreContract } from './contract';
import { openPersistentDocumentStore } from './indexedDbPersistence';
import type { MemoryDocumentStore } from './memoryDocumentStore';
import { FieldValue, GeoPoint, Timestamp, type QuerySnapshot } from './types';

let opened: MemoryDocumentStore[] = [];
/**
 * Counts up over the whole run, so that no two browsers share a name even though each normally has
 * a database factory of its own.
 */
let names = 0;

// A store that a test has closed itself is still in the list and is closed a second time here, so
// close() has to bear being called twice.
afterEach(() => {
  for (const s of opened) s.close();
  opened = [];
  vi.restoreAllMocks();
});

// Two tabs of one browser: one database, one channel name.
function browser(indexedDB = new IDBFactory(), name = `kovibuy-local-${names++}`) {
  // The defaults are evaluated once per call of browser(), not per tab, which is why all stores
  // opened through the returned function meet in one database.
  return async () => {
    const store = await openPersistentDocumentStore({ name, indexedDB });
    opened.push(store);
    return store;
  };
}

/** Opens `name` at `version` and lets `upgrade` shape it, as another app might have left it. */
function prepare(
  indexedDB: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    // IndexedDB fires this only when the database is new or its stored version is lower; opening
    // at the stored version leaves it as it is.
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      // A connection left open would hold up a later deletion or version upgrade of the same
      // database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * Repeats the check about every 5 ms until it passes. The deadline is looked at only after a
 * failure, so the check runs at least once, and the error thrown in the end is the last
 * assertion's own.
 */
async function eventually(check: () => Promise<void> | void, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      // The await is needed here: without it a rejected promise would leave the function past the
      // catch, and nothing would be retried.
      return await check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

// Writes go through the database before they enter memory: the store keeps every rule of the
// store all the same.
describeDocumentStoreContract('MemoryDocumentStore kept in IndexedDB', async () => {
  // The fixed name is no clash, because the new factory starts each store on an empty database.
  const store = await openPersistentDocumentStore({
    name: 'contract',
    indexedDB: new IDBFactory(),
    shareBetweenTabs: false,
  });
  return { store, dispose: () => store.close() };
});

describe('openPersistentDocumentStore', () => {
  it('loads what an earlier store wrote, value types and removals included', async () => {
    const tab = browser();
    const first = await tab();
    const values = {
      at: new Timestamp(1_700_000_000, 5),
      geo: new GeoPoint(7.29, 80.63),
      bytes: new Uint8Array([0, 255]),
      nested: { list: [1, { deep: 'x' }], empty: {}, __proto__: 'kept' },
      none: null,
    };
    await first.collection('users').doc('u1').set(values);
    await first.collection('users/u1/address_book').doc('a1').set({ city: 'Kandy' });
    await first.collection('users/u1/address_book').doc('a1').delete();
    first.close();

    const second = await tab();
    expect((await second.collection('users').doc('u1').get()).data()).toEqual(values);
    expect((await second.collection('users/u1/address_book').get()).empty).toBe(true);
  });

  it('brings a write of one tab to the live queries of the other', async () => {
    const tab = browser();
    const [shopper, hub] = [await tab(), await tab()];
    const seen: QuerySnapshot[] = [];
    hub
      .collection('tracking-mpevo')
      .where('status.pevoPending', '==', true)
      .snapshots()
      .subscribe((s) => seen.push(s));
    await shopper
      .collection('tracking-mpevo')
      .doc('t1')
      .set({ status: { pevoPending: true } });
    // Waiting for the document to arrive first gives the later check its meaning: the query also
    // starts out empty, so an empty result alone would not prove that the delete came through.
    await eventually(() => expect(seen.at(-1)?.docs.map((d) => d.id)).toEqual(['t1']));
    await shopper.collection('tracking-mpevo').doc('t1').delete();
    await eventually(() => expect(seen.at(-1)?.empty).toBe(true));
  });

  it('ends every tab and the database on the same version when tabs write at once', async () => {
    const tab = browser();
    const [a, b] = [await tab(), await tab()];
    // Which write wins is left open: "c" may end as either tab's data and "d" may exist or not.
    // Only agreement is tested, first between the tabs, then with a third one loaded from the
    // database.
    await Promise.all([
      a.collection('config').doc('c').set({ by: 'a', a: 1 }),
      b.collection('config').doc('c').set({ by: 'b', b: 1 }),
      a.collection('config').doc('d').set({ n: 1 }),
      b.collection('config').doc('d').delete(),
    ]);
    const state = async (s: MemoryDocumentStore) =>
      (await s.collection('config').get()).docs.map((d) => [d.id, d.data()]);
    await eventually(async () => expect(await state(a)).toEqual(await state(b)));
    expect(await state(await tab())).toEqual(await state(a));
  });

  it('serialises transactions across tabs: no increment is lost', async () => {
    const tab = browser();
    const [a, b] = [await tab(), await tab()];
    await a.collection('ticket').doc('ticketNoSequence').set({ ticketNo: 0 });
    await eventually(async () =>
      expect((await b.collection('ticket').doc('ticketNoSequence').get()).exists).toBe(true),
    );
    // Draws the next number by reading the counter and writing it back plus one. If two draws both
    // read 3 and both committed, each would return 4 and one increment would be lost.
    const draw = (s: MemoryDocumentStore) =>
      s.runTransaction(
        async (tx) => {
          const counter = s.collection('ticket').doc('ticketNoSequence');
          const n = ((await tx.get(counter)).get('ticketNo') as number) + 1;
          tx.update(counter, { ticketNo: n });
          return n;
        },
        { maxAttempts: 50 },
      );
    // Odd indexes draw in one tab and even ones in the other, four each. All eight compete for one
    // document, hence 50 attempts in place of the default 5.
    const drawn = await Promise.all(Array.from({ length: 8 }, (_, i) => draw(i % 2 ? a : b)));
    // The draws may finish in any order, so they are sorted first; 1 to 8 without a gap or repeat
    // shows that no two saw the same count.
    expect([...drawn].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const reloaded = await tab();
    expect((await reloaded.collection('ticket').doc('ticketNoSequence').get()).data()).toEqual({
      ticketNo: 8,
    });
    // Field values resolve against the version the writing tab holds.
    await a
      .collection('ticket')
      .doc('ticketNoSequence')
      .update({ ticketNo: FieldValue.increment(1) });
    await eventually(async () =>
      expect((await b.collection('ticket').doc('ticketNoSequence').get()).get('ticketNo')).toBe(9),
    );
  });

  it('keeps both changes when two tabs change different fields of one document at once', async () => {
    const tab = browser();
    const [a, b] = [await tab(), await tab()];
    const doc = (s: MemoryDocumentStore) => s.collection('users').doc('u1');
    await doc(a).set({ points: 0 });
    await eventually(async () => expect((await doc(b).get()).exists).toBe(true));
    // Both tabs start from points 0, so 0 + 5 + 7 must give 12 whatever the order. A tab that
    // wrote back its whole copy of the document would drop the other's name or points.
    await Promise.all([
      doc(a).set({ user: { firstName: 'Amal' } }, { merge: true }),
      doc(b).set({ user: { lastName: 'Perera' } }, { merge: true }),
      doc(a).update({ points: FieldValue.increment(5) }),
      doc(b).update({ points: FieldValue.increment(7) }),
    ]);
    const expected = { points: 12, user: { firstName: 'Amal', lastName: 'Perera' } };
    for (const s of [a, b, await tab()]) {
      await eventually(async () => expect((await doc(s).get()).data()).toEqual(expected));
    }
  });

  it('rejects a write the database refuses and never shows it as saved', async () => {
    const tab = browser();
    const store = await tab();
    const seen: QuerySnapshot[] = [];
    store
      .collection('cart')
      .snapshots()
      .subscribe((s) => seen.push(s));
    // Patched only after the store has opened, and on the prototype, so it reaches the object
    // stores that the write obtains later.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      // As when the browser's quota is full: the transaction aborts.
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    await expect(store.collection('cart').doc('c1').set({ qty: 1 })).rejects.toThrow();
    vi.restoreAllMocks();
    expect((await store.collection('cart').doc('c1').get()).exists).toBe(false);
    // Looks at every snapshot ever emitted, so even a brief appearance of the refused document
    // would fail the test.
    expect(seen.every((s) => s.empty)).toBe(true);
    expect((await (await tab()).collection('cart').doc('c1').get()).exists).toBe(false);
    // The store goes on working once the database takes writes again.
    await store.collection('cart').doc('c2').set({ qty: 2 });
    expect((await (await tab()).collection('cart').doc('c2').get()).data()).toEqual({ qty: 2 });
  });

  // Version 7 is higher than the store's own version 1, which IndexedDB refuses to open. In the
  // second case the version matches, so no upgrade event comes to create the "documents" object
  // store.
  it.each([
    ['of a later version', 7, (db: IDBDatabase) => db.createObjectStore('other')],
    ['without the documents store', 1, (db: IDBDatabase) => db.createObjectStore('other')],
  ])('drops a stored database %s, says so, and seeds it again', async (_case, version, upgrade) => {
    const indexedDB = new IDBFactory();
    const name = `kovibuy-local-${names++}`;
    await prepare(indexedDB, name, version, upgrade);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await browser(indexedDB, name)();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('dropped'), expect.anything());
    expect((await store.collection('config').get()).empty).toBe(true);
    // Spied on without a replacement, so calls still go through, and only now, so that
    // transactions from opening the store are not counted.
    const transactions = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const seed = ['a', 'b', 'c'].map((id) => ({ path: `config/${id}`, data: { id } }));
    expect(await loadSeed(store, seed)).toBe(true);
    // The whole seed goes to the database in one transaction.
    expect(transactions.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
    const reloaded = await browser(indexedDB, name)();
    expect((await reloaded.collection('config').get()).docs.map((d) => d.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('skips an unreadable stored document with a console line and keeps the others', async () => {
    const indexedDB = new IDBFactory();
    const name = `kovibuy-local-${names++}`;
    const first = await browser(indexedDB, name)();
    await first.collection('config').doc('good').set({ ok: true });
    first.close();
    // Passes only if the store left its database at version 1, the version at which the raw
    // records are then written; the empty upgrade is not called.
    await prepare(indexedDB, name, 1, () => undefined);
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => {
        const tx = request.result.transaction('documents', 'readwrite');
        const documents = tx.objectStore('documents');
        documents.put({ path: 'config/bad', version: 1, writer: 'w', data: { x: 1 } });
        // Broken in another way than the record before: the version is text, and writer and data
        // are absent.
        documents.put({ path: 'config/worse', version: 'one' });
        // Waits for the transaction to complete, not just for the puts, so both records are
        // committed before the store loads them.
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await browser(indexedDB, name)();
    expect((await store.collection('config').get()).docs.map((d) => d.id)).toEqual(['good']);
    // One line for each bad record, and none for the good one.
    expect(logged).toHaveBeenCalledTimes(2);
    expect(String(logged.mock.calls[0]?.[0])).toContain('config/bad');
  });
});
