/*
 * Renders the tracking page through the real router and checks what a shopper or the staff would
 * read on it. Each test builds an order from a seed document, opens it with `openTracking` and the
 * flags it needs, then inspects the receipt or the header. The clock is frozen at noon, and order
 * ages and stage times are set relative to it, so ticket limits and displayed hours come out
 * exact.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Arguments } from '../../models/arguments';
import { OrderModel } from '../../models/orderModel';
import { Timestamp } from '../../platform/firestore/types';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { CustomRouter } from '../../router';
import {
  releaseConfigDoc,
  snapshotOfDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { orderDoc } from '../../../local/seed/builders/recordsII';
import { renderPage } from '../../testing/renderPage';

vi.mock('lottie-react', () => ({
  // Puts the animation's source into a data attribute, so a test can check which file was chosen
  // without playing it.
  LottieLight: (props: { src: string }) => <div data-testid="animation" data-src={props.src} />,
}));

const courierMerchant = 'merchantCourier00001';
/**
 * Credit-courier pricing applies only to orders whose merchant id is in this list, so a test opts
 * in by overriding the merchant.
 */
const releaseConfig = ReleaseConfigModel.fromFirestore(
  snapshotOfDoc(releaseConfigDoc({ creditCourierMerchants: [courierMerchant] })),
);
// The add-on lines keep their two blanks.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Without an offset this is read as local time, so the expected hours hold in whichever time zone
 * the tests run.
 */
const now = new Date('2026-12-26T12:00:00');
const hoursAgo = (h: number) => Timestamp.fromDate(new Date(now.getTime() - h * 3_600_000));

/**
 * `extra` is spread last and can replace the defaults, as the add-ons do with `details`. A line
 * gets no `reference` unless the test supplies one.
 */
const line = (id: string, price: number, qty: number, extra: Overrides = {}) => ({
  product_id: id,
  details: { name: `Product ${id}` },
  price,
  qty,
  ...extra,
});

/**
 * The order is created at the frozen now, so its age is zero unless a test overrides `createdAt`.
 */
function order(overrides: Overrides = {}) {
  return OrderModel.fromFirestore(
    snapshotOfDoc(
      orderDoc({
        createdAt: Timestamp.fromDate(now),
        ...overrides,
      }),
    ),
  );
}

async function openTracking(model: OrderModel, flags: Partial<Arguments> = {}) {
  const r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    // Any page beneath: an unknown name opens the placeholder page.
    initialRoute: '/start',
    shared: { releaseConfig },
  });
  // `void` keeps the navigator's result out of `act`; a returned promise would make the `act` call
  // asynchronous and need awaiting.
  act(
    () =>
      void r.navigator.pushReplacementNamed(
        '/orderTrackingPage',
        new Arguments({ orderModel: model, ...flags }),
      ),
  );
  // This heading is rendered under every combination of flags, so it is a dependable sign that the
  // page is up.
  await screen.findByText('KoviBuy Receipt');
  return r;
}

/**
 * Climbs from the heading cell to its row and then to the container that also holds the receipt
 * rows. The class match is partial, so it relies on the generated CSS module names still
 * containing "itemRow".
 */
const itemRows = () =>
  screen
    .getByText('ITEM NAME')
    .closest('div')!
    .parentElement!.querySelectorAll('[class*="itemRow"]');

beforeEach(() => {
  // Only `Date` is faked; timeouts stay real, so the asynchronous `find` queries can still poll.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('Order tracking receipt', () => {
  // Two add-ons point at the main line's reference, "stray" is flagged as an add-on but points
  // nowhere, and "loose" is a main line without add-ons. At 71 hours the age is 2.96 days, cut to
  // 2, which is still within the ticket limit.
  const withAddOns = () =>
    order({
      subOrder_no: undefined,
      order_no: 'KB-7',
      order_details: [
        line('main', 200, 2, { reference: 'r1' }),
        line('wrap', 50, 1, {
          reference: 'a1',
          addedTo: 'r1',
          isAddOn: true,
          details: { name: 'Gift Wrap' },
        }),
        line('card', 30, 5, {
          reference: 'a2',
          addedTo: 'r1',
          isAddOn: true,
          details: { name: 'Card' },
        }),
        line('stray', 99, 1, { reference: 'a3', isAddOn: true }),
        line('loose', 480, 0.75, { qty_string: undefined }),
      ],
      createdAt: hoursAgo(71),
    });

  it('lists main lines with their add-ons counted once at their own price', async () => {
    await openTracking(withAddOns(), { showTracking: false });
    expect(screen.getByText('Receipt Id: #KB-7')).toBeVisible();
    const rows = [...itemRows()].map((r) => r.textContent);
    // The main row is (200 + 50 + 30) × 2 = 560; the card's own quantity of 5 does not enter. The
    // loose row is 480 × 0.75 = 360, while its quantity text cuts 0.75 down to 0.
    expect(rows).toEqual(['Product main2 pcsRs. 560.00', 'Product loose0 pcsRs. 360.00']);
    expect(screen.getByText('+  Gift Wrap (Rs.50.0)', exact)).toBeVisible();
    expect(screen.getByText('+  Card (Rs.30.0)', exact)).toBeVisible();
    // A flagged add-on never gets a row of its own, and without `addedTo` it matches no main line
    // either.
    expect(screen.queryByText(/Product stray/)).toBeNull();
    // At 71 hours a ticket can still be opened.
    expect(screen.getByRole('button', { name: 'Open Ticket' })).toBeVisible();
  });

  it('shows no ticket button once three whole days have passed', async () => {
    // 72 hours is exactly 3 days, the first age at which the button is gone.
    await openTracking(order({ createdAt: hoursAgo(72) }));
    expect(screen.queryByRole('button', { name: 'Open Ticket' })).toBeNull();
  });

  it('takes the receipt id from the sub-order number first', async () => {
    await openTracking(order({ subOrder_no: 'KB-7-2', order_no: 'KB-7' }));
    expect(screen.getByText('Receipt Id: #KB-7-2')).toBeVisible();
  });

  // The amounts add up to a normal total, 2580 + 300 + 40 − 90 = 2830, so the zeros can only come
  // from the merchant being on the credit-courier list.
  it('zeroes the items, sub total and total of a credit-courier order and keeps its charges', async () => {
    await openTracking(
      order({
        merchant: { docId: courierMerchant },
        amount: 2830,
        amount_breakdown: { productCost: 2580, deliveryCost: 300, otherCost: 40, discount: 90 },
      }),
    );
    const sums = screen.getByText('Sub Total').closest('dl')!;
    const value = (label: string) => within(sums).getByText(label).nextElementSibling?.textContent;
    expect(value('Sub Total')).toBe('Rs. 0.00');
    expect(value('Delivery Charges')).toBe('Rs. 300.00');
    expect(value('Other Charges')).toBe('Rs. 40.00');
    expect(value('Discount')).toBe('Rs. -90.00');
    expect(value('Total')).toBe('Rs. 0.00');
    expect([...itemRows()].every((r) => r.textContent?.endsWith('Rs. 0.00'))).toBe(true);
  });

  // A null expectation means the row is left out altogether, not shown as zero. From version 3 on
  // the figure must come from the breakdown's product cost; earlier versions use the order amount.
  it.each<[string, Overrides, string | null]>([
    [
      'version 3 with its product cost',
      { endpointVersion: 3, amount_breakdown: { productCost: 1200 } },
      'Rs. 1,200.00',
    ],
    ['version 3 without a breakdown', { endpointVersion: 3, amount_breakdown: undefined }, null],
    [
      'version 6 without a product cost',
      { endpointVersion: 6, amount_breakdown: { deliveryCost: 250, productCost: undefined } },
      null,
    ],
    [
      'version 2 shows the amount',
      { endpointVersion: 2, amount: 999.5, amount_breakdown: undefined },
      'Rs. 999.50',
    ],
  ])('sub total: %s', async (_, overrides, subTotal) => {
    await openTracking(order(overrides));
    const label = screen.queryByText('Sub Total');
    expect(label?.nextElementSibling?.textContent ?? null).toBe(subTotal);
  });
});

describe('Order tracking header', () => {
  it('shows progress, time and status with showTracking', async () => {
    // The stage entry is one hour before the frozen noon, hence 11:00AM. With `estimatedTime`
    // cleared, the 72 hours is the model's own fallback.
    await openTracking(
      order({
        orderStatus: { currentStatus: 7, '7': { timestamp: hoursAgo(1), type: 7, status: true } },
        estimatedTime: undefined,
      }),
      { showTracking: true },
    );
    expect(screen.getByText(/Grocery Pack Tracking/)).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.getByText('Estimated time 72 hours')).toBeVisible();
    expect(screen.getByText('11:00AM')).toBeVisible();
    expect(screen.getByText('Your Order On the Way...')).toBeVisible();
    expect((await screen.findByTestId('animation')).dataset.src).toMatch(
      /assets\/orderImages\/OntheWayAnimation\.json$/,
    );
    expect(screen.getByText('KoviPay Transaction ID: TXN-88231')).toBeVisible();
  });

  it('at stage 0 shows only the status time', async () => {
    // Without a stage map the order is at stage 0, so the time falls back to the frozen clock:
    // 12:00PM.
    await openTracking(order({ orderStatus: undefined }), { showTracking: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Estimated time/)).toBeNull();
    expect(screen.queryByText(/Your Order/)).toBeNull();
    expect(screen.getByText('12:00PM')).toBeVisible();
  });

  it('gives the staff the bare status and no transaction id', async () => {
    await openTracking(order({ orderStatus: { currentStatus: 1 } }), {
      showTracking: true,
      staffView: true,
    });
    // A string query matches the element's whole text, so this would fail if the "Your Order"
    // prefix were still there.
    expect(screen.getByText('in Queue...')).toBeVisible();
    expect(screen.queryByText(/Your Order/)).toBeNull();
    expect(screen.queryByText(/KoviPay Transaction ID/)).toBeNull();
  });

  it('leads home from checkout, and back otherwise', async () => {
    const { navigator } = await openTracking(order(), { fromCheckout: true });
    fireEvent.click(screen.getByRole('button', { name: 'Go To Home' }));
    // A single remaining route shows that the start page beneath was removed too, not just covered
    // by the dashboard.
    await vi.waitFor(() =>
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/dashboardPageNew']),
    );
  });
});
