// "Easy Installment Plans": every bank card with installment plans, its plans' monthly amounts
// and, where the promotion sets one for the user's type, the minimum total.
import { useState } from 'react';
import { CustomExpansionTile } from '../components/customExpansionTile';
import { Icon, Icons } from '../components/icons';
import { KitColors } from '../components/kitColors';
import type { BankPromoModel } from '../models/bankPromoModel';
import { useBuildContext, useListenable } from '../platform/toolkit';
import type { UserNotifier } from './calculatePrice';
import { Dialog } from './customShowDialog';
import { closeDialogOf } from '../components/alertDialog';
import { formatAmount, formatDecimal } from './numberFormat';
import { installmentOffer, minimumTotal } from './installmentOffers';
import styles from './easyPaymentAlert.module.css';
import { ProductDetailsLogic } from './productDetailsLogic';

/**
 * `amount` is the sum the offers are worked out for, and `currency` is the text written before
 * each sum.
 */
export interface EasyPaymentAlertProps {
  readonly bankPromoModel: readonly BankPromoModel[];
  readonly userNotifier: UserNotifier;
  readonly amount: number;
  readonly currency: string;
}

/**
 * Turns each promotion into an offer for `amount`, then draws one expansion tile per offer with
 * its plans inside. With no offers the dialog still opens, showing its title and an empty list.
 */
export function EasyPaymentAlert({
  bankPromoModel,
  userNotifier,
  amount,
  currency,
}: EasyPaymentAlertProps) {
  const context = useBuildContext();
  // The initializer function keeps one instance across renders instead of building a new one each
  // time.
  const [logic] = useState(() => new ProductDetailsLogic());
  // Redraws the dialog when the user changes, since the minimum totals below depend on
  // `userNotifier.value`.
  useListenable(userNotifier);
  // Filters and maps in one pass: a promotion without an offer adds an empty list and so gets no
  // tile.
  const offers = bankPromoModel.flatMap((promo) => {
    const offer = installmentOffer(logic, promo, amount, 'Error InstallmentAlert : ');
    return offer ? [offer] : [];
  });
  return (
    <Dialog borderRadius={20} label="Easy Installment Plans">
      <div className={styles.alert}>
        <div className={styles.titleRow}>
          <span className={styles.title}>Easy Installment Plans</span>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={() => closeDialogOf(context)}
          >
            <Icon icon={Icons.close} size={16} color={KitColors.white} />
          </button>
        </div>
        <div className={styles.list}>
          {offers.map(({ promo, plans, price }) => {
            // The card details may be missing. Name and type then fall back to empty texts, and
            // the logo is left out rather than drawn without a source.
            const card = promo.cardInfo;
            // Only null hides the line about the minimum, so a total of 0 would still be written.
            const total = minimumTotal(promo, userNotifier.value);
            // The monthly sums are worked out from the offer's `price`, not from the `amount`
            // prop, and one that cannot be worked out shows as 0. A plan is keyed by its id, or by
            // its position when the id is missing, empty or 0.
            return (
              <CustomExpansionTile
                key={promo.docId}
                storageKey={`easyPayment:${promo.docId}`}
                title={
                  <div>
                    <div className={styles.bank}>
                      {card?.image ? (
                        <img className={styles.bankLogo} src={card.image} alt="" />
                      ) : null}
                      <span>{`${card?.name ?? ''} ${card?.cardType ?? ''} Card`}</span>
                    </div>
                    {total !== null ? (
                      <div className={styles.minimum}>
                        {`* Minimum total for installments is ${currency} ${formatDecimal(total, 2)}`}
                      </div>
                    ) : null}
                  </div>
                }
              >
                {plans.map((plan, i) => (
                  <div key={plan.installmentId || i} className={styles.plan}>
                    <span>{`${formatDecimal(plan.installmentPeriod ?? 0, 2)} Months Plan`}</span>
                    <span>
                      {`${currency} ${formatAmount(logic.emiCalculate(price, plan) ?? 0)}`}
                    </span>
                  </div>
                ))}
              </CustomExpansionTile>
            );
          })}
        </div>
      </div>
    </Dialog>
  );
}
