// Everything local mode needs from outside the app, created once per page: the document store
// with its demo data and the backend with its stand-ins over that same store. The app's local
// adapters are wired to it by src/platform/install.ts.
import { openPersistentDocumentStore } from '../src/platform/firestore/indexedDbPersistence';
import { MemoryDocumentStore } from '../src/platform/firestore/memoryDocumentStore';
import { createLocalBackend, type LocalBackend } from './backend';
import { demoSeed, loadSeed, type SeedDocument } from './seed';

export interface LocalPlatformOptions {
  /** Keeps the store in IndexedDB under this name, shared between tabs; memory only when absent. */
  readonly persistAs?: string;
  /** What an empty store is loaded with; the whole demo seed when not given. */
  readonly seed?: readonly SeedDocument[];
  readonly now?: () => number;
}

export interface LocalPlatform {
  readonly backend: LocalBackend;
  readonly store: MemoryDocumentStore;
}

export async function startLocalPlatform(
  options: LocalPlatformOptions = {},
): Promise<LocalPlatform> {
  const store =
    options.persistAs === undefined
      ? new MemoryDocumentStore()
      : await openPersistentDocumentStore({ name: options.persistAs });
  await loadSeed(store, options.seed ?? demoSeed());
  const backend = createLocalBackend({ store, now: options.now });
  return { backend, store };
}
