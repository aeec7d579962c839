// The scrolling body of the details page: pictures, price, name and SKU, variants, add-ons, the
// special instruction of restaurants, card promotions, installment offers, and the description
// or the specifications table.
import { useState, type ReactNode } from 'react';
import { CustomNoDataFound } from '../../../components/customNoDataFound';
import { HtmlView } from '../../../components/htmlView';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import type { ProductModel } from '../../../models/productModel';
import { isDataMap } from '../../../models/recordReaders';
import { useShared } from '../../../platform/state';
import { Platform, useListenable, type TextEditingController } from '../../../platform/toolkit';
import { formatMoney } from '../../../Utils/numberFormat';
import { AppState } from '../../../Utils/sharedValues';
import { ProductImageViewer } from '../productImageDetail';
import { AddSomethingLayer } from './addSomethingLayer';
import { EasyPaymentLayer } from './easyPaymentLayer';
import styles from './productDetailLayer.module.css';
import { PromoDiscountWidget } from './promoDiscount';
import { useDetailRules } from './useDetailRules';

/**
 * Two products come in. `selectProduct` is the variant on display and drives pictures, price,
 * name, SKU, promotions and description. `productModel` is the product the page was opened with;
 * it decides whether `varianceList` appears and supplies the specifications. For a product without
 * variants both can be the same object.
 */
export interface ProductDetailLayerProps {
  readonly selectProduct: ProductModel;
  readonly productModel: ProductModel;
  readonly varianceList: ReactNode;
  readonly keyboardIsOpened: boolean;
  readonly isRestaurant: boolean;
  readonly addOnsProduct: readonly ProductModel[];
  /** The blocks below the add-ons stay hidden, keeping their place, while these are fetched. */
  readonly holdBelowAddOns?: boolean;
  readonly selectAddOn: readonly ProductModel[];
  readonly addSomethingClick: (product: ProductModel) => void;
  /**
   * Owned by the caller, which can read the typed instruction from it after this body is gone.
   */
  readonly specialController: TextEditingController;
  readonly bankPromoModel: readonly BankPromoModel[];
}

/**
 * One row of the specifications table, with both fields already turned into text.
 */
interface Specification {
  readonly key: string;
  readonly value: string;
}

/**
 * The loose comparison catches null and undefined alike, and both become an empty cell. Other
 * values keep their text, so a stored 0 shows as "0" and isn't lost.
 */
const cellText = (v: unknown) => (v == null ? '' : String(v));

/**
 * Entries that aren't maps are dropped before their fields are read, and the rest keep their
 * order. A map lacking `key` or `value` still gives a row, with an empty cell in that place.
 */
function specificationsOf(product: ProductModel): Specification[] {
  return product.specifications.filter(isDataMap).map((s) => ({
    key: cellText(s['key']),
    value: cellText(s['value']),
  }));
}

/** Room kept under the content for the quantity bar. */
export function bottomBand(keyboardIsOpened: boolean): number {
  // With the keyboard closed this is 45 + 10 + 30 = 85 on iOS and 45 + 10 + 20 = 75 elsewhere.
  // With it open no room is kept.
  return keyboardIsOpened ? 0 : 45 + 10 + (Platform.isIOS ? 30 : 20);
}

/**
 * The text lives in the controller, not in component state, so the field and the page that owns
 * the controller see the same value.
 */
function SpecialInstruction({ controller }: { controller: TextEditingController }) {
  // The textarea is controlled, so React puts back the old `value` unless a redraw follows each
  // change. This subscription causes that redraw when `onChange` writes to the controller. A
  // pasted text of five lines is cut to its first three on the way.
  useListenable(controller);
  return (
    <div className={styles.whiteBox}>
      <textarea
        className={styles.special}
        rows={3}
        placeholder="Special Instruction"
        aria-label="Special Instruction"
        enterKeyHint="done"
        value={controller.text}
        onChange={(e) => {
          // At most three lines.
          controller.text = e.target.value.split('\n').slice(0, 3).join('\n');
        }}
      />
    </div>
  );
}

/**
 * Works out prices and offers anew on each render from the variant on display and the shared user
 * and release configuration, then hands them to the blocks. Only two things are remembered between
 * renders: which side of the description switch is on, and the specifications.
 */
export function ProductDetailLayer({
  selectProduct,
  productModel,
  varianceList,
  keyboardIsOpened,
  isRestaurant,
  addOnsProduct,
  holdBelowAddOns = false,
  selectAddOn,
  addSomethingClick,
  specialController,
  bankPromoModel,
}: ProductDetailLayerProps) {
  // Passed on as a notifier, since the price rules and the child blocks take it in that form.
  const userNotifier = useShared(AppState.signedInUser);
  const { calculatePrice, productLogic, logic } = useDetailRules();
  const releaseConfig = useShared(AppState.releaseConfig).value;
  const [showDescription, setShowDescription] = useState(true);
  // The route's product's, as the body was first built; a variant change keeps them.
  const [specifications] = useState(() => specificationsOf(productModel));

  // True when the merchant of the shown variant is listed in the release configuration. The flag
  // then suppresses the price line, the card promotions and the installment offers, and is passed
  // on to the picture viewer. Until a configuration is there the list counts as empty, so prices
  // are shown.
  const zeroPriceBook = (releaseConfig?.creditCourierMerchants ?? []).includes(
    selectProduct.merchantId,
  );
  // Zero means "nothing to strike through": the render below leaves out the slash and the second
  // amount. With a price of 1,250 and an MRP of 1,500 the line reads "Rs. 1,250.00 / Rs.
  // 1,500.00", the latter struck.
  const struck = zeroPriceBook ? 0 : calculatePrice.findMrpPrice(userNotifier, selectProduct);
  // The same promotions are sorted twice, with the flag choosing card discounts (true) or
  // installments (false). The results may overlap: a promotion with both a discount and plans
  // appears in each. Spreading them gives arrays, whose length decides whether a block is drawn.
  const cardPromos = [...logic.getBankModel(bankPromoModel, true, selectProduct)];
  const installmentPromos = [...logic.getBankModel(bankPromoModel, false, selectProduct)];
  const currency = productLogic.getCurrency(null, null);

  // While `holdBelowAddOns` is set, the lower blocks are still rendered and only marked with
  // `data-settling`, so they can keep their place. The switch reports "checked" for the
  // specifications, the opposite of `showDescription`. An empty description and an empty
  // specification list each get a message of their own. Table rows can use their index as key
  // because the list never changes after the first build.
  return (
    <div className={styles.scroll}>
      <ProductImageViewer
        selectProduct={selectProduct}
        userNotifier={userNotifier}
        zeroPriceBook={zeroPriceBook}
      />
      <div className={styles.block}>
        <div className={styles.whiteBox}>
          {zeroPriceBook ? null : (
            <p className={styles.price}>
              <span>
                {formatMoney(calculatePrice.getPrice(userNotifier, selectProduct), currency)}
              </span>
              {struck !== 0 ? (
                <>
                  <span> / </span>
                  <s className={styles.struck}>{formatMoney(struck, currency)}</s>
                </>
              ) : null}
            </p>
          )}
          <h2 className={styles.name}>{selectProduct.name}</h2>
          <div className={styles.sku}>{'SKU: ' + (selectProduct.code ?? '')}</div>
        </div>
        {productModel.type === 1 ? varianceList : null}
        {addOnsProduct.length > 0 ? (
          <AddSomethingLayer
            addOnsProduct={addOnsProduct}
            addSomethingClick={addSomethingClick}
            selectAddOn={selectAddOn}
          />
        ) : null}
        <div className={styles.belowAddOns} data-settling={holdBelowAddOns}>
          {isRestaurant ? (
            <div className={styles.gap}>
              <SpecialInstruction controller={specialController} />
            </div>
          ) : null}
          {cardPromos.length > 0 && !zeroPriceBook ? (
            <PromoDiscountWidget
              bankPromoModel={cardPromos}
              productModel={selectProduct}
              releaseConfigModel={releaseConfig}
              userNotifier={userNotifier}
            />
          ) : null}
          {installmentPromos.length > 0 && !zeroPriceBook ? (
            <EasyPaymentLayer
              bankPromoModel={installmentPromos}
              productModel={selectProduct}
              releaseConfigModel={releaseConfig}
              userNotifier={userNotifier}
            />
          ) : null}
          <div className={`${styles.whiteBox} ${styles.about}`}>
            <button
              type="button"
              role="switch"
              aria-checked={!showDescription}
              aria-label="Description or specifications"
              className={styles.switch}
              onClick={() => setShowDescription((d) => !d)}
            >
              <span className={`${styles.pill} ${showDescription ? '' : styles.pillRight}`} />
              <span
                className={`${styles.label} ${styles.left} ${showDescription ? styles.on : ''}`}
              >
                Description
              </span>
              <span
                className={`${styles.label} ${styles.right} ${showDescription ? '' : styles.on}`}
              >
                Specification
              </span>
            </button>
            <div className={styles.aboutBody}>
              {showDescription ? (
                selectProduct.description === '' ? (
                  <CustomNoDataFound text="There aren't any description on this product." />
                ) : (
                  <HtmlView html={selectProduct.description} />
                )
              ) : specifications.length === 0 ? (
                <CustomNoDataFound text="There aren't any specification on this product." />
              ) : (
                <table className={styles.table}>
                  <thead>
                    <tr>
                      <th>Type</th>
                      <th>Description</th>
                    </tr>
                  </thead>
                  <tbody>
                    {specifications.map((s, i) => (
                      <tr key={i}>
                        <td>{s.key}</td>
                        <td>{s.value}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </div>
          </div>
          <div style={{ height: 20 }} />
        </div>
      </div>
      <div style={{ height: bottomBand(keyboardIsOpened) }} />
    </div>
  );
}
