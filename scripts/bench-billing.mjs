// The billing page's speed figures, each handed back as a row for the benchmark's report. The
// demo workspace is given 5,000 each of invoices, credit notes and payments (the platform sends
// every history whole), and the billing page is opened in Chromium at phone size:
//   1. how long after the last of the three histories answered the invoices were first painted;
//   2. each history's box scrolled from its top to its end: the most rows mounted at once, and the
//      longest task while scrolling, with the main thread's script, style and layout time per
//      1,000 rows scrolled beside it (the browser names only tasks over 50 ms: this shows the margin).

import { setUpFixture } from './bench-fixture.mjs';
import {
  longestTaskRow,
  mostMountedRow,
  ms,
  scrollListToEnd,
  signedInPage,
  timeRow,
} from './bench-long-lists.mjs';

const HISTORY_SIZE = 5_000;
const LISTS = ['billing-invoice-list', 'billing-credit-note-list', 'billing-payment-list'];
const HISTORY_PATHS = ['/billing/invoices/', '/billing/credit-notes/', '/billing/payments/'];

export const BILLING_BUDGETS = {
  firstPaintMs: 1_000,
  mountedRows: 40,
  longestTaskMs: 50,
};

function setHistorySize(origin, historySize) {
  return setUpFixture(origin, 'billing/', { historySize }, 'The billing history size was refused');
}

function scrollList(page, testId) {
  return scrollListToEnd(page, page.getByTestId(testId), HISTORY_SIZE);
}

export async function billingFigures(browser, { origin, signIn, viewport }) {
  await setHistorySize(origin, HISTORY_SIZE);
  try {
    const { context, page } = await signedInPage(browser, { signIn, viewport });
    await page.goto(`${origin}/dashboard/billing`);
    await page
      .locator('[data-testid="billing-invoice-list"] [data-index]')
      .first()
      .waitFor({ timeout: 60_000 });
    const paint = await page.evaluate(
      (paths) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const painted = performance.now();
            const answered = performance
              .getEntriesByType('resource')
              .filter((entry) => paths.some((path) => entry.name.includes(path)))
              .reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
            resolve({ afterAnswersMs: painted - answered });
          }),
        ),
      HISTORY_PATHS,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const lists = [];
    for (const testId of LISTS) {
      const before = await metrics();
      const scrolled = await scrollList(page, testId);
      const after = await metrics();
      const per1000 = (name) => ((after[name] - before[name]) * 1000 * 1000) / Math.max(1, scrolled.reached);
      const work = {
        scriptMs: per1000('ScriptDuration'),
        styleMs: per1000('RecalcStyleDuration'),
        layoutMs: per1000('LayoutDuration'),
      };
      lists.push({ testId, ...scrolled, work });
    }
    await context.close();
    return { paint, lists };
  } finally {
    await setHistorySize(origin, 1);
  }
}

const NAMES = {
  'billing-invoice-list': 'invoices',
  'billing-credit-note-list': 'credit notes',
  'billing-payment-list': 'payments',
};

export function billingRows({ paint, lists }) {
  const count = HISTORY_SIZE.toLocaleString('en');
  return [
    timeRow(
      `invoices painted after the histories answered, ${count} of each`,
      paint.afterAnswersMs,
      BILLING_BUDGETS.firstPaintMs,
    ),
    ...lists.flatMap((list) => [
      mostMountedRow(`${NAMES[list.testId]} rows`, 'row', list, HISTORY_SIZE, BILLING_BUDGETS.mountedRows),
      longestTaskRow(
        `longest task while scrolling the ${NAMES[list.testId]}`,
        list,
        BILLING_BUDGETS.longestTaskMs,
        `${list.longTasks} tasks over 50 ms; per 1,000 rows scrolled: script ${ms(list.work.scriptMs)}, ` +
          `style ${ms(list.work.styleMs)}, layout ${ms(list.work.layoutMs)}`,
      ),
    ]),
  ];
}
