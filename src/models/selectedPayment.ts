import type { Card } from './paymentList';
import type { RecordFields } from './recordReaders';

/**
 * The chosen payment source: a saved card, or the points balance. A set `amount` is what marks
 * the points source.
 */
export class SelectedPayment {
  paymentMethodId: number | null;
  cardMask: string | null;
  cardName: string | null;
  expiry: string | null;
  nickName: string | null;
  amount: string | null;
  type: string | null;
  issuer: string | null;
  issuerCode: string | null;

  constructor(f: Partial<RecordFields<SelectedPayment>> = {}) {
    this.paymentMethodId = f.paymentMethodId ?? null;
    this.cardMask = f.cardMask ?? null;
    this.cardName = f.cardName ?? null;
    this.expiry = f.expiry ?? null;
    this.nickName = f.nickName ?? null;
    this.amount = f.amount ?? null;
    this.type = f.type ?? null;
    this.issuer = f.issuer ?? null;
    this.issuerCode = f.issuerCode ?? null;
  }

  /** The card item of a saved card of the payment-method list. */
  static fromCard(c: Card): SelectedPayment {
    return new SelectedPayment({
      paymentMethodId: c.sourceId,
      cardMask: c.cardMask,
      cardName: c.cardName,
      expiry: c.expiry,
      nickName: c.nickName,
      type: c.type,
      issuer: c.issuer,
      issuerCode: c.issuerCode,
    });
  }
}
