/*
 * Checks which branches and sections the dashboard shows to a signed-in shopper and to a guest,
 * and keeps pictures of it scrolled and filtered. The time is fixed before each test, because
 * whether a branch counts as open depends on it. The settle used here is the file's own: unlike
 * the shared one it also waits for images, of which the tiles and banners have many.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

// A Tuesday at 10:30 in Colombo: Spice Island opens at 1 pm, so its tile is veiled.
const fixedHour = new Date('2026-03-10T10:30:00+05:30');

test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs at each load, but the flag lets it write the user id only once per tab.
    if (!sessionStorage.getItem('signedIn')) {
      sessionStorage.setItem('signedIn', '1');
      localStorage.setItem('userId', JSON.stringify('demoShopper0000000001'));
    }
  });
}

/** Waits for running animations (the banner's step, entry transitions) and images. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // decode rejects for a broken image; the catch turns that into a plain end, so one bad picture
    // can't fail the wait.
    await Promise.all(Array.from(document.images, (i) => i.decode().catch(() => undefined)));
    // Endless animations are left out because their finished promise would never resolve. A
    // cancelled one rejects, and the catch lets the wait go on.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

test.beforeEach(async ({ page }) => {
  // Must precede the first goto, or the app would start with the real time.
  await page.clock.install({ time: fixedHour });
});

test("the demo shopper's dashboard: sections, branches, a closed one, collapsed headers and a category", async ({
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
  await expect(app.getByText(/12\/3,? Galle Road/)).toBeVisible();
  await expect(app.getByRole('region', { name: 'Best Sellers' })).toBeVisible();
  const spice = app.getByRole('button', { name: /Spice Island Pettah/ });
  await expect(spice.getByText('Closed')).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'dashboard-user');

  // The dashboard scrolls inside its own element, so scrolling the window would not collapse the
  // headers.
  await app.locator('.tk-pinned-scroll').evaluate((el) => el.scrollTo({ top: 900 }));
  await settle(page);
  await keepScreenshot(page, 'dashboard-user-scrolled');
  await spice.scrollIntoViewIfNeeded();
  await settle(page);
  await keepScreenshot(page, 'dashboard-user-merchants');

  await app.getByRole('button', { name: 'Bakery & Cafe' }).click();
  // The count waits until the filter has taken effect: Fresh Mart and the Best Sellers go, while
  // the bakery stays.
  await expect(app.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Lanka Bakers Bambalapitiya' })).toBeVisible();
  await expect(app.getByRole('region', { name: 'Best Sellers' })).toHaveCount(0);
  await settle(page);
  await keepScreenshot(page, 'dashboard-category');
});

test("a guest's dashboard lists the branches of the guest's delivery point", async ({ page }) => {
  // No signedIn here: each test has a fresh context, so no user id is left over from the one
  // before.
  await page.goto('/#/demo/guestDashboard');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Dehiwala' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Home Needs Borella' })).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'dashboard-guest');
});
