/*
 * Runs the enterprise sign-on controller against a mocked HTTP server, with a new jotai store,
 * in-memory storage and a fixed clock built by `setUp` for the tests that need a controller. A
 * sign-on has two halves: starting it opens a web address and keeps a launch time, and completing
 * it takes the returned address, checks it and the launch, then trades the code for a session. The
 * tests judge the outcome by the provider's phase, the recorded requests, the stored keys and the
 * account notice. A test that replaces the default completion answer has to do so after calling
 * `setUp`.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { accountNoticeProvider } from '../app/account-notice';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { appConfigProvider } from '../app/app-providers';
import { enterpriseSsoProvider, signInFlowProvider } from '../app/session-providers';
import { listenFailingOnUnhandled } from '../app/test-network';
import { secureStorageProvider } from '../app/token-providers';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SIGN_IN_MARK_KEY, WORKSPACE_ID_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import {
  EnterpriseSsoController,
  enterpriseSsoWebSignInUrl,
  isWorkEmail,
  SSO_INVALID_OR_EXPIRED_MESSAGE,
  SSO_NOT_COMPLETED_MESSAGE,
  SSO_NOT_STARTED_HERE_MESSAGE,
} from './enterprise-sso-controller';
import { sessionController, signInFlowController } from './session-controller';
import { memorySsoLaunches, SSO_LAUNCH_LIFETIME_MS } from './sso-launch';

const BASE = 'http://api.test/api/v1';
const server = setupServer();
listenFailingOnUnhandled(server);
// Drops the handlers added with `server.use`, so an answer such as the 202 challenge does not
// carry over into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The shortest accepted length: the tables below refuse 31 and 257 characters and accept 32 and
 * 256.
 */
const CODE_32 = 'c'.repeat(32);
const signedInAnswer = {
  user: { email: 'ada@acme.test', id: 'u1' },
  workspaces: [{ id: 'w1', name: 'Alpha' }],
  access: 'acc',
  refresh: 'ref',
};

/**
 * Refuses only the refresh token and lets other keys through, so storing a session can fail with
 * part of it already written.
 */
class WriteFailingStorage extends MemorySecureStorage {
  override async write(key: string, value: string) {
    if (key === REFRESH_TOKEN_KEY) throw new Error('timed out');
    await super.write(key, value);
  }
}

/**
 * The controller's clock and the launch times are both derived from this value, so a launch's age
 * does not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

/**
 * Registers a default completion handler as its last step. msw tries the most recently added
 * handler first, so an override for the same path works only when added after this call.
 */
function setUp(
  options: {
    /**
     * Left out, it becomes an empty setting, from which no web sign-in address can be made.
     */
    ssoBase?: string;
    /**
     * What the stubbed browser reports. The address is recorded in `opened` either way, so a
     * failed opening still shows what was tried.
     */
    opens?: boolean;
    storage?: MemorySecureStorage;
    /** When this device began the launch; a minute ago unless given, none for `null`. */
    launchedAt?: number | null;
  } = {},
) {
  const store = createStore();
  store.set(appConfigProvider, {
    ...DEFAULT_APP_CONFIG,
    apiBaseUrl: BASE,
    enterpriseSsoWebBaseUrl: options.ssoBase ?? '',
  });
  const storage = options.storage ?? new MemorySecureStorage();
  store.set(secureStorageProvider, storage);
  const opened: string[] = [];
  // `null` needs its own check, because `??` would replace it with the default too. So `null`
  // means no launch, a missing option means `NOW - 60_000`, and a number is used as given.
  const launches = memorySsoLaunches(
    options.launchedAt === null ? undefined : (options.launchedAt ?? NOW - 60_000),
  );
  const controller = new EnterpriseSsoController(store, {
    openExternalUrl: async (address) => {
      opened.push(address);
      return options.opens ?? true;
    },
    currentFragment: () => '',
    launches,
    now: () => NOW,
  });
  // Holds the bodies received by the default handler only; an empty list shows that a refusal came
  // before the code was sent. Overriding handlers do not add to it.
  const completions: unknown[] = [];
  server.use(
    http.post(`${BASE}/enterprise/sso/saml/complete/`, async ({ request }) => {
      completions.push(await request.json());
      return HttpResponse.json(signedInAnswer);
    }),
  );
  return { store, storage, controller, opened, completions, launches };
}

describe('enterprise sign-on rules', () => {
  // The check is loose: it wants text before the "@" and a dot inside the domain with something
  // after it. Spaces around the address and a second "@" are let through.
  it.each([
    ['ada@acme.io', true],
    [' ada@acme.io ', true],
    ['@acme.io', false],
    ['ada@a.b', true],
    ['ada@a.', false],
    ['ada@acmeio', false],
    ['a@b@acme.io', true],
  ])('isWorkEmail(%j) is %s', (text, expected) => {
    expect(isWorkEmail(text)).toBe(expected);
  });

  // Only the origin survives: in the second row the spaces and `/app/` go, port 8443 stays and
  // `/login` is added. Plain http, user info, a query, a fragment or a missing scheme gives
  // `undefined`.
  it.each([
    ['https://sso.acme.test', 'https://sso.acme.test/login'],
    [' https://sso.acme.test:8443/app/ ', 'https://sso.acme.test:8443/login'],
    ['http://sso.acme.test', undefined],
    ['https://user:pw@sso.acme.test', undefined],
    ['https://sso.acme.test/?next=x', undefined],
    ['https://sso.acme.test/#x', undefined],
    ['sso.acme.test', undefined],
    ['', undefined],
  ])('web sign-in address from %j', (setting, expected) => {
    expect(enterpriseSsoWebSignInUrl(setting)).toBe(expected);
  });
});

describe('startEnterpriseSso', () => {
  // The first two rows both lack a web address, yet the first expects the email message, so the
  // email has to be checked before the setting.
  it.each([
    [
      'an address without a dot after the "@"',
      'ada@acme',
      {},
      'Enter a valid work email to continue with SSO.',
      [],
    ],
    [
      'no configured web address',
      'ada@acme.test',
      {},
      'Enterprise SSO is available in the web app. Ask your administrator for the secure web sign-in URL.',
      [],
    ],
    [
      'a browser that does not open',
      'ada@acme.test',
      { ssoBase: 'https://sso.acme.test', opens: false },
      'Could not open the web app. Open the secure web sign-in URL and try again.',
      ['https://sso.acme.test/login'],
    ],
  ])('fails for %s, keeping no launch to come back to', async (_name, email, options, message, opened) => {
    // Starts without a launch, since the default one would make the last expectation fail whatever
    // the start did.
    const sso = setUp({ ...options, launchedAt: null });
    expect(await sso.controller.startEnterpriseSso(email)).toBeUndefined();
    expect(sso.store.get(enterpriseSsoProvider)).toMatchObject({ phase: 'error', error: { message } });
    expect(sso.opened).toEqual(opened);
    expect(sso.controller.hasPendingLaunch()).toBe(false);
  });

  it('hands over to the browser without putting the address in the link, and keeps the launch', async () => {
    const sso = setUp({ ssoBase: 'https://sso.acme.test', launchedAt: null });
    expect(await sso.controller.startEnterpriseSso(' Ada@Acme.test ')).toBe('webHandoff');
    // An exact match, so an email added to the path or query would fail here.
    expect(sso.opened).toEqual(['https://sso.acme.test/login']);
    // The hand-over ends without an error but also without a session; that comes only when the
    // browser returns.
    expect(sso.store.get(enterpriseSsoProvider)).toEqual({ phase: 'data', value: undefined });
    expect(sso.launches.peek()).toBe(NOW);
    expect(sso.controller.hasPendingLaunch()).toBe(true);
  });
});

describe('completeEnterpriseSso', () => {
  // Length is not the only rule: a repeated key is refused rather than one being picked, and a
  // `state` query counts even when empty. An `error` query gets a message of its own although a
  // good code stands beside it.
  it.each([
    ['31 characters', `#saml_completion=${'c'.repeat(31)}`, SSO_INVALID_OR_EXPIRED_MESSAGE],
    ['257 characters', `#saml_completion=${'c'.repeat(257)}`, SSO_INVALID_OR_EXPIRED_MESSAGE],
    ['no fragment', '', SSO_INVALID_OR_EXPIRED_MESSAGE],
    [
      'a repeated key',
      `#saml_completion=${CODE_32}&saml_completion=${CODE_32}`,
      SSO_INVALID_OR_EXPIRED_MESSAGE,
    ],
    ['an empty value', '#saml_completion=', SSO_INVALID_OR_EXPIRED_MESSAGE],
    ['an undecodable fragment', `#saml_completion=${CODE_32}%E0%A4%A`, SSO_INVALID_OR_EXPIRED_MESSAGE],
    ['a code query beside it', `?code=abc#saml_completion=${CODE_32}`, SSO_INVALID_OR_EXPIRED_MESSAGE],
    ['an empty state query beside it', `?state=#saml_completion=${CODE_32}`, SSO_INVALID_OR_EXPIRED_MESSAGE],
    ['an error query', `?error=x#saml_completion=${CODE_32}`, SSO_NOT_COMPLETED_MESSAGE],
  ])('refuses a callback with %s and sends nothing', async (_name, suffix, message) => {
    // The default launch is a minute old and valid, so the refusal has to come from the address.
    const sso = setUp();
    expect(
      await sso.controller.completeEnterpriseSso(`https://app.test/auth/sso/callback${suffix}`),
    ).toBeUndefined();
    expect(sso.store.get(enterpriseSsoProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'unauthenticated', message },
    });
    expect(sso.completions).toEqual([]);
  });

  // The third code is 40 characters as sent, and 38 once decoded: `a b/c` followed by 33 times
  // `x`.
  it.each([
    ['32 characters', CODE_32],
    ['256 characters', 'c'.repeat(256)],
    ['an encoded value', 'a+b%2Fc'.padEnd(40, 'x')],
  ])('completes a callback whose code has %s and stores the session', async (_name, code) => {
    const sso = setUp();
    const session = await sso.controller.completeEnterpriseSso(
      `https://app.test/auth/sso/callback#saml_completion=${code}`,
    );
    expect(session?.currentWorkspace?.id).toBe('w1');
    // Plus signs become spaces before percent-decoding; the other way round, an encoded plus would
    // turn into a space as well.
    expect(sso.completions).toEqual([{ completion_code: decodeURIComponent(code.replace(/\+/g, ' ')) }]);
    // Compares the whole storage, so a leftover key would fail too. The mark's value is not fixed,
    // only that it is a string.
    expect(sso.storage.snapshot()).toEqual({
      [ACCESS_TOKEN_KEY]: 'acc',
      [REFRESH_TOKEN_KEY]: 'ref',
      [SIGN_IN_MARK_KEY]: expect.any(String),
      [WORKSPACE_ID_KEY]: 'w1',
    });
    expect(sso.store.get(enterpriseSsoProvider)).toEqual({ phase: 'data', value: session });
  });

  // The second row is one millisecond past the lifetime; the third lies a minute ahead of the
  // clock, so a negative age does not count as fresh.
  it.each([
    ['no launch from this device', null],
    ['a launch older than its lifetime', NOW - SSO_LAUNCH_LIFETIME_MS - 1],
    ['a launch dated in the future', NOW + 60_000],
  ])('refuses a return with %s and sends nothing', async (_name, launchedAt) => {
    const sso = setUp({ launchedAt });
    await sso.controller.completeEnterpriseSso(`https://app.test/cb#saml_completion=${CODE_32}`);
    expect(sso.store.get(enterpriseSsoProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'unauthenticated', message: SSO_NOT_STARTED_HERE_MESSAGE },
    });
    expect(sso.completions).toEqual([]);
  });

  it('accepts one return per launch: the same address opened again sends nothing', async () => {
    const sso = setUp();
    const address = `https://app.test/cb#saml_completion=${CODE_32}`;
    expect(await sso.controller.completeEnterpriseSso(address)).toBeDefined();
    // The clock has not moved, so this refusal comes from the launch being used up, not from its
    // age.
    expect(await sso.controller.completeEnterpriseSso(address)).toBeUndefined();
    expect(sso.completions).toHaveLength(1);
    expect(sso.store.get(enterpriseSsoProvider)).toMatchObject({
      error: { message: SSO_NOT_STARTED_HERE_MESSAGE },
    });
  });

  it('leads a completion that asks for a second factor to the MFA challenge', async () => {
    const sso = setUp();
    server.use(
      http.post(`${BASE}/enterprise/sso/saml/complete/`, () =>
        HttpResponse.json({ mfa_required: true, challenge_token: 'ch', expires_in: 120 }, { status: 202 }),
      ),
    );
    // A due second factor is not an error: the challenge goes to the sign-in flow, while this
    // provider settles without a session.
    expect(
      await sso.controller.completeEnterpriseSso(`https://app.test/cb#saml_completion=${CODE_32}`),
    ).toBeUndefined();
    expect(sso.store.get(signInFlowProvider).mfaChallenge?.challengeToken).toBe('ch');
    expect(sso.store.get(enterpriseSsoProvider)).toEqual({ phase: 'data', value: undefined });
  });

  // The first row fails because `expires_in` is text, not an integer. The second has a user but no
  // tokens, the third tokens but no user. All three show the general sign-on message instead of
  // the reader's own.
  it.each([
    ['a bad MFA challenge', { mfa_required: true, challenge_token: 'ch', expires_in: '120' }, 202],
    ['no tokens', { user: signedInAnswer.user }, 200],
    ['no user', { access: 'a', refresh: 'r' }, 200],
  ])('reads %s as an invalid response', async (_name, body, status) => {
    const sso = setUp();
    server.use(http.post(`${BASE}/enterprise/sso/saml/complete/`, () => HttpResponse.json(body, { status })));
    await sso.controller.completeEnterpriseSso(`https://app.test/cb#saml_completion=${CODE_32}`);
    expect(sso.store.get(enterpriseSsoProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'server', message: 'Enterprise SSO returned an invalid response. Start a new sign-in.' },
    });
  });

  it('leaves no tokens behind when storing them fails, and logs the pair it could not keep out', async () => {
    const loggedOut: unknown[] = [];
    server.use(
      http.post(`${BASE}/auth/logout/`, async ({ request }) => {
        loggedOut.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const sso = setUp({ storage: new WriteFailingStorage() });
    await sso.controller.completeEnterpriseSso(`https://app.test/cb#saml_completion=${CODE_32}`);
    // The access token must be gone as well, not just the refresh token whose write failed.
    expect(sso.storage.snapshot()).toEqual({});
    // Polls, because the logout request may arrive after the completion has already settled.
    await vi.waitFor(() => expect(loggedOut).toEqual([{ refresh: signedInAnswer.refresh }]));
    expect(sso.store.get(enterpriseSsoProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'unknown', message: 'Something went wrong. Please try again.' },
    });
  });
});

describe('who an enterprise sign-on signed in', () => {
  // A different user from the one in `signedInAnswer`, so the notice shows whose session was
  // really set. The cast allows a partial record.
  const otherSession = {
    user: { id: 'u2', email: 'grace@acme.test', name: 'Grace' },
    workspaces: [],
    currentWorkspace: undefined,
  } as unknown as Parameters<ReturnType<typeof sessionController>['setSession']>[0];
  // Has to run after `setUp`, or the default handler would answer first; the `run` functions
  // receive an `sso` that is already built.
  const askForSecondFactor = () =>
    server.use(
      http.post(`${BASE}/enterprise/sso/saml/complete/`, () =>
        HttpResponse.json({ mfa_required: true, challenge_token: 'ch', expires_in: 120 }, { status: 202 }),
      ),
    );
  const address = `https://app.test/cb#saml_completion=${CODE_32}`;

  // The mark of a launch begun here is only a time: any completion code that comes back within it
  // signs in whoever it belongs to, so the account is named whichever way the sign-on ends.
  it.each([
    {
      ending: 'a completion that answers with a session',
      run: async (sso: ReturnType<typeof setUp>) => {
        await sso.controller.completeEnterpriseSso(address);
      },
      notice: 'Signed in as ada@acme.test',
    },
    {
      ending: 'a completion whose second factor is then verified',
      run: async (sso: ReturnType<typeof setUp>) => {
        askForSecondFactor();
        await sso.controller.completeEnterpriseSso(address);
        // Nobody is signed in while the second factor is open, so no account may be named yet.
        expect(sso.store.get(accountNoticeProvider)).toBeUndefined();
        // Takes the place of a verified second factor: the session is set while the challenge is
        // still open.
        sessionController(sso.store).setSession(otherSession);
        // Lets reactions queued as microtasks run before the notice is read.
        await Promise.resolve();
      },
      notice: 'Signed in as grace@acme.test',
    },
    {
      ending: 'a second factor given up, then a sign-in of another kind',
      run: async (sso: ReturnType<typeof setUp>) => {
        askForSecondFactor();
        await sso.controller.completeEnterpriseSso(address);
        signInFlowController(sso.store).clear();
        // Keeps giving up the challenge apart from the next sign-in, so that the later session is
        // not taken for the end of the enterprise sign-on.
        await Promise.resolve();
        sessionController(sso.store).setSession(otherSession);
        await Promise.resolve();
      },
      notice: undefined,
    },
    {
      ending: 'a refused completion',
      run: async (sso: ReturnType<typeof setUp>) => {
        // `short` has 5 characters, below the minimum of 32, so no session is set and there is no
        // account to name.
        await sso.controller.completeEnterpriseSso('https://app.test/cb#saml_completion=short');
      },
      notice: undefined,
    },
  ])('after $ending, the account notice says: $notice', async ({ run, notice }) => {
    const sso = setUp();
    await run(sso);
    expect(sso.store.get(accountNoticeProvider)?.message).toBe(notice);
  });
});
