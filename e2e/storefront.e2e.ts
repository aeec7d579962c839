/*
 * Walks the storefront in a phone-sized window and keeps screenshots: side menu, category drawer,
 * product search, merchant groups, sub-categories, and logging out and in again. The clock is set
 * before each test, so what depends on the time starts from the same hour in each run. Most walks
 * place a user id in the browser's storage before the first page opens, while the merchant walk
 * enters through a demo address. Screenshots follow a wait for pictures or for the page to settle.
 * The hub master test changes the user's stored record while the app is running and expects the
 * menu to follow.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test, top } from './fixtures';

// A Tuesday at 10:30 in Colombo.
const fixedHour = new Date('2026-03-10T10:30:00+05:30');

// Matches the +05:30 offset of the fixed time, so the page's local time reads 10:30 wherever the
// tests run.
test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

/**
 * Call this before the first goto, since an init script affects later navigations only. The script
 * runs again on each load, and the sessionStorage mark keeps it from writing the id twice in one
 * tab. Without the mark, a load after Logout would sign the shopper in again.
 */
async function signedInAs(page: Page, userId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('signedIn')) {
      sessionStorage.setItem('signedIn', '1');
      localStorage.setItem('userId', JSON.stringify(id));
    }
  }, userId);
}

/**
 * Waits until the pictures now in the document are decoded, so a screenshot does not catch them
 * half loaded. A broken picture is swallowed by the catch and does not fail the test. Pictures
 * added after the call are not waited for.
 */
async function images(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(Array.from(document.images, (i) => i.decode().catch(() => undefined))),
  );
  await settle(page);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: fixedHour });
});

test('the side menu and the category drawer of the demo shopper', async ({ page }) => {
  await signedInAs(page, 'demoShopper0000000001');
  await page.goto('/');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toBeVisible();
  await app.getByRole('button', { name: 'Menu' }).click();
  const menu = app.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
  // An ordinary shopper must not see this row; the hub master test below expects the same row
  // after the user type changes.
  await expect(menu.getByRole('button', { name: 'Pevo Tracking' })).toHaveCount(0);
  await expect(app.getByText(/App Version \S/)).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-menu');

  await menu.getByRole('button', { name: 'Order History' }).click();
  await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(menu).toBeVisible();
  // The position counts from the scrim's top left corner. At 360 of 390 px the click lands near
  // the right edge, beside the menu, where a default click would aim at the centre.
  await app.locator('[data-scrim]').click({ position: { x: 360, y: 400 } });
  await expect(menu).toHaveCount(0);

  await app.getByRole('button', { name: 'Categories' }).click();
  const drawer = app.getByRole('navigation', { name: 'Categories' });
  await expect(drawer.getByRole('button', { name: 'Fresh Produce' })).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-end-drawer');
  await drawer.getByRole('button', { name: 'Fresh Produce' }).click();
  // The drawer has to be gone and the category's page on top before its products are looked for.
  await expect(drawer).toHaveCount(0);
  await expect(top(page).getByText('Black Pepper').first()).toBeVisible();
});

test('product search: chips, results, nothing found, and a result opens its details', async ({
  page,
}) => {
  await signedInAs(page, 'demoShopper0000000001');
  await page.goto('/');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toBeVisible();
  await app.getByRole('button', { name: 'Search' }).click();
  // A locator is looked up anew at each use, so this one follows whatever page is on top at that
  // moment. That is why the opened product is checked through a fresh call at the end.
  const search = top(page);
  const box = search.getByRole('textbox', { name: 'What are you looking for?' });
  await expect(box).toBeFocused();
  await expect(search.getByRole('heading', { name: 'Discover more products' })).toBeVisible();
  await expect(search.getByRole('button', { name: 'Bakery, Cakes & Sweet Treats' })).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-search-chips');

  await box.fill('tea');
  const firstRow = search.getByRole('listitem').first();
  await expect(firstRow).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-search-results');

  // As a phone keyboard types it: capitalised, and more than one word.
  await box.fill('Green Tea');
  // The black tea contains "tea" but not "green", so its absence shows that the whole phrase
  // counts, and that the rows of the earlier search have been replaced.
  await expect(search.getByText('Ceylon Black Tea 400 g')).toHaveCount(0);
  await expect(search.getByText('Green Tea 100 bags').first()).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-search-capitalised');

  await box.fill('zzzqqq');
  await expect(search.getByText('No Product Found')).toBeVisible();
  // With no result the suggestions come back beside the message.
  await expect(search.getByRole('heading', { name: 'Discover more products' })).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'storefront-search-none');

  await box.fill('tea');
  await expect(firstRow).toBeVisible();
  // The name is read before the click, because the row goes away together with the search page.
  const name = (await firstRow.locator('span span').first().textContent()) ?? '';
  await firstRow.getByRole('button').click();
  await expect(top(page).getByText(name).first()).toBeVisible();
  // Opening a result takes the search page out of the stack instead of leaving it beneath the
  // details.
  await expect(
    page.locator('.tk-entry').filter({ has: page.getByText('Discover more products') }),
  ).toHaveCount(0);
});

test('merchant group from "See All", searched; a sub-category page and its group', async ({
  page,
}) => {
  await page.goto('/#/demo/guestDashboard');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Dehiwala' })).toBeVisible();
  await app
    .getByRole('region', { name: 'Popular Merchants' })
    .getByRole('button', { name: 'See All' })
    .click();
  const group = top(page);
  await expect(group.getByRole('heading', { name: 'Popular Merchants' })).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-merchant-group');
  await group.getByRole('button', { name: 'Search' }).click();
  await group.getByRole('textbox').fill('bakers');
  // "bakers" does not occur in the Fresh Mart names, so those branches have to drop out of the
  // filtered group.
  await expect(group.getByRole('button', { name: /Fresh Mart/ })).toHaveCount(0);
  await images(page);
  await keepScreenshot(page, 'storefront-merchant-group-searched');
  // Returns to the dashboard, where the Home & Living button of the next step is.
  await page.goBack();

  await app
    .getByRole('button', { name: /Home & Living/ })
    .first()
    .click();
  const sub = top(page);
  await expect(sub.getByRole('heading', { name: 'Home & Living' })).toBeVisible();
  await expect(sub.getByRole('button', { name: 'Kitchen' })).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-sub-category');
  await sub.getByRole('button', { name: 'Cleaning' }).click();
  const cleaning = top(page);
  // The heading is awaited first, so that the branch below is looked for on the new page and not
  // on the sub-category page.
  await expect(cleaning.getByRole('heading', { name: 'Cleaning' })).toBeVisible();
  await expect(cleaning.getByRole('button', { name: 'Home Needs Borella' })).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-sub-category-group');
});

test("the hub master's menu, and signing in again after Logout", async ({ page }) => {
  await signedInAs(page, 'demoShopper0000000001');
  await page.goto('/');
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toBeVisible();
  // The shopper becomes a hub master (in capitals) while the dashboard is shown.
  await page.evaluate(async () => {
    type Ref = {
      get(): Promise<{ data(): Record<string, unknown> }>;
      set(d: object): Promise<void>;
    };
    const local = (
      globalThis as unknown as {
        kovibuyLocal: { store: { collection(p: string): { doc(id: string): Ref } } };
      }
    ).kovibuyLocal;
    const ref = local.store.collection('users').doc('demoShopper0000000001');
    const data = (await ref.get()).data();
    // Spreading the record and its inner user object keeps the other fields; user_type alone gets
    // a new value.
    await ref.set({ ...data, user: { ...(data['user'] as object), user_type: 'PEVO_MASTER' } });
  });
  await app.getByRole('button', { name: 'Menu' }).click();
  const menu = app.getByRole('navigation', { name: 'Menu' });
  // No reload happens in between, so the row appears only if the running app picked up the changed
  // record.
  await expect(menu.getByRole('button', { name: 'Pevo Tracking' })).toBeVisible();
  await images(page);
  await keepScreenshot(page, 'storefront-menu-hub-master');
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(top(page).getByRole('button', { name: 'Get Started' }).first()).toBeVisible();
  // Logout has to remove the stored id, or the next start would find a user again.
  expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
  await settle(page);
  await keepScreenshot(page, 'storefront-after-logout');
  // Signing in again works: nothing of the last session is in the way.
  await app.getByLabel('ENTER KOVI ID').fill('shopper@kovibuy.test');
  // The exact match keeps this from also finding longer labels that contain the word.
  await app.getByLabel('PASSWORD', { exact: true }).fill('Shopper@123');
  await app.getByText('Get Started').click();
  await expect(app.getByText('Get Started')).toHaveCount(0);
  // Polled because the id may be stored a little later than the button disappears. The app keeps
  // it as JSON, so the expected text includes the quotation marks.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('userId')))
    .toBe(JSON.stringify('demoShopper0000000001'));
});
