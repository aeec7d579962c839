// Runs the browser tests against the local build in Debian's Chromium. Without a Chromium they
// are skipped with one line, except under CI=true, where their absence fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './findChromium.mjs';

const chrome = findChromium();
if (!chrome) {
  if (process.env.CI === 'true') {
    console.error(
      'No Chromium found (set CHROME_PATH or put chromium on PATH): browser tests cannot run under CI.',
    );
    process.exit(1);
  }
  console.log(
    'No Chromium found (set CHROME_PATH or put chromium on PATH): browser tests skipped.',
  );
  process.exit(0);
}

if (!existsSync('dist/index.html')) {
  const b = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
