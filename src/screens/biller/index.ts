export {
  ConfirmPaymentPopUp,
  billPaymentRequest,
  showConfirmPaymentPopUp,
  type ConfirmPaymentPopUpProps,
} from './confirmPaymentPopUp';
export { BillerPaymentSummary, type BillerPaymentSummaryProps } from './billerPaymentSummary';
export { BillerCategoryList } from './billerCategoryList';
export { BillerServicesList } from './billerServicesList';
export { BillerHistoryList } from './billerHistoryList';
export { MyBillersForm } from './myBillersForm';
