// The contract against the SDK with no backend (src/testing/offlineFirestore.ts).
import { expect, it } from 'vitest';
import { offlineFirestore } from '../../testing/offlineFirestore';
import { describeDocumentStoreContract } from './contract';
import { DocumentStoreError } from './documentStore';
import { createFirestoreDocumentStore } from './firestoreDocumentStore';

async function offlineStore() {
  const { db, dispose } = await offlineFirestore();
  return { store: createFirestoreDocumentStore(db), dispose };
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
