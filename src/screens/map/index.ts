export { FindDeliveryPointPage } from './findDeliveryPointPage';
