// The partner console's speed figures, each handed back as a row for the benchmark's report. The
// demo workspace is made a partner workspace with 5,000 client workspaces (the platform sends the
// client list whole), the Partner section is opened in Chromium at phone size, and:
//   1. how long after the client list's answer had arrived the first client cards were painted,
//      with beside it the time from the tap on Partner in the More tools sheet (which also holds
//      the section's code and the fixture platform writing out 5,000 clients);
//   2. the client list scrolled from its top to its end: the most cards mounted at once, and the
//      longest task while scrolling.

import { setUpFixture } from './bench-fixture.mjs';
import {
  longestTaskRow,
  mostMountedRow,
  ms,
  nextPaintAt,
  scrollListToEnd,
  signedInPage,
  timeRow,
} from './bench-long-lists.mjs';

const CLIENTS = 5_000;
const CARDS = '[role="region"][aria-label="Client workspaces"] [data-index]';

export const PARTNER_BUDGETS = {
  afterAnswerMs: 500,
  mountedCards: 40,
  longestTaskMs: 50,
};

function setClients(origin, clients) {
  return setUpFixture(origin, 'partner/', { clients }, 'The partner clients were refused');
}

export async function partnerFigures(browser, { origin, signIn, viewport }) {
  await setClients(origin, CLIENTS);
  try {
    const { context, page } = await signedInPage(browser, { signIn, viewport });
    await page.getByTestId('more-navigation').click();
    const entry = page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Partner' });
    await entry.waitFor({ timeout: 60_000 });
    const tapped = await page.evaluate(() => performance.now());
    const answered = page
      .waitForResponse((response) => response.url().endsWith('/partners/clients/'), { timeout: 60_000 })
      .then((response) => response.finished())
      .then(() => page.evaluate(() => performance.now()));
    await entry.click();
    await page.locator(CARDS).first().waitFor({ timeout: 60_000 });
    const painted = await nextPaintAt(page);
    const firstCardsMs = painted - tapped;
    const clientsAnsweredMs = (await answered) - tapped;
    const scrolling = await scrollListToEnd(
      page,
      page.getByRole('region', { name: 'Client workspaces' }),
      CLIENTS,
    );
    await context.close();
    return { firstCardsMs, clientsAnsweredMs, scrolling };
  } finally {
    await setClients(origin, 2);
  }
}

export function partnerRows({ firstCardsMs, clientsAnsweredMs, scrolling }) {
  const count = CLIENTS.toLocaleString('en');
  const afterAnswerMs = firstCardsMs - clientsAnsweredMs;
  return [
    timeRow(
      `client cards painted after the list arrived, ${count} clients`,
      afterAnswerMs,
      PARTNER_BUDGETS.afterAnswerMs,
      `${ms(firstCardsMs)} after Partner was tapped, the list arriving at ${ms(clientsAnsweredMs)}`,
    ),
    mostMountedRow('client cards', 'card', scrolling, CLIENTS, PARTNER_BUDGETS.mountedCards),
    longestTaskRow(
      'longest task while scrolling the client list',
      scrolling,
      PARTNER_BUDGETS.longestTaskMs,
      `${scrolling.longTasks} tasks over 50 ms`,
    ),
  ];
}
