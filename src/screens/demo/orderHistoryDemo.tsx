// Opens the signed-in demo shopper's order history, until the side menu that leads there lands.
import { Navigator, useBuildContext, useEntryInit } from '../../platform/toolkit';

export function OrderHistoryDemo() {
  const context = useBuildContext();
  useEntryInit(() => void Navigator.of(context).pushReplacementNamed('/orderHistoryPage'));
  return null;
}
