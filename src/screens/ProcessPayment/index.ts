export { ProcessPaymentPage } from './processPaymentPage';
