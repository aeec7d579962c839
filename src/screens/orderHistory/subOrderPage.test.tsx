/*
 * Opens the sub-order page through the app's router with models built from seeded documents, and
 * checks what it shows and where its buttons lead. No store or service is set up, because the page
 * draws on its arguments alone. The helpers turn documents into models and push the page over a
 * placeholder, which leaves a page to go back to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Arguments } from '../../models/arguments';
import { OrderModel } from '../../models/orderModel';
import { CustomRouter } from '../../router';
import { at, snapshotOfDoc, type Overrides } from '../../../local/seed/builders/records';
import { orderDoc, subOrderDoc } from '../../../local/seed/builders/recordsII';
import { renderPage } from '../../testing/renderPage';

// Swaps the animation for a plain element, so the pages opened here need no real player.
vi.mock('lottie-react', () => ({ LottieLight: () => <div data-testid="animation" /> }));

const model = (doc: ReturnType<typeof orderDoc>) => OrderModel.fromFirestore(snapshotOfDoc(doc));
/**
 * The overrides come after deliveryConfig, so a test can still supply one.
 */
const sub = (id: string, overrides: Overrides) =>
  model(subOrderDoc({ deliveryConfig: undefined, ...overrides }, id));

async function openSubOrders(order: OrderModel, subOrders: OrderModel[], fromCheckout = false) {
  const r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    // Any page beneath: an unknown name opens the placeholder page.
    initialRoute: '/start',
  });
  // Pushed within act so that React has applied the route change before the title is looked for.
  act(
    () =>
      void r.navigator.pushNamed(
        '/subOrderPage',
        new Arguments({ orderModel: order, subOrders, fromCheckout }),
      ),
  );
  await screen.findByText('Sub Orders');
  return r;
}

describe('SubOrderPage', () => {
  // Shared by both tests and compared by identity below. Without a picture address the header
  // leaves the image out.
  const order = model(
    orderDoc({
      order_no: 'KB-300',
      createdAt: at('2021-03-05T14:07:00'),
      merchant: { image_url: undefined },
    }),
  );

  it('shows the order and its sub-orders as given, each leading to its tracking page', async () => {
    const { navigator } = await openSubOrders(order, [
      sub('subA0000000000000001', {
        subOrder_no: 'KB-300-1',
        amount: 1500,
        orderStatus: { currentStatus: 3 },
      }),
      sub('subB0000000000000001', { subOrder_no: 'KB-300-2', orderStatus: undefined }),
    ]);
    expect(screen.getByRole('heading', { name: '#KB-300' })).toBeVisible();
    expect(screen.getByText('No. 12, Galle Road, Colombo 04')).toBeVisible();
    // No merchant picture without its address.
    expect(screen.queryByRole('img')).toBeNull();
    // The rows keep the order of the array passed in; the page does not sort them.
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first!).getByText('KB-300-1')).toBeVisible();
    expect(within(first!).getByText('Your Order Awaiting to Delivery...')).toBeVisible();
    expect(within(first!).getByText('Rs. 1,500.00')).toBeVisible();
    // A sub-order without a stage has no status line, though its row is still there.
    expect(within(second!).queryByText(/Your Order/)).toBeNull();
    expect(screen.queryByText('Go To Home')).toBeNull();

    fireEvent.click(within(first!).getByText('KB-300-1'));
    await screen.findByText('KoviBuy Receipt');
    // Rows and the receipt button open the same page, so the receipt text cannot tell them apart;
    // the arguments do, with showTracking true here and false for the whole order.
    const row = navigator.currentRoute!.settings.arguments as Arguments;
    expect(row.orderModel?.subOrderNo).toBe('KB-300-1');
    expect(row.showTracking).toBe(true);
    // Back to the sub-order page, as the receipt button is part of its header.
    act(() => navigator.pop());

    fireEvent.click(await screen.findByRole('button', { name: 'Order receipt' }));
    await screen.findByText('KoviBuy Receipt');
    const whole = navigator.currentRoute!.settings.arguments as Arguments;
    // The very object passed in is handed on, not a copy.
    expect(whole.orderModel).toBe(order);
    expect(whole).toMatchObject({ showTracking: false, staffView: false, fromCheckout: false });
  });

  it('has an empty panel without sub-orders and a way home from checkout', async () => {
    await openSubOrders(order, [], true);
    // The query form returns an empty array where getAllByRole would throw.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('Go To Home')).toBeVisible();
  });
});
