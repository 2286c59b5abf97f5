// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import {
  meJson,
  renderWithApp,
  startTestServer,
  TEST_API_BASE,
  testStore,
  WORKSPACE_A,
} from '../app/test-kit';
import { PeoplePageFrame } from './PeoplePageFrame';

/**
 * Shared by the tests below; a test that needs another answer adds its own handler through
 * `server.use`.
 */
const server = startTestServer();

/**
 * Puts a settled session into the store before anything renders, so the people load can start with
 * this role at once.
 */
function storeAs(role: string) {
  const store = testStore();
  const session = sessionFromJson(meJson(role));
  store.set(sessionProvider, dataState(session));
  return store;
}

/**
 * The child prints the workspace and role out of the snapshot, so finding its text proves that the
 * loaded snapshot reached it.
 */
const frame = () => (
  <PeoplePageFrame>
    {(snapshot) => <p>{`People of ${snapshot.workspaceId} as ${snapshot.role}`}</p>}
  </PeoplePageFrame>
);

describe('PeoplePageFrame', () => {
  // No session is set in this store, and the check runs right after the first render without
  // waiting.
  it('shows the loading view until the session settles', () => {
    renderWithApp(testStore(), frame());
    expect(screen.getByTestId('workspace-people-page')).toContainElement(
      screen.getByLabelText('Loading workspace people'),
    );
  });

  it('hands a loaded snapshot to the people screen', async () => {
    renderWithApp(storeAs('viewer'), frame());
    expect(await screen.findByText(`People of ${WORKSPACE_A} as viewer`)).toBeInTheDocument();
  });

  it('shows a failed load with Try again', async () => {
    // The wildcard matches each GET below the API base, so the load fails whichever list it asks
    // for first.
    server.use(
      http.get(`${TEST_API_BASE}/*`, () =>
        HttpResponse.json({ detail: 'People are offline.' }, { status: 503 }),
      ),
    );
    renderWithApp(storeAs('owner'), frame());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('People could not be loaded');
    expect(alert).toHaveTextContent('People are offline.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
