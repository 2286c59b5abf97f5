/*
 * Browser test of an agent acting on a customer's query from inside the conversation: escalating
 * it, forwarding it and resolving it. The setup grants helpdesk access and rewrites conversation
 * responses on their way to the page, so that one conversation carries an active query. Both must
 * be in place before sign-in, when the page begins to load conversations. The test then opens that
 * conversation by URL and goes through the three actions in turn, each ending in its own message.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_QUEUES } from '../src/inbox/conversation-fixtures';
import { DEMO_MEMBER_IDS } from './platform/routes/people';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { giveHelpdeskAccess } from './support/helpdesk';
import { AGENT, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const MEERA = 'c0000000-0000-4000-8000-000000000001';
const QUERY = 'hq-1001';
/**
 * Looked up by name so that the id stays whatever the shared fixtures say; the assertion holds
 * only while they contain a queue called Support.
 */
const SUPPORT = DEMO_QUEUES.find((queue) => queue.name === 'Support')!;

/** The agent's sessions get helpdesk access, and Meera Iyer's conversation carries its query. */
async function helpdeskAgentWithActiveQuery(page: Page): Promise<void> {
  await giveHelpdeskAccess(page);
  // This object stays the same for the whole test. A conversation read again after an escalation
  // or a forward still carries an open query, so the bar remains there for the next action.
  const activeQuery = {
    id: QUERY,
    status: 'open',
    escalation_level: 0,
    topic_label: 'Billing',
    unit_name: 'North branch',
    field_labels: [{ key: 'city', label: 'City', value: 'blr', value_label: 'Bengaluru' }],
  };
  // Takes any value, as it is applied both to list entries and to whole bodies. Anything but the
  // one conversation is handed back untouched, and that one is copied, not changed in place.
  const carry = (conversation: unknown) =>
    conversation !== null &&
    typeof conversation === 'object' &&
    (conversation as { id?: unknown }).id === MEERA
      ? { ...conversation, active_query: activeQuery, open_query_count: 2 }
      : conversation;
  // The pattern covers the list as well as everything below it, so the query is there whether the
  // page reads the conversation from the list or by itself.
  await page.route('**/api/v1/conversations/**', async (route) => {
    const response = await route.fetch();
    // Writes pass through as they came, and so do responses that are not JSON, such as a file,
    // which would make the json() call below throw.
    if (route.request().method() !== 'GET' || !(response.headers()['content-type'] ?? '').includes('json')) {
      return route.fulfill({ response });
    }
    const body = (await response.json()) as Record<string, unknown>;
    // A list has its entries rewritten one by one here. A single conversation has no results and
    // is rewritten by the second carry below, which in turn leaves a list body alone because its
    // id does not match.
    if (Array.isArray(body.results)) body.results = body.results.map(carry);
    return route.fulfill({ response, json: carry(body) as Record<string, unknown> });
  });
}

test('an agent with helpdesk access escalates, forwards and resolves the query of an open conversation', async ({
  page,
}) => {
  await helpdeskAgentWithActiveQuery(page);
  await signInToSettledWorkspace(page, AGENT);
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${MEERA}`);
  await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();

  // The bar: the chips, then the three actions, icon-only at phone width.
  const bar = page.getByTestId('conversation-query-bar');
  // The chip is put together from the unit, the topic and the field labels, and shows the readable
  // value: "Bengaluru", not the stored "blr".
  await expect(bar.getByTestId(`query-chip-${QUERY}`)).toContainText(
    'North branch · Billing · City: Bengaluru',
  );
  await expect(bar.getByTestId(`query-status-${QUERY}`)).toHaveText('Open');
  // The conversation reports two open queries and one is on show, so 2 - 1 leaves "+1".
  await expect(bar.getByTestId(`query-more-${QUERY}`)).toHaveText('+1');
  await expect(bar.getByRole('img', { name: /^Query: North branch, Billing/ })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Resolve' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Escalate' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Forward' })).toBeVisible();
  // The agent sees only some of the conversation's two open queries.
  await expect(page.getByTestId('hidden-queries-note')).toHaveText(
    'Messages from other queries in this conversation may be hidden.',
  );
  await expectNoSeriousA11yViolations(page, 'the conversation with its query bar');

  // Escalate: the button waits for a reason that is not blank.
  await bar.getByRole('button', { name: 'Escalate' }).click();
  const escalate = page.getByRole('dialog', { name: 'Escalate query' });
  await expect(escalate.getByTestId('escalate-submit')).toBeDisabled();
  // Three spaces fill the box without giving a reason, so the button has to stay disabled.
  await escalate.getByRole('textbox', { name: 'Reason' }).fill('   ');
  await expect(escalate.getByTestId('escalate-submit')).toBeDisabled();
  await escalate.getByRole('textbox', { name: 'Reason' }).fill('Refund is over the branch limit.');
  await expectNoSeriousA11yViolations(page, 'the escalate dialog');
  await escalate.getByTestId('escalate-submit').click();
  await expect(escalate).toBeHidden();
  await expect(page.getByText('Query escalated.')).toBeVisible();

  // Forward: the people and queues, one of them chosen, and a note.
  await bar.getByRole('button', { name: 'Forward' }).click();
  const forward = page.getByRole('dialog', { name: 'Forward query' });
  await expect(forward.getByText('People')).toBeVisible();
  await expect(forward.getByText('Queues')).toBeVisible();
  await expect(forward.getByTestId('forward-submit')).toBeDisabled();
  // The workspace's own members and queues.
  await forward.getByTestId(`forward-member-${DEMO_MEMBER_IDS.olivia}`).click();
  // People and queues form one choice: picking Support after Olivia has to clear her, which the
  // two radio checks below confirm.
  await forward.getByTestId(`forward-queue-${SUPPORT.id}`).click();
  await expect(forward.getByRole('radio', { name: /^Support/ })).toBeChecked();
  await expect(forward.getByRole('radio', { name: /^Olivia Owner/ })).not.toBeChecked();
  await forward.getByRole('textbox', { name: 'Note (optional)' }).fill('Support owns refunds.');
  await expectNoSeriousA11yViolations(page, 'the forward dialog');
  // The wait starts before the click, since a request sent before anyone listens for it would be
  // missed.
  const forwarded = page.waitForRequest((request) =>
    request.url().endsWith(`/helpdesk/queries/${QUERY}/forward/`),
  );
  await forward.getByTestId('forward-submit').click();
  // The whole body is compared, so a member left over from the first pick would fail here. The
  // note travels under the name reason.
  expect((await forwarded).postDataJSON()).toEqual({
    queue: SUPPORT.id,
    reason: 'Support owns refunds.',
  });
  await expect(forward).toBeHidden();
  await expect(page.getByText('Query forwarded.')).toBeVisible();

  // Resolve, without a confirmation.
  await bar.getByRole('button', { name: 'Resolve' }).click();
  await expect(page.getByText('Query resolved.')).toBeVisible();
});
