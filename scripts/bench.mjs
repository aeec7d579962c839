// npm run bench: builds both modes, prints what index.html loads before the first paint and the
// sizes of the chunks loaded after it, then runs the measurement files (*.bench.ts, and *.bench.tsx under jsdom).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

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
  const initialGz = [...initial].reduce((a, f) => a + gz(f), 0);
  // A lazily loaded chunk, with whatever it imports that the first paint did not load.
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
  return { initialGz, chunkGz };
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

const local = sizes('dist');
const prod = sizes('dist-prod');
console.log('');
console.log(
  `BENCH initial JavaScript before the first paint, local build (gzip): ${kb(local.initialGz)} (budget 150 KB)`,
);
console.log(
  `BENCH initial JavaScript before the first paint, production build (gzip): ${kb(prod.initialGz)} (budget 150 KB)`,
);
const backend = local.chunkGz((k) => k.startsWith('local/') && k.endsWith('localPlatform.ts'));
if (backend !== null) console.log(`BENCH local backend chunk with its seed (gzip): ${kb(backend)}`);
const sdk = prod.chunkGz((k) => k.includes('firestoreDocumentStore'));
if (sdk !== null) console.log(`BENCH document-store SDK chunk, production (gzip): ${kb(sdk)}`);

// The measurement files print "BENCH label: value unit" lines; show those, plainly.
const m = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'bench', '--project', 'bench-dom', '--reporter', 'dot'],
  {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  },
);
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
