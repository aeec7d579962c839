// The bank card discounts of the product: per card, the percentage and the price paid with it.
import { Fragment } from 'react';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { useListenable } from '../../../platform/toolkit';
import type { UserNotifier } from '../../../Utils/calculatePrice';
import { formatAmount, formatDecimal } from '../../../Utils/numberFormat';
import styles from './promoDiscount.module.css';
import { useDetailRules } from './useDetailRules';
import type { ProductDetailsLogic } from '../../../Utils/productDetailsLogic';

export interface PromoDiscountWidgetProps {
  readonly bankPromoModel: readonly BankPromoModel[];
  readonly productModel: ProductModel;
  readonly releaseConfigModel: ReleaseConfigModel | null;
  readonly userNotifier: UserNotifier;
}

function PromoRow({
  promo,
  product,
  price,
  currency,
  logic,
}: {
  logic: ProductDetailsLogic;
  promo: BankPromoModel;
  product: ProductModel;
  price: number;
  currency: string;
}) {
  const card = promo.cardInfo;
  // A promo without card data logs its docId and draws an empty row, so the other promos still
  // show; the divider comes from the parent and is unaffected.
  if (!card) {
    console.log('Error Discount : ' + promo.docId);
    return <div className={styles.row} />;
  }
  const d = logic.findDiscount(promo, product);
  // The discount is a percentage of the price: a price of 2000 with d = 15 gives 2000 - 300 =
  // 1700. Each row starts from the same full price, so discounts of several cards do not add up.
  const paid = price - (price * d) / 100;
  return (
    <div className={styles.row}>
      {card.image ? <img className={styles.logo} src={card.image} alt="" /> : null}
      <p className={styles.text}>
        <span className={styles.red}>{`${formatDecimal(d, 2)}% Discount`}</span>
        <span className={styles.grey}>
          {` for ${card.name ?? ''} ${card.cardType ?? ''} Cards. Pay only`}
        </span>
        <span className={styles.black}>{` ${currency} ${formatAmount(paid)}`}</span>
        {card.cardName ? (
          <span className={styles.grey}>{` for ${card.cardName} Cards.`}</span>
        ) : null}
      </p>
    </div>
  );
}

export function PromoDiscountWidget({
  bankPromoModel,
  productModel,
  releaseConfigModel,
  userNotifier,
}: PromoDiscountWidgetProps) {
  // Redraws the widget when the notifier reports a change; without it the price computed below
  // would stay at its value from the last render.
  useListenable(userNotifier);
  const { logic, productLogic, calculatePrice } = useDetailRules();
  // Computed once here and handed to the rows, so that the percentages of all cards apply to one
  // and the same price.
  const price = calculatePrice.getPrice(userNotifier, productModel);
  // A null release config is passed on as it is; the currency for that case is left to
  // getCurrency.
  const currency = productLogic.getCurrency(null, releaseConfigModel);
  return (
    <section className={styles.block}>
      {bankPromoModel.map((promo, i) => (
        <Fragment key={promo.docId}>
          {i > 0 ? <hr className={styles.divider} /> : null}
          <PromoRow
            logic={logic}
            promo={promo}
            product={productModel}
            price={price}
            currency={currency}
          />
        </Fragment>
      ))}
    </section>
  );
}
