// One cart line to edit: the count (pieces in a field, weight steps as text), the line total and
// the stock and limit warning. The cart changes only on "Update Cart" or "Remove Item from Basket".
import type { ChangeEvent } from 'react';
import { Icon, Icons } from '../../components/icons';
import type { ProductModel } from '../../models/productModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import { useShared, type ValueNotifier } from '../../platform/state';
import {
  PageFrame,
  Platform,
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  useMediaQuery,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { CalculatePrice, stepsWeightText, type UserNotifier } from '../../Utils/calculatePrice';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { formatAmount } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import styles from './cartItemView.module.css';
import {
  limitFinding,
  quantityOf,
  removeAll,
  sortByName,
  stepLine,
  stepRefusal,
  withCount,
} from './logic/cartLogic';
import { CartIcons } from './widgets/cartIcons';

/**
 * The product and the line may be null, and then the page shows an empty frame with a close
 * button. Null add-ons count as an empty list.
 */
export interface CartItemViewProps {
  readonly productModel: ProductModel | null;
  readonly addOnProducts: ProductModel[] | null;
  readonly shoppingCartModel: ShoppingCartModel | null;
}

type CartNotifier = ValueNotifier<ShoppingCartModel[]>;

/** The typed count: digits only; null for what cannot be a count. */
function typedCount(text: string): number | null {
  // The pattern refuses empty text, signs and decimal points. Leading zeros pass, so "007" becomes
  // 7.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  // Above 2^53 - 1 a number can no longer hold every integer: "9007199254740993" would be read as
  // a neighbouring value. Such text gives null instead of a count the user did not type.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Edits a count of its own and leaves the shared cart alone until the end. The buttons and the
 * field change itemCount and redraw, the price and the warning are worked out from it, and
 * minMaxCheck passes it on to addToCart, which writes the difference to the cart.
 */
export class _CartItemViewState extends PageFrame {
  itemCount: number;
  /**
   * The count at opening. addToCart measures the edit against it, so it must stay as it was while
   * itemCount moves.
   */
  readonly initialCount: number;
  /**
   * Kept apart from itemCount because the field may be empty or hold a refused number while
   * itemCount stays a usable count.
   */
  countText: string;
  cachedProducts: ProductModel[] = [];
  readonly productLogic = new ProductLogic();
  readonly calculatePrice = new CalculatePrice();
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();

  constructor(
    readonly product: ProductModel,
    readonly addOnProducts: readonly ProductModel[],
    readonly line: ShoppingCartModel,
    readonly cart: CartNotifier,
  ) {
    super();
    // A line without a count starts at 0. If it is left at 0, addToCart finds no difference and
    // makes no step.
    this.itemCount = line.count ?? 0;
    this.initialCount = this.itemCount;
    this.countText = String(Math.trunc(this.itemCount));
  }

  initState(): void {
    // The cache is read once, at opening. The list is a copy, but the product objects in it are
    // those of the cache.
    this.getProducts(locator.get(ElasticSearchBloc).productCache);
  }

  getProducts(products: readonly ProductModel[]): void {
    // sortByName reorders the array it is given, so the copy keeps the caller's list in its own
    // order.
    const sorted = [...products];
    sortByName(sorted);
    this.cachedProducts = sorted;
  }

  /**
   * Reads the current itemCount, so the result holds for one render and must be asked for again
   * after a step.
   */
  calculateQtyValue(product: ProductModel): number {
    return quantityOf(this.productLogic, product.unit, this.itemCount);
  }

  getText(): string {
    // Zero has its own text here and does not reach stepsWeightText.
    return this.itemCount === 0 ? '0g' : stepsWeightText(this.itemCount);
  }

  /**
   * The line is priced with the edited count put in, so the total follows the buttons and the
   * field before "Update Cart" is pressed.
   */
  calculateEachPrice(product: ProductModel, user: UserNotifier): string {
    const total = this.productLogic.calculateEachPrice(
      product,
      this.addOnProducts,
      withCount(this.line, this.itemCount),
      user,
    );
    return formatAmount(total);
  }

  /**
   * Gives an empty text when quantity breaks no limit. A finding of kind 'max' gets the upper
   * wording and any other kind the minimum wording, so a minimum whose text is "5.0" reads "You
   * have to buy minimum 5.0 items".
   */
  minMaxCheckText(quantity: number, product: ProductModel): string {
    const found = limitFinding(product, quantity);
    if (!found) return '';
    const text = this.calculatePrice.calculateStringQtyMin(found.limit, product);
    return found.kind === 'max'
      ? `You can buy only ${text} items`
      : `You have to buy minimum ${text} items`;
  }

  /**
   * Stock comes before limits, so one warning shows at a time. The stock figure is taken from the
   * cached entry, while stockType and the limits come from the product passed in.
   */
  checkOutOfStock(product: ProductModel, quantity: number): string {
    const entry = this.cachedProducts.find((p) => p.docId === product.docId);
    // These cases return before the limit check as well, so they show no minimum or maximum
    // warning either.
    if (!entry || product.stockType === 2 || entry.stock === null) return '';
    // A quantity equal to the stock passes: with a stock of 3, asking for 3 goes on to the limits
    // and asking for 4 gives a stock text.
    if (entry.stock < quantity) {
      const left = this.productLogic.calculateOnlyLeft(entry);
      return left === '' ? 'Out of stock!' : `Only ${left} left!`;
    }
    return this.minMaxCheckText(quantity, product);
  }

  /**
   * Steps past the stock or a limit are allowed here. The warning reacts on the next draw, and the
   * refusal waits for minMaxCheck. Rewriting countText also replaces any refused text in the
   * field.
   */
  plus(): void {
    this.itemCount += 1;
    this.countText = String(Math.trunc(this.itemCount));
    this.setState();
  }

  minus(): void {
    // Zero is the floor and a valid choice: if minMaxCheck lets it through, addToCart takes the
    // line out.
    if (this.itemCount > 0) {
      this.itemCount -= 1;
      this.countText = String(Math.trunc(this.itemCount));
    }
    this.setState();
  }

  typed(text: string): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    this.countText = text;
    // An emptied field counts as 1 while it still looks empty, so the user can clear it and type a
    // new number without passing through zero.
    const n = text === '' ? 1 : typedCount(text);
    // The field strips everything but digits before calling this method, so from there the alert
    // appears for numbers too large to hold exactly. itemCount then keeps its last good value.
    if (n === null) this.showAlert('Only support number type!');
    else this.itemCount = n;
    this.setState();
  }

  showAlert(text: string): void {
    this.errorSnack.showSnack(text, this.scaffoldKey);
  }

  /**
   * Checks itemCount, not the text in the field. On a refusal the page stays open with the edit
   * intact and the cart unchanged.
   */
  minMaxCheck(context: BuildContext): void {
    const refusal = stepRefusal(
      this.product,
      this.itemCount,
      this.cachedProducts,
      this.productLogic,
      this.calculatePrice,
    );
    if (refusal) this.showAlert(refusal);
    else this.addToCart(context);
  }

  addToCart(context: BuildContext): void {
    const ref = this.line.referenceId;
    // Equal counts land here too: the loop runs zero times and the page just closes. Opened at 2
    // and edited to 5, the line gets three steps of +1; edited to 1, it gets one step of -1 in the
    // next branch.
    if (this.itemCount >= this.initialCount) {
      // Each pass reads the cart value again, so a step builds on the one before it.
      for (let i = 0; i < this.itemCount - this.initialCount; i++)
        this.cart.value = stepLine(this.cart.value, ref, 1);
    } else if (this.itemCount > 0) {
      for (let i = 0; i < this.initialCount - this.itemCount; i++)
        this.cart.value = stepLine(this.cart.value, ref, -1);
    } else {
      // Reached when a positive count was brought down to zero: the line is removed, not stepped
      // down.
      this.removeAll();
    }
    // Runs after all three branches, once the cart holds the result.
    context.navigator.pop();
  }

  removeAll(): void {
    // The bare name is the imported function, not this method, so the call does not recurse.
    this.cart.value = removeAll(this.cart.value, this.line.referenceId);
  }
}

/**
 * Handles the missing product or line before LinePage mounts, so that the page state can rely on
 * both being there.
 */
export function CartItemView({
  productModel,
  addOnProducts,
  shoppingCartModel,
}: CartItemViewProps) {
  // Called before the early return, because hooks must run in the same order on each render.
  const context = useBuildContext();
  // Opened without its line (an address typed by hand): nothing to edit.
  if (!productModel || !shoppingCartModel)
    return (
      <Scaffold
        backgroundColor="#ffffff"
        appBar={<TopBar title="" onClose={() => void context.navigator.maybePop()} />}
      />
    );
  return <LinePage product={productModel} addOns={addOnProducts ?? []} line={shoppingCartModel} />;
}

function TopBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <header className={styles.topBar}>
      <h1 className={styles.title}>{title}</h1>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <Icon icon={Icons.close} size={24} />
      </button>
    </header>
  );
}

function LinePage({
  product,
  addOns,
  line,
}: {
  product: ProductModel;
  addOns: readonly ProductModel[];
  line: ShoppingCartModel;
}) {
  const media = useMediaQuery();
  const cart = useShared(AppState.cartLines);
  const user = useShared(AppState.signedInUser);
  const releaseConfig = useShared(AppState.releaseConfig).value;
  // The state gets the cart notifier and not its value, so addToCart works on the cart as it
  // stands when the button is pressed.
  const state = usePageState(() => new _CartItemViewState(product, addOns, line, cart));
  const context = state.context!;

  const keyboardOpen = media.viewInsets.bottom !== 0;
  // For a merchant on the credit-courier list the line total is hidden. Without a release
  // configuration the list is empty and the total shows.
  const courier = (releaseConfig?.creditCourierMerchants ?? []).includes(product.merchantId ?? '');
  const currency = state.productLogic.getCurrency(null, releaseConfig);
  // Worked out anew on each render from the edited count. It informs the user but does not disable
  // "Update Cart".
  const warning = state.checkOutOfStock(product, state.calculateQtyValue(product));

  // Drops other characters before the state sees the text: "1a2" arrives as "12", and a lone
  // letter arrives as empty text, which counts as 1.
  const onChange = (e: ChangeEvent<HTMLInputElement>) =>
    state.typed(e.currentTarget.value.replace(/\D/g, ''));

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="#ffffff"
      appBar={<TopBar title={product.name} onClose={() => void context.navigator.maybePop()} />}
      body={
        <div className={styles.body}>
          {courier ? null : (
            <div className={styles.total} data-testid="line-total">
              {currency} {state.calculateEachPrice(product, user)}
            </div>
          )}
          {warning !== '' ? (
            <div className={styles.warning} data-testid="line-warning">
              {warning}
            </div>
          ) : null}
          <div className={styles.quantityRow}>
            <button
              type="button"
              className={styles.step}
              aria-label="Less"
              onClick={() => state.minus()}
            >
              <Icon icon={CartIcons.remove} size={24} />
            </button>
            {product.unit === 'pcs' ? (
              <label className={styles.field}>
                <span className={styles.fieldLabel}>Count</span>
                <input
                  className={styles.input}
                  value={state.countText}
                  placeholder="count"
                  inputMode={Platform.isIOS ? 'text' : 'numeric'}
                  enterKeyHint="done"
                  onChange={onChange}
                />
              </label>
            ) : (
              <span className={styles.weight} data-testid="weight-text">
                {state.getText()}
              </span>
            )}
            <button
              type="button"
              className={styles.step}
              aria-label="More"
              onClick={() => state.plus()}
            >
              <Icon icon={Icons.add} size={24} />
            </button>
          </div>
          <button
            type="button"
            className={styles.remove}
            onClick={() => {
              // Takes the line out at once, without the limit check and without regard to the
              // edited count.
              state.removeAll();
              context.navigator.pop();
            }}
          >
            <Icon icon={CartIcons.delete} size={20} />
            Remove Item from Basket
          </button>
        </div>
      }
      bottomNavigationBar={
        keyboardOpen ? null : (
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.update}
              onClick={() => state.minMaxCheck(context)}
            >
              Update Cart
            </button>
          </div>
        )
      }
    />
  );
}
