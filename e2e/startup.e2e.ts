/*
 * Playwright checks of how the app loads at phone size: which answers the browser may keep, when
 * the first pictures are requested, and which scripts the sign-in page pulls in. The first test
 * reads cache headers through the browser's debugging protocol, then reloads and judges the
 * traffic by the browser's own timing entries. The second compares request times with the moments
 * an injected observer saw the pictures. The third records script requests and looks into a source
 * map. Listeners and init scripts have to be in place before the page is opened, or the first load
 * goes unrecorded.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** The Cache-Control of every answer the page had from the server. */
async function cacheControls(page: Page): Promise<Map<string, string>> {
  // A CDP session works in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const answers = new Map<string, string>();
  cdp.on('Network.responseReceived', ({ response }) => {
    const header = Object.entries(response.headers).find(
      ([k]) => k.toLowerCase() === 'cache-control',
    );
    // A missing header is stored as an empty string, so the later comparison fails with the path
    // named. The key is the path without its query, and a second answer for the same path replaces
    // the first.
    answers.set(new URL(response.url).pathname, String(header?.[1] ?? ''));
  });
  return answers;
}

test('the built files are kept for good, and a reload asks again for index.html alone', async ({
  page,
}) => {
  const answers = await cacheControls(page);
  await page.goto('/');
  await expect(page.locator('.tk-app').getByText('Get Started')).toBeVisible();
  const built = [...answers].filter(([path]) => /^\/assets\/[^/]+\.(js|css)$/.test(path));
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(built.length).toBeGreaterThan(0);
  for (const [path, cache] of built)
    expect(cache, path).toBe('public, max-age=31536000, immutable');
  expect(answers.get('/')).toBe('no-cache');

  await page.reload();
  await expect(page.locator('.tk-app').getByText('Get Started')).toBeVisible();
  // A resource served from the browser's cache reports a transferSize of 0, so files lists just
  // what went over the network again.
  const { page: document, files } = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      // Revalidated: only the answer's headers came.
      page: nav.transferSize < nav.encodedBodySize,
      files: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.transferSize > 0)
        .map((e) => e.name),
    };
  });
  expect(document).toBe(true);
  expect(files).toEqual([]);
});

test('the dashboard asks for its first banner and products before it draws them', async ({
  page,
}) => {
  // This runs before the page's own scripts, so the app already finds the user id when it starts.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('signedIn')) {
      sessionStorage.setItem('signedIn', '1');
      localStorage.setItem('userId', JSON.stringify('demoShopper0000000001'));
    }
    // When each picture's element first appears.
    const shown = new Map<string, number>();
    (window as unknown as { shown: Map<string, number> }).shown = shown;
    new MutationObserver(() => {
      for (const img of Array.from(document.images))
        if (img.src && !shown.has(img.src)) shown.set(img.src, performance.now());
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  const app = page.locator('.tk-app');
  const banner = app.locator('img[src*="banner"]').first();
  const product = app.getByRole('region', { name: 'New Arrivals' }).locator('button img').first();
  await expect(banner).toBeVisible();
  await expect(product).toBeVisible();
  for (const img of [banner, product]) {
    const src = await img.evaluate((i: HTMLImageElement) => i.src);
    const { asked, shown } = await page.evaluate((url) => {
      const { shown } = window as unknown as { shown: Map<string, number> };
      // Both fallbacks make the check fail: a picture without a timing entry counts as asked at
      // Infinity, one the observer missed as shown at -1.
      return {
        asked: performance.getEntriesByName(url)[0]?.startTime ?? Infinity,
        shown: shown.get(url) ?? -1,
      };
    }, src);
    expect(asked, src).toBeLessThan(shown);
  }
  await keepScreenshot(page, 'startup-dashboard');
});

test("the visitor's sign-in page comes without the code of the app's other dialogs, which a first touch brings", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('.tk-app').getByText('Get Started')).toBeVisible();
  const signIn = scripts.find((url) => /\/assets\/signIn-[^/]+\.js$/.test(url));
  expect(signIn).toBeDefined();
  expect(scripts.filter((url) => /\/assets\/dialogViews-/.test(url))).toEqual([]);
  // The source map names the modules bundled into the chunk, which its hashed file name does not
  // tell.
  const { sources } = (await (await page.request.get(`${signIn}.map`)).json()) as {
    sources: string[];
  };
  expect(sources.some((s) => s.endsWith('src/screens/login/login.tsx'))).toBe(true);
  const heavy = [
    'cartDialogs',
    'confirmDialogs',
    'discountDialogs',
    'orderDialogs',
    'verifyDialogs',
    'easyPaymentAlert',
    'productLogic',
    'productDetailsLogic',
    'calculatePrice',
    'installmentOffers',
    'customExpansionTile',
  ];
  // The slash and dot match a whole file name: "/cartDialogs." finds cartDialogs.tsx but not
  // myCartDialogs.tsx.
  expect(sources.filter((s) => heavy.some((m) => s.includes(`/${m}.`)))).toEqual([]);

  // The first touch brings them, before any of them is asked for.
  const views = page.waitForRequest(/\/assets\/dialogViews-[^/]+\.js$/);
  // The wait above starts before this click, because a request sent during the click would
  // otherwise be missed.
  await page.locator('.tk-app').getByLabel('ENTER KOVI ID').click();
  await views;
});
