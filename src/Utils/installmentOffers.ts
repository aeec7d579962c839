// What the installment block and dialog show of one bank promotion: its plans and the price they
// start from.
import type { BankPromoModel } from '../models/bankPromoModel';
import type { Installment } from '../models/installment';
import type { UserModel } from '../models/userModel';
import { givesInstallments, type ProductDetailsLogic } from './productDetailsLogic';

export interface InstallmentOffer {
  readonly promo: BankPromoModel;
  /** Only plans of some months: a plan without months has no monthly amount to show. */
  readonly plans: readonly Installment[];
  readonly price: number;
}

const lessPercent = (price: number, percentage: number | null | undefined) =>
  percentage == null ? price : price - (price * percentage) / 100;

/**
 * The plans of a promotion of the whole merchant or of single products, on `price`; null (with
 * the console line `label` + id) when it offers none.
 */
export function installmentOffer(
  logic: ProductDetailsLogic,
  promo: BankPromoModel,
  price: number,
  label: string,
): InstallmentOffer | null {
  let plans: readonly Installment[] = [];
  let start = price;
  if (promo.cardInfo !== null && givesInstallments(promo)) {
    const both = promo.promotionSubType === 3;
    if (promo.promotionType === 1) {
      plans = promo.promoDetail12?.installment1 ?? [];
      if (both) start = lessPercent(price, promo.promoDetail12?.discount1);
    } else if (promo.promotionType === 3) {
      const entry = logic.checkInstallment3(promo);
      plans = entry?.installment3 ?? [];
      if (both) start = lessPercent(price, entry?.discountPercentage);
    }
  }
  if (plans.length === 0) {
    console.log(label + promo.docId);
    return null;
  }
  return {
    promo,
    plans: plans.filter((p) => (p.installmentPeriod ?? 0) > 0),
    price: start,
  };
}

/** The minimum total for installments that applies to the user, if the promotion sets one. */
export function minimumTotal(promo: BankPromoModel, user: UserModel | null): number | null {
  if (promo.promotionType !== 1 || !user) return null;
  const limit = promo.promoDetail12?.lowerLimit?.[user.userType];
  return typeof limit === 'number' ? limit : null;
}
