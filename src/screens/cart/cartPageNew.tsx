// The cart: the main lines with their add-ons, quantity steps within stock and limits, the
// received discount, the amounts, and "Place Order" with its stock refresh and checks. The page
// keeps no cart of its own: every change replaces the shared cart value.
import { memo, useMemo } from 'react';
import { CustomButton } from '../../components/customButton';
import { CustomRefreshIndicator } from '../../components/customNoDataFound';
import { CustomText } from '../../components/customText';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { UserTypeIndicator } from '../../components/userTypeIndicator';
import { Arguments } from '../../models/arguments';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { ProductModel } from '../../models/productModel';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { UserModel } from '../../models/userModel';
import { readShared, useShared, type ValueNotifier } from '../../platform/state';
import {
  PageFrame,
  Scaffold,
  ScaffoldKey,
  useGrowingCount,
  useMediaQuery,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { CalculatePrice, type UserNotifier } from '../../Utils/calculatePrice';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { formatAmount, realToString } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import styles from './cartPageNew.module.css';
import {
  cartAmounts,
  cartBuild,
  dropGoneLines,
  isFocUser,
  lineRowKey,
  orderFindings,
  removeAll,
  sortByName,
  stepLine,
  stepRefusal,
  updateOverStock,
  type CartBuild,
} from './logic/cartLogic';
import { CartShare } from './logic/cartShare';
import { CartIcons } from './widgets/cartIcons';
import { CartLineRow } from './widgets/cartLineRow';
import { NoCartItemWidget } from './widgets/noCartItemWidget';
import { PriceWidget } from './widgets/priceWidget';

type CartNotifier = ValueNotifier<ShoppingCartModel[]>;

/**
 * Carries out what the page and its rows ask for. A quantity change goes through minMaxCheck to
 * addToCart. An order goes through placeOrder and calculateOrder to a stock question, a message or
 * the payment page. Changes to products or branches raise rowsVersion, which tells the rows to
 * draw again.
 */
export class _CartPageNewState extends PageFrame {
  /** The search bloc's product cache itself, sorted by name. */
  productList: ProductModel[] = [];
  /**
   * The last charge worked out by the page; it is used again when there is no release
   * configuration to compute one from.
   */
  deliveryCharge = 0;
  readonly productLogic = new ProductLogic();
  readonly calculatePrice = new CalculatePrice();
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();
  /** Read once after the first build, for the currency texts and the payment page. */
  merchantBranches: readonly MerchantBranchModel[] = [];
  /**
   * Null until the microtask in initState has run, and not followed afterwards: the payment page
   * gets this copy.
   */
  releaseConfigOnce: ReleaseConfigModel | null = null;
  /** Changes whenever the rows read something new from the page: its products, branches. */
  rowsVersion = 0;
  /**
   * False during the first getProducts call, so opening the page does not remove lines. Later
   * calls may.
   */
  private cartKnown = false;
  readonly share: CartShare;

  constructor(
    readonly cart: CartNotifier,
    readonly user: UserNotifier,
  ) {
    super();
    this.share = this.own(
      new CartShare({
        // Functions and not values, because the cart and the user are replaced while the page
        // lives. The context becomes null once the page is unmounted, so late work cannot navigate
        // from it.
        context: () => (this.mounted ? this.context : null),
        cart: () => this.cart.value,
        user: () => this.user.value,
        showSnack: (text, isFail) => this.showSnack(text, isFail),
      }),
    );
  }

  initState(): void {
    this.share.start();
    this.getProducts(locator.get(ElasticSearchBloc).productCache);
    // Waits until the running synchronous work is over before it stores the values and asks for
    // another draw. rowsVersion goes up as well, since the row keys would otherwise stay the same
    // and hide the new branches from the rows.
    queueMicrotask(() => {
      this.merchantBranches = readShared(AppState.merchantBranches).value;
      this.releaseConfigOnce = readShared(AppState.releaseConfig).value;
      this.cartKnown = true;
      this.rowsVersion++;
      this.setState();
    });
  }

  /**
   * Sorts the given array itself and keeps it. A refresh may hand over the same array again, which
   * compares as equal, so rowsVersion is what makes the page work out its amounts and row keys
   * anew.
   */
  getProducts(list: ProductModel[]): void {
    sortByName(list);
    this.productList = list;
    this.rowsVersion++;
    this.setState();
    // An empty list means that no products are there yet, not that they are all gone, so it must
    // not clear the cart.
    if (this.cartKnown && list.length > 0) this.cart.value = dropGoneLines(this.cart.value, list);
  }

  showAlert(text: string): void {
    this.showSnack(text);
  }

  showSnack(text: string, isFail = true): void {
    // Takes the previous message away first, so the newest one shows at once.
    this.errorSnack.removeSnack(this.scaffoldKey);
    if (isFail) this.errorSnack.showSnack(text, this.scaffoldKey);
    else
      this.errorSnack.showSnack(text, this.scaffoldKey, {
        backgroundColor: KitColors.successGreen,
        iconData: Icons.done,
      });
  }

  /**
   * newCount is the count the line would get. A refusal shows its text and leaves the cart as it
   * is.
   */
  minMaxCheck(
    product: ProductModel,
    newCount: number,
    oldCount: number,
    line: ShoppingCartModel,
  ): void {
    const refusal = stepRefusal(
      product,
      newCount,
      this.productList,
      this.productLogic,
      this.calculatePrice,
    );
    if (refusal) this.showAlert(refusal);
    else this.addToCart(oldCount, newCount, line);
  }

  /**
   * Going from 2 to 5 makes three steps of +1, and from 5 to 3 two steps of -1. Equal counts pick
   * -1, but the loop then runs zero times. Each pass starts from the cart that the previous one
   * stored.
   */
  addToCart(oldCount: number, newCount: number, line: ShoppingCartModel): void {
    const by = newCount > oldCount ? 1 : -1;
    for (let i = 0; i < Math.abs(newCount - oldCount); i++)
      this.cart.value = stepLine(this.cart.value, line.referenceId, by);
  }

  removeAll(referenceId: string | null): void {
    // Calls the imported function of the same name; the method itself would need the this prefix.
    this.cart.value = removeAll(this.cart.value, referenceId);
  }

  clear(context: BuildContext): void {
    AppUtils.confirmAlert2(
      context,
      () => {
        // Runs on confirmation. Until then the cart is untouched, and the pop closes the question,
        // not the cart page.
        this.cart.value = [];
        context.navigator.pop();
      },
      null,
      { content: 'Do you want to clear this cart?' },
    );
  }

  /**
   * Hands over the line as it is now. No result is awaited, because the line page writes its edit
   * to the same shared cart.
   */
  openLine(
    context: BuildContext,
    product: ProductModel,
    addOns: ProductModel[],
    line: ShoppingCartModel,
  ) {
    this.errorSnack.removeSnack(this.scaffoldKey);
    void context.navigator.pushNamed(
      '/cartItemViewPage',
      new Arguments({ productModel: product, addOnProducts: addOns, shoppingCartModel: line }),
    );
  }

  /**
   * Refreshes the stock of the products in the cart and then checks the order. The cart is read
   * again after the wait, since getProducts may have dropped lines whose product is gone; the
   * first reading serves for the empty check and the ids.
   */
  async placeOrder(context: BuildContext): Promise<void> {
    const cart = this.cart.value;
    if (cart.length === 0) {
      this.showSnack('There are no items in this shopping cart!');
      return;
    }
    // Lines without a docId are skipped and repeated ids are read once: "tea", null, "tea" gives
    // one id.
    const ids = [...new Set(cart.flatMap((l) => (l.docId === null ? [] : [l.docId])))];
    // With no ids there is nothing to fetch, so the progress dialog is skipped and the check uses
    // the cached stock.
    if (ids.length > 0) {
      AppUtils.showProgressDialog(context, 'Processing');
      let fresh: ProductModel[] = [];
      try {
        fresh = await locator.get(FirebaseService).getOutOfStocksProduct(ids);
      } catch (error) {
        // A failed read does not stop the order: fresh stays empty, the cache keeps its figures
        // and the check below runs on them.
        console.log('Error is ' + String(error));
      }
      if (fresh.length > 0) {
        const bloc = locator.get(ElasticSearchBloc);
        // The cache takes the new stock first; getProducts then sorts it, raises rowsVersion and
        // drops lines without a product.
        bloc.updateStock(fresh);
        this.getProducts(bloc.productCache);
      }
      // Reached after success and failure alike, since the catch swallows the error. It comes
      // before calculateOrder, which may open a dialog or a page of its own.
      AppUtils.closeProgressDialog(context);
    }
    const build = cartBuild(
      this.cart.value,
      this.productList,
      readShared(AppState.releaseConfig).value,
    );
    this.calculateOrder(context, this.productList, build.mainLines, build.addOnLines);
  }

  /**
   * Reports one kind of finding at a time: over stock first, then below the minimum, then above
   * the maximum. The payment page opens when all three lists are empty.
   */
  calculateOrder(
    context: BuildContext,
    products: readonly ProductModel[],
    mainLines: readonly ShoppingCartModel[],
    addOnLines: readonly ShoppingCartModel[],
  ): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    const found = orderFindings(products, mainLines, addOnLines, this.productLogic);
    if (found.overStock.length > 0) {
      void AppUtils.outOfStockAlert(context, found.overStock, (listed) =>
        this.removeItemsCart(context, listed),
      );
    } else if (found.belowMin.length > 0) {
      this.showSnack(
        `You have to buy minimum quantity from these ${found.belowMin.length} products.`,
      );
    } else if (found.aboveMax.length > 0) {
      this.showSnack(
        `You have to buy maximum quantity from these ${found.aboveMax.length} products.`,
      );
    } else {
      this.orderProcess(context);
    }
  }

  /**
   * Brings the listed products down to their stock and closes the question. The order does not go
   * on by itself; the user presses "Place Order" again and the checks run anew.
   */
  removeItemsCart(context: BuildContext, products: readonly ProductModel[]): void {
    this.cart.value = updateOverStock(this.cart.value, products, this.productLogic);
    context.navigator.pop();
  }

  /**
   * The user is the one signed in at this moment, while the release configuration is the copy
   * taken at opening.
   */
  orderProcess(context: BuildContext): void {
    void context.navigator.pushNamed(
      '/processPaymentPage',
      new Arguments({ userModel: this.user.value, releaseConfigModel: this.releaseConfigOnce }),
    );
  }
}

export function CartPageNew() {
  const media = useMediaQuery();
  const cartNotifier = useShared(AppState.cartLines);
  const userNotifier = useShared(AppState.signedInUser);
  const releaseConfig = useShared(AppState.releaseConfig).value;
  const receivedDiscounts = useShared(AppState.receivedDiscounts).value;
  const selectedDiscount = useShared(AppState.selectedReceivedDiscount).value;
  const state = usePageState(() => new _CartPageNewState(cartNotifier, userNotifier));
  const context = state.context!;

  const cart = cartNotifier.value;
  const user = userNotifier.value;
  const merchants = readShared(AppState.merchants).value;
  const products = state.productList;
  // Worked out again when what they read changes, not in each frame that draws more lines.
  const { deliveryCharge, build, amounts, rowKeys } = useMemo(() => {
    // Without a release configuration the last charge stands.
    const charge = releaseConfig
      ? state.productLogic.findDeliveryCharge(cart, merchants, releaseConfig)
      : state.deliveryCharge;
    const lines: CartBuild = cartBuild(cart, products, releaseConfig);
    // A row key joins rowsVersion with a key for the line. A quantity step changes the key of its
    // own row, while a product refresh changes the prefix and so the keys of all rows.
    return {
      deliveryCharge: charge,
      build: lines,
      amounts: cartAmounts(state.productLogic, {
        build: lines,
        products,
        user: userNotifier,
        releaseConfig,
        deliveryCharge: charge,
        selectedDiscount,
      }),
      rowKeys: lines.mainLines.map((l) => `${state.rowsVersion}|${lineRowKey(l, lines)}`),
    };
    // The user's value changes the prices, the page's products change with `rowsVersion`; the
    // last charge is only read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    cart,
    user,
    userNotifier,
    releaseConfig,
    merchants,
    selectedDiscount,
    products,
    state.productLogic,
    state.rowsVersion,
  ]);
  // Stored during the render for two readers: the delivery row further down, and the next
  // calculation without a release configuration.
  state.deliveryCharge = deliveryCharge;
  const currency = state.productLogic.getCurrency(null, releaseConfig);
  const money = (amount: number) => `${currency} ${formatAmount(amount)}`;
  const keyboardOpen = media.viewInsets.bottom !== 0;
  // Both are needed: a selected discount does not show while the list of received ones is empty.
  const discountShown = receivedDiscounts.length > 0 && selectedDiscount !== null;
  // A missing setting counts as off, because the flag must be exactly true.
  const shareShown = cart.length > 0 && user !== null && releaseConfig?.shareCartEnable === true;

  let body;
  // Products are checked before the cart, so until the cache has products the page shows progress
  // even when the cart is empty.
  if (state.productList.length === 0) {
    body = <CustomRefreshIndicator />;
  } else if (cart.length === 0) {
    body = <NoCartItemWidget />;
  } else {
    // Shown to signed-in users of any type but 'consumer', and to consumers whom isFocUser
    // accepts.
    const badge = user !== null && (user.userType !== 'consumer' || isFocUser(user, releaseConfig));
    body = (
      <div className={styles.scroll}>
        {badge ? (
          <div className={styles.badge}>
            <UserTypeIndicator userModel={user} releaseConfigModel={releaseConfig} />
          </div>
        ) : null}
        <CartLines
          build={build}
          rowKeys={rowKeys}
          state={state}
          user={userNotifier}
          userValue={user}
          releaseConfig={releaseConfig}
        />
        {discountShown ? (
          <section className={styles.discount}>
            <CustomText text="Discount Code Applied" fontWeight={700} />
            <CustomText
              text={`${realToString(selectedDiscount.percentage ?? 0)}% Discount applied upto ${money(selectedDiscount.usableAmount ?? 0)}`}
              textSize={13}
              textColor={KitColors.formGrey}
            />
            <button
              type="button"
              className={styles.textButton}
              onClick={() =>
                void context.navigator.pushNamed(
                  '/customerDiscountPage',
                  new Arguments({ fromCart: true }),
                )
              }
            >
              Change Discounts
            </button>
          </section>
        ) : null}
        <div className={styles.end} />
      </div>
    );
  }

  // Hidden while the keyboard is open. The delivery row depends on the charge being other than
  // zero, but the amount it shows comes from cartAmounts.
  const bottomBar = keyboardOpen ? null : (
    <div className={styles.bottomBar}>
      <div className={styles.prices}>
        <PriceWidget label="Sub Total" value={money(amounts.subTotal)} />
        {discountShown ? (
          <PriceWidget label="Discount" value={`${currency} -${formatAmount(amounts.discount)}`} />
        ) : null}
        {state.deliveryCharge !== 0 ? (
          <PriceWidget label="Delivery" value={money(amounts.deliveryShown)} />
        ) : null}
        <PriceWidget
          label="Total"
          value={money(amounts.total)}
          textSize={14}
          textColor={KitColors.warningRed}
          isBold
        />
      </div>
      <CustomButton
        width={130}
        height={45}
        onPressed={() => void state.placeOrder(context)}
        child={<CustomText text="Place Order" textColor={KitColors.white} fontWeight={600} />}
      />
    </div>
  );

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="#F3F9FF"
      appBar={
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Back"
            onClick={() => void context.navigator.maybePop()}
          >
            <Icon icon={Icons.arrow_back} size={24} />
          </button>
          <h1 className={styles.title}>My Cart</h1>
          <div className={styles.actions}>
            {shareShown ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Share cart"
                onClick={() => state.share.open(context)}
              >
                <Icon icon={CartIcons.share} size={22} />
              </button>
            ) : null}
            {cart.length > 0 ? (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => state.clear(context)}
              >
                Clear
              </button>
            ) : null}
          </div>
        </header>
      }
      body={body}
      bottomNavigationBar={bottomBar}
      floatingActionButton={
        keyboardOpen ? null : (
          <button type="button" className={styles.chat} aria-label="Chat">
            <Icon icon={CartIcons.chat} size={24} color={KitColors.white} />
          </button>
        )
      }
    />
  );
}

interface CartLinesProps {
  readonly build: CartBuild;
  /**
   * Runs parallel to build.mainLines: index i in one belongs to index i in the other.
   */
  readonly rowKeys: readonly string[];
  readonly state: _CartPageNewState;
  readonly user: UserNotifier;
  /**
   * The notifier stays the same object when another user signs in, so memo would see no change.
   * The value is passed beside it to make the rows draw again.
   */
  readonly userValue: UserModel | null;
  readonly releaseConfig: ReleaseConfigModel | null;
}

// A long cart opens with the lines of its first screen; the others follow a few a frame. They
// grow here, apart from the page, so that each step draws only the new lines, not the totals.
const CartLines = memo(function CartLines({
  build,
  rowKeys,
  state,
  user,
  userValue,
  releaseConfig,
}: CartLinesProps) {
  // With 20 main lines the list shows 8, then 12, 16 and 20. The slice starts at the front, so a
  // row's index still fits rowKeys while the list grows.
  const shownLines = useGrowingCount(build.mainLines.length, { first: 8, step: 4 });
  return (
    <ul className={styles.lines}>
      {build.mainLines.slice(0, shownLines).map((line, i) => (
        <CartLineRow
          key={line.referenceId ?? i}
          line={line}
          build={build}
          rowKey={rowKeys[i] ?? ''}
          state={state}
          user={user}
          userValue={userValue}
          releaseConfig={releaseConfig}
        />
      ))}
    </ul>
  );
});
