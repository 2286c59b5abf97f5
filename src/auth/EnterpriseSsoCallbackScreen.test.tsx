// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  enterpriseSsoProvider,
  sessionOf,
  sessionProvider,
  signInFlowProvider,
} from '../app/session-providers';
import { memberSession, renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { SIGNED_IN_ANSWER } from './auth-fixtures';
import { EnterpriseSsoCallbackScreen } from './EnterpriseSsoCallbackScreen';
import { sessionController } from './session-controller';
import { SSO_LAUNCH_KEY } from './sso-launch';

const server = startTestServer();

/**
 * Forty characters, a length the screen accepts; the case further down uses 31, which is refused
 * as too short.
 */
const CODE = 'c'.repeat(40);
const COMPLETE = `${TEST_API_BASE}/enterprise/sso/saml/complete/`;

// This device began the sign-on a moment ago.
beforeEach(() => localStorage.setItem(SSO_LAUNCH_KEY, String(Date.now() - 1_000)));

/** The callback screen; `session` is put in place once the device's own (none) is restored. */
async function openCallback(address: string, session?: ReturnType<typeof memberSession>) {
  // The order matters: creating the controller starts the restore of the stored session, and the
  // test's session goes in only after that has settled. Set any earlier, it could be overwritten
  // by the restored, empty one. Rendering is strict, so effects run twice on mount as they do in
  // development.
  const store = testStore();
  sessionController(store);
  await vi.waitFor(() => expect(store.get(sessionProvider).phase).toBe('data'));
  if (session) store.set(sessionProvider, session);
  return renderWithApp(store, <EnterpriseSsoCallbackScreen address={address} />, {
    path: '/auth/sso/callback',
    strict: true,
  });
}

describe('EnterpriseSsoCallbackScreen', () => {
  it('completes the sign-on once under StrictMode and goes to the dashboard', async () => {
    // Collects the body of each completion request, so the final comparison checks both what was
    // sent and that it was sent exactly once, despite the doubled effects.
    const codes: unknown[] = [];
    server.use(
      http.post(COMPLETE, async ({ request }) => {
        codes.push(await request.json());
        return HttpResponse.json(SIGNED_IN_ANSWER);
      }),
    );
    const { store } = await openCallback(`/auth/sso/callback#saml_completion=${CODE}`);
    // The progress view is up straight after rendering, before the answer has arrived.
    expect(screen.getByRole('heading', { name: 'Completing enterprise sign-in…' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard'));
    expect(codes).toEqual([{ completion_code: CODE }]);
    expect(sessionOf(store.get(sessionProvider))?.user.email).toBe('ada@acme.test');
  });

  it('goes to the second step when the sign-on needs one', async () => {
    // A 202 with a challenge instead of a session: the screen must keep the token in the sign-in
    // flow and move on to the second step.
    server.use(
      http.post(COMPLETE, () =>
        HttpResponse.json({ mfa_required: true, challenge_token: 'ch-9', expires_in: 300 }, { status: 202 }),
      ),
    );
    const { store } = await openCallback(`/auth/sso/callback#saml_completion=${CODE}`);
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/mfa'));
    expect(store.get(signInFlowProvider).mfaChallenge?.challengeToken).toBe('ch-9');
  });

  // The first case carries a well-formed code, so it is the error in the query that stops the
  // sign-on. The second has no error but a code of 31 characters.
  it.each([
    [
      'an identity provider error',
      `/auth/sso/callback?error=denied#saml_completion=${CODE}`,
      'Enterprise SSO was not completed. Return to sign in and start again.',
    ],
    [
      'a code that is too short',
      `/auth/sso/callback#saml_completion=${'c'.repeat(31)}`,
      'This enterprise SSO response is invalid or expired. Start a new sign-in.',
    ],
  ])('explains %s and offers a new sign-in', async (_case, address, message) => {
    const { store } = await openCallback(address);
    expect(
      await screen.findByRole('heading', { name: 'Enterprise sign-in was not completed' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await userEvent.click(screen.getByTestId('restart-enterprise-sso'));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login');
    // Leaving through the button also clears the shared error, so the provider is back in its data
    // phase for the next attempt.
    expect(store.get(enterpriseSsoProvider).phase).toBe('data');
  });

  it('asks a signed-in member before replacing their session, and keeping it sends nothing', async () => {
    const codes: unknown[] = [];
    // The endpoint would answer successfully, so an unwanted request would be recorded in the list
    // rather than go unnoticed.
    server.use(
      http.post(COMPLETE, async ({ request }) => {
        codes.push(await request.json());
        return HttpResponse.json(SIGNED_IN_ANSWER);
      }),
    );
    const { store } = await openCallback(
      `/auth/sso/callback#saml_completion=${CODE}`,
      memberSession('agent'),
    );
    expect(await screen.findByRole('heading', { name: 'You are already signed in' })).toBeInTheDocument();
    expect(screen.getByText(/Signed in as olivia@demo.test\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Keep my session' }));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard');
    expect(sessionOf(store.get(sessionProvider))?.user.email).toBe('olivia@demo.test');
    expect(codes).toEqual([]);
    // Keeping the session also uses up the launch mark set before each test, so the same return
    // can't raise the question again.
    expect(localStorage.getItem(SSO_LAUNCH_KEY)).toBeNull();
  });

  it('replaces a signed-in session only once the member has said so', async () => {
    server.use(http.post(COMPLETE, () => HttpResponse.json(SIGNED_IN_ANSWER)));
    const { store } = await openCallback(
      `/auth/sso/callback#saml_completion=${CODE}`,
      memberSession('agent'),
    );
    // The button exists only in the question view, so finding it shows that the completion is
    // still waiting for the member's choice.
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with enterprise sign-in' }));
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard'));
    expect(sessionOf(store.get(sessionProvider))?.user.email).toBe('ada@acme.test');
  });

  it('refuses, without asking, a return to a signed-in device that started no sign-on', async () => {
    // Takes away the mark that the shared setup stored. With no launch pending the question is
    // skipped, and the completion itself reports the refusal.
    localStorage.removeItem(SSO_LAUNCH_KEY);
    const { store } = await openCallback(
      `/auth/sso/callback#saml_completion=${CODE}`,
      memberSession('agent'),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This enterprise sign-in was not started on this device. Start a new sign-in here.',
    );
    // The refused return leaves the existing session in place.
    expect(sessionOf(store.get(sessionProvider))?.user.email).toBe('olivia@demo.test');
  });
});
