// The views of the app's heavier dialogs, with the rules they need. `AppUtils` loads them on
// demand, so that the sign-in page's code carries none of them.
export {
  MultipleShareCartView,
  SaveCartView,
  ShareCartAlertView,
  ShareCartConfirmationView,
  ShareEditAlertView,
} from './cartDialogs';
export {
  ConfirmAlert2View,
  ConfirmAlert3View,
  ConfirmationAlertView,
  MapDialogView,
  TelephoneDialogView,
} from './confirmDialogs';
export { DialogRules } from './dialogRules';
export {
  MyDiscountAlertType1View,
  MyDiscountAlertType2View,
  SendDiscountMobileView,
} from './discountDialogs';
export { EasyPaymentAlert } from './easyPaymentAlert';
export {
  AfterSaleFormView,
  CountIncrementView,
  OutOfStockView,
  SelfDeliveryView,
  StorePickUpView,
} from './orderDialogs';
export {
  AmountPopUpView,
  ChangeNumberView,
  EmailVerificationSuccessView,
  EmailVerificationView,
  MobileVerificationView,
  RefundAlertView,
  RefundEditAlertView,
} from './verifyDialogs';
