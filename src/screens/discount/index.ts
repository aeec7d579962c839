export { MyDiscount } from './myDiscount';
export { CustomerDiscountPage } from './customerDiscountPage';
