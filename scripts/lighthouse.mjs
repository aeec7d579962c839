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

/** Serves a built folder on a free port of localhost, compressed, as a static host would. */
export function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    const gzip =
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && !type.startsWith('image/png');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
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

/**
 * When a page's first content is drawn (the first frame in which `selector` matches a complete
 * element and the boot look is gone), under Lighthouse's mobile throttling applied to the
 * browser (4 × CPU, 150 ms round trips, 1.6 Mbit/s): a figure beside LCP, which counts only an
 * element's first paint, not a page that slides in over one already painted.
 */
async function pageDrawn(chromePath, url, selector, runs) {
  const browser = await chromium.launch({ executablePath: chromePath });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1638.4 * 1024) / 8,
        uploadThroughput: (675 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Runs in the page.
      /* global document, HTMLImageElement, requestAnimationFrame */
      await page.addInitScript((sel) => {
        const look = () => {
          const el = document.querySelector(sel);
          const done = el && (!(el instanceof HTMLImageElement) || el.complete);
          if (done && !document.getElementById('boot')) {
            performance.mark('bench-page-drawn');
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, selector);
      await page.goto(url);
      await page.waitForFunction(
        () => performance.getEntriesByName('bench-page-drawn').length > 0,
        null,
        { timeout: 60_000 },
      );
      times.push(
        await page.evaluate(() => performance.getEntriesByName('bench-page-drawn')[0].startTime),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

/** Measures both pages; `runs` audits of each, alternating, in one browser. */
export async function measureFirstPages({ chromePath, demoDir, emptyDir, runs = 3 }) {
  const demo = await serve(demoDir);
  const empty = await serve(emptyDir);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const samples = { demo: [], empty: [] };
  let backend;
  let drawn;
  try {
    for (let i = 0; i < runs; i++) {
      samples.empty.push(await audit(empty.url, chrome.port));
      samples.demo.push(await audit(demo.url, chrome.port));
    }
    backend = await backendStart(chromePath, demo.url, runs);
    drawn = {
      // A first visit's first page after the splash: sign-in.
      demo: await pageDrawn(chromePath, demo.url, '#root img[src$="KoviBuy-Color.png"]', runs),
      empty: await pageDrawn(chromePath, empty.url, '#root p', runs),
    };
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
  return { demo: summary(samples.demo), empty: summary(samples.empty), backend, drawn, runs };
}
