// Opens the send-discount page for the signed-in demo shopper, keeping the discount lists live in
// the shared state as the dashboard does, until the side menu that leads there lands.
import { readShared } from '../../platform/state';
import { Navigator, useBuildContext, useEntryInit, useEntryOwner } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { demoShopperToken } from './demoToken';

export function MyDiscountDemo() {
  const context = useBuildContext();
  const owner = useEntryOwner();
  useEntryInit(() => {
    void (async () => {
      const userId = await new CacheData().getUserId();
      if (userId === null) return;
      // Sending a discount takes the sender from the shopper's token.
      await demoShopperToken(userId);
      const service = locator.get(FirebaseService);
      readShared(AppState.signedInUser).value = await service.getUserFuture(userId);
      owner.own(
        service.getDiscountType1(userId).subscribe((list) => {
          readShared(AppState.ownDiscounts).value = list;
        }),
      );
      owner.own(
        service.getDiscountType1My(userId).subscribe((list) => {
          readShared(AppState.sentDiscounts).value = list;
        }),
      );
      void Navigator.of(context).pushNamed('/myDiscountPage');
    })();
  });
  return null;
}
