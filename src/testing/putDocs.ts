import { documentAt, type SeedDocument } from '../../local/seed';
import type { DocumentStore } from '../platform/firestore/documentStore';

/** Writes fixture documents into a store at their own paths, whatever it holds already. */
export async function putDocs(store: DocumentStore, docs: readonly SeedDocument[]): Promise<void> {
  for (const doc of docs) await documentAt(store, doc.path).set(doc.data);
}

/** Lets queued store deliveries and timers of zero delay go out. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
