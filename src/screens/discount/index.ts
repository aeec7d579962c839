export { MyDiscount } from './myDiscount';
