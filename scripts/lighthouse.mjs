// The browser step of `npm run bench`: Lighthouse's mobile profile on the demo build's first
// page and on an empty React page built by the same toolchain, in one Chromium, a few runs
// each (medians), since a shared machine is noisy and the ratio of the two is the figure.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { cacheControl } from './cachePolicy.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves a built folder on a free port of localhost, compressed and cached as a host should
 * (cachePolicy.mjs), answering a revalidation of an unchanged file with 304.
 */
export function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(root, path);
    let served = path;
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
      served = '/index.html';
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const headers = { 'Cache-Control': cacheControl(served), ETag: etag, Vary: 'Accept-Encoding' };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip =
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && !type.startsWith('image/png');
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gzipSync(body) : body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function audit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return {
    score: categories.performance.score,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    // As the browser ran them, unthrottled, until the page settled.
    longestTask: Math.max(0, ...audits['main-thread-tasks'].details.items.map((t) => t.duration)),
  };
}

/**
 * How long after navigation the local backend's worker has its data (the page's
 * "kovibuy-local-ready" mark): on a first visit, which seeds the database, and after a reload.
 */
async function backendStart(chromePath, url, runs) {
  const browser = await chromium.launch({ executablePath: chromePath });
  const first = [];
  const again = [];
  const ready = (page) =>
    page
      .waitForFunction(() => performance.getEntriesByName('kovibuy-local-ready').length > 0)
      .then(() =>
        page.evaluate(() => performance.getEntriesByName('kovibuy-local-ready')[0].startTime),
      );
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      first.push(await ready(page));
      await page.reload();
      again.push(await ready(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { firstVisit: median(first), reload: median(again) };
}

// A phone in Colombo: DevTools' Fast 3G link and a CPU four times slower than this machine's.
const fast3g = {
  offline: false,
  latency: 562,
  downloadThroughput: 1_440_000 / 8,
  uploadThroughput: 675_000 / 8,
};

/** What each page shows first, found in the page: the elements that must all be drawn. */
export const firstContent = {
  // The visitor's sign-in page: its heading and its button.
  signIn: `() => {
    const heading = [...document.querySelectorAll('h1')].find((e) => e.textContent.startsWith('Welcome to'));
    const button = [...document.querySelectorAll('button')].find((e) => e.textContent.trim() === 'Get Started');
    return heading && button ? [heading, button] : null;
  }`,
  // The signed-in dashboard: the first product's name and price.
  dashboard: `() => {
    const price = [...document.querySelectorAll('.tk-app span')].find((e) => /^Rs\\. \\d/.test(e.textContent));
    const name = price?.previousElementSibling;
    return name ? [name, price] : null;
  }`,
  // The empty React page's one paragraph.
  empty: `() => {
    const p = document.querySelector('#root p');
    return p ? [p] : null;
  }`,
};

// Runs in the page from its start: marks "bench-drawn" in the first frame in which every element
// is drawn: wholly within the viewport, visible, opaque (itself and every ancestor) and on top
// at its centre and near its corners. A page sliding in or fading in is not drawn yet, and
// neither is one under the boot look. It looks only in frames after the document changed or
// while something animates, so that it adds little work to the page it measures.
export const drawnWatcher = (find) => `(() => {
  const find = ${find};
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
    return getComputedStyle(el).visibility === 'visible';
  };
  const onTop = (el, r) =>
    [[0.5, 0.5], [0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]].every(([fx, fy]) => {
      const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
      return hit !== null && (hit === el || el.contains(hit));
    });
  const drawn = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 &&
      r.right <= innerWidth && r.bottom <= innerHeight && opaque(el) && onTop(el, r);
  };
  let changed = true;
  new MutationObserver(() => (changed = true)).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  // A picture that arrives can move what lies below it.
  addEventListener('load', () => (changed = true), true);
  const look = () => {
    if (changed || document.getAnimations().length > 0) {
      changed = false;
      const els = document.body ? find() : null;
      if (els && els.every(drawn)) return performance.mark('bench-drawn');
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const drawnAt = async (page) => {
  await page.waitForFunction(() => performance.getEntriesByName('bench-drawn').length > 0, null, {
    timeout: 90_000,
  });
  return page.evaluate(() => performance.getEntriesByName('bench-drawn')[0].startTime);
};

/** Puts the page on the phone: the link and the CPU above. */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast3g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Milliseconds from navigation until `content` is drawn on the phone, in a fresh browser
 * profile each time: a cold load, or with `reload` a reload after a first visit (made at full
 * speed) has filled the cache and, in local mode, the store. `prepare` runs in the page before
 * its scripts.
 */
async function timeDrawn(browser, url, content, { reload = false, prepare } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    if (prepare) await page.addInitScript(prepare.script, prepare.arg);
    await page.addInitScript({ content: drawnWatcher(content) });
    if (reload) {
      await page.goto(url);
      await drawnAt(page);
      await throttle(context, page);
      await page.reload();
    } else {
      await throttle(context, page);
      await page.goto(url);
    }
    return await drawnAt(page);
  } finally {
    await context.close();
  }
}

/**
 * The two "drawn" figures on the phone, medians of `runs`, each beside the empty React page
 * measured alternately in the same browser: the visitor's sign-in page on a cold load, and the
 * signed-in shopper's dashboard after a reload.
 */
export async function measureDrawn({ chromePath, demoDir, emptyDir, shopper, runs = 3 }) {
  const demo = await serve(demoDir);
  const empty = await serve(emptyDir);
  const [demoUrl, emptyUrl] = [demo.url, empty.url];
  const browser = await chromium.launch({ executablePath: chromePath });
  const t = { signIn: [], emptyCold: [], dashboard: [], emptyReload: [] };
  try {
    for (let i = 0; i < runs; i++) {
      t.emptyCold.push(await timeDrawn(browser, emptyUrl, firstContent.empty));
      t.signIn.push(await timeDrawn(browser, demoUrl, firstContent.signIn));
      t.emptyReload.push(await timeDrawn(browser, emptyUrl, firstContent.empty, { reload: true }));
      t.dashboard.push(
        await timeDrawn(browser, demoUrl, firstContent.dashboard, {
          reload: true,
          // Runs in the page: the demo shopper is signed in.
          prepare: {
            script: (id) => localStorage.setItem('userId', JSON.stringify(id)),
            arg: shopper,
          },
        }),
      );
    }
  } finally {
    await browser.close();
    demo.server.close();
    empty.server.close();
  }
  return Object.fromEntries(Object.entries(t).map(([k, xs]) => [k, median(xs)]));
}

/**
 * Lighthouse's mobile profile on the demo build's first page (the visitor's) and on the empty
 * React page, `runs` audits of each, alternating, in one Chromium; and how long the local
 * backend takes to have its data.
 */
export async function measureFirstPages({ chromePath, demoDir, emptyDir, runs = 3 }) {
  const demo = await serve(demoDir);
  const empty = await serve(emptyDir);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const samples = { demo: [], empty: [] };
  let backend;
  try {
    for (let i = 0; i < runs; i++) {
      samples.empty.push(await audit(empty.url, chrome.port));
      samples.demo.push(await audit(demo.url, chrome.port));
    }
    backend = await backendStart(chromePath, demo.url, runs);
  } finally {
    await chrome.kill();
    demo.server.close();
    empty.server.close();
  }
  const summary = (xs) => ({
    score: median(xs.map((x) => x.score)),
    lcp: median(xs.map((x) => x.lcp)),
    tbt: median(xs.map((x) => x.tbt)),
    cls: median(xs.map((x) => x.cls)),
    longestTask: median(xs.map((x) => x.longestTask)),
  });
  return { demo: summary(samples.demo), empty: summary(samples.empty), backend, runs };
}
