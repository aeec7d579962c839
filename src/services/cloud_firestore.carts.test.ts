/*
 * Checks how the Firestore service keeps saved carts, shared carts and discounts, and how it finds
 * the products behind cart lines. Each test builds its own store, calls the service and mostly
 * reads the raw documents back, so what is stored counts and not only what is returned. The users
 * and cart lines at the top are shared by the tests. Through `store.controls` a test makes a
 * chosen request fail or counts requests, which shows when an id was dropped before it reached the
 * store.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ShareCartModel } from '../models/shareCartModel';
import { ShoppingCartModel } from '../models/shoppingCartModel';
import { UserModel } from '../models/userModel';
import type { DocumentStore } from '../platform/firestore/documentStore';
import {
  addOnLineMap,
  cartLineMap,
  fixtureIds,
  productDoc,
  snapshotOfDoc,
  userDoc,
} from '../../local/seed/builders/records';
import {
  discountAllowanceDoc,
  fixtureIdsII,
  receivedDiscountDoc,
  shareCartDoc,
} from '../../local/seed/builders/recordsII';
import { storeFixture } from '../testing/storeFixture';
import { FirebaseService } from './cloud_firestore';

const uid = fixtureIds.user;
const friendId = fixtureIdsII.friend;
/**
 * Both spellings are listed, because a user map handed to the service may carry either and neither
 * may end up in a shared cart.
 */
const tokenKeys = ['accessToken', 'refreshToken', 'access_token', 'refresh_token'];

// Users as the app holds them once signed in: with tokens.
const me = UserModel.fromFirestore(snapshotOfDoc(userDoc()))!;
/**
 * Differs from `me` only in its id. The first name is the same, which lets one check below serve
 * sender and recipient.
 */
const friend = UserModel.fromFirestore(snapshotOfDoc(userDoc(undefined, friendId)))!;
const line = ShoppingCartModel.fromMap(cartLineMap());
const addOnLine = ShoppingCartModel.fromMap(addOnLineMap());

/**
 * Keeps expected failures out of the test output and returns the spy, so a test can still check
 * the line printed.
 */
function quiet() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

/**
 * Two digits make text order equal number order. Unpadded, "p10" would sort before "p2" and the
 * comparisons of order below would fail.
 */
function products(n: number) {
  return Array.from({ length: n }, (_, i) => `p${String(i).padStart(2, '0')}`);
}

describe('saved cart', () => {
  // Both inputs mean that nothing is saved: the field is taken away, not stored as an empty list
  // or null.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('with %s removes "saveCart" and keeps the rest', async (_, cart) => {
    const { service, read } = await storeFixture([userDoc()]);
    await service.addShoppingCart(cart, uid);
    const stored = await read(`users/${uid}`);
    expect(stored).not.toHaveProperty('saveCart');
    // A field the call does not concern is still there, so the write changed the user document and
    // did not replace it.
    expect(stored).toHaveProperty('favorite');
  });

  it('with one line stores a one-element list; removing drops the cart and its branch', async () => {
    // The branch is seeded so that its removal along with the cart can be seen.
    const { service, read } = await storeFixture([userDoc({ saveMerchantBranch: 'b1' })]);
    await service.addShoppingCart([line], uid);
    expect((await read(`users/${uid}`))?.['saveCart']).toEqual([line.toMap()]);
    await service.removeShoppingCart(uid);
    const stored = await read(`users/${uid}`);
    expect(stored).not.toHaveProperty('saveCart');
    expect(stored).not.toHaveProperty('saveMerchantBranch');
  });

  it('completes at once when the request cannot be issued; a failed write still fails', async () => {
    const log = quiet();
    // This store throws as soon as a collection is asked for, before any write exists. The service
    // prints that and completes, so the caller sees no error.
    const broken = new FirebaseService({
      collection() {
        throw new Error('no store');
      },
    } as unknown as DocumentStore);
    await expect(broken.addShoppingCart([line], uid)).resolves.toBeUndefined();
    await expect(broken.removeShoppingCart(uid)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error is Error: no store');
    const { service, store } = await storeFixture();
    // Here the request is issued and the store rejects it. That rejection must reach the caller,
    // or a cart that was not saved would look saved.
    store.controls.fail({ kind: 'set' }, new Error('denied'));
    await expect(service.addShoppingCart([line], uid)).rejects.toThrow('denied');
  });
});

describe('products behind cart lines', () => {
  // Groups hold at most ten ids: 25 gives 10, 10 and a remainder of 5. No ids means no group and
  // no call at all.
  it.each([
    [0, []],
    [20, [10, 10]],
    [25, [10, 10, 5]],
  ])('reads %i ids in groups of %j, one after the other', async (n, groups) => {
    const ids = products(n);
    const { service } = await storeFixture(ids.map((id) => productDoc({ docId: id }, id)));
    // The spy has no replacement, so the real method still runs and the products come from the
    // store.
    const batch = vi.spyOn(service, '_getShoppingCartProduct');
    const found = await service.getOutOfStocksProduct(ids);
    expect(batch.mock.calls.map(([group]) => group.length)).toEqual(groups);
    // The groups' results are joined in the order of the ids asked for.
    expect(found.map((p) => p.docId)).toEqual(ids);
  });

  it('skips a failed group with a console line and keeps the products of the others', async () => {
    const log = quiet();
    const ids = products(25);
    const { service, store } = await storeFixture(ids.map((id) => productDoc({ docId: id }, id)));
    // `times: 1` fails only the first query. The first ten ids are lost and the other fifteen,
    // "p10" to "p24", are still found.
    store.controls.fail({ kind: 'query', path: 'product' }, new Error('unavailable'), { times: 1 });
    const found = await service.getOutOfStocksProduct(ids);
    expect(found.map((p) => p.docId)).toEqual(ids.slice(10));
    expect(log).toHaveBeenCalledWith('Error is Error: unavailable');
  });

  it('takes the product of a main line and the add-on of an add-on line', async () => {
    const { service, store } = await storeFixture([
      productDoc({ docId: fixtureIds.product }),
      productDoc({ docId: fixtureIds.addOnProduct }, fixtureIds.addOnProduct),
    ]);
    const found = await service.getShoppingCartProduct([line, addOnLine]);
    // Both sides are sorted because this test makes no demand on the order.
    expect(found.map((p) => p.docId).sort()).toEqual(
      [fixtureIds.addOnProduct, fixtureIds.product].sort(),
    );
    // With neither reference there is no id to look up, so the service must answer without asking
    // the store.
    const unreferenced = ShoppingCartModel.fromMap(
      cartLineMap({ referenceId: null, addOnReferenceId: null }),
    );
    // The lookup above was counted too; without a reset the zero below could not hold.
    store.controls.resetCounts();
    expect(await service.getShoppingCartProduct([unreferenced])).toEqual([]);
    expect(store.controls.count()).toBe(0);
  });
});

describe('shared carts', () => {
  // Status 1 is given only when the sender is also the recipient. A cart for another user, or for
  // nobody yet, starts at -1.
  it.each([
    ['the sender themself', me, 1],
    ['another user', friend, -1],
    ['nobody (a link)', null, -1],
  ])('made for %s get status %i', async (_, toUser, status) => {
    const { service, read } = await storeFixture();
    const id = await service.storeShareShoppingCart({
      fromUser: me,
      shoppingCartModel: [line, addOnLine],
      toUser,
    });
    const stored = (await read(`shareCart/${id}`))!;
    expect(stored).toMatchObject({
      docId: id,
      isActive: true,
      createdOn: 'app',
      fromUserId: uid,
      status,
      type: 2,
      shoppingCart: [line.toMap(), addOnLine.toMap()],
    });
    // Checks that the key exists, not what it holds: a cart shared by link must lack both
    // recipient fields, and a stored null would fail here.
    expect('toUserId' in stored).toBe(toUser !== null);
    expect('toUserDetails' in stored).toBe(toUser !== null);
    // A link cart has no recipient details, so the filter leaves just the sender's map to check.
    const details = [stored['fromUserDetails'], stored['toUserDetails']].filter(Boolean);
    for (const map of details) {
      for (const key of tokenKeys) expect(map).not.toHaveProperty(key);
      expect(map).toMatchObject({ user: { firstName: 'Nimal' } });
    }
  });

  it('keeps carts answered 2 in the recipient’s list and drops those answered 0', async () => {
    const cart = (id: string, overrides = {}) =>
      shareCartDoc({ docId: id, toUserId: uid, ...overrides }, id);
    // The last two carts each break one condition, a status of 0 or `isActive` false, and must not
    // appear in any list.
    const { service } = await storeFixture([
      cart('c1'),
      cart('c2', { status: 1 }),
      cart('closed', { status: 0 }),
      cart('inactive', { isActive: false }),
    ]);
    // Subscribes before the updates so that no change is missed. `take(3)` ends the stream after
    // the first list and one list for each update.
    const lists = firstValueFrom(service.getShareCartStream(uid).pipe(take(3), toArray()));
    // Gives the first list a turn to arrive. Updating straight away could change the cart before
    // that list was recorded.
    await new Promise((r) => setTimeout(r));
    // A second, short subscription fetches the models that the updates need.
    const [c1, c2] = (await firstValueFrom(service.getShareCartStream(uid))) as ShareCartModel[];
    await service.updateShareCart(c1!, 2);
    await new Promise((r) => setTimeout(r));
    await service.updateShareCart(c2!, 0);
    const ids = (await lists).map((l) => l.map((c) => `${c.docId}:${c.status}`));
    // c1 goes from -1 to 2 and stays; c2 goes from 1 to 0 and leaves. An answered cart is
    // therefore still listed unless the answer was 0.
    expect(ids).toEqual([['c1:-1', 'c2:1'], ['c1:2', 'c2:1'], ['c1:2']]);
  });

  it('gives a claimed cart its recipient without any sign-on token', async () => {
    // No recipient and status -1 is the state of a cart shared by link that nobody has claimed.
    const { service, read } = await storeFixture([shareCartDoc({ toUserId: null, status: -1 })]);
    // The snake-case tokens are added by hand to whatever the model's map holds, and `favourite`
    // stands for a field that has to survive.
    const details = {
      ...friend.toMap(),
      access_token: 'a',
      refresh_token: 'r',
      favourite: ['x'],
    };
    await service.updateShareCartToUser(fixtureIdsII.shareCart, friendId, details);
    const stored = await read(`shareCart/${fixtureIdsII.shareCart}`);
    expect(stored).toMatchObject({ toUserId: friendId, status: 1 });
    expect(stored?.['updateAt']).toBeDefined();
    // The expected map is the input minus the token keys, so losing any other field fails the test
    // as surely as keeping a token.
    const kept = Object.fromEntries(
      Object.entries(details).filter(([k]) => !tokenKeys.includes(k)),
    );
    expect(stored?.['toUserDetails']).toEqual(kept);
  });

  it('fails to claim a cart that does not exist, and drops an id that names no cart', async () => {
    const log = quiet();
    const { service, store } = await storeFixture();
    // A well-formed id without a document does reach the store, and its rejection is passed on to
    // the caller.
    await expect(service.updateShareCartToUser('missing', uid, {})).rejects.toMatchObject({
      code: 'not-found',
    });
    store.controls.resetCounts();
    // A slash separates path segments, so this text names no document of the collection. It is
    // dropped with a console line, and the call resolves instead of rejecting.
    await service.updateShareCartToUser('../users/x', uid, {});
    expect(store.controls.count()).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Dropped shared cart id'));
  });
});

describe('discounts', () => {
  it('lists own, received and sent discounts by their rules', async () => {
    const received = (id: string, overrides = {}) => receivedDiscountDoc(overrides, id);
    // Each extra record misses a list by one property: switched off, nothing left to use, or
    // belonging to another receiver.
    const { service } = await storeFixture([
      discountAllowanceDoc(),
      discountAllowanceDoc({ status: false }, 'allowanceOff'),
      received('r1'),
      received('usedUp', { usableAmount: 0 }),
      received('inactive', { status: false }),
      received('sent1', { fromUser: uid, toUser: friendId, status: false }),
    ]);
    const ids = async (list: Promise<{ docId: string }[]>) => (await list).map((d) => d.docId);
    expect(await ids(firstValueFrom(service.getDiscountType1(uid)))).toEqual([
      fixtureIdsII.allowance,
    ]);
    expect(await ids(firstValueFrom(service.getDiscountType2(uid)))).toEqual(['r1']);
    // Sent discounts are listed whatever their status: "sent1" is off and still appears.
    expect(await ids(firstValueFrom(service.getDiscountType1My(uid)))).toEqual(['sent1']);
  });

  it('finds and claims a discount; nothing for a missing one or an id that names none', async () => {
    const log = quiet();
    // "N/A" in place of a receiver marks a discount that no user has claimed.
    const { service, store, read } = await storeFixture([receivedDiscountDoc({ toUser: 'N/A' })]);
    const id = fixtureIdsII.receivedDiscount;
    expect((await service.findDiscount(id))?.toUser).toBe('N/A');
    expect(await service.findDiscount('missing')).toBeNull();
    await service.updateDiscount(uid, id);
    // The amount is unchanged, so claiming writes the receiver into the document and leaves the
    // rest alone.
    expect(await read(`discount/${id}`)).toMatchObject({ toUser: uid, amount: 1000 });
    store.controls.resetCounts();
    // None can be a document id: one is empty, one holds a path separator, and Firestore reserves
    // names that begin and end with two underscores.
    for (const bad of ['', 'a/b', '__x__']) {
      expect(await service.findDiscount(bad)).toBeNull();
      await service.updateDiscount(uid, bad);
    }
    expect(store.controls.count()).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Dropped discount id'));
  });
});
