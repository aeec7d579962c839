import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { openPersistentDocumentStore } from './indexedDbPersistence';
import type { MemoryDocumentStore } from './memoryDocumentStore';
import { FieldValue, GeoPoint, Timestamp, type QuerySnapshot } from './types';

let opened: MemoryDocumentStore[] = [];
let names = 0;

afterEach(() => {
  for (const s of opened) s.close();
  opened = [];
});

// Two tabs of one browser: one database, one channel name.
function browser() {
  const indexedDB = new IDBFactory();
  const name = `kovibuy-local-${names++}`;
  return async () => {
    const store = await openPersistentDocumentStore({ name, indexedDB });
    opened.push(store);
    return store;
  };
}

async function eventually(check: () => Promise<void> | void, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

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
    await eventually(() => expect(seen.at(-1)?.docs.map((d) => d.id)).toEqual(['t1']));
    await shopper.collection('tracking-mpevo').doc('t1').delete();
    await eventually(() => expect(seen.at(-1)?.empty).toBe(true));
  });

  it('ends every tab and the database on the same version when tabs write at once', async () => {
    const tab = browser();
    const [a, b] = [await tab(), await tab()];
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
    const drawn = await Promise.all(Array.from({ length: 8 }, (_, i) => draw(i % 2 ? a : b)));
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
});
