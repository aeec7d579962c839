// Sharing the cart with another person named by e-mail address or mobile number: straight to a
// registered user the app finds, or through a link mailed or texted to the address. Every
// fallback and failure goes to the sender's share log. The cart itself is never changed.
import type { Subscription } from 'rxjs';
import { ShareCartEmailBloc } from '../../../bloc/auth/shareCartEmailBloc';
import { ValidateMobileBloc } from '../../../bloc/auth/validateMobileBloc';
import { SendMessageBloc } from '../../../bloc/shoutOut/sendMessageBloc';
import { BuildEnvironment } from '../../../env';
import { FullName } from '../../../extension/fullName';
import { getMobileNumber } from '../../../extension/mobileModifyExtenstion';
import type { DataMap } from '../../../models/recordReaders';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import type { UserModel } from '../../../models/userModel';
import { Navigator, TextEditingController, type BuildContext } from '../../../platform/toolkit';
import { FirebaseService } from '../../../services/cloud_firestore';
import { DynamicLinkService } from '../../../services/dynamicLinkService';
import { Status, type Response } from '../../../services/response';
import { AppUtils } from '../../../Utils/alertUtils';
import { acceptDocumentId } from '../../../Utils/documentId';
import { locator } from '../../../Utils/service_locator';

/**
 * Blocs answer the requests, so a share runs in two halves: `start` must subscribe first, then
 * `shareAlertClick` checks the input and opens a road with `begin`, and a stream handler usually
 * closes it. An e-mail address is looked up in the database at once; a mobile number goes to a
 * validating service first. Either way, a user who is found gets the stored cart directly, and
 * otherwise a cart without a receiver is stored and its link sent. The controller's text,
 * `mobileNumber` and `busy` are shared by both halves, so each ending has to close the progress
 * dialog and clear `busy`.
 */
export const shareSucceeded = 'You have successfully shared the shopping cart!';
export const shareFailed = 'Failed, Please try again!';
/**
 * Goes to the share log on both roads; the sender does not see it, because the link is tried next.
 */
const notFound = 'User not found on the firebase';

/** What sharing needs of the cart page. */
export interface CartShareHost {
  /**
   * Functions rather than values: a road spans several awaits, and context, cart and user are read
   * afresh at each use. A null context means no dialog can be shown or closed.
   */
  readonly context: () => BuildContext | null;
  readonly cart: () => readonly ShoppingCartModel[];
  readonly user: () => UserModel | null;
  readonly showSnack: (text: string, isFail?: boolean) => void;
}

/**
 * The answer's data as a map, or null for a list, a plain value or nothing. The handlers read a
 * null body as a failed answer.
 */
function bodyOf(response: Response): DataMap | null {
  const data = response.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as DataMap)
    : null;
}

export class CartShare {
  /** Emptied each time the share button is tapped. */
  readonly shareController = new TextEditingController();
  /** The number of the current mobile share, in the national form. */
  mobileNumber = '';
  /** A road runs: a second "Share" does nothing until it has ended. */
  private busy = false;
  readonly shareCartEmailBloc = new ShareCartEmailBloc();
  readonly validateMobileBloc = new ValidateMobileBloc();
  readonly sendMessageBloc = new SendMessageBloc();
  private readonly subscriptions: Subscription[] = [];

  /**
   * `links` is built over the same `db` that was passed in, since a default may use the parameters
   * before it.
   */
  constructor(
    private readonly host: CartShareHost,
    private readonly db: FirebaseService = locator.get(FirebaseService),
    private readonly links: DynamicLinkService = new DynamicLinkService(db),
  ) {}

  /** Subscribes to the three blocs, before any request is made. */
  start(): void {
    // The mobile handler is async and its promise is dropped with `void`, so it has to deal with
    // its own failures.
    this.subscriptions.push(
      this.shareCartEmailBloc.shareCartStream.subscribe((r) => this.shareCartEmailStream(r)),
      this.validateMobileBloc.validateMobileStream.subscribe(
        (r) => void this.validateMobileStream(r),
      ),
      this.sendMessageBloc.sendMessageStream.subscribe((r) => this.sendMessageStream(r)),
    );
  }

  /**
   * Unsubscribes before the blocs are disposed, so that no late answer reaches a handler of a page
   * that is gone.
   */
  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.shareCartEmailBloc.dispose();
    this.validateMobileBloc.dispose();
    this.sendMessageBloc.dispose();
  }

  /** The share button: both dialogs over an empty field. */
  open(context: BuildContext): void {
    this.shareController.clear();
    AppUtils.shareCartAlert(context, this.shareController, this.shareAlertClick);
  }

  private get text(): string {
    return this.shareController.text;
  }

  private get email(): string {
    return this.text.trim();
  }

  private get userId(): string {
    return this.host.user()?.userId ?? '';
  }

  /**
   * An arrow field, so that it keeps `this` when `open` hands it over as a callback. Choice 0 is
   * the e-mail road, any other the mobile one. While a road runs it returns before the `pop`,
   * which would otherwise close whatever is on top.
   */
  shareAlertClick = (choice: number): void => {
    if (this.busy) return;
    const context = this.host.context();
    if (!context) return;
    Navigator.of(context).pop();
    if (this.text === '') {
      this.host.showSnack((choice === 0 ? 'Email' : 'Mobile Number') + ' is mandatory!');
      return;
    }
    if (choice === 0) {
      void this.processEmail();
      return;
    }
    // The national form needs eight characters once the blanks are gone.
    if (this.text.length < 8 || this.text.length > 12 || this.text.trim().length < 8) {
      // The raw text may have 8 to 12 characters, blanks included, and needs 8 after trimming: "
      // 1234567" has 8 but trims to 7 and is refused.
      this.host.showSnack('Invalid mobile number!');
      return;
    }
    this.processMobile();
  };

  /**
   * Opens a road. `busy` is set even without a context; the road then runs without a dialog.
   */
  private begin(): void {
    this.busy = true;
    const context = this.host.context();
    if (context) AppUtils.showProgressDialog(context, 'Processing');
  }

  /**
   * Ends a road: the dialog closes before the snack shows, and `busy` is cleared so that the next
   * share can start.
   */
  private finish(text: string, isFail: boolean): void {
    const context = this.host.context();
    if (context) AppUtils.closeProgressDialog(context);
    this.busy = false;
    this.host.showSnack(text, isFail);
  }

  /**
   * Stores the body of an answer that was not a success. A rejected write is swallowed, because a
   * lost log entry must not stop the share.
   */
  private log(data: DataMap | null, shareId: string): void {
    this.db.shareLog(this.userId, data, shareId)?.catch(() => {});
  }

  private log1(message: string, shareId: string, data: DataMap | null = null): void {
    this.db.shareLog1(this.userId, message, shareId, { data })?.catch(() => {});
  }

  /** Runs a step that writes the shared cart or builds its link; a failure ends the road. */
  private async guarded(shareId: string, step: () => Promise<void>): Promise<void> {
    try {
      // The `await` is needed: without it a rejected step would slip past this `catch` and leave
      // `busy` set. The step itself calls `finish` on success, or leaves that to a stream handler.
      await step();
    } catch (e) {
      this.log1(String(e), shareId);
      this.finish(shareFailed, true);
    }
  }

  async processEmail(): Promise<void> {
    this.begin();
    const typed = this.text;
    let users: UserModel[] | null = null;
    try {
      users = await this.db.getUserByEmail(this.email);
    } catch (e) {
      // A failed lookup leaves `users` null and is treated like an unknown address, so the link is
      // still tried.
      console.log(`Error is ${String(e)}`);
    }
    // Exactly one match counts. With none, or with two users of the same address, the receiver is
    // not certain and the link is mailed instead.
    const found = users?.length === 1 ? users[0]! : null;
    if (found) {
      await this.guarded(this.email, async () => {
        await this.createShareCart(found);
        this.finish(shareSucceeded, false);
      });
      return;
    }
    this.log1(notFound, typed);
    await this.sendEmailWithLink();
  }

  /** Writes the shared cart of the current cart from the signed-in user; gives its id. */
  createShareCart(toUser: UserModel | null): Promise<string> {
    const fromUser = this.host.user();
    // Rejects instead of throwing, as the method is not async; inside `guarded` this ends the road
    // with `shareFailed`.
    if (!fromUser) return Promise.reject(new Error('No signed-in user to share from'));
    return this.db.storeShareShoppingCart({
      fromUser,
      shoppingCartModel: this.host.cart(),
      toUser,
    });
  }

  getDynamicLinkUrl(shareId: string): Promise<string> {
    return this.links.createLinkShareCart(shareId);
  }

  /**
   * The cart is stored first because its id goes into the link. The null receiver marks a share
   * without a known user.
   */
  private async linkToNewCart(): Promise<string> {
    return this.getDynamicLinkUrl(await this.createShareCart(null));
  }

  sendEmailWithLink(): Promise<void> {
    const email = this.email;
    return this.guarded(email, async () => {
      const link = await this.linkToNewCart();
      // Not awaited: the road stays open after this method resolves, until `shareCartEmailStream`
      // gets the answer and calls `finish`.
      void this.shareCartEmailBloc.sendShareCartLink({
        client_id: BuildEnvironment.clientId,
        client_secret: BuildEnvironment.clientSecret,
        email,
        endpoint: link,
      });
    });
  }

  shareCartEmailStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    if (response.status === Status.ERROR) {
      this.log1(response.message ?? '', this.email);
      this.finish(shareFailed, true);
      return;
    }
    const body = bodyOf(response);
    // Strict comparison with a number: a status of "200" as text, or a null body, falls through to
    // the failure below.
    if (body?.['status'] === 200) {
      this.finish(shareSucceeded, false);
      return;
    }
    this.log(body, this.email);
    this.finish('Sending Email Failed!', true);
  }

  processMobile(): void {
    // Set before the request, because the stream handlers take the number from this field and not
    // from the answer.
    this.mobileNumber = getMobileNumber(this.text.trim());
    this.begin();
    void this.validateMobileBloc.validateMobileNumber({
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      kovi_id: this.mobileNumber,
    });
  }

  async validateMobileStream(response: Response): Promise<void> {
    if (response.status === Status.LOADING) return;
    // Kept before the first await, so that the lookup and its log entries name the same number
    // throughout.
    const number = this.mobileNumber;
    if (response.status === Status.ERROR) {
      // A failed request ends the road here with no link sent, unlike an answer without a user,
      // which goes on to the text message.
      const context = this.host.context();
      if (context) AppUtils.closeProgressDialog(context);
      this.log1(response.message ?? '', number);
      this.busy = false;
      this.host.showSnack('Sorry, User not found!');
      return;
    }
    const body = bodyOf(response);
    const data = body?.['data'];
    // The id sits one level down: { status: 200, data: { id: 57 } } gives 57, later read as
    // document "57". Missing or null data gives undefined.
    const id = typeof data === 'object' && data !== null ? (data as DataMap)['id'] : undefined;
    if (body?.['status'] !== 200 || id === undefined || id === null) {
      this.log(body, number);
      await this.sendMessageWithLink();
      return;
    }
    let user: UserModel | null = null;
    // The id comes from a service and names a document: only a valid one is read.
    if (acceptDocumentId(String(id), 'user id')) {
      try {
        user = await this.db.getUserFuture(String(id));
      } catch (e) {
        // A failed read leaves `user` null, so the road goes on to the link as it does for a
        // refused id.
        console.log(`Error is ${String(e)}`);
      }
    }
    if (user) {
      const found = user;
      await this.guarded(number, async () => {
        await this.createShareCart(found);
        this.finish(shareSucceeded, false);
      });
      return;
    }
    this.log1(notFound, number, body);
    await this.sendMessageWithLink();
  }

  sendMessageWithLink(): Promise<void> {
    const number = this.mobileNumber;
    return this.guarded(number, async () => {
      const link = await this.linkToNewCart();
      // Read after the cart was stored, so the user may have changed or gone since; hence the
      // optional reads below.
      const sender = this.host.user();
      const name = FullName.getFullName([sender?.firstName, sender?.lastName]);
      const text = `Please visit KoviBuy to get your shared cart from ${name}\n${link}`;
      // Only hands the message over; `sendMessageStream` ends the road when the answer comes.
      void this.sendMessageBloc.sendMessage(number, text, sender?.userId ?? null);
    });
  }

  sendMessageStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    const number = this.mobileNumber;
    if (response.status === Status.ERROR) {
      this.log1(response.message ?? '', number);
      this.finish('Sending SMS Failed!', true);
      return;
    }
    const body = bodyOf(response);
    // This service's success status is compared as text, unlike the number 200 of the other two: a
    // numeric 1001 would count as failed.
    if (body?.['status'] === '1001') {
      this.finish(shareSucceeded, false);
      return;
    }
    this.log(body, number);
    this.finish('Sending SMS Failed!', true);
  }
}
