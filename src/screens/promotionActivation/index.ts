export { PromotionActivationPage } from './promotionActivationPage';
