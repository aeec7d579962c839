// The callable functions of the backend project, answered over the local store with the reply
// keys and error codes the app reads: {"success", "data", "errorCode", "errorMessage"}.
import type { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { Timestamp, type DocumentData } from '../../src/platform/firestore/types';
import { isDocumentId } from '../../src/Utils/documentId';
import { HttpsError, callerMustBe, callerOf, type Callable, type CallableReply } from './callable';
import { processOrder, processOrderMultiMerchant } from './orders';
import { placeAt } from '../maps/gazetteer';
import { hubFor, seedWarehouseDetails } from '../seed/delivery';
import { addressText } from './deliveryRecords';
import { toWire } from './wire';

/** The contract version of "updateUserType" below which the app must be updated. */
export const userTypeEndpointVersion = 2.1;

export const errorCodes = {
  /** The app speaks an older contract and must be updated; the message says so. */
  updateRequired: 1000,
  userNotFound: 1001,
  invalidRequest: 1002,
  referrerNotFound: 1029,
  alreadyReferred: 1030,
  selfReferral: 1031,
  /** The delivery point is not served. */
  notServed: 1009,
} as const;

const dayMs = 24 * 60 * 60 * 1000;

function failure(errorMessage: string, errorCode?: number): CallableReply {
  return errorCode === undefined
    ? { success: false, errorMessage }
    : { success: false, errorCode, errorMessage };
}

const asMap = (v: unknown): DocumentData =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as DocumentData) : {};
const asNumber = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];

/**
 * Whether the caller is the hub master or the distributor of a delivery of one of the user's
 * orders to this address: the hub staff who may be given it.
 */
async function deliversTo(
  store: MemoryDocumentStore,
  caller: string,
  userId: string,
  address: DocumentData,
): Promise<boolean> {
  const email = asMap((await store.collection('users').doc(caller).get()).get('user'))['email'];
  if (typeof email !== 'string' || email === '') return false;
  const orders = await store.collection('order').where('userId', '==', userId).get();
  const orderIds = new Set(orders.docs.map((d) => d.id));
  const text = addressText(address);
  for (const role of ['pevoMaster', 'distributor']) {
    const records = await store
      .collection('tracking-mpevo')
      .where(`deliveryConfig.${role}.email`, '==', email)
      .get();
    const ours = (d: (typeof records.docs)[number]) =>
      orderIds.has(d.get('order_docId') as string) && d.get('delivery_address') === text;
    if (records.docs.some(ours)) return true;
  }
  return false;
}

/** The saved address with the delivery configuration the backend keeps for it. */
const getDeliveryData: Callable = async ({ userId, addressId }, context) => {
  const caller = callerOf(context);
  if (!isDocumentId(userId) || !isDocumentId(addressId))
    return failure('userId and addressId are required');
  const { store } = context;
  const doc = await store.collection(`users/${userId}/address_book`).doc(addressId).get();
  const data = doc.data();
  // Another user learns nothing of an address, not even whether it exists, unless it is theirs to deliver to.
  if (userId !== caller && !(data && (await deliversTo(store, caller, userId, data)))) {
    throw new HttpsError('permission-denied', 'The address is not yours.');
  }
  if (!data) return failure('The address does not exist');
  return { success: true, data: toWire(data) as DocumentData };
};

/** The user's types: those kept with the user, else the sign-on categories, else "consumer". */
const updateUserType: Callable = async ({ userId, endpointVersion }, context) => {
  if (asNumber(endpointVersion, 0) < userTypeEndpointVersion) {
    return failure(
      'A new version of KoviBuy is available. Please update the app to continue.',
      errorCodes.updateRequired,
    );
  }
  callerMustBe(context, userId);
  const { store } = context;
  if (!isDocumentId(userId)) return failure('userId is required', errorCodes.invalidRequest);
  const ref = store.collection('users').doc(userId);
  const user = (await ref.get()).data();
  if (!user) return failure('The user does not exist', errorCodes.userNotFound);
  const kept = textList(user['userTypeArr']);
  const categories = textList(asMap(user['user'])['user_category']);
  const userTypeArr = kept.length > 0 ? kept : categories.length > 0 ? categories : ['consumer'];
  await ref.set({ userTypeArr }, { merge: true });
  return { success: true, data: { userTypeArr } };
};

/** Puts the user one level below the referring user, once. */
const referralUser: Callable = async ({ uid, referralUid }, context) => {
  callerMustBe(context, uid);
  const { store } = context;
  if (!isDocumentId(uid) || !isDocumentId(referralUid)) {
    return failure('uid and referralUid are required', errorCodes.invalidRequest);
  }
  if (uid === referralUid) return failure('You cannot refer yourself', errorCodes.selfReferral);
  const users = store.collection('users');
  return store.runTransaction(async (tx) => {
    const user = (await tx.get(users.doc(uid))).data();
    const referrer = (await tx.get(users.doc(referralUid))).data();
    if (!user) return failure('The user does not exist', errorCodes.userNotFound);
    if (!referrer) return failure('The referring user does not exist', errorCodes.referrerNotFound);
    if (textList(asMap(user['grow'])['pastreferrals']).length > 0) {
      return failure('The user was referred already', errorCodes.alreadyReferred);
    }
    const grow = asMap(referrer['grow']);
    tx.set(
      users.doc(uid),
      {
        grow: {
          referralLevel: asNumber(grow['referralLevel'], 1) + 1,
          pastreferrals: [referralUid, ...textList(grow['pastreferrals'])],
        },
      },
      { merge: true },
    );
    return { success: true, data: {} };
  });
};

/** Results of discount sends that carried a key, so that a repeat is answered the same. */
export const discountRequestCollection = 'localDiscountRequests';

/**
 * Sends one discount of the sender's allowance: the receiver gets an even share of what the
 * allowance still holds, at its percentage, for the given days. A request that carries an
 * "idempotencyKey" spends the allowance once: a repeat gets the first answer.
 */
const sendDiscount: Callable = async (request, context) => {
  const { fromUser, discountId, days } = request;
  callerMustBe(context, fromUser);
  const { store, now } = context;
  const toUser = asMap(request['toUser']);
  const { uid, telNo } = toUser;
  const validDays = typeof days === 'number' && Number.isFinite(days) && days >= 0;
  if (
    !isDocumentId(fromUser) ||
    !isDocumentId(discountId) ||
    typeof telNo !== 'string' ||
    !validDays
  ) {
    return failure('fromUser, toUser, discountId and days are required');
  }
  if (uid !== 'N/A' && !isDocumentId(uid)) return failure('toUser.uid is not a user id');
  const discounts = store.collection('discount');
  const key = request['idempotencyKey'];
  const keyRef = isDocumentId(key) ? store.collection(discountRequestCollection).doc(key) : null;
  return store.runTransaction(async (tx) => {
    if (keyRef) {
      const done = (await tx.get(keyRef)).data();
      if (done && done['fromUser'] === fromUser) return done['result'] as CallableReply;
      if (done) return failure('The key names another request');
    }
    const allowance = (await tx.get(discounts.doc(discountId))).data();
    const usableCount = asNumber(allowance?.['usableCount'], 0);
    if (
      !allowance ||
      allowance['type'] !== 1 ||
      allowance['uid'] !== fromUser ||
      allowance['status'] !== true ||
      usableCount < 1
    ) {
      return failure('No discount is left to send');
    }
    if (days > asNumber(allowance['maxDays'], 0)) return failure('Too many days for this discount');
    const amount = asNumber(allowance['amount'], 0) / usableCount;
    const sent = discounts.doc();
    tx.set(sent, {
      type: 2,
      docId: sent.id,
      discountId: allowance['discountId'] ?? null,
      amount,
      usableAmount: amount,
      usableCount: 1,
      toUser: uid,
      toUserTelNo: telNo,
      fromUser,
      expireAt: now() + Math.round(days * dayMs),
      percentage: asNumber(allowance['percentageLimit'], 0),
      status: true,
      createdAt: Timestamp.fromMillis(now()),
    });
    tx.update(discounts.doc(discountId), {
      amount: asNumber(allowance['amount'], 0) - amount,
      usableCount: usableCount - 1,
    });
    const result: CallableReply = { success: true, data: { discountId: sent.id } };
    if (keyRef) tx.set(keyRef, { fromUser, result });
    return result;
  });
};

const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/**
 * The delivery configuration of a point: the hub that serves its town, the warehouse behind it
 * and the district's place id. The user's "token" is taken when sent and never required.
 */
const deliveryConfig: Callable = async ({ geo }) => {
  const point = asMap(geo);
  const { lat, lon } = point;
  if (!isCoordinate(lat, 90) || !isCoordinate(lon, 180)) {
    return failure('geo {"lat", "lon"} is required', errorCodes.invalidRequest);
  }
  const match = placeAt(lat, lon);
  const district = match.kind === 'town' || match.kind === 'district' ? match.district : null;
  const hub = district && hubFor(district.name, match.kind === 'town' ? match.town.name : null);
  if (!district || !hub) {
    return failure('The selected location is not served', errorCodes.notServed);
  }
  return {
    success: true,
    data: {
      warehouse: { ...seedWarehouseDetails, geo: { ...seedWarehouseDetails.geo } },
      districtPlaceId: district.placeId,
      pevoInfo: { pevo: hub.pevo, name: hub.name },
      distributor: { id: hub.distributor },
      pevoMaster: { id: hub.pevoMaster },
    },
  };
};

export const callables: Readonly<Record<string, Callable>> = {
  processOrderMultiMerchant,
  processOrder,
  getDeliveryData,
  deliveryConfig,
  updateUserType,
  referralUser,
  sendDiscount,
};
