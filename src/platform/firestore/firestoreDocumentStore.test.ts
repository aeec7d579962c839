// The contract against the SDK with no backend: the emulator address is a closed port and the
// network is switched off, so every answer comes from the SDK's own local cache and query engine.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { expect, it } from 'vitest';
import { describeDocumentStoreContract } from './contract';
import { DocumentStoreError } from './documentStore';
import { createFirestoreDocumentStore } from './firestoreDocumentStore';

setLogLevel('silent');
let apps = 0;

async function offlineStore() {
  const app = initializeApp({ projectId: 'demo-contract', apiKey: 'demo' }, `contract-${apps++}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  return {
    store: createFirestoreDocumentStore(db),
    dispose: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

describeDocumentStoreContract(
  'FirestoreDocumentStore (SDK local cache, no backend)',
  offlineStore,
  {
    offline: true,
  },
);

// A transaction's read reaches the backend even offline, and fails as "unavailable", an error
// the SDK runs the transaction again for.
it('lets the SDK run a transaction again after a read it failed, then fails with a store error', async () => {
  const { store, dispose } = await offlineStore();
  let runs = 0;
  const error: unknown = await store
    .runTransaction(
      async (tx) => {
        runs++;
        await tx.get(store.collection('ticket').doc('ticketNoSequence'));
      },
      { maxAttempts: 2 },
    )
    .catch((e: unknown) => e);
  await dispose();
  expect(runs).toBe(2);
  expect(error).toBeInstanceOf(DocumentStoreError);
  expect(error).toMatchObject({ code: 'unavailable' });
}, 20_000);
