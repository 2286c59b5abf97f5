// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { API_KEY_SCOPES } from '../app/api-key-scopes';
import { dialogAnswer, openHostedDialog } from '../app/dialog-test-host';
import { releaseTestStores } from '../app/test-kit';
import { ApiKeyDialog } from '../app/ui/ApiKeyDialog';
import { HIDDEN_VALUE, OneTimeCredentialDialog } from '../app/ui/OneTimeCredentialDialog';
import { connectBannerText, startValue } from './ConnectorCredentialForms';
import { readConnectorField } from './integration-records';

// The function itself is handed over, so it runs after every test in the file, including after
// each row of the `it.each` tables, and no row starts on what the one before it left behind.
afterEach(releaseTestStores);

describe('connect form values', () => {
  // Each row is one way through `startValue`. In the first, the default 'b' wins although 'a' is
  // listed first; in the second, the missing default lets the first option 'a' through; in the
  // third there is no option to fall back on, which leaves the empty string; the last is not a
  // choice and keeps its default 'x'.
  it.each([
    [{ kind: 'choice', default: 'b', choices: [{ value: 'a' }, { value: 'b' }] }, 'b'],
    [{ kind: 'choice', choices: [{ value: 'a' }, { value: 'b' }] }, 'a'],
    [{ kind: 'choice' }, ''],
    [{ kind: 'text', default: 'x' }, 'x'],
  ])('starts the setting %j on %j', (json, value) => {
    // The setting goes through the record reader instead of being built by hand, so the test also
    // covers how a missing `default` or `choices` reaches `startValue`, which compares against the
    // empty string and not against undefined.
    expect(startValue(readConnectorField({ name: 'f', ...json }))).toBe(value);
  });

  it('names field trouble in the banner only for settings and key parts', () => {
    // The message is the same for every case, so the banner text alone tells which branch was
    // taken.
    const failure = (fieldErrors: Record<string, string[]>) =>
      new ApiError({ kind: 'validation', message: 'Refused.', fieldErrors });
    expect(connectBannerText(failure({ 'config.url': ['Bad.'] }))).toBe('Some fields need attention.');
    expect(connectBannerText(failure({ 'credential.key': ['Bad.'] }))).toBe('Some fields need attention.');
    // A refused connection name has neither prefix, so the banner repeats the server's message
    // although there is a field error.
    expect(connectBannerText(failure({ name: ['Taken.'] }))).toBe('Refused.');
    expect(connectBannerText(failure({}))).toBe('Refused.');
  });
});

describe('ApiKeyDialog', () => {
  it('lists the scopes in catalogue order and marks those not active yet', async () => {
    const dialog = await openHostedDialog(
      (controls) => <ApiKeyDialog controls={controls} title="New key" name="" scopes={[]} />,
      'New key',
    );
    const switches = within(dialog).getAllByRole('switch');
    // The number is written by hand and counts the switches of inactive scopes too, so a change in
    // how many the dialog offers has to be matched here.
    expect(switches).toHaveLength(17);
    // Comparing arrays is sensitive to order, so this pins both which scopes are inactive and the
    // order they have in the catalogue.
    expect(API_KEY_SCOPES.filter((scope) => !scope.active).map((scope) => scope.scope)).toEqual([
      'automations:read',
      'media:read',
      'media:write',
      'analytics:read',
    ]);
    expect(dialog).toHaveTextContent('Download media attached to messages. Not active yet.');
    expect(within(dialog).getByRole('button', { name: 'Create key' })).toBeInTheDocument();
  });

  it('asks for a name and a permission, and returns the scopes in catalogue order', async () => {
    const dialog = await openHostedDialog(
      (controls) => <ApiKeyDialog controls={controls} title="New key" name="" scopes={[]} />,
      'New key',
    );
    // Name and permission are both missing at this point, and the name is the one asserted first.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create key' }));
    expect(dialog).toHaveTextContent('Name is required.');
    // The spaces around the name are deliberate input: the answer below holds 'Shop sync' without
    // them.
    await userEvent.type(within(dialog).getByTestId('operations-input-name'), '  Shop sync ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create key' }));
    expect(dialog).toHaveTextContent('Choose at least one permission.');
    // Webhooks is switched on before contacts, so the order expected in the answer cannot come
    // from the order of the clicks.
    await userEvent.click(within(dialog).getByTestId('api-key-scope-webhooks:read'));
    // The message has to go as soon as a scope is chosen, without another press of the button.
    expect(dialog).not.toHaveTextContent('Choose at least one permission.');
    await userEvent.click(within(dialog).getByTestId('api-key-scope-contacts:read'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create key' }));
    // The answer may appear a moment after the click, so it is looked up afresh on each retry.
    await waitFor(() =>
      expect(dialogAnswer()).toHaveTextContent(
        JSON.stringify({ name: 'Shop sync', scopes: ['contacts:read', 'webhooks:read'] }),
      ),
    );
  });

  it('edits a key with its scopes on and refuses to leave it with none', async () => {
    const dialog = await openHostedDialog(
      (controls) => (
        <ApiKeyDialog
          controls={controls}
          title="Edit key"
          name="Sync"
          scopes={['contacts:read', 'media:read']}
        />
      ),
      'Edit key',
    );
    expect(dialog).toHaveTextContent('Changes apply immediately to software using this key.');
    expect(within(dialog).getByTestId('api-key-scope-contacts:read')).toBeChecked();
    // A scope that is not active yet still shows as on when the key already holds it, and it can
    // be switched off below.
    expect(within(dialog).getByTestId('api-key-scope-media:read')).toBeChecked();
    await userEvent.click(within(dialog).getByTestId('api-key-scope-contacts:read'));
    await userEvent.click(within(dialog).getByTestId('api-key-scope-media:read'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    expect(dialog).toHaveTextContent('Choose at least one permission.');
  });
});

describe('OneTimeCredentialDialog', () => {
  it('hides the value until revealed and copies it on request', async () => {
    const writeText = vi.fn(async () => undefined);
    // Puts the spy where the copy button will look for the clipboard; the stub is taken away again
    // at the end of the test.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const dialog = await openHostedDialog<never>(
      (controls) => (
        <OneTimeCredentialDialog
          controls={controls}
          credential={{ title: 'Token', value: 'tok_1' }}
          openable={false}
        />
      ),
      'Token',
    );
    // The element is looked up once and read after each click, so revealing and hiding must change
    // its text in place and not swap the element.
    const value = within(dialog).getByTestId('one-time-credential-value');
    expect(value).toHaveTextContent(HIDDEN_VALUE);
    // The mask has a fixed length of 24 while the value has five characters, so the mask does not
    // tell how long the value is.
    expect(HIDDEN_VALUE).toHaveLength(24);
    expect(within(dialog).queryByRole('button', { name: 'Open' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reveal' }));
    expect(value).toHaveTextContent('tok_1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hide' }));
    expect(value).toHaveTextContent(HIDDEN_VALUE);
    // Copying comes after hiding on purpose: the clipboard must receive the real value even while
    // the mask is on screen.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy once' }));
    expect(writeText).toHaveBeenCalledWith('tok_1');
    expect(
      await screen.findByText('Copied. Clear your clipboard after storing it securely.'),
    ).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  // The rows are a script address, an address without a scheme and a scheme that is not a web one.
  it.each(['javascript:alert(1)', 'example.com/path', 'ftp://files.example'])(
    'refuses to open %j',
    async (address) => {
      // The spy is set before the click, so a call to open a window would be recorded; it is
      // restored at the end because the next row spies on the same function again.
      const open = vi.spyOn(window, 'open');
      const dialog = await openHostedDialog<never>(
        (controls) => (
          <OneTimeCredentialDialog
            controls={controls}
            credential={{ title: 'Link', value: address }}
            openable
          />
        ),
        'Link',
      );
      await userEvent.click(within(dialog).getByRole('button', { name: 'Open' }));
      expect(await screen.findByText('A safe external URL could not be opened.')).toBeInTheDocument();
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );
});
