/*
 * Cuts the browser context off the network at two moments, before a page's code is loaded and
 * while a loaded dashboard is in use, and expects the same message in both. In each test the
 * network returns at the end, and the message has to go away without a further click. The order
 * matters: what a test needs from the network has to be loaded before the cut.
 */
import { expect, keepScreenshot, settle, test, top } from './fixtures';
import { signInShopper } from './shopperRoad';

const message = 'Please check your internet connection!';

// What the browser prints for each request it cannot send offline.
test.use({ browserErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/] });

test('a page whose code cannot load offline shows the connection message, and loads once back online', async ({
  page,
  context,
}) => {
  await page.goto('/#/demo/checkout');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await page.getByRole('button', { name: 'Open confirm sheet' }).click();
  const sheet = page.getByTestId('confirm-sheet');
  await expect(sheet.getByText('DAILY CARD')).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  // This has to come within the 3 s before the order history opens; otherwise its code would load
  // and no failure would show.
  await context.setOffline(true);
  // The order history opens 3 s later; its code cannot come.
  const failed = top(page);
  await expect(failed.getByText(message)).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await keepScreenshot(page, 'offline-page-load-failed');
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed.getByText(message)).toBeVisible();
  await context.setOffline(false);
  await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible();
  await expect(page.getByText(message)).toHaveCount(0);
});

test('an offline shopper sees the connection dialog on the dashboard until back online', async ({
  page,
  context,
}) => {
  await signInShopper(page);
  // Makes sure the dashboard is loaded while there is still a network.
  await expect(top(page).getByRole('button', { name: 'Menu' })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByRole('dialog').getByText(message)).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'offline-dashboard-dialog');
  await context.setOffline(false);
  await expect(page.getByText(message)).toHaveCount(0);
});
