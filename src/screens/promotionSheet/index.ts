export { PromotionSheet, type PromotionSheetProps } from './promotionSheet';
