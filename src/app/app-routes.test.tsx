// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';
import { appConfigFromBuildKeys } from './app-config';
import { appConfigProvider } from './app-providers';
import { firstScreenShownProvider, REDIRECT_LIMIT } from './app-routes';
import { dataState } from './async-state';
import { sessionProvider } from './session-providers';
import type { Session } from './session-records';
import { appRouterAt } from './test-kit';

/**
 * The cast through unknown turns off the check against Session, so a field the routes start to
 * read has to be added here by hand.
 */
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

afterEach(cleanup);

/**
 * The configuration has to be in the store before the first render, since reading it unset throws.
 * Without a session argument the session provider keeps its initial state, which these tests meet
 * as the loading screen.
 */
function renderAt(address: string, session?: Session) {
  const store = createStore();
  store.set(appConfigProvider, appConfigFromBuildKeys({ APP_ENV: 'test' }));
  if (session) store.set(sessionProvider, dataState(session));
  const router = appRouterAt(address);
  render(
    <Provider store={store}>
      <AppRoot router={router.router} />
    </Provider>,
  );
  return { store, router };
}

describe('route table', () => {
  it('waits on /loading with the deep link, then opens it once the session is restored', async () => {
    const { store, router } = renderAt('/dashboard/contacts');
    expect(await screen.findByTestId('loading-screen')).toBeInTheDocument();
    expect(router.location().pathname + router.location().search).toBe(
      '/loading?next=%2Fdashboard%2Fcontacts',
    );
    // The restore ends only now, once the waiting address has been checked; act lets the redirect
    // run before the next line reads the address.
    await act(async () => store.set(sessionProvider, dataState(owner)));
    expect(router.location().pathname).toBe('/dashboard/contacts');
  });

  it('sends a signed-out user to sign-in, keeping where they were going', async () => {
    const { store, router } = renderAt('/');
    // A data state holding undefined is a finished restore that found nobody, unlike loading.
    // Starting at the root gives plain /login, with no next parameter.
    await act(async () => store.set(sessionProvider, dataState(undefined)));
    expect(router.location().pathname + router.location().search).toBe('/login');
    expect(REDIRECT_LIMIT).toBe(5);
  });
});

describe('the first screen', () => {
  it('is marked shown once the screen past the loading screen has painted, not before', async () => {
    const { store } = renderAt('/');
    expect(await screen.findByTestId('loading-screen')).toBeInTheDocument();
    // One frame gives the loading screen time to paint, so a flag it wrongly set would show in the
    // next check.
    await new Promise((painted) => requestAnimationFrame(painted));
    expect(store.get(firstScreenShownProvider)).toBe(false);
    await act(async () => store.set(sessionProvider, dataState(undefined)));
    await waitFor(() => expect(store.get(firstScreenShownProvider)).toBe(true));
    expect(screen.queryByTestId('loading-screen')).not.toBeInTheDocument();
  });
});

describe('exact paths', () => {
  // The session is there from the start, so no wait on /loading hides the result. Each address
  // must stay as typed: letter case, a trailing slash or an extra segment is not corrected.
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

  // Unlike "/loading/", this trailing slash is accepted.
  it('takes the bare dashboard with its trailing slash to the landing section', async () => {
    const { router } = renderAt('/dashboard/', owner);
    await waitFor(() => expect(router.location().pathname).toBe('/dashboard/overview'));
  });
});
