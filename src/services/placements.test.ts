/*
 * Checks how pending submissions survive a reload, which is played by making a new `Placements`
 * over the same storage. The records live in that storage, while the knowledge of which ones a
 * page life owns lives in the instance and is lost with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/preferences';
import { StoragePlacementStore, type PlacementStore } from '../platform/placements';
import { Placements } from './placements';

let storage: MemoryStorage;
let store: PlacementStore;
// A page life: the list the page made, over the tab's storage.
const pageLife = () => new Placements(() => store);

beforeEach(() => {
  // Dropping a record prints a line; this keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  storage = new MemoryStorage();
  store = new StoragePlacementStore(storage);
});

const request = { name: 'processOrderMultiMerchant', request: { userId: 'u1', qty: 2, key: 'k1' } };

describe('Placements', () => {
  it('keeps a request from begin to end; the same request again is the same record', () => {
    const page = pageLife();
    const first = page.begin('order', 'u1', request);
    // Keys in another order are the same request.
    const again = page.begin('order', 'u1', {
      request: { key: 'k1', qty: 2, userId: 'u1' },
      name: request.name,
    });
    // The id is a digest of kind, user and request with sorted keys, so the second `begin`
    // overwrites the first record.
    expect(again.record.id).toBe(first.record.id);
    expect(store.list()).toHaveLength(1);
    expect(page.inFlight).toBe(true);
    // Both placements share one id, so ending either removes the record for both.
    first.end();
    expect(page.inFlight).toBe(false);
    expect(storage.getItem('pendingPlacements')).toBeNull();
  });

  it('after a reload, hands what is left to the same user once, by kind', () => {
    // Each call uses its own instance, which is then let go, so the reloaded one owns neither
    // record.
    pageLife().begin('order', 'u1', request);
    pageLife().begin('bill', 'u1', { payments: [{ reference: 'r1' }] });
    const reloaded = pageLife();
    expect(
      reloaded
        .waiting('u1')
        .map((r) => r.kind)
        .sort(),
    ).toEqual(['bill', 'order']);
    const [order] = reloaded.take('u1', 'order');
    expect(order?.request).toEqual(request);
    // Taken over: no longer waiting, but still on its way until it ends.
    expect(reloaded.waiting('u1').map((r) => r.kind)).toEqual(['bill']);
    expect(reloaded.inFlight).toBe(true);
    // What this page life begins itself is not "left".
    reloaded.begin('ticket', 'u1', { message: 'late' });
    expect(reloaded.waiting('u1').map((r) => r.kind)).toEqual(['bill']);
  });

  it('drops a record of another user and one that does not match its digest', () => {
    pageLife().begin('order', 'u2', request);
    pageLife().begin('bill', 'u1', { payments: [{ reference: 'r1', amount: 100 }] });
    const raw = storage.getItem('pendingPlacements')!;
    // The stored id still belongs to amount 100, so the digest recomputed over amount 1 differs.
    storage.setItem('pendingPlacements', raw.replace('"amount":100', '"amount":1'));
    // Needs a fresh instance: the one that began a record skips it as its own and would not check
    // it.
    expect(pageLife().waiting('u1')).toEqual([]);
    expect(store.list()).toEqual([]);
  });

  it('reads an unreadable list as empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.setItem('pendingPlacements', '{not json');
    expect(pageLife().inFlight).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});
