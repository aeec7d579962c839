/*
 * Drives the demo tracking pages in a browser and checks what the hub master, the distributor and
 * the shopper see as deliveries start, end, are moved and are filtered by day. A hook sets the
 * page's clock before a route is opened, because the expected days are tied to December 2026.
 * Within a test the steps build on each other: a delivery started in the map dialog is what the
 * reopened dialog and the order history later show. Most evidence is a count of list items, which
 * on the Completed tab includes the "Load more" row.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test, top } from './fixtures';

/**
 * Matches the whole text, case included. A loose match on 'PV-12' or 'Yes' would also take in
 * longer texts that contain it.
 */
const shown = (page: Page, text: string) => top(page).getByText(text, { exact: true });

test.beforeEach(async ({ page }) => {
  // Installed before the first goto, so the page's code reads this time from its start. The string
  // has no offset, so it means ten o'clock in the time zone of the test process.
  await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
  // Time runs on from there; with a stopped clock, whatever the page leaves to a timer would never
  // happen.
  await page.clock.resume();
});

test('the hub master starts a delivery, pages the completed ones, and the shopper sees it', async ({
  page,
}) => {
  await page.goto('/#/demo/pevoTracking');
  await expect(top(page).getByRole('heading', { name: 'Pevo Tracking' })).toBeVisible();
  await expect(shown(page, 'Nimal Perera')).toBeVisible();
  await expect(top(page).getByRole('tab')).toHaveCount(2);
  await keepScreenshot(page, 'tracking-pevo-orders');

  // The shopper's order: the map dialog starts its last mile.
  const row = top(page).getByRole('listitem').filter({ hasText: 'Nimal Perera' });
  await row.getByRole('button', { name: 'Map' }).click();
  await expect(shown(page, 'Start Delivery')).toBeVisible();
  await keepScreenshot(page, 'tracking-pevo-map-dialog');
  await shown(page, 'Start Delivery').click();
  await expect(shown(page, 'Successfully Starting!')).toBeVisible();
  // The row is looked up afresh at each use, so it is found even if the list was redrawn. Offering
  // End Delivery now shows that the start was kept.
  await row.getByRole('button', { name: 'Map' }).click();
  await expect(shown(page, 'End Delivery')).toBeVisible();
  await keepScreenshot(page, 'tracking-pevo-started');
  // Closes the dialog without ending the delivery, which must stay under way for the history check
  // at the end.
  await page.keyboard.press('Escape');

  // Completed: ten, then twenty, then twenty-five, "Load more" always last.
  await top(page).getByRole('tab', { name: 'Completed' }).click();
  const list = top(page).getByRole('list');
  // Ten orders and the "Load more" row make 11; the same extra row gives 21 and 26 below.
  await expect(list.getByRole('listitem')).toHaveCount(11);
  await expect(shown(page, 'Load more complete orders')).toBeVisible();
  await keepScreenshot(page, 'tracking-pevo-completed');
  await shown(page, 'Load more complete orders').click();
  await expect(list.getByRole('listitem')).toHaveCount(21);
  await expect(shown(page, 'Load more complete orders')).toBeVisible();
  await shown(page, 'Load more complete orders').click();
  await expect(list.getByRole('listitem')).toHaveCount(26);

  // The shopper's history shows the order on its way.
  await page.evaluate(() =>
    localStorage.setItem('userId', JSON.stringify('demoShopper0000000001')),
  );
  await page.goto('/#/demo/orderHistory');
  // The goto changes only the hash, which loads no new document. The reload starts the app again
  // with the userId just stored, and the started delivery has to outlive it.
  await page.reload();
  await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible();
  const order = top(page).getByRole('listitem').filter({ hasText: '#KB-200104' });
  await expect(order.getByText('Your Order On the Way...')).toBeVisible();
  await keepScreenshot(page, 'tracking-shopper-on-the-way');
});

test('the hub master narrows the completed orders by whole days, and more of them load narrowed', async ({
  page,
}) => {
  await page.goto('/#/demo/pevoTracking');
  await top(page).getByRole('tab', { name: 'Completed' }).click();
  const rows = top(page).getByRole('list').getByRole('listitem');
  // The first page: one a day from 16 back to 7 December.
  await expect(rows).toHaveCount(11);
  for (const [name, day] of [
    ['From date', '2026-12-01'],
    ['To date', '2026-12-16'],
  ] as const) {
    await top(page).getByRole('button', { name }).click();
    await top(page).locator('input[type="date"]').fill(day);
    await top(page).getByRole('button', { name: 'OK' }).click();
  }
  // The To day is kept.
  await expect(rows).toHaveCount(11);
  await shown(page, 'Load more complete orders').click();
  // 1 to 16 December at one order a day is 16, plus the "Load more" row. If the second page
  // ignored the dates, the count would be 21.
  await expect(rows).toHaveCount(17);
  // Back at the top, the bar still shows the dates.
  await rows.first().hover();
  await page.mouse.wheel(0, -10_000);
  await expect(shown(page, '12 16 2026')).toBeVisible();
  // The bar that asked for the To date after the From date has gone.
  await expect(shown(page, 'Select both From Date and To Date!')).toHaveCount(0);
  await keepScreenshot(page, 'tracking-pevo-completed-dates');
});

test("a delivered order's receipt names its items and shows their sub total", async ({ page }) => {
  await page.goto('/#/demo/pevoTracking');
  await expect(top(page).getByRole('heading', { name: 'Pevo Tracking' })).toBeVisible();
  await top(page).getByRole('tab', { name: 'Completed' }).click();
  // The newest delivered order: Fresh Mart's tea and milk.
  const row = top(page).getByRole('list').getByRole('listitem').first();
  await expect(row).toContainText('Sunil Fernando');
  await row.getByRole('button', { name: 'View Order' }).click();
  await expect(top(page).getByText('KoviBuy Receipt')).toBeVisible();
  await expect(shown(page, 'Ceylon Black Tea 400 g')).toBeVisible();
  await expect(shown(page, 'Fresh Milk 1 l')).toBeVisible();
  // Steps up to the label's parent, which holds the amount as well.
  const sums = top(page).getByText('Sub Total').locator('..');
  await expect(sums).toContainText('Rs. 4,020.00');
  await keepScreenshot(page, 'tracking-pevo-receipt');
});

test('the distributor ticks a hub group, moves it to self delivery and filters by dates', async ({
  page,
}) => {
  await page.goto('/#/demo/distributorTracking');
  await expect(top(page).getByRole('heading', { name: 'Distributor Tracking' })).toBeVisible();
  // One row per hub.
  await expect(shown(page, 'PV-12')).toBeVisible();
  await expect(shown(page, 'PV-07')).toBeVisible();
  await expect(shown(page, 'PV-21')).toBeVisible();

  await shown(page, 'PV-12').click();
  await top(page).getByLabel('Select All').check();
  await expect(top(page).getByRole('button', { name: 'Move to Self Delivery' })).toBeVisible();
  await keepScreenshot(page, 'tracking-distributor-ticked');

  await top(page).getByRole('button', { name: 'Move to Self Delivery' }).click();
  // With a capital "To" this is the dialog's own text; the exact match leaves out the button,
  // which says "to".
  await expect(shown(page, 'Move To Self Delivery')).toBeVisible();
  await keepScreenshot(page, 'tracking-distributor-move');
  await shown(page, 'Yes').click();
  // Select All ticked the whole hub, so its group goes, and with nothing ticked the button goes
  // too.
  await expect(shown(page, 'PV-12')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Move to Self Delivery' })).toHaveCount(0);

  await top(page).getByRole('tab', { name: 'Self Deliveries' }).click();
  await expect(top(page).getByRole('list').getByRole('listitem')).toHaveCount(4);
  await keepScreenshot(page, 'tracking-distributor-self');

  // A self delivery started and ended: the order back end's stand-in marks it completed, so it
  // leaves the pending list.
  const first = top(page).getByRole('list').getByRole('listitem').first();
  await first.getByRole('button', { name: 'Map' }).click();
  await shown(page, 'Start Delivery').click();
  await expect(shown(page, 'Successfully Starting!')).toBeVisible();
  // This locator means whichever row leads the list at that moment. Starting leaves the order
  // pending, so it is still the one started above; once ended, it would be another.
  await first.getByRole('button', { name: 'Map' }).click();
  await shown(page, 'End Delivery').click();
  await expect(shown(page, 'Successfully Ending!')).toBeVisible();
  await expect(top(page).getByRole('list').getByRole('listitem')).toHaveCount(3);

  // The date bar: 18 to 25 December, both days included.
  await top(page).getByRole('button', { name: 'From date' }).click();
  await top(page).locator('input[type="date"]').fill('2026-12-18');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await expect(shown(page, 'Select both From Date and To Date!')).toBeVisible();
  await top(page).getByRole('button', { name: 'To date' }).click();
  await top(page).locator('input[type="date"]').fill('2026-12-25');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await expect(shown(page, 'Clear Tap')).toBeVisible();
  // The three orders left all fall within the range, so the count stays at 3.
  await expect(top(page).getByRole('list').getByRole('listitem')).toHaveCount(3);
  await keepScreenshot(page, 'tracking-distributor-dates');
});
