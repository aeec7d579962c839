// A document-store service over a fresh memory store holding a small fixture, with a session
// store and a store of pending submissions of its own; the store's operation counts start at zero.
import { documentAt, loadSeed, type SeedDocument } from '../../local/seed';
import { MemoryDocumentStore } from '../platform/firestore/memoryDocumentStore';
import { installPlacementStore, memoryPlacementStore } from '../platform/placements';
import { installSessionStore, memorySessionStore, type SessionStore } from '../platform/session';
import { FirebaseService } from '../services/cloud_firestore';

export interface StoreFixture {
  readonly store: MemoryDocumentStore;
  readonly service: FirebaseService;
  readonly session: SessionStore;
  /** The stored data of one document, undefined when it does not exist. */
  read(path: string): Promise<Record<string, unknown> | undefined>;
}

export async function storeFixture(docs: readonly SeedDocument[] = []): Promise<StoreFixture> {
  const store = new MemoryDocumentStore();
  await loadSeed(store, docs);
  store.controls.resetCounts();
  const session = memorySessionStore();
  installSessionStore(session);
  installPlacementStore(memoryPlacementStore());
  return {
    store,
    service: new FirebaseService(store),
    session,
    read: async (path) => (await documentAt(store, path).get()).data(),
  };
}
