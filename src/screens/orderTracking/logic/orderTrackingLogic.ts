// What the order pages make of an order's stage map: the status text, its animation, the time of
// the current stage, the payment service's transaction id, and two order-line helpers.
import type { OrderModel } from '../../../models/orderModel';
import { isDataMap, type DataMap } from '../../../models/recordReaders';
import { Timestamp } from '../../../platform/firestore/types';
import { hourMinuteFormat } from '../../../extension/customDate';
import { formatAmount } from '../../../Utils/numberFormat';

const queue = 'assets/orderImages/QueueAnimation.json';
const progress = 'assets/orderImages/ProgressAnimation.json';
const awaiting = 'assets/orderImages/AwaitingtoDeliveryAnimation.json';
const transit = 'assets/orderImages/InTransitAnimation.json';
const onTheWay = 'assets/orderImages/OntheWayAnimation.json';
const delivered = 'assets/orderImages/Delivered.json';

interface StageRow {
  readonly stages: readonly number[];
  /** Delivery to the address (1) or pick-up at a chosen store (3). */
  readonly full: readonly [text: string, animation: string];
  /** Every other delivery method. */
  readonly short: readonly [text: string, animation: string];
}

const stageRows: readonly StageRow[] = [
  { stages: [1], full: ['in Queue...', queue], short: ['in Queue...', queue] },
  {
    stages: [2],
    full: ['Picking in Progress...', progress],
    short: ['Picking in Progress...', progress],
  },
  {
    stages: [3],
    full: ['Awaiting to Delivery...', awaiting],
    short: ['Ready to Pickup...', awaiting],
  },
  { stages: [4, 5, 6], full: ['in Transit...', transit], short: ['Ready to Pickup...', awaiting] },
  { stages: [7], full: ['On the Way...', onTheWay], short: ['Ready to Pickup...', awaiting] },
  {
    stages: [7.1],
    full: ['Ready to Pickup...', awaiting],
    short: ['Ready to Pickup...', awaiting],
  },
  { stages: [8], full: ['Delivered...', delivered], short: ['Delivered...', delivered] },
];
// A stage that matches no row, 0 included.
const lastRow: StageRow = {
  stages: [],
  full: ['Delivered...', delivered],
  short: ['Ready to Pickup...', awaiting],
};

/** Whether the order follows the full stage sequence (six segments on the bar). */
export function hasFullStages(order: OrderModel): boolean {
  return order.deliveryMethod === 1 || order.deliveryMethod === 3;
}

function stageOf(order: OrderModel): readonly [string, string] {
  const row = stageRows.find((r) => r.stages.includes(order.currentStatus)) ?? lastRow;
  return hasFullStages(order) ? row.full : row.short;
}

/** The key under which the stage map keeps a stage: "7", "7.1". */
function stageKey(stage: number): string {
  return String(stage);
}

export class OrderTrackingLogic {
  orderStatus(order: OrderModel): string {
    return stageOf(order)[0];
  }

  orderStatusAnimation(order: OrderModel): string {
    return stageOf(order)[1];
  }

  getStatusTime(order: OrderModel): string {
    const entry = order.orderStatus?.[stageKey(order.currentStatus)];
    const at = isDataMap(entry) ? entry.timestamp : undefined;
    return hourMinuteFormat(at instanceof Timestamp ? at.toDate() : new Date());
  }

  getTransactionId(order: OrderModel): string {
    if (order.transactionId !== null) return order.transactionId;
    const doPayment = order.payment.doPayment;
    if (!isDataMap(doPayment) || !isDataMap(doPayment.data)) return '';
    const source =
      order.endpointVersion >= 3 && isDataMap(doPayment.data.data) ? doPayment.data : doPayment;
    const data = source.data;
    const info = isDataMap(data) ? data.transactionInfo : undefined;
    const id = isDataMap(info) ? info.transactionId : undefined;
    return id === undefined || id === null ? '' : String(id);
  }

  getProductName(line: DataMap): string {
    const details = line.details;
    if (isDataMap(details)) return String(details.name ?? '');
    return String(line.product_id ?? '');
  }

  getProductPrice({ price, qty }: { price: number; qty: number }): string {
    return formatAmount(qty * price);
  }
}
