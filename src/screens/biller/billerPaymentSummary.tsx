// Sends the bill payment the confirmation sheet built, once per page, and lists each biller's
// result. A failed or unanswered request is never shown as paid: the shopper is told it is not
// confirmed yet and may resend the same payment, whose references make it count once. A request
// on its way is kept over a reload, which opens this page again with it.
import { BillerDoPaymentBloc } from '../../bloc/biller/billerDoPaymentBloc';
import { CustomShadowButton } from '../../components/customShadowButton';
import { CustomSize } from '../../components/customMediaQuery';
import { Icon, Icons } from '../../components/icons';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { DataMap } from '../../models/recordReaders';
import type { SavedBillerModel } from '../../models/savedBillerModel';
import {
  MaterialPageRoute,
  Navigator,
  PageFrame,
  Scaffold,
  useBuildContext,
  usePageState,
  type NavigatorState,
  type Timer,
} from '../../platform/toolkit';
import { placements } from '../../services/placements';
import { Status, type Response } from '../../services/response';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import styles from './biller.module.css';

/**
 * Everything needed to send, and to send again unchanged. A resend must reuse this very request,
 * since new references would count as a new payment.
 */
export interface BillerPaymentSummaryProps {
  /** {"payments": [...]}, each element with its own "reference". */
  readonly paymentRequest: DataMap;
  readonly userId: string;
}

/** The app's callable time-out: no answer by then is not a confirmation. */
export const paymentTimeoutMs = 60_000;
export const notConfirmedText =
  'Your payment is not confirmed yet. Please check your payment history.';
/**
 * Shown when the request completed but brought back no rows. A request that failed or timed out
 * gets notConfirmedText, because its outcome is unknown.
 */
export const paymentFailedText = 'Payment Failed, Please try again!';

/**
 * Starts at waiting and moves to results or notConfirmed. A late answer may still turn
 * notConfirmed into results, but nothing leaves results. A resend does not return to waiting.
 */
type View =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'results'; readonly rows: readonly SavedBillerModel[] }
  | { readonly kind: 'notConfirmed' };

/**
 * One request at a time passes through send, and its outcome arrives separately through the bloc's
 * stream in onResult. The promise of the request only tells that it has ended, which is what
 * inFlight and the placement record need.
 */
export class _BillerPaymentSummaryState extends PageFrame {
  readonly bloc: BillerDoPaymentBloc;
  view: View = { kind: 'waiting' };
  /** Requests sent and not yet answered; "Try again" waits for all of them. */
  inFlight = 0;
  /**
   * Belongs to the latest send; it is cancelled by a new send and by any final response.
   */
  private timer: Timer | null = null;

  /**
   * A bloc may be passed in; otherwise one is created. Either way the page owns it, so a caller
   * should not share one that has to outlive the page.
   */
  constructor(
    readonly widget: BillerPaymentSummaryProps,
    bloc?: BillerDoPaymentBloc,
  ) {
    super();
    this.bloc = this.own(bloc ?? new BillerDoPaymentBloc());
  }

  initState(): void {
    // Listens before sending, so that no response can be published while nobody is subscribed.
    this.listen(this.bloc.doPaymentStream, (r) => this.onResult(r));
    this.send();
  }

  /** Sends the same payment again: the same references, so the service pays each once. */
  send(): void {
    // Drops a second tap while a request is unanswered, even after the time-out text has appeared:
    // the time-out does not end the request, so inFlight stays at 1 until it settles.
    if (this.inFlight > 0 || !this.mounted) return;
    this.setState(() => (this.inFlight += 1));
    this.timer?.cancel();
    // Changes the view only if it is still waiting. During a resend the view is already
    // notConfirmed, so the timer then has nothing to do.
    this.timer = this.after(paymentTimeoutMs, () => {
      if (this.view.kind === 'waiting') this.setState(() => (this.view = { kind: 'notConfirmed' }));
    });
    // Recorded before the request leaves, so a reload at any moment after that finds it. It is
    // ended in finally, on success and failure alike, since an answered request needs no
    // reopening.
    const placement = placements.begin('bill', this.widget.userId, this.widget.paymentRequest);
    void this.bloc
      .getDoPaymentResponse(this.widget.userId, this.widget.paymentRequest)
      .finally(() => {
        placement.end();
        this.setState(() => (this.inFlight -= 1));
      });
  }

  /**
   * COMPLETED wins at any time: if the time-out shows notConfirmed at 60 seconds and the answer
   * comes at 70, the results replace it. An ERROR cannot hide results already shown, and any other
   * status leaves the view alone.
   */
  private onResult(response: Response): void {
    if (response.status === Status.COMPLETED) {
      this.timer?.cancel();
      // A completed response without data becomes an empty list, which the page shows as a failed
      // payment.
      const rows = (response.data as SavedBillerModel[] | null) ?? [];
      this.setState(() => (this.view = { kind: 'results', rows }));
    } else if (response.status === Status.ERROR && this.view.kind !== 'results') {
      this.timer?.cancel();
      this.setState(() => (this.view = { kind: 'notConfirmed' }));
    }
  }

  done(): void {
    const context = this.context;
    if (!context) return;
    // The navigator is taken before the pop, because this page's context goes away with it.
    // Popping first also means that Back from the category list does not return to the summary.
    const navigator = Navigator.of(context);
    navigator.pop();
    void navigator.pushNamed('/billerCategoryList');
  }
}

/** Opens the summary, which sends the payment. */
export function pushBillerPaymentSummary(
  navigator: NavigatorState,
  props: BillerPaymentSummaryProps,
): Promise<unknown> {
  // The promise is the route's own, so it settles when the summary is closed and not when the
  // payment is answered.
  return navigator.push(
    new MaterialPageRoute({ builder: () => <BillerPaymentSummary {...props} /> }),
  );
}

export function BillerPaymentSummary(props: BillerPaymentSummaryProps) {
  const state = usePageState(() => new _BillerPaymentSummaryState(props));
  const context = useBuildContext();

  const width = CustomSize.width(context);
  const height = CustomSize.height(context);
  const doneButton = (
    <button type="button" className={styles.plain} onClick={() => state.done()}>
      <CustomShadowButton height={height * 0.07} width={width * 0.35} text="Done" />
    </button>
  );

  let body;
  const view = state.view;
  if (view.kind === 'waiting') {
    body = (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (view.kind === 'notConfirmed') {
    // Only "Try again" is held back while a request is out; the history stays reachable, as it is
    // where the user can check the payment.
    const busy = state.inFlight > 0;
    body = (
      <div className={styles.centre}>
        <p className={styles.notice}>{notConfirmedText}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.secondary}
            disabled={busy}
            onClick={() => state.send()}
          >
            Try again
          </button>
          <button
            type="button"
            className={styles.secondary}
            onClick={() => void Navigator.of(context).pushNamed('/billerHistoryList')}
          >
            View History
          </button>
        </div>
      </div>
    );
  } else {
    // Results may be mixed, so each row has its own verdict. Only isComplete === true counts as
    // completed; a null or undefined value reads as Failed and is never shown as paid.
    body = (
      <div className={styles.results}>
        {view.rows.length === 0 ? (
          <p className={styles.failed}>{paymentFailedText}</p>
        ) : (
          <ul className={styles.rows}>
            {view.rows.map((row, i) => (
              <li key={i} className={styles.row}>
                <Icon icon={Icons.history} size={26} />
                <div className={styles.rowText}>
                  <span className={styles.rowTitle}>{row.billerName ?? ''}</span>
                  <span className={styles.rowNumber}>{row.responseNumber ?? ''}</span>
                </div>
                {row.isComplete === true ? (
                  <span className={styles.completed}>Completed</span>
                ) : (
                  <span className={styles.failedRow}>Failed</span>
                )}
              </li>
            ))}
          </ul>
        )}
        <div className={styles.done}>{doneButton}</div>
      </div>
    );
  }

  return (
    <Scaffold
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>Biller Payment Summary</h1>
          </header>
          <div className={bar.panel}>{body}</div>
        </div>
      }
    />
  );
}
