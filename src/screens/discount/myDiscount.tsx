// Gives part of the shopper's discount allowance to a mobile number, and lists the discounts
// already given. A send checks the number with the sign-on service, makes the discount through
// the "sendDiscount" function and tells the receiver by SMS, all under one progress dialog.
import { useEffect, useState } from 'react';
import { assetUrl } from '../../components/assets';
import { CustomShadowButton } from '../../components/customShadowButton';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { BuildEnvironment } from '../../env';
import { CustomDate } from '../../extension/customDate';
import { getMobileNumber } from '../../extension/mobileModifyExtenstion';
import { titleCase } from '../../extension/stringExtension';
import { SendMessageBloc } from '../../bloc/shoutOut/sendMessageBloc';
import { ValidateMobileBloc } from '../../bloc/auth/validateMobileBloc';
import type { DiscountModel1 } from '../../models/discountModel1';
import type { DiscountModelMy1 } from '../../models/discountModelMy1';
import { isDataMap, type DataMap } from '../../models/recordReaders';
import type { UserModel } from '../../models/userModel';
import { setting } from '../../platform/settings';
import { readShared, useShared } from '../../platform/state';
import {
  FocusNode,
  FocusScope,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { CloudFunctionService, type SendDiscountArgs } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { placements } from '../../services/placements';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { randomUuid } from '../../Utils/cryptoRandomString';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { formatDecimal, realToString } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { CustomTextField } from '../../components/mobileTextField';
import {
  DiscountTextField,
  RadiusWidget,
  SendNotAvailableWidget,
  SliderWidget,
  TabBarWidget,
} from './widgets/discountWidgets';
import styles from './myDiscount.module.css';

/**
 * 24 × 60 × 60 × 1000 = 86,400,000 ms; smsText multiplies it by the whole days of the discount to
 * reach the end date.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * Told when the outcome is unknown rather than failed: after a time-out, or for a kept send that
 * cannot be repeated.
 */
const notConfirmedText = 'Your discount is not confirmed yet. Please check My Discounts.';

/** What a send keeps over a reload: the function's arguments, its key, and the SMS figures. */
interface KeptSend {
  readonly args: SendDiscountArgs;
  /**
   * Null when the send went out without a key; resumeLeft then does not repeat it, since a repeat
   * could make a second discount.
   */
  readonly idempotencyKey: string | null;
  /**
   * The two figures are not among the function's arguments, yet smsText needs them, so they are
   * kept beside the arguments.
   */
  readonly percentageLimit: number;
  readonly amount: number;
}

/**
 * Reads a kept record back without trusting its shape: a missing or mistyped argument or figure
 * gives null, which resumeLeft handles like a send it cannot repeat. A missing key alone does not
 * reject the record; it only becomes null.
 */
function keptSendOf(kept: Readonly<Record<string, unknown>>): KeptSend | null {
  const args = kept['args'];
  if (!isDataMap(args)) return null;
  const { days, discountId, fromUser, toUser, mobileNumber } = args;
  const texts = [discountId, fromUser, toUser, mobileNumber];
  const key = kept['idempotencyKey'];
  const { percentageLimit, amount } = kept;
  // Together with the map check above, this is what the cast below rests on: days is a number and
  // the other four arguments are strings. A receiver of "N/A" passes, being a string.
  if (typeof days !== 'number' || !texts.every((t) => typeof t === 'string')) return null;
  if (typeof percentageLimit !== 'number' || typeof amount !== 'number') return null;
  return {
    args: args as unknown as SendDiscountArgs,
    idempotencyKey: typeof key === 'string' ? key : null,
    percentageLimit,
    amount,
  };
}

/**
 * One send, from the tap that passed the checks: tapped again for the same number and days it
 * is the same send (the same key, and only the SMS once the discount exists).
 */
interface PendingSend {
  /**
   * The number as getMobileNumber returns it, so that sendTap compares like with like.
   */
  readonly mobile: string;
  readonly days: number;
  readonly idempotencyKey: string;
  /**
   * Null until the discount is made. makeDiscount fills this and discountId together, and both
   * being set tells sendTap that only the SMS is left to do.
   */
  toUser: string | null;
  discountId: string | null;
}

/** The shopper's allowance, when there is one left to give. */
export function usableAllowance(allowances: readonly DiscountModel1[]): DiscountModel1 | null {
  // Only the first entry counts: a used-up first allowance gives null even when a later one has
  // uses left.
  const first = allowances[0];
  // An empty list gives null, and a missing usableCount is taken as 0, so it gives null too.
  return first && first.status && (first.usableCount ?? 0) > 0 ? first : null;
}

/**
 * Holds the page's state and drives a send as a chain: sendTap starts the number check,
 * validateMobileStream takes its reply and settles the receiver, makeDiscount creates the
 * discount, sendSms sends the text, and sendMessageStream takes the last reply. The steps share
 * pending, days, percentageLimit and amount, so these must be set before the chain starts. One
 * progress dialog spans the chain, and an ending, good or bad, has to go through closeDialog, or
 * the button stays blocked.
 */
export class _MyDiscountState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();
  readonly firebaseService = locator.get(FirebaseService);
  readonly cloudFunctionService = new CloudFunctionService();
  readonly dynamicLinkService = new DynamicLinkService();
  isSend = true;
  readonly mobileController = new TextEditingController();
  readonly discountController = new TextEditingController();
  /**
   * Null until the slider is moved or a fitting number is typed; SendTab draws null as 0.
   */
  sliderValue: number | null = null;
  /**
   * Days, percentageLimit and amount are copied at the tap, so the SMS quotes the allowance as it
   * stood then, even if the shared allowance changes before the discount is made.
   */
  days = 0;
  percentageLimit = 0;
  amount = 0;
  /**
   * Filled in by MyDiscount while it renders, and read when a row of the given discounts is
   * tapped.
   */
  senderName = '';
  private sendMessageBloc: SendMessageBloc | null = null;
  private validateMobileBloc: ValidateMobileBloc | null = null;
  /**
   * Stays set after a failure so that the next tap can be matched with it; it is cleared once the
   * SMS is accepted.
   */
  private pending: PendingSend | null = null;
  /** From the tap that passed the checks until the send ends: further taps do nothing. */
  private sending = false;

  /**
   * The blocs and their listeners are set up before resumeLeft, because a resumed send ends in
   * sendSms, which sends nothing while sendMessageBloc is null and gets its answer through
   * sendMessageStream.
   */
  initState(): void {
    this.sendMessageBloc = this.own(new SendMessageBloc());
    this.validateMobileBloc = this.own(new ValidateMobileBloc());
    this.listen(this.validateMobileBloc.validateMobileStream, (r) => this.validateMobileStream(r));
    this.listen(this.sendMessageBloc.sendMessageStream, (r) => this.sendMessageStream(r));
    this.discountController.addListener(this.discountControllerListener);
    // Removal needs the very function that was added; discountControllerListener is an arrow
    // function held in a field, so both uses name the same object.
    this.own(() => this.discountController.removeListener(this.discountControllerListener));
    this.resumeLeft();
  }

  /**
   * A send a reload left without its answer: made again with the same key where the function
   * takes one (its answer is the first discount's), else the shopper is told to check.
   */
  private resumeLeft(): void {
    const context = this.context;
    // Leaves before the kept sends are taken: they are looked up by user id, and a repeat needs a
    // context for its dialog.
    if (!context || this.userId === '') return;
    for (const placement of placements.take(this.userId, 'discount')) {
      const kept = keptSendOf(placement.request);
      // Three cases cannot be repeated: an unreadable record, a send made without a key, and a key
      // setting that is now off. Without the key the function could not tell the repeat from a new
      // discount.
      if (!kept || kept.idempotencyKey === null || setting('orderIdempotencyKey') !== 'true') {
        // The record is ended so that the shopper is not told again, and the page turns to the
        // list of given discounts, where the message sends them to look.
        placement.end();
        this.isSend = false;
        this.rebuild();
        this.showSnack(notConfirmedText);
        continue;
      }
      const { args } = kept;
      // Rebuilt with the original key, which makes this the same send and not a second one. toUser
      // stays null although args names the receiver, because the discount is not confirmed until
      // makeDiscount gets its answer.
      this.pending = {
        mobile: args.mobileNumber,
        days: args.days,
        idempotencyKey: kept.idempotencyKey,
        toUser: null,
        discountId: null,
      };
      // These fields started at zero after the reload. They are restored before makeDiscount,
      // which keeps the two figures again, and before smsText, which reads all three.
      this.days = args.days;
      this.percentageLimit = kept.percentageLimit;
      this.amount = kept.amount;
      // sendTap is bypassed here, so the flag that blocks further taps has to be raised by hand.
      this.sending = true;
      AppUtils.showProgressDialog(context, 'Processing');
      // The number check is skipped, since the kept arguments already name the receiver it found.
      void this.makeDiscount(this.pending, args);
    }
  }

  private get user(): UserModel | null {
    return readShared(AppState.signedInUser).value;
  }

  private get allowance(): DiscountModel1 | null {
    return usableAllowance(readShared(AppState.ownDiscounts).value);
  }

  /**
   * Empty when nobody is signed in; resumeLeft tests for that.
   */
  private get userId(): string {
    return this.user?.userId ?? '';
  }

  sendButtonTap = (): void => {
    this.isSend = true;
    this.rebuild();
  };

  myDiscountTap = (): void => {
    this.isSend = false;
    this.rebuild();
  };

  /**
   * The text field, not the slider, is what sendTap reads, so the slider writes whole days into
   * it: a position of 6.8 becomes "6".
   */
  sliderOnChanged = (days: number): void => {
    this.sliderValue = days;
    this.rebuild();
    this.discountController.text = String(Math.trunc(days));
  };

  discountControllerListener = (): void => {
    const text = this.discountController.text;
    const maxDays = this.allowance?.maxDays ?? null;
    // The leading digit guarantees that parseFloat yields a number: "7 days" gives 7, while an
    // empty text or "-3" leaves the slider where it was.
    if (text !== '' && /^\d/.test(text) && maxDays !== null) {
      const days = Number.parseFloat(text);
      // A value over the limit stays in the text but does not move the slider. With a limit of 30,
      // typing "45" moves it to 4 on the first digit and leaves it there on the second; sendTap
      // then rejects the 45.
      if (days <= maxDays) this.sliderValue = days;
    }
    this.rebuild();
  };

  /** A red snack bar in place of the one showing, which would otherwise hold it back. */
  private showSnack(text: string): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    this.errorSnack.showSnack(text, this.scaffoldKey);
  }

  /** Ends a send: its progress dialog closes and the button takes taps again. */
  private closeDialog(): void {
    // Lowered even when there is no context to close a dialog in, or later taps would be ignored.
    this.sending = false;
    if (this.context) AppUtils.closeProgressDialog(this.context);
  }

  /** "Send Discount": the checks in order, then the send, or only its SMS when that failed. */
  sendTap = (context: BuildContext): void => {
    const allowance = this.allowance;
    if (this.sending || !allowance || allowance.maxDays === null) return;
    const mobileText = this.mobileController.text;
    const daysText = this.discountController.text;
    // Gives NaN for a text with no leading number; the check for more than 0 below catches that.
    const days = Number.parseFloat(daysText);
    const maxDays = allowance.maxDays;
    if (mobileText === '') return this.showSnack('Please enter sender mobile number!');
    // Counts characters as typed, before getMobileNumber is applied; 8 and 12 are both accepted.
    if (mobileText.length < 8 || mobileText.length > 12) {
      return this.showSnack('Invalid Mobile Number!');
    }
    if (daysText === '') return this.showSnack('Invalid Days, Days cannot be empty');
    // Written as a negation so that NaN is refused as well: NaN <= 0 would be false and let it
    // through.
    if (!(days > 0)) return this.showSnack('Invalid Days, Days should be greater than 0');
    if (days > maxDays) {
      return this.showSnack(`Invalid Days, Your max days is ${Math.trunc(maxDays)}`);
    }

    FocusScope.of(context).requestFocus(new FocusNode());
    // Raised only after the last check, so a refused tap leaves the button usable.
    this.sending = true;
    this.days = days;
    this.percentageLimit = allowance.percentageLimit ?? 0;
    this.amount = allowance.amount ?? 0;
    const mobile = getMobileNumber(mobileText);
    // A failed send of 7 days tapped again for the same number keeps its key; changing 7 to 8, or
    // the number, starts a new send with a new key.
    const same = this.pending?.mobile === mobile && this.pending.days === days;
    if (!same) {
      this.pending = {
        mobile,
        days,
        idempotencyKey: randomUuid(),
        toUser: null,
        discountId: null,
      };
    }
    // Cannot be null here: either it matched the tap or it was just created.
    const pending = this.pending!;
    if (pending.discountId !== null && pending.toUser !== null) {
      // The discount exists and only its SMS failed: send that again, not a second discount.
      AppUtils.showProgressDialog(context, 'Processing');
      void this.sendSms(pending, pending.toUser, pending.discountId);
      return;
    }
    AppUtils.showProgressDialog(context, 'Validating Number');
    // The answer does not come back here but through validateMobileStream, which initState
    // subscribed.
    void this.validateMobileBloc?.validateMobileNumber({
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      kovi_id: getMobileNumber(mobileText.trim()),
    });
  };

  /**
   * The reply's body, or null once a failure both result tables share (an error, a reply
   * without a body) is logged and told with `failure`.
   */
  private bodyOf(response: Response, failure: string): DataMap | null {
    // Callers must drop LOADING first, since a status other than COMPLETED is treated as a failure
    // here. On null they have only to return: the dialog is closed and the message shown.
    const body = response.data;
    if (response.status === Status.COMPLETED && isDataMap(body)) return body;
    if (response.status === Status.ERROR) {
      void this.firebaseService.discountLog1(this.userId, response.message ?? '');
    } else {
      void this.firebaseService.discountLog(this.userId, {});
    }
    this.closeDialog();
    this.showSnack(failure);
    return null;
  }

  validateMobileStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    const userId = this.userId;
    const body = this.bodyOf(response, 'Validating Number Failed!');
    if (!body) return;
    // The service's own status inside the body, a number here, and separate from response.status,
    // which tells how the request itself went.
    const status = body.status;
    const data = body.data;
    const id = isDataMap(data) ? data.id : undefined;
    if (status === 200 && typeof id === 'string' && id !== '') {
      void this.alive(this.receiverOf(id)).then((toUser) => {
        // Stops instead of falling back to "N/A", which would mark the discount as given to
        // someone without an account when the lookup had merely failed.
        if (toUser === undefined) {
          this.closeDialog();
          this.showSnack('Validating Number Failed!');
        } else void this.sendDiscount(toUser);
      });
      return;
    }
    void this.firebaseService.discountLog(userId, body);
    // This status does not end the send: the reply is logged and the discount is made for "N/A", a
    // receiver without an account. Other replies that reach this point, including a 200 without a
    // usable id, fail below.
    if (status === 400) {
      void this.sendDiscount('N/A');
      return;
    }
    this.closeDialog();
    this.showSnack('Validating Number Failed!');
  }

  /** The receiver's user id, "N/A" without a user document, undefined when it cannot be read. */
  private async receiverOf(id: string): Promise<string | undefined> {
    try {
      return (await this.firebaseService.getUserFuture(id)) ? id : 'N/A';
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return undefined;
    }
  }

  async sendDiscount(toUser: string): Promise<void> {
    const pending = this.pending;
    const allowance = this.allowance;
    if (!pending) return;
    await this.makeDiscount(pending, {
      days: this.days,
      discountId: allowance?.docId ?? '',
      fromUser: this.userId,
      toUser,
      mobileNumber: pending.mobile,
    });
  }

  /** Makes the discount; from the call until its answer it is kept over a reload. */
  private async makeDiscount(pending: PendingSend, args: SendDiscountArgs): Promise<void> {
    // The same setting decides whether the key is sent and whether it is kept, so a kept key means
    // the function was given it.
    const withKey = setting('orderIdempotencyKey') === 'true';
    const kept: KeptSend = {
      args: { ...args },
      idempotencyKey: withKey ? pending.idempotencyKey : null,
      percentageLimit: this.percentageLimit,
      amount: this.amount,
    };
    // Recorded before the call starts, so that a reload at any moment of the wait finds it.
    const placement = placements.begin('discount', this.userId, kept);
    // The record ends on an answer and on an error alike. A reload runs neither, which is how
    // resumeLeft comes to find it.
    const result = await this.alive(
      this.cloudFunctionService
        .sendDiscountResult(args, withKey ? { idempotencyKey: pending.idempotencyKey } : {})
        .finally(() => placement.end()),
    );
    const toUser = args.toUser;
    // pending is left in place on failure, so tapping again with the same number and days repeats
    // this send with its key.
    if (result.kind !== 'made') {
      void this.firebaseService.discountLog2(this.userId);
      this.closeDialog();
      this.errorSnack.removeSnack(this.scaffoldKey);
      // A time-out may have made the discount: the same send goes again with its key.
      this.showSnack(result.kind === 'deadline' ? notConfirmedText : 'Discount Send Failed!');
      return;
    }
    // Both are set before the SMS is tried; if that fails, the next tap sends the text alone.
    pending.toUser = toUser;
    pending.discountId = result.discountId;
    // Shown while the progress dialog is still open, because the SMS has yet to go out.
    this.errorSnack.removeSnack(this.scaffoldKey);
    this.errorSnack.showSnack('Successfully Discount Created.!', this.scaffoldKey, {
      backgroundColor: KitColors.successGreen,
      iconData: Icons.done,
    });
    await this.sendSms(pending, toUser, result.discountId);
  }

  private async sendSms(pending: PendingSend, toUser: string, discountId: string): Promise<void> {
    let text = this.smsText(new Date());
    // Only a receiver without an account gets a link, placed ahead of the text. PostSignIn can
    // later claim a discount still marked "N/A" for a shopper whose number matches.
    if (toUser === 'N/A') {
      try {
        const link = await this.alive(this.dynamicLinkService.createLinkDiscount(discountId));
        text = `${link} \n ${text}`;
      } catch (e) {
        console.log(`Error is ${String(e)}`);
        // The discount already exists at this point, so only the SMS is reported as failed, and
        // pending keeps both ids for another try.
        this.closeDialog();
        this.showSnack('Sending SMS Failed!');
        return;
      }
    }
    // Checked after the wait for the link: sendMessageStream takes the number from pending, so a
    // text for any other send would be matched with the wrong one.
    if (this.pending !== pending) return;
    void this.sendMessageBloc?.sendMessage(pending.mobile, text, this.userId);
  }

  /** The SMS of a made discount, with its end date counted from `now`. */
  smsText(now: Date): string {
    // Seven days give now plus 7 × 86,400,000 ms, the same time of day a week later when the
    // clocks do not change. A fraction is dropped, so 2.5 days count as 2.
    const until = new Date(now.getTime() + Math.trunc(this.days) * dayMs);
    return (
      `You have received ${realToString(this.percentageLimit)}% OFF upto ` +
      `${formatDecimal(this.amount, 2)} LKR payment till ${CustomDate.mdyFormat1(until)}. ` +
      'T&C Apply.'
    );
  }

  sendMessageStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    const body = this.bodyOf(response, 'Sending SMS Failed!');
    if (!body) return;
    // Compared as a string, unlike the numeric status of the number check; a number 1001 would
    // take the failure path.
    if (body.status === '1001') {
      const mobile = this.pending?.mobile ?? '';
      // The number is read before this line clears it. Once cleared, the next tap is a new send
      // with a new key, even for the same number and days.
      this.pending = null;
      this.closeDialog();
      if (this.context) AppUtils.sendDiscountMobile(this.context, mobile);
      return;
    }
    // pending is kept here, so another tap with the same number and days repeats only the SMS.
    void this.firebaseService.discountLog(this.userId, body);
    this.closeDialog();
    this.showSnack('Sending SMS Failed!');
  }
}

/**
 * Draws one of two tabs from the long-lived state object. The shared values are read with
 * useShared so that the page follows their changes, while the state object reads them afresh
 * whenever an event needs them.
 */
export function MyDiscount() {
  const state = usePageState(() => new _MyDiscountState());
  const context = useBuildContext();
  const user = useShared(AppState.signedInUser).value;
  const allowances = useShared(AppState.ownDiscounts).value;
  const given = useShared(AppState.sentDiscounts).value;
  // Set during rendering, so the rows find the current name when tapped; without a signed-in user
  // the previous value stays.
  if (user) state.senderName = titleCase(`${user.firstName} ${user.lastName}`);

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.page}>
          <header className={styles.header}>
            <h1 className={styles.title}>My Discount</h1>
            <TabBarWidget
              sendTap={state.sendButtonTap}
              myDiscountTap={state.myDiscountTap}
              isSend={state.isSend}
            />
            <RadiusWidget />
          </header>
          <div className={styles.body}>
            {state.isSend ? (
              <SendTab state={state} allowance={usableAllowance(allowances)} context={context} />
            ) : (
              <GivenTab state={state} given={given} context={context} />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * The text controllers belong to the page state and not to this component, so what was typed
 * outlasts a switch to the other tab and back.
 */
function SendTab({
  state,
  allowance,
  context,
}: {
  state: _MyDiscountState;
  allowance: DiscountModel1 | null;
  context: BuildContext;
}) {
  // Without a day limit there is nothing to draw the slider and the checks against.
  if (!allowance || allowance.maxDays === null) return <SendNotAvailableWidget />;
  const maxDays = allowance.maxDays;
  return (
    <div className={styles.form}>
      <h2 className={styles.heading}>Enter Receiver Mobile No.</h2>
      <CustomTextField controller={state.mobileController} />
      <h2 className={styles.heading}>Available Discount Credit</h2>
      <p className={styles.grey}>Amount Rs. {formatDecimal(allowance.amount ?? 0, 2)}</p>
      <p className={styles.grey}>Percentage {realToString(allowance.percentageLimit ?? 0)}%</p>
      <p className={styles.grey}>No Of Count {realToString(allowance.usableCount ?? 0)}</p>
      <h2 className={styles.heading}>Discount Days Limit.</h2>
      <p className={styles.grey}>Select Discount Days to send</p>
      <SliderWidget
        onChanged={state.sliderOnChanged}
        value={state.sliderValue ?? 0}
        maxDays={maxDays}
      />
      <div className={styles.limits}>
        <span>
          Min Days
          <br />0 Days
        </span>
        <span className={styles.max}>
          Max Days
          <br />
          {Math.trunc(maxDays)} Days
        </span>
      </div>
      <p className={styles.orEnter}>Or Enter Discount Days</p>
      <div className={styles.daysRow}>
        <DiscountTextField controller={state.discountController} />
      </div>
      <button type="button" className={styles.sendButton} onClick={() => state.sendTap(context)}>
        <CustomShadowButton text="Send Discount" height={50} width="100%" />
      </button>
    </div>
  );
}

function GivenTab({
  state,
  given,
  context,
}: {
  state: _MyDiscountState;
  given: readonly DiscountModelMy1[];
  context: BuildContext;
}) {
  if (given.length === 0) return <SendNotAvailableWidget text="My Discount not available!" />;
  return (
    <ul className={styles.rows}>
      {given.map((discount) => (
        <GivenRow key={discount.docId} state={state} discount={discount} context={context} />
      ))}
    </ul>
  );
}

function GivenRow({
  state,
  discount,
  context,
}: {
  state: _MyDiscountState;
  discount: DiscountModelMy1;
  context: BuildContext;
}) {
  const receiver = discount.toUser;
  // A missing receiver and "N/A" both count as not registered; such a row shows a fixed text and
  // passes an empty name to the alert.
  const registered = receiver !== null && receiver !== 'N/A';
  // Empty until the first answer arrives, and it stays so if the stream fails before that.
  const [name, setName] = useState('');
  // Each registered row holds its own subscription, opened again when its receiver changes.
  useEffect(() => {
    if (!registered) return;
    // The receiver's name follows their user document while the row shows.
    const subscription = state.firebaseService.getUserStream(receiver).subscribe({
      // A user document that is missing turns the name back to empty instead of keeping the old
      // one.
      next: (user) => setName(user ? titleCase(`${user.firstName} ${user.lastName}`) : ''),
      error: (e: unknown) => console.log(`Error is ${String(e)}`),
    });
    // Runs when the row goes away and before the effect runs again, so a former receiver's updates
    // cannot overwrite the name.
    return () => subscription.unsubscribe();
  }, [registered, receiver, state]);
  const clock = discount.status ? 'time-green.png' : 'time-red.png';
  return (
    <li className={styles.row}>
      <button
        type="button"
        className={styles.rowButton}
        onClick={() =>
          AppUtils.myDiscountAlertType1(context, state.senderName, discount, registered ? name : '')
        }
      >
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            {realToString(discount.percentage ?? 0)}% Discount
          </span>
          <span className={styles.rowSubtitle}>
            {registered ? name : 'User is not yet registered'}
          </span>
        </span>
        <img
          className={styles.clock}
          src={assetUrl(`assets/mydiscount/${clock}`)}
          alt={discount.status ? 'Active' : 'Expired'}
        />
      </button>
    </li>
  );
}
