export { ProductSearchPage } from './productSearchPage';
