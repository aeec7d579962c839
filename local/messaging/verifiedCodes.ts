// The codes the messaging service verified, kept in the local store so that the sign-on service
// (in this tab or another) takes a verified number only on that proof, and only once.
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import { backendOnly } from '../backendCollections';

/** How long a verified code stands as proof. */
export const verifiedCodeLifeMs = 10 * 60_000;

export class VerifiedCodes {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {}

  private doc(referenceId: string) {
    return this.store.collection(backendOnly.verifiedCodes).doc(referenceId);
  }

  /** Records that the code of `referenceId`, sent to `number`, matched. */
  async record(referenceId: string, number: string): Promise<void> {
    await this.doc(referenceId).set({ referenceId, number, verifiedAt: this.now() });
  }

  /**
   * True once for a code verified for `number` within the last ten minutes; the record is then
   * spent, in a transaction, so two requests (or two tabs) never both take it.
   */
  async spend(referenceId: string, number: string): Promise<boolean> {
    // A reference is one of our ids; anything else cannot name a record.
    if (!/^[\w-]{8,64}$/.test(referenceId)) return false;
    const ref = this.doc(referenceId);
    return this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) return false;
      const at = snap.get('verifiedAt');
      if (snap.get('number') !== number || typeof at !== 'number') return false;
      tx.delete(ref);
      const age = this.now() - at;
      return age >= 0 && age <= verifiedCodeLifeMs;
    });
  }
}
