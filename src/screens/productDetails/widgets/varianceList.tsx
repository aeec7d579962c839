// The variant groups of a product with variants, one titled row of values each. With exactly two
// groups the values of the group not last tapped (the anchor's partner) are dimmed when they form
// no available variant with the anchor's chosen value.
import { useState, type CSSProperties } from 'react';
import { isDataMap } from '../../../models/recordReaders';
import type { ProductModel } from '../../../models/productModel';
import { sameVariance, valueText, type Selection, type VariantGroup } from '../logic/variance';
import styles from './varianceList.module.css';
import { useDetailRules } from './useDetailRules';
import type { ProductDetailsLogic } from '../../../Utils/productDetailsLogic';

export interface VarianceListProps {
  readonly type1variations: readonly VariantGroup[];
  readonly selectVariation: Selection;
  readonly productModel: ProductModel;
  /**
   * Reports a tap; the caller must store it and pass it back through selectVariation, since the
   * list keeps only the anchor itself.
   */
  readonly onTap: (key: string, value: unknown) => void;
  readonly variationProductModel: readonly ProductModel[] | null;
}

/** Whether a value is offered: with two groups, when it forms a variant with the anchor's choice. */
export function isEnable(
  groupKey: string,
  value: unknown,
  anchor: string | null,
  { type1variations, selectVariation, variationProductModel }: VarianceListProps,
): boolean {
  // With one group, or with three and more, nothing is matched and every value is offered.
  if (type1variations.length !== 2) return true;
  // The anchor's own values stay open, so that the shopper can always switch to another one; the
  // partner group is then judged against the new choice.
  if (groupKey === anchor) return true;
  const trial: Selection = {};
  // The anchor joins the trial only when it has a choice. Leaving its key out differs from adding
  // it with an undefined value, which would be one more key to compare.
  if (anchor !== null && Object.hasOwn(selectVariation, anchor))
    trial[anchor] = selectVariation[anchor];
  trial[groupKey] = value;
  // With size as anchor at T, the value blue is tried as size T with colour blue, and one matching
  // variant is enough. A null list counts as empty, so the partner's values are all dimmed until
  // variants are there.
  return (variationProductModel ?? []).some((v) => sameVariance(v.variance, trial));
}

// A swatch whose value is no colour code is drawn pale grey rather than failing the page.
function chipFill(
  logic: ProductDetailsLogic,
  type: number,
  value: unknown,
  enable: boolean,
): string {
  try {
    return logic.getVarianceColor({ type, colorCode: valueText(value), enable }).toCss();
  } catch {
    // Both are the same grey, 238 being hex ee; the unavailable one is at half opacity.
    return enable ? '#eeeeee' : 'rgba(238, 238, 238, 0.5)';
  }
}

/**
 * Groups are paired by position and not by key, so type1variations and the product's variations
 * must be in the same order. A missing entry, or one that is no data map, gives null, and the
 * available group is used alone.
 */
const declaredAt = (product: ProductModel, position: number) => {
  const entry = product.variations?.[position];
  return isDataMap(entry) ? entry : null;
};

export function VarianceList(props: VarianceListProps) {
  const { type1variations, selectVariation, productModel, onTap } = props;
  const { logic } = useDetailRules();
  const [anchorState, setAnchor] = useState<string | null>(null);
  // Until the first tap the anchor is derived from the first group on each render, so it follows a
  // change of the groups. It is null only when there are none.
  const anchor = anchorState ?? (type1variations[0] ? valueText(type1variations[0].key) : null);

  return (
    <section className={styles.box}>
      {type1variations.map((group, g) => {
        const key = valueText(group.key);
        const declared = declaredAt(productModel, g);
        // The declared type decides between radio rows and chips, and the chip row's height; the
        // group's own type decides the colour, shape and text of a chip. The two can differ.
        const layout = Number(declared?.['type'] ?? group.type);
        const look = Number(group.type);
        return (
          <div key={key + g} className={styles.group}>
            <div className={styles.name}>{valueText(group.name)}</div>
            {layout === 4 ? (
              <div className={styles.radios}>
                {group.values.map((available, i) => {
                  // A radio row shows the declared value at its position and falls back to the
                  // available one past the end of that list. Values ['mint', 'lime', 'plain'] with
                  // declared ['Mint', 'Lime'] give Mint, Lime, plain. The rows are neither dimmed
                  // nor do they move the anchor.
                  const declaredValues = declared?.['values'];
                  // The declared key is used both to read the selection and to report the tap, so
                  // the two agree even where it differs from the group's key.
                  const rowKey = declared ? valueText(declared['key']) : key;
                  const value =
                    Array.isArray(declaredValues) && i < declaredValues.length
                      ? declaredValues[i]
                      : available;
                  // Strict comparison: the selection must hold the same value that onTap reported,
                  // so the text '1' does not match the number 1.
                  const chosen = selectVariation[rowKey] === value;
                  return (
                    <div key={i} className={styles.radioRow}>
                      <button
                        type="button"
                        role="radio"
                        aria-checked={chosen}
                        aria-label={valueText(value)}
                        className={styles.radio}
                        onClick={() => onTap(rowKey, value)}
                      >
                        <span className={chosen ? styles.dotOn : styles.dot} />
                      </button>
                      <span className={styles.radioText}>{valueText(value)}</span>
                    </div>
                  );
                })}
              </div>
            ) : (
              <div className={styles.chips} style={{ height: layout === 2 ? 64 : 77 }}>
                {group.values.map((value, i) => {
                  const enable = isEnable(key, value, anchor, props);
                  const chosen = selectVariation[key] === value;
                  const fill = chipFill(logic, look, value, enable);
                  // Types 1 and 2 print their value. For the others the fill tells the values
                  // apart, and the name is found in the aria-label alone.
                  const text = look === 1 || look === 2;
                  const chip: CSSProperties = {
                    backgroundColor: fill,
                    borderColor: chosen
                      ? '#e63c2d'
                      : enable
                        ? 'transparent'
                        : 'rgba(101, 110, 134, 0.2)',
                  };
                  return (
                    <div key={i} className={styles.chipCell}>
                      <button
                        type="button"
                        aria-label={valueText(value)}
                        aria-pressed={chosen}
                        aria-disabled={!enable}
                        className={`${styles.chip} ${look === 2 ? styles.tag : styles.circle} ${enable ? styles.raised : ''}`}
                        style={chip}
                        onClick={() => {
                          // aria-disabled does not stop clicks, so a dimmed value has to be turned
                          // away here, before the anchor moves.
                          if (!enable) return;
                          setAnchor(key);
                          onTap(key, value);
                        }}
                      >
                        {text ? valueText(value) : null}
                      </button>
                      {enable ? null : (
                        <span className={styles.out}>
                          {look === 2 ? 'Out of stock' : 'Out\nof stock'}
                        </span>
                      )}
                    </div>
                  );
                })}
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}
