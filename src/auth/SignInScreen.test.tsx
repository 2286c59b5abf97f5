// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../app/app-config';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { matchMediaAtWidth } from '../app/test-match-media';
import { emailVerificationAnswer, mfaChallengeAnswer, SIGNED_IN_ANSWER } from './auth-fixtures';
import { SignInScreen } from './SignInScreen';

/**
 * Shared by the whole file. A test that expects a request adds its own handler through server.use,
 * and msw tries handlers added that way before the initial ones.
 */
const server = startTestServer();

/**
 * Renders the screen with a test store and the brand "Acme Chat", which the SSO test later looks
 * for in its message. The invitation is passed on untrimmed, so tests can check that the screen
 * cleans it. The result includes the store, for tests that inspect the session.
 */
function openSignIn(
  options: { at?: string; signUp?: boolean; invitation?: string; config?: Partial<AppConfig> } = {},
) {
  // The route follows the mode, so address and screen agree unless a test passes its own at.
  const path = options.signUp ? '/register' : '/login';
  return renderWithApp(
    testStore({ config: options.config }),
    <SignInScreen signUp={options.signUp ?? false} invitationToken={options.invitation} />,
    { path, at: options.at ?? path, branding: { name: 'Acme Chat' } },
  );
}

/**
 * Replaces a field's content the way a user would. Clearing first matters when a test fills the
 * same field twice: typing '12345678' after '1234567' would otherwise leave both strings joined.
 * An empty text just clears the field.
 */
async function fill(label: string | RegExp, text: string) {
  const field = screen.getByLabelText(label);
  // The form stays disabled until the stored session has been looked for.
  await waitFor(() => expect(field).toBeEnabled());
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

/**
 * Gives undefined while the marker element is absent, so a test can assert that no navigation has
 * happened as well as where one led.
 */
const navigatedTo = () => screen.queryByTestId('navigated-to')?.textContent;

describe('SignInScreen sign-in', () => {
  // Covers both sides of the length limit: seven characters are refused locally and eight are
  // sent. The address is typed with outer spaces and capitals to show that it is trimmed and
  // lowercased before it leaves.
  it('refuses a short password before sending anything, then signs in with the address normalised', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/login/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(SIGNED_IN_ANSWER);
      }),
    );
    const { store } = openSignIn();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    await fill('Work email', ' Ada@Acme.test ');
    await fill(/^Password/, '1234567');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Use at least 8 characters.')).toBeInTheDocument();
    // Checked after the refusal message has appeared, so the submit has been handled by the time
    // the list is found empty.
    expect(bodies).toEqual([]);

    await fill(/^Password/, '12345678');
    // fill leaves the focus in the password field, so this exercises the keyboard route: the panel
    // lets Enter through there and the browser submits the form.
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(sessionOf(store.get(sessionProvider))?.user.email).toBe('ada@acme.test'));
    // Comparing the whole list also proves that exactly one request was sent, and that the refused
    // attempt was not among them.
    expect(bodies).toEqual([{ email: 'ada@acme.test', password: '12345678' }]);
    // The route table, not the screen, moves a signed-in user on.
    expect(navigatedTo()).toBeUndefined();
  });

  it("shows the server's message and keeps what was typed", async () => {
    server.use(
      http.post(`${TEST_API_BASE}/auth/login/`, () =>
        HttpResponse.json({ detail: 'Incorrect email or password.' }, { status: 400 }),
      ),
    );
    openSignIn();
    await fill('Work email', 'ada@acme.test');
    await fill(/^Password/, 'wrong-password');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // findByRole waits for two things here: the server's answer and the alert's code, which is
    // loaded on first use.
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password.');
    expect(screen.getByLabelText('Work email')).toHaveValue('ada@acme.test');
    expect(screen.getByLabelText(/^Password/)).toHaveValue('wrong-password');
  });

  it('disables the form and says so while the request runs', async () => {
    // Starts as a no-op to satisfy the type; the handler below replaces it with the promise's
    // resolver once the request arrives.
    let answer: (value: Response) => void = () => undefined;
    // The promise stays pending until the test calls answer, which holds the form in its busy
    // state long enough to inspect it.
    server.use(
      http.post(`${TEST_API_BASE}/auth/login/`, () => new Promise<Response>((done) => (answer = done))),
    );
    openSignIn();
    await fill('Work email', 'ada@acme.test');
    await fill(/^Password/, '12345678');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('button', { name: 'Signing in…' })).toBeDisabled();
    expect(screen.getByLabelText('Work email')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    expect(screen.getByTestId('continue-with-enterprise-sso')).toBeDisabled();
    // act lets React process the updates that follow the reply. A failing status is used so that
    // the form remains on screen and can be seen to unlock.
    await act(async () => answer(HttpResponse.json({ detail: 'Try later.' }, { status: 503 })));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it.each([
    ['a second factor', () => HttpResponse.json(mfaChallengeAnswer('ch-1', 300), { status: 202 }), '/mfa'],
    [
      'an unconfirmed address',
      () =>
        HttpResponse.json(
          { detail: 'Confirm your email first.', code: 'email_verification_required' },
          { status: 403 },
        ),
      '/verify-email?email=ada%40acme.test',
    ],
  ])('goes on when the server asks for %s', async (_case, reply, address) => {
    server.use(http.post(`${TEST_API_BASE}/auth/login/`, reply));
    openSignIn();
    await fill('Work email', '  Ada@ACME.test ');
    await fill(/^Password/, '12345678');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(navigatedTo()).toBe(address));
  });

  it('goes to the forgotten-password screen', async () => {
    openSignIn();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(navigatedTo()).toBe('/forgot-password');
  });
});

describe('SignInScreen sign-up', () => {
  it('joins by invitation: its own wording, no workspace or phone, the token sent', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/register/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(SIGNED_IN_ANSWER);
      }),
    );
    // No signUp is passed, so this also shows that an invitation alone opens the screen in sign-up
    // mode, even at /login.
    openSignIn({ invitation: ' inv-7 ' });
    expect(screen.getByRole('heading', { name: 'Join your team' })).toBeInTheDocument();
    expect(screen.getByText('Create your account to accept the workspace invitation.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Workspace name')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Mobile number')).not.toBeInTheDocument();
    expect(screen.queryByTestId('continue-with-enterprise-sso')).not.toBeInTheDocument();
    await fill('First name', ' Ada ');
    await fill('Last name', 'Lovelace');
    await fill('Work email', 'ada@acme.test');
    await fill(/^Password/, 'long enough');
    await userEvent.click(screen.getByRole('button', { name: 'Join workspace' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The full comparison shows that no workspace name or phone is sent, and that the spaces
    // around 'Ada' and 'inv-7' are gone.
    expect(bodies[0]).toEqual({
      email: 'ada@acme.test',
      first_name: 'Ada',
      last_name: 'Lovelace',
      password: 'long enough',
      invitation_token: 'inv-7',
    });
  });

  it('with an invitation in sign-in mode says "Welcome back" and offers no SSO', async () => {
    openSignIn({ invitation: 'inv-7' });
    // This is the link that switches mode, not the submit button, which reads "Join workspace" at
    // this point. That is why the name matches a single button.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.queryByTestId('continue-with-enterprise-sso')).not.toBeInTheDocument();
  });

  // Runs in two rounds: the first submit is refused on both fields at once and sends nothing, the
  // second corrects just those two and relies on the other values being kept. The first and last
  // name are never filled in, so the passing submit also shows that they are optional here.
  it('creates a workspace: checks the workspace name and mobile number, then leads to verification', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/register/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(emailVerificationAnswer('ada@acme.test'), { status: 202 });
      }),
    );
    openSignIn({ signUp: true });
    expect(screen.getByRole('heading', { name: 'Create your workspace' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('+91 98765 43210')).toBeInTheDocument();
    await fill('Workspace name', 'A');
    await fill('Work email', 'ada@acme.test');
    // Ten digits without a leading country code, which is what the message expected below
    // complains about.
    await fill('Mobile number', '1234567890');
    await fill(/^Password/, 'long enough');
    await userEvent.click(screen.getByRole('button', { name: 'Create workspace' }));
    expect(await screen.findByText('Enter a workspace name.')).toBeInTheDocument();
    expect(screen.getByText('Add your country code, for example +91 98765 43210.')).toBeInTheDocument();
    expect(bodies).toEqual([]);

    await fill('Workspace name', 'Acme');
    await fill('Mobile number', '+91 (98765) 43210');
    await userEvent.click(screen.getByRole('button', { name: 'Create workspace' }));
    await waitFor(() => expect(navigatedTo()).toBe('/verify-email?email=ada%40acme.test'));
    // Checks only the two corrected fields. The phone number goes out as typed, with its
    // parentheses and spaces.
    expect(bodies[0]).toMatchObject({ workspace_name: 'Acme', phone: '+91 (98765) 43210' });
  });

  it('switches between creating a workspace and signing in', async () => {
    openSignIn();
    await userEvent.click(screen.getByRole('button', { name: 'Create a workspace' }));
    expect(screen.getByRole('heading', { name: 'Create your workspace' })).toBeInTheDocument();
    expect(screen.getByText(/Already have an account\?/)).toBeInTheDocument();
    // While signing up, the submit button reads "Create workspace", so "Sign in" can only be the
    // link below the form.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
  });

  it.each([true, false])(
    'offers "New to <brand>? Create a workspace" when sign-up is allowed: %s',
    (allows) => {
      // Rendered directly because openSignIn fixes the branding and offers no way to set
      // allows_signup.
      renderWithApp(testStore(), <SignInScreen signUp={false} />, {
        path: '/login',
        branding: { name: 'Acme Chat', allows_signup: allows },
      });
      expect(screen.queryByText(/New to Acme Chat\?/) !== null).toBe(allows);
      expect(screen.queryByRole('button', { name: 'Create a workspace' }) !== null).toBe(allows);
    },
  );
});

describe('SignInScreen enterprise SSO', () => {
  it('wants a work address with a dot after its "@" and opens nothing without one', async () => {
    const open = vi.spyOn(window, 'open');
    // A web address is configured, so the incomplete email is the only thing left that can keep
    // the window from opening.
    openSignIn({ config: { enterpriseSsoWebBaseUrl: 'https://app.acme.test' } });
    await fill('Work email', 'ada@acme');
    await userEvent.click(screen.getByTestId('continue-with-enterprise-sso'));
    // No submit has taken place, so the message comes from the SSO click itself, and it is there
    // without waiting.
    expect(screen.getByText('Enter a valid work email.')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('explains that SSO lives in the web app when no web address is configured', async () => {
    // With no config passed, the valid address gets past the email check and the test reaches the
    // missing web address.
    openSignIn();
    await fill('Work email', 'ada@acme.test');
    await userEvent.click(screen.getByTestId('continue-with-enterprise-sso'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Enterprise SSO is available in the web app. Ask your administrator for the secure web sign-in URL.',
    );
  });

  it('hands over to the browser and says so with the brand name', async () => {
    // jsdom cannot open windows, so the spy returns a minimal object in place of one. The cast is
    // needed because it has only an opener.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    openSignIn({ config: { enterpriseSsoWebBaseUrl: 'https://app.acme.test' } });
    await fill('Work email', 'ada@acme.test');
    await userEvent.click(screen.getByTestId('continue-with-enterprise-sso'));
    expect(
      await screen.findByText(
        'Acme Chat was opened in your browser for enterprise sign-in. Complete SSO there.',
      ),
    ).toBeInTheDocument();
    // The configured base address gets /login appended and opens in a new tab, so the app itself
    // stays where it is.
    expect(open).toHaveBeenCalledWith('https://app.acme.test/login', '_blank');
  });
});

describe('SignInScreen layout', () => {
  // The two widths sit on either side of the breakpoint: 899 px is still narrow and 900 px is
  // already wide. The form has to be present at both.
  it.each([
    [899, false],
    [900, true],
  ])('at %i px the hero panel shows: %s', async (width, hero) => {
    // Stubbed before rendering, so that the screen's first media query already sees the chosen
    // width.
    vi.stubGlobal('matchMedia', matchMediaAtWidth(width));
    try {
      openSignIn();
      expect(screen.getByTestId('sign-in-form-panel')).toBeInTheDocument();
      // The hero's code is fetched only for a wide screen, so it comes in after the form.
      if (hero) expect(await screen.findByTestId('sign-in-hero-panel')).toBeInTheDocument();
      else expect(screen.queryByTestId('sign-in-hero-panel')).toBeNull();
    } finally {
      // Placed in finally so that a failed expectation cannot leave the fake width behind for the
      // next test.
      vi.unstubAllGlobals();
    }
  });
});
