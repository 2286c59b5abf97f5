// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import {
  copyOneTimeValue,
  openConsoleForm,
  openOneTimeUrl,
  openSafeExternalUrl,
  showRecordDetail,
} from './console-dialogs';
import { type ConsoleScreen, useConsoleScreen } from './console-screen';
import { editableValueText } from './operations-display';
import { summaryPairs as operationsSummaryRows } from './operations-redaction';

/**
 * Drives the console's awaited dialog steps in jsdom as an action would. A small component mounts
 * the screen hook inside the app and hands the screen out, and the tests pass it to the step under
 * test. A dialog step is started without being awaited, its dialog is worked by role, and only
 * then is the promise awaited for the answer. Link and clipboard cases replace the browser call
 * and read the snack bar. The last group calls plain helpers and needs no screen.
 */
function Harness({ onScreen }: { readonly onScreen: (screen: ConsoleScreen) => void }) {
  const { screen: console, element } = useConsoleScreen();
  // Runs after commit, so the caller never gets a screen from an unfinished render. The hook
  // memoizes the screen, so opening a dialog re-renders the harness without handing out a new one
  // unless one of its parts changed.
  useEffect(() => onScreen(console), [console, onScreen]);
  // Dialogs and snack bars render through this element; without it a step would open nothing and
  // its promise would stay pending.
  return <>{element}</>;
}

/**
 * Mounts a fresh app and returns its screen synchronously. The effect must have run by the time
 * the render call returns, because the value is read straight after it.
 */
function consoleScreen(): ConsoleScreen {
  let shown: ConsoleScreen | undefined;
  renderWithApp(
    testStore(),
    <Harness
      onScreen={(value) => {
        shown = value;
      }}
    />,
  );
  if (shown === undefined) throw new Error('The harness did not mount.');
  return shown;
}

afterEach(() => {
  releaseTestStores();
  // Puts back the window.open spies, but not a stubbed global, so the navigator replacement needs
  // the call after it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('openConsoleForm', () => {
  it('refuses a blank required field on Continue and answers every field trimmed', async () => {
    const console = consoleScreen();
    // Awaiting here would hang, since the promise settles only when the form closes.
    const answer = openConsoleForm(console, {
      title: 'Create legal hold',
      description: 'The optional external matter reference is hashed by the server.',
      fields: [
        { key: 'reason', label: 'Reason', initialValue: 'litigation' },
        { key: 'contact', label: 'Contact UUID' },
        { key: 'reference', label: 'External matter reference (optional)', required: false },
      ],
    });
    // The dialog components arrive by dynamic import, so the lookup has to wait.
    const dialog = await screen.findByRole('dialog', { name: 'Create legal hold' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    // Reason is prefilled and the reference is optional, so the blank contact is what holds the
    // form open.
    expect(dialog).toHaveTextContent('Contact UUID is required.');
    await userEvent.type(within(dialog).getByTestId('operations-input-contact'), '  c-1  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    // The typed "  c-1  " comes back as "c-1", and the untouched optional field is present as an
    // empty string, not left out.
    expect(await answer).toEqual({ reason: 'litigation', contact: 'c-1', reference: '' });
  });

  it('answers null when cancelled', async () => {
    const console = consoleScreen();
    const answer = openConsoleForm(console, {
      title: 'Add SSO domain',
      fields: [{ key: 'domain', label: 'Domain' }],
    });
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Add SSO domain' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    expect(await answer).toBeNull();
  });
});

describe('showRecordDetail', () => {
  it('shows the record as indented JSON with nested and listed secrets redacted, until Close', async () => {
    const console = consoleScreen();
    const closed = showRecordDetail(console, 'Optimization application', {
      id: 'p1',
      handoff: { webhook_secret: { kid: 'k', value: 'plain' } },
      items: [{ access_token: 't1', name: 'n' }],
    });
    const dialog = await screen.findByRole('dialog', { name: 'Optimization application' });
    const text = within(dialog).getByTestId('operations-record-detail-json').textContent ?? '';
    expect(text).toContain('  "id": "p1"');
    // The whole object under the secret key becomes one string, so its harmless-looking kid goes
    // too.
    expect(text).toContain('"webhook_secret": "[redacted]"');
    expect(text).toContain('"access_token": "[redacted]"');
    expect(text).not.toContain('plain');
    expect(text).not.toContain('t1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await closed;
  });
});

describe('links and one-time values', () => {
  // A script scheme, a scheme other than http(s), and an https address with no host.
  it.each(['javascript:alert(1)', 'ftp://h', 'https://'])(
    'refuses to open %j and says so',
    async (address) => {
      const open = vi.spyOn(window, 'open');
      const console = consoleScreen();
      await openSafeExternalUrl(console, address);
      expect(open).not.toHaveBeenCalled();
      expect(await screen.findByText('A safe external URL could not be opened.')).toBeInTheDocument();
    },
  );

  it('opens an address whose scheme is in capitals, apart from the opener', async () => {
    // Starts with a non-null opener, so the null checked below can only come from the code
    // clearing it.
    const opened = { opener: 'parent' as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    await openSafeExternalUrl(consoleScreen(), 'HTTPS://example.com/a');
    expect(open).toHaveBeenCalledWith('HTTPS://example.com/a', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('opens a one-time address over https only', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    const console = consoleScreen();
    await openOneTimeUrl(console, 'http://launch.example/once?t=1');
    expect(open).not.toHaveBeenCalled();
    await openOneTimeUrl(console, 'https://launch.example/once?t=1');
    // The spy keeps counting across both calls, so one call in total means the http address added
    // none.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('copies a one-time value with the reminder to clear the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await copyOneTimeValue(consoleScreen(), 'whsec_1');
    expect(writeText).toHaveBeenCalledWith('whsec_1');
    expect(
      await screen.findByText('Copied. Clear your clipboard after storing it securely.'),
    ).toBeInTheDocument();
  });
});

describe('safe display helpers', () => {
  it('lists a summary’s rows without secret-like keys, one level deep', () => {
    // Secret-like keys drop out at both levels, and the array under recent yields no row. A nested
    // key is labelled with its parent's name first.
    expect(
      operationsSummaryRows({
        api_key: 'x',
        webhook_signing_secret: 'y',
        window_days: 30,
        limits: { daily: 5, refresh_token: 'z' },
        recent: [1, 2],
      }),
    ).toEqual([
      { label: 'Window Days', value: '30' },
      { label: 'Limits · Daily', value: '5' },
    ]);
  });

  // Text that would read as another JSON type keeps its quotes: the string 42 is written "42" and
  // the number 42 bare, so the two stay distinct while edited. A plain word needs none.
  it.each<[unknown, string]>([
    ['hello', 'hello'],
    ['42', '"42"'],
    ['true', '"true"'],
    [true, 'true'],
    [42, '42'],
    [{ a: [1] }, '{"a":[1]}'],
    [null, 'null'],
  ])('writes %j as %s for editing', (value, text) => {
    expect(editableValueText(value)).toBe(text);
  });
});
