/*
 * Walks the demo shopper through deleting a card, opening and closing the add-card sheet, and
 * paying two bills with points. Each test opens its demo route and waits for the page's
 * kovibuyLocal global before acting. The wallet test runs as one chain, so the card counts near
 * its end rest on the deletion before them.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, name);
}

/**
 * Overlays stack as entries, so the last one that is neither hidden nor animating away is the one
 * in front.
 */
const top = (page: Page) =>
  page.locator('.tk-entry:not([aria-hidden="true"]):not([class*="tk-leave"])').last();

test('the demo shopper selects, deletes and adds cards in the wallet', async ({ page }) => {
  await page.goto('/#/demo/wallet');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await expect(page.getByText('3 Physical Cards')).toBeVisible();
  await expect(page.getByText('DAILY CARD')).toBeVisible();
  await shot(page, 'wallet-carousel');

  await page.getByText('KOVI POINTS').click();
  await expect(page.getByText('RARUZIVUV Selected')).toBeVisible();
  // Points are not a physical card: selecting them offers no deletion.
  await expect(page.getByText('Delete Card')).toHaveCount(0);
  await shot(page, 'wallet-points-selected');

  // Exact, because the announcement "TRAVEL CARD Selected" contains the same words.
  await page.getByText('TRAVEL CARD', { exact: true }).click();
  await expect(page.getByText('TRAVEL CARD Selected')).toBeVisible();
  await page.getByText('Delete Card').click();
  await expect(page.getByText(/delete your Travel Card Card\?/)).toBeVisible();
  await shot(page, 'wallet-delete-question');
  // Exact and within the front entry, so "Delete Card" on the page behind is not hit.
  await top(page).getByText('Delete', { exact: true }).click();
  await expect(page.getByText('Successfully Card Deleted!')).toBeVisible();
  await expect(page.getByText('2 Physical Cards')).toBeVisible();
  await expect(page.getByText('TRAVEL CARD', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Deleting')).toHaveCount(0);
  await shot(page, 'wallet-card-deleted');

  await page.getByRole('button', { name: 'Add a Card', exact: true }).click();
  const sheet = page.getByTestId('add-card-sheet');
  await expect(sheet.getByLabel('Card Number')).toBeVisible();
  await shot(page, 'wallet-add-card-sheet');
  // The sheet's first button closes it without adding a card, so the count stays at 2.
  await sheet.getByRole('button').first().click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('2 Physical Cards')).toBeVisible();
  await shot(page, 'wallet-after-add-card-sheet');
});

test('the demo shopper pays two bills with points through the confirmation sheet', async ({
  page,
}) => {
  await page.goto('/#/demo/billPayment');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await page.getByRole('button', { name: 'Pay bills' }).click();
  const sheet = page.getByTestId('bill-sheet');
  await expect(sheet.getByText('DAILY CARD')).toBeVisible();
  await expect(sheet.getByText('Rs. 1,234.50')).toHaveCount(2);
  await shot(page, 'bill-confirm-sheet');

  await sheet.getByText('KOVI POINTS').click();
  // The tap and the page turn it brings each announce; the first is on its way out.
  await expect(page.getByText('RARUZIVUV Selected').last()).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Biller Payment Summary')).toBeVisible();
  // Two bills were paid, so two lines read completed.
  await expect(page.getByText('Completed')).toHaveCount(2);
  await shot(page, 'bill-payment-summary');
});
