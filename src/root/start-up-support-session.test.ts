/*
 * Checks how a stored support-session backup reaches the shell's banner and how it ends, with a
 * mock server, in-memory storage and a test store. Each test sets the session by hand and calls
 * `followSupportSessionBackup`, which looks for a backup once the session has left loading and
 * attaches the hand-over when it finds one. Lookup, module load and requests are all asynchronous,
 * so results are polled for, and a short wait stands in where nothing should happen.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { accountNoticeProvider } from '../app/account-notice';
import { dataState, LOADING } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { recordRequests, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { MemorySecureStorage } from '../platform/secure-storage';
import { REQUEST_APPROVED, TENANT_ACME } from '../platform-console/platform-staff-fixtures';
import {
  encodeSupportSessionBackup,
  SUPPORT_SESSION_BACKUP_KEY,
} from '../platform-console/support-session-records';
import { supportSessionProvider } from '../shell/support-session';
import { followSupportSessionBackup } from './start-up-support-session';

const server = startTestServer();

/**
 * The same mark goes into the backup and beside the stored tokens, so that the two name one
 * sign-in.
 */
const SUPPORT_SIGN_IN = 'support-sign-in';

/**
 * Only the expiry differs between tests. The ids '42' and '7' are those of the staff and tenant
 * sessions used below, so the backup fits both sides of the hand-over.
 */
const backup = (expiresAt: string) =>
  encodeSupportSessionBackup({
    expiresAt: new Date(expiresAt),
    requestId: REQUEST_APPROVED,
    staffTokens: { accessToken: 'staff-access', refreshToken: 'staff-refresh' },
    staffWorkspaceId: undefined,
    targetTenantId: TENANT_ACME,
    targetTenantName: 'Acme Traders',
    staffUserId: '42',
    supportUserId: '7',
    signInMark: SUPPORT_SIGN_IN,
  });

/** The support sign-in's tokens as the token store keeps them, with the backup beside them. */
const supportStorage = (expiresAt: string) =>
  new MemorySecureStorage({
    'zorvantix.access_token': 'tenant-access',
    'zorvantix.refresh_token': 'tenant-refresh',
    'zorvantix.sign_in_mark': SUPPORT_SIGN_IN,
    [SUPPORT_SESSION_BACKUP_KEY]: backup(expiresAt),
  });

/**
 * The signed-in support identity: user '7' in the backup's target tenant.
 */
const tenantSession = dataState(
  sessionFromJson({
    user: { id: '7', email: 'asha@acme.test', is_staff: false },
    workspaces: [{ id: TENANT_ACME, name: 'Acme Traders', role: 'owner', is_active: true }],
    current_workspace: TENANT_ACME,
  }),
);

describe('followSupportSessionBackup', () => {
  it('shows the banner of an unexpired support session once the session is known, asking nothing', async () => {
    const sent = recordRequests(server);
    const storage = supportStorage('2099-01-01T00:00:00Z');
    const store = testStore({ storage });
    // While the session is loading the first check returns without reading storage, so it is the
    // change to the tenant session below that brings on the lookup.
    store.set(sessionProvider, LOADING);
    followSupportSessionBackup(store);
    store.set(sessionProvider, tenantSession);
    await expect.poll(() => store.get(supportSessionProvider)?.targetTenantName).toBe('Acme Traders');
    expect(store.get(supportSessionProvider)).toMatchObject({ revocationFailed: false, exiting: false });
    // An unexpired backup is resumed from storage alone, without a request to the server.
    expect(sent).toEqual([]);
  });

  it('leaves the shell alone when no backup is stored', async () => {
    const store = testStore();
    store.set(sessionProvider, tenantSession);
    followSupportSessionBackup(store);
    // An absence cannot be polled for, so the lookup gets 20 ms to finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.get(supportSessionProvider)).toBeUndefined();
  });

  it('signs the staff member out when an expired one put their pair back but could not check it', async () => {
    // A 503 leaves it unknown whether the staff pair still holds, unlike a refusal; the revocation
    // itself succeeds.
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })),
      http.post(`${TEST_API_BASE}/enterprise/platform/support/requests/:id/revoke/`, () =>
        HttpResponse.json({ status: 'revoked' }),
      ),
    );
    const storage = supportStorage('2020-01-01T00:00:00Z');
    const store = testStore({ storage });
    store.set(sessionProvider, tenantSession);
    followSupportSessionBackup(store);
    // The customer's session is on screen while the staff pair is stored: neither stays.
    await expect
      .poll(() => store.get(accountNoticeProvider)?.message)
      .toBe('The original staff session could not be restored. Sign in again.');
    // The whole storage has to be empty: tokens and sign-in mark as well as the backup.
    await expect.poll(() => storage.snapshot()).toEqual({});
    expect(store.get(supportSessionProvider)).toBeUndefined();
  });
});

describe('the support state follows the session', () => {
  const staffSession = dataState(
    sessionFromJson({
      user: { id: '42', email: 'sam@platform.test', is_staff: true },
      workspaces: [{ id: TENANT_ACME, name: 'Acme Traders', role: 'viewer', is_active: true }],
      current_workspace: TENANT_ACME,
    }),
  );

  it('ends with any sign-out of the support identity: banner and backup gone, the access revoked as staff', async () => {
    // Keeps the authorization header of each revocation, to tell the staff token from the tenant
    // one that was in use until the sign-out.
    const revokedAs: (string | null)[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/enterprise/platform/support/requests/:id/revoke/`, ({ request }) => {
        revokedAs.push(request.headers.get('authorization'));
        return HttpResponse.json({ status: 'revoked' });
      }),
      http.post(`${TEST_API_BASE}/auth/logout/`, () => HttpResponse.json({ detail: 'Signed out.' })),
    );
    const storage = supportStorage('2099-01-01T00:00:00Z');
    const store = testStore({ storage });
    store.set(sessionProvider, tenantSession);
    followSupportSessionBackup(store);
    // The sign-out has to come after the banner is up, since only an attached hand-over can react
    // to it.
    await expect.poll(() => store.get(supportSessionProvider)?.targetTenantName).toBe('Acme Traders');
    // Signed out everywhere from the security centre, refused at a refresh, or followed from another tab.
    store.set(sessionProvider, dataState(undefined));
    await expect.poll(() => storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
    expect(store.get(supportSessionProvider)).toBeUndefined();
    // Exactly one revocation, sent with the staff access token from the backup.
    await expect.poll(() => revokedAs).toEqual(['Bearer staff-access']);
  });

  it('shows the banner in a tab that follows another one into a support session', async () => {
    const storage = new MemorySecureStorage();
    const store = testStore({ storage });
    store.set(sessionProvider, staffSession);
    followSupportSessionBackup(store);
    // Lets the first lookup end with nothing found, so the banner can only come from a later one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The other tab begins the support session; this one restores what it stored.
    await storage.write('zorvantix.sign_in_mark', SUPPORT_SIGN_IN);
    // Stored before the session changes: a lookup runs on a session change, not on a write to
    // storage.
    await storage.write(SUPPORT_SESSION_BACKUP_KEY, backup('2099-01-01T00:00:00Z'));
    // Loading is passed over by the check; the settled session after it brings on the second
    // lookup.
    store.set(sessionProvider, LOADING);
    store.set(sessionProvider, tenantSession);
    await expect.poll(() => store.get(supportSessionProvider)?.targetTenantName).toBe('Acme Traders');
  });
});
