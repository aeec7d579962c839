// The dashboard's prompts: what a reload left unanswered, the saved cart and the carts shared
// with the shopper, and the mobile and e-mail verification with its one-time code.
import type { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import type { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { getMobileNumber } from '../../extension/mobileModifyExtenstion';
import { Arguments } from '../../models/arguments';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { ProductModel } from '../../models/productModel';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import type { ShareCartModel } from '../../models/shareCartModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { UserModel } from '../../models/userModel';
import type { ValueNotifier } from '../../platform/state';
import { Navigator, type BuildContext, type ScaffoldKey, type Timer } from '../../platform/toolkit';
import type { FirebaseService } from '../../services/cloud_firestore';
import { placements } from '../../services/placements';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import type { CacheData } from '../../Utils/cacheData';
import { acceptDocumentId } from '../../Utils/documentId';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { newestFirst } from './dashboardLogic/newestFirst';
import { resumePlacements as resumeKinds } from './dashboardLogic/resumePlacements';

const somethingHappening = 'Something Happening, Please try again!';

/** What the prompts read and change of the dashboard's state. */
export interface PromptPage {
  readonly context: BuildContext | null;
  /** Whether the page is on the stack and drawn. */
  readonly shown: boolean;
  readonly scaffoldKey: ScaffoldKey;
  readonly firebaseService: FirebaseService;
  readonly elasticSearchBloc: ElasticSearchBloc;
  readonly cacheData: CacheData;
  readonly sendOtpBloc: SendOtpBloc | null;
  readonly signedInUser: ValueNotifier<UserModel | null> | null;
  readonly releaseConfig: ValueNotifier<ReleaseConfigModel | null> | null;
  readonly merchantBranches: ValueNotifier<MerchantBranchModel[]> | null;
  readonly sharedCarts: ValueNotifier<ShareCartModel[]> | null;
  /** The saved cart was accepted and waits to be loaded when a branch opens. */
  savedCartPending: boolean;
  mobilePromptShown: boolean;
  emailPromptShown: boolean;
  /** A prompt of this page is open: a list arriving meanwhile only refreshes the shared value. */
  sharePromptOpen: boolean;
  sharedCartLines(): ValueNotifier<ShoppingCartModel[]>;
  after(ms: number, callback: () => void): Timer;
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The products behind the lines, add-ons included; each id once, where it last occurs. */
export function productIdsOf(lines: readonly ShoppingCartModel[]): string[] {
  const ids: string[] = [];
  for (const line of lines) {
    for (const id of [line.docId, line.addOnDocId]) {
      if (id === null) continue;
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      ids.push(id);
    }
  }
  return ids;
}

/** Takes up what a reload left without an answer; true when there was any. */
export function resumePlacements(page: PromptPage, user: UserModel): boolean {
  const userId = user.userId;
  if (userId === null || !page.shown) return false;
  const kinds = new Set(placements.waiting(userId).map((r) => r.kind));
  if (kinds.size === 0) return false;
  resumeKinds(page.context!, user, kinds).catch((e: unknown) =>
    console.log(`Error is ${String(e)}`),
  );
  return true;
}

// ---- saved-cart and shared-cart prompts ----

export function showSaveAlert(page: PromptPage, user: UserModel): void {
  try {
    const userValue = page.signedInUser;
    const config = page.releaseConfig?.value;
    if (!user.saveCart?.length || !userValue || !config || !page.shown) return;
    void AppUtils.saveCart(page.context!, config, userValue, () => addShoppingCart(page));
  } catch (e) {
    console.log(`Error is ${String(e)}`);
  }
}

export function addShoppingCart(page: PromptPage): void {
  if (!page.shown) return;
  Navigator.of(page.context!).pop();
  page.savedCartPending = true;
  void shareOrSaveCartProcess(page, null);
}

export async function getShareCartStream(page: PromptPage, carts: ShareCartModel[]): Promise<void> {
  const fresh = carts.filter((c) => c.status === -1);
  if (page.shown && !page.sharePromptOpen && fresh.length > 0) {
    page.sharePromptOpen = true;
    try {
      await promptSharedCarts(page, fresh);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    } finally {
      page.sharePromptOpen = false;
    }
  }
  if (page.sharedCarts) page.sharedCarts.value = newestFirst(carts);
}

async function promptSharedCarts(page: PromptPage, fresh: ShareCartModel[]): Promise<void> {
  const context = page.context!;
  if (fresh.length > 1) {
    await AppUtils.multipleShareCart(
      context,
      fresh,
      (carts) => viewCancelTap(page, carts),
      () => viewYesTap(page),
    );
    return;
  }
  const cart = fresh[0]!;
  const branches = page.merchantBranches?.value;
  const userValue = page.signedInUser;
  const config = page.releaseConfig?.value;
  if (!branches?.length || !page.sharedCartLines() || cart.shoppingCart.length === 0) return;
  if (!userValue?.value || !config) return;
  await AppUtils.shareCartConfirmation2(context, cart, config, userValue, (c) => {
    void shareOrSaveCartProcess(page, c);
  });
}

export function viewYesTap(page: PromptPage): void {
  if (!page.shown) return;
  const navigator = Navigator.of(page.context!);
  navigator.pop();
  void navigator.pushNamed('/shareCartPage');
}

export async function viewCancelTap(page: PromptPage, carts: ShareCartModel[]): Promise<void> {
  if (page.shown) Navigator.of(page.context!).pop();
  for (const cart of carts) {
    try {
      await page.firebaseService.updateShareCart(cart, 2);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }
}

/** Loads the saved cart (no shared cart given) or an accepted shared cart into the cart. */
export async function shareOrSaveCartProcess(
  page: PromptPage,
  sharedCart: ShareCartModel | null,
): Promise<void> {
  const user = page.signedInUser?.value ?? null;
  const lines = sharedCart ? sharedCart.shoppingCart : (user?.saveCart ?? []);
  if (lines.length === 0) return;
  const branches = page.merchantBranches?.value ?? [];
  for (const line of lines) {
    const served = branches.some((b) => b.docId === line.merchantBranchId);
    // Lines of a shared cart come from another user's device.
    const countOk = line.isAddOn === true || (line.count !== null && line.count > 0);
    if (served && (countOk || !sharedCart)) continue;
    console.log(
      `Cart line not loaded : branch ${String(line.merchantBranchId)}, product ${String(line.docId)}`,
    );
    // The cart stays as it was, and the saved one stays saved: the shopper is told why. Nor
    // does opening a branch load it later, behind the shopper's back.
    if (!sharedCart) page.savedCartPending = false;
    if (page.shown) {
      new ErrorSnack().showSnack(
        sharedCart
          ? 'This cart has items that cannot be delivered to your address.'
          : 'Your saved cart has items that cannot be delivered to your address.',
        page.scaffoldKey,
      );
    }
    return;
  }
  const cart = page.sharedCartLines();
  cart.value = [];
  for (const line of lines) cart.value = [...cart.value, line];
  // Loaded now: opening a branch later must not put them back over what is added since.
  if (!sharedCart) page.savedCartPending = false;
  if (!page.shown) return;
  const context = page.context!;
  AppUtils.showProgressDialog(context, 'Processing');
  let products: ProductModel[] = [];
  try {
    products = await page.firebaseService.getOutOfStocksProduct(productIdsOf(lines));
  } catch (e) {
    console.log(`Error is ${String(e)}`);
  }
  AppUtils.closeProgressDialog(context);
  if (products.length === 0 || !page.shown) return;
  page.elasticSearchBloc.addProduct(products);
  if (sharedCart) {
    void Navigator.of(context).pushNamed('/cartPage');
    return;
  }
  void Navigator.of(context).pushNamed(
    '/productPageNew',
    new Arguments({
      merchantBranches: page.merchantBranches?.value ?? null,
      releaseConfigModel: page.releaseConfig?.value ?? null,
      userModel: user,
    }),
  );
}

// ---- verification prompts ----

export function showMobileVerifyAlert(page: PromptPage, user: UserModel): void {
  if (!page.shown) return;
  const cancel = () => mobileVerifyCancel(page);
  if (user.mobileVerification === 0 && !page.mobilePromptShown) {
    page.mobilePromptShown = true;
    AppUtils.mobileVerification(page.context!, () => mobileVerify(page), cancel);
  } else if (
    user.mobileVerification === 1 &&
    !page.emailPromptShown &&
    user.emailVerification === 0
  ) {
    page.emailPromptShown = true;
    AppUtils.emailVerification(page.context!, cancel, user.email);
  }
}

/** The number the OTP goes to, in the national form; null when it is too short for one. */
function otpMobileNumber(page: PromptPage): string | null {
  const mobile = page.signedInUser?.value?.mobile ?? '';
  return mobile.length < 8 ? null : getMobileNumber(mobile);
}

export function mobileVerify(page: PromptPage): void {
  if (!page.shown) return;
  const context = page.context!;
  AppUtils.showProgressDialog(context, 'Processing');
  const number = otpMobileNumber(page);
  if (number === null) {
    otpFailed(page);
    return;
  }
  void page.sendOtpBloc?.sendOtp(number, page.signedInUser?.value?.userId ?? null);
}

export function mobileVerifyCancel(page: PromptPage): void {
  page.mobilePromptShown = false;
  if (page.shown) Navigator.of(page.context!).pop();
}

function otpFailed(page: PromptPage): void {
  AppUtils.closeProgressDialog(page.context!);
  new ErrorSnack().showSnack(somethingHappening, page.scaffoldKey);
}

export function sendOtpStream(page: PromptPage, response: Response): void {
  if (response.status === Status.LOADING || !page.shown) return;
  if (response.status === Status.ERROR) {
    otpFailed(page);
    page.after(2000, () => new ErrorSnack().removeSnack(page.scaffoldKey));
    return;
  }
  const body = mapOf(response.data);
  const referenceId = body?.['referenceId'];
  const result = mapOf(body?.['messageResult']);
  const number = otpMobileNumber(page);
  if (referenceId == null || result?.['status'] !== '1001' || number === null) {
    otpFailed(page);
    return;
  }
  new ErrorSnack().removeSnack(page.scaffoldKey);
  AppUtils.closeProgressDialog(page.context!);
  void Navigator.of(page.context!).pushNamed(
    '/sendOtpPage',
    new Arguments({
      mobileNumber: number,
      referenceId: String(referenceId),
      userModel: page.signedInUser?.value ?? null,
    }),
  );
}

export async function updateStream(page: PromptPage, response: Response): Promise<void> {
  if (response.status !== Status.COMPLETED) return;
  const data = mapOf(mapOf(response.data)?.['data']);
  if (!data || !('id' in data) || !('email_verification' in data)) return;
  const id = data['id'];
  const value = data['email_verification'];
  // Only the signed-in user's own document, whatever the answer names. A link opened at
  // start-up can be answered before the user's document has been read.
  const own = page.signedInUser?.value?.userId ?? (await page.cacheData.getUserId());
  if (id !== own || !acceptDocumentId(id, 'user id')) {
    console.log(`Email verification of another user not stored : ${String(id)}`);
    return;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) return;
  try {
    await page.firebaseService.updateUserEmailVerification(id, value);
  } catch (e) {
    console.log(`Error is ${String(e)}`);
    return;
  }
  if (value === 1 && page.shown) AppUtils.emailVerificationSuccess(page.context!);
}
