// npm run bench: builds both modes, prints what loads before the first pages and the sizes of
// the chunks loaded after them, runs the measurement files (*.bench.ts, and *.bench.tsx under
// jsdom), then measures the demo build's first pages in Chromium beside an empty React page
// (lighthouse.mjs). BENCH_ONLY=start measures only the start-up: the builds, what loads before
// the first pages, the drawn figures and Lighthouse on the first pages.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { findChromium } from './findChromium.mjs';
import { measureDrawn, measureFirstPages } from './lighthouse.mjs';
import { measureSignedInPages, timeMainRoad } from './roadBench.mjs';
import { firstPages } from './firstPages.mjs';
import { startupLoad } from './startupWaves.mjs';
import { benchSmoothness } from './smoothBench.mjs';

const onlyStart = process.env.BENCH_ONLY === 'start';
const shopper = 'demoShopper0000000001';

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function sizes(outDir) {
  const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));
  const gz = (file) => gzipSync(readFileSync(`${outDir}/${file}`)).length;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  // What index.html loads at once: the entry and its static imports, transitively.
  const initial = new Set();
  const walk = (key) => {
    const c = manifest[key];
    if (!c || initial.has(c.file)) return;
    initial.add(c.file);
    for (const i of c.imports ?? []) walk(i);
    for (const css of c.css ?? []) initial.add(css);
  };
  walk(entryKey);
  // index.html's entry paints the splash look, then loads the app's start-up: that counts too.
  for (const d of manifest[entryKey].dynamicImports ?? []) walk(d);
  const initialGz = [...initial].reduce((a, f) => a + gz(f), 0);
  // The first pages' code that index.html asks for beside its entry is loaded by then too.
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  for (const [, file] of html.matchAll(/rel="modulepreload" href="\/([^"]+)"/g)) {
    walk(Object.keys(manifest).find((k) => manifest[k].file === file));
  }
  // A lazily loaded chunk, with whatever it imports that the first pages did not load.
  const chunkGz = (pred) => {
    const key = Object.keys(manifest).find(pred);
    if (!key) return null;
    const files = new Set();
    const w = (k) => {
      const c = manifest[k];
      if (!c || files.has(c.file) || initial.has(c.file)) return;
      files.add(c.file);
      for (const i of c.imports ?? []) w(i);
    };
    w(key);
    return [...files].reduce((a, f) => a + gz(f), 0);
  };
  const inFirstLoad = (pred) => {
    const key = Object.keys(manifest).find(pred);
    return key !== undefined && initial.has(manifest[key].file);
  };
  // A chunk the build named, by itself.
  const namedGz = (name) => {
    const c = Object.values(manifest).find((m) => m.name === name && m.file.endsWith('.js'));
    return c ? gz(c.file) : 0;
  };
  return { initialGz, chunkGz, inFirstLoad, namedGz };
}

run('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist', '--logLevel', 'warn']);
run('npx', [
  'vite',
  'build',
  '--mode',
  'production',
  '--outDir',
  'dist-prod',
  '--logLevel',
  'warn',
]);

// The yardstick of the browser step, built by the same Vite and React plugin.
run('npx', [
  'vite',
  'build',
  'scripts/emptyReactPage',
  '--config',
  'vite.config.ts',
  '--mode',
  'demo',
  '--outDir',
  '../../dist-empty',
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);

const local = sizes('dist');
const prod = sizes('dist-prod');
console.log('');
console.log(
  `BENCH initial JavaScript before the first paint, local build (gzip): ${kb(local.initialGz)} (budget 150 KB)`,
);
console.log(
  `BENCH initial JavaScript before the first paint, production build (gzip): ${kb(prod.initialGz)} (budget 150 KB)`,
);

// The roads to the first pages: the chunks start-up imports on the way, named as in
// scripts/firstPages.mjs (startupWaves.mjs says how the waves are counted).
// A signed-in shopper's splash also calls the cloud functions: their SDK in production, the
// backend's services in the local worker.
const roads = {
  "the visitor's sign-in page": { local: ['signIn'], production: ['signIn'] },
  "the signed-in shopper's address book and dashboard": {
    local: ['storefront', 'local/localPlatform.ts'],
    production: ['storefront', 'node_modules/firebase/functions/dist/esm/index.esm.js'],
  },
};
const builds = {
  local: { dir: 'dist', start: ['main_prod', 'local/backendWorker.ts'] },
  production: { dir: 'dist-prod', start: ['main_prod', 'cloud'] },
};
for (const [build, { dir, start: modules }] of Object.entries(builds)) {
  for (const [label, pages] of Object.entries(roads)) {
    const load = startupLoad(dir, [...modules, ...pages[build]]);
    const worker = load.worker
      ? `; the backend worker ${kb(load.worker.gzip)} by wave ${load.worker.wave}`
      : '';
    const missing = load.missing.length ? ` (not in the build: ${load.missing.join(', ')})` : '';
    console.log(
      `BENCH before ${label}, ${build} build: ${kb(load.gzip)} of JavaScript (gzip) in ${load.files} files, ${load.waves} request waves after index.html${worker}${missing}`,
    );
  }
}
const backend = local.chunkGz((k) => k.includes('backendWorker'));
if (backend !== null)
  console.log(`BENCH local backend worker with its seed (gzip): ${kb(backend)}`);
const mapPage = prod.chunkGz((k) => k === 'src/screens/map/index.ts');
const leaflet = prod.chunkGz((k) => k.includes('node_modules/leaflet/') && k.endsWith('.js'));
if (mapPage !== null && leaflet !== null) {
  console.log(
    `BENCH delivery-point map page chunk, production (gzip): ${kb(mapPage)}, with the map library loaded when its first map is made: ${kb(leaflet)}`,
  );
}
const delivery = local.chunkGz((k) => k.includes('screens/deliveryTracking/index'));
if (delivery !== null)
  console.log(`BENCH delivery tracking dashboard page chunk (gzip): ${kb(delivery)}`);
for (const [label, path] of [
  ['product search page', 'src/screens/dashboard/search/index.ts'],
  ['merchant group and sub-category pages', 'src/screens/dashboard/merchant/index.ts'],
]) {
  const size = prod.chunkGz((k) => k === path);
  if (size !== null) console.log(`BENCH ${label} chunk, production (gzip): ${kb(size)}`);
}
const sdk = prod.chunkGz((k) => k.includes('firestoreDocumentStore'));
if (sdk !== null) console.log(`BENCH document-store SDK chunk, production (gzip): ${kb(sdk)}`);
const cardClient = local.chunkGz((k) => k.includes('packages/mpgs_card_sdk/'));
if (cardClient !== null)
  console.log(
    `BENCH card gateway client chunk, loaded when the add-card sheet opens, local build (gzip): ${kb(cardClient)}`,
  );
const walletPage = prod.chunkGz((k) => k === 'src/screens/wallet/index.ts');
if (walletPage !== null)
  console.log(`BENCH wallet page chunk, production (gzip): ${kb(walletPage)}`);
const billerPages = prod.chunkGz((k) => k === 'src/screens/biller/index.ts');
if (billerPages !== null)
  console.log(`BENCH biller pages, sheet and summary chunk, production (gzip): ${kb(billerPages)}`);

// The page families the order road loads, each on demand after the splash; the first pages
// come in the chunks of their own that index.html and start-up ask for.
const firstPageChunk = (family) =>
  Object.entries(firstPages).find(([, roots]) =>
    roots.some((r) => r.startsWith(`src/screens/${family}/`)),
  )?.[0];
for (const family of [
  'login',
  'addressBook',
  'map',
  'dashboard',
  'product',
  'productDetails',
  'cart',
  'ProcessPayment',
  'orderHistory',
  'orderTracking',
]) {
  const path = `src/screens/${family}/index.ts`;
  const chunk = firstPageChunk(family);
  if (chunk) {
    console.log(
      `BENCH order road page family ${family}: a first page, in the chunk "${chunk}", local build (gzip): ${kb(local.namedGz(chunk))}`,
    );
    continue;
  }
  const size = local.chunkGz((k) => k === path);
  if (size === null) continue;
  const note = local.inFirstLoad((k) => k === path) ? ' (IN THE FIRST LOAD)' : '';
  console.log(
    `BENCH order road page family ${family} chunk, local build (gzip): ${kb(size)}${note}`,
  );
}

// The measurement files print "BENCH label: value unit" lines; show those, plainly. Page
// figures (*.bench.tsx) run under jsdom.
if (!onlyStart) {
  const projects = ['--project', 'bench', '--project', 'bench-dom'];
  const m = spawnSync('npx', ['vitest', 'run', ...projects, '--reporter', 'dot'], {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const out = `${m.stdout ?? ''}${m.stderr ?? ''}`;
  for (const line of out.split('\n')) {
    // eslint-disable-next-line no-control-regex
    const plain = line.replace(/\u001b\[[0-9;]*m/g, '');
    const at = plain.indexOf('BENCH ');
    if (at >= 0) console.log(plain.slice(at));
  }
  if (m.status !== 0) {
    console.error(out);
    process.exit(m.status ?? 1);
  }
}

// The browser step: the first pages drawn on a phone, and Lighthouse's mobile profile, medians
// of a few runs of each page beside the empty React page.
const chromePath = findChromium();
if (!chromePath) {
  console.log('BENCH first page in Chromium: skipped (no Chromium; set CHROME_PATH)');
} else {
  const runs = 3;
  const drawn = await measureDrawn({
    chromePath,
    demoDir: 'dist',
    emptyDir: 'dist-empty',
    shopper,
    runs,
  });
  const phone = '4 × CPU, Fast 3G: 562 ms round trip, 1.44 Mbit/s';
  console.log(
    `BENCH visitor's sign-in page drawn, cold load ("Welcome to" and "Get Started" on screen; ${phone}; median of ${runs}): ${Math.round(drawn.signIn)} ms, empty React page ${Math.round(drawn.emptyCold)} ms, ratio ${(drawn.signIn / drawn.emptyCold).toFixed(2)} (budget 1.5)`,
  );
  console.log(
    `BENCH signed-in dashboard drawn after a reload (the first product with its price on screen; ${phone}; median of ${runs}): ${Math.round(drawn.dashboard)} ms, empty React page ${Math.round(drawn.emptyReload)} ms, ratio ${(drawn.dashboard / drawn.emptyReload).toFixed(2)} (budget 2.5)`,
  );
  const { demo, empty, backend } = await measureFirstPages({
    chromePath,
    demoDir: 'dist',
    emptyDir: 'dist-empty',
    runs,
  });
  const line = (label, r) =>
    console.log(
      `BENCH Lighthouse ${label} (median of ${runs}): score ${r.score.toFixed(2)}, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, longest main-thread task ${Math.round(r.longestTask)} ms (unthrottled)`,
    );
  line("visitor's first page", demo);
  line('empty React page', empty);
  console.log(
    `BENCH Lighthouse LCP of the visitor's first page / the empty React page: ${(demo.lcp / empty.lcp).toFixed(2)} (budget 1.3; TBT ≤ 50 ms, CLS ≤ 0.02, score ≥ 0.98)`,
  );
  console.log(
    `BENCH local backend worker ready after navigation (median of ${runs}, unthrottled): first visit, seeding ${Math.round(backend.firstVisit)} ms; reload ${Math.round(backend.reload)} ms`,
  );
  if (!onlyStart) {
    const road = await timeMainRoad({ chromePath, demoDir: 'dist', runs: 3 });
    console.log(
      `BENCH main order road, sign-in to the tracking page of an order paid with points (median of 3, local build): ${Math.round(road)} ms`,
    );
  }
  const signedIn = await measureSignedInPages({ chromePath, demoDir: 'dist', runs });
  const page = (label, r, lcp) =>
    console.log(
      `BENCH Lighthouse ${label} (median of ${signedIn.runs}): score ${r.score.toFixed(2)}, ${lcp ? `LCP ${Math.round(r.lcp)} ms (/ empty page ${(r.lcp / empty.lcp).toFixed(2)}), ` : ''}TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`,
    );
  page("signed-in demo shopper's dashboard", signedIn.dashboard, true);
  if (!onlyStart) await benchSmoothness({ chromePath, demoDir: 'dist' });
}
