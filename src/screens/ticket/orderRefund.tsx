// The shopper's tickets approved for a refund; one is refunded as points through the payment
// service or by a bank transfer to an account the shopper names. Either way one refund document
// is stored for the ticket and the ticket is marked done.
import { CustomNoDataFound } from '../../components/customNoDataFound';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { RaruZivuvsTransferBloc } from '../../bloc/koviPay/raruZivuvsTransferBloc';
import { orderTimeFormat } from '../../extension/customDate';
import { BankModel } from '../../models/bankModel';
import { isDataMap } from '../../models/recordReaders';
import type { TicketModel } from '../../models/ticketModel';
import { setting } from '../../platform/settings';
import {
  FocusNode,
  FocusScope,
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { placements, type Placement } from '../../services/placements';
import type { Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { CryptoEncryption } from '../../Utils/cryptoEncryption';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { realToString } from '../../Utils/numberFormat';
import { briefSnack, failureSnack } from '../../Utils/pageSnacks';
import { routePaymentReply } from '../../Utils/paymentReply';
import { locator } from '../../Utils/service_locator';
import { refundKey, transferReference } from './logic/refundKeys';
import styles from './orderRefund.module.css';

const tryAgain = 'Something Happening, Please try again!';

/**
 * Holds the page's data and carries a refund from tap to result. `ticketTap` picks the ticket and
 * opens the dialogs, and `refundAlertClick` passes the choice to `processBank` or `processPoints`.
 * Both paths store through `storeRefund` and finish in `success` or `failure`. One refund runs at
 * a time, because the selected ticket, bank and account text are shared fields.
 */
export class _OrderRefundState extends PageFrame {
  readonly firebaseService = locator.get(FirebaseService);
  readonly scaffoldKey = new ScaffoldKey();
  readonly accountController = new TextEditingController();
  readonly cryptoEncryption = new CryptoEncryption();
  tickets: TicketModel[] = [];
  banks: BankModel[] = [];
  /**
   * Null until a bank is picked; `ticketTap` clears it so that one ticket's bank is not used for
   * the next.
   */
  chosenBank: BankModel | null = null;
  selectedTicket: TicketModel | null = null;
  /**
   * Null until the cached id arrives. No refund is stored or transferred while it is null.
   */
  userId: string | null = null;
  private bloc: RaruZivuvsTransferBloc | null = null;
  /** From the first tap of a refund until its result: further taps do nothing. */
  private busy = false;
  /** The refund under way, kept over a reload until its result. */
  private placement: Placement | null = null;

  initState(): void {
    this.bloc = this.own(new RaruZivuvsTransferBloc());
    // Subscribed before any transfer can be sent, because the outcome of a transfer arrives on
    // this stream and not as the return value of the call.
    this.listen(this.bloc.raruZivuvsTransferStream, (r) => this.raruZivuvsTransferStream(r));
    void this.alive(new CacheData().getUserId()).then(
      (id) => {
        // Without a user id the list stays empty, and the page shows its "not found" text.
        if (id === null) return;
        this.userId = id;
        void this.alive(this.firebaseService.getRefundList(id)).then(
          (tickets) => this.getOrderRefundList(tickets),
          (e: unknown) => console.log(`Error is ${String(e)}`),
        );
      },
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    // Loaded independently of the tickets. A resumed bank refund need not wait for this list, as
    // it rebuilds its bank from the kept details.
    void this.alive(this.firebaseService.getBanks()).then(
      (banks) => this.getBankList(banks),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
  }

  getOrderRefundList(tickets: readonly TicketModel[]): void {
    this.setState(() => (this.tickets = [...this.tickets, ...tickets]));
    // Has to follow the list update, since the kept refund is matched against `tickets`.
    this.resumeLeft();
  }

  /**
   * A refund a reload left without its result is made again: its keys follow from the ticket,
   * so the refund is stored, and the points sent, once. A ticket no longer listed is done.
   */
  private resumeLeft(): void {
    if (this.userId === null || this.busy) return;
    // One kept refund is made again and the others are dropped: with three kept, the first resumes
    // and two are ended.
    const [placement, ...others] = placements.take(this.userId, 'refund');
    for (const other of others) other.end();
    if (!placement) return;
    const { ticketId, bank, accountNo } = placement.request;
    const ticket = this.tickets.find((t) => t.docId === ticketId);
    // Ended before the refund restarts, because `processBank` or `processPoints` begins a new
    // placement for the same ticket.
    placement.end();
    if (!ticket) return;
    this.selectedTicket = ticket;
    // The kept request is untyped, so its shape is checked before use. A named bank with an
    // account text resumes as a bank transfer, anything else as points. A code that is not a
    // number becomes null.
    if (isDataMap(bank) && typeof bank['name'] === 'string' && typeof accountNo === 'string') {
      const code = typeof bank['code'] === 'number' ? bank['code'] : null;
      this.chosenBank = new BankModel({ code, name: bank['name'] });
      // Goes through the controller because `processBank` and `submitRefundDetails` both read the
      // account from there.
      this.accountController.text = accountNo;
      void this.processBank();
    } else void this.processPoints();
  }

  /** Keeps the refund of the selected ticket until its result. */
  private begin(details: Record<string, unknown> = {}): void {
    const ticketId = this.selectedTicket?.docId;
    // Without a user or a ticket id there is nothing to find the refund by after a reload, so none
    // is kept.
    if (this.userId === null || !ticketId) return;
    this.placement = placements.begin('refund', this.userId, { ticketId, ...details });
  }

  /**
   * Can run twice for one refund, from `storeRefund` and again from `success` or `failure`. The
   * second call finds null and does nothing.
   */
  private finishPlacement(): void {
    this.placement?.end();
    this.placement = null;
  }

  getBankList(banks: readonly BankModel[]): void {
    this.setState(() => (this.banks = [...this.banks, ...banks]));
  }

  ticketTap(context: BuildContext, ticket: TicketModel): void {
    if (this.busy) return;
    this.selectedTicket = ticket;
    // Cleared before the dialog opens, which is handed these same values. Otherwise it would start
    // with the bank and account of the previous ticket.
    this.chosenBank = null;
    this.accountController.text = '';
    AppUtils.refundAlert(
      context,
      this.accountController,
      this.banks,
      this.bankOnChange,
      this.refundAlertClick,
      this.chosenBank,
    );
  }

  /**
   * An arrow field, so `this` still holds when the dialog calls it. Asking focus for a fresh node
   * takes it away from the account field.
   */
  bankOnChange = (bank: BankModel): void => {
    if (this.context) FocusScope.of(this.context).requestFocus(new FocusNode());
    this.chosenBank = bank;
  };

  /**
   * Choice 1 means points; any other choice is a bank transfer and needs both an account and a
   * bank. The `busy` check stands before the pop, or a second tap would pop whatever route is then
   * on top. The pop comes before processing, so it closes this dialog and not the progress dialog.
   */
  refundAlertClick = (choice: number): void => {
    const context = this.context;
    if (this.busy || !context) return;
    Navigator.of(context).pop();
    if (choice === 1) void this.processPoints();
    else if (this.accountController.text !== '' && this.chosenBank !== null)
      void this.processBank();
    else this.showSnack();
  };

  showSnack(text = 'Bank & Account No. is mandatory!'): void {
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    new ErrorSnack().showSnack(text, this.scaffoldKey);
  }

  /**
   * Leaves the ticket in the list and clears `busy`, so the shopper can tap it again. The keys
   * come from the ticket, so the new try continues the same refund.
   */
  private failure(): void {
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    briefSnack(this, this.scaffoldKey, failureSnack(tryAgain));
    this.busy = false;
    this.finishPlacement();
  }

  /** The refunded ticket leaves the list; 2 s later the page closes. */
  private success(text: string): void {
    // `busy` is left set here, so the remaining rows do not react during the 2 s before the page
    // closes.
    this.finishPlacement();
    const ticket = this.selectedTicket;
    this.tickets = this.tickets.filter((t) => t !== ticket);
    this.rebuild();
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    // The shopper may leave within those 2 s, so the route is checked when the time is up.
    // Removing this exact route, and not popping, leaves any page opened above it alone.
    briefSnack(this, this.scaffoldKey, { text }, () => {
      const context = this.context;
      const route = context?.route;
      if (context && route?.isActive) Navigator.of(context).removeRoute(route);
    });
  }

  async processBank(): Promise<void> {
    const context = this.context;
    if (!context) return;
    // Only digits that fit a whole number can be stored; anything else would be lost or changed.
    const account = this.accountController.text.trim();
    // '007' passes, and so does 9007199254740991, but 9007199254740992 is refused because numbers
    // from there on are no longer exact. A refusal returns before `busy` is set, so the shopper
    // can correct the account at once.
    if (!/^\d+$/.test(account) || !Number.isSafeInteger(Number(account))) {
      return this.showSnack('Invalid account number!');
    }
    this.busy = true;
    // Kept before the write starts, so a reload during the write still finds the bank and account
    // to resume with.
    this.begin({ bank: this.chosenBank, accountNo: account });
    AppUtils.showProgressDialog(context, 'Processing');
    // The write runs to its end even if the page goes; `alive` holds back just the message and the
    // closing below.
    const id = await this.alive(this.storeRefund(0));
    if (id !== null) this.success('Successfully Submitted The Account Details!');
    else this.failure();
  }

  async processPoints(): Promise<void> {
    const context = this.context;
    const ticket = this.selectedTicket;
    // Checked before `busy` is set; a return after that point would block every later tap.
    if (!context || !ticket || this.userId === null) return;
    this.busy = true;
    this.begin();
    // A refund stored before (its ticket update failed) is not paid again: only the ticket is
    // marked done.
    AppUtils.showProgressDialog(context, 'Processing');
    // A failed check ends the refund even when the page has gone; a passed one goes on only
    // while it is there.
    const stored = await this.alive(
      this.firebaseService.hasRefund(refundKey(ticket)).then(
        (found) => {
          AppUtils.closeProgressDialog(context);
          return found;
        },
        (e: unknown) => {
          console.log(`Error is ${String(e)}`);
          AppUtils.closeProgressDialog(context);
          this.failure();
          return null;
        },
      ),
    );
    // Null means that the check failed and `failure` has already reported it.
    if (stored === null) return;
    // The points were paid in an earlier try, so the transfer is skipped. Storing again under the
    // same key adds no second document and leads on to the ticket update.
    if (stored) return this.finishPoints();
    const merchantId = setting('merchantId');
    // Derived from the ticket and not drawn anew, so a repeated try carries the same reference and
    // the points are credited once.
    const reference = transferReference(ticket);
    const signature = this.cryptoEncryption.getHmacAuthHeader(
      setting('hmacKey'),
      merchantId,
      reference,
      ticket.amount,
      this.userId,
    );
    // Waiting here does not tell whether the transfer worked. The reply goes through
    // `raruZivuvsTransferStream`, which calls `finishPoints` or `failure`.
    await this.bloc?.raruZivuvsTransfer(signature, {
      merchantId,
      reference,
      amount: realToString(ticket.amount),
      userId: this.userId,
    });
  }

  raruZivuvsTransferStream(response: Response): void {
    console.log(response.data);
    const context = this.context;
    if (!context) return;
    routePaymentReply(context, response, {
      progressText: 'Point Transferring',
      succeeded: () => void this.finishPoints(),
      failed: () => this.failure(),
    });
  }

  /**
   * Reached after a successful transfer or when a stored refund was found. A failure here leaves
   * the points paid and the ticket listed, and the next try completes it.
   */
  private async finishPoints(): Promise<void> {
    const id = await this.alive(this.storeRefund(1));
    if (id !== null) this.success('Successfully Kovi Points Transferred!');
    else this.failure();
  }

  /** Stores the refund; the kept refund and the progress dialog end with it, page or no page. */
  private async storeRefund(methodIndex: number): Promise<string | null> {
    // This call turns a failed write into null instead of throwing, so the two clean-up steps
    // below run in either case.
    const id = await this.submitRefundDetails(methodIndex);
    this.finishPlacement();
    if (this.context) AppUtils.closeProgressDialog(this.context);
    return id;
  }

  /** Stores the ticket's refund (once, under its key) and marks the ticket done; null on failure. */
  async submitRefundDetails(methodIndex: number): Promise<string | null> {
    const ticket = this.selectedTicket;
    if (!ticket || this.userId === null) return null;
    try {
      // Index 0 is the bank transfer, stored as `refundMethod` 2, and index 1 is points, stored as
      // 1. Bank and account are added for index 0 alone.
      const id = await this.firebaseService.storeRefundDetails({
        userId: this.userId,
        ticketModel: ticket,
        methodIndex,
        idempotencyKey: refundKey(ticket),
        ...(methodIndex === 0
          ? { bankModel: this.chosenBank, accountNo: this.accountController.text.trim() }
          : {}),
      });
      // Comes after the refund is stored. If it fails, the ticket is still listed and a new try
      // finds the refund; in the opposite order, a failed refund write would leave a ticket marked
      // done without one.
      await this.firebaseService.updateTicket(ticket);
      return id;
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return null;
    }
  }
}

/**
 * Draws the state object's fields and passes row taps back to it. The "not found" text also shows
 * while the tickets are loading, as the list starts empty. The back button appears when there is a
 * page beneath.
 */
export function OrderRefund() {
  const state = usePageState(() => new _OrderRefundState());
  const context = useBuildContext();
  const navigator = Navigator.of(context);

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.page}>
          <header className={styles.topBar}>
            {navigator.canPop() && (
              <button
                type="button"
                className={styles.back}
                aria-label="Back"
                onClick={() => void navigator.maybePop()}
              >
                <Icon icon={Icons.arrow_back} size={24} />
              </button>
            )}
            <h1 className={styles.title}>Order Refund</h1>
          </header>
          <div className={styles.panel}>
            {state.tickets.length === 0 ? (
              <CustomNoDataFound text="No Order Refund Found" />
            ) : (
              <ul className={styles.list}>
                {state.tickets.map((ticket) => (
                  <li key={ticket.docId}>
                    <button
                      type="button"
                      className={styles.row}
                      onClick={() => state.ticketTap(context, ticket)}
                    >
                      <span className={styles.rowTitle}>#{ticket.ticketNo}</span>
                      <span className={styles.rowLine}>
                        {orderTimeFormat(ticket.createdAt.toDate())}
                      </span>
                      <span className={styles.rowLine}>{ticket.message}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      }
    />
  );
}
