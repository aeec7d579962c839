/*
 * Opens products from a demo list and checks the details page: variants and add-ons, promotions, a
 * description meant to misbehave, and selling hours. openDemo fixes the date, the width and the
 * starting page; openProduct and back then move between the list and one product. The date matters
 * because outside selling hours a closed bar takes the place of the quantity bar. One test also
 * records layout shifts, and has to install its recorder before openDemo loads the page.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';

// A Monday: the seeded products are sold from 8:00 to 21:30.
const openHour = new Date('2026-03-02T10:00:00');
const closedHour = new Date('2026-03-02T22:00:00');

async function openDemo(page: Page, at = openHour): Promise<void> {
  await page.clock.setFixedTime(at);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/demo/productDetails');
  await expect(page.getByText('Two variant groups and add-ons')).toBeVisible();
}

/**
 * The switch serves as the mark of a details page: finding it shows that the product is drawn, and
 * back waits until it is gone again.
 */
async function openProduct(page: Page, label: string): Promise<void> {
  await page.getByText(label).click();
  await expect(page.getByRole('switch')).toBeAttached();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('switch')).toHaveCount(0);
}

const productName = (page: Page, name: string) =>
  page.getByRole('heading', { level: 2, name, exact: true });

async function noHorizontalOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(390);
}

test('a variant and an add-on go into the cart; a missing combination and the count dialog', async ({
  page,
}) => {
  await openDemo(page);
  await openProduct(page, 'Two variant groups and add-ons');
  await expect(productName(page, 'Cotton Kitchen Apron (S, red)')).toBeVisible();
  await expect(page.getByTestId('cart-count')).toHaveText('0');
  await keepScreenshot(page, 'details-page-top');

  await page.getByRole('button', { name: 'M', exact: true }).click();
  await expect(productName(page, 'Cotton Kitchen Apron (M, red)')).toBeVisible();
  await page.getByRole('button', { name: 'Gift Wrap' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('1 item added to your cart')).toBeVisible();
  await expect(page.getByTestId('cart-count')).toHaveText('1');
  await page.getByText('Add Something Extra').scrollIntoViewIfNeeded();
  await noHorizontalOverflow(page);
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'details-page-added');

  // Red makes the colours the anchor, so green is offered and forms no variant with M.
  await page.getByRole('button', { name: '#C62828' }).click();
  await page.getByRole('button', { name: '#2E7D32' }).click();
  await expect(page.getByText('Stock is not available', { exact: true })).toBeVisible();
  // The refused green must leave the last valid variant in place, so the title still says (M,
  // red).
  await expect(productName(page, 'Cotton Kitchen Apron (M, red)')).toBeVisible();
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'details-page-missing-combination');

  await page.getByRole('button', { name: 'Count' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Add Quantity')).toBeVisible();
  await dialog.getByRole('textbox').fill('3');
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'details-page-count-dialog');
  await dialog.getByRole('button', { name: 'Add' }).click();
  // The button is found by its name, Count, while the text it shows is the quantity padded to two
  // digits: 3 becomes 03.
  await expect(page.getByRole('button', { name: 'Count' })).toHaveText('03');
});

test('the page opens with its add-ons and promotion blocks in their place: nothing shifts', async ({
  page,
}) => {
  // Has to be added before navigation so that it runs ahead of the page's scripts; buffered also
  // hands over shifts recorded before the observer began.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (globalThis as { shifts?: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      // Every entry is kept, also those that closely follow a click, which the browser marks as
      // recent input and which the usual layout shift score leaves out.
      for (const e of list.getEntries())
        shifts.push((e as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openDemo(page);
  // As on a phone, where the add-ons come a few frames after the page is drawn.
  const cdp = await page.context().newCDPSession(page);
  // Set only after the demo list is open, so the fourfold slowdown falls on opening the product.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openProduct(page, 'Card promotion and installment plans');
  await expect(page.getByText('Gift Wrap')).toBeVisible();
  await expect(page.getByText('12% Discount')).toBeVisible();
  await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The array lives in the page, so it is read back through evaluate once the blocks have arrived.
  // A single shift, however small, makes it non-empty and fails the test.
  const shifted = await page.evaluate(() => (globalThis as { shifts?: number[] }).shifts ?? []);
  expect(shifted).toEqual([]);
});

test('card promotions, installment plans, a hostile description and a restaurant product', async ({
  page,
}) => {
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer closes dialogs itself, and an open one
  // would block the page. So each is noted and dismissed.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openDemo(page);

  await openProduct(page, 'Card promotion and installment plans');
  await expect(page.getByText('12% Discount')).toBeVisible();
  await page.getByText('Easy Payment Plans').scrollIntoViewIfNeeded();
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'details-page-promotions');
  await page.getByRole('button', { name: 'View More Details' }).click();
  await page
    .getByRole('dialog')
    .getByText(/Hatton National Bank/)
    .click();
  await expect(page.getByText('6 Months Plan')).toBeVisible();
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'details-installment-dialog');
  await page.getByRole('button', { name: 'Close' }).click();
  await back(page);

  await openProduct(page, 'A hostile description');
  await expect(page.getByText('Handwoven on a Dumbara loom, 180 cm long.')).toBeVisible();
  // Hovering and clicking would set off handlers left in the description's markup; a dialog they
  // opened would land in alerts.
  await page.getByText('Handwoven on a Dumbara loom').hover();
  await page.getByText('See the weaver').click();
  await page.getByText('Handwoven on a Dumbara loom').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'details-page-hostile');
  expect(alerts).toEqual([]);
  await back(page);

  await openProduct(page, 'A restaurant product');
  await expect(page.getByRole('textbox', { name: 'Special Instruction' })).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByRole('cell', { name: 'Branch' })).toBeVisible();
  await page.getByRole('switch').scrollIntoViewIfNeeded();
  // The pill slides over 300 ms.
  await page.waitForTimeout(350);
  await keepScreenshot(page, 'details-page-restaurant');
});

test('after hours the product shows the closed bar and no quantity bar', async ({ page }) => {
  await openDemo(page, closedHour);
  await openProduct(page, 'A hostile description');
  await expect(page.getByText('Currently unavailable')).toBeVisible();
  // Checked after the closed bar is visible, so the missing button isn't just a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toHaveCount(0);
  await keepScreenshot(page, 'details-page-closed');
});
