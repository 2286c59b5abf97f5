// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { sessionPhaseOf, sessionProvider } from '../app/session-providers';
import { renderWithApp, startTestServer, storedSession, TEST_API_BASE, testStore } from '../app/test-kit';
import { MemorySecureStorage } from '../platform/secure-storage';
import { SIGNED_IN_ANSWER, SIGNED_IN_WORKSPACE } from './auth-fixtures';
import { JoinInvitationScreen } from './JoinInvitationScreen';

const server = startTestServer();

/**
 * Reads and writes work as in the parent class, but every delete rejects. This plays a device on
 * which sign-out cannot remove the stored tokens.
 */
class StorageThatCannotForget extends MemorySecureStorage {
  override async delete(): Promise<void> {
    throw new Error('storage locked');
  }
}

/**
 * Opens the screen over a stored session, or over the storage the test passes in, with a server
 * that recognises the user. Handlers a test registered earlier stay in force, because this adds
 * only the one for /auth/me/.
 */
async function openInvitation(token: string, given?: MemorySecureStorage) {
  const storage = given ?? (await storedSession(SIGNED_IN_WORKSPACE));
  server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(SIGNED_IN_ANSWER)));
  const view = renderWithApp(testStore({ storage }), <JoinInvitationScreen invitationToken={token} />, {
    path: '/accept-invitation',
  });
  // The email appears only once the session is restored; until then the text says "another
  // account". Tests await signedIn() before they click, so that they act as the signed-in user.
  return { ...view, storage, signedIn: () => screen.findByText(/You are signed in as ada@acme\.test\./) };
}

/**
 * Waits for the element, since navigation follows an asynchronous action and has not happened yet
 * when the click returns.
 */
const navigatedTo = () => screen.findByTestId('navigated-to').then((element) => element.textContent);

describe('JoinInvitationScreen', () => {
  // The blank token counts as missing because the screen trims before it compares. %j prints the
  // token in quotes, which keeps the two test names apart.
  it.each(['', '   '])('treats the token %j as an incomplete link with only "Not now"', async (token) => {
    await openInvitation(token);
    expect(
      screen.getByText('This invitation link is incomplete. Ask your workspace admin to send it again.'),
    ).toBeInTheDocument();
    // Comparing the whole list of buttons also proves that the join and switch buttons are absent.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Not now']);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(await navigatedTo()).toBe('/loading');
  });

  // Rendered without openInvitation, which would put a stored session in place and so give the
  // text an email.
  it('names "another account" when no user is signed in', () => {
    renderWithApp(testStore(), <JoinInvitationScreen invitationToken="inv-1" />, {
      path: '/accept-invitation',
    });
    expect(screen.getByText(/You are signed in as another account\./)).toBeInTheDocument();
  });

  it('joins with the signed-in account and goes to /loading', async () => {
    const accepted: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/auth/invitations/:token/accept/`, ({ params }) => {
        // The parameter arrives decoded, so the list holds the token as the screen was given it.
        accepted.push(String(params.token));
        return HttpResponse.json({ ...SIGNED_IN_ANSWER, access: 'access-2', refresh: 'refresh-2' });
      }),
      http.post(`${TEST_API_BASE}/auth/logout/`, async ({ request }) => {
        loggedOut.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    // The logout handler above refers to this list but runs only when a request arrives, by which
    // time the list exists.
    const loggedOut: (string | null)[] = [];
    // The slash makes the token a test of path encoding: sent raw, it would make two path segments
    // and the :token route would not match.
    const { storage, signedIn } = await openInvitation('inv/1');
    await signedIn();
    // Has to be read before the click, because joining overwrites it with "access-2" and the last
    // check needs the old value.
    const before = await storage.read('zorvantix.access_token');
    await userEvent.click(screen.getByTestId('accept-invitation-join'));
    expect(await navigatedTo()).toBe('/loading');
    expect(accepted).toEqual(['inv/1']);
    expect(await storage.read('zorvantix.access_token')).toBe('access-2');
    // The pair the joined workspace's one replaced is logged out with its own token.
    await waitFor(() => expect(loggedOut).toEqual([`Bearer ${before}`]));
  });

  it('shows why joining failed and lets the user try again', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/auth/invitations/:token/accept/`, () =>
        HttpResponse.json({ detail: 'This invitation has expired.' }, { status: 410 }),
      ),
    );
    // The refusing accept handler is already registered and is not replaced by the one added here.
    const { signedIn } = await openInvitation('inv-1');
    await signedIn();
    await userEvent.click(screen.getByTestId('accept-invitation-join'));
    expect(await screen.findByTestId('accept-invitation-error')).toHaveTextContent(
      'This invitation has expired.',
    );
    // After a failure the action is no longer busy, so the same button serves for the retry.
    expect(screen.getByTestId('accept-invitation-join')).toBeEnabled();
  });

  // Each case gives a function rather than a storage, so the storage is built inside the test that
  // uses it. The server refuses the sign-out in both cases; the second also fails to delete the
  // tokens.
  it.each([
    ['the server refuses the sign-out', () => storedSession(SIGNED_IN_WORKSPACE)],
    [
      'this device cannot forget its tokens',
      async () => new StorageThatCannotForget((await storedSession(SIGNED_IN_WORKSPACE)).snapshot()),
    ],
  ])(
    '"Use a different account" leads to sign-in with the invitation even when %s',
    async (_case, storage: () => Promise<MemorySecureStorage>) => {
      server.use(
        http.post(`${TEST_API_BASE}/auth/logout/`, () =>
          HttpResponse.json({ detail: 'No.' }, { status: 500 }),
        ),
      );
      const { store, signedIn } = await openInvitation('inv 1', await storage());
      await signedIn();
      await userEvent.click(screen.getByTestId('accept-invitation-switch'));
      // The blank in "inv 1" comes out as "+", the way URLSearchParams writes a query, so the
      // token reaches the sign-in page in one piece.
      expect(await navigatedTo()).toBe('/login?invitation=inv+1');
      // The session in memory has ended even though the server answered 500 or the storage threw.
      expect(sessionPhaseOf(store.get(sessionProvider))).toBe('signedOut');
    },
  );

  it('waits for the action: the buttons are disabled while joining', async () => {
    // A placeholder until the handler runs and puts the resolver of its pending promise here.
    let answer: (value: Response) => void = () => undefined;
    server.use(
      http.post(
        `${TEST_API_BASE}/auth/invitations/:token/accept/`,
        () => new Promise<Response>((done) => (answer = done)),
      ),
    );
    const { signedIn } = await openInvitation('inv-1');
    await signedIn();
    await userEvent.click(screen.getByTestId('accept-invitation-join'));
    // The accept request is still unanswered at this point, which holds the screen in its busy
    // state for the checks that follow.
    await waitFor(() => expect(screen.getByTestId('accept-invitation-switch')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
    expect(screen.getByLabelText('Working')).toBeInTheDocument();
    // Ends the wait with a failure, so the test can finish on this screen instead of navigating
    // away.
    answer(HttpResponse.json({ detail: 'Gone.' }, { status: 404 }));
    expect(await screen.findByTestId('accept-invitation-error')).toHaveTextContent('Gone.');
  });
});
