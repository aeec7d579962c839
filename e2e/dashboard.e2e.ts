import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

// A Tuesday at 10:30 in Colombo, so opening hours decide which branches are closed.
const fixedHour = new Date('2026-03-10T10:30:00+05:30');

async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('signedIn')) {
      sessionStorage.setItem('signedIn', '1');
      localStorage.setItem('userId', JSON.stringify('demoShopper0000000001'));
    }
  });
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: fixedHour });
  await page.setViewportSize({ width: 390, height: 844 });
});

test("the demo shopper's dashboard lists the branches that serve the saved address", async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Lanka Bakers Bambalapitiya' })).toBeVisible();
  // Members only, at another hub.
  await expect(app.getByRole('button', { name: 'Home Needs Members Store Nugegoda' })).toHaveCount(
    0,
  );
  await keepScreenshot(page, 'dashboard-user');
});

test("a guest's dashboard lists the branches of the guest's delivery point", async ({ page }) => {
  await page.goto('/#/demo/guestDashboard');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Dehiwala' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Home Needs Borella' })).toBeVisible();
  await keepScreenshot(page, 'dashboard-guest');
});
