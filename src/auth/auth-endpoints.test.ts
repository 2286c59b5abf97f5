/*
 * Runs the three auth endpoint objects through the real client, interceptor and token store, over
 * in-memory storage and a server answered at network level. Each test registers its answers with
 * `server.use`, builds a device with `setUp`, calls the API, then checks the requests sent, the
 * storage left behind or the failure raised. The answers are reset after each test, so none
 * carries over to the next. `setUp` also restarts the recording of requests, so it has to come
 * before the calls a test wants to see. Logouts of dropped token pairs can arrive after the call
 * has settled, which is why some checks poll.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SIGN_IN_MARK_KEY,
  TokenStore,
  WORKSPACE_ID_KEY,
} from '../app/token-store';
import {
  type AuthApi,
  answer,
  BASE,
  failureOf,
  type Sent,
  signedIn,
  signedInAnswer,
  startAuthEndpointServer,
  user,
} from './auth-endpoints-test-kit';
import { mfaChallengeAnswer } from './auth-fixtures';
import { EmailVerificationRequired, MfaChallengeRequired } from './auth-records';
import { SWITCH_AFTER_SIGN_OUT_MESSAGE } from './auth-session-api';
import { TRUSTED_DEVICE_TOKEN_KEY } from './trusted-device-store';

/**
 * Called at the top level because it registers `afterEach` and `afterAll` hooks: inside one
 * `describe` they would cover that block alone, and answers would leak between the tests of the
 * others.
 */
const { server, setUp } = startAuthEndpointServer();

describe('AuthApi request bodies', () => {
  // Each row is a name, the storage to start from, the call and the one request expected. The
  // e-mail is trimmed and lower-cased, while a password keeps its spaces. Optional fields that are
  // blank or empty are left out: the phone `'   '` and the code `''` have no key in the body. With
  // an invitation token the workspace name is not sent, although the caller gives `Acme`.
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
    // Every call in the table signs the user in, so one complete answer serves all three paths and
    // lets each call run to its end.
    server.use(
      answer('post', 'auth/login/', signedInAnswer),
      answer('post', 'auth/register/', signedInAnswer),
      answer('post', 'enterprise/mfa/challenge/verify/', signedInAnswer),
    );
    const { api, sent } = setUp(stored);
    await call(api);
    // Compares the whole list, so a second request fails the row too. The bodies were parsed from
    // JSON, so a key that should have been left out shows up here as a difference.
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
    // The audit path is registered without its query: msw matches on the path alone, and the
    // recorded request still carries the query for the comparison.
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
    // The whole storage is compared, so any extra key fails the test. The mark is made by the
    // store and not sent by the server, so only its type can be expected.
    expect(storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-1',
      [REFRESH_TOKEN_KEY]: 'ref-1',
      [SIGN_IN_MARK_KEY]: expect.any(String),
      [WORKSPACE_ID_KEY]: 'w1',
    });
  });

  it('raises the MFA challenge of a 202 and forgets the trusted device', async () => {
    server.use(answer('post', 'auth/login/', mfaChallengeAnswer('ch-1', 300), 202));
    const { api, storage } = setUp({ [TRUSTED_DEVICE_TOKEN_KEY]: 'stale' });
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(failure).toBeInstanceOf(MfaChallengeRequired);
    expect((failure as MfaChallengeRequired).challengeToken).toBe('ch-1');
    // Empty storage shows two things at once: the `stale` trusted-device token was removed, and
    // nothing of a session was written for a sign-in that still needs its second factor.
    expect(storage.snapshot()).toEqual({});
  });

  // The challenge is read strictly. The text `'60'` is not converted to a number, and an empty
  // token is refused although it is a string; both surface as a server failure instead of a
  // challenge the user could never complete.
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

  // With `undefined` the kit sends a response without a body. In the second row `access` is
  // present but `refresh` is not, and the pair is checked before the first write, so there is
  // nothing to take back from storage.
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

  it('ends both pairs when the workspace write fails after a new sign-in replaced a stored one', async () => {
    server.use(answer('post', 'auth/login/', signedInAnswer), answer('post', 'auth/logout/', {}));
    const { api, storage, sent } = setUp(signedIn);
    // The tokens are written before the workspace id, so failing this key lets `ref-1` replace
    // `ref-0` first and breaks the step after it. Deletes still work, so the cleanup can finish.
    storage.failWritesOf.add(WORKSPACE_ID_KEY);
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw' }));
    // The storage's plain `disk full` error is not an `ApiError`, so it reaches the caller as the
    // unknown kind.
    expect(failure).toMatchObject({ kind: 'unknown' });
    expect(storage.snapshot()).toEqual({});
    // The replaced sign-in and the new one, each with its own tokens.
    await vi.waitFor(async () => expect(await sent()).toHaveLength(3));
    // The first request is the login itself. The two logouts are matched in either order, since
    // neither waits for the other as far as this test is concerned.
    expect((await sent()).slice(1)).toEqual(
      expect.arrayContaining([
        { method: 'POST', path: 'auth/logout/', body: { refresh: 'ref-0' } },
        { method: 'POST', path: 'auth/logout/', body: { refresh: 'ref-1' } },
      ]),
    );
  });

  it('leaves nothing half-stored when a token write fails, and logs the pair it could not keep out', async () => {
    server.use(answer('post', 'auth/login/', signedInAnswer), answer('post', 'auth/logout/', {}));
    const { api, storage, sent } = setUp();
    // The device starts without a sign-in, so no replaced pair has to be ended: the login and a
    // single logout for `ref-1` make the two requests awaited below.
    storage.failWritesOf.add(REFRESH_TOKEN_KEY);
    const failure = await failureOf(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(failure).toMatchObject({ kind: 'unknown' });
    expect(storage.snapshot()).toEqual({});
    await vi.waitFor(async () => expect(await sent()).toHaveLength(2));
    expect((await sent())[1]).toEqual({ method: 'POST', path: 'auth/logout/', body: { refresh: 'ref-1' } });
  });

  it('accepts the invitation after signing in, with the token encoded in the path', async () => {
    // Different tokens and another workspace than the first answer, so the checks can tell which
    // of the two pairs was kept and which was logged out.
    const second = { ...signedInAnswer, current_workspace: 'w2', access: 'acc-2', refresh: 'ref-2' };
    // `:token` matches exactly one path segment. An unencoded slash in the token would make two
    // segments, and this answer would not be found.
    server.use(
      answer('post', 'auth/login/', signedInAnswer),
      answer('post', 'auth/invitations/:token/accept/', second),
      answer('post', 'auth/logout/', {}),
    );
    const { api, sent, storage } = setUp();
    // The token is trimmed, then encoded: `a/b?c` becomes `a%2Fb%3Fc`. Left as it is, the `/`
    // would split the path and the `?` would start a query.
    const session = await api.login({ email: 'a@b.co', password: 'pw', invitationToken: ' a/b?c ' });
    // The accepted invitation's pair replaces the sign-in's own, which is logged out.
    await vi.waitFor(async () => expect(await sent()).toHaveLength(3));
    expect(await sent()).toEqual([
      expect.objectContaining({ path: 'auth/login/' }),
      expect.objectContaining({ path: 'auth/invitations/a%2Fb%3Fc/accept/' }),
      { method: 'POST', path: 'auth/logout/', body: { refresh: 'ref-1' } },
    ]);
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
    // The caller sees why the invitation failed, with the server's own text, and not the outcome
    // of the logout that follows it.
    expect(failure).toMatchObject({ kind: 'notFound', message: 'This invitation has expired.' });
    // Read without polling, unlike the tests above: the logout must already have been sent when
    // `login` rejects.
    expect((await sent()).map((s) => s.path)).toEqual([
      'auth/login/',
      'auth/invitations/inv/accept/',
      'auth/logout/',
    ]);
    // The sign-in had succeeded before the invitation was refused, so its pair had to be removed
    // again.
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
    // The answer holds no address, so this one comes from the sign-up form, in its trimmed and
    // lower-cased form.
    expect((failure as EmailVerificationRequired).email).toBe('new@acme.test');
    expect(storage.snapshot()).toEqual({});
  });

  // No answer is registered because nothing may be sent: three spaces trim to nothing, and the
  // refusal happens on the device.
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
  // Gives the switching tests a real session: the device then holds `acc-1`, `ref-1`, a mark and
  // workspace `w1`. Call it after `setUp`, whose `api` it needs.
  async function signedInSession(api: AuthApi) {
    server.use(answer('post', 'auth/login/', signedInAnswer));
    return api.login({ email: 'a@b.co', password: 'pw' });
  }

  it('sends nothing for the current workspace and refuses one the session does not list', async () => {
    const { api, sent, forgetSent } = setUp();
    const session = await signedInSession(api);
    // Drops the login from the record, so that the empty list checked at the end speaks for the
    // two switches alone.
    forgetSent();
    // `toBe` asks for the same session object, not an equal copy. `w9` is then refused from the
    // session's own list, which holds `w1` and `w2`.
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
    // Read before the switch because the store makes the mark up at sign-in; the comparison below
    // needs this exact value to show that it survived.
    const mark = storage.snapshot()[SIGN_IN_MARK_KEY];
    const switched = await api.switchWorkspace(session, 'w2');
    // The answered membership wins over the listed one, which has `w2` as `Beta` with the role
    // `agent`. The enrolment flag is missing from the answer and reads as false.
    expect(switched.currentWorkspace).toMatchObject({ id: 'w2', name: 'Beta renamed', role: 'admin' });
    expect(switched).toMatchObject({ privilegedMfaRequired: true, privilegedMfaEnrollmentRequired: false });
    // The list itself is carried over as the same array, so the new name and role appear in the
    // current workspace and not in the list.
    expect(switched.workspaces).toBe(session.workspaces);
    // The same sign-in: its mark stays.
    expect(storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-w2',
      [REFRESH_TOKEN_KEY]: 'ref-w2',
      [SIGN_IN_MARK_KEY]: mark,
      [WORKSPACE_ID_KEY]: 'w2',
    });
  });

  it('keeps a switch whose first try met an expired access token, repeated after a refresh', async () => {
    const { api, storage, sent, forgetSent } = setUp();
    const session = await signedInSession(api);
    const mark = storage.snapshot()[SIGN_IN_MARK_KEY];
    // The answer depends on the token sent: `acc-1` from the sign-in gets a 401, and `acc-2` from
    // the refresh gets the switch. The call can therefore succeed only if it is repeated with the
    // renewed token.
    server.use(
      http.post(`${BASE}/workspaces/w2/switch/`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer acc-2'
          ? HttpResponse.json({ access: 'acc-w2', refresh: 'ref-w2', current_workspace: 'w2' })
          : HttpResponse.json({ detail: 'Token expired.' }, { status: 401 }),
      ),
      answer('post', 'auth/token/refresh/', { access: 'acc-2', refresh: 'ref-2' }),
    );
    forgetSent();

    const switched = await api.switchWorkspace(session, 'w2');

    expect(switched.currentWorkspace?.id).toBe('w2');
    expect((await sent()).map((request) => request.path)).toEqual([
      'workspaces/w2/switch/',
      'auth/token/refresh/',
      'workspaces/w2/switch/',
    ]);
    // The refresh rotated the refresh token, but it is still the same sign-in: the answer is kept.
    expect(storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-w2',
      [REFRESH_TOKEN_KEY]: 'ref-w2',
      [SIGN_IN_MARK_KEY]: mark,
      [WORKSPACE_ID_KEY]: 'w2',
    });
  });

  // Each row gives what the other tab does after clearing the session, and the storage expected at
  // the end. The second row has no workspace id because that tab writes only tokens; a `w2` there
  // would have leaked from the late switch.
  it.each([
    ['a sign-out', async (_other: TokenStore) => undefined, {}],
    [
      'another member’s sign-in',
      (other: TokenStore) => other.writeTokens({ accessToken: 'acc-agent', refreshToken: 'ref-agent' }),
      {
        [ACCESS_TOKEN_KEY]: 'acc-agent',
        [REFRESH_TOKEN_KEY]: 'ref-agent',
        [SIGN_IN_MARK_KEY]: expect.any(String),
      },
    ],
  ])(
    'keeps nothing of a switch that answers after %s in another tab, and logs its pair out',
    async (_n, then, after) => {
      const { api, storage } = setUp();
      const session = await signedInSession(api);
      // Replaced by the real release once the switch request has arrived; calling it earlier would
      // do nothing and leave the answer pending.
      let answerSwitch: () => void = () => undefined;
      const loggedOut: { body: unknown; authorization: string | null }[] = [];
      // Resolves when the switch request reaches the server. The executor runs at once, so both
      // answers are registered before the switch is started below.
      const asked = new Promise<void>((arrived) => {
        server.use(
          http.post(`${BASE}/workspaces/w2/switch/`, async () => {
            arrived();
            await new Promise<void>((release) => {
              answerSwitch = release;
            });
            return HttpResponse.json({ access: 'acc-w2', refresh: 'ref-w2', current_workspace: 'w2' });
          }),
          http.post(`${BASE}/auth/logout/`, async ({ request }) => {
            // The authorization header is kept as well, which `sent` does not record: the logout
            // has to carry the dropped pair's own access token, not the one now stored for another
            // member.
            loggedOut.push({
              body: await request.json(),
              authorization: request.headers.get('authorization'),
            });
            return HttpResponse.json({ detail: 'Signed out.' });
          }),
        );
      });
      // Not awaited here, since the answer is held back until the other tab is done. Wrapping it
      // in `failureOf` straight away also means the rejection is handled whenever it comes.
      const switching = failureOf(api.switchWorkspace(session, 'w2'));
      await asked;
      // A second store over the same storage acts as the other tab. Its clear must fall between
      // the request and the answer, hence the wait for `asked` before it and the release after it.
      const otherTab = new TokenStore(storage);
      await otherTab.clearTokens();
      await then(otherTab);
      answerSwitch();

      expect(await switching).toMatchObject({
        kind: 'unauthenticated',
        message: SWITCH_AFTER_SIGN_OUT_MESSAGE,
      });
      // The mark the switch started from is no longer the stored one, so `acc-w2` and `ref-w2` are
      // not written, and the other member's sign-in stays as it was.
      expect(storage.snapshot()).toEqual(after);
      await vi.waitFor(() =>
        expect(loggedOut).toEqual([{ body: { refresh: 'ref-w2' }, authorization: 'Bearer acc-w2' }]),
      );
    },
  );
});
