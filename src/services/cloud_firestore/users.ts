// The users and their address books: the user documents, the sign-on reply kept with a user,
// favourites and the addresses under a user.
import { concatMap, defer, type Observable } from 'rxjs';
import { AddressBook } from '../../models/addressBook';
import type { DataMap } from '../../models/recordReaders';
import { UserModel } from '../../models/userModel';
import type { UserModelResponse } from '../../models/userModelResponse';
import type { CollectionReference } from '../../platform/firestore/documentStore';
import { checkDocumentId } from '../../platform/firestore/paths';
import {
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentSnapshot,
} from '../../platform/firestore/types';
import { sessionStore, type SessionTokens } from '../../platform/session';
import { defaultProfilePicture } from '../../Utils/userImage';
import { now, readLive, readOnce } from '../storeReads';
import { merge, StoreFamily } from './storeFamily';

/** The arguments of `updateAddressBook`. */
export interface AddressBookUpdate {
  /**
   * Both ids become parts of the document path: the user first, then the address under that user.
   */
  readonly userId: string;
  readonly addressId: string;
  /**
   * A null here is written as null and replaces the stored name; it does not mean "leave as it
   * is". The same holds for `mobileNumber`.
   */
  readonly deliveryName: string | null;
  readonly mobileNumber: string | null;
}

// Sign-on token keys of both user maps: `UserModel.toMap` and the sign-on reply's `toMap`.
const tokenKeys: ReadonlySet<string> = new Set([
  'accessToken',
  'refreshToken',
  'access_token',
  'refresh_token',
]);

/**
 * Checks top-level keys only, so a token inside a nested map would stay. The result is a new
 * object: `{ email: 'a', access_token: 't' }` gives `{ email: 'a' }` and the argument keeps both
 * keys.
 */
export function withoutTokens(details: DataMap): DataMap {
  return Object.fromEntries(Object.entries(details).filter(([k]) => !tokenKeys.has(k)));
}

/** The user as read, with the device's tokens when it is the signed-in user and none otherwise. */
function withSession(user: UserModel, session: SessionTokens | null): UserModel {
  // Ids are compared because these reads also return other people, such as referrals, who must not
  // be given this device's tokens.
  const own = session !== null && session.userId === user.userId;
  // The token fields follow the spread, so they override whatever tokens the document held. With
  // the spread last, stored tokens would come through.
  return new UserModel({
    ...user,
    accessToken: own ? session.accessToken : null,
    refreshToken: own ? session.refreshToken : null,
  });
}

/**
 * One session read serves the whole list, and an empty list returns without reading the session.
 */
async function withSessionTokens(users: readonly UserModel[]): Promise<UserModel[]> {
  if (users.length === 0) return [];
  const session = await sessionStore().read();
  return users.map((u) => withSession(u, session));
}

/**
 * A null user passes straight through, without a session read.
 */
async function withSessionToken(user: UserModel | null): Promise<UserModel | null> {
  return user && ((await withSessionTokens([user]))[0] ?? null);
}

/** The user of a users document; a user without a picture shows the default one. */
function readUser(doc: DocumentSnapshot): UserModel | null {
  return UserModel.fromFirestore(doc, defaultProfilePicture());
}

/**
 * Reads turn a snapshot into a `UserModel` and then set its tokens from the session store. Every
 * `set` here passes `merge`, so a write that names a few keys leaves the rest of the document
 * alone.
 */
export class UserDocuments extends StoreFamily {
  async getUserFuture(userId: string): Promise<UserModel | null> {
    return withSessionToken(readUser(await this.userRef(userId).get()));
  }

  getUserStream(userId: string): Observable<UserModel | null> {
    // `defer` builds the reference at subscription, so each subscriber gets its own listener.
    // Adding the tokens is asynchronous; `concatMap` finishes one snapshot before the next, so an
    // older state cannot overtake a newer one.
    return defer(() => this.userRef(userId).snapshots()).pipe(
      concatMap((snapshot) => withSessionToken(readUser(snapshot))),
    );
  }

  /**
   * Gives a list because the query sets no limit: several users may share the address, and no
   * match gives an empty list.
   */
  async getUserByEmail(email: string): Promise<UserModel[]> {
    const users = await readOnce(
      () => this.store.collection('users').where('user.email', '==', email),
      readUser,
    );
    return withSessionTokens(users);
  }

  /**
   * Emits the matching users themselves, not a number; the same goes for the platinum variant.
   */
  getGoldenShareCount(userId: string): Observable<UserModel[]> {
    return this.referralsOfLevel(userId, 2);
  }

  getPlatinumShareCount(userId: string): Observable<UserModel[]> {
    return this.referralsOfLevel(userId, 3);
  }

  /**
   * Both filters must hold: the user is at exactly this level and `userId` is among their
   * `pastreferrals`. `userId` is therefore the one who referred, not the id of the documents
   * returned.
   */
  private referralsOfLevel(userId: string, level: number): Observable<UserModel[]> {
    return readLive(
      () =>
        this.store
          .collection('users')
          .where('grow.referralLevel', '==', level)
          .where('grow.pastreferrals', 'array-contains', userId),
      readUser,
    ).pipe(concatMap(withSessionTokens));
  }

  /**
   * Keeps the sign-on reply with the user: the two tokens on this device only, the rest in the
   * user document, from which tokens stored there earlier are removed.
   */
  async storeUser(
    reply: UserModelResponse,
    mobileVerification: number | null = null,
    mobile: string | null = null,
  ): Promise<void> {
    // Checked before either write, so a reply without a user id changes neither the session nor
    // the document.
    const user = reply.user;
    if (user === null || user.userId === null) {
      throw new TypeError('The sign-on reply names no user; nothing is stored.');
    }
    const ref = this.userRef(user.userId);
    // Awaited before the document write: if the session cannot be saved, the document is not
    // touched. If the document write fails afterwards, the new session stays.
    await sessionStore().write({
      userId: user.userId,
      accessToken: reply.accessToken,
      refreshToken: reply.refreshToken,
    });
    // A null date stays null instead of being converted.
    const stamp = (d: Date | null) => d && Timestamp.fromDate(d);
    // `FieldValue.delete()` inside a `set` needs the merge option. Merging also keeps keys of
    // "user" not named here, such as `userImage`, while `pushToken` is reset to null on every
    // call. The `??` fallbacks let a `mobileVerification` of 0 win over the reply's value.
    await ref.set(
      {
        refreshToken: FieldValue.delete(),
        accessToken: FieldValue.delete(),
        pushToken: null,
        expiresIn: reply.expiresIn,
        tokenType: reply.tokenType,
        scope: reply.scope,
        user: {
          firstName: user.firstName,
          email_verification: user.emailVerification,
          mobile_verification: mobileVerification ?? user.mobileVerification,
          lastName: user.lastName,
          userName: user.username,
          email: user.email,
          userId: user.userId,
          mobile: mobile ?? user.mobile,
          createdAt: stamp(user.createdAt),
          updatedAt: stamp(user.updatedAt),
          user_type: user.userType,
          user_category: user.userCategory,
        },
      },
      merge,
    );
  }

  /**
   * All three keys are written each time, so a null in the model replaces the stored value.
   */
  async addUserDetails(user: UserModel): Promise<void> {
    const { firstName, lastName, mobile } = user;
    await this.setUserKeys(user.userId, { firstName, lastName, mobile });
  }

  async addUserProfileImage(user: UserModel): Promise<void> {
    await this.setUserKeys(user.userId, { userImage: user.userImage });
  }

  async updateUserEmailVerification(userId: string, value: number | null): Promise<void> {
    // Only a missing value is skipped; 0 is written.
    if (value === null || value === undefined) return;
    await this.setUserKeys(userId, { email_verification: value });
  }

  /** With the number the shopper just verified, when given, so that the verified one is kept. */
  async updateUserMobileVerification(userId: string, mobile?: string | null): Promise<void> {
    // Without a number the key is left out altogether, because writing null would erase the stored
    // mobile.
    const verified = mobile === null || mobile === undefined ? {} : { mobile };
    await this.setUserKeys(userId, { mobile_verification: 1, ...verified });
  }

  /** The device report; only one of the two device entries is written in one call. */
  async packageInfo(
    packageInfo: DataMap,
    userId: string,
    androidInfo: DataMap | null,
    iosInfo: DataMap | null,
  ): Promise<void> {
    // Taken once, so `packageInfoUpdateAt` and the device entry carry the same time.
    const at = now();
    // Android wins when both records are given. With neither, the entry is `{ iosAt: at, ios: null
    // }`.
    const deviceInfo =
      androidInfo !== null && androidInfo !== undefined
        ? { androidAt: at, android: androidInfo }
        : { iosAt: at, ios: iosInfo ?? null };
    await this.setUserKeys(userId, { packageInfoUpdateAt: at, packageInfo, deviceInfo });
  }

  async addFavorite(userId: string, productId: string): Promise<void> {
    // `arrayUnion` adds the id only if it is absent, so repeating the call makes no duplicate, and
    // no prior read is needed.
    await this.userRef(userId).set({ favorite: FieldValue.arrayUnion(productId) }, merge);
  }

  async removeFavorite(userId: string, productId: string): Promise<void> {
    // Removing an id that is not in the list changes nothing.
    await this.userRef(userId).set({ favorite: FieldValue.arrayRemove(productId) }, merge);
  }

  /** Merges keys into the map "user"; its other keys stay. */
  private async setUserKeys(userId: string | null, keys: DataMap): Promise<void> {
    // `set` with merge creates the document when there is none, where an `update` would fail.
    await this.userRef(userId).set({ user: keys }, merge);
  }

  // ---- address book ----

  private addressBook(userId: string | null): CollectionReference {
    return this.userRef(userId).collection('address_book');
  }

  async getAddressBook(userId: string, addressId: string): Promise<AddressBook> {
    // The id is checked before it becomes part of a path.
    const ref = this.addressBook(userId).doc(checkDocumentId(addressId));
    return AddressBook.fromFirestore(await ref.get());
  }

  getAddressBookList(userId: string): Promise<AddressBook[]> {
    return readOnce(() => this.addressBook(userId), AddressBook.fromFirestore);
  }

  getUserAddressBookOnce(userId: string): Promise<AddressBook[]> {
    return this.getAddressBookList(userId);
  }

  getUserAddressBook(userId: string): Observable<AddressBook[]> {
    return readLive(() => this.addressBook(userId), AddressBook.fromFirestore);
  }

  /** Saves the address as a new document, whatever its own id, and gives the new id. */
  async updateUserAddress(address: AddressBook, deliveryConfig: unknown): Promise<string> {
    // These keys are always written, with null for a missing value, unlike the optional ones
    // below.
    const data: DataMap = {
      deliveryConfig: deliveryConfig ?? null,
      userId: address.userId,
      aptNo: address.aptNo,
      streetName: address.streetName,
      landmark: address.landmark,
      city: address.city,
      deliveryMobile: address.deliveryMobile,
      deliveryName: address.deliveryName,
      deliveryGeo: address.deliveryGeo,
      createdAt: now(),
    };
    const area = address.selectedAreaGeo;
    const optional: DataMap = {
      administrator_level_2: address.administratorLevel2,
      newAddress: address.newAddress,
      selectedAreaGeo: area && new GeoPoint(area.latitude, area.longitude),
      selectedArea: address.selectedArea,
    };
    // Only null and undefined are left out; a `newAddress` of false is still stored.
    for (const [key, value] of Object.entries(optional)) {
      if (value !== null && value !== undefined) data[key] = value;
    }
    // `doc()` without an argument generates the id on the client, so it is known without reading
    // the document back.
    const ref = this.addressBook(address.userId).doc();
    await ref.set(data, merge);
    return ref.id;
  }

  async updateAddressBook({
    userId,
    addressId,
    deliveryName,
    mobileNumber,
  }: AddressBookUpdate): Promise<void> {
    // `mobileNumber` is stored under `deliveryMobile`. Being a merge, this creates a document with
    // just these two keys if the address does not exist.
    await this.addressBook(userId)
      .doc(checkDocumentId(addressId))
      .set({ deliveryMobile: mobileNumber, deliveryName }, merge);
  }

  /**
   * The address id comes first here, the reverse of `getAddressBook`. Both are strings, so the
   * compiler will not notice a swap.
   */
  async deleteAddress(addressId: string, userId: string): Promise<void> {
    await this.addressBook(userId).doc(checkDocumentId(addressId)).delete();
  }

  /** Deletes one address after the other, each after the previous delete has completed. */
  async deleteAllAddressBook(userId: string): Promise<void> {
    const book = this.addressBook(userId);
    // The list is read once: an address added during the loop stays, and a failed delete leaves
    // the remaining ones in place.
    const snapshot = await book.get();
    for (const doc of snapshot.docs) await book.doc(doc.id).delete();
  }
}
