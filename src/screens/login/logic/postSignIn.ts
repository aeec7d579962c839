// What follows every sign-in, from the sign-in page or the OTP page: record the signed-in user,
// claim what links left pending on the device, then open the address step with nothing beneath.
import { Arguments } from '../../../models/arguments';
import type { DataMap } from '../../../models/recordReaders';
import type { UserModel } from '../../../models/userModel';
import type { UserModelResponse } from '../../../models/userModelResponse';
import { crashReporter } from '../../../platform/crashReporter';
import { DocumentStoreError } from '../../../platform/firestore/documentStore';
import { Navigator, type BuildContext, type ScaffoldKey } from '../../../platform/toolkit';
import { CloudFunctionService } from '../../../services/cloudFunctionService';
import { FirebaseService } from '../../../services/cloud_firestore';
import { MerchantBranchService } from '../../../services/merchantBranchService';
import { getMobileNumber } from '../../../extension/mobileModifyExtenstion';
import { AppUtils } from '../../../Utils/alertUtils';
import { CacheData } from '../../../Utils/cacheData';
import { acceptDocumentId } from '../../../Utils/documentId';
import { ErrorSnack } from '../../../Utils/errorSnackUtils';
import { locator } from '../../../Utils/service_locator';

export const somethingHappening = 'Something Happening, Please try again!';

/** What the OTP page adds to the sign-in. */
export interface VerifiedNumber {
  /** The number the page verified, as typed. */
  readonly mobile: string;
  /** The shopper already signed in, when the page was opened for one. */
  readonly user?: UserModel | null;
}

export interface PostSignInOptions {
  readonly context: BuildContext;
  /** The calling page's, for the message of a failure. */
  readonly scaffoldKey: ScaffoldKey;
  /** Null only when the OTP page holds a signed-in shopper instead. */
  readonly response: UserModelResponse | null;
  /** Only from the OTP page. */
  readonly verified?: VerifiedNumber;
  readonly firebaseService?: FirebaseService;
  readonly cloudFunctionService?: CloudFunctionService;
}

/** The national form, or null for a number too short to have one. */
function nationalNumber(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length < 8 ? null : getMobileNumber(trimmed);
}

/** A pending id from the preferences, or null; one that cannot name a document is cleared. */
async function pendingId(
  read: () => Promise<string | null>,
  clear: () => Promise<unknown>,
  what: string,
): Promise<string | null> {
  const id = await read();
  if (id === null) return null;
  if (acceptDocumentId(id, what)) return id;
  await clear();
  return null;
}

/** The sign-on reply as a shared document may hold it: no tokens. */
function receiverDetails(response: UserModelResponse): DataMap {
  const { access_token: _access, refresh_token: _refresh, ...details } = response.toMap();
  return details;
}

export class PostSignIn {
  private readonly cacheData = new CacheData();
  private readonly firebaseService: FirebaseService;
  private readonly cloudFunctionService: CloudFunctionService;

  constructor(private readonly options: PostSignInOptions) {
    this.firebaseService = options.firebaseService ?? locator.get(FirebaseService);
    this.cloudFunctionService =
      options.cloudFunctionService ?? new CloudFunctionService(locator.get(MerchantBranchService));
  }

  /**
   * Runs the routine; never fails. A step that fails closes the caller's progress dialog and
   * tells the shopper to try again; what was not yet claimed stays pending.
   */
  async navigateToDashboard(): Promise<void> {
    try {
      const { route, args } = await this.run();
      const { context } = this.options;
      if (!context.mounted) return;
      // The promise is of the new route's pop, which nobody waits for.
      void Navigator.of(context).pushNamedAndRemoveUntil(route, () => false, args);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      const { context, scaffoldKey } = this.options;
      AppUtils.closeProgressDialog(context);
      new ErrorSnack().showSnack(somethingHappening, scaffoldKey);
    }
  }

  private async run(): Promise<{ route: string; args: Arguments }> {
    const { response, verified } = this.options;
    const signedIn = verified?.user;
    if (verified && signedIn) {
      if (!signedIn.userId) throw new TypeError('The signed-in shopper has no user id.');
      await this.firebaseService.updateUserMobileVerification(signedIn.userId, verified.mobile);
      return { route: '/dashboardPageNew', args: new Arguments() };
    }
    const userId = response?.user?.userId;
    if (!response || !userId) throw new TypeError('The sign-on reply names no user.');

    if (verified) await this.firebaseService.storeUser(response, 1, verified.mobile);
    else await this.firebaseService.storeUser(response);
    await crashReporter().setUserIdentifier(userId);
    await this.cacheData.setUserId(userId);
    const addresses = await this.firebaseService.getUserAddressBookOnce(userId);

    await this.claimReferral(userId);
    // The number the shopper holds now: after a change of number on the OTP page, the new one.
    await this.claimDiscount(userId, verified ? verified.mobile : response.user?.mobile);
    await this.claimSharedCart(userId, response);

    const firstAddress = addresses.length === 0;
    return firstAddress
      ? { route: '/addDeliveryPage', args: new Arguments({ firstAddress: true }) }
      : { route: '/viewAddressBookPage', args: new Arguments() };
  }

  private async claimReferral(userId: string): Promise<void> {
    const c = this.cacheData;
    const clear = () => c.storeReferralUid(null);
    const referralUid = await pendingId(() => c.getReferralUid(), clear, 'referral user id');
    if (referralUid === null) return;
    if (await this.cloudFunctionService.referralUser(userId, referralUid)) await clear();
  }

  private async claimDiscount(userId: string, mobile: string | null | undefined): Promise<void> {
    const c = this.cacheData;
    const clear = () => c.storeDiscount(null);
    const discountId = await pendingId(() => c.getDiscount(), clear, 'discount id');
    if (discountId === null) return;
    const userNumber = nationalNumber(mobile);
    if (userNumber === null) return;
    const discount = await this.firebaseService.findDiscount(discountId);
    if (discount === null) {
      await clear();
      return;
    }
    // Only a discount sent to a number that had no account yet, and to this shopper's number.
    if (
      discount.toUser.toUpperCase() === 'N/A' &&
      nationalNumber(discount.toUserTelNo) === userNumber
    ) {
      await this.firebaseService.updateDiscount(userId, discountId);
      await clear();
    }
  }

  private async claimSharedCart(userId: string, response: UserModelResponse): Promise<void> {
    const c = this.cacheData;
    const clear = () => c.storeCartShareId(null);
    const shareId = await pendingId(() => c.getCartShareId(), clear, 'shared cart id');
    if (shareId === null) return;
    try {
      await this.firebaseService.updateShareCartToUser(shareId, userId, receiverDetails(response));
    } catch (e) {
      // A shared cart that no longer exists can never be taken over.
      if (!(e instanceof DocumentStoreError && e.code === 'not-found')) throw e;
      console.log(`Error is ${String(e)}`);
    }
    await clear();
  }
}
