// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { sessionOf, sessionProvider, signInFlowProvider } from '../app/session-providers';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { MemorySecureStorage } from '../platform/secure-storage';
import { SIGNED_IN_ANSWER } from './auth-fixtures';
import { MfaChallengeRequired } from './auth-records';
import { MfaChallengeScreen } from './MfaChallengeScreen';

const server = startTestServer();

/** A store whose sign-in waits for the second factor of challenge "challenge-1". */
function challengedStore(storage = new MemorySecureStorage()) {
  const store = testStore({ storage });
  store.set(signInFlowProvider, { mfaChallenge: new MfaChallengeRequired('challenge-1') });
  return store;
}

/**
 * Opens the screen with a pending challenge and a server that accepts whatever code it gets. The
 * request bodies are collected in order, so an empty list proves that validation stopped the
 * submit before any request.
 */
function openChallenge() {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/enterprise/mfa/challenge/verify/`, async ({ request }) => {
      bodies.push(await request.json());
      // The trusted device token is part of every answer here, whether or not the request asked
      // for trust.
      return HttpResponse.json({ ...SIGNED_IN_ANSWER, trusted_device_token: 'trusted-1' });
    }),
  );
  // Created here rather than inside the store helper so that a test can read what the sign-in
  // wrote.
  const storage = new MemorySecureStorage();
  const view = renderWithApp(challengedStore(storage), <MfaChallengeScreen />, { path: '/mfa' });
  return { ...view, bodies, storage };
}

const verifyButton = () => screen.getByRole('button', { name: 'Verify and sign in' });

describe('MfaChallengeScreen', () => {
  // This store has no challenge in its sign-in flow, so the code form is never rendered.
  it('without a pending challenge offers only the way back to sign-in', async () => {
    renderWithApp(testStore(), <MfaChallengeScreen />, { path: '/mfa' });
    expect(screen.getByRole('heading', { name: 'MFA challenge unavailable' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Return to sign in' }));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login');
  });

  // One digit too few, one too many, and the right length with a letter in it: both the count and
  // the kind of character matter.
  it.each([
    ['12345', 'Enter the 6-digit code.'],
    ['1234567', 'Enter the 6-digit code.'],
    ['12a456', 'Enter the 6-digit code.'],
  ])('refuses the authenticator code %j', async (code, message) => {
    const { bodies } = openChallenge();
    await userEvent.type(screen.getByLabelText('Authenticator code'), code);
    await userEvent.click(verifyButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('sends six digits typed with blanks around them and signs in', async () => {
    const { bodies, store } = openChallenge();
    // Enter submits the form without the button. The blanks are trimmed for the rule as well as
    // for the request, so " 123456 " is sent as "123456".
    await userEvent.type(screen.getByLabelText('Authenticator code'), ' 123456 {Enter}');
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard'));
    // The body has no recovery_code and no device_name: the fields that do not apply are left out
    // rather than sent empty.
    expect(bodies).toEqual([{ challenge_token: 'challenge-1', code: '123456', trust_device: false }]);
    expect(sessionOf(store.get(sessionProvider))?.user.email).toBe('ada@acme.test');
    // The used challenge is gone from the flow once the session is set.
    expect(store.get(signInFlowProvider)).toEqual({});
  });

  it('signs in with a recovery code and trusts the named device', async () => {
    const { bodies, storage } = openChallenge();
    // A half-typed authenticator code, there to show below that switching the mode empties the
    // field.
    await userEvent.type(screen.getByLabelText('Authenticator code'), '12');
    await userEvent.click(screen.getByRole('button', { name: 'Use a recovery code' }));
    expect(screen.getByText('Enter one unused recovery code.')).toBeInTheDocument();
    expect(screen.getByLabelText('Recovery code')).toHaveValue('');

    await userEvent.click(screen.getByRole('checkbox', { name: /Trust this device/ }));
    const deviceName = screen.getByLabelText('Device name');
    expect(deviceName).toHaveValue('This device');
    await userEvent.clear(deviceName);
    // The recovery code typed next is acceptable, so the blank name alone is what stops this
    // submit.
    await userEvent.type(deviceName, '   ');
    await userEvent.type(screen.getByLabelText('Recovery code'), 'abcd-efgh');
    await userEvent.click(verifyButton());
    expect(screen.getByText('Name this trusted device.')).toBeInTheDocument();
    expect(bodies).toEqual([]);

    await userEvent.clear(deviceName);
    // The screen hands the name over as typed; the blanks around it are gone by the time the
    // request body is built.
    await userEvent.type(deviceName, ' Work phone ');
    await userEvent.click(verifyButton());
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard'));
    expect(bodies).toEqual([
      {
        challenge_token: 'challenge-1',
        recovery_code: 'abcd-efgh',
        trust_device: true,
        device_name: 'Work phone',
      },
    ]);
    // The token from the answer is kept on the device after the sign-in.
    expect(await storage.read('zorvantix.trusted_device_token')).toBe('trusted-1');
  });

  // Ticks the box, empties the name and unticks the box again. The empty name stays in the
  // screen's state although its field is hidden, and it must not block the submit.
  it('ignores a blank device name while the device is not trusted', async () => {
    const { bodies } = openChallenge();
    await userEvent.click(screen.getByRole('checkbox', { name: /Trust this device/ }));
    await userEvent.clear(screen.getByLabelText('Device name'));
    await userEvent.click(screen.getByRole('checkbox', { name: /Trust this device/ }));
    await userEvent.type(screen.getByLabelText('Authenticator code'), '654321');
    await userEvent.click(verifyButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Only these two properties matter here, so the rest of the body is not compared.
    expect(bodies[0]).toMatchObject({ code: '654321', trust_device: false });
  });

  it('keeps the code after a refused verification and shows why', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/enterprise/mfa/challenge/verify/`, () =>
        HttpResponse.json({ detail: 'Invalid verification code.' }, { status: 400 }),
      ),
    );
    // Rendered directly, because openChallenge would register its accepting handler on top of the
    // refusing one above.
    renderWithApp(challengedStore(), <MfaChallengeScreen />, { path: '/mfa' });
    await userEvent.type(screen.getByLabelText('Authenticator code'), '111111');
    await userEvent.click(verifyButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid verification code.');
    // The refused code stays in the field, so a mistyped digit can be corrected without starting
    // over.
    expect(screen.getByLabelText('Authenticator code')).toHaveValue('111111');
    expect(verifyButton()).toBeEnabled();
  });

  it('cancels the half-done sign-in', async () => {
    const { store } = openChallenge();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login');
    // Leaving the page is not enough: the challenge itself must be dropped, or the sign-in would
    // still count as waiting for its second factor.
    expect(store.get(signInFlowProvider)).toEqual({});
  });
});
