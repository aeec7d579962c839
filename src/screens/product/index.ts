export { ProductsPageNew } from './productPageNew';
