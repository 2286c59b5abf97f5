// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { filledAfterDrawn } from '../app/test-filled-after-drawn';
import {
  renderWithApp,
  startTestServer,
  TEST_API_BASE,
  type TestStore,
  testStore,
  WORKSPACE_A,
} from '../app/test-kit';
import { HelpdeskSectionPage } from './HelpdeskPage';
import { helpdeskConfigController } from './helpdesk-config-controller';
import { helpdeskConfigListsWire } from './helpdesk-config-fixtures';
import { settingsWire } from './helpdesk-fixtures';
import { HELPDESK_TAB_BODIES } from './helpdesk-tab-bodies';
import { HELPDESK_READ_ONLY_NOTICE } from './helpdesk-tabs';

const server = startTestServer();
/**
 * The base's path without its host, used to cut a request's path down to the keys of `lists`.
 */
const API_PATH = new URL(TEST_API_BASE).pathname;

afterEach(() => {
  // openPage changes the width on the shared window, so it is put back for whichever test runs
  // next.
  window.innerWidth = 1024;
});

/** The platform's configuration; paths in `failing` are refused with `status`. */
function platform(failing: Set<string> = new Set(), status = 403) {
  // Keyed by path below the API base, with the trailing slash. The unit labels are set to "Clinic"
  // and "Clinics" so the tests can tell the workspace's own words from fixed text.
  const lists: Record<string, unknown> = {
    ...helpdeskConfigListsWire(),
    'helpdesk/settings/': settingsWire({ unit_label_singular: 'Clinic', unit_label_plural: 'Clinics' }),
  };
  server.use(
    http.get(`${TEST_API_BASE}/*`, ({ request }) => {
      // The extra 1 drops the slash after the base. With a base path of "/api",
      // "/api/helpdesk/settings/" becomes "helpdesk/settings/". A query string is not part of
      // `pathname`, so it does not affect the lookup.
      const path = new URL(request.url).pathname.slice(API_PATH.length + 1);
      // Looked up per request, so a test can add or clear paths while the page is open.
      if (failing.has(path))
        return HttpResponse.json({ detail: 'You may not see the helpdesk.' }, { status });
      return HttpResponse.json(lists[path] as never);
    }),
  );
  // The very set the handler reads, also when the caller passed none, so changing it changes the
  // next answers. The status stays as given.
  return failing;
}

/**
 * Signs in a member of a single workspace, which is also the current one. The role and the
 * optional `helpdesk` record are what the tests vary to get a member who may change the setup or
 * one who may only read it.
 */
function signIn(store: TestStore, role: string, helpdesk?: Record<string, unknown>) {
  const session = sessionFromJson({
    user: { id: 'u1', email: 'olivia@demo.test' },
    workspaces: [{ id: WORKSPACE_A, name: 'Demo', role, helpdesk }],
    current_workspace: WORKSPACE_A,
  });
  store.set(sessionProvider, dataState(session));
}

async function openPage(
  role: string,
  width: number,
  helpdesk?: Record<string, unknown>,
  bodies?: typeof HELPDESK_TAB_BODIES,
) {
  // The width and the session are both set before rendering, so the page's first render already
  // has them.
  window.innerWidth = width;
  const store = testStore();
  signIn(store, role, helpdesk);
  // Without `bodies` the page uses its empty table, and each tab shows the summary of what the
  // configuration holds. Most tests here rely on that, which keeps them independent of the real
  // tab bodies.
  renderWithApp(store, <HelpdeskSectionPage {...(bodies ? { bodies } : {})} />);
  // Returned so that a test can reach the controller belonging to the page it rendered.
  return store;
}

describe('the helpdesk page', () => {
  it('on a phone: a switcher of the twelve tabs, the title alone, and a body per tab', async () => {
    platform();
    await openPage('owner', 390);
    // Checked with no wait, before the configuration's answers have come in.
    expect(screen.getByTestId('helpdesk-loading')).toBeInTheDocument();
    const page = await screen.findByTestId('helpdesk-page');
    expect(page.dataset.layout).toBe('narrow');
    expect(screen.getByRole('heading', { level: 1, name: 'Helpdesk' })).toBeInTheDocument();
    // The description belongs to the wide header; at 390 px only the title is drawn.
    expect(screen.queryByText(/Customers write to one number/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('helpdesk-read-only')).not.toBeInTheDocument();
    expect(screen.queryByTestId('helpdesk-rail')).not.toBeInTheDocument();
    const tabs = within(screen.getByTestId('helpdesk-switcher')).getAllByRole('tab');
    // "Clinics" comes from the settings answered above, and the order is the one the member sees.
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      'Setup',
      'Clinics',
      'Fields',
      'Topics',
      'Staff roles',
      'Roster',
      'Routing rules',
      'Escalation',
      'Answer library',
      'Bot flow',
      'Reports',
      'Settings',
    ]);
    expect(screen.getByTestId('helpdesk-body-setup')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Staff roles' }));
    const roles = screen.getByTestId('helpdesk-body-roles');
    expect(within(roles).getByText('Desk agent')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Staff roles' })).toHaveAttribute('aria-selected', 'true');

    // A setup row opens its tab.
    await userEvent.click(screen.getByRole('tab', { name: 'Setup' }));
    // The row changes tabs through the `selectTab` function the page hands to each body.
    await userEvent.click(screen.getByTestId('helpdesk-setup-units'));
    expect(within(screen.getByTestId('helpdesk-body-units')).getByText('South branch')).toBeInTheDocument();
  });

  it('draws the tab body in a render of its own after the header and the tabs, and shows it', async () => {
    platform();
    // Set up before the page opens, so that it is already watching when the tab's body is first
    // drawn.
    const filledLater = filledAfterDrawn('helpdesk-body-setup');
    await openPage('owner', 390);
    await screen.findByTestId('helpdesk-page');
    // The body's box is in the first commit but empty, since the page holds back its content until
    // that commit is done. Finding the box is therefore not enough; the test waits until it is
    // filled.
    await waitFor(() => expect(screen.getByTestId('helpdesk-body-setup')).not.toBeEmptyDOMElement());
    expect(filledLater()).toBe(true);
  });

  it('on a wide page: the rail with its headings, the description, and the read-only notice of a scoped admin', async () => {
    platform();
    // 1000 px is above the 900 px from which the rail is used, and `scoped: true` makes this admin
    // a reader.
    await openPage('admin', 1000, { scoped: true });
    const page = await screen.findByTestId('helpdesk-page');
    expect(page.dataset.layout).toBe('wide');
    const rail = screen.getByTestId('helpdesk-rail');
    // The rail's entries are buttons, not tabs, which is why the current one is marked by
    // `aria-current` below rather than by `aria-selected`.
    expect(within(rail).getAllByRole('button')).toHaveLength(12);
    for (const heading of ['Start', 'Structure', 'People', 'Routing', 'Bot', 'Insights']) {
      expect(within(rail).getByText(heading)).toBeInTheDocument();
    }
    expect(
      screen.getByText(
        'Customers write to one number, pick a clinic and a topic, and each query reaches the right person — who sees only what their role allows.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('helpdesk-read-only')).toHaveTextContent(HELPDESK_READ_ONLY_NOTICE);
    await userEvent.click(within(rail).getByRole('button', { name: 'Roster' }));
    expect(within(rail).getByRole('button', { name: 'Roster' })).toHaveAttribute('aria-current', 'page');
    expect(within(screen.getByTestId('helpdesk-body-roster')).getByText('Asha Rao')).toBeInTheDocument();
  });

  it('shows a refused first load at once, and loads again on Try again', async () => {
    // One refused path is enough: the other lists answer normally, yet the page shows the failure
    // instead of a part of the data.
    const failing = platform(new Set(['helpdesk/settings/']));
    await openPage('owner', 390);
    const failure = await screen.findByTestId('helpdesk-load-failure');
    expect(failure).toHaveTextContent('You may not see the helpdesk.');
    // Has to come before the press, or the retry would be refused as well.
    failing.clear();
    await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('helpdesk-page')).toBeInTheDocument();
  });

  it('keeps the data after a change whose reload failed, and offers a reload', async () => {
    // The set starts empty so that the first load succeeds; 503 applies to paths added later.
    const failing = platform(new Set(), 503);
    const store = await openPage('owner', 390);
    await screen.findByTestId('helpdesk-page');
    // Added once the page is up, so the failure hits a reload and not the first load.
    failing.add('helpdesk/units/');
    // The change itself does nothing and succeeds; naming "units" asks for that list to be read
    // again, and that read is refused.
    const answer = await helpdeskConfigController(store).mutateAndRefresh(() => Promise.resolve(), ['units']);
    // The call resolves with the change's own value, undefined here. A reload that failed does not
    // reject it, so the caller does not take a saved change for a failed one.
    expect(answer).toBeUndefined();
    const note = await screen.findByTestId('helpdesk-refresh-failed');
    failing.clear();
    await userEvent.click(within(note).getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(screen.queryByTestId('helpdesk-refresh-failed')).not.toBeInTheDocument());
    // The page is still there after the reload, with the note gone.
    expect(screen.getByTestId('helpdesk-page')).toBeInTheDocument();
  });

  it.each([
    ['Staff roles', 'helpdesk-role-add'],
    ['Fields', 'helpdesk-field-add'],
    ['Routing rules', 'helpdesk-rule-add'],
  ])('fetches the %s tab when it is first chosen and draws its own body', async (tab, shown) => {
    platform();
    // Uses the section's real table of bodies instead of the summaries. A body may be fetched when
    // its tab is first chosen, so what it draws is awaited with findByTestId and not read straight
    // after the click.
    await openPage('owner', 390, undefined, HELPDESK_TAB_BODIES);
    expect(await screen.findByTestId('helpdesk-setup')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
  });
});
