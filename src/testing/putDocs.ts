import type { DocumentStore } from '../platform/firestore/documentStore';
import type { StoredDoc } from './fixtures/records';

/** Writes fixture documents into a store at their own paths. */
export async function putDocs(store: DocumentStore, docs: readonly StoredDoc[]): Promise<void> {
  for (const doc of docs) {
    const cut = doc.path.lastIndexOf('/');
    await store.collection(doc.path.slice(0, cut)).doc(doc.id).set(doc.data);
  }
}

/** Lets queued store deliveries and timers of zero delay go out. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
