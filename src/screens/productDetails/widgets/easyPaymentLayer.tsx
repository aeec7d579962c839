// "Easy Payment Plans": the banks whose cards pay the product in installments and the lowest
// monthly amount of all their plans.
import { assetUrl } from '../../../components/assets';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { useBuildContext, useListenable } from '../../../platform/toolkit';
import { AppUtils } from '../../../Utils/alertUtils';
import type { UserNotifier } from '../../../Utils/calculatePrice';
import { formatDecimal } from '../../../Utils/numberFormat';
import { installmentOffer } from '../../../Utils/installmentOffers';
import styles from './easyPayment.module.css';
import { useDetailRules } from './useDetailRules';

/**
 * `ProductDetailLayer` renders this block only when its installment list isn't empty. The block
 * does no such check itself: given promotions without plans, it still draws the heading and an
 * amount of 0.
 */
export interface EasyPaymentLayerProps {
  readonly bankPromoModel: readonly BankPromoModel[];
  readonly productModel: ProductModel;
  readonly releaseConfigModel: ReleaseConfigModel | null;
  readonly userNotifier: UserNotifier;
}

export function EasyPaymentLayer({
  bankPromoModel,
  productModel,
  releaseConfigModel,
  userNotifier,
}: EasyPaymentLayerProps) {
  const context = useBuildContext();
  const { logic, productLogic, calculatePrice } = useDetailRules();
  // Redraws the block when the notifier changes, for example after a login. The price depends on
  // the user, and the amount, the logos and the dialog's arguments all follow from it.
  useListenable(userNotifier);
  const price = calculatePrice.getPrice(userNotifier, productModel);
  const currency = productLogic.getCurrency(null, releaseConfigModel);
  // For a price of 12,000 and a single 12-month plan at 0 %, this is 1,000. It is shown with at
  // most two decimals, as 1,000 or 1,066.19.
  const lowest = logic.minimumInstallment(bankPromoModel, price);
  // A promotion without a usable installment offer at this price gets no logo. The details dialog
  // receives the unfiltered `bankPromoModel` instead, so it has to leave out such promotions on
  // its own.
  const withPlans = bankPromoModel.filter(
    (promo) => installmentOffer(logic, promo, price, 'Error Installment : ') !== null,
  );
  return (
    <section className={styles.layer}>
      <div className={styles.heading}>Easy Payment Plans</div>
      <div className={styles.logos}>
        {withPlans.map((promo) => (
          <img
            key={promo.docId}
            className={styles.logo}
            src={promo.cardInfo?.image || assetUrl('assets/orangeIcon/App-icon.png')}
            alt={promo.cardInfo?.name ?? ''}
          />
        ))}
      </div>
      <p className={styles.sentence}>
        <span className={styles.grey}>Payment Plans starting from</span>
        <span className={styles.amount}>{` ${currency} ${formatDecimal(lowest, 2)}`}</span>
        <span className={styles.grey}> per month.</span>
      </p>
      <div className={styles.more}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() =>
            void AppUtils.easyPaymentPlan(context, bankPromoModel, userNotifier, price, currency)
          }
        >
          View More Details
        </button>
      </div>
    </section>
  );
}
