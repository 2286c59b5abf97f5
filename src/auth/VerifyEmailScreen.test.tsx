// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { signInFlowProvider } from '../app/session-providers';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { VerifyEmailScreen } from './VerifyEmailScreen';

/**
 * The tests that expect a request add their handler with `server.use` before they render. With a
 * token the screen sends its confirmation without a click, so a handler added after rendering
 * could come too late.
 */
const server = startTestServer();

/** A store whose sign-in waits for `email` to be confirmed, if one is given. */
function pendingStore(email?: string) {
  const store = testStore();
  // Without an address the sign-in flow state stays as `testStore` made it; an empty string counts
  // as no address too.
  if (email) store.set(signInFlowProvider, { pendingVerificationEmail: email });
  return store;
}

describe('VerifyEmailScreen with a one-time token', () => {
  // StrictMode runs mount effects twice in development, so a confirmation tied to mounting could
  // spend the one-time token twice.
  it('confirms the token exactly once under StrictMode and clears the half-done sign-in', async () => {
    // Collects each request body, so one assertion can check both how many confirmations were sent
    // and what they carried.
    const tokens: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/email-verification/confirm/`, async ({ request }) => {
        tokens.push(await request.json());
        return HttpResponse.json({ detail: 'Verified.' });
      }),
    );
    const { store } = renderWithApp(pendingStore('ada@acme.test'), <VerifyEmailScreen token="tok-1" />, {
      path: '/verify-email',
      strict: true,
    });
    // Checked before anything is awaited: this heading follows from having a token, not from the
    // state of the request.
    expect(screen.getByRole('heading', { name: 'Verifying your email' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Email verified' })).toBeInTheDocument();
    expect(screen.getByText('Your email is verified. You can now sign in.')).toBeInTheDocument();
    expect(tokens).toEqual([{ token: 'tok-1' }]);
    // The store began with a pending address, so an empty object shows that the confirmation
    // cleared the shared state and not just the screen's own.
    expect(store.get(signInFlowProvider)).toEqual({});
    expect(screen.queryByRole('button', { name: 'Resend verification email' })).not.toBeInTheDocument();
  });

  it('shows a failed confirmation and lets the user try again', async () => {
    // The first request gets a 400 and later ones succeed, which lets the same handler serve the
    // automatic try and the retry.
    let attempts = 0;
    server.use(
      http.post(`${TEST_API_BASE}/auth/email-verification/confirm/`, () => {
        attempts += 1;
        return attempts === 1
          ? HttpResponse.json({ detail: 'This link has expired.' }, { status: 400 })
          : HttpResponse.json({});
      }),
    );
    // The address comes from the link here, as the store holds none; that is why resending is
    // offered beside the retry.
    renderWithApp(testStore(), <VerifyEmailScreen token="tok-1" email="ada@acme.test" />, {
      path: '/verify-email',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('This link has expired.');
    expect(screen.getByRole('button', { name: 'Resend verification email' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try verification again' }));
    expect(await screen.findByRole('heading', { name: 'Email verified' })).toBeInTheDocument();
    // One attempt came from opening the screen and one from the click.
    expect(attempts).toBe(2);
  });
});

describe('VerifyEmailScreen without a token', () => {
  // Each row gives the case name, the screen's props, the pending address in the store, how the
  // text begins and whether resending is offered. In the last row the empty address from the link
  // beats the pending one, so the text falls back to "your email" and there is nowhere to resend
  // to.
  it.each([
    ['no address at all', {}, undefined, 'Verify your email before signing in.', false],
    ['the pending address', {}, 'ada@acme.test', 'Verify ada@acme.test before signing in.', true],
    ['the address of the link', { email: 'bob@acme.test' }, 'ada@acme.test', 'Verify bob@acme.test', true],
    ['an empty address in the link', { email: '' }, 'ada@acme.test', 'Verify your email', false],
  ])('with %s', (_case, props, pendingEmail, text, resend) => {
    renderWithApp(pendingStore(pendingEmail), <VerifyEmailScreen {...props} />, { path: '/verify-email' });
    expect(screen.getByRole('heading', { name: 'Check your inbox' })).toBeInTheDocument();
    // The pattern is anchored at the start alone, so a row needs to give just the opening words of
    // the sentence.
    expect(screen.getByText(new RegExp(`^${text}`))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend verification email' }) !== null).toBe(resend);
    expect(screen.queryByRole('button', { name: 'Try verification again' })).not.toBeInTheDocument();
  });

  it('resends to the known address', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/email-verification/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    renderWithApp(pendingStore('ada@acme.test'), <VerifyEmailScreen />, { path: '/verify-email' });
    await userEvent.click(screen.getByRole('button', { name: 'Resend verification email' }));
    expect(
      await screen.findByText('If the address is eligible, a fresh verification link is on the way.'),
    ).toBeInTheDocument();
    // The success text has appeared by now, so the request has been answered and its body
    // recorded.
    expect(bodies).toEqual([{ email: 'ada@acme.test' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login'));
  });
});
