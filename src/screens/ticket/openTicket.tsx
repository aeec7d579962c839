// The first step of a support ticket: the shopper picks the order lines the complaint is about,
// may lower the quantity of each piece-counted line, and goes on to the form.
import { CustomButton } from '../../components/customButton';
import { CustomText } from '../../components/customText';
import { KitColors } from '../../components/kitColors';
import { Arguments } from '../../models/arguments';
import type { ItemModel } from '../../models/itemModel';
import type { OrderModel } from '../../models/orderModel';
import { isDataMap } from '../../models/recordReaders';
import { useShared } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  useBuildContext,
  useMediaQuery,
  usePageState,
} from '../../platform/toolkit';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import { addOnItems, orderItems } from '../orderTracking/logic/orderItems';
import { OrderTrackingLogic } from '../orderTracking/logic/orderTrackingLogic';
import { lineAmount, quantityText } from '../orderTracking/widgets/receiptWidget';
import styles from './ticket.module.css';
import { TicketAppBar } from './widgets/ticketAppBar';

export interface OpenTicketProps {
  readonly orderModel?: OrderModel | null;
}

/**
 * Keeps the picks and claimed quantities for one visit to the page. The methods change these
 * fields in place, so each ends with `rebuild()`; without it the page would go on showing the old
 * state.
 */
export class _OpenTicketState extends PageFrame {
  readonly orderTrackingLogic = new OrderTrackingLogic();
  readonly productLogic = new ProductLogic();
  items: ItemModel[] = [];
  addOns: ItemModel[] = [];
  /**
   * Kept in the order of picking, which is the order the form gets. It holds the same objects as
   * `items`, so a quantity stepped after the pick is carried along too.
   */
  selection: ItemModel[] = [];
  /**
   * True only while a "Select All" tap is the latest change to the selection. It is not derived
   * from `selection`: picking every line singly leaves it false.
   */
  selectAll = false;

  constructor(readonly order: OrderModel) {
    super();
  }

  initState(): void {
    this.processOrder();
  }

  /** The lines of both lists, each claiming its whole quantity at first. */
  processOrder(): void {
    this.items = orderItems(this.order);
    // `qty` stays the ordered amount and the stepper's upper limit; only `qtyUpdated` is lowered.
    // Running this again would reset every claim.
    for (const item of this.items) item.qtyUpdated = item.qty;
    // Add-ons stay in `items` as rows of their own; this second list only lets a main line's price
    // include them.
    this.addOns = addOnItems(this.items);
    this.rebuild();
  }

  /** The line's price with its add-ons' prices, times its quantity. */
  getEachPrice(item: ItemModel): string {
    // A cake at 200 with add-ons at 50 and 30, two of each, gives "560.00". The currency is put in
    // front when the row is drawn.
    return lineAmount(item, this.addOns);
  }

  /**
   * Any single tap unticks "Select All", even one that adds a line, but the other picks stay as
   * they are.
   */
  toggle(item: ItemModel): void {
    this.selectAll = false;
    // Compares by identity, so two lines of the same product are picked separately.
    const i = this.selection.indexOf(item);
    if (i >= 0) this.selection.splice(i, 1);
    else this.selection.push(item);
    this.rebuild();
  }

  selectAllTap(): void {
    this.selectAll = !this.selectAll;
    // Must be a copy: `toggle` splices the selection in place, and with `items` itself here,
    // unpicking a line would remove its row from the page.
    this.selection = this.selectAll ? [...this.items] : [];
    this.rebuild();
  }

  /**
   * Steps down to 1 and no further: 3, 2, 1, 1. A missing quantity counts as 0 and stays 0, and a
   * fraction is cut before the step.
   */
  _decrementButton(item: ItemModel): void {
    const n = Math.trunc(item.qtyUpdated ?? 0);
    item.qtyUpdated = n > 1 ? n - 1 : n;
    this.rebuild();
  }

  /**
   * Stops at the ordered quantity cut to a whole number: with 3 ordered, 2 becomes 3 and 3 stays
   * 3.
   */
  _incrementButton(item: ItemModel): void {
    const n = Math.trunc(item.qtyUpdated ?? 0);
    item.qtyUpdated = n < Math.trunc(item.qty ?? 0) ? n + 1 : n;
    this.rebuild();
  }
}

/**
 * The e-mail of the order's user: from the "user" map inside its "user" map where it has one,
 * else from its "user" map itself, as the order call writes it; nothing when neither has one.
 */
function emailOf(order: OrderModel): string {
  const inner = order.user?.['user'];
  const email = isDataMap(inner) ? inner['email'] : order.user?.['email'];
  // The map's values are untyped, so anything but text becomes an empty string and the box is
  // drawn empty.
  return typeof email === 'string' ? email : '';
}

/**
 * The check for a missing order stands apart from the page because hooks may not be called
 * conditionally; `OpenTicketPage` can then count on having an order.
 */
export function OpenTicket({ orderModel }: OpenTicketProps) {
  if (!orderModel) return <Scaffold body={null} />;
  return <OpenTicketPage order={orderModel} />;
}

function OpenTicketPage({ order }: { order: OrderModel }) {
  const state = usePageState(() => new _OpenTicketState(order));
  const context = useBuildContext();
  const releaseConfig = useShared(AppState.releaseConfig).value;
  // Six percent of the screen's height: 48 pixels on a screen 800 high.
  const buttonHeight = useMediaQuery().size.height * 0.06;
  // The order's branch decides the currency: "usd" shows "$", while a code the configuration
  // lacks, such as "eur", falls back to "Rs.".
  const currency = state.productLogic.getCurrency(null, releaseConfig, {
    currency: order.merchantBranchCurrency,
  });
  // Without a release configuration the list is empty, so no order counts as credit courier and
  // the rows show their real prices.
  const creditCourier = (releaseConfig?.creditCourierMerchants ?? []).includes(order.merchantId);

  // The whole row toggles its line, so the check box and the stepper stop their clicks there:
  // otherwise a tap on the box would toggle twice and cancel itself, and stepping would also pick
  // the line. The index can serve as key because the rows are not reordered after loading. The
  // form gets a copy of the selection, so later taps here cannot change its list, though the items
  // in it are still shared.
  return (
    <Scaffold
      body={
        <div className={styles.page}>
          <TicketAppBar context={context} />
          <div className={styles.scroll}>
            <p className={styles.strong}>Receipt Id: #{order.orderNo}</p>
            <div className={styles.box}>{order.customerName}</div>
            <div className={styles.box}>{emailOf(order)}</div>
            <h2 className={styles.heading}>Select the item you want to make a complain about</h2>
            <label className={styles.selectAll}>
              <input
                type="checkbox"
                className={styles.check}
                checked={state.selectAll}
                onChange={() => state.selectAllTap()}
              />
              Select All
            </label>
            {state.items.map((item, i) => (
              <div key={i}>
                <div className={styles.row} onClick={() => state.toggle(item)}>
                  <input
                    type="checkbox"
                    className={styles.check}
                    aria-label={item.name ?? ''}
                    checked={state.selection.includes(item)}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => state.toggle(item)}
                  />
                  <span className={styles.rowText}>
                    <span className={styles.rowName}>{item.name}</span>
                    <span className={styles.rowLine}>{quantityText(item)}</span>
                    <span className={styles.rowLine}>
                      {`${currency} ${creditCourier ? '0.00' : state.getEachPrice(item)}`}
                    </span>
                  </span>
                  {item.qtyString === null && (
                    <span className={styles.stepper} onClick={(e) => e.stopPropagation()}>
                      <button
                        type="button"
                        className={styles.stepButton}
                        aria-label={`Less of ${item.name ?? ''}`}
                        onClick={() => state._decrementButton(item)}
                      >
                        −
                      </button>
                      <span className={styles.count}>{Math.trunc(item.qtyUpdated ?? 0)}</span>
                      <button
                        type="button"
                        className={styles.stepButton}
                        aria-label={`More of ${item.name ?? ''}`}
                        onClick={() => state._incrementButton(item)}
                      >
                        +
                      </button>
                    </span>
                  )}
                </div>
                <hr
                  className={
                    i === state.items.length - 1
                      ? `${styles.divider} ${styles.lastDivider}`
                      : styles.divider
                  }
                />
              </div>
            ))}
            {state.selection.length > 0 && (
              <div className={styles.actions}>
                <div className={styles.button}>
                  <CustomButton
                    height={buttonHeight}
                    onPressed={() =>
                      void Navigator.of(context).pushNamed(
                        '/ticketSubmit',
                        new Arguments({ orderModel: order, ticketItems: [...state.selection] }),
                      )
                    }
                    child={
                      <CustomText text="Open Ticket" textColor={KitColors.white} fontWeight={600} />
                    }
                  />
                </div>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
