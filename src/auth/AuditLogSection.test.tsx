// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { wireEvent } from './security-fixtures';
import { renderSecurityCentre, type SecurityBackend, securityBackend } from './security-test-harness';
import { formatSecurityTime } from './security-time';

/**
 * Drives the audit section through the whole security centre against a fake backend, and judges it
 * by what is on screen and which queries were sent. Most tests start with openAudit, which
 * installs the backend's answers, renders, and waits for the first page. From then on the log of
 * audit queries is the yardstick: its length shows whether an action caused a read, and its
 * entries show the page and filters asked for. Failures are switched on after a good load, so the
 * tests can tell what stays on screen and what goes.
 */
const server = startTestServer();

/**
 * Looked up again on each call, so a check works on the element currently in the page and leaves
 * out the other cards.
 */
const section = () => screen.getByTestId('workspace-audit-section');
/**
 * Waits for the loading mark to be gone. It also passes when loading has not begun, so wait for a
 * request or another sign of the change first.
 */
const auditIdle = () =>
  waitFor(() => expect(within(section()).queryByLabelText('Loading audit events')).toBeNull());
/**
 * The audit reads so far, oldest first, each as a plain object. Comparing whole objects also
 * proves that no unexpected parameter was sent.
 */
const auditQueries = (backend: SecurityBackend) =>
  backend.sent('GET', 'audit-events/').map((r) => Object.fromEntries(r.query));

/** Three pages of two events; "next" and "previous" are links as the platform sends them. */
function pagedAudit(backend: SecurityBackend) {
  backend.audit = (query) => {
    // The answer depends on the page asked for, so the row "Action 2a" proves that page 2 was
    // really fetched.
    const page = Number(query.get('page'));
    // Pages outside 1 to 3 have no link, which is how the ends of the list are marked.
    const link = (n: number) => (n < 1 || n > 3 ? null : `${TEST_API_BASE}/audit-events/?page=${n}`);
    // Page 1 has no previous link and page 3 no next one. Page 2 links forward to ?page=3 but back
    // to the bare address, so the section has to read a link without a number as page 1.
    return {
      count: 6,
      results: [wireEvent(`p${page}a`, { action: `action.${page}a` }), wireEvent(`p${page}b`)],
      next: link(page + 1),
      previous: page === 2 ? `${TEST_API_BASE}/audit-events/` : link(page - 1),
    };
  };
}

/**
 * The set-up runs before rendering because the first read starts with the screen; answers
 * installed later would miss it. Waiting for a query before waiting for idle rules out passing
 * before the read has begun.
 */
async function openAudit(setUp: (backend: SecurityBackend) => void = () => undefined, role = 'owner') {
  const backend = securityBackend(server, { role });
  setUp(backend);
  await renderSecurityCentre();
  await waitFor(() => expect(auditQueries(backend).length).toBeGreaterThan(0));
  await auditIdle();
  return backend;
}

describe('workspace audit', () => {
  it('loads page 1 once and pages on with the page numbers of the links', async () => {
    const backend = await openAudit(pagedAudit);
    // One entry holding nothing but the page: opening the screen reads once and sends no empty
    // filter parameters.
    expect(auditQueries(backend)).toEqual([{ page: '1' }]);
    expect(within(section()).getByText('6 immutable, redacted events')).toBeInTheDocument();
    expect(within(section()).getAllByTestId('audit-event-row')).toHaveLength(2);
    expect(within(section()).getByText('Page 1')).toBeInTheDocument();
    expect(within(section()).getByRole('button', { name: 'Previous' })).toBeDisabled();

    await userEvent.click(within(section()).getByRole('button', { name: 'Next' }));
    // The page number changes when the answer has arrived, so finding it also means that the rows
    // below are the new ones.
    expect(await within(section()).findByText('Page 2')).toBeInTheDocument();
    expect(within(section()).getByText('Action 2a')).toBeInTheDocument();
    await userEvent.click(within(section()).getByRole('button', { name: 'Next' }));
    expect(await within(section()).findByText('Page 3')).toBeInTheDocument();
    expect(within(section()).getByRole('button', { name: 'Next' })).toBeDisabled();
    await userEvent.click(within(section()).getByRole('button', { name: 'Previous' }));
    expect(await within(section()).findByText('Page 2')).toBeInTheDocument();
    // The link back to page 1 carries no page number, as platforms send it; page 1 is still reached.
    await userEvent.click(within(section()).getByRole('button', { name: 'Previous' }));
    expect(await within(section()).findByText('Page 1')).toBeInTheDocument();
    expect(within(section()).getByRole('button', { name: 'Previous' })).toBeDisabled();
    // One read for opening and one for each of the four clicks; going back fetches the page again.
    expect(auditQueries(backend).map((q) => q.page)).toEqual(['1', '2', '3', '2', '1']);
  });

  it('shows no paging on a single page, and the empty card when nothing matches', async () => {
    await openAudit((backend) => {
      // A bare list instead of the object with count and results; the section must cope with it
      // and show a count of 0.
      backend.audit = () => [];
    });
    expect(within(section()).getByText('0 immutable, redacted events')).toBeInTheDocument();
    expect(within(section()).getByText('No audit events match these filters')).toBeInTheDocument();
    expect(within(section()).queryByText(/^Page /)).toBeNull();
  });

  it('names actors and opens an event with its fields and its redacted metadata', async () => {
    await openAudit((backend) => {
      // The first event lacks what an event may lack: no actor, no target type, no request ID, no
      // address. The second has an actor with an empty name, so the email has to stand in.
      backend.audit = () => ({
        count: 1,
        results: [
          wireEvent('e1', {
            actor: null,
            target_type: '',
            request_id: '',
            ip_address: null,
            metadata: { reason: 'policy', changes: { mfa: ['none', 'admins'] } },
          }),
          wireEvent('e2', { actor: { id: 'u2', email: 'arjun@demo.test', full_name: '' } }),
        ],
      });
    });
    expect(within(section()).getByText('1 immutable, redacted event')).toBeInTheDocument();
    // Rows keep the order of the answer, so the first is the event without an actor.
    const [system, byEmail] = within(section()).getAllByTestId('audit-event-row') as [
      HTMLElement,
      HTMLElement,
    ];
    // In the device's own zone, not the workspace's.
    const occurred = new Date('2026-03-05T09:07:05Z');
    // The expected text comes from the same formatter as the row, so the test holds in whichever
    // zone it runs.
    const listed = formatSecurityTime(occurred, undefined);
    expect(system).toHaveTextContent(`System • ${listed}`);
    expect(system).not.toHaveTextContent('user');
    expect(byEmail).toHaveTextContent(`arjun@demo.test • ${listed} • User`);
    // The list shows the readable label; the raw code is kept for the dialog.
    expect(system).toHaveTextContent('Signed in');
    expect(system).not.toHaveTextContent('auth.logged_in');

    await userEvent.click(within(system).getByRole('button'));
    const dialog = await screen.findByRole('dialog', { name: 'Signed in' });
    // Captions and values in one flat list. getByText fails on a second match too, so each text
    // must occur exactly once in the dialog.
    const pairs = [
      'Action',
      'auth.logged_in',
      'Event ID',
      'e1',
      'Occurred',
      formatSecurityTime(occurred, undefined, true),
      'Actor',
      'System',
      'Target ID',
      'u1',
    ];
    for (const text of pairs) expect(within(dialog).getByText(text)).toBeInTheDocument();
    // The captions must be gone as well, not just their values.
    for (const absent of ['Target type', 'Request ID', 'IP address']) {
      expect(within(dialog).queryByText(absent)).toBeNull();
    }
    expect(within(dialog).getByText('Redacted metadata')).toBeInTheDocument();
    // Compared through textContent because toHaveTextContent collapses white space, which would
    // hide a lost indent or line break.
    expect(within(dialog).getByTestId('audit-event-metadata').textContent).toBe(
      '{\n  "reason": "policy",\n  "changes": {\n    "mfa": [\n      "none",\n      "admins"\n    ]\n  }\n}',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The next lookup asks for a dialog without naming it, so the first must have left the page or
    // it could be found instead.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(within(byEmail).getByRole('button'));
    const second = await screen.findByRole('dialog');
    for (const text of [
      'arjun@demo.test',
      'Target type',
      'User',
      'Request ID',
      'req-e2',
      'IP address',
      '203.0.113.7',
    ]) {
      expect(within(second).getByText(text)).toBeInTheDocument();
    }
  });

  // Three ways to be refused: 30 February has the right shape but does not exist, '2023-2-03'
  // lacks a zero in the month, and the last range runs backwards.
  it.each<[{ from?: string; to?: string }, string]>([
    [{ from: '2023-02-30' }, 'Audit dates must use the YYYY-MM-DD format.'],
    [{ to: '2023-2-03' }, 'Audit dates must use the YYYY-MM-DD format.'],
    [{ from: '2024-03-02', to: '2024-03-01' }, 'The audit start date must be before the end date.'],
  ])(
    'refuses the filter %j in its dialog, keeping what was typed, the filters and sending nothing',
    async (typed, message) => {
      const backend = await openAudit();
      await userEvent.click(screen.getByTestId('workspace-audit-filter'));
      const dialog = await screen.findByRole('dialog', { name: 'Filter workspace audit' });
      await userEvent.type(within(dialog).getByTestId('audit-filter-action'), 'auth.logged_in');
      if (typed.from) await userEvent.type(within(dialog).getByTestId('audit-filter-from'), typed.from);
      if (typed.to) await userEvent.type(within(dialog).getByTestId('audit-filter-to'), typed.to);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Apply filters' }));
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
      // The action was fine, yet it must survive too: a refusal may not cost the user any field.
      expect(within(dialog).getByTestId('audit-filter-action')).toHaveValue('auth.logged_in');
      expect(within(dialog).getByTestId('audit-filter-from')).toHaveValue(typed.from ?? '');
      expect(within(dialog).getByTestId('audit-filter-to')).toHaveValue(typed.to ?? '');
      // Still just the read from opening the screen.
      expect(auditQueries(backend)).toHaveLength(1);
      // "Clear" is offered while filters are in effect, so its absence shows that the refused ones
      // were not taken over.
      expect(within(section()).queryByRole('button', { name: 'Clear' })).toBeNull();
    },
  );

  it('applies trimmed filters from page 1, lists them, and clears them', async () => {
    const backend = await openAudit(pagedAudit);
    // Starting from page 2 makes the return to page 1 visible; from page 1, a page number kept by
    // mistake would go unnoticed.
    await userEvent.click(within(section()).getByRole('button', { name: 'Next' }));
    await within(section()).findByText('Page 2');

    await userEvent.click(screen.getByTestId('workspace-audit-filter'));
    const dialog = await screen.findByRole('dialog', { name: 'Filter workspace audit' });
    await userEvent.type(within(dialog).getByTestId('audit-filter-action'), ' auth.logged_in ');
    await userEvent.type(within(dialog).getByTestId('audit-filter-from'), '2024-03-01');
    // Enter in the last field applies the filters without the button. Both dates are the same day,
    // which the check accepts as a range of one day.
    await userEvent.type(within(dialog).getByTestId('audit-filter-to'), ' 2024-03-01{Enter}');
    // Opening, page 2 and the filtered read make three, so the filtered one is at index 2.
    await waitFor(() => expect(auditQueries(backend)).toHaveLength(3));
    await auditIdle();
    expect(auditQueries(backend)[2]).toEqual({
      page: '1',
      action: 'auth.logged_in',
      created_from: '2024-03-01',
      created_to: '2024-03-01',
    });
    expect(within(section()).getByText('Page 1')).toBeInTheDocument();
    // Compared exactly because the separators have two spaces on each side, which a matcher that
    // collapses white space would not tell from one.
    expect(within(section()).getByText(/^Action: /).textContent).toBe(
      'Action: auth.logged_in  •  From: 2024-03-01  •  To: 2024-03-01',
    );

    // The dialog opens with the filters in effect.
    await userEvent.click(screen.getByTestId('workspace-audit-filter'));
    const again = await screen.findByRole('dialog', { name: 'Filter workspace audit' });
    expect(within(again).getByTestId('audit-filter-action')).toHaveValue('auth.logged_in');
    // Cancelling passes no values, so the filters stay in effect and "Clear" is still there for
    // the next step.
    await userEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(within(section()).getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(auditQueries(backend)).toHaveLength(4));
    // Cleared filters are left out of the query altogether, not sent as empty parameters.
    expect(auditQueries(backend)[3]).toEqual({ page: '1' });
    await auditIdle();
    expect(within(section()).queryByText(/^Action: /)).toBeNull();
  });

  it('a failed page keeps the page shown and its number', async () => {
    const backend = await openAudit(pagedAudit);
    // Set after the first page has loaded, so the next read is the one that fails.
    backend.failures.set('GET audit-events/', { status: 503, body: { detail: 'Audit is resting.' } });
    await userEvent.click(within(section()).getByRole('button', { name: 'Next' }));
    expect(await within(section()).findByRole('alert')).toHaveTextContent('Audit is resting.');
    expect(within(section()).getByText('Page 1')).toBeInTheDocument();
    expect(within(section()).getByText('Action 1a')).toBeInTheDocument();
    // The link to page 2 is kept with page 1, so the same step can be tried again.
    expect(within(section()).getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it.each(['apply', 'clear'])(
    'a failed read under filters just changed (%s) leaves no rows or links of the page before',
    async (change) => {
      // Unlike a failed step between pages, a failed read after a filter change must empty the
      // list: the old rows answer a different question. Both cases first go to page 2, whose rows
      // and links would be the ones left behind.
      const backend = await openAudit(pagedAudit);
      const applyFilter = async () => {
        await userEvent.click(screen.getByTestId('workspace-audit-filter'));
        const dialog = await screen.findByRole('dialog', { name: 'Filter workspace audit' });
        await userEvent.type(within(dialog).getByTestId('audit-filter-action'), 'auth.logged_in{Enter}');
        // While a MUI dialog is open, the page behind it is hidden from role queries, so the
        // section's buttons can't be found until it has closed.
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      };
      // Clearing needs filters in effect, so this case applies them while the backend still
      // answers.
      if (change === 'clear') {
        await applyFilter();
        await auditIdle();
      }
      await userEvent.click(within(section()).getByRole('button', { name: 'Next' }));
      await within(section()).findByText('Action 2a');
      // From here on audit reads fail; the page 2 rows are already on screen.
      backend.failures.set('GET audit-events/', { status: 503, body: { detail: 'Audit is resting.' } });
      if (change === 'apply') await applyFilter();
      else await userEvent.click(within(section()).getByRole('button', { name: 'Clear' }));
      expect(await within(section()).findByRole('alert')).toHaveTextContent('Audit is resting.');
      // The checks below are all for absence and could pass by chance during loading, so the read
      // has to be over first.
      await auditIdle();
      expect(within(section()).queryByText('Action 2a')).toBeNull();
      // Nothing to page through: no Next that would load page 3 of the new filters.
      expect(within(section()).queryByRole('button', { name: 'Next' })).toBeNull();
      expect(within(section()).queryByText('Page 2')).toBeNull();
      // A failed read says nothing about matches, so the empty card would be a false statement
      // here.
      expect(within(section()).queryByText('No audit events match these filters')).toBeNull();
      // Nor a count that was never read.
      expect(within(section()).queryByText(/immutable, redacted/)).toBeNull();
      // The filters stay as typed, so the dialog opens with them again.
      if (change === 'apply') {
        await userEvent.click(screen.getByTestId('workspace-audit-filter'));
        const again = await screen.findByRole('dialog', { name: 'Filter workspace audit' });
        expect(within(again).getByTestId('audit-filter-action')).toHaveValue('auth.logged_in');
      }
    },
  );

  it('refresh asks for page 1 again; a rebuild does not', async () => {
    const backend = await openAudit(pagedAudit);
    // The button belongs to the whole screen, so it is looked up outside the audit section.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh security status' }));
    await waitFor(() => expect(auditQueries(backend)).toHaveLength(2));
    await auditIdle();
    // The wait above ends as soon as the second query is logged. This pause gives an unwanted
    // third one, set off by the render that follows, time to show up before the count is checked
    // again.
    await new Promise((done) => setTimeout(done, 50));
    expect(auditQueries(backend)).toHaveLength(2);
  });
});
