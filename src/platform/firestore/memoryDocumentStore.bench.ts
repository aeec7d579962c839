/*
 * Times two costs of the in-memory store over 10,000 products: one filtered, sorted and limited
 * read, and the spread of one write to 50 subscribers. Both benchmarks fill a store of their own
 * before timing starts, and each reports the median of 30 runs.
 */
import { describe, it } from 'vitest';
import { medianMs, report } from '../../testing/bench';
import { MemoryDocumentStore } from './memoryDocumentStore';

const PRODUCTS = 10_000;

async function catalogue(): Promise<MemoryDocumentStore> {
  const store = new MemoryDocumentStore();
  const product = store.collection('product');
  for (let i = 0; i < PRODUCTS; i++) {
    await product.doc(`p${i}`).set({
      docId: `p${i}`,
      merchantBranchId: `b${i % 20}`,
      isActive: i % 3 !== 0,
      stock: i % 7,
      sortVal: (i * 7919) % PRODUCTS,
      enabled_types: ['consumer'],
      name: `Product ${i}`,
    });
  }
  return store;
}

describe('MemoryDocumentStore', () => {
  it('runs a where + orderBy + limit query over 10,000 documents', async () => {
    const store = await catalogue();
    // The filters leave 333 products, so the limit does cut the result: 500 have branch b3, and
    // 167 of those are inactive.
    const q = store
      .collection('product')
      .where('merchantBranchId', '==', 'b3')
      .where('isActive', '==', true)
      .orderBy('sortVal')
      .limit(15);
    report(
      'memory store: where + orderBy + limit, 10,000 documents',
      await medianMs(() => q.get(), { runs: 30 }),
    );
  });

  it('delivers one change to 50 live queries', async () => {
    const store = await catalogue();
    const product = store.collection('product');
    const hot = product.doc('hot');
    await hot.set({ merchantBranchId: 'b3', isActive: true, stock: 0, sortVal: -1 });
    let delivered = 0;
    let all: () => void = () => undefined;
    const subs = Array.from({ length: 50 }, (_, i) => {
      let q = product.where('merchantBranchId', '==', 'b3');
      if (i % 2) q = q.orderBy('sortVal');
      if (i % 3) q = q.where('isActive', '==', true);
      if (i % 5) q = q.orderBy('stock').limit(20 + i);
      return q.snapshots().subscribe(() => {
        if (++delivered === 50) all();
      });
    });
    // First results go out in a microtask, so `all` is set in time; waiting here keeps them out of
    // the count.
    await new Promise<void>((resolve) => {
      all = resolve;
    });
    let stock = 0;
    const ms = await medianMs(
      async () => {
        delivered = 0;
        const arrived = new Promise<void>((resolve) => {
          all = resolve;
        });
        // The value alternates 1, 0, 1, because a write that changes nothing makes no new version
        // and would leave `arrived` pending.
        await hot.update({ stock: ++stock % 2 });
        await arrived;
      },
      { runs: 30 },
    );
    report('memory store: one change delivered to 50 live queries, 10,000 documents', ms);
    for (const s of subs) s.unsubscribe();
  });
});
