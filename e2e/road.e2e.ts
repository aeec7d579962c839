/*
 * Walks the shopper's whole road, from sign-in to the tracked order, and also covers a new
 * address, a guest, a lost reply and a double tap. The shared steps receive `shot` as their stop,
 * so they keep pictures along the way. `confirm` returns the total it read from the sheet, and
 * `trackNewest` looks for that total in the order history. After each test the local store is read
 * through `kovibuyLocal` and searched for secrets, so the page must still be open on the app when
 * a test ends.
 */
import type { Page } from '@playwright/test';
import { backendOnly } from '../local/backendCollections';
import { demoSeed } from '../local/seed';
import { expect, keepScreenshot, settle, test, top } from './fixtures';
import {
  addToCart,
  checkout,
  fillNewAddress,
  openBranch,
  openProduct,
  signIn,
} from './shopperRoad';

// A Monday afternoon in Colombo, after the seeded orders: every branch the walks use is open.
const openHour = new Date('2026-12-28T15:00:00+05:30');

interface WithLocal {
  kovibuyLocal: {
    store: {
      collection(path: string): {
        get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }>;
      };
    };
  };
}

interface WithScenarios {
  kovibuyLocal: {
    scenarios: {
      faultAfterCommit(name: string, fault: string, options: { once: boolean }): Promise<void>;
    };
  };
}

test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: openHour });
  await page.clock.resume();
});

// The store has no list of its collections: those the seed fills, those the app and the local
// services write, and the error log.
const collections = [
  ...new Set([
    ...demoSeed().map((d) => d.path.slice(0, d.path.lastIndexOf('/'))),
    ...Object.values(backendOnly),
    'cart',
    'shareCart',
    'refunds',
    'appErrorLogs',
  ]),
];

/** A number a card could carry in full: 13 to 19 digits with a valid check digit. */
function cardNumber(digits: string): boolean {
  // The Luhn check, read from the right: every second digit is doubled, and 9 is taken off a
  // result above 9, so 7 gives 14 and then 5. For "18" the 8 counts as it is and the 1 becomes 2;
  // the sum is 10, so the number is valid. The length is not checked here; the caller's pattern
  // sees to that.
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Matches field names without regard to case. Only the first alternative is tied to the end of the
 * name, so `userPassword` matches and `passengers` does not; the others match anywhere in it. The
 * optional underscores cover both `cardNumber` and `card_number`.
 */
const secretKey = /pass(word)?$|secret|cvv|cvc|otp|access_?token|refresh_?token|card_?number/i;
/**
 * A value of exactly 64 lowercase hex digits counts as hashed and may stand under a secret name.
 */
const digest = /^[0-9a-f]{64}$/;

/** What in one stored value looks like a secret kept in the clear. */
function secretsIn(value: unknown, where: string, known: readonly string[]): string[] {
  // Walks a value of any depth and returns one message per finding, with the path to it, such as
  // `order/x.lines[0].note`. Strings are judged by their content, whatever their field is called.
  if (typeof value === 'string') {
    const found: string[] = [];
    // A JSON Web Token starts with "eyJ", the Base64 form of an opening brace and quote, and has
    // its parts separated by dots.
    if (/eyJ[\w-]+\.[\w-]+\./.test(value)) found.push(`${where}: a bearer token`);
    for (const run of value.match(/\d{13,19}/g) ?? [])
      if (cardNumber(run)) found.push(`${where}: a card number`);
    // Looks for the secret anywhere in the text, so one quoted inside a longer log message is
    // found too.
    for (const k of known) if (value.includes(k)) found.push(`${where}: a secret of the session`);
    return found;
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => secretsIn(v, `${where}[${i}]`, known));
  // Null has the type "object" as well, so it is ruled out first. A field is judged by its name
  // and its value is then searched in turn, so one field can yield two messages. Empty strings and
  // digests under a secret name are let through.
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => [
      ...(secretKey.test(k) && typeof v === 'string' && v !== '' && !digest.test(v)
        ? [`${where}.${k}: kept in the clear`]
        : []),
      ...secretsIn(v, `${where}.${k}`, known),
    ]);
  // Numbers, booleans, null and undefined yield nothing.
  return [];
}

// After every walk: no document of the local store and no error-log record holds a token,
// password, client secret, code, card number or CVV.
test.afterEach(async ({ page }) => {
  const { docs, kept } = await page.evaluate(async (paths) => {
    // Everything is collected in one call inside the page and judged outside, where the patterns
    // and `secretsIn` live.
    const local = (globalThis as unknown as WithLocal).kovibuyLocal;
    const docs: { path: string; data: unknown }[] = [];
    for (const path of paths) {
      const snap = await local.store.collection(path).get();
      for (const d of snap.docs) docs.push({ path: `${path}/${d.id}`, data: d.data() });
    }
    // The session's own tokens, wherever the page keeps them.
    const kept: string[] = [];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        // Any storage key with "token" in its name counts, in either storage.
        if (/token/i.test(key)) kept.push(storage.getItem(key) ?? '');
      }
    return { docs, kept };
  }, collections);
  // Without this, an empty or unread store would pass the search below with nothing to find.
  expect(docs.length).toBeGreaterThan(100);
  // Short values are dropped because they could turn up in ordinary text by chance, and an empty
  // one is contained in every string. Quotes are left out of the length, as a stored value may be
  // JSON.
  const known = ['Shopper@123', ...kept.filter((k) => k.replace(/"/g, '').length >= 16)];
  // Comparing with an empty list makes a failure print the findings and their paths.
  expect(docs.flatMap((d) => secretsIn(d.data, d.path, known))).toEqual([]);
});

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, `road-${name}`);
}

/** "Confirm Payment" on the sheet; gives the total it showed. */
async function confirm(page: Page, name: string): Promise<string> {
  const sheet = page.getByTestId('confirm-sheet');
  // The `\s+` also spans a line break between label and amount. From "Total", a new line and "Rs.
  // 1,250.00" the group keeps "Rs. 1,250.00"; without a match the result is undefined and the next
  // line fails.
  const total = /Total\s+(Rs\. [\d,.]+)/.exec(await sheet.innerText())?.[1];
  expect(total).toBeDefined();
  await shot(page, `confirmSheet-${name}`);
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  await shot(page, `confirmSheet-thankYou-${name}`);
  return total!;
}

/** The history's newest order carries the total; its tracking page the receipt's lines. */
async function trackNewest(page: Page, total: string, lines: string[], name: string) {
  const history = top(page);
  await expect(history.getByRole('heading', { name: 'Order History' })).toBeVisible();
  // Relies on the history listing the newest order first; an older one on top would fail on the
  // total unless the totals were equal.
  const newest = history.getByRole('listitem').first();
  await expect(newest).toContainText(total);
  await shot(page, `orderHistory-${name}`);
  await newest.click();
  const tracking = top(page);
  await expect(tracking.getByText(/Receipt Id: #KB-/)).toBeVisible();
  for (const line of lines) await expect(tracking.getByText(line)).toBeVisible();
  await shot(page, `orderTracking-${name}`);
}

test('the main road paid with points: a branch without bank promotions', async ({ page }) => {
  await signIn(page, shot);
  await openBranch(page, 'Lanka Bakers Bambalapitiya', shot);
  await openProduct(page, 'Family Pack Kimbula Bun');
  await top(page).getByRole('button', { name: 'Medium', exact: true }).click();
  await shot(page, 'productDetails-variant');
  await addToCart(page);
  // `openProduct` searches the entry in front for product tiles, so the walk has to return to the
  // list first.
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await openProduct(page, 'Fish Bun');
  await addToCart(page);
  await checkout(page, shot);
  // No promotions here: the confirm sheet at once.
  await expect(page.getByTestId('promotion-sheet')).toHaveCount(0);
  const sheet = page.getByTestId('confirm-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText('KOVI POINTS').click();
  const total = await confirm(page, 'points');
  await trackNewest(page, total, ['Family Pack Kimbula Bun (Medium)', 'Fish Bun'], 'points');
});

test('the main road paid with a card: a variant, an add-on and the promotion sheet', async ({
  page,
}) => {
  await signIn(page, shot);
  await openBranch(page, 'Home Needs Borella', shot);
  await openProduct(page, 'Cotton Kitchen Apron');
  await top(page).getByRole('button', { name: 'M', exact: true }).click();
  await top(page).getByRole('button', { name: 'Gift Wrap' }).click();
  // Only the size was picked, yet the heading names the colour as well; waiting for it shows that
  // the variant is set before the product goes into the cart.
  await expect(
    top(page).getByRole('heading', { level: 2, name: 'Cotton Kitchen Apron (M, red)' }),
  ).toBeVisible();
  await shot(page, 'productDetails-addOn');
  await addToCart(page);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await openProduct(page, 'Dishwash Liquid 500 ml');
  await addToCart(page);
  await checkout(page, shot);

  const promotions = page.getByTestId('promotion-sheet');
  await expect(promotions.getByText('Choose Promotion Plan')).toBeVisible();
  await promotions.getByText('TRAVEL CARD').first().click();
  await expect(promotions.getByText('Commercial Bank MASTER Card')).toBeVisible();
  await shot(page, 'promotionSheet');
  // For this branch the promotion sheet stands between checkout and the confirm sheet, which opens
  // only after this step.
  await promotions.getByRole('button', { name: 'Active Promotion' }).click();
  await expect(page.getByTestId('confirm-sheet')).toBeVisible();
  const total = await confirm(page, 'card');
  await trackNewest(
    page,
    total,
    ['Cotton Kitchen Apron (M, red)', '+ Gift Wrap (Rs.50.0)', 'Dishwash Liquid 500 ml'],
    'card',
  );
});

/** Drags the map's centre by (dx, dy); waits for the place under the pin when it should change. */
async function dragMap(page: Page, dx: number, dy: number, newPlace = true): Promise<void> {
  const map = top(page).getByTestId('map');
  // The place under the pin, geocoded once a drag comes to rest.
  const place = top(page).getByRole('paragraph').first();
  // The place is filled in late; read too early, `before` would be empty, and the first place to
  // appear would pass for a change.
  await expect(place).not.toHaveText('');
  const before = await place.innerText();
  const box = (await map.boundingBox())!;
  // The drag starts at the map's middle. For a box at (0, 100) of 390 by 600 that is (195, 400),
  // and a drag by (-120, -60) ends at (75, 340).
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten intermediate moves let the map see a drag and not a single jump.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
  if (newPlace) await expect(place).not.toHaveText(before);
  await expect(top(page).getByRole('button', { name: 'Done' })).toBeEnabled();
}

test('a new address: the form, the place search, the map, and it is in the book', async ({
  page,
}) => {
  await signIn(page, shot);
  const form = await fillNewAddress(page);
  await shot(page, 'addAddress');
  await form.getByRole('button', { name: 'Next' }).click();
  await top(page).getByRole('button', { name: 'Proceed' }).click();
  // Passes false because so short a drag may leave the same place under the pin.
  await dragMap(page, -120, -60, false);
  await shot(page, 'findDeliveryPoint');
  await top(page).getByRole('button', { name: 'Done' }).click();
  await expect(
    top(page).getByRole('button', { name: 'Lanka Bakers Bambalapitiya', exact: true }),
  ).toBeVisible();
  await shot(page, 'dashboard-newAddress');

  const stored = await page.evaluate(async () => {
    const local = (globalThis as unknown as WithLocal).kovibuyLocal;
    const snap = await local.store.collection('users/demoShopper0000000001/address_book').get();
    return snap.docs.map((d) => d.data());
  });
  // Matches one address among those already in the book and ignores its other fields. The flat
  // number is compared as text, "8".
  expect(stored).toContainEqual(expect.objectContaining({ aptNo: '8', streetName: 'Flower Road' }));
});

test('a guest: the map, the dashboard, and "Add to Cart" offers sign-in', async ({
  page,
  context,
}) => {
  // Granted and set before the page loads, so the app finds a position whenever it asks for one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.8935, longitude: 79.8553 });
  await page.goto('/');
  await top(page).getByText('Continue as Guest').click();
  await expect(page.getByText('Welcome to KoviBuy, Guest Login')).toBeVisible();
  await shot(page, 'login-guest');
  await page.getByRole('dialog').getByRole('button', { name: 'Guest', exact: true }).click();
  await top(page).getByRole('button', { name: 'Proceed' }).click();
  await dragMap(page, 0, -420);
  await shot(page, 'findDeliveryPoint-guest');
  await top(page).getByRole('button', { name: 'Done' }).click();
  const branch = top(page).getByRole('button', { name: 'Lanka Bakers Bambalapitiya', exact: true });
  await expect(branch).toBeVisible();
  await shot(page, 'dashboard-guest');
  await branch.click();
  await openProduct(page, 'Fish Bun');
  // The `addToCart` step is not used here, since it waits for the "added to your cart" message,
  // while a guest gets the sign-in dialog.
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Login to Continue')).toBeVisible();
  await expect(page.getByText('Please login to access this feature')).toBeVisible();
  await shot(page, 'productDetails-guest-login');
});

/** The order numbers of the demo shopper's stored orders. */
const orderNumbers = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const local = (globalThis as unknown as WithLocal).kovibuyLocal;
    const snap = await local.store.collection('order').get();
    return snap.docs
      .map((d) => d.data())
      .filter((o) => o['userId'] === 'demoShopper0000000001')
      .map((o) => String(o['order_no']));
  });

/** Signs in and fills the cart of a branch without promotions, up to the confirm sheet. */
async function toConfirmSheet(page: Page): Promise<string[]> {
  await signIn(page, shot);
  await openBranch(page, 'Lanka Bakers Bambalapitiya', shot);
  await openProduct(page, 'Fish Bun');
  await addToCart(page);
  // Taken before checkout, so that a test can tell its own order from the ones already stored.
  const before = await orderNumbers(page);
  await checkout(page, shot);
  await expect(page.getByTestId('confirm-sheet')).toBeVisible();
  return before;
}

test('a lost reply: not confirmed, and the history holds the order once', async ({ page }) => {
  const before = await toConfirmSheet(page);
  // Set after the cart is filled and before confirming. It applies once, so later requests are
  // answered normally.
  await page.evaluate(() =>
    (globalThis as unknown as WithScenarios).kovibuyLocal.scenarios.faultAfterCommit(
      'processOrderMultiMerchant',
      'no reply',
      { once: true },
    ),
  );
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  // The request must be under way before the clock jumps; otherwise its waiting time might not
  // have started and the jump would not use it up.
  await expect(page.getByText('Processing')).toBeVisible();
  await page.clock.fastForward(60_000);
  await expect(
    page.getByText('Your order is not confirmed yet. Please check your order history.'),
  ).toBeVisible();
  await expect(page.getByText('Thank you for your payment!')).toHaveCount(0);
  await shot(page, 'confirmSheet-notConfirmed');

  // Moves past the time the notice stays up, so the history opens without a real wait.
  await page.clock.fastForward(3_000);
  const history = top(page);
  await expect(history.getByRole('heading', { name: 'Order History' })).toBeVisible();
  // With A and B before and A, B and C now, only C is left. The history is then searched for
  // exactly that number, so a longer one that begins the same does not count.
  const placed = (await orderNumbers(page)).filter((n) => !before.includes(n));
  expect(placed).toHaveLength(1);
  await expect(history.getByText(`#${placed[0]}`, { exact: true })).toHaveCount(1);
  await shot(page, 'orderHistory-notConfirmed');
});

test('a double tap on "Confirm Payment" places one order', async ({ page }) => {
  const before = await toConfirmSheet(page);
  // `dblclick` sends two clicks in quick succession, leaving the app hardly any time between them
  // to close or disable the button.
  await page
    .getByTestId('confirm-sheet')
    .getByRole('button', { name: 'Confirm Payment' })
    .dblclick();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible({
    timeout: 10_000,
  });
  // Counted once the history has opened, by comparing with the numbers noted before checkout.
  expect((await orderNumbers(page)).filter((n) => !before.includes(n))).toHaveLength(1);
});
