/*
 * Follows a shopper's complaint from order to refund and checks what is stored at the end. The
 * first test writes an order into the local store, opens a ticket from its tracking page, picks
 * items, attaches a photo and reads the ticket back. The second uses the tickets of a demo page,
 * cancels a bank transfer and then completes a refund in points. Both start with the same user id
 * in storage and a clock set in advance. Functions given to evaluate run inside the page, so ids
 * from the test are handed over as arguments.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test, top } from './fixtures';

const shopper = 'demoShopper0000000001';
const orderId = 'e2eTicketOrder000001';

/**
 * Searches the topmost page only, so the same text on a page beneath does not count. Dialogs are
 * looked up through the page itself further down.
 */
const shown = (page: Page, text: string) => top(page).getByText(text);

/**
 * Covers just the store calls used here; the handle is a global of the app and has no type of its
 * own in the tests.
 */
interface LocalStore {
  collection(path: string): {
    doc(id: string): {
      set(data: unknown): Promise<void>;
      get(): Promise<{ data(): Record<string, unknown> | undefined }>;
    };
    get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }>;
  };
}
type WithStore = { kovibuyLocal: { store: LocalStore } };

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
  // The clock starts at the set time and then runs on, so the app's timers, such as the delayed
  // closing after a ticket is stored, still fire.
  await page.clock.resume();
  // Stored as JSON, with quotation marks. It is written again on each load, which does no harm
  // here because neither test logs out.
  await page.addInitScript((id) => localStorage.setItem('userId', JSON.stringify(id)), shopper);
});

test('a ticket from the tracking page of a new order, with its picks and a photo', async ({
  page,
}) => {
  await page.goto('/#/demo/ticketOrders');
  // The order can be written only once the app has put its store on the global object.
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  // An order placed just now: piece lines with steppers, an add-on and a weight line.
  await page.evaluate(
    ([id, user]) => {
      // This is the page's clock, so the order is dated to the installed day and not to the
      // machine's.
      const placed = new Date();
      // Builds one order line. The last argument is spread at the end and overrides the defaults,
      // which is how the gift wrap becomes an add-on and the carrots get their weight text. The
      // reference is derived from the product id, and the add-on's addedTo repeats the tea's
      // reference to tie the two together.
      const line = (product: string, name: string, price: number, qty: number, more = {}) => ({
        product_id: product,
        details: { name },
        price,
        discounted_price: String(price),
        qty,
        qty_string: null,
        reference: `${product}-ref`,
        isAddOn: false,
        lineCostWithAddons: 0,
        ...more,
      });
      // Returning the promise makes evaluate wait until the order is stored, before the test looks
      // for it in the list.
      return (globalThis as unknown as WithStore).kovibuyLocal.store
        .collection('order')
        .doc(id!)
        .set({
          docId: id,
          userId: user,
          order_no: 'KB-300001',
          amount: 5270,
          createdAt: placed,
          endpointVersion: 6,
          status: { doPayment: true },
          customer_name: 'Nimal Perera',
          user: {
            userId: user,
            firstName: 'Nimal',
            lastName: 'Perera',
            email: 'shopper@kovibuy.test',
          },
          delivery_address: 'No. 12, Galle Road, Colombo 04',
          deliveryMethod: 1,
          estimatedTime: '48 hours',
          amount_breakdown: { productCost: 5020, deliveryCost: 250, discount: 0, otherCost: 0 },
          orderStatus: { currentStatus: 1, '1': { timestamp: placed, type: 1, status: true } },
          merchant: { docId: 'merchantFreshMart001', displayName: 'Fresh Mart', merchant_type: 0 },
          merchantBranch: { currency: 'lkr', docId: 'branchFreshMartCol01' },
          order_details: [
            line('productCeylonTea0001', 'Ceylon Black Tea 400 g', 1290, 3),
            line('productGiftWrap00001', 'Gift Wrap', 50, 3, {
              addedTo: 'productCeylonTea0001-ref',
              isAddOn: true,
            }),
            line('productCarrots000001', 'Carrots', 420, 1.5, { qty_string: '1Kg 500g' }),
          ],
        });
    },
    [orderId, shopper],
  );
  await shown(page, '#KB-300001').click();
  await top(page).getByRole('button', { name: 'Open Ticket' }).click();

  await expect(shown(page, 'Receipt Id: #KB-300001')).toBeVisible();
  await expect(shown(page, 'shopper@kovibuy.test')).toBeVisible();
  // The tea is shown together with its add-on: 3 × 1,290 = 3,870 and 3 × 50 = 150, which makes
  // 4,020.
  await expect(shown(page, 'Rs. 4,020.00')).toBeVisible();
  await keepScreenshot(page, 'open-ticket');

  await top(page).getByRole('checkbox', { name: 'Ceylon Black Tea 400 g' }).check();
  // One step down from the ordered 3 leaves 2, the qtyUpdated expected in the stored ticket.
  await top(page).getByRole('button', { name: 'Less of Ceylon Black Tea 400 g' }).click();
  await top(page).getByRole('checkbox', { name: 'Carrots' }).check();
  await expect(top(page).getByRole('button', { name: 'Open Ticket' })).toBeVisible();
  await keepScreenshot(page, 'open-ticket-picks');
  await top(page).getByRole('button', { name: 'Open Ticket' }).click();

  await expect(shown(page, 'Open Ticket: Ceylon Black Tea 400 g, Carrots')).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Reason' }).selectOption({ label: 'Damaged item' });
  await top(page).getByRole('combobox', { name: 'Priority' }).selectOption({ label: 'High' });
  await top(page).getByRole('textbox', { name: 'Message' }).fill('One pack of tea was torn.');
  // The wait has to start before the click that opens the file chooser, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Attachment' }).click();
  await (await chooser).setFiles('e2e/assets/ticketPhoto.png');
  await expect(top(page).getByRole('img', { name: 'Attached photo' })).toBeVisible();
  await keepScreenshot(page, 'ticket-form');

  await top(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Ticket added successful!')).toBeVisible();
  // 2 s later the form, the open ticket page and the tracking page are gone.
  await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible();
  await keepScreenshot(page, 'ticket-stored-order-history');

  const tickets = await page.evaluate(async (id) => {
    const all = await (globalThis as unknown as WithStore).kovibuyLocal.store
      .collection('ticket')
      .get();
    // Leaves out tickets of other orders, so the length check below counts those of this order
    // alone.
    return all.docs.map((d) => d.data()).filter((t) => t['orderId'] === id);
  }, orderId);
  expect(tickets).toHaveLength(1);
  // Fields not named here may hold anything, but the array must have exactly these two entries:
  // the gift wrap gets none of its own. The carrots were ticked without a change, so both
  // quantities stay 1.5. Reason and priority are stored in lower case, unlike their labels.
  expect(tickets[0]).toMatchObject({
    reason: 'damaged item',
    priority: 'high',
    ticketNo: 'OT01001',
    orderDetails: [
      { name: 'Ceylon Black Tea 400 g', qty: 3, qtyUpdated: 2 },
      { name: 'Carrots', qty: 1.5, qtyUpdated: 1.5, qtyString: '1Kg 500g' },
    ],
  });
  // The chosen file is a PNG, yet the ticket holds a JPEG data URL, so the photo is converted
  // before it is stored.
  expect(String(tickets[0]!['attachment'])).toMatch(/^data:image\/jpeg;base64,/);
});

test('the order refund page: the seeded tickets, a refund in points, the bank dialog', async ({
  page,
}) => {
  await page.goto('/#/demo/orderRefund');
  await expect(top(page).getByRole('heading', { name: 'Order Refund' })).toBeVisible();
  await expect(shown(page, '#OT00987')).toBeVisible();
  await expect(shown(page, '#OT00991')).toBeVisible();
  await keepScreenshot(page, 'order-refund');

  // The bank transfer's account dialog, cancelled.
  await shown(page, '#OT00991').click();
  await expect(page.getByText('Refund Payment')).toBeVisible();
  await keepScreenshot(page, 'order-refund-method');
  // No method is picked for this ticket, and confirming leads straight to the bank details.
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Enter Account Details')).toBeVisible();
  await page.getByRole('combobox', { name: 'Select Bank' }).selectOption({ label: 'Sampath Bank' });
  await page.getByRole('textbox', { name: /ACCOUNT NO\./ }).fill('0012345678');
  await keepScreenshot(page, 'order-refund-bank');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Enter Account Details')).toBeHidden();

  // Points for the first ticket.
  await shown(page, '#OT00987').click();
  await page.getByRole('radio', { name: 'Kovi Points' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Successfully Kovi Points Transferred!')).toBeVisible();
  // A refunded ticket leaves the list, while the cancelled one above was only closed.
  await expect(shown(page, '#OT00987')).toBeHidden();
  await keepScreenshot(page, 'order-refund-points');
  await expect(page.getByText('The order refund page closed.')).toBeVisible();

  const refunds = await page.evaluate(async () => {
    const all = await (globalThis as unknown as WithStore).kovibuyLocal.store
      .collection('refunds')
      .get();
    return all.docs.map((d) => d.data());
  });
  // Exactly one refund may exist. This also proves that the cancelled bank transfer stored
  // nothing, and that the points refund belongs to this shopper.
  expect(refunds).toEqual([expect.objectContaining({ refundMethod: 1, userId: shopper })]);
});
