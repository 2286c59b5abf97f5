// Renders the workspace shell (or one of its parts) for component tests: a store signed in through
// the session controller against the test API address, the app's light theme, a branding scope and
// a memory router whose dashboard route feeds the shell as the route table does.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactElement, StrictMode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, useParams, useSearchParams } from 'react-router';
import { expect } from 'vitest';
import { DEFAULT_APP_CONFIG, productCapabilitiesOf } from '../app/app-config';
import {
  appConfigProvider,
  productCapabilitiesProvider,
  runtimePlatformProvider,
} from '../app/app-providers';
import { BrandingScope } from '../app/app-scopes';
import { type Branding, DEFAULT_BRANDING } from '../app/branding';
import type { AppRuntimePlatform } from '../app/capability-profile';
import { secureStorageProvider } from '../app/http-providers';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { buildAppTheme } from '../app/theme';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, WORKSPACE_ID_KEY } from '../app/token-store';
import { disposeSessionController, sessionController } from '../auth/session-controller';
import { MemorySecureStorage } from '../platform/secure-storage';
import { WorkspaceShell } from './WorkspaceShell';

export const TEST_API_BASE = 'http://api.test/api/v1';
export const WORKSPACE_A = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
export const WORKSPACE_B = '7a2d3c5f-9e4b-4d6c-8f80-2b3c4d5e6f70';

/** An "auth/me/" answer: an owner of two active workspaces and one inactive one. */
export function meAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
    workspaces: [
      { id: WORKSPACE_A, name: 'Demo Workspace', role: 'owner', is_active: true },
      { id: WORKSPACE_B, name: 'second shop', role: 'account_manager', is_active: true },
      { id: 'w-old', name: 'Old Shop', role: 'owner', is_active: false },
    ],
    current_workspace: WORKSPACE_A,
    ...overrides,
  };
}

export type TestStore = ReturnType<typeof createStore>;

const stores: TestStore[] = [];

/** Call from afterEach: unmounts the screens and stops the session controllers they started. */
export function releaseShellStores(): void {
  cleanup();
  for (const store of stores.splice(0)) disposeSessionController(store);
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export interface ShellStoreOptions {
  readonly platform?: AppRuntimePlatform;
  readonly profile?: string;
  readonly sections?: string;
}

/** A store whose session controller restores the stored session (answer "auth/me/" with MSW). */
export async function signedInStore(options: ShellStoreOptions = {}): Promise<TestStore> {
  const store = createStore();
  stores.push(store);
  store.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: TEST_API_BASE });
  store.set(runtimePlatformProvider, options.platform ?? 'web');
  store.set(
    productCapabilitiesProvider,
    productCapabilitiesOf(options.sections ?? 'all', options.profile ?? 'auto'),
  );
  const storage = new MemorySecureStorage();
  await storage.write(ACCESS_TOKEN_KEY, 'access-0');
  await storage.write(REFRESH_TOKEN_KEY, 'refresh-0');
  await storage.write(WORKSPACE_ID_KEY, WORKSPACE_A);
  store.set(secureStorageProvider, storage);
  sessionController(store);
  await waitFor(() => expect(sessionOf(store.get(sessionProvider))).toBeDefined());
  return store;
}

function Where() {
  const location = useLocation();
  return <output data-testid="location">{`${location.pathname}${location.search}`}</output>;
}

function ShellAtRoute() {
  const { section } = useParams();
  const [query] = useSearchParams();
  return (
    <>
      <WorkspaceShell
        sectionSlug={section}
        workspaceId={query.get('workspace') ?? undefined}
        conversationId={query.get('conversation') ?? undefined}
      />
      <Where />
    </>
  );
}

function frame(store: TestStore, element: ReactElement, branding?: Partial<Branding>, strict = false) {
  const tree = (
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        <BrandingScope branding={{ ...DEFAULT_BRANDING, ...branding }}>{element}</BrandingScope>
      </ThemeProvider>
    </Provider>
  );
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

export interface RenderShellOptions {
  readonly at?: string;
  readonly width?: number;
  readonly branding?: Partial<Branding>;
  readonly strict?: boolean;
}

/** The shell under a memory router at `at` ("/dashboard/overview" unless given). */
export function renderShell(store: TestStore, options: RenderShellOptions = {}) {
  setWindowWidth(options.width ?? 390);
  const router = createMemoryRouter(
    [
      { path: '/dashboard/:section', element: <ShellAtRoute /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [options.at ?? '/dashboard/overview'] },
  );
  const view = render(frame(store, <RouterProvider router={router} />, options.branding, options.strict));
  return { ...view, router };
}

/** Any element inside the same providers and a router at "/here". */
export function renderInShellScope(store: TestStore, element: ReactElement, branding?: Partial<Branding>) {
  const router = createMemoryRouter(
    [
      { path: '/here', element },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/here'] },
  );
  return render(frame(store, <RouterProvider router={router} />, branding));
}

export async function resizeTo(width: number): Promise<void> {
  await act(async () => setWindowWidth(width));
}

/** The shell alone, outside any router: it then switches sections in place. */
export function renderShellWithoutRouter(store: TestStore, props: { readonly sectionSlug?: string } = {}) {
  setWindowWidth(390);
  return render(frame(store, <WorkspaceShell sectionSlug={props.sectionSlug} />));
}
