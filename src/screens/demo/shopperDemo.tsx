// Local builds only: signs the README's demo shopper in through the sign-on service, as the
// sign-in page does, and opens the address book, the wallet, or the delivery-point map with a
// new address as the add-address page hands it over, so these pages can be tried directly.
import { useState } from 'react';
import { BuildEnvironment } from '../../env';
import { AddressBook } from '../../models/addressBook';
import { Arguments } from '../../models/arguments';
import { LatLng } from '../../models/latLng';
import { isDataMap } from '../../models/recordReaders';
import { UserModelResponse } from '../../models/userModelResponse';
import { installPlatform } from '../../platform/install';
import { Navigator, Scaffold, useBuildContext, useEntryInit } from '../../platform/toolkit';
import { ApiProvider } from '../../services/apiProvider';
import { FirebaseService } from '../../services/cloud_firestore';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';

/** A new address in Colombo, not stored yet. */
function typedAddress(userId: string | null): AddressBook {
  // Only the selected area has coordinates, latitude first. The delivery position, warehouse and
  // district stay null, so the map page receives no earlier choice of delivery point.
  return new AddressBook({
    docId: null,
    userId,
    aptNo: '45',
    streetName: 'Marine Drive',
    landmark: '',
    city: 'Colombo 04',
    deliveryGeo: null,
    deliveryMobile: '94771234567',
    deliveryName: 'Nimal Perera',
    warehouse: null,
    districtPlaceId: null,
    pevoInfo: null,
    selectedArea: 'Colombo',
    selectedAreaGeo: new LatLng(6.8868, 79.8567),
    administratorLevel2: null,
    newAddress: null,
  });
}

/**
 * 'deliveryPoint' has no branch of its own in `SignedInDemo`: it is what remains after the others
 * have returned. A target added here without a branch would therefore open the map.
 */
type DemoTarget = 'addressBook' | 'deliveryPoint' | 'wallet' | 'billPayment';

function SignedInDemo({ then }: { then: DemoTarget }) {
  const context = useBuildContext();
  const [failure, setFailure] = useState<string | null>(null);
  useEntryInit(() => {
    // The promise is discarded, so the `try` has to enclose every step; a rejection outside it
    // would never reach the page as text.
    void (async () => {
      try {
        const { local } = await installPlatform();
        if (!local) throw new Error('The demo runs in local builds only.');
        // The cast names just the one method needed here. The compiler does not check it against
        // the real object, so a change to `shopper()` must be repeated in this type.
        const shopperAccount = await (
          local.accounts as { shopper(): Promise<{ email: string; password: string }> }
        ).shopper();
        const reply = await new ApiProvider().auth({
          grant_type: 'password',
          client_id: BuildEnvironment.clientId,
          client_secret: BuildEnvironment.clientSecret,
          username: shopperAccount.email,
          password: shopperAccount.password,
        });
        // `fromMap` expects a map, so any other reply is turned into an error and shown by the
        // `catch`.
        if (!isDataMap(reply)) throw new TypeError('The sign-on reply is not a map.');
        const response = UserModelResponse.fromMap(reply);
        // Both calls are awaited before any navigation, because the opened pages rely on the
        // stored user and the cached id. A reply without a user caches null.
        await locator.get(FirebaseService).storeUser(response);
        await new CacheData().setUserId(response.user?.userId ?? null);
        // The page may have been closed during the awaits above; without this check the sign-in
        // would still navigate from it.
        if (!context.mounted) return;
        const navigator = Navigator.of(context);
        // The predicate returns false for every route, so none is kept beneath the address book
        // and going back cannot return to this sign-in page.
        if (then === 'addressBook') {
          void navigator.pushNamedAndRemoveUntil('/viewAddressBookPage', () => false);
          return;
        }
        if (then === 'wallet' || then === 'billPayment') {
          // Kept above this page, as the side menu keeps them above the dashboard.
          void navigator.pushNamed(then === 'wallet' ? '/walletV2' : '/demo/billForm');
          return;
        }
        const userId = response.user?.userId ?? '';
        const user = await locator.get(FirebaseService).getUserFuture(userId);
        // The page key contains the current time in milliseconds, so openings at different moments
        // get different keys.
        void navigator.pushNamedAndRemoveUntil(
          '/findDeliveryPointPage',
          () => false,
          new Arguments({
            userModel: user,
            firstAddress: false,
            addressBook: typedAddress(userId),
            pageKey: `deliveryPoint-${Date.now()}`,
          }),
        );
      } catch (e) {
        setFailure(String(e));
      }
    })();
  });
  return (
    <Scaffold body={<p style={{ padding: 16 }}>{failure ?? 'Signing the demo shopper in…'}</p>} />
  );
}

/**
 * Each export fixes the target, giving a component without props for each demo page.
 */
export const ShopperDemo = () => <SignedInDemo then="addressBook" />;
export const DeliveryPointDemo = () => <SignedInDemo then="deliveryPoint" />;
export const WalletDemo = () => <SignedInDemo then="wallet" />;
export const BillPaymentSignInDemo = () => <SignedInDemo then="billPayment" />;
