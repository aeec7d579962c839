// Opens the dashboard as a guest who chose a delivery point in Dehiwala, as the guest's way
// through sign-in and the address page leaves it. Local builds only.
import { AddressBook } from '../../models/addressBook';
import { Arguments } from '../../models/arguments';
import { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import { GeoPoint } from '../../platform/firestore/types';
import { readShared } from '../../platform/state';
import { Navigator, useBuildContext, useEntryInit } from '../../platform/toolkit';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';

/**
 * The pevo and warehouse ids stand twice, at the top for the branch broadcast and inside the
 * address for the shared state. Both copies must agree, or the dashboard would get branches for
 * one place and an address for another.
 */
const guestPoint = {
  pevo: '14',
  warehouse: 'WH-COL-01',
  address: {
    aptNo: '21',
    streetName: 'Galle Road',
    city: 'Dehiwala',
    landmark: '',
    selectedArea: 'Dehiwala',
    pevoInfo: { pevo: '14' },
    warehouse: { id: 'WH-COL-01' },
    deliveryGeo: new GeoPoint(6.8511, 79.8659),
    selectedAreaGeo: { _latitude: 6.8511, _longitude: 79.8659 },
  },
};

export function GuestDashboardDemo() {
  const context = useBuildContext();
  // The steps run in order: cached user, shared values, broadcast, then navigation, so the
  // dashboard opens on state that is already set.
  useEntryInit(() => {
    void (async () => {
      await new CacheData().setUserId(null);
      readShared(AppState.signedInUser).value = null;
      readShared(AppState.selectedAddress).value = AddressBook.fromMap(
        guestPoint.address,
        'guestPoint0000000001',
      );
      readShared(AppState.warehouse).value = new WarehouseDetailsModel(
        guestPoint.address.warehouse,
      );
      locator
        .get(MerchantBranchService)
        .broadcastMerchantBranch(guestPoint.pevo, guestPoint.warehouse, ['consumer']);
      // The page may have been left during the await above, hence the mounted check. Replacing the
      // route keeps this empty page out of the back stack.
      if (context.mounted)
        void Navigator.of(context).pushReplacementNamed('/dashboardPageNew', new Arguments());
    })();
  });
  return null;
}
