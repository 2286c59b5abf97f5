// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer, storedSession, TEST_API_BASE, testStore } from '../app/test-kit';
import { SIGNED_IN_WORKSPACE } from './auth-fixtures';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { TRUSTED_DEVICE_TOKEN_KEY } from './trusted-device-store';

const server = startTestServer();

describe('ForgotPasswordScreen', () => {
  // Covers both halves of a submit: the local rule that stops a bad address, then the request and
  // the confirmation that replaces the form.
  it('checks the address, sends the request and confirms without saying whether the account exists', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/password-reset/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ detail: 'Sent.' });
      }),
    );
    renderWithApp(testStore(), <ForgotPasswordScreen />, { path: '/forgot-password' });
    // This address has no dot after the "@", which the rule refuses, so no request may be recorded
    // yet.
    await userEvent.type(screen.getByLabelText('Work email'), 'ada@acme');
    await userEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(screen.getByText('Enter a valid email.')).toBeInTheDocument();
    expect(bodies).toEqual([]);

    await userEvent.type(screen.getByLabelText('Work email'), '.test{Enter}');
    expect(
      await screen.findByText(
        'If an active account matches that address, reset instructions are on the way.',
      ),
    ).toBeInTheDocument();
    // One entry only: the refused first attempt never reached the server.
    expect(bodies).toEqual([{ email: 'ada@acme.test' }]);
    // With the field and the button gone, the same screen cannot send a second request.
    expect(screen.queryByLabelText('Work email')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send reset link' })).not.toBeInTheDocument();
  });

  it('shows a failure and keeps the address', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/auth/password-reset/`, () =>
        HttpResponse.json({ detail: 'Too many requests.' }, { status: 429 }),
      ),
    );
    renderWithApp(testStore(), <ForgotPasswordScreen />, { path: '/forgot-password' });
    await userEvent.type(screen.getByLabelText('Work email'), 'ada@acme.test');
    await userEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many requests.');
    // The address survives the failed request, so the user can try again without typing it anew.
    expect(screen.getByLabelText('Work email')).toHaveValue('ada@acme.test');
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login');
  });
});

describe('ResetPasswordScreen', () => {
  // The token property is left out altogether, as when the link carries none. The password form
  // must not appear, because there would be nothing to send with it.
  it('without a token explains the link is incomplete and offers a new one', async () => {
    renderWithApp(testStore(), <ResetPasswordScreen />, { path: '/reset-password' });
    expect(screen.getByRole('heading', { name: 'Invalid reset link' })).toBeInTheDocument();
    expect(screen.queryByLabelText('New password')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Request a new link' }));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/forgot-password');
  });

  // In the first case both entries are the same, so only the length can fail. In the second the
  // confirmation differs by one trailing blank, which shows that the passwords are compared
  // without trimming.
  it.each([
    ['seven characters', '1234567', '1234567', 'Use at least 8 characters.'],
    ['a different confirmation', '12345678', '12345678 ', 'Passwords do not match.'],
  ])('refuses %s before sending', async (_case, password, confirmation, message) => {
    // No handler is registered for the confirm request, as the rules are expected to stop the
    // submit before one is made.
    renderWithApp(testStore(), <ResetPasswordScreen token="reset-1" />, { path: '/reset-password' });
    await userEvent.type(screen.getByLabelText('New password'), password);
    await userEvent.type(screen.getByLabelText('Confirm password'), confirmation);
    await userEvent.click(screen.getByRole('button', { name: 'Update password' }));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('sets an eight-character password, ending this device session too', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/password-reset/confirm/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    // The device starts with a signed-in session and a trusted device token, so that finding both
    // gone at the end proves the reset removed them.
    const storage = await storedSession(SIGNED_IN_WORKSPACE);
    // Written under the constant but read back below under the literal key, so the test also pins
    // the name used in storage.
    await storage.write(TRUSTED_DEVICE_TOKEN_KEY, 't');
    renderWithApp(testStore({ storage }), <ResetPasswordScreen token="reset-1" />, {
      path: '/reset-password',
    });
    expect(screen.getByRole('heading', { name: 'Choose a new password' })).toBeInTheDocument();
    // Seven digits and a blank make eight characters, the shortest length accepted, so the blank
    // counts. Enter in this field moves on to the confirmation instead of submitting the form.
    await userEvent.type(screen.getByLabelText('New password'), '1234567 {Enter}');
    expect(screen.getByLabelText('Confirm password')).toHaveFocus();
    await userEvent.type(screen.getByLabelText('Confirm password'), '1234567 {Enter}');
    expect(await screen.findByRole('heading', { name: 'Password updated' })).toBeInTheDocument();
    // The password arrives with its trailing blank intact; trimming it would set a password other
    // than the one typed. The confirmation is compared on the screen and is not sent.
    expect(bodies).toEqual([{ token: 'reset-1', new_password: '1234567 ' }]);
    // A missing key reads as null, so these two checks mean that both the session's access token
    // and the device trust were deleted.
    expect(await storage.read('zorvantix.access_token')).toBeNull();
    expect(await storage.read('zorvantix.trusted_device_token')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Continue to sign in' }));
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login');
  });

  it('shows the reason a reset failed', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/auth/password-reset/confirm/`, () =>
        HttpResponse.json({ detail: 'This reset link has expired.' }, { status: 400 }),
      ),
    );
    renderWithApp(testStore(), <ResetPasswordScreen token="reset-1" />, { path: '/reset-password' });
    // Eleven characters with a blank inside, which passes the local rules, so the failure can only
    // come from the server.
    await userEvent.type(screen.getByLabelText('New password'), 'long enough');
    await userEvent.type(screen.getByLabelText('Confirm password'), 'long enough');
    await userEvent.click(screen.getByRole('button', { name: 'Update password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This reset link has expired.');
    // The form is still there after the refusal, not the "Password updated" view.
    expect(screen.getByRole('heading', { name: 'Choose a new password' })).toBeInTheDocument();
  });
});
