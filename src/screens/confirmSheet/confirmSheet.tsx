// The last step of checkout: where the money comes from, the price rows of the cart, and
// "Confirm Payment", which checks the cart, the source and the stock and places the order.
import { useReducer, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { PaymentListBloc } from '../../bloc/koviPay/paymentListBloc';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { CloseCircleButton } from '../../components/closeCircleButton';
import { CustomButton } from '../../components/customButton';
import { CustomFlushBar } from '../../components/customFlushBar';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomText } from '../../components/customText';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { LoadingWidget } from '../../components/loadingWidget';
import { Color } from '../../constants/color';
import { AddressBook } from '../../models/addressBook';
import { Arguments } from '../../models/arguments';
import type { DiscountModel2 } from '../../models/discountModel2';
import type { FocDimensionModel } from '../../models/focDimensionModel';
import type { MerchantCategoryModel } from '../../models/merchantCategoryModel';
import type { MultiMerchantModel } from '../../models/multiMerchantModel';
import type { OrderModel } from '../../models/orderModel';
import { PaymentList } from '../../models/paymentList';
import type { ProductModel } from '../../models/productModel';
import { isDataMap, type DataMap } from '../../models/recordReaders';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { SelectedPayment } from '../../models/selectedPayment';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { StorePickUpModel } from '../../models/storePickUpModel';
import type { UserModel } from '../../models/userModel';
import { CallableError } from '../../platform/functions';
import { setting } from '../../platform/settings';
import { readShared, type ValueNotifier } from '../../platform/state';
import {
  Navigator,
  PageController,
  scheduler,
  showModalBottomSheet,
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  WillPopScope,
  type BuildContext,
} from '../../platform/toolkit';
import { AnalyticsService } from '../../services/analyticsService';
import { FirebaseService } from '../../services/cloud_firestore';
import { placements, type Placement } from '../../services/placements';
import type { Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { formatAmount } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { addNewCard, setCardAccessToken } from '../payment/addNewCard';
import { PaymentCarousel } from '../payment/widgets/paymentCarousel';
import { paymentItemsOf } from '../payment/logic/paymentItems';
import { ProductLogic } from '../product/productLogic/productLogic';
import { ProductDetailsLogic } from '../../Utils/productDetailsLogic';
import styles from './confirmSheet.module.css';
import { ConfirmSheetLogic } from './logic/confirmSheetLogic';
import {
  callOrderFunction,
  isDeadline,
  openOrderHistory,
  showNotConfirmed,
  showPlaced,
  thankYou,
  tryAgain,
} from './logic/orderCall';
import { OrderKeys, orderFunctionName, orderRequest } from './logic/orderRequest';
import { PriceRowWidget } from './widgets/priceRowWidget';

export interface ConfirmSheetProps {
  /** 0: the sheet lists the payment methods; 1: the source was chosen before, `selectedPayment`. */
  readonly pathIndex: 0 | 1;
  readonly selectedPayment?: SelectedPayment | null;
  readonly userModel: UserModel;
  readonly deliveryMethod: number;
  readonly afterSaleReason?: string | null;
  readonly focDimensionModel?: FocDimensionModel | null;
  readonly storePickUpModel?: StorePickUpModel | null;
  /** The page that opened the sheet; card entry opens on it once the sheet has closed. */
  readonly mainContext: BuildContext;
  readonly multiMerchantModel?: readonly MultiMerchantModel[] | null;
}

export { notConfirmedText } from './logic/orderCall';
const emptyCart = 'Sorry, your shopping cart is empty!';
const noStock = 'Stock is not available!';
const red = KitColors.errorRed;
const noteRed = new Color(0xffe53935);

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

export class _ConfirmSheetState {
  context: BuildContext | null = null;
  products: ProductModel[] = [];
  paymentList: PaymentList | null = null;
  paymentMethods: SelectedPayment[] = [];
  selected: SelectedPayment | null = null;
  lastCount = 0;
  hasPayment = true;
  tokenStored = false;
  processing = false;
  creditCourier = false;
  deliveryCharge = 0;
  orderLines: DataMap[] = [];
  readonly pageController = new PageController({ initialPage: 0, viewportFraction: 0.9 });
  readonly paymentListBloc = new PaymentListBloc();
  readonly confirmSheetLogic = new ConfirmSheetLogic();
  readonly productLogic = new ProductLogic();
  readonly productDetailsLogic = new ProductDetailsLogic();
  readonly firebaseService = locator.get(FirebaseService);
  readonly analyticsService = locator.get(AnalyticsService);
  private readonly orderKeys = new OrderKeys();
  /** The order sent and not yet finished with, kept over a reload of the page. */
  private placement: Placement | null = null;
  private subscription: Subscription | null = null;
  private disposed = false;

  cart: ValueNotifier<ShoppingCartModel[]> | null = null;
  receivedDiscount: ValueNotifier<DiscountModel2 | null> | null = null;
  merchantCategory: ValueNotifier<MerchantCategoryModel | null> | null = null;
  deliveryConfigMaps: ValueNotifier<Record<string, unknown>[]> | null = null;
  address: ValueNotifier<AddressBook | null> | null = null;
  user: ValueNotifier<UserModel | null> | null = null;
  releaseConfig: ValueNotifier<ReleaseConfigModel | null> | null = null;

  constructor(
    readonly widget: ConfirmSheetProps,
    private readonly redraw: () => void,
  ) {}

  get mounted(): boolean {
    return !this.disposed;
  }

  setState(change: () => void = () => {}): void {
    change();
    if (this.mounted) this.redraw();
  }

  initState(): void {
    this.products = locator.get(ElasticSearchBloc).productCache;
    if (this.widget.pathIndex === 1) {
      this.selected = this.widget.selectedPayment ?? null;
    } else {
      void this.listPaymentM();
      void this.paymentListBloc.paymentListAuth(this.widget.userModel);
      this.subscription = this.paymentListBloc.paymentListStream.subscribe((r) =>
        this.paymentListStream(r),
      );
    }
    // Queued behind the start, as the values are read once and not listened to.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.cart = readShared(AppState.cartLines);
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

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.paymentListBloc.dispose();
  }

  async listPaymentM(): Promise<void> {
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
    if (reply === null || !this.mounted) return;
    this.setState(() => {
      this.paymentList = reply.paymentList;
      this.paymentMethods = reply.items;
      this.lastCount = reply.items.length;
      this.selected = reply.selected;
      this.hasPayment = reply.selected !== null;
    });
  }

  pageViewValueChanged(index: number): void {
    if (index !== this.paymentMethods.length) this.cardSelected(index);
  }

  cardSelected(index: number): void {
    const method = this.paymentMethods[index];
    if (!method) return;
    this.setState(() => {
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

  addCard(): void {
    if (this.context?.route) this.context.navigator.removeRoute(this.context.route);
    addNewCard(this.widget.mainContext, null);
  }

  getProducts(list: ProductModel[]): void {
    this.setState(() => {
      this.products = list;
    });
  }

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
    if (cart.some((l) => courier.includes(l.merchantId))) this.creditCourier = true;
    let shopMerchantCount = 0;
    if (config && this.cart) {
      this.deliveryCharge = this.productLogic.findDeliveryCharge(cart, merchants, config);
      shopMerchantCount = this.productLogic.findShopMerchant(cart, merchants).length;
    }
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
    if (subTotal === 0) before = this.creditCourier ? this.deliveryCharge : 0;
    else before = subTotal + (foc ? 0 : this.deliveryCharge);
    const discount = this.receivedDiscount?.value ?? null;
    let receivedDiscount = 0;
    if (discount) {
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
    if (this.processing) return;
    if (this.orderLines.length === 0 || (this.cart?.value.length ?? 0) === 0) {
      this.flush(emptyCart, false);
      return;
    }
    const start = () => {
      this.setState(() => (this.processing = true));
      this.onTapMakePayment();
    };
    if (this.isFocUser() || this.creditCourier || this.widget.pathIndex === 1) {
      start();
      return;
    }
    const data = this.paymentList?.data;
    if ((data?.cards ?? []).length === 0 && !data?.points) this.addCard();
    else start();
  }

  onTapMakePayment(): void {
    let passes = 0;
    for (const line of this.orderLines) {
      for (const product of this.products) {
        if (line['productCode'] !== product.docId || product.stock === null) continue;
        const qty = this.confirmSheetLogic.calculateQtyDocId(line, product);
        if (qty <= product.stock || product.stockType === 2) passes += 1;
      }
    }
    if (passes === this.orderLines.length) {
      void this.orderProcessing();
    } else {
      this.setState(() => (this.processing = false));
      this.flush(noStock, false);
    }
  }

  async orderProcessing(): Promise<void> {
    if (this.context) AppUtils.showProgressDialog(this.context, 'Processing');
    const address = this.address?.value ?? null;
    let addressId = address?.docId ?? null;
    if (address && addressId === null) {
      try {
        addressId = await this.firebaseService.updateUserAddress(
          address,
          this.deliveryConfigMaps?.value[0] ?? null,
        );
        if (this.address) this.address.value = new AddressBook({ ...address, docId: addressId });
      } catch (e) {
        console.log(`Error is ${String(e)}`);
        this.validationMsg(tryAgain);
        return;
      }
    }
    void this.cloudFunction(addressId);
  }

  private get userId(): string {
    return this.widget.userModel.userId ?? '';
  }

  private buildRequest(addressId: string | null): DataMap {
    const request = orderRequest({
      userId: this.userId,
      storePickUpModel: this.widget.storePickUpModel ?? null,
      focDimensionModel: this.widget.focDimensionModel ?? null,
      afterSaleReason: this.widget.afterSaleReason ?? null,
      orderDetails: this.orderLines,
      multiMerchantModel: this.widget.multiMerchantModel ?? null,
      creditCourier: this.creditCourier,
      selected: this.selected,
      deliveryMethod: this.widget.deliveryMethod,
      addressId,
      sharedUserType: this.user?.value?.userType ?? null,
      focUserTypes: this.releaseConfig?.value?.focUserTypes ?? [],
      discount: this.receivedDiscount?.value ?? null,
      userType: this.widget.userModel.userType,
    });
    if (setting('orderIdempotencyKey') === 'true') {
      request['idempotencyKey'] = this.orderKeys.keyFor(request);
    }
    return request;
  }

  /**
   * Places the order and handles its result; the finishing delays run on after it. The request
   * is kept over a reload from before the saved cart goes until the checkout is finished with.
   */
  async cloudFunction(addressId: string | null): Promise<void> {
    const name = orderFunctionName(this.creditCourier);
    let request: DataMap;
    try {
      request = this.buildRequest(addressId);
      this.placement = placements.begin('order', this.userId, { name, request });
      await this.firebaseService.removeShoppingCart(this.userId);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      this.validationMsg(tryAgain);
      return;
    }
    let result: DataMap;
    try {
      result = await callOrderFunction(name, request);
    } catch (e) {
      await this.onCallError(e);
      return;
    }
    await this.onResult(result);
  }

  private async onResult(data: DataMap): Promise<void> {
    const logged = () => this.firebaseService.updateUserLog(this.userId, data);
    if (data['success'] === true) {
      // The order is placed: a failing log or report is printed, and the checkout finishes.
      try {
        await this.analyticsService.paymentSuccess(this.userId, await logged());
      } catch (e) {
        console.log(`Error is ${String(e)}`);
      }
      const inner = data['data'];
      const orderDocId = isDataMap(inner) ? inner['orderDocId'] : null;
      if (this.creditCourier && typeof orderDocId === 'string') void this.finalize(orderDocId);
      else void this._tempFinalize();
      return;
    }
    await this.report(async () => this.analyticsService.paymentFailed(this.userId, await logged()));
    const code = data['errorCode'];
    const message = typeof data['errorMessage'] === 'string' ? data['errorMessage'] : '';
    if (code === 1003) this.validationMsg('Transaction cannot be proceed');
    else if (code === 1004) await this.outOfStock(data);
    else if (code === 1016 || code === 1000) {
      this.clearFields();
      this.validationMsg(message);
      if (this.context) {
        AppUtils.paymentFailAlert(
          this.context,
          message,
          code === 1016 ? 'Process Order Failed' : 'Update Required',
        );
      }
    } else this.validationMsg(tryAgain);
  }

  private async onCallError(error: unknown): Promise<void> {
    // The time-out counts as an error of the client too: it is told apart first.
    if (isDeadline(error)) {
      await this.report(() => this.analyticsService.paymentFailedCFDeadline(this.userId));
      void this.notConfirmed();
      return;
    }
    if (error instanceof CallableError && error.fromClient) {
      await this.report(async () =>
        this.analyticsService.paymentFailedCF(
          this.userId,
          await this.firebaseService.updateCFException(this.userId, error),
        ),
      );
    } else {
      await this.report(async () =>
        this.analyticsService.paymentFailedCF(
          this.userId,
          await this.firebaseService.updateException(this.userId, error),
        ),
      );
    }
    this.validationMsg(tryAgain);
  }

  /** Logs and reports never keep the shopper from the outcome. */
  private async report(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  private async outOfStock(data: DataMap): Promise<void> {
    let ids: string[] = [];
    try {
      const info = data['errorMessage'];
      const stock =
        isDataMap(info) && isDataMap(info['errorInfo'])
          ? info['errorInfo']['stockInsufficient']
          : null;
      if (Array.isArray(stock) && stock.length > 0) ids = stock.map((id) => String(id));
    } catch (e) {
      console.log(`Error 1004 ${String(e)}`);
    }
    let products: ProductModel[] = [];
    if (ids.length > 0) {
      try {
        products = await this.firebaseService.getOutOfStocksProduct(ids);
        for (const p of products) p.onlyLeft = this.confirmSheetLogic.calculateOnlyLeft(p);
      } catch (e) {
        console.log(`Error outOfStock : ${String(e)}`);
        products = [];
      }
    }
    if (products.length === 0) {
      this.validationMsg('Stock is not available');
      return;
    }
    this.setState(() => (this.processing = false));
    this.finishPlacement();
    if (this.context) {
      AppUtils.closeProgressDialog(this.context);
      const navigator = Navigator.of(this.context);
      void AppUtils.outOfStockAlert(this.context, products, (p) => {
        // "Yes" is tapped on the dialog, which is on top; it closes and the sheet stays.
        navigator.pop();
        this.removeItemsCart(p);
      });
    }
  }

  validationMsg(text: string): void {
    this.setState(() => (this.processing = false));
    this.finishPlacement();
    if (!this.context) return;
    AppUtils.closeProgressDialog(this.context);
    this.flush(`${text}!`, false);
  }

  private flush(text: string, success: boolean, seconds = 1): void {
    if (!this.context) return;
    void new CustomFlushBar().flushBar({
      context: this.context,
      text,
      duration: seconds,
      backgroundColor: success ? KitColors.successGreen : red,
      iconData: success ? Icons.done : Icons.info_outline,
    });
  }

  clearFields(): void {
    if (this.cart && this.cart.value.length > 0) this.cart.value = [];
    if (this.merchantCategory) this.merchantCategory.value = null;
    this.finishPlacement();
  }

  /** The outcome is shown and the cart dealt with: a reload no longer asks again. */
  private finishPlacement(): void {
    this.placement?.end();
    this.placement = null;
  }

  private openOnly(route: string, args: Arguments): void {
    Navigator.of(this.widget.mainContext).pushNamedAndRemoveUntil(route, () => false, args);
  }

  async finalize(orderDocId: string): Promise<void> {
    this.flush(thankYou, true, 2);
    await scheduler.delay(2000);
    this.clearFields();
    try {
      const order = await this.firebaseService.getOrder(orderDocId);
      const tracking = (o: OrderModel) =>
        new Arguments({ orderModel: o, fromCheckout: true, staffView: false, showTracking: true });
      if (order.merchantType !== 1) {
        this.openOnly('/orderTrackingPage', tracking(order));
        return;
      }
      const subOrders = await this.firebaseService.getSubOrders(order);
      const [only] = subOrders;
      if (subOrders.length === 1 && only) this.openOnly('/orderTrackingPage', tracking(only));
      else {
        this.openOnly(
          '/subOrderPage',
          new Arguments({ orderModel: order, subOrders, fromCheckout: true }),
        );
      }
    } catch (e) {
      // The order is placed; the history shows it.
      console.log(`Error is ${String(e)}`);
      openOrderHistory(this.widget.mainContext);
    }
  }

  async _tempFinalize(): Promise<void> {
    await showPlaced(this.context, this.widget.mainContext, () => this.clearFields());
  }

  /** After a time-out the order may or may not stand: the history will tell. */
  private async notConfirmed(): Promise<void> {
    await showNotConfirmed(this.context, this.widget.mainContext, () => this.clearFields());
  }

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
        cart.value = [...cart.value];
      } else {
        cart.value = cart.value.filter(
          (l) => !(l.referenceId !== null && l.docId === product.docId),
        );
        cart.value = cart.value.filter(
          (l) => !(l.addOnReferenceId !== null && l.addOnDocId === product.docId),
        );
      }
    }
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const [state] = useState(() => new _ConfirmSheetState(props, redraw));
  state.context = context;
  useEntryInit(() => state.initState());
  useEntryDispose(() => state.dispose());

  const height = CustomSize.height(context);
  const rows = state.priceRows();
  const ready = state.paymentList !== null || props.pathIndex === 1;
  const money = (amount: number, sign = '') => `${rows.currency} ${sign}${formatAmount(amount)}`;
  const discounts = readShared(AppState.receivedDiscounts).value;
  const note = state.releaseConfig?.value?.deliveryNote ?? '';
  let deliveryValue: string;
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
