import type { OrderModel } from '../../../models/orderModel';
import { OrderTrackingLogic } from '../../orderTracking/logic/orderTrackingLogic';

const tracking = new OrderTrackingLogic();

export class OrderHistoryLogic {
  /** "Your Order in Queue...", "Your Order Ready to Pickup...". */
  orderStatus(order: OrderModel): string {
    return `Your Order ${tracking.orderStatus(order)}`;
  }
}
