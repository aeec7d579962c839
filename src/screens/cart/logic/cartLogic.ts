// The cart's own rules: the lines of one build, the amounts, the stock and limit findings, the
// quantity steps and the checks of "Place Order". Every change gives a new list for the shared
// cart value, so that its followers rebuild; the lines themselves change in place.
import type { DiscountModel2 } from '../../../models/discountModel2';
import { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { ShoppingCartModel } from '../../../models/shoppingCartModel';
import type { UserModel } from '../../../models/userModel';
import type { CalculatePrice, UserNotifier } from '../../../Utils/calculatePrice';
import type { ProductLogic } from '../../product/productLogic/productLogic';

export interface CartBuild {
  readonly mainLines: ShoppingCartModel[];
  readonly addOnLines: ShoppingCartModel[];
  /** The products of the lines, each once, in cart order. */
  readonly cartProducts: ProductModel[];
  /** Some line is of a credit-courier merchant: no line shows a price. */
  readonly creditCourier: boolean;
}

export function cartBuild(
  cart: readonly ShoppingCartModel[],
  products: readonly ProductModel[],
  releaseConfig: ReleaseConfigModel | null,
): CartBuild {
  const byId = new Map<string, ProductModel>();
  for (const p of products) if (p.docId !== null && !byId.has(p.docId)) byId.set(p.docId, p);
  const cartProducts = new Set<ProductModel>();
  for (const line of cart) {
    const p = byId.get(line.docId ?? line.addOnDocId ?? '');
    if (p) cartProducts.add(p);
  }
  const courier = releaseConfig?.creditCourierMerchants ?? [];
  return {
    mainLines: cart.filter((l) => l.referenceId !== null),
    addOnLines: cart.filter((l) => l.addOnReferenceId !== null),
    cartProducts: [...cartProducts],
    creditCourier: cart.some((l) => l.merchantId !== null && courier.includes(l.merchantId)),
  };
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** A number of its own for each object, so that a text can tell objects apart. */
function identityOf(o: object | undefined): number {
  if (!o) return 0;
  const known = identities.get(o);
  if (known !== undefined) return known;
  identities.set(o, ++lastIdentity);
  return lastIdentity;
}

/**
 * A text of everything the row of one main line shows from the build: the line's count, its
 * product and stock, its add-ons with their counts and stock (an add-on shows red when any line
 * of it asks for more than its stock). The lines change in place, so a row is drawn again when
 * this text changes, not when the line object does.
 */
export function lineRowKey(line: ShoppingCartModel, build: CartBuild): string {
  const product = build.cartProducts.find((p) => p.docId === line.docId);
  const parts: unknown[] = [
    line.docId,
    line.referenceId,
    line.count,
    identityOf(product),
    product?.stock,
    build.creditCourier,
  ];
  for (const addOnLine of build.addOnLines) {
    if (addOnLine.addOnReferenceId !== line.referenceId) continue;
    const addOn = build.cartProducts.find((p) => p.docId === addOnLine.addOnDocId);
    parts.push(addOnLine.addOnDocId, identityOf(addOn), addOn?.stock);
    for (const other of build.addOnLines)
      if (other.addOnDocId === addOnLine.addOnDocId) parts.push(other.addOnCount);
  }
  return parts.join('|');
}

/** Sorts the product list in place by name, plain text order. */
export function sortByName(products: ProductModel[]): void {
  products.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

// ---- amounts ----

export interface CartAmounts {
  readonly subTotal: number;
  readonly deliveryCharge: number;
  /** What the "Delivery" row shows. */
  readonly deliveryShown: number;
  readonly discount: number;
  readonly total: number;
}

export interface AmountInputs {
  readonly build: CartBuild;
  readonly products: readonly ProductModel[];
  readonly user: UserNotifier;
  readonly releaseConfig: ReleaseConfigModel | null;
  readonly deliveryCharge: number;
  readonly selectedDiscount: DiscountModel2 | null;
}

export function isFocUser(user: UserModel | null, releaseConfig: ReleaseConfigModel | null) {
  return user !== null && (releaseConfig?.focUserTypes ?? []).includes(user.userType);
}

export function cartAmounts(
  productLogic: ProductLogic,
  { build, products, user, releaseConfig, deliveryCharge, selectedDiscount }: AmountInputs,
): CartAmounts {
  const subTotal = productLogic.priceCalculate(
    build.mainLines,
    build.addOnLines,
    products,
    user,
    releaseConfig,
  );
  const foc = isFocUser(user.value, releaseConfig);
  let beforeDiscount: number;
  if (subTotal === 0) beforeDiscount = build.creditCourier ? deliveryCharge : 0;
  else beforeDiscount = subTotal + (foc ? 0 : deliveryCharge);
  const discount = selectedDiscount
    ? (Math.min(subTotal, selectedDiscount.usableAmount ?? 0) *
        (selectedDiscount.percentage ?? 0)) /
      100
    : 0;
  const deliveryShown = build.creditCourier || (!foc && subTotal !== 0) ? deliveryCharge : 0;
  return { subTotal, deliveryCharge, deliveryShown, discount, total: beforeDiscount - discount };
}

// ---- quantities and limits ----

/** Pieces, or kilograms of a weight product, of `count` steps; nothing at 0 steps. */
export function quantityOf(productLogic: ProductLogic, unit: string | null, count: number): number {
  return count === 0 ? 0 : productLogic.calculateQtyValue(unit, count);
}

export interface LimitFinding {
  readonly kind: 'max' | 'min';
  readonly limit: number;
}

const limitOf = (product: ProductModel, key: 'min' | 'max'): number | null => {
  const v = product.qty?.[key];
  return typeof v === 'number' && v !== -1 ? v : null;
};

/** The maximum the quantity passes, else the minimum it falls short of. */
export function limitFinding(product: ProductModel, quantity: number): LimitFinding | null {
  const max = limitOf(product, 'max');
  if (max !== null && max < quantity) return { kind: 'max', limit: max };
  const min = limitOf(product, 'min');
  if (min !== null && min > quantity) return { kind: 'min', limit: min };
  return null;
}

/**
 * Why a step to `newCount` is refused, or null: the stock of the listed product, the maximum,
 * then the minimum (not at nothing). "stock_type" 2 is never refused.
 */
export function stepRefusal(
  product: ProductModel,
  newCount: number,
  products: readonly ProductModel[],
  productLogic: ProductLogic,
  calculatePrice: CalculatePrice,
): string | null {
  if (product.stockType === 2) return null;
  const q = quantityOf(productLogic, product.unit, newCount);
  if (productLogic.checkAvailability(q, product, products)) return 'Stock is not available!';
  const found = limitFinding(product, q);
  const text = (limit: number) => calculatePrice.calculateStringQtyMin(limit, product);
  if (found?.kind === 'max')
    return `Please note, you can buy only ${text(found.limit)} items from this product.`;
  if (found?.kind === 'min' && q !== 0)
    return `Please note, you have to buy minimum ${text(found.limit)} items from this product.`;
  return null;
}

/** The stock and limit notices of one line row. */
export interface LineNotices {
  readonly overStock: boolean;
  readonly limit: LimitFinding | null;
}

export function lineNotices(
  line: ShoppingCartModel,
  product: ProductModel,
  productLogic: ProductLogic,
): LineNotices {
  const none = { overStock: false, limit: null };
  if (line.docId !== product.docId || product.stockType === 2) return none;
  if (line.count === null || product.stock === null) return none;
  const q = productLogic.calculateQtyValue(product.unit, line.count);
  return { overStock: q > product.stock, limit: product.qty ? limitFinding(product, q) : null };
}

/** An add-on asks for more than its stock on some add-on line of the cart. */
export function addOnOverStock(
  addOn: ProductModel,
  addOnLines: readonly ShoppingCartModel[],
  productLogic: ProductLogic,
): boolean {
  if (addOn.stock === null) return false;
  const stock = addOn.stock;
  return addOnLines.some(
    (l) =>
      l.addOnDocId === addOn.docId &&
      l.addOnCount !== null &&
      productLogic.calculateQtyValue(addOn.unit, l.addOnCount) > stock,
  );
}

// ---- cart changes ----

/** A copy without the main line of `referenceId` and its add-on lines; null matches nothing. */
export function removeAll(
  cart: readonly ShoppingCartModel[],
  referenceId: string | null,
): ShoppingCartModel[] {
  if (!referenceId) return [...cart];
  return cart
    .filter((l) => l.referenceId !== referenceId)
    .filter((l) => l.addOnReferenceId !== referenceId);
}

/** Moves the line of `referenceId` and its add-on lines by `by` steps (negative: down). */
export function stepLine(
  cart: readonly ShoppingCartModel[],
  referenceId: string | null,
  by: number,
): ShoppingCartModel[] {
  if (!referenceId) return [...cart];
  for (const l of cart) {
    if (l.referenceId === referenceId) l.count = (l.count ?? 0) + by;
    if (l.addOnReferenceId === referenceId) l.addOnCount = (l.addOnCount ?? 0) + by;
  }
  return [...cart];
}

/** The lines restored from a stored cart whose product the list no longer holds go. */
export function dropGoneLines(
  cart: readonly ShoppingCartModel[],
  products: readonly ProductModel[],
): ShoppingCartModel[] {
  let next = [...cart];
  for (const line of cart) {
    if (line.isSharedCart && !products.some((p) => p.docId === line.docId))
      next = removeAll(next, line.referenceId);
  }
  return next;
}

// ---- "Place Order" ----

export interface OrderFindings {
  /** Each entry a copy of its product, carrying the line it was found on. */
  readonly overStock: ProductModel[];
  readonly belowMin: ProductModel[];
  readonly aboveMax: ProductModel[];
}

/** The product with the stock left and the line that asks for too much. */
function overStockEntry(
  product: ProductModel,
  lineReferenceId: string | null,
  productLogic: ProductLogic,
): ProductModel {
  // A copy: two lines of one product each need their own reference.
  const entry = Object.assign(Object.create(ProductModel.prototype) as ProductModel, product);
  entry.onlyLeft = productLogic.calculateOnlyLeft(product);
  entry.lineReferenceId = lineReferenceId;
  return entry;
}

export function orderFindings(
  products: readonly ProductModel[],
  mainLines: readonly ShoppingCartModel[],
  addOnLines: readonly ShoppingCartModel[],
  productLogic: ProductLogic,
): OrderFindings {
  const found: OrderFindings = { overStock: [], belowMin: [], aboveMax: [] };
  for (const line of mainLines) {
    for (const p of products) {
      if (p.docId !== line.docId || p.stockType === 2) continue;
      if (line.count === null || p.stock === null || p.unit === null) continue;
      const q = productLogic.calculateQtyValue(p.unit, line.count);
      if (q > p.stock) found.overStock.push(overStockEntry(p, line.referenceId, productLogic));
      if (!p.qty) continue;
      const limit = limitFinding(p, q);
      if (limit?.kind === 'max') found.aboveMax.push(p);
      else if (limit?.kind === 'min') found.belowMin.push(p);
    }
  }
  for (const line of addOnLines) {
    for (const p of products) {
      if (p.docId !== line.addOnDocId || p.stockType === 2) continue;
      if (line.addOnCount === null || p.stock === null) continue;
      if (productLogic.calculateQtyValue(p.unit, line.addOnCount) > p.stock)
        // An add-on line has no reference of its own but its unique one.
        found.overStock.push(overStockEntry(p, line.addOnUniqueRefId, productLogic));
    }
  }
  return found;
}

/**
 * "Yes" of the out-of-stock dialog: each listed line (a main line with its add-ons, or an add-on
 * line by its unique reference) is trimmed to what the stock allows, or leaves at no stock.
 */
export function updateOverStock(
  cart: readonly ShoppingCartModel[],
  overStock: readonly ProductModel[],
  productLogic: ProductLogic,
): ShoppingCartModel[] {
  let next = [...cart];
  for (const product of overStock) {
    const r = product.lineReferenceId;
    if (!r) continue;
    const isListed = (l: ShoppingCartModel) =>
      l.referenceId === r || l.addOnReferenceId === r || l.addOnUniqueRefId === r;
    if ((product.stock ?? 0) <= 0) {
      next = next.filter((l) => !isListed(l));
      continue;
    }
    const steps = productLogic.clickCount(product);
    for (const l of next) {
      if (l.referenceId === r) l.count = steps;
      else if (isListed(l)) l.addOnCount = steps;
    }
    next = [...next];
  }
  return next;
}

/** A line with another count, for pricing an edited count. */
export function withCount(line: ShoppingCartModel, count: number): ShoppingCartModel {
  return new ShoppingCartModel({ ...line, count });
}
