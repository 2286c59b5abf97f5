import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  type Request,
  type Route,
  test,
} from '@playwright/test';
import { SECOND_WORKSPACE_ID, SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fixtureAuthPost, resetFixtureAfterEach } from './support/fixture';
import { framesDrawn } from './support/frames';
import {
  OWNER,
  openSettledTab,
  signInToSettledWorkspace,
  switchToSecondWorkspace,
  workspaceSettled,
} from './support/session';

resetFixtureAfterEach();

// The first conversation of the second workspace, with Harbour Ferry Desk.
const HARBOUR_FIRST = 'c1000000-0000-4000-8000-000000000000';
const harbourLink = `/dashboard/inbox?workspace=${SECOND_WORKSPACE_ID}&conversation=${HARBOUR_FIRST}`;

const selector = (page: Page) => page.getByTestId('workspace-selector');
const signInForm = (page: Page) => page.getByLabel('Work email');

/** The platform refuses the member's access tokens from now on, as after a few idle minutes. */
function expireAccessTokens(request: APIRequestContext, email = OWNER): Promise<unknown> {
  return fixtureAuthPost(request, 'expire-access-tokens/', { email });
}

/** The paths of the API requests `page` sends from now on (switches and refreshes), in order. */
function sessionRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (sent.method() === 'POST' && (path.endsWith('/switch/') || path.endsWith('/auth/token/refresh/'))) {
      paths.push(path.endsWith('/switch/') ? 'switch' : 'refresh');
    }
  });
  return paths;
}

/** The member's access token expires just as the tab's first workspace switch goes out. */
async function expireOnFirstSwitch(page: Page, request: APIRequestContext): Promise<void> {
  let expired = false;
  await page.route('**/api/v1/workspaces/*/switch/', async (route: Route) => {
    if (!expired) {
      expired = true;
      await expireAccessTokens(request);
    }
    await route.continue();
  });
}

/**
 * Signs the owner in; their access token expires as the first switch goes out. Answers the
 * switches and refreshes the tab sends from then on.
 */
async function signInWithSwitchExpiring(page: Page, request: APIRequestContext): Promise<string[]> {
  await signInToSettledWorkspace(page, OWNER);
  await expireOnFirstSwitch(page, request);
  return sessionRequests(page);
}

/**
 * The requests the tabs of `context` send from now on that have not been answered yet. The tabs'
 * timers run on a clock the journey can move on.
 */
async function unanswered(context: BrowserContext): Promise<ReadonlySet<Request>> {
  await context.clock.install();
  const open = new Set<Request>();
  context.on('request', (sent) => open.add(sent));
  const ended = (sent: Request) => open.delete(sent);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return open;
}

/**
 * Every answer the tabs were still waiting on has come and `page` has drawn what followed it, with
 * nothing sent meanwhile (a refused answer that leads to another refresh or a retry sends it
 * within a few frames).
 */
async function answersDrawn(page: Page, waiting: ReadonlySet<Request>): Promise<void> {
  await expect(async () => {
    expect(waiting.size).toBe(0);
    await framesDrawn(page, 6);
    expect(waiting.size).toBe(0);
  }).toPass({ timeout: 20_000 });
}

/**
 * The member stays signed in: no sign-in form shows, now or once a later answer could have ended
 * it: the answers on their way, and those of what the tabs' timers send over the next 1.5 s (the
 * quick views' counts fetched again once the list settles, a refresh claim kept up), moved on by
 * the tabs' clock rather than waited out.
 */
async function staysSignedIn(page: Page, waiting: ReadonlySet<Request>): Promise<void> {
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await answersDrawn(page, waiting);
  await page.clock.runFor(1_500);
  await answersDrawn(page, waiting);
  await expect(signInForm(page)).toHaveCount(0);
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
}

test('a workspace switch that meets an expired access token switches after the refresh, still signed in', async ({
  page,
  request,
}) => {
  const waiting = await unanswered(page.context());
  const sent = await signInWithSwitchExpiring(page, request);

  await switchToSecondWorkspace(page);

  await workspaceSettled(page);
  await staysSignedIn(page, waiting);
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  expect(sent.slice(0, 3)).toEqual(['switch', 'refresh', 'switch']);
  await expectNoSeriousA11yViolations(page, 'the other workspace after a switch that refreshed');
  await page.reload();
  await workspaceSettled(page);
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
});

test('a conversation link of another workspace followed with an expired access token opens it there', async ({
  page,
  request,
}) => {
  const waiting = await unanswered(page.context());
  const sent = await signInWithSwitchExpiring(page, request);

  await page.goto(harbourLink);

  await expect(page.getByTestId(`conversation-view-${HARBOUR_FIRST}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Harbour Ferry Desk' })).toBeVisible();
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  await staysSignedIn(page, waiting);
  await expect(page.getByTestId(`conversation-view-${HARBOUR_FIRST}`)).toBeVisible();
  expect(sent).toContain('refresh');
  await expectNoSeriousA11yViolations(page, 'a conversation of the other workspace opened from a link');
});

/**
 * Holds every successful refresh answer (the platform has already rotated the token) until a
 * refused one has reached its tab, or for 3 seconds when none comes.
 */
async function answerRefusalsFirst(context: BrowserContext): Promise<string[]> {
  const statuses: string[] = [];
  let refusalAnswered: () => void = () => undefined;
  const refused = new Promise<void>((done) => {
    refusalAnswered = done;
  });
  await context.route('**/api/v1/auth/token/refresh/', async (route: Route) => {
    const response = await route.fetch();
    statuses.push(String(response.status()));
    if (response.status() !== 200) {
      await route.fulfill({ response });
      refusalAnswered();
      return;
    }
    const settle = refused.then(() => new Promise((done) => setTimeout(done, 500)));
    await Promise.race([settle, new Promise((done) => setTimeout(done, 3_000))]);
    await route.fulfill({ response });
  });
  return statuses;
}

test('two tabs whose access tokens expired together both stay signed in', async ({
  page,
  context,
  request,
}) => {
  const waiting = await unanswered(context);
  await signInToSettledWorkspace(page, OWNER);
  const other = await openSettledTab(context);
  const refreshes = await answerRefusalsFirst(context);

  // The tabs are left before the tokens expire: a request of a page being reloaded could start a
  // refresh whose answer that page never lives to keep.
  const address = page.url();
  await Promise.all([page.goto('about:blank'), other.goto('about:blank')]);
  await expireAccessTokens(request);
  // Both tabs check the session at once, and both are refused for the expired access token.
  await Promise.all([page.goto(address), other.goto(address)]);

  for (const tab of [page, other]) {
    await workspaceSettled(tab);
    await staysSignedIn(tab, waiting);
  }
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
  await expect(selector(other)).toHaveAccessibleName('Workspace: Demo Workspace');
  // One tab renewed the session; the other went on with the pair it stored.
  expect(refreshes).toEqual(['200']);
  await expectNoSeriousA11yViolations(other, 'the second tab after both tokens expired');
});
