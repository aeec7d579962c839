// The catalogue of the app's dialogs. Each operation takes the caller's context first, opens its
// dialog over everything on the navigator and returns at once; answers reach the caller through
// the callbacks it passed.
import type { ReactNode } from 'react';
import { ConnectionAnimation } from '../Animation/connectionAnimation';
import { LoadingAnimation } from '../Animation/loadingAnimation';
import { MaintenanceAlert } from '../Animation/maintenanceAlert';
import { AlertDialog, closeDialogOf } from '../components/alertDialog';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import type { Color } from '../constants/color';
import type { BankModel } from '../models/bankModel';
import type { BankPromoModel } from '../models/bankPromoModel';
import type { DiscountModel2 } from '../models/discountModel2';
import type { DiscountModelMy1 } from '../models/discountModelMy1';
import type { FocDimensionModel } from '../models/focDimensionModel';
import type { ProductModel } from '../models/productModel';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import type { ShareCartModel } from '../models/shareCartModel';
import type { ShoppingCartModel } from '../models/shoppingCartModel';
import type { StorePickUpModel } from '../models/storePickUpModel';
import {
  EntryKind,
  Navigator,
  onDemandCode,
  showDialog,
  WillPopScope,
  type BuildContext,
  type TextEditingController,
} from '../platform/toolkit';
import { FirebaseService } from '../services/cloud_firestore';
import type { UserNotifier } from './calculatePrice';
import type { CartCardServices } from './cartDialogs';
import { getDiscountValue, getDiscountValueType2 } from './discountValues';
import { findCount } from './findCount';
import { guessDialog, openQuietly, type GuessDialogOptions } from './guessDialog';
import { locator } from './service_locator';
import type { FormKey } from './verifyDialogs';
export type { GuessDialogOptions } from './guessDialog';

const refuse = () => false;

/** The entry kind of the change-number dialog, so that its page can close that one dialog. */
export const changeNumberDialog = 'changeNumber';

/** A dialog that neither back nor a tap beside it closes. */
function blocking(body: ReactNode): ReactNode {
  return <WillPopScope onWillPop={refuse}>{body}</WillPopScope>;
}

// Where the app drops a failure to open a dialog, such as a context whose page has gone: the
// caller goes on as if it had opened.

function removeNewest(context: BuildContext, kind: string): void {
  try {
    Navigator.of(context).removeNewestOfKind(kind);
  } catch {
    // No navigator any more: nothing is open.
  }
}

type Views = typeof import('./dialogViews');

// The heavier dialogs and the rules they need load when one of them is first asked for.
const views = onDemandCode((): Promise<Views> => import('./dialogViews'));

/** Loads the heavier dialogs' code beforehand, so that none of them waits for it. */
export async function preloadDialogViews(): Promise<void> {
  await views.load();
}

// The shopper's first touch of the app brings that code, after the touch's own frame and well
// before one of those dialogs is asked for; no first page waits for it. Tests load it themselves.
if (typeof window !== 'undefined' && import.meta.env.MODE !== 'test') {
  let asked = false;
  const warm = () => {
    if (asked) return;
    asked = true;
    views.prefetch();
  };
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, warm, { once: true, capture: true, passive: true });
  }
}

// The heavier dialogs asked for while their code loads, by operation: a repeat (a second tap
// while nothing shows yet) is dropped, as the barrier of a dialog already open would take it.
const waiting = new Set<string>();

/**
 * Opens one of the heavier dialogs: at once when their code is there, otherwise once it has
 * loaded, and then only if the caller's page is still there. A dialog that is not opened (its
 * page has gone, a repeat, or the load failed: the loader logs it, and the next ask loads
 * again) settles at once, as one dismissed does.
 */
function showWithViews<T>(
  context: BuildContext,
  name: string,
  open: (loaded: Views) => Promise<T | undefined>,
): Promise<T | undefined> {
  const loaded = views.loaded;
  if (loaded) return open(loaded);
  if (waiting.has(name)) return Promise.resolve(undefined);
  waiting.add(name);
  return views.load().then(
    (code) => {
      waiting.delete(name);
      return context.mounted ? open(code) : undefined;
    },
    () => {
      waiting.delete(name);
      return undefined;
    },
  );
}

/** `showWithViews` for a dialog whose caller gets nothing back. */
function openWithViews(context: BuildContext, name: string, open: (loaded: Views) => void): void {
  showWithViews(context, name, (code) => {
    open(code);
    return Promise.resolve(undefined);
  }).catch((e: unknown) => console.log(`Error is ${String(e)}`));
}

const redLabel = (text: string) => (
  <CustomText text={text} textColor={KitColors.errorRed} textSize={13} />
);

export class AppUtils {
  private constructor() {}

  /** A modal progress dialog with the verb ("Processing"); only `closeProgressDialog` closes it. */
  static showProgressDialog(context: BuildContext, message: string): void {
    openQuietly(context, {
      barrierDismissible: false,
      kind: EntryKind.progress,
      builder: (dialogContext) =>
        blocking(<LoadingAnimation context={dialogContext} message={message} />),
    });
  }

  /**
   * Closes the newest progress dialog still open, wherever it lies in the stack; does nothing
   * when none is open, so an extra call never closes a page or another dialog.
   */
  static closeProgressDialog(context: BuildContext): void {
    removeNewest(context, EntryKind.progress);
  }

  /** The generic dialog of one or two actions, and the guest prompt "Login to Continue". */
  static guessDialog(
    context: BuildContext,
    message: string,
    okay: string,
    title: string,
    options: GuessDialogOptions = {},
  ): void {
    guessDialog(context, message, okay, title, options);
  }

  /** Asks for the location service or permission that a feature needs. */
  static warningAlert(context: BuildContext, featureName: string): void {
    void showDialog(context, {
      builder: (dialogContext) => (
        <AlertDialog
          title={<CustomText text="Warning!" textColor={KitColors.errorRed} />}
          content={
            <CustomText
              text={'Please, enable location or location permission to access ' + featureName}
            />
          }
          actions={[{ label: redLabel('Okay'), onPressed: () => closeDialogOf(dialogContext) }]}
        />
      ),
    });
  }

  /** Shown while the device is offline; the page that opened it closes it. */
  static showConnectionDialog(context: BuildContext): void {
    openQuietly(context, {
      barrierDismissible: false,
      kind: EntryKind.connection,
      builder: () => blocking(<ConnectionAnimation />),
    });
  }

  /** Closes the newest no-connection dialog still open, wherever it lies; otherwise nothing. */
  static closeConnectionDialog(context: BuildContext): void {
    removeNewest(context, EntryKind.connection);
  }

  /** The maintenance notice; while the app is closed nothing closes it. */
  static maintenanceDialog(context: BuildContext, releaseConfigModel: ReleaseConfigModel): void {
    const closed = releaseConfigModel.isAppClosed === true;
    const body = <MaintenanceAlert releaseConfigModel={releaseConfigModel} />;
    openQuietly(context, {
      barrierDismissible: !closed,
      builder: () => (closed ? blocking(body) : body),
    });
  }

  /**
   * Asks for a new mobile number in the caller's text holder. "Change" runs the action and
   * leaves closing to it (`Navigator.removeNewestOfKind(changeNumberDialog)`).
   */
  static changeNumber(
    context: BuildContext,
    controller: TextEditingController,
    onChange: () => void,
  ): void {
    openWithViews(context, 'changeNumber', (v) =>
      openQuietly(context, {
        kind: changeNumberDialog,
        builder: () => <v.ChangeNumberView controller={controller} onChange={onChange} />,
      }),
    );
  }

  /** A message with one action that closes it. */
  static messageAlert(context: BuildContext, message: string, title: string): void {
    void showDialog(context, {
      builder: (dialogContext) => (
        <AlertDialog
          title={<CustomText text={title} textColor={KitColors.errorRed} />}
          content={<CustomText text={message} />}
          actions={[{ label: redLabel('Okay'), onPressed: () => closeDialogOf(dialogContext) }]}
        />
      ),
    });
  }

  /** A failure after which the app starts over: "Restart" is the only way out. */
  static paymentFailAlert(context: BuildContext, message: string, title: string): void {
    openQuietly(context, {
      barrierDismissible: false,
      builder: (dialogContext) =>
        blocking(
          <AlertDialog
            borderRadius={10}
            title={<CustomText text={title} />}
            content={<CustomText text={message} />}
            actions={[
              {
                label: <CustomText text="Restart" textColor={KitColors.errorRed} />,
                onPressed: () =>
                  Navigator.of(dialogContext).pushNamedAndRemoveUntil('/', () => false),
              },
            ]}
          />,
        ),
    });
  }

  /** Whether to move from the stored delivery location to the one just picked. */
  static confirmationAlert(
    context: BuildContext,
    currentLocation: string | null,
    noAction: () => void,
    previousLocation: string,
    message: string,
    yesAction: () => void,
  ): void {
    openWithViews(
      context,
      'confirmationAlert',
      (v) =>
        void showDialog(context, {
          builder: () => (
            <v.ConfirmationAlertView
              currentLocation={currentLocation}
              onNo={noAction}
              previousLocation={previousLocation}
              message={message}
              onYes={yesAction}
            />
          ),
        }),
    );
  }

  /** "Are you sure?"; "Yes" hands the item to the action and leaves closing to it. */
  static confirmAlert2<T>(
    context: BuildContext,
    action: (item: T | null) => void,
    item: T | null = null,
    { content = null }: { content?: string | null } = {},
  ): void {
    openWithViews(
      context,
      'confirmAlert2',
      (v) =>
        void showDialog(context, {
          builder: (dialogContext) => (
            <v.ConfirmAlert2View
              context={dialogContext}
              action={action}
              item={item}
              content={content}
            />
          ),
        }),
    );
  }

  /** Whether to accept or reject a shared cart; the answer goes to the action with the item. */
  static confirmAlert3<T>(
    context: BuildContext,
    action: (item: T, accept: boolean) => void,
    item: T,
    accept: boolean,
  ): void {
    openWithViews(
      context,
      'confirmAlert3',
      (v) =>
        void showDialog(context, {
          builder: (dialogContext) => (
            <v.ConfirmAlert3View
              context={dialogContext}
              action={action}
              item={item}
              accept={accept}
            />
          ),
        }),
    );
  }

  /** The number in groups; a tap opens the dialer with it. */
  static telephoneDialog(context: BuildContext, number: string, _unused?: unknown): void {
    openWithViews(context, 'telephoneDialog', (v) =>
      openQuietly(context, { builder: () => <v.TelephoneDialogView number={number} /> }),
    );
  }

  /** A delivery card with the start or end delivery action and the map. */
  static mapDialog(
    context: BuildContext,
    firstLine: string,
    secondLine: string,
    orderCount: number | string,
    tabIndex: number,
    isHub: boolean,
    address: string,
    statusLabel: string,
    statusColor: Color,
    onStatus: () => void,
    onMap: () => void,
  ): void {
    openWithViews(context, 'mapDialog', (v) =>
      openQuietly(context, {
        builder: (dialogContext) => (
          <v.MapDialogView
            context={dialogContext}
            firstLine={firstLine}
            secondLine={secondLine}
            orderCount={orderCount}
            tabIndex={tabIndex}
            isHub={isHub}
            address={address}
            statusLabel={statusLabel}
            statusColor={statusColor}
            onStatus={onStatus}
            onMap={onMap}
          />
        ),
      }),
    );
  }

  /** A discount the signed-in user gave. */
  static myDiscountAlertType1(
    context: BuildContext,
    senderName: string,
    model: DiscountModelMy1,
    subtitle: string,
  ): void {
    openWithViews(context, 'myDiscountAlertType1', (v) =>
      openQuietly(context, {
        builder: (dialogContext) => (
          <v.MyDiscountAlertType1View
            context={dialogContext}
            senderName={senderName}
            model={model}
            subtitle={subtitle}
          />
        ),
      }),
    );
  }

  /** A discount the signed-in user received, where it can be used, and "Apply" while one is selected. */
  static myDiscountAlertType2(
    context: BuildContext,
    senderName: string | null,
    apply: (discount: DiscountModel2) => void,
    model: DiscountModel2,
    subtitle: string | null,
  ): void {
    openWithViews(context, 'myDiscountAlertType2', (v) =>
      openQuietly(context, {
        builder: (dialogContext) => (
          <v.MyDiscountAlertType2View
            context={dialogContext}
            senderName={senderName}
            onApply={apply}
            model={model}
            subtitle={subtitle}
          />
        ),
      }),
    );
  }

  /** Confirms that a discount went to the mobile number. */
  static sendDiscountMobile(context: BuildContext, mobile: string): void {
    openWithViews(context, 'sendDiscountMobile', (v) =>
      openQuietly(context, {
        builder: (dialogContext) => (
          <v.SendDiscountMobileView context={dialogContext} mobile={mobile} />
        ),
      }),
    );
  }

  static getDiscountValue(index: number, model: DiscountModelMy1, senderName: string): string {
    return getDiscountValue(index, model, senderName);
  }

  static getDiscountValueType2(
    index: number,
    model: DiscountModel2,
    senderName: string | null,
  ): string {
    return getDiscountValueType2(index, model, senderName);
  }
  /** The installment plans of the bank cards; settles when the dialog closes. */
  static easyPaymentPlan(
    context: BuildContext,
    bankPromoModel: readonly BankPromoModel[],
    userNotifier: UserNotifier,
    amount: number,
    currency: string,
  ): Promise<unknown> {
    return showWithViews(context, 'easyPaymentPlan', (v) =>
      showDialog(context, {
        builder: () => (
          <v.EasyPaymentAlert
            bankPromoModel={bankPromoModel}
            userNotifier={userNotifier}
            amount={amount}
            currency={currency}
          />
        ),
      }),
    );
  }
  /** "Add Quantity": digits into the caller's controller; "Add" calls `addTap`. */
  static countIncrement(
    context: BuildContext,
    controller: TextEditingController,
    addTap: () => void,
  ): void {
    openWithViews(context, 'countIncrement', (v) =>
      openQuietly(context, {
        builder: () => <v.CountIncrementView controller={controller} onAdd={addTap} />,
      }),
    );
  }

  /** The products of the cart lacking stock; "Yes" hands them to `update`. */
  static outOfStockAlert(
    context: BuildContext,
    products: readonly ProductModel[],
    update: (products: readonly ProductModel[]) => void,
  ): Promise<boolean | undefined> {
    return showWithViews(context, 'outOfStockAlert', (v) =>
      showDialog<boolean>(context, {
        builder: () => <v.OutOfStockView products={products} onUpdate={update} />,
      }),
    );
  }

  /** The pick-up branches, the one chosen so far selected; a tap hands a branch to `choose`. */
  static storePickUp(
    context: BuildContext,
    branches: readonly StorePickUpModel[],
    choose: (branch: StorePickUpModel) => void,
    chosen: StorePickUpModel | null,
  ): void {
    openWithViews(context, 'storePickUp', (v) =>
      openQuietly(context, {
        builder: () => <v.StorePickUpView branches={branches} onChoose={choose} chosen={chosen} />,
      }),
    );
  }

  /** "FOC Request": the reason and the department code; "Done" calls `done`. */
  static afterSaleForm(
    context: BuildContext,
    reason: TextEditingController,
    dimensions: readonly FocDimensionModel[],
    codeChanged: (code: FocDimensionModel) => void,
    done: () => void,
    chosen: FocDimensionModel | null,
    width: number,
  ): void {
    openWithViews(context, 'afterSaleForm', (v) =>
      openQuietly(context, {
        builder: () => (
          <v.AfterSaleFormView
            reason={reason}
            dimensions={dimensions}
            onCodeChanged={codeChanged}
            onDone={done}
            chosen={chosen}
            width={width}
          />
        ),
      }),
    );
  }

  /** Whether to move the chosen deliveries to self delivery; "Yes" calls `confirm`. */
  static selfDeliveryAlert(
    context: BuildContext,
    title: string,
    message: string,
    confirm: () => void,
  ): void {
    openWithViews(context, 'selfDeliveryAlert', (v) =>
      openQuietly(context, {
        builder: () => <v.SelfDeliveryView title={title} message={message} onConfirm={confirm} />,
      }),
    );
  }

  /** The document-store service the dialogs read and write through. */
  static get db(): FirebaseService {
    return locator.get(FirebaseService);
  }

  private static cartCardServices(rules: Views['DialogRules']): CartCardServices {
    return {
      products: (lines) => AppUtils.db.getShoppingCartProduct(lines),
      pl: rules.pl,
      calculatePrice: rules.calculatePrice,
    };
  }

  /** The count of the first line of the product, or null when no line names it. */
  static findCount(lines: readonly ShoppingCartModel[], docId: string | null): number | null {
    return findCount(lines, docId);
  }

  /** Whether to go on with the cart saved in the user's document; settles when it closes. */
  static async saveCart(
    context: BuildContext,
    releaseConfigModel: ReleaseConfigModel,
    userValue: UserNotifier,
    restore: () => void,
  ): Promise<void> {
    try {
      const userId = userValue.value?.userId ?? null;
      await showWithViews(context, 'saveCart', (v) =>
        showDialog(context, {
          builder: () => (
            <v.SaveCartView
              releaseConfig={releaseConfigModel}
              userValue={userValue}
              services={AppUtils.cartCardServices(v.DialogRules)}
              remove={() => AppUtils.db.removeShoppingCart(userId as string)}
              onRestore={restore}
            />
          ),
        }),
      );
    } catch (e) {
      console.log(`Error is savecart alert : ${String(e)}`);
    }
  }

  /**
   * One cart another user shared; the answer is written to it without waiting. Settles when it
   * closes; a failure to open rejects.
   */
  static async shareCartConfirmation2(
    context: BuildContext,
    cart: ShareCartModel,
    releaseConfigModel: ReleaseConfigModel,
    userValue: UserNotifier,
    accept: (cart: ShareCartModel) => void,
  ): Promise<void> {
    const answer = (status: number) => {
      // Not awaited: the dialog has closed whatever the write does.
      AppUtils.db
        .updateShareCart(cart, status)
        .catch((e: unknown) => console.log(`Error is ${String(e)}`));
    };
    await showWithViews(context, 'shareCartConfirmation2', (v) =>
      showDialog(context, {
        builder: () => (
          <v.ShareCartConfirmationView
            cart={cart}
            releaseConfig={releaseConfigModel}
            userValue={userValue}
            services={AppUtils.cartCardServices(v.DialogRules)}
            answer={answer}
            onAccept={accept}
          />
        ),
      }),
    );
  }

  /** Several shared carts wait; neither action closes it. A failure to open reaches the caller. */
  static multipleShareCart(
    context: BuildContext,
    carts: ShareCartModel[],
    no: (carts: ShareCartModel[]) => void,
    view: (carts: ShareCartModel[]) => void,
  ): Promise<boolean | undefined> {
    return showWithViews(context, 'multipleShareCart', (v) =>
      showDialog<boolean>(context, {
        builder: () => <v.MultipleShareCartView carts={carts} onNo={no} onView={view} />,
      }),
    );
  }

  /** The first step of sharing the cart: e-mail or mobile number. */
  static shareCartAlert(
    context: BuildContext,
    controller: TextEditingController,
    share: (channel: number) => void,
  ): void {
    openWithViews(context, 'shareCartAlert', (v) =>
      openQuietly(context, {
        builder: () => (
          <v.ShareCartAlertView
            onNext={(channel) => AppUtils.shareEditAlert(context, controller, channel, share)}
          />
        ),
      }),
    );
  }

  /** The second step: the recipient; "Share" hands the channel to `share` and stays open. */
  static shareEditAlert(
    context: BuildContext,
    controller: TextEditingController,
    channel: number,
    share: (channel: number) => void,
  ): void {
    openWithViews(context, 'shareEditAlert', (v) =>
      openQuietly(context, {
        builder: () => (
          <v.ShareEditAlertView controller={controller} channel={channel} onShare={share} />
        ),
      }),
    );
  }

  /** How an approved refund is paid: 0 bank transfer (asks for the account), 1 points. */
  static refundAlert(
    context: BuildContext,
    controller: TextEditingController,
    banks: readonly BankModel[],
    bankChanged: (bank: BankModel) => void,
    submit: (method: number) => void,
    selectedBank: BankModel | null = null,
  ): void {
    openWithViews(context, 'refundAlert', (v) =>
      openQuietly(context, {
        builder: () => (
          <v.RefundAlertView
            onSubmit={submit}
            onBankTransfer={() =>
              AppUtils.refundEditAlert(
                context,
                controller,
                0,
                banks,
                bankChanged,
                submit,
                selectedBank,
              )
            }
          />
        ),
      }),
    );
  }

  /** The bank and the account number; "Submit" hands the method to `submit` and stays open. */
  static refundEditAlert(
    context: BuildContext,
    controller: TextEditingController,
    method: number,
    banks: readonly BankModel[],
    bankChanged: (bank: BankModel) => void,
    submit: (method: number) => void,
    selectedBank: BankModel | null,
  ): void {
    openWithViews(context, 'refundEditAlert', (v) =>
      openQuietly(context, {
        builder: () => (
          <v.RefundEditAlertView
            controller={controller}
            method={method}
            banks={banks}
            onBankChanged={bankChanged}
            onSubmit={submit}
            selectedBank={selectedBank}
          />
        ),
      }),
    );
  }

  /** An amount of at least 20.00; "Add" hands the index and the amount to `add` and stays open. */
  static amountPopUp(
    context: BuildContext,
    add: (index: number, amount: number) => void,
    controller: TextEditingController,
    index: number,
    formKey: FormKey,
  ): void {
    openWithViews(context, 'amountPopUp', (v) =>
      openQuietly(context, {
        builder: () => (
          <v.AmountPopUpView onAdd={add} controller={controller} index={index} formKey={formKey} />
        ),
      }),
    );
  }

  /** Asks to open the activation link; only the caller's `okay` closes it. */
  static emailVerification(context: BuildContext, okay: () => void, email: string): void {
    openWithViews(context, 'emailVerification', (v) =>
      openQuietly(context, {
        barrierDismissible: false,
        builder: () => blocking(<v.EmailVerificationView onOkay={okay} email={email} />),
      }),
    );
  }

  static emailVerificationSuccess(context: BuildContext): void {
    openWithViews(context, 'emailVerificationSuccess', (v) =>
      openQuietly(context, { builder: () => <v.EmailVerificationSuccessView /> }),
    );
  }

  /** Asks to verify the mobile number; only the caller's `sure` closes it. */
  static mobileVerification(context: BuildContext, sure: () => void, _cancel?: () => void): void {
    openWithViews(context, 'mobileVerification', (v) =>
      openQuietly(context, {
        barrierDismissible: false,
        builder: () => blocking(<v.MobileVerificationView onSure={sure} />),
      }),
    );
  }
}
