// Pages of the local build only, opened by name after the app's own routes (the router never
// loads this module in production).
import { createElement, lazy, type ComponentType } from 'react';

/**
 * A page whose module loads when it is first shown. The router already wraps each entry in
 * `lazy`, and React refuses a lazy component as the result of another, so this is a plain one.
 */
function loadedOnDemand(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function DemoPage() {
    return createElement(Page);
  };
}

export const demoRoutes: Readonly<Record<string, ComponentType>> = {
  '/demo/components': loadedOnDemand(async () => (await import('./componentsDemo')).ComponentsDemo),
  '/demo/orderHistory': loadedOnDemand(
    async () => (await import('./orderHistoryDemo')).OrderHistoryDemo,
  ),
  '/demo/myDiscount': loadedOnDemand(async () => (await import('./myDiscountDemo')).MyDiscountDemo),
  '/demo/inbox': loadedOnDemand(async () => (await import('./inboxDemo')).InboxDemo),
  '/demo/productDetails': loadedOnDemand(
    async () => (await import('./productDetailsDemo')).ProductDetailsDemo,
  ),
  '/demo/productList': loadedOnDemand(
    async () => (await import('./productListDemo')).ProductListDemo,
  ),
  '/demo/checkout': loadedOnDemand(async () => (await import('./checkoutDemo')).CheckoutDemo),
  '/demo/ticketOrders': loadedOnDemand(async () => (await import('./ticketDemo')).TicketOrdersDemo),
  '/demo/orderRefund': loadedOnDemand(async () => (await import('./ticketDemo')).OrderRefundDemo),
  // No screen of the app opens this page yet.
  '/demo/promotionActivation': loadedOnDemand(
    async () => (await import('../promotionActivation')).PromotionActivationPage,
  ),
  '/demo/guestDashboard': loadedOnDemand(
    async () => (await import('./guestDashboardDemo')).GuestDashboardDemo,
  ),
  '/demo/shopper': loadedOnDemand(async () => (await import('./shopperDemo')).ShopperDemo),
  '/demo/deliveryPoint': loadedOnDemand(
    async () => (await import('./shopperDemo')).DeliveryPointDemo,
  ),
  '/demo/pevoTracking': loadedOnDemand(
    async () => (await import('./trackingDemo')).PevoTrackingDemo,
  ),
  '/demo/distributorTracking': loadedOnDemand(
    async () => (await import('./trackingDemo')).DistributorTrackingDemo,
  ),
  '/demo/wallet': loadedOnDemand(async () => (await import('./shopperDemo')).WalletDemo),
  '/demo/billPayment': loadedOnDemand(
    async () => (await import('./shopperDemo')).BillPaymentSignInDemo,
  ),
  '/demo/billForm': loadedOnDemand(async () => (await import('./billPaymentDemo')).BillPaymentDemo),
};
