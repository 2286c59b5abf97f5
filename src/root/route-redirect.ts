// The redirect rule that runs before every navigation, and the address readers the routes use.

import { dashboardPath, type ProductSection, sectionFromSlug } from '../app/product-sections';
import {
  landingSection,
  type MemberFacts,
  type ShellNavigationContext,
  visibleSections,
} from '../app/section-visibility';

export interface AppAddress {
  readonly pathname: string;
  /** With its leading "?", or "". */
  readonly search: string;
  /** With its leading "#", or "". */
  readonly hash: string;
}

export const PUBLIC_SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
  '/verify-email',
  '/mfa',
  '/auth/sso/callback',
]);

export const IDENTIFIER_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export type SessionPhase = 'loading' | 'signedOut' | 'signedIn';

export interface RedirectInputs {
  readonly session: SessionPhase;
  readonly facts: MemberFacts;
  readonly privilegedMfaRequired: boolean;
  readonly hasMfaChallenge: boolean;
  readonly context: ShellNavigationContext;
}

const APP_ORIGIN = 'http://app.invalid';

export function addressOf(text: string): AppAddress {
  const url = new URL(text, APP_ORIGIN);
  return { pathname: url.pathname, search: url.search, hash: url.hash };
}

export function addressText(address: AppAddress): string {
  return `${address.pathname}${address.search}${address.hash}`;
}

const query = (address: AppAddress) => new URLSearchParams(address.search);
const segments = (pathname: string) => pathname.split('/').filter((s) => s !== '');
const isBareDashboard = (pathname: string) => pathname === '/dashboard' || pathname === '/dashboard/';
const isSegmentedDashboard = (pathname: string) => {
  const parts = segments(pathname);
  return parts.length === 2 && parts[0] === 'dashboard';
};

function withQuery(path: string, key: string, value: string): string {
  return `${path}?${new URLSearchParams({ [key]: value }).toString()}`;
}

export function readInvitationToken(address: AppAddress): string | undefined {
  const q = query(address);
  const token = (q.get('invitation_token') ?? q.get('invitation') ?? '').trim();
  return token === '' ? undefined : token;
}

function tokenFromPairs(text: string): string | undefined {
  const trimmed = text.trim().replace(/^#/, '').trim();
  if (trimmed === '') return undefined;
  try {
    for (const pair of trimmed.split('&')) {
      const index = pair.indexOf('=');
      const key = decodeURIComponent(index >= 0 ? pair.slice(0, index) : pair);
      const value = decodeURIComponent(index >= 0 ? pair.slice(index + 1) : '');
      if (key === 'token' && value.trim() !== '') return value.trim();
    }
  } catch {
    return undefined;
  }
  return undefined;
}

// The one-time token of the address the app was opened at, kept because the fragment may be gone
// from the address by the time its screen reads it. It belongs to that address alone and to the
// first visit that asks for it: a page opened at "/reset-password#token=R" that later reaches
// "/verify-email", or comes back to "/reset-password", never reads R again.
let launchToken: { readonly pathname: string; readonly token: string; visit?: string } | undefined;

/** Keeps the one-time token of the launch address's fragment, once per page load. */
export function captureLaunchToken(href: string = globalThis.location?.href ?? ''): void {
  launchToken = undefined;
  const index = href.indexOf('#');
  if (index < 0) return;
  const token = tokenFromPairs(href.slice(index + 1));
  if (token !== undefined) launchToken = { pathname: addressOf(href).pathname, token };
}

function takeLaunchToken(address: AppAddress, visit: string): string | undefined {
  if (launchToken === undefined) return undefined;
  launchToken.visit ??= visit;
  if (launchToken.visit === visit && launchToken.pathname === address.pathname) return launchToken.token;
  launchToken = undefined;
  return undefined;
}

/**
 * The one-time token of a link: from its query, its fragment, or the launch address's fragment.
 * `visit` names the navigation the screen was opened by (the router's location key), so that
 * every render of that visit reads the same token.
 */
export function readOneTimeToken(
  address: AppAddress,
  visit: string,
  currentHref?: string,
): string | undefined {
  // Asked first, so that the launch visit claims it even when the address still carries the token.
  const launched = takeLaunchToken(address, visit);
  const fromQuery = (query(address).get('token') ?? '').trim();
  if (fromQuery !== '') return fromQuery;
  const href = currentHref ?? globalThis.location?.href ?? '';
  const currentFragment = href.includes('#') ? href.slice(href.indexOf('#') + 1) : '';
  return tokenFromPairs(address.hash) ?? tokenFromPairs(currentFragment) ?? launched;
}

export function sectionFromAddress(address: AppAddress): ProductSection | undefined {
  if (isSegmentedDashboard(address.pathname)) return sectionFromSlug(segments(address.pathname)[1]);
  if (isBareDashboard(address.pathname)) return sectionFromSlug(query(address).get('section'));
  return undefined;
}

export interface ConversationTarget {
  readonly conversationId: string;
  readonly workspaceId: string;
}

export function readConversationTarget(address: AppAddress): ConversationTarget | undefined {
  const q = query(address);
  const inbox =
    address.pathname === '/dashboard/inbox' ||
    (isBareDashboard(address.pathname) && q.get('section') === 'inbox');
  if (!inbox) return undefined;
  const workspace = q.get('workspace');
  const conversation = q.get('conversation');
  if (workspace === null || conversation === null) return undefined;
  if (!IDENTIFIER_PATTERN.test(workspace) || !IDENTIFIER_PATTERN.test(conversation)) return undefined;
  return { conversationId: conversation.toLowerCase(), workspaceId: workspace.toLowerCase() };
}

function landingPath(inputs: RedirectInputs): string {
  return dashboardPath(landingSection(inputs.context, inputs.facts));
}

/** Whether a dashboard address may be shown: undefined to show it, else where to go instead. */
export function checkDashboardAddress(address: AppAddress, inputs: RedirectInputs): string | undefined {
  const bare = isBareDashboard(address.pathname);
  const segmented = isSegmentedDashboard(address.pathname);
  const queried = bare && query(address).has('section');
  if (bare && !queried) return landingPath(inputs);
  if (!segmented && !queried) return undefined;
  const section = sectionFromAddress(address);
  if (section && visibleSections(inputs.context, inputs.facts).includes(section)) return undefined;
  return landingPath(inputs);
}

/**
 * The pages below a section that the route table opens, with the section each belongs to. A
 * reload of one while the session is restored comes back to it, as it does to a section.
 */
const SECTION_PAGES: ReadonlyMap<string, ProductSection> = new Map([
  ['/dashboard/automations/flow-builder', 'automations'],
]);

/**
 * Follows only addresses inside the app: a dashboard section, a page below one (with its query)
 * or the security centre.
 */
export function resolveNextAddress(
  next: string | null | undefined,
  inputs: RedirectInputs,
): string | undefined {
  const text = (next ?? '').trim();
  if (text === '') return undefined;
  // A scheme, an authority ("//host"), or anything not starting with "/" leaves the app.
  if (
    !text.startsWith('/') ||
    text.startsWith('//') ||
    /^[a-z][a-z0-9+.-]*:/i.test(text) ||
    text.includes('#')
  ) {
    return undefined;
  }
  if (text.includes('\\')) return undefined;
  let address: AppAddress;
  try {
    // The parser drops tabs and line breaks, so "/\t/host" would still name another host.
    if (new URL(text, APP_ORIGIN).origin !== APP_ORIGIN) return undefined;
    address = addressOf(text);
  } catch {
    return undefined;
  }
  if (address.pathname === '/security' && address.search === '') return '/security';
  const owner = SECTION_PAGES.get(address.pathname);
  if (owner !== undefined) {
    return visibleSections(inputs.context, inputs.facts).includes(owner)
      ? addressText(address)
      : landingPath(inputs);
  }
  if (!isBareDashboard(address.pathname) && !isSegmentedDashboard(address.pathname)) return undefined;
  const landing = checkDashboardAddress(address, inputs);
  if (landing !== undefined) return landing;
  const section = sectionFromAddress(address);
  if (!section) return undefined;
  if (section !== 'inbox') return dashboardPath(section);
  const q = query(address);
  if (!q.has('workspace') && !q.has('conversation')) return '/dashboard/inbox';
  return readConversationTarget(address) ? addressText(address) : '/dashboard/inbox';
}

function withNext(target: string, requested: AppAddress): string {
  const candidate =
    requested.pathname === '/loading' || requested.pathname === '/login'
      ? query(requested).get('next')
      : addressText(requested);
  const trimmed = (candidate ?? '').trim();
  return trimmed === '' ? target : withQuery(target, 'next', trimmed);
}

/** Where to go instead of `requested`, or undefined to show it. */
export function redirect(requested: AppAddress, inputs: RedirectInputs): string | undefined {
  const invitation = readInvitationToken(requested);
  const path = requested.pathname;
  const isPublic = PUBLIC_SIGN_IN_PATHS.has(path);
  if (inputs.session === 'loading') {
    return path === '/loading' || isPublic || path === '/accept-invitation'
      ? undefined
      : withNext('/loading', requested);
  }
  if (inputs.session === 'signedOut') {
    if (path === '/accept-invitation')
      return invitation ? withQuery('/login', 'invitation', invitation) : '/login';
    if (path === '/mfa' && !inputs.hasMfaChallenge) return '/login';
    if (!isPublic) return withNext('/login', requested);
    return undefined;
  }
  if (inputs.privilegedMfaRequired && path !== '/security') return '/security';
  if (invitation && (path === '/login' || path === '/register')) {
    return withQuery('/accept-invitation', 'invitation', invitation);
  }
  if (path === '/accept-invitation') return undefined;
  if (path === '/login' || path === '/register' || path === '/loading' || path === '/mfa') {
    return resolveNextAddress(query(requested).get('next'), inputs) ?? landingPath(inputs);
  }
  return checkDashboardAddress(requested, inputs);
}
