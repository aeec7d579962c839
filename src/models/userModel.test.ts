/*
 * Checks reading a user document and writing it back, with and without the sign-on tokens. The
 * values are spread over the top level and a nested `user` map, and the nested one has to be there
 * even when it is empty. `read` gives plain data the id `u1` and the default picture; other cases
 * use the complete document from `userDoc`. The writer tests read their own maps back through
 * `fromMap`, which ties both directions together.
 */
import { describe, expect, it } from 'vitest';
import {
  addOnLineMap,
  cartLineMap,
  snapshotOfDoc,
  userDoc,
} from '../../local/seed/builders/records';
import { snapshotOf } from '../testing/snapshotOf';
import { ShoppingCartModel } from './shoppingCartModel';
import { UserModel } from './userModel';
import type { DataMap } from './recordReaders';

const picture = '/assets/images/defaultProfile.svg';
const read = (data: DataMap) =>
  UserModel.fromFirestore(snapshotOf('u1', data, 'users/u1'), picture);

describe('UserModel.fromFirestore', () => {
  it('gives every default for a document holding only an empty "user" map', () => {
    // The map holds no id and no picture, so `userId` is the document id and `userImage` the
    // picture passed in.
    expect(read({ user: {} })).toEqual(
      new UserModel({
        userId: 'u1',
        email: '',
        firstName: '',
        lastName: '',
        mobile: '',
        userName: '',
        accessToken: null,
        refreshToken: null,
        ssoUserType: 'customer',
        userType: 'consumer',
        userCategory: ['consumer'],
        favorite: [],
        packageInfo: null,
        userImage: picture,
        userRate: 0,
        points: 0,
        grow: null,
        emailVerification: 0,
        mobileVerification: 0,
        userTypeArr: ['consumer'],
        userTypeProductArr: ['consumer'],
        saveCart: null,
      }),
    );
  });

  it('treats an empty "user_category" as ["consumer"] but keeps an empty "userTypeArr"', () => {
    // `user_category` sits in the nested map, while `userTypeArr` and `points` are top-level keys.
    const user = read({ user: { user_category: [] }, userTypeArr: [], points: 5 });
    expect(user?.userCategory).toEqual(['consumer']);
    expect(user?.userTypeArr).toEqual([]);
    expect(user?.points).toBe(5);
  });

  it('gives null for a document without data', () => {
    expect(UserModel.fromFirestore(snapshotOf('u1', undefined))).toBeNull();
  });

  it('reads the saved cart in list order as shared lines', () => {
    const user = UserModel.fromFirestore(snapshotOfDoc(userDoc()));
    expect(user?.saveCart).toEqual([
      ShoppingCartModel.fromMap(cartLineMap()),
      ShoppingCartModel.fromMap(addOnLineMap()),
    ]);
    expect(user?.saveCart?.every((l) => l.isSharedCart)).toBe(true);
  });

  // The message names the bad key by its quoted path. List positions count from 0, so the 3 after
  // one good line is reported as `saveCart[1]`.
  it.each([
    ['a document without "user"', { favorite: [] }, /^"user": expected a map/],
    ['"user" as a text', { user: 'Nimal' }, /^"user": expected a map/],
    ['a text under "points"', { user: {}, points: '5' }, /^"points"/],
    ['a text in "userRate" in "user"', { user: { userRate: '4.5' } }, /^"user\.userRate"/],
    [
      'a real verification flag',
      { user: { email_verification: 0.5 } },
      /"user\.email_verification"/,
    ],
    ['a saved line that is no map', { user: {}, saveCart: [cartLineMap(), 3] }, /^"saveCart\[1\]"/],
    [
      'a saved line with a text count',
      { user: {}, saveCart: [{ count: 'two' }] },
      /^"saveCart\[0\]\.count"/,
    ],
  ])('fails on %s, naming the key', (_case, data, message) => {
    expect(() => read(data)).toThrow(message);
  });
});

describe('UserModel writers', () => {
  // Read once and shared by the tests of this block, so the writers must not change it. The cast
  // drops the null that `fromFirestore` gives for an absent document.
  const user = UserModel.fromFirestore(snapshotOfDoc(userDoc())) as UserModel;

  it('writes the keys in order and reads them back to an equal user without a saved cart', () => {
    const map = user.toMap();
    // Comparing arrays makes the order of the keys count, which comparing the maps would not.
    expect(Object.keys(map)).toEqual([
      'userId',
      'grow',
      'userTypeArr',
      'userTypeProductArr',
      'favorite',
      'accessToken',
      'refreshToken',
      'points',
      'userType',
      'user',
    ]);
    expect(Object.keys(map['user'] as DataMap)).toEqual([
      'email_verification',
      'mobile_verification',
      'email',
      'user_type',
      'firstName',
      'lastName',
      'mobile',
      'userName',
      'userRate',
      'userImage',
      'user_category',
      'packageInfo',
    ]);
    // `toMap` leaves out the saved cart, so the user read back has null there and equals the first
    // in everything else.
    expect(UserModel.fromMap(map)).toEqual(new UserModel({ ...user, saveCart: null }));
  });

  it('writes null, never undefined, for absent values', () => {
    const bare = read({ user: {} }) as UserModel;
    const map = bare.toMap();
    // `toBeNull` fails on undefined, which a looser check for absence would let through.
    expect(map['grow']).toBeNull();
    expect(map['accessToken']).toBeNull();
    expect((map['user'] as DataMap)['packageInfo']).toBeNull();
  });

  it('leaves the sign-on tokens out of the public map', () => {
    const shared = user.toPublicMap();
    expect(shared).not.toHaveProperty('accessToken');
    expect(shared).not.toHaveProperty('refreshToken');
    // A map without tokens is still readable; both come back as null.
    const back = UserModel.fromMap(shared);
    expect([back.accessToken, back.refreshToken]).toEqual([null, null]);
    expect(back.firstName).toBe('Nimal');
  });
});
