// `npm run lighthouse`: the production build's Lighthouse figures on this machine, in Debian's
// chromium with Lighthouse's mobile preset and its default (simulated) throttling. The build is
// served compressed on 127.0.0.1 by scripts/static-server.mjs, which hands /api/ and the websocket
// to a fixture platform, so a signed-in page has its data. The pages measured:
//   - "/login" on a start with nothing stored;
//   - every section on its own address, each a cold start with a stored session: signed in through
//     the form first, then the browser's cache emptied before each page, so the app's code is
//     fetched again as on a cold start (the inbox first; the partner console once the demo
//     workspace is a partner one; the platform console signed in as platform staff).
// Prints one table: the four category scores, FCP, LCP, TBT and CLS, and the scripts (and their
// KiB as transferred) the browser asked for before the page's first content; then the goals missed.
// It exits non-zero only when a page cannot be measured: the figures depend on the machine.
//   LIGHTHOUSE_PORT (default 4700) and the two ports after it are used; LIGHTHOUSE_ONLY=inbox,login
//   measures only the pages named (by section slug, or "login"); LIGHTHOUSE_SAVE=<folder> keeps
//   each page's full report there.

import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
const SAVE_DIR = process.env.LIGHTHOUSE_SAVE;
const ONLY = process.env.LIGHTHOUSE_ONLY?.split(',').map((name) => name.trim());
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PLATFORM = `http://127.0.0.1:${PLATFORM_PORT}`;
const OWNER = 'owner@demo.test';
const STAFF = 'sam@platform.test';
const PASSWORD = 'demo-pass-2026';
const LOGIN = '/login';
const INBOX = 'inbox';
/** Sections measured under another sign-in or workspace than the owner's demo one, in this order. */
const PARTNER = 'partner';
const STAFF_ONLY = 'platform';

/** The sections' slugs in navigation order, as the app's section table lists them. */
function sectionSlugs() {
  const text = readFileSync('src/app/product-sections.ts', 'utf8');
  const table = text.slice(text.indexOf('const SECTION_INFO'), text.indexOf('} as const satisfies'));
  const slugs = [...table.matchAll(/\bslug: '([a-z-]+)'/g)].map((match) => match[1]);
  if (!slugs.includes(INBOX))
    throw new Error('The section table of src/app/product-sections.ts was not found.');
  return slugs;
}

const page = (slug) => (slug === 'login' ? LOGIN : `/dashboard/${slug}`);
const wanted = (slug) => ONLY === undefined || ONLY.includes(slug);

const GOALS = [
  { page: LOGIN, label: 'performance', test: (r) => r.scores.performance >= 95, goal: '95 or more' },
  { page: LOGIN, label: 'LCP', test: (r) => r.lcpMs <= 2_500, goal: '2.5 s or less' },
  { page: page(INBOX), label: 'performance', test: (r) => r.scores.performance >= 90, goal: '90 or more' },
  { page: page(INBOX), label: 'LCP', test: (r) => r.lcpMs <= 2_500, goal: '2.5 s or less' },
  { page: page(INBOX), label: 'TBT', test: (r) => r.tbtMs <= 200, goal: '200 ms or less' },
  {
    page: 'other section',
    label: 'performance',
    test: (r) => r.scores.performance >= 80,
    goal: '80 or more',
  },
  { page: 'section', label: 'CLS', test: (r) => r.cls <= 0.1, goal: '0.1 or less' },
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

/** The scripts the page asked for before its first content was painted, as the trace saw them. */
function scriptsBeforeFirstContent(lhr) {
  const firstContentAt = lhr.audits.metrics?.details?.items?.[0]?.observedFirstContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = requests.filter(
    (request) =>
      request.resourceType === 'Script' &&
      firstContentAt !== undefined &&
      request.networkRequestTime !== undefined &&
      request.networkRequestTime <= firstContentAt,
  );
  return {
    count: scripts.length,
    bytes: scripts.reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
  };
}

async function measure(name, url, flags = {}) {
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
  if (SAVE_DIR) {
    mkdirSync(SAVE_DIR, { recursive: true });
    writeFileSync(join(SAVE_DIR, `${name}.json`), JSON.stringify(lhr));
  }
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const numeric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing = Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
    .map((audit) => audit.id);
  const landed = new URL(lhr.finalDisplayedUrl ?? url).pathname;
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
    scripts: scriptsBeforeFirstContent(lhr),
    landed: landed === new URL(url).pathname ? undefined : landed,
    failing,
  };
}

/** A tab on the running browser, handed to `work`; only the connection closes afterwards. */
async function withTab(work) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const tab = await context.newPage();
    try {
      return await work(tab, await context.newCDPSession(tab));
    } finally {
      await tab.close();
    }
  } finally {
    await browser.close();
  }
}

/** Signs in through the form as `email` (after forgetting everything the origin kept) and waits for the shell. */
async function signIn(email) {
  await withTab(async (tab, session) => {
    await session.send('Storage.clearDataForOrigin', { origin: ORIGIN, storageTypes: 'all' });
    await tab.goto(`${ORIGIN}${LOGIN}`);
    await tab.getByLabel('Work email').fill(email);
    await tab.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await tab.getByRole('button', { name: 'Sign in', exact: true }).click();
    await tab.waitForURL(/\/dashboard\//, { timeout: 30_000 });
    await tab.getByTestId('workspace-shell').waitFor({ timeout: 30_000 });
  });
}

/** Opens the page once signed in, so its answers are in the local cache, then empties the browser's cache. */
async function visitAndForgetCache(address) {
  await withTab(async (tab, session) => {
    await tab.goto(`${ORIGIN}${address}`);
    await tab.getByTestId('workspace-shell').waitFor({ timeout: 30_000 });
    await tab.waitForLoadState('networkidle');
    await session.send('Network.clearBrowserCache');
  });
}

const columns = [
  ['page', 26],
  ['perf', 5],
  ['a11y', 5],
  ['bp', 4],
  ['SEO', 4],
  ['FCP', 7],
  ['LCP', 7],
  ['TBT', 7],
  ['CLS', 6],
  ['scripts', 8],
  ['KiB', 7],
];
const row = (cells) =>
  cells
    .map((cell, index) => (index === 0 ? cell.padEnd(columns[0][1]) : cell.padStart(columns[index][1])))
    .join(' ');

function printHeader() {
  console.log(row(columns.map(([name]) => name)));
  console.log(
    `${' '.repeat(columns[0][1])} (FCP and LCP in s, TBT in ms; scripts and their KiB fetched before first content)`,
  );
}

function print(address, report) {
  const s = report.scores;
  console.log(
    row([
      address,
      String(s.performance),
      String(s.accessibility),
      String(s['best-practices']),
      String(s.seo),
      (report.fcpMs / 1000).toFixed(2),
      (report.lcpMs / 1000).toFixed(2),
      String(Math.round(report.tbtMs)),
      report.cls.toFixed(3),
      String(report.scripts.count),
      (report.scripts.bytes / 1024).toFixed(1),
    ]),
  );
  if (report.landed) console.log(`${' '.repeat(columns[0][1])} landed on ${report.landed}`);
  const failing = report.failing.filter((id) => !['meta-description', 'robots-txt'].includes(id));
  if (failing.length > 0) console.log(`${' '.repeat(columns[0][1])} failing audits: ${failing.join(', ')}`);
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
const slugs = sectionSlugs();
/** A section's page, measured cold with the stored session of the last sign-in. */
async function measureSection(slug) {
  const address = page(slug);
  await visitAndForgetCache(address);
  reports.set(address, await measure(slug, `${ORIGIN}${address}`, { disableStorageReset: true }));
  print(address, reports.get(address));
}
try {
  await waitForOk(`${PLATFORM}/api/v1/health/`, 'The fixture platform');
  served = await serveBuild(OUT_DIR, { port: PORT, api: PLATFORM });
  browser = startChromium(executable, profile);
  await waitForOk(`http://127.0.0.1:${DEBUG_PORT}/json/version`, 'Chromium');

  printHeader();
  if (wanted('login')) {
    reports.set(LOGIN, await measure('login', `${ORIGIN}${LOGIN}`));
    print(LOGIN, reports.get(LOGIN));
  }
  const ownerSections = [INBOX, ...slugs.filter((slug) => ![INBOX, PARTNER, STAFF_ONLY].includes(slug))];
  if (ownerSections.some(wanted) || wanted(PARTNER)) await signIn(OWNER);
  for (const slug of ownerSections.filter(wanted)) await measureSection(slug);
  if (wanted(PARTNER)) {
    const made = await fetch(`${PLATFORM}/api/v1/__fixture/partner/`, { method: 'POST', body: '{}' });
    if (!made.ok) throw new Error('The fixture platform did not make the demo workspace a partner one.');
    await signIn(OWNER);
    await measureSection(PARTNER);
  }
  if (wanted(STAFF_ONLY)) {
    const seeded = await fetch(`${PLATFORM}/api/v1/__fixture/platform-staff/seed/`, { method: 'POST' });
    if (!seeded.ok) throw new Error('The fixture platform did not seed its platform staff.');
    await signIn(STAFF);
    await measureSection(STAFF_ONLY);
  }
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
  for (const [address, report] of reports) {
    const applies =
      goal.page === '*' ||
      goal.page === address ||
      (goal.page === 'section' && address !== LOGIN) ||
      (goal.page === 'other section' && address !== LOGIN && address !== page(INBOX));
    if (applies && !goal.test(report)) missed.push(`${address}: ${goal.label} should be ${goal.goal}`);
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
