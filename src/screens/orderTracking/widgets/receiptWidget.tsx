// The item rows of a receipt: one per main line, its add-ons counted in its amount and listed
// under it.
import type { ItemModel } from '../../../models/itemModel';
import type { OrderModel } from '../../../models/orderModel';
import { useShared } from '../../../platform/state';
import { AppState } from '../../../Utils/sharedValues';
import { ProductLogic } from '../../product/productLogic/productLogic';
import { OrderTrackingLogic } from '../logic/orderTrackingLogic';
import styles from '../orderTrackingPage.module.css';
import { AddOnWidget } from './addOnWidget';

const logic = new OrderTrackingLogic();
const productLogic = new ProductLogic();

export interface ReceiptWidgetProps {
  readonly totalItem: readonly ItemModel[];
  readonly addOns: readonly ItemModel[];
  readonly orderModel: OrderModel;
  /** A credit-courier order: every amount reads 0.00. */
  readonly zeroPriceBook: boolean;
}

/** The line's amount with its add-ons, each counted once at its own price. */
export function lineAmount(item: ItemModel, addOns: readonly ItemModel[]): string {
  let price = item.price ?? 0;
  for (const addOn of addOns) {
    if (item.reference !== null && addOn.addedTo === item.reference) price += addOn.price ?? 0;
  }
  return logic.getProductPrice({ price, qty: item.qty ?? 0 });
}

/** "2 pcs" for a line without its quantity text; 0.75 gives "0 pcs". */
export function quantityText(item: ItemModel): string {
  return item.qtyString ?? `${Math.trunc(item.qty ?? 0)} pcs`;
}

export function ReceiptWidget({
  totalItem,
  addOns,
  orderModel,
  zeroPriceBook,
}: ReceiptWidgetProps) {
  const releaseConfig = useShared(AppState.releaseConfig).value;
  const currency = productLogic.getCurrency(null, releaseConfig, {
    currency: orderModel.merchantBranchCurrency,
  });
  return (
    <div className={styles.items}>
      {totalItem.map((item, i) => {
        if (item.addedTo !== null || item.isAddOn === true) return null;
        const withAddOns = item.reference !== null;
        return (
          <div key={item.reference ?? i} className={styles.item}>
            <div className={styles.itemRow}>
              <span className={styles.itemName}>{item.name}</span>
              <span className={styles.itemQty}>{quantityText(item)}</span>
              <span className={styles.itemAmount}>
                {`${currency} ${zeroPriceBook ? '0.00' : lineAmount(item, addOns)}`}
              </span>
            </div>
            {withAddOns && <AddOnWidget totalItem={totalItem} mainItem={item} />}
          </div>
        );
      })}
    </div>
  );
}
