// The support pages of the signed-in demo shopper, until the side menu that leads there lands:
// the order history, with the user and the release configuration the splash would have read (the
// ticket form needs both), and the order refund page.
import { readShared } from '../../platform/state';
import { Navigator, useBuildContext, useEntryInit } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { demoShopperToken } from './demoToken';

export function TicketOrdersDemo() {
  const context = useBuildContext();
  useEntryInit(() => {
    void (async () => {
      const userId = await new CacheData().getUserId();
      if (userId === null) return;
      const service = locator.get(FirebaseService);
      const [user, releaseConfig] = await Promise.all([
        service.getUserFuture(userId),
        service.getReleasesFuture(),
      ]);
      readShared(AppState.signedInUser).value = user;
      readShared(AppState.releaseConfig).value = releaseConfig;
      void Navigator.of(context).pushReplacementNamed('/orderHistoryPage');
    })();
  });
  return null;
}

export function OrderRefundDemo() {
  const context = useBuildContext();
  useEntryInit(() => {
    void (async () => {
      // The transfer of points asks for the shopper's token beside its signature.
      const userId = await new CacheData().getUserId();
      if (userId !== null) await demoShopperToken(userId);
      void Navigator.of(context).pushNamed('/orderRefund');
    })();
  });
  return (
    <p style={{ margin: 0, padding: 24, color: '#656e86', fontSize: 14 }}>
      The order refund page closed.
    </p>
  );
}
