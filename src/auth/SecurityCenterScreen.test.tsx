// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { sessionOf, sessionProvider } from '../app/session-providers';
import {
  SUPPORT_SESSION_BACKUP_KEY,
  supportSessionProvider,
  supportSessionStepsProvider,
} from '../app/support-session-seam';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { secureStorageProvider } from '../app/token-providers';
import { HOUR_MS, wireSession } from './security-fixtures';
import { renderSecurityCentre, securityBackend } from './security-test-harness';
import { formatSecurityTime } from './security-time';

/**
 * One mock server for the whole file; each test puts its own backend on it with `securityBackend`,
 * so changed sessions, policies and failures belong to that test's backend.
 */
const server = startTestServer();

/**
 * `getByRole` throws unless exactly one button matches, so this helper suits only names that occur
 * once on the screen. "Sign out" can occur in the top bar and in a session row and is looked up
 * inside its container.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Waits for the progress bar to go. The query returns null where a `getBy` would throw, so absence
 * can be asserted.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading security status')).toBeNull());
/**
 * Throws while no navigation has happened, which lets `waitFor` keep asking until the marker
 * appears.
 */
const navigatedTo = () => screen.getByTestId('navigated-to').textContent;
/**
 * Spread over a session to make it one that was revoked an hour ago.
 */
const revoked = { revoked_at: new Date(Date.now() - HOUR_MS).toISOString() };

// What a member gets to see, by role and by the state of their privileged access, and how the
// screen recovers from a failed load.
describe('SecurityCenterScreen gates', () => {
  // Each row gives the role, then whether the policy card and the audit card are expected. The
  // admin row is the one that tells the two apart: audit yes, policy no.
  it.each([
    ['owner', true, true],
    ['admin', false, true],
    ['manager', false, false],
    ['agent', false, false],
  ])('a %s sees the policy card: %s, the audit card: %s', async (role, policyCard, auditCard) => {
    const backend = securityBackend(server, { role });
    await renderSecurityCentre();
    await loaded();
    expect(screen.queryByTestId('workspace-security-policy-card') !== null).toBe(policyCard);
    expect(screen.queryByTestId('workspace-audit-section') !== null).toBe(auditCard);
    // The requests are counted as well as the cards, so a role that may not see the policy must
    // not ask for it either.
    expect(backend.sent('GET', 'enterprise/security-policy/')).toHaveLength(policyCard ? 1 : 0);
    // The audit request may follow the main load, so its count is waited for; for roles without
    // the audit the expected count is zero.
    await waitFor(() => expect(backend.sent('GET', 'audit-events/')).toHaveLength(auditCard ? 1 : 0));
    expect(button('Back to dashboard')).toBeEnabled();
  });

  it.each([
    [true, 'MFA setup is required for owners and admins', /This session will unlock only after/],
    [false, 'Verify MFA before using privileged access', /Sign out, sign in again/],
  ])(
    'with privileged MFA pending (enrolment required: %s) locks an owner out of the audit',
    async (enrollmentRequired, title, text) => {
      // An owner with nothing pending sees the audit, as the first test shows, so its absence here
      // comes from the pending MFA and not from the role.
      const backend = securityBackend(server, {
        role: 'owner',
        privilegedMfaRequired: true,
        enrollmentRequired,
      });
      await renderSecurityCentre();
      await loaded();
      const banner = screen.getByTestId('privileged-mfa-required-banner');
      expect(within(banner).getByText(title)).toBeInTheDocument();
      expect(within(banner).getByText(text)).toBeInTheDocument();
      expect(screen.queryByTestId('workspace-audit-section')).toBeNull();
      expect(backend.sent('GET', 'audit-events/')).toEqual([]);
      // The way back to the dashboard is gone too; the top bar offers "Sign out" in its place.
      expect(screen.queryByRole('button', { name: 'Back to dashboard' })).toBeNull();

      // The `banner` role is the app bar's header element, not the warning card above. Searching
      // inside it avoids the "Sign out" button of the current session's row.
      await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Sign out' }));
      const dialog = await screen.findByRole('dialog', { name: 'Sign out everywhere?' });
      expect(
        within(dialog).getByText(
          'Every access token, refresh token, server session, and trusted-device grant will be revoked.',
        ),
      ).toBeInTheDocument();
      // The server refuses the sign-out on purpose: the user must still reach the sign-in page,
      // with the request sent exactly once.
      backend.failures.set('POST auth/logout-all/', { status: 500, body: { detail: 'Down.' } });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out everywhere' }));
      await waitFor(() => expect(navigatedTo()).toBe('/login'));
      expect(backend.sent('POST', 'auth/logout-all/')).toHaveLength(1);
    },
  );

  it('shows a failed load with Retry, and Retry loads again', async () => {
    const backend = securityBackend(server);
    // The failure is used up by one request. The test never removes it, and yet the second load
    // succeeds.
    backend.failures.set('GET enterprise/mfa/status/', { status: 503, body: { detail: 'Try again soon.' } });
    await renderSecurityCentre();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Try again soon.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(screen.queryByText('Try again soon.')).toBeNull();
    // One request from the first load and one from the retry.
    expect(backend.sent('GET', 'enterprise/mfa/status/')).toHaveLength(2);
    // The retry asks for the audit again.
    await waitFor(() => expect(backend.sent('GET', 'audit-events/')).toHaveLength(2));
  });
});

describe('SecurityCenterScreen sessions', () => {
  it('lists active sessions and only the first five of seven revoked or expired ones', async () => {
    const backend = securityBackend(server);
    // Nine sessions in all: two active ones at the two ends of the list, with seven revoked ones
    // between them.
    backend.sessions = [
      wireSession('s1', { is_current: true, device_name: 'This laptop', ip_address: '198.51.100.4' }),
      ...Array.from({ length: 7 }, (_, i) => wireSession(`old${i}`, revoked)),
      wireSession('s2', { device_name: '', method: 'google_sso', mfa_verified: true }),
    ];
    await renderSecurityCentre();
    await loaded();
    const rows = screen.getAllByTestId('session-row');
    // Two active rows plus the first five of the seven inactive ones make seven.
    expect(rows).toHaveLength(7);
    expect(rows[0]).toHaveTextContent('This laptop');
    expect(within(rows[0] as HTMLElement).getByText('Current')).toBeInTheDocument();
    // In the device's own zone, not the workspace's.
    const lastUsed = `Last used ${formatSecurityTime(new Date('2026-03-05T09:07:00Z'), undefined)}`;
    // The expected time is built with the screen's own formatter, so the test does not depend on
    // the time zone of the machine running it.
    expect(rows[0]).toHaveTextContent(`198.51.100.4 • ${lastUsed}`);
    // With an empty device name the row is titled by its sign-in method, with the underscore shown
    // as a space. The session came last from the server, yet it stands second because active rows
    // go first.
    expect(rows[1]).toHaveTextContent('google sso');
    expect(rows[1]).toHaveTextContent(`${lastUsed} • MFA verified`);
    const inactive = rows.slice(2);
    // Comparing the whole text of the rows proves both the order and the cut: old0 to old4 are
    // listed, old5 and old6 are not.
    expect(inactive.map((row) => row.textContent)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `Device old${i}${lastUsed} • Revoked or expired`),
    );
    // An ended session has nothing left to revoke, so its row carries no button.
    for (const row of inactive) expect(within(row).queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Revoked or expired' })).toBeInTheDocument();
  });

  it('with no active session says so and cannot sign out everywhere', async () => {
    const backend = securityBackend(server);
    // This session was never marked revoked; having expired an hour ago is enough to make it
    // inactive.
    backend.sessions = [wireSession('gone', { expires_at: new Date(Date.now() - HOUR_MS).toISOString() })];
    await renderSecurityCentre();
    await loaded();
    expect(screen.getByText('No active server sessions')).toBeInTheDocument();
    expect(button('Sign out everywhere')).toBeDisabled();
  });

  it('revokes another session after asking, then reloads and stays', async () => {
    const backend = securityBackend(server);
    await renderSecurityCentre();
    await loaded();
    // The first row is this device and the second another one; the tests below rely on the same
    // order.
    const other = screen.getAllByTestId('session-row')[1] as HTMLElement;
    await userEvent.click(within(other).getByRole('button', { name: 'Revoke session' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revoke session?' });
    expect(
      within(dialog).getByText('That device will lose API access and will need to sign in again.'),
    ).toBeInTheDocument();
    // The backend's list is changed before the confirmation, so the reload that follows the revoke
    // already finds the second session revoked. Changed afterwards, it could come too late for
    // that reload.
    backend.sessions = [
      backend.sessions[0] as Record<string, unknown>,
      { ...backend.sessions[1], ...revoked },
    ];
    await userEvent.click(within(dialog).getByRole('button', { name: 'Revoke' }));
    // The heading is drawn only when there is an inactive session, so its appearance shows that
    // the reloaded list has arrived.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Revoked or expired' })).toBeInTheDocument(),
    );
    expect(backend.sent('POST', 'enterprise/sessions/s2/revoke/')).toHaveLength(1);
    // The first load and the reload after the revoke make two.
    expect(backend.sent('GET', 'enterprise/sessions/')).toHaveLength(2);
    // Only ending this device's own session leads to sign-in; revoking another one leaves the user
    // on the screen.
    expect(screen.queryByTestId('navigated-to')).toBeNull();
  });

  it('cancelling the question sends nothing', async () => {
    const backend = securityBackend(server);
    await renderSecurityCentre();
    await loaded();
    const current = screen.getAllByTestId('session-row')[0] as HTMLElement;
    // On the current device's row the button reads "Sign out" and the question differs from the
    // one asked for other devices.
    await userEvent.click(within(current).getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out this device?' });
    expect(
      within(dialog).getByText('You will return to the sign-in screen immediately.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page after the click, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks at every POST and not just the revoke, so no other action can slip through on cancel.
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('signing out this device ends the session and goes to sign-in', async () => {
    const backend = securityBackend(server);
    const { store, storage } = await renderSecurityCentre();
    await loaded();
    const current = screen.getAllByTestId('session-row')[0] as HTMLElement;
    await userEvent.click(within(current).getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out this device?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(navigatedTo()).toBe('/login'));
    expect(backend.sent('POST', 'enterprise/sessions/s1/revoke/')).toHaveLength(1);
    // Both places are checked: the session held in memory and the access token in storage. Either
    // one left behind would mean the device was not fully signed out.
    expect(sessionOf(store.get(sessionProvider))).toBeUndefined();
    expect(await storage.read('zorvantix.access_token')).toBeNull();
  });

  it('a failed revoke shows its message and keeps the user here', async () => {
    const backend = securityBackend(server);
    backend.failures.set('POST enterprise/sessions/s2/revoke/', {
      status: 404,
      body: { detail: 'That session is gone.' },
    });
    await renderSecurityCentre();
    await loaded();
    // No name is needed for the button, as the row holds a single one.
    await userEvent.click(within(screen.getAllByTestId('session-row')[1] as HTMLElement).getByRole('button'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Revoke' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That session is gone.');
    // An enabled refresh button shows that the failure did not leave the screen stuck in its
    // loading state.
    expect(button('Refresh security status')).toBeEnabled();
  });
});

describe('SecurityCenterScreen workspace policy', () => {
  it('refuses to require MFA while the owner has none, but always sends "none"', async () => {
    const backend = securityBackend(server);
    // Starts from a policy already in force while the owner has no MFA, so the same test can try
    // one change that is refused and one that loosens the rule.
    backend.policy = { mfa_requirement: 'everyone' };
    await renderSecurityCentre();
    await loaded();
    const card = screen.getByTestId('workspace-security-policy-card');
    expect(within(card).getByRole('button', { name: /Everyone/ })).toHaveAttribute('aria-pressed', 'true');
    expect(
      within(card).getByText(
        'You must enable Two-Factor Authentication on your own account before requiring it for the workspace.',
      ),
    ).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: /Owners & Admins/ }));
    // The same sentence already stands in the card. Without the selector the search could match
    // the card's copy and prove nothing about the snackbar.
    expect(
      await screen.findByText(
        'You must enable Two-Factor Authentication on your own account before requiring it for the workspace.',
        { selector: '.MuiSnackbarContent-message' },
      ),
    ).toBeInTheDocument();
    // The refusal is made on the client, before any request.
    expect(backend.sent('PATCH', 'enterprise/security-policy/')).toEqual([]);

    // Dropping the requirement asks nothing of the owner's own account, so "none" goes through
    // where "admins" did not.
    await userEvent.click(within(card).getByRole('button', { name: /Nobody/ }));
    expect(await screen.findByText('Workspace security policy updated successfully.')).toBeInTheDocument();
    expect(backend.sent('PATCH', 'enterprise/security-policy/').map((r) => r.body)).toEqual([
      { mfa_requirement: 'none' },
    ]);
    expect(within(card).getByRole('button', { name: /Nobody/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('with own MFA on sends the requirement, and shows a refusal in the card', async () => {
    const backend = securityBackend(server);
    backend.mfaStatus = { enabled: true, device_name: 'Pixel' };
    backend.failures.set('PATCH enterprise/security-policy/', {
      status: 400,
      body: { detail: 'Policy is locked.' },
    });
    await renderSecurityCentre();
    await loaded();
    const card = screen.getByTestId('workspace-security-policy-card');
    // With no policy set by the test, the card starts at "Nobody".
    expect(within(card).getByRole('button', { name: /Nobody/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(card).getByRole('button', { name: /Everyone/ }));
    expect(await within(card).findByRole('alert')).toHaveTextContent('Policy is locked.');
    // Trying another choice is the way out of a refusal: the failure applied to the first request
    // only, and the old message has to disappear.
    await userEvent.click(within(card).getByRole('button', { name: /Owners & Admins/ }));
    await waitFor(() => expect(within(card).queryByRole('alert')).toBeNull());
    // Both attempts were sent, in this order, the refused one included.
    expect(backend.sent('PATCH', 'enterprise/security-policy/').map((r) => r.body)).toEqual([
      { mfa_requirement: 'everyone' },
      { mfa_requirement: 'admins' },
    ]);
  });
});

describe('SecurityCenterScreen in a support session', () => {
  // The expiry lies far ahead, so the support session cannot run out during a test.
  const supportSession = {
    targetTenantName: 'Acme Traders',
    expiresAt: new Date('2099-01-01T00:00:00Z'),
    revocationFailed: false,
    message: undefined,
    exiting: false,
  };

  it('offers none of the actions on the customer’s own account, and says why', async () => {
    securityBackend(server, { role: 'owner' });
    // The support session is put in the store by the set-up callback, so the screen finds it when
    // it loads.
    await renderSecurityCentre((store) => store.set(supportSessionProvider, supportSession));
    await loaded();
    expect(screen.getByTestId('support-session-account-notice')).toHaveTextContent(
      'Not available in a support session',
    );
    for (const gone of ['two-step-verification-card', 'delete-account-card']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'Sign out everywhere' })).toBeNull();
    // This device's own session can still be signed out; the customer's other devices cannot.
    const rows = screen.getAllByTestId('session-row');
    // A row without a button yields undefined, so this one comparison covers both rows and their
    // order: this device first, then the customer's other one.
    expect(rows.map((row) => within(row).queryByRole('button')?.getAttribute('aria-label'))).toEqual([
      'Sign out',
      undefined,
    ]);
  });

  it('holds the account-wide actions back while a stored backup is not yet spoken for, as in a fresh tab', async () => {
    const backend = securityBackend(server, { role: 'owner' });
    // Only the stored backup is there; no support session is set in the store. The screen cannot
    // yet tell whose account it is showing and has to hold back.
    const { store, storage } = await renderSecurityCentre((store) => {
      // What a tab finds on starting inside a support session, before its hand-over has loaded.
      void store.get(secureStorageProvider).write(SUPPORT_SESSION_BACKUP_KEY, '{"schema_version":1}');
    });
    await loaded();
    expect(button('Sign out everywhere')).toBeDisabled();
    expect(button('Set up MFA')).toBeDisabled();
    expect(button('Delete my account')).toBeDisabled();
    expect(within(screen.getAllByTestId('session-row')[1] as HTMLElement).queryByRole('button')).toBeNull();
    // A disabled Material UI button has `pointer-events: none`, and user-event throws on a click
    // there. With the check turned off the click is attempted, and the lines below show that it
    // does nothing.
    await userEvent.click(button('Sign out everywhere'), { pointerEventsCheck: 0 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.sent('POST', 'auth/logout-all/')).toEqual([]);

    // The hand-over finds the backup belongs to no sign-in on hand and drops it.
    await storage.delete(SUPPORT_SESSION_BACKUP_KEY);
    // The backup is deleted before the count is raised, so whatever the new count sets off reads
    // storage that is already empty.
    store.set(supportSessionStepsProvider, (count) => count + 1);
    await waitFor(() => expect(button('Sign out everywhere')).toBeEnabled());
    expect(
      within(screen.getAllByTestId('session-row')[1] as HTMLElement).getByRole('button'),
    ).toHaveAccessibleName('Revoke session');
  });

  it('signs this device out from the top bar instead of signing out everywhere', async () => {
    // The pending MFA is what puts "Sign out" in the top bar; the support session decides what
    // that button does.
    const backend = securityBackend(server, { role: 'owner', privilegedMfaRequired: true });
    const loggedOut: unknown[] = [];
    // Handlers added with `use` come before the existing ones, so this one answers the plain
    // logout and keeps the body it was sent.
    server.use(
      http.post(`${TEST_API_BASE}/auth/logout/`, async ({ request }) => {
        loggedOut.push(await request.json());
        return HttpResponse.json({ detail: 'Signed out.' });
      }),
    );
    await renderSecurityCentre((store) => store.set(supportSessionProvider, supportSession));
    await loaded();
    await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(navigatedTo()).toBe('/login'));
    expect(backend.sent('POST', 'auth/logout-all/')).toEqual([]);
    // One logout carrying the refresh token on hand: this device's sign-in ends and the customer's
    // other sessions are left alone.
    expect(loggedOut).toEqual([{ refresh: 'refresh-0' }]);
    expect(screen.queryByRole('dialog', { name: 'Sign out everywhere?' })).toBeNull();
  });
});
