// Variant groups and combinations: a variant belongs to a combination when its variance map holds
// exactly the combination's keys, each with an equal value.
import { isDataMap } from '../../../models/recordReaders';
import type { ProductModel } from '../../../models/productModel';

/** One variant group of a product with variants. */
export interface VariantGroup {
  readonly name: unknown;
  readonly type: unknown;
  readonly key: unknown;
  /** The available values, each once. */
  readonly values: unknown[];
}

export type Selection = Record<string, unknown>;

export function sameVariance(variance: unknown, selection: Selection): boolean {
  if (!isDataMap(variance)) return false;
  const keys = Object.keys(selection);
  if (Object.keys(variance).length !== keys.length) return false;
  return keys.every((k) => Object.hasOwn(variance, k) && variance[k] === selection[k]);
}

/** The first variant of exactly that combination. */
export function variantOf(
  variants: readonly ProductModel[] | null | undefined,
  selection: Selection,
): ProductModel | undefined {
  return variants?.find((v) => sameVariance(v.variance, selection));
}

/** The text a variant value is shown with. */
export function valueText(value: unknown): string {
  return value == null ? '' : String(value);
}
