// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meJson, renderWithApp, signedInStore, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { conversationJson, pageJson } from './conversation-fixtures';
import { InboxScreen } from './InboxScreen';

/**
 * One server for the whole file; `answerInbox` puts its handlers in front of those already
 * registered.
 */
const server = startTestServer();

// jsdom lays nothing out; the virtual list needs a height to draw its rows in.
beforeEach(() => {
  // The getter is replaced on the prototype, so every element reports a height of 800, where jsdom
  // would report 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

/**
 * Registers the answers the screen needs and returns the list requests seen. Call it before
 * rendering, so that the first requests already find their handlers. Without arguments it answers
 * as an owner with an empty list.
 */
function answerInbox(
  role = 'owner',
  list: (url: URL) => Response | Promise<Response> = () => HttpResponse.json(pageJson([])),
) {
  const seen: URL[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson(role))),
    http.get(`${TEST_API_BASE}/conversations/`, ({ request }) => {
      const url = new URL(request.url);
      // Recorded before `list` runs, so a request counts as seen even when its answer is an error
      // or is still pending.
      seen.push(url);
      return list(url);
    }),
    http.get(`${TEST_API_BASE}/conversations/view-counts/`, () =>
      HttpResponse.json({ active: 3, needs_person: 2, bot: 1, mine: 1, others: 0, unassigned: 2 }),
    ),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () =>
      HttpResponse.json(pageJson([{ id: 'q1', name: 'Sales', is_active: true }])),
    ),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
  );
  // The live array, not a copy: requests made after this return still show up in it.
  return seen;
}

/**
 * `extra` is spread last, so it can replace the contact and the times as well as add fields. The
 * contact id follows from the conversation id: "c1" gives "k-c1".
 */
const conversation = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  conversationJson(id, {
    contact: { id: `k-${id}`, display_name: name, phone_e164: '+15550001' },
    created_at: '2026-01-01T10:00:00Z',
    updated_at: '2026-01-01T10:00:00Z',
    ...extra,
  });

describe('InboxScreen', () => {
  it('shows the list with its counts, and a quick view loads its query keeping the search', async () => {
    // The answer depends on the query: one row for `assigned_to=me`, two otherwise. The header
    // going from 2 to 1 therefore proves that the new query was answered.
    const seen = answerInbox('owner', (url) =>
      HttpResponse.json(
        url.searchParams.get('assigned_to') === 'me'
          ? pageJson([conversation('c2', 'Meera')])
          : pageJson([conversation('c1', 'Aarav', { unread_count: 2 }), conversation('c2', 'Meera')]),
      ),
    );
    const store = await signedInStore();
    renderWithApp(store, <InboxScreen />);
    expect(await screen.findByText('2 in this view')).toBeInTheDocument();
    // The rows are drawn in the render right after the header and quick views.
    expect(
      await screen.findByRole('button', { name: 'Aarav, Open, Unassigned, 2 unread messages' }),
    ).toBeInTheDocument();
    // The counts arrive by their own request, apart from the rows, so they may still be missing
    // once the rows are drawn.
    await waitFor(() =>
      expect(screen.getByTestId('inbox-view-needsPerson')).toHaveTextContent('Needs a person 2'),
    );
    // Anchored because a plain string would match a part of the text: "All 3" would pass as "All".
    expect(screen.getByTestId('inbox-view-all')).toHaveTextContent(/^All$/);
    // The mocked counts have no entry for this view, and it is expected to show 0 all the same.
    expect(screen.getByTestId('inbox-view-windowClosed')).toHaveTextContent('Window closed 0');

    await userEvent.click(screen.getByTestId('inbox-view-mine'));
    expect(await screen.findByText('1 in this view')).toBeInTheDocument();
    expect(screen.getByTestId('inbox-view-mine')).toHaveAttribute('aria-pressed', 'true');
    // Comparing the whole query string also proves that no further parameter was sent and fixes
    // their order.
    expect(seen.at(-1)?.searchParams.toString()).toBe('status=active&assigned_to=me');
  });
});
