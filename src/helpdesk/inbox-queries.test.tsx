// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_A } from '../app/test-kit';
import { conversationJson, pageJson } from '../inbox/conversation-fixtures';
import { InboxScreen } from '../inbox/InboxScreen';
import { queriesPageWire, queryWire, summaryWire } from './helpdesk-query-fixtures';
import { inboxQueries } from './inbox-queries';
import { INBOX_TICK_MS } from './inbox-ticker';

const server = startTestServer();

beforeEach(() => {
  // jsdom does no layout and reports 0 for these sizes, so a component that measures itself would
  // find no room to draw rows in. The getters give it 390 by 800 pixels instead.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  // Only the beat test fakes timers; restoring them here also covers a run that stops halfway
  // through it.
  vi.useRealTimers();
});

/**
 * The workspace renames only the plural to "Tickets". The tab, the empty texts and the buttons are
 * therefore expected to say tickets, while the row's accessible name below still says "Query".
 */
const me = {
  user: { id: 'u1', email: 'arjun@demo.test', first_name: 'Arjun', last_name: 'Agent', is_staff: false },
  workspaces: [
    {
      id: WORKSPACE_A,
      name: 'Demo Workspace',
      role: 'agent',
      is_active: true,
      helpdesk: { scoped: true, sees_everything: false, labels: { query_label_plural: 'Tickets' } },
    },
  ],
  current_workspace: WORKSPACE_A,
};

interface Answers {
  readonly queries?: (query: URLSearchParams) => Response;
  readonly summary?: () => Response;
}

/**
 * Sets up every endpoint the inbox reads and returns a live tally: the handlers keep changing the
 * same object, so a test can compare its values before and after a step. `queries` and `summary`
 * replace the default answers.
 */
function answer({ queries, summary }: Answers = {}) {
  const asked = { conversations: 0, queries: [] as string[] };
  // The first matching handler answers. The `:collection` pattern at the end would also match
  // `/helpdesk/queries/`, so it has to stay after that handler or the list would get a bare empty
  // array and nothing would be tallied.
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/conversations/`, () => {
      asked.conversations += 1;
      return HttpResponse.json(pageJson([conversationJson('c1')]));
    }),
    http.get(`${TEST_API_BASE}/conversations/view-counts/`, () => HttpResponse.json({ active: 1 })),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/helpdesk/queries/summary/`, () =>
      summary ? summary() : HttpResponse.json(summaryWire()),
    ),
    http.get(`${TEST_API_BASE}/helpdesk/queries/`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.queries.push(query.toString());
      return queries ? queries(query) : HttpResponse.json(queriesPageWire([queryWire()]));
    }),
    http.get(`${TEST_API_BASE}/helpdesk/:collection/`, () => HttpResponse.json([])),
  );
  return asked;
}

/**
 * Handlers must be in place before this runs, since the screen starts asking as soon as it is
 * drawn. It waits for the tab switcher and returns the view so that a test can unmount it.
 */
async function openInbox() {
  const store = await signedInStore();
  const view = renderWithApp(store, <InboxScreen queries={inboxQueries} />);
  await screen.findByTestId('inbox-view-conversations');
  return view;
}

describe('the My queries tab of the inbox', () => {
  it('switches to the member’s queries with the badge, and a row opens its conversation', async () => {
    answer();
    await openInbox();
    const tab = screen.getByTestId('inbox-view-my-queries');
    expect(tab).toHaveTextContent('My Tickets');
    // The badge adds both counts of the summary: 2 open and 1 answered make 3. They come from a
    // request of their own, hence the wait.
    await waitFor(() => expect(screen.getByTestId('my-queries-badge')).toHaveTextContent('3'));
    await userEvent.click(tab);
    const row = await screen.findByTestId('my-query-query-1');
    expect(row).toHaveAccessibleName('Aarav Shah, Query: North branch, Billing, City: Bengaluru, Open');
    expect(screen.getByTestId('my-queries-count')).toHaveTextContent('1 in this view');
    await userEvent.click(row);
    await waitFor(() => expect(row).toHaveAttribute('aria-current', 'true'));
  });

  it('hides the badge when there is nothing open, and says when nothing matches a filter', async () => {
    answer({
      // Both counts have to be 0 for the badge to go, as it shows their sum.
      summary: () => HttpResponse.json(summaryWire({ mine_open: 0, mine_answered: 0 })),
      queries: () => HttpResponse.json(queriesPageWire([])),
    });
    await openInbox();
    await userEvent.click(screen.getByTestId('inbox-view-my-queries'));
    // An empty list has two texts: this one while no filter is set, and "No matching tickets" once
    // the status filter is narrowed to Resolved.
    expect(await screen.findByText('No tickets waiting for you')).toBeInTheDocument();
    expect(screen.queryByTestId('my-queries-badge')).toBeNull();
    await userEvent.click(screen.getByTestId('my-queries-status-filter'));
    await userEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Resolved' }));
    expect(await screen.findByText('No matching tickets')).toBeInTheDocument();
  });

  it('shows the load failure with its retry, and a refresh failure as a banner over the rows', async () => {
    // The handler reads this flag at each request, so flipping it changes the next answer without
    // registering new handlers.
    let failing = true;
    answer({
      queries: () =>
        failing
          ? HttpResponse.json({ detail: 'Not allowed.' }, { status: 403 })
          : HttpResponse.json(queriesPageWire([queryWire()])),
    });
    await openInbox();
    await userEvent.click(screen.getByTestId('inbox-view-my-queries'));
    expect(await screen.findByText('My tickets could not be loaded')).toBeInTheDocument();
    // With no rows loaded, the failure takes the place of the list; the retry then has to bring
    // the rows in.
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('my-query-query-1');
    failing = true;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh tickets' }));
    const banner = await screen.findByTestId('my-queries-failure');
    // This failure is a 403, and the banner offers no Retry for it, only Dismiss. The row loaded
    // earlier stays underneath.
    expect(within(banner).queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByTestId('my-query-query-1')).toBeInTheDocument();
    await userEvent.click(within(banner).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('my-queries-failure')).toBeNull();
  });

  it('beats while the inbox is open, refreshing the list and the shown queries, and stops with it', async () => {
    // Only the interval functions are faked, and before the inbox is drawn, so the ticker picks up
    // the fake clock when it starts. `setTimeout` stays real because the simulated clicks depend
    // on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const asked = answer();
    const view = await openInbox();
    await userEvent.click(screen.getByTestId('inbox-view-my-queries'));
    await screen.findByTestId('my-query-query-1');
    // Opening the inbox and the tab has already sent requests, so the beat is measured against
    // these counts and not against zero.
    const before = { conversations: asked.conversations, queries: asked.queries.length };
    // One full interval gives one beat, which should ask once for conversations and once for
    // queries. `act` lets React apply the resulting updates.
    await act(() => vi.advanceTimersByTimeAsync(INBOX_TICK_MS));
    await waitFor(() => expect(asked.conversations).toBe(before.conversations + 1));
    await waitFor(() => expect(asked.queries.length).toBe(before.queries + 1));
    // The beat refreshes silently, so no progress bar may appear over rows the member is reading.
    expect(screen.queryByRole('progressbar')).toBeNull();
    view.unmount();
    // The counts are taken after unmounting; three more intervals, 60 seconds of fake time, must
    // leave them unchanged.
    const after = { conversations: asked.conversations, queries: asked.queries.length };
    await vi.advanceTimersByTimeAsync(3 * INBOX_TICK_MS);
    expect({ conversations: asked.conversations, queries: asked.queries.length }).toEqual(after);
  });
});
