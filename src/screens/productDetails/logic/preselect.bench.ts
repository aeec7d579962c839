/*
 * Times the grouping of variant values and the search for the first combination together, on a
 * product large enough for the nested search to matter, and reports the median of 25 runs.
 */
import { describe, it } from 'vitest';
import type { ProductModel } from '../../../models/productModel';
import { medianMs, report } from '../../../testing/bench';
import { productOf } from '../../../testing/fixtures/shopping';
import { preselect, variantGroups } from './variantProcess';

const GROUPS = ['size', 'colour', 'fit'];
const VALUES = 8;
const VARIANTS = 300;

describe('variant preselection', () => {
  it('groups and preselects three groups of eight values over 300 variants', async () => {
    const product = productOf({
      type: 1,
      variations: GROUPS.map((key) => ({ name: key, type: 1, key, values: [] })),
    });
    // Every other combination of the 512, from the end, so that the search runs long.
    const variants: ProductModel[] = [];
    // Steps down by 1, or by 2 from a multiple of 3: 511, 510, 508, 507. The base-8 digits of n
    // pick the values, so 510 is size-6, colour-7, fit-7.
    for (let n = VALUES ** 3 - 1; variants.length < VARIANTS; n -= 1 + (n % 3 === 0 ? 1 : 0)) {
      const variance = Object.fromEntries(
        GROUPS.map((key, g) => [key, `${key}-${Math.floor(n / VALUES ** g) % VALUES}`]),
      );
      variants.push(productOf({ type: 2, variance }, `variant${String(n).padStart(13, '0')}`));
    }
    const ms = await medianMs(() => preselect(variantGroups(product, variants), variants), {
      runs: 25,
    });
    report('details page preselection, 3 groups × 8 values, 300 variants', ms);
  });
});
