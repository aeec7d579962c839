// The bearer tokens the local services have issued. Every stand-in that takes a token checks
// it here, so a token from the sign-on service is good for the payment service too.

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

export class TokenRegistry {
  private readonly tokens = new Map<string, IssuedToken>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Issues a new token for the user, valid for `ttlSeconds`. */
  issue(userId: string, ttlSeconds = 3600): IssuedToken {
    const t: IssuedToken = {
      token: randomToken(),
      userId,
      expiresAt: this.now() + ttlSeconds * 1000,
    };
    this.tokens.set(t.token, t);
    return t;
  }

  /** The user of a live token, or null. */
  userOf(token: string | null | undefined): string | null {
    if (!token) return null;
    const t = this.tokens.get(token);
    if (!t) return null;
    if (t.expiresAt <= this.now()) {
      this.tokens.delete(token);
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
    this.tokens.delete(token);
  }

  revokeUser(userId: string): void {
    for (const [k, t] of this.tokens) if (t.userId === userId) this.tokens.delete(k);
  }
}
