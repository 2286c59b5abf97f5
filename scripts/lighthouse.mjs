// `npm run lighthouse`: the production build's Lighthouse figures on this machine, in Debian's
// chromium with Lighthouse's mobile preset and its default (simulated) throttling. The build is
// served compressed on 127.0.0.1 by scripts/static-server.mjs, which hands /api/ and the websocket
// to a fixture platform, so a signed-in page has its data. Two pages are measured:
//   - "/login" on a start with nothing stored;
//   - the inbox, signed in with a stored session (signed in through the form first, then the
//     browser's cache emptied, so the app's code is fetched again as on a cold start).
// Prints the four category scores with FCP, LCP, TBT and CLS, and says which goals are missed.
// It exits non-zero only when a page cannot be measured: the figures depend on the machine.
//   LIGHTHOUSE_PORT (default 4700) and the two ports after it are used.

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { ensureChromium } from './chromium.mjs';
import { fixtureEnv } from './fixture-builds.mjs';
import { serveBuild } from './static-server.mjs';

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 4700);
const PLATFORM_PORT = PORT + 1;
const DEBUG_PORT = PORT + 2;
const OUT_DIR = process.env.LIGHTHOUSE_OUT_DIR ?? 'dist-lighthouse';
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OWNER = 'owner@demo.test';
const OWNER_PASSWORD = 'demo-pass-2026';
const INBOX = '/dashboard/inbox';

const GOALS = [
  { page: '/login', label: 'performance', test: (r) => r.scores.performance >= 95, goal: '95 or more' },
  { page: '/login', label: 'LCP', test: (r) => r.lcpMs <= 2_500, goal: '2.5 s or less' },
  { page: '*', label: 'accessibility', test: (r) => r.scores.accessibility === 100, goal: '100' },
  { page: '*', label: 'best practices', test: (r) => r.scores['best-practices'] === 100, goal: '100' },
];

const wait = (ms) => new Promise((done) => setTimeout(done, ms));

async function waitForOk(url, what) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      const response = await fetch(url);
      if (response.ok) return response;
    } catch {
      // Not listening yet.
    }
    await wait(200);
  }
  throw new Error(`${what} did not come up at ${url}.`);
}

function startChromium(executable, profile) {
  const browser = spawn(
    executable,
    [
      '--headless=new',
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  return browser;
}

async function measure(url, flags = {}) {
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    ...flags,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}.`);
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const numeric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing = Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
    .map((audit) => audit.id);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    failing,
  };
}

/** Signs in through the form in a tab of its own, then empties the browser's cache. */
async function signInAndForgetCache() {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/login`);
    await page.getByLabel('Work email').fill(OWNER);
    await page.getByLabel('Password', { exact: true }).fill(OWNER_PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(/\/dashboard\//, { timeout: 30_000 });
    await page.goto(`${ORIGIN}${INBOX}`);
    await page.getByTestId('workspace-shell').waitFor({ timeout: 30_000 });
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves the browser running: only the connection closes.
    await browser.close();
  }
}

function print(page, report) {
  const s = report.scores;
  console.log(
    `${page.padEnd(18)} performance ${s.performance}  accessibility ${s.accessibility}  best practices ${
      s['best-practices']
    }  SEO ${s.seo}  |  FCP ${(report.fcpMs / 1000).toFixed(2)} s  LCP ${(report.lcpMs / 1000).toFixed(
      2,
    )} s  TBT ${Math.round(report.tbtMs)} ms  CLS ${report.cls.toFixed(3)}`,
  );
  if (report.failing.length > 0)
    console.log(`${' '.repeat(18)} failing audits: ${report.failing.join(', ')}`);
}

const executable = ensureChromium();
// A production build that talks to the fixture platform through the static server; "staging",
// because a production configuration refuses a local API host.
buildInto(OUT_DIR, fixtureEnv(PORT, 'staging'));

// In a process group of its own, so the platform under npx and tsx stops with it.
const platform = spawn('npx', ['tsx', 'e2e/platform/main.ts', '--port', String(PLATFORM_PORT)], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const profile = mkdtempSync(join(tmpdir(), 'zorvantix-lighthouse-'));
let browser;
let served;
const reports = new Map();
try {
  await waitForOk(`http://127.0.0.1:${PLATFORM_PORT}/api/v1/health/`, 'The fixture platform');
  served = await serveBuild(OUT_DIR, { port: PORT, api: `http://127.0.0.1:${PLATFORM_PORT}` });
  browser = startChromium(executable, profile);
  await waitForOk(`http://127.0.0.1:${DEBUG_PORT}/json/version`, 'Chromium');

  reports.set('/login', await measure(`${ORIGIN}/login`));
  print('/login', reports.get('/login'));
  await signInAndForgetCache();
  reports.set(INBOX, await measure(`${ORIGIN}${INBOX}`, { disableStorageReset: true }));
  print(INBOX, reports.get(INBOX));
} finally {
  if (browser && browser.exitCode === null) {
    const exited = new Promise((done) => browser.once('exit', done));
    browser.kill('SIGTERM');
    await exited;
  }
  try {
    process.kill(-platform.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  await served?.close();
  // The browser's helpers may still be letting go of the profile for a moment.
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

const missed = [];
for (const goal of GOALS) {
  for (const [page, report] of reports) {
    if (goal.page !== '*' && goal.page !== page) continue;
    if (!goal.test(report)) missed.push(`${page}: ${goal.label} should be ${goal.goal}`);
  }
}
console.log(missed.length === 0 ? 'All goals met.' : `Goals missed:\n  ${missed.join('\n  ')}`);

/** The app built for production with the given build-time keys, into `outDir`. */
function buildInto(outDir, keys) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...keys } },
  );
  if (build.status !== 0) throw new Error(`The build into ${outDir} failed.`);
}
