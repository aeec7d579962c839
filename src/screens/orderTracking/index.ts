export { OrderTrackingPage } from './orderTrackingPage';
