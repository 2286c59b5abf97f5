// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRANDING } from '../app/branding';
import type { ProductSection } from '../app/product-sections';
import { sessionOf, sessionProvider } from '../app/session-providers';
import {
  releaseTestStores,
  renderWithApp,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  WORKSPACE_A,
  WORKSPACE_B,
} from '../app/test-kit';
import { BrandLockup } from './BrandLockup';
import { SectionSidebar } from './SectionSidebar';
import { sectionDestination } from './section-destinations';
import { meAnswer } from './shell-fixtures';
import { TwoFactorReminderBanner } from './TwoFactorReminderBanner';
import { WorkspaceInitialBadge } from './WorkspaceInitialBadge';
import { WorkspaceSwitcher } from './WorkspaceSwitcher';

/**
 * One mock server serves the whole file. The tests that need a session register their handlers
 * with `server.use` before they await `signedInStore`, because signing in already requests
 * "auth/me/".
 */
const server = startTestServer();

/**
 * Contacts stands before campaigns here, the reverse of what the sidebar shows, so the first test
 * can tell display order from the order of the input.
 */
const AGENT_PROFILE: ProductSection[] = ['overview', 'inbox', 'contacts', 'campaigns', 'crm'];

/**
 * Renders an expanded sidebar and returns the `onSelect` spy, so a test can click an entry and
 * check which section was reported. Leaving out `onToggle` passes undefined, which the first test
 * relies on to find no toggle button.
 */
function sidebar(
  sections: ProductSection[],
  selected: ProductSection,
  extra: { onToggle?: () => void } = {},
) {
  const onSelect = vi.fn();
  render(
    <SectionSidebar
      destinations={sections.map(sectionDestination)}
      expanded
      onSecurity={() => {}}
      onSelect={onSelect}
      onToggle={extra.onToggle}
      selected={selected}
    />,
  );
  return onSelect;
}

describe('SectionSidebar', () => {
  it('groups the agent profile and announces each entry with its place in the display order', async () => {
    const onSelect = sidebar(AGENT_PROFILE, 'inbox');
    const nav = within(screen.getByTestId('sidebar-navigation'));
    // The count in each label follows the order on screen: campaigns is fourth in the input but is
    // announced as "Tab 3 of 5". A label built from the input index would fail here.
    expect(nav.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Overview\nTab 1 of 5',
      'Inbox\nTab 2 of 5',
      'Campaigns\nTab 3 of 5',
      'Contacts\nTab 4 of 5',
      'CRM\nTab 5 of 5',
    ]);
    // Overview sits in a group without a label, hence the null. The five entries fall into three
    // groups, and Insights must not show up as a heading for this set of sections.
    expect(nav.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      null,
      'Engage',
      'Audience',
    ]);
    expect(nav.queryByText('Insights')).not.toBeInTheDocument();
    // The accessible name goes on with the tab position, so the pattern matches only its
    // beginning. An exact "Inbox" would find nothing.
    expect(nav.getByRole('button', { name: /^Inbox/ })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('InboxRoundedIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('sidebar-toggle')).not.toBeInTheDocument();
    // This entry is looked up on the whole screen because it is not one of the five numbered
    // buttons found inside the navigation.
    expect(screen.getByTestId('security-settings-navigation')).toHaveAccessibleName(
      'Security & settings\nAccess, sessions and audit',
    );
    await userEvent.click(nav.getByRole('button', { name: /^CRM/ }));
    expect(onSelect).toHaveBeenCalledWith('crm');
  });

  // A selected entry normally takes the rounded icon, as Inbox does in the test above. AI Agents
  // is the exception and stays outlined when selected, while the unselected Overview shows the
  // ordinary outlined form.
  it('keeps the outlined robot for a selected AI Agents entry', () => {
    sidebar(['overview', 'aiAgents'], 'aiAgents', { onToggle: () => {} });
    expect(screen.getByTestId('SmartToyOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByTestId('SpaceDashboardOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByTestId('sidebar-toggle')).toHaveAccessibleName('Collapse menu');
  });
});

describe('BrandLockup and the workspace badge', () => {
  it('upper-cases the product name on the gradient mark, and keeps a white-label name as written', () => {
    const { unmount } = render(
      <BrandLockup compact={false} branding={{ ...DEFAULT_BRANDING, name: 'Zorvantix' }} />,
    );
    // Only the visible text is upper-cased. The accessible name keeps the spelling from the
    // branding, so a screen reader gets "Zorvantix" rather than "ZORVANTIX".
    expect(screen.getByRole('img', { name: 'Zorvantix' })).toHaveTextContent('ZORVANTIX');
    expect(screen.getByTestId('default-brand-mark')).toBeInTheDocument();
    // Removes the first lockup so that the white-label checks below see only their own render.
    unmount();

    const brand = {
      ...DEFAULT_BRANDING,
      white_label: true,
      name: 'acme cloud works',
      primary_color: '#0E9488',
    };
    render(<BrandLockup compact={false} branding={brand} />);
    expect(screen.getByRole('img', { name: 'acme cloud works' })).toHaveTextContent('acme cloud works');
    // String matching is case-sensitive here, so "AC" shows that the mark upper-cases its letters
    // even though the white-label name beside it stays in lower case.
    expect(screen.getByTestId('brand-initials-mark')).toHaveTextContent('AC');
  });

  it('loads only a secure logo, and falls back to the initials when it fails', async () => {
    const brand = {
      ...DEFAULT_BRANDING,
      white_label: true,
      name: 'Acme',
      logo_url: 'http://cdn.test/logo.png',
    };
    const { rerender } = render(<BrandLockup compact branding={brand} />);
    // A plain http address must not even produce an image element. The same mounted component then
    // gets the https address, which shows that the choice follows the changed prop.
    expect(screen.queryByAltText('Acme logo')).not.toBeInTheDocument();
    rerender(<BrandLockup compact branding={{ ...brand, logo_url: 'https://cdn.test/logo.png' }} />);
    const logo = screen.getByAltText('Acme logo');
    // jsdom does not fetch the image by default, so the failure is raised by hand. `act` lets
    // React apply the resulting state change before the initials are checked. A one-word name
    // still gives two letters: "Acme" becomes "AC".
    await act(async () => logo.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('brand-initials-mark')).toHaveTextContent('AC');
  });

  // The name is trimmed before its first letter is taken and upper-cased: "  demo shop " gives
  // "D". An empty name and a missing workspace are separate inputs, but both end at the icon,
  // marked by null in the table.
  it.each<[string | undefined, string | null]>([
    ['  demo shop ', 'D'],
    ['', null],
    [undefined, null],
  ])('workspace %j shows %j', (name, initial) => {
    render(<WorkspaceInitialBadge workspace={name === undefined ? undefined : { name }} />);
    const badge = screen.getByTestId('workspace-initial-badge');
    if (initial) expect(badge).toHaveTextContent(initial);
    else expect(within(badge).getByTestId('workspace-badge-icon')).toBeInTheDocument();
  });
});

describe('WorkspaceSwitcher', () => {
  it('lists active workspaces, sends nothing for the current one and switches to another', async () => {
    // This answer names `WORKSPACE_A` as current however often it is requested, so the final check
    // for `WORKSPACE_B` can only pass through the switch itself.
    server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())));
    const switched: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/workspaces/:id/switch/`, ({ params }) => {
        // Ids are collected in a list rather than a flag, so the test can prove both that nothing
        // was sent and, later, that exactly one request went out for the right workspace.
        switched.push(String(params.id));
        return HttpResponse.json({ access: 'a2', refresh: 'r2' });
      }),
    );
    const store = await signedInStore();
    // The session is read once and handed over as a fixed prop. That is why the result of the
    // switch is read from the store further down and not from the button.
    renderWithApp(
      store,
      <WorkspaceSwitcher compact={false} session={sessionOf(store.get(sessionProvider))} />,
    );
    const button = screen.getByTestId('workspace-selector');
    expect(button).toHaveAccessibleName('Workspace: Demo Workspace');
    expect(button).toHaveAccessibleDescription('Owner');
    // Name and role are separate pieces of text with no space between them, so they join as "Demo
    // WorkspaceOwner". The menu items below read the same way.
    expect(button).toHaveTextContent('Demo WorkspaceOwner');

    await userEvent.click(button);
    const menu = within(await screen.findByRole('menu'));
    // The fixture holds three workspaces, but "Old Shop" is inactive and must be left out. The
    // wire role `account_manager` is shown as "Account manager".
    expect(menu.getAllByRole('menuitemradio').map((item) => item.textContent)).toEqual([
      'Demo WorkspaceOwner',
      'second shopAccount manager',
    ]);
    await userEvent.click(menu.getByTestId(`workspace-choice-${WORKSPACE_A}`));
    expect(switched).toEqual([]);

    await userEvent.click(button);
    await userEvent.click(
      within(await screen.findByRole('menu')).getByTestId(`workspace-choice-${WORKSPACE_B}`),
    );
    // The click resolves before the request has been answered and the session updated, so the
    // store is polled until the new workspace appears.
    await waitFor(() =>
      expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe(WORKSPACE_B),
    );
    expect(switched).toEqual([WORKSPACE_B]);
  });

  it('shows a failed switch for a while and stays usable', async () => {
    // The switch is refused with a 403 whose `detail` text is what the member must see. The
    // session has to stay on `WORKSPACE_A`, and the selector must be enabled again for another
    // try.
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.post(`${TEST_API_BASE}/workspaces/:id/switch/`, () =>
        HttpResponse.json({ detail: 'Your seat in this workspace was removed.' }, { status: 403 }),
      ),
    );
    const store = await signedInStore();
    renderWithApp(store, <WorkspaceSwitcher compact session={sessionOf(store.get(sessionProvider))} />);
    await userEvent.click(screen.getByTestId('workspace-selector'));
    await userEvent.click(
      within(await screen.findByRole('menu')).getByTestId(`workspace-choice-${WORKSPACE_B}`),
    );
    expect(await screen.findByText('Your seat in this workspace was removed.')).toBeInTheDocument();
    expect(screen.getByTestId('workspace-selector')).toBeEnabled();
    expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe(WORKSPACE_A);
  });

  it('is disabled with no active workspace and says so', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () =>
        HttpResponse.json(meAnswer({ workspaces: [], current_workspace: null })),
      ),
    );
    const store = await signedInStore();
    renderWithApp(
      store,
      <WorkspaceSwitcher compact={false} session={sessionOf(store.get(sessionProvider))} />,
    );
    const button = screen.getByTestId('workspace-selector');
    expect(button).toBeDisabled();
    expect(button).toHaveAccessibleName('Choose workspace');
  });
});

describe('TwoFactorReminderBanner', () => {
  // The only combination that shows the banner: recommended and not yet enabled. The table below
  // changes one flag at a time, and its first row leaves the whole object out.
  const recommending = { security_recommendation: { recommend: true, mfa_enabled: false } };

  it.each<[string, Record<string, unknown>]>([
    ['no recommendation', {}],
    ['two-step already on', { security_recommendation: { recommend: true, mfa_enabled: true } }],
    ['not recommended', { security_recommendation: { recommend: false, mfa_enabled: false } }],
  ])('takes no space with %s', async (_case, overrides) => {
    server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer(overrides))));
    const store = await signedInStore();
    const { container } = renderWithApp(store, <TwoFactorReminderBanner />);
    // The container must be completely empty. A leftover wrapper element could still add spacing
    // to the layout above the page.
    expect(container).toBeEmptyDOMElement();
  });

  it('snoozes, reloads the session and goes away', async () => {
    let snoozed = 0;
    let meCalls = 0;
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => {
        meCalls += 1;
        // The answer keeps recommending two-step verification even after the snooze, so the
        // banner's disappearance cannot come from the reloaded data alone.
        return HttpResponse.json(meAnswer(recommending));
      }),
      http.post(`${TEST_API_BASE}/enterprise/mfa/nudge/snooze/`, () => {
        snoozed += 1;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const store = await signedInStore();
    renderWithApp(store, <TwoFactorReminderBanner />);
    expect(screen.getByTestId('mfa-smart-nudge-banner')).toHaveTextContent(
      'Protect your active WhatsApp account',
    );
    await userEvent.click(screen.getByTestId('mfa-nudge-snooze-btn'));
    await waitFor(() => expect(screen.queryByTestId('mfa-smart-nudge-banner')).not.toBeInTheDocument());
    expect(snoozed).toBe(1);
    // One request comes from signing in and the second from the reload after the snooze.
    expect(meCalls).toBe(2);
  });

  it('goes away silently when the snooze fails, and the enable button leads to security', async () => {
    // With the snooze answering 500, the banner must still go away, and no alert may tell the
    // member about the failure.
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer(recommending))),
      http.post(`${TEST_API_BASE}/enterprise/mfa/nudge/snooze/`, () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    const store = await signedInStore();
    renderWithApp(store, <TwoFactorReminderBanner />);
    await userEvent.click(screen.getByTestId('mfa-nudge-dismiss-btn'));
    await waitFor(() => expect(screen.queryByTestId('mfa-smart-nudge-banner')).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The first banner is already dismissed, so the enable button needs a fresh start: a new
    // store, a new sign-in and a new render.
    releaseTestStores();

    server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer(recommending))));
    const again = await signedInStore();
    renderWithApp(again, <TwoFactorReminderBanner />);
    await userEvent.click(screen.getByTestId('mfa-nudge-enable-btn'));
    expect(await screen.findByTestId('navigated-to')).toHaveTextContent('/security');
  });
});
