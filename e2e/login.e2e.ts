/*
 * Checks the ways off the sign-in page: a refused and then an accepted password, the guest offer,
 * and a reset link opened from outside. The tests search inside the app's root element. They tell
 * a page that has left the stack from one that is merely covered by counting matches, 0 for gone
 * and 1 for still beneath.
 */
import { expect, keepScreenshot, test } from './fixtures';

test('the demo shopper signs in and reaches the address book', async ({ page }) => {
  await page.goto('/');
  const app = page.locator('.tk-app');
  await expect(app.getByText('Get Started')).toBeVisible();
  // The splash, with its own logo, may still be sliding away beneath.
  await expect(app.getByRole('banner').getByRole('img', { name: 'KoviBuy' })).toBeVisible();
  await keepScreenshot(page, 'login-page');

  await app.getByLabel('ENTER KOVI ID').fill('shopper@kovibuy.test');
  await app.getByLabel('PASSWORD', { exact: true }).fill('not-the-password');
  await app.getByText('Get Started').click();
  await expect(app.getByText('Invalid KoviID or password!')).toBeVisible();
  // Waits until the progress text has left the DOM, so it cannot appear in the picture.
  await expect(app.getByText('Processing')).toHaveCount(0);
  // Let the bar's entrance end before the picture.
  await page.waitForTimeout(500);
  await keepScreenshot(page, 'login-wrong-password');

  // Only the password is filled again, so the ID typed for the first try has to survive the
  // refusal.
  await app.getByLabel('PASSWORD', { exact: true }).fill('Shopper@123');
  await app.getByText('Get Started').click();
  // The address book, since the demo shopper has saved addresses.
  await expect(app.getByText('Recent')).toBeVisible();
  // Sign-in is gone from the stack, not just covered.
  await expect(app.getByText('Get Started')).toHaveCount(0);
  // Read once, without retries, so it has to follow the checks that wait for the signed-in page.
  // The id is stored as JSON, quotes included.
  expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe(
    JSON.stringify('demoShopper0000000001'),
  );
  await keepScreenshot(page, 'login-signed-in');
});

test('a guest is offered the guest mode, and "Login" leaves them on sign-in', async ({ page }) => {
  await page.goto('/');
  const app = page.locator('.tk-app');
  await app.getByText('Continue as Guest').click();
  await expect(app.getByText('Welcome to KoviBuy, Guest Login')).toBeVisible();
  await page.waitForTimeout(500);
  await keepScreenshot(page, 'login-guest-dialog');
  await app.getByRole('button', { name: 'Login' }).click();
  await expect(app.getByText('Welcome to KoviBuy, Guest Login')).toHaveCount(0);
  await expect(app.getByText('Get Started')).toBeVisible();
});

test('a password-reset link that opens the app leads on to the reset page', async ({ page }) => {
  const time = Date.now();
  await page.goto(`/forgotPassword?email=shopper%40kovibuy.test&time=${time}&token=t0`);
  const app = page.locator('.tk-app');
  // Sign-in stays beneath the reset page.
  await expect(app.getByText('Reset your KoviBuy')).toBeVisible();
  await expect(app.getByText('Get Started')).toHaveCount(1);
  expect(new URL(page.url()).search).toBe('');
});
