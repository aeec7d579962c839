/*
 * Pays bills from the side menu in three ways: a new biller with points, two saved billers with
 * separate amounts, and two saved billers when the first reply is lost. openCategories brings each
 * test to the same starting page, and top then points at whichever page is uppermost as the flow
 * moves on. Amounts are followed from the form through the payment sheet, and two of the tests go
 * on to the history. The row counts there depend on the payments the demo data starts with.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';

// A phone-sized window for the tests here, set before their pages are created.
test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, name);
}

/**
 * The navigator can keep covered and departing pages in the document. Hidden entries and those
 * with a leaving class are skipped, and the last one left is the page on top. A locator is
 * resolved again at each use, so it follows the page stack and not one fixed element.
 */
const top = (page: Page) =>
  page.locator('.tk-entry:not([aria-hidden="true"]):not([class*="tk-leave"])').last();

/** Signs the demo shopper in through the sign-on service, picks an address and opens the menu. */
async function openCategories(page: Page): Promise<void> {
  // An address must be chosen before the dashboard, and with it the menu button, can be reached.
  await page.goto('/#/demo/shopper');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await page.getByRole('button', { name: /12\/3 Galle Road/ }).click();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My Billers').click();
  await expect(top(page).getByRole('heading', { name: 'Categories' })).toBeVisible();
}

test('a new biller is paid with points from the side menu, and shows in the recent list and the history', async ({
  page,
}) => {
  const errors: string[] = [];
  // Collected from before the first navigation and checked at the very end, so an error logged
  // anywhere on the way fails the test.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openCategories(page);
  let view = top(page);
  await expect(view.getByTestId('payment-row')).toHaveCount(2);
  await expect(view.getByText('Rs 4,105.50')).toBeVisible();
  await shot(page, 'billers-categories');

  await view.getByRole('button', { name: 'Utilities' }).click();
  view = top(page);
  await expect(view.getByRole('heading', { name: 'Select Provider' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'National Water Supply' })).toBeVisible();
  await shot(page, 'billers-services');

  await view.getByRole('button', { name: 'Ceylon Electricity Board' }).click();
  view = top(page);
  await expect(view.getByRole('heading', { name: 'Add New Biller' })).toBeVisible();
  await expect(view.getByLabel('Account Name')).toHaveValue('Ceylon Electricity Board');
  // Sent with the number and amount still empty, to see that both are asked for and the form stays
  // open.
  await view.getByRole('button', { name: 'Pay Bill' }).click();
  await expect(view.getByText('Policy Number is mandatory')).toBeVisible();
  await expect(view.getByText('Amount is mandatory')).toBeVisible();
  await view.getByLabel('Policy Number').fill('0419876543');
  // The third decimal is cut off, not rounded: 1234.567 becomes 1234.56, where rounding would give
  // 1234.57. The same figure must come back on the sheet and in the lists.
  await view.getByLabel('Amount').fill('1234.567');
  await expect(view.getByLabel('Amount')).toHaveValue('1234.56');
  // Ticking this brings up the Template field, which takes the name for the saved biller.
  await view.getByText('Save to My Biller').click();
  await expect(view.getByLabel('Template')).toBeVisible();
  await shot(page, 'billers-add-form');

  await view.getByLabel('Template').fill('Beach house');
  await view.getByRole('button', { name: 'Pay Bill' }).click();
  const sheet = page.getByTestId('bill-sheet');
  await expect(sheet.getByText('Rs. 1,234.56').first()).toBeVisible();
  await sheet.getByText('KOVI POINTS').click();
  // The text can occur more than once on the page, so the last one is taken; a locator matching
  // several elements would fail the expectation.
  await expect(page.getByText('RARUZIVUV Selected').last()).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Completed')).toHaveCount(1);
  await shot(page, 'billers-add-summary');

  await top(page).getByRole('button', { name: 'Done' }).click();
  view = top(page);
  await expect(view.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expect(view.getByText('Rs 1,234.56')).toBeVisible();
  await shot(page, 'billers-categories-after');

  await view.getByRole('button', { name: 'See more' }).click();
  view = top(page);
  await expect(view.getByRole('heading', { name: 'History' })).toBeVisible();
  // Three payments from the demo data and the one just made. The categories page began with two
  // rows, so it shows a part of the history. The new payment must come first.
  await expect(view.getByTestId('payment-row')).toHaveCount(4);
  await expect(view.getByTestId('payment-row').first()).toContainText('Rs 1,234.56');
  await expect(view.getByText('10 March 2024')).toBeVisible();
  await shot(page, 'billers-history');
  expect(errors).toEqual([]);
});

test('two saved billers are paid with an amount each', async ({ page }) => {
  await openCategories(page);
  await top(page).getByRole('button', { name: 'My Billers' }).click();
  let view = top(page);
  await expect(view.getByText('Home electricity')).toBeVisible();
  // With nothing ticked the app stays on the list and asks for a choice.
  await view.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please select billers from list !')).toBeVisible();
  await view.getByRole('checkbox').nth(0).check();
  await view.getByRole('checkbox').nth(1).check();
  await shot(page, 'billers-my-billers');

  await view.getByRole('button', { name: 'Next' }).click();
  view = top(page);
  await expect(view.getByText('Paying 2 Billers')).toBeVisible();
  await expect(view.getByTestId('billers-total')).toHaveText('Rs 0.00');
  // The total is still zero, so payment is refused and the message names a biller without an
  // amount.
  await view.getByRole('button', { name: 'Pay Billers' }).click();
  await expect(page.getByText('Amount Missing!')).toBeVisible();
  await expect(page.getByText(/Home electricity/).last()).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  // Pairs a biller's position with its amount; 100 and 2500 must add up to the Rs 2,600.00 checked
  // below.
  for (const [i, amount] of [
    [0, '100'],
    [1, '2500'],
  ] as const) {
    // The amount buttons are found by their leading "Rs", which stays when the figure changes, so
    // the positions hold on the second round.
    await view.getByRole('button', { name: /^Rs / }).nth(i).click();
    const field = page.getByPlaceholder('Enter amount');
    await expect(field).toHaveValue('0.00');
    await field.fill(amount);
    await page.getByText('Add', { exact: true }).click();
    // The dialog has to be gone before the next amount button is pressed.
    await expect(field).toHaveCount(0);
  }
  await expect(view.getByTestId('billers-total')).toHaveText('Rs 2,600.00');
  await shot(page, 'billers-amounts');

  await view.getByRole('button', { name: 'Pay Billers' }).click();
  const sheet = page.getByTestId('bill-sheet');
  await expect(sheet.getByText('Rs. 2,600.00').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  // The summary reports per biller, so two payments give two marks although they were confirmed
  // with one press.
  await expect(page.getByText('Completed')).toHaveCount(2);
  await shot(page, 'billers-my-billers-summary');
});

test('a lost reply is not a confirmation, and "Try again" pays each biller once', async ({
  page,
}) => {
  await openCategories(page);
  await top(page).getByRole('button', { name: 'My Billers' }).click();
  let view = top(page);
  await view.getByRole('checkbox').nth(0).check();
  await view.getByRole('checkbox').nth(1).check();
  await view.getByRole('button', { name: 'Next' }).click();
  view = top(page);
  // The same amount for both billers, 150 twice, makes the 300.00 on the sheet and lets the
  // history be checked by amount at the end.
  for (const i of [0, 1]) {
    await view.getByRole('button', { name: /^Rs / }).nth(i).click();
    await page.getByPlaceholder('Enter amount').fill('150');
    await page.getByText('Add', { exact: true }).click();
    await expect(page.getByPlaceholder('Enter amount')).toHaveCount(0);
  }
  await view.getByRole('button', { name: 'Pay Billers' }).click();
  const sheet = page.getByTestId('bill-sheet');
  await expect(sheet.getByText('Rs. 300.00').first()).toBeVisible();
  await sheet.getByText('KOVI POINTS').click();
  await expect(page.getByText('RARUZIVUV Selected').last()).toBeVisible();
  await page.evaluate(async () => {
    const local = (
      globalThis as unknown as {
        kovibuyLocal: {
          scenarios: { loseReply(m: { path: string }, o: { once: boolean }): Promise<void> };
        };
      }
    ).kovibuyLocal;
    // Set up just before the confirmation, so that the payment call is the one affected. With
    // "once" a single reply is lost, and the retry gets its answer.
    await local.scenarios.loseReply({ path: '/api/biller/pay' }, { once: true });
  });
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  // Without a reply the app cannot know whether the payment went through, so it must say so and
  // not show a completed summary.
  await expect(page.getByText(/Your payment is not confirmed yet/)).toBeVisible();
  await shot(page, 'billers-not-confirmed');

  // The retry must end with both billers completed, whatever the first call had already paid.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Completed')).toHaveCount(2);
  await top(page).getByRole('button', { name: 'Done' }).click();
  await top(page).getByRole('button', { name: 'See more' }).click();
  view = top(page);
  await expect(view.getByRole('heading', { name: 'History' })).toBeVisible();
  // The three seeded payments and one per biller.
  await expect(view.getByTestId('payment-row')).toHaveCount(5);
  // One payment of 150 for each biller. Had the retry paid a biller again, a third such row would
  // appear here and the count above would pass five.
  await expect(view.getByText('Rs 150.00')).toHaveCount(2);
  await shot(page, 'billers-history-after-retry');
});
