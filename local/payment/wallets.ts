// The saved cards and points balances the local payment service keeps, one document per user in
// a collection of its own, so a reload and the other tabs see the same wallet. The balance kept
// here is the one that is charged; each change of it is copied to the user's "points", which the
// Golden Circle shows, in the same transaction.
import type { DocumentStore, Transaction } from '../../src/platform/firestore/documentStore';
import type { DocumentData } from '../../src/platform/firestore/types';

export const walletCollection = 'localPaymentWallets';

/** A saved card as the payment-method list gives it. */
export interface WalletCard {
  readonly issuer: string;
  readonly type: string;
  readonly issuer_code: string;
  readonly source_id: number;
  readonly card_mask: string;
  readonly card_name: string;
  readonly expiry: string;
  readonly nickName: string;
}

export interface WalletPoints {
  readonly source_id: number;
  /** The balance as the service writes it: a decimal text with two places. */
  readonly amount: string;
}

export interface Wallet {
  readonly cards: readonly WalletCard[];
  readonly points: WalletPoints | null;
}

const emptyWallet: Wallet = { cards: [], points: null };

/** The stored form of a user's wallet, for the seed and tests. */
export function walletDoc(userId: string, wallet: Wallet) {
  return {
    id: userId,
    path: `${walletCollection}/${userId}`,
    data: { cards: wallet.cards, points: wallet.points },
  };
}

/** An amount in whole cents, or null when it is not a positive amount of at most two places. */
export function toCents(amount: number | string): number | null {
  const n =
    typeof amount === 'number' ? amount : /^\d+(\.\d+)?$/.test(amount) ? Number(amount) : NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  const cents = Math.round(n * 100);
  return Math.abs(cents - n * 100) < 1e-6 && Number.isSafeInteger(cents) ? cents : null;
}

export function centsText(cents: number): string {
  const whole = Math.trunc(cents / 100);
  return `${whole}.${String(Math.abs(cents % 100)).padStart(2, '0')}`;
}

function walletOf(data: DocumentData | undefined): Wallet {
  if (!data) return emptyWallet;
  return {
    cards: Array.isArray(data['cards']) ? (data['cards'] as WalletCard[]) : [],
    points: (data['points'] as WalletPoints | null | undefined) ?? null,
  };
}

/** The next source id of a wallet: above every id it holds. */
function nextSourceId(wallet: Wallet): number {
  const ids = [...wallet.cards.map((c) => c.source_id), wallet.points?.source_id ?? 0];
  return Math.max(0, ...ids) + 1;
}

export class LocalWallets {
  constructor(private readonly store: DocumentStore) {}

  private ref(userId: string) {
    return this.store.collection(walletCollection).doc(userId);
  }

  private userRef(userId: string) {
    return this.store.collection('users').doc(userId);
  }

  async wallet(userId: string): Promise<Wallet> {
    return walletOf((await this.ref(userId).get()).data());
  }

  /** Saves a card and gives it with its new source id. */
  addCard(userId: string, card: Omit<WalletCard, 'source_id'>): Promise<WalletCard> {
    return this.change(userId, (wallet) => {
      const saved = { ...card, source_id: nextSourceId(wallet) };
      return [{ ...wallet, cards: [...wallet.cards, saved] }, saved];
    });
  }

  /** Whether the card was there to remove. */
  removeCard(userId: string, sourceId: number): Promise<boolean> {
    return this.change(userId, (wallet) => {
      const cards = wallet.cards.filter((c) => c.source_id !== sourceId);
      return [{ ...wallet, cards }, cards.length < wallet.cards.length];
    });
  }

  /** Adds to the points balance, opening one when the user has none; the new balance in cents. */
  creditPoints(userId: string, cents: number, tx?: Transaction): Promise<number> {
    return this.change(
      userId,
      (wallet) => {
        const balance = (wallet.points ? (toCents(wallet.points.amount) ?? 0) : 0) + cents;
        const points = {
          source_id: wallet.points?.source_id ?? nextSourceId(wallet),
          amount: centsText(balance),
        };
        return [{ ...wallet, points }, balance];
      },
      tx,
    );
  }

  /**
   * Charges a saved card ("CARD") or the points balance ("POINTS") of the user, naming the
   * source by its id; null when charged, else why not.
   */
  charge(
    userId: string,
    method: unknown,
    sourceId: unknown,
    cents: number,
    tx?: Transaction,
  ): Promise<string | null> {
    return this.change(
      userId,
      (wallet): [Wallet, string | null] => {
        if (method === 'CARD') {
          const known = wallet.cards.some((c) => c.source_id === sourceId);
          return [wallet, known ? null : 'Unknown card'];
        }
        const points = wallet.points;
        if (method !== 'POINTS' || !points || points.source_id !== sourceId) {
          return [wallet, 'Unknown payment method'];
        }
        const balance = (toCents(points.amount) ?? 0) - cents;
        if (balance < 0) return [wallet, 'Insufficient points'];
        return [{ ...wallet, points: { ...points, amount: centsText(balance) } }, null];
      },
      tx,
    );
  }

  /** Reads and writes the wallet in the given transaction, or in one of its own. */
  private async change<R>(
    userId: string,
    edit: (wallet: Wallet) => [Wallet, R],
    tx?: Transaction,
  ): Promise<R> {
    const run = async (t: Transaction) => {
      const before = walletOf((await t.get(this.ref(userId))).data());
      const user = await t.get(this.userRef(userId));
      const [next, result] = edit(before);
      t.set(this.ref(userId), walletDoc(userId, next).data);
      const balance = next.points?.amount;
      if (user.exists && balance !== undefined && balance !== before.points?.amount) {
        t.update(this.userRef(userId), { points: Number(balance) });
      }
      return result;
    };
    return tx ? run(tx) : this.store.runTransaction(run);
  }
}
