export { ShareCartPage } from './shareCartPage';
