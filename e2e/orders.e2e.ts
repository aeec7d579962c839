/*
 * Walks through a signed-in shopper's order history in one long visit: the list with its paging,
 * an order split into sub-orders, and tracking pages at several stages. beforeEach prepares the
 * clock and the stored user ahead of the first navigation, since both must be there when the app's
 * scripts start. After each order but the last the test returns to the list, because the next one
 * is opened from there.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test, top } from './fixtures';

const shopper = 'demoShopper0000000001';

const shown = (page: Page, text: string) => top(page).getByText(text);

test.beforeEach(async ({ page }) => {
  // The seeded orders' ages against a fixed day; the clock then runs on as usual.
  await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
  await page.clock.resume();
  // The function runs in the browser and can't see this module's constants, so the id is handed
  // over as an argument.
  await page.addInitScript((id) => localStorage.setItem('userId', JSON.stringify(id)), shopper);
});

test('the order history pages, its sub-orders and tracking pages with receipts', async ({
  page,
}) => {
  await page.goto('/#/demo/orderHistory');
  await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible();
  await expect(shown(page, '#KB-200101')).toBeVisible();
  await expect(top(page).getByRole('listitem')).toHaveCount(15);
  await keepScreenshot(page, 'order-history');

  // Scrolled to the end, the list brings its second page.
  const list = top(page).getByRole('list');
  await list.evaluate((l) => l.scrollTo(0, l.scrollHeight));
  // Ids 200101 to 200118 make 18 orders: 15 on the first page and 3 on the second.
  await expect(top(page).getByRole('listitem')).toHaveCount(18);
  // The list has grown, so its new end lies below the first scroll position and has to be scrolled
  // to again.
  await list.evaluate((l) => l.scrollTo(0, l.scrollHeight));
  await expect(shown(page, '#KB-200118')).toBeInViewport();
  await keepScreenshot(page, 'order-history-second-page');
  await list.evaluate((l) => l.scrollTo(0, 0));

  // The order split over two branches opens its sub-orders.
  await shown(page, '#KB-200103').click();
  await expect(shown(page, 'Sub Orders')).toBeVisible();
  await expect(shown(page, 'KB-200103-1')).toBeVisible();
  await keepScreenshot(page, 'sub-order-page');

  await shown(page, 'KB-200103-1').click();
  await expect(shown(page, 'Receipt Id: #KB-200103-1')).toBeVisible();
  await expect(shown(page, 'Your Order in Transit...')).toBeVisible();
  await keepScreenshot(page, 'order-tracking-sub-order');
  await top(page).getByRole('button', { name: 'Close' }).click();
  // Two steps back: Close leaves the tracking page for the sub-orders, and Back leaves those for
  // the history.
  await top(page).getByRole('button', { name: 'Back' }).click();

  // An early stage with add-ons on the receipt.
  await shown(page, '#KB-200104').click();
  await expect(shown(page, 'Your Order Awaiting to Delivery...')).toBeVisible();
  await expect(shown(page, '+ Gift Wrap (Rs.50.0)')).toBeVisible();
  // toBeHidden also passes for a button that isn't drawn yet; the checks above make sure the page
  // is there first.
  await expect(top(page).getByRole('button', { name: 'Open Ticket' })).toBeHidden();
  await keepScreenshot(page, 'order-tracking-early');
  await top(page).getByRole('button', { name: 'Close' }).click();

  // The newest order, young enough for a ticket.
  await shown(page, '#KB-200101').click();
  await expect(shown(page, 'Your Order in Queue...')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Open Ticket' })).toBeVisible();
  await expect(top(page).locator('svg').first()).toBeVisible();
  await keepScreenshot(page, 'order-tracking-queue');
  await top(page).getByRole('button', { name: 'Close' }).click();

  // The last stage.
  await shown(page, '#KB-200107').click();
  await expect(shown(page, 'Your Order Delivered...')).toBeVisible();
  await keepScreenshot(page, 'order-tracking-delivered');
});
