import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { giveHelpdeskAccess } from './support/helpdesk';
import { AGENT, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const queriesListed = (page: Page) =>
  page.waitForRequest(
    (request) => request.method() === 'GET' && /\/api\/v1\/helpdesk\/queries\/\?/.test(request.url()),
    { timeout: 40_000 },
  );

test('an agent with helpdesk access works the My queries tab of the inbox, refreshed on its beat', async ({
  page,
}) => {
  // The beat is 20 s; the journey waits for one.
  test.setTimeout(90_000);
  await giveHelpdeskAccess(page);
  await signInToSettledWorkspace(page, AGENT);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();

  // The tab of the agent's own queries carries the open and answered ones as its badge.
  const myQueries = page.getByTestId('inbox-view-my-queries');
  await expect(page.getByTestId('inbox-view-conversations')).toHaveAttribute('aria-selected', 'true');
  await expect(myQueries).toContainText('My Queries');
  await expect(page.getByTestId('my-queries-badge')).toHaveText('2');
  await expectNoSeriousA11yViolations(page, 'the inbox with its queries tab');

  await myQueries.click();
  await expect(myQueries).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'My Queries' })).toBeVisible();
  await expect(page.getByTestId('my-queries-count')).toHaveText('2 in this view');
  const late = page.getByTestId('my-query-hq-1001');
  await expect(late).toHaveAccessibleName(
    /^Diya Kapoor, Query: North branch, Billing, City: Bengaluru, Open, overdue$/,
  );
  await expect(page.getByTestId('my-query-overdue-hq-1001')).toHaveText('Overdue');
  // No name: the phone, masked by the platform, is shown as it came.
  await expect(page.getByTestId('my-query-hq-1002')).toHaveAccessibleName(/^\+91 ••••• ••004, /);
  await expect(page.getByTestId('my-query-overdue-hq-1002')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'my queries');

  // The status filter narrows the list; the resolved one shows alone.
  await page.getByTestId('my-queries-status-filter').click();
  await page.getByRole('menuitem', { name: 'Resolved', exact: true }).click();
  await expect(page.getByTestId('my-queries-count')).toHaveText('1 in this view');
  await expect(page.getByTestId('my-query-hq-1003')).toBeVisible();
  await expect(late).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'my queries filtered to the resolved ones');

  // On its beat the inbox reloads the shown queries without a spinner.
  const beat = queriesListed(page);
  const request = await beat;
  expect(new URL(request.url()).searchParams.get('status')).toBe('resolved');
  await expect(page.getByRole('button', { name: 'Refresh queries' })).toBeEnabled();
  await expect(page.getByTestId('my-query-hq-1003')).toBeVisible();

  // Back to the conversations.
  await page.getByTestId('inbox-view-conversations').click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
});

/** How the journey below has the platform answer the agent's query list. */
interface QueryListControl {
  /** Page 1 answers 503 while set. */
  failFirstPage: boolean;
  /** Pages past the first wait for this while set. */
  holdLaterPages: Promise<void> | undefined;
  /** A new summary of the first query, once the platform has one. */
  firstSummary: string | undefined;
  /** The first query's reply-by time. */
  firstDueAt: string | undefined;
}

/** The agent's list as the fixture has it, one query a page. */
async function pageQueriesOneByOne(page: Page): Promise<QueryListControl> {
  const control: QueryListControl = {
    failFirstPage: false,
    holdLaterPages: undefined,
    firstSummary: undefined,
    firstDueAt: undefined,
  };
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/helpdesk/queries/'),
    async (route) => {
      const asked = new URL(route.request().url());
      const number = Number(asked.searchParams.get('page') ?? '1');
      if (number === 1 && control.failFirstPage) {
        return route.fulfill({ status: 503, json: { detail: 'Service unavailable.' } });
      }
      const whole = new URL(asked);
      whole.searchParams.delete('page');
      const response = await route.fetch({ url: whole.toString() });
      const body = (await response.json()) as { results: Record<string, unknown>[] };
      if (number > 1 && control.holdLaterPages) await control.holdLaterPages;
      const results = body.results.map((query, index) =>
        index === 0
          ? {
              ...query,
              ...(control.firstSummary === undefined ? {} : { summary: control.firstSummary }),
              ...(control.firstDueAt === undefined ? {} : { sla_due_at: control.firstDueAt }),
            }
          : query,
      );
      const next = new URL(asked);
      next.searchParams.set('page', String(number + 1));
      return route.fulfill({
        response,
        json: {
          ...body,
          next: number < results.length ? `${next.pathname}${next.search}` : null,
          results: results.slice(number - 1, number),
        },
      });
    },
  );
  return control;
}

const firstPageAnswered = (page: Page, status: number) =>
  page.waitForResponse(
    (response) =>
      /\/api\/v1\/helpdesk\/queries\/\?/.test(response.url()) &&
      !new URL(response.url()).searchParams.has('page') &&
      response.status() === status,
  );

test('My queries keeps its loaded pages through the beat, and its times follow the clock', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The beat and the clock are moved on by hand.
  await page.clock.install();
  await giveHelpdeskAccess(page);
  const list = await pageQueriesOneByOne(page);
  // Due in ten minutes: not overdue yet.
  list.firstDueAt = new Date(Date.now() + 10 * 60_000).toISOString();
  await signInToSettledWorkspace(page, AGENT);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId('inbox-view-my-queries').click();
  const first = page.getByTestId('my-query-hq-1001');
  const second = page.getByTestId('my-query-hq-1002');
  await expect(first).toBeVisible();
  await expect(first).toContainText('45m');
  await expect(page.getByTestId('my-query-overdue-hq-1001')).toHaveCount(0);
  await expect(second).toHaveCount(0);

  // "Load more" is on its way when a beat's reload fails: the page still arrives and the
  // button does not stay on "Loading…".
  let release = () => {};
  list.holdLaterPages = new Promise((resolve) => {
    release = resolve;
  });
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByRole('button', { name: 'Loading…' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'my queries loading their next page');
  list.failFirstPage = true;
  const failedBeat = firstPageAnswered(page, 503);
  await page.clock.fastForward(20_000);
  await failedBeat;
  release();
  await expect(second).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Load more|Loading…)$/ })).toHaveCount(0);

  // The next beat freshens the first page and keeps the page loaded below it.
  list.failFirstPage = false;
  list.firstSummary = 'The refund arrived; an invoice is asked for.';
  const beat = firstPageAnswered(page, 200);
  await page.clock.fastForward(20_000);
  await beat;
  await expect(first).toContainText('an invoice is asked for');
  await expect(second).toBeVisible();
  await expect(page.getByTestId('my-queries-count')).toHaveText('2 in this view');

  // A quarter of an hour later the query is overdue and older, without a reload.
  await page.clock.fastForward('15:00');
  await expect(page.getByTestId('my-query-overdue-hq-1001')).toHaveText('Overdue');
  await expect(first).toContainText('1h');
  await expectNoSeriousA11yViolations(page, 'my queries a quarter of an hour on');
});
