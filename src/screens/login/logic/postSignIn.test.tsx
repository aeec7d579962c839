/*
 * Runs the routine that follows a sign-in against a local fixture and checks where it lands and
 * what it leaves behind in the store, the session and the cache. `signIn` is the common path: it
 * seeds documents, stores the pending ids, opens a progress dialog, runs the routine and returns
 * the last page reached. Pending ids are the referral, discount or shared cart waiting for the
 * shopper, and a cleared id means the routine is done with it. The fixture sits in `f`, which
 * `signIn` replaces, so documents are read back only after it has run.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedDocument } from '../../../../local/seed';
import { Arguments } from '../../../models/arguments';
import { UserModel } from '../../../models/userModel';
import { UserModelResponse } from '../../../models/userModelResponse';
import { RecordingCrashReporter, installCrashReporter } from '../../../platform/crashReporter';
import { sessionStore } from '../../../platform/session';
import { AppUtils } from '../../../Utils/alertUtils';
import { CacheData } from '../../../Utils/cacheData';
import {
  addressDoc,
  fixtureIds,
  snapshotOfDoc,
  tokenReplyMap,
  userDoc,
} from '../../../../local/seed/builders/records';
import {
  fixtureIdsII,
  receivedDiscountDoc,
  shareCartDoc,
} from '../../../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../../testing/localFixture';
import { renderContextPage } from '../../../testing/renderContextPage';
import { PostSignIn, type VerifiedNumber } from './postSignIn';

const user = fixtureIds.user;
const friend = fixtureIdsII.friend;
const discount = fixtureIdsII.receivedDiscount;
const cache = new CacheData();

let f: LocalFixture;
let crashes: RecordingCrashReporter;

// A fresh recorder for each case, so the user identifier found in it was set by that case's own
// run.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  crashes = new RecordingCrashReporter();
  installCrashReporter(crashes);
});

// Drops a failure set up by one case, such as the refused referral, before the next one starts.
afterEach(() => f.backend.scenarios.clear());

/**
 * `stack` is the number of routes left on the navigator; 1 means the landing page replaced the
 * page the run began on.
 */
interface Landing {
  readonly route: string;
  readonly args: Arguments;
  readonly stack: number;
}

interface Pending {
  readonly referralUid?: string;
  readonly discountId?: string;
  readonly cartShareId?: string;
}

/**
 * Leaving out `verified` gives a plain sign-in, while setting it stands for coming from the OTP
 * page.
 */
interface Run {
  readonly pending?: Pending;
  readonly verified?: VerifiedNumber;
  /** Runs on the fresh fixture before the routine. */
  readonly before?: () => void;
}

/** Runs the routine from a page with a progress dialog open; gives where it landed. */
async function signIn(docs: readonly SeedDocument[], run: Run = {}): Promise<Landing | null> {
  f = await localFixture(docs);
  const { referralUid, discountId, cartShareId } = run.pending ?? {};
  if (referralUid) await cache.storeReferralUid(referralUid);
  if (discountId) await cache.storeDiscount(discountId);
  if (cartShareId) await cache.storeCartShareId(cartShareId);
  // Runs once the fixture exists, because these callbacks set up failures on `f`, and before the
  // routine, so that the failures meet it.
  run.before?.();
  const landed: { route: string; args: Arguments }[] = [];
  const page = (route: string) => (_: unknown, args: unknown) => {
    landed.push({ route, args: args as Arguments });
    return <p>{route}</p>;
  };
  const r = renderContextPage({
    '/addDeliveryPage': page('/addDeliveryPage'),
    '/viewAddressBookPage': page('/viewAddressBookPage'),
    '/dashboardPageNew': page('/dashboardPageNew'),
  });
  // The routine is started with the progress dialog already up, so a case can also check that a
  // failure takes it down.
  act(() => AppUtils.showProgressDialog(r.context(), 'Processing'));
  const routine = new PostSignIn({
    context: r.context(),
    scaffoldKey: r.scaffoldKey,
    response: UserModelResponse.fromMap(tokenReplyMap()),
    verified: run.verified,
  });
  await act(() => routine.navigateToDashboard());
  const last = landed.at(-1);
  // Null when none of the three pages was reached, which is how a failed run shows.
  return last ? { ...last, stack: r.navigator.routes.length } : null;
}

const docAt = async (path: string) => f.read(path);

describe('after a sign-in', () => {
  it('records the user, with the tokens only on the device, and opens the address book alone', async () => {
    const landing = await signIn([userDoc(), addressDoc()]);
    expect(landing).toMatchObject({ route: '/viewAddressBookPage', stack: 1 });
    expect(landing?.args.firstAddress).toBeNull();
    // The tokens must be missing from the stored user document and present in the device's
    // session, so both places are checked.
    const stored = await docAt(`users/${user}`);
    expect(stored).not.toHaveProperty('accessToken');
    expect(stored).not.toHaveProperty('refreshToken');
    // A plain sign-in stores the number with `mobile_verification` 0; the OTP cases below expect
    // 1.
    expect(stored?.['user']).toMatchObject({ mobile_verification: 0, mobile: '94771234567' });
    expect(await sessionStore().read()).toMatchObject({
      userId: user,
      accessToken: 'demo-access-token',
    });
    expect(await cache.getUserId()).toBe(user);
    expect(crashes.userIdentifier).toBe(user);
  });

  it('sends a shopper without an address to add one, as the only route', async () => {
    // No documents are seeded, so there is no address to find. `firstAddress` is true here and
    // null when the address book opens.
    const landing = await signIn([]);
    expect(landing).toMatchObject({ route: '/addDeliveryPage', stack: 1 });
    expect(landing?.args.firstAddress).toBe(true);
  });

  it('keeps a referral the function refuses and still claims the shared cart', async () => {
    // The cart starts out addressed to the friend, so finding the shopper's id in it afterwards
    // proves the claim was written.
    const landing = await signIn([shareCartDoc({ toUserId: friend })], {
      pending: { referralUid: friend, cartShareId: fixtureIdsII.shareCart },
      before: () => f.backend.scenarios.failCallable('referralUser', 1029),
    });
    expect(landing?.route).toBe('/addDeliveryPage');
    // The refused referral stays pending while the cart id is cleared: one refusal neither loses
    // the referral nor stops the later claim.
    expect(await cache.getReferralUid()).toBe(friend);
    expect(await cache.getCartShareId()).toBeNull();
    const cart = await docAt(`shareCart/${fixtureIdsII.shareCart}`);
    expect(cart).toMatchObject({
      toUserId: user,
      status: 1,
      toUserDetails: { token_type: 'Bearer' },
    });
    // The details copied into the cart keep `token_type` but must not carry either token, since
    // the cart is a stored document.
    expect(cart?.['toUserDetails']).not.toHaveProperty('access_token');
    expect(cart?.['toUserDetails']).not.toHaveProperty('refresh_token');
  });

  // The reply's number is 94771234567 and the first discount was sent to 0771234567. They differ
  // in their prefix but share the digits 771234567, so the discount is claimed and its id cleared.
  // A discount already taken, sent to another number or sent to one as short as 0777 keeps its
  // receiver, and its id stays pending. The receiver "n/a" counts as unclaimed in small letters
  // too.
  it.each([
    ['"n/a" sent to 0771234567', { toUser: 'n/a', toUserTelNo: '0771234567' }, user, null],
    ['taken already', { toUser: friend, toUserTelNo: '0771234567' }, friend, discount],
    ['for another number', { toUser: 'N/A', toUserTelNo: '0779999999' }, 'N/A', discount],
    ['for a number too short', { toUser: 'N/A', toUserTelNo: '0777' }, 'N/A', discount],
  ])('a pending discount %s: receiver %j, pending %j', async (_, fields, receiver, left) => {
    await signIn([receivedDiscountDoc(fields)], { pending: { discountId: discount } });
    expect((await docAt(`discount/${discount}`))?.['toUser']).toBe(receiver);
    expect(await cache.getDiscount()).toBe(left);
  });

  it('clears a pending discount that is gone, and pending ids no document can have', async () => {
    // The first two ids name documents that were not seeded. The referral "a/b" could not name
    // one, because a slash separates the parts of a Firestore path. All three are dropped, as
    // keeping them would repeat a useless lookup at later sign-ins.
    await signIn([], {
      pending: { discountId: discount, cartShareId: 'gone', referralUid: 'a/b' },
    });
    expect(await cache.getDiscount()).toBeNull();
    expect(await cache.getCartShareId()).toBeNull();
    expect(await cache.getReferralUid()).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Dropped referral user id'));
  });

  it('a failing step closes the progress dialog, says so, and keeps what was not claimed', async () => {
    const landing = await signIn([receivedDiscountDoc({ toUser: 'N/A' })], {
      pending: { discountId: discount, cartShareId: fixtureIdsII.shareCart },
      // Makes reading the discount throw, which differs from a discount that is absent: an absent
      // one is cleared, a failed read must leave the id for another try.
      before: () => f.store.controls.fail({ kind: 'get', path: 'discount' }, new Error('offline')),
    });
    expect(landing).toBeNull();
    expect(screen.queryByText('Processing')).toBeNull();
    expect(screen.getByText('Something Happening, Please try again!')).toBeTruthy();
    expect(await cache.getDiscount()).toBe(discount);
    // No shared cart was seeded, so had that step run, the id would have been cleared as above.
    // Its presence shows the routine stopped at the failure.
    expect(await cache.getCartShareId()).toBe(fixtureIdsII.shareCart);
  });
});

describe('after the OTP page', () => {
  it('stores the verified number as verified, and compares a pending discount with it', async () => {
    // The discount is addressed to the number verified on the OTP page and not to the one in the
    // reply, so it can be claimed only if the verified number is used for the comparison.
    const landing = await signIn(
      [receivedDiscountDoc({ toUser: 'N/A', toUserTelNo: '0712223334' })],
      {
        pending: { discountId: discount },
        verified: { mobile: '0712223334' },
      },
    );
    expect(landing?.route).toBe('/addDeliveryPage');
    expect((await docAt(`users/${user}`))?.['user']).toMatchObject({
      mobile_verification: 1,
      mobile: '0712223334',
    });
    expect((await docAt(`discount/${discount}`))?.['toUser']).toBe(user);
  });

  it('for a shopper already signed in, marks the new number verified and opens the dashboard', async () => {
    const signedIn = UserModel.fromFirestore(snapshotOfDoc(userDoc()))!;
    // Passing `user` along with the number marks the shopper as already signed in, and that turns
    // the landing page from an address page into the dashboard.
    const landing = await signIn([userDoc()], {
      pending: { discountId: discount },
      verified: { mobile: '0712223334', user: signedIn },
    });
    expect(landing).toMatchObject({ route: '/dashboardPageNew', stack: 1 });
    expect((await docAt(`users/${user}`))?.['user']).toMatchObject({
      mobile_verification: 1,
      mobile: '0712223334',
    });
    // The discount was not seeded either, so looking it up would have cleared the id. That it is
    // still there shows this path leaves pending discounts alone.
    expect(await cache.getDiscount()).toBe(discount);
  });
});
