/*
 * Pays for demo orders through the confirm sheet and checks what the shopper is told when the
 * order succeeds, is refused or gets no reply. The successful payments also compare the number of
 * stored orders before and after. Refusals and lost replies are arranged beforehand through the
 * kovibuyLocal handle on the page's global object. The refusal tests also sample the red bar frame
 * by frame, since checks made from outside the page could miss a moment when it was covered.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';

interface WithScenarios {
  kovibuyLocal: {
    scenarios: {
      faultAfterCommit(name: string, fault: string, options: { once: boolean }): Promise<void>;
      failCallable(name: string, errorCode: number, errorMessage: string): Promise<void>;
    };
  };
}

interface WithLocalStore {
  kovibuyLocal: {
    store: {
      collection(p: string): {
        doc(id: string): { set(data: object, options: { merge: boolean }): Promise<void> };
      };
    };
  };
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, name);
}

const orders = (page: Page) =>
  page.evaluate(async () => {
    const local = (
      globalThis as unknown as {
        kovibuyLocal: { store: { collection(p: string): { get(): Promise<{ size: number }> } } };
      }
    ).kovibuyLocal;
    return (await local.store.collection('order').get()).size;
  });

/** Opens the sheet; gives the number of orders stored before it. */
async function openSheet(page: Page): Promise<number> {
  await page.goto('/#/demo/checkout');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  // Taken before anything is paid, so tests compare with this number and need not know how many
  // orders the store starts with.
  const before = await orders(page);
  await page.getByRole('button', { name: 'Open confirm sheet' }).click();
  await expect(page.getByText('Sub total')).toBeVisible();
  // The card's name shows that the ways to pay have loaded, so a test can choose or confirm at
  // once.
  await expect(page.getByText('DAILY CARD')).toBeVisible();
  return before;
}

test('an order paid with points', async ({ page }) => {
  const before = await openSheet(page);
  await page.getByText('KOVI POINTS').click();
  await expect(page.getByText('RARUZIVUV Selected').first()).toBeVisible();
  await shot(page, 'checkout-points-selected');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  await shot(page, 'checkout-points-thank-you');
  // Exactly one more: with 4 orders before, both 4 (nothing stored) and 6 (stored twice) would
  // fail.
  expect(await orders(page)).toBe(before + 1);
});

test('an order paid with a card opens the order history', async ({ page }) => {
  const before = await openSheet(page);
  await shot(page, 'checkout-sheet-card');
  // No way to pay is chosen first, because the sheet opens with the card already selected.
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Thank you for your payment!')).toBeVisible();
  await shot(page, 'checkout-card-thank-you');
  // The sheet closes by itself some time after the thanks, so this wait gets more than the default
  // five seconds.
  await expect(page.getByTestId('confirm-sheet')).toHaveCount(0, { timeout: 10_000 });
  expect(await orders(page)).toBe(before + 1);
});

test('a lost reply is shown as not confirmed, never as success', async ({ page }) => {
  // Installed before the page loads, so that the app's timers belong to the clock the test later
  // moves forward.
  await page.clock.install();
  await openSheet(page);
  await page.evaluate(() =>
    (globalThis as unknown as WithScenarios).kovibuyLocal.scenarios.faultAfterCommit(
      'processOrderMultiMerchant',
      'no reply',
      { once: true },
    ),
  );
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  // The jump may come only once the order is under way: a timer set after it would still have its
  // full time to run.
  await expect(page.getByText('Processing')).toBeVisible();
  await page.clock.fastForward(60_000);
  await expect(
    page.getByText('Your order is not confirmed yet. Please check your order history.'),
  ).toBeVisible();
  await expect(page.getByText('Thank you for your payment!')).toHaveCount(0);
  await shot(page, 'checkout-not-confirmed');
});

/**
 * Follows the red bar from the click on: how long it stood wholly in place, and whether it was
 * uncovered in every frame of that time.
 */
function watchBar(page: Page, text: string): Promise<void> {
  // Returns as soon as the first frame is requested; the sampling goes on in the page by itself.
  // The figures are kept on the global object, where barSeen picks them up later.
  return page.evaluate((text) => {
    const seen = { restMs: 0, covered: false, first: 0, last: 0 };
    (globalThis as unknown as { barSeen: typeof seen }).barSeen = seen;
    const frame = (now: number) => {
      // A bar that is already leaving doesn't count, so the measured time ends when its way out
      // begins.
      const bar = Array.from(document.querySelectorAll<HTMLElement>('.tk-flushBar-layer')).find(
        (b) => b.innerText.includes(text) && !/tk-leave/.test(b.className),
      );
      const box = bar?.querySelector('.tk-flush');
      // An element without animations passes too, as every is true for an empty list. While the
      // slide is running the frame is skipped.
      if (bar && box && box.getAnimations().every((a: Animation) => a.playState !== 'running')) {
        const r = box.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The point is the bar's centre. If it lies outside the viewport, hit is null, contains
        // gives false and the bar counts as covered.
        if (!box.contains(hit)) seen.covered = true;
        // Zero stands for "not seen yet", so just the first frame at rest sets it. Frames at rest
        // from 5000 to 5983 give restMs = 983.
        seen.first ||= now;
        seen.last = now;
        seen.restMs = seen.last - seen.first;
      }
      // Asked for even when no bar was found, because the watch starts before the bar appears.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, text);
}

const barSeen = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { barSeen: { restMs: number; covered: boolean } }).barSeen,
  );

test.describe('a refused order is told above the sheet for the bar’s whole second', () => {
  // Each case sets up its refusal in arrange, before the sheet opens, and chooses the way to pay
  // in pay. The text in after belongs to a dialog expected along with the bar; null means there is
  // none to look for.
  const cases = [
    {
      name: 'too few points',
      shot: 'checkout-refused-points',
      refusal: 'Transaction cannot be proceed!',
      arrange: (page: Page) =>
        page.evaluate(() =>
          (globalThis as unknown as WithLocalStore).kovibuyLocal.store
            .collection('localPaymentWallets')
            .doc('demoShopper0000000001')
            .set({ points: { source_id: 9001, amount: '1.00' } }, { merge: true }),
        ),
      pay: (page: Page) => page.getByText('KOVI POINTS').click(),
      after: null,
    },
    {
      name: 'a failed order, with the dialog it opens',
      shot: 'checkout-refused-dialog',
      refusal: 'The order could not be processed!',
      arrange: (page: Page) =>
        page.evaluate(() =>
          (globalThis as unknown as WithScenarios).kovibuyLocal.scenarios.failCallable(
            'processOrderMultiMerchant',
            1016,
            'The order could not be processed',
          ),
        ),
      // Nothing to choose: the card is selected from the start.
      pay: async () => {},
      after: 'Process Order Failed',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // These steps are written out instead of calling openSheet, because arrange has to run after
      // the page has loaded but before the sheet opens.
      await page.goto('/#/demo/checkout');
      await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
      await c.arrange(page);
      await page.getByRole('button', { name: 'Open confirm sheet' }).click();
      await expect(page.getByText('DAILY CARD')).toBeVisible();
      await c.pay(page);
      // The bar of the choice goes before the order is confirmed.
      await expect(page.locator('.tk-flushBar-layer')).toHaveCount(0);
      // Started before the click, so that the bar's first frames are not missed.
      await watchBar(page, c.refusal);
      await page.getByRole('button', { name: 'Confirm Payment' }).click();
      const bar = page.locator('.tk-flushBar-layer').getByText(c.refusal);
      await expect(bar).toBeVisible();
      if (c.after) await expect(page.getByText(c.after)).toBeVisible();
      await shot(page, c.shot);
      // The figures are final only when the bar has gone; read earlier, restMs would still be
      // growing.
      await expect(bar).toHaveCount(0, { timeout: 5_000 });
      const seen = await barSeen(page);
      expect(seen.covered).toBe(false);
      // A second in place, give or take a few frames; a bar whose slide ate into its second
      // stood 700 ms at the most.
      expect(seen.restMs).toBeGreaterThan(850);
    });
  }
});
