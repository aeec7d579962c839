/*
 * Runs the splash state's `checkPath` without rendering it, against a local backend seeded for
 * each test. The tests look at the route it returns and at its side effects: the pending items
 * left in `CacheData`, the shared address and warehouse, the branches sent to the stream, and the
 * stored documents. Together they pin down which failures let the start go on, which lead to the
 * address book, and which pending items survive for another attempt.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedDocument } from '../../../local/seed';
import type { AddressBook } from '../../models/addressBook';
import type { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import { SharedValues } from '../../platform/state';
import { setting } from '../../platform/settings';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { addressDoc, branchDoc, fixtureIds, userDoc } from '../../../local/seed/builders/records';
import {
  fixtureIdsII,
  receivedDiscountDoc,
  shareCartDoc,
} from '../../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { CacheData } from '../../Utils/cacheData';
import { ChosenAddress } from '../../Utils/chosenAddress';
import { locator } from '../../Utils/service_locator';
import { AppState, appStateTokens } from '../../Utils/sharedValues';
import { _SplashPageState } from './splash';

const user = fixtureIds.user;
const friend = fixtureIdsII.friend;
const discount = fixtureIdsII.receivedDiscount;
/**
 * Taken from the same setting that holds the functions' base URL, so the failure rules below match
 * the host in use.
 */
const functionsHost = new URL(setting('functionsBaseUrl')).host;
const cache = new CacheData();

/**
 * Both halves are explicitly undefined, which stands for an address the backend finds no delivery
 * for.
 */
const noDeliveryConfig = {
  deliveryConfig: { data: { pevoInfo: undefined, warehouse: undefined } },
};

let f: LocalFixture;
let values: SharedValues;

/**
 * Signing in takes two steps, the cached user id and the backend session, and a signed-out start
 * skips both. Returns the state ready for `checkPath`.
 */
async function splash(docs: readonly SeedDocument[], signedIn = true) {
  f = await localFixture(docs);
  if (signedIn) {
    await cache.setUserId(user);
    await f.signIn(user);
  }
  values = new SharedValues(appStateTokens);
  const state = new _SplashPageState({ values });
  // The state is not mounted here, so its two shared values are set by hand, from the same
  // `SharedValues` the tests read afterwards.
  state.addressValue = values.read(AppState.selectedAddress);
  state.warehouseValue = values.read(AppState.warehouse);
  return state;
}

const shopper = () => userDoc();
const friendDoc = () => userDoc({ grow: { referralLevel: 1, pastreferrals: [] } }, friend);
/**
 * The two differ only in id and enabled type, so the id that comes through tells which user type
 * the branches were chosen for.
 */
const branches = () => [
  branchDoc({ status: true, enabledTypes: ['consumer'] }, 'consumerBranch'),
  branchDoc({ status: true, enabledTypes: ['member'] }, 'memberBranch'),
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Failure rules and fake timers would otherwise carry over into the next test.
afterEach(() => {
  f.backend.scenarios.clear();
  vi.useRealTimers();
});

describe('checkPath', () => {
  it('opens sign-in for a signed-out user and keeps what is pending', async () => {
    const state = await splash([shopper(), addressDoc()], false);
    await cache.storeReferralUid(friend);
    expect(await state.checkPath()).toBe('/login');
    // A signed-out start must not use up the pending referral, so that it is still there after
    // sign-in.
    expect(await cache.getReferralUid()).toBe(friend);
  });

  it('opens the dashboard with the refreshed address, its warehouse and its branches', async () => {
    const state = await splash([shopper(), addressDoc(), ...branches()]);
    f.backend.scenarios.failCallable('updateUserType', 1001);
    expect(await state.checkPath()).toBe('/dashboardPageNew');
    const address = values.read(AppState.selectedAddress).value as AddressBook;
    // The null `userId` marks the refreshed address. When the delivery call fails, the stored one
    // is used and still carries the user's id, as a later test checks.
    expect([address.docId, address.userId, address.streetName]).toEqual([
      fixtureIds.address,
      null,
      'Galle Road',
    ]);
    const warehouse = values.read(AppState.warehouse).value as WarehouseDetailsModel;
    expect(warehouse.warehouse).toBe(address.warehouse);
    // No user types came back: the branches are those of "consumer".
    const listed = await firstValueFrom(locator.get(MerchantBranchService).merchantStream);
    expect(listed.map((b) => b.docId)).toEqual(['consumerBranch']);
  });

  describe('a pending referral', () => {
    it('is cleared once the referral is made', async () => {
      const state = await splash([shopper(), friendDoc(), addressDoc()]);
      // The pending id is that of the person who made the referral, so the session is then moved
      // to the friend; a user is not made to refer themselves.
      await cache.storeReferralUid(user);
      // The shopper refers the friend here: the signed-in user is the friend.
      await cache.setUserId(friend);
      await f.signIn(friend);
      await state.checkPath();
      expect(await cache.getReferralUid()).toBeNull();
    });

    it('stays when the function answers false', async () => {
      const state = await splash([shopper(), addressDoc()]);
      f.backend.scenarios.failCallable('referralUser', 1029);
      // The referral fails but the start does not: the route is still the dashboard, and the id
      // waits for another attempt.
      await cache.storeReferralUid(friend);
      expect(await state.checkPath()).toBe('/dashboardPageNew');
      expect(await cache.getReferralUid()).toBe(friend);
    });

    it('stays when the function does not answer in time', async () => {
      // Fake timers are in place before `checkPath` starts, so the timeout it waits on runs on the
      // fake clock.
      vi.useFakeTimers();
      const state = await splash([shopper(), addressDoc()]);
      f.backend.scenarios.timeOutCallable('referralUser');
      await cache.storeReferralUid(friend);
      // Not awaited yet, because the promise can settle only after the clock has been moved on.
      // The async advance also lets pending promises run between timers.
      const path = state.checkPath();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await path).toBe('/dashboardPageNew');
      expect(await cache.getReferralUid()).toBe(friend);
    });
  });

  describe('a pending discount', () => {
    // Each row gives the discount's fields, the recipient expected afterwards and what stays
    // pending. Only the first row is claimed: the number matches despite the spaces around it, so
    // the user becomes the recipient and the pending id is cleared. In the others both the
    // recipient and the pending id stay as they were.
    it.each([
      [
        'sent to this number without an account',
        { toUser: 'N/A', toUserTelNo: ' 0771234567 ' },
        user,
        null,
      ],
      ['claimed already', { toUser: friend }, friend, discount],
      ['sent to another number', { toUser: 'N/A', toUserTelNo: '94779876543' }, 'N/A', discount],
      ['without a number', { toUser: 'N/A', toUserTelNo: undefined }, 'N/A', discount],
    ])('%s: recipient %j after, pending %j', async (_, fields, recipient, left) => {
      const state = await splash([shopper(), addressDoc(), receivedDiscountDoc(fields)]);
      await cache.storeDiscount(discount);
      expect(await state.checkPath()).toBe('/dashboardPageNew');
      expect((await f.read(`discount/${discount}`))?.['toUser']).toBe(recipient);
      expect(await cache.getDiscount()).toBe(left);
    });

    // Unlike a discount that belongs to someone else, one that is gone is dropped from the pending
    // items.
    it('is cleared when the discount does not exist', async () => {
      const state = await splash([shopper(), addressDoc()]);
      await cache.storeDiscount(discount);
      await state.checkPath();
      expect(await cache.getDiscount()).toBeNull();
    });

    it('is skipped for a user without a mobile number', async () => {
      const state = await splash([
        userDoc({ user: { mobile: '' } }),
        addressDoc(),
        receivedDiscountDoc({ toUser: 'N/A' }),
      ]);
      await cache.storeDiscount(discount);
      expect(await state.checkPath()).toBe('/dashboardPageNew');
      expect((await f.read(`discount/${discount}`))?.['toUser']).toBe('N/A');
      expect(await cache.getDiscount()).toBe(discount);
    });
  });

  it('hands a pending shared cart to the user, then opens the address book when there is no address', async () => {
    const state = await splash([shopper(), friendDoc(), shareCartDoc({ toUserId: null })]);
    await cache.storeCartShareId(fixtureIdsII.shareCart);
    // With this code the pending referral is cleared although the call fails, whereas code 1029
    // above leaves it pending.
    f.backend.scenarios.failCallable('referralUser', 1031);
    await cache.storeReferralUid(user);
    expect(await state.checkPath()).toBe('/viewAddressBookPage');
    // The cart arrives with status 1, the status for which the Share Carts page offers "Add to
    // Cart" at once.
    expect(await f.read(`shareCart/${fixtureIdsII.shareCart}`)).toMatchObject({
      toUserId: user,
      status: 1,
      toUserDetails: { userId: user },
    });
    expect(await cache.getCartShareId()).toBeNull();
    expect(await cache.getReferralUid()).toBeNull();
  });

  // A missing cart is no reason to stop: the id is cleared and the dashboard opens.
  it('drops a pending shared cart that no longer exists and goes on', async () => {
    const state = await splash([shopper(), addressDoc()]);
    await cache.storeCartShareId('goneSharedCart');
    expect(await state.checkPath()).toBe('/dashboardPageNew');
    expect(await cache.getCartShareId()).toBeNull();
  });

  describe('after a reload, the address chosen in the tab', () => {
    const second = 'zSecondAddress000001';
    // The same warehouse and pevo ids appear on `kandyBranch` below, so the branch listed shows
    // which address was really used.
    const kandy = { warehouse: { id: 'WH-KAN-01' }, pevoInfo: { pevo: 'PEVO-KAN-01' } };
    const docs = (secondConfig: object = kandy) => [
      shopper(),
      addressDoc(),
      addressDoc({ streetName: 'Peradeniya Road', deliveryConfig: { data: secondConfig } }, second),
      ...branches(),
      branchDoc(
        {
          status: true,
          enabledTypes: ['consumer'],
          warehouse_id: ['WH-KAN-01'],
          included_pevo: ['PEVO-KAN-01'],
        },
        'kandyBranch',
      ),
    ];

    // Each row gives who chose an address, which one, and the street and branch expected. Only a
    // choice made by the signed-in user, for an address that still exists, brings back the second
    // address; the other rows fall back to the first.
    it.each([
      [
        'is the current one again, with its branches',
        user,
        second,
        'Peradeniya Road',
        'kandyBranch',
      ],
      ['by another user of the tab is not', friend, second, 'Galle Road', 'consumerBranch'],
      [
        'and since deleted gives way to the first',
        user,
        'goneAddress000000001',
        'Galle Road',
        'consumerBranch',
      ],
      ['none (a new start): the first', null, null, 'Galle Road', 'consumerBranch'],
    ])('%s', async (_, by, chosen, street, branch) => {
      const state = await splash(docs());
      // The row with nulls stores no choice at all, as on a new start.
      if (by && chosen) await ChosenAddress.remember(by, chosen);
      expect(await state.checkPath()).toBe('/dashboardPageNew');
      expect(values.read(AppState.selectedAddress).value?.streetName).toBe(street);
      const listed = await firstValueFrom(locator.get(MerchantBranchService).merchantStream);
      // Street and branch are checked together, since the address could change while the branches
      // of another one stayed listed.
      expect(listed.map((b) => b.docId)).toEqual([branch]);
    });

    it('that no branch can serve gives way to the first, and no address is deleted', async () => {
      const state = await splash(docs({ pevoInfo: undefined, warehouse: undefined }));
      await ChosenAddress.remember(user, second);
      expect(await state.checkPath()).toBe('/dashboardPageNew');
      expect(values.read(AppState.selectedAddress).value?.streetName).toBe('Galle Road');
      // Both addresses are still stored: a remembered choice that cannot be served is passed over,
      // not treated like a first address without delivery.
      expect(await f.service.getUserAddressBookOnce(user)).toHaveLength(2);
    });
  });

  // The first address decides for all of them: the second one has the default delivery data, yet
  // it is deleted too.
  it('deletes the saved addresses when the backend finds no delivery for the first', async () => {
    const state = await splash([
      shopper(),
      addressDoc(noDeliveryConfig),
      addressDoc({}, 'secondAddress0000001'),
    ]);
    expect(await state.checkPath()).toBe('/viewAddressBookPage');
    expect(await f.service.getUserAddressBookOnce(user)).toEqual([]);
  });

  // A call that gets no answer says nothing about delivery, so the address must survive. The
  // failures are functions because `f` is not assigned until the test runs.
  it.each([
    ['fails', () => f.backend.scenarios.fail({ host: functionsHost, path: '/getDeliveryData' })],
    ['is offline', () => f.connectivity.set('none')],
  ])('deletes nothing when the delivery call %s', async (_, failCall) => {
    const state = await splash([shopper(), addressDoc(noDeliveryConfig)]);
    // Switched on after `splash`, so that seeding and signing in are not affected.
    failCall();
    expect(await state.checkPath()).toBe('/viewAddressBookPage');
    expect(await f.service.getUserAddressBookOnce(user)).toHaveLength(1);
  });

  it('goes on with the stored address when the delivery call fails', async () => {
    const state = await splash([shopper(), addressDoc()]);
    f.backend.scenarios.fail({ host: functionsHost, path: '/getDeliveryData' });
    expect(await state.checkPath()).toBe('/dashboardPageNew');
    // The user's id is still on the address, which shows that it is the stored one and not a
    // refreshed copy.
    expect(values.read(AppState.selectedAddress).value?.userId).toBe(user);
  });

  it('opens the address book on any failure, keeping what was not yet settled', async () => {
    // A pending discount needs the user's record, which is missing.
    const state = await splash([addressDoc()]);
    await cache.storeDiscount(discount);
    await cache.storeCartShareId(fixtureIdsII.shareCart);
    expect(await state.checkPath()).toBe('/viewAddressBookPage');
    expect(await cache.getDiscount()).toBe(discount);
    // No such cart is seeded, and reaching that step would have cleared the id. That it is still
    // there shows the failed discount stopped the run first.
    expect(await cache.getCartShareId()).toBe(fixtureIdsII.shareCart);
  });
});
