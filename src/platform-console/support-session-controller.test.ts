import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionFromJson } from '../app/session-records';
import type { StoredTokens } from '../app/token-store';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure-storage';
import type { PlatformStaffApi } from './platform-staff-api';
import { REQUEST_APPROVED, supportRequestJson, TENANT_ACME } from './platform-staff-fixtures';
import { readSupportRequest } from './platform-staff-records';
import {
  SupportSessionBackupStore,
  SupportSessionController,
  type SupportSessionHost,
} from './support-session-controller';
import {
  encodeSupportSessionBackup,
  SUPPORT_SESSION_BACKUP_KEY,
  type SupportSessionBackup,
} from './support-session-records';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const STAFF_WORKSPACE = '9a4d7e2f-3b6c-4d8e-a1f0-2c3d4e5f6a7b';

function session(staff: boolean) {
  return sessionFromJson({
    user: { id: staff ? '42' : '7', email: staff ? 'sam@platform.test' : 'asha@acme.test', is_staff: staff },
    workspaces: [{ id: staff ? STAFF_WORKSPACE : TENANT_ACME, name: 'W', role: 'owner', is_active: true }],
    current_workspace: staff ? STAFF_WORKSPACE : TENANT_ACME,
  });
}

const approved = (overrides: Record<string, unknown> = {}) =>
  readSupportRequest(supportRequestJson({ id: REQUEST_APPROVED, status: 'approved', ...overrides }));

/** An Exit that goes through: the staff session back first, then the revocation as staff. */
const STAFF_RESTORED_THEN_REVOKED = [
  'readBackup',
  'staffTokens',
  'staffWorkspace',
  'reload as staff-access',
  'revoke as staff-access',
  'deleteBackup',
];

type Step =
  | 'start'
  | 'backup'
  | 'tenantTokens'
  | 'tenantWorkspace'
  | 'reload'
  | 'staffTokens'
  | 'staffWorkspace'
  | 'revoke'
  | 'deleteBackup'
  | 'readBackup';

/**
 * A session layer over a memory storage that notes each step in order and fails the steps asked
 * to fail. Reloading answers the session of whoever's tokens are stored.
 */
function harness(
  options: { fail?: readonly Step[]; reloadAs?: 'stored' | 'staff' | 'none'; signedInAs?: boolean } = {},
) {
  const steps: string[] = [];
  const storage = new MemorySecureStorage({
    'zorvantix.access_token': 'staff-access',
    'zorvantix.refresh_token': 'staff-refresh',
    'zorvantix.workspace_id': STAFF_WORKSPACE,
  });
  let current = options.signedInAs === false ? undefined : session(true);
  let published: unknown;
  let signedOut = false;
  const notices: string[] = [];
  const failing = (step: Step) => {
    if (options.fail?.includes(step)) throw new ApiError({ kind: 'network', message: `${step} failed.` });
  };
  const note = (step: Step) => {
    steps.push(step);
    failing(step);
  };
  const backupStorage: SecureStorage = {
    read: async (key) => {
      if (key === SUPPORT_SESSION_BACKUP_KEY) note('readBackup');
      return storage.read(key);
    },
    write: async (key, value) => {
      if (key === SUPPORT_SESSION_BACKUP_KEY) note('backup');
      return storage.write(key, value);
    },
    delete: async (key) => {
      if (key === SUPPORT_SESSION_BACKUP_KEY) note('deleteBackup');
      return storage.delete(key);
    },
  };
  const api = {
    startSupportSession: async () => {
      note('start');
      return { access: 'tenant-access', refresh: 'tenant-refresh' };
    },
    revokeSupportRequest: async () => {
      steps.push(`revoke as ${await storage.read('zorvantix.access_token')}`);
      failing('revoke');
    },
  } as unknown as PlatformStaffApi;
  const host: SupportSessionHost = {
    currentSession: async () => current,
    readStaffTokens: async () => {
      const accessToken = await storage.read('zorvantix.access_token');
      const refreshToken = await storage.read('zorvantix.refresh_token');
      return accessToken && refreshToken ? { accessToken, refreshToken } : undefined;
    },
    readWorkspaceId: async () => (await storage.read('zorvantix.workspace_id')) ?? undefined,
    saveWorkspaceId: async (id) => {
      note(id === TENANT_ACME ? 'tenantWorkspace' : 'staffWorkspace');
      if (id) await storage.write('zorvantix.workspace_id', id);
      else await storage.delete('zorvantix.workspace_id');
    },
    saveTokens: async (pair: StoredTokens) => {
      note(pair.accessToken === 'tenant-access' ? 'tenantTokens' : 'staffTokens');
      await storage.write('zorvantix.access_token', pair.accessToken);
      await storage.write('zorvantix.refresh_token', pair.refreshToken);
    },
    reloadSession: async () => {
      const token = await storage.read('zorvantix.access_token');
      steps.push(`reload as ${token}`);
      failing('reload');
      if (options.reloadAs === 'none') return undefined;
      return session(options.reloadAs === 'staff' || token === 'staff-access');
    },
    publishSession: (next) => {
      current = next;
      published = next;
    },
    signOut: async () => {
      steps.push('signOut');
      signedOut = true;
    },
    notify: (message) => notices.push(message),
    api,
    backups: new SupportSessionBackupStore(backupStorage),
  };
  const controller = new SupportSessionController(host, () => NOW);
  return {
    controller,
    host,
    storage,
    steps,
    get published() {
      return published;
    },
    get signedOut() {
      return signedOut;
    },
    notices,
    /** Sets what the next steps fail at. */
    failNext(next: readonly Step[]) {
      options.fail = next;
    },
  };
}

async function refusal(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}

describe('beginSupportSession', () => {
  it('starts, backs up, switches the tokens and workspace, and checks the new session', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    expect(h.steps).toEqual([
      'start',
      'backup',
      'tenantTokens',
      'tenantWorkspace',
      'reload as tenant-access',
    ]);
    expect(h.storage.snapshot()['zorvantix.workspace_id']).toBe(TENANT_ACME);
    expect(h.controller.state).toMatchObject({
      tenantName: 'Acme Traders',
      busy: false,
      revocationPending: false,
    });
    const backup = h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY] ?? '';
    expect(Object.keys(JSON.parse(backup))).toEqual([
      'schema_version',
      'request_id',
      'staff_access',
      'staff_refresh',
      'staff_workspace_id',
      'target_tenant_id',
      'target_tenant_name',
      'expires_at',
    ]);
    expect(JSON.stringify(h.controller.state)).not.toContain('staff-');
  });

  it.each([
    [
      'a member who is not staff',
      { signedInAs: false },
      approved(),
      'forbidden',
      'A platform staff session is required.',
    ],
    [
      'an expired request',
      {},
      approved({ expires_at: '2026-03-01T09:59:59Z' }),
      'validation',
      'This support request has expired.',
    ],
    [
      'a request without expiry',
      {},
      approved({ expires_at: null }),
      'validation',
      'This support request has expired.',
    ],
  ] as const)('refuses %s and sends nothing', async (_case, options, request, kind, message) => {
    const h = harness(options);
    const error = await refusal(h.controller.beginSupportSession(request, 'Acme Traders'));
    expect([error.kind, error.message]).toEqual([kind, message]);
    expect(h.steps).toEqual([]);
  });

  it('refuses when the staff tokens are gone', async () => {
    const h = harness();
    await h.storage.delete('zorvantix.refresh_token');
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect([error.kind, error.message]).toEqual(['unauthenticated', 'The staff session is unavailable.']);
    expect(h.steps).toEqual([]);
  });

  it.each([
    ['the start', ['start'], ['start']],
    // The platform opened the session: without a backup it is revoked at once.
    ['the backup', ['backup'], ['start', 'backup', 'revoke as staff-access']],
    [
      'storing the tenant tokens',
      ['tenantTokens'],
      [
        'start',
        'backup',
        'tenantTokens',
        'staffTokens',
        'staffWorkspace',
        'reload as staff-access',
        'revoke as staff-access',
        'deleteBackup',
      ],
    ],
    [
      'the reload',
      ['reload'],
      [
        'start',
        'backup',
        'tenantTokens',
        'tenantWorkspace',
        'reload as tenant-access',
        'staffTokens',
        'staffWorkspace',
        'reload as staff-access',
        'revoke as staff-access',
        'deleteBackup',
      ],
    ],
  ] as const)('rolls back in order when %s fails', async (_case, fail, steps) => {
    const h = harness({ fail });
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect(error.kind).toBe('network');
    expect(h.steps).toEqual(steps);
    expect(h.storage.snapshot()['zorvantix.access_token']).toBe('staff-access');
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
    expect(h.controller.state).toBeUndefined();
  });

  it('rolls back when the reloaded session is still a staff one', async () => {
    const h = harness({ reloadAs: 'staff' });
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect([error.kind, error.message]).toEqual(['server', 'The support session could not be verified.']);
    expect(h.steps.slice(-3)).toEqual(['reload as staff-access', 'revoke as staff-access', 'deleteBackup']);
    expect(h.storage.snapshot()).toMatchObject({
      'zorvantix.access_token': 'staff-access',
      'zorvantix.workspace_id': STAFF_WORKSPACE,
    });
  });
});

describe('exitSupportSession', () => {
  async function inSupport(options: Parameters<typeof harness>[0] = {}) {
    const h = harness(options);
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    h.steps.splice(0);
    return h;
  }

  it.each([
    ['the platform is reachable', [] as Step[]],
    ['the staff session could not come back', ['staffTokens', 'reload'] as Step[]],
    ['the revoke is refused', ['revoke'] as Step[]],
  ])(
    'signs out on Sign out when %s: both identities gone, the revoke said to be pending',
    async (_case, fail) => {
      const h = await inSupport();
      h.failNext(fail);
      await h.controller.signOutOfSupportSession();
      expect(h.steps).toEqual(['deleteBackup', 'signOut']);
      expect(h.controller.state).toBeUndefined();
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      expect(h.signedOut).toBe(true);
      expect(h.notices).toEqual([
        'Signed out of the support session and your staff session. The platform has not yet confirmed revoking the support access: revoke it from the platform console.',
      ]);
    },
  );

  it('signs out after a failed Exit left the banner up, trying the backup delete again', async () => {
    const h = await inSupport();
    h.failNext(['staffTokens']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeDefined();
    h.steps.splice(0);
    h.failNext(['deleteBackup']);
    await h.controller.signOutOfSupportSession();
    expect(h.steps).toEqual(['deleteBackup', 'deleteBackup', 'signOut']);
    expect(h.signedOut).toBe(true);
    expect(h.controller.state).toBeUndefined();
  });

  it('restores the staff session, then revokes as staff, then deletes the backup', async () => {
    const h = await inSupport();
    await Promise.all([h.controller.exitSupportSession(), h.controller.exitSupportSession()]);
    expect(h.steps).toEqual(STAFF_RESTORED_THEN_REVOKED);
    expect(h.controller.state).toBeUndefined();
  });

  it('keeps the banner with a pending revocation when the revoke fails, and a second Exit clears it', async () => {
    const h = await inSupport();
    h.failNext(['revoke']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({
      busy: false,
      revocationPending: true,
      message: 'revoke failed. Retry Exit to revoke server access.',
    });
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
    h.failNext([]);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it('keeps the support session and the backup when the staff session cannot be restored', async () => {
    const h = await inSupport();
    h.failNext(['staffTokens']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({
      busy: false,
      message: 'The original staff session could not be restored. Sign in again.',
    });
    expect(h.steps).not.toContain('revoke as tenant-access');
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
  });

  it('signs the support identity out when the backup is gone', async () => {
    const h = await inSupport();
    await h.storage.delete(SUPPORT_SESSION_BACKUP_KEY);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.signedOut).toBe(true);
    expect(h.storage.snapshot()['zorvantix.access_token']).toBe('tenant-access');
  });

  it('ends its busy spell when the backup cannot be read', async () => {
    const h = await inSupport();
    h.failNext(['readBackup']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({ busy: false, message: 'readBackup failed.' });
  });
});

describe('the backup record and the first value', () => {
  const backup: SupportSessionBackup = {
    expiresAt: new Date('2026-03-01T12:00:00Z'),
    requestId: REQUEST_APPROVED,
    staffTokens: { accessToken: 'staff-access', refreshToken: 'staff-refresh' },
    staffWorkspaceId: undefined,
    targetTenantId: TENANT_ACME,
    targetTenantName: '  Acme Traders  ',
  };
  const stored = (changes: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(encodeSupportSessionBackup(backup)), ...changes });

  it('writes compact JSON in key order and reads it back trimmed', async () => {
    const storage = new MemorySecureStorage();
    const store = new SupportSessionBackupStore(storage);
    await store.saveSupportSessionBackup(backup);
    expect(storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBe(
      `{"schema_version":1,"request_id":"${REQUEST_APPROVED}","staff_access":"staff-access","staff_refresh":"staff-refresh","staff_workspace_id":null,"target_tenant_id":"${TENANT_ACME}","target_tenant_name":"  Acme Traders  ","expires_at":"2026-03-01T12:00:00.000Z"}`,
    );
    expect(await store.readSupportSessionBackup()).toMatchObject({
      targetTenantName: 'Acme Traders',
      staffWorkspaceId: undefined,
    });
  });

  it.each([
    ['schema version 2', stored({ schema_version: 2 })],
    ['a request id of version 6', stored({ request_id: '7b1c2d3e-0002-6f5a-9b6c-7d8e9f0a1b2c' })],
    ['a blank tenant name', stored({ target_tenant_name: '   ' })],
    ['an empty staff refresh token', stored({ staff_refresh: '' })],
    ['an expiry that is no date', stored({ expires_at: 'tomorrow' })],
    ['text that is no JSON', '{"schema_version":'],
  ])('deletes a backup with %s and reads none', async (_case, text) => {
    const storage = new MemorySecureStorage({ [SUPPORT_SESSION_BACKUP_KEY]: text });
    expect(await new SupportSessionBackupStore(storage).readSupportSessionBackup()).toBeUndefined();
    expect(storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it('shows an unexpired support session again after a restart without calling the platform', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    const restarted = new SupportSessionController(
      { ...h.host, currentSession: async () => session(false) },
      () => NOW,
    );
    h.steps.splice(0);
    await restarted.load();
    expect(restarted.state).toMatchObject({ tenantName: 'Acme Traders', message: undefined });
    expect(h.steps).toEqual(['readBackup']);
  });

  it('finishes an expired support session at start-up: restores the staff session and revokes', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    const later = new SupportSessionController(h.host, () => Date.parse('2099-03-02T00:00:00Z'));
    h.steps.splice(0);
    await later.load();
    expect(later.state).toBeUndefined();
    expect(h.steps).toEqual(STAFF_RESTORED_THEN_REVOKED);
  });
});
