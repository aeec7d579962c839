// Prices and quantities of one product for the signed-in user. Weight products ("kg") are priced
// per kilogram but shown per 100 g, and a cart line counts steps of a fixed ladder: one step is
// 100 g, n steps are 250 g × (n − 1).
import type { ProductModel } from '../models/productModel';
import type { UserModel } from '../models/userModel';
import type { ValueNotifier } from '../platform/state';
import { realToString } from './numberFormat';

/** The shared signed-in user; its value is null for a guest. */
export type UserNotifier = ValueNotifier<UserModel | null>;

export const WEIGHT_UNIT = 'kg';

export function isWeightUnit(unit: string | null | undefined): boolean {
  return unit === WEIGHT_UNIT;
}

/** Kilograms held by `steps` steps of the weight ladder. */
export function weightOfSteps(steps: number): number {
  return steps === 1 ? 0.1 : (250 * (steps - 1)) / 1000;
}

/** The price map's entry under `key`, per piece or per kilogram; 0 when it holds no number. */
export function storedPrice(product: ProductModel, key: string): number {
  const price = product.price[key];
  return typeof price === 'number' ? price : 0;
}

/**
 * Grams of `kg` kilograms. Limits are stored as binary fractions, so 2.01 kg would come out as
 * 2009.9999999999998 g; rounding to a millionth of a gram keeps the text at 2010g.
 */
function gramsOf(kg: number): number {
  return Math.round(kg * 1000 * 1e6) / 1e6;
}

/** "1Kg" for whole kilograms, else the whole grams ("250g"). */
function gramsText(grams: number): string {
  return grams % 1000 === 0 ? `${grams / 1000}Kg` : `${Math.trunc(grams)}g`;
}

/** The weight of `steps` steps of the ladder as shown ("100g", "250g", "1Kg"). */
export function stepsWeightText(steps: number): string {
  return steps === 1 ? '100g' : gramsText(250 * (steps - 1));
}

export class CalculatePrice {
  /** The key of the product's price map that applies to the user. */
  findValue(userNotifier: UserNotifier | null | undefined, product: ProductModel): string {
    const userType = userNotifier?.value?.userType ?? 'consumer';
    for (const type of product.enabledTypes) {
      if (typeof type === 'string' && type.includes(userType)) return type;
    }
    return 'consumer';
  }

  /** The unit price shown: per piece, or per 100 g for a weight product. */
  getPrice(userNotifier: UserNotifier | null | undefined, product: ProductModel): number {
    const price = storedPrice(product, this.findValue(userNotifier, product));
    return isWeightUnit(product.unit) ? price / 10 : price;
  }

  /** The MRP in the unit of `getPrice`; 0 when the product has none. */
  mrpPrice(product: ProductModel): number {
    const mrp = product.mrp ?? 0;
    return isWeightUnit(product.unit) ? mrp / 10 : mrp;
  }

  /** The MRP to show struck through, or 0 when none is shown. */
  findMrpPrice(userNotifier: UserNotifier | null | undefined, product: ProductModel): number {
    if (product.type === 1 || product.mrp === null) return 0;
    const mrp = this.mrpPrice(product);
    return mrp > this.getPrice(userNotifier, product) ? mrp : 0;
  }

  /** The quantity of `steps` steps: pieces, or kilograms of a weight product. */
  calculateQtyValue(steps: number, product: ProductModel): number {
    return isWeightUnit(product.unit) ? weightOfSteps(steps) : steps;
  }

  /** The quantity of `steps` steps as a cart line and the added notice show it ("3", "250g"). */
  calculateQty(steps: number, product: ProductModel): string {
    if (!isWeightUnit(product.unit)) return String(Math.trunc(steps));
    return stepsWeightText(steps);
  }

  /** A "min" or "max" limit as text: grams or kilograms, or the real number of pieces ("5.0"). */
  calculateStringQtyMin(quantity: number, product: ProductModel): string {
    if (!isWeightUnit(product.unit)) return realToString(quantity);
    return quantity === 0.1 ? '100g' : gramsText(gramsOf(quantity));
  }
}
