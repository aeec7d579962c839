import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';

interface WithScenarios {
  kovibuyLocal: {
    scenarios: {
      faultAfterCommit(name: string, fault: string, options: { once: boolean }): Promise<void>;
    };
  };
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, name);
}

const orders = (page: Page) =>
  page.evaluate(async () => {
    const local = (
      globalThis as unknown as {
        kovibuyLocal: { store: { collection(p: string): { get(): Promise<{ size: number }> } } };
      }
    ).kovibuyLocal;
    return (await local.store.collection('order').get()).size;
  });

/** Opens the sheet; gives the number of orders stored before it. */
async function openSheet(page: Page): Promise<number> {
  await page.goto('/#/demo/checkout');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  const before = await orders(page);
  await page.getByRole('button', { name: 'Open confirm sheet' }).click();
  await expect(page.getByText('Sub total')).toBeVisible();
  await expect(page.getByText('DAILY CARD')).toBeVisible();
  return before;
}

test('an order paid with points', async ({ page }) => {
  const before = await openSheet(page);
  await page.getByText('KOVI POINTS').click();
  await expect(page.getByText('RARUZIVUV Selected').first()).toBeVisible();
  await shot(page, 'checkout-points-selected');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  await shot(page, 'checkout-points-thank-you');
  expect(await orders(page)).toBe(before + 1);
});

test('an order paid with a card opens the order history', async ({ page }) => {
  const before = await openSheet(page);
  await shot(page, 'checkout-sheet-card');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  await shot(page, 'checkout-card-thank-you');
  await expect(page.getByTestId('confirm-sheet')).toHaveCount(0, { timeout: 10_000 });
  expect(await orders(page)).toBe(before + 1);
});

test('a lost reply is shown as not confirmed, never as success', async ({ page }) => {
  await page.clock.install();
  await openSheet(page);
  await page.evaluate(() =>
    (globalThis as unknown as WithScenarios).kovibuyLocal.scenarios.faultAfterCommit(
      'processOrderMultiMerchant',
      'no reply',
      { once: true },
    ),
  );
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Processing')).toBeVisible();
  await page.clock.fastForward(60_000);
  await expect(
    page.getByText('Your order is not confirmed yet. Please check your order history.'),
  ).toBeVisible();
  await expect(page.getByText('Thank you for your payment!')).toHaveCount(0);
  await shot(page, 'checkout-not-confirmed');
});
