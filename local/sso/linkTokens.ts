// The one-time tokens that the local sign-on service puts into the links it mails: whoever
// opens the mailed link can reset the password or confirm the address, and nobody else.
import { randomToken } from '../tokens';

export type LinkPurpose = 'reset' | 'verify';

interface LinkToken {
  readonly purpose: LinkPurpose;
  readonly userId: string;
  readonly expiresAt: number;
}

export class LinkTokens {
  private readonly live = new Map<string, LinkToken>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: Readonly<Record<LinkPurpose, number>>,
  ) {}

  issue(purpose: LinkPurpose, userId: string): string {
    const token = randomToken();
    this.live.set(token, { purpose, userId, expiresAt: this.now() + this.ttlMs[purpose] });
    return token;
  }

  /** True once for a live token of this purpose and user; the token is then spent. */
  redeem(token: string | null, purpose: LinkPurpose, userId: string): boolean {
    if (!token) return false;
    const t = this.live.get(token);
    if (!t || t.purpose !== purpose || t.userId !== userId) return false;
    this.live.delete(token);
    return t.expiresAt > this.now();
  }
}
