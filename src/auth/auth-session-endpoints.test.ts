/*
 * Runs restore, sign-out, session revocation and account deletion through the auth API against a
 * mock server, then checks the result, the requests sent and what is left in storage. Another
 * browser tab is played by a second `TokenStore` over the same storage. The race tests park a
 * request in its handler: `held` resolves once the request has arrived, the other tab then writes
 * its tokens, and `release` lets the answer go. What they pin down is that a step acts on the
 * sign-in it began with, told apart by its mark, and leaves a newer one alone.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_CLAIM_KEY,
  REFRESH_TOKEN_KEY,
  SIGN_IN_MARK_KEY,
  TokenStore,
  WORKSPACE_ID_KEY,
} from '../app/token-store';
import {
  answer,
  BASE,
  failureOf,
  signedIn,
  signedInAnswer,
  startAuthEndpointServer,
  user,
  workspaces,
} from './auth-endpoints-test-kit';
import { DELETE_ACCOUNT_REPLACED_MESSAGE, SIGN_OUT_EVERYWHERE_REPLACED_MESSAGE } from './auth-security-api';
import { TRUSTED_DEVICE_TOKEN_KEY } from './trusted-device-store';

const { server, setUp } = startAuthEndpointServer();

describe('AuthApi restore and sign-out', () => {
  it('restores nothing without stored tokens', async () => {
    // An access token without its refresh token does not count as a stored sign-in, so
    // `restoreStored` returns before it asks the server anything.
    const { api, sent } = setUp({ [ACCESS_TOKEN_KEY]: 'only-access' });
    expect(await api.restoreSession()).toBeUndefined();
    expect(await sent()).toEqual([]);
  });

  it('asks once more without the stored workspace when the server refuses it', async () => {
    let calls = 0;
    // The refusal depends on the tenant header, so the second check succeeds only if the stored
    // workspace was really dropped before it. That answer names no current workspace, and the
    // session settles on "w2", the one workspace it lists.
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
    // The check and the refresh are both refused for good. `restoreStored` withdraws the push
    // device only after finding no other sign-in stored and the tokens changed from those it read
    // at the start, so the "revoke" entry shows that the restore got past both tests.
    server.use(
      answer('get', 'auth/me/', { detail: 'Expired.' }, 401),
      answer('post', 'auth/token/refresh/', { detail: 'Blacklisted.' }, 401),
    );
    const { api, storage, log } = setUp(signedIn);
    expect(await api.restoreSession()).toBeUndefined();
    expect(log).toContain('revoke');
    expect(storage.snapshot()).toEqual({});
  });

  // The last column says whether the tokens must survive. A refused refresh and a successful one
  // both change what is stored, so `tokensUnchanged` is false and the session ends. A 503 or a
  // lost connection leaves `acc-0` and `ref-0` in place, which makes the session unchecked, not
  // over.
  it.each([
    ['is refused', () => HttpResponse.json({ detail: 'Blacklisted.' }, { status: 401 }), false],
    ['succeeds but the server still refuses', () => HttpResponse.json({ access: 'acc-new' }), false],
    ['fails for a passing reason', () => HttpResponse.json({}, { status: 503 }), true],
    ['loses its connection', () => HttpResponse.error(), true],
  ])('restoring a refused session whose refresh %s', async (_name, refreshAnswer, kept) => {
    server.use(
      answer('get', 'auth/me/', { detail: 'Expired.' }, 401),
      http.post(`${BASE}/auth/token/refresh/`, refreshAnswer),
      answer('post', 'auth/logout/', {}),
    );
    const { api, storage, log, sent } = setUp(signedIn);
    if (kept) {
      // Still loading, to be tried again: the user is not signed out over an outage.
      expect(await failureOf(api.restoreSession())).toMatchObject({
        kind: 'network',
        message: 'Your session could not be checked right now. Please try again.',
      });
      expect(storage.snapshot()).toEqual(signedIn);
      // Nothing but the refresh's own claim, given up once it has ended.
      expect(log).toEqual([`delete ${REFRESH_CLAIM_KEY}`]);
    } else {
      expect(await api.restoreSession()).toBeUndefined();
      expect(log).toContain('revoke');
      expect(storage.snapshot()).toEqual({});
      // A pair the refusal did not end (the renewed one the server still refuses) is logged out.
      const renewed = _name.startsWith('succeeds');
      // The logout of a renewed pair is not awaited by the restore, so the request list is polled
      // until it shows up.
      await vi.waitFor(async () =>
        expect((await sent()).some((request) => request.path === 'auth/logout/')).toBe(renewed),
      );
    }
  });

  describe('while another tab signs out and another member signs in', () => {
    const agent = { email: 'agent@acme.test', id: 'u2' };
    // The mark is generated when the tokens are written, so the expectation can ask only for some
    // string.
    const agentStored = {
      [ACCESS_TOKEN_KEY]: 'acc-agent',
      [REFRESH_TOKEN_KEY]: 'ref-agent',
      [SIGN_IN_MARK_KEY]: expect.any(String),
      [WORKSPACE_ID_KEY]: 'w2',
    };

    /**
     * A restore whose owner's check is answered (`ownerAnswer`) only once another tab has signed
     * out and the agent in; the agent's own check answers their session in "w2".
     */
    async function restoreAcross(ownerAnswer: () => Response, heldPath: string) {
      // `release` does nothing until a handler has parked a request and replaced it. That is why
      // `held` is awaited before anything is released: calling it sooner would leave the request
      // hanging.
      let release: () => void = () => undefined;
      const held = new Promise<void>((arrived) => {
        server.use(
          http.get(`${BASE}/auth/me/`, async ({ request }) => {
            const bearer = request.headers.get('authorization');
            // The agent's own check is never parked, because it belongs to the second round of
            // `restoreSession`, which runs after the single release.
            if (bearer === 'Bearer acc-agent') {
              return HttpResponse.json({ user: agent, workspaces: [workspaces[1]], current_workspace: 'w2' });
            }
            if (heldPath === 'auth/me/') {
              arrived();
              await new Promise<void>((done) => {
                release = done;
              });
            }
            return ownerAnswer();
          }),
          http.post(`${BASE}/auth/token/refresh/`, async () => {
            if (heldPath === 'auth/token/refresh/') {
              arrived();
              await new Promise<void>((done) => {
                release = done;
              });
            }
            return HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 });
          }),
        );
      });
      const tab = setUp(signedIn);
      const restoring = tab.api.restoreSession();
      await held;
      // Clearing first and writing afterwards is a sign-out followed by a sign-in, so the agent's
      // pair gets a mark of its own. The workspace is written before the release, so the next
      // round already finds "w2".
      const otherTab = new TokenStore(tab.storage);
      await otherTab.clearTokens();
      await otherTab.writeTokens({ accessToken: 'acc-agent', refreshToken: 'ref-agent' });
      await otherTab.writeWorkspaceId('w2');
      release();
      return { session: await restoring, ...tab };
    }

    it('shows the agent, not the owner its check answered, and keeps the agent’s workspace', async () => {
      // The owner's check succeeds, but `writeWorkspaceIdIfMark` no longer finds the owner's mark
      // and refuses to store "w1". `fetchMe` then gives undefined, which becomes
      // `SIGN_IN_CHANGED`, and the second round asks as the agent.
      const { session, storage } = await restoreAcross(
        () => HttpResponse.json({ user, workspaces, current_workspace: 'w1' }),
        'auth/me/',
      );
      expect(session?.user.id).toBe('u2');
      expect(session?.currentWorkspace?.id).toBe('w2');
      expect(storage.snapshot()).toEqual(agentStored);
    });

    it('neither withdraws the agent’s push registration nor clears their sign-in when the owner’s refresh is refused', async () => {
      // Here the refusal of the refresh is what arrives late. `anotherSignInThan` sees the agent's
      // mark and stops the round before `revokePushDevice` and the clearing, which is why the log
      // must hold no "revoke".
      const { session, storage, log } = await restoreAcross(
        () => HttpResponse.json({ detail: 'Token expired.' }, { status: 401 }),
        'auth/token/refresh/',
      );
      expect(session?.user.id).toBe('u2');
      expect(log).not.toContain('revoke');
      expect(storage.snapshot()).toEqual(agentStored);
    });
  });

  it.each([
    ['Sign out', 'auth/logout/', (api: ReturnType<typeof setUp>['api']) => api.logout()],
    ['Sign out everywhere', 'auth/logout-all/', (api: ReturnType<typeof setUp>['api']) => api.logoutAll()],
  ])('a late %s leaves the sign-in another tab stored while it was answered', async (_name, path, end) => {
    let arrived: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      arrived = done;
    });
    // The release has to come within `LOGOUT_WAIT_MS` (3,000 ms): after that, Sign out stops
    // waiting and clears without the answer, and the case would no longer be about a late one.
    let release: () => void = () => undefined;
    server.use(
      http.post(`${BASE}/${path}`, async () => {
        arrived();
        await new Promise<void>((done) => {
          release = done;
        });
        return HttpResponse.json({});
      }),
    );
    const tab = setUp(signedIn);
    const ending = end(tab.api);
    await held;
    const otherTab = new TokenStore(tab.storage);
    await otherTab.clearTokens();
    await otherTab.writeTokens({ accessToken: 'acc-agent', refreshToken: 'ref-agent' });
    await otherTab.writeWorkspaceId('w2');
    release();
    await ending;
    // Both calls clear by the sign-in they read at the start. Its mark is gone from the storage by
    // now, so the agent's tokens and workspace stay.
    expect(tab.storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc-agent',
      [REFRESH_TOKEN_KEY]: 'ref-agent',
      [SIGN_IN_MARK_KEY]: expect.any(String),
      [WORKSPACE_ID_KEY]: 'w2',
    });
  });

  describe('a step that ends a sign-in goes as that sign-in', () => {
    // `isCurrent` has to be true: for another device's row `revokeSession` neither reads the
    // sign-in nor clears it, and there would be nothing to race with.
    const currentDevice = () => {
      const now = new Date();
      return {
        id: 's-1',
        isCurrent: true,
        deviceName: '',
        expiresAt: now,
        lastSeenAt: now,
        ipAddress: undefined,
        method: 'password',
        mfaVerified: false,
        revokedAt: undefined,
      };
    };
    const ends = [
      ['Sign out', 'auth/logout/', (api: ReturnType<typeof setUp>['api']) => api.logout()],
      ['Sign out everywhere', 'auth/logout-all/', (api: ReturnType<typeof setUp>['api']) => api.logoutAll()],
      [
        'a revoke of this device',
        'enterprise/sessions/s-1/revoke/',
        (api: ReturnType<typeof setUp>['api']) => api.revokeSession(currentDevice()),
      ],
    ] as const;

    /** The tab's device, with the bearer token of every request that reached the server. */
    function watched(initial: Record<string, string>) {
      const tab = setUp(initial);
      const bearers: string[] = [];
      // The event fires as a request starts, before its handler answers, so refused and parked
      // requests are recorded too. A request without the header is noted as "null", as in
      // `auth/token/refresh/ null`.
      server.events.on('request:start', ({ request }) => {
        const path = new URL(request.url).pathname.replace('/api/v1/', '');
        bearers.push(`${path} ${request.headers.get('authorization')}`);
      });
      return { ...tab, bearers };
    }

    it.each(ends)(
      '%s with another tab’s sign-in landing once it was read goes with its own token and leaves that one',
      async (_name, path, end) => {
        server.use(answer('post', path, {}));
        const tab = watched(signedIn);
        // The original method is bound and kept, because the replacement below still has to read
        // through it.
        const read = tab.storage.read.bind(tab.storage);
        let landed = false;
        // The agent's sign-in lands in another tab right after this one read its own.
        tab.storage.read = async (key) => {
          // The value is fetched before the agent writes, so this tab still gets its own mark
          // while the storage moves on. The `landed` flag limits this to one sign-in: the other
          // store uses the same patched `read`, and a read of the mark there would otherwise start
          // the next one.
          const value = await read(key);
          if (key === SIGN_IN_MARK_KEY && !landed) {
            landed = true;
            void new TokenStore(tab.storage).writeTokens({
              accessToken: 'acc-agent',
              refreshToken: 'ref-agent',
            });
          }
          return value;
        };
        await end(tab.api);
        // The storage already holds `acc-agent` when the request leaves. It carries `acc-0`
        // because the pair from `signInNow` is handed to the request through `asPair`, and is not
        // looked up again at sending.
        expect(tab.bearers).toEqual([`${path} Bearer acc-0`]);
        // Sign out is the one step of the three whose body names the refresh token; the other two
        // rely on the bearer alone.
        if (path === 'auth/logout/') expect((await tab.sent())[0]?.body).toEqual({ refresh: 'ref-0' });
        expect(tab.storage.snapshot()).toMatchObject({
          [ACCESS_TOKEN_KEY]: 'acc-agent',
          [REFRESH_TOKEN_KEY]: 'ref-agent',
        });
      },
    );

    it.each(ends)(
      '%s with another tab’s sign-in landing while the push device is withdrawn goes as the sign-in it began under',
      async (_name, path, end) => {
        server.use(answer('post', path, {}), answer('post', 'auth/logout/', {}));
        // The withdrawal is slow (held, or a storage without the browser's locks); the agent's
        // sign-on lands in another tab meanwhile.
        let storage: ReturnType<typeof setUp>['storage'] | undefined;
        // The callback runs when the push device is withdrawn, which these steps do after reading
        // their sign-in and before sending their request. It needs the storage that this same
        // `setUp` call returns, hence the variable filled in just below.
        const tab = setUp(signedIn, async () => {
          await new TokenStore(storage as NonNullable<typeof storage>).writeTokens({
            accessToken: 'acc-agent',
            refreshToken: 'ref-agent',
          });
        });
        storage = tab.storage;
        const bearers: string[] = [];
        server.events.on('request:start', ({ request }) => {
          bearers.push(
            `${new URL(request.url).pathname.replace('/api/v1/', '')} ${request.headers.get('authorization')}`,
          );
        });
        // The outcome of the step is not under test here, so a rejection is dropped and the checks
        // look at the requests and the storage.
        await end(tab.api).catch(() => undefined);
        // Nothing goes as the agent, and the agent's sign-in stays.
        expect(bearers.filter((sent) => sent.includes('acc-agent'))).toEqual([]);
        // The list is searched, not compared whole, since a logout of the replaced owner's pair
        // may be in it as well.
        expect(bearers).toContain(`${path} Bearer acc-0`);
        expect(tab.storage.snapshot()).toMatchObject({
          [ACCESS_TOKEN_KEY]: 'acc-agent',
          [REFRESH_TOKEN_KEY]: 'ref-agent',
        });
      },
    );

    // A 401 alone would be reported as it came. `saidFailure` turns it into a conflict because the
    // stored mark no longer equals the one the request went with, so the member learns that the
    // action was not done.
    it.each([
      [
        'Sign out everywhere',
        'auth/logout-all/',
        (api: ReturnType<typeof setUp>['api']) => api.logoutAll(),
        SIGN_OUT_EVERYWHERE_REPLACED_MESSAGE,
      ],
      [
        'Delete account',
        'auth/account/delete/',
        (api: ReturnType<typeof setUp>['api']) => api.deleteAccount({ password: 'pw' }),
        DELETE_ACCOUNT_REPLACED_MESSAGE,
      ],
    ] as const)(
      '%s met by another tab’s sign-on that ended its sign-in on the way says it was not done, and why',
      async (_name, path, end, said) => {
        let storage: ReturnType<typeof setUp>['storage'] | undefined;
        server.use(
          // The other tab's sign-on lands first and ends the owner's pair: the platform refuses it.
          http.post(`${BASE}/${path}`, async () => {
            // The agent's pair is written before the 401 is returned, so the mark has already
            // changed when `saidFailure` reads it.
            await new TokenStore(storage as NonNullable<typeof storage>).writeTokens({
              accessToken: 'acc-agent',
              refreshToken: 'ref-agent',
            });
            return HttpResponse.json({ detail: 'Token is invalid or expired.' }, { status: 401 });
          }),
        );
        const tab = setUp(signedIn);
        storage = tab.storage;
        expect(await failureOf(end(tab.api))).toMatchObject({ kind: 'conflict', message: said });
        // Sign out everywhere clears even after a refusal, but only the owner's sign-in; account
        // deletion throws before it forgets anything. Either way the agent's tokens stay.
        expect(tab.storage.snapshot()).toMatchObject({
          [ACCESS_TOKEN_KEY]: 'acc-agent',
          [REFRESH_TOKEN_KEY]: 'ref-agent',
        });
      },
    );

    it.each(ends)(
      '%s while another tab’s refresh lands ends the renewed pair too, with its own tokens',
      async (_name, path, end) => {
        let release: () => void = () => undefined;
        let arrived: () => void = () => undefined;
        const held = new Promise<void>((done) => {
          arrived = done;
        });
        let calls = 0;
        // For Sign out, `path` is `auth/logout/` itself, so the logout of the renewed pair meets
        // this handler again. Parking that second call would leave it without an answer, as
        // `release` is called just once. The plain `auth/logout/` answer below serves the other
        // two steps.
        server.use(
          http.post(`${BASE}/${path}`, async () => {
            calls += 1;
            if (calls > 1) return HttpResponse.json({});
            arrived();
            await new Promise<void>((done) => {
              release = done;
            });
            return HttpResponse.json({});
          }),
          answer('post', 'auth/logout/', {}),
        );
        const tab = watched(signedIn);
        const ending = end(tab.api);
        await held;
        // The other tab's refresh of this sign-in is stored while the step is answered.
        await new TokenStore(tab.storage).replaceTokens('mark-0', {
          accessToken: 'acc-2',
          refreshToken: 'ref-2',
        });
        release();
        await ending;
        // A refresh keeps the mark `mark-0`, so clearing by mark also takes `acc-2` and `ref-2`.
        // The request had ended only the older pair, so the store logs the renewed one out, in the
        // background, with its own tokens.
        await vi.waitFor(() => expect(tab.bearers).toContain('auth/logout/ Bearer acc-2'));
        expect((await tab.sent()).at(-1)).toEqual({
          method: 'POST',
          path: 'auth/logout/',
          body: { refresh: 'ref-2' },
        });
        expect(tab.storage.snapshot()).toEqual({});
      },
    );

    it('a sign-in stored over another one logs the replaced pair out with its own tokens', async () => {
      // The login starts with `acc-0` and `ref-0` still stored. Writing `acc-1` and `ref-1` over
      // them would leave the older pair alive on the server, so the store sends a logout for it.
      server.use(answer('post', 'auth/login/', signedInAnswer), answer('post', 'auth/logout/', {}));
      const tab = watched(signedIn);
      await tab.api.login({ email: 'ada@acme.test', password: 'pw' });
      await vi.waitFor(() => expect(tab.bearers).toContain('auth/logout/ Bearer acc-0'));
      expect((await tab.sent()).at(-1)).toEqual({
        method: 'POST',
        path: 'auth/logout/',
        body: { refresh: 'ref-0' },
      });
      expect(tab.storage.snapshot()).toMatchObject({
        [ACCESS_TOKEN_KEY]: 'acc-1',
        [REFRESH_TOKEN_KEY]: 'ref-1',
      });
    });

    it.each([
      ['Sign out everywhere', 'auth/logout-all/', (api: ReturnType<typeof setUp>['api']) => api.logoutAll()],
      [
        'Delete account',
        'auth/account/delete/',
        (api: ReturnType<typeof setUp>['api']) => api.deleteAccount({ password: 'pw' }),
      ],
    ] as const)(
      '%s of a session stored without a mark goes as its own sign-in: under its workspace, repeated once renewed',
      async (_name, path, end) => {
        // The handler accepts only the renewed token: `acc-0` gets a 401, the refresh brings
        // `acc-2`, and the repeat succeeds. The caller sees no failure from the first try.
        server.use(
          http.post(`${BASE}/${path}`, ({ request }) =>
            request.headers.get('authorization') === 'Bearer acc-2'
              ? HttpResponse.json({})
              : HttpResponse.json({ detail: 'Token expired.' }, { status: 401 }),
          ),
          answer('post', 'auth/token/refresh/', { access: 'acc-2', refresh: 'ref-2' }),
          answer('post', 'auth/logout/', {}),
        );
        // Taking the mark out of the stored values gives a session that cannot be recognised by
        // mark, while its tokens and workspace "w1" remain.
        const { [SIGN_IN_MARK_KEY]: _mark, ...unmarked } = signedIn;
        const tab = setUp(unmarked);
        const sent: string[] = [];
        server.events.on('request:start', ({ request }) => {
          const at = new URL(request.url).pathname.replace('/api/v1/', '');
          sent.push(`${at} ${request.headers.get('authorization')} ${request.headers.get('x-tenant-id')}`);
        });
        await end(tab.api);
        // The pair renewed on the way is cleared as a pair of its own, and logged out as such.
        await vi.waitFor(() => expect(sent).toHaveLength(4));
        // The order matters as much as the headers. The repeat must keep workspace "w1" along with
        // the new token, whereas the refresh goes without bearer or workspace, and the final
        // logout without a workspace.
        expect(sent).toEqual([
          `${path} Bearer acc-0 w1`,
          'auth/token/refresh/ null null',
          `${path} Bearer acc-2 w1`,
          'auth/logout/ Bearer acc-2 null',
        ]);
        expect(tab.storage.snapshot()).toEqual({});
      },
    );

    it('Sign out everywhere met with an expired access token is repeated once renewed, as the same sign-in', async () => {
      // The same expiry with the mark in place. `logoutAll` passes the pair it started with as the
      // one already ended, `acc-0`, but finds `acc-2` stored when it clears, which is why a fourth
      // request follows.
      server.use(
        http.post(`${BASE}/auth/logout-all/`, ({ request }) =>
          request.headers.get('authorization') === 'Bearer acc-2'
            ? HttpResponse.json({})
            : HttpResponse.json({ detail: 'Token expired.' }, { status: 401 }),
        ),
        answer('post', 'auth/token/refresh/', { access: 'acc-2', refresh: 'ref-2' }),
        answer('post', 'auth/logout/', {}),
      );
      const tab = watched(signedIn);
      await tab.api.logoutAll();
      // The pair renewed on the way is cleared as a pair of its own, and logged out as such.
      await vi.waitFor(() => expect(tab.bearers).toHaveLength(4));
      expect(tab.bearers).toEqual([
        'auth/logout-all/ Bearer acc-0',
        'auth/token/refresh/ null',
        'auth/logout-all/ Bearer acc-2',
        'auth/logout/ Bearer acc-2',
      ]);
      expect(tab.storage.snapshot()).toEqual({});
    });
  });

  it('does not undo a workspace switch another tab made while its check was answered', async () => {
    let checks = 0;
    let arrived: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      arrived = done;
    });
    let release: () => void = () => undefined;
    server.use(
      http.get(`${BASE}/auth/me/`, async ({ request }) => {
        // Only the first check is parked. The second belongs to the next restore round and has to
        // be answered at once.
        checks += 1;
        const workspace = request.headers.get('x-tenant-id');
        if (checks === 1) {
          arrived();
          await new Promise<void>((done) => {
            release = done;
          });
        }
        // The answer echoes the tenant header, so the session's workspace reveals which one the
        // check was sent for: "w2" in the first round, "w1" in the second.
        return HttpResponse.json({ user, workspaces, current_workspace: workspace });
      }),
    );
    // This tab follows the other one into "w2"; that one switches back to "w1" meanwhile.
    const tab = setUp({ ...signedIn, [WORKSPACE_ID_KEY]: 'w2' });
    const restoring = tab.api.restoreSession();
    await held;
    const otherTab = new TokenStore(tab.storage);
    // The switch keeps the mark `mark-0` and changes the workspace, so the mark alone would not
    // give it away. `fetchMe` also compares the stored workspace with the "w2" it asked for, and
    // so refuses to write its answer. The `true` confirms that the switch really took place.
    expect(
      await otherTab.replaceTokens('mark-0', { accessToken: 'acc-b', refreshToken: 'ref-b' }, { id: 'w1' }),
    ).toBe(true);
    release();
    const session = await restoring;
    expect(session?.currentWorkspace?.id).toBe('w1');
    expect(tab.storage.snapshot()[WORKSPACE_ID_KEY]).toBe('w1');
    expect(checks).toBe(2);
  });

  it('raises a passing failure of the restore and keeps the tokens', async () => {
    // A 503 on the check itself is neither "forbidden" nor "unauthenticated", so `restoreStored`
    // rethrows it before it compares or clears any tokens.
    server.use(answer('get', 'auth/me/', {}, 503));
    const { api, storage } = setUp(signedIn);
    expect(await failureOf(api.restoreSession())).toMatchObject({ kind: 'server' });
    expect(storage.snapshot()).toEqual(signedIn);
  });

  it('signs out with the refresh token, after the push revocation, even when the server refuses', async () => {
    // `logout` swallows the failed request and goes on to clear. The trusted-device token stays
    // because a plain sign-out does not call `forgetTrustedDevice`, unlike signing out everywhere
    // or deleting the account.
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
    // One failing delete is made good by a second attempt. With two, as below, that attempt fails
    // as well, and the call must reject because the tokens are still on the device.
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

  // A detail counts only if something is left after trimming, so `' '` falls back to the standard
  // text; a usable one is returned as the server sent it.
  it.each([
    ['no detail', {}, 'Your account is deleted.'],
    ['a blank detail', { detail: ' ' }, 'Your account is deleted.'],
    ['a detail', { detail: 'Deleted for good.' }, 'Deleted for good.'],
  ])('deleteAccount with %s', async (_name, body, message) => {
    server.use(answer('post', 'auth/account/delete/', body));
    const { api, storage } = setUp({ ...signedIn, [TRUSTED_DEVICE_TOKEN_KEY]: 'td' });
    expect(await api.deleteAccount({ password: 'pw' })).toBe(message);
    // The trusted-device token goes too, as `forgetDevice` removes it after the sign-in.
    expect(storage.snapshot()).toEqual({});
  });

  it('revokes the current device session, encoding its id, and clears the tokens, ending the pair it clears', async () => {
    server.use(answer('post', 'enterprise/sessions/:id/revoke/', {}), answer('post', 'auth/logout/', {}));
    const { api, sent, storage } = setUp(signedIn);
    const now = new Date();
    // The slash in `s/1` must travel as `%2F`. Unencoded it would split the id into two path
    // segments, and the `:id` route above would not match.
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
    // The row revoked need not be the pair stored (another tab may have renewed it since the
    // list was read): the pair cleared is ended as well.
    await vi.waitFor(async () => expect(await sent()).toHaveLength(2));
    expect((await sent()).map((s) => s.path)).toEqual(['enterprise/sessions/s%2F1/revoke/', 'auth/logout/']);
    expect(storage.snapshot()).toEqual({});
  });
});
