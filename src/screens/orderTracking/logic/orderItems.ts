// The lines of an order as the receipt lists them: the main list first, then the further list.
import { ItemModel } from '../../../models/itemModel';
import type { OrderModel } from '../../../models/orderModel';
import { isDataMap, type DataMap } from '../../../models/recordReaders';
import { OrderTrackingLogic } from './orderTrackingLogic';

const logic = new OrderTrackingLogic();

function realOf(v: unknown): number | null {
  return typeof v === 'number' && !Number.isNaN(v) ? v : null;
}

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** A stored "discounted_price" that is no number (text or not) reads as none. */
function discountPriceOf(v: unknown): number | null {
  const t = textOf(v);
  if (t === null || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(t)) return null;
  return Number(t);
}

export function itemOf(line: DataMap): ItemModel {
  return new ItemModel({
    productId: textOf(line.product_id),
    price: realOf(line.price),
    lineCostWithAddons: realOf(line.lineCostWithAddons) ?? 0,
    name: logic.getProductName(line),
    discountPrice: discountPriceOf(line.discounted_price),
    qty: realOf(line.qty),
    qtyString: textOf(line.qty_string),
    addedTo: textOf(line.addedTo),
    reference: textOf(line.reference),
    isAddOn: line.isAddOn === true,
  });
}

/** Every line of the order, main list first; a missing list is skipped. */
export function orderItems(order: OrderModel): ItemModel[] {
  const lines = [...(order.orderDetails ?? []), ...(order.sorVin ?? [])];
  return lines.filter(isDataMap).map(itemOf);
}

/** The lines that are add-ons of another line. */
export function addOnItems(items: readonly ItemModel[]): ItemModel[] {
  return items.filter(
    (item) => item.reference !== null && item.addedTo !== null && item.isAddOn === true,
  );
}
