/*
 * Drives the profile, shared carts, promotions and circle pages in a phone-sized browser and
 * checks what the shopper sees. The clock is set before a test opens the app; `dashboard` then
 * starts a signed-in session and `fromMenu` opens the page under test. `top` finds the entry in
 * front, and `shot` keeps a picture once the width check has passed. The shared-carts test also
 * writes its own records through `kovibuyLocal`, the store the page exposes, so it needs
 * `dashboard` to have waited for that object.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';

// A Tuesday morning in Colombo: Fresh Mart is open.
const fixedHour = new Date('2026-03-10T10:30:00+05:30');
const shopper = 'demoShopper0000000001';
const hubMaster = 'demoHubMaster0000001';
const branch = 'branchFreshMartCol01';

// The width of 390 is repeated in `noHorizontalOverflow`; change the two together.
test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

type Doc = {
  set(data: object, options?: { merge: boolean }): Promise<void>;
  get(): Promise<{ data(): Record<string, unknown> | undefined }>;
};
type WithLocal = typeof globalThis & {
  kovibuyLocal: { store: { collection(path: string): { doc(id?: string): Doc } } };
};

/**
 * Skips entries that are hidden or on their way out, then takes the last in document order. A
 * locator is looked up again at each use, so a constant such as `carts` follows whatever entry is
 * in front at that moment, not the one that was there when it was assigned.
 */
const top = (page: Page): Locator =>
  page.locator('.tk-entry:not([aria-hidden="true"]):not([class*="tk-leave"])').last();

/**
 * Signs in without the login form, by storing the user id before the app's scripts run. An init
 * script runs again on every load, so the `signedIn` mark in the session storage keeps later loads
 * in the same tab from writing the id a second time.
 */
async function dashboard(page: Page): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('signedIn')) {
      sessionStorage.setItem('signedIn', '1');
      // The id is stored as JSON, so the stored text includes the double quotes.
      localStorage.setItem('userId', JSON.stringify(id));
    }
  }, shopper);
  await page.goto('/');
  await expect(
    page.locator('.tk-app').getByRole('button', { name: 'Fresh Mart Colombo 04' }),
  ).toBeVisible();
  // Tests call `kovibuyLocal` straight after this step, and a visible dashboard alone does not
  // prove that the object is there.
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
}

async function fromMenu(page: Page, row: string): Promise<void> {
  const app = page.locator('.tk-app');
  await app.getByRole('button', { name: 'Menu' }).click();
  await app.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: row }).click();
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  // The scroll width is never less than the viewport's, so a page that fits gives 390, while one
  // element reaching to 400 gives 400 and fails.
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(390);
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await noHorizontalOverflow(page);
  await keepScreenshot(page, name);
}

// A small PNG: a medal.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAFQAAABUCAYAAAAcaxDBAAAB4klEQVR42u3c0W3DMAwEUG/RfTppx8kAXaXfyXeDFrClI++OPgH+dAK9KLZEUTyOtLnt++vjuXJFbgMvyI2It8FlQY6DVYG0h1WFtIR1wZRHrejsz+Pzz2s8bBXc1WsEKhsRjRvICbAOkAhYSUw25C5sMJ1Q3SFXYYOpjsrEfG/2qEqYI1DVMNmolpgs0FJUZUxL1IACQdnTIzYoHJU911QAPYNqMTqdQE+humBajFKn0WkxShXW6WqgW6M0oEBQlSiSIugSKhp0tfMVoIgfggKKwFD5jFLQCsz/OtV1HxpVDpTdoKCMv/s00F+oARUEdUaFv+kD2ghaPTF3wbz0YqpYIU2DpIMqo1YtQctBlXA71vStoCzYziAJBbQamBl1kgjdOYG2z0MDSgZ1eW5agLq9jC7HRAMqFg9VnDrJgjpP8Mds0iFBEfeOBO3eb0KiSu7NIzAYoJKZI0gIpQjTFmhnfFQlw2Q7pTGg4KTbqlFa0flqUFhaOBNUKdu5Lce+avOu8nEy7iRIx+Qb9R0255Q61tuSo1Mp517xuLftec9xmJMLD9z2zHyqOgQzRVzkq+KkzFAKYXlVF0upthQTTJVGe8gUZE3J4NRiTqXwlF2/J+zh3gI5DPa4QwuiMHLkBrcXewxMXnCKQIsAAAAASUVORK5CYII=',
  'base64',
);

test.beforeEach(async ({ page }) => {
  // The clock has to be installed before the first `goto`, or the page's scripts could read the
  // real date while they start. `resume` lets time run on from the fixed hour, so the app's timers
  // still fire.
  await page.clock.install({ time: fixedHour });
  await page.clock.resume();
});

test('the profile page and a new picture through the file chooser', async ({ page }) => {
  await dashboard(page);
  await fromMenu(page, 'My Profile');
  const profile = top(page);
  await expect(profile.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(profile.getByText('MOBILE NO.')).toBeVisible();
  await shot(page, 'profile');

  const before = await profile.getByAltText('Profile picture').getAttribute('src');
  await profile.getByRole('button', { name: 'Change picture' }).click();
  await expect(page.getByText('Select from gallery')).toBeVisible();
  await shot(page, 'profile-options');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select from gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // Comparing with the old `src` shows that the picture changed. The next check is stricter: the
  // chosen file is a PNG, but the picture shown must be a JPEG data URL, so displaying the file
  // unconverted would fail.
  await expect(profile.getByAltText('Profile picture')).not.toHaveAttribute('src', before ?? '');
  await expect(profile.getByAltText('Profile picture')).toHaveAttribute('src', /^data:image\/jpeg/);
  await shot(page, 'profile-new-picture');
});

test('the shared carts: accept one, take the other over into the cart', async ({ page }) => {
  await dashboard(page);
  // The function runs in the page and cannot see the constants of the test, so the ids are handed
  // over as an argument.
  await page.evaluate(
    async ({ shopper, hubMaster, branch }) => {
      const store = (globalThis as WithLocal).kovibuyLocal.store;
      const hub = (await store.collection('users').doc(hubMaster).get()).data()?.['user'] as
        Record<string, unknown> | undefined;
      const ids = [`${branch}-p002`, `${branch}-p003`];
      // `Promise.all` keeps the order of `ids`: p002 comes first with count 1, p003 second with
      // count 2.
      const lines = await Promise.all(
        ids.map(async (id, i) => ({
          docId: id,
          count: i + 1,
          merchantBranchId: branch,
          merchantId: (await store.collection('product').doc(id).get()).data()?.['merchant'],
          referenceId: `e2e-share-${i}`,
          isAddOnMain: false,
          addOnDocId: null,
          addOnReferenceId: null,
          addOnCount: null,
          addOnUniqueRefId: null,
          isAddOn: null,
          deliveryNotes: '',
        })),
      );
      // No picture: the card shows the app icon.
      const from = {
        userId: hubMaster,
        user: { firstName: hub?.['firstName'], lastName: hub?.['lastName'], userImage: '' },
      };
      const cart = (id: string, status: number) =>
        store
          .collection('shareCart')
          .doc(id)
          .set({
            docId: id,
            isActive: true,
            createdOn: 'app',
            fromUserId: hubMaster,
            toUserId: shopper,
            status,
            type: 2,
            fromUserDetails: from,
            shoppingCart: i(lines, status),
          });
      // Status 1 gets both lines, any other status only the first. `cart` uses this function
      // although it is declared above it, which works because `cart` is first called below; a call
      // moved above this line would throw.
      const i = (l: object[], status: number) => (status === 1 ? l : l.slice(0, 1));
      await cart('e2eShareCartPending1', 2);
      await cart('e2eShareCartAccepted', 1);
    },
    { shopper, hubMaster, branch },
  );
  // The side menu offers the page once the live list holds the carts.
  await page.waitForTimeout(500);
  await fromMenu(page, 'Share Carts');
  const carts = top(page);
  await expect(carts.getByRole('heading', { name: 'Share Carts' })).toBeVisible();
  await expect(carts.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
  // Only the cart with status 1 can be taken over so far; the one with status 2 shows "Accept"
  // instead. Accepting it raises this count to 2.
  await expect(carts.getByText('Add to Cart')).toHaveCount(1);
  await shot(page, 'share-carts');

  await carts.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(page.getByText('Do you want to accept this cart?')).toBeVisible();
  await shot(page, 'share-carts-confirm');
  // The name is matched loosely here and the card's own button may match too, so `last` picks the
  // one latest in the document, which is the dialog's.
  await page.getByRole('button', { name: 'Accept' }).last().click();
  await expect(carts.getByText('Add to Cart')).toHaveCount(2);
  await shot(page, 'share-carts-accepted');

  await carts.getByText('Add to Cart').last().click();
  await expect(top(page).getByText('Green Tea 100 bags')).toBeVisible();
  await shot(page, 'share-carts-taken-over');
});

test('promotions: the received discount, its sender and its dialog', async ({ page }) => {
  await dashboard(page);
  await fromMenu(page, 'Promotions');
  const promos = top(page);
  await expect(promos.getByRole('heading', { name: 'Promotions' })).toBeVisible();
  const row = promos.getByRole('button', { name: /10\.0% Discount/ });
  await expect(row.getByText('Ruwan Jayasinghe')).toBeVisible();
  await shot(page, 'promotions');
  await row.click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await shot(page, 'promotions-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

test('grow with us and the circle: golden 2, points 1,250.50', async ({ page }) => {
  await dashboard(page);
  await fromMenu(page, 'Grow with Us');
  const grow = top(page);
  await expect(grow.getByText('Golden Circle', { exact: true })).toBeVisible();
  await shot(page, 'grow-with-us');
  await grow.getByText('Golden Circle', { exact: true }).click();
  const circle = top(page);
  await expect(circle.getByText('Share link and earn points')).toBeVisible();
  // The figures are read only after the "processing" text has gone.
  await expect(circle.getByText('processing')).toHaveCount(0);
  await expect(circle.getByText('1,250.50')).toBeVisible();
  // The number is looked for beside its label, in the label's parent element. `exact` keeps a
  // value such as 12 from passing as 2.
  await expect(
    circle.getByText('Golden Share').locator('..').getByText('2', { exact: true }),
  ).toBeVisible();
  await shot(page, 'circle');
});

test('"Share Link" in a browser without a share sheet copies the link and says so', async ({
  page,
  context,
}) => {
  // The page writes the clipboard, and the test reads it back further down, so both permissions
  // are needed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await dashboard(page);
  await fromMenu(page, 'Grow with Us');
  await top(page).getByText('Golden Circle', { exact: true }).click();
  const circle = top(page);
  await expect(circle.getByText('processing')).toHaveCount(0);
  // A precondition: with `navigator.share` present the app could take another path, and the copy
  // would not be tested.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await circle.getByRole('button', { name: 'Share Link' }).click();
  await expect(circle.getByText('Link copied')).toBeVisible();
  // The expected link is taken from the page itself, so the test depends on no fixed address, only
  // on the shown and the copied text being equal.
  const link = await circle.getByText(/^https?:\/\//).innerText();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await shot(page, 'circle-link-copied');
});
