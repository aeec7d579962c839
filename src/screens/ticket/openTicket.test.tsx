/*
 * Opens the item-picking page through the app's router and checks its row texts, quantity stepper,
 * selection and hand-over to the ticket form. Orders and configuration are built as seed documents
 * and read by the models' own readers, so the tests cover the way from stored record to shown
 * text. The helpers find a line by its check box, whose accessible name is the product name, so
 * the names within one order must differ.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  releaseConfigDoc,
  snapshotOfDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { orderDoc } from '../../../local/seed/builders/recordsII';
import { Arguments } from '../../models/arguments';
import { OrderModel } from '../../models/orderModel';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { CustomRouter } from '../../router';
import { localFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';

/**
 * Listed as a credit courier in the shared configuration below, so an order of this merchant shows
 * 0.00 as its price.
 */
const courier = 'merchantCourier00001';
const releaseConfig = ReleaseConfigModel.fromFirestore(
  snapshotOfDoc(releaseConfigDoc({ creditCourierMerchants: [courier] })),
);

/**
 * Without a `qty_string` the line counts as a piece line, just as with an explicit null. `extra`
 * is spread last, so a case can replace any of the defaults.
 */
const line = (id: string, price: number, qty: number, extra: Overrides = {}) => ({
  product_id: id,
  details: { name: id },
  price,
  qty,
  ...extra,
});

/**
 * An override replaces the default of the same name whole: a case that gives its own
 * `order_details` does not keep the tea line.
 */
const order = (overrides: Overrides = {}) =>
  OrderModel.fromFirestore(
    snapshotOfDoc(
      orderDoc({
        order_no: 'KB-9001',
        customer_name: 'Nimal Perera',
        user: { user: { email: 'nimal@kovibuy.test' } },
        order_details: [line('Tea', 100, 3)],
        ...overrides,
      }),
    ),
  );

/**
 * The page is pushed over '/start' so that it gets its order through the route's arguments, as in
 * the app. The order needs at least one line: "Select All" is itself a check box, so the wait
 * below ends only when a second one appears.
 */
async function open(model: OrderModel) {
  await localFixture();
  const r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    initialRoute: '/start',
    shared: { releaseConfig },
  });
  act(() => void r.navigator.pushNamed('/openTicket', new Arguments({ orderModel: model })));
  await screen.findByText('Select the item you want to make a complain about');
  // The lines are built when the page has started.
  await waitFor(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(1));
  return r;
}

/** The row of a line: its check box's row. */
const row = (name: string) => screen.getByRole('checkbox', { name }).parentElement as HTMLElement;
/**
 * Joins the row's texts without separators: "Tea3 pcsRs. 300.00−3+" is the name, the quantity, the
 * price and then the stepper's minus, count and plus. That minus is the typographic sign, not a
 * hyphen.
 */
const rowText = (name: string) => row(name).textContent;
/**
 * Clicks the row and not its box: the box keeps its click from the row and toggles through its own
 * change event.
 */
const tap = (name: string) => fireEvent.click(row(name));
/**
 * Gives null instead of throwing, since the tests also check that the button is absent.
 */
const openButton = () => screen.queryByRole('button', { name: 'Open Ticket' });
const ticked = (name: string) =>
  (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('OpenTicket rows', () => {
  // Prices are unit price times quantity, also for a fraction: 45.5 × 2 gives 91.00 and 400 × 1.5
  // gives 600.00. The credit-courier case changes only the price; quantity and stepper stay.
  it.each<[string, Overrides, string, string]>([
    [
      'a piece line of the main list',
      { order_details: [line('Tea', 100, 3, { qty_string: null })] },
      'Tea',
      'Tea3 pcsRs. 300.00−3+',
    ],
    [
      'a piece line of the further list',
      { order_details: [], sorVin_order_details: [line('Soap', 45.5, 2)] },
      'Soap',
      'Soap2 pcsRs. 91.00−2+',
    ],
    [
      'a weight line, with its text and no stepper',
      { order_details: [line('Carrots', 400, 1.5, { qty_string: '1Kg 500g' })] },
      'Carrots',
      'Carrots1Kg 500gRs. 600.00',
    ],
    [
      'a line of a credit-courier order',
      { merchant: { docId: courier }, order_details: [line('Tea', 100, 3)] },
      'Tea',
      'Tea3 pcsRs. 0.00−3+',
    ],
    [
      'a currency code the configuration lacks',
      { merchantBranch: { currency: 'eur' } },
      'Tea',
      'Tea3 pcsRs. 300.00−3+',
    ],
    [
      'a known currency code',
      { merchantBranch: { currency: 'usd' } },
      'Tea',
      'Tea3 pcs$ 300.00−3+',
    ],
  ])('shows %s', async (_, overrides, name, text) => {
    await open(order(overrides));
    expect(rowText(name)).toBe(text);
  });

  it('counts add-ons into their main line, and lists each add-on as a row of its own', async () => {
    await open(
      order({
        order_details: [
          line('Cake', 200, 2, { reference: 'r1' }),
          line('Wrap', 50, 2, { reference: 'a1', addedTo: 'r1', isAddOn: true }),
          line('Card', 30, 2, { reference: 'a2', addedTo: 'r1', isAddOn: true }),
        ],
      }),
    );
    expect(screen.getByText('Receipt Id: #KB-9001')).toBeVisible();
    expect(screen.getByText('Nimal Perera')).toBeVisible();
    expect(screen.getByText('nimal@kovibuy.test')).toBeVisible();
    // (200 + 50 + 30) × 2 = 560.00 for the cake with both add-ons. The add-on rows show their own
    // share again: 50 × 2 and 30 × 2.
    expect(rowText('Cake')).toContain('Rs. 560.00');
    expect(rowText('Wrap')).toContain('Rs. 100.00');
    expect(rowText('Card')).toContain('Rs. 60.00');
  });

  // An undefined inner `user` takes away the nested map, which leaves the outer map as the only
  // place for an e-mail.
  it.each<[string, Overrides, string]>([
    ['inside the user map', {}, 'nimal@kovibuy.test'],
    [
      'in the user map itself',
      { user: { user: undefined, email: 'own@kovibuy.test' } },
      'own@kovibuy.test',
    ],
    ['nowhere', { user: { user: undefined } }, ''],
  ])('shows the e-mail held %s', async (_, overrides, email) => {
    await open(order(overrides));
    // A missing e-mail leaves an empty box that no text query could find, so the boxes are taken
    // by position: the customer's name first, the e-mail second.
    const boxes = screen
      .getByText('Nimal Perera')
      .parentElement!.querySelectorAll('[class*="box"]');
    expect(boxes[1]!.textContent).toBe(email);
  });

  it('steps a piece line between 1 and its ordered quantity', async () => {
    await open(order());
    // Matches digits alone, which picks the stepper's count and passes over "3 pcs".
    const count = () => within(row('Tea')).getByText(/^\d+$/).textContent;
    const more = screen.getByRole('button', { name: 'More of Tea' });
    const less = screen.getByRole('button', { name: 'Less of Tea' });
    // The claim starts at the ordered 3, so one more click must change nothing.
    fireEvent.click(more);
    expect(count()).toBe('3');
    // Reads the count after each of three clicks: 3 goes to 2, then to 1, and the last click is
    // held at 1.
    const seen = [1, 2, 3].map(() => (fireEvent.click(less), count()));
    expect(seen).toEqual(['2', '1', '1']);
    // The stepper does not pick the line.
    expect(ticked('Tea')).toBe(false);
  });
});

describe('OpenTicket picking', () => {
  const five = () => order({ order_details: ['A', 'B', 'C', 'D', 'E'].map((n) => line(n, 10, 1)) });

  it('shows "Open Ticket" from the first pick until the last is taken away', async () => {
    await open(five());
    expect(openButton()).toBeNull();
    tap('B');
    expect(openButton()).toBeVisible();
    tap('B');
    expect(openButton()).toBeNull();
  });

  it('"Select All" picks every line in order, and unpicks them again', async () => {
    await open(five());
    // Two lines are picked beforehand to show that "Select All" completes a partial selection
    // instead of inverting it.
    tap('B');
    tap('D');
    const all = screen.getByRole('checkbox', { name: 'Select All' });
    fireEvent.click(all);
    expect(all).toBeChecked();
    expect(['A', 'B', 'C', 'D', 'E'].every(ticked)).toBe(true);
    // A picked row tapped while all are picked unticks the box and leaves the others.
    tap('C');
    expect(all).not.toBeChecked();
    expect(['A', 'B', 'D', 'E'].every(ticked)).toBe(true);
    // The tap on C left the box off, so the first click picks all five again and the second
    // empties the selection.
    fireEvent.click(all);
    fireEvent.click(all);
    expect(all).not.toBeChecked();
    expect(openButton()).toBeNull();
  });

  it('leaves "Select All" unticked when every line is picked one by one', async () => {
    await open(five());
    for (const n of ['A', 'B', 'C', 'D', 'E']) tap(n);
    // The box records a tap on itself and is not worked out from the number of picks.
    expect(screen.getByRole('checkbox', { name: 'Select All' })).not.toBeChecked();
  });

  it('opens the form with the picks in the order they were made', async () => {
    await open(five());
    // Picked against the list's order, so that "D, A" can only come from the order of the taps.
    tap('D');
    tap('A');
    fireEvent.click(openButton()!);
    expect(await screen.findByText('Open Ticket: D, A')).toBeVisible();
  });
});
