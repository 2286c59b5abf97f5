// The one test kit: a store set up as start-up sets it (test API address, memory secure storage,
// platform and capabilities), a signed-in store restored through the session controller (which
// vitest.setup.ts wires in), and `renderWithApp`, which renders inside the app's store, light
// theme, branding scope and a memory router whose other addresses show where a screen navigated
// to. Feature kits build on its member session, its loaded section store, its request log and its
// call recorder for fake APIs. Test files only.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { type Atom, createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { type ReactElement, StrictMode, useEffect } from 'react';
import { type Location, MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterAll, afterEach, expect, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import { ApiError } from './api-error';
import { type AppConfig, DEFAULT_APP_CONFIG, productCapabilitiesOf } from './app-config';
import { appConfigProvider, productCapabilitiesProvider, runtimePlatformProvider } from './app-providers';
import { BrandingScope } from './app-scopes';
import { type AsyncValue, dataState } from './async-state';
import { type Branding, DEFAULT_BRANDING } from './branding';
import type { AppRuntimePlatform } from './capability-profile';
import { sessionOf, sessionProvider } from './session-providers';
import { type Session, sessionFromJson } from './session-records';
import { listenFailingOnUnhandled } from './test-network';
import { testSessionKeeper } from './test-sessions';
import { buildAppTheme } from './theme';
import { secureStorageProvider } from './token-providers';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SIGN_IN_MARK_KEY, WORKSPACE_ID_KEY } from './token-store';
import { SelectMenuLayers } from './ui/SelectMenuLayer';

export const TEST_API_BASE = 'http://api.test/api/v1';
/** The demo workspace of the fixture platform, and a second one of the same owner. */
export const WORKSPACE_A = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
export const WORKSPACE_B = '7a2d3c5f-9e4b-4d6c-8f80-2b3c4d5e6f70';

export type TestStore = ReturnType<typeof createStore>;

export interface TestStoreOptions {
  readonly config?: Partial<AppConfig>;
  readonly storage?: MemorySecureStorage;
  readonly platform?: AppRuntimePlatform;
  readonly profile?: string;
  readonly sections?: string;
}

const stores: TestStore[] = [];

/** A fresh store against the test API address; released by `releaseTestStores`. */
export function testStore(options: TestStoreOptions = {}): TestStore {
  const store = createStore();
  stores.push(store);
  store.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: TEST_API_BASE, ...options.config });
  store.set(runtimePlatformProvider, options.platform ?? 'web');
  store.set(
    productCapabilitiesProvider,
    productCapabilitiesOf(options.sections ?? 'all', options.profile ?? 'auto'),
  );
  store.set(secureStorageProvider, options.storage ?? new MemorySecureStorage());
  return store;
}

/** Call from afterEach: unmounts the screens and stops the session controllers they started. */
export function releaseTestStores(): void {
  cleanup();
  for (const store of stores.splice(0)) testSessionKeeper().stop(store);
}

/**
 * The MSW server of a test file, answering the API at the network level: a request no handler
 * answers fails the test; after each test the handlers reset and the stores are released.
 */
/**
 * The platform's logout, answered in every test: the token store ends each pair it drops in the
 * background (`pair-retirement.ts`), so a screen that clears a session sends one. A test about
 * those logouts adds its own handler, which comes first.
 */
const logoutAnswered = http.all(/\/auth\/logout\/$/, () => HttpResponse.json({ detail: 'Signed out.' }));

export function startTestServer() {
  const server = setupServer(logoutAnswered);
  listenFailingOnUnhandled(server);
  afterEach(() => {
    server.resetHandlers();
    releaseTestStores();
  });
  afterAll(() => server.close());
  return server;
}

/** Stored tokens of a signed-in device in `workspaceId`. */
export async function storedSession(workspaceId = WORKSPACE_A): Promise<MemorySecureStorage> {
  const storage = new MemorySecureStorage();
  await storage.write(ACCESS_TOKEN_KEY, 'access-0');
  await storage.write(REFRESH_TOKEN_KEY, 'refresh-0');
  await storage.write(SIGN_IN_MARK_KEY, 'mark-0');
  await storage.write(WORKSPACE_ID_KEY, workspaceId);
  return storage;
}

/**
 * A store whose session controller has restored a stored session. Answer "auth/me/" with MSW
 * (`meAnswer` from the shell's fixtures, or the feature's own) before calling it.
 */
export async function signedInStore(
  options: TestStoreOptions & { readonly workspaceId?: string } = {},
): Promise<TestStore> {
  const store = testStore({
    ...options,
    storage: options.storage ?? (await storedSession(options.workspaceId)),
  });
  testSessionKeeper().start(store);
  // Vitest's own wait, so stores for controller tests need no document.
  await vi.waitFor(() => expect(sessionOf(store.get(sessionProvider))).toBeDefined(), { timeout: 5_000 });
  return store;
}

/** The `ApiError` a call rejects with; the test fails when the call resolves or rejects otherwise. */
export async function refusalOf(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}

/**
 * A loaded session of a member with `role` in workspace A and `otherRole` (the same unless given)
 * in workspace B, currently in `workspaceId`.
 */
export function memberSession(
  role: string,
  workspaceId = WORKSPACE_A,
  otherRole = role,
): AsyncValue<Session> {
  return dataState(
    sessionFromJson({
      user: {
        id: 'u1',
        email: 'olivia@demo.test',
        first_name: 'Olivia',
        last_name: 'Owner',
        is_staff: false,
      },
      workspaces: [
        { id: WORKSPACE_A, name: 'Demo Workspace', role, is_active: true },
        { id: WORKSPACE_B, name: 'Second Shop', role: otherRole, is_active: true },
      ],
      current_workspace: workspaceId,
    }),
  );
}

/** The session check's answer for Olivia, with `role` in workspace A, its only workspace. */
export function meJson(role = 'owner') {
  return {
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
    workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role, is_active: true }],
    current_workspace: WORKSPACE_A,
  };
}

/** Puts `store` into `workspaceId` as a member with `role` (`memberSession`). */
export function signInAs(store: TestStore, role: string, workspaceId = WORKSPACE_A): void {
  store.set(sessionProvider, memberSession(role, workspaceId));
}

/**
 * A store signed in as `role` whose section state is watched as its page watches it, once the
 * section's build has loaded.
 */
export async function loadedSectionStore(
  role: string,
  state: Atom<unknown>,
  build: Atom<Promise<unknown>>,
): Promise<TestStore> {
  const store = testStore();
  signInAs(store, role);
  store.sub(state, () => {});
  await store.get(build);
  return store;
}

/**
 * Notes "METHOD path" (relative to the API, with the query when `withQuery`) of every request
 * `server` sees before the handlers used so far answer it.
 */
export function recordRequests(server: SetupServer, withQuery = false): string[] {
  const sent: string[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, ({ request }) => {
      const url = new URL(request.url);
      sent.push(`${request.method} ${url.pathname.replace('/api/v1/', '')}${withQuery ? url.search : ''}`);
      return undefined;
    }),
  );
  return sent;
}

/**
 * Mock functions for a fake API that note each call in `calls`, under its name as `label` writes
 * it (the name alone unless given).
 */
export function callRecorder(label: (name: string, args: readonly unknown[]) => string = (name) => name) {
  const calls: string[] = [];
  const track = <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
    vi.fn(async (...args: A) => {
      calls.push(label(name, args));
      return run(...args);
    });
  return { calls, track };
}

function WhereAmI() {
  const location = useLocation();
  return <output data-testid="navigated-to">{`${location.pathname}${location.search}`}</output>;
}

/** The memory router of a test, seen from outside: where it is, and a way to go elsewhere. */
export interface TestRouter {
  location(): Location;
  navigate(to: string): void;
}

interface RouterHold {
  location?: Location;
  navigate?: (to: string) => void;
}

function testRouterOf(hold: RouterHold): TestRouter {
  return {
    location() {
      if (!hold.location) throw new Error('The router has not rendered yet.');
      return hold.location;
    },
    navigate(to) {
      if (!hold.navigate) throw new Error('The router has not rendered yet.');
      hold.navigate(to);
    },
  };
}

function RouterProbe({ hold }: { readonly hold: RouterHold }) {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    hold.location = location;
    hold.navigate = (to) => void navigate(to);
  }, [hold, location, navigate]);
  return null;
}

/** `routes` (the app's route table, in its own test) under a memory router opened at `address`. */
export function routerAt(
  address: string,
  routes: ReactElement,
): { readonly router: ReactElement } & TestRouter {
  const hold: RouterHold = {};
  const router = (
    <MemoryRouter initialEntries={[address]}>
      {routes}
      <RouterProbe hold={hold} />
    </MemoryRouter>
  );
  return { router, ...testRouterOf(hold) };
}

export interface RenderOptions {
  /** The route path of `ui` ("/here" unless given) and the address it opens at. */
  readonly path?: string;
  readonly at?: string;
  readonly branding?: Partial<Branding>;
  readonly strict?: boolean;
}

/** The app's providers around any tree, without a router. */
export function appFrame(store: TestStore, ui: ReactElement, options: RenderOptions = {}): ReactElement {
  const tree = (
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        <BrandingScope branding={{ ...DEFAULT_BRANDING, ...options.branding }}>
          <SelectMenuLayers>{ui}</SelectMenuLayers>
        </BrandingScope>
      </ThemeProvider>
    </Provider>
  );
  return options.strict ? <StrictMode>{tree}</StrictMode> : tree;
}

/** `ui` at its route under a memory router, inside the app's providers. */
export function renderWithApp(store: TestStore, ui: ReactElement, options: RenderOptions = {}) {
  const path = options.path ?? '/here';
  const hold: RouterHold = {};
  const router = (
    <MemoryRouter initialEntries={[options.at ?? path]}>
      <Routes>
        <Route path={path} element={ui} />
        <Route path="*" element={<WhereAmI />} />
      </Routes>
      <RouterProbe hold={hold} />
    </MemoryRouter>
  );
  const view = render(appFrame(store, router, options));
  return { ...view, store, router: testRouterOf(hold) };
}
