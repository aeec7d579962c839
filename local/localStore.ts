// The local document store with its demo data: all that the app's store adapter needs, so that
// the backend's worker answers it before the rest of the backend has loaded.
import { openPersistentDocumentStore } from '../src/platform/firestore/indexedDbPersistence';
import { MemoryDocumentStore } from '../src/platform/firestore/memoryDocumentStore';
import { demoSeed, holdsDemoSeed, loadSeed, type SeedDocument } from './seed';

export interface LocalStoreOptions {
  /** Keeps the store in IndexedDB under this name, shared between tabs; memory only when absent. */
  readonly persistAs?: string;
  /** What an empty store is loaded with; the whole demo seed when not given. */
  readonly seed?: readonly SeedDocument[];
}

export async function openLocalStore(
  options: LocalStoreOptions = {},
): Promise<MemoryDocumentStore> {
  const store =
    options.persistAs === undefined
      ? new MemoryDocumentStore()
      : await openPersistentDocumentStore({ name: options.persistAs });
  // A store kept from an earlier visit has its data: the demo seed is built only for one without.
  if (options.seed) await loadSeed(store, options.seed);
  else if (!(await holdsDemoSeed(store))) await loadSeed(store, demoSeed());
  return store;
}
