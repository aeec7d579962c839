// One main line of the cart: picture, name, add-ons with the stock and limit notices, the steps
// and the line price. A line whose product is not cached keeps its slot, empty.
import { memo, type MouseEvent } from 'react';
import { Icon, Icons } from '../../../components/icons';
import { formatAmount } from '../../../Utils/numberFormat';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import type { UserModel } from '../../../models/userModel';
import type { CalculatePrice, UserNotifier } from '../../../Utils/calculatePrice';
import type { BuildContext } from '../../../platform/toolkit';
import { addOnOverStock, lineNotices, type CartBuild } from '../logic/cartLogic';
import styles from '../cartPageNew.module.css';
import type { ProductLogic } from '../../product/productLogic/productLogic';
import { CartIcons } from './cartIcons';

/** What a row reads of the cart page's state, and the step it asks of it. */
export interface CartRowState {
  readonly productLogic: ProductLogic;
  readonly calculatePrice: CalculatePrice;
  /**
   * Searched for an add-on's branch, which decides the currency shown beside that add-on.
   */
  readonly merchantBranches: readonly MerchantBranchModel[];
  /**
   * Used for the add-on currencies; the line price takes the `releaseConfig` prop instead.
   */
  readonly releaseConfigOnce: ReleaseConfigModel | null;
  readonly context: BuildContext | null;
  /**
   * Asks for a step from `oldCount` to `newCount`, both in steps and not in pieces or kilograms.
   * The row changes nothing itself and shows the new count when its `rowKey` changes.
   */
  minMaxCheck(
    product: ProductModel,
    newCount: number,
    oldCount: number,
    line: ShoppingCartModel,
  ): void;
  openLine(
    context: BuildContext,
    product: ProductModel,
    addOns: ProductModel[],
    line: ShoppingCartModel,
  ): void;
}

export interface CartLineRowProps {
  readonly line: ShoppingCartModel;
  /**
   * Not compared by `CartLineRow`: a new build with an equal `rowKey` draws nothing. Anything more
   * the row reads from it must therefore also go into `lineRowKey`.
   */
  readonly build: CartBuild;
  /** What the row shows of the build (`lineRowKey`), with the page's `rowsVersion`. */
  readonly rowKey: string;
  readonly state: CartRowState;
  /**
   * Compared by identity, which does not show a change of the value it holds; `userValue` is
   * passed for that comparison alone.
   */
  readonly user: UserNotifier;
  /** The signed-in user the prices are for. */
  readonly userValue: UserModel | null;
  readonly releaseConfig: ReleaseConfigModel | null;
}

// Drawn again only when what it shows changes: a step on one line leaves the others as they are.
export const CartLineRow = memo(
  CartLine,
  (a, b) =>
    a.rowKey === b.rowKey &&
    a.line === b.line &&
    a.state === b.state &&
    a.user === b.user &&
    a.userValue === b.userValue &&
    a.releaseConfig === b.releaseConfig,
);

function CartLine({ line, build, state, user, releaseConfig }: CartLineRowProps) {
  const { productLogic } = state;
  const onOpen = (product: ProductModel, addOns: ProductModel[]) => {
    // The context is read at the tap, not at drawing; without one the tap does nothing.
    if (state.context) state.openLine(state.context, product, addOns, line);
  };
  const product = build.cartProducts.find((p) => p.docId === line.docId);
  if (!product) return <li className={styles.emptyRow} aria-hidden="true" />;
  // One product for each add-on line of this main line, in cart order. A line whose product is not
  // cached adds nothing, and an add-on on two lines appears twice.
  const addOns = build.addOnLines
    .filter((l) => l.addOnReferenceId === line.referenceId)
    .flatMap((l) => build.cartProducts.filter((p) => p.docId === l.addOnDocId).slice(0, 1));
  const count = line.count ?? 0;
  const quantity = productLogic.calculateStringQty(count, product).replaceAll('X', '');
  const currency = productLogic.getCurrency(null, releaseConfig);
  // Worked out for the product together with its add-ons, and also when a credit-courier build
  // hides it below.
  const price = productLogic.calculateEachPrice(product, addOns, line, user);
  const step = (e: MouseEvent, to: number) => {
    // The row opens the line's page; a step stays on the cart.
    e.stopPropagation();
    // A step to 0 is not passed on: at count 3 "Less" asks for 2 with old count 3, at count 1 it
    // does nothing. The click is stopped before this check, so even an ignored step does not open
    // the line's page.
    if (to > 0) state.minMaxCheck(product, to, count, line);
  };
  return (
    <li className={styles.row}>
      <div
        className={styles.rowTap}
        role="button"
        tabIndex={0}
        aria-label={product.name}
        onClick={() => onOpen(product, addOns)}
        onKeyDown={(e) => {
          // Enter on a stepper button bubbles up to here too; the target check keeps it from
          // opening the page as well.
          if (e.key === 'Enter' && e.target === e.currentTarget) onOpen(product, addOns);
        }}
      >
        {product.image !== '' ? (
          <img className={styles.picture} src={product.image} width={60} height={60} alt="" />
        ) : null}
        <div className={styles.rowText}>
          <div className={styles.name}>{product.name}</div>
          <CardTitle
            line={line}
            product={product}
            addOns={addOns}
            build={build}
            state={state}
            user={user}
          />
          <div className={styles.stepper}>
            <button
              type="button"
              className={styles.step}
              aria-label="Less"
              onClick={(e) => step(e, count - 1)}
            >
              <Icon icon={CartIcons.remove} size={18} />
            </button>
            <span className={styles.quantity} data-testid="line-quantity">
              {quantity}
            </span>
            <button
              type="button"
              className={styles.step}
              aria-label="More"
              onClick={(e) => step(e, count + 1)}
            >
              <Icon icon={Icons.add} size={18} />
            </button>
          </div>
        </div>
        {build.creditCourier ? null : (
          <div className={styles.linePrice} data-testid="line-price">
            {currency} {formatAmount(price)}
          </div>
        )}
      </div>
    </li>
  );
}

/** The add-ons and the notices under the product's name. */
function CardTitle({
  line,
  product,
  addOns,
  build,
  state,
  user,
}: {
  line: ShoppingCartModel;
  product: ProductModel;
  addOns: readonly ProductModel[];
  build: CartBuild;
  state: CartRowState;
  user: UserNotifier;
}) {
  const { productLogic, calculatePrice } = state;
  // Both notices can show at once: a quantity of 6 with stock 5 and maximum 4 is over stock and
  // over the limit. Maximum and minimum do not appear together, as `limitFinding` gives one
  // finding.
  const { overStock, limit } = lineNotices(line, product, productLogic);
  if (addOns.length === 0 && !overStock && !limit) return null;
  // The stock left as text; an empty one turns the notice into "Out of stock!".
  const left = productLogic.calculateOnlyLeft(product);
  const limitText = limit ? calculatePrice.calculateStringQtyMin(limit.limit, product) : '';
  return (
    <div className={styles.cardTitle}>
      {addOns.map((addOn, i) => {
        // The currency follows the add-on's own branch, whereas the line price is formatted
        // without a branch.
        const branch = productLogic.findProductBranch(addOn, state.merchantBranches);
        const currency = productLogic.getCurrency(branch, state.releaseConfigOnce);
        // Looks at the add-on lines of the whole cart: with stock 3, a quantity of 5 under another
        // product turns this add-on red here too.
        const red = addOnOverStock(addOn, build.addOnLines, productLogic);
        // The index is part of the key because the same add-on can be listed twice, and its id
        // alone would then repeat.
        return (
          <div key={`${addOn.docId ?? ''}${i}`} className={red ? styles.addOnRed : styles.addOn}>
            {`+  ${addOn.name} (${currency}${formatAmount(productLogic.getPrice(user, addOn))})`}
          </div>
        );
      })}
      {overStock ? (
        <div className={styles.notice}>{left === '' ? 'Out of stock!' : `Only ${left} left!`}</div>
      ) : null}
      {limit ? (
        <div className={styles.notice}>
          {limit.kind === 'min'
            ? `You have to buy minimum\n${limitText} items`
            : `You can buy only\n${limitText} items`}
        </div>
      ) : null}
    </div>
  );
}
