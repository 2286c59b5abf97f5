/*
 * Drives the session controller against a mocked server and an in-memory device storage, then
 * checks the session phase, the stored tokens and the sign-in flow left in the store. `setUp`
 * builds a fresh store and asks for its controller, and the restore begins without a further call;
 * the handlers it needs are therefore registered first, and tests wait for `settled` before acting
 * on the outcome. Further tabs are played by another store or token store over the same storage.
 * Where operations overlap, the mocked answers wait behind gates, so the test chooses the order in
 * which they arrive.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { appConfigProvider } from '../app/app-providers';
import { apiGet } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { sessionOf, sessionPhaseOf, sessionProvider, signInFlowProvider } from '../app/session-providers';
import {
  SUPPORT_SESSION_BACKUP_KEY,
  type SupportSession,
  supportSessionProvider,
} from '../app/support-session-seam';
import { deferred } from '../app/test-deferred';
import { listenFailingOnUnhandled } from '../app/test-network';
import { secureStorageProvider, tokenStoreProvider } from '../app/token-providers';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SIGN_IN_MARK_KEY,
  TokenStore,
  WORKSPACE_ID_KEY,
} from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import { emailVerificationAnswer, mfaChallengeAnswer } from './auth-fixtures';
import {
  disposeSessionController,
  nextSignInAddress,
  RESTORE_RETRY_DELAYS_MS,
  SessionController,
  sessionController,
} from './session-controller';

const BASE = 'http://api.test/api/v1';
const server = setupServer();
listenFailingOnUnhandled(server);
// The server starts with no handlers, so after the reset none is left and a test has to register
// those it needs.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const user = { email: 'ada@acme.test', id: 'u1' };
const workspaces = [
  { id: 'w1', name: 'Alpha', role: 'owner' },
  { id: 'w2', name: 'Beta', role: 'agent' },
];
const me = { user, workspaces, current_workspace: 'w1' };
const signedInAnswer = { ...me, access: 'acc-1', refresh: 'ref-1' };
/**
 * A device left signed in to w1. Tests compare the whole storage with this object or with an empty
 * one, so a key added here must also be cleared by a sign-out.
 */
const stored = {
  [ACCESS_TOKEN_KEY]: 'acc-0',
  [REFRESH_TOKEN_KEY]: 'ref-0',
  [SIGN_IN_MARK_KEY]: 'mark-0',
  [WORKSPACE_ID_KEY]: 'w1',
};

const heldSupportSession: SupportSession = {
  targetTenantName: 'Alpha',
  expiresAt: new Date('2030-01-01T00:00:00Z'),
  revocationFailed: false,
  message: undefined,
  exiting: false,
};

const stores: ReturnType<typeof createStore>[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so a store is disposed once and the
  // next test starts with an empty list.
  for (const store of stores.splice(0)) disposeSessionController(store);
});

/**
 * The address and the storage must be in the store before `sessionController` is called, because
 * the restore reads both.
 */
function setUp(initial: Record<string, string> = {}) {
  const store = createStore();
  stores.push(store);
  store.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: BASE });
  const storage = new MemorySecureStorage(initial);
  store.set(secureStorageProvider, storage);
  const controller = sessionController(store);
  const phase = () => sessionPhaseOf(store.get(sessionProvider));
  // Waits for any end of the restore: signed in, signed out or error. A test that needs one of
  // them has to check the phase itself.
  const settled = () => vi.waitFor(() => expect(phase()).not.toBe('loading'));
  return { store, storage, controller, phase, settled };
}

describe('SessionController restore', () => {
  it('restores the stored session when first read, and nothing without tokens', async () => {
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)));
    const signedIn = setUp(stored);
    // Read with no await since `setUp`, so loading is the phase from the start and not only once a
    // request is out.
    expect(signedIn.phase()).toBe('loading');
    await signedIn.settled();
    expect(sessionOf(signedIn.store.get(sessionProvider))?.currentWorkspace?.id).toBe('w1');

    const signedOut = setUp();
    await signedOut.settled();
    // Signed out is a `data` phase with no value, which keeps it apart from both loading and
    // error. The mocked server would have answered here too; the missing tokens decide.
    expect(signedOut.store.get(sessionProvider)).toEqual({ phase: 'data', value: undefined });
  });

  it('tells of stored tokens before the server has answered about them, and of none without tokens', async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.get(`${BASE}/auth/me/`, async () => {
        // The handler stops here until the test calls `answer`. Once `answer` is defined, the
        // request has arrived and is still unanswered, which is the moment the test wants to look
        // at.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json(me);
      }),
    );
    for (const [initial, calls] of [
      [stored, 1],
      [{}, 0],
    ] as const) {
      // Built by hand instead of with `setUp`, because the callback goes in as a constructor
      // argument. The store is not in `stores`, so the loop disposes its controller itself.
      const store = createStore();
      store.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: BASE });
      store.set(secureStorageProvider, new MemorySecureStorage(initial));
      const found = vi.fn();
      const controller = new SessionController(store, undefined, found);
      if (calls > 0) {
        await vi.waitFor(() => expect(answer).toBeDefined());
        expect(found).toHaveBeenCalledWith(store);
        expect(sessionPhaseOf(store.get(sessionProvider))).toBe('loading');
        answer?.();
      }
      await vi.waitFor(() => expect(sessionPhaseOf(store.get(sessionProvider))).not.toBe('loading'));
      // Counted only after the restore has ended, so a second call made on the server's answer
      // would show up as well.
      expect(found).toHaveBeenCalledTimes(calls);
      controller.dispose();
    }
  });

  it('signs the user out when the interceptor ends the session', async () => {
    // Each way to carry on is closed: the contacts request is refused with 401, and so is the
    // token refresh that could have renewed the access token.
    server.use(
      http.get(`${BASE}/auth/me/`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer acc-0'
          ? HttpResponse.json(me)
          : HttpResponse.json({}, { status: 401 }),
      ),
      http.get(`${BASE}/contacts/`, () => HttpResponse.json({ detail: 'Expired.' }, { status: 401 })),
      http.post(`${BASE}/auth/token/refresh/`, () => HttpResponse.json({}, { status: 401 })),
    );
    const { store, storage, phase, settled } = setUp(stored);
    await settled();
    expect(phase()).toBe('signedIn');

    await expect(apiGet(store.get(apiClientProvider), 'contacts/')).rejects.toThrow();

    // The caller sees its own request fail first; the end of the session may reach the store a
    // little later, hence the wait.
    await vi.waitFor(() => expect(phase()).toBe('signedOut'));
    expect(storage.snapshot()).toEqual({});
  });

  it('keeps loading through a start while the server is unavailable and restores once the server answers', async () => {
    let online = false;
    server.use(
      http.get(`${BASE}/auth/me/`, () =>
        online ? HttpResponse.json(me) : HttpResponse.json({}, { status: 503 }),
      ),
    );
    const { phase } = setUp(stored);
    // Long enough for the first 503 to come back, yet well short of the first retry, so loading
    // here means the failure was taken as passing and not as an error.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phase()).toBe('loading');
    online = true;
    // The next attempt comes a second after the failed one; a busy machine may take longer.
    await vi.waitFor(() => expect(phase()).toBe('signedIn'), { timeout: 5_000 });
  });

  it('reads a refused restore that is not passing as the error phase', async () => {
    // A 404 is an answer, unlike the 503 above, so waiting would not help: the restore ends in the
    // error phase and carries the server's own `detail` as its message.
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json({ detail: 'Gone.' }, { status: 404 })));
    const { store, settled } = setUp(stored);
    await settled();
    expect(store.get(sessionProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'notFound', message: 'Gone.' },
    });
  });
});

describe('SessionController restore that cannot check the session', () => {
  // The retry waits run on a fake clock, so "at once" means before any wait has passed.
  afterEach(() => vi.useRealTimers());

  function unavailableServer() {
    // One shared object, so that a test can turn `online` on after the handlers are registered and
    // read the count as it grows.
    const asked = { count: 0, online: false };
    server.use(
      http.get(`${BASE}/auth/me/`, () => {
        asked.count += 1;
        return asked.online ? HttpResponse.json(me) : HttpResponse.json({}, { status: 503 });
      }),
      http.post(`${BASE}/auth/logout/`, () => HttpResponse.json({}, { status: 503 })),
    );
    return asked;
  }

  async function retryingStart() {
    // Must come before `setUp`: a retry wait started on the real clock would not react to
    // `advanceTimersByTimeAsync`. Only the two timeout functions are replaced; the rest of the
    // clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked = unavailableServer();
    const started = setUp(stored);
    await vi.waitUntil(() => started.controller.restoreRetrying, { interval: 5 });
    return { ...started, asked };
  }

  it('says it is retrying while the session stays loading and the tokens stay', async () => {
    const { controller, phase, storage, asked } = await retryingStart();
    expect([phase(), controller.restoreRetrying, asked.count]).toEqual(['loading', true, 1]);
    // A 503 says nothing about whether the tokens are still good, so none of them may be dropped
    // while retrying.
    expect(storage.snapshot()).toEqual(stored);

    // The server is put back before the clock moves, so the retry that falls due after the first
    // delay already finds it answering.
    asked.online = true;
    await vi.advanceTimersByTimeAsync(RESTORE_RETRY_DELAYS_MS[0] ?? 0);
    await vi.waitUntil(() => phase() !== 'loading', { interval: 5 });
    expect([phase(), controller.restoreRetrying]).toEqual(['signedIn', false]);
  });

  it('tries again now without waiting, and keeps retrying while the server still fails', async () => {
    const { controller, phase, asked } = await retryingStart();
    controller.retryRestoreNow();
    await vi.waitUntil(() => asked.count === 2, { interval: 5 });
    // The second failure leads back to waiting, not to the error phase, so the user can ask again
    // as often as needed.
    expect([phase(), controller.restoreRetrying]).toEqual(['loading', true]);

    asked.online = true;
    controller.retryRestoreNow();
    await vi.waitUntil(() => phase() !== 'loading', { interval: 5 });
    // Three reads: the start, the failed try by hand and the one that succeeded. A scheduled retry
    // running beside them would make it more.
    expect([phase(), controller.restoreRetrying, asked.count]).toEqual(['signedIn', false, 3]);
  });

  it('signs in with another account by ending the stored session', async () => {
    const { controller, phase, storage, asked } = await retryingStart();
    // The mocked logout answers 503 as well, so this also shows that the device is cleared even
    // when the server cannot confirm the sign-out.
    await controller.signInWithAnotherAccount();
    expect([phase(), controller.restoreRetrying]).toEqual(['signedOut', false]);
    expect(storage.snapshot()).toEqual({});
    // The abandoned restore does not come back.
    await vi.advanceTimersByTimeAsync(Math.max(...RESTORE_RETRY_DELAYS_MS));
    // The longest wait has passed by now, so a retry still pending, whatever its delay, would have
    // raised the count to 2.
    expect(asked.count).toBe(1);
  });

  it('offers neither way out when no restore is retrying', async () => {
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)));
    const { controller, phase, settled } = setUp(stored);
    await settled();
    // With no retry under way both calls must do nothing. For the second this matters most:
    // otherwise it would end a working session.
    controller.retryRestoreNow();
    await controller.signInWithAnotherAccount();
    expect([phase(), controller.restoreRetrying]).toEqual(['signedIn', false]);
  });
});

describe('SessionController sign-in', () => {
  // The columns are the case name, the server's reply, the phase, the sign-in flow and the address
  // to go to next. The 202 and the 403 are further steps of signing in, not failures, so they fill
  // the flow and leave the user signed out.
  it.each([
    ['a session', () => HttpResponse.json(signedInAnswer), 'signedIn', {}, undefined],
    [
      'an MFA challenge',
      () => HttpResponse.json(mfaChallengeAnswer('ch-1', 300), { status: 202 }),
      'signedOut',
      { mfaChallenge: { challengeToken: 'ch-1' } },
      '/mfa',
    ],
    [
      'an unverified address',
      () =>
        HttpResponse.json({ code: 'email_verification_required', detail: 'Verify first.' }, { status: 403 }),
      'signedOut',
      { pendingVerificationEmail: 'ada@acme.test' },
      '/verify-email?email=ada%40acme.test',
    ],
  ])('answered with %s', async (_name, reply, expectedPhase, flow, next) => {
    server.use(http.post(`${BASE}/auth/login/`, reply));
    const { store, controller, phase, settled } = setUp();
    await settled();
    await controller.signIn({ email: '  Ada@ACME.test ', password: 'pw' });
    expect(phase()).toBe(expectedPhase);
    expect(store.get(signInFlowProvider)).toMatchObject(flow);
    expect(nextSignInAddress(store.get(signInFlowProvider))).toBe(next);
    // Holds for all three rows, the 403 included, and tells them apart from a refused password,
    // which ends in the error phase.
    expect(store.get(sessionProvider).phase).toBe('data');
  });

  it('keeps a refused sign-in as the error phase, and clearError signs out', async () => {
    server.use(
      http.post(`${BASE}/auth/login/`, () =>
        HttpResponse.json({ detail: 'Wrong password.' }, { status: 401 }),
      ),
    );
    const { store, controller, settled } = setUp();
    await settled();
    // The await passes although the server refuses: a failed sign-in is reported through the
    // session state, not by rejecting.
    await controller.signIn({ email: 'ada@acme.test', password: 'bad' });
    expect(store.get(sessionProvider)).toMatchObject({
      phase: 'error',
      error: { message: 'Wrong password.' },
    });
    controller.clearError();
    expect(store.get(sessionProvider)).toEqual({ phase: 'data', value: undefined });
  });

  it('leads a sign-up that needs a confirmed address to the verification', async () => {
    server.use(
      http.post(`${BASE}/auth/register/`, () =>
        HttpResponse.json(emailVerificationAnswer('new@acme.test'), { status: 202 }),
      ),
    );
    const { store, controller, phase, settled } = setUp();
    await settled();
    await controller.signUp({
      email: 'New@acme.test',
      firstName: 'N',
      lastName: 'U',
      password: 'password',
      phone: '',
      workspaceName: 'Acme',
    });
    expect(phase()).toBe('signedOut');
    // Compared exactly, so no MFA challenge may be left beside the address. The address is in
    // lower case although a capital was typed.
    expect(store.get(signInFlowProvider)).toEqual({ pendingVerificationEmail: 'new@acme.test' });
  });

  it('lets a failed invitation reach the caller and leaves the state', async () => {
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)));
    server.use(
      http.post(`${BASE}/auth/invitations/:token/accept/`, () => HttpResponse.json({}, { status: 410 })),
    );
    const { store, controller, settled } = setUp(stored);
    await settled();
    const before = store.get(sessionProvider);
    // Unlike a refused sign-in, this failure rejects, so the caller has to handle it; the session
    // in the store keeps its place.
    await expect(controller.acceptInvitation('inv')).rejects.toMatchObject({ statusCode: 410 });
    // `toBe` compares identity: the state may not even be replaced by an equal copy.
    expect(store.get(sessionProvider)).toBe(before);
  });

  it('signs out, clearing the tokens but not the sign-in flow', async () => {
    server.use(
      http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)),
      http.post(`${BASE}/auth/logout/`, () => HttpResponse.json({})),
    );
    const { store, storage, controller, phase, settled } = setUp(stored);
    await settled();
    store.set(signInFlowProvider, { pendingVerificationEmail: 'x@y.zz' });
    await controller.signOut();
    expect(phase()).toBe('signedOut');
    expect(storage.snapshot()).toEqual({});
    // A sign-out leaves the flow as it was, whereas `markSignedOut` empties it, as a later test
    // shows. Swapping one for the other would change what the sign-in pages find.
    expect(store.get(signInFlowProvider)).toEqual({ pendingVerificationEmail: 'x@y.zz' });
  });
});

describe('SessionController session changes', () => {
  it('switches to a listed workspace and refuses one it does not list', async () => {
    server.use(
      http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)),
      http.post(`${BASE}/workspaces/w2/switch/`, () => HttpResponse.json({ access: 'a2', refresh: 'r2' })),
    );
    const { store, storage, controller, settled } = setUp(stored);
    await settled();
    await controller.switchWorkspace('w2');
    // The switch answers with a token pair only, and `auth/me/` goes on naming w1 as current, so
    // w2 has to be picked from the workspaces the session already lists.
    expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe('w2');
    expect(storage.snapshot()[WORKSPACE_ID_KEY]).toBe('w2');

    const before = store.get(sessionProvider);
    // No handler exists for a switch to w9, so this error comes from the controller's own look at
    // the listed workspaces.
    await expect(controller.switchWorkspace('w9')).rejects.toMatchObject({
      kind: 'forbidden',
      message: 'You do not have access to that workspace.',
    });
    expect(store.get(sessionProvider)).toBe(before);
  });

  // A support session can be known in two ways: held in the store, or present only as a backup in
  // the storage. In the second row the store knows nothing yet, so a guard that looked only there
  // would let the switch through.
  it.each([
    [
      'shown',
      (store: ReturnType<typeof createStore>) => store.set(supportSessionProvider, heldSupportSession),
    ],
    [
      'stored but not yet loaded',
      (_store: ReturnType<typeof createStore>, storage: MemorySecureStorage) =>
        storage.write(SUPPORT_SESSION_BACKUP_KEY, '{}'),
    ],
  ])('sends no switch while a support session is %s', async (_name, begin) => {
    let switches = 0;
    server.use(
      http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)),
      http.post(`${BASE}/workspaces/w2/switch/`, () => {
        switches += 1;
        return HttpResponse.json({ access: 'a2', refresh: 'r2' });
      }),
    );
    const { store, storage, controller, settled } = setUp(stored);
    await settled();
    // One row returns a promise from the storage and the other returns nothing; the await suits
    // both and makes sure the backup is written before the switch is tried.
    await begin(store, storage);
    await expect(controller.switchWorkspace('w2')).rejects.toMatchObject({ kind: 'forbidden' });
    // Tells a refusal made on the device from one sent back by the server: no request may have
    // left.
    expect(switches).toBe(0);
    expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe('w1');
  });

  it('refreshes only a signed-in session', async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/auth/me/`, () => {
        calls += 1;
        // The first read is the restore and gives false, the second is the refresh and gives true,
        // so the flag proves that the session was replaced by the newer answer.
        return HttpResponse.json({ ...me, privileged_mfa_required: calls > 1 });
      }),
    );
    const signedIn = setUp(stored);
    await signedIn.settled();
    expect(await signedIn.controller.refreshSession()).toBe(true);
    expect(sessionOf(signedIn.store.get(sessionProvider))?.privilegedMfaRequired).toBe(true);

    const signedOut = setUp();
    await signedOut.settled();
    expect(await signedOut.controller.refreshSession()).toBe(false);
    // One restore and one refresh, both from the signed-in store. The signed-out store added no
    // read, neither at its start nor when asked to refresh.
    expect(calls).toBe(2);
  });

  it('setSession and markSignedOut clear the sign-in flow', async () => {
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json(me)));
    const { store, controller, phase, settled } = setUp(stored);
    await settled();
    // Kept aside before the session is dropped, so that a complete one can be handed to
    // `setSession` below.
    const session = sessionOf(store.get(sessionProvider))!;
    store.set(signInFlowProvider, { pendingVerificationEmail: 'x@y.zz' });
    controller.markSignedOut();
    expect([phase(), store.get(signInFlowProvider)]).toEqual(['signedOut', {}]);
    // Filled again because `markSignedOut` has just emptied it; without this the last check would
    // pass even if `setSession` left the flow alone.
    store.set(signInFlowProvider, { pendingVerificationEmail: 'x@y.zz' });
    controller.setSession(session);
    expect([phase(), store.get(signInFlowProvider)]).toEqual(['signedIn', {}]);
  });
});

describe('SessionController changes that overlap a workspace switch', () => {
  // A third workspace is needed so that two switches with different targets can overlap.
  const listed = { ...me, workspaces: [...workspaces, { id: 'w3', name: 'Gamma', role: 'agent' }] };

  /** The restore answers at once; later session reads and each switch wait for their gate. */
  function heldServer() {
    const gates = { me: deferred(), w2: deferred(), w3: deferred() };
    let restored = false;
    server.use(
      http.get(`${BASE}/auth/me/`, async () => {
        // The first read finds `restored` false and passes, which lets `settled` finish while the
        // gate is closed; later reads wait. The flag belongs to the server, not to a tab, so a
        // second tab's restore counts as a later read.
        if (restored) await gates.me.promise;
        restored = true;
        return HttpResponse.json(listed);
      }),
      http.post(`${BASE}/workspaces/:id/switch/`, async ({ params }) => {
        const id = String(params.id) as 'w2' | 'w3';
        await gates[id].promise;
        return HttpResponse.json({ access: `acc-${id}`, refresh: `ref-${id}` });
      }),
      http.post(`${BASE}/auth/logout/`, () => HttpResponse.json({})),
    );
    return gates;
  }

  type Gates = ReturnType<typeof heldServer>;
  // The mocked `auth/me/` names w1 in each answer, even after a switch. A refresh that was simply
  // written over the session would therefore bring w1 back, and the rows check that it does not.
  it.each<[string, string, (controller: SessionController, gates: Gates) => Promise<unknown>]>([
    [
      'a refresh that answers before the switch',
      'w2',
      async (controller, gates) => {
        const refreshed = controller.refreshSession();
        const switched = controller.switchWorkspace('w2');
        gates.me.resolve();
        // Awaited while the switch's gate is still closed, so the refresh is fully applied before
        // the switch can answer.
        await refreshed;
        gates.w2.resolve();
        await switched;
      },
    ],
    [
      'a refresh that answers after the switch',
      'w2',
      async (controller, gates) => {
        // Both are under way before a gate opens, and the switch's gate opens first, so the
        // refresh brings its w1 when w2 may already be set.
        const both = [controller.refreshSession(), controller.switchWorkspace('w2')];
        gates.w2.resolve();
        gates.me.resolve();
        await Promise.all(both);
      },
    ],
    [
      'a second switch that answers first',
      'w3',
      async (controller, gates) => {
        // The switch asked for last is released first. Applying answers as they arrive would end
        // on w2; the expected w3 means that the last request wins.
        const both = [controller.switchWorkspace('w2'), controller.switchWorkspace('w3')];
        gates.w3.resolve();
        gates.w2.resolve();
        await Promise.all(both);
      },
    ],
  ])('with %s shows the workspace its requests go to', async (_name, expected, overlap) => {
    const gates = heldServer();
    const { store, storage, controller, settled } = setUp(stored);
    await settled();
    await overlap(controller, gates);
    const shown = sessionOf(store.get(sessionProvider))?.currentWorkspace?.id;
    const tab = await store.get(tokenStoreProvider).readTabWorkspaceId();
    // The workspace is kept in three places: the session on screen, this tab's own id and the
    // device storage. If they differed, the screen would show one workspace while requests went to
    // another.
    expect([shown, tab, storage.snapshot()[WORKSPACE_ID_KEY]]).toEqual([expected, expected, expected]);
  });

  it('keeps the session ended when the sign-out came while a switch was on its way', async () => {
    const gates = heldServer();
    const { storage, controller, phase, settled } = setUp(stored);
    await settled();
    // Signals that the sign-out has removed the workspace id. If the sign-out waits for the
    // switch, that cannot happen before the gate opens, so the race below has a time limit;
    // without it the test would hang.
    const cleared = deferred();
    // Taken before the spy is installed, so the mock can run the real delete without calling
    // itself.
    const remove = storage.delete.bind(storage);
    vi.spyOn(storage, 'delete').mockImplementation(async (key) => {
      await remove(key);
      if (key === WORKSPACE_ID_KEY) cleared.resolve();
    });
    const switched = controller.switchWorkspace('w2').catch(() => undefined);
    const signedOut = controller.signOut();
    // The switch answers once the sign-out has cleared the tokens, or would have, had it not waited.
    await Promise.race([cleared.promise, new Promise((resolve) => setTimeout(resolve, 200))]);
    // Only now may the switch deliver its new pair. Written after the storage was cleared, that
    // pair would revive the ended session, which the empty snapshot below rules out.
    gates.w2.resolve();
    await Promise.all([switched, signedOut]);
    expect(phase()).toBe('signedOut');
    expect(storage.snapshot()).toEqual({});
  });

  it('signs out the sign-in it began under when another tab’s sign-on lands while its switch settles', async () => {
    const gates = heldServer();
    const loggedOut: (string | null)[] = [];
    // Registered after the handlers of `heldServer`, so MSW tries this one first and the plain
    // logout answer there is not used.
    server.use(
      http.post(`${BASE}/auth/logout/`, ({ request }) => {
        loggedOut.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    const { storage, controller, settled } = setUp(stored);
    await settled();
    const switched = controller.switchWorkspace('w2').catch(() => undefined);
    const signedOut = controller.signOut();
    // The agent signs on in another tab while this tab's Sign out waits for its switch (its steps
    // in the storage come after the Sign out's first one, as they are asked for after it).
    await new TokenStore(storage).writeTokens({ accessToken: 'acc-agent', refreshToken: 'ref-agent' });
    gates.w2.resolve();
    await Promise.all([switched, signedOut]);
    // The other tab's pair has to survive. Clearing whatever is stored once the switch has settled
    // would sign out a person who never asked for it.
    expect(storage.snapshot()).toMatchObject({
      [ACCESS_TOKEN_KEY]: 'acc-agent',
      [REFRESH_TOKEN_KEY]: 'ref-agent',
    });
    // The same rule on the server's side: the logout request may not carry the newer sign-in's
    // access token either.
    expect(loggedOut).not.toContain('Bearer acc-agent');
  });

  it('ends signed out, with nothing stored, when another tab signs out while this tab’s switch is on its way', async () => {
    const gates = heldServer();
    const loggedOut: unknown[] = [];
    server.use(
      http.post(`${BASE}/auth/logout/`, async ({ request }) => {
        // The body is recorded because it holds the refresh token, which tells the pair being
        // logged out.
        loggedOut.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const tabA = setUp(stored);
    await tabA.settled();
    // The other tab is another store over the same device storage.
    const tabB = createStore();
    stores.push(tabB);
    tabB.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: BASE });
    tabB.set(secureStorageProvider, tabA.storage);
    sessionController(tabB);
    // The restore of tab A was the first read, so that of tab B waits at the gate and needs it
    // opened here.
    gates.me.resolve();
    await vi.waitFor(() => expect(sessionPhaseOf(tabB.get(sessionProvider))).toBe('signedIn'));

    // Resolved once the switch request has started, so the other tab's sign-out surely falls
    // between that request and its answer.
    const asked = deferred();
    const watch = ({ request }: { request: Request }) => {
      if (request.url.endsWith('/workspaces/w2/switch/')) asked.resolve();
    };
    server.events.on('request:start', watch);
    // `resetHandlers` does not remove event listeners, and the server is shared by the whole file,
    // so the listener has to be taken off here.
    onTestFinished(() => server.events.removeListener('request:start', watch));
    // Turns the rejection into a value: it cannot surface as unhandled while the test awaits other
    // steps, and it can be examined afterwards.
    const switched = tabA.controller.switchWorkspace('w2').catch((failure: unknown) => failure);
    await asked.promise;
    await sessionController(tabB).signOut();
    gates.w2.resolve();

    // The switch must fail although the server granted it, because the sign-in it belonged to
    // ended in the meantime.
    expect(await switched).toMatchObject({ kind: 'unauthenticated' });
    await tabA.settled();
    expect(tabA.phase()).toBe('signedOut');
    // Neither the old pair nor the switch's new one may be left in the storage both tabs share.
    expect(tabA.storage.snapshot()).toEqual({});
    // The switch's own pair, which no tab keeps, is logged out too.
    await vi.waitFor(() => expect(loggedOut).toContainEqual({ refresh: 'ref-w2' }));
  });
});
