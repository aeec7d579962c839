// The hand-over store over two SDK stores that share one instance with no backend, so that both
// see the same local cache: the contract holds whichever of the two answers, and one-off work
// moves to the full store once it has loaded.
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { offlineFirestore } from '../../testing/offlineFirestore';
import { describeDocumentStoreContract } from './contract';
import { createFirestoreDocumentStore } from './firestoreDocumentStore';
import { HandOverStore } from './productionStore';

async function handOver(drawn: Promise<void> = new Promise(() => undefined)) {
  const { db, dispose } = await offlineFirestore();
  const light = createFirestoreDocumentStore(db);
  const full = createFirestoreDocumentStore(db);
  const loadFull = vi.fn(async () => full);
  return { store: new HandOverStore(light, loadFull, drawn), light, full, loadFull, dispose };
}

describeDocumentStoreContract('HandOverStore (two SDK stores, one offline instance)', handOver, {
  offline: true,
});

describe('HandOverStore', () => {
  it('reads through the light store until the first page is drawn, then through the full one', async () => {
    let drawn!: () => void;
    const subject = await handOver(new Promise<void>((resolve) => (drawn = resolve)));
    const { store, light, full, loadFull } = subject;
    const lightReads = vi.spyOn(light, 'document');
    const fullReads = vi.spyOn(full, 'document');
    const products = store.collection('product');
    void products.doc('p1').set({ name: 'Bun', rank: 1 });
    void products.doc('p2').set({ name: 'Tea', rank: 2 });
    void products.doc('p3').set({ name: 'Rice', rank: 3 });
    const byRank = products.orderBy('rank').limit(2);

    const first = await byRank.get();
    expect(first.docs.map((d) => d.id)).toEqual(['p1', 'p2']);
    expect(loadFull).not.toHaveBeenCalled();
    expect(lightReads).toHaveBeenCalled();

    drawn();
    await vi.waitFor(() => expect(store.current()).toBe(full));
    // The next page starts after a document the light store read, which the full store reads
    // again: the light entry's snapshots are not the full entry's.
    const next = await byRank.startAfterDocument(first.docs[1]!).get();
    expect(next.docs.map((d) => d.id)).toEqual(['p3']);
    expect(fullReads).toHaveBeenCalledWith('product/p2');
    expect((await store.collection('product').doc('p1').get()).data()).toEqual({
      name: 'Bun',
      rank: 1,
    });
    expect(fullReads).toHaveBeenCalledWith('product/p1');
    expect(loadFull).toHaveBeenCalledTimes(1);
    await subject.dispose();
  });

  it('loads the full store at once for a live query, and again after a failed load', async () => {
    const subject = await handOver();
    const { store, full, loadFull } = subject;
    loadFull.mockRejectedValueOnce(new Error('offline'));
    const ref = store.collection('config').doc('releaseDetails');
    void ref.set({ maintenance: false });
    await expect(firstValueFrom(ref.snapshots())).rejects.toThrow('offline');
    const snapshot = await firstValueFrom(ref.snapshots());
    expect(snapshot.data()).toEqual({ maintenance: false });
    expect(store.current()).toBe(full);
    expect(loadFull).toHaveBeenCalledTimes(2);
    await subject.dispose();
  });
});
