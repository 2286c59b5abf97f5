// The inbox's speed figures, each printed beside its budget: builds the app for the fixture
// platform, serves it, and drives Chromium at phone size.
//   1. With cached answers and every API answer held back 2 s, how long after the shell appears
//      the first conversation row is painted (from the local cache), and beside it how long the
//      shell took to appear once the session check answered.
//   2. With 10,000 conversations loaded by scrolling, the most rows mounted at once and the
//      longest task while scrolling.
//   3. How long writing a 50-conversation page to the cache takes in a worker, in a browser
//      profile kept on disk as a member's browser keeps one. (A throwaway context, which the other
//      figures use, keeps the origin's private files in memory in the browser process, one
//      round trip per file call; its figure is shown beside the real one.)
//   4. Ten reloads in a row, each right after the conversation list answered, with every answer
//      but the session check held back 2 s (see bench-inbox-reload.mjs): how many showed cached
//      rows before the network answer, and the slowest first cached row after the navigation began.
//   5. The flow builder on a flow of 300 steps and 400 connections (see bench-flow-builder.mjs):
//      the first board paint after the graph's answer, the longest task while panning, zooming and
//      dragging a step, whether the minimap keeps up, and the longest task of an edit and its undo.
//   6. The billing page with 5,000 each of invoices, credit notes and payments (see
//      bench-billing.mjs): the first paint after the histories answered, and scrolling each one.
//   7. The helpdesk roster with 5,000 lines (see bench-roster.mjs): the first lines painted after
//      the tab was tapped, and scrolling the roster to its end.
//   8. The operations console with 3,000 records in one section (see bench-operations.mjs): the
//      first cards painted after the group was tapped, and scrolling until every card is drawn.
//   9. The partner console with 5,000 client workspaces (see bench-partner.mjs): the first client
//      cards painted once the client list arrived, and scrolling the client list to its end.
//  10. The contacts section with 10,000 contacts and a 50,000-row import (see bench-contacts.mjs):
//      scrolling the list to its end, and a sheet chosen, matched and checked in the import wizard.
//  11. The templates page with 20,000 templates (see bench-templates.mjs): the first card painted
//      and the longest task while opening, and the cards mounted while wheeling down; printed
//      only, with no budget.
// Not part of `npm test`: figures depend on the machine. Exits non-zero when a budget is missed.
// BENCH_ONLY=inbox, BENCH_ONLY=flow-builder, BENCH_ONLY=billing, BENCH_ONLY=roster, BENCH_ONLY=partner
// or BENCH_ONLY=operations takes one part's figures alone; BENCH_ONLY=contacts the contacts section's,
// BENCH_ONLY=templates the templates page's.

import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { billingFigures, billingRows } from './bench-billing.mjs';
import { contactsFigures, contactsRows } from './bench-contacts.mjs';
import { setUpFixture } from './bench-fixture.mjs';
import { BUILDER_VIEWPORT, flowBuilderFigures, flowBuilderRows } from './bench-flow-builder.mjs';
import { quickReloadFigures, quickReloadRows } from './bench-inbox-reload.mjs';
import {
  longestOf,
  longestTaskRow,
  longTasksSince,
  ms,
  timeRow,
  watchLongTasks,
} from './bench-long-lists.mjs';
import { operationsFigures, operationsRows } from './bench-operations.mjs';
import { partnerFigures, partnerRows } from './bench-partner.mjs';
import { rosterFigures, rosterRows } from './bench-roster.mjs';
import { printTemplatesFigures, templatesFigures } from './bench-templates.mjs';
import { ensureChromium } from './chromium.mjs';
import { fixtureEnv } from './fixture-builds.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4403);
const ORIGIN = `http://127.0.0.1:${PORT}`;
// Own build folders and port, so a run can share the checkout with other builds and journeys.
const APP_DIR = process.env.BENCH_DIST ?? 'dist-e2e-bench';
const HARNESS_DIR = `${APP_DIR}-harness`;
const VIEWPORT = { width: 390, height: 844 };
const OWNER = 'owner@demo.test';
const PASSWORD = 'demo-pass-2026';

const BUDGETS = {
  cachedRowsMs: 300,
  mountedRows: 40,
  longestTaskMs: 50,
  cacheWriteMs: 10,
};
const ONLY = process.env.BENCH_ONLY;
const wants = (part) => ONLY === undefined || ONLY === part;
const HOLD_MS = 2_000;
const BIG_WORKSPACE = 10_000;
const BIG_PAGE_SIZE = 50;

function buildAll() {
  // Into its own folder, so Vite's lock against a second build of the project is set aside, as the
  // journeys' builds do.
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', APP_DIR, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...fixtureEnv(PORT) } },
  );
  return build({
    configFile: false,
    logLevel: 'warn',
    root: 'scripts/bench',
    base: '/bench/',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // Whole, so a build folder given as an absolute path lands where the platform serves it from.
      outDir: resolve(HARNESS_DIR),
      emptyOutDir: true,
      rollupOptions: { input: 'scripts/bench/cache-write.html' },
    },
  });
}

async function startPlatform() {
  const child = spawn(
    'npx',
    [
      'tsx',
      'e2e/platform/main.ts',
      '--port',
      String(PORT),
      '--app',
      APP_DIR,
      '--mount',
      `/bench/=${HARNESS_DIR}`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${ORIGIN}/api/v1/health/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  throw new Error('The fixture platform did not start.');
}

function setSwitches(switches) {
  return setUpFixture(ORIGIN, 'inbox/', switches, 'The inbox switches were refused');
}

async function signIn(page) {
  await page.goto(`${ORIGIN}/login`);
  await page.getByLabel('Work email').fill(OWNER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/dashboard\//);
}

async function signInToInbox(page) {
  await signIn(page);
  await page.goto(`${ORIGIN}/dashboard/inbox`);
  await page.locator('[data-testid^="conversation-semantics-"]').first().waitFor();
}

/** Records when the shell and the first row were first painted (a frame after they were added). */
function watchFirstPaints() {
  const seen = {};
  const mark = (name, selector) => {
    if (seen[name] === undefined && document.querySelector(selector)) {
      seen[name] = -1;
      requestAnimationFrame(() => {
        seen[name] = performance.now();
        seen[`${name}Cached`] = document.querySelector('[data-testid="inbox-cached-data-banner"]') !== null;
      });
    }
  };
  new MutationObserver(() => {
    mark('shell', '[data-testid="workspace-shell"]');
    mark('row', '[data-testid^="conversation-semantics-"]');
  }).observe(document, { childList: true, subtree: true });
  window.firstPaints = seen;
}

async function cachedRowsFigure(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signInToInbox(page);
  // The list answer is in the cache now; give its write a moment to finish.
  await sleep(500);
  await setSwitches({ holdMs: HOLD_MS });
  await page.addInitScript(watchFirstPaints);
  await page.reload();
  await page.waitForFunction(() => window.firstPaints?.row > 0, undefined, { timeout: 30_000 });
  const paints = await page.evaluate(() => ({
    ...window.firstPaints,
    // When the session check answered: from then on the shell and the cached rows need nothing of
    // the network.
    sessionAnswered: performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/auth/me/'))?.responseEnd,
  }));
  await setSwitches({ holdMs: 0 });
  await context.close();
  return {
    afterShellMs: paints.row - paints.shell,
    fromCache: paints.rowCached === true,
    shellAfterSessionMs:
      paints.sessionAnswered === undefined ? undefined : paints.shell - paints.sessionAnswered,
  };
}

async function scrollingFigures(browser) {
  await setSwitches({ conversations: BIG_WORKSPACE, pageSize: BIG_PAGE_SIZE, holdMs: 0 });
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await signInToInbox(page);
  const list = page.getByTestId('inbox-conversation-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStart = await page.evaluate(() => performance.now());
  let mostMounted = 0;
  let loaded = 0;
  let previousLast = -1;
  let restarts = 0;
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, 2_400);
    await sleep(30);
    const now = await list.evaluate((element) => {
      const items = element.querySelectorAll('[data-index]');
      let last = -1;
      for (const item of items) last = Math.max(last, Number(item.getAttribute('data-index')));
      return {
        mounted: element.querySelectorAll('[data-testid^="conversation-semantics-"]').length,
        last,
        more: element.querySelector('[data-testid="inbox-load-more"]') !== null,
      };
    });
    mostMounted = Math.max(mostMounted, now.mounted);
    // A list that falls back by more than a page was replaced by its first page meanwhile.
    if (now.last + BIG_PAGE_SIZE < previousLast) restarts += 1;
    previousLast = now.last;
    loaded = Math.max(loaded, now.last + 1);
    if (!now.more && loaded >= BIG_WORKSPACE) break;
  }
  const tasks = await longTasksSince(page, scrollStart);
  await context.close();
  await setSwitches({ conversations: 26, pageSize: 20 });
  return { loaded, mostMounted, restarts, ...longestOf(tasks) };
}

async function cacheWriteRun(context) {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/bench/cache-write.html`);
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 120_000 });
  const result = await page.evaluate(() => window.benchResult);
  await context.close();
  if (result.error) throw new Error(`The cache write benchmark failed: ${result.error}`);
  const quantile = (values, q) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  };
  const sorted = [...result.timings].sort((a, b) => a - b);
  const at = (q) => quantile(sorted, q);
  const { count, ms: fileMs } = result.fileWrites;
  return {
    median: at(0.5),
    p95: at(0.95),
    max: sorted.at(-1),
    databaseP95: quantile(result.databaseTimings, 0.95),
    writes: sorted.length,
    fileWritesPerPage: count / sorted.length,
    msPerFileWrite: count > 0 ? fileMs / count : 0,
  };
}

async function cacheWriteFigure(browser, executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  let onDisk;
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      viewport: VIEWPORT,
    });
    onDisk = await cacheWriteRun(context);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  const inMemory = await cacheWriteRun(await browser.newContext({ viewport: VIEWPORT }));
  return { ...onDisk, inMemory };
}

function report(rows) {
  const width = Math.max(...rows.map((row) => row.name.length));
  let failed = false;
  for (const row of rows) {
    const ok = row.value <= row.budget;
    failed ||= !ok;
    console.log(
      `${row.name.padEnd(width)}  ${row.shown.padStart(9)}  budget ${row.budgetShown.padStart(7)}  ${ok ? 'ok' : 'OVER'}${row.note ? `  (${row.note})` : ''}`,
    );
  }
  return failed;
}

async function inboxFigures(browser, executablePath) {
  const cached = await cachedRowsFigure(browser);
  const scrolling = await scrollingFigures(browser);
  const write = await cacheWriteFigure(browser, executablePath);
  const reloads = await quickReloadFigures({
    executablePath,
    viewport: VIEWPORT,
    setSwitches,
    openInbox: signInToInbox,
  });
  return [
    {
      name: 'first row painted after the shell, answers held 2 s',
      value: cached.fromCache ? cached.afterShellMs : Number.POSITIVE_INFINITY,
      shown: ms(cached.afterShellMs),
      budget: BUDGETS.cachedRowsMs,
      budgetShown: `${BUDGETS.cachedRowsMs} ms`,
      note: [
        cached.fromCache ? 'from the local cache' : 'NOT from the cache',
        cached.shellAfterSessionMs === undefined
          ? undefined
          : `the shell painted ${ms(cached.shellAfterSessionMs)} after the session check answered`,
      ]
        .filter(Boolean)
        .join('; '),
    },
    {
      name: `rows mounted at most, ${scrolling.loaded.toLocaleString('en')} loaded by scrolling`,
      value: scrolling.loaded >= BIG_WORKSPACE ? scrolling.mostMounted : Number.POSITIVE_INFINITY,
      shown: String(scrolling.mostMounted),
      budget: BUDGETS.mountedRows,
      budgetShown: String(BUDGETS.mountedRows),
      note: `the list went back to its first page ${scrolling.restarts} times`,
    },
    longestTaskRow(
      'longest task while scrolling',
      scrolling,
      BUDGETS.longestTaskMs,
      `${scrolling.longTasks} tasks over 50 ms`,
    ),
    timeRow(
      '50-conversation page written to the cache in a worker (p95)',
      write.p95,
      BUDGETS.cacheWriteMs,
      `median ${ms(write.median)}, max ${ms(write.max)}, ${write.writes} writes; ` +
        `the database's own part p95 ${ms(write.databaseP95)}; ` +
        `${write.fileWritesPerPage.toFixed(0)} file writes per page at ${ms(write.msPerFileWrite)} each; ` +
        `in a throwaway context p95 ${ms(write.inMemory.p95)}, ` +
        `${ms(write.inMemory.msPerFileWrite)} per file write`,
    ),
    ...quickReloadRows(reloads),
  ];
}

const executablePath = ensureChromium();
await buildAll();
const platform = await startPlatform();
let failed = true;
try {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const inbox = wants('inbox') ? await inboxFigures(browser, executablePath) : undefined;
    const builder = wants('flow-builder')
      ? flowBuilderRows(await flowBuilderFigures(browser, { origin: ORIGIN, signIn }))
      : undefined;
    const billing = wants('billing')
      ? billingRows(await billingFigures(browser, { origin: ORIGIN, signIn, viewport: VIEWPORT }))
      : undefined;
    const roster = wants('roster')
      ? rosterRows(await rosterFigures(browser, { origin: ORIGIN, signIn, viewport: VIEWPORT }))
      : undefined;
    const contacts = wants('contacts')
      ? contactsRows(await contactsFigures(browser, { origin: ORIGIN, signIn, viewport: VIEWPORT }))
      : undefined;
    const operations = wants('operations')
      ? operationsRows(await operationsFigures(browser, { origin: ORIGIN, signIn, viewport: VIEWPORT }))
      : undefined;
    const partner = wants('partner')
      ? partnerRows(await partnerFigures(browser, { origin: ORIGIN, signIn, viewport: VIEWPORT }))
      : undefined;
    const templates = wants('templates')
      ? await templatesFigures(browser, { origin: ORIGIN, signIn, viewport: VIEWPORT })
      : undefined;
    failed = false;
    if (inbox !== undefined) {
      console.log('');
      console.log(`Inbox benchmark, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}`);
      failed = report(inbox) || failed;
    }
    if (builder !== undefined) {
      console.log('');
      console.log(
        `Flow builder benchmark, Chromium at ${BUILDER_VIEWPORT.width}×${BUILDER_VIEWPORT.height} (the builder opens on a wide screen only)`,
      );
      failed = report(builder) || failed;
    }
    if (billing !== undefined) {
      console.log('');
      console.log(`Billing page benchmark, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}`);
      failed = report(billing) || failed;
    }
    if (roster !== undefined) {
      console.log('');
      console.log(`Helpdesk roster benchmark, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}`);
      failed = report(roster) || failed;
    }
    if (contacts !== undefined) {
      console.log('');
      console.log(`Contacts section benchmark, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}`);
      failed = report(contacts) || failed;
    }
    if (operations !== undefined) {
      console.log('');
      console.log(`Operations console benchmark, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}`);
      failed = report(operations) || failed;
    }
    if (partner !== undefined) {
      console.log('');
      console.log(`Partner console benchmark, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}`);
      failed = report(partner) || failed;
    }
    if (templates !== undefined) {
      console.log('');
      console.log(`Templates page figures, Chromium at ${VIEWPORT.width}×${VIEWPORT.height} (printed only)`);
      printTemplatesFigures(templates);
    }
  } finally {
    await browser.close();
  }
} finally {
  process.kill(-platform.pid, 'SIGTERM');
}
process.exit(failed ? 1 : 0);
