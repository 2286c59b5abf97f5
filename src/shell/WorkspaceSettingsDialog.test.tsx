// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogAnswer, openHostedDialog } from '../app/dialog-test-host';
import { releaseTestStores } from '../app/test-kit';
import type {
  WorkspaceSettingsInput,
  WorkspaceSettingsValues,
} from '../operations/workspace-settings-records';
import { WorkspaceSettingsDialog } from './WorkspaceSettingsDialog';

// Opens the dialog through the shared dialog host with a save stub chosen by each test, then
// drives the form the way a member would. Three things are checked: what the fields show, which
// values reached the stub, and which answer the host recorded. The host's answer starts as "none
// yet" and turns into "true" after a save or "null" after Cancel, so it tells a dialog still open
// from a closed one.
afterEach(releaseTestStores);

const CURRENT: WorkspaceSettingsValues = {
  timezone: 'Asia/Kolkata',
  language: 'en',
  optOutWords: ['STOP', 'unsubscribe'],
  optInWords: ['START'],
  optOutReply: 'You have been opted out.',
  optInReply: '',
  secondApproval: false,
};

/**
 * The type argument fixes the only value the dialog can close with. Each test supplies just its
 * own save, and the settings around it stay those of CURRENT.
 */
const openDialog = (save: WorkspaceSettingsInput['save']) =>
  openHostedDialog<true>(
    (controls) => <WorkspaceSettingsDialog controls={controls} input={{ ...CURRENT, save }} />,
    'Workspace settings',
  );

const field = (dialog: HTMLElement, key: string) => within(dialog).getByTestId(key);

describe('WorkspaceSettingsDialog', () => {
  it('starts from the current settings with the words joined by commas', async () => {
    const dialog = await openDialog(async () => undefined);
    expect(screen.getByTestId('workspace-settings-dialog')).toContainElement(dialog);
    expect(field(dialog, 'workspace-timezone')).toHaveValue('Asia/Kolkata');
    expect(field(dialog, 'workspace-opt-out')).toHaveValue('STOP, unsubscribe');
    // The limit is read from the input element itself, so this fails if the reply field loses its
    // maxLength or the shared constant changes.
    expect(field(dialog, 'workspace-opt-out-reply')).toHaveAttribute('maxlength', '1024');
    expect(
      within(dialog).getByRole('switch', { name: 'Templates need a second approver' }),
    ).not.toBeChecked();
  });

  // The first case breaks two rules at once and expects the timezone and language message, which
  // pins the order of the checks. In the second, ", ," is not blank text, yet it holds no word
  // once split at the commas.
  it.each([
    [
      'an empty language, even with no opt-out words',
      { 'workspace-locale': '', 'workspace-opt-out': '' },
      'A timezone and a language are both required.',
    ],
    [
      'opt-out words of commas only',
      { 'workspace-opt-out': ', ,' },
      'Keep at least one opt-out word, or nobody can stop your messages.',
    ],
  ])('with %s shows the failure and sends nothing', async (_case, changes, failure) => {
    const saved: WorkspaceSettingsValues[] = [];
    const dialog = await openDialog(async (values) => {
      saved.push(values);
      return undefined;
    });
    for (const [key, text] of Object.entries(changes)) {
      // Typing adds to what a field already holds, so it is cleared first. For a blank replacement
      // the clearing is the whole edit.
      await userEvent.clear(field(dialog, key));
      if (text) await userEvent.type(field(dialog, key), text);
    }
    await userEvent.click(field(dialog, 'workspace-settings-save'));
    // No waiting is needed here: a failed check sets the message in the click handler, before any
    // save is started.
    expect(field(dialog, 'workspace-settings-failure')).toHaveTextContent(failure);
    expect(saved).toEqual([]);
    expect(dialogAnswer()).toHaveTextContent('none yet');
  });

  it("shows the host's failure with the values kept, and closes with true once a save succeeds", async () => {
    const saved: WorkspaceSettingsValues[] = [];
    // Taken from the front, one per save: the first call gets a refusal, the second gets
    // undefined, which the dialog reads as success.
    const answers = ['Your plan does not allow a second approver.', undefined];
    const dialog = await openDialog(async (values) => {
      saved.push(values);
      return answers.shift();
    });
    await userEvent.clear(field(dialog, 'workspace-opt-in'));
    await userEvent.type(field(dialog, 'workspace-opt-in'), ' START, yes ,Start');
    await userEvent.click(within(dialog).getByRole('switch', { name: 'Templates need a second approver' }));
    await userEvent.click(field(dialog, 'workspace-settings-save'));
    expect(
      await within(dialog).findByText('Your plan does not allow a second approver.'),
    ).toBeInTheDocument();
    // The field keeps the raw text, spaces and repeated word included. Only the values handed to
    // save are cleaned.
    expect(field(dialog, 'workspace-opt-in')).toHaveValue(' START, yes ,Start');
    expect(field(dialog, 'workspace-settings-save')).toBeEnabled();

    await userEvent.click(field(dialog, 'workspace-settings-save'));
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('true'));
    // The second save shows the cleaning: " START, yes ,Start" is split and trimmed, and "Start"
    // is dropped as a repeat of "START" in another case, which leaves START and yes.
    expect(saved[1]).toEqual({ ...CURRENT, optInWords: ['START', 'yes'], secondApproval: true });
  });

  it('closes with nothing on Cancel', async () => {
    const dialog = await openDialog(async () => undefined);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('null'));
  });
});
