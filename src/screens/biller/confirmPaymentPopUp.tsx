// The last step of a bill payment: where the money comes from and the total. "Confirm Payment"
// builds the payment, with one new reference per biller, closes the sheet and the form below
// it and opens the summary, which sends it.
import { PaymentListBloc } from '../../bloc/koviPay/paymentListBloc';
import { CloseCircleButton } from '../../components/closeCircleButton';
import { CustomFlushBar } from '../../components/customFlushBar';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomShadowButton } from '../../components/customShadowButton';
import { CustomText } from '../../components/customText';
import { KitColors } from '../../components/kitColors';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { PaymentList } from '../../models/paymentList';
import type { DataMap } from '../../models/recordReaders';
import type { SavedBillerModel } from '../../models/savedBillerModel';
import type { SelectedPayment } from '../../models/selectedPayment';
import type { UserModel } from '../../models/userModel';
import {
  PageController,
  PageFrame,
  showModalBottomSheet,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import type { Response } from '../../services/response';
import { randomUuid } from '../../Utils/cryptoRandomString';
import { formatAmount } from '../../Utils/numberFormat';
import { ConfirmSheetLogic } from '../confirmSheet/logic/confirmSheetLogic';
import { PriceRowWidget } from '../confirmSheet/widgets/priceRowWidget';
import { addNewCard, setCardAccessToken } from '../payment/addNewCard';
import { PaymentCarousel } from '../payment/widgets/paymentCarousel';
import { copyOfItem, isPointsItem, paymentItemsOf } from '../payment/logic/paymentItems';
import styles from './biller.module.css';
import { pushBillerPaymentSummary } from './billerPaymentSummary';

export interface ConfirmPaymentPopUpProps {
  readonly isSave: boolean;
  /** The form that opened the sheet; it closes when the payment is confirmed. */
  readonly mainContext: BuildContext;
  readonly userModel: UserModel;
  readonly selectedBillerModelList: readonly SavedBillerModel[];
  /**
   * Drawn in the sheet as both sub total and total, but not sent: the request takes each biller's
   * own `amount`, so the caller has to pass a total that matches those amounts.
   */
  readonly totalAmount: number;
}

/** The payment the summary sends: one element per biller, each with a reference of its own. */
export function billPaymentRequest(
  props: Pick<ConfirmPaymentPopUpProps, 'isSave' | 'userModel' | 'selectedBillerModelList'>,
  selected: SelectedPayment,
  newReference: () => string = randomUuid,
): DataMap {
  // One id fills both `userDocId` and `userId`. Method and method id come from the single
  // selection and repeat on each element, while `newReference` is called once per biller: two
  // billers of 500 and 250 paid by card give two CARD elements with the same `paymentMethodId` and
  // two references.
  const userId = props.userModel.userId;
  return {
    payments: props.selectedBillerModelList.map((b) => ({
      userDocId: userId,
      userId,
      billerId: b.billerId,
      billerDocId: b.billerDocId ?? null,
      number: b.number,
      amount: b.amount,
      reference: newReference(),
      save: props.isSave,
      templateName: b.templateName,
      paymentMethod: isPointsItem(selected) ? 'POINTS' : 'CARD',
      paymentMethodId: selected.paymentMethodId,
    })),
  };
}

/**
 * State of the sheet: loads the payment methods, tracks which one is chosen and, on confirmation,
 * swaps the sheet and the form for the summary.
 */
export class _ConfirmPaymentPopUpState extends PageFrame {
  readonly paymentListBloc = this.own(new PaymentListBloc());
  hasPayment = true;
  paymentMethods: SelectedPayment[] = [];
  paymentList: PaymentList | null = null;
  selected: SelectedPayment | null = null;
  /**
   * Number of items in the last accepted reply, null before the first; `paymentItemsOf` gets it
   * along with the next reply.
   */
  lastCount: number | null = null;
  readonly confirmSheetLogic = new ConfirmSheetLogic();
  readonly pageController = new PageController({ initialPage: 0, viewportFraction: 0.9 });
  tokenStored = false;
  /** Set by the first "Confirm Payment" that acts; the sheet pays once. */
  confirmed = false;

  constructor(readonly widget: ConfirmPaymentPopUpProps) {
    super();
  }

  initState(): void {
    // listPaymentM runs synchronously as far as its first await, so the card token is already set
    // when the next line asks for the list. Its own request follows after initState has returned,
    // when the listener is attached.
    void this.listPaymentM();
    void this.paymentListBloc.paymentListAuth(this.widget.userModel);
    this.listen(this.paymentListBloc.paymentListStream, (r) => this.paymentListStream(r));
  }

  async listPaymentM(): Promise<void> {
    // A second call skips the token step once `tokenStored` is true and just asks for the list
    // again.
    if (!this.tokenStored) await this.storeUserInfo();
    await this.paymentListBloc.paymentListAuth(this.widget.userModel);
  }

  async storeUserInfo(): Promise<void> {
    setCardAccessToken(this.widget.userModel.accessToken);
    await Promise.resolve();
    this.tokenStored = true;
  }

  paymentListStream(response: Response): void {
    const reply = paymentItemsOf(response, this.lastCount);
    // A null result leaves methods, selection and count as they were.
    if (reply === null) return;
    // All five fields change in one step and come from the same reply, so the selection cannot
    // point into an older list. A choice the user made before is replaced by the reply's own.
    this.setState(() => {
      this.hasPayment = reply.selected !== null;
      this.paymentList = reply.paymentList;
      this.paymentMethods = reply.items;
      this.lastCount = reply.items.length;
      this.selected = reply.selected;
    });
  }

  cardSelected(index: number): void {
    const item = this.paymentMethods[index];
    if (!item) return;
    const selected = copyOfItem(item);
    this.setState(() => (this.selected = selected));
    if (this.context) {
      void new CustomFlushBar().flushBar({
        context: this.context,
        text: this.confirmSheetLogic.getSelectedText(selected),
        duration: 1,
      });
    }
  }

  pageViewValueChanged(index: number): void {
    // The page just past the last method is no method: with 3 methods, pages 0 to 2 select and
    // page 3 leaves the selection alone.
    if (index !== this.paymentMethods.length) this.cardSelected(index);
  }

  addCard(): void {
    if (this.confirmed) return;
    // The sheet goes first, and addNewCard gets the form's context because the sheet's own route
    // is gone by then.
    this.closeSheet();
    addNewCard(this.widget.mainContext, null);
  }

  private closeSheet(): void {
    const route = this.context?.route;
    // Removes this very route rather than popping the top one, so something lying over the sheet
    // is not closed in its place; a route already gone is skipped.
    if (route?.isActive) this.context?.navigator.removeRoute(route);
  }

  confirmPayment(): void {
    // Nothing happens until a list has arrived and a method is selected, nor after the first
    // confirmation, so a double tap cannot create a second set of references.
    if (this.confirmed || this.paymentList === null || this.selected === null) return;
    this.confirmed = true;
    const request = billPaymentRequest(this.widget, this.selected);
    const userId = this.widget.userModel.userId ?? '';
    const main = this.widget.mainContext;
    // Kept before the routes are removed, since the summary is pushed on it after both are gone.
    const navigator = main.navigator;
    this.closeSheet();
    if (main.route?.isActive) navigator.removeRoute(main.route);
    void pushBillerPaymentSummary(navigator, { paymentRequest: request, userId });
  }
}

/** Opens the sheet over the form, at most 95 % of the screen high. */
export function showConfirmPaymentPopUp(
  context: BuildContext,
  props: Omit<ConfirmPaymentPopUpProps, 'mainContext'>,
): Promise<unknown> {
  return showModalBottomSheet(context, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    // `context` here is the opener's, not the sheet's; as `mainContext` it lets confirmPayment
    // find the form's route and remove it.
    builder: () => <ConfirmPaymentPopUp {...props} mainContext={context} />,
  });
}

export function ConfirmPaymentPopUp(props: ConfirmPaymentPopUpProps) {
  const state = usePageState(() => new _ConfirmPaymentPopUpState(props));
  const context = useBuildContext();

  const height = CustomSize.height(context);
  const width = CustomSize.width(context);
  const amount = `Rs. ${formatAmount(props.totalAmount)}`;
  return (
    <div className={styles.sheet} style={{ maxHeight: height * 0.95 }} data-testid="bill-sheet">
      <div className={styles.sheetTitle}>
        <CustomText text="Confirm Payment" fontWeight={700} textSize={17} />
        <CloseCircleButton onPressed={() => void context.navigator.maybePop()} />
      </div>
      <div className={styles.scroll}>
        <hr className={styles.divider} />
        {state.paymentList === null ? (
          <div className={styles.centre} style={{ height: height * 0.3 }}>
            <CircularProgressIndicator />
          </div>
        ) : null}
        <PaymentCarousel state={state} height={180} />
        <hr className={styles.divider} />
        <PriceRowWidget label="Sub total" value={amount} color={KitColors.noDataGrey} />
        <hr className={styles.divider} />
        <PriceRowWidget label="Total" value={amount} size={15} bold color={KitColors.black} />
      </div>
      <div className={styles.confirm}>
        <button type="button" className={styles.plain} onClick={() => state.confirmPayment()}>
          <CustomShadowButton height={height * 0.07} width={width * 0.45} text="Confirm Payment" />
        </button>
      </div>
    </div>
  );
}
