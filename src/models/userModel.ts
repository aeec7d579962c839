/*
 * Reads a stored user map into one flat, typed object and writes it back as a map. Both entry
 * points, one for a document and one for a plain map, meet in a single private reader, so the
 * defaults are the same for both. The stored shape has two levels, with profile fields under
 * "user" and tokens, points and type lists beside it. Reading and writing must therefore agree on
 * the level of each key.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import {
  docData,
  int,
  list,
  map,
  mapList,
  nested,
  real,
  requiredMap,
  text,
  toReal,
  type DataMap,
  type RecordFields,
} from './recordReaders';
import { ShoppingCartModel } from './shoppingCartModel';

/** The signed-in user: a document of "users", keyed by the sign-on user id. */
export class UserModel {
  readonly userId!: string | null;
  readonly email!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly mobile!: string;
  readonly userName!: string;
  readonly accessToken!: string | null;
  readonly refreshToken!: string | null;
  /**
   * Stored as "user_type" inside the nested "user" map, unlike `userType`, which is a key of the
   * outer map; the two have different defaults.
   */
  readonly ssoUserType!: string;
  readonly userType!: string;
  readonly userCategory!: unknown[];
  readonly favorite!: unknown[];
  readonly packageInfo!: DataMap | null;
  readonly userImage!: string;
  readonly userRate!: number;
  readonly points!: number;
  readonly grow!: DataMap | null;
  readonly emailVerification!: number;
  readonly mobileVerification!: number;
  readonly userTypeArr!: unknown[];
  readonly userTypeProductArr!: unknown[];
  /**
   * Null when there was no list to read, while an empty stored list stays an empty array. `toMap`
   * does not write it.
   */
  readonly saveCart!: ShoppingCartModel[] | null;

  constructor(fields: RecordFields<UserModel>) {
    // The assignment is shallow, so the lists and maps in `fields` are shared with whoever passed
    // them.
    Object.assign(this, fields);
  }

  /**
   * The user of a users document, or null when the document holds no data. A user without a
   * picture gets `defaultImage`, which the app's readers take from `defaultProfilePicture()`.
   */
  static fromFirestore(doc: DocumentSnapshot, defaultImage = ''): UserModel | null {
    const data = docData(doc);
    if (data === null) return null;
    // Each cart line is read under its own path, such as `saveCart[1]` for the second, so that a
    // failure names the line that caused it.
    const saveCart = mapList(data, 'saveCart')?.map((line, i) =>
      nested(`saveCart[${i}]`, () => ShoppingCartModel.fromMap(line)),
    );
    return UserModel.read(data, doc.id, saveCart ?? null, defaultImage);
  }

  /** A user map as `toMap` writes it; it carries no saved cart. */
  static fromMap(map: DataMap, defaultImage = ''): UserModel {
    // The id comes from the map itself here, so it can be null, whereas a document supplies its
    // own id.
    return UserModel.read(map, text(map, 'userId'), null, defaultImage);
  }

  private static read(
    data: DataMap,
    userId: string | null,
    saveCart: ShoppingCartModel[] | null,
    defaultImage: string,
  ): UserModel {
    const user = requiredMap(data, 'user');
    // Builds the full path used to name a nested key: `u('email')` gives "user.email".
    const u = (key: string) => `user.${key}`;
    // Held in a variable because null and an empty list both become `['consumer']`; `userTypeArr`
    // falls back only on null, so an empty list stays empty there.
    const userCategory = list(user, 'user_category', u('user_category'));
    return new UserModel({
      userId,
      email: text(user, 'email', u('email')) ?? '',
      firstName: text(user, 'firstName', u('firstName')) ?? '',
      lastName: text(user, 'lastName', u('lastName')) ?? '',
      mobile: text(user, 'mobile', u('mobile')) ?? '',
      userName: text(user, 'userName', u('userName')) ?? '',
      accessToken: text(data, 'accessToken'),
      refreshToken: text(data, 'refreshToken'),
      ssoUserType: text(user, 'user_type', u('user_type')) ?? 'customer',
      userType: text(data, 'userType') ?? 'consumer',
      userCategory:
        userCategory === null || userCategory.length === 0 ? ['consumer'] : userCategory,
      favorite: list(data, 'favorite') ?? [],
      packageInfo: map(user, 'packageInfo', u('packageInfo')),
      userImage: text(user, 'userImage', u('userImage')) ?? defaultImage,
      userRate: real(user, 'userRate', u('userRate')) ?? 0,
      points: toReal(data, 'points') ?? 0,
      grow: map(data, 'grow'),
      emailVerification: int(user, 'email_verification', u('email_verification')) ?? 0,
      mobileVerification: int(user, 'mobile_verification', u('mobile_verification')) ?? 0,
      userTypeArr: list(data, 'userTypeArr') ?? ['consumer'],
      userTypeProductArr: list(data, 'userTypeProductArr') ?? ['consumer'],
      saveCart,
    });
  }

  /** The full user map, sign-on tokens included: for this device's own use only. */
  toMap(): DataMap {
    // Lists and nested maps are handed out by reference, so changing them in the result changes
    // this user too.
    return {
      userId: this.userId,
      grow: this.grow,
      userTypeArr: this.userTypeArr,
      userTypeProductArr: this.userTypeProductArr,
      favorite: this.favorite,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      points: this.points,
      userType: this.userType,
      user: {
        email_verification: this.emailVerification,
        mobile_verification: this.mobileVerification,
        email: this.email,
        user_type: this.ssoUserType,
        firstName: this.firstName,
        lastName: this.lastName,
        mobile: this.mobile,
        userName: this.userName,
        userRate: this.userRate,
        userImage: this.userImage,
        user_category: this.userCategory,
        packageInfo: this.packageInfo,
      },
    };
  }

  /** The user map for documents that other users read (shared carts): no sign-on tokens. */
  toPublicMap(): DataMap {
    // Only these two outer keys are dropped; a key added to `toMap` also reaches the public map
    // unless it is taken out here.
    const { accessToken: _a, refreshToken: _r, ...rest } = this.toMap();
    return rest;
  }
}
