// The shopper's tickets approved for a refund; one is refunded as points through the payment
// service or by a bank transfer to an account the shopper names. Either way one refund document
// is stored for the ticket and the ticket is marked done.
import { useReducer, useState } from 'react';
import type { Subscription } from 'rxjs';
import { CustomNoDataFound } from '../../components/customNoDataFound';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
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
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  Timer,
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { placements, type Placement } from '../../services/placements';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { CryptoEncryption } from '../../Utils/cryptoEncryption';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { realToString } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { refundKey, transferReference } from './logic/refundKeys';
import styles from './orderRefund.module.css';

const tryAgain = 'Something Happening, Please try again!';

export class _OrderRefundState {
  readonly firebaseService = locator.get(FirebaseService);
  readonly scaffoldKey = new ScaffoldKey();
  readonly accountController = new TextEditingController();
  readonly cryptoEncryption = new CryptoEncryption();
  tickets: TicketModel[] = [];
  banks: BankModel[] = [];
  chosenBank: BankModel | null = null;
  selectedTicket: TicketModel | null = null;
  userId: string | null = null;
  context: BuildContext | null = null;
  private bloc: RaruZivuvsTransferBloc | null = null;
  private subscription: Subscription | null = null;
  /** From the first tap of a refund until its result: further taps do nothing. */
  private busy = false;
  /** The refund under way, kept over a reload until its result. */
  private placement: Placement | null = null;
  private readonly timers: Timer[] = [];
  private disposed = false;

  constructor(private readonly rebuild: () => void) {}

  initState(): void {
    this.bloc = new RaruZivuvsTransferBloc();
    this.subscription = this.bloc.raruZivuvsTransferStream.subscribe(
      (r) => void this.raruZivuvsTransferStream(r),
    );
    void new CacheData().getUserId().then(
      (id) => {
        if (this.disposed || id === null) return;
        this.userId = id;
        void this.firebaseService.getRefundList(id).then(
          (tickets) => this.getOrderRefundList(tickets),
          (e: unknown) => console.log(`Error is ${String(e)}`),
        );
      },
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    void this.firebaseService.getBanks().then(
      (banks) => this.getBankList(banks),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) timer.cancel();
    this.subscription?.unsubscribe();
    this.bloc?.dispose();
  }

  getOrderRefundList(tickets: readonly TicketModel[]): void {
    if (this.disposed) return;
    this.tickets = [...this.tickets, ...tickets];
    this.rebuild();
    this.resumeLeft();
  }

  /**
   * A refund a reload left without its result is made again: its keys follow from the ticket,
   * so the refund is stored, and the points sent, once. A ticket no longer listed is done.
   */
  private resumeLeft(): void {
    if (this.userId === null || this.busy) return;
    const [placement, ...others] = placements.take(this.userId, 'refund');
    for (const other of others) other.end();
    if (!placement) return;
    const { ticketId, bank, accountNo } = placement.request;
    const ticket = this.tickets.find((t) => t.docId === ticketId);
    placement.end();
    if (!ticket) return;
    this.selectedTicket = ticket;
    if (isDataMap(bank) && typeof bank['name'] === 'string' && typeof accountNo === 'string') {
      const code = typeof bank['code'] === 'number' ? bank['code'] : null;
      this.chosenBank = new BankModel({ code, name: bank['name'] });
      this.accountController.text = accountNo;
      void this.processBank();
    } else void this.processPoints();
  }

  /** Keeps the refund of the selected ticket until its result. */
  private begin(details: Record<string, unknown> = {}): void {
    const ticketId = this.selectedTicket?.docId;
    if (this.userId === null || !ticketId) return;
    this.placement = placements.begin('refund', this.userId, { ticketId, ...details });
  }

  private finishPlacement(): void {
    this.placement?.end();
    this.placement = null;
  }

  getBankList(banks: readonly BankModel[]): void {
    if (this.disposed) return;
    this.banks = [...this.banks, ...banks];
    this.rebuild();
  }

  ticketTap(context: BuildContext, ticket: TicketModel): void {
    if (this.busy) return;
    this.selectedTicket = ticket;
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

  bankOnChange = (bank: BankModel): void => {
    if (this.context) FocusScope.of(this.context).requestFocus(new FocusNode());
    this.chosenBank = bank;
  };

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

  private failure(): void {
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text: tryAgain,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.close,
    });
    this.later(() => CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey));
    this.busy = false;
    this.finishPlacement();
  }

  /** The refunded ticket leaves the list; 2 s later the page closes. */
  private success(text: string): void {
    this.finishPlacement();
    const ticket = this.selectedTicket;
    this.tickets = this.tickets.filter((t) => t !== ticket);
    this.rebuild();
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    new CustomSnackBar().snackBar(this.scaffoldKey, { text });
    this.later(() => {
      CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
      const context = this.context;
      const route = context?.route;
      if (context && route?.isActive) Navigator.of(context).removeRoute(route);
    });
  }

  private later(action: () => void): void {
    this.timers.push(new Timer(2000, action));
  }

  async processBank(): Promise<void> {
    const context = this.context;
    if (!context) return;
    // Only digits that fit a whole number can be stored; anything else would be lost or changed.
    const account = this.accountController.text.trim();
    if (!/^\d+$/.test(account) || !Number.isSafeInteger(Number(account))) {
      return this.showSnack('Invalid account number!');
    }
    this.busy = true;
    this.begin({ bank: this.chosenBank, accountNo: account });
    AppUtils.showProgressDialog(context, 'Processing');
    const id = await this.submitRefundDetails(0);
    this.finishPlacement();
    AppUtils.closeProgressDialog(context);
    if (this.disposed) return;
    if (id !== null) this.success('Successfully Submitted The Account Details!');
    else this.failure();
  }

  async processPoints(): Promise<void> {
    const context = this.context;
    const ticket = this.selectedTicket;
    if (!context || !ticket || this.userId === null) return;
    this.busy = true;
    this.begin();
    // A refund stored before (its ticket update failed) is not paid again: only the ticket is
    // marked done.
    AppUtils.showProgressDialog(context, 'Processing');
    let stored: boolean;
    try {
      stored = await this.firebaseService.hasRefund(refundKey(ticket));
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      AppUtils.closeProgressDialog(context);
      return this.failure();
    }
    AppUtils.closeProgressDialog(context);
    if (this.disposed) return;
    if (stored) return this.finishPoints();
    const merchantId = setting('merchantId');
    const reference = transferReference(ticket);
    const signature = this.cryptoEncryption.getHmacAuthHeader(
      setting('hmacKey'),
      merchantId,
      reference,
      ticket.amount,
      this.userId,
    );
    await this.bloc?.raruZivuvsTransfer(signature, {
      merchantId,
      reference,
      amount: realToString(ticket.amount),
      userId: this.userId,
    });
  }

  async raruZivuvsTransferStream(response: Response): Promise<void> {
    console.log(response.data);
    const context = this.context;
    if (this.disposed || !context) return;
    switch (response.status) {
      case Status.LOADING:
        AppUtils.showProgressDialog(context, 'Point Transferring');
        return;
      case Status.ERROR:
        AppUtils.closeProgressDialog(context);
        return this.failure();
      case Status.COMPLETED:
        if (isDataMap(response.data) && response.data['status'] === 200) {
          return this.finishPoints();
        }
        AppUtils.closeProgressDialog(context);
        return this.failure();
    }
  }

  private async finishPoints(): Promise<void> {
    const id = await this.submitRefundDetails(1);
    this.finishPlacement();
    if (this.context) AppUtils.closeProgressDialog(this.context);
    if (this.disposed) return;
    if (id !== null) this.success('Successfully Kovi Points Transferred!');
    else this.failure();
  }

  /** Stores the ticket's refund (once, under its key) and marks the ticket done; null on failure. */
  async submitRefundDetails(methodIndex: number): Promise<string | null> {
    const ticket = this.selectedTicket;
    if (!ticket || this.userId === null) return null;
    try {
      const id = await this.firebaseService.storeRefundDetails({
        userId: this.userId,
        ticketModel: ticket,
        methodIndex,
        idempotencyKey: refundKey(ticket),
        ...(methodIndex === 0
          ? { bankModel: this.chosenBank, accountNo: this.accountController.text.trim() }
          : {}),
      });
      await this.firebaseService.updateTicket(ticket);
      return id;
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return null;
    }
  }
}

export function OrderRefund() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _OrderRefundState(rebuild));
  state.context = context;
  useEntryInit(() => state.initState());
  useEntryDispose(() => state.dispose());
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
