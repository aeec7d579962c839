import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

// A Monday morning: the seeded branches and products are open.
const openHour = new Date('2026-03-02T10:00:00');

async function openDemo(page: Page): Promise<void> {
  await page.clock.setFixedTime(openHour);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/demo/productDetails');
  await expect(page.getByRole('button', { name: 'Two variant groups and add-ons' })).toBeVisible();
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(390);
}

test('the details body shows variants, add-ons, card promotions, installments and a safe description', async ({
  page,
}) => {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openDemo(page);

  await page.getByRole('button', { name: 'Two variant groups and add-ons' }).click();
  await expect(page.getByText('Cotton Kitchen Apron (S, red)')).toBeVisible();
  await expect(page.getByText('Add Something Extra')).toBeVisible();
  await page.getByRole('button', { name: 'Gift Wrap' }).click();
  await page.waitForTimeout(200);
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'details-body-variants');

  await page.getByRole('button', { name: 'Card promotion and installment plans' }).click();
  await expect(page.getByText('Easy Payment Plans')).toBeVisible();
  await expect(page.getByText('12% Discount').first()).toBeVisible();
  await page.getByText('Easy Payment Plans').scrollIntoViewIfNeeded();
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'details-body-promotions');
  await page.getByRole('button', { name: 'View More Details' }).click();
  await page
    .getByRole('dialog')
    .getByText(/Hatton National Bank/)
    .click();
  await expect(page.getByText('6 Months Plan')).toBeVisible();
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'details-installment-dialog');
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'A hostile description' }).click();
  await expect(page.getByText('Handwoven on a Dumbara loom, 180 cm long.')).toBeVisible();
  await page.getByText('Handwoven on a Dumbara loom').hover();
  await page.getByText('See the weaver').click();
  await expect(page.locator('script', { hasText: 'runner' })).toHaveCount(0);
  await page.getByText('Handwoven on a Dumbara loom').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'details-body-hostile');
  expect(alerts).toEqual([]);

  await page.getByRole('button', { name: 'A restaurant product' }).click();
  await expect(page.getByRole('textbox', { name: 'Special Instruction' })).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByRole('cell', { name: 'Branch' })).toBeVisible();
  await keepScreenshot(page, 'details-body-restaurant');
});
