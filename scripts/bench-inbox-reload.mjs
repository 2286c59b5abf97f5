// The inbox's reload figure, handed back as rows for the benchmark's report: a member opens the
// inbox, lets the list answer and reloads at once, ten times in a row, each reload started as soon
// as the conversation list answered (no pause), with every API answer but the session check held
// back 2 s, so the start's requests keep the browser's connections to the origin busy as on a slow
// network, and each with the HTTP cache emptied. Counted: how many reloads painted cached rows
// before the list's answer, and the slowest of those first cached rows after the navigation began.
// Taken in a browser profile kept on disk, as a member's browser keeps one.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

export const RELOAD_BUDGETS = { cachedReloads: 10, slowestCachedRowMs: 1_000 };
const RELOADS = 10;
const HOLD_MS = 2_000;
/** After the first visit's rows, how long its answer is given to be filed before the reloads. */
const FIRST_VISIT_SETTLE_MS = 1_000;
const ROW = '[data-testid^="conversation-semantics-"]';
const CACHED_BANNER = '[data-testid="inbox-cached-data-banner"]';

/** The conversation list's first page, as the inbox asks for it. */
function isListRequest(request) {
  const url = new URL(request.url());
  return (
    request.method() === 'GET' &&
    /\/api\/v1\/conversations\/?$/.test(url.pathname) &&
    (url.searchParams.get('page') ?? '1') === '1'
  );
}

/**
 * In every page: tells the bench when the navigation began (its time origin) and, a frame after the
 * first row appeared, when that was and whether it came from the cache (the cached-data banner up
 * with it) before the list's first page answered.
 */
function reportFirstRow([rowSelector, bannerSelector]) {
  const started = performance.timeOrigin;
  window.benchReloadReport({ started, kind: 'start' });
  let seen = false;
  const listAnswered = () =>
    performance.getEntriesByType('resource').some((entry) => {
      const url = new URL(entry.name);
      return (
        /\/api\/v1\/conversations\/?$/.test(url.pathname) && (url.searchParams.get('page') ?? '1') === '1'
      );
    });
  const check = () => {
    if (seen || !document.querySelector(rowSelector)) return;
    seen = true;
    const answered = listAnswered();
    requestAnimationFrame(() => {
      window.benchReloadReport({
        started,
        kind: 'row',
        atMs: performance.now(),
        cached: document.querySelector(bannerSelector) !== null && !answered,
      });
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * Runs the ten reloads in a fresh on-disk profile. `setSwitches` sets the fixture's inbox switches,
 * `openInbox` signs in and opens the inbox on the page.
 */
export async function quickReloadFigures({ executablePath, viewport, setSwitches, openInbox }) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-reload-profile-'));
  const navigations = new Map();
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      viewport,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const browser = await context.newCDPSession(page);
      await page.exposeFunction('benchReloadReport', (report) => {
        const entry = navigations.get(report.started) ?? {};
        if (report.kind === 'row') Object.assign(entry, { rowMs: report.atMs, cached: report.cached });
        navigations.set(report.started, entry);
      });
      await openInbox(page);
      // The sign-in and first visit are not counted: only the reloads that follow. The first visit
      // opens the database while its answer arrives; reloaded at once, it would leave the cache
      // empty, with nothing any reload could show.
      await page.locator(ROW).first().waitFor();
      await sleep(FIRST_VISIT_SETTLE_MS);
      const counted = () => [...navigations.keys()].at(-1);
      await page.addInitScript(reportFirstRow, [ROW, CACHED_BANNER]);
      await setSwitches({ holdButSessionMs: HOLD_MS });
      const reloads = [];
      for (let index = 0; index < RELOADS; index += 1) {
        const answered = page.waitForEvent('requestfinished', {
          predicate: isListRequest,
          timeout: 60_000,
        });
        const before = counted();
        // Each reload starts with the HTTP cache emptied, as after a new release or on a browser
        // that let its cache go: what the cached rows need from the network then competes with
        // the start's API requests for the connections to the origin. The origin's storage stays.
        await browser.send('Network.clearBrowserCache');
        await page.reload({ waitUntil: 'commit' });
        await answered;
        // The report of the page's start may trail the answer by a moment; the next reload waits
        // for nothing else.
        for (let wait = 0; counted() === before && wait < 50; wait += 1) await sleep(10);
        reloads.push(counted());
      }
      // The last page's first row, when it came with the answer, still gets to report.
      await sleep(300);
      return reloads.map((started) => navigations.get(started) ?? {});
    } finally {
      await setSwitches({ holdButSessionMs: 0 });
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** The figures as report rows: the count of cached reloads and the slowest first cached row. */
export function quickReloadRows(reloads) {
  const cached = reloads.filter((reload) => reload.cached === true);
  const slowest = cached.reduce((most, reload) => Math.max(most, reload.rowMs), 0);
  const uncached = reloads.length - cached.length;
  // Which reloads missed (counted from 1), and whether they drew rows at all before the answer.
  const missed = reloads
    .map((reload, index) =>
      reload.cached === true
        ? undefined
        : `${index + 1}${reload.rowMs === undefined ? '' : ' (rows from the answer)'}`,
    )
    .filter((entry) => entry !== undefined);
  return [
    {
      name: `reloads right after the list answered showing cached rows first, all but the session check held ${HOLD_MS / 1000} s`,
      // Counted down from the budget, so the report's "at most" reads as "none missed".
      value: RELOAD_BUDGETS.cachedReloads - cached.length,
      shown: `${cached.length} of ${reloads.length}`,
      budget: 0,
      budgetShown: `${RELOAD_BUDGETS.cachedReloads} of ${RELOADS}`,
      note:
        uncached === 0
          ? undefined
          : `${uncached} showed nothing before the network answer: reload ${missed.join(', ')}`,
    },
    {
      name: 'slowest first cached row after navigation, of those reloads',
      value: cached.length === 0 ? Number.POSITIVE_INFINITY : slowest,
      shown: cached.length === 0 ? 'none' : ms(slowest),
      budget: RELOAD_BUDGETS.slowestCachedRowMs,
      budgetShown: `${RELOAD_BUDGETS.slowestCachedRowMs.toLocaleString('en')} ms`,
      note: `each reload's first cached row: ${cached.map((reload) => Math.round(reload.rowMs)).join(', ')} ms`,
    },
  ];
}
