// The signed-in shopper's paid orders, newest first, following the stored orders live and
// growing by pages of fifteen as the list nears its end.
import { memo, type UIEvent } from 'react';
import { CustomCupertinoIndicator, CustomNoDataFound } from '../../components/customNoDataFound';
import { orderTimeFormat } from '../../extension/customDate';
import { Arguments } from '../../models/arguments';
import type { OrderModel } from '../../models/orderModel';
import { readShared } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { OrderHistoryService } from '../../services/orderHistoryService';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { formatMoney } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import { GoToHomeButton } from '../orderTracking/widgets/goToHomeButton';
import { OrderHistoryLogic } from './logic/orderHistoryLogic';
import styles from './orderPages.module.css';
import { OrderBackButton, OrderCartAction } from './widgets/orderCartAction';

export interface OrderHistoryPageProps {
  /**
   * Only an exact true shows the home button; null and undefined both count as not from checkout.
   */
  readonly fromCheckout?: boolean | null;
}

/** The share of the scroll extent past which the next page is asked for. */
const pagingThreshold = 0.6;

/**
 * Holds the page's data and actions outside the component. The user id and the orders arrive at
 * different times, so both start as null and the methods allow for that.
 */
export class _OrderHistoryPageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  /**
   * Handed to own so that the service is closed together with the page.
   */
  readonly orderHistoryService = this.own(locator.get(OrderHistoryService));
  readonly productLogic = new ProductLogic();
  readonly orderHistoryLogic = new OrderHistoryLogic();
  userId: string | null = null;
  /**
   * Null means nothing has arrived yet and shows the indicator; an empty list means an answer
   * without orders.
   */
  orders: OrderModel[] | null = null;

  initState(): void {
    // The id comes later, while the stream below is listened to within this same call, so the
    // listener is in place before the first request goes out. Without a stored id no request is
    // made.
    void this.alive(new CacheData().getUserId()).then((id) => {
      this.userId = id;
      if (id !== null) this.orderHistoryService.requestOrder({ userId: id });
    });
    this.listen(this.orderHistoryService.orderStream, (orders) => this.getOrderHistory(orders));
  }

  /**
   * Receives the whole list so far and not just the newest page, so it replaces the old one: after
   * a second page of five it holds 20 orders.
   */
  getOrderHistory(orders: OrderModel[]): void {
    this.setState(() => (this.orders = orders));
  }

  scrollListenerMilli(event: UIEvent<HTMLElement>): void {
    const list = event.currentTarget;
    // The furthest scrollTop can go. With a height of 2000 and 600 visible it is 1400, so the next
    // page is asked for above 840.
    const maxExtent = list.scrollHeight - list.clientHeight;
    if (list.scrollTop > maxExtent * pagingThreshold) this.getMoreData();
  }

  /**
   * Runs for each scroll event past the threshold and keeps no count itself; the service decides
   * whether a request opens a new query.
   */
  getMoreData(): void {
    if (this.userId !== null) this.orderHistoryService.requestOrder({ userId: this.userId });
  }

  async openOrder(context: BuildContext, order: OrderModel): Promise<void> {
    // Taken before the wait below, so the later pushes need no lookup through the context.
    const navigator = Navigator.of(context);
    // Any type but 1, a missing one included, has no sub-orders to read and opens at once.
    if (order.merchantType !== 1) {
      void navigator.pushNamed('/orderTrackingPage', trackingArguments(order));
      return;
    }
    AppUtils.showProgressDialog(context, 'Processing');
    let subOrders: OrderModel[];
    try {
      // The dialog closes however late the answer comes.
      subOrders = await this.alive(
        this.firebaseService
          .getSubOrders(order)
          .finally(() => AppUtils.closeProgressDialog(context)),
      );
    } catch (e) {
      // By now the finally above has closed the dialog, so the message appears over the list and
      // the shopper can tap again.
      console.log(`Error is ${String(e)}`);
      new ErrorSnack().showSnack('Something Happening, Please try again!', this.scaffoldKey);
      return;
    }
    // Exactly one sub-order opens its own tracking page, sparing a list of one. None or several go
    // to the sub-order page, which also gets the parent for its header.
    const [only] = subOrders;
    if (subOrders.length === 1 && only) {
      void navigator.pushNamed('/orderTrackingPage', trackingArguments(only));
    } else {
      void navigator.pushNamed(
        '/subOrderPage',
        new Arguments({ orderModel: order, subOrders, fromCheckout: false }),
      );
    }
  }

  currency(order: OrderModel): string {
    // Read at the moment of the call, since a hook cannot be used in a class method.
    const config = readShared(AppState.releaseConfig).value;
    return this.productLogic.getCurrency(null, config, { currency: order.merchantBranchCurrency });
  }
}

/** One order of the list; a new page of orders leaves the rows already shown as they are. */
const OrderRow = memo(function OrderRow({
  order,
  state,
}: {
  order: OrderModel;
  /**
   * The same object for as long as the page lives, so memo sees a change only when the order
   * itself is a new object. Passing a fresh object or function here would redraw every row on each
   * new page.
   */
  state: _OrderHistoryPageState;
}) {
  return (
    <li className={styles.rowItem}>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          // A tap does nothing while the state has no context to navigate from.
          if (state.context) void state.openOrder(state.context, order);
        }}
      >
        <span className={styles.rowText}>
          <span className={styles.rowTitle} data-overflow="ellipsis">
            #{order.subOrderNo !== '' ? order.subOrderNo : (order.orderNo ?? '')}
          </span>
          <span className={styles.rowLine}>
            {order.createdAt ? orderTimeFormat(order.createdAt.toDate()) : ''}
          </span>
          {order.currentStatus !== 0 && (
            <span className={styles.rowLine}>{state.orderHistoryLogic.orderStatus(order)}</span>
          )}
        </span>
        <span className={styles.rowAmount}>{formatMoney(order.amount, state.currency(order))}</span>
      </button>
    </li>
  );
});

/** The tracking page of one order or sub-order, opened from a list. */
export function trackingArguments(order: OrderModel): Arguments {
  // Kept in one place so both lists open tracking alike. It sets fromCheckout to false even when
  // the list itself was reached from checkout.
  return new Arguments({
    orderModel: order,
    showTracking: true,
    staffView: false,
    fromCheckout: false,
  });
}

export function OrderHistoryPage({ fromCheckout }: OrderHistoryPageProps) {
  const state = usePageState(() => new _OrderHistoryPageState());
  const context = useBuildContext();

  const orders = state.orders;
  let body;
  // Null has to be tested first, as reading its length would throw.
  if (orders === null) body = <CustomCupertinoIndicator />;
  else if (orders.length === 0) body = <CustomNoDataFound text="No Order Found" />;
  else {
    // The scroll handler sits on the list because that is the element that scrolls. Keys are
    // document ids, so a row stays with its order when a newer one is put above it.
    body = (
      <ul className={styles.list} onScroll={(e) => state.scrollListenerMilli(e)}>
        {orders.map((order) => (
          <OrderRow key={order.docId} order={order} state={state} />
        ))}
      </ul>
    );
  }

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.page}>
          <header className={styles.topBar}>
            <OrderBackButton context={context} />
            <h1 className={styles.title}>Order History</h1>
            <OrderCartAction context={context} />
          </header>
          <div className={styles.panel}>
            {body}
            {fromCheckout === true && (
              <div className={styles.homeBar}>
                <GoToHomeButton context={context} />
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
