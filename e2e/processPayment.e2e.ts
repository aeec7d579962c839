/*
 * Takes products from the demo list into the cart and on to payment, and checks which sheet
 * follows the payment page. The helpers build on each other: start fixes the time and opens the
 * demo list, add leaves a product's details page on top, and toPaymentPage goes on from that
 * page's cart button. A cart with a promotion leads to the promotion sheet and then the confirm
 * sheet; one without goes straight to the confirm sheet. The last test opens the activation page
 * directly and shares only shot with the others.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test, top } from './fixtures';

// A Monday: the seeded products are sold from 8:00 to 21:30.
const openHour = new Date('2026-03-02T10:00:00');

/**
 * Expects a viewport 390 px wide, which callers have to set. The document's scroll width grows
 * with content that sticks out, so an element ending at 402 px gives 402 and fails the test before
 * the picture is kept.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(390);
  await keepScreenshot(page, name);
}

async function start(page: Page): Promise<void> {
  // Freezes the date but leaves timers running, so delays in the app still end.
  await page.clock.setFixedTime(openHour);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/demo/productDetails');
  await expect(page.getByText('Sizes as tags')).toBeVisible();
}

/**
 * Starts from the demo list and ends on the details page, so a caller has to press Back before
 * adding another product.
 */
async function add(page: Page, label: string): Promise<void> {
  await page.getByText(label).click();
  const details = top(page);
  await details.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(details.getByText(/added to your cart/)).toBeVisible();
}

async function toPaymentPage(page: Page): Promise<Locator> {
  await top(page).getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Place Order' }).click();
  const payment = top(page);
  await expect(payment.getByRole('heading', { name: /Proceed your/ })).toBeVisible();
  return payment;
}

test('checkout with a card promotion: delivery, pick-up, the contact person and the promotion sheet', async ({
  page,
}) => {
  await start(page);
  await add(page, 'Sizes as tags');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await add(page, 'Two variant groups and add-ons');
  await top(page).getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await shot(page, 'process-payment-cart');
  await top(page).getByRole('button', { name: 'Place Order' }).click();

  const payment = top(page);
  await expect(payment.getByRole('heading', { name: 'Delivery Address' })).toBeVisible();
  await expect(payment.getByText('Contact Person', { exact: true })).toBeVisible();
  await shot(page, 'process-payment-delivery');

  await payment.getByRole('button', { name: 'Pickup' }).click();
  // Either heading will do, but not both: the locator has to match exactly one element.
  await expect(
    payment.getByRole('heading', { name: /Pickup Location|Store Address/ }),
  ).toBeVisible();
  await shot(page, 'process-payment-pickup');
  // The contact person was checked under Delivery, so the test returns there before changing it.
  await payment.getByRole('button', { name: 'Delivery' }).click();

  await payment.getByRole('button', { name: /Change contact details/ }).click();
  const profile = top(page);
  await expect(profile.getByText('FIRST NAME')).toBeVisible();
  await profile.getByLabel('FIRST NAME').fill('Sunil');
  await profile.getByLabel('LAST NAME').fill('Fernando');
  await profile.getByLabel('MOBILE NO').fill('0779876543');
  await shot(page, 'process-payment-change-contact');
  await profile.getByRole('button', { name: 'Update Details' }).click();
  // top is called again because the profile page should have closed, leaving the payment page to
  // show the new details.
  await expect(top(page).getByText('Sunil Fernando')).toBeVisible();
  await expect(top(page).getByText('0779876543')).toBeVisible();
  await shot(page, 'process-payment-contact-changed');

  await top(page)
    .getByRole('button', { name: /Next Step/ })
    .click();
  const sheet = page.getByTestId('promotion-sheet');
  await expect(sheet.getByText('Choose Promotion Plan')).toBeVisible();
  // The first card is of a bank without promotions here; the ComBank card has them.
  await expect(sheet.getByText('Sorry, No Promotion available on this card!')).toBeVisible();
  await shot(page, 'promotion-sheet-no-promotion');
  await sheet.getByText('TRAVEL CARD', { exact: false }).first().click();
  await expect(sheet.getByRole('button', { name: /ComBank/ }).first()).toBeVisible();
  await expect(sheet.getByText('Commercial Bank MASTER Card')).toBeVisible();
  await sheet
    .getByRole('button', { name: /Months/ })
    .first()
    .click();
  await shot(page, 'promotion-sheet-plans');
  await sheet.getByRole('button', { name: 'Active Promotion' }).click();
  await expect(page.getByTestId('confirm-sheet')).toBeVisible();
  // Count 0 rather than hidden: the promotion sheet has to be removed, not left under the confirm
  // sheet.
  await expect(page.getByTestId('promotion-sheet')).toHaveCount(0);
  await shot(page, 'promotion-sheet-confirm');
});

test('a branch without promotions goes straight to the confirm sheet', async ({ page }) => {
  await start(page);
  await add(page, 'A restaurant product');
  await toPaymentPage(page);
  await top(page)
    .getByRole('button', { name: /Next Step/ })
    .click();
  await expect(page.getByTestId('confirm-sheet')).toBeVisible();
  // Checked after the confirm sheet is visible; earlier it would pass simply because nothing had
  // opened yet.
  await expect(page.getByTestId('promotion-sheet')).toHaveCount(0);
  await shot(page, 'process-payment-confirm-sheet');
});

test('the promotion activation page', async ({ page }) => {
  // start isn't used here, so the width that shot relies on is set directly.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/demo/promotionActivation');
  await expect(page.getByText('Activate KoviBenefits & Promotions')).toBeVisible();
  await page.getByLabel('EMPLOYEE NO').fill('E-104');
  await page.getByRole('button', { name: 'Update Details' }).click();
  await expect(page.getByLabel('EMPLOYEE NO')).toHaveValue('E-104');
  await shot(page, 'promotion-activation');
});
