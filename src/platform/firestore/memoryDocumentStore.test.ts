/*
 * Checks the in-memory store against the shared contract, then its deliveries, injected failures
 * and stalls, operation counts, transaction retries and live results. Several tests leave a write
 * unawaited, or hold it with a stall, to place an event between two steps of the store. The last
 * one compares live queries with fresh reads after random writes.
 */
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { describeDocumentStoreContract } from './contract';
import { MemoryDocumentStore } from './memoryDocumentStore';
import type { Query } from './documentStore';
import type { DocumentData, QuerySnapshot } from './types';

describeDocumentStoreContract('MemoryDocumentStore', () => ({ store: new MemoryDocumentStore() }));

/**
 * A timer fires only after the queued microtasks have run, so deliveries already scheduled have
 * gone out when this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MemoryDocumentStore deliveries', () => {
  it('delivers after the write returns, never during it', async () => {
    const store = new MemoryDocumentStore();
    const seen: number[] = [];
    store
      .collection('order')
      .snapshots()
      .subscribe((s) => seen.push(s.size));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([0]);
    // Nothing stalls this set, so the document is in memory when the call returns; only the flush
    // still waits in the microtask queue, and one awaited promise lets it run.
    void store.collection('order').doc('o1').set({ n: 1 });
    expect(seen).toEqual([0]);
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
  });

  it('drops a delivery whose subscription ended before it went out', async () => {
    const store = new MemoryDocumentStore();
    const seen: number[] = [];
    const sub = store
      .collection('order')
      .snapshots()
      .subscribe((s) => seen.push(s.size));
    await tick();
    void store.collection('order').doc('o1').set({ n: 1 });
    sub.unsubscribe();
    await tick();
    expect(seen).toEqual([0]);
  });
});

describe('MemoryDocumentStore controls', () => {
  it('fails operations by kind and path, as often as asked', async () => {
    const store = new MemoryDocumentStore();
    const outage = new Error('unavailable');
    // The rule for `users` also covers the collection nested under it. The rejected set and the
    // rejected get use up its two failures, while the write to `order` does not match and spends
    // none.
    store.controls.fail({ kind: ['set', 'query'], path: 'users' }, outage, { times: 2 });
    const addresses = store.collection('users/u1/address_book');
    await expect(addresses.doc('a1').set({ n: 1 })).rejects.toBe(outage);
    await expect(addresses.get()).rejects.toBe(outage);
    await expect(store.collection('order').doc('o1').set({ n: 1 })).resolves.toBeUndefined();
    await expect(addresses.doc('a1').set({ n: 1 })).resolves.toBeUndefined();
    expect((await addresses.get()).size).toBe(1);
  });

  it('stalls an operation until released while others go on', async () => {
    const store = new MemoryDocumentStore();
    const ref = store.collection('order').doc('o1');
    const stall = store.controls.stall({ kind: 'set', path: 'order/o1' });
    let done = false;
    const write = ref.set({ n: 1 }).then(() => (done = true));
    await tick();
    // The stall holds the set before its action runs, so the document does not exist yet; the get
    // is of another kind and passes.
    expect([done, stall.waiting, (await ref.get()).exists]).toEqual([false, 1, false]);
    stall.release();
    await write;
    expect((await ref.get()).data()).toEqual({ n: 1 });
  });

  it('fails open live queries that match, and holds deliveries while stalled', async () => {
    const store = new MemoryDocumentStore();
    const errors: unknown[] = [];
    const sizes: number[] = [];
    store
      .collection('order')
      .snapshots()
      .subscribe({ next: (s) => sizes.push(s.size), error: (e) => errors.push(e) });
    const tracking: number[] = [];
    store
      .collection('tracking-mpevo')
      .snapshots()
      .subscribe((s) => tracking.push(s.size));
    await tick();

    // While the path is stalled, a flush leaves the listener in the dirty map, so the change is
    // kept and goes out after the release.
    const stall = store.controls.stall({ kind: 'listen', path: 'tracking-mpevo' });
    await store.collection('tracking-mpevo').doc('t1').set({ n: 1 });
    await tick();
    expect(tracking).toEqual([0]);
    stall.release();
    await tick();
    expect(tracking).toEqual([0, 1]);

    const lost = new Error('permission-denied');
    // Without `times` the rule stays in force: it ends the open listener, which is detached before
    // its error is sent and so misses the later write, and it also refuses the new subscription at
    // the end.
    store.controls.fail({ kind: 'listen', path: 'order' }, lost);
    await tick();
    expect(errors).toEqual([lost]);
    await store.collection('order').doc('o1').set({ n: 1 });
    await tick();
    expect(sizes).toEqual([0]);
    await expect(firstValueFrom(store.collection('order').snapshots())).rejects.toBe(lost);
  });

  it('counts operations by kind and path', async () => {
    const store = new MemoryDocumentStore();
    const product = store.collection('product');
    for (const batch of [['p1'], ['p2', 'p3']]) await product.where('docId', 'in', batch).get();
    await store.collection('users').doc('u1').get();
    expect(store.controls.count({ kind: 'query', path: 'product' })).toBe(2);
    expect(store.controls.count({ kind: ['get', 'query'] })).toBe(3);
    store.controls.resetCounts();
    expect(store.controls.count()).toBe(0);
  });
});

describe('MemoryDocumentStore transactions', () => {
  it('reruns a transaction whose read changed while its commit was held', async () => {
    const store = new MemoryDocumentStore();
    const counter = store.collection('ticket').doc('ticketNoSequence');
    await counter.set({ ticketNo: 41 });
    // The commit waits here before it compares stamps, so the write of 100 lands between read and
    // check. The first run, which read 41 and meant to store 42, is refused; the second reads 100
    // and stores 101.
    const stall = store.controls.stall({ kind: 'transaction', path: 'ticket' });
    let runs = 0;
    const result = store.runTransaction(async (tx) => {
      runs++;
      const n = (await tx.get(counter)).get('ticketNo') as number;
      tx.update(counter, { ticketNo: n + 1 });
      return n + 1;
    });
    await tick();
    await counter.set({ ticketNo: 100 });
    stall.release();
    expect([await result, runs]).toEqual([101, 2]);
  });

  it('gives up with "aborted" after its attempts when contention goes on', async () => {
    const store = new MemoryDocumentStore();
    const counter = store.collection('ticket').doc('ticketNoSequence');
    await counter.set({ n: 0 });
    let runs = 0;
    const run = store.runTransaction(
      async (tx) => {
        runs++;
        await tx.get(counter);
        // This update bypasses the transaction and commits at once, after the read, so the stamp
        // check fails in each run. Its value must differ every time, since an equal one makes no
        // new version. The buffered -1 is never stored, and 3 remains from the third run.
        await counter.update({ n: runs });
        tx.set(counter, { n: -1 });
      },
      { maxAttempts: 3 },
    );
    await expect(run).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(3);
    expect((await counter.get()).data()).toEqual({ n: 3 });
  });

  it('pauses between attempts as the SDK does: growing delays with up to half of each as jitter', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryDocumentStore();
      const counter = store.collection('ticket').doc('ticketNoSequence');
      await counter.set({ n: 0 });
      const contended = async (random: number) => {
        vi.spyOn(Math, 'random').mockReturnValue(random);
        const started: number[] = [];
        const run = store.runTransaction(async (tx) => {
          started.push(Date.now());
          await tx.get(counter);
          await counter.update({ n: started.length });
          tx.set(counter, { n: -1 });
        });
        // The rejection is given its handler before the timers run, so it does not surface as
        // unhandled.
        const failed = expect(run).rejects.toMatchObject({ code: 'aborted' });
        await vi.runAllTimersAsync();
        await failed;
        return started.slice(1).map((t, i) => t - started[i]!);
      };
      // Bases of 1 s, 1.5 s, 2.25 s and 3.375 s, each less or more by up to half.
      expect(await contended(0)).toEqual([500, 750, 1125, 1688]);
      // The gaps fit base times (0.5 + random): 3375 ms gives 1687.5 at 0, seen as 1688, and just
      // under 5062.5 here, seen as 5062.
      expect(await contended(0.999_999)).toEqual([1500, 2250, 3375, 5062]);
    } finally {
      // Later tests wait on `tick`, which would hang under fake timers.
      vi.useRealTimers();
    }
  });
});

// Live results are kept up incrementally; whatever the writes, each delivered result must be
// what a fresh read of the query gives, and its changes must lead from the previous result to it.
describe('MemoryDocumentStore live results', () => {
  const ids = ['a', 'b', 'c', 'd', 'e'];
  const value = fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant('s'), fc.constant(null));
  const data = fc.record(
    {
      n: value,
      tags: fc.subarray(['x', 'y']),
      m: fc.record({ k: fc.integer({ min: 0, max: 2 }) }),
    },
    { requiredKeys: [] },
  );
  const write = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), id: fc.constantFrom(...ids), data }),
    fc.record({ kind: fc.constant('merge' as const), id: fc.constantFrom(...ids), data }),
    fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }),
  );

  // The mix reaches both ways of updating: an unlimited result is changed in place, while a full
  // limited one is queried again when a member leaves or moves past its last document.
  const queries = (store: MemoryDocumentStore): Query[] => {
    const p = store.collection('p');
    return [
      p,
      p.orderBy('n').limit(2),
      p.where('n', '>', 1),
      p.where('tags', 'array-contains', 'x').orderBy('n', { descending: true }).limit(3),
      p.where('n', 'in', [1, 2, 's']).limit(1),
      p.where('m.k', '!=', 1).orderBy('m.k'),
    ];
  };

  const view = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.data()] as [string, DocumentData]);

  it('equal a fresh read after any sequence of writes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(write, { minLength: 1, maxLength: 3 }), { maxLength: 8 }),
        async (steps) => {
          const store = new MemoryDocumentStore();
          const live = queries(store).map((q) => {
            const got: QuerySnapshot[] = [];
            const sub = q.snapshots().subscribe((s) => got.push(s));
            return { q, got, sub };
          });
          for (const batch of [[], ...steps]) {
            for (const w of batch) {
              const ref = store.collection('p').doc(w.id);
              // Writes of one batch are not awaited, so up to three reach a listener as one
              // delivery.
              void (w.kind === 'delete'
                ? ref.delete()
                : ref.set(w.data, { merge: w.kind === 'merge' }));
            }
            await tick();
            for (const { q, got } of live) {
              const last = got[got.length - 1]!;
              // A batch that changes no result sends nothing, so `last` may come from an earlier
              // step and must still match.
              expect(view(last)).toEqual(view(await q.get()));
              const before = got.length > 1 ? got[got.length - 2]!.docs.map((d) => d.id) : [];
              // Indexes refer to the list as the earlier changes have left it, so their order
              // matters. When b moves to the end of [a, b, c], old index 1 takes it out, leaving
              // [a, c], and new index 2 gives [a, c, b].
              for (const c of last.docChanges) {
                if (c.type !== 'added') expect(before.splice(c.oldIndex, 1)).toEqual([c.doc.id]);
                if (c.type !== 'removed') before.splice(c.newIndex, 0, c.doc.id);
              }
              expect(before).toEqual(last.docs.map((d) => d.id));
            }
          }
          for (const { sub } of live) sub.unsubscribe();
        },
      ),
      { numRuns: 150 },
    );
  });
});
