/*
 * Makes single API calls fail with a 503 and checks how the notices look and read on a narrow
 * screen. Each test signs in against the working fixture first and only then installs its routes,
 * so just the section under test fails. The layout checks measure the rendered page, because a
 * notice can hold the right text and still be cut off or touch the edge.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// A reason long enough to fill the notice beside its button on a phone.
const LONG_REASON =
  'The platform is briefly unavailable while it moves this workspace to a new server; nothing you saved is lost, and every section comes back within a few minutes.';
/**
 * The text in detail is what the notices are expected to repeat to the member.
 */
const failing = { status: 503, json: { detail: LONG_REASON } };

/** The notice keeps the page's side margins, and its Try again sits on one line. */
async function expectNoticeInsideMargins(page: Page, notice: Locator): Promise<void> {
  // The viewport size is null when none is fixed; 390 then stands in for the width.
  const width = page.viewportSize()?.width ?? 390;
  // The box is null when the notice is not visible. The fallbacks below then give a left edge of
  // 0, which fails the first check instead of passing unnoticed.
  const box = await notice.boundingBox();
  expect(box?.x ?? 0, 'the notice keeps a left margin').toBeGreaterThanOrEqual(16);
  // On a 390 pixel screen the right edge may reach 374, so a notice starting at 16 can be at most
  // 358 wide.
  expect((box?.x ?? 0) + (box?.width ?? width), 'the notice keeps a right margin').toBeLessThanOrEqual(
    width - 16,
  );
  const retry = notice.getByRole('button', { name: 'Try again' });
  // A range over the button's contents gives rectangles for its text, line by line, where the
  // button itself has a single box. Counting distinct tops counts the lines: a label broken after
  // "Try" gives 2. Rounding keeps tops such as 100.2 and 100.4 from counting as two.
  const lines = await retry.evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
  expect(lines, 'Try again takes one line').toBe(1);
}

test('on a phone a failed helpdesk and a failed integrations catalogue say so inside the page margins, Try again on one line', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  // Stays in force until it is removed, so a repeated request fails too and the notice cannot
  // vanish during the checks.
  await page.route('**/api/v1/helpdesk/**', (route) => route.fulfill(failing));
  await openFromMoreTools(page, 'Helpdesk', 'helpdesk');
  const helpdesk = page.getByTestId('helpdesk-load-failure');
  await expect(helpdesk).toContainText(LONG_REASON);
  await expectNoticeInsideMargins(page, helpdesk);
  await expectNoSeriousA11yViolations(page, 'a failed helpdesk load on a phone');
  await page.unroute('**/api/v1/helpdesk/**');

  await page.route('**/api/v1/integrations/definitions/catalog/**', (route) => route.fulfill(failing));
  await openFromMoreTools(page, 'Integrations', 'integrations');
  const integrations = page.getByTestId('integrations-load-failure');
  await expect(integrations).toContainText(LONG_REASON);
  await expectNoticeInsideMargins(page, integrations);
  await expectNoSeriousA11yViolations(page, 'a failed integrations load on a phone');
});

test('on a phone Overview says which refresh failed, and the health strip gives its whole reason', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Overview' }).click();
  const recalculate = page.getByRole('button', { name: 'Recalculate health score' });
  // Waits until the button is ready, so that the single failure set up next goes to the press and
  // not to an earlier load.
  await expect(recalculate).toBeEnabled();
  await page.route('**/api/v1/workspace-operations/whatsapp-health/', (route) => route.fulfill(failing), {
    times: 1,
  });
  await recalculate.click();
  const health = page.getByTestId('whatsapp-health-refresh-failure');
  const reason = health.getByText(`The health score could not be refreshed. ${LONG_REASON}`);
  await expect(reason).toBeVisible();
  // Nothing of the reason is cut: the text is as tall as its lines.
  const cut = await reason.evaluate((text) => text.scrollHeight > text.clientHeight + 1);
  // Both heights are whole numbers, so one pixel of difference is put down to rounding: 60 against
  // 59 passes, 80 against 40 counts as cut.
  expect(cut, 'the whole reason shows').toBe(false);
  await expectNoSeriousA11yViolations(page, 'a failed health recalculation on a phone');

  const live = page.getByTestId('overview-analytics-live');
  const refresh = live.getByRole('button', { name: 'Refresh analytics' });
  await expect(refresh).toBeEnabled();
  // Fails one request only; later ones reach the platform again.
  await page.route(
    '**/api/v1/analytics/overview/**',
    (route) => route.fulfill({ status: 503, json: { detail: 'The platform is briefly unavailable.' } }),
    { times: 1 },
  );
  await refresh.click();
  await expect(live.getByTestId('overview-analytics-refresh-failure')).toContainText(
    'The analytics could not be refreshed. The platform is briefly unavailable.',
  );
});
