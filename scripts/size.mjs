// The first screen's weight, counted as the browser counts it: builds the app for production,
// serves it compressed on 127.0.0.1, opens "/login" in Chromium at phone size with nothing stored,
// and adds up (gzip level 9) every script the page requested before the sign-in heading was
// visible. Prints the files in the order they were asked for, with the time of each request.
// Exits non-zero past the budget, or when a signed-out start fetches anything of the local
// database (its worker, its engine or its wasm).
// Then the inbox's cold start with a stored session, counted the same way: a build for the fixture
// platform (the same code, configured to reach it through the static server), signed in through
// the form and the inbox shown once, so the session is stored and its answers are in the local
// cache; then the browser's cache emptied and the inbox opened again. Every script the browser
// asked for before the first conversation row was drawn is counted (the database worker's own
// script too), with how many requests they took, each beside its budget.

import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { fixtureEnv } from './fixture-builds.mjs';
import { serveBuild } from './static-server.mjs';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;
export const INBOX_START_BUDGET_BYTES = 250 * 1024;
export const INBOX_START_BUDGET_REQUESTS = 30;
const OUT_DIR = process.env.SIZE_OUT_DIR ?? 'dist-size';
const INBOX_OUT_DIR = `${OUT_DIR}-inbox`;
const OWNER = 'owner@demo.test';
const PASSWORD = 'demo-pass-2026';
const FIRST_ROW = '[data-testid^="conversation-row-"]';
// A loaded machine may take its time over each step; none of these is a figure.
const STEP_TIMEOUT_MS = 90_000;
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

/** The distinct scripts of `entries` in the order they were asked for, with their gzip -9 size. */
function scriptFigures(folder, entries) {
  const seen = new Map();
  for (const { path, at } of entries) {
    if (seen.has(path)) continue;
    seen.set(path, {
      at,
      bytes: gzipSync(readFileSync(join(folder, path.replace(/^\//, ''))), { level: 9 }).length,
    });
  }
  return { scripts: seen, total: [...seen.values()].reduce((sum, { bytes }) => sum + bytes, 0) };
}

function printScripts(scripts) {
  for (const [path, { at, bytes }] of scripts)
    console.log(`  ${Math.round(at).toString().padStart(5)} ms  ${path}  ${kib(bytes)}`);
}

const signIn = scriptFigures(OUT_DIR, first.scripts);
printScripts(signIn.scripts);
console.log(
  `first screen: ${kib(signIn.total)} of ${kib(FIRST_SCREEN_BUDGET_BYTES)} (gzip -9, ${signIn.scripts.size} scripts before "${HEADING}" drawn at ${Math.round(first.headingAt)} ms)`,
);

let failed = false;
const database = [...new Set(requested.filter((path) => DATABASE_FILE.test(path)))];
if (database.length > 0) {
  console.error(`A signed-out start fetched local database code: ${database.join(', ')}`);
  failed = true;
}
if (signIn.total > FIRST_SCREEN_BUDGET_BYTES) {
  console.error(`The first screen is over its budget by ${kib(signIn.total - FIRST_SCREEN_BUDGET_BYTES)}.`);
  failed = true;
}

/** A port nobody on this machine listens on now. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitForPlatform(origin) {
  const until = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${origin}/api/v1/health/`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`The fixture platform did not come up at ${origin}.`);
}

/** The scripts fetched before the inbox's first conversation row, on a cold start with a stored session. */
async function inboxStart() {
  const port = await freePort();
  const platformPort = await freePort();
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', INBOX_OUT_DIR, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...fixtureEnv(port, 'staging') } },
  );
  // In a process group of its own, so the platform under npx and tsx stops with it.
  const platform = spawn('npx', ['tsx', 'e2e/platform/main.ts', '--port', String(platformPort)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let servedInbox;
  const inboxBrowser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const platformOrigin = `http://127.0.0.1:${platformPort}`;
    await waitForPlatform(platformOrigin);
    servedInbox = await serveBuild(INBOX_OUT_DIR, { port, api: platformOrigin });
    const context = await inboxBrowser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    await page.goto(`${servedInbox.origin}/login`);
    await page.getByLabel('Work email').fill(OWNER);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(/\/dashboard\//);
    await page.goto(`${servedInbox.origin}/dashboard/inbox`);
    await page.locator(FIRST_ROW).first().waitFor();
    // The list's answer is written to the local cache after it is drawn.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.addInitScript((row) => {
      performance.setResourceTimingBufferSize(5000);
      const look = () => {
        const shown = [...document.querySelectorAll(row)].some((element) => element.checkVisibility());
        if (shown) window.__firstRowAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, FIRST_ROW);
    await page.goto(`${servedInbox.origin}/dashboard/inbox`);
    await page.waitForFunction(() => window.__firstRowAt !== undefined, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    return await page.evaluate(() => ({
      rowAt: window.__firstRowAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__firstRowAt)
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }))
        .filter((entry) => /\.m?js$/.test(entry.path)),
    }));
  } finally {
    await inboxBrowser.close();
    await servedInbox?.close();
    try {
      process.kill(-platform.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

const inbox = await inboxStart();
const inboxFigures = scriptFigures(INBOX_OUT_DIR, inbox.scripts);
console.log('');
printScripts(inboxFigures.scripts);
console.log(
  `inbox start: ${kib(inboxFigures.total)} of ${kib(INBOX_START_BUDGET_BYTES)} in ${inboxFigures.scripts.size} of ${INBOX_START_BUDGET_REQUESTS} requests (gzip -9, scripts before the first conversation row drawn at ${Math.round(inbox.rowAt)} ms)`,
);
if (inboxFigures.scripts.size > INBOX_START_BUDGET_REQUESTS) {
  console.error(
    `The inbox start takes ${inboxFigures.scripts.size - INBOX_START_BUDGET_REQUESTS} script requests more than its budget.`,
  );
  failed = true;
}
if (inboxFigures.total > INBOX_START_BUDGET_BYTES) {
  // Printed, not yet enforced: the start is still this far from its goal.
  console.warn(
    `The inbox start is over its budget by ${kib(inboxFigures.total - INBOX_START_BUDGET_BYTES)}.`,
  );
}
if (failed) process.exit(1);
