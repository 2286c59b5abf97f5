// The route table. Every navigation passes the redirect guard at the root, which re-runs the redirect
// rule whenever the address, the session state or the half-done sign-in changes.

import { atom, useAtomValue, useSetAtom } from 'jotai';
import { lazy, type ReactNode, Suspense, useRef, useState } from 'react';
import {
  BrowserRouter,
  Navigate,
  Outlet,
  type RouteObject,
  useLocation,
  useParams,
  useRoutes,
  useSearchParams,
} from 'react-router';
import { preloadablePage } from '../app/preloadable-page';
import { memberFactsOf } from '../app/section-visibility';
import {
  sessionOf,
  sessionPhaseOf,
  sessionProvider,
  shellNavigationContextProvider,
  signInFlowProvider,
} from '../app/session-providers';
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import { LoadingScreen } from '../auth/LoadingScreen';
// The sign-in screen is the first screen of every signed-out start: it comes with the entry, so it
// is drawn in the first commit, with no second round trip for its code.
import { SignInScreen } from '../auth/SignInScreen';
import { sessionController } from '../auth/session-controller';
import { pushAdapterKindProvider, pushRegistrationStatusProvider } from '../shell/top-bar-signals';
import {
  addressOf,
  addressText,
  type RedirectInputs,
  readConversationTarget,
  readInvitationToken,
  readOneTimeToken,
  redirect,
} from './route-redirect';

/** More redirects than this in a row is a loop: the guard stops and says so. */
export const REDIRECT_LIMIT = 5;

/**
 * Set once the first screen past the loading screen has painted; work that would compete with it
 * (the start-up cache housekeeping) waits for this.
 */
export const firstScreenShownProvider = atom(false);
firstScreenShownProvider.debugLabel = 'firstScreenShownProvider';

const JoinInvitationScreen = lazy(async () => ({
  default: (await import('../auth/JoinInvitationScreen')).JoinInvitationScreen,
}));
const ForgotPasswordScreen = lazy(async () => ({
  default: (await import('../auth/ForgotPasswordScreen')).ForgotPasswordScreen,
}));
const ResetPasswordScreen = lazy(async () => ({
  default: (await import('../auth/ResetPasswordScreen')).ResetPasswordScreen,
}));
const VerifyEmailScreen = lazy(async () => ({
  default: (await import('../auth/VerifyEmailScreen')).VerifyEmailScreen,
}));
const MfaChallengeScreen = lazy(async () => ({
  default: (await import('../auth/MfaChallengeScreen')).MfaChallengeScreen,
}));
const EnterpriseSsoCallbackScreen = lazy(async () => ({
  default: (await import('../auth/EnterpriseSsoCallbackScreen')).EnterpriseSsoCallbackScreen,
}));
const SecurityCenterScreen = lazy(async () => ({
  default: (await import('../auth/SecurityCenterScreen')).SecurityCenterScreen,
}));
// Fetched ahead at a start with a stored session (`preloadWorkspaceShell`), so the shell goes up as
// soon as the session is checked.
const workspaceShell = preloadablePage(async () => (await import('../shell/WorkspaceShell')).WorkspaceShell);
const WorkspaceShell = workspaceShell.Page;

/** Starts fetching the workspace shell ahead of its first visit; settles once it is in or failed. */
export function preloadWorkspaceShell(): Promise<void> {
  return workspaceShell.preload().catch(() => undefined);
}
const PushNotificationHost = lazy(async () => ({
  default: (await import('../realtime/PushNotificationHost')).PushNotificationHost,
}));
const FlowBuilderScreen = lazy(() => import('./flow-builder-route'));
const NotFoundPage = lazy(async () => ({ default: (await import('./RouteProblemPages')).NotFoundPage }));
const RedirectLoopPage = lazy(async () => ({
  default: (await import('./RouteProblemPages')).RedirectLoopPage,
}));

function useRedirectInputs(): RedirectInputs {
  const state = useAtomValue(sessionProvider);
  const flow = useAtomValue(signInFlowProvider);
  const context = useAtomValue(shellNavigationContextProvider);
  const session = sessionOf(state);
  return {
    session: sessionPhaseOf(state),
    facts: memberFactsOf(session),
    privilegedMfaRequired: session?.privilegedMfaRequired ?? false,
    hasMfaChallenge: flow.mfaChallenge !== undefined,
    context,
  };
}

function RedirectGuard({ children }: { readonly children: ReactNode }) {
  const location = useLocation();
  const inputs = useRedirectInputs();
  const chain = useRef(0);
  const target = redirect(addressOf(`${location.pathname}${location.search}${location.hash}`), inputs);
  if (target !== undefined) {
    chain.current += 1;
    if (chain.current > REDIRECT_LIMIT) {
      return (
        <Screen>
          <RedirectLoopPage />
        </Screen>
      );
    }
    return <Navigate to={target} replace />;
  }
  chain.current = 0;
  return <>{children}</>;
}

/** Inside the screens' boundary, so it commits only with a screen that has finished loading. */
function FirstScreenMark() {
  const shown = useSetAtom(firstScreenShownProvider);
  useOnceAfterFirstFrame(() => shown(true), useLocation().pathname !== '/loading');
  return null;
}

function Screen({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <FirstScreenMark />
      {children}
    </Suspense>
  );
}

function useAddress() {
  const location = useLocation();
  return addressOf(`${location.pathname}${location.search}${location.hash}`);
}

function SignInRoute({ signUp }: { readonly signUp: boolean }) {
  const [query] = useSearchParams();
  const invitationToken = query.get('invitation_token') ?? query.get('invitation') ?? undefined;
  // A fresh screen per mode: moving between "/login" and "/register" must not keep the other mode.
  return (
    <SignInScreen key={signUp ? 'register' : 'login'} signUp={signUp} invitationToken={invitationToken} />
  );
}

function JoinInvitationRoute() {
  return <JoinInvitationScreen invitationToken={readInvitationToken(useAddress()) ?? ''} />;
}

/** The one-time token of the link this visit was opened with. */
function useOneTimeToken(): string | undefined {
  return readOneTimeToken(useAddress(), useLocation().key);
}

function ResetPasswordRoute() {
  return <ResetPasswordScreen token={useOneTimeToken()} />;
}

function VerifyEmailRoute() {
  const token = useOneTimeToken();
  const [query] = useSearchParams();
  return <VerifyEmailScreen email={query.get('email') ?? undefined} token={token} />;
}

function SsoCallbackRoute() {
  return <EnterpriseSsoCallbackScreen address={addressText(useAddress())} />;
}

function ShellRoute() {
  const { section } = useParams();
  const address = useAddress();
  const target = readConversationTarget(address);
  const sectionSlug = section ?? new URLSearchParams(address.search).get('section') ?? undefined;
  return (
    <WorkspaceShell
      sectionSlug={sectionSlug}
      conversationId={target?.conversationId}
      workspaceId={target?.workspaceId}
    />
  );
}

/**
 * Whether the path is the route's own. Paths are matched exactly: the router alone would also take
 * "/LOADING" or "/loading/", which the redirect rule does not know, and leave a signed-in user
 * waiting there. Only the bare dashboard is also written "/dashboard/".
 */
export function isExactRoutePath(route: string, pathname: string): boolean {
  if (route === '/dashboard') return pathname === '/dashboard' || pathname === '/dashboard/';
  if (route === '/dashboard/:section') return /^\/dashboard\/[^/]+$/.test(pathname);
  return pathname === route;
}

function ExactPath({ path, children }: { readonly path: string; readonly children: ReactNode }) {
  const { pathname } = useLocation();
  return isExactRoutePath(path, pathname) ? children : <NotFoundPage />;
}

function exactRoute(path: string, element: ReactNode): RouteObject {
  return { path, caseSensitive: true, element: <ExactPath path={path}>{element}</ExactPath> };
}

export const appRoutes: RouteObject[] = [
  {
    element: (
      <RedirectGuard>
        <Screen>
          <Outlet />
        </Screen>
      </RedirectGuard>
    ),
    children: [
      exactRoute('/loading', <LoadingScreen />),
      exactRoute('/login', <SignInRoute signUp={false} />),
      exactRoute('/register', <SignInRoute signUp />),
      exactRoute('/accept-invitation', <JoinInvitationRoute />),
      exactRoute('/forgot-password', <ForgotPasswordScreen />),
      exactRoute('/reset-password', <ResetPasswordRoute />),
      exactRoute('/verify-email', <VerifyEmailRoute />),
      exactRoute('/mfa', <MfaChallengeScreen />),
      exactRoute('/auth/sso/callback', <SsoCallbackRoute />),
      exactRoute('/dashboard', <ShellRoute />),
      exactRoute('/dashboard/:section', <ShellRoute />),
      exactRoute('/dashboard/automations/flow-builder', <FlowBuilderScreen />),
      exactRoute('/security', <SecurityCenterScreen />),
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];

/** The first address: "/loading" when the platform opens the app at "/" or an empty path. */
export function initialAddress(pathname: string, search = '', hash = ''): string {
  return pathname === '' || pathname === '/' ? '/loading' : `${pathname}${search}${hash}`;
}

/** The route table, under whichever router holds the address. */
export function AppRoutes() {
  return useRoutes(appRoutes);
}

/** Push notifications run only in builds with the push service's adapter, loaded after the first screen. */
function PushNotifications() {
  if (useAtomValue(pushAdapterKindProvider) !== 'firebase') return null;
  return (
    <Suspense fallback={null}>
      <PushNotificationHost
        switchWorkspace={(store, workspaceId) => sessionController(store).switchWorkspace(workspaceId)}
        publishStatus={(store, status) => store.set(pushRegistrationStatusProvider, status)}
      />
    </Suspense>
  );
}

/** The route table over the browser's address, which starts at "/loading" when opened at "/". */
export function AppBrowserRouter() {
  useState(() => {
    const { pathname, search, hash } = window.location;
    const first = initialAddress(pathname, search, hash);
    if (first !== `${pathname}${search}${hash}`) window.history.replaceState(window.history.state, '', first);
  });
  return (
    <BrowserRouter>
      <AppRoutes />
      <PushNotifications />
    </BrowserRouter>
  );
}
