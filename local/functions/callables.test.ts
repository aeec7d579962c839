/*
 * Calls the callables by name against a local fixture store and checks whom each one answers. The
 * fixture is rebuilt before every test, so no order, spent points or sign-in carries over. Signing
 * in changes the caller for the calls that follow, while the request data still names the shopper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callableFunctions } from '../../src/platform/functions';
import { checkoutDocs, checkoutIds } from '../../src/testing/checkoutFixture';
import { localFixture, type LocalFixture } from '../../src/testing/localFixture';
import { addressDoc, fixtureIds, userDoc } from '../seed/builders/records';
import { discountAllowanceDoc, fixtureIdsII } from '../seed/builders/recordsII';

const shopper = fixtureIds.user;
const hub = 'demoHubMaster0000001';
const stranger = 'someoneElse000000001';
const otherAddress = 'demoAddress000000002';

let f: LocalFixture;
const call = (name: string, data: unknown) =>
  callableFunctions().call(name, data, { timeoutMs: 60_000 });
/**
 * A call that resolves gives 'answered', even if its reply reports a failure, so an expected code
 * matches only a rejection.
 */
const refusal = (name: string, data: unknown) =>
  call(name, data).then(
    () => 'answered',
    (e: { code?: string }) => e.code,
  );

/**
 * The overrides are spread last and so win: the processOrder case nulls source and source_id this
 * way.
 */
const order = (overrides: Record<string, unknown> = {}) => ({
  userId: shopper,
  orderDetails: [{ productCode: checkoutIds.bun, qty: 1, reference: 'ref-bun-1' }],
  source: 'POINTS',
  source_id: 9001,
  deliveryMethod: 1,
  addressId: fixtureIds.address,
  orderType: 'SALE',
  discount: 'NONE',
  endpointVersion: 6,
  ...overrides,
});

// The hub user's email matters: deliversTo finds hub staff by comparing it with the emails on the
// delivery records. The second address needs its own street and city, because addresses are
// matched there by their text.
beforeEach(async () => {
  f = await localFixture([
    ...checkoutDocs(),
    addressDoc({ streetName: 'Hill Street', city: 'Dehiwala' }, otherAddress),
    userDoc({ user: { userId: hub, email: 'hub@kovibuy.test' } }, hub),
    userDoc({ user: { userId: stranger, email: 'someone@example.lk' } }, stranger),
    discountAllowanceDoc(),
  ]);
});

describe('the callables take the caller from the token', () => {
  // updateUserType checks the version before the caller, so anything below 2.1 would get an update
  // reply instead of a refusal.
  const requests: [string, Record<string, unknown>][] = [
    ['processOrderMultiMerchant', order()],
    ['processOrder', order({ orderType: 'CREDIT_COURIER', source: null, source_id: null })],
    ['getDeliveryData', { userId: shopper, addressId: fixtureIds.address, endpointVersion: 1 }],
    ['updateUserType', { userId: shopper, endpointVersion: 2.1 }],
    ['referralUser', { uid: shopper, referralUid: fixtureIdsII.friend, endpointVersion: 1 }],
    [
      'sendDiscount',
      {
        fromUser: shopper,
        toUser: { uid: 'N/A', telNo: '94779876543' },
        discountId: fixtureIdsII.allowance,
        days: 7,
        endpointVersion: 1,
      },
    ],
  ];

  it.each(requests)(
    '%s refuses a request without a token, and one for another user',
    async (name, data) => {
      expect(await refusal(name, data)).toBe('unauthenticated');
      await f.signIn(stranger);
      expect(await refusal(name, data)).toBe('permission-denied');
      // Nothing was placed, charged, sent or changed for the shopper.
      expect((await f.store.collection('order').get()).size).toBe(0);
      expect((await f.read(`users/${shopper}`))?.['points']).toBe(1250.5);
      // A discount that went out would have lowered this count from 3 to 2.
      expect((await f.read(`discount/${fixtureIdsII.allowance}`))?.['usableCount']).toBe(3);
    },
  );

  it('getDeliveryData gives an address to the hub staff delivering an order there, and to no one else', async () => {
    await f.signIn(shopper);
    // The order comes first, since hub staff gain access only through a delivery record of one of
    // the shopper's orders.
    expect(await call('processOrderMultiMerchant', order())).toMatchObject({ success: true });
    const ask = (addressId: string) =>
      call('getDeliveryData', { userId: shopper, addressId, endpointVersion: 1 }).then(
        (reply) => (reply as { data: { streetName: string } }).data.streetName,
        (e: { code?: string }) => e.code,
      );
    expect(await ask(fixtureIds.address)).toBe('Galle Road');
    await f.signIn(hub);
    expect(await ask(fixtureIds.address)).toBe('Galle Road');
    // No order of the shopper goes to the other address, nor is the stranger delivering any.
    expect(await ask(otherAddress)).toBe('permission-denied');
    // A missing address gets the same code as a forbidden one, so the caller cannot tell whether
    // it exists.
    expect(await ask('noSuchAddress0000001')).toBe('permission-denied');
    await f.signIn(stranger);
    expect(await ask(fixtureIds.address)).toBe('permission-denied');
  });
});
