/*
 * Drives `AuthInterceptor` through a real API client against a mock HTTP server and checks what
 * leaves the device, what stays stored and what the caller gets back. `setUp` builds one tab: a
 * token store, an interceptor and a client over a storage, with a shared log and a list of the
 * requests seen. Two such tabs over one storage, or a second `TokenStore` on it, stand for other
 * tabs of the app. Tests that depend on timing hold a server answer or a storage read open, change
 * the session meanwhile, then release it. The groups cover refreshes, refreshes across tabs, the
 * sign-in a request belongs to, headers and the origin guard.
 */
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure-storage';
import type { StorageLock } from '../platform/secure-storage-lock';
import {
  AuthInterceptor,
  SIGN_IN_CHANGED_MESSAGE,
  STORED_SESSION_UNREADABLE_MESSAGE,
  WORKSPACE_CHANGED_MESSAGE,
} from './auth-interceptor';
import { apiGet, apiPost, createApiClient } from './http-client';
import { refusalOf } from './test-kit';
import { listenFailingOnUnhandled } from './test-network';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_CLAIM_KEY,
  REFRESH_TOKEN_KEY,
  SIGN_IN_MARK_KEY,
  TokenStore,
  WORKSPACE_ID_KEY,
} from './token-store';

const BASE = 'http://api.test/api/v1';
const server = setupServer();
listenFailingOnUnhandled(server);
// Handlers are added inside the tests with `server.use`, so without this reset one test's refresh
// answer would still serve the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A request as it reached the mock network. A header that was not sent reads as null, which is how
 * the tests tell "left unsigned" from "signed with something".
 */
interface Seen {
  readonly path: string;
  readonly authorization: string | null;
  readonly tenant: string | null;
}

/** Storage that logs deletes, so the order of the session's end can be checked. */
class LoggingStorage extends MemorySecureStorage {
  /**
   * The log array is the one `setUp` also gives to the interceptor's callbacks, so deletes,
   * "revoke" and "expired" land in a single ordered list.
   */
  constructor(
    initial: Record<string, string>,
    private readonly log: string[],
  ) {
    super(initial);
  }
  override async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

/**
 * Builds one tab. Calling it twice with the same `options.storage` gives two tabs with separate
 * queues and refresh state that share just the storage and the lock passed in. When a storage is
 * given, `initial` goes unused and deletes are not logged.
 */
function setUp(
  initial: Record<string, string>,
  options: { timeoutMs?: number; storage?: SecureStorage; refreshLock?: StorageLock } = {},
) {
  const log: string[] = [];
  const storage = options.storage ?? new LoggingStorage(initial, log);
  let expired = 0;
  const tokenStore = new TokenStore(storage);
  const interceptor = new AuthInterceptor({
    baseUrl: `${BASE}/`,
    tokenStore,
    beforeSessionCleared: async () => {
      log.push('revoke');
    },
    onSessionExpired: () => {
      expired += 1;
      log.push('expired');
    },
    timeoutMs: options.timeoutMs,
    refreshLock: options.refreshLock,
  });
  const handle = createApiClient({ apiBaseUrl: BASE }, interceptor);
  const seen: Seen[] = [];
  // The server is shared by the tests here, so listeners left by an earlier `setUp` must go. When
  // one test calls `setUp` twice, the later call's `seen` records the requests of both tabs and
  // the first one's stays silent.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    seen.push({
      path: new URL(request.url).pathname.replace('/api/v1/', ''),
      authorization: request.headers.get('authorization'),
      tenant: request.headers.get('x-tenant-id'),
    });
  });
  // `expiredCount` is a function because the count changes after this return; a plain number would
  // stay at 0.
  return { client: handle.client, storage, tokenStore, log, seen, expiredCount: () => expired };
}

/**
 * One complete sign-in. Tests compare storage snapshots with this object to show that a session
 * was left untouched, so a key added here changes those expectations too.
 */
const signedIn = {
  [ACCESS_TOKEN_KEY]: 'old-access',
  [REFRESH_TOKEN_KEY]: 'old-refresh',
  [SIGN_IN_MARK_KEY]: 'old-mark',
  [WORKSPACE_ID_KEY]: 'ws-1',
};

/** A resource that accepts only the given access token. */
function protectedResource(path: string, validToken: string) {
  // A missing token is refused just like a stale one. Passing "never" as the valid token makes the
  // resource refuse a repeated request as well, since no refresh here answers with that token.
  return http.get(`${BASE}/${path}`, ({ request }) =>
    request.headers.get('authorization') === `Bearer ${validToken}`
      ? HttpResponse.json({ path })
      : HttpResponse.json({ detail: 'Token expired.' }, { status: 401 }),
  );
}

describe('AuthInterceptor refresh', () => {
  // The failure queue takes the two refusals in turn. The first one refreshes; the second then
  // finds "new-access" stored while it was sent with "old-access", so it is repeated with the
  // stored token and needs no refresh of its own.
  it('answers two concurrent 401s with one refresh and two repeats carrying the new token', async () => {
    const refreshBodies: unknown[] = [];
    server.use(
      protectedResource('contacts/', 'new-access'),
      protectedResource('inbox/', 'new-access'),
      http.post(`${BASE}/auth/token/refresh/`, async ({ request }) => {
        refreshBodies.push(await request.json());
        // Keeps the refresh open for a moment, so that the other 401 can arrive while it is still
        // under way.
        await delay(20);
        return HttpResponse.json({ access: 'new-access' });
      }),
    );
    const { client, storage, seen } = setUp(signedIn);

    const [a, b] = await Promise.all([apiGet(client, 'contacts/'), apiGet(client, 'inbox/')]);

    expect([a.data, b.data]).toEqual([{ path: 'contacts/' }, { path: 'inbox/' }]);
    expect(refreshBodies).toEqual([{ refresh: 'old-refresh' }]);
    expect(seen.filter((s) => s.authorization === 'Bearer old-access')).toHaveLength(2);
    const refresh = seen.filter((s) => s.path === 'auth/token/refresh/');
    // The refresh travels over the interceptor's own plain client, which adds neither the bearer
    // token nor the tenant header.
    expect(refresh).toEqual([{ path: 'auth/token/refresh/', authorization: null, tenant: null }]);
    const repeats = seen.filter(
      (s) => s.path !== 'auth/token/refresh/' && s.authorization === 'Bearer new-access',
    );
    expect(repeats.map((s) => s.path).sort()).toEqual(['contacts/', 'inbox/']);
    // `retryWithToken` starts from the refused request's headers and replaces just the
    // authorization, so the tenant set on the first sending is carried over.
    expect(repeats.every((s) => s.tenant === 'ws-1')).toBe(true);
    // No rotated refresh token in the answer: the old one stays.
    expect((storage as MemorySecureStorage).snapshot()).toEqual({
      ...signedIn,
      [ACCESS_TOKEN_KEY]: 'new-access',
    });
  });

  it('stores a rotated refresh token', async () => {
    server.use(
      protectedResource('me/', 'new-access'),
      http.post(`${BASE}/auth/token/refresh/`, () =>
        HttpResponse.json({ access: 'new-access', refresh: 'new-refresh' }),
      ),
    );
    const { client, storage } = setUp(signedIn);
    await apiGet(client, 'me/');
    // `refreshedPair` prefers a non-empty `refresh` from the answer and falls back to the token
    // that was sent. Keeping "old-refresh" here would make the next refresh fail on a platform
    // that rotates tokens.
    expect((storage as MemorySecureStorage).snapshot()[REFRESH_TOKEN_KEY]).toBe('new-refresh');
  });

  // The first three rows are refused by status. The last is a 200 whose empty `access` makes
  // `refreshedPair` answer undefined, and `renew` treats that as a refusal too.
  it.each([
    ['401', () => HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 })],
    ['400', () => HttpResponse.json({ refresh: ['Invalid.'] }, { status: 400 })],
    ['403', () => HttpResponse.json({}, { status: 403 })],
    ['an empty access', () => HttpResponse.json({ access: '' })],
  ])('ends the session when the refresh answers %s', async (_name, answer) => {
    server.use(protectedResource('me/', 'never'), http.post(`${BASE}/auth/token/refresh/`, answer));
    const { client, storage, log, expiredCount } = setUp(signedIn);

    const error = await refusalOf(apiGet(client, 'me/'));

    // The caller gets the refusal of its own request, "Token expired.", and not the refresh's
    // "Token is blacklisted.": `onFailure` rethrows the first failure when no fresh token came
    // back.
    expect(error).toMatchObject({ kind: 'unauthenticated', message: 'Token expired.', statusCode: 401 });
    // The order matters: the revoke step runs while the tokens are still stored, and the expiry is
    // announced after the store reports that it cleared them.
    expect(log).toEqual([
      'revoke',
      `delete ${REFRESH_TOKEN_KEY}`,
      `delete ${ACCESS_TOKEN_KEY}`,
      `delete ${SIGN_IN_MARK_KEY}`,
      `delete ${WORKSPACE_ID_KEY}`,
      'expired',
      // The refresh's claim is given up once it has ended.
      `delete ${REFRESH_CLAIM_KEY}`,
    ]);
    expect(expiredCount()).toBe(1);
    expect((storage as MemorySecureStorage).snapshot()).toEqual({});
  });

  it.each([
    [
      'a time-out',
      async () => {
        // Must stay longer than the `timeoutMs` of 100 set below. The refresh client gives up at
        // 100 ms, so the answer due at 400 ms comes too late to be stored.
        await delay(400);
        return HttpResponse.json({ access: 'late' });
      },
    ],
    ['a lost connection', () => HttpResponse.error()],
    ['429', () => HttpResponse.json({}, { status: 429 })],
    ['503', () => HttpResponse.json({}, { status: 503 })],
  ])('keeps the session through %s of the refresh', async (_name, answer) => {
    server.use(protectedResource('me/', 'never'), http.post(`${BASE}/auth/token/refresh/`, answer));
    const { client, storage, log, expiredCount } = setUp(signedIn, { timeoutMs: 100 });

    const error = await refusalOf(apiGet(client, 'me/'));

    // The request itself still fails with its first 401, although the session survives: `renew`
    // answers undefined for a passing failure, which leaves no token to repeat with.
    expect(error.kind).toBe('unauthenticated');
    expect((storage as MemorySecureStorage).snapshot()).toEqual(signedIn);
    // Giving up the refresh claim is the single entry: no session key was deleted, and neither the
    // revoke nor the expiry callback ran.
    expect(log).toEqual([`delete ${REFRESH_CLAIM_KEY}`]);
    expect(expiredCount()).toBe(0);
  });

  // The refresh succeeds here, but the resource refuses "new-access" too. The repetition carries
  // the retried mark and goes over the refresh client, so its 401 comes back through
  // `RetryFailure` to the caller instead of starting another round.
  it('passes on a repeated 401 without a second refresh or the end of the session', async () => {
    let refreshes = 0;
    server.use(
      protectedResource('me/', 'never'),
      http.post(`${BASE}/auth/token/refresh/`, () => {
        refreshes += 1;
        return HttpResponse.json({ access: 'new-access' });
      }),
    );
    const { client, seen, expiredCount } = setUp(signedIn);

    const error = await refusalOf(apiGet(client, 'me/'));

    expect(error.kind).toBe('unauthenticated');
    expect(refreshes).toBe(1);
    expect(seen.filter((s) => s.path === 'me/').map((s) => s.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(expiredCount()).toBe(0);
  });

  // Columns: the case, what another token store does while the refresh is held, the refresh's
  // answer, the storage expected afterwards and the bodies expected at the logout endpoint.
  it.each([
    [
      'a sign-out: the old session does not come back',
      async (store: TokenStore) => store.clearTokens(),
      () => HttpResponse.json({ access: 'late-access', refresh: 'late-refresh' }),
      {},
      // The pair it will not keep is ended on the platform (the next test reads that logout).
      [{ refresh: 'late-refresh' }],
    ],
    [
      'another sign-in: the new session is not ended',
      async (store: TokenStore) => {
        // Writing tokens starts a new sign-in with a new mark. The refused "old-refresh" is then
        // no longer the stored refresh token, so `afterRefusal` leaves the session alone, and the
        // differing mark keeps the request from being repeated.
        await store.writeTokens({ accessToken: 'next-access', refreshToken: 'next-refresh' });
        await store.writeWorkspaceId('ws-2');
      },
      () => HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 }),
      {
        [ACCESS_TOKEN_KEY]: 'next-access',
        [REFRESH_TOKEN_KEY]: 'next-refresh',
        [SIGN_IN_MARK_KEY]: expect.any(String),
        [WORKSPACE_ID_KEY]: 'ws-2',
      },
      [],
    ],
  ])(
    'leaves the stored session alone when the refresh answers after %s',
    async (_name, meanwhile, answer, expected, loggedOut) => {
      let answerRefresh: () => void = () => undefined;
      const logouts: unknown[] = [];
      // The promise executor runs at once, so the handlers are in place before the request below
      // is sent. The promise settles when the refresh has reached the server, the moment from
      // which the session may be changed.
      const refreshAsked = new Promise<void>((asked) => {
        server.use(
          protectedResource('me/', 'never'),
          http.post(`${BASE}/auth/logout/`, async ({ request }) => {
            logouts.push(await request.json());
            return HttpResponse.json({ detail: 'Signed out.' });
          }),
          http.post(`${BASE}/auth/token/refresh/`, async () => {
            // Resolving here just queues the waiting test's continuation. The executor below runs
            // in the same turn, so `answerRefresh` is already the real release when the test calls
            // it.
            asked();
            await new Promise<void>((release) => {
              answerRefresh = release;
            });
            return answer();
          }),
        );
      });
      const { client, storage, expiredCount } = setUp(signedIn);

      // Started but not awaited: it cannot settle until the held refresh is answered, so awaiting
      // it here would block the test.
      const request = refusalOf(apiGet(client, 'me/'));
      await refreshAsked;
      await meanwhile(new TokenStore(storage));
      answerRefresh();
      const error = await request;

      expect(error.kind).toBe('unauthenticated');
      expect((storage as MemorySecureStorage).snapshot()).toEqual(expected);
      expect(expiredCount()).toBe(0);
      // The logout may reach the server after the request has already failed, so the list is
      // polled. The row that expects no logout passes at the first look.
      await vi.waitFor(() => expect(logouts).toEqual(loggedOut));
    },
  );

  it('sends a refreshed pair it will not keep, after a sign-out, to the logout with its own token', async () => {
    let answerRefresh: () => void = () => undefined;
    const loggedOut: { body: unknown; authorization: string | null; tenant: string | null }[] = [];
    const refreshAsked = new Promise<void>((asked) => {
      server.use(
        protectedResource('me/', 'never'),
        http.post(`${BASE}/auth/token/refresh/`, async () => {
          asked();
          await new Promise<void>((release) => {
            answerRefresh = release;
          });
          return HttpResponse.json({ access: 'late-access', refresh: 'late-refresh' });
        }),
        http.post(`${BASE}/auth/logout/`, async ({ request }) => {
          loggedOut.push({
            body: await request.json(),
            authorization: request.headers.get('authorization'),
            tenant: request.headers.get('x-tenant-id'),
          });
          return HttpResponse.json({ detail: 'Signed out.' });
        }),
      );
    });
    const { client, storage } = setUp(signedIn);

    const request = refusalOf(apiGet(client, 'me/'));
    await refreshAsked;
    // Another tab signs out, then someone else signs in there.
    const otherTab = new TokenStore(storage);
    // Signing out and in again leaves a session in the storage, but under a different mark.
    // `replaceTokens` is called with "old-mark" and so must not write the late pair over the
    // agent's.
    await otherTab.clearTokens();
    await otherTab.writeTokens({ accessToken: 'agent-access', refreshToken: 'agent-refresh' });
    answerRefresh();
    await request;

    await vi.waitFor(() => expect(loggedOut).toHaveLength(1));
    // The logout carries "late-access", the dropped pair's own token. With the stored
    // "agent-access" it would be sent in the name of the person now signed in.
    expect(loggedOut).toEqual([
      { body: { refresh: 'late-refresh' }, authorization: 'Bearer late-access', tenant: null },
    ]);
    expect((storage as MemorySecureStorage).snapshot()).toMatchObject({
      [ACCESS_TOKEN_KEY]: 'agent-access',
      [REFRESH_TOKEN_KEY]: 'agent-refresh',
    });
  });

  it.each([
    ['no', {}],
    ['an empty', { [REFRESH_TOKEN_KEY]: '' }],
  ])('ends the session at once when %s refresh token is stored', async (_name, refresh) => {
    // No refresh handler is registered, because none should be called: `refreshHoldingLock` finds
    // no usable refresh token and ends the session without asking the platform.
    server.use(protectedResource('me/', 'never'));
    const { client, seen, expiredCount } = setUp({ [ACCESS_TOKEN_KEY]: 'old-access', ...refresh });
    const error = await refusalOf(apiGet(client, 'me/'));
    expect(error.kind).toBe('unauthenticated');
    expect(seen.map((s) => s.path)).toEqual(['me/']);
    expect(expiredCount()).toBe(1);
  });
});

describe('AuthInterceptor refresh in two tabs whose access tokens expired together', () => {
  /**
   * The platform's refresh, which rotates the refresh token: the first use of "old-refresh" is
   * answered after `renewMs`, any later use is refused after `refuseMs`.
   */
  function rotatingRefresh(renewMs: number, refuseMs: number) {
    // Collects each refresh token the platform was sent, in order of arrival; a second entry would
    // mean that both tabs asked.
    const asked: unknown[] = [];
    let used = false;
    server.use(
      protectedResource('me/', 'new-access'),
      http.post(`${BASE}/auth/token/refresh/`, async ({ request }) => {
        const { refresh } = (await request.json()) as { refresh: string };
        asked.push(refresh);
        if (refresh !== 'old-refresh' || used) {
          await delay(refuseMs);
          return HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 });
        }
        // Set before the delay, so a second use of "old-refresh" is refused even while the first
        // is still being answered. With `renewMs` 100 and `refuseMs` 0, that refusal would
        // overtake the new pair.
        used = true;
        await delay(renewMs);
        return HttpResponse.json({ access: 'new-access', refresh: 'new-refresh' });
      }),
    );
    return asked;
  }

  async function bothTabsAsk(refreshLock?: StorageLock) {
    const storage = new MemorySecureStorage(signedIn);
    const tabs = [setUp(signedIn, { storage, refreshLock }), setUp(signedIn, { storage, refreshLock })];
    // Rejections are turned into values so that both tabs are waited for, and a failed tab shows
    // up as an error in the comparison with `[200, 200]`.
    const outcomes = await Promise.all(
      tabs.map((tab) =>
        apiGet(tab.client, 'me/').then(
          (response) => response.status,
          (failure: unknown) => failure,
        ),
      ),
    );
    return { storage, outcomes, expired: tabs.map((tab) => tab.expiredCount()) };
  }

  // The mark stays "old-mark": a refresh replaces the tokens within the same sign-in, which is
  // what lets the other tab accept the new pair for its own request.
  const renewed = {
    [ACCESS_TOKEN_KEY]: 'new-access',
    [REFRESH_TOKEN_KEY]: 'new-refresh',
    [SIGN_IN_MARK_KEY]: 'old-mark',
    [WORKSPACE_ID_KEY]: 'ws-1',
  };

  it('renews once: the tab that waited for the other one’s refresh goes on with its pair', async () => {
    // The first refresh stays open for 50 ms while a second use would be refused at once, so two
    // refreshes sent together would show up as a failed tab.
    const asked = rotatingRefresh(50, 0);
    const { storage, outcomes, expired } = await bothTabsAsk();
    expect(outcomes).toEqual([200, 200]);
    expect(asked).toEqual(['old-refresh']);
    expect(storage.snapshot()).toEqual(renewed);
    expect(expired).toEqual([0, 0]);
  });

  it.each([
    ['answered at once', 0],
    // The second tab would be refused before the first one's pair was stored, and sign both out.
    ['held a while', 100],
  ])(
    'renews once where the tabs share no lock and the first refresh is %s: the other tab waits for its pair',
    async (_case, renewMs) => {
      // A frame the browser refuses a lock manager, an old browser: the storage's claim is all.
      const unshared: StorageLock = { run: (_mode, work) => work(false) };
      const asked = rotatingRefresh(renewMs, 0);
      // This lock runs both tabs' work straight away with `acrossTabs` false. The tab that finds
      // the claim held elsewhere waits in `othersRefresh` until the stored pair changes, then goes
      // on with that pair.
      const { storage, outcomes, expired } = await bothTabsAsk(unshared);
      expect(outcomes).toEqual([200, 200]);
      expect(asked).toEqual(['old-refresh']);
      expect(storage.snapshot()).toEqual(renewed);
      expect(expired).toEqual([0, 0]);
    },
  );
});

describe('AuthInterceptor and the sign-in a request was sent under', () => {
  /** A message sent under the first sign-in, refused once another tab has changed the session. */
  async function heldAcross(change: (otherTab: TokenStore) => Promise<unknown>) {
    let release: () => void = () => undefined;
    const sent = new Promise<void>((arrived) => {
      server.use(
        http.post(`${BASE}/conversations/c-1/messages/`, async ({ request }) => {
          // Just the first sign-in's token is held and refused. Another token gets a 201, so a
          // message repeated under the next member's sign-in would succeed and be noticed.
          if (request.headers.get('authorization') === 'Bearer old-access') {
            arrived();
            await new Promise<void>((done) => {
              release = done;
            });
            return HttpResponse.json({ detail: 'Token is blacklisted.' }, { status: 401 });
          }
          return HttpResponse.json({ id: 'm-1' }, { status: 201 });
        }),
        http.post(`${BASE}/auth/token/refresh/`, () => HttpResponse.json({ access: 'fresh-access' })),
      );
    });
    // Starts empty and signs in through a `TokenStore`, so the mark is one the store wrote itself.
    const tab = setUp({});
    const first = new TokenStore(tab.storage);
    await first.writeTokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
    // Both outcomes are mapped to values right away, so a rejection is already handled while the
    // test is busy with the other tab.
    const sending = apiPost(tab.client, 'conversations/c-1/messages/', { text: 'Hello' }).then(
      (response) => ({ status: response.status }),
      (failure: unknown) => ({ failure }),
    );
    await sent;
    await change(new TokenStore(tab.storage));
    release();
    return { outcome: await sending, seen: tab.seen };
  }

  it.each([
    [
      'a sign-out and another member’s sign-in',
      async (other: TokenStore) => {
        await other.clearTokens();
        await other.writeTokens({ accessToken: 'agent-access', refreshToken: 'agent-refresh' });
      },
    ],
    ['a sign-out alone', (other: TokenStore) => other.clearTokens()],
  ])('passes the refusal on after %s, never repeating it with another token', async (_name, change) => {
    // `onFailure` compares the mark noted on the request with the stored one before it looks at
    // tokens. Both changes make them differ, so neither a refresh nor a repetition is sent.
    const { outcome, seen } = await heldAcross(change);
    expect(outcome).toMatchObject({ failure: { kind: 'unauthenticated', statusCode: 401 } });
    expect(seen.map((request) => `${request.path} ${request.authorization}`)).toEqual([
      'conversations/c-1/messages/ Bearer old-access',
    ]);
  });

  // In the first row the stored "other-access" differs from the token that was sent, so it is used
  // without a refresh. In the second row the stored token is the refused one, so a refresh has to
  // supply "fresh-access".
  it.each([
    [
      'a refresh of the same sign-in in another tab',
      async (other: TokenStore) =>
        other.replaceTokens((await other.readSignInMark()) as string, {
          accessToken: 'other-access',
          refreshToken: 'other-refresh',
        }),
      'Bearer other-access',
    ],
    ['nothing else', async () => undefined, 'Bearer fresh-access'],
  ])('repeats the refused request after %s', async (_name, change, repeatedWith) => {
    const { outcome, seen } = await heldAcross(change);
    expect(outcome).toEqual({ status: 201 });
    expect(
      seen.filter((request) => request.path.startsWith('conversations/')).map((r) => r.authorization),
    ).toEqual(['Bearer old-access', repeatedWith]);
  });
});

describe('AuthInterceptor and the sign-in a request was begun under', () => {
  it('does not send a request begun under one sign-in with the token of another stored before it left', async () => {
    // `contacts/` accepts the agent's token on purpose: if the second request left with it, the
    // call would succeed and yield "sent" instead of the expected cancellation.
    server.use(protectedResource('contacts/', 'agent-access'), protectedResource('inbox/', 'old-access'));
    const storage = new MemorySecureStorage(signedIn);
    const tab = setUp({}, { storage });
    // The original method is kept bound, because the replacement below calls it; calling
    // `storage.read` there would recurse.
    const read = storage.read.bind(storage);
    let hold: Promise<void> | undefined;
    let release: () => void = () => undefined;
    let markReads = 0;
    // The first request's token read is slow, so the second one waits its turn behind it.
    storage.read = async (key) => {
      // The value is fetched before the hold, so the first request still gets "old-access"
      // although another sign-in is written meanwhile.
      const value = await read(key);
      if (key === SIGN_IN_MARK_KEY) markReads += 1;
      // Holds the first access token read and lets later ones through, since `hold` is defined
      // from then on.
      if (key === ACCESS_TOKEN_KEY && hold === undefined) {
        hold = new Promise<void>((done) => {
          release = done;
        });
        await hold;
      }
      return value;
    };
    const first = apiGet(tab.client, 'inbox/');
    await vi.waitFor(() => expect(hold).toBeDefined());
    const second = apiGet(tab.client, 'contacts/').then(
      () => 'sent',
      (failure: unknown) => failure,
    );
    // Each request has read the sign-in it was begun under (the first's own read waits behind the hold).
    await vi.waitFor(() => expect(markReads).toBe(2));
    // Another tab's sign-in lands while the second request waits.
    const landing = new TokenStore(storage).writeTokens({
      accessToken: 'agent-access',
      refreshToken: 'agent-refresh',
    });
    release();
    await landing;
    expect((await first).data).toEqual({ path: 'inbox/' });
    // The second request noted "old-mark" when it began, but finds the new sign-in's mark when its
    // turn comes. It is cancelled before it leaves, so the server sees just `inbox/`.
    expect(await second).toMatchObject({ kind: 'cancelled', message: SIGN_IN_CHANGED_MESSAGE });
    expect(tab.seen.map((request) => `${request.path} ${request.authorization}`)).toEqual([
      'inbox/ Bearer old-access',
    ]);
  });
});

describe('AuthInterceptor headers', () => {
  // Columns: the path, whether the token and tenant are sent, and whether a 401 triggers a
  // refresh. Logout differs from the other exempt paths: it is signed, yet its 401 stands. Paths
  // match by inclusion, so `auth/password-reset/` also covers the `confirm/` address.
  it.each([
    ['auth/login/', false, false],
    ['auth/register/', false, false],
    ['auth/token/refresh/', false, false],
    ['auth/password-reset/confirm/', false, false],
    ['auth/email-verification/', false, false],
    ['enterprise/mfa/challenge/verify/', false, false],
    ['auth/logout/', true, false],
    ['auth/me/', true, true],
  ])('%s: headers %s, refreshed %s', async (path, withHeaders, refreshed) => {
    let refreshes = 0;
    // For the `auth/token/refresh/` row both handlers match and the first one answers, so
    // `refreshes` counts refreshes started by the interceptor, not the test's own post.
    server.use(
      http.post(`${BASE}/${path}`, () => HttpResponse.json({ detail: 'No.' }, { status: 401 })),
      http.post(`${BASE}/auth/token/refresh/`, () => {
        refreshes += 1;
        // A 503 is a passing failure: the session is kept and the caller still sees the "No." of
        // its own request.
        return HttpResponse.json({}, { status: 503 });
      }),
    );
    const { client, seen } = setUp(signedIn);

    const error = await refusalOf(apiPost(client, path, {}));

    expect(error).toMatchObject({ kind: 'unauthenticated', message: 'No.' });
    const first = seen.find((s) => s.path === path);
    expect(first).toEqual({
      path,
      authorization: withHeaders ? 'Bearer old-access' : null,
      tenant: withHeaders ? 'ws-1' : null,
    });
    expect(refreshes).toBe(refreshed ? 1 : 0);
  });

  // Empty strings count as nothing stored: the header is left out, not sent blank. The two headers
  // are independent, so a missing token does not hold back the tenant.
  it.each([
    ['an empty workspace id', { [ACCESS_TOKEN_KEY]: 'a', [WORKSPACE_ID_KEY]: '' }, 'Bearer a', null],
    ['an empty access token', { [ACCESS_TOKEN_KEY]: '', [WORKSPACE_ID_KEY]: 'ws-1' }, null, 'ws-1'],
    ['nothing stored', {}, null, null],
  ])('sends only what is stored with %s', async (_name, stored, authorization, tenant) => {
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json({})));
    const { client, seen } = setUp(stored);
    await apiGet(client, 'auth/me/');
    expect(seen).toEqual([{ path: 'auth/me/', authorization, tenant }]);
  });

  it('sends the workspace this tab uses after another tab over the same storage switched', async () => {
    server.use(http.get(`${BASE}/contacts/`, () => HttpResponse.json([])));
    const tabA = setUp(signedIn);
    // This first request settles the tab's workspace as "ws-1", before the other tab writes "ws-2"
    // to the shared storage.
    await apiGet(tabA.client, 'contacts/');
    // Another tab of the app switches workspace: it writes its own id into the shared storage.
    await new TokenStore(tabA.storage).writeWorkspaceId('ws-2');
    await apiGet(tabA.client, 'contacts/');
    expect(tabA.seen.map((request) => request.tenant)).toEqual(['ws-1', 'ws-1']);
  });

  it('sends a request under neither workspace when the tab moves to another one before it leaves', async () => {
    server.use(http.get(`${BASE}/contacts/`, () => HttpResponse.json([])));
    const storage = new MemorySecureStorage(signedIn);
    const read = storage.read.bind(storage);
    let release: (() => void) | undefined;
    storage.read = async (key) => {
      // Here the hold comes before the read. Once `release` is set, later reads pass straight
      // through, so the final request of this test is not held.
      if (key === ACCESS_TOKEN_KEY && release === undefined)
        await new Promise<void>((done) => (release = done));
      return read(key);
    };
    const tab = setUp({}, { storage });
    // Settles the tab on "ws-1" before the request begins, so the request has a workspace to be
    // compared with.
    await tab.tokenStore.readTabWorkspaceId();
    const sending = apiGet(tab.client, 'contacts/');
    await vi.waitFor(() => expect(release).toBeDefined());
    // This tab follows another one's switch: the stored id is the other tab's from now on.
    await storage.write(WORKSPACE_ID_KEY, 'ws-2');
    // Makes the tab take up the stored id again. The held request began with "ws-1" and now reads
    // "ws-2", and that mismatch cancels it.
    tab.tokenStore.forgetTabWorkspace();
    release?.();
    expect(await refusalOf(sending)).toMatchObject({ kind: 'cancelled', message: WORKSPACE_CHANGED_MESSAGE });
    // A request begun after the switch goes out normally. The single "ws-2" in `seen` also shows
    // that the cancelled one did not reach the server.
    await apiGet(tab.client, 'contacts/');
    expect(tab.seen.map((request) => request.tenant)).toEqual(['ws-2']);
  });

  it('fails without sending when the stored session cannot be read', async () => {
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: async () => undefined,
      delete: async () => undefined,
    };
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json({})));
    const { client, seen } = setUp({}, { storage: broken });

    const error = await refusalOf(apiGet(client, 'auth/me/'));

    expect(error).toMatchObject({ kind: 'unknown', message: STORED_SESSION_UNREADABLE_MESSAGE });
    // The storage's own error is kept as `cause`, so the fixed message shown to callers does not
    // hide why the read failed.
    expect(error.cause).toEqual(new Error('keystore locked'));
    expect(seen).toEqual([]);
  });
});

describe('AuthInterceptor origin guard', () => {
  it.each([
    ['another host', 'https://storage.test/bucket/object?sig=abc'],
    ['another port of the same host', 'http://api.test:8080/api/v1/contacts/'],
    ['another scheme of the same host', 'https://api.test/api/v1/contacts/'],
  ])('sends no token or tenant to %s, and does not refresh on its 401', async (_name, address) => {
    let refreshes = 0;
    server.use(
      http.all(address.split('?')[0] as string, () => HttpResponse.text('denied', { status: 401 })),
      http.post(`${BASE}/auth/token/refresh/`, () => {
        refreshes += 1;
        // The refresh would succeed if it were asked for, so the count of 0 comes from `onFailure`
        // rejecting at the origin check.
        return HttpResponse.json({ access: 'new-access' });
      }),
    );
    const { client, seen } = setUp(signedIn);

    await refusalOf(apiGet(client, address));

    expect(seen.map(({ authorization, tenant }) => ({ authorization, tenant }))).toEqual([
      { authorization: null, tenant: null },
    ]);
    expect(refreshes).toBe(0);
  });

  it('still signs a path and an absolute address of the API itself', async () => {
    server.use(http.get(`${BASE}/auth/me/`, () => HttpResponse.json({})));
    const { client, seen } = setUp(signedIn);
    await apiGet(client, 'auth/me/');
    // The absolute address resolves to the same origin as the relative path, so it is signed the
    // same way.
    await apiGet(client, `${BASE}/auth/me/`);
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old-access', 'Bearer old-access']);
  });
});
