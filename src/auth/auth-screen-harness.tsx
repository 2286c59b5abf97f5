// Renders one sign-in screen for component tests: a fresh store against the test API address, the
// app's light theme, a branding scope and a memory router whose other addresses show where the
// screen navigated to.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactElement, StrictMode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { appConfigProvider } from '../app/app-providers';
import { BrandingScope } from '../app/app-scopes';
import { type Branding, DEFAULT_BRANDING } from '../app/branding';
import { secureStorageProvider } from '../app/http-providers';
import { buildAppTheme } from '../app/theme';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, WORKSPACE_ID_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import { disposeSessionController } from './session-controller';

export const TEST_API_BASE = 'http://api.test/api/v1';

export const SIGNED_IN_ANSWER = Object.freeze({
  user: { id: 'u1', email: 'ada@acme.test', first_name: 'Ada', last_name: 'Lovelace' },
  workspaces: [{ id: 'w1', name: 'Acme', role: 'owner' }],
  current_workspace: 'w1',
  access: 'access-1',
  refresh: 'refresh-1',
});

/** Stored tokens of a signed-in device; answer "auth/me/" with `SIGNED_IN_ANSWER` to restore them. */
export const STORED_SESSION: Readonly<Record<string, string>> = Object.freeze({
  [ACCESS_TOKEN_KEY]: 'access-0',
  [REFRESH_TOKEN_KEY]: 'refresh-0',
  [WORKSPACE_ID_KEY]: 'w1',
});

export type TestStore = ReturnType<typeof createStore>;

export interface HarnessOptions {
  /** The screen's route path and the address it opens at. */
  readonly path: string;
  readonly at?: string;
  readonly branding?: Partial<Branding>;
  readonly strict?: boolean;
  readonly storage?: MemorySecureStorage;
  readonly prepare?: (store: TestStore) => void;
  readonly config?: Partial<typeof DEFAULT_APP_CONFIG>;
}

function WhereAmI() {
  const location = useLocation();
  return <output data-testid="navigated-to">{`${location.pathname}${location.search}`}</output>;
}

const stores: TestStore[] = [];

/** Call from afterEach: unmounts the screens and stops the session controllers they started. */
export function releaseHarnessStores(): void {
  cleanup();
  for (const store of stores.splice(0)) disposeSessionController(store);
}

export function renderAuthScreen(screenElement: ReactElement, options: HarnessOptions) {
  const store = createStore();
  stores.push(store);
  store.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: TEST_API_BASE, ...options.config });
  const storage = options.storage ?? new MemorySecureStorage();
  store.set(secureStorageProvider, storage);
  options.prepare?.(store);
  const router = createMemoryRouter(
    [
      { path: options.path, element: screenElement },
      { path: '*', element: <WhereAmI /> },
    ],
    { initialEntries: [options.at ?? options.path] },
  );
  const tree = (
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        <BrandingScope branding={{ ...DEFAULT_BRANDING, ...options.branding }}>
          <RouterProvider router={router} />
        </BrandingScope>
      </ThemeProvider>
    </Provider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...view, store, storage, router };
}

/** A `matchMedia` that answers min-width and max-width queries for a window of `width` pixels. */
export function matchMediaAtWidth(width: number): (query: string) => MediaQueryList {
  return (query: string) => {
    const min = /min-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
    const max = /max-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
    const matches = (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
    return {
      matches,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
  };
}
