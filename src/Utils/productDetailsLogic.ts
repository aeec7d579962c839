// Bank card promotions of products and carts: which apply, what they take off, the installment
// plans and the lowest monthly amount to advertise.
//
// A base class rather than a spread object of functions: the operations call one another and
// the two collaborators, and a class keeps them bound to one pair. The details page makes its
// own; a checkout sheet hands over its page's `CalculatePrice` and `ProductLogic` (extending
// this class, or holding an instance made with them).
import type { BankPromoModel } from '../models/bankPromoModel';
import { Color } from '../constants/color';
import { HexColor } from '../constants/hexColor';
import type { Installment } from '../models/installment';
import type { MultiMerchantModel } from '../models/multiMerchantModel';
import type { ProductModel } from '../models/productModel';
import type { PromoDiscount2 } from '../models/promoDiscount2';
import type { PromoDiscount3 } from '../models/promoDiscount3';
import type { ShoppingCartModel } from '../models/shoppingCartModel';
import { CalculatePrice, type UserNotifier } from './calculatePrice';
import { ProductLogic, type CartNotifier } from '../screens/product/productLogic/productLogic';

/** Promotion types: what a promotion covers. */
const ALL_PRODUCTS = 1;
const CATEGORIES = 2;
const PRODUCTS = 3;

/** Sub-types 1 and 3 take a percentage off. */
export function givesDiscount(promo: BankPromoModel): boolean {
  return promo.promotionSubType === 1 || promo.promotionSubType === 3;
}

/** Sub-types 2 and 3 offer installment plans. */
export function givesInstallments(promo: BankPromoModel): boolean {
  return promo.promotionSubType === 2 || promo.promotionSubType === 3;
}

const white = new Color(0xffffffff);
const disabledGrey = new HexColor('#656E86').withOpacity(0.2);

export class ProductDetailsLogic {
  constructor(
    readonly calculatePrice: CalculatePrice = new CalculatePrice(),
    readonly productLogic: ProductLogic = new ProductLogic(),
  ) {}

  /** The promotions of the product's merchant that give a discount, or installment plans. */
  getBankModel(
    promos: readonly BankPromoModel[],
    discount: boolean,
    product: ProductModel,
  ): BankPromoModel[] {
    return promos.filter((promo) => {
      if (promo.merchantDocId !== product.merchantId) return false;
      if (discount) return givesDiscount(promo);
      const type = promo.promotionType;
      return (type === ALL_PRODUCTS || type === PRODUCTS) && givesInstallments(promo);
    });
  }

  /** The percentage the promotion takes off the product; 0 when it gives none. */
  findDiscount(promo: BankPromoModel, product: ProductModel): number {
    if (!givesDiscount(promo)) return 0;
    switch (promo.promotionType) {
      case ALL_PRODUCTS:
        return promo.promoDetail12?.discount1 ?? 0;
      case CATEGORIES:
        return this.checkPromoDiscount2(promo, product.productCategory)?.discountPercentage ?? 0;
      case PRODUCTS:
        return this.checkPromoDiscount3(promo, product.docId)?.discountPercentage ?? 0;
      default:
        return 0;
    }
  }

  checkPromoDiscount2(promo: BankPromoModel, categoryId: string | null): PromoDiscount2 | null {
    return promo.promoDetail12?.discount2.find((e) => e.productCategoryId === categoryId) ?? null;
  }

  checkPromoDiscount3(promo: BankPromoModel, productId: string | null): PromoDiscount3 | null {
    return promo.promoDetail3?.find((e) => e.productDocId === productId) ?? null;
  }

  getDiscountPrice(price: number, promo: BankPromoModel, product: ProductModel): number {
    return price - price * (this.findDiscount(promo, product) / 100);
  }

  /**
   * The monthly amount of `principal` under an amortised plan, or null for a plan of no months,
   * which has no monthly amount.
   */
  emiCalculate(principal: number, plan: Installment): number | null {
    const rate = plan.installmentRate ?? 0;
    const months = plan.installmentPeriod ?? 0;
    if (!(months > 0)) return null;
    if (rate === 0) return principal / months;
    const r = rate / 1200;
    const x = Math.pow(1 + r, months);
    return (principal * r * x) / (x - 1);
  }

  /** The lowest monthly amount any plan of the promotions gives on `price`; 0 for none. */
  minimumInstallment(promos: readonly BankPromoModel[], price: number): number {
    let lowest = 0;
    const consider = (plan: Installment, percentage: number | null, promo: BankPromoModel) => {
      const principal =
        promo.promotionSubType === 3 && percentage !== null
          ? price - price * (percentage / 100)
          : price;
      const e = this.emiCalculate(principal, plan);
      if (e !== null && (lowest === 0 || lowest > e)) lowest = e;
    };
    for (const promo of promos) {
      for (const plan of promo.promoDetail12?.installment1 ?? []) {
        consider(plan, promo.promoDetail12?.discount1 ?? null, promo);
      }
      for (const entry of promo.promoDetail3 ?? []) {
        for (const plan of entry.installment3 ?? [])
          consider(plan, entry.discountPercentage, promo);
      }
    }
    return lowest;
  }

  /** The first product entry with plans, whichever product it names. */
  checkInstallment3(promo: BankPromoModel): PromoDiscount3 | null {
    return promo.promoDetail3?.find((e) => (e.installment3?.length ?? 0) > 0) ?? null;
  }

  /** The plans the promotion offers. */
  findInstallment(promo: BankPromoModel): Installment[] {
    if (!givesInstallments(promo)) return [];
    if (promo.promotionType === ALL_PRODUCTS) return promo.promoDetail12?.installment1 ?? [];
    if (promo.promotionType === PRODUCTS) return this.checkInstallment3(promo)?.installment3 ?? [];
    return [];
  }

  /**
   * What the cart's lines of the promotion's merchant cost, discounted unless the promotion only
   * gives plans. A failure is logged and gives the sum reached.
   */
  findMerchantTotalPrice(
    promo: BankPromoModel,
    products: readonly ProductModel[],
    cartNotifier: CartNotifier | null | undefined,
    userNotifier: UserNotifier | null | undefined,
  ): number {
    let total = 0;
    try {
      const covered = new Map<string | null, ProductModel>();
      const cover = (p: ProductModel) => {
        covered.delete(p.docId);
        covered.set(p.docId, p);
      };
      const ofMerchant = (p: ProductModel) => p.merchantId === promo.merchantDocId;
      if (promo.promotionType === ALL_PRODUCTS || promo.promotionType === CATEGORIES) {
        products.filter(ofMerchant).forEach(cover);
      } else if (promo.promotionType === PRODUCTS) {
        for (const entry of promo.promoDetail3 ?? []) {
          products.filter((p) => p.docId === entry.productDocId && ofMerchant(p)).forEach(cover);
        }
      }
      // `findProduct` prices the first line of the product: hand it only that line instead of
      // letting it scan the cart for every product.
      const firstLines = new Map<string | null, ShoppingCartModel[]>();
      for (const line of cartNotifier?.value ?? []) {
        const id = line.docId ?? line.addOnDocId;
        if (covered.has(id) && !firstLines.has(id)) firstLines.set(id, [line]);
      }
      for (const product of covered.values()) {
        const line = firstLines.get(product.docId) ?? [];
        const price = this.productLogic.findProduct(product, line, userNotifier);
        if (price === null) continue;
        total +=
          promo.promotionSubType === 2 ? price : this.getDiscountPrice(price, promo, product);
      }
    } catch (error) {
      console.log('Error findMerchantTotalPrice : ' + String(error));
    }
    return total;
  }

  /** The first of the user's types that the promotion names. */
  findUserType(promo: BankPromoModel, userTypes: readonly unknown[]): string | null {
    const found = userTypes.find((t) => typeof t === 'string' && promo.userTypes.includes(t));
    return typeof found === 'string' ? found : null;
  }

  /** Whether the merchant's lines reach the promotion's lower limit for the user's type. */
  merchantLowerLimitCheck(
    promo: BankPromoModel,
    products: readonly ProductModel[],
    userNotifier: UserNotifier | null | undefined,
    cartNotifier: CartNotifier | null | undefined,
  ): boolean {
    try {
      const limits = promo.promoDetail12?.lowerLimit;
      const user = userNotifier?.value;
      if (!limits || !user?.userType) return true;
      const total = this.findMerchantTotalPrice(promo, products, cartNotifier, userNotifier);
      if (total === 0) return true;
      const userType = this.findUserType(promo, user.userTypeArr);
      const limit = userType === null ? undefined : limits[userType];
      if (limit === undefined || limit === null) return true;
      if (typeof limit !== 'number') throw new TypeError(`lower limit ${String(limit)}`);
      return !(limit > total);
    } catch (error) {
      console.log('Error merchantLowerLimitCheck : ' + String(error));
      return false;
    }
  }

  /** The promotions the cart qualifies for, each once, in the order of its last line. */
  isPromoCheckShoppingCart(
    promos: readonly BankPromoModel[],
    products: readonly ProductModel[],
    userNotifier: UserNotifier | null | undefined,
    cartNotifier: CartNotifier | null | undefined,
  ): BankPromoModel[] {
    // Whether a promotion qualifies does not depend on the line that asks: decide it once.
    const decided = new Map<BankPromoModel, boolean>();
    const qualifies = (promo: BankPromoModel): boolean => {
      let ok = decided.get(promo);
      if (ok === undefined) {
        ok = this.qualifies(promo, products, userNotifier, cartNotifier);
        decided.set(promo, ok);
      }
      return ok;
    };
    const found = new Map<string, BankPromoModel>();
    for (const line of cartNotifier?.value ?? []) {
      for (const promo of promos) {
        if (promo.merchantDocId !== line.merchantId || !qualifies(promo)) continue;
        found.delete(promo.docId);
        found.set(promo.docId, promo);
      }
    }
    return [...found.values()];
  }

  /** Whether some order request of the checkout carries a chosen promotion. */
  isBankPromoAvailable(requests: readonly MultiMerchantModel[]): boolean {
    return requests.some((r) => r.promo !== null);
  }

  /**
   * The discount of the first request whose promotion takes a percentage off. Category and
   * product promotions count each product once at its unit price.
   */
  findTotalDiscountPrice(
    cartTotal: number,
    requests: readonly MultiMerchantModel[],
    products: readonly ProductModel[],
    userNotifier: UserNotifier | null | undefined,
  ): number {
    for (const request of requests) {
      const promo = request.promo?.bankPromo;
      if (!promo || !givesDiscount(promo)) continue;
      const percentOff = (percentage: number | null | undefined) => (percentage ?? 0) / 100;
      const unitPrice = (p: ProductModel) => this.calculatePrice.getPrice(userNotifier, p);
      switch (promo.promotionType) {
        case ALL_PRODUCTS:
          return cartTotal * percentOff(promo.promoDetail12?.discount1);
        case CATEGORIES:
          return products.reduce((sum, p) => {
            const entry = this.checkPromoDiscount2(promo, p.productCategory);
            return entry ? sum + unitPrice(p) * percentOff(entry.discountPercentage) : sum;
          }, 0);
        case PRODUCTS:
          return products.reduce((sum, p) => {
            const entry = this.checkPromoDiscount3(promo, p.docId);
            return entry ? sum + unitPrice(p) * percentOff(entry.discountPercentage) : sum;
          }, 0);
      }
    }
    return 0;
  }

  /** The cart line of a product (a main line by `docId`, an add-on line by `addOnDocId`). */
  isCheck(cart: readonly ShoppingCartModel[], id: string | null): ShoppingCartModel | null {
    return (
      cart.find((l) => {
        const lineId = l.docId ?? l.addOnDocId;
        return lineId !== null && lineId === id;
      }) ?? null
    );
  }

  /** The colour of a variant chip: types 1 and 2 are white chips, others show their colour. */
  getVarianceColor({
    colorCode,
    enable,
    type,
  }: {
    colorCode: string;
    enable: boolean;
    type: number;
  }): Color {
    if (type === 1 || type === 2) return enable ? white : disabledGrey;
    const colour = new HexColor(colorCode);
    return enable ? colour : colour.withOpacity(0.5);
  }

  private qualifies(
    promo: BankPromoModel,
    products: readonly ProductModel[],
    userNotifier: UserNotifier | null | undefined,
    cartNotifier: CartNotifier | null | undefined,
  ): boolean {
    const type = promo.promotionType;
    if (
      (type === ALL_PRODUCTS || type === CATEGORIES) &&
      !this.merchantLowerLimitCheck(promo, products, userNotifier, cartNotifier)
    )
      return false;
    if (type === ALL_PRODUCTS) return true;
    if (type === CATEGORIES)
      return products.some((p) => this.checkPromoDiscount2(promo, p.productCategory) !== null);
    if (type === PRODUCTS)
      return products.some((p) => this.checkPromoDiscount3(promo, p.docId) !== null);
    return false;
  }
}
