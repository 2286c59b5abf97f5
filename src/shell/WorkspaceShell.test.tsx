// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { SUPPORT_SESSION_BACKUP_KEY } from '../app/support-session-seam';
import { followingOtherTabProvider } from '../app/tab-follow';
import {
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  type TestStore,
  WORKSPACE_A,
  WORKSPACE_B,
} from '../app/test-kit';
import { secureStorageProvider } from '../app/token-providers';
import { meAnswer } from './shell-fixtures';
import { renderShell, renderShellWithoutRouter, resizeTo } from './shell-test-kit';
import { supportSessionProvider } from './support-session';

/**
 * Renders the shell over a signed-in test store, with a mock server answering its requests, and
 * follows what a member sees at different window widths. Each test registers its answers first,
 * then makes the store, then renders, because the shell starts reading as soon as it is up.
 * Navigation is checked through the address the test kit shows, and workspace switches through the
 * requests the server received and the session left in the store. The width decides between side
 * menu and bottom bar, so tests resize the window in mid-run to cross from one to the other.
 */
const server = startTestServer();

/**
 * What the sections these tests visit read for their own pages. The tests are about the shell's
 * frame, so each read is refused and its page shows its notice; a read not named here still fails.
 */
const SECTION_READS = [
  'analytics/overview/',
  'billing/addons/',
  'billing/plans/',
  'contact-fields/',
  'contacts/',
  'conversations/',
  'conversations/view-counts/',
  'crm/lifecycle-stages/',
  'crm/pipeline-stages/',
  'crm/pipelines/',
  'segments/',
  'tags/',
  'whatsapp/channels/',
  'whatsapp/templates/',
  'whatsapp/templates/brand-presets/',
  'whatsapp/templates/capabilities/',
  'workspace-operations/queues/',
  'workspace-operations/teams/',
  'workspace-operations/whatsapp-health/',
  'workspaces/:id/invitations/',
  'workspaces/:id/members/',
];

/**
 * Sets up the answers a normal start needs; call it before rendering. The overrides go to the
 * meAnswer fixture, which is how one test suspends the workspace. The guides and the status
 * summary succeed with empty bodies, while the section reads answer 503.
 */
function answerMe(overrides: Record<string, unknown> = {}) {
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer(overrides))),
    http.get(`${TEST_API_BASE}/workspace-operations/guides/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/workspace-operations/status-summary/`, () => HttpResponse.json({})),
    ...SECTION_READS.map((path) =>
      http.get(`${TEST_API_BASE}/${path}`, () =>
        HttpResponse.json({ detail: 'Not answered in this test.' }, { status: 503 }),
      ),
    ),
  );
}

/** Answers every workspace switch; the ids switched to, in order. */
function answerSwitches(): string[] {
  // The caller gets this same array back, and the handler goes on adding to it. A test can
  // therefore take it before rendering and read it at the end.
  const switches: string[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/workspaces/:id/switch/`, ({ params }) => {
      switches.push(String(params.id));
      // A switch answers with a new pair of tokens, which lets the shell carry on in the chosen
      // workspace.
      return HttpResponse.json({ access: 'access-2', refresh: 'refresh-2' });
    }),
  );
  return switches;
}

/**
 * Looked up afresh at each call, so a waitFor around it sees the newest address.
 */
const location = () => screen.getByTestId('navigated-to').textContent;
const bottomBar = () => within(screen.getByTestId('shell-bottom-navigation'));
/**
 * Reads the buttons in the order they are drawn, with "More" counted among them, so one comparison
 * covers both the choice of sections and their order.
 */
const barLabels = () =>
  bottomBar()
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('WorkspaceShell at phone width', () => {
  it('shows four sections and More; the sheet lists the rest and a choice navigates', async () => {
    answerMe();
    const store = await signedInStore();
    renderShell(store, { at: '/dashboard/overview' });

    // Finding the page has to wait: the shell draws its frame in one commit and the page only
    // after it.
    expect(await screen.findByTestId('section-page-overview')).toBeInTheDocument();
    expect(screen.getByTestId('workspace-shell')).toHaveAttribute('data-layout', 'bottom-bar');
    expect(screen.queryByTestId('section-sidebar')).not.toBeInTheDocument();
    expect(barLabels()).toEqual(['Overview', 'Inbox', 'Channels', 'Templates', 'More']);
    expect(screen.getByTestId('bottom-nav-overview')).toHaveAttribute('aria-current', 'page');

    await userEvent.click(screen.getByTestId('more-navigation'));
    const sheet = await screen.findByRole('dialog', { name: 'More tools' });
    const rows = within(sheet).getAllByRole('button');
    // Each row is an item of the sheet's list.
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(rows.length);
    // Every section but partner and platform is visible to a non-staff owner: 16 - 4 in the sheet.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Contacts',
      'Campaigns',
      'Automations',
      'AI Agents',
      'Analytics',
      'Billing',
      'CRM',
      'Integrations',
      'Manage',
      'People',
      'Helpdesk',
      'Operations',
    ]);
    // Choosing a row closes the sheet and then selects the section, so the address changes a
    // little after the click.
    await userEvent.click(within(sheet).getByText('CRM'));
    await waitFor(() => expect(location()).toBe('/dashboard/crm'));
    expect(await screen.findByTestId('section-page-crm')).toBeInTheDocument();
    // A section from the sheet is current: "More" carries the highlight.
    expect(screen.getByTestId('more-navigation')).toHaveClass('Mui-selected');

    await userEvent.click(screen.getByTestId('more-navigation'));
    const again = await screen.findByRole('dialog', { name: 'More tools' });
    expect(within(again).getByTestId('more-tools-crm')).toHaveAttribute('aria-current', 'page');
    expect(within(again).getByLabelText('Current section')).toBeInTheDocument();
    // Choosing the section that is already current only closes the sheet. The shell returns early
    // for an unchanged target, and the address stays as it was.
    await userEvent.click(within(again).getByTestId('more-tools-crm'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'More tools' })).not.toBeInTheDocument());
    expect(location()).toBe('/dashboard/crm');

    await userEvent.click(screen.getByTestId('bottom-nav-inbox'));
    await waitFor(() => expect(location()).toBe('/dashboard/inbox'));
    expect(screen.getByTestId('bottom-nav-inbox')).toHaveAttribute('aria-current', 'page');
  });

  it('on the phone with the automatic profile an owner gets the five agent sections and no More', async () => {
    answerMe();
    // The platform and profile given here change the set of sections: Contacts, Campaigns and CRM
    // move into the bar, Channels and Templates leave it, and with five entries nothing is left
    // over for a More sheet.
    const store = await signedInStore({ platform: 'android', profile: 'auto' });
    renderShell(store, { at: '/dashboard/contacts' });
    expect(await screen.findByTestId('section-page-contacts')).toBeInTheDocument();
    expect(barLabels()).toEqual(['Overview', 'Inbox', 'Contacts', 'Campaigns', 'CRM']);
    expect(screen.queryByTestId('more-navigation')).not.toBeInTheDocument();
  });

  it('gives a non-staff member of a suspended workspace no bar and the billing page', async () => {
    answerMe({
      workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'owner', status: 'suspended' }],
    });
    const store = await signedInStore();
    renderShell(store, { at: '/dashboard/inbox' });
    // The address asks for the inbox, but a suspended workspace does not offer it, so the shell
    // falls back to billing.
    expect(await screen.findByTestId('section-page-billing')).toBeInTheDocument();
    expect(screen.queryByTestId('shell-bottom-navigation')).not.toBeInTheDocument();
  });

  it('follows a change of role at once: a hidden selected section gives way to the landing one', async () => {
    answerMe();
    const store = await signedInStore();
    renderShell(store, { at: '/dashboard/people' });
    expect(await screen.findByTestId('section-page-people')).toBeInTheDocument();
    const session = sessionOf(store.get(sessionProvider))!;
    const demoted = { ...session.currentWorkspace!, role: 'agent' };
    // Writes the session straight into the store, without a request or a navigation. The address
    // still names People, and the shell must work out the visible sections again from the new role
    // and fall back to the overview.
    store.set(sessionProvider, dataState({ ...session, currentWorkspace: demoted }));
    expect(await screen.findByTestId('section-page-overview')).toBeInTheDocument();
  });
});

describe('WorkspaceShell More tools sheet', () => {
  it('closes with the bar when the window widens, and stays closed when the bar comes back', async () => {
    answerMe();
    const store = await signedInStore();
    renderShell(store, { at: '/dashboard/overview' });
    await userEvent.click(await screen.findByTestId('more-navigation'));
    expect(await screen.findByRole('dialog', { name: 'More tools' })).toBeInTheDocument();

    // At 1280 the side menu replaces the bar. The shell then resets its open flag, which is what
    // the return to 390 tests: a flag left set would bring the sheet back with the bar.
    await resizeTo(1280);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'More tools' })).not.toBeInTheDocument());
    await resizeTo(390);
    expect(await screen.findByTestId('more-navigation')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'More tools' })).not.toBeInTheDocument();
    expect(location()).toBe('/dashboard/overview');
  });
});

describe('WorkspaceShell without a router', () => {
  it('switches sections in place and starts on the landing section without a slug', async () => {
    answerMe();
    const store = await signedInStore();
    renderShellWithoutRouter(store);
    expect(await screen.findByTestId('section-page-overview')).toBeInTheDocument();
    // With no router there is no address to check. The choice is kept in the shell's own state, so
    // the test looks at the page and at the title in the top bar.
    await userEvent.click(screen.getByTestId('bottom-nav-templates'));
    expect(await screen.findByTestId('section-page-templates')).toBeInTheDocument();
    expect(screen.getByTestId('dashboard-destination')).toHaveTextContent('Templates');
  });
});

describe('WorkspaceShell side menu', () => {
  it('collapses without a toggle below 900, toggles from 900 and starts expanded from 1160', async () => {
    answerMe();
    const store = await signedInStore();
    // 760 is the narrowest width with a side menu, and the resize to 759 below shows the other
    // side of that edge. The menu is 84px wide when collapsed and 258px when expanded.
    renderShell(store, { at: '/dashboard/inbox', width: 760 });
    expect(await screen.findByTestId('section-sidebar')).toBeInTheDocument();
    expect(screen.queryByTestId('shell-bottom-navigation')).not.toBeInTheDocument();
    expect(screen.queryByTestId('sidebar-toggle')).not.toBeInTheDocument();
    expect(screen.getByTestId('section-sidebar')).toHaveStyle({ width: '84px' });

    await resizeTo(1160);
    expect(screen.getByTestId('section-sidebar')).toHaveStyle({ width: '258px' });
    // The click stores the member's own choice, which overrides the expanded state that 1160 gives
    // by default. The button's name then changes to the opposite action.
    await userEvent.click(screen.getByRole('button', { name: 'Collapse menu' }));
    expect(screen.getByTestId('section-sidebar')).toHaveStyle({ width: '84px' });
    expect(screen.getByRole('button', { name: 'Expand menu' })).toBeInTheDocument();

    await resizeTo(759);
    expect(screen.queryByTestId('section-sidebar')).not.toBeInTheDocument();
    expect(screen.getByTestId('shell-bottom-navigation')).toBeInTheDocument();
  });

  it('navigates from its entries and to the security centre', async () => {
    answerMe();
    const store = await signedInStore();
    renderShell(store, { at: '/dashboard/overview', width: 1280 });
    const nav = within(await screen.findByTestId('sidebar-navigation'));
    // The pattern is anchored only at the start, so the entry is still found if its accessible
    // name has more text after the label.
    await userEvent.click(nav.getByRole('button', { name: /^AI Agents/ }));
    await waitFor(() => expect(location()).toBe('/dashboard/ai-agents'));
    await userEvent.click(screen.getByTestId('security-settings-navigation'));
    await waitFor(() => expect(location()).toBe('/security'));
  });
});

describe('WorkspaceShell banners and links', () => {
  it('shows the support-session banner above the top bar', async () => {
    answerMe();
    const store = await signedInStore();
    // The date is built in local time, where month 2 is March, so the banner reads Mar 3 in
    // whatever zone the test runs. With exiting already true, the exit button must be disabled.
    store.set(supportSessionProvider, {
      targetTenantName: 'Acme Retail',
      expiresAt: new Date(2026, 2, 3, 12),
      revocationFailed: false,
      message: undefined,
      exiting: true,
    });
    renderShell(store);
    const banner = await screen.findByTestId('support-session-banner');
    expect(banner).toHaveTextContent(/^Support session: Acme Retail · expires Mar 3, 2026/);
    expect(screen.getByTestId('exit-support-session')).toBeDisabled();
  });

  it("opens a conversation link of another of the member's workspaces by switching to it once", async () => {
    answerMe();
    // Register this before rendering: the shell follows the link by itself once its frame is up,
    // without a click.
    const switches = answerSwitches();
    const store = await signedInStore();
    const conversation = '0b7e3c1a-1111-4a2b-8c3d-000000000001';
    renderShell(store, {
      at: `/dashboard/inbox?workspace=${WORKSPACE_B}&conversation=${conversation}`,
      strict: true,
    });
    expect(await screen.findByTestId('section-page-inbox')).toBeInTheDocument();
    await waitFor(() =>
      expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe(WORKSPACE_B),
    );
    // Exactly one request is expected. React's strict mode runs effects twice, and the shell
    // remembers the link it has already opened so that the second run does nothing.
    expect(switches).toEqual([WORKSPACE_B]);
    // Followed once: the address no longer names the link, so a shell that mounts again at this
    // entry (after following another tab's switch) does not switch back.
    await waitFor(() => expect(location()).toBe('/dashboard/inbox'));
  });

  // Three states in which a link must not move the member to another workspace. The last one
  // writes only the stored backup and leaves the support session in the store unset, so the shell
  // has to look at storage as well.
  it.each([
    ['while the tab follows another tab', (store: TestStore) => store.set(followingOtherTabProvider, true)],
    [
      'in a support session',
      (store: TestStore) =>
        store.set(supportSessionProvider, {
          targetTenantName: 'Acme Retail',
          expiresAt: new Date('2030-03-03T10:00:00Z'),
          revocationFailed: false,
          message: undefined,
          exiting: false,
        }),
    ],
    [
      'while a support session backup is stored but not yet loaded',
      (store: TestStore) => store.get(secureStorageProvider).write(SUPPORT_SESSION_BACKUP_KEY, '{}'),
    ],
  ])('starts no switch for a conversation link %s', async (_name, begin) => {
    answerMe();
    const switches = answerSwitches();
    const store = await signedInStore();
    // Some of these set-ups write to storage and return a promise. Awaiting it makes sure the
    // state is in place before the shell mounts and looks at the link.
    await begin(store);
    renderShell(store, {
      at: `/dashboard/inbox?workspace=${WORKSPACE_B}&conversation=0b7e3c1a-1111-4a2b-8c3d-000000000001`,
    });
    expect(await screen.findByTestId('section-page-inbox')).toBeInTheDocument();
    // The link is dropped from the address even though it was not followed.
    await waitFor(() => expect(location()).toBe('/dashboard/inbox'));
    // A request that should not happen cannot be waited for, so a short pause gives a wrongly
    // started switch time to reach the server before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(switches).toEqual([]);
    expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe(WORKSPACE_A);
  });

  it('does not switch for a link to a workspace the member does not belong to', async () => {
    answerMe();
    let switched = false;
    server.use(
      http.post(`${TEST_API_BASE}/workspaces/:id/switch/`, () => {
        // Any switch request sets the flag, whichever workspace it names. The handler exists so
        // that an unwanted request is recorded here.
        switched = true;
        return HttpResponse.json({});
      }),
    );
    const store = await signedInStore();
    // An id that is not among the member's workspaces. The inbox still opens, and the session
    // stays in workspace A.
    const stranger = '9a9a9a9a-1111-4a2b-8c3d-000000000009';
    renderShell(store, {
      at: `/dashboard/inbox?workspace=${stranger}&conversation=0b7e3c1a-1111-4a2b-8c3d-000000000001`,
    });
    expect(await screen.findByTestId('section-page-inbox')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(switched).toBe(false);
    expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe(WORKSPACE_A);
  });
});
