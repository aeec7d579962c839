// The bearer tokens the local services have issued. Every stand-in that takes a token checks
// it here, so a token from the sign-on service is good for the payment service too. Given the
// local store, the registry keeps them there by digest and follows it live, so a token stays
// good after a reload and in the other tabs.
import type { DocumentStore } from '../src/platform/firestore/documentStore';
import { backendOnly, digestOf } from './backendCollections';

export interface IssuedToken {
  readonly token: string;
  readonly userId: string;
  readonly expiresAt: number;
}

export function randomToken(bytes = 32): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

interface Held {
  readonly userId: string;
  readonly expiresAt: number;
}

export class TokenRegistry {
  /** By digest of the token. */
  private readonly tokens = new Map<string, Held>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly store?: DocumentStore,
  ) {
    store
      ?.collection(backendOnly.bearerTokens)
      .snapshots()
      .subscribe({
        next: (snap) => {
          for (const d of snap.docs) {
            const userId = d.get('userId');
            const expiresAt = d.get('expiresAt');
            if (typeof userId === 'string' && typeof expiresAt === 'number') {
              this.tokens.set(d.id, { userId, expiresAt });
            }
          }
        },
        error: (e: unknown) => console.log('Error is ' + String(e)),
      });
  }

  private keep(digest: string, held: Held | null): void {
    if (held) this.tokens.set(digest, held);
    else this.tokens.delete(digest);
    const doc = this.store?.collection(backendOnly.bearerTokens).doc(digest);
    const write = held ? doc?.set({ ...held }) : doc?.delete();
    write?.catch((e: unknown) => console.log('Error is ' + String(e)));
  }

  /** Issues a new token for the user, valid for `ttlSeconds`. */
  issue(userId: string, ttlSeconds = 3600): IssuedToken {
    const t: IssuedToken = {
      token: randomToken(),
      userId,
      expiresAt: this.now() + ttlSeconds * 1000,
    };
    this.keep(digestOf(t.token), { userId, expiresAt: t.expiresAt });
    return t;
  }

  /** The user of a live token, or null. */
  userOf(token: string | null | undefined): string | null {
    if (!token) return null;
    const digest = digestOf(token);
    const t = this.tokens.get(digest);
    if (!t) return null;
    if (t.expiresAt <= this.now()) {
      this.keep(digest, null);
      return null;
    }
    return t.userId;
  }

  /** The user of an "Authorization: Bearer …" header, or null. */
  userOfHeader(header: string | null | undefined): string | null {
    const m = /^Bearer\s+(\S+)$/i.exec(header?.trim() ?? '');
    return m ? this.userOf(m[1]) : null;
  }

  revoke(token: string): void {
    this.keep(digestOf(token), null);
  }

  revokeUser(userId: string): void {
    for (const [k, t] of [...this.tokens]) if (t.userId === userId) this.keep(k, null);
  }
}
