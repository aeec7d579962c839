// The runtime step of `npm run bench`, in the demo build, signed in as the demo shopper on a
// Monday afternoon in Colombo (the branches open):
// - Lighthouse timespans (mobile profile, 4 × CPU) of a product list opened from its branch tile
//   and of product details opened from that list, each started once the page it starts from has
//   settled;
// - under 4 × CPU, the long animation frames (over 50 ms) of opening a product list, scrolling it
//   to its end, opening a 40-line cart and scrolling an order history of 168 orders.
// The extra orders and the saved cart are written through the local handle, not seeded.
// Medians of a few runs. With BENCH_DETAIL=1 each figure also prints where the long frames went.
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from './findChromium.mjs';
import { median, serve } from './lighthouse.mjs';

const openHour = new Date('2026-12-28T15:00:00+05:30');
const shopper = 'demoShopper0000000001';
/** The branch whose list is opened and scrolled: the longest of the seeded lists. */
const branch = 'Lanka Bakers Bambalapitiya';
/** The branch of the timespans: its first product has card promotion and installment blocks. */
const spanBranch = 'Spice Island Pettah';
const cartBranches = [
  'branchFreshMartCol01',
  'branchLankaBakersCol',
  'branchSpiceIslandCol',
  'branchHomeNeedsCol01',
];
const cartLines = 40;
const orderCount = 168;
const mobile = { width: 412, height: 823, deviceScaleFactor: 1.75 };
const detail = process.env.BENCH_DETAIL === '1';

/* global document */

/**
 * Runs in the page before its scripts: records the long animation frames. (No frame counter of
 * its own: a callback in every frame would make the page draw every frame.)
 */
function probe() {
  const s = { loaf: [] };
  globalThis.__smooth = s;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      s.loaf.push({
        start: e.startTime,
        duration: e.duration,
        blocking: e.blockingDuration,
        render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
        styleLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        scripts: e.scripts.map((x) => ({
          what: `${x.invokerType} ${x.invoker} ${x.sourceFunctionName || ''} ${x.sourceURL.replace(/^.*\//, '')}:${x.sourceCharPosition}`,
          duration: x.duration,
          forced: x.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** Runs in the page before its scripts: `Date` starts at `at`, timers run as they do. */
function shiftClock(at) {
  const Real = Date;
  const offset = at - Real.now();
  class Shifted extends Real {
    constructor(...args) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...args);
    }
    static now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted;
}

const requests = new WeakMap();

/** Counts the page's requests in flight, for `settled` (a check in the page would cost it). */
function watchRequests(page) {
  const n = { inFlight: 0, last: Date.now() };
  const up = () => {
    n.inFlight++;
    n.last = Date.now();
  };
  const down = () => {
    n.inFlight = Math.max(0, n.inFlight - 1);
    n.last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  requests.set(page, n);
}

/**
 * Resolves once the page has settled: its finite animations are over, and for `quietMs` no
 * request has been in flight, no long animation frame has come and the number of elements has
 * not changed (a list that grows in short slices draws no long frame, but has not settled).
 */
async function settled(page, quietMs = 800) {
  const net = requests.get(page) ?? { inFlight: 0, last: 0 };
  const deadline = Date.now() + 30_000;
  for (;;) {
    const calm = await page.evaluate(async (quiet) => {
      const s = globalThis.__smooth;
      const finite = (a) => a.effect?.getComputedTiming().iterations !== Infinity;
      await Promise.all(
        document
          .getAnimations()
          .filter(finite)
          .map((a) => a.finished.catch(() => undefined)),
      );
      const seen = s.loaf.length;
      const elements = document.getElementsByTagName('*');
      const drawn = elements.length;
      await new Promise((r) => setTimeout(r, quiet));
      const moving = document.getAnimations().some((a) => a.playState === 'running' && finite(a));
      return s.loaf.length === seen && elements.length === drawn && !moving;
    }, quietMs);
    const quiet = net.inFlight === 0 && Date.now() - net.last >= quietMs;
    if ((calm && quiet) || Date.now() > deadline) return;
  }
}

/** The long frames of what `act` does, until the page has settled again. */
async function frames(page, act) {
  const from = await page.evaluate(() => performance.now());
  await act();
  await settled(page);
  return page.evaluate((t0) => globalThis.__smooth.loaf.filter((e) => e.start >= t0), from);
}

const topEntry = '.tk-entry:not([aria-hidden="true"]):not([class*="tk-leave"])';

// The waits and taps below run little in the page: Playwright's locators and clock would add
// their own work to the frames measured.

/** Resolves when the top entry holds `count` elements matching `selector` (with `text`). */
function shown(page, selector, { count = 1, text = null } = {}) {
  const check = ([entry, sel, n, t]) => {
    const top = [...document.querySelectorAll(entry)].pop();
    const all = top ? [...top.querySelectorAll(sel)] : [];
    return (t === null ? all : all.filter((e) => e.textContent.trim() === t)).length >= n;
  };
  const args = [topEntry, selector, count, text];
  return page.browserContext
    ? page.waitForFunction(check, { polling: 50, timeout: 60_000 }, args)
    : page.waitForFunction(check, args, { polling: 50, timeout: 60_000 });
}

/** Where to tap the first element of the top entry matching `selector` (with `text`), in view. */
function spot(page, selector, text = null) {
  return page.evaluate(
    ([entry, sel, t]) => {
      const top = [...document.querySelectorAll(entry)].pop();
      const el = [...top.querySelectorAll(sel)].find(
        (e) => t === null || e.textContent.trim() === t || e.getAttribute('aria-label') === t,
      );
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [topEntry, selector, text],
  );
}

const tap = (page, { x, y }) => page.mouse.click(x, y);

/** Scrolls the top entry's `scroller` to its end with the wheel, until no more `rows` come. */
async function scrollThrough(page, scroller, rows) {
  const { x, y } = await spot(page, scroller);
  await page.mouse.move(x, y);
  let last = -1;
  let still = 0;
  for (let i = 0; i < 400 && still < 8; i++) {
    await page.mouse.wheel(0, 400);
    await new Promise((r) => setTimeout(r, 100));
    const { end, count } = await page.evaluate(
      ([entry, sel, row]) => {
        const el = [...document.querySelectorAll(entry)].pop().querySelector(sel);
        return {
          end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
          count: el.querySelectorAll(row).length,
        };
      },
      [topEntry, scroller, rows],
    );
    still = end && count === last ? still + 1 : 0;
    last = count;
  }
  return last;
}

/** Writes the shopper's orders up to `total` listed ones, copies of a seeded one, a day apart. */
function addOrders(page, total) {
  return page.evaluate(
    async ({ user, total }) => {
      const store = globalThis.kovibuyLocal.store;
      const mine = await store.collection('order').where('userId', '==', user).get();
      const listed = mine.docs.filter((d) => d.data().status?.doPayment === true);
      const model = listed[0].data();
      const first = new Date('2026-08-01T10:00:00+05:30').getTime();
      const writes = [];
      for (let n = listed.length; n < total; n++) {
        const docId = `benchOrder${String(n).padStart(10, '0')}`;
        writes.push(
          store
            .collection('order')
            .doc(docId)
            .set({
              ...model,
              docId,
              order_no: `KB-${700000 + n}`,
              createdAt: new Date(first - n * 86_400_000),
            }),
        );
      }
      await Promise.all(writes);
    },
    { user: shopper, total },
  );
}

/** Saves a cart of `count` lines on the shopper, a few of each branch, as the app saves one. */
function saveCart(page, count) {
  return page.evaluate(
    async ({ user, branches, count }) => {
      const store = globalThis.kovibuyLocal.store;
      const lines = [];
      for (let n = 1; lines.length < count && n < 40; n++) {
        for (const b of branches) {
          const docId = `${b}-p${String(n).padStart(3, '0')}`;
          const p = (await store.collection('product').doc(docId).get()).data();
          if (!p || p.type === 2 || p.type === 4 || !(p.stock > 5) || lines.length >= count)
            continue;
          lines.push({
            docId,
            count: 1 + (lines.length % 3),
            merchantBranchId: b,
            merchantId: p.merchant,
            referenceId: `bench-line-${lines.length}`,
            isAddOnMain: false,
            addOnDocId: null,
            addOnReferenceId: null,
            addOnCount: null,
            addOnUniqueRefId: null,
            isAddOn: null,
            deliveryNotes: '',
            isSharedCart: false,
          });
        }
      }
      await store.collection('users').doc(user).set({ saveCart: lines }, { merge: true });
      return lines.length;
    },
    { user: shopper, branches: cartBranches, count },
  );
}

function summary(samples) {
  const longest = (s) => Math.max(0, ...s.map((e) => e.duration));
  return {
    longest: median(samples.map(longest)),
    over50: median(samples.map((s) => s.filter((e) => e.duration > 50).length)),
    blocking: median(samples.map((s) => s.reduce((a, e) => a + e.blocking, 0))),
    samples,
  };
}

/** Where the long frames of the samples went: script entries and forced layouts, summed. */
function causes(samples) {
  const by = new Map();
  let render = 0;
  let total = 0;
  for (const s of samples)
    for (const e of s) {
      total += e.duration;
      render += e.render;
      for (const x of e.scripts) {
        const c = by.get(x.what) ?? { ms: 0, forced: 0 };
        c.ms += x.duration;
        c.forced += x.forced;
        by.set(x.what, c);
      }
    }
  const n = samples.length;
  const lines = [...by]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 8)
    .map(
      ([what, c]) =>
        `    ${Math.round(c.ms / n)} ms (forced layout ${Math.round(c.forced / n)}) ${what}`,
    );
  const first = (samples[0] ?? []).map(
    (e) =>
      `    a frame of ${Math.round(e.duration)} ms (rendering ${Math.round(e.render)}, style and layout ${Math.round(e.styleLayout)}): ${e.scripts.map((x) => `${Math.round(x.duration)} ms ${x.what}`).join('; ')}`,
  );
  return [
    `    per run: long frames ${Math.round(total / n)} ms, of it rendering ${Math.round(render / n)} ms`,
    ...lines,
    '    the long frames of the first run:',
    ...first,
  ].join('\n');
}

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The four interactions, in one fresh browser context; 4 × CPU only while each is measured. */
async function interactionRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: mobile.width, height: mobile.height },
    deviceScaleFactor: mobile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Colombo',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(shiftClock, openHour.getTime());
  await page.addInitScript(probe);
  watchRequests(page);
  const measured = async (act) => {
    await throttle(cdp, 4);
    try {
      return await frames(page, act);
    } finally {
      await throttle(cdp, 1);
    }
  };
  const tile = 'button';
  const out = {};
  try {
    await page.goto(url);
    await page.evaluate((id) => localStorage.setItem('userId', JSON.stringify(id)), shopper);
    await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
    await page.reload();
    await shown(page, tile, { text: branch });
    let at = await spot(page, tile, branch);
    await settled(page);
    out.openList = await measured(async () => {
      await tap(page, at);
      await shown(page, '[data-testid="product-tile"]');
    });
    out.scrollList = await measured(() =>
      scrollThrough(page, '[data-testid="product-scroll"]', '[data-testid="product-tile"]'),
    );

    await addOrders(page, orderCount);
    await saveCart(page, cartLines);
    await page.reload();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await shown(page, '[data-testid="product-tile"]');
    at = await spot(page, 'button', 'Cart');
    await settled(page);
    out.openCart = await measured(async () => {
      await tap(page, at);
      await shown(page, 'li', { count: cartLines });
    });

    await page.goto(`${url}#/demo/orderHistory`);
    await page.reload();
    await shown(page, 'li');
    await settled(page);
    let listed = 0;
    out.scrollOrders = await measured(async () => {
      listed = await scrollThrough(page, 'ul', 'li');
    });
    if (listed !== orderCount) throw new Error(`The order history listed ${listed} orders.`);
  } finally {
    await context.close();
  }
  return out;
}

const lighthouseFigures = (lhr) => ({
  score: lhr.categories.performance.score ?? 0,
  tbt: lhr.audits['total-blocking-time'].numericValue,
  cls: lhr.audits['cumulative-layout-shift'].numericValue,
});

/** The two Lighthouse timespans, in one fresh browser context. */
async function timespanRun(browser, url) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    await page.emulateTimezone('Asia/Colombo');
    await page.evaluateOnNewDocument(shiftClock, openHour.getTime());
    await page.evaluateOnNewDocument(probe);
    watchRequests(page);
    // Lighthouse's mobile screen, set before the page loads so that starting a timespan does
    // not resize it.
    await page.setViewport({ ...mobile, isMobile: true, hasTouch: true });
    await page.goto(url);
    await page.evaluate((id) => localStorage.setItem('userId', JSON.stringify(id)), shopper);
    await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
    await page.reload();
    await shown(page, 'button', { text: spanBranch });
    const tile = await spot(page, 'button', spanBranch);
    await settled(page);
    const flow = await startFlow(page, {
      flags: {
        disableStorageReset: true,
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        screenEmulation: { disabled: true },
      },
    });
    await flow.startTimespan({ name: 'product list' });
    await tap(page, tile);
    await shown(page, '[data-testid="product-tile"]');
    await settled(page);
    await flow.endTimespan();

    const product = await spot(page, '[data-testid="product-tile"] img');
    await flow.startTimespan({ name: 'product details' });
    await tap(page, product);
    await shown(page, 'button', { text: 'Add to Cart' });
    await settled(page);
    await flow.endTimespan();
    const [list, details] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    return { list: lighthouseFigures(list), details: lighthouseFigures(details) };
  } finally {
    await context.close();
  }
}

/** Measures the runtime figures in the demo build in `demoDir`; medians of `runs`. */
export async function measureSmoothness({ chromePath, demoDir, runs = 3, only = null }) {
  const demo = await serve(demoDir);
  const spans = [];
  const interactions = [];
  try {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      for (let i = 0; i < runs && only !== 'frames'; i++)
        spans.push(await timespanRun(browser, demo.url));
      await browser.disconnect();
    } finally {
      await chrome.kill();
    }
    const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] });
    try {
      for (let i = 0; i < runs && only !== 'timespans'; i++)
        interactions.push(await interactionRun(browser, demo.url));
    } finally {
      await browser.close();
    }
  } finally {
    demo.server.close();
  }
  const span = (key) => ({
    score: median(spans.map((s) => s[key].score)),
    tbt: median(spans.map((s) => s[key].tbt)),
    cls: median(spans.map((s) => s[key].cls)),
  });
  const of = (key) => summary(interactions.map((r) => r[key]));
  return {
    runs,
    productList: span('list'),
    productDetails: span('details'),
    openList: of('openList'),
    scrollList: of('scrollList'),
    openCart: of('openCart'),
    scrollOrders: of('scrollOrders'),
  };
}

/** Prints the runtime figures as "BENCH" lines. */
export async function benchSmoothness({ chromePath, demoDir = 'dist', runs = 3, only = null }) {
  const r = await measureSmoothness({ chromePath, demoDir, runs, only });
  const span = (label, f) =>
    console.log(
      `BENCH Lighthouse timespan, ${label} (mobile, 4 × CPU, median of ${r.runs}): score ${f.score.toFixed(2)}, TBT ${Math.round(f.tbt)} ms, CLS ${f.cls.toFixed(3)} (budget TBT ≤ 50 ms, CLS ≤ 0.02)`,
    );
  if (only !== 'frames') {
    span('product list opened from its branch tile', r.productList);
    span('product details opened from the product list', r.productDetails);
  }
  if (only === 'timespans') return;
  const loaf = (label, f) => {
    console.log(
      `BENCH long animation frames, 4 × CPU, ${label} (median of ${r.runs}): longest frame ${f.longest > 0 ? `${Math.round(f.longest)} ms` : 'under 50 ms'}, ${f.over50} frames over 50 ms, blocking ${Math.round(f.blocking)} ms (budget: none over 100 ms)`,
    );
    if (detail) console.log(causes(f.samples));
  };
  loaf('opening a product list from its branch tile', r.openList);
  loaf('scrolling the product list to its end', r.scrollList);
  loaf(`opening a ${cartLines}-line cart`, r.openCart);
  loaf(`scrolling an order history of ${orderCount} orders to its end`, r.scrollOrders);
}

// `node scripts/smoothBench.mjs [runs] [frames|timespans]` measures the demo build already in
// dist/.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium (set CHROME_PATH).');
  await benchSmoothness({
    chromePath,
    runs: Number(process.argv[2] ?? 3),
    only: process.argv[3] ?? null,
  });
}
