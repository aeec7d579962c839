import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export const artifactsDir = 'e2e-artifacts';

/**
 * A page that fails the test on any console error or uncaught page error, but for the browser's
 * own lines a test names in `browserErrors` (a request the test makes fail, say).
 */
export const test = base.extend<{ page: Page; browserErrors: RegExp[] }>({
  browserErrors: [[], { option: true }],
  page: async ({ page, browserErrors }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !browserErrors.some((e) => e.test(m.text())))
        errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(page);
    expect(errors, 'console errors').toEqual([]);
  },
});

/** Waits for the entries' enter and leave animations; the spinners' endless ones are left running. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Keeps a screenshot of the page as an artifact of the run. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  // A page that slides in or out is drawn half way: wait until the navigator's moves are over.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${artifactsDir}/${name}.png`, fullPage: true });
}

/**
 * The entry on top. Pages beneath it stay mounted, and a page leaving is still drawn while it
 * slides away: queries look only at this one.
 */
export const top = (page: Page): Locator =>
  page.locator('.tk-entry:not([aria-hidden="true"]):not([class*="tk-leave"])').last();

export { expect };
