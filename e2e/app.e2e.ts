import { expect, keepScreenshot, test } from './fixtures';

test('the app opens through start-up and shows its first page', async ({ page }) => {
  await page.goto('/');
  // The navigator's column, drawn by the root app in place of the static splash look; the
  // splash has moved on to sign-in.
  const app = page.locator('.tk-app');
  await expect(app.getByText('Get Started')).toBeVisible();
  await expect(page.locator('.boot')).toHaveCount(0);
  await keepScreenshot(page, 'first-page');
});
