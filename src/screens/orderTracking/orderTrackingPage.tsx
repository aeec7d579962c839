// One order or sub-order as it was handed over: its delivery progress for the shopper (or the
// staff) above its receipt, and a way to open a support ticket while the order is young.
import { assetUrl } from '../../components/assets';
import { Icon, Icons } from '../../components/icons';
import { orderTimeFormat } from '../../extension/customDate';
import { Arguments } from '../../models/arguments';
import type { ItemModel } from '../../models/itemModel';
import type { OrderModel } from '../../models/orderModel';
import { LottieAnimation } from '../../platform/lottie';
import { useShared } from '../../platform/state';
import {
  APP_MAX_WIDTH,
  Navigator,
  PageFrame,
  Scaffold,
  useBuildContext,
  useMediaQuery,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { formatAmount } from '../../Utils/numberFormat';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import { addOnItems, orderItems } from './logic/orderItems';
import { OrderTrackingLogic } from './logic/orderTrackingLogic';
import styles from './orderTrackingPage.module.css';
import { LinearStatusWidget } from './widgets/linearStatusWidget';
import { goHome, GoToHomeButton } from './widgets/goToHomeButton';
import { ReceiptWidget } from './widgets/receiptWidget';

/**
 * A flag that is null or left out counts as false. `showTracking` adds the progress header and
 * moves the address and estimate into it, `staffView` drops the "Your Order" prefix and the
 * transaction id, and `fromCheckout` makes closing lead home and adds the home button.
 */
export interface OrderTrackingPageProps {
  readonly orderModel?: OrderModel | null;
  readonly fromCheckout?: boolean | null;
  readonly staffView?: boolean | null;
  readonly showTracking?: boolean | null;
}

const dayMs = 24 * 60 * 60 * 1000;

/** A ticket can be opened while fewer than three whole days have passed since the order. */
export function canOpenTicket(order: OrderModel, now: Date = new Date()): boolean {
  // An order without a creation time has no age to measure, so it gets no ticket button.
  if (!order.createdAt) return false;
  // Measures elapsed time in 24-hour units, not calendar dates. 71 hours gives 2.96, cut to 2, and
  // passes; 72 hours gives 3 and does not.
  return Math.trunc((now.getTime() - order.createdAt.toDate().getTime()) / dayMs) <= 2;
}

/**
 * Holds what the page derives from the order alone: the item lists and the receipt id, fixed in
 * the constructor. `subTotal` is a method because it also depends on the credit-courier flag,
 * which comes from shared configuration and is worked out during rendering.
 */
export class _OrderTrackingPageState extends PageFrame {
  readonly orderTrackingLogic = new OrderTrackingLogic();
  readonly productLogic = new ProductLogic();
  readonly items: ItemModel[];
  readonly addOns: ItemModel[];
  readonly receiptId: string;

  constructor(readonly order: OrderModel) {
    super();
    // Built once: the page shows the order as it was handed over.
    this.items = orderItems(order);
    // Picks from the list built just above, so the two assignments must stay in this order.
    this.addOns = addOnItems(this.items);
    // An empty sub-order number means the order has none, so the order number is used; the fixed
    // text appears only when that is null or undefined as well.
    this.receiptId = order.subOrderNo !== '' ? order.subOrderNo : (order.orderNo ?? 'OD000000');
  }

  /** The receipt shows a "Sub Total" only where the order has the amount for it. */
  subTotal(creditCourier: boolean): number | null {
    const order = this.order;
    // The zero row needs only a breakdown to exist, not a product cost in it. Null leaves the row
    // out, while 0 shows it as 0.00.
    if (creditCourier) return order.endpointVersion < 3 || order.amountBreakdown ? 0 : null;
    // Before version 3 the sub total is the order amount itself, the same figure the Total row
    // shows for an ordinary order.
    if (order.endpointVersion < 3) return order.amount;
    const productCost = order.amountBreakdown?.productCost;
    // The type check lets a product cost of 0 through as a real value and turns a missing one into
    // null.
    return typeof productCost === 'number' ? productCost : null;
  }
}

/**
 * After checkout, closing clears the whole stack and opens the dashboard, so the shopper can't
 * step back into the pages used to pay. Otherwise it only asks the navigator to go back one page.
 */
function leave(context: BuildContext, fromCheckout: boolean): void {
  const navigator = Navigator.of(context);
  if (fromCheckout) goHome(context);
  else void navigator.maybePop();
}

/**
 * Handles the missing order before any hook runs. `OrderTracking` calls hooks and builds its state
 * from the order, so it must be mounted only when there is one; an early return inside it would
 * sit among the hooks and change their order.
 */
export function OrderTrackingPage(props: OrderTrackingPageProps) {
  const order = props.orderModel;
  if (!order) return <Scaffold body={null} />;
  return <OrderTracking {...props} orderModel={order} />;
}

function OrderTracking({
  orderModel: order,
  fromCheckout: fromCheckoutFlag,
  staffView: staffViewFlag,
  showTracking: showTrackingFlag,
}: OrderTrackingPageProps & { orderModel: OrderModel }) {
  const state = usePageState(() => new _OrderTrackingPageState(order));
  const context = useBuildContext();
  const releaseConfig = useShared(AppState.releaseConfig).value;
  // The square animation takes 90% of the width, with the width capped first: a 400-wide window
  // gives 360 as long as the cap is not lower.
  const animationSide = Math.min(useMediaQuery().size.width, APP_MAX_WIDTH) * 0.9;
  const fromCheckout = fromCheckoutFlag === true;
  const staffView = staffViewFlag === true;
  const showTracking = showTrackingFlag === true;
  const logic = state.orderTrackingLogic;
  // Stage 0 has to be caught here. The logic has no row for it and would fall back to
  // "Delivered..." or "Ready to Pickup...", so the status line, bar and animation are hidden
  // instead.
  const hasStage = order.currentStatus !== 0;
  // `ReceiptWidget` works out its currency with the same arguments; keep the two in step, or the
  // item rows and the sums could show different currencies.
  const currency = state.productLogic.getCurrency(null, releaseConfig, {
    currency: order.merchantBranchCurrency,
  });
  // The discount row doesn't use this helper, because its minus sign goes between the currency and
  // the digits, as in "Rs. -90.00".
  const money = (amount: number) => `${currency} ${formatAmount(amount)}`;
  // Without a release config the list is empty and the order is priced normally. When true, the
  // item rows, sub total and total read zero, while delivery, other charges and discount keep
  // their amounts.
  const creditCourier = (releaseConfig?.creditCourierMerchants ?? []).includes(order.merchantId);
  // An empty string means no id was found, and the line is then left out.
  const transactionId = logic.getTransactionId(order);
  const subTotal = state.subTotal(creditCourier);
  // This and `estimated` are built once and placed in one of two spots. With tracking they belong
  // to the header, where the estimate also needs a stage; without it they appear in the receipt
  // part whatever the stage.
  const address = <p className={styles.address}>{order.deliveryAddress}</p>;
  const estimated = <p className={styles.line}>Estimated time {order.estimatedTime}</p>;

  return (
    <Scaffold
      body={
        <div className={styles.page}>
          <div className={styles.closeBar}>
            <button
              type="button"
              className={styles.closeButton}
              aria-label="Close"
              onClick={() => leave(context, fromCheckout)}
            >
              <Icon icon={Icons.close} size={26} />
            </button>
          </div>
          <div className={styles.scroll}>
            {showTracking && (
              <>
                <h1 className={styles.title}>{'KoviBuy\nGrocery Pack Tracking'}</h1>
                {address}
              </>
            )}
            {showTracking && hasStage && (
              <>
                <div className={styles.bar}>
                  <LinearStatusWidget orderModel={order} />
                </div>
                {estimated}
                <div className={styles.animation}>
                  <LottieAnimation
                    src={assetUrl(logic.orderStatusAnimation(order))}
                    width={animationSide}
                    height={animationSide}
                  />
                </div>
              </>
            )}
            <p className={styles.strong}>{logic.getStatusTime(order)}</p>
            {hasStage && (
              <p className={styles.strong}>
                {staffView ? '' : 'Your Order '}
                {logic.orderStatus(order)}
              </p>
            )}
            <h2 className={styles.receiptTitle}>KoviBuy Receipt</h2>
            {!showTracking && address}
            <p className={styles.strong}>Receipt Id: #{state.receiptId}</p>
            {transactionId !== '' && !staffView && (
              <p className={styles.strong}>KoviPay Transaction ID: {transactionId}</p>
            )}
            <p className={styles.line}>
              {order.createdAt ? orderTimeFormat(order.createdAt.toDate()) : ''}
            </p>
            {!showTracking && estimated}
            <hr className={styles.rule} />
            <div className={styles.heads}>
              <span>ITEM NAME</span>
              <span>QTY</span>
              <span>AMOUNT</span>
            </div>
            <hr className={styles.thickRule} />
            <ReceiptWidget
              totalItem={state.items}
              addOns={state.addOns}
              orderModel={order}
              zeroPriceBook={creditCourier}
            />
            <hr className={styles.rule} />
            <dl className={styles.sums}>
              {subTotal !== null && <SumRow label="Sub Total" value={money(subTotal)} />}
              {order.deliveryEnable && (
                <SumRow label="Delivery Charges" value={money(order.deliveryCharge)} />
              )}
              {order.otherEnable && (
                <SumRow label="Other Charges" value={money(order.otherCharge)} />
              )}
              {order.discount > 0 && (
                <SumRow label="Discount" value={`${currency} -${formatAmount(order.discount)}`} />
              )}
              <SumRow label="Total" value={money(creditCourier ? 0 : order.amount)} bold />
            </dl>
            <hr className={styles.rule} />
            {canOpenTicket(order) && (
              <div className={styles.ticket}>
                <button
                  type="button"
                  className={styles.ticketButton}
                  onClick={() =>
                    void Navigator.of(context).pushNamed(
                      '/openTicket',
                      new Arguments({ orderModel: order }),
                    )
                  }
                >
                  Open Ticket
                </button>
              </div>
            )}
          </div>
          {fromCheckout && (
            <div className={styles.home}>
              <GoToHomeButton context={context} />
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * Renders a bare term and value pair, so it has to sit inside a `dl`.
 */
function SumRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={bold ? `${styles.sum} ${styles.total}` : styles.sum}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
