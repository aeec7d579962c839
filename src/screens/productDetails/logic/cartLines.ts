// The details page's add to cart: the count label, the line an add merges into, the quantity
// limits and the new lines.
import type { ProductModel } from '../../../models/productModel';
import { ShoppingCartModel } from '../../../models/shoppingCartModel';
import {
  CalculatePrice,
  isWeightUnit,
  stepsWeightText,
  weightOfSteps,
} from '../../../Utils/calculatePrice';
import { randomUuid } from '../../../Utils/cryptoRandomString';

/** The quantity bar's label: pieces as two digits at least (01, 125), any other unit as weight. */
export function countLabel(count: number, product: ProductModel | null): string {
  if (product?.unit === 'pcs') return String(count).padStart(2, '0');
  return stepsWeightText(count);
}

/** The add-on lines of a main line. */
export function addOnLinesOf(
  cart: readonly ShoppingCartModel[],
  referenceId: string | null,
): ShoppingCartModel[] {
  return referenceId === null ? [] : cart.filter((l) => l.addOnReferenceId === referenceId);
}

/**
 * The first line of the product made with exactly the ticked add-ons (none: a plain line), which
 * an add raises and whose count the page shows as in the cart.
 */
export function matchingLine(
  cart: readonly ShoppingCartModel[],
  product: ProductModel | null,
  ticked: readonly ProductModel[],
): ShoppingCartModel | undefined {
  if (!product || product.docId === null) return undefined;
  const tickedIds = new Set(ticked.map((p) => p.docId));
  return cart.find((line) => {
    if (line.docId !== product.docId) return false;
    if (ticked.length === 0) return line.isAddOnMain !== true;
    if (line.isAddOnMain !== true) return false;
    const addOns = addOnLinesOf(cart, line.referenceId);
    return addOns.length === ticked.length && addOns.every((a) => tickedIds.has(a.addOnDocId));
  });
}

export function cartCount(
  cart: readonly ShoppingCartModel[],
  product: ProductModel | null,
  ticked: readonly ProductModel[],
): number {
  return Math.trunc(matchingLine(cart, product, ticked)?.count ?? 0);
}

/** Pieces, or kilograms of a weight product, that the line would hold after the add. */
export function prospectiveQuantity(steps: number, product: ProductModel): number {
  return isWeightUnit(product.unit) ? weightOfSteps(steps) : steps;
}

export type LimitVerdict =
  | { readonly kind: 'ok' }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'warn'; readonly message: string };

const limitOf = (qty: Record<string, unknown>, key: string) => {
  const v = qty[key];
  return typeof v === 'number' && v !== -1 ? v : null;
};

/** The product's maximum refuses the add; its minimum only warns. "stock_type" 2 has no limits. */
export function limitCheck(
  product: ProductModel,
  steps: number,
  calculatePrice: CalculatePrice,
): LimitVerdict {
  if (product.qty === null || product.stockType === 2) return { kind: 'ok' };
  const q = prospectiveQuantity(steps, product);
  const max = limitOf(product.qty, 'max');
  const min = limitOf(product.qty, 'min');
  const text = (limit: number) => calculatePrice.calculateStringQtyMin(limit, product);
  if (max !== null && max < q)
    return {
      kind: 'refuse',
      message: `Please note, you can buy only ${text(max)} items from this product.`,
    };
  if (min !== null && min > q)
    return {
      kind: 'warn',
      message: `Please note, you have to buy minimum ${text(min)} items from this product.`,
    };
  return { kind: 'ok' };
}

export interface NewLines {
  readonly main: ShoppingCartModel;
  readonly addOns: readonly ShoppingCartModel[];
}

/** A new main line of `count` steps and one line per ticked add-on, linked by the main's UUID. */
export function createLines(
  product: ProductModel,
  ticked: readonly ProductModel[],
  count: number,
  deliveryNotes: string,
): NewLines {
  const referenceId = randomUuid();
  const main = new ShoppingCartModel({
    docId: product.docId,
    count,
    referenceId,
    isAddOnMain: ticked.length > 0,
    deliveryNotes,
    merchantBranchId: product.merchantBranchId,
    merchantId: product.merchantId,
    addOnDocId: null,
    addOnUniqueRefId: null,
    addOnReferenceId: null,
    addOnCount: null,
    isAddOn: null,
    isSharedCart: false,
  });
  const addOns = ticked.map(
    (addOn) =>
      new ShoppingCartModel({
        docId: null,
        count: null,
        referenceId: null,
        isAddOnMain: null,
        deliveryNotes: null,
        merchantBranchId: product.merchantBranchId,
        merchantId: product.merchantId,
        addOnDocId: addOn.docId,
        addOnUniqueRefId: randomUuid(),
        addOnReferenceId: referenceId,
        addOnCount: count,
        isAddOn: true,
        isSharedCart: false,
      }),
  );
  return { main, addOns };
}

/** Raises a matching line and its add-on lines in place and replaces its notes. */
export function raiseLine(
  cart: readonly ShoppingCartModel[],
  line: ShoppingCartModel,
  count: number,
  deliveryNotes: string,
): void {
  line.count = (line.count ?? 0) + count;
  line.deliveryNotes = deliveryNotes;
  for (const addOn of addOnLinesOf(cart, line.referenceId)) {
    addOn.addOnCount = (addOn.addOnCount ?? 0) + count;
  }
}

/**
 * The count typed into the "Add Quantity" box: empty or 0 is 1; null when it is no whole number
 * a double holds exactly (above 2^53 − 1 a count would silently change).
 */
export function parseCount(text: string): number | null {
  if (text === '') return 1;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 1 : n;
}
