/*
 * Checks links in both directions. Links built by `DynamicLinkService` are expanded again through
 * the fixture to see their parameters, and incoming links are opened so that the values left in
 * `CacheData` can be read. The e-mail tests replace the user-update bloc with a recorder of its
 * calls. `openedWith` comes first in each test, since it creates the fixture the other helpers and
 * assertions rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLinkService, RestLinkService } from '../platform/links';
import { preferences } from '../platform/preferences';
import { setting } from '../platform/settings';
import { UserModelResponse } from '../models/userModelResponse';
import { fixtureIds, tokenReplyMap, userDoc } from '../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../testing/localFixture';
import { CacheData } from '../Utils/cacheData';
import { DynamicLinkService, type UpdateUser } from './dynamicLinkService';

const prefix = setting('linkPrefix');
const cache = new CacheData();
let f: LocalFixture;

/**
 * The opening link is fixed when the fixture is created; later links are sent through
 * `f.linkService.openLink`.
 */
async function openedWith(openingLink: string | null) {
  f = await localFixture([userDoc()], { openingLink });
  return new DynamicLinkService(f.service);
}

/**
 * Gathers all four pending values, so a test also notices one that should have stayed null.
 */
async function pending() {
  return {
    referral: await cache.getReferralUid(),
    shareId: await cache.getCartShareId(),
    discount: await cache.getDiscount(),
    campaign: await cache.getCampaign(),
  };
}

// The link handlers log the errors they swallow; this keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Needed after the test that freezes the date, so the fixed time does not reach the next ones.
afterEach(() => vi.useRealTimers());

describe('building links', () => {
  it('shortens a long link that carries the deep link and the store ids', async () => {
    const service = await openedWith(null);
    const short = await service.createLink('user/1 & co');
    expect(short).toMatch(new RegExp(`^${prefix}/l/[A-Za-z0-9_-]{16}$`));
    // The same input has to give the same short link.
    expect(await service.createLink('user/1 & co')).toBe(short);
    // `searchParams` undoes one level of encoding, the one around the whole deep link. The id
    // inside keeps its own, so "user/1 & co" still reads `user%2F1%20%26%20co`.
    const long = new URL(await f.links.expand(short));
    expect(Object.fromEntries(long.searchParams)).toEqual({
      link: `${prefix}/kv?id=user%2F1%20%26%20co`,
      apn: setting('appId'),
      ibi: setting('appId'),
      isi: setting('storeId'),
    });
  });

  it.each([
    ['createLinkDiscount', '/discount?discountId=D1'],
    ['createLinkShareCart', '/shareCart?shareId=D1'],
  ] as const)('%s links to %s', async (builder, deep) => {
    const service = await openedWith(null);
    const long = new URL(await f.links.expand(await service[builder]('D1')));
    expect(long.searchParams.get('link')).toBe(`${prefix}${deep}`);
  });

  it('takes the e-mail link’s user from the record when one is given, else from the reply', async () => {
    const service = await openedWith(null);
    const reply = UserModelResponse.fromMap(tokenReplyMap());
    const deep = async (link: Promise<string>) =>
      new URL(await f.links.expand(await link)).searchParams.get('link');
    expect(await deep(service.createLinkEmail(reply))).toBe(
      `${prefix}/email?userId=${reply.user?.userId}`,
    );
    // The record's id has to win although the reply is passed as well.
    const user = (await f.service.getUserFuture(fixtureIds.user))!;
    expect(await deep(service.createLinkEmail(reply, user))).toBe(
      `${prefix}/email?userId=${fixtureIds.user}`,
    );
  });

  it('gives the password-reset link the web shop’s page for the encrypted e-mail', async () => {
    // Only `Date` is faked, so real timers still run while the link's `time` is predictable.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const service = await openedWith(null);
    const long = new URL(await f.links.expand(await service.forgotPasswordLink('a+b@x.lk')));
    expect(long.searchParams.get('link')).toBe(
      `${prefix}/forgotPassword?email=a%2Bb%40x.lk&time=1700000000123`,
    );
    // Reading the parameter decodes it, so the address can be compared as plain text.
    const fallback = long.searchParams.get('ofl')!;
    const prefixOfReset = `https://${setting('webShopHost')}/auth/reset/password/`;
    expect(fallback.startsWith(prefixOfReset)).toBe(true);
    // The salted OpenSSL format: Base64 of "Salted__" first, and no "/".
    expect(fallback.slice(prefixOfReset.length)).toMatch(/^U2FsdGVkX1[A-Za-z0-9+*=]+$/);
  });

  it('passes a failure of the link service on', async () => {
    const service = await openedWith(null);
    // Takes the fixture's HTTP services offline, so the shortening request fails.
    f.connectivity.set('none');
    await expect(service.createLink('u1')).rejects.toThrow();
  });
});

describe('initDynamicLinks', () => {
  it('leaves what the opening link carries pending, the referral first', async () => {
    // The deep link travels encoded in the `link` parameter of an outer link, and its values must
    // be found there.
    const service = await openedWith(
      `${prefix}/?link=${encodeURIComponent(`${prefix}/kv?id=R1&discountId=D1`)}`,
    );
    const order: string[] = [];
    // Bound before the spy is installed; calling `setString` by name inside the mock would call
    // the mock again.
    const set = preferences().setString.bind(preferences());
    vi.spyOn(preferences(), 'setString').mockImplementation((k, v) => {
      order.push(k);
      return set(k, v);
    });
    await service.initDynamicLinks();
    expect(await pending()).toEqual({
      referral: 'R1',
      shareId: null,
      discount: 'D1',
      campaign: null,
    });
    // Each value is awaited before the next is stored, which makes the order fixed.
    expect(order).toEqual(['referralUid', 'discountId']);
  });

  // Rules are tried from '1' to '4' and a later match overwrites. With `mbId`, `pId` and `pcId`,
  // kind 1 stores B1 and P1, then kind 3 replaces them with B1 and C1. A lone `mbId` completes no
  // rule, and ".." is refused as an id.
  it.each([
    ['mbId=B1', null],
    ['mbId=B1&pId=P1', ['1', 'B1', 'P1']],
    ['mId=M1', ['2', 'M1']],
    ['mbId=B1&pId=P1&pcId=C1', ['3', 'B1', 'C1']],
    ['mbId=B1&pId=P1&mcId=K1', ['4', 'B1', 'K1']],
    // An id holding "_" stays one id.
    ['mbId=B_1&mcId=K1', ['4', 'B_1', 'K1']],
    ['mId=..', null],
  ])('stores the campaign of %s as %j', async (query, campaign) => {
    const service = await openedWith(`http://localhost/shareCart?${query}`);
    await service.initDynamicLinks();
    expect(await cache.getCampaign()).toEqual(campaign);
  });

  // "a/b" holds a path separator and `__x__` has a form Firestore reserves. Each id is judged on
  // its own, so D1 is still stored.
  it('drops an id that cannot name a document', async () => {
    const service = await openedWith(
      `${prefix}/kv?id=${encodeURIComponent('a/b')}&shareId=__x__&discountId=D1`,
    );
    await service.initDynamicLinks();
    expect(await pending()).toEqual({
      referral: null,
      shareId: null,
      discount: 'D1',
      campaign: null,
    });
  });

  it('opens a short link of the app’s domain through the link service', async () => {
    const service = await openedWith(null);
    const short = new URL(await service.createLinkShareCart('S1'));
    // Created before the new link service is installed; this works because the service is looked
    // up inside `initDynamicLinks`, not in the constructor.
    const opened = new DynamicLinkService(f.service);
    // Only the short link's path is kept, on the app's own address, so the service has to resolve
    // it to the long link.
    installLinkService(
      new RestLinkService({
        shortenerUrl: setting('linkShortenerUrl'),
        send: (r) => f.http.send(r),
        openingAddress: `http://localhost:5173${short.pathname}`,
      }),
    );
    await opened.initDynamicLinks();
    expect(await cache.getCartShareId()).toBe('S1');
  });

  it('leaves the opening link pending once per process and takes later links', async () => {
    const service = await openedWith(`${prefix}/kv?id=R1`);
    await service.initDynamicLinks();
    // Clears the value so that storing the opening link a second time would show up as R1.
    await cache.storeReferralUid(null);
    // The splash opens again.
    await new DynamicLinkService(f.service).initDynamicLinks();
    expect(await cache.getReferralUid()).toBeNull();
    // The second start still registers its handler, so links arriving later are stored.
    await f.linkService.openLink(`${prefix}/discount?discountId=D2`);
    expect(await cache.getDiscount()).toBe('D2');
  });

  // The failed read is caught and logged, so the caller sees a normal completion with nothing
  // pending.
  it('never fails, even when the opening link cannot be read', async () => {
    const service = await openedWith(`http://localhost/l/unknownShortId`);
    await expect(service.initDynamicLinks()).resolves.toBeUndefined();
    expect(await pending()).toEqual({
      referral: null,
      shareId: null,
      discount: null,
      campaign: null,
    });
  });
});

describe('initDynamicLinksEmail', () => {
  // The array is filled as calls arrive, so it can be taken before any link is opened.
  function bloc() {
    const calls: unknown[][] = [];
    const updater: UpdateUser = { updateUser: (...args) => calls.push(args) };
    return { calls, updater };
  }

  it('sees the opening link after the splash took it, and sends its token with the edit', async () => {
    const service = await openedWith(`${prefix}/email?userId=${fixtureIds.user}&token=T1`);
    // `getUserFuture` fills in tokens from the session of the same user; the 'acc' expected below
    // comes from here.
    await f.session.write({ userId: fixtureIds.user, accessToken: 'acc', refreshToken: 'ref' });
    // The link's user must equal the cached user id, or the link is ignored.
    await cache.setUserId(fixtureIds.user);
    await service.initDynamicLinks();
    const { calls, updater } = bloc();
    await new DynamicLinkService(f.service).initDynamicLinksEmail(updater);
    // The flag is the string '1', as the value is passed through `JSON.stringify`.
    expect(calls).toEqual([[{ email_verification: '1', token: 'T1' }, fixtureIds.user, 'acc']]);
  });

  it('changes nothing for another user’s link or a user without a record', async () => {
    // The ids differ, so this link is dropped before any user record is read.
    const service = await openedWith(`${prefix}/email?userId=someoneElse00000001`);
    await cache.setUserId(fixtureIds.user);
    const { calls, updater } = bloc();
    await service.initDynamicLinksEmail(updater);
    // Now the ids match, but no such user document exists, which is the second way out.
    await cache.setUserId('noRecord000000000001');
    await f.linkService.openLink(`${prefix}/email?userId=noRecord000000000001`);
    expect(calls).toEqual([]);
  });

  it('takes over later links from the splash: a referral link then leaves nothing pending', async () => {
    const service = await openedWith(null);
    await service.initDynamicLinks();
    // Registers its own handler after the splash's, and from then on links go to this one. It
    // finds no `userId` in the referral link and stores nothing.
    await service.initDynamicLinksEmail(bloc().updater);
    await f.linkService.openLink(`${prefix}/kv?id=R1&discountId=D1`);
    expect(await pending()).toEqual({
      referral: null,
      shareId: null,
      discount: null,
      campaign: null,
    });
  });
});
