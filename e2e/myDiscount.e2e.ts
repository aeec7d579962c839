/*
 * Sends two discounts through the form, then looks for them in the sender's own list and in the
 * demo inbox. The sends come first so that the later checks can find their results. The inbox is
 * opened in a second tab of the same context, which shares the browser storage.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test, top } from './fixtures';

/**
 * Needs the form uncovered and ends with the result dialog open, so the caller has to close that
 * before sending again.
 */
async function sendTo(page: Page, mobile: string, days: string) {
  await top(page)
    .getByRole('textbox', { name: /MOBILE NO\./ })
    .fill(mobile);
  await top(page).getByRole('textbox', { name: 'Discount days' }).fill(days);
  await top(page).getByRole('button', { name: 'Send Discount' }).click();
  const sent = top(page).getByText('Discount Sent');
  await expect(sent).toBeVisible({ timeout: 15_000 });
}

test('the demo shopper sends discounts to an account holder and to a new number', async ({
  page,
  context,
}) => {
  // Runs before the page's own scripts, so the app finds a stored user id when it starts and no
  // sign-in step is needed.
  await page.addInitScript(() =>
    localStorage.setItem('userId', JSON.stringify('demoShopper0000000001')),
  );
  await page.goto('/#/demo/myDiscount');
  await expect(top(page).getByText('Available Discount Credit')).toBeVisible();
  await keepScreenshot(page, 'my-discount-send');

  await sendTo(page, '0772345678', '7');
  await keepScreenshot(page, 'my-discount-sent-dialog');
  await top(page).getByRole('button', { name: 'Send Another Discount' }).click();
  await sendTo(page, '0719998887', '10');
  await top(page).getByRole('button', { name: 'Send Another Discount' }).click();

  await top(page).getByRole('tab', { name: 'My Discounts' }).click();
  await expect(top(page).getByText('Ruwan Jayasinghe').first()).toBeVisible();
  await expect(top(page).getByText('User is not yet registered').first()).toBeVisible();
  await keepScreenshot(page, 'my-discount-given');
  await top(page).getByText('Ruwan Jayasinghe').first().click();
  await keepScreenshot(page, 'my-discount-given-dialog');

  const inbox = await context.newPage();
  await inbox.goto('/#/demo/inbox');
  await expect(inbox.getByText(/You have received 10\.0% OFF upto/).first()).toBeVisible();
  // The s flag lets the dot match line breaks, so link and message may stand on separate lines of
  // one element.
  await expect(inbox.getByText(/link\.kovibuy\.test.*You have received/s)).toBeVisible();
  await inbox.close();
});
