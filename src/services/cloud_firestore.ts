// The one object through which the app reads and writes its document store. It keeps nothing
// but the store: every operation builds its references anew. Unless an operation says otherwise
// it catches nothing, so a failure reaches the caller through the returned future or stream.
import { concatMap, defer, type Observable } from 'rxjs';
import { AddressBook } from '../models/addressBook';
import { BankModel } from '../models/bankModel';
import { BankPromoModel } from '../models/bankPromoModel';
import { BillerCategoryModel } from '../models/billerCategoryModel';
import { ConfigGrowModel } from '../models/configGrowModel';
import { DiscountModel1 } from '../models/discountModel1';
import { DiscountModel2 } from '../models/discountModel2';
import { DiscountModelMy1 } from '../models/discountModelMy1';
import { FocDimensionModel } from '../models/focDimensionModel';
import { GlobalCategoryModel } from '../models/globalCategoryModel';
import type { ItemModel } from '../models/itemModel';
import { MasterDiscountModel } from '../models/masterDiscountModel';
import { MerchantBranchModel } from '../models/merchantBranchModel';
import { MerchantBrandModel } from '../models/merchantBrandModel';
import { MerchantCategoryModel } from '../models/merchantCategoryModel';
import { MerchantModel } from '../models/merchantModel';
import { OrderModel } from '../models/orderModel';
import { ProductCategoryModel } from '../models/productCategoryModel';
import { ProductModel } from '../models/productModel';
import { PromotionModel } from '../models/promotionModel';
import type { DataMap } from '../models/recordReaders';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import { ShareCartModel } from '../models/shareCartModel';
import type { ShoppingCartModel } from '../models/shoppingCartModel';
import { StorePickUpModel } from '../models/storePickUpModel';
import { TicketModel } from '../models/ticketModel';
import { TrackingModel } from '../models/trackingModel';
import { UserModel } from '../models/userModel';
import type { UserModelResponse } from '../models/userModelResponse';
import {
  MAX_LIST_VALUES,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
} from '../platform/firestore/documentStore';
import { checkDocumentId } from '../platform/firestore/paths';
import {
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentSnapshot,
} from '../platform/firestore/types';
import { sessionStore, type SessionTokens } from '../platform/session';
import { acceptDocumentId } from '../Utils/documentId';
import { defaultProfilePicture } from '../Utils/userImage';
import { inBatches, now, readLive, readOnce } from './storeReads';

const merge = { merge: true } as const;

/** What the cloud-functions client reports of a failed call. */
export interface CloudFunctionsError {
  readonly message?: string | null;
  readonly code?: string | null;
  readonly details?: unknown;
}

/** The arguments of `updateAddressBook`. */
export interface AddressBookUpdate {
  readonly userId: string;
  readonly addressId: string;
  readonly deliveryName: string | null;
  readonly mobileNumber: string | null;
}

/** The arguments of `storeShareShoppingCart`. */
export interface ShareShoppingCart {
  readonly fromUser: UserModel;
  readonly shoppingCartModel: readonly ShoppingCartModel[];
  readonly toUser?: UserModel | null;
}

// Sign-on token keys of both user maps: `UserModel.toMap` and the sign-on reply's `toMap`.
const tokenKeys: ReadonlySet<string> = new Set([
  'accessToken',
  'refreshToken',
  'access_token',
  'refresh_token',
]);

function withoutTokens(details: DataMap): DataMap {
  return Object.fromEntries(Object.entries(details).filter(([k]) => !tokenKeys.has(k)));
}

/** The user as read, with the device's tokens when it is the signed-in user and none otherwise. */
function withSession(user: UserModel, session: SessionTokens | null): UserModel {
  const own = session !== null && session.userId === user.userId;
  return new UserModel({
    ...user,
    accessToken: own ? session.accessToken : null,
    refreshToken: own ? session.refreshToken : null,
  });
}

async function withSessionTokens(users: readonly UserModel[]): Promise<UserModel[]> {
  if (users.length === 0) return [];
  const session = await sessionStore().read();
  return users.map((u) => withSession(u, session));
}

async function withSessionToken(user: UserModel | null): Promise<UserModel | null> {
  return user && ((await withSessionTokens([user]))[0] ?? null);
}

/** The types whose products the user sees. */
/** The user of a users document; a user without a picture shows the default one. */
function readUser(doc: DocumentSnapshot): UserModel | null {
  return UserModel.fromFirestore(doc, defaultProfilePicture());
}

function productTypes(user: UserModel | null | undefined): readonly unknown[] {
  const types = user?.userTypeProductArr;
  return types && types.length > 0 ? types : ['consumer'];
}

/** One record's part of a delivery action: its stage map and the start flag set with it. */
export interface DeliveryStep {
  readonly tracking: TrackingModel;
  readonly orderStatus: DataMap;
  readonly flag: 'pevoStart' | 'distributorStart' | null;
}

/** The hosted store takes at most 500 writes in one commit. */
const maxCommitWrites = 500;

export class FirebaseService {
  constructor(private readonly store: DocumentStore) {}

  // ---- users ----

  private userRef(userId: string | null): DocumentReference {
    // An absent id would make a new document instead of naming one.
    return this.store.collection('users').doc(checkDocumentId(userId as string));
  }

  async getUserFuture(userId: string): Promise<UserModel | null> {
    return withSessionToken(readUser(await this.userRef(userId).get()));
  }

  getUserStream(userId: string): Observable<UserModel | null> {
    return defer(() => this.userRef(userId).snapshots()).pipe(
      concatMap((snapshot) => withSessionToken(readUser(snapshot))),
    );
  }

  async getUserByEmail(email: string): Promise<UserModel[]> {
    const users = await readOnce(
      () => this.store.collection('users').where('user.email', '==', email),
      readUser,
    );
    return withSessionTokens(users);
  }

  getGoldenShareCount(userId: string): Observable<UserModel[]> {
    return this.referralsOfLevel(userId, 2);
  }

  getPlatinumShareCount(userId: string): Observable<UserModel[]> {
    return this.referralsOfLevel(userId, 3);
  }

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
    const user = reply.user;
    if (user === null || user.userId === null) {
      throw new TypeError('The sign-on reply names no user; nothing is stored.');
    }
    const ref = this.userRef(user.userId);
    await sessionStore().write({
      userId: user.userId,
      accessToken: reply.accessToken,
      refreshToken: reply.refreshToken,
    });
    const stamp = (d: Date | null) => d && Timestamp.fromDate(d);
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

  async addUserDetails(user: UserModel): Promise<void> {
    const { firstName, lastName, mobile } = user;
    await this.setUserKeys(user.userId, { firstName, lastName, mobile });
  }

  async addUserProfileImage(user: UserModel): Promise<void> {
    await this.setUserKeys(user.userId, { userImage: user.userImage });
  }

  async updateUserEmailVerification(userId: string, value: number | null): Promise<void> {
    if (value === null || value === undefined) return;
    await this.setUserKeys(userId, { email_verification: value });
  }

  /** With the number the shopper just verified, when given, so that the verified one is kept. */
  async updateUserMobileVerification(userId: string, mobile?: string | null): Promise<void> {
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
    const at = now();
    const deviceInfo =
      androidInfo !== null && androidInfo !== undefined
        ? { androidAt: at, android: androidInfo }
        : { iosAt: at, ios: iosInfo ?? null };
    await this.setUserKeys(userId, { packageInfoUpdateAt: at, packageInfo, deviceInfo });
  }

  async addFavorite(userId: string, productId: string): Promise<void> {
    await this.userRef(userId).set({ favorite: FieldValue.arrayUnion(productId) }, merge);
  }

  async removeFavorite(userId: string, productId: string): Promise<void> {
    await this.userRef(userId).set({ favorite: FieldValue.arrayRemove(productId) }, merge);
  }

  /** Merges keys into the map "user"; its other keys stay. */
  private async setUserKeys(userId: string | null, keys: DataMap): Promise<void> {
    await this.userRef(userId).set({ user: keys }, merge);
  }

  // ---- address book ----

  private addressBook(userId: string | null): CollectionReference {
    return this.userRef(userId).collection('address_book');
  }

  async getAddressBook(userId: string, addressId: string): Promise<AddressBook> {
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
    for (const [key, value] of Object.entries(optional)) {
      if (value !== null && value !== undefined) data[key] = value;
    }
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
    await this.addressBook(userId)
      .doc(checkDocumentId(addressId))
      .set({ deliveryMobile: mobileNumber, deliveryName }, merge);
  }

  async deleteAddress(addressId: string, userId: string): Promise<void> {
    await this.addressBook(userId).doc(checkDocumentId(addressId)).delete();
  }

  /** Deletes one address after the other, each after the previous delete has completed. */
  async deleteAllAddressBook(userId: string): Promise<void> {
    const book = this.addressBook(userId);
    const snapshot = await book.get();
    for (const doc of snapshot.docs) await book.doc(doc.id).delete();
  }

  // ---- activity and error logs ----

  /** Null when the write could not even be started. */
  errorLogWithoutUser(response: string, log: DataMap): Promise<void> | null {
    try {
      return this.store
        .collection('appErrorLogs')
        .doc()
        .set({ createdAt: now(), response, log }, merge);
    } catch (e) {
      console.log(`Error : errorLogWithoutUser ${String(e)}`);
      return null;
    }
  }

  /** The new entry's id serves as the transaction log id of the order's analytics events. */
  updateUserLog(userId: string, result: unknown): Promise<string> {
    return this.addLog(userId, 'transactionLog', {
      createdAt: now(),
      endPoint: 'processOrder',
      result,
    });
  }

  updateCFException(userId: string, error: CloudFunctionsError): Promise<string> {
    return this.addLog(userId, 'transactionLog', {
      createdAt: now(),
      endPoint: 'cloud Function Exception',
      message: error.message ?? null,
      code: error.code ?? null,
      details: error.details ?? null,
    });
  }

  updateException(userId: string, error: unknown): Promise<string> {
    return this.addLog(userId, 'transactionLog', {
      createdAt: now(),
      endPoint: 'catch Exception',
      e: String(error),
    });
  }

  async discountLog(userId: string, data: DataMap): Promise<void> {
    await this.addLog(userId, 'discountLog', { data, timestamp: now() });
  }

  async discountLog1(userId: string, message: string): Promise<void> {
    await this.addLog(userId, 'discountLog', { message, timestamp: now() });
  }

  async discountLog2(userId: string): Promise<void> {
    await this.addLog(userId, 'discountLog', {
      message: 'Cloud function response null, discount id null',
      timestamp: now(),
    });
  }

  /** Null when the write could not even be started. */
  shareLog(userId: string, data: DataMap | null, shareId: string): Promise<void> | null {
    try {
      return this.newLogEntry(userId, 'shareLog').set({ data, shareId, timestamp: now() }, merge);
    } catch {
      return null;
    }
  }

  /** Null when the write could not even be started. */
  shareLog1(
    userId: string,
    message: string,
    shareId: string,
    options: { data?: DataMap | null } = {},
  ): Promise<void> | null {
    try {
      const entry: DataMap = { message, shareId };
      if (options.data !== null && options.data !== undefined) entry['data'] = options.data;
      entry['timestamp'] = now();
      return this.newLogEntry(userId, 'shareLog').set(entry, merge);
    } catch {
      return null;
    }
  }

  private newLogEntry(userId: string, log: string): DocumentReference {
    return this.userRef(userId).collection(log).doc();
  }

  private async addLog(userId: string, log: string, entry: DataMap): Promise<string> {
    const ref = this.newLogEntry(userId, log);
    await ref.set(entry, merge);
    return ref.id;
  }

  // ---- catalogue and configuration ----

  getMerchant(): Observable<MerchantModel[]> {
    return readLive(() => this.store.collection('merchant'), MerchantModel.fromFireStore);
  }

  getMerchantBranch(userTypes: readonly unknown[]): Observable<MerchantBranchModel[]> {
    return readLive(
      () =>
        this.store
          .collection('merchant_branches')
          .where('status', '==', true)
          .where('enabledTypes', 'array-contains-any', userTypes),
      MerchantBranchModel.fromFireStore,
    );
  }

  getMerchantCategory(): Observable<MerchantCategoryModel[]> {
    return readLive(
      () => this.store.collection('merchant_category').where('status', '==', true),
      MerchantCategoryModel.fromFireStore,
    );
  }

  getMerchantBrandModel(): Promise<MerchantBrandModel[]> {
    return readOnce(
      () =>
        this.store.collection('merchant_brands').where('status', '==', true).orderBy('sort_val'),
      MerchantBrandModel.fromFireStore,
    );
  }

  getGlobalCategory(): Promise<GlobalCategoryModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('global_category')
          .where('status', '==', true)
          .orderBy('sort_val')
          .orderBy('product_categories'),
      GlobalCategoryModel.fromFireStore,
    );
  }

  getProductCategory(): Promise<ProductCategoryModel[]> {
    return readOnce(
      () => this.store.collection('product_category'),
      ProductCategoryModel.fromFireStore,
    );
  }

  getPromotionFuture(): Promise<PromotionModel[]> {
    return readOnce(() => this.store.collection('promotions'), PromotionModel.fromFirestore);
  }

  getBankPromo(userTypes: readonly unknown[]): Promise<BankPromoModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('promos')
          .where('userTypes', 'array-contains-any', userTypes)
          .where('promoStatus', '==', true)
          .where('cardInfo.bankData.status', '==', true),
      BankPromoModel.fromFireStore,
    );
  }

  async getReleasesFuture(): Promise<ReleaseConfigModel> {
    const doc = await this.store.collection('config').doc('releaseDetails').get();
    return ReleaseConfigModel.fromFirestore(doc);
  }

  async getConfigGrow(): Promise<ConfigGrowModel> {
    return ConfigGrowModel.fromFireStore(await this.store.collection('config').doc('grow').get());
  }

  getMasterDiscountModel(): Promise<MasterDiscountModel[]> {
    return readOnce(
      () => this.store.collection('discountModel'),
      MasterDiscountModel.fromFireStore,
    );
  }

  getDimension(): Promise<FocDimensionModel[]> {
    return readOnce(() => this.store.collection('foc_dimensions'), FocDimensionModel.fromFireStore);
  }

  getStorePickUp(): Promise<StorePickUpModel[]> {
    return readOnce(() => this.store.collection('pickUpBranch'), StorePickUpModel.fromFireStore);
  }

  getBanks(): Promise<BankModel[]> {
    return readOnce(
      () => this.store.collection('banks').where('status', '==', true),
      BankModel.fromFirestore,
    );
  }

  getBillerCategory(): Promise<BillerCategoryModel[]> {
    return readOnce(
      () => this.store.collection('billerCategory').where('status', '==', true),
      BillerCategoryModel.fromFireStore,
    );
  }

  /** The variants of a product that the user may buy. */
  getType2Product(user: UserModel | null, product: ProductModel): Promise<ProductModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('product')
          .where('productId', '==', product.docId)
          .where('type', '==', 2)
          .where('merchant', '==', product.merchantId)
          .where('merchantBranchId', '==', product.merchantBranchId)
          .where('stock', '>', 0)
          .where('enabled_types', 'array-contains-any', productTypes(user))
          .where('isActive', '==', true),
      ProductModel.fromFireStore,
    );
  }

  /**
   * The add-ons offered with a product whose first enabled type is one of the user's types. The
   * ids go into one membership clause, in groups where there are more than the store takes.
   */
  async getAddOns(
    user: UserModel | null,
    product: ProductModel,
    addOnIds: readonly unknown[],
  ): Promise<ProductModel[]> {
    const types = productTypes(user);
    const found: ProductModel[] = [];
    for (const ids of inBatches(addOnIds, MAX_LIST_VALUES)) {
      const products = await readOnce(
        () =>
          this.store
            .collection('product')
            .where('docId', 'in', ids)
            .where('unit', '==', 'pcs')
            .where('merchant', '==', product.merchantId)
            .where('merchantBranchId', '==', product.merchantBranchId)
            .where('stock', '>', 0)
            .where('isActive', '==', true),
        ProductModel.fromFireStore,
      );
      found.push(...products);
    }
    return found.filter(
      (p) => p.enabledTypes.length > 0 && !this.contains(p.enabledTypes[0], types),
    );
  }

  // ---- saved cart ----

  /** An empty or absent cart removes the saved one. */
  addShoppingCart(
    cart: readonly ShoppingCartModel[] | null | undefined,
    userId: string,
  ): Promise<void> {
    return this.issue(() =>
      this.userRef(userId).set(
        {
          saveCart:
            cart && cart.length > 0 ? cart.map((line) => line.toMap()) : FieldValue.delete(),
        },
        merge,
      ),
    );
  }

  removeShoppingCart(userId: string): Promise<void> {
    return this.issue(() =>
      this.userRef(userId).set(
        { saveMerchantBranch: FieldValue.delete(), saveCart: FieldValue.delete() },
        merge,
      ),
    );
  }

  /** A write that cannot even be issued completes at once; the failure of the write itself does not. */
  private issue(write: () => Promise<void>): Promise<void> {
    try {
      return write();
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return Promise.resolve();
    }
  }

  // ---- products behind cart lines ----

  /** The products of the lines: a main line's product and an add-on line's add-on. */
  getShoppingCartProduct(lines: readonly ShoppingCartModel[]): Promise<ProductModel[]> {
    const ids: string[] = [];
    for (const line of lines) {
      if (line.referenceId !== null && line.docId !== null) ids.push(line.docId);
      if (line.addOnReferenceId !== null && line.addOnDocId !== null) ids.push(line.addOnDocId);
    }
    return this.productsInBatches(ids);
  }

  getOutOfStocksProduct(productIds: readonly string[]): Promise<ProductModel[]> {
    return this.productsInBatches(productIds);
  }

  _getShoppingCartProduct(ids: readonly string[]): Promise<ProductModel[]> {
    return readOnce(
      () => this.store.collection('product').where('docId', 'in', ids),
      ProductModel.fromFireStore,
    );
  }

  // One group of ten after the other; a failed group is printed and its products left out.
  private async productsInBatches(ids: readonly string[]): Promise<ProductModel[]> {
    const products: ProductModel[] = [];
    for (const batch of inBatches(ids, 10)) {
      try {
        products.push(...(await this._getShoppingCartProduct(batch)));
      } catch (e) {
        console.log(`Error is ${String(e)}`);
      }
    }
    return products;
  }

  /** True when no element of the list equals the value: true means absent. */
  contains(value: unknown, list: readonly unknown[]): boolean {
    return !list.some((e) => e === value);
  }

  // ---- shared carts ----

  /** Creates the shared cart and gives its id. The user maps it holds carry no sign-on tokens. */
  async storeShareShoppingCart({
    fromUser,
    shoppingCartModel,
    toUser,
  }: ShareShoppingCart): Promise<string> {
    const ref = this.store.collection('shareCart').doc();
    const to = toUser ?? null;
    const data: DataMap = {
      docId: ref.id,
      isActive: true,
      createdAt: now(),
      createdOn: 'app',
      fromUserId: fromUser.userId,
    };
    if (to !== null) data['toUserId'] = to.userId;
    data['status'] = to !== null && to.userId === fromUser.userId ? 1 : -1;
    data['fromUserDetails'] = fromUser.toPublicMap();
    data['type'] = 2;
    if (to !== null) data['toUserDetails'] = to.toPublicMap();
    data['shoppingCart'] = shoppingCartModel.map((line) => line.toMap());
    await ref.set(data, merge);
    return ref.id;
  }

  getShareCartStream(userId: string): Observable<ShareCartModel[]> {
    return readLive(
      () =>
        this.store
          .collection('shareCart')
          .where('isActive', '==', true)
          .where('toUserId', '==', userId)
          .where('status', 'in', [-1, 1, 2]),
      (doc) => ShareCartModel.fromFireStore(doc, defaultProfilePicture()),
    );
  }

  async updateShareCart(cart: ShareCartModel, status: number): Promise<void> {
    await this.store
      .collection('shareCart')
      .doc(checkDocumentId(cart.docId))
      .set({ status, updateAt: now() }, merge);
  }

  /**
   * The claiming user becomes the cart's recipient. The share id comes from a link: one that
   * names no document is dropped. Fails when the shared cart does not exist.
   */
  async updateShareCartToUser(
    shareId: string,
    toUserId: string,
    toUserDetails: DataMap,
  ): Promise<void> {
    if (!acceptDocumentId(shareId, 'shared cart id')) return;
    await this.store
      .collection('shareCart')
      .doc(shareId)
      .update({
        toUserId,
        updateAt: now(),
        status: 1,
        toUserDetails: withoutTokens(toUserDetails),
      });
  }

  // ---- discounts ----

  getDiscountType1(userId: string): Observable<DiscountModel1[]> {
    return readLive(
      () =>
        this.store
          .collection('discount')
          .where('type', '==', 1)
          .where('uid', '==', userId)
          .where('status', '==', true),
      DiscountModel1.fromFireStore,
    );
  }

  getDiscountType2(userId: string): Observable<DiscountModel2[]> {
    return readLive(
      () =>
        this.store
          .collection('discount')
          .where('type', '==', 2)
          .where('toUser', '==', userId)
          .where('status', '==', true)
          .where('usableAmount', '>', 0),
      DiscountModel2.fromFireStore,
    );
  }

  getDiscountType1My(userId: string): Observable<DiscountModelMy1[]> {
    return readLive(
      () =>
        this.store.collection('discount').where('type', '==', 2).where('fromUser', '==', userId),
      DiscountModelMy1.fromFireStore,
    );
  }

  /** Null when there is no such discount; the id comes from a link. */
  async findDiscount(discountId: string): Promise<DiscountModel2 | null> {
    if (!acceptDocumentId(discountId, 'discount id')) return null;
    return DiscountModel2.fromFireStore(
      await this.store.collection('discount').doc(discountId).get(),
    );
  }

  async updateDiscount(toUser: string, discountId: string): Promise<void> {
    if (!acceptDocumentId(discountId, 'discount id')) return;
    await this.store.collection('discount').doc(discountId).set({ toUser }, merge);
  }

  // ---- orders, tracking, tickets and refunds ----

  getOrder(orderId: string): Promise<OrderModel> {
    return this.readOrder('order', orderId);
  }

  getSubOrder(subOrderId: string): Promise<OrderModel> {
    return this.readOrder('subOrder', subOrderId);
  }

  private async readOrder(collection: string, id: string): Promise<OrderModel> {
    const doc = this.store.collection(collection).doc(checkDocumentId(id));
    return OrderModel.fromFirestore(await doc.get());
  }

  getSubOrders(order: OrderModel): Promise<OrderModel[]> {
    return readOnce(
      () => this.store.collection('subOrder').where('order_docId', '==', order.docId),
      OrderModel.fromFirestore,
    );
  }

  /**
   * Writes the stages to the courier copy first (keyed by the main order, for a sub-order too),
   * then to the order or sub-order itself; the second write waits for the first.
   */
  async updateOrderStatus1(tracking: TrackingModel, orderStatus: DataMap): Promise<void> {
    const [collection, id] = tracking.isSubOrder
      ? ['subOrder', tracking.subOrderDocId]
      : ['order', tracking.orderDocId];
    // Checked before any write, so that a record without its document changes nothing.
    if (id === null)
      throw new Error(`The tracking record ${tracking.docId} names no ${collection}`);
    const target = this.store.collection(collection).doc(checkDocumentId(id));
    if (tracking.isCourierOrder && tracking.orderDocId !== null) {
      await this.store
        .collection('order-courier')
        .doc(checkDocumentId(tracking.orderDocId))
        .set({ orderStatus }, merge);
    }
    await target.set({ orderStatus }, merge);
  }

  /** The pending deliveries of a hub master (isPevo) or a distributor, newest first. */
  getTrackingOrders(email: string, isPevo: boolean): Observable<TrackingModel[]> {
    const [emailField, pending] = isPevo
      ? ['deliveryConfig.pevoMaster.email', 'status.pevoPending']
      : ['deliveryConfig.distributor.email', 'status.distributorPending'];
    return readLive(
      () =>
        this.store
          .collection('tracking-mpevo')
          .where(emailField, '==', email)
          .where(pending, '==', true)
          .orderBy('createdAt', { descending: true }),
      TrackingModel.fromFireStore,
    );
  }

  /** Nested maps merge key by key, so the record's other status flags stay. */
  trackingStatus(tracking: TrackingModel, data: DataMap): Promise<void> {
    return this.trackingRef(tracking).set(data, merge);
  }

  /** One write after the other; the first failure stops the rest. */
  async moveToSelf1(trackings: readonly TrackingModel[]): Promise<void> {
    for (const tracking of trackings) {
      await this.trackingRef(tracking).set({ moveToSelf: true }, merge);
    }
  }

  /**
   * Moves the records whose latest stored copy is still pending with the distributor, not
   * started and not moved yet, all in one commit (a selection can be older than the list);
   * answers the ids moved.
   */
  async moveToSelfTogether(trackings: readonly TrackingModel[]): Promise<string[]> {
    const refs = trackings.map((t) => this.trackingRef(t));
    if (refs.length === 0) return [];
    return this.store.runTransaction(async (tx) => {
      const snaps = await Promise.all(refs.map((ref) => tx.get(ref)));
      const moved: string[] = [];
      snaps.forEach((snap, i) => {
        const data = snap.data();
        const status = (data?.['status'] ?? {}) as DataMap;
        const movable =
          snap.exists &&
          status['distributorPending'] === true &&
          status['distributorStart'] !== true &&
          data?.['moveToSelf'] !== true;
        if (!movable || moved.includes(snap.id)) return;
        tx.set(refs[i]!, { moveToSelf: true }, merge);
        moved.push(snap.id);
      });
      return moved;
    });
  }

  /**
   * Writes a delivery action whole or not at all: per record, its stage map to the courier copy
   * (when it has one), then to the order or sub-order, then its start flag. Actions over more
   * records than one commit may hold are committed in parts, in list order.
   */
  async commitDeliveryAction(steps: readonly DeliveryStep[]): Promise<void> {
    const targets = steps.map((step) => {
      const t = step.tracking;
      const [collection, id] = t.isSubOrder
        ? ['subOrder', t.subOrderDocId]
        : ['order', t.orderDocId];
      if (id === null) throw new Error(`The tracking record ${t.docId} names no ${collection}`);
      const writes: [DocumentReference, DataMap][] = [];
      const orderStatus = step.orderStatus;
      if (t.isCourierOrder && t.orderDocId !== null) {
        const courier = this.store.collection('order-courier').doc(checkDocumentId(t.orderDocId));
        writes.push([courier, { orderStatus }]);
      }
      writes.push([this.store.collection(collection).doc(checkDocumentId(id)), { orderStatus }]);
      if (step.flag !== null) writes.push([this.trackingRef(t), { status: { [step.flag]: true } }]);
      return writes;
    });
    let part: [DocumentReference, DataMap][] = [];
    const commit = async (writes: [DocumentReference, DataMap][]) => {
      if (writes.length === 0) return;
      await this.store.runTransaction(async (tx) => {
        for (const [ref, data] of writes) tx.set(ref, data, merge);
      });
    };
    for (const writes of targets) {
      if (part.length + writes.length > maxCommitWrites) {
        await commit(part);
        part = [];
      }
      part.push(...writes);
    }
    await commit(part);
  }

  private trackingRef(tracking: TrackingModel): DocumentReference {
    return this.store.collection('tracking-mpevo').doc(checkDocumentId(tracking.docId));
  }

  /** The next ticket number, counted in one transaction; null when it cannot be counted. */
  async getNewTicketNo(): Promise<number | null> {
    const counter = this.store.collection('ticket').doc('ticketNoSequence');
    try {
      return await this.store.runTransaction(async (tx) => {
        const doc = await tx.get(counter);
        if (!doc.exists) throw new Error('Document does not exist!');
        const current: unknown = doc.get('ticketNo');
        const next = typeof current === 'number' ? current + 1 : NaN;
        if (!Number.isSafeInteger(next)) throw new Error(`"ticketNo" is not a whole number`);
        tx.update(counter, { ticketNo: next });
        return next;
      });
    } catch (e) {
      console.log(`Error is ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Stores a new ticket and gives its id. With an idempotency key the ticket is stored under
   * it, once: a retry of the same submission finds it and gives the same id.
   */
  async addTicket(
    user: UserModel,
    order: Pick<OrderModel, 'amount' | 'docId'>,
    items: readonly ItemModel[],
    reason: unknown,
    priority: unknown,
    message: string,
    attachment: unknown,
    ticketNo: string,
    options: Submission = {},
  ): Promise<string> {
    return this.submitOnce('ticket', options, false, (docId) => ({
      docId,
      amount: order.amount,
      attachment: attachment ?? null,
      message,
      orderDetails: items.map((item) => item.toMap()),
      orderId: order.docId,
      priority: priority ?? null,
      reason: reason ?? null,
      user: {
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        mobile: user.mobile,
        userId: user.userId,
      },
      ticketNo,
      createdAt: now(),
    }));
  }

  /** 4 marks a ticket whose refund details are stored. */
  updateTicket(ticket: TicketModel, ticketStatus = 4): Promise<void> {
    return this.store
      .collection('ticket')
      .doc(checkDocumentId(ticket.docId))
      .set({ ticketStatus, updatedAt: now() }, merge);
  }

  /** The user's tickets approved for a refund. */
  getRefundList(userId: string): Promise<TicketModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('ticket')
          .where('user.userId', '==', userId)
          .where('ticketStatus', '==', 3),
      TicketModel.fromFirestore,
    );
  }

  /** Whether the refund stored under this key (see `storeRefundDetails`) exists. */
  async hasRefund(idempotencyKey: string): Promise<boolean> {
    return (await this.store.collection('refunds').doc(checkDocumentId(idempotencyKey)).get())
      .exists;
  }

  /**
   * Stores the refund of a ticket and gives the new document's id. The account number may be
   * given as the digits the shopper typed: they are kept as typed in "accountNoText" beside the
   * number, so a leading zero is not lost.
   */
  async storeRefundDetails({
    userId,
    ticketModel,
    bankModel = null,
    accountNo = null,
    methodIndex,
    idempotencyKey,
  }: RefundDetails): Promise<string> {
    const account = accountNumber(accountNo);
    return this.submitOnce('refunds', { idempotencyKey }, true, (docId) => {
      const refund: DataMap = {
        docId,
        refundMethod: methodIndex === 1 ? 1 : 2,
        userId,
        ticket: {
          ticketId: ticketModel.docId,
          ticketNo: ticketModel.ticketNo,
          ticketCreatedDate: ticketModel.createdAt,
          ticketApprovedDate: ticketModel.createdAt,
        },
        order: { orderId: ticketModel.orderId, amount: ticketModel.amount },
      };
      if (bankModel !== null) {
        refund['bank'] = {
          code: bankModel.code,
          name: bankModel.name,
          accountNo: account?.value ?? null,
          accountNoText: account?.text ?? null,
        };
      }
      refund['createdAt'] = now();
      return refund;
    });
  }

  /**
   * Writes a new document of the collection and gives its id. Given an idempotency key, the
   * document is named by it and written only when it does not exist yet.
   */
  private async submitOnce(
    collection: string,
    { idempotencyKey }: Submission,
    withMerge: boolean,
    build: (docId: string) => DataMap,
  ): Promise<string> {
    const docs = this.store.collection(collection);
    const options = withMerge ? merge : {};
    if (idempotencyKey === undefined) {
      const ref = docs.doc();
      await ref.set(build(ref.id), options);
      return ref.id;
    }
    const ref = docs.doc(checkDocumentId(idempotencyKey));
    await this.store.runTransaction(async (tx) => {
      if (!(await tx.get(ref)).exists) tx.set(ref, build(ref.id), options);
    });
    return ref.id;
  }
}

/** What a submission may carry: a key reused by every retry of the same submission. */
export interface Submission {
  readonly idempotencyKey?: string;
}

/** The arguments of `storeRefundDetails`. */
export interface RefundDetails extends Submission {
  readonly userId: string;
  readonly ticketModel: TicketModel;
  /** Absent for a refund in points. */
  readonly bankModel?: BankModel | null;
  /** The account number: the digits as typed (outer blanks allowed) or a whole number. */
  readonly accountNo?: string | number | null;
  /** 1 for a refund in points, anything else for a bank transfer. */
  readonly methodIndex: number;
}

/** The account number as stored and as typed; refuses what it cannot store exactly. */
function accountNumber(entry: string | number | null): { value: number; text: string } | null {
  if (entry === null) return null;
  const text = typeof entry === 'number' ? String(entry) : entry.trim();
  if (!/^\d+$/.test(text)) throw new RangeError('The account number must hold digits only.');
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError('The account number has too many digits to be stored.');
  }
  return { value, text };
}
