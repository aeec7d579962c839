// An amount for each ticked saved biller, the total, and on to the confirmation sheet.
import { Fragment } from 'react';
import { BillerSelectionBloc } from '../../bloc/biller/billerSelectionBloc';
import { CustomShadowButton } from '../../components/customShadowButton';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { SavedBillerModel } from '../../models/savedBillerModel';
import { readShared } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  TextEditingController,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { AppState } from '../../Utils/sharedValues';
import { FormKey } from '../../Utils/verifyDialogs';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import { askGuestToSignIn } from './billerCategoryList';
import styles from './billerPages.module.css';
import { showConfirmPaymentPopUp } from './confirmPaymentPopUp';
import { rupees, SavedBillerIcon } from './widgets/billerTiles';

/** The sum in whole cents, so that the total carries no floating-point residue. */
export function totalOf(list: readonly SavedBillerModel[]): number {
  // Each amount is rounded to cents before adding, and a null amount adds 0: 0.1 and 0.2 become 10
  // + 20 = 30 cents and give 0.3, where adding them directly gives 0.30000000000000004.
  return list.reduce((cents, b) => cents + Math.round((b.amount ?? 0) * 100), 0) / 100;
}

export const countText = (n: number) => (n < 2 ? 'Paying 1 Biller' : `Paying ${n} Billers`);

/**
 * State of the amounts page. Amounts are read from the biller objects in
 * `selectedBillerModelList`; a new amount goes to the bloc with that list, and the bloc's
 * responses redraw the page.
 */
export class _MyBillersPaymentFormState extends PageFrame {
  readonly billerSelectionBloc: BillerSelectionBloc;
  readonly formKey = new FormKey();
  readonly amountController = new TextEditingController();
  /**
   * Written by `Selected` each time it draws the list and read by payBillers, so the sheet gets
   * the figure the user last saw.
   */
  total = 0;
  latest: Response | null = null;

  constructor(
    readonly selectedBillerModelList: SavedBillerModel[],
    bloc?: BillerSelectionBloc,
  ) {
    super();
    this.billerSelectionBloc = this.own(bloc ?? new BillerSelectionBloc());
  }

  initState(): void {
    this.listen(this.billerSelectionBloc.selectedBillerListStream, (r) =>
      this.setState(() => (this.latest = r)),
    );
    // Comes after the listener so that the response is not missed; until one completes, `Selected`
    // shows the spinner.
    void this.billerSelectionBloc.setSelectedBillersToPayment(this.selectedBillerModelList);
  }

  openAmount(context: BuildContext, index: number): void {
    const amount = this.selectedBillerModelList[index]?.amount ?? 0;
    // Filled before the dialog is opened with this controller. A biller without an amount starts
    // at "0.00", one with 250.5 at "250.50".
    this.amountController.text = amount.toFixed(2);
    AppUtils.amountPopUp(
      context,
      (i, value) => this.amountTap(i, value),
      this.amountController,
      index,
      this.formKey,
    );
  }

  /**
   * Called back by the dialog with the new amount. The update is started and not awaited, so the
   * dialog is popped without waiting for it.
   */
  amountTap(index: number, amount: number): void {
    void this.billerSelectionBloc.updateBillerAmount(this.selectedBillerModelList, index, amount);
    // The dialog is the top route over this page.
    if (this.context) Navigator.of(this.context).pop();
  }

  payBillers(context: BuildContext): void {
    // Null and 0 both count as missing, and `find` stops at the first such biller: with 100, 0 and
    // null the message names the second, and the third comes up once that one is filled in.
    const missing = this.selectedBillerModelList.find((b) => (b.amount ?? 0) === 0);
    if (missing) {
      AppUtils.messageAlert(
        context,
        `Please add amount to: \n${missing.name ?? ''} \n${missing.number ?? ''} `,
        'Amount Missing!',
      );
      return;
    }
    // The user is read at the press, not when the page opens, so a sign-in made in between counts.
    // A guest with an amount missing is told about the amount first.
    const userModel = readShared(AppState.signedInUser).value;
    if (userModel === null) {
      askGuestToSignIn(context);
      return;
    }
    // `isSave` is off for these billers, and `this.total` matches the amounts the request will
    // carry because it was summed from the same list.
    void showConfirmPaymentPopUp(context, {
      isSave: false,
      userModel,
      selectedBillerModelList: this.selectedBillerModelList,
      totalAmount: this.total,
    });
  }
}

function Selected({
  state,
  context,
}: {
  state: _MyBillersPaymentFormState;
  context: BuildContext;
}) {
  if (state.latest?.status !== Status.COMPLETED)
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  const list = state.selectedBillerModelList;
  // Stored without setState because this runs while drawing; a redraw requested here would set off
  // another.
  state.total = totalOf(list);
  return (
    <>
      {list.map((b, i) => (
        <Fragment key={i}>
          <div className={styles.row}>
            <SavedBillerIcon />
            <span className={styles.grow}>
              <span className={`${styles.name} ${styles.block}`}>{b.name}</span>
              <span className={`${styles.small} ${styles.block}`}>{b.number}</span>
            </span>
            <button
              type="button"
              className={styles.orangeAmount}
              onClick={() => state.openAmount(context, i)}
            >
              {rupees(b.amount ?? 0)}
            </button>
          </div>
        </Fragment>
      ))}
      <p className={styles.count}>{countText(list.length)}</p>
      <p className={styles.total} data-testid="billers-total">
        {rupees(state.total)}
      </p>
      <button type="button" className={styles.pay} onClick={() => state.payBillers(context)}>
        <CustomShadowButton text="Pay Billers" height={50} width="100%" />
      </button>
    </>
  );
}

export function MyBillersPaymentForm({
  selectedBillerModelList,
}: {
  selectedBillerModelList: SavedBillerModel[];
}) {
  const state = usePageState(() => new _MyBillersPaymentFormState(selectedBillerModelList));
  const context = useBuildContext();
  return (
    <Scaffold
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>My Billers Payment</h1>
          </header>
          <div className={styles.panel}>
            <Selected state={state} context={context} />
          </div>
        </div>
      }
    />
  );
}
