export { OrderHistoryPage } from './orderHistoryPage';
export { SubOrderPage } from './subOrderPage';
