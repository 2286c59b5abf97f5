import { type APIRequestContext, expect, type Page, type Route, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_WORKSPACE_ID, SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fixtureAuthPost, resetFixtureAfterEach } from './support/fixture';
import {
  AGENT,
  answerWhenOpened,
  continueWhenOpened,
  gate,
  keepEnterpriseSsoLaunch,
  OWNER,
  openSettledTab,
  signInToSettledWorkspace,
  signOut,
  submitSignIn,
  switchToSecondWorkspace,
  workspaceSettled,
} from './support/session';
import { expectPairEnded, signedInInTwoTabs } from './support/session-pairs';
import { secureStorageStep } from './support/support-session';

resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const conversationLink = `/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${FIRST}`;

const selector = (page: Page) => page.getByTestId('workspace-selector');
const signInForm = (page: Page) => page.getByLabel('Work email');

/** Every workspace switch either page sends from now on. */
function countSwitches(...pages: Page[]): () => number {
  let switches = 0;
  for (const page of pages) {
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/api\/v1\/workspaces\/[^/]+\/switch\/$/.test(request.url())) {
        switches += 1;
      }
    });
  }
  return () => switches;
}

declare global {
  interface Window {
    __tabSteps?: { open: number; claimReads: number; probes: string[]; post(probe: string): void };
    __sessionReadHold?: { armed: boolean; signInRead: boolean; held: boolean; release?: () => void };
  }
}

/**
 * Watches, from the page's first script on, what the app's work waits on in this tab: its requests,
 * its storage transactions and its takes of the stored session's locks are counted while under way,
 * the refresh claim's reads are counted, and the tabs' session channel is listened to for a journey's
 * probes. A chain of the app's steps that goes on from an answer goes through one of these, so a tab
 * with none under way for two frames has ended every chain it had begun (one that waits on a timer
 * aside: none of the steps these journeys wait on does).
 */
function watchTabSteps() {
  const steps: NonNullable<Window['__tabSteps']> = {
    open: 0,
    claimReads: 0,
    probes: [],
    post: () => undefined,
  };
  window.__tabSteps = steps;
  const begun = () => {
    steps.open += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      steps.open -= 1;
    };
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const end = begun();
    // Heard after the app's own handler, so the steps its answer starts are counted first.
    this.addEventListener('loadend', end);
    try {
      return send.call(this, body);
    } catch (failure) {
      end();
      throw failure;
    }
  };
  const fetchNow = window.fetch;
  window.fetch = (...args: Parameters<typeof fetch>) => {
    const end = begun();
    return fetchNow(...args).finally(end);
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const opened = transaction.apply(this, args);
    const end = begun();
    opened.addEventListener('complete', end);
    opened.addEventListener('abort', end);
    return opened;
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (query === 'v:zorvantix.refresh_claim') steps.claimReads += 1;
    return get.call(this, query);
  };
  const locks = navigator.locks;
  if (locks) {
    const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
    // Only the stored session's locks: the local database holds a name of its own for its life.
    (locks as { request: unknown }).request = (name: string, ...rest: unknown[]) => {
      if (!name.startsWith('zorvantix.session')) return request(name, ...rest);
      const end = begun();
      const taken = request(name, ...rest);
      taken.then(end, end);
      return taken;
    };
  }
  const channel = new BroadcastChannel('zorvantix.session');
  channel.addEventListener('message', (event: MessageEvent) => {
    const { probe } = (event.data ?? {}) as { probe?: unknown };
    if (typeof probe === 'string') steps.probes.push(probe);
  });
  steps.post = (probe) => channel.postMessage({ type: 'journey-probe', probe });
}

/** Resolves once `page` has had none of the app's steps under way for two frames in a row. */
async function stepsEnded(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quiet = 0;
        const look = () => {
          quiet = (window.__tabSteps?.open ?? 0) === 0 ? quiet + 1 : 0;
          if (quiet >= 2) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

let probes = 0;

/**
 * Resolves once `from` has ended its steps, `to` has heard a probe `from` posts after them on the
 * tabs' session channel (so every message `from` told the tabs before has reached `to`), and `to`
 * has ended the steps those messages started: whatever `from` did, and `to`'s following of it.
 */
async function followedThrough(from: Page, to: Page): Promise<void> {
  await stepsEnded(from);
  probes += 1;
  const probe = `probe-${probes}`;
  await from.evaluate((sent) => window.__tabSteps?.post(sent), probe);
  await to.waitForFunction((heard) => window.__tabSteps?.probes.includes(heard) === true, probe);
  await stepsEnded(to);
}

async function textsSent(request: APIRequestContext): Promise<string[]> {
  const response = await request.get('/api/v1/__fixture/composer/sent/');
  expect(response.ok()).toBe(true);
  const { requests } = (await response.json()) as { requests: { text: string }[] };
  return requests.map((entry) => entry.text);
}

test('a sign-out in one tab wins over a workspace switch that answers after it in the other', async ({
  page,
  context,
}) => {
  const other = await signedInInTwoTabs(page, context);

  // The platform has switched (and issued a new pair), but its answer reaches this tab only later.
  const held = gate();
  await page.route('**/api/v1/workspaces/*/switch/', (route: Route) => answerWhenOpened(route, held));
  await selector(page).click();
  await page
    .getByRole('menu')
    .getByRole('menuitemradio', { name: new RegExp(`^${SECOND_WORKSPACE_NAME}`) })
    .click();
  await held.arrived;

  await signOut(other);
  held.open();

  await expect(signInForm(page)).toBeVisible();
  await expect(page.getByText('You were signed out in another window.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a tab whose switch answered after a sign-out in another tab');
  await expect(signInForm(other)).toBeVisible();
  for (const tab of [page, other]) {
    await tab.reload();
    await expect(signInForm(tab)).toBeVisible();
  }
  await expect(selector(page)).toHaveCount(0);
});

test('a message held across a sign-out and another member’s sign-in in another tab is not sent as that member', async ({
  page,
  context,
  request,
}) => {
  await context.addInitScript(watchTabSteps);
  await signInToSettledWorkspace(page, OWNER);
  await page.goto(conversationLink);
  await expect(page.getByTestId(`conversation-view-${FIRST}`)).toBeVisible();
  const composer = page.getByTestId('message-composer');
  await expect(composer).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the owner’s conversation');

  const sends: (string | undefined)[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith(`/conversations/${FIRST}/messages/`)) {
      sends.push(sent.headers().authorization);
    }
  });
  const held = gate();
  await page.route(`**/api/v1/conversations/${FIRST}/messages/`, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await continueWhenOpened(route, held);
  });
  await composer.fill('Sent by the owner only');
  await page.getByRole('button', { name: 'Send message' }).click();
  await held.arrived;

  const other = await openSettledTab(context);
  await signOut(other);
  await submitSignIn(other, AGENT);
  await workspaceSettled(other);
  await expect(page.getByText('You were signed in from another window.')).toBeVisible();
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  held.open();

  // The owner's request reaches the platform with the owner's ended session and is refused; it is
  // never sent again with the agent's token.
  await expect.poll(() => sends.length).toBeGreaterThanOrEqual(1);
  // The refusal has reached the tab and every step it started has ended: a repeat would be out.
  await stepsEnded(page);
  expect(sends).toHaveLength(1);
  expect(await textsSent(request)).not.toContain('Sent by the owner only');
  await expectNoSeriousA11yViolations(page, 'a tab that followed another member’s sign-in');
});

test('a tab at a conversation link follows another tab’s switch and does not switch back', async ({
  page,
  context,
}) => {
  await context.addInitScript(watchTabSteps);
  await signInToSettledWorkspace(page, OWNER);
  await page.goto(conversationLink);
  await expect(page.getByTestId(`conversation-view-${FIRST}`)).toBeVisible();
  // The link is followed once: the address no longer names it.
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expectNoSeriousA11yViolations(page, 'the conversation a link opened');

  const other = await openSettledTab(context);
  const switches = countSwitches(page, other);
  await switchToSecondWorkspace(other);

  await expect(page.getByText(`Switched to “${SECOND_WORKSPACE_NAME}” in another window.`)).toBeVisible();
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'a link tab that followed a switch in another tab');
  // The shell the tab mounted as it followed has ended its steps, a switch back among them, and
  // the other tab has followed whatever this one told it.
  await followedThrough(page, other);
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  await expect(selector(other)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  expect(switches()).toBe(1);
});

// A tab restoring the owner's session hears from the platform only after the other tab has signed
// out and the agent in: an answer for the owner that arrives late, or a refresh that goes out late.
for (const [late, path, answeredFirst] of [
  ['whose session check answers', 'auth/me/', true],
  ['whose refresh is refused', 'auth/token/refresh/', false],
] as const) {
  test(`a tab ${late} after another tab signed out and the agent in shows the agent, never the owner`, async ({
    page,
    context,
    request,
  }) => {
    await context.addInitScript(watchTabSteps);
    const other = await signedInInTwoTabs(page, context);

    // Whichever tab sends it first is held (a refresh of the other tab then waits for its end).
    const held = gate();
    let seen = 0;
    await context.route(`**/api/v1/${path}`, async (route: Route) => {
      seen += 1;
      if (seen > 1) return route.fallback();
      const response = answeredFirst ? await route.fetch() : undefined;
      held.reached();
      await held.opened;
      if (response) await route.fulfill({ response });
      else await route.continue();
    });
    // The owner's check is refused for an expired access token, so the tab refreshes.
    if (!answeredFirst) await fixtureAuthPost(request, 'expire-access-tokens/', { email: OWNER });
    await page.reload();
    await held.arrived;

    await signOut(other);
    await submitSignIn(other, AGENT);
    await workspaceSettled(other);
    held.open();

    await workspaceSettled(page);
    const accountMenu = page.getByTestId('account-menu');
    await expect(accountMenu).toHaveAccessibleName(/Arjun Agent/);
    await expectNoSeriousA11yViolations(page, `a tab ${late} late for the owner`);
    // The steps the owner's late answer started have ended, where it would show the owner or end the
    // agent's sign-in, and the other tab has followed whatever this one told it.
    await followedThrough(page, other);
    await expect(accountMenu).toHaveAccessibleName(/Arjun Agent/);
    await expect(other.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
    await selector(page).click();
    await expect(page.getByRole('menu').getByRole('menuitemradio')).toHaveCount(1);
  });
}

// A sign-out whose answer comes only after the other tab signed out and the agent in ends the
// owner's sign-in alone: the agent's, stored since, stays on the device and on the platform. Each
// ends where its own step has finished: Sign out at the sign-in form, Sign out everywhere (its
// sign-in gone before the platform took it) saying it was not done.
for (const [way, path, start, finished] of [
  [
    'Sign out',
    'auth/logout/',
    async (page: Page) => {
      await page.getByTestId('account-menu').click();
      await page.getByRole('menuitem', { name: 'Sign out' }).click();
    },
    (page: Page) => expect(signInForm(page)).toBeVisible(),
  ],
  [
    'Sign out everywhere',
    'auth/logout-all/',
    async (page: Page) => {
      await page.getByTestId('account-menu').click();
      await page.getByRole('menuitem', { name: 'Security' }).click();
      await page.getByRole('button', { name: 'Sign out everywhere' }).click();
      const dialog = page.getByRole('dialog', { name: 'Sign out everywhere?' });
      await dialog.getByRole('button', { name: 'Sign out everywhere' }).click();
    },
    (page: Page) => expect(page.getByText(/^Sign out everywhere was not done/)).toBeVisible(),
  ],
] as const) {
  test(`a ${way} answered after another tab signed out and the agent in leaves the agent signed in`, async ({
    page,
    context,
  }) => {
    const other = await signedInInTwoTabs(page, context);
    const held = gate();
    // Held before it reaches the platform: an owner's pair ended at once would sign the other tab
    // out on its next read (Overview's guides come a moment after the page) before it could sign
    // out and in by hand.
    await page.route(`**/api/v1/${path}`, async (route: Route) => {
      held.reached();
      await held.opened;
      const response = await route.fetch();
      await route.fulfill({ response });
    });
    await start(page);
    await held.arrived;

    await signOut(other);
    await submitSignIn(other, AGENT);
    await workspaceSettled(other);
    const answered = page.waitForResponse((response) => response.url().endsWith(`/api/v1/${path}`));
    held.open();

    // The late step has run to its end, which is where it would have cleared the agent's sign-in.
    await answered;
    await finished(page);
    await expect(other.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
    await expectNoSeriousA11yViolations(other, `the agent's tab after a late ${way} in another tab`);
    // The owner's sign-in is over; what the device holds is the agent's, in either tab.
    for (const tab of [other, page]) {
      await tab.goto('/dashboard/overview');
      await workspaceSettled(tab);
      await expect(tab.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
    }
  });
}

test('a session check answered after another tab switched back does not undo that switch', async ({
  page,
  context,
}) => {
  await context.addInitScript(watchTabSteps);
  const other = await signedInInTwoTabs(page, context);
  // This tab's next session check (as it follows the switch) is answered only later.
  const held = gate();
  let checks = 0;
  await page.route('**/api/v1/auth/me/', async (route: Route) => {
    checks += 1;
    if (checks > 1) return route.fallback();
    await answerWhenOpened(route, held);
  });
  await switchToSecondWorkspace(other);
  await held.arrived;
  await other.getByTestId('workspace-selector').click();
  await other
    .getByRole('menu')
    .getByRole('menuitemradio', { name: /^Demo Workspace/ })
    .click();
  await expect(selector(other)).toHaveAccessibleName('Workspace: Demo Workspace');
  held.open();

  await workspaceSettled(page);
  // The steps the late answer started have ended, where it would write its workspace, and the
  // other tab has followed whatever this one told it.
  await followedThrough(page, other);
  for (const tab of [page, other])
    await expect(selector(tab)).toHaveAccessibleName('Workspace: Demo Workspace');
  await expectNoSeriousA11yViolations(page, 'a tab whose late session check met a switch back');
  await page.reload();
  await workspaceSettled(page);
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
});

test('two tabs without the browser’s locks refresh together and both stay signed in', async ({
  page,
  context,
  request,
}) => {
  // An old browser, or a frame refused the lock manager: the tabs share no lock.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
  });
  await context.addInitScript(watchTabSteps);
  const other = await signedInInTwoTabs(page, context);
  const held = gate();
  const renewedAgain = gate();
  let refreshes = 0;
  await context.route('**/api/v1/auth/token/refresh/', async (route: Route) => {
    refreshes += 1;
    if (refreshes > 1) {
      renewedAgain.reached();
      return route.fallback();
    }
    // The platform renews (and rotates) at once; the answer reaches the tab only later.
    await answerWhenOpened(route, held);
  });
  await fixtureAuthPost(request, 'expire-access-tokens/', { email: OWNER });
  // Each tab asks for its inbox; the first request refused renews the pair, and while its answer
  // is on its way the other tab's request is refused too.
  const toInbox = (tab: Page) =>
    tab.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await toInbox(page);
  await held.arrived;
  const claimReads = () => other.evaluate(() => window.__tabSteps?.claimReads ?? 0);
  const readsBefore = await claimReads();
  await toInbox(other);
  // The other tab's refusal has met this tab's claim: it has read the claim as it tried its own,
  // and again as it looked after a wait (or, wrongly, it sent a refresh of its own).
  await Promise.race([
    other.waitForFunction((before) => (window.__tabSteps?.claimReads ?? 0) >= before + 3, readsBefore),
    renewedAgain.arrived,
  ]);
  held.open();

  for (const tab of [page, other]) {
    await workspaceSettled(tab);
    await expect(tab.getByTestId('account-menu')).toHaveAccessibleName(/Olivia/);
  }
  await expectNoSeriousA11yViolations(other, 'a tab that waited for the other tab’s refresh');
  for (const tab of [page, other]) {
    await tab.reload();
    await workspaceSettled(tab);
    await expect(tab.getByTestId('account-menu')).toHaveAccessibleName(/Olivia/);
  }
  // One renewal, answered to the tab that sent it; the other tab never sent the rotated token.
  expect(refreshes).toBe(1);
});

test('a Sign out while the other tab’s refresh is answered ends the renewed pair on the platform too', async ({
  page,
  context,
  request,
}) => {
  const other = await signedInInTwoTabs(page, context);
  // The other tab's refresh: the platform renews (and rotates) at once; its answer comes later.
  const refreshHeld = gate();
  let renewed: { access: string; refresh: string } | undefined;
  await other.route('**/api/v1/auth/token/refresh/', async (route: Route) => {
    const response = await route.fetch();
    renewed = (await response.json()) as { access: string; refresh: string };
    refreshHeld.reached();
    await refreshHeld.opened;
    await route.fulfill({ response });
  });
  // This tab's logout is answered only once the renewed pair is stored.
  const logoutHeld = gate();
  await page.route('**/api/v1/auth/logout/', (route: Route) => answerWhenOpened(route, logoutHeld));
  // Until it signs out, this tab reads nothing: a read of its own (Overview's guides come a moment
  // after the page) would meet the expired token and renew the pair itself, and the other tab
  // would then have no refresh of its own for the Sign out to meet.
  let quiet = true;
  await page.route('**/api/v1/**', (route: Route) =>
    quiet && !route.request().url().includes('/auth/logout/') ? route.abort() : route.fallback(),
  );
  await fixtureAuthPost(request, 'expire-access-tokens/', { email: OWNER });
  await other.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await refreshHeld.arrived;
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await logoutHeld.arrived;
  quiet = false;
  refreshHeld.open();
  await expect(other.getByTestId(`conversation-semantics-${FIRST}`)).toBeVisible();
  logoutHeld.open();

  for (const tab of [page, other]) await expect(tab.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(other, 'the other tab after a Sign out that met its refresh');
  // Neither token of the renewed pair is taken any more.
  await expectPairEnded(request, renewed as { access: string; refresh: string });
});

test('a refresh claim another tab dated far ahead holds no refresh back: the inbox loads', async ({
  page,
  request,
}) => {
  // The tabs share no lock, so a claim in the storage is what keeps them from refreshing together.
  await page.context().addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
  });
  await signInToSettledWorkspace(page, OWNER);
  const stored = await secureStorageStep(page, ['zorvantix.sign_in_mark']);
  // A tab whose clock was set back an hour claimed the refresh, then closed.
  await secureStorageStep(page, [], {
    'zorvantix.refresh_claim': `${Date.now() + 3_600_000} closed-tab ${stored['zorvantix.sign_in_mark']}`,
  });
  await fixtureAuthPost(request, 'expire-access-tokens/', { email: OWNER });
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByTestId(`conversation-semantics-${FIRST}`)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Olivia/);
  await expectNoSeriousA11yViolations(page, 'the inbox after a refresh past a far-dated claim');
});

/**
 * From the moment a journey arms it, holds the page's next shared take of the stored session's lock
 * after a read of the refresh token (the sign-out's own read of its sign-in) until the journey
 * releases it: what a slow storage, or other requests queued first, may do.
 */
function holdSessionReadAfterSignInRead() {
  const hold: NonNullable<Window['__sessionReadHold']> = { armed: false, signInRead: false, held: false };
  window.__sessionReadHold = hold;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (hold.armed && query === 'v:zorvantix.refresh_token') hold.signInRead = true;
    return get.call(this, query);
  };
  const locks = navigator.locks;
  const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
  (locks as { request: unknown }).request = (name: string, options: { mode?: string }, callback: unknown) => {
    if (hold.signInRead && name === 'zorvantix.session' && options?.mode === 'shared') {
      hold.armed = false;
      hold.signInRead = false;
      hold.held = true;
      return new Promise<void>((done) => {
        hold.release = done;
      }).then(() => request(name, options, callback));
    }
    return request(name, options, callback);
  };
}

// The agent's enterprise sign-in lands in another tab after this tab's sign-out read the owner's
// sign-in and before its request left: the request still goes as the owner, and ends the owner's.
for (const [way, path, prepare, confirm] of [
  [
    'Sign out',
    'auth/logout/',
    async (page: Page) => {
      await page.getByTestId('account-menu').click();
    },
    (page: Page) => page.getByRole('menuitem', { name: 'Sign out' }).click(),
  ],
  [
    'Sign out everywhere',
    'auth/logout-all/',
    async (page: Page) => {
      await page.getByTestId('account-menu').click();
      await page.getByRole('menuitem', { name: 'Security' }).click();
      await page.getByRole('button', { name: 'Sign out everywhere' }).click();
    },
    (page: Page) =>
      page
        .getByRole('dialog', { name: 'Sign out everywhere?' })
        .getByRole('button', { name: 'Sign out everywhere' })
        .click(),
  ],
] as const) {
  test(`a ${way} met by another tab’s enterprise sign-in of the agent ends the owner’s sign-in, not the agent’s`, async ({
    page,
    context,
    request,
  }) => {
    await context.addInitScript(watchTabSteps);
    await page.addInitScript(holdSessionReadAfterSignInRead);
    await signInToSettledWorkspace(page, OWNER);
    const owner = await secureStorageStep(page, ['zorvantix.access_token']);
    // The owner is signed in on another device too.
    const elsewhere = await request.post('/api/v1/auth/login/', {
      data: { email: OWNER, password: DEMO_PASSWORD },
    });
    const ownerElsewhere = ((await elsewhere.json()) as { access: string }).access;
    const other = await openSettledTab(context);
    const { completion_code: code } = await fixtureAuthPost(request, 'sso-completions/', { email: AGENT });
    await keepEnterpriseSsoLaunch(other);
    await other.goto(`/auth/sso/callback#saml_completion=${encodeURIComponent(String(code))}`);
    await expect(other.getByRole('heading', { name: 'You are already signed in' })).toBeVisible();

    const sent: (string | undefined)[] = [];
    const held = gate();
    // Its answer comes once the agent's sign-in has landed.
    await page.route(`**/api/v1/${path}`, async (route: Route) => {
      sent.push(route.request().headers().authorization);
      await answerWhenOpened(route, held);
    });
    await prepare(page);
    await page.evaluate(() => {
      if (window.__sessionReadHold) window.__sessionReadHold.armed = true;
    });
    await confirm(page);
    await Promise.race([held.arrived, page.waitForFunction(() => window.__sessionReadHold?.held === true)]);
    await other.getByRole('button', { name: 'Continue with enterprise sign-in' }).click();
    await workspaceSettled(other);
    await expect(other.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
    await page.evaluate(() => window.__sessionReadHold?.release?.());
    held.open();

    await expect.poll(() => sent).toEqual([`Bearer ${owner['zorvantix.access_token']}`]);
    // The owner's sign-out has ended its steps, where it would end the agent's sign-in, and the
    // other tab has followed what it told.
    await followedThrough(page, other);
    await expect(other.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
    await expectNoSeriousA11yViolations(other, `the agent's tab after the owner's ${way} in another tab`);
    await other.reload();
    await workspaceSettled(other);
    await expect(other.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
    const meAs = async (access: string) =>
      (await request.get('/api/v1/auth/me/', { headers: { Authorization: `Bearer ${access}` } })).status();
    // Everywhere means every one of the owner's sign-ins, the other device's included.
    expect(await meAs(ownerElsewhere)).toBe(path === 'auth/logout-all/' ? 401 : 200);
  });
}
