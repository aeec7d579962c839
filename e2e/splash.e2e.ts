import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

// The sign-in page.
const signIn = 'Get Started';

/** The app's console lines; the splash prints one for every step that failed. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('the splash reads the release configuration and opens sign-in for nobody signed in', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.locator('.tk-app').getByText(signIn)).toBeVisible();
  expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  await keepScreenshot(page, 'splash-signed-out');
});

test('the splash of a signed-in shopper settles the saved address without a failure', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // Signed in through the sign-on service, which keeps the shopper's token on the device.
  await page.goto('/#/demo/shopper');
  await expect(page.locator('.tk-app').getByText('12/3 Galle Road').first()).toBeVisible();
  await page.goto('/');
  await page.reload();
  // The dashboard, with the branches of the saved address.
  await expect(page.locator('.tk-app').getByText('Fresh Mart Colombo 04').first()).toBeVisible();
  expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
});

test('an opening link is left pending once, and its address is gone before a reload', async ({
  page,
}) => {
  await page.goto('/kv?id=demoHubMaster0000001');
  await expect(page.locator('.tk-app').getByText(signIn)).toBeVisible();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  expect(await stored(page, 'referralUid')).toBe(JSON.stringify('demoHubMaster0000001'));

  await page.evaluate(() => localStorage.removeItem('referralUid'));
  await page.reload();
  await expect(page.locator('.tk-app').getByText(signIn)).toBeVisible();
  expect(await stored(page, 'referralUid')).toBeNull();
});
