// Opens the signed-in demo shopper's order refund page, until the side menu that leads there
// lands; the page closes itself after a refund, back onto this one.
import { Navigator, useBuildContext, useEntryInit } from '../../platform/toolkit';

export function OrderRefundDemo() {
  const context = useBuildContext();
  useEntryInit(() => void Navigator.of(context).pushNamed('/orderRefund'));
  return (
    <p style={{ margin: 0, padding: 24, color: '#656e86', fontSize: 14 }}>
      The order refund page closed.
    </p>
  );
}
