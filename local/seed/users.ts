// The users documents of the demo accounts and the shopper's saved address. No document holds
// a sign-on token: those stay on the device that signed in.
import { addressDoc, userDoc, type StoredDoc } from './builders/records';
import { GeoPoint } from '../../src/platform/firestore/types';
import { demoAccounts, shopperAccount, type DemoAccount } from './accounts';
import { deliveryHubs } from './delivery';

function accountDoc(
  account: DemoAccount,
  grow: { referralLevel: number; pastreferrals: string[] },
) {
  return userDoc(
    {
      accessToken: undefined,
      refreshToken: undefined,
      saveCart: undefined,
      favorite: [],
      points: account === shopperAccount ? 1250.5 : 0,
      grow,
      user: {
        userId: account.userId,
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        mobile: account.mobile,
        userName: account.username,
        user_type: account.userType,
        user_category: [...account.userCategory],
        userImage: undefined,
        packageInfo: undefined,
      },
    },
    account.userId,
  );
}

export function userDocs(): StoredDoc[] {
  return [
    ...demoAccounts.map((a) =>
      // The others were referred by the shopper, so the shopper's referral lists are not empty.
      accountDoc(a, {
        referralLevel: a === shopperAccount ? 1 : 2,
        pastreferrals: a === shopperAccount ? [] : [shopperAccount.userId],
      }),
    ),
    addressDoc(
      { deliveryMobile: '94771234567', deliveryName: 'Nimal Perera' },
      'demoAddress000000001',
      shopperAccount.userId,
    ),
    secondAddress(),
  ];
}

/** The shopper's second address, served by the other hub. */
function secondAddress(): StoredDoc {
  const hub = deliveryHubs[0]!;
  return addressDoc(
    {
      aptNo: '27',
      streetName: 'Hill Street',
      landmark: '',
      city: 'Dehiwala',
      deliveryMobile: '94771234567',
      deliveryName: 'Nimal Perera',
      selectedArea: 'Colombo',
      administrator_level_2: 'Colombo',
      newAddress: 'Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka',
      deliveryGeo: new GeoPoint(6.8511, 79.8659),
      selectedAreaGeo: new GeoPoint(6.885, 80.025),
      deliveryConfig: {
        data: {
          pevoInfo: { pevo: hub.pevo, name: hub.name },
          pevoMaster: { id: hub.pevoMaster },
        },
      },
    },
    'demoAddress000000002',
    shopperAccount.userId,
  );
}
