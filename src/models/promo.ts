import type { BankPromoModel } from './bankPromoModel';
import type { Installment } from './installment';
import { type DataMap, type RecordFields } from './recordReaders';

/** The bank promotion chosen for one branch; the promotion and plan stay in memory only. */
export class Promo {
  id: string | null;
  /** The plan chosen for the whole branch under a type-1 promotion. */
  merchantInstallment: string | null;
  bankPromo: BankPromoModel | null;
  installment: Installment | null;

  constructor(f: Partial<RecordFields<Promo>> = {}) {
    this.id = f.id ?? null;
    this.merchantInstallment = f.merchantInstallment ?? null;
    this.bankPromo = f.bankPromo ?? null;
    this.installment = f.installment ?? null;
  }

  toMap(): DataMap {
    return { id: this.id, merchantInstallment: this.merchantInstallment };
  }
}
