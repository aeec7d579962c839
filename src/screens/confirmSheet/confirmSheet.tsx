// The last step of checkout: where the money comes from, the price rows of the cart, and
// "Confirm Payment", which checks the cart, the source and the stock and places the order.
import type { ReactNode } from 'react';
import { PaymentListBloc } from '../../bloc/koviPay/paymentListBloc';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { CloseCircleButton } from '../../components/closeCircleButton';
import { CustomButton } from '../../components/customButton';
import { CustomFlushBar } from '../../components/customFlushBar';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomText } from '../../components/customText';
import { KitColors } from '../../components/kitColors';
import { LoadingWidget } from '../../components/loadingWidget';
import { Color } from '../../constants/color';
import type { AddressBook } from '../../models/addressBook';
import type { DiscountModel2 } from '../../models/discountModel2';
import type { MerchantCategoryModel } from '../../models/merchantCategoryModel';
import { PaymentList } from '../../models/paymentList';
import type { ProductModel } from '../../models/productModel';
import type { DataMap } from '../../models/recordReaders';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { SelectedPayment } from '../../models/selectedPayment';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { UserModel } from '../../models/userModel';
import { readShared, type ValueNotifier } from '../../platform/state';
import {
  PageController,
  PageFrame,
  showModalBottomSheet,
  usePageState,
  WillPopScope,
  type BuildContext,
} from '../../platform/toolkit';
import { AnalyticsService } from '../../services/analyticsService';
import { FirebaseService } from '../../services/cloud_firestore';
import type { Placement } from '../../services/placements';
import type { Response } from '../../services/response';
import { formatAmount } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { addNewCard, setCardAccessToken } from '../payment/addNewCard';
import { PaymentCarousel } from '../payment/widgets/paymentCarousel';
import { paymentItemsOf } from '../payment/logic/paymentItems';
import { ProductLogic } from '../product/productLogic/productLogic';
import { ProductDetailsLogic } from '../../Utils/productDetailsLogic';
import styles from './confirmSheet.module.css';
import type { ConfirmSheetProps } from './confirmSheetProps';
import { ConfirmSheetLogic } from './logic/confirmSheetLogic';
import { clearFields, finalize, flush, tempFinalize, validationMsg } from './logic/finishOrder';
import { OrderKeys } from './logic/orderRequest';
import { cloudFunction, orderProcessing, type OrderingSheet } from './logic/placeOrder';
import { PriceRowWidget } from './widgets/priceRowWidget';

export type { ConfirmSheetProps } from './confirmSheetProps';
export { notConfirmedText } from './logic/orderCall';
const emptyCart = 'Sorry, your shopping cart is empty!';
const noStock = 'Stock is not available!';
const noteRed = new Color(0xffe53935);

/**
 * Amounts are plain numbers, formatted only when drawn. Both discounts are held as positive
 * figures and get their minus sign on screen. The delivery charge is the one worked out for the
 * cart, even where the total leaves it out, as for a FOC shopper.
 */
export interface PriceRows {
  readonly currency: string;
  readonly subTotal: number;
  readonly receivedDiscount: number;
  readonly bankDiscount: number;
  readonly deliveryCharge: number;
  readonly shopMerchantCount: number;
  readonly foc: boolean;
  readonly total: number;
}

/**
 * Holds what the sheet shows and runs the checkout. A tap goes through confirmPayment (cart and
 * source), onTapMakePayment (stock) and orderProcessing; from there the functions in logic/ work
 * on this object as an OrderingSheet, so its public fields are shared with them.
 */
export class _ConfirmSheetState extends PageFrame implements OrderingSheet {
  products: ProductModel[] = [];
  paymentList: PaymentList | null = null;
  paymentMethods: SelectedPayment[] = [];
  selected: SelectedPayment | null = null;
  /**
   * The number of methods in the list last shown. A later answer is compared with it to tell a
   * repeat from a new list.
   */
  lastCount = 0;
  /**
   * Turns false when an answer brings no method that can be selected; until the first answer it is
   * taken as true.
   */
  hasPayment = true;
  tokenStored = false;
  /**
   * True from the tap until the checkout fails or ends. Meanwhile a second tap, the close button
   * and going back are all refused, so a path that keeps the sheet open has to set it back.
   */
  processing = false;
  /**
   * Set while the price rows are worked out, not when the cart is read.
   */
  creditCourier = false;
  deliveryCharge = 0;
  /**
   * What will be ordered, derived from the cart by calculateOrder. It does not follow the cart by
   * itself and must be rebuilt after a change to the lines.
   */
  orderLines: DataMap[] = [];
  readonly pageController = new PageController({ initialPage: 0, viewportFraction: 0.9 });
  readonly paymentListBloc = new PaymentListBloc();
  readonly confirmSheetLogic = new ConfirmSheetLogic();
  readonly productLogic = new ProductLogic();
  readonly productDetailsLogic = new ProductDetailsLogic();
  readonly firebaseService = locator.get(FirebaseService);
  readonly analyticsService = locator.get(AnalyticsService);
  /**
   * Lives as long as the sheet, so a retry after an unclear failure can go out under the key of
   * the first attempt.
   */
  readonly orderKeys = new OrderKeys();
  /** The order sent and not yet finished with, kept over a reload of the page. */
  placement: Placement | null = null;

  /**
   * This and the values below stay null until the queued step of initState has run, but the sheet
   * can be drawn before that. Readers therefore have to allow for null.
   */
  cart: ValueNotifier<ShoppingCartModel[]> | null = null;
  receivedDiscount: ValueNotifier<DiscountModel2 | null> | null = null;
  merchantCategory: ValueNotifier<MerchantCategoryModel | null> | null = null;
  deliveryConfigMaps: ValueNotifier<Record<string, unknown>[]> | null = null;
  address: ValueNotifier<AddressBook | null> | null = null;
  user: ValueNotifier<UserModel | null> | null = null;
  releaseConfig: ValueNotifier<ReleaseConfigModel | null> | null = null;

  constructor(readonly widget: ConfirmSheetProps) {
    super();
    this.own(this.paymentListBloc);
  }

  /**
   * With pathIndex 1 the payment was chosen earlier and comes in the props, so no list is loaded.
   * Otherwise the list is requested and its answers arrive through paymentListStream.
   */
  initState(): void {
    this.products = locator.get(ElasticSearchBloc).productCache;
    if (this.widget.pathIndex === 1) {
      this.selected = this.widget.selectedPayment ?? null;
    } else {
      // The list is asked for here and again on the next line, so two answers can arrive. The
      // second is normally a repeat, which paymentListStream drops.
      void this.listPaymentM();
      void this.paymentListBloc.paymentListAuth(this.widget.userModel);
      this.listen(this.paymentListBloc.paymentListStream, (r) => this.paymentListStream(r));
    }
    // Queued behind the start, as the values are read once and not listened to.
    queueMicrotask(() => {
      // The sheet may have been closed before this step runs.
      if (!this.mounted) return;
      this.cart = readShared(AppState.cartLines);
      // Has to follow the line above: calculateOrder reads this.cart and would find no lines while
      // it is null.
      this.calculateOrder();
      this.receivedDiscount = readShared(AppState.selectedReceivedDiscount);
      this.merchantCategory = readShared(AppState.selectedMerchantCategory);
      this.deliveryConfigMaps = readShared(AppState.deliveryConfigMaps);
      this.address = readShared(AppState.selectedAddress);
      this.user = readShared(AppState.signedInUser);
      this.releaseConfig = readShared(AppState.releaseConfig);
      this.setState();
    });
  }

  async listPaymentM(): Promise<void> {
    // The token is handed over before the list is requested, and once per sheet.
    if (!this.tokenStored) this.storeUserInfo();
    await this.paymentListBloc.paymentListAuth(this.widget.userModel);
  }

  /** The card form's requests carry the signed-in user's token. */
  storeUserInfo(): void {
    this.tokenStored = true;
    setCardAccessToken(this.widget.userModel.accessToken);
  }

  paymentListStream(response: Response): void {
    // The first answer is always shown: one with no method at all would else count as a repeat.
    const reply = paymentItemsOf(response, this.paymentList === null ? null : this.lastCount);
    // Null marks a repeat. Leaving everything as it is keeps a method that the shopper has picked
    // in the meantime.
    if (reply === null) return;
    this.setState(() => {
      this.paymentList = reply.paymentList;
      this.paymentMethods = reply.items;
      this.lastCount = reply.items.length;
      this.selected = reply.selected;
      this.hasPayment = reply.selected !== null;
    });
  }

  /**
   * The carousel has one page more than there are methods. With two methods, pages 0 and 1 select
   * one, and index 2 leaves the selection alone.
   */
  pageViewValueChanged(index: number): void {
    if (index !== this.paymentMethods.length) this.cardSelected(index);
  }

  cardSelected(index: number): void {
    const method = this.paymentMethods[index];
    // An index without a method, as with an empty list, changes nothing.
    if (!method) return;
    this.setState(() => {
      // A copy, so that a field set on the selection does not change the entry in the list.
      this.selected = new SelectedPayment({ ...method });
    });
    if (this.context) {
      void new CustomFlushBar().flushBar({
        context: this.context,
        text: this.confirmSheetLogic.getSelectedText(this.selected!),
        duration: 1,
      });
    }
  }

  /**
   * Takes this sheet away first and opens the card form over the page below, using mainContext
   * because the sheet's own context goes with its route.
   */
  addCard(): void {
    if (this.context?.route) this.context.navigator.removeRoute(this.context.route);
    addNewCard(this.widget.mainContext, null);
  }

  getProducts(list: ProductModel[]): void {
    this.setState(() => {
      this.products = list;
    });
  }

  /**
   * Turns the cart into order lines. A cart line can give two: one for its product when it has a
   * referenceId, and one for its add-on when it has an addOnReferenceId. A line with neither gives
   * none, so a cart that is not empty can still have nothing to order.
   */
  calculateOrder(): void {
    this.orderLines = [];
    for (const line of this.cart?.value ?? []) {
      if (line.referenceId !== null) {
        this.orderLines.push({
          productCode: line.docId,
          qty: line.count,
          shareCart: true,
          deliveryNotes: line.deliveryNotes,
          reference: line.referenceId,
        });
      }
      if (line.addOnReferenceId !== null) {
        // The add-on has its own reference, and addedTo carries the reference it was added under,
        // so the two entries can be matched again.
        this.orderLines.push({
          productCode: line.addOnDocId,
          qty: line.addOnCount,
          shareCart: true,
          reference: line.addOnUniqueRefId,
          isAddOn: true,
          addedTo: line.addOnReferenceId,
        });
      }
    }
  }

  /**
   * False while the settings or the user are not there yet, as the list of types is then empty.
   */
  private isFocUser(): boolean {
    const types = this.releaseConfig?.value?.focUserTypes ?? [];
    return types.includes(this.user?.value?.userType);
  }

  /** The figures of the price rows, worked out at every draw. */
  priceRows(): PriceRows {
    const config = this.releaseConfig?.value ?? null;
    const cart = this.cart?.value ?? [];
    const merchants = readShared(AppState.merchants).value;
    const currency = this.productLogic.getCurrency(null, config);
    const courier = config?.creditCourierMerchants ?? [];
    // One line from a courier merchant is enough for the whole cart. confirmPayment and the
    // delivery row read this field, so the figures have to be worked out before either.
    if (cart.some((l) => courier.includes(l.merchantId))) this.creditCourier = true;
    let shopMerchantCount = 0;
    // Without settings no charge can be found, and deliveryCharge keeps its last value, 0 at the
    // start.
    if (config && this.cart) {
      this.deliveryCharge = this.productLogic.findDeliveryCharge(cart, merchants, config);
      shopMerchantCount = this.productLogic.findShopMerchant(cart, merchants).length;
    }
    // Keyed by id, so a product found in several cart lines is passed on once. Lines whose product
    // is not in the list add nothing.
    const byId = new Map<string | null, ProductModel>();
    for (const line of cart) {
      const id = line.docId ?? line.addOnDocId;
      const p = this.products.find((product) => product.docId === id);
      if (p) byId.set(p.docId, p);
    }
    const cartProducts = [...byId.values()];
    const mainLines = cart.filter((l) => l.referenceId !== null);
    const addOnLines = cart.filter((l) => l.addOnReferenceId !== null);
    const subTotal = this.productLogic.priceCalculate(
      mainLines,
      addOnLines,
      cartProducts,
      this.user,
      config,
    );
    const foc = this.isFocUser();
    let before: number;
    // A sub total of 0 normally means nothing to pay, but a credit-courier cart still owes the
    // delivery. Otherwise the delivery is added except for a FOC shopper: 2,000 with a charge of
    // 150 gives 2,150, or 2,000 for FOC.
    if (subTotal === 0) before = this.creditCourier ? this.deliveryCharge : 0;
    else before = subTotal + (foc ? 0 : this.deliveryCharge);
    const discount = this.receivedDiscount?.value ?? null;
    let receivedDiscount = 0;
    if (discount) {
      // The percentage applies to the smaller of the sub total and the usable amount. At 10 % with
      // 750 usable, a sub total of 2,000 gives 75 and one of 600 gives 60. Without a usable amount
      // the discount is 0.
      const usable = discount.usableAmount ?? 0;
      receivedDiscount =
        ((subTotal > usable ? usable : subTotal) * (discount.percentage ?? 0)) / 100;
    }
    const requests = this.widget.multiMerchantModel ?? [];
    const bankDiscount = this.productDetailsLogic.isBankPromoAvailable(requests)
      ? this.productDetailsLogic.findTotalDiscountPrice(subTotal, requests, cartProducts, this.user)
      : 0;
    return {
      currency,
      subTotal,
      receivedDiscount,
      bankDiscount,
      deliveryCharge: this.deliveryCharge,
      shopMerchantCount,
      foc,
      total: before - receivedDiscount - bankDiscount,
    };
  }

  /** "Confirm Payment". */
  confirmPayment(): void {
    // Stops a second tap that comes before the button is redrawn as disabled.
    if (this.processing) return;
    // Both are checked, as the order lines are a derived copy: either one being empty means there
    // is nothing to order.
    if (this.orderLines.length === 0 || (this.cart?.value.length ?? 0) === 0) {
      this.flush(emptyCart, false);
      return;
    }
    // The flag is set before the stock check, which clears it again on a shortage; the other way
    // round, a refused checkout would leave the sheet locked.
    const start = () => {
      this.setState(() => (this.processing = true));
      this.onTapMakePayment();
    };
    // These checkouts need no card or points from the list, so they skip the check below.
    if (this.isFocUser() || this.creditCourier || this.widget.pathIndex === 1) {
      start();
      return;
    }
    const data = this.paymentList?.data;
    // Points alone are enough to go on. With neither cards nor points the shopper is sent to the
    // card form and no order is started.
    if ((data?.cards ?? []).length === 0 && !data?.points) this.addCard();
    else start();
  }

  /**
   * Counts the order lines that have a matching product with enough stock and goes on only if all
   * of them pass. With three lines and one product missing from the list, 2 is not 3 and the whole
   * order is refused. The count needs each docId to be in the list at most once.
   */
  onTapMakePayment(): void {
    let passes = 0;
    for (const line of this.orderLines) {
      for (const product of this.products) {
        // A product with unknown stock can't pass, not even one of stock type 2, since the line is
        // skipped before the type is looked at.
        if (line['productCode'] !== product.docId || product.stock === null) continue;
        const qty = this.confirmSheetLogic.calculateQtyDocId(line, product);
        if (qty <= product.stock || product.stockType === 2) passes += 1;
      }
    }
    if (passes === this.orderLines.length) {
      void this.orderProcessing();
    } else {
      // Unlocks the sheet so that the shopper can change something and tap again.
      this.setState(() => (this.processing = false));
      this.flush(noStock, false);
    }
  }

  orderProcessing(): Promise<void> {
    // The bare name is the imported function, not this method, so this does not call itself.
    return orderProcessing(this);
  }

  get userId(): string {
    return this.widget.userModel.userId ?? '';
  }

  cloudFunction(addressId: string | null): Promise<void> {
    return cloudFunction(this, addressId);
  }

  validationMsg(text: string): void {
    validationMsg(this, text);
  }

  private flush(text: string, success: boolean): void {
    flush(this.context, text, success);
  }

  clearFields(): void {
    clearFields(this);
  }

  finalize(orderDocId: string): Promise<void> {
    return finalize(this, orderDocId);
  }

  _tempFinalize(): Promise<void> {
    return tempFinalize(this);
  }

  /**
   * Brings the cart in line with the stock of the given products: what is still available gets a
   * new count, and what is gone leaves the cart. A null stock counts as gone.
   */
  removeItemsCart(products: readonly ProductModel[]): void {
    const cart = this.cart;
    if (!cart) return;
    for (const product of products) {
      const stock = product.stock ?? 0;
      if (stock !== 0) {
        const count = this.confirmSheetLogic.clickCount(product);
        for (const line of cart.value) {
          if (line.docId === product.docId) line.count = count;
          if (line.addOnDocId === product.docId) line.addOnCount = count;
        }
        // The lines were changed in place, so a new array is assigned to make the change visible
        // as a new value.
        cart.value = [...cart.value];
      } else {
        // Main products and add-ons are matched separately, each only where its reference is set,
        // the same condition calculateOrder uses to build an order line.
        cart.value = cart.value.filter(
          (l) => !(l.referenceId !== null && l.docId === product.docId),
        );
        cart.value = cart.value.filter(
          (l) => !(l.addOnReferenceId !== null && l.addOnDocId === product.docId),
        );
      }
    }
    // Without this the next tap would still send the removed products and the old counts.
    this.calculateOrder();
    if (cart.value.length === 0) this.flush(emptyCart, false);
    this.setState();
  }
}

/** Opens the sheet over `context`, at most 95 % of the screen high. */
export function showConfirmSheet(
  context: BuildContext,
  props: ConfirmSheetProps,
): Promise<unknown> {
  return showModalBottomSheet(context, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <ConfirmSheet {...props} />,
  });
}

export function ConfirmSheet(props: ConfirmSheetProps) {
  const state = usePageState(() => new _ConfirmSheetState(props));
  const context = state.context!;

  const height = CustomSize.height(context);
  // Must come before the delivery text below, because working out the rows also sets
  // state.creditCourier.
  const rows = state.priceRows();
  // With pathIndex 1 no list will ever arrive, so waiting for one would leave the loading sign up
  // for good.
  const ready = state.paymentList !== null || props.pathIndex === 1;
  // The sign goes between currency and amount: 75 with '-' in rupees reads "Rs. -75.00".
  const money = (amount: number, sign = '') => `${rows.currency} ${sign}${formatAmount(amount)}`;
  const discounts = readShared(AppState.receivedDiscounts).value;
  const note = state.releaseConfig?.value?.deliveryNote ?? '';
  let deliveryValue: string;
  // The courier case comes first, so such a cart shows its charge even with a sub total of 0 or
  // for a FOC shopper. Otherwise those two cases read 0.00, in step with the total, which leaves
  // the charge out.
  if (state.creditCourier) deliveryValue = money(rows.deliveryCharge);
  else if (rows.foc || rows.subTotal === 0) deliveryValue = `${rows.currency} 0.00`;
  else deliveryValue = money(rows.deliveryCharge);

  let body: ReactNode;
  if (!ready) {
    body = (
      <div className={styles.loading} style={{ height: height * 0.3 }}>
        <LoadingWidget />
      </div>
    );
  } else {
    // The bank row depends on a promo being there, so it can show 0.00, while the label "Kovi
    // Discount" needs an amount. The delivery note needs a charge, a text and more than one shop.
    body = (
      <div className={styles.rows}>
        <hr className={styles.divider} />
        <PriceRowWidget label="Sub total" value={money(rows.subTotal)} />
        {discounts.length > 0 && state.receivedDiscount?.value ? (
          <PriceRowWidget
            label={`${rows.bankDiscount !== 0 ? 'Kovi ' : ''}Discount`}
            value={money(rows.receivedDiscount, '-')}
          />
        ) : null}
        {(props.multiMerchantModel ?? []).some((m) => m.promo !== null) ? (
          <PriceRowWidget label="Bank Discount" value={money(rows.bankDiscount, '-')} />
        ) : null}
        {rows.deliveryCharge !== 0 ? (
          <PriceRowWidget label="Delivery Charges" value={deliveryValue} />
        ) : null}
        {rows.deliveryCharge !== 0 && note !== '' && rows.shopMerchantCount > 1 ? (
          <p className={styles.note} style={{ color: noteRed.toCss() }}>
            {note}
          </p>
        ) : null}
        <hr className={styles.divider} />
        <PriceRowWidget
          label="Total"
          value={money(rows.total)}
          size={15}
          bold
          color={KitColors.black}
        />
      </div>
    );
  }

  return (
    <WillPopScope onWillPop={() => !state.processing}>
      <div
        className={styles.sheet}
        style={{ maxHeight: height * 0.95 }}
        data-testid="confirm-sheet"
      >
        <div className={styles.title}>
          <CustomText text="Confirm Payment" fontWeight={700} textSize={17} />
          <CloseCircleButton
            onPressed={() => {
              // The close button is held back by the same flag as going back, so the sheet can't
              // be left while an order is on its way.
              if (!state.processing) void context.navigator.maybePop();
            }}
          />
        </div>
        <div className={styles.scroll}>
          {props.pathIndex === 0 ? <PaymentCarousel state={state} height={180} /> : null}
          {body}
        </div>
        {ready ? (
          <div className={styles.button} aria-busy={state.processing}>
            <CustomButton
              width={130}
              height={45}
              onPressed={state.processing ? null : () => state.confirmPayment()}
              child={
                <CustomText text="Confirm Payment" textColor={KitColors.white} textSize={13} />
              }
            />
          </div>
        ) : null}
      </div>
    </WillPopScope>
  );
}
