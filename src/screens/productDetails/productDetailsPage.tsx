// One product of a branch: choose a variant, add-ons, a count and a special instruction, and put
// the choice into the cart. The page owns the whole selection; its body, variant list, add-on
// list and app bar draw what it holds.
import { useState, type CSSProperties } from 'react';
import { CustomRefreshIndicator } from '../../components/customNoDataFound';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import type { BankPromoModel } from '../../models/bankPromoModel';
import type { ProductModel } from '../../models/productModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { UserModel } from '../../models/userModel';
import { readShared, useShared, type ValueNotifier } from '../../platform/state';
import {
  HapticFeedback,
  PageFrame,
  Platform,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  useMediaQuery,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { CalculatePrice } from '../../Utils/calculatePrice';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import {
  cartCount,
  countLabel,
  createLines,
  limitCheck,
  matchingLine,
  parseCount,
  raiseLine,
} from './logic/cartLines';
import { ProductDetailsLogic } from '../../Utils/productDetailsLogic';
import { variantOf, type Selection, type VariantGroup } from './logic/variance';
import { preselect, variantGroups } from './logic/variantProcess';
import styles from './productDetailsPage.module.css';
import { askToLogin } from './widgets/askToLogin';
import { DetailIcons } from './widgets/detailIcons';
import { ProductDetailLayer } from './widgets/productDetailLayer';
import { ProductDetailsAppBar } from './widgets/productDetailsAppBar';
import { VarianceList } from './widgets/varianceList';

export interface ProductDetailsPageProps {
  readonly productModel: ProductModel | null;
  readonly userModel: UserModel | null;
}

type CartNotifier = ValueNotifier<ShoppingCartModel[]>;

/** The page's state; handlers change it and rebuild. */
export class _ProductDetailsPageState extends PageFrame {
  /**
   * Null while a type 1 product has no variant chosen; for other types it is the opened product
   * from the start. The add-ons, the count dialog and the cart steps read this field, not
   * `product`, so they follow the chosen variant.
   */
  selectProduct: ProductModel | null;
  /**
   * Null until the variants are answered, and still null if that request fails; an answer without
   * variants leaves an empty array.
   */
  variationProductModel: ProductModel[] | null = null;
  type1variations: VariantGroup[] = [];
  selectVariation: Selection = {};
  addOnsProduct: ProductModel[] = [];
  selectAddOn: ProductModel[] = [];
  /**
   * Filled by appending, so running checkBankPromotion a second time would list the same
   * promotions twice.
   */
  bankPromoModel: BankPromoModel[] = [];
  count = 1;
  isProductOpen = true;
  isMerchantOpen = true;
  /** Variants exist but none can be shown; the page says the product is unavailable. */
  unavailable = false;
  readonly specialController = new TextEditingController();
  readonly countController = new TextEditingController();
  readonly scaffoldKey = new ScaffoldKey();
  readonly calculatePrice = new CalculatePrice();
  readonly productLogic = new ProductLogic();
  /**
   * Takes the two fields above as arguments. Field initialisers run in the order written, so this
   * one has to stay below them.
   */
  readonly logic = new ProductDetailsLogic(this.calculatePrice, this.productLogic);
  readonly errorSnack = new ErrorSnack();
  // Each add-on loading takes a number; an answer is applied only by the latest.
  private addOnLoading = 0;
  /**
   * Until the first add-ons are answered (or a short while has passed) the blocks below them stay
   * hidden, keeping their place: the add-ons' block would push them down as it arrives.
   */
  holdingBelowAddOns = true;

  /**
   * The field initialisers have finished once super() returns, which is why the body may already
   * use `logic` and push into `bankPromoModel`.
   */
  constructor(
    readonly product: ProductModel,
    readonly user: UserModel | null,
    readonly cart: CartNotifier,
  ) {
    super();
    this.own(this.specialController);
    this.own(this.countController);
    // A type 1 product is sold through its variants, so nothing is selected until variationProcess
    // picks one; the page draws its loading indicator meanwhile.
    this.selectProduct = product.type === 1 ? null : product;
    // The shared promotions are at hand: read before the first drawing, their blocks are in
    // place from the start instead of pushing the description down a frame later.
    this.checkBankPromotion();
  }

  initState(): void {
    // The fallback for slow add-ons. If they were answered earlier, the flag is already down and
    // stopHolding does nothing.
    this.after(1500, () => this.stopHolding());
    this.isProductOpen = this.productLogic.isOpenProduct(this.product);
    this.setState();
    // For type 1 the add-ons depend on the chosen variant, so the variants load first and choose()
    // starts the add-ons afterwards. The promises can be left unawaited because both methods catch
    // a failed request themselves.
    if (this.product.type === 1) void this.variationProcess();
    else void this.selectAddOnLogic();
  }

  /**
   * Loads the variants, groups them by the product's variations and preselects one. It ends either
   * with `unavailable` set or with the groups ready for the variant list.
   */
  async variationProcess(): Promise<void> {
    let variants: ProductModel[];
    try {
      variants = await locator.get(FirebaseService).getType2Product(this.user, this.product);
    } catch (error) {
      console.log('Error is ' + String(error));
      // Without this flag a failed request would leave the loading indicator up for good, since no
      // variant would ever be selected. With it the page draws the opened product and the closed
      // bar.
      this.unavailable = true;
      this.setState();
      return;
    }
    locator.get(ElasticSearchBloc).addProduct(variants);
    this.variationProductModel = [...variants];
    // One variant without a variance is enough to make the whole product unavailable: with four
    // variants, three complete and one null, `some` gives true and no groups are built.
    const incomplete =
      variants.length === 0 ||
      !this.product.variations?.length ||
      variants.some((v) => v.variance === null);
    if (incomplete) {
      this.unavailable = true;
      this.setState();
      return;
    }
    this.type1variations = variantGroups(this.product, variants);
    const chosen = preselect(this.type1variations, variants);
    if (chosen) {
      // Selection and variant are taken from the same result, so the marked values and the product
      // shown agree.
      this.selectVariation = chosen.selection;
      this.choose(chosen.variant);
    }
    this.setState();
  }

  /** A new product to show: its add-ons load and earlier ticks go. */
  private choose(product: ProductModel): void {
    // Must be set before selectAddOnLogic is called, because that method reads the add-on ids from
    // `selectProduct` at once, before its first await.
    this.selectProduct = product;
    this.selectAddOn = [];
    void this.selectAddOnLogic();
  }

  /**
   * Loads the add-ons of the selected product. Example: variant A takes number 1, then a tap on
   * variant B takes number 2; if A's answer arrives last, 1 no longer equals 2 and it is dropped.
   */
  async selectAddOnLogic(): Promise<void> {
    const loading = ++this.addOnLoading;
    // Emptied before the request, so that the previous variant's add-ons can't be ticked while the
    // new ones load.
    this.addOnsProduct = [];
    const ids = this.selectProduct?.addOns ?? [];
    // A product without add-ons needs no request, but it has already taken a number above, so an
    // answer still under way for an earlier variant is ignored as well.
    if (ids.length === 0) {
      this.holdingBelowAddOns = false;
      this.setState();
      return;
    }
    let found: ProductModel[];
    try {
      found = await locator.get(FirebaseService).getAddOns(this.user, this.product, ids);
    } catch (error) {
      console.log('Error is ' + String(error));
      // A failure of an outdated request must not reveal the blocks while the latest one is still
      // loading.
      if (loading === this.addOnLoading) this.stopHolding();
      return;
    }
    // An answer for an earlier selection would offer another variant's add-ons.
    if (loading !== this.addOnLoading) return;
    // Lowered directly instead of through stopHolding, so that the setState at the end draws the
    // add-ons and the blocks below them together.
    this.holdingBelowAddOns = false;
    locator.get(ElasticSearchBloc).addProduct(found);
    if (found.length > 0) {
      this.addOnsProduct = [...found];
      this.selectAddOn = [];
    }
    this.setState();
  }

  private stopHolding(): void {
    // Skips the rebuild when the blocks are already visible, as when the timer fires after the
    // add-ons arrived.
    if (!this.holdingBelowAddOns) return;
    this.holdingBelowAddOns = false;
    this.setState();
  }

  checkBankPromotion(): void {
    const promos = readShared(AppState.bankPromotions).value;
    // A missing shared list counts as empty. The branches exclude one another, so a promotion is
    // added at most once per run.
    for (const promo of promos ?? []) {
      if (promo.promotionType === 1) this.bankPromoModel.push(promo);
      else if (
        promo.promotionType === 2 &&
        this.logic.checkPromoDiscount2(promo, this.product.productCategory)
      )
        this.bankPromoModel.push(promo);
      else if (this.logic.checkPromoDiscount3(promo, this.product.docId))
        this.bankPromoModel.push(promo);
    }
    this.setState();
  }

  /**
   * Merges one tapped value into the selection and looks up the variant for the whole combination.
   * If none matches, the new selection stays marked while `selectProduct` remains the previous
   * variant.
   */
  selectVarianceTap(key: string, value: unknown): void {
    this.specialController.clear();
    // A new object with one key replaced: { size: 'M', color: 'red' } with a tap on color 'blue'
    // becomes { size: 'M', color: 'blue' }.
    this.selectVariation = { ...this.selectVariation, [key]: value };
    const found = variantOf(this.variationProductModel, this.selectVariation);
    // Removed before the outcome is known, so that a stock message from an earlier tap doesn't
    // outlast a tap that finds a variant.
    this.errorSnack.removeSnack(this.scaffoldKey);
    if (found) this.choose(found);
    else
      this.errorSnack.showSnack('Stock is not available', this.scaffoldKey, {
        iconData: Icons.close,
      });
    this.setState();
  }

  /**
   * Ticks or unticks an add-on. Products are compared by docId, so a different object for the same
   * document still counts as ticked.
   */
  addSomethingClick(product: ProductModel): void {
    if (this.selectAddOn.some((p) => p.docId === product.docId))
      this.selectAddOn = this.selectAddOn.filter((p) => p.docId !== product.docId);
    else this.selectAddOn = [...this.selectAddOn, product];
    this.setState();
  }

  decrement(): void {
    // The count never drops below 1 here; a tap on "Less" at 1 leaves it at 1.
    if (this.count > 1) this.count -= 1;
    this.setState();
  }

  /**
   * Sets no upper bound. Limits are applied in minMaxCheck, when the count is about to go into the
   * cart.
   */
  increment(): void {
    this.count += 1;
    this.setState();
  }

  openCountDialog(context: BuildContext): void {
    // Typing a count is offered only for products sold in 'pcs'. The check also returns while no
    // variant is selected, since undefined differs from 'pcs'.
    if (this.selectProduct?.unit !== 'pcs') return;
    this.countController.clear();
    AppUtils.countIncrement(context, this.countController, () => this.addTap(context));
  }

  /**
   * Takes over the typed count. Input that parseCount answers with null keeps the old count and
   * shows a message; the navigator is popped in both cases.
   */
  addTap(context: BuildContext): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    const parsed = parseCount(this.countController.text);
    if (parsed === null)
      this.errorSnack.showSnack('Only support number type!', this.scaffoldKey, {
        backgroundColor: KitColors.warningRed,
      });
    else this.count = parsed;
    this.setState();
    context.navigator.pop();
  }

  currentCartCount(): number {
    return cartCount(this.cart.value, this.selectProduct, this.selectAddOn);
  }

  addToCartTap(context: BuildContext): void {
    if (!this.user) {
      askToLogin(context);
      return;
    }
    this.minMaxCheck();
  }

  private showAlert(text: string): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    this.errorSnack.showSnack(text, this.scaffoldKey, { duration: 1, iconData: Icons.close });
  }

  /**
   * Runs the product's limits before the cart is touched. A 'refuse' verdict ends here, while
   * 'warn' shows its message and the product is still added.
   */
  minMaxCheck(): void {
    const product = this.selectProduct;
    if (!product) return;
    // The limits apply to what the cart would hold afterwards: with 3 already counted in the cart
    // and 2 chosen, limitCheck receives 5.
    const verdict = limitCheck(product, this.currentCartCount() + this.count, this.calculatePrice);
    if (verdict.kind === 'refuse') {
      this.showAlert(verdict.message);
      return;
    }
    if (verdict.kind === 'warn') this.showAlert(verdict.message);
    this.addToCart(product);
  }

  private addToCart(product: ProductModel): void {
    if (product.type === 2) {
      // A tap on a combination without a variant leaves the previous variant in `selectProduct`.
      // Without this second lookup that variant would go into the cart although the marked values
      // say otherwise.
      if (!variantOf(this.variationProductModel, this.selectVariation)) {
        this.errorSnack.showSnack('Stock is not available!', this.scaffoldKey, { duration: 1 });
        return;
      }
      this.addCart(product);
    } else if (product.type === 3) {
      this.addCart(product);
    }
  }

  /**
   * Raises the matching line if the cart has one for this product and these add-ons; otherwise
   * appends a main line and its add-on lines.
   */
  private addCart(product: ProductModel): void {
    HapticFeedback.vibrate();
    const notes = this.specialController.text;
    const cart = this.cart.value;
    const line = matchingLine(cart, product, this.selectAddOn);
    let inCart: number;
    if (line) {
      // Changed in place, as the cart pages expect; the count of lines stays the same.
      raiseLine(cart, line, this.count, notes);
      // Read after raiseLine, so that the closing message reports the line's count after the
      // change.
      inCart = line.count ?? this.count;
    } else {
      const { main, addOns } = createLines(product, this.selectAddOn, this.count, notes);
      // Each step assigns a new array, the main line first and then its add-ons; two add-ons make
      // three assignments. The local `cart` still refers to the array from before.
      for (const l of [main, ...addOns]) this.cart.value = [...this.cart.value, l];
      inCart = this.count;
    }
    // Reset only after `inCart` was taken, otherwise the message for a new line would always
    // report 1.
    this.count = 1;
    this.setState();
    new ProductLogic({ scaffoldKey: this.scaffoldKey }).showSnackBar(product, inCart);
  }
}

/**
 * The early return sits in this outer component so that the hooks of DetailsPage run only with a
 * product and in a constant order.
 */
export function ProductDetailsPage({ productModel, userModel }: ProductDetailsPageProps) {
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  // Opened without a product (an address typed by hand): nothing to show but the way back.
  if (!productModel)
    return (
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor="#F3F9FF"
        appBar={<ProductDetailsAppBar scaffoldKey={scaffoldKey} selectProduct={null} />}
      />
    );
  return <DetailsPage productModel={productModel} userModel={userModel} />;
}

function DetailsPage({
  productModel,
  userModel,
}: {
  productModel: ProductModel;
  userModel: UserModel | null;
}) {
  const media = useMediaQuery();
  const cart = useShared(AppState.cartLines);
  const releaseConfig = useShared(AppState.releaseConfig).value;
  // The page state receives the cart's notifier rather than its present lines, so a tap reads the
  // cart as it is at that moment.
  const state = usePageState(() => new _ProductDetailsPageState(productModel, userModel, cart));
  const context = state.context!;

  const keyboardIsOpened = media.viewInsets.bottom !== 0;
  const branch = state.productLogic.findProductBranch(
    state.product,
    readShared(AppState.merchantBranches).value ?? [],
  );
  // Assigned while drawing, so the value is fresh for `closed` below without another rebuild. When
  // no branch is found, the last value stays, which is true at first.
  if (branch) state.isMerchantOpen = state.productLogic.isOpenMerchant(branch);
  const isRestaurant = branch?.property === 3;
  // Three cases: the selected product; the opened product if its variants are unavailable; or
  // null, which draws the loading indicator.
  const shown = state.selectProduct ?? (state.unavailable ? state.product : null);
  const inset = Platform.isIOS ? 30 : 20;
  // Any one of the three reasons puts the closed bar in place of the count and cart buttons.
  const closed = !state.isMerchantOpen || !state.isProductOpen || state.unavailable;

  let body;
  if (!shown) {
    body = <CustomRefreshIndicator />;
  } else {
    // Grows with the inset, 55 + 30 = 85 on iOS and 55 + 20 = 75 elsewhere. The fixed colours and
    // size apply while there is no release configuration.
    const closedBar: CSSProperties = {
      height: 55 + inset,
      background: releaseConfig?.pcColor.toCss() ?? '#C0C0C0',
      color: releaseConfig?.textColor.toCss() ?? '#FFFFFF',
      fontSize: releaseConfig?.pcTextSize ?? 16,
    };
    // The hold is passed on only if the shown product lists add-ons, so a product without them
    // isn't held back even though the flag starts as true. An open keyboard hides the quantity bar
    // but not the closed bar.
    body = (
      <div className={styles.stack}>
        <ProductDetailLayer
          selectProduct={shown}
          productModel={state.product}
          varianceList={
            state.unavailable ? null : (
              <VarianceList
                type1variations={state.type1variations}
                selectVariation={state.selectVariation}
                productModel={state.product}
                variationProductModel={state.variationProductModel}
                onTap={(key, value) => state.selectVarianceTap(key, value)}
              />
            )
          }
          keyboardIsOpened={keyboardIsOpened}
          isRestaurant={isRestaurant}
          addOnsProduct={state.addOnsProduct}
          holdBelowAddOns={state.holdingBelowAddOns && shown.addOns.length > 0}
          selectAddOn={state.selectAddOn}
          addSomethingClick={(p) => state.addSomethingClick(p)}
          specialController={state.specialController}
          bankPromoModel={state.bankPromoModel}
        />
        {closed ? (
          <div className={styles.closedBar} style={closedBar} role="status">
            {releaseConfig?.pcText ?? 'Currently unavailable'}
          </div>
        ) : keyboardIsOpened ? null : (
          <div className={styles.quantityBar} style={{ padding: `${inset}px 0` }}>
            <div className={styles.stepper}>
              <button
                type="button"
                className={styles.step}
                aria-label="Less"
                onClick={() => state.decrement()}
              >
                <Icon icon={DetailIcons.remove} size={24} color={KitColors.black} />
              </button>
              <button
                type="button"
                className={styles.count}
                aria-label="Count"
                onClick={() => state.openCountDialog(context)}
              >
                {countLabel(state.count, shown)}
              </button>
              <button
                type="button"
                className={styles.step}
                aria-label="More"
                onClick={() => state.increment()}
              >
                <Icon icon={Icons.add} size={24} color={KitColors.black} />
              </button>
            </div>
            <button
              type="button"
              className={styles.addToCart}
              onClick={() => state.addToCartTap(context)}
            >
              Add to Cart
            </button>
          </div>
        )}
      </div>
    );
  }

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="#F3F9FF"
      appBar={
        <ProductDetailsAppBar scaffoldKey={state.scaffoldKey} selectProduct={state.selectProduct} />
      }
      body={body}
    />
  );
}
