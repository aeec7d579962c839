// The app's calls of the backend's callable functions. Each turns the reply into a plain value
// and never lets a failure escape: it gives the operation's neutral value instead.
import { isDataMap, type DataMap } from '../models/recordReaders';
import { callableFunctions, CallableError, type CallableFunctions } from '../platform/functions';
import { locator } from '../Utils/locator';
import { MerchantBranchService } from './merchantBranchService';

const timeoutMs = 60_000;

/** What a call of "getDeliveryData" came to; the splash needs to tell a failure from a "no". */
export type DeliveryDataResult =
  | { readonly kind: 'data'; readonly data: DataMap }
  /** The function answered, without a usable delivery configuration. */
  | { readonly kind: 'unusable' }
  /** No answer: the call failed, timed out or its reply could not be read. */
  | { readonly kind: 'failed' };

export interface SendDiscountArgs {
  readonly fromUser: string;
  readonly toUser: string;
  readonly mobileNumber: string;
  readonly discountId: string;
  readonly days: number;
}

export type SendDiscountResult =
  | { readonly kind: 'made'; readonly discountId: string }
  /** No discount: the function refused, failed or gave no id. */
  | { readonly kind: 'failed' }
  /** No answer in time: the discount may have been made. */
  | { readonly kind: 'deadline' };

export interface MerchantCallArgs {
  readonly pevoNo: unknown;
  readonly warehouseId: unknown;
  readonly userTypeArr: readonly unknown[];
  /** Accepted and not used. */
  readonly placeId?: unknown;
}

// Reading a reply: a value of the wrong kind under a key that is read is an error.
function replyOf(value: unknown): DataMap {
  if (!isDataMap(value)) throw new TypeError(`The reply is not a map: ${JSON.stringify(value)}`);
  return value;
}

function read<T>(m: DataMap, key: string, kind: string, is: (v: unknown) => v is T): T | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!is(v)) throw new TypeError(`"${key}" of the reply is not ${kind}: ${JSON.stringify(v)}`);
  return v;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

const succeeded = (reply: DataMap) => read(reply, 'success', 'a truth value', isBool) === true;
const dataOf = (m: DataMap) => read(m, 'data', 'a map', isDataMap);
const errorCodeOf = (reply: DataMap) => read(reply, 'errorCode', 'an integer', isInteger);

const fromClient = (e: unknown) => e instanceof CallableError && e.fromClient;

export class CloudFunctionService {
  readonly merchantBranchService: MerchantBranchService;

  constructor(
    merchantBranchService: MerchantBranchService = locator.get(MerchantBranchService),
    private readonly functions: () => CallableFunctions = callableFunctions,
  ) {
    this.merchantBranchService = merchantBranchService;
  }

  private call(name: string, request: DataMap): Promise<DataMap> {
    return this.functions().call(name, request, { timeoutMs }).then(replyOf);
  }

  /** The stored address with its current delivery configuration, or null. */
  async getDeliveryData(userId: string, addressId: string): Promise<DataMap | null> {
    const result = await this.getDeliveryDataResult(userId, addressId);
    return result.kind === 'data' ? result.data : null;
  }

  async getDeliveryDataResult(userId: string, addressId: string): Promise<DeliveryDataResult> {
    try {
      const reply = await this.call('getDeliveryData', { userId, addressId, endpointVersion: 1 });
      if (!succeeded(reply)) return { kind: 'unusable' };
      const data = dataOf(reply);
      const config = data && read(data, 'deliveryConfig', 'a map', isDataMap);
      const configData = config && dataOf(config);
      const pevoInfo = configData && read(configData, 'pevoInfo', 'a map', isDataMap);
      const usable =
        configData !== null &&
        pevoInfo !== null &&
        configData['warehouse'] != null &&
        pevoInfo['pevo'] != null;
      return usable && data ? { kind: 'data', data } : { kind: 'unusable' };
    } catch (e) {
      console.log(fromClient(e) ? `Error is ${String(e)}` : `Error is: ${String(e)}`);
      return { kind: 'failed' };
    }
  }

  /** The id of the discount made for the receiver, or null. */
  async sendDiscount(args: SendDiscountArgs): Promise<string | null> {
    const result = await this.sendDiscountResult(args);
    return result.kind === 'made' ? result.discountId : null;
  }

  /**
   * What a call of "sendDiscount" came to: a time-out may have made the discount all the same,
   * so the page tells it from a refusal. `idempotencyKey` goes with the request when given.
   */
  async sendDiscountResult(
    { fromUser, toUser, mobileNumber, discountId, days }: SendDiscountArgs,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<SendDiscountResult> {
    try {
      const reply = await this.call('sendDiscount', {
        fromUser,
        toUser: { uid: toUser, telNo: mobileNumber },
        discountId,
        days,
        endpointVersion: 1,
        ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
      });
      if (!succeeded(reply)) return { kind: 'failed' };
      const data = dataOf(reply);
      const id = data && read(data, 'discountId', 'a text', isText);
      return id ? { kind: 'made', discountId: id } : { kind: 'failed' };
    } catch (e) {
      if (fromClient(e)) console.log(`Error : CF: ${String(e)}`);
      const deadline = e instanceof CallableError && e.kind === 'deadline';
      return { kind: deadline ? 'deadline' : 'failed' };
    }
  }

  /**
   * The user's types; never null. An update-required answer (code 1000) is empty at start-up
   * (`isSplash`) and otherwise [message, "errorMessage"], which callers tell by its marker.
   */
  async updateUserType(userId: string, isSplash: boolean): Promise<unknown[]> {
    try {
      const reply = await this.call('updateUserType', { userId, endpointVersion: 2.1 });
      if (succeeded(reply)) {
        const data = dataOf(reply);
        return (data && read(data, 'userTypeArr', 'a list', isList)) ?? [];
      }
      if (errorCodeOf(reply) === 1000 && !isSplash) {
        return [read(reply, 'errorMessage', 'a text', isText) ?? '', 'errorMessage'];
      }
      return [];
    } catch (e) {
      if (fromClient(e)) console.log(`Error : CF: ${String(e)}`);
      return [];
    }
  }

  /** True when the referral is settled (made now, or refused for good: codes 1030 and 1031). */
  async referralUser(uid: string, referralUid: string): Promise<boolean> {
    try {
      const reply = await this.call('referralUser', { uid, referralUid, endpointVersion: 1 });
      if (succeeded(reply)) return true;
      const code = errorCodeOf(reply);
      return code === 1030 || code === 1031;
    } catch (e) {
      if (fromClient(e)) {
        // A time-out too: the referral stays pending and is tried again at the next start.
        console.log(`Error : CF: ${String(e)}`);
        return false;
      }
      return String(e)
        .replace(/\s+\b|\b\s/g, '')
        .includes('DEADLINE_EXCEEDED');
    }
  }

  /** Hands the address's hub and warehouse to the merchant-branch service; the list follows. */
  async merchantCall({ pevoNo, warehouseId, userTypeArr }: MerchantCallArgs): Promise<void> {
    this.merchantBranchService.broadcastMerchantBranch(pevoNo, warehouseId, userTypeArr);
  }
}
