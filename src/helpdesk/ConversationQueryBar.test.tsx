// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { ConversationActiveQuery } from '../app/inbox-queries-seam';
import { renderWithApp, signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_A } from '../app/test-kit';
import { ConversationQueryBar } from './ConversationQueryBar';
import { queryWire } from './helpdesk-query-fixtures';
import { queryActionController } from './query-action-controller';

/**
 * One mock server serves the whole file; each test run adds its own handlers to it through
 * platform().
 */
const server = startTestServer();

const me = {
  user: { id: 'u1', email: 'arjun@demo.test', first_name: 'Arjun', last_name: 'Agent', is_staff: false },
  workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'agent', is_active: true }],
  current_workspace: WORKSPACE_A,
};

/**
 * Chips built here differ only in id, so handing the bar a new one changes which query it carries
 * and nothing else on display.
 */
function chipOf(id: string): ConversationActiveQuery {
  return {
    escalationLevel: 0,
    fieldLabels: [],
    id,
    statusText: 'open',
    state: 'open',
    topicLabel: 'Billing',
    unitName: 'North branch',
  };
}

/** Two queries the conversation may carry; every action and target read is written down. */
function platform() {
  // The array itself is returned and the handlers push into it later, so a test can hold it from
  // the start and compare it at the end. The plain read of a query is answered but not logged.
  const asked: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/helpdesk/queries/:id/`, ({ params }) =>
      HttpResponse.json(queryWire({ id: String(params.id) })),
    ),
    http.get(`${TEST_API_BASE}/helpdesk/queries/:id/forward-targets/`, ({ params }) => {
      asked.push(`targets ${String(params.id)}`);
      return HttpResponse.json({ members: [{ id: 'm-1', name: 'Olivia Owner', role: 'owner' }], queues: [] });
    }),
    http.post(`${TEST_API_BASE}/helpdesk/queries/:id/:action/`, ({ params }) => {
      // The route accepts whatever action name is posted and answers with success. A request that
      // should not have been sent would therefore show up in the log, for instance as "escalate
      // query-b".
      asked.push(`${String(params.action)} ${String(params.id)}`);
      return HttpResponse.json(queryWire({ id: String(params.id) }));
    }),
  );
  return asked;
}

/**
 * Does nothing until Host has rendered and put its state setter here, so the test must render Host
 * before calling it.
 */
let carry: (chip: ConversationActiveQuery) => void = () => undefined;

/** The bar as the conversation places it, with the query it carries changeable from the test. */
function Host() {
  const [chip, setChip] = useState(chipOf('query-a'));
  carry = setChip;
  return (
    <ConversationQueryBar chip={chip} openQueryCount={1} mayAct refreshInbox={() => Promise.resolve()} />
  );
}

const fillEscalate = async (dialog: HTMLElement) => {
  await userEvent.type(within(dialog).getByTestId('escalate-reason'), 'Refund over the limit');
};
const fillForward = async (dialog: HTMLElement) => {
  await userEvent.click(await within(dialog).findByTestId('forward-member-m-1'));
};

describe('the conversation query bar', () => {
  // Each row gives the button's name, the action used in the test ids, the way to fill the dialog
  // and the whole expected log. Forward's dialog loads its targets on opening, which accounts for
  // its one entry; Escalate's reads nothing that is logged.
  it.each([
    ['Escalate', 'escalate', fillEscalate, []],
    ['Forward', 'forward', fillForward, ['targets query-a']],
  ])(
    'sends nothing from %s opened for one query once the bar has moved to another',
    async (button, action, fill, reads) => {
      const asked = platform();
      const store = await signedInStore();
      // Taken from the same store the bar renders with, so the test can watch which query the bar
      // has made it follow.
      const controller = queryActionController(store);
      renderWithApp(store, <Host />);
      await userEvent.click(await screen.findByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog');
      await fill(dialog);

      // The conversation is read again meanwhile: its query A was resolved and B is open now.
      act(() => carry(chipOf('query-b')));
      // The bar follows a new query from an effect, and the read takes time. Submitting before
      // query-b has arrived would not test the mismatch between dialog and bar.
      await waitFor(() => expect(controller.state.query?.id).toBe('query-b'));
      await userEvent.click(within(dialog).getByTestId(`${action}-submit`));

      expect(await within(dialog).findByTestId(`${action}-error`)).toHaveTextContent(
        'This query changed while the dialog was open. Close it and try again.',
      );
      expect(screen.getByRole('dialog')).toBe(dialog);
      // Compares the whole log, so a post to either query would fail the test, as would a second
      // read of the targets.
      expect(asked).toEqual(reads);
    },
  );
});
