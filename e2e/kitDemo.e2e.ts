/*
 * Opens the demo page of interface components and works them as a user would, keeping pictures
 * along the way. The first test goes through the inline widgets in one visit; the second opens and
 * closes one dialog after another. Each dialog has to be gone before the next is opened, because
 * they share the one page.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

async function openDemo(page: Page): Promise<void> {
  await page.goto('/#/demo/components');
  await expect(page.getByText('KoviBuy delivers fresh groceries')).toBeVisible();
}

test('the carousel, indicator, PIN field and expansion tile work on the components page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openDemo(page);
  const carousel = page.getByText('Card carousel');
  await carousel.scrollIntoViewIfNeeded();
  await expect(page.getByText('KOVI POINTS')).toBeAttached();

  // A swipe settles on the next card and the page it reports follows.
  const pager = page.locator('.tk-pageview').first();
  // The scroll ends at nine tenths of a page, for example 351 px in a pager 390 px wide, so the
  // pager has to cover the rest itself before it settles on the next card.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.9, behavior: 'instant' }));
  await expect(page.getByText('Page 1')).toBeVisible();

  const pin = page.getByRole('textbox', { name: 'Code', exact: true });
  await page.getByTestId('container3').click();
  await expect(pin).toBeFocused();
  // The expected "12345" needs two digits already in the field: the typed 3, 4 and 5 join them and
  // the letter is dropped.
  await page.keyboard.type('3x45');
  await expect(page.getByText('Entered 12345')).toBeVisible();

  await page.getByText('Order ORD-1001').click();
  await expect(page.getByText('3 items · Rs. 2,450.00')).toBeVisible();
  await page.getByText('Expansion tile').scrollIntoViewIfNeeded();
  // The tile opens over 200 ms.
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'components-kit');
});

test('the components page opens the confirmation, telephone, map and discount dialogs', async ({
  page,
}) => {
  await openDemo(page);
  const open = async (label: string, shown: string, shot: string) => {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByText(shown).first()).toBeVisible();
    await page.waitForTimeout(300);
    await keepScreenshot(page, shot);
  };
  // Exact matching heeds case, so the page's "Discount sent" button isn't taken for a "Discount
  // Sent" dialog that is still open.
  const closeWith = async (label: string, gone: string) => {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByText(gone, { exact: true })).toBeHidden();
  };

  await open('Change location', 'Do you want to change?', 'components-change-location');
  await closeWith('No', 'Do you want to change?');
  await open('Remove cart', 'Do you want to remove this cart?', 'components-remove-cart');
  await closeWith('No', 'Do you want to remove this cart?');
  await open('Accept cart', 'Do you want to accept this cart?', 'components-accept-cart');
  await closeWith('Accept', 'Do you want to accept this cart?');
  await open('Telephone', '0771 234 567', 'components-telephone');
  // No button is pressed here: going back in the browser's history has to close this dialog.
  await page.goBack();
  await expect(page.getByText('0771 234 567')).toBeHidden();
  await open('Map', 'Kamal Perera', 'components-map');
  await closeWith('Close', 'Kamal Perera');
  await open('Given discount', '10.0% Discount', 'components-given-discount');
  await closeWith('Okay', '10.0% Discount');
  await open('Received discount', 'Available Merchants', 'components-received-discount');
  await expect(page.getByText('- FreshMart')).toBeVisible();
  await closeWith('Cancel', 'Available Merchants');
  await open('Discount sent', 'Discount Sent', 'components-discount-sent');
  await closeWith('Send Another Discount', 'Discount Sent');
});
