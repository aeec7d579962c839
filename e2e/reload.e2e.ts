/*
 * Reloads the page in the middle of a payment and checks that the payment still completes and is
 * stored once. Both tests walk to a payment sheet, count the stored records, hold back the next
 * reply and then confirm. `reloadOnceStored` waits until the record exists and reloads while the
 * page has no answer yet. After that the result page must appear and the count must be exactly one
 * higher than before.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test, top } from './fixtures';
import { addToCart, checkout, openProduct, signInShopper } from './shopperRoad';

// A Monday afternoon in Colombo: the branch the walk uses is open.
const openHour = new Date('2026-12-28T15:00:00+05:30');
const shopper = 'demoShopper0000000001';

/**
 * Describes just the parts of the page's `kovibuyLocal` that these tests call; the casts to it
 * check nothing at run time.
 */
interface WithLocal {
  kovibuyLocal: {
    store: {
      collection(path: string): {
        get(): Promise<{ docs: { data(): Record<string, unknown> }[] }>;
        doc(id: string): { get(): Promise<{ data(): Record<string, unknown> | undefined }> };
      };
    };
    scenarios: { holdReply(m: { path: string }, o: { once: boolean }): Promise<void> };
  };
}

test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // Installed before any page is opened, so the app starts inside the branch's opening hours.
  await page.clock.install({ time: openHour });
  await page.clock.resume();
});

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, `reload-${name}`);
}

/** How many documents of the collection belong to the demo shopper. */
const countOf = (page: Page, collection: string): Promise<number> =>
  page.evaluate(
    async ([path, userId]) => {
      const local = (globalThis as unknown as WithLocal).kovibuyLocal;
      const snap = await local.store.collection(path!).get();
      // Counting happens in the page because a document's `data` function cannot be passed back to
      // the test; only the number crosses over.
      return snap.docs.filter((d) => d.data()['userId'] === userId).length;
    },
    [collection, shopper],
  );

/** The reply of the next request to `path` waits; the request itself is answered. */
const holdReply = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (globalThis as unknown as WithLocal).kovibuyLocal.scenarios.holdReply(
        { path: p },
        { once: true },
      ),
    path,
  );

/** The service has answered (its record is stored), and the page still waits: reload now. */
async function reloadOnceStored(page: Page, collection: string, before: number): Promise<void> {
  // With 3 records before, this waits for the fourth. Reloading earlier could cut off the request
  // before it was stored, which would be a different case.
  await expect.poll(() => countOf(page, collection), { timeout: 10_000 }).toBe(before + 1);
  // Changes the address without loading anything, so the page keeps waiting. The bill test starts
  // at a `#/demo/shopper` address, and without this step the reload could go back to that route.
  await page.evaluate(() => history.replaceState(null, '', '/'));
  await page.reload();
}

const savedCartPrompt = 'Do you want to continue with your previous shopping cart?';

/** The cart saved in the shopper's document, which the dashboard would offer back. */
const savedCart = (page: Page) =>
  page.evaluate(async (userId) => {
    const local = (globalThis as unknown as WithLocal).kovibuyLocal;
    // Gives undefined both when the document is missing and when it has no `saveCart` field.
    return (await local.store.collection('users').doc(userId).get()).data()?.['saveCart'];
  }, shopper);

test('a reload while an order is placed asks again with its key: one order, and the cart is not offered back', async ({
  page,
}) => {
  await signInShopper(page);
  await top(page).getByRole('button', { name: 'Lanka Bakers Bambalapitiya', exact: true }).click();
  await openProduct(page, 'Fish Bun');
  await addToCart(page);
  await checkout(page);
  const sheet = page.getByTestId('confirm-sheet');
  await expect(sheet.getByText('DAILY CARD')).toBeVisible();

  // Counted before confirming, since the later checks compare with `before + 1`.
  const before = await countOf(page, 'order');
  // Must be set before the click, because it acts on the next request to this path.
  await holdReply(page, '/processOrderMultiMerchant');
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Processing')).toBeVisible();
  await reloadOnceStored(page, 'order', before);

  await expect(page.getByText('Thank you for your payment!')).toBeVisible({ timeout: 15_000 });
  // Checked only after the thank-you text is visible; right after the reload the prompt would be
  // absent simply because nothing had been drawn.
  await expect(page.getByText(savedCartPrompt)).toHaveCount(0);
  await shot(page, 'order-thank-you');
  const history = top(page);
  await expect(history.getByRole('heading', { name: 'Order History' })).toBeVisible({
    timeout: 10_000,
  });
  await shot(page, 'order-history');
  // Counted again at the end: the first order was there before the reload, so a second one placed
  // by the repeated request would show up here as `before + 2`.
  expect(await countOf(page, 'order')).toBe(before + 1);
  expect(await savedCart(page)).toBeUndefined();
});

test('a reload while a bill is paid sends the same payment again: one payment', async ({
  page,
}) => {
  await page.goto('/#/demo/shopper');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await top(page)
    .getByRole('button', { name: /12\/3 Galle Road/ })
    .click();
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My Billers').click();
  await top(page).getByRole('button', { name: 'My Billers' }).click();
  const view = top(page);
  await view.getByRole('checkbox').first().check();
  await view.getByRole('button', { name: 'Next' }).click();
  await top(page).getByRole('button', { name: /^Rs / }).first().click();
  // The amount typed as 275 comes back on the sheet as "Rs. 275.00".
  await page.getByPlaceholder('Enter amount').fill('275');
  await page.getByText('Add', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Pay Billers' }).click();
  const sheet = page.getByTestId('bill-sheet');
  await expect(sheet.getByText('Rs. 275.00').first()).toBeVisible();
  await sheet.getByText('KOVI POINTS').click();
  // Waits until the choice of payment method has registered before the payment is confirmed.
  await expect(page.getByText('RARUZIVUV Selected').last()).toBeVisible();

  const before = await countOf(page, 'billerPayment');
  await holdReply(page, '/api/biller/pay');
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await reloadOnceStored(page, 'billerPayment', before);

  const summary = top(page);
  await expect(summary.getByRole('heading', { name: 'Biller Payment Summary' })).toBeVisible({
    timeout: 15_000,
  });
  // One bill was ticked, so the summary may list one completed payment; a repeat shown as a second
  // entry would fail.
  await expect(summary.getByText('Completed')).toHaveCount(1);
  await shot(page, 'bill-summary');
  expect(await countOf(page, 'billerPayment')).toBe(before + 1);
});
