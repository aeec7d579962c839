// "Choose Promotion Plan": the shopper's cards, the bank promotions of the selected card for one
// merchant branch of the cart at a time, their products and plans, then the confirm sheet with
// the chosen card.
import { useState } from 'react';
import { CardPageView } from '../../components/cardPageView';
import { CloseCircleButton } from '../../components/closeCircleButton';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomText } from '../../components/customText';
import { LoadingWidget } from '../../components/loadingWidget';
import type { ProductModel } from '../../models/productModel';
import { readShared } from '../../platform/state';
import { PageController, usePageState } from '../../platform/toolkit';
import { formatAmount } from '../../Utils/numberFormat';
import { AppState } from '../../Utils/sharedValues';
import { openCheckoutSheet } from '../confirmSheet/checkoutSheet';
import { ConfirmSheet } from '../confirmSheet/confirmSheet';
import { addNewCard, setCardAccessToken } from '../payment/addNewCard';
import { _PromotionSheetState, type PromotionSheetProps } from './promotionSheetState';
import styles from './promotionSheet.module.css';
import { ButtonWidget } from './widgets/buttonWidget';
import { InstallmentItemWidget } from './widgets/installmentItemWidget';

export type { PromotionSheetProps } from './promotionSheetState';

/**
 * Shown only together with the installment plans, since it tells the shopper to pick one.
 */
const hint = 'Select your card and promotion then select the installment plan.';

/** Closes the sheet on top of the page and opens the confirm sheet with the chosen card. */
function openConfirmSheet(state: _PromotionSheetState): void {
  const w = state.widget;
  const main = w.mainContext;
  // The pop has to come first: the promotion sheet is on top now, whereas after the next opening a
  // pop would close the confirm sheet.
  main.navigator.pop();
  // Payment and entries are taken into constants, so the builder below passes the choice made at
  // the tap however often it runs. The entries already carry the chosen promotion and plan.
  const payment = state.selectedPayment;
  const entries = state.orderEntries;
  void openCheckoutSheet(main, () => (
    <ConfirmSheet
      pathIndex={1}
      selectedPayment={payment}
      multiMerchantModel={entries}
      userModel={w.userModel}
      mainContext={main}
      deliveryMethod={w.deliveryMethod}
      storePickUpModel={w.storePickUpModel}
      focDimensionModel={null}
      afterSaleReason={null}
    />
  ));
}

/**
 * Pops the sheet before card entry opens, for the same reason as in openConfirmSheet, and uses the
 * page's context, which stays valid once the sheet is gone.
 */
function addCard(state: _PromotionSheetState): void {
  const main = state.widget.mainContext;
  main.navigator.pop();
  addNewCard(main, null);
}

/**
 * One product of the selected promotion, with its normal price struck through above the discounted
 * one. For sub-type 2 both prices are left out and only picture and name remain. A product with an
 * empty image string gets a blank box in place of a picture.
 */
function ProductTile({
  product,
  state,
  currency,
}: {
  product: ProductModel;
  state: _PromotionSheetState;
  currency: string;
}) {
  // The assertion holds because the sheet renders tiles only where a promotion is selected; using
  // the tile elsewhere would break on null.
  const promo = state.selectedPromo!;
  const subType = promo.promotionSubType;
  // A still tile is not a choice: no click handler, no pressed state and full opacity. Type 1 is
  // still whatever its sub-type, and sub-type 1 whatever its type.
  const still = promo.promotionType === 1 || subType === 1;
  // With type 2, sub-type 2 and product "a" selected, "a" has opacity 1 and is pressed, while "b"
  // has 0.25 and is not. With nothing selected every such tile is dimmed, as undefined equals no
  // docId.
  const dimmed = !still && state.selectedProduct?.docId !== product.docId;
  // The price depends on the user as well as the product. The same figure is the starting point
  // for the discounted price, so the two shown amounts belong together.
  const price = state.logic.calculatePrice.getPrice(state.shared?.user, product);
  return (
    <button
      type="button"
      className={styles.product}
      style={{ opacity: dimmed ? 0.25 : 1 }}
      onClick={still ? undefined : () => state.productTap(product)}
      aria-pressed={still ? undefined : !dimmed}
    >
      {product.image === '' ? (
        <span className={styles.image} />
      ) : (
        <img className={styles.image} src={product.image} alt="" width={60} height={60} />
      )}
      <span className={styles.productText}>
        <CustomText
          text={product.name}
          textSize={12}
          fontWeight={600}
          maxLines={2}
          textOverflow="ellipsis"
        />
        {subType === 2 ? null : (
          <>
            <span className={styles.struck}>{`${currency} ${formatAmount(price)}`}</span>
            <CustomText
              text={`${currency} ${formatAmount(state.logic.getDiscountPrice(price, promo, product))}`}
              textSize={12}
              fontWeight={700}
            />
          </>
        )}
      </span>
    </button>
  );
}

export function PromotionSheet(props: PromotionSheetProps) {
  // The token is set inside the factory, before the state object is built, and so ahead of any tap
  // on "Add a Card".
  const state = usePageState(() => {
    // The card entry this sheet can open sends the shopper's token with its requests.
    setCardAccessToken(props.userModel.accessToken);
    return new _PromotionSheetState(props);
  });
  // The sheet relies on usePageState having attached the context before it returns; the size
  // lookups below need it on the first render.
  const context = state.context!;
  // The lazy initializer keeps one controller across renders; a new one each time would lose the
  // current card page. A page takes 0.9 of the width, for instance 360 of 400.
  const [pageController] = useState(
    () => new PageController({ initialPage: 0, viewportFraction: 0.9 }),
  );

  // The layout is in shares of this height. At 800 the sheet grows to at most 760, the message box
  // is 200 high and the space or spinner at the end 240.
  const height = CustomSize.height(context);
  const width = CustomSize.width(context);
  // Without a card, the merchant chips, promotion chips, products and message are all held back,
  // leaving the card area with its way to add one.
  const hasCards = state.paymentItems.length > 0;
  // Chips are marked by identity with the selected object, so the state must select branches and
  // promotions out of the very lists it shows, not equal copies.
  const promo = state.selectedPromo;
  // Both parts are needed: a promotion that is still selected keeps the "No Promotion" message
  // away even while the list is empty.
  const noPromotion = state.cardPromos.length === 0 && promo === null;
  // The product list is judged apart from the promotions, because a card can have a promotion
  // whose products are not in this cart. The message then speaks of products instead.
  const noProducts = state.promoProducts.length === 0;
  const currency = state.logic.productLogic.getCurrency(
    null,
    readShared(AppState.releaseConfig).value,
  );
  // Type 1 with sub-type 2 shows plans; type 2 never does, nor does sub-type 1. The flag governs
  // the hint, the card caption and the plan tiles alike, so they appear and vanish together.
  const withPlans = promo !== null && promo.promotionType !== 2 && promo.promotionSubType !== 1;
  // One price goes to all plan tiles. Tile 0 has a null installment, meaning no plan, so
  // installments[0] is tile 1 and installments[1] is tile 2; installmentTap receives these shifted
  // numbers.
  const base = state.basePrice();
  // With a card and no promotion this is true, and the shopper can pay without one. With a card, a
  // promotion and products it is false, and "Active Promotion" is offered instead. Without a card
  // only the product list decides. Both buttons lead to openConfirmSheet.
  const proceed = (hasCards && noPromotion) || noProducts;

  // Merchant chips need more than one branch, as a single one leaves nothing to choose. At the
  // end, a null paymentList means the cards are still loading and shows the spinner; once it is
  // there, empty space follows, but only when no cards are pending.
  return (
    <div
      className={styles.sheet}
      style={{ maxHeight: height * 0.95 }}
      data-testid="promotion-sheet"
    >
      <div className={styles.title}>
        <CustomText text="Choose Promotion Plan" fontWeight={700} textSize={17} />
        <CloseCircleButton onPressed={() => props.mainContext.navigator.pop()} />
      </div>
      <div className={styles.scroll}>
        <CardPageView
          entries={state.paymentItems}
          pageController={pageController}
          onPageChanged={(i) => state.pageViewValueChanged(i)}
          paymentList={state.paymentList}
          selectedPayment={state.selectedPayment}
          onCardTap={(i) => state.cardSelected(i)}
          onAddCard={() => addCard(state)}
          hide={state.cardsPending}
          height={180}
        />
        {hasCards && state.promoBranches.length > 1 ? (
          <div className={styles.chips} role="group" aria-label="Merchants">
            {state.promoBranches.map((b) => (
              <button
                key={b.docId}
                type="button"
                className={
                  b === state.selectedBranch ? `${styles.chip} ${styles.chipOn}` : styles.chip
                }
                aria-pressed={b === state.selectedBranch}
                onClick={() => state.merchantChipTap(b)}
              >
                {b.displayName}
              </button>
            ))}
          </div>
        ) : null}
        {hasCards && state.cardPromos.length > 0 ? (
          <div className={styles.chips} role="group" aria-label="Promotions">
            {state.cardPromos.map((p) => (
              <button
                key={p.docId}
                type="button"
                className={p === promo ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                aria-pressed={p === promo}
                onClick={() => state.promoChipTap(p)}
              >
                {p.promotionName}
              </button>
            ))}
          </div>
        ) : null}
        {hasCards && promo !== null && state.cardPromos.length > 0 && !noProducts ? (
          <div className={styles.body}>
            {withPlans ? <p className={styles.hint}>{hint}</p> : null}
            <div
              className={styles.products}
              style={{ height: promo.promotionSubType === 2 ? 100 : 125 }}
            >
              {state.promoProducts.map((p) => (
                <ProductTile key={p.docId} product={p} state={state} currency={currency} />
              ))}
            </div>
            {withPlans ? (
              <>
                <CustomText
                  text={`${promo.cardInfo?.name ?? ''} ${promo.cardInfo?.cardType ?? ''} Card`}
                  fontWeight={700}
                  textSize={14}
                />
                <div className={styles.plans} role="group" aria-label="Installment plans">
                  <InstallmentItemWidget
                    index={0}
                    installment={null}
                    price={base}
                    selectInstallment={state.selectedInstallment}
                    onTap={(plan, i) => state.installmentTap(plan, i)}
                  />
                  {state.installments.map((plan, i) => (
                    <InstallmentItemWidget
                      key={i}
                      index={i + 1}
                      installment={plan}
                      price={base}
                      selectInstallment={state.selectedInstallment}
                      onTap={(p, index) => state.installmentTap(p, index)}
                    />
                  ))}
                </div>
              </>
            ) : null}
            <div className={styles.floating}>
              <ButtonWidget
                text="Active Promotion"
                width={140}
                onTap={() => openConfirmSheet(state)}
              />
            </div>
          </div>
        ) : null}
        {hasCards && (noPromotion || noProducts) ? (
          <div className={styles.message} style={{ width: width * 0.9, height: height * 0.25 }}>
            <CustomText
              text={
                noPromotion
                  ? 'Sorry, No Promotion available on this card!'
                  : 'Sorry, No Products available on this promotion!'
              }
              textAlign="center"
            />
          </div>
        ) : null}
        {proceed ? (
          <ButtonWidget
            text="Proceed to Payment"
            width={150}
            onTap={() => openConfirmSheet(state)}
          />
        ) : null}
        {state.paymentList === null ? (
          <div className={styles.loading} style={{ height: height * 0.3 }}>
            <LoadingWidget />
          </div>
        ) : !state.cardsPending ? (
          <div style={{ height: height * 0.3 }} />
        ) : null}
      </div>
    </div>
  );
}
