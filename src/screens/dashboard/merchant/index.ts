export { MerchantGroup } from './merchantGroup';
export { MerchantSubCategory } from './merchantSubCategory';
