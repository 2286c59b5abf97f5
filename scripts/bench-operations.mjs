// The operations console's speed figures on a long section, each handed back as a row for the
// benchmark's report. The demo workspace's Commerce payment attempts are given 3,000 records (the
// platform sends a section whole), the console is opened in Chromium at phone size on the Commerce
// area, and:
//   1. how long after the Payment attempts chip was tapped its first cards were painted;
//   2. the group's scrolling region wheeled from its top to its last card (one card a row at phone
//      width): the most rows of cards mounted at once, and the longest task while scrolling.

import { setUpFixture } from './bench-fixture.mjs';
import {
  longestTaskRow,
  mostMountedRow,
  nextPaintAt,
  scrollListToEnd,
  signedInPage,
  timeRow,
} from './bench-long-lists.mjs';

const SECTION_SIZE = 3_000;
const CARDS = '[data-testid="operations-page"] article';

export const OPERATIONS_BUDGETS = {
  chipPaintMs: 500,
  mountedRows: 40,
  longestTaskMs: 50,
};

function setSectionSize(origin, size) {
  return setUpFixture(origin, 'operations-long-section/', { size }, 'The long section was refused');
}

export async function operationsFigures(browser, { origin, signIn, viewport }) {
  await setSectionSize(origin, SECTION_SIZE);
  try {
    const { context, page } = await signedInPage(browser, { signIn, viewport });
    await page.goto(`${origin}/dashboard/operations`);
    await page.getByRole('combobox', { name: 'Operations area' }).click({ timeout: 60_000 });
    await page.getByRole('option', { name: 'Commerce' }).click();
    const chip = page.getByTestId('operations-group-Payment attempts');
    await chip.waitFor({ timeout: 60_000 });
    // Another group first, so the tap on the long one draws its cards afresh.
    await page.getByTestId('operations-group-Payment links').click();
    await page.getByTestId('operation-record-link-1001').waitFor();
    const tapped = await page.evaluate(() => performance.now());
    await chip.click();
    await page.locator(CARDS).first().waitFor({ timeout: 60_000 });
    const painted = await nextPaintAt(page);
    // At phone width each row holds one card, so the rows are as many as the records.
    const scrolling = await scrollListToEnd(page, page.getByTestId('operations-record-window'), SECTION_SIZE);
    await context.close();
    return { chipPaintMs: painted - tapped, scrolling };
  } finally {
    await setSectionSize(origin, 0);
  }
}

export function operationsRows({ chipPaintMs, scrolling }) {
  const count = SECTION_SIZE.toLocaleString('en');
  return [
    timeRow(
      `operations cards painted after the group was tapped, ${count} records`,
      chipPaintMs,
      OPERATIONS_BUDGETS.chipPaintMs,
    ),
    mostMountedRow('operations card rows', 'card', scrolling, SECTION_SIZE, OPERATIONS_BUDGETS.mountedRows),
    longestTaskRow(
      'longest task while scrolling the section',
      scrolling,
      OPERATIONS_BUDGETS.longestTaskMs,
      `${scrolling.longTasks} long tasks`,
    ),
  ];
}
