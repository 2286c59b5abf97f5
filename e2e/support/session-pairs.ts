import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';
import { OWNER, openSettledTab, signInToSettledWorkspace } from './session';
import {
  approvedSupportRequest,
  secureStorageStep,
  signInAsStaff,
  startSupportSession,
  supportBanner,
} from './support-session';

// The two tabs a session journey starts from, and a sign-in's token pair as the device stores it
// and as the platform takes it: an ended pair is refused both at "auth/me" and at the refresh.

export const ACCESS_KEY = 'zorvantix.access_token';
export const REFRESH_KEY = 'zorvantix.refresh_token';

export interface Pair {
  readonly access: string | null | undefined;
  readonly refresh: string | null | undefined;
}

/** The token pair `page`'s device holds now. */
export async function storedPair(page: Page): Promise<Pair> {
  const stored = await secureStorageStep(page, [ACCESS_KEY, REFRESH_KEY]);
  return { access: stored[ACCESS_KEY], refresh: stored[REFRESH_KEY] };
}

/**
 * Waits until the platform no longer takes the access token of `pair`, then finds its refresh token
 * refused too. The refresh is tried once, last: one that works renews the pair, and so ends it.
 */
export async function expectPairEnded(request: APIRequestContext, pair: Pair): Promise<void> {
  expect(pair.access).toBeTruthy();
  const me = async () =>
    (await request.get('/api/v1/auth/me/', { headers: { Authorization: `Bearer ${pair.access}` } })).status();
  await expect.poll(me).toBe(401);
  const refresh = await request.post('/api/v1/auth/token/refresh/', { data: { refresh: pair.refresh } });
  expect(refresh.status()).toBe(401);
}

/** Signs `page` in as `email` (the owner unless told) and answers a second tab of that sign-in, settled. */
export async function signedInInTwoTabs(page: Page, context: BrowserContext, email = OWNER): Promise<Page> {
  await signInToSettledWorkspace(page, email);
  return openSettledTab(context);
}

/**
 * Starts a support session from the staff console in `page` and answers a second tab, settled,
 * once it shows the support banner too.
 */
export async function supportSessionInTwoTabs(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<Page> {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  const other = await openSettledTab(context);
  await expect(supportBanner(other)).toContainText('Support session: Demo Workspace');
  return other;
}

/**
 * Brings the staff member to an approved request's Start in `page`, keeps the staff pair stored
 * then, and opens a second tab; answers the Start button, that pair and the tab.
 */
export async function staffAtStartInTwoTabs(page: Page, context: BrowserContext, request: APIRequestContext) {
  await signInAsStaff(page, request);
  const start = await approvedSupportRequest(page, request);
  const staff = await storedPair(page);
  const other = await openSettledTab(context);
  return { start, staff, other };
}
