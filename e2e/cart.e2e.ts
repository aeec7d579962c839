/*
 * Drives the demo cart from two products, added through their details pages, to an emptied cart.
 * One long test carries its state from step to step: the lines added first are the ones counted,
 * opened, cut down to the stock and cleared, so the order of the steps matters. The stock is
 * changed through the kovibuyLocal handle on the page's global object, not through the app's own
 * pages.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test, top } from './fixtures';

// The part of the local platform handle this test uses.
type WithLocal = typeof globalThis & {
  kovibuyLocal: {
    store: {
      collection(path: string): { doc(id: string): { update(data: object): Promise<void> } };
    };
  };
};

// A Monday: the seeded products are sold from 8:00 to 21:30.
// A Monday afternoon: every seeded branch the walk uses is open.
const openHour = new Date('2026-03-02T15:00:00');
const spiceProduct = 'branchSpiceIslandCol-p001';

/**
 * The test's viewport is 390 pixels wide, so content that sticks out, to 402 say, raises
 * scrollWidth above the limit and fails.
 */
async function noHorizontalOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(390);
}

async function addFromDetails(page: Page, label: string, steps: number, addOn?: string) {
  await page.getByText(label).click();
  // A locator is resolved anew at each use, so this one means whichever entry is on top at that
  // moment; the wait for the button holds the clicks back until the details page has come.
  const details = top(page);
  await expect(details.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  if (addOn) await details.getByRole('button', { name: addOn }).click();
  // The page starts at one step, so the loop begins at 1: steps = 3 gives two clicks on More,
  // steps = 1 gives none.
  for (let i = 1; i < steps; i++)
    await details.getByRole('button', { name: 'More', exact: true }).click();
  await details.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(details.getByText(/added to your cart/)).toBeVisible();
}

test('lines of two branches, a line page, the out-of-stock update and the empty cart', async ({
  page,
}) => {
  await page.clock.setFixedTime(openHour);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/demo/productDetails');
  await expect(page.getByText('Two variant groups and add-ons')).toBeVisible();

  await addFromDetails(page, 'Two variant groups and add-ons', 1, 'Gift Wrap');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await addFromDetails(page, 'Card promotion and installment plans', 3);
  // The badge counts lines, not steps or add-ons: one step with Gift Wrap and three steps of spice
  // make 2.
  await expect(top(page).getByTestId('cart-count')).toHaveText('2');
  await top(page).getByRole('button', { name: 'Cart', exact: true }).click();

  const cart = top(page);
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await expect(cart.getByText(/^\+ {2}Gift Wrap \(Rs\./)).toBeVisible();
  const lines = cart.getByRole('listitem');
  await expect(lines).toHaveCount(2);
  await expect(cart.getByText('Sub Total:')).toBeVisible();
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'cart-page');

  // The spice line's page: its count in the field, the total, back without a change.
  // Sold by weight: three steps are 500 g. The row opens its page; its steps stay on the cart.
  await expect(lines.nth(1).getByTestId('line-quantity')).toHaveText('500g');
  // The click lands 12 pixels from the button's top left corner; Playwright's default, the centre,
  // could hit something else in the row.
  await lines
    .nth(1)
    .getByRole('button')
    .first()
    .click({ position: { x: 12, y: 12 } });
  const linePage = top(page);
  await expect(linePage.getByRole('button', { name: 'Update Cart' })).toBeVisible();
  await expect(linePage.getByTestId('weight-text')).toHaveText('500g');
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'cart-line-page');
  await linePage.getByRole('button', { name: 'Close' }).click();
  await expect(top(page).getByRole('heading', { name: 'My Cart' })).toBeVisible();

  // The store now holds 250 g of the 500 g asked for.
  await page.evaluate(async (id) => {
    // This runs in the page, which can't see the test's constants, so the product id comes in as
    // an argument. The stock is in kilograms: 0.25 is the 250 g the dialog names.
    await (globalThis as WithLocal).kovibuyLocal.store
      .collection('product')
      .doc(id)
      .update({ stock: 0.25 });
  }, spiceProduct);
  await top(page).getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Do you want to update cart?')).toBeVisible();
  await expect(dialog.getByText('250g items in stock')).toBeVisible();
  await keepScreenshot(page, 'cart-out-of-stock');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByTestId('line-quantity').last()).toHaveText('250g');

  // The line now asks for no more than the stock, so the same button goes on to the next page
  // instead of opening the dialog again.
  await top(page).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(page).getByRole('heading', { name: /Proceed your/ })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'My Cart' })).toBeVisible();

  await top(page).getByRole('button', { name: 'Clear' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(top(page).getByText(/There are no items in this\s+shopping cart/)).toBeVisible();
  await keepScreenshot(page, 'cart-empty');
  await top(page).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(page).getByText('There are no items in this shopping cart!')).toBeVisible();
});
