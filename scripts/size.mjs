// The first screen's weight, counted as the browser counts it: builds the app for production,
// serves it compressed on 127.0.0.1, opens "/login" in Chromium at phone size with nothing stored,
// and adds up (gzip level 9) every script the page requested before the sign-in heading was
// visible. Prints the files in the order they were asked for, with the time of each request.
// Exits non-zero past the budget, or when a signed-out start fetches anything of the local
// database (its worker, its engine or its wasm).

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { serveBuild } from './static-server.mjs';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;
const OUT_DIR = process.env.SIZE_OUT_DIR ?? 'dist-size';
const HEADING = 'Welcome back';
// After the heading, the page is watched this long more for a late fetch of the database.
const SETTLE_MS = 2_500;
const DATABASE_FILE = /sqlite|local-db|\.wasm$/i;

const productionKeys = {
  APP_ENV: 'production',
  API_BASE_URL: 'https://api.zorvantix.example/api/v1',
  WS_BASE_URL: 'wss://api.zorvantix.example/ws',
  ERROR_REPORTING_ADAPTER: 'logging',
};

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

execFileSync(
  'npx',
  ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'],
  { stdio: 'inherit', env: { ...process.env, ...productionKeys } },
);

const served = await serveBuild(OUT_DIR);
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
/** Every request of the start, workers' included: what the database check looks at. */
const requested = [];
let first;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // The moment is taken in the page, in the frame that first draws the heading, and set against
  // the start times the browser's resource timing gives for each script.
  await context.addInitScript((heading) => {
    performance.setResourceTimingBufferSize(5000);
    const look = () => {
      const shown = [...document.querySelectorAll('h1, h2, [role="heading"]')].some(
        (element) => element.textContent?.trim() === heading && element.checkVisibility(),
      );
      if (shown) window.__headingShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, HEADING);
  // Nothing leaves the machine: the build's API host does not exist, and a signed-out start needs it not.
  await context.route(
    (url) => !url.href.startsWith(served.origin),
    (route) => route.abort(),
  );
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === served.origin) requested.push(url.pathname);
  });
  const page = await context.newPage();
  await page.goto(`${served.origin}/login`);
  await page.waitForFunction(() => window.__headingShownAt !== undefined, undefined, { timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  first = await page.evaluate(() => ({
    headingAt: window.__headingShownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__headingShownAt)
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }))
      .filter((entry) => /\.m?js$/.test(entry.path)),
  }));
} finally {
  await browser.close();
  await served.close();
}

const seen = new Set();
let total = 0;
for (const { path, at } of first.scripts) {
  if (seen.has(path)) continue;
  seen.add(path);
  const gzipped = gzipSync(readFileSync(join(OUT_DIR, path.replace(/^\//, ''))), { level: 9 }).length;
  total += gzipped;
  console.log(`  ${Math.round(at).toString().padStart(5)} ms  ${path}  ${kib(gzipped)}`);
}
console.log(
  `first screen: ${kib(total)} of ${kib(FIRST_SCREEN_BUDGET_BYTES)} (gzip -9, ${seen.size} scripts before "${HEADING}" drawn at ${Math.round(first.headingAt)} ms)`,
);

let failed = false;
const database = [...new Set(requested.filter((path) => DATABASE_FILE.test(path)))];
if (database.length > 0) {
  console.error(`A signed-out start fetched local database code: ${database.join(', ')}`);
  failed = true;
}
if (total > FIRST_SCREEN_BUDGET_BYTES) {
  console.error(`The first screen is over its budget by ${kib(total - FIRST_SCREEN_BUDGET_BYTES)}.`);
  failed = true;
}
if (failed) process.exit(1);
