// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { sessionPhaseOf, sessionProvider } from '../app/session-providers';
import { renderWithApp, startTestServer, storedSession, TEST_API_BASE, testStore } from '../app/test-kit';
import { LoadingScreen } from './LoadingScreen';
import { sessionController } from './session-controller';

const server = startTestServer();

/**
 * Kept in one place because the same text is first expected on the screen and later expected to be
 * gone.
 */
const UNCHECKED = 'Your session could not be checked right now. Please try again.';

describe('LoadingScreen', () => {
  // Nothing has marked the restore as retrying in this store, so the offer with its alert and
  // buttons is not rendered.
  it('is a bare spinner while the session is being checked', () => {
    renderWithApp(testStore(), <LoadingScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('offers to try again now or to sign in with another account while the check keeps failing', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json({}, { status: 503 })),
      http.post(`${TEST_API_BASE}/auth/logout/`, () => HttpResponse.json({})),
    );
    const store = testStore({ storage: await storedSession() });
    // LoadingScreen only reads the retrying flag. The controller for this store is created for its
    // effect: it tries to restore the stored session, and the 503 answers keep that from
    // succeeding.
    sessionController(store);
    renderWithApp(store, <LoadingScreen />);

    // Waits for two things: the failed check and the offer, which is loaded lazily.
    expect(await screen.findByRole('alert')).toHaveTextContent(UNCHECKED);
    expect(screen.getByRole('button', { name: 'Try again now' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with another account' }));

    // Signing out is asynchronous, so the phase is polled. The offer must disappear along with the
    // ended session.
    await waitFor(() => expect(sessionPhaseOf(store.get(sessionProvider))).toBe('signedOut'));
    expect(screen.queryByText(UNCHECKED)).not.toBeInTheDocument();
  });
});
