import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthInterceptor } from '../app/auth-interceptor';
import { createApiClient } from '../app/http-client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore, WORKSPACE_ID_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import type { AuthApiCollaborators } from './auth-credentials';
import { mfaChallengeAnswer } from './auth-fixtures';
import { EmailVerificationRequired, MfaChallengeRequired } from './auth-records';
import { type AccountRecoveryApi, createAccountRecoveryApi } from './auth-recovery-api';
import { type AccountSecurityApi, createAccountSecurityApi } from './auth-security-api';
import { createSessionApi, type SessionApi } from './auth-session-api';
import { TRUSTED_DEVICE_TOKEN_KEY, TrustedDeviceStore } from './trusted-device-store';

const BASE = 'http://api.test/api/v1';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

type AuthApi = SessionApi & AccountSecurityApi & AccountRecoveryApi;

class FlakyStorage extends MemorySecureStorage {
  readonly log: string[] = [];
  failWritesOf = new Set<string>();
  failDeletes = 0;
  override async write(key: string, value: string) {
    if (this.failWritesOf.has(key)) throw new Error('disk full');
    await super.write(key, value);
  }
  override async delete(key: string) {
    this.log.push(`delete ${key}`);
    if (this.failDeletes > 0) {
      this.failDeletes -= 1;
      throw new Error('locked');
    }
    await super.delete(key);
  }
}

const user = { email: 'ada@acme.test', id: 'u1' };
const workspaces = [
  { id: 'w1', name: 'Alpha', role: 'owner' },
  { id: 'w2', name: 'Beta', role: 'agent' },
];
const signedInAnswer = { user, workspaces, current_workspace: 'w1', access: 'acc-1', refresh: 'ref-1' };
const signedIn = { [ACCESS_TOKEN_KEY]: 'acc-0', [REFRESH_TOKEN_KEY]: 'ref-0', [WORKSPACE_ID_KEY]: 'w1' };

function setUp(initial: Record<string, string> = {}) {
  const storage = new FlakyStorage(initial);
  const tokenStore = new TokenStore(storage);
  const log = storage.log;
  const interceptor = new AuthInterceptor({
    baseUrl: `${BASE}/`,
    tokenStore,
    beforeSessionCleared: async () => undefined,
    onSessionExpired: () => undefined,
  });
  const client = createApiClient({ apiBaseUrl: BASE }, interceptor).client;
  const collaborators: AuthApiCollaborators = {
    client,
    tokenStore,
    trustedDevices: new TrustedDeviceStore(storage),
    pushRevocation: {
      revokeCurrentPushDevice: async () => {
        log.push('revoke');
      },
    },
  };
  // The three endpoint objects share one client and one device's storage, as in the app.
  const api: AuthApi = {
    ...createSessionApi(collaborators),
    ...createAccountSecurityApi(collaborators),
    ...createAccountRecoveryApi(collaborators),
  };
  let pending: Promise<Sent>[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/api/v1/', '') + url.search;
    pending.push(
      request
        .clone()
        .text()
        .then((text) => ({ method: request.method, path, body: text === '' ? undefined : JSON.parse(text) })),
    );
  });
  /** What reached the server so far, in order. */
  const sent = () => Promise.all(pending);
  const forgetSent = () => {
    pending = [];
  };
  return { api, storage, sent, forgetSent, log };
}

function answer(method: 'get' | 'post' | 'patch', path: string, body: unknown, status = 200) {
  return http[method](`${BASE}/${path}`, () =>
    body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status }),
  );
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}

describe('AuthApi request bodies', () => {
  it.each<[string, Record<string, string>, (api: AuthApi) => Promise<unknown>, Sent]>([
    [
      'login with a trusted device',
      { [TRUSTED_DEVICE_TOKEN_KEY]: 'td-1' },
      (api) => api.login({ email: '  Ada@ACME.test ', password: ' p4ss ' }),
      {
        method: 'POST',
        path: 'auth/login/',
        body: { email: 'ada@acme.test', password: ' p4ss ', trusted_device_token: 'td-1' },
      },
    ],
    [
      'login without a trusted device',
      {},
      (api) => api.login({ email: 'ada@acme.test', password: 'pw' }),
      { method: 'POST', path: 'auth/login/', body: { email: 'ada@acme.test', password: 'pw' } },
    ],
    [
      'register with an invitation',
      {},
      (api) =>
        api.register({
          email: ' New@Acme.test',
          firstName: ' Ada ',
          lastName: ' Lovelace ',
          password: ' secret ',
          phone: '   ',
          workspaceName: 'Acme',
          invitationToken: ' inv-1 ',
        }),
      {
        method: 'POST',
        path: 'auth/register/',
        body: {
          email: 'new@acme.test',
          first_name: 'Ada',
          last_name: 'Lovelace',
          password: ' secret ',
          invitation_token: 'inv-1',
        },
      },
    ],
    [
      'register a workspace',
      {},
      (api) =>
        api.register({
          email: 'new@acme.test',
          firstName: 'Ada',
          lastName: 'L',
          password: 'pw',
          phone: ' +91 98765 43210 ',
          workspaceName: ' Acme ',
        }),
      {
        method: 'POST',
        path: 'auth/register/',
        body: {
          email: 'new@acme.test',
          first_name: 'Ada',
          last_name: 'L',
          password: 'pw',
          workspace_name: 'Acme',
          phone: '+91 98765 43210',
        },
      },
    ],
    [
      'an MFA verification that trusts the device',
      {},
      (api) =>
        api.verifyMfaChallenge({
          challengeToken: 'ch',
          code: '',
          recoveryCode: 'rc-1',
          trustDevice: true,
          deviceName: ' Pixel ',
        }),
      {
        method: 'POST',
        path: 'enterprise/mfa/challenge/verify/',
        body: { challenge_token: 'ch', recovery_code: 'rc-1', trust_device: true, device_name: 'Pixel' },
      },
    ],
  ])('%s', async (_name, stored, call, expected) => {
    server.use(
      answer('post', 'auth/login/', signedInAnswer),
      answer('post', 'auth/register/', signedInAnswer),
      answer('post', 'enterprise/mfa/challenge/verify/', signedInAnswer),
    );
    const { api, sent } = setUp(stored);
    await call(api);
    expect(await sent()).toEqual([expected]);
  });

  it.each<[string, (api: AuthApi) => Promise<unknown>, Sent]>([
    [
      'delete account keeps the address case',
      (api) => api.deleteAccount({ email: ' Ada@Acme.test ', password: ' pw ' }),
      { method: 'POST', path: 'auth/account/delete/', body: { password: ' pw ', email: 'Ada@Acme.test' } },
    ],
    [
      'disable MFA with a code only',
      (api) => api.disableMfa({ code: '123456', recoveryCode: '' }),
      { method: 'POST', path: 'enterprise/mfa/disable/', body: { code: '123456' } },
    ],
    [
      'password reset',
      (api) => api.requestPasswordReset(' Ada@Acme.TEST '),
      { method: 'POST', path: 'auth/password-reset/', body: { email: 'ada@acme.test' } },
    ],
    [
      'e-mail verification',
      (api) => api.requestEmailVerification('ADA@acme.test'),
      { method: 'POST', path: 'auth/email-verification/', body: { email: 'ada@acme.test' } },
    ],
    [
      'audit page filters',
      (api) => api.listAuditEvents({ page: 2, action: ' login ', createdFrom: ' ', createdTo: '2025-01-31' }),
      { method: 'GET', path: 'audit-events/?page=2&action=login&created_to=2025-01-31', body: undefined },
    ],
  ])('%s', async (_name, call, expected) => {
    server.use(
      answer('post', 'auth/account/delete/', {}),
      answer('post', 'enterprise/mfa/disable/', {}),
      answer('post', 'auth/password-reset/', {}),
      answer('post', 'auth/email-verification/', {}),
      answer('get', 'audit-events/', []),
    );
    const { api, sent } = setUp();
    await call(api);
    expect(await sent()).toEqual([expected]);
  });
});

describe('AuthApi sign-in', () => {
  it('stores the tokens and the current workspace of a sign-in', async () => {
    server.use(answer('post', 'auth/login/', signedInAnswer));
    const { api, storage } = setUp();
    const session = await api.login({ email: 'ada@acme.test', password: 'pw' });
    expect(session.currentWorkspace?.id).toBe('w1');
    expect(storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-1',
      [REFRESH_TOKEN_KEY]: 'ref-1',
      [WORKSPACE_ID_KEY]: 'w1',
    });
  });

  it('raises the MFA challenge of a 202 and forgets the trusted device', async () => {
    server.use(answer('post', 'auth/login/', mfaChallengeAnswer('ch-1', 300), 202));
    const { api, storage } = setUp({ [TRUSTED_DEVICE_TOKEN_KEY]: 'stale' });
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(failure).toBeInstanceOf(MfaChallengeRequired);
    expect((failure as MfaChallengeRequired).challengeToken).toBe('ch-1');
    expect(storage.snapshot()).toEqual({});
  });

  it.each([
    ['a text expires_in', { mfa_required: true, challenge_token: 'ch', expires_in: '60' }],
    ['an empty challenge token', { mfa_required: true, challenge_token: '', expires_in: 60 }],
  ])('refuses an MFA challenge with %s', async (_name, body) => {
    server.use(answer('post', 'auth/login/', body, 202));
    const { api } = setUp();
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(failure).toMatchObject({
      kind: 'server',
      message: 'The server returned an invalid MFA challenge.',
    });
  });

  it.each([
    ['an empty body', undefined, 'The server returned an empty response.'],
    ['no refresh token', { user, access: 'a' }, 'The server returned an incomplete authentication response.'],
  ])('fails a sign-in answer with %s', async (_name, body, message) => {
    server.use(answer('post', 'auth/login/', body));
    const { api, storage } = setUp();
    expect(await failureOf(api.login({ email: 'a@b.co', password: 'pw' }))).toMatchObject({
      kind: 'server',
      message,
    });
    expect(storage.snapshot()).toEqual({});
  });

  it('leaves nothing half-stored when a token write fails', async () => {
    server.use(answer('post', 'auth/login/', signedInAnswer));
    const { api, storage } = setUp();
    storage.failWritesOf.add(REFRESH_TOKEN_KEY);
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(failure).toMatchObject({ kind: 'unknown' });
    expect(storage.snapshot()).toEqual({});
  });

  it('accepts the invitation after signing in, with the token encoded in the path', async () => {
    const second = { ...signedInAnswer, current_workspace: 'w2', access: 'acc-2', refresh: 'ref-2' };
    server.use(
      answer('post', 'auth/login/', signedInAnswer),
      answer('post', 'auth/invitations/:token/accept/', second),
    );
    const { api, sent, storage } = setUp();
    const session = await api.login({ email: 'a@b.co', password: 'pw', invitationToken: ' a/b?c ' });
    expect((await sent()).map((s) => s.path)).toEqual(['auth/login/', 'auth/invitations/a%2Fb%3Fc/accept/']);
    expect(session.currentWorkspace?.id).toBe('w2');
    expect(storage.snapshot()[WORKSPACE_ID_KEY]).toBe('w2');
  });

  it('signs out again when the invitation cannot be accepted', async () => {
    server.use(
      answer('post', 'auth/login/', signedInAnswer),
      answer('post', 'auth/invitations/inv/accept/', { detail: 'This invitation has expired.' }, 404),
      answer('post', 'auth/logout/', {}),
    );
    const { api, sent, storage } = setUp();
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw', invitationToken: 'inv' }));
    expect(failure).toMatchObject({ kind: 'notFound', message: 'This invitation has expired.' });
    expect((await sent()).map((s) => s.path)).toEqual([
      'auth/login/',
      'auth/invitations/inv/accept/',
      'auth/logout/',
    ]);
    expect(storage.snapshot()).toEqual({});
  });

  it('raises the pending e-mail verification of a sign-up without storing tokens', async () => {
    server.use(answer('post', 'auth/register/', { email_verification_required: true }, 202));
    const { api, storage } = setUp();
    const failure = await failureOf(
      api.register({
        email: ' New@Acme.test ',
        firstName: 'A',
        lastName: 'B',
        password: 'pw',
        phone: '',
        workspaceName: 'Acme',
      }),
    );
    expect(failure).toBeInstanceOf(EmailVerificationRequired);
    expect((failure as EmailVerificationRequired).email).toBe('new@acme.test');
    expect(storage.snapshot()).toEqual({});
  });

  it('refuses a blank invitation before any request', async () => {
    const { api, sent } = setUp();
    expect(await failureOf(api.acceptInvitation('   '))).toMatchObject({
      kind: 'validation',
      message: 'This invitation link is incomplete.',
    });
    expect(await sent()).toEqual([]);
  });
});

describe('AuthApi workspace switching', () => {
  async function signedInSession(api: AuthApi) {
    server.use(answer('post', 'auth/login/', signedInAnswer));
    return api.login({ email: 'a@b.co', password: 'pw' });
  }

  it('sends nothing for the current workspace and refuses one the session does not list', async () => {
    const { api, sent, forgetSent } = setUp();
    const session = await signedInSession(api);
    forgetSent();
    expect(await api.switchWorkspace(session, 'w1')).toBe(session);
    expect(await failureOf(api.switchWorkspace(session, 'w9'))).toMatchObject({
      kind: 'forbidden',
      message: 'You do not have access to that workspace.',
    });
    expect(await sent()).toEqual([]);
  });

  it('stores the new tokens and takes the answered membership and MFA flags', async () => {
    const { api, storage } = setUp();
    const session = await signedInSession(api);
    server.use(
      answer('post', 'workspaces/w2/switch/', {
        access: 'acc-w2',
        refresh: 'ref-w2',
        current_workspace: { id: 'w2', name: 'Beta renamed', role: 'admin' },
        privileged_mfa_required: true,
      }),
    );
    const switched = await api.switchWorkspace(session, 'w2');
    expect(switched.currentWorkspace).toMatchObject({ id: 'w2', name: 'Beta renamed', role: 'admin' });
    expect(switched).toMatchObject({ privilegedMfaRequired: true, privilegedMfaEnrollmentRequired: false });
    expect(switched.workspaces).toBe(session.workspaces);
    expect(storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-w2',
      [REFRESH_TOKEN_KEY]: 'ref-w2',
      [WORKSPACE_ID_KEY]: 'w2',
    });
  });
});

describe('AuthApi restore and sign-out', () => {
  it('restores nothing without stored tokens', async () => {
    const { api, sent } = setUp({ [ACCESS_TOKEN_KEY]: 'only-access' });
    expect(await api.restoreSession()).toBeUndefined();
    expect(await sent()).toEqual([]);
  });

  it('asks once more without the stored workspace when the server refuses it', async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/auth/me/`, ({ request }) => {
        calls += 1;
        return request.headers.get('x-tenant-id') === 'w-gone'
          ? HttpResponse.json({ detail: 'Not a member.' }, { status: 403 })
          : HttpResponse.json({ user, workspaces: [workspaces[1]] });
      }),
    );
    const { api, storage } = setUp({ ...signedIn, [WORKSPACE_ID_KEY]: 'w-gone' });
    const session = await api.restoreSession();
    expect(calls).toBe(2);
    expect(session?.currentWorkspace?.id).toBe('w2');
    expect(storage.snapshot()[WORKSPACE_ID_KEY]).toBe('w2');
  });

  it('ends a session the server no longer knows', async () => {
    server.use(
      answer('get', 'auth/me/', { detail: 'Expired.' }, 401),
      answer('post', 'auth/token/refresh/', { detail: 'Blacklisted.' }, 401),
    );
    const { api, storage, log } = setUp(signedIn);
    expect(await api.restoreSession()).toBeUndefined();
    expect(log).toContain('revoke');
    expect(storage.snapshot()).toEqual({});
  });

  it.each([
    ['is refused', () => HttpResponse.json({ detail: 'Blacklisted.' }, { status: 401 }), false],
    ['succeeds but the server still refuses', () => HttpResponse.json({ access: 'acc-new' }), false],
    ['fails for a passing reason', () => HttpResponse.json({}, { status: 503 }), true],
    ['loses its connection', () => HttpResponse.error(), true],
  ])('restoring a refused session whose refresh %s', async (_name, refreshAnswer, kept) => {
    server.use(
      answer('get', 'auth/me/', { detail: 'Expired.' }, 401),
      http.post(`${BASE}/auth/token/refresh/`, refreshAnswer),
    );
    const { api, storage, log } = setUp(signedIn);
    if (kept) {
      // Still loading, to be tried again: the user is not signed out over an outage.
      expect(await failureOf(api.restoreSession())).toMatchObject({
        kind: 'network',
        message: 'Your session could not be checked right now. Please try again.',
      });
      expect(storage.snapshot()).toEqual(signedIn);
      expect(log).toEqual([]);
    } else {
      expect(await api.restoreSession()).toBeUndefined();
      expect(log).toContain('revoke');
      expect(storage.snapshot()).toEqual({});
    }
  });

  it('raises a passing failure of the restore and keeps the tokens', async () => {
    server.use(answer('get', 'auth/me/', {}, 503));
    const { api, storage } = setUp(signedIn);
    expect(await failureOf(api.restoreSession())).toMatchObject({ kind: 'server' });
    expect(storage.snapshot()).toEqual(signedIn);
  });

  it('signs out with the refresh token, after the push revocation, even when the server refuses', async () => {
    server.use(answer('post', 'auth/logout/', {}, 500));
    const { api, sent, storage, log } = setUp({ ...signedIn, [TRUSTED_DEVICE_TOKEN_KEY]: 'td' });
    await api.logout();
    expect(await sent()).toEqual([{ method: 'POST', path: 'auth/logout/', body: { refresh: 'ref-0' } }]);
    expect(log[0]).toBe('revoke');
    expect(storage.snapshot()).toEqual({ [TRUSTED_DEVICE_TOKEN_KEY]: 'td' });
  });

  it('retries a failed delete at sign-out and reports when the tokens stay', async () => {
    server.use(answer('post', 'auth/logout/', {}));
    const retried = setUp(signedIn);
    retried.storage.failDeletes = 1;
    await retried.api.logout();
    expect(retried.storage.snapshot()).toEqual({});

    const stuck = setUp(signedIn);
    stuck.storage.failDeletes = 2;
    expect(await failureOf(stuck.api.logout())).toMatchObject({
      kind: 'unknown',
      message: 'You could not be signed out on this device. Please try signing out again.',
    });
  });

  it.each([
    ['no detail', {}, 'Your account is deleted.'],
    ['a blank detail', { detail: ' ' }, 'Your account is deleted.'],
    ['a detail', { detail: 'Deleted for good.' }, 'Deleted for good.'],
  ])('deleteAccount with %s', async (_name, body, message) => {
    server.use(answer('post', 'auth/account/delete/', body));
    const { api, storage } = setUp({ ...signedIn, [TRUSTED_DEVICE_TOKEN_KEY]: 'td' });
    expect(await api.deleteAccount({ password: 'pw' })).toBe(message);
    expect(storage.snapshot()).toEqual({});
  });

  it('revokes the current device session, encoding its id, and clears the tokens', async () => {
    server.use(answer('post', 'enterprise/sessions/:id/revoke/', {}));
    const { api, sent, storage } = setUp(signedIn);
    const now = new Date();
    await api.revokeSession({
      id: 's/1',
      isCurrent: true,
      deviceName: '',
      expiresAt: now,
      lastSeenAt: now,
      ipAddress: undefined,
      method: 'password',
      mfaVerified: false,
      revokedAt: undefined,
    });
    expect((await sent()).map((s) => s.path)).toEqual(['enterprise/sessions/s%2F1/revoke/']);
    expect(storage.snapshot()).toEqual({});
  });
});

describe('AuthApi account-security records', () => {
  const event = (id: string) => ({ id, action: 'login', created_at: '2025-01-02T03:04:05Z' });

  it.each([
    ['a bare list', [event('1'), event('2')], { count: 2, nextPage: undefined, previousPage: undefined }],
    [
      'a page with links',
      {
        count: 40,
        results: [event('1')],
        next: 'https://api.test/api/v1/audit-events/?page=3',
        previous: '/audit-events/',
      },
      { count: 40, nextPage: 3, previousPage: undefined },
    ],
    ['a non-integer count', { count: '9', results: [event('1')] }, { count: 1 }],
  ])('reads an audit page given as %s', async (_name, body, expected) => {
    server.use(answer('get', 'audit-events/', body));
    const { api } = setUp();
    expect(await api.listAuditEvents({ page: 1 })).toMatchObject(expected);
  });

  it('refuses audit page 0 before any request', async () => {
    const { api, sent } = setUp();
    expect(await failureOf(api.listAuditEvents({ page: 0 }))).toMatchObject({
      kind: 'validation',
      message: 'Audit page must be a positive number.',
    });
    expect(await sent()).toEqual([]);
  });

  const deviceSession = {
    id: 's1',
    created_at: '2025-01-01T00:00:00Z',
    expires_at: '2025-02-01T00:00:00Z',
    last_seen_at: '2025-01-05T00:00:00Z',
    is_current: 'true',
  };

  it('reads device sessions, and fails the whole list for one without a valid start time', async () => {
    server.use(answer('get', 'enterprise/sessions/', [deviceSession]));
    const { api } = setUp();
    expect(await api.listSessions()).toMatchObject([
      { id: 's1', method: 'password', isCurrent: false, deviceName: '' },
    ]);

    server.use(
      answer('get', 'enterprise/sessions/', [deviceSession, { ...deviceSession, created_at: 'soon' }]),
    );
    expect(await failureOf(api.listSessions())).toMatchObject({ kind: 'unknown' });

    for (const empty of [null, undefined]) {
      // A JSON null and an answer with no content at all.
      server.use(answer('get', 'enterprise/sessions/', empty));
      expect(await failureOf(api.listSessions())).toMatchObject({
        kind: 'server',
        message: 'The server returned an empty session list.',
      });
    }
  });

  it('keeps the non-blank recovery codes of an enrolment', async () => {
    server.use(
      answer('post', 'enterprise/mfa/enroll/', {
        device_id: 'd1',
        provisioning_uri: 'otpauth://totp/x',
        recovery_codes: ['a1', ' ', ' b2 '],
      }),
    );
    const { api } = setUp();
    expect(await api.enrollMfa(' Phone ')).toEqual({
      deviceId: 'd1',
      provisioningUri: 'otpauth://totp/x',
      provisioningQr: '',
      recoveryCodes: ['a1', 'b2'],
    });
  });
});
