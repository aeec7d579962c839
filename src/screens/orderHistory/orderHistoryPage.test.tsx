/*
 * Runs the order history page through the app's own router against a locally seeded store, and
 * checks the text, the routes and the service calls that follow. Each test starts with
 * openHistory, which seeds the documents, registers the service and stores the user id before it
 * renders, because the page picks up both while it starts. The fixture is shared through one
 * variable, so tests can change a document, make a query fail or count listeners after the page is
 * open. Paging is driven by a faked scroll, and navigation is judged by the routes and the
 * arguments they carry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Arguments } from '../../models/arguments';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { CustomRouter } from '../../router';
import { OrderHistoryService } from '../../services/orderHistoryService';
import {
  at,
  releaseConfigDoc,
  snapshotOfDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { orderDoc, subOrderDoc } from '../../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { OrderHistoryLogic } from './logic/orderHistoryLogic';
import { locator } from '../../Utils/service_locator';

const userId = 'demoShopper0000000001';
const releaseConfig = ReleaseConfigModel.fromFirestore(snapshotOfDoc(releaseConfigDoc()));
/**
 * Reassigned by openHistory in each test and read again by the clean-up after it, so a test that
 * skips openHistory would clean up an earlier fixture or none.
 */
let f: LocalFixture;

/** `count` paid orders, one a day back from 1 March 2021, newest first by number. */
function paidOrders(count: number, overrides: Overrides = {}) {
  // Day numbers below 1 roll back into the month before: i = 0 gives 1 March and i = 1 gives 28
  // February, so a higher number means an older order. The overrides are spread last and replace a
  // whole field, so passing merchant drops the merchant_type set here.
  return Array.from({ length: count }, (_, i) =>
    orderDoc(
      {
        order_no: `KB-${1000 + i}`,
        createdAt: at(new Date(2021, 2, 1 - i, 10, 0).toISOString()),
        merchant: { merchant_type: 0 },
        ...overrides,
      },
      `order${String(i).padStart(15, '0')}`,
    ),
  );
}

/**
 * The default arguments leave fromCheckout unset, which gives the plain list; the docs are
 * whatever localFixture accepts.
 */
async function openHistory(docs: Parameters<typeof localFixture>[0], args = new Arguments()) {
  f = await localFixture(docs);
  const service = new OrderHistoryService(f.store);
  // Registered before rendering, since the page takes the service from the locator while its state
  // is being constructed.
  locator.registerSingleton(OrderHistoryService, service);
  await new CacheData().setUserId(userId);
  // Both spies wrap the instance the page will receive and are set before it starts, so the first
  // request made on opening is counted too.
  const closed = vi.spyOn(service, 'close');
  const requested = vi.spyOn(service, 'requestOrder');
  const r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    initialRoute: '/orderHistoryPage',
    shared: { releaseConfig },
  });
  // The initial route is given by name alone, so a page that needs arguments is put in its place.
  // Replacing it rather than pushing leaves no plain history page beneath.
  if (args.fromCheckout) {
    act(() => void r.navigator.pushReplacementNamed('/orderHistoryPage', args));
  }
  return { ...r, service, closed, requested };
}

/**
 * Queried anew on each call, so a waitFor around it sees rows added later. It throws while there
 * are none, which waitFor treats as not ready yet.
 */
const rows = () => screen.getAllByRole('listitem');

/** Scrolls the list past its paging threshold (jsdom lays nothing out). */
function scrollList() {
  // With these sizes the list can scroll 2000 - 600 = 1400, and 0.6 of that is 840, so a scrollTop
  // of 1000 lies past the threshold and asks for more.
  const list = screen.getByRole('list');
  Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
  list.scrollTop = 1000;
  fireEvent.scroll(list);
}

beforeEach(() => {
  // Keeps the errors the page logs out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => f.backend.scenarios.clear());

describe('OrderHistoryPage', () => {
  // Four documents go in and two rows come out: KB-2 has doPayment false and KB-3 has no status at
  // all, so neither counts as paid. KB-4 is a day older than KB-1 and therefore comes second.
  it('lists paid orders newest first with their number, time, status and amount', async () => {
    await openHistory([
      orderDoc({
        order_no: 'KB-1',
        amount: 1234.5,
        createdAt: at('2021-03-05T14:07:00'),
        orderStatus: { currentStatus: 2 },
        merchant: { merchant_type: 0 },
      }),
      orderDoc(
        { order_no: 'KB-2', status: { doPayment: false }, createdAt: at('2021-03-06T10:00:00') },
        'unpaidOrder000000001',
      ),
      orderDoc({ status: undefined, order_no: 'KB-3' }, 'unpaidOrder000000002'),
      orderDoc(
        {
          order_no: 'KB-4',
          subOrder_no: 'KB-4-1',
          createdAt: at('2021-03-04T09:00:00'),
          orderStatus: undefined,
        },
        'subNumbered000000001',
      ),
    ]);
    // Waiting for the first number lets the rows be read directly afterwards, as the list arrives
    // as a whole.
    expect(await screen.findByText('#KB-1')).toBeVisible();
    const [first, second] = rows();
    expect(rows()).toHaveLength(2);
    expect(within(first!).getByText('05 March 2021 02:07PM')).toBeVisible();
    expect(within(first!).getByText('Your Order Picking in Progress...')).toBeVisible();
    expect(within(first!).getByText('Rs. 1,234.50')).toBeVisible();
    // Its sub-order number, and no status line without a stage.
    expect(within(second!).getByText('#KB-4-1')).toBeVisible();
    expect(within(second!).queryByText(/Your Order/)).toBeNull();
    expect(screen.queryByText('Go To Home')).toBeNull();
  });

  // An empty answer is a list of length 0, which the page tells apart from the null it holds while
  // nothing has arrived.
  it('shows "No Order Found" for a shopper without paid orders', async () => {
    await openHistory([]);
    expect(await screen.findByText('No Order Found')).toBeVisible();
  });

  // The columns are the stored orders, the rows shown in the end and the listeners opened. Fifteen
  // orders fill the first page exactly, so a second, empty page must be asked for to learn that
  // the list has ended; sixteen bring one more row with that second page.
  it.each([
    [15, 15, 2],
    [16, 16, 2],
  ])('with %s orders pages to %s and asks %s times', async (count, shown, asked) => {
    const { requested } = await openHistory(paidOrders(count));
    await waitFor(() => expect(rows()).toHaveLength(15));
    scrollList();
    // With 15 orders this holds before the second page has answered, which is why a fixed wait
    // follows it.
    await waitFor(() => expect(rows()).toHaveLength(shown));
    // Let the second page's answer, empty or not, arrive before scrolling on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    scrollList();
    scrollList();
    await waitFor(() => expect(rows()).toHaveLength(shown));
    // Later scrolls ask the service, which opens no query once a page came short.
    expect(requested.mock.calls.length).toBeGreaterThan(asked);
    // Opening the page and scrolling three times make four calls to the service, yet no more than
    // two listeners on the order collection.
    expect(f.store.controls.count({ kind: 'listen', path: 'order' })).toBe(asked);
  });

  it('adds the next page of orders without drawing the rows already shown again', async () => {
    // A stage is set because a row without one never calls orderStatus, and the spy below would
    // then see nothing.
    await openHistory(paidOrders(20, { orderStatus: { currentStatus: 1 } }));
    await waitFor(() => expect(rows()).toHaveLength(15));
    // Set once the first fifteen rows are drawn, so it records later drawing alone. Spying on the
    // prototype reaches the instance the page has already made.
    const drawn = vi.spyOn(OrderHistoryLogic.prototype, 'orderStatus');
    scrollList();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Only the five new orders' rows are drawn.
    expect(new Set(drawn.mock.calls.map(([order]) => order.orderNo))).toEqual(
      new Set(['KB-1015', 'KB-1016', 'KB-1017', 'KB-1018', 'KB-1019']),
    );
  });

  it('rewrites a row when its stage changes while the page is open', async () => {
    await openHistory([
      orderDoc({ orderStatus: { currentStatus: 1 }, merchant: { merchant_type: 0 } }),
    ]);
    expect(await screen.findByText('Your Order in Queue...')).toBeVisible();
    // The merge keeps the other stored fields, among them the payment status that keeps the order
    // in the list.
    await act(() =>
      f.store
        .collection('order')
        .doc('demoOrder00000000001')
        .set({ orderStatus: { currentStatus: 7 } }, { merge: true }),
    );
    expect(await screen.findByText('Your Order On the Way...')).toBeVisible();
  });

  it('opens the tracking page, the only sub-order or the sub-order page by merchant type', async () => {
    // The document id comes first, as sub-orders point to their parent by that id and not by its
    // order number.
    const order = (id: string, no: string, type?: number) =>
      orderDoc({ order_no: no, merchant: { merchant_type: type } }, id);
    const sub = (id: string, parent: string, no: string) =>
      subOrderDoc({ order_docId: parent, subOrder_no: no, deliveryConfig: undefined }, id);
    const { navigator } = await openHistory([
      order('orderNoType000000001', 'KB-10', undefined),
      order('orderOneSub000000001', 'KB-11', 1),
      sub('subOfOne000000000001', 'orderOneSub000000001', 'KB-11-1'),
      order('orderTwoSubs00000001', 'KB-12', 1),
      sub('subOfTwo000000000001', 'orderTwoSubs00000001', 'KB-12-1'),
      sub('subOfTwo000000000002', 'orderTwoSubs00000001', 'KB-12-2'),
      order('orderNoSubs000000001', 'KB-13', 1),
    ]);
    // Clicks a row, takes the name and arguments of the route it opened, and goes back so that the
    // next row can be clicked. The route is read before the pop, which removes it from the stack.
    const open = async (text: string) => {
      fireEvent.click(await screen.findByText(text));
      await waitFor(() => expect(navigator.routes.length).toBe(2));
      const route = navigator.currentRoute!;
      const args = route.settings.arguments as Arguments;
      act(() => navigator.pop());
      await waitFor(() => expect(navigator.routes.length).toBe(1));
      return { name: route.settings.name, args };
    };
    // Without a merchant type the order counts as a single one and is opened itself.
    const direct = await open('#KB-10');
    expect(direct.name).toBe('/orderTrackingPage');
    expect(direct.args).toMatchObject({
      showTracking: true,
      staffView: false,
      fromCheckout: false,
    });
    expect(direct.args.orderModel?.orderNo).toBe('KB-10');

    // The page skips the sub-order list when there is one entry, and hands on the sub-order
    // instead of its parent.
    const one = await open('#KB-11');
    expect(one.name).toBe('/orderTrackingPage');
    expect(one.args.orderModel?.subOrderNo).toBe('KB-11-1');

    const two = await open('#KB-12');
    expect(two.name).toBe('/subOrderPage');
    // Sorted because the order in which the store returns sub-orders is not part of the check.
    expect(two.args.subOrders?.map((s) => s.subOrderNo).sort()).toEqual(['KB-12-1', 'KB-12-2']);
    expect(two.args.fromCheckout).toBe(false);

    // No sub-orders is not the same as one: the sub-order page opens with an empty list.
    const none = await open('#KB-13');
    expect(none.name).toBe('/subOrderPage');
    expect(none.args.subOrders).toEqual([]);
  });

  it('tells the shopper when the sub-orders cannot be read', async () => {
    await openHistory([orderDoc({ merchant: { merchant_type: 1 } })]);
    // Set after the list is open and limited to queries on subOrder, so the order listener keeps
    // working.
    f.store.controls.fail({ kind: 'query', path: 'subOrder' }, new Error('offline'));
    fireEvent.click(await screen.findByText('#KB-100245'));
    expect(await screen.findByText('Something Happening, Please try again!')).toBeVisible();
    // The progress dialog has to be gone after a failure as well as after an answer.
    expect(screen.queryByText('Processing')).toBeNull();
  });

  it('offers "Go To Home" only from checkout, and closes the service when it goes', async () => {
    const { navigator, closed } = await openHistory(
      [orderDoc({ merchant: { merchant_type: 0 } })],
      new Arguments({ fromCheckout: true }),
    );
    // Awaited, as the button belongs to the page that replaced the first one. Going home clears
    // the history page from the stack, leaving the dashboard alone.
    fireEvent.click(await screen.findByText('Go To Home'));
    await waitFor(() =>
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/dashboardPageNew']),
    );
    expect(closed).toHaveBeenCalled();
  });
});
