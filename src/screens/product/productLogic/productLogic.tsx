// The rules the storefront, the product pages and the checkout apply to products and cart lines.
// The cart is the shared list of lines; this class only creates lines and raises their counts.
import { Arguments } from '../../../models/arguments';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { MerchantModel } from '../../../models/merchantModel';
import type { ProductModel } from '../../../models/productModel';
import { isDataMap, type DataMap } from '../../../models/recordReaders';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { ShoppingCartModel } from '../../../models/shoppingCartModel';
import {
  CalculatePrice,
  isWeightUnit,
  storedPrice,
  weightOfSteps,
  type UserNotifier,
} from '../../../Utils/calculatePrice';
import { randomUuid } from '../../../Utils/cryptoRandomString';
import { formatDecimal } from '../../../Utils/numberFormat';
import type { ValueNotifier } from '../../../platform/state';
import {
  FocusNode,
  FocusScope,
  HapticFeedback,
  Navigator,
  type BuildContext,
  type ScaffoldKey,
} from '../../../platform/toolkit';
import { Icon, Icons, type IconData } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import { Color } from '../../../constants/color';
import { guessDialog } from '../../../Utils/guessDialog';
import { ErrorSnack } from '../../../Utils/errorSnackUtils';

export type CartNotifier = ValueNotifier<ShoppingCartModel[]>;

const red = new Color(0xfff44336);
const green = new Color(0xff3fd46a);

/**
 * Whether a stored product id holds a cart line's id. The cart total finds a line's product by
 * this substring test, not by equality, and callers rely on it.
 */
export function idContains(productDocId: string | null, lineId: string | null): boolean {
  return productDocId !== null && lineId !== null && productDocId.includes(lineId);
}

/** Finds the first product whose id holds a line's id (see `idContains`), without a scan each time. */
class ProductsByContainedId {
  private readonly firstById = new Map<string, ProductModel>();
  private readonly scanned = new Map<string, ProductModel | undefined>();
  private readonly longestId: number = 0;

  constructor(private readonly products: readonly ProductModel[]) {
    for (const p of products) {
      if (p.docId === null) continue;
      if (!this.firstById.has(p.docId)) this.firstById.set(p.docId, p);
      this.longestId = Math.max(this.longestId, p.docId.length);
    }
  }

  find(lineId: string | null): ProductModel | undefined {
    if (lineId === null) return undefined;
    // A text holds one at least as long as itself only when both are equal.
    if (lineId.length >= this.longestId) return this.firstById.get(lineId);
    if (!this.scanned.has(lineId)) {
      this.scanned.set(
        lineId,
        this.products.find((p) => idContains(p.docId, lineId)),
      );
    }
    return this.scanned.get(lineId);
  }
}

// getDay() counts from Sunday.
const dayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

function dayKeyOf(date: Date): string {
  return dayKeys[date.getDay()] ?? 'sun';
}

/** Today at a slot's "from" or "to" (local hour and minute), or null when malformed. */
function instantOf(now: Date, end: unknown): Date | null {
  if (!isDataMap(end)) return null;
  const { h, m } = end;
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h as number, m as number);
}

export interface NoticeOptions {
  readonly title?: string;
  readonly icon?: IconData;
  readonly iconCircle?: Color;
}

function NoticeIcon({ icon, circle }: { icon: IconData; circle: Color }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        padding: 4,
        borderRadius: '50%',
        backgroundColor: circle.toCss(),
      }}
    >
      <Icon icon={icon} size={16} color={KitColors.white} />
    </span>
  );
}

export interface ProductLogicOptions {
  readonly context?: BuildContext | null;
  readonly scaffoldKey?: ScaffoldKey | null;
  readonly userNotifier?: UserNotifier | null;
  /** The product list's layout (`selectUiProperty`); 3 is the list. */
  readonly selectProperty?: number | null;
  readonly shoppingCartNotifier?: CartNotifier | null;
}

export class ProductLogic {
  readonly context: BuildContext | null;
  readonly scaffoldKey: ScaffoldKey | null;
  readonly userNotifier: UserNotifier | null;
  readonly selectProperty: number | null;
  readonly shoppingCartNotifier: CartNotifier | null;
  readonly errorSnack = new ErrorSnack();
  readonly calculatePrice = new CalculatePrice();

  constructor(options: ProductLogicOptions = {}) {
    this.context = options.context ?? null;
    this.scaffoldKey = options.scaffoldKey ?? null;
    this.userNotifier = options.userNotifier ?? null;
    this.selectProperty = options.selectProperty ?? null;
    this.shoppingCartNotifier = options.shoppingCartNotifier ?? null;
  }

  // Opening hours

  isOpenMerchant(branch: MerchantBranchModel | null | undefined): boolean {
    if (!branch?.openingTime) return true;
    return this.isOpenAt(branch.openingTime, new Date());
  }

  isOpenProduct(product: ProductModel): boolean {
    if (!product.openingTime) return true;
    return this.isOpenAt(product.openingTime, new Date());
  }

  /** Whether `day` has an entry whose "active" is true; any other day is open all day. */
  checkWeedDay(openingTime: DataMap, day: string): boolean {
    const entry = openingTime[day];
    return isDataMap(entry) && entry['active'] === true;
  }

  // Quick add

  /** A product tile's tap: the details page, the login prompt for a guest, or a quick add. */
  viewOnTap(product: ProductModel): void {
    if (product.type === 1 || this.selectProperty === 3) {
      this.showProductDetails(product);
    } else if (!this.userNotifier?.value) {
      if (this.context)
        guessDialog(
          this.context,
          'Please login to access this feature',
          'Login',
          'Login to Continue',
          { cancel: 'Go Back', isLogin: true },
        );
    } else {
      this.minMaxCheck(product);
    }
  }

  /** Adds one step unless the product's maximum forbids it; the minimum waits for the cart. */
  minMaxCheck(product: ProductModel): void {
    const max = product.qty?.['max'];
    if (product.qty === null || product.stockType === 2 || typeof max !== 'number' || max === -1) {
      this.addItemToCart(product);
      return;
    }
    const steps = this.findOriginalCount(product);
    if (max < this.calculateQtyValue(product.unit, steps)) {
      this.showSnackBar(product, steps, {
        title: `Please note, you can buy only ${this.calculatePrice.calculateStringQtyMin(max, product)} items from this product.`,
        icon: Icons.close,
        iconCircle: red,
      });
      return;
    }
    this.addItemToCart(product);
  }

  /** One more step on the product's plain line, or a new line; lines with add-ons stay apart. */
  addItemToCart(product: ProductModel): void {
    HapticFeedback.vibrate();
    const line = this.checkMainContains(product.docId).find((l) => l.isAddOnMain !== true);
    let steps = 1;
    if (line) {
      // Raised in place, as the cart pages expect; the page showing the count rebuilds itself.
      line.count = (line.count ?? 0) + 1;
      steps = line.count;
    } else {
      this.createShoppingItem(product);
    }
    this.showSnackBar(product, steps);
  }

  /** The cart lines of the product, in cart order. */
  checkMainContains(docId: string | null): ShoppingCartModel[] {
    return this.cart().filter((line) => line.docId === docId);
  }

  /** The step count the product's plain line would hold after one more step. */
  findOriginalCount(product: ProductModel): number {
    const cart = this.cart();
    let count = 0;
    for (const line of this.checkMainContains(product.docId)) {
      if (line.isAddOnMain === true) continue;
      const same = cart.find((l) => l.referenceId === line.referenceId);
      if (same) count = (same.count ?? 0) + 1;
    }
    return count === 0 ? 1 : count;
  }

  /** The notice of a quick add: `title`, else what was added ("250g item added to your cart"). */
  showSnackBar(
    product: ProductModel,
    steps: number,
    { title, icon = Icons.done, iconCircle = green }: NoticeOptions = {},
  ): void {
    const scaffoldKey = this.scaffoldKey;
    if (!scaffoldKey) return;
    this.errorSnack.removeSnack(scaffoldKey);
    this.errorSnack.showSnack(
      title ?? `${this.calculatePrice.calculateQty(steps, product)} item added to your cart`,
      scaffoldKey,
      {
        duration: 1,
        backgroundColor: KitColors.white,
        textColor: KitColors.black,
        iconWidget: <NoticeIcon icon={icon} circle={iconCircle} />,
      },
    );
  }

  /** Appends a new plain line of one step; the list is replaced so listeners hear of it. */
  createShoppingItem(product: ProductModel): void {
    const notifier = this.shoppingCartNotifier;
    if (!notifier) return;
    const line = new ShoppingCartModel({
      docId: product.docId,
      count: 1,
      referenceId: randomUuid(),
      isAddOnMain: false,
      deliveryNotes: null,
      merchantBranchId: product.merchantBranchId,
      merchantId: product.merchantId,
      addOnDocId: null,
      addOnUniqueRefId: null,
      addOnReferenceId: null,
      addOnCount: null,
      isAddOn: null,
      isSharedCart: false,
    });
    notifier.value = [...notifier.value, line];
  }

  // Navigation

  /** Closes the keyboard and opens the details page from the page's own context. */
  showProductDetails(product: ProductModel): void {
    if (this.context) this.navigateToDetailPage(this.context, product);
  }

  navigateToDetailPage(context: BuildContext, product: ProductModel): void {
    FocusScope.of(context).requestFocus(new FocusNode());
    void Navigator.of(context).pushNamed(
      '/productDetailsPage',
      new Arguments({ productModel: product, userModel: this.userNotifier?.value ?? null }),
    );
  }

  // Prices

  findValue(userNotifier: UserNotifier | null | undefined, product: ProductModel): string {
    return this.calculatePrice.findValue(userNotifier, product);
  }

  /** The price entry for the user: per piece, or per kilogram for a weight product. */
  getPrice(userNotifier: UserNotifier | null | undefined, product: ProductModel): number {
    return storedPrice(product, this.findValue(userNotifier, product));
  }

  /**
   * The price of a main line with its add-ons, all charged at the line's step count by the main
   * product's unit. A line without a positive count costs nothing: the weight rule would make
   * it negative.
   */
  calculateEachPrice(
    product: ProductModel,
    addOns: readonly ProductModel[],
    line: ShoppingCartModel,
    userNotifier: UserNotifier | null | undefined,
  ): number {
    const c = line.count ?? 0;
    if (c <= 0) return 0;
    let rate: (price: number) => number;
    if (!isWeightUnit(product.unit)) rate = (p) => c * p;
    else if (c === 1) rate = (p) => (c * p) / 10;
    else rate = (p) => (p / 4) * (c - 1);
    let total = rate(this.getPrice(userNotifier, product));
    for (const addOn of addOns) total += rate(this.getPrice(userNotifier, addOn));
    return total;
  }

  /** The price of the product's line in `cart`, without add-ons; null when it has none. */
  findProduct(
    product: ProductModel | null | undefined,
    cart: readonly ShoppingCartModel[],
    userNotifier: UserNotifier | null | undefined,
  ): number | null {
    if (!product || !userNotifier) return null;
    const line = cart.find((l) => (l.docId ?? l.addOnDocId) === product.docId);
    return line ? this.calculateEachPrice(product, [], line, userNotifier) : null;
  }

  /** The cart total; lines of credit-courier merchants add nothing. */
  priceCalculate(
    mainLines: readonly ShoppingCartModel[],
    addOnLines: readonly ShoppingCartModel[],
    products: readonly ProductModel[],
    userNotifier: UserNotifier | null | undefined,
    releaseConfig: ReleaseConfigModel | null | undefined,
  ): number {
    const creditCourier = releaseConfig?.creditCourierMerchants ?? [];
    const addOnsOf = new Map<string | null, ShoppingCartModel[]>();
    for (const line of addOnLines) {
      const group = addOnsOf.get(line.addOnReferenceId);
      if (group) group.push(line);
      else addOnsOf.set(line.addOnReferenceId, [line]);
    }
    const byId = new ProductsByContainedId(products);
    let total = 0;
    for (const line of mainLines) {
      const product = byId.find(line.docId);
      if (!product || creditCourier.includes(product.merchantId)) continue;
      const addOns: ProductModel[] = [];
      for (const addOnLine of addOnsOf.get(line.referenceId) ?? []) {
        const addOn = byId.find(addOnLine.addOnDocId);
        if (addOn) addOns.push(addOn);
      }
      total += this.calculateEachPrice(product, addOns, line, userNotifier);
    }
    return total;
  }

  // Delivery

  /** The flat charge when multi-merchant delivery is off, else each merchant's cost once. */
  findDeliveryCharge(
    cart: readonly ShoppingCartModel[],
    merchants: readonly MerchantModel[],
    releaseConfig: ReleaseConfigModel | null | undefined,
  ): number {
    if (releaseConfig?.deliveryDisableMulti) return releaseConfig.charge;
    // A merchant without a delivery cost charges nothing.
    return this.findShopMerchant(cart, merchants).reduce(
      (sum, m) => sum + (m.deliveryCost ?? 0),
      0,
    );
  }

  /** The cart's merchants, each once, in the order of their last line. */
  findShopMerchant(
    cart: readonly ShoppingCartModel[],
    merchants: readonly MerchantModel[],
  ): MerchantModel[] {
    const found = new Map<string, MerchantModel>();
    for (const line of cart) {
      const merchant = this.findMerchantBranchModel(line.merchantId, merchants);
      if (!merchant) continue;
      found.delete(merchant.docId);
      found.set(merchant.docId, merchant);
    }
    return [...found.values()];
  }

  findMerchantBranchModel<T extends { readonly docId: string | null }>(
    id: string | null | undefined,
    records: readonly T[] | null | undefined,
  ): T | null {
    return records?.find((r) => r.docId === id) ?? null;
  }

  /** The branch that serves a product, looked up by the product's branch id. */
  findProductBranch<T extends { readonly docId: string | null }>(
    product: Pick<ProductModel, 'merchantBranchId'>,
    branches: readonly T[] | null | undefined,
  ): T | null {
    return this.findMerchantBranchModel(product.merchantBranchId, branches);
  }

  productCheck(id: string | null, products: readonly ProductModel[]): boolean {
    return products.some((p) => p.docId === id);
  }

  /** The number of main lines, which the cart badge shows. */
  getCartLength(cart: readonly ShoppingCartModel[]): number {
    return cart.filter((line) => line.referenceId !== null).length;
  }

  // Stock

  /** The largest step count the stock covers; fractional counts stand. */
  clickCount(product: ProductModel): number {
    const stock = product.stock ?? 0;
    if (!isWeightUnit(product.unit)) return stock;
    return stock === 0.1 ? 1 : stock * 4 + 1;
  }

  /** True when the stock does not cover `quantity`. */
  checkAvailability(
    quantity: number,
    product: ProductModel,
    products: readonly ProductModel[],
  ): boolean {
    for (const p of products) {
      if (p.docId !== product.docId) continue;
      if (p.stock === null) return false;
      if (p.stock < quantity) return true;
    }
    return false;
  }

  /** The stock left as shown ("3", "750g", "1.5Kg"), or empty for none. */
  calculateOnlyLeft(product: ProductModel): string {
    const stock = product.stock ?? 0;
    if (!isWeightUnit(product.unit)) return stock === 0 ? '' : String(Math.trunc(stock));
    const grams = stock * 1000;
    if (grams === 0) return '';
    return grams < 1000 ? `${formatDecimal(grams, 3)}g` : `${formatDecimal(grams / 1000, 3)}Kg`;
  }

  // Texts

  calculateQtyValue(unit: string | null | undefined, steps: number): number {
    return isWeightUnit(unit) ? weightOfSteps(steps) : steps;
  }

  /** A cart line's quantity: "3X" for pieces, the weight text otherwise. */
  calculateStringQty(steps: number, product: ProductModel): string {
    if (!isWeightUnit(product.unit)) return `${Math.trunc(steps)}X`;
    return this.calculatePrice.calculateQty(steps, product);
  }

  /** The currency symbol of a branch, or of an order's currency code; "Rs." by default. */
  getCurrency(
    branch: MerchantBranchModel | null | undefined,
    releaseConfig: ReleaseConfigModel | null | undefined,
    { currency }: { currency?: string | null } = {},
  ): string {
    let symbols: DataMap = { lkr: 'Rs.' };
    let code = 'lkr';
    if (releaseConfig && branch) {
      symbols = releaseConfig.currency;
      code = branch.currency;
    } else if (releaseConfig && currency != null) {
      symbols = releaseConfig.currency;
      code = currency;
    }
    const symbol = symbols[code];
    return typeof symbol === 'string' ? symbol : 'Rs.';
  }

  /**
   * Only an active day can close: it is open while one of its slots holds `now`, from its
   * start (exclusive) to its end (exclusive), both today. A malformed slot holds nothing, nor
   * does one that ends past midnight (its end comes before its start).
   */
  private isOpenAt(openingTime: DataMap, now: Date): boolean {
    const day = dayKeyOf(now);
    if (!this.checkWeedDay(openingTime, day)) return true;
    const slots = (openingTime[day] as DataMap)['time'];
    if (!Array.isArray(slots)) return false;
    const t = now.getTime();
    return slots.some((slot) => {
      if (!isDataMap(slot)) return false;
      const from = instantOf(now, slot['from']);
      const to = instantOf(now, slot['to']);
      return from !== null && to !== null && from.getTime() < t && t < to.getTime();
    });
  }

  private cart(): ShoppingCartModel[] {
    return this.shoppingCartNotifier?.value ?? [];
  }
}
