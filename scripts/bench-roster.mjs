// The helpdesk roster's speed figures, each handed back as a row for the benchmark's report. The
// demo workspace's roster is given 5,000 lines (the platform sends the roster whole), the helpdesk
// page is opened in Chromium at phone size once its setup has loaded, and:
//   1. how long after the Roster tab was tapped its first lines were painted;
//   2. the roster's box scrolled from its top to its end: the most lines mounted at once, and the
//      longest task while scrolling.

import { setUpFixture } from './bench-fixture.mjs';
import {
  longestTaskRow,
  mostMountedRow,
  nextPaintAt,
  scrollListToEnd,
  signedInPage,
  timeRow,
} from './bench-long-lists.mjs';

const ROSTER_SIZE = 5_000;
const LINES = '[data-testid="helpdesk-roster"] [data-index]';

export const ROSTER_BUDGETS = {
  tabPaintMs: 500,
  mountedLines: 40,
  longestTaskMs: 50,
};

function setRosterSize(origin, size) {
  return setUpFixture(origin, 'helpdesk-roster/', { size }, 'The roster size was refused');
}

function scrollRoster(page) {
  return scrollListToEnd(page, page.getByRole('region', { name: 'Roster lines' }), ROSTER_SIZE);
}

export async function rosterFigures(browser, { origin, signIn, viewport }) {
  await setRosterSize(origin, ROSTER_SIZE);
  try {
    const { context, page } = await signedInPage(browser, { signIn, viewport });
    await page.goto(`${origin}/dashboard/helpdesk`);
    const tab = page.getByRole('tab', { name: 'Roster' });
    await tab.waitFor({ timeout: 60_000 });
    const tapped = await page.evaluate(() => performance.now());
    await tab.click();
    await page.locator(LINES).first().waitFor({ timeout: 60_000 });
    const painted = await nextPaintAt(page);
    const scrolling = await scrollRoster(page);
    await context.close();
    return { tabPaintMs: painted - tapped, scrolling };
  } finally {
    await setRosterSize(origin, 1);
  }
}

export function rosterRows({ tabPaintMs, scrolling }) {
  const count = ROSTER_SIZE.toLocaleString('en');
  return [
    timeRow(
      `roster lines painted after the tab was tapped, ${count} lines`,
      tabPaintMs,
      ROSTER_BUDGETS.tabPaintMs,
    ),
    mostMountedRow('roster lines', 'line', scrolling, ROSTER_SIZE, ROSTER_BUDGETS.mountedLines),
    longestTaskRow(
      'longest task while scrolling the roster',
      scrolling,
      ROSTER_BUDGETS.longestTaskMs,
      `${scrolling.longTasks} tasks over 50 ms`,
    ),
  ];
}
