/*
 * Tests the prompts a signed-in shopper meets on the dashboard, and how a saved or shared cart and
 * a chosen address live on afterwards. Most tests first write the wanted state into the shopper's
 * stored user document, reload so that the app starts from it, and then answer the prompt. Cart
 * lines are built from products already in the local store, so a page of the app must have been
 * opened before they are made. What a prompt did is checked on the screen and, for saved carts, in
 * the stored document as well.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test, top } from './fixtures';

// A Tuesday morning in Colombo: Fresh Mart is open.
const fixedHour = new Date('2026-03-10T10:30:00+05:30');
const shopper = 'demoShopper0000000001';
const branch = 'branchFreshMartCol01';

// The hour above carries its own offset, so the instant is fixed wherever the tests run; the time
// zone here makes the browser read it as 10:30 too.
test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

// The part of the local platform handle this test uses.
type WithLocal = typeof globalThis & {
  kovibuyLocal: {
    store: {
      collection(path: string): {
        doc(id?: string): {
          set(data: object, options?: { merge: boolean }): Promise<void>;
          get(): Promise<{ data(): Record<string, unknown> | undefined }>;
        };
      };
    };
  };
};

/**
 * Must be called before the first navigation, since an init script runs only as a page loads. It
 * runs again at each load, and the session flag limits the write to the first one in the tab, so a
 * reload keeps whatever the app has since made of userId. A second call, as when a test and
 * withShopper both sign in, therefore changes nothing. The id is stored as JSON, with its quotes.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('signedIn')) {
      sessionStorage.setItem('signedIn', '1');
      localStorage.setItem('userId', JSON.stringify(id));
    }
  }, shopper);
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(390);
}

/** Opens the dashboard once, so the local data exist, then changes the shopper and reloads. */
async function withShopper(page: Page, user: object, extra: object = {}): Promise<void> {
  await signedIn(page);
  await page.goto('/');
  // The store can be reached only once the app has put its handle on the global object; without
  // this wait the write below could come too early.
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await page.evaluate(
    async ({ id, user, extra }) => {
      // The extra fields are spread beside user, at the top level of the document, which is where
      // savedCart looks for saveCart. The merge option leaves the document's other fields in
      // place.
      const store = (globalThis as WithLocal).kovibuyLocal.store;
      await store
        .collection('users')
        .doc(id)
        .set({ user, ...extra }, { merge: true });
    },
    { id: shopper, user, extra },
  );
  await page.reload();
  await expect(
    page.locator('.tk-app').getByRole('button', { name: 'Lanka Bakers Bambalapitiya' }),
  ).toBeVisible();
}

/** Two cart lines of products the branch sells. */
async function linesOfBranch(page: Page, of = branch): Promise<object[]> {
  // Needs a page of the app to be open already; on a blank page this wait would run into its
  // timeout.
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  return page.evaluate(async (branchId) => {
    const store = (globalThis as WithLocal).kovibuyLocal.store;
    // The product ids are made from the branch id, as in branchFreshMartCol01-p002, so a branch
    // passed as "of" must have products p002 and p003 in the store.
    const ids = [`${branchId}-p002`, `${branchId}-p003`];
    // Promise.all keeps the order of its input, so found[i] belongs to ids[i] whichever read ends
    // first.
    const found = await Promise.all(ids.map((id) => store.collection('product').doc(id).get()));
    // The counts differ on purpose of telling the lines apart: the first line has 2, the second 3.
    // A product without a stored document gives an undefined merchantId instead of an exception.
    return found.map((d, i) => ({
      docId: ids[i],
      count: i + 2,
      merchantBranchId: branchId,
      merchantId: d.data()?.['merchant'],
      referenceId: `e2e-line-${i}`,
      isAddOnMain: false,
      addOnDocId: null,
      addOnReferenceId: null,
      addOnCount: null,
      addOnUniqueRefId: null,
      isAddOn: null,
      deliveryNotes: '',
      isSharedCart: false,
    }));
  }, of);
}

/**
 * With both flags at 1 neither verification prompt opens, so the tests that use this meet only the
 * cart prompt they are about.
 */
const verified = { mobile_verification: 1, email_verification: 1 };

/** The saved cart of the shopper's user document, as stored. */
const savedCart = (page: Page): Promise<unknown> =>
  page.evaluate(async (id) => {
    const doc = await (globalThis as WithLocal).kovibuyLocal.store
      .collection('users')
      .doc(id)
      .get();
    // Gives undefined both when the field is gone and when the whole document is.
    return doc.data()?.['saveCart'];
  }, shopper);

test.beforeEach(async ({ page }) => {
  // Has to come before the first navigation, so that the app reads the faked time from its start.
  // The clock runs on from the fixed hour, so timers still fire. It is installed for the whole
  // browser context, and so holds for the extra tabs some tests open.
  await page.clock.install({ time: fixedHour });
  await page.clock.resume();
});

test('the saved-cart prompt lists the saved lines; "No" removes them', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  // The first visit is needed only for this call: the lines must exist before withShopper can save
  // them, and they are read from the store that visit filled.
  const lines = await linesOfBranch(page);
  await withShopper(page, verified, { saveCart: lines });
  const prompt = page.getByRole('alertdialog');
  await expect(
    prompt.getByText('Do you want to continue with your previous shopping cart?'),
  ).toBeVisible();
  // The saved lines hold ids and counts but no names, so seeing the name shows that the prompt
  // found the product behind the line.
  await expect(prompt.getByText('Green Tea 100 bags')).toBeVisible();
  await settle(page);
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'prompt-saved-cart');
  await prompt.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const saved = await savedCart(page);
  // The field itself must be gone: a cart merely emptied would come back as [] and fail here.
  expect(saved).toBeUndefined();
});

test('the mobile and the e-mail verification prompts', async ({ page }) => {
  await withShopper(page, { mobile_verification: 0, email_verification: 0 });
  const mobile = page.getByRole('dialog');
  await expect(mobile.getByText('Please verify your mobile number.')).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'prompt-mobile-verification');
  // Back does not close it.
  await page.goBack();
  await expect(mobile.getByText('Mobile Verification')).toBeVisible();

  // The same page is used again: this writes new flags over the old ones and reloads. With the
  // mobile number verified, the e-mail prompt gets its turn.
  await withShopper(page, { mobile_verification: 1, email_verification: 0 });
  const email = page.getByRole('dialog');
  await expect(
    email.getByText(/please verify your email by clicking the activation link/),
  ).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'prompt-email-verification');
  await email.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a cart shared with the shopper, accepted, then shared on by e-mail', async ({
  page,
  context,
}) => {
  await withShopper(page, verified);
  // Read before the share is written, because the evaluate below takes the lines as an argument
  // from the test.
  const lines = await linesOfBranch(page);
  // The hub master shares a cart while the shopper's dashboard is open.
  await page.evaluate(
    async ({ lines, to }) => {
      const store = (globalThis as WithLocal).kovibuyLocal.store;
      // If the hub master has no document, the empty object keeps the next read from throwing, and
      // the share is written without user details.
      const hub = (await store.collection('users').doc('demoHubMaster0000001').get()).data() ?? {};
      const ref = store.collection('shareCart').doc('e2eSharedCart0000001');
      // There is no reload after this write, so the prompt can appear only if the open dashboard
      // notices the new document. The date is made in the page and so follows the faked clock.
      await ref.set({
        docId: 'e2eSharedCart0000001',
        isActive: true,
        createdAt: new Date(),
        createdOn: 'app',
        fromUserId: 'demoHubMaster0000001',
        toUserId: to,
        status: -1,
        fromUserDetails: { userId: 'demoHubMaster0000001', user: hub['user'] },
        type: 2,
        shoppingCart: lines,
      });
    },
    { lines, to: shopper },
  );
  const prompt = page.getByRole('alertdialog');
  await expect(prompt.getByText('Do you want accept this cart?')).toBeVisible();
  await expect(prompt.getByText('Green Tea 100 bags')).toBeVisible();
  await settle(page);
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'prompt-shared-cart');
  await prompt.getByRole('button', { name: 'Accept' }).click();

  const cart = top(page);
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  // The two lines that were shared, and no others: the shopper's cart was empty before.
  await expect(cart.getByRole('listitem')).toHaveCount(2);
  await settle(page);
  await noHorizontalOverflow(page);
  await keepScreenshot(page, 'shared-cart-accepted');

  // Fills the form but returns the Share button unclicked, so that a caller can take a picture of
  // the filled form first.
  async function shareByEmail(address: string) {
    await top(page).getByRole('button', { name: 'Share cart' }).click();
    await expect(page.getByText('Share your cart')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByPlaceholder('Enter Email Address.').fill(address);
    await settle(page);
    return page.getByRole('button', { name: 'Share', exact: true });
  }

  const share = await shareByEmail('hub@kovibuy.test');
  await keepScreenshot(page, 'share-cart-email');
  await share.click();
  await expect(
    top(page).getByText('You have successfully shared the shopping cart!'),
  ).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'share-cart-found');

  await (await shareByEmail('friend@example.lk')).click();
  await expect(
    top(page).getByText('You have successfully shared the shopping cart!'),
  ).toBeVisible();
  // The mail with the link, in the demo inbox of another tab.
  const inbox = await context.newPage();
  // Tabs of one context share local storage, so the new tab sees what the first one has stored
  // there.
  await inbox.goto('/#/demo/inbox');
  await expect(inbox.getByText('A KoviBuy cart was shared with you')).toBeVisible();
  await expect(inbox.getByText('friend@example.lk')).toBeVisible();
  await settle(inbox);
  await keepScreenshot(inbox, 'share-cart-mailed');
  await inbox.close();
});

/** From the dashboard to the address book, then the second address: "27, Hill Street". */
async function chooseHillStreet(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Change delivery address' }).click();
  await top(page)
    .getByRole('button', { name: /27, Hill Street/ })
    .click();
  await expect(top(page).getByText('DELIVERED TO')).toBeVisible();
  await expect(top(page).getByText(/27, Hill Street/)).toBeVisible();
}

test('a reload keeps the address chosen in the tab; a new tab starts from the first', async ({
  page,
  context,
}) => {
  await withShopper(page, verified);
  await expect(top(page).getByText(/12\/3 Galle Road/)).toBeVisible();
  await chooseHillStreet(page);
  // Reloading keeps the tab's session storage, whereas the tab opened further down starts with its
  // own, empty one.
  await page.reload();
  await expect(top(page).getByText('DELIVERED TO')).toBeVisible();
  await expect(top(page).getByText(/27, Hill Street/)).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'dashboard-reloaded-chosen-address');

  // This tab gets no init script; it is signed in by the userId in local storage, which both tabs
  // share.
  const other = await context.newPage();
  await other.goto('/');
  await expect(top(other).getByText(/12\/3 Galle Road/)).toBeVisible();
});

test('a saved cart no branch of the address delivers: the shopper is told, and it stays saved', async ({
  page,
}) => {
  // Lines of the members' store, which serves no consumer.
  await signedIn(page);
  await page.goto('/');
  const lines = await linesOfBranch(page, 'branchHomeNeedsMbr01');
  await withShopper(page, verified, { saveCart: lines });
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(
    top(page).getByText('Your saved cart has items that cannot be delivered to your address.'),
  ).toBeVisible();
  // No cart button means that "Yes" put nothing into the cart, not even part of the saved lines.
  await expect(top(page).getByRole('button', { name: /^Cart/ })).toHaveCount(0);
  await settle(page);
  await keepScreenshot(page, 'dashboard-saved-cart-not-delivered');
  const saved = await savedCart(page);
  // Unlike "No", which removes the field, this refusal leaves both lines in the document.
  expect(saved).toHaveLength(2);
});
