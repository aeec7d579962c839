// The one-time tokens that the local sign-on service puts into the links it mails: whoever
// opens the mailed link can reset the password or confirm the address, and nobody else. They
// live in the local store, by digest, so a link opened in another tab or after a reload works
// once, as on a phone, and never twice.
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import { backendOnly, digestOf } from '../backendCollections';
import { randomToken } from '../tokens';

export type LinkPurpose = 'reset' | 'verify';

export class LinkTokens {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number,
    private readonly ttlMs: Readonly<Record<LinkPurpose, number>>,
  ) {}

  private doc(token: string) {
    return this.store.collection(backendOnly.linkTokens).doc(digestOf(token));
  }

  async issue(purpose: LinkPurpose, userId: string): Promise<string> {
    const token = randomToken();
    await this.doc(token).set({ purpose, userId, expiresAt: this.now() + this.ttlMs[purpose] });
    return token;
  }

  /** True once for a live token of this purpose and user; the token is then spent. */
  async redeem(token: string | null, purpose: LinkPurpose, userId: string): Promise<boolean> {
    if (!token) return false;
    const ref = this.doc(token);
    return this.store.runTransaction(async (tx) => {
      const t = await tx.get(ref);
      if (!t.exists || t.get('purpose') !== purpose || t.get('userId') !== userId) return false;
      tx.delete(ref);
      const expiresAt = t.get('expiresAt');
      return typeof expiresAt === 'number' && expiresAt > this.now();
    });
  }
}
