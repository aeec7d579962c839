/*
 * Exercises the user document and its address book through FirebaseService: storing a login reply,
 * reading and streaming users, merging fields, and saving or deleting addresses. Tokens take a
 * separate path from the rest of the user: they go to the session on the device and are joined to
 * the user again on reading, for the signed-in id alone. The tests that follow a stream across a
 * change subscribe before they write, because they need the value from before as well as after.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressBook } from '../models/addressBook';
import { LatLng } from '../models/latLng';
import { UserModel } from '../models/userModel';
import { UserModelResponse } from '../models/userModelResponse';
import { GeoPoint, Timestamp } from '../platform/firestore/types';
import {
  addressDoc,
  fixtureIds,
  snapshotOfDoc,
  tokenReplyMap,
  userDoc,
} from '../../local/seed/builders/records';
import { storeFixture } from '../testing/storeFixture';

const uid = fixtureIds.user;
const userPath = `users/${uid}`;

afterEach(() => {
  vi.useRealTimers();
});

function quiet() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

describe('storeUser', () => {
  const reply = UserModelResponse.fromMap(
    tokenReplyMap({ user: { mobile: '94770000000', mobile_verification: 0 } }),
  );

  // After the title come the verification and mobile passed in, then the two expected in the
  // document. In the first row null means not given, so the reply's 0 and 94770000000 stay; in the
  // second, 1 and 94771111111 replace them.
  it.each([
    ['without mobile values keeps the reply’s', null, null, 0, '94770000000'],
    ['with mobile values the given ones win', 1, '94771111111', 1, '94771111111'],
  ])('%s', async (_, verification, mobile, storedVerification, storedMobile) => {
    const { service, read } = await storeFixture();
    await service.storeUser(reply, verification, mobile);
    const user = (await read(userPath))?.['user'] as Record<string, unknown>;
    expect(user['mobile_verification']).toBe(storedVerification);
    expect(user['mobile']).toBe(storedMobile);
    expect(user['userName']).toBe('nimal.perera');
    expect(user['createdAt']).toEqual(Timestamp.fromDate(new Date('2024-01-15T08:30:00.000Z')));
  });

  it('keeps the tokens on the device and cleans them out of a document that held them', async () => {
    const { service, read, session } = await storeFixture([
      userDoc({ accessToken: 'old-access', refreshToken: 'old-refresh', pushToken: 'p' }),
    ]);
    await service.storeUser(reply);
    const stored = await read(userPath);
    // The write merges, as the surviving favorite shows, so merely leaving the tokens out would
    // not remove them; they have to be deleted expressly. The old pushToken 'p' does not survive
    // either and becomes null.
    expect(stored).not.toHaveProperty('accessToken');
    expect(stored).not.toHaveProperty('refreshToken');
    expect(stored).toMatchObject({
      pushToken: null,
      expiresIn: 3600,
      tokenType: 'Bearer',
      scope: ['read', 'write'],
      favorite: [fixtureIds.product],
    });
    expect(stored?.['saveCart']).toHaveLength(2);
    expect(await session.read()).toEqual({
      userId: uid,
      accessToken: 'demo-access-token',
      refreshToken: 'demo-refresh-token',
    });
  });

  it('refuses a reply that names no user and writes nothing', async () => {
    const { service, store, session } = await storeFixture();
    const noUser = UserModelResponse.fromMap(tokenReplyMap({ user: undefined }));
    await expect(service.storeUser(noUser)).rejects.toThrow('names no user');
    // The refusal comes before either side is touched: no document is written and no session is
    // stored.
    expect(store.controls.count({ kind: 'set' })).toBe(0);
    expect(await session.read()).toBeNull();
  });

  it('fails when the write fails', async () => {
    const { service, store } = await storeFixture();
    store.controls.fail({ kind: 'set' }, new Error('offline'));
    await expect(service.storeUser(reply)).rejects.toThrow('offline');
  });
});

describe('reading users', () => {
  const friend = userDoc({ user: { email: 'kamala@example.lk' } }, 'friend01');

  it('gives the signed-in user the device’s tokens and other users none', async () => {
    // Documents written before tokens moved to the device still hold some.
    const { service, session } = await storeFixture([userDoc(), friend]);
    // Reading uid now gives these device tokens, whatever its document holds; reading friend01, by
    // id or by e-mail, gives null for them.
    await session.write({ userId: uid, accessToken: 'device-a', refreshToken: 'device-r' });
    const own = await service.getUserFuture(uid);
    expect([own?.accessToken, own?.refreshToken]).toEqual(['device-a', 'device-r']);
    const other = await service.getUserFuture('friend01');
    expect([other?.accessToken, other?.refreshToken]).toEqual([null, null]);
    const [byMail] = await service.getUserByEmail('kamala@example.lk');
    expect(byMail?.userId).toBe('friend01');
    expect(byMail?.accessToken).toBeNull();
  });

  it('gives null for a user without a document and fails for a malformed one', async () => {
    // Three cases stay apart: a missing document gives null, a user that is not a map fails with
    // the field's name, and an empty id fails as invalid.
    const { service } = await storeFixture([userDoc({ user: 'not a map' }, 'bad')]);
    expect(await service.getUserFuture('nobody')).toBeNull();
    await expect(service.getUserFuture('bad')).rejects.toThrow('"user"');
    await expect(service.getUserFuture('')).rejects.toThrow('Invalid document id');
  });

  it('streams the user on every change, with the tokens', async () => {
    const { service, session } = await storeFixture([userDoc()]);
    await session.write({ userId: uid, accessToken: 'a', refreshToken: 'r' });
    // Left pending, because the subscription has to exist before the write. The stream ends after
    // its second user, and toArray then gives both at once.
    const names = firstValueFrom(service.getUserStream(uid).pipe(take(2), toArray()));
    // Gives the stream a turn of the event loop to deliver the first user. Writing sooner could
    // fold both states into one value, and take(2) would then wait for a second that does not
    // come.
    await new Promise((r) => setTimeout(r));
    await service.addUserDetails(
      new UserModel({ ...UserModel.fromFirestore(snapshotOfDoc(userDoc()))!, firstName: 'Sunil' }),
    );
    const users = await names;
    expect(users.map((u) => u?.firstName)).toEqual(['Nimal', 'Sunil']);
    expect(users.every((u) => u?.accessToken === 'a')).toBe(true);
  });

  it('lists referrals of exactly one level that hold the id, again on every change', async () => {
    const grow = (level: number, past: string[]) => ({
      grow: { referralLevel: level, pastreferrals: past },
    });
    // At level 2, golden1 matches, platinum1 has level 3 and golden2 holds another id. The
    // document malformed meets both conditions, but its user is 7, so no model can be made of it.
    const { service, store } = await storeFixture([
      userDoc(grow(2, [uid]), 'golden1'),
      userDoc(grow(3, [uid]), 'platinum1'),
      userDoc(grow(2, ['someoneElse']), 'golden2'),
      userDoc({ ...grow(2, [uid]), user: 7 }, 'malformed'),
    ]);
    const log = quiet();
    const lists = firstValueFrom(service.getGoldenShareCount(uid).pipe(take(2), toArray()));
    await new Promise((r) => setTimeout(r));
    // The merge replaces the array of ids, so golden2 now matches and the stream has to emit
    // again.
    await store
      .collection('users')
      .doc('golden2')
      .set(grow(2, [uid]), { merge: true });
    const [before, after] = await lists;
    // The malformed document is left out and logged, so one bad record does not end the list for
    // the others.
    expect(before?.map((u) => u.userId)).toEqual(['golden1']);
    expect(after?.map((u) => u.userId)).toEqual(['golden1', 'golden2']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error is .*users\/malformed/));
    const platinum = await firstValueFrom(service.getPlatinumShareCount(uid));
    expect(platinum.map((u) => u.userId)).toEqual(['platinum1']);
  });
});

describe('writing the user document', () => {
  it('merges into the map "user" and keeps its other keys', async () => {
    const { service, read } = await storeFixture([userDoc()]);
    const user = UserModel.fromFirestore(snapshotOfDoc(userDoc()))!;
    await service.addUserProfileImage(new UserModel({ ...user, userImage: '/img/me.png' }));
    await service.updateUserMobileVerification(uid);
    // Here 0 is a value to store, unlike the null of the next test; a check for truthiness would
    // drop it.
    await service.updateUserEmailVerification(uid, 0);
    expect((await read(userPath))?.['user']).toMatchObject({
      userImage: '/img/me.png',
      mobile_verification: 1,
      email_verification: 0,
      firstName: 'Nimal',
    });
  });

  it('writes nothing for an e-mail verification of null', async () => {
    const { service, store } = await storeFixture([userDoc()]);
    await service.updateUserEmailVerification(uid, null);
    // Called without a kind, so the count is not limited to set requests.
    expect(store.controls.count()).toBe(0);
  });

  // The word 'now' marks where the frozen time belongs. Android takes precedence: with both given,
  // ios is not stored at all. With neither, the entry takes the iOS form, with a time and ios
  // null.
  it.each([
    ['Android only', { model: 'Pixel' }, null, { androidAt: 'now', android: { model: 'Pixel' } }],
    ['iOS only', null, { model: 'iPhone' }, { iosAt: 'now', ios: { model: 'iPhone' } }],
    [
      'both: the Android entry',
      { model: 'Pixel' },
      { model: 'iPhone' },
      { androidAt: 'now', android: { model: 'Pixel' } },
    ],
    ['neither: an empty iOS entry', null, null, { iosAt: 'now', ios: null }],
  ])('reports the device: %s', async (_, android, ios, expected) => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    const at = Timestamp.fromDate(new Date('2024-05-01T10:00:00Z'));
    const { service, read } = await storeFixture();
    await service.packageInfo({ version: '1.0.0' }, uid, android, ios);
    const user = (await read(userPath))?.['user'] as Record<string, unknown>;
    expect(user['packageInfo']).toEqual({ version: '1.0.0' });
    expect(user['packageInfoUpdateAt']).toEqual(at);
    // Swaps 'now' for the Timestamp here, since the table is built before the test freezes the
    // clock.
    const want = Object.fromEntries(
      Object.entries(expected).map(([k, v]) => [k, v === 'now' ? at : v]),
    );
    expect(user['deviceInfo']).toEqual(want);
  });

  it('adds and removes favourites as a set', async () => {
    const { service, read } = await storeFixture([userDoc()]);
    // The product is already in the list, so adding it again leaves one copy; p2 is appended, and
    // removing an absent id is no error.
    await service.addFavorite(uid, fixtureIds.product);
    await service.addFavorite(uid, 'p2');
    await service.removeFavorite(uid, 'absent');
    expect((await read(userPath))?.['favorite']).toEqual([fixtureIds.product, 'p2']);
    await service.removeFavorite(uid, fixtureIds.product);
    expect((await read(userPath))?.['favorite']).toEqual(['p2']);
  });
});

describe('address book', () => {
  const book = `users/${uid}/address_book`;
  const stored = AddressBook.fromFirestore(snapshotOfDoc(addressDoc()));

  it('saves a new document on every call and leaves out optional keys that are null', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    const { service, read } = await storeFixture();
    // Of these four nulls deliveryMobile is still stored, as null; the keys selectedArea,
    // selectedAreaGeo and newAddress are left out of the document.
    const bare = new AddressBook({
      ...stored,
      selectedArea: null,
      selectedAreaGeo: null,
      newAddress: null,
      deliveryMobile: null,
    });
    const config = { data: { pevoInfo: { pevo: '12' } } };
    const first = await service.updateUserAddress(bare, config);
    const second = await service.updateUserAddress(bare, config);
    // Saving the same model twice gives two documents, and the docId it carries is not reused, so
    // this operation cannot serve to edit an address in place.
    expect(first).not.toBe(second);
    expect(first).not.toBe(stored.docId);
    const data = await read(`${book}/${first}`);
    expect(Object.keys(data ?? {}).sort()).toEqual(
      [
        'deliveryConfig',
        'userId',
        'aptNo',
        'streetName',
        'landmark',
        'city',
        'deliveryMobile',
        'deliveryName',
        'deliveryGeo',
        'createdAt',
        'administrator_level_2',
      ].sort(),
    );
    expect(data).toMatchObject({ deliveryMobile: null, deliveryConfig: config });
    expect(data?.['createdAt']).toEqual(Timestamp.fromDate(new Date('2024-05-01T10:00:00Z')));
  });

  it('stores the selected area as a geo point', async () => {
    const { service, read } = await storeFixture();
    // The model holds a LatLng, while the store gets a GeoPoint with the same 6.9 and 79.85.
    const id = await service.updateUserAddress(
      new AddressBook({ ...stored, selectedAreaGeo: new LatLng(6.9, 79.85) }),
      null,
    );
    expect(await read(`${book}/${id}`)).toMatchObject({
      selectedAreaGeo: new GeoPoint(6.9, 79.85),
      selectedArea: 'Bambalapitiya',
      newAddress: stored.newAddress,
    });
  });

  it('reads one address, the list and the live list; a missing address fails', async () => {
    const { service } = await storeFixture([addressDoc(), addressDoc({ city: 'Kandy' }, 'a2')]);
    expect((await service.getAddressBook(uid, fixtureIds.address)).city).toBe('Colombo 04');
    // A missing address rejects, unlike a missing user, for which getUserFuture gives null.
    await expect(service.getAddressBook(uid, 'missing')).rejects.toThrow('holds no data');
    // The address a2 is seeded last but listed first, so the list does not follow the order of
    // seeding.
    expect((await service.getUserAddressBookOnce(uid)).map((a) => a.docId)).toEqual([
      'a2',
      fixtureIds.address,
    ]);
    expect(await firstValueFrom(service.getUserAddressBook(uid))).toHaveLength(2);
  });

  it('updates the delivery name and mobile, and deletes one address', async () => {
    const { service, read } = await storeFixture([addressDoc()]);
    const path = `${book}/${fixtureIds.address}`;
    await service.updateAddressBook({
      userId: uid,
      addressId: fixtureIds.address,
      deliveryName: 'Sunil',
      mobileNumber: '94770000000',
    });
    expect(await read(path)).toMatchObject({
      deliveryName: 'Sunil',
      deliveryMobile: '94770000000',
    });
    // The city was not passed in and is still there, so the update merges into the document.
    expect(await read(path)).toHaveProperty('city', 'Colombo 04');
    // The address id comes first here, while getAddressBook takes the user id first; as both are
    // strings, a swap would still compile.
    await service.deleteAddress(fixtureIds.address, uid);
    expect(await read(path)).toBeUndefined();
  });

  it('deletes every address one after the other', async () => {
    const { service, store } = await storeFixture(
      ['a1', 'a2', 'a3'].map((id) => addressDoc(undefined, id)),
    );
    // Holds deletes open until release, so the test can look while the first is pending. It must
    // be set before the call, and the call must not be awaited until release.
    const stall = store.controls.stall({ kind: 'delete' });
    const done = service.deleteAllAddressBook(uid);
    // Leaves time to list the addresses and send the first delete; deletes sent together would
    // already count 3 here.
    await new Promise((r) => setTimeout(r));
    // The second delete waits for the first to complete.
    expect(store.controls.count({ kind: 'delete' })).toBe(1);
    stall.release();
    await done;
    expect(store.controls.count({ kind: 'delete' })).toBe(3);
    expect(await service.getAddressBookList(uid)).toEqual([]);
  });

  it('deletes nothing for a user without addresses', async () => {
    const { service, store } = await storeFixture();
    await service.deleteAllAddressBook(uid);
    expect(store.controls.count({ kind: 'delete' })).toBe(0);
  });
});
