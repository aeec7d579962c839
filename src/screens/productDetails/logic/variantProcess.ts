// From a product with variants and its available variants: the groups to draw, each value once,
// and the combination chosen first.
import type { ProductModel } from '../../../models/productModel';
import { isDataMap } from '../../../models/recordReaders';
import { sameVariance, type Selection, type VariantGroup } from './variance';

/**
 * One group per distinct key of the product's "variations", in order. A group's values are the
 * variants' values for its key, each once, ordered by the variant in which it occurs last.
 */
export function variantGroups(
  product: ProductModel,
  variants: readonly ProductModel[],
): VariantGroup[] {
  const groups: VariantGroup[] = [];
  for (const entry of product.variations ?? []) {
    if (!isDataMap(entry)) continue;
    if (groups.some((g) => g.key === entry['key'])) continue;
    groups.push({ name: entry['name'], type: entry['type'], key: entry['key'], values: [] });
  }
  for (const group of groups) {
    const key = String(group.key);
    for (const variant of variants) {
      const variance = variant.variance;
      if (!variance || !Object.hasOwn(variance, key)) continue;
      const value = variance[key];
      for (let i = group.values.length - 1; i >= 0; i--) {
        if (group.values[i] === value) group.values.splice(i, 1);
      }
      group.values.push(value);
    }
  }
  return groups;
}

export interface Preselection {
  readonly selection: Selection;
  readonly variant: ProductModel;
}

/**
 * The first existing combination: with one group, by its values in order; with more, pair by
 * pair of neighbouring groups, each position writing into one trial map that keeps what earlier
 * positions wrote, a later position's match replacing an earlier one. Without a match, the first
 * variant and its own variance. Null when there is no variant.
 */
export function preselect(
  groups: readonly VariantGroup[],
  variants: readonly ProductModel[],
): Preselection | null {
  const first = variants[0];
  if (!first) return null;
  const fallback = (): Preselection => ({
    selection: { ...(first.variance ?? {}) },
    variant: first,
  });
  let chosen: Preselection | null = null;
  const match = (trial: Selection) => variants.find((v) => sameVariance(v.variance, trial));

  if (groups.length === 1) {
    const key = String(groups[0]!.key);
    for (const x of groups[0]!.values) {
      const found = match({ [key]: x });
      if (found) return { selection: { [key]: x }, variant: found };
    }
  } else {
    const trial: Selection = {};
    for (let g = 0; g + 1 < groups.length; g++) {
      try {
        const here = groups[g]!;
        const next = groups[g + 1]!;
        search: for (const a of here.values) {
          for (const b of next.values) {
            trial[String(here.key)] = a;
            trial[String(next.key)] = b;
            const found = match(trial);
            if (found) {
              chosen = { selection: { ...trial }, variant: found };
              break search;
            }
          }
        }
      } catch {
        chosen = fallback();
      }
    }
  }
  return chosen ?? fallback();
}
