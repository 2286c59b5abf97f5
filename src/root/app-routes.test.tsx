// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { releaseTestStores, routerAt, testStore } from '../app/test-kit';
import { sessionController } from '../auth/session-controller';
import { MemorySecureStorage } from '../platform/secure-storage';
import { AppRoot } from './AppRoot';
import {
  AppRoutes,
  firstScreenShownProvider,
  initialAddress,
  preloadWorkspaceShell,
  REDIRECT_LIMIT,
} from './app-routes';

const owner = {
  user: { id: 'u1', email: 'o@x.test', first_name: 'O', last_name: 'W', is_staff: false },
  currentWorkspace: {
    id: 'w1',
    name: 'Demo',
    role: 'owner',
    status: 'active',
    is_partner: false,
    timezone: 'UTC',
  },
  workspaces: [],
  privilegedMfaRequired: false,
} as unknown as Session;

afterEach(releaseTestStores);

/** A device whose stored session is still being read: the restore waits until the test ends it. */
class StorageStillReading extends MemorySecureStorage {
  override read(): Promise<string | null> {
    return new Promise(() => undefined);
  }
}

function renderAt(address: string, session?: Session) {
  const store = testStore({ storage: new StorageStillReading() });
  // Made before the first render, as start-up makes it. A screen that reads the controller first
  // (the shell's top bar, the sign-in form) would otherwise start a restore of its own that ends
  // the session the test was given, sooner or later depending on whether that screen's module is
  // already in.
  const sessions = sessionController(store);
  if (session) sessions.setSession(session);
  const router = routerAt(initialAddress(address), <AppRoutes />);
  render(
    <Provider store={store}>
      <AppRoot router={router.router} />
    </Provider>,
  );
  return { store, router, sessions };
}

describe('route table', () => {
  it('waits on /loading with the deep link, then opens it once the session is restored', async () => {
    const { sessions, router } = renderAt('/dashboard/contacts');
    expect(await screen.findByTestId('loading-screen')).toBeInTheDocument();
    expect(router.location().pathname + router.location().search).toBe(
      '/loading?next=%2Fdashboard%2Fcontacts',
    );
    await act(async () => sessions.setSession(owner));
    expect(router.location().pathname).toBe('/dashboard/contacts');
  });

  it('sends a signed-out user to sign-in, keeping where they were going', async () => {
    const { sessions, router } = renderAt('/');
    await act(async () => sessions.markSignedOut());
    expect(router.location().pathname + router.location().search).toBe('/login');
    expect(REDIRECT_LIMIT).toBe(5);
  });
});

describe('the first screen', () => {
  it('is marked shown once the screen past the loading screen has painted, not before', async () => {
    const { store, sessions } = renderAt('/');
    expect(await screen.findByTestId('loading-screen')).toBeInTheDocument();
    await new Promise((painted) => requestAnimationFrame(painted));
    expect(store.get(firstScreenShownProvider)).toBe(false);
    await act(async () => sessions.markSignedOut());
    await waitFor(() => expect(store.get(firstScreenShownProvider)).toBe(true));
    expect(screen.queryByTestId('loading-screen')).not.toBeInTheDocument();
  });
});

describe('exact paths', () => {
  it.each([
    ['/LOADING', '/LOADING'],
    ['/loading/', '/loading/'],
    ['/Security', '/Security'],
    ['/DASHBOARD/platform', '/DASHBOARD/platform'],
    ['/dashboard/inbox/extra', '/dashboard/inbox/extra'],
  ])('%s is no route of the app while signed in', async (address, shown) => {
    const { router } = renderAt(address, owner);
    expect(await screen.findByText('Page not found.')).toBeInTheDocument();
    expect(router.location().pathname).toBe(shown);
  });

  it('takes the bare dashboard with its trailing slash to the landing section', async () => {
    // With the shell already fetched, as after any earlier visit, it is drawn in the first commit.
    await preloadWorkspaceShell();
    const { store, router } = renderAt('/dashboard/', owner);
    await waitFor(() => expect(router.location().pathname).toBe('/dashboard/overview'));
    expect(sessionOf(store.get(sessionProvider))).toBe(owner);
  });
});
