/*
 * Narrows a receipt's item list to the lines attached to one main line and renders them, or
 * nothing when there are none.
 */
import type { ItemModel } from '../../../models/itemModel';
import { realToString } from '../../../Utils/numberFormat';
import styles from '../orderTrackingPage.module.css';

/** The add-ons of one main line, each under it as "+  name (Rs.price)". */
export function AddOnWidget({
  totalItem,
  mainItem,
}: {
  totalItem: readonly ItemModel[];
  mainItem: ItemModel;
}) {
  const addOns = totalItem.filter(
    (item) => mainItem.reference !== null && item.addedTo === mainItem.reference,
  );
  if (addOns.length === 0) return null;
  return (
    <div className={styles.addOns}>
      {addOns.map((addOn, i) => (
        <p key={addOn.reference ?? i} className={styles.addOn}>
          {`+  ${addOn.name ?? ''} (Rs.${realToString(addOn.price ?? 0)})`}
        </p>
      ))}
    </div>
  );
}
