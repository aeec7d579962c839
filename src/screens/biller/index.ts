export {
  ConfirmPaymentPopUp,
  billPaymentRequest,
  showConfirmPaymentPopUp,
  type ConfirmPaymentPopUpProps,
} from './confirmPaymentPopUp';
export { BillerPaymentSummary, type BillerPaymentSummaryProps } from './billerPaymentSummary';
