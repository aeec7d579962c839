// The store and the users collection, which every family of the store service reaches.
import type { DocumentReference, DocumentStore } from '../../platform/firestore/documentStore';
import { checkDocumentId } from '../../platform/firestore/paths';

export const merge = { merge: true } as const;

/**
 * What every family of the store service starts from. A family holds no fields of its own: its
 * methods join those of the others on `FirebaseService`, whose instances are of this class.
 */
export abstract class StoreFamily {
  constructor(protected readonly store: DocumentStore) {}

  protected userRef(userId: string | null): DocumentReference {
    // An absent id would make a new document instead of naming one.
    return this.store.collection('users').doc(checkDocumentId(userId as string));
  }
}
