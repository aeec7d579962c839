// One order split into sub-orders, one per merchant branch: the order's header and the list of
// its sub-orders, each leading to its tracking page. It shows what it is given and reads nothing.
import { Icon, Icons } from '../../components/icons';
import { orderTimeFormat } from '../../extension/customDate';
import { Arguments } from '../../models/arguments';
import type { OrderModel } from '../../models/orderModel';
import { useShared } from '../../platform/state';
import { Navigator, Scaffold, useBuildContext } from '../../platform/toolkit';
import { formatMoney } from '../../Utils/numberFormat';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import { OrderHistoryLogic } from './logic/orderHistoryLogic';
import { GoToHomeButton } from '../orderTracking/widgets/goToHomeButton';
import { trackingArguments } from './orderHistoryPage';
import styles from './orderPages.module.css';
import { OrderBackButton } from './widgets/orderCartAction';

/**
 * Every field may be missing or null, and the page still draws: without an order the header block
 * is left out, without sub-orders the list is empty, and without fromCheckout there is no home
 * button.
 */
export interface SubOrderPageProps {
  readonly orderModel?: OrderModel | null;
  /**
   * Drawn in the order given. Each entry needs its own docId, which is its key in the list.
   */
  readonly subOrders?: readonly OrderModel[] | null;
  readonly fromCheckout?: boolean | null;
}

/**
 * Made once for the module and shared by every drawing of the page.
 */
const orderHistoryLogic = new OrderHistoryLogic();
const productLogic = new ProductLogic();

export function SubOrderPage({ orderModel, subOrders, fromCheckout }: SubOrderPageProps) {
  const context = useBuildContext();
  // Read through a hook at the top, before any row is drawn, because a hook may not be called
  // inside the loop over the sub-orders. The one value then serves each row's currency.
  const releaseConfig = useShared(AppState.releaseConfig).value;
  // Used for the order and its sub-orders alike. A record without a creation time gives an empty
  // string, so its line stays blank instead of failing on toDate.
  const time = (order: OrderModel) =>
    order.createdAt ? orderTimeFormat(order.createdAt.toDate()) : '';
  // Turns undefined into null, leaving one empty case to test for below. The title is then a bare
  // # sign.
  const order = orderModel ?? null;

  // The round button passes the whole order with showTracking false, while a row goes through
  // trackingArguments, which sets it to true; both open the same route, so this flag is what sets
  // them apart. A row leaves out its status line when currentStatus is 0. Its amount is written in
  // the currency of its own merchant branch, so rows may differ: 1500 in rupees reads "Rs.
  // 1,500.00". The image is left out for an empty address, since an img with an empty src would
  // show nothing useful.
  return (
    <Scaffold
      body={
        <div className={styles.page}>
          <header className={styles.topBar}>
            <OrderBackButton context={context} />
            <h1 className={styles.title}>#{order?.orderNo ?? ''}</h1>
          </header>
          {order && (
            <div className={styles.header}>
              {order.imageUrl !== '' && (
                <img className={styles.merchantImage} src={order.imageUrl} alt="" />
              )}
              <div className={styles.headerText}>
                <span className={styles.headerAddress}>{order.deliveryAddress}</span>
                <span className={styles.headerTime}>{time(order)}</span>
              </div>
              <button
                type="button"
                className={styles.roundButton}
                aria-label="Order receipt"
                onClick={() =>
                  void Navigator.of(context).pushNamed(
                    '/orderTrackingPage',
                    new Arguments({
                      orderModel: order,
                      showTracking: false,
                      staffView: false,
                      fromCheckout: false,
                    }),
                  )
                }
              >
                <Icon icon={Icons.arrow_downward} size={22} />
              </button>
            </div>
          )}
          <div className={styles.panel}>
            <h2 className={styles.panelTitle}>Sub Orders</h2>
            <ul className={styles.list}>
              {(subOrders ?? []).map((sub) => (
                <li key={sub.docId}>
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() =>
                      void Navigator.of(context).pushNamed(
                        '/orderTrackingPage',
                        trackingArguments(sub),
                      )
                    }
                  >
                    <span className={styles.rowText}>
                      <span className={styles.rowTitle}>{sub.subOrderNo}</span>
                      <span className={styles.rowLine}>{time(sub)}</span>
                      {sub.currentStatus !== 0 && (
                        <span className={styles.rowLine}>{orderHistoryLogic.orderStatus(sub)}</span>
                      )}
                    </span>
                    <span className={styles.rowAmount}>
                      {formatMoney(
                        sub.amount,
                        productLogic.getCurrency(null, releaseConfig, {
                          currency: sub.merchantBranchCurrency,
                        }),
                      )}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
            {fromCheckout === true && (
              <div className={styles.floatingHome}>
                <GoToHomeButton context={context} />
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
