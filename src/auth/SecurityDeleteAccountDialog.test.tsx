// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { startTestServer } from '../app/test-kit';
import { renderSecurityCentre, securityBackend } from './security-test-harness';

/**
 * One server serves the whole file, while each test builds its own backend on it and reads
 * recorded requests from that backend.
 */
const server = startTestServer();

/**
 * queryBy gives null instead of throwing, so the wait ends as soon as the label is gone and also
 * passes when it was never drawn.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading security status')).toBeNull());

async function openDeleteDialog() {
  await userEvent.click(screen.getByTestId('delete-account-button'));
  return screen.findByRole('dialog', { name: 'Delete your account?' });
}

describe('account deletion', () => {
  it('an SSO account is switched to its email on the first refusal, then deleted and signed out', async () => {
    const backend = securityBackend(server);
    // This failure answers one request only: the second submit below succeeds though nothing
    // removes it. Its `email` key is what makes the dialog change mode; the wording of the message
    // plays no part.
    backend.failures.set('POST auth/account/delete/', {
      status: 400,
      body: { email: ['Confirm with your email address.'] },
    });
    const { store, storage } = await renderSecurityCentre();
    await loaded();
    const dialog = await openDeleteDialog();
    const password = within(dialog).getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    // The outer spaces are deliberate, since a password must reach the server exactly as typed.
    await userEvent.type(password, ' my secret ');
    await userEvent.click(within(dialog).getByTestId('delete-account-submit'));

    // The mode change mounts a new input, so the field is looked up again and the older `password`
    // element is of no further use. It must start empty, or the typed password would show in a
    // plain email field.
    const email = await within(dialog).findByLabelText('Your email address');
    expect(email).toHaveValue('');
    expect(email).toHaveAttribute('type', 'email');
    expect(
      within(dialog).getByText(
        'This account signs in with single sign-on. Type your email address to confirm.',
      ),
    ).toBeInTheDocument();
    // Enter takes the form's submit path, where the first attempt used the button. The outer
    // spaces must be missing from the request below.
    await userEvent.type(
      within(dialog).getByTestId('delete-account-confirmation'),
      ' Olivia@Demo.test {Enter}',
    );

    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/login'));
    // Comparing the whole list fixes the order, the number of requests and that neither body
    // carries both credentials.
    expect(backend.sent('POST', 'auth/account/delete/').map((r) => r.body)).toEqual([
      { password: ' my secret ' },
      { email: 'Olivia@Demo.test' },
    ]);
    expect(await screen.findByText('Your account and its data are deleted.')).toBeInTheDocument();
    // Signing out has to clear both the session in memory and the stored refresh token; with the
    // token left behind, a reload could start from it.
    expect(sessionOf(store.get(sessionProvider))).toBeUndefined();
    expect(await storage.read('zorvantix.refresh_token')).toBeNull();
  });

  // The two rows cover an error tied to the password field and a general `detail` with no field.
  // Both must end up as text in the dialog.
  it.each([
    [{ password: ['Incorrect password.'] }, 'Incorrect password.'],
    [{ detail: 'Owners must hand over the workspace first.' }, 'Owners must hand over the workspace first.'],
  ])('shows the refusal %j inside the dialog and stays', async (body, message) => {
    const backend = securityBackend(server);
    backend.failures.set('POST auth/account/delete/', { status: 400, body });
    await renderSecurityCentre();
    await loaded();
    const dialog = await openDeleteDialog();
    await userEvent.type(within(dialog).getByLabelText('Password'), 'wrong-one');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Password')).toBeEnabled();
    expect(screen.queryByTestId('navigated-to')).toBeNull();
  });

  it('sends nothing for a blank field, and Cancel closes without deleting', async () => {
    const backend = securityBackend(server);
    await renderSecurityCentre();
    await loaded();
    const dialog = await openDeleteDialog();
    // Three spaces trim to an empty string, so the submit stops before any request and the dialog
    // stays idle enough to be cancelled.
    await userEvent.type(within(dialog).getByLabelText('Password'), '   ');
    await userEvent.click(within(dialog).getByTestId('delete-account-submit'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.sent('POST', 'auth/account/delete/')).toEqual([]);
  });
});
