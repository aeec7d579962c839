// The browser step of `npm run bench` for the order road: the median time of the main road
// (sign-in to the tracking page of an order paid with points) in the demo build, and Lighthouse
// on the signed-in demo shopper's dashboard (the product-list timespan is smoothBench.mjs's).
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { median, serve } from './lighthouse.mjs';

// A Monday afternoon in Colombo: the branches of the road are open.
const openHour = new Date('2026-12-28T15:00:00+05:30');
const shopper = 'demoShopper0000000001';
const branch = 'Lanka Bakers Bambalapitiya';

/** The entry on top of the navigator; entries beneath stay mounted. */
const top = (page) =>
  page.locator('.tk-entry:not([aria-hidden="true"]):not([class*="tk-leave"])').last();

async function openProduct(page, name) {
  const list = top(page);
  const tile = list
    .getByTestId('product-tile')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
  for (let i = 0; i < 4 && !(await tile.isVisible()); i++) {
    const count = await list.getByTestId('product-tile').count();
    await list
      .getByTestId('product-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Runs in the page.
    /* global document */
    await page.waitForFunction(
      ([n, c]) =>
        document.querySelectorAll('[data-testid="product-tile"]').length > c ||
        document.body.innerText.includes(n),
      [name, count],
    );
  }
  await tile.getByText(name, { exact: true }).click();
  await top(page).getByRole('button', { name: 'Add to Cart' }).waitFor();
}

async function addToCart(page) {
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await top(page)
    .getByText(/added to your cart/)
    .waitFor();
}

/** The main road, as the browser walk takes it, paid with points. */
async function mainRoad(page, url) {
  await page.goto(url);
  const app = page.locator('.tk-app');
  await app.getByText('Get Started').waitFor();
  await app.getByLabel('ENTER KOVI ID').fill('shopper@kovibuy.test');
  await app.getByLabel('PASSWORD', { exact: true }).fill('Shopper@123');
  await app.getByText('Get Started').click();
  await top(page)
    .getByRole('button', { name: /12\/3 Galle Road/ })
    .click();
  await top(page).getByRole('button', { name: branch, exact: true }).click();
  await openProduct(page, 'Family Pack Kimbula Bun');
  await top(page).getByRole('button', { name: 'Medium', exact: true }).click();
  await addToCart(page);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await openProduct(page, 'Fish Bun');
  await addToCart(page);
  await top(page).getByRole('button', { name: 'Cart', exact: true }).click();
  await top(page).getByRole('button', { name: 'Place Order' }).click();
  await top(page)
    .getByRole('button', { name: /Next Step/ })
    .click();
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.getByText('KOVI POINTS').click();
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  await top(page).getByRole('heading', { name: 'Order History' }).waitFor({ timeout: 20_000 });
  await top(page).getByRole('listitem').first().click();
  await top(page)
    .getByText(/Receipt Id: #KB-/)
    .waitFor();
}

/** Median milliseconds of the main road over `runs` fresh contexts. */
export async function timeMainRoad({ chromePath, demoDir, runs = 3 }) {
  const demo = await serve(demoDir);
  const browser = await chromium.launch({ executablePath: chromePath });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        timezoneId: 'Asia/Colombo',
      });
      const page = await context.newPage();
      await page.clock.install({ time: openHour });
      await page.clock.resume();
      const start = performance.now();
      await mainRoad(page, demo.url);
      times.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    demo.server.close();
  }
  return median(times);
}

const figures = (lhr) => ({
  score: lhr.categories.performance.score,
  lcp: lhr.audits['largest-contentful-paint']?.numericValue,
  tbt: lhr.audits['total-blocking-time'].numericValue,
  cls: lhr.audits['cumulative-layout-shift'].numericValue,
});

/** Lighthouse's mobile profile on the signed-in dashboard (a navigation); medians. */
export async function measureSignedInPages({ chromePath, demoDir, runs = 3 }) {
  const demo = await serve(demoDir);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const dashboards = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      // Signed in as the demo shopper, with the store seeded, before the measured load.
      await page.goto(demo.url);
      await page.evaluate((id) => localStorage.setItem('userId', JSON.stringify(id)), shopper);
      await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
      const flow = await startFlow(page, {
        flags: { disableStorageReset: true, onlyCategories: ['performance'] },
      });
      await flow.navigate(demo.url);
      const [nav] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
      dashboards.push(figures(nav));
      await page.close();
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
    demo.server.close();
  }
  const summary = (xs) => ({
    score: median(xs.map((x) => x.score ?? 0)),
    lcp: median(xs.map((x) => x.lcp ?? 0)),
    tbt: median(xs.map((x) => x.tbt)),
    cls: median(xs.map((x) => x.cls)),
  });
  return { dashboard: summary(dashboards), runs };
}
