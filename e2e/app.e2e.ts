import { expect, keepScreenshot, test } from './fixtures';

test('the app opens and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('KoviBuy')).toBeVisible();
  await keepScreenshot(page, 'first-page');
});
