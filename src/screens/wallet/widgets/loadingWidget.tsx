// A spinner while the payment-method list has not come yet, nothing once it has.
import { CircularProgressIndicator } from '../../../components/progressIndicators';
import type { PaymentList } from '../../../models/paymentList';

export function loadingWidget(paymentList: PaymentList | null) {
  if (paymentList !== null) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <CircularProgressIndicator strokeWidth={3} />
    </div>
  );
}
