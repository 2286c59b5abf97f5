// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogAnswer, openHostedDialog } from '../app/dialog-test-host';
import { releaseTestStores } from '../app/test-kit';
import { type OperationInput, OperationInputDialog, type OperationInputValues } from './OperationInputDialog';

// Registered at file level, so it runs after each test here, also after one that failed.
afterEach(releaseTestStores);

/**
 * The two inputs differ in each respect the dialog branches on: one line against three, required
 * against optional, prefilled against blank. Their order counts too, because the answer is built
 * in it and the last test expects "error" before "note".
 */
const INPUTS: readonly OperationInput[] = [
  {
    key: 'error',
    label: 'Safe error code',
    initialValue: 'provider.retry_required',
    lines: 1,
    required: true,
  },
  { key: 'note', label: 'Note for the team', initialValue: '', lines: 3, required: false },
];

/**
 * The title is given twice, to the dialog and to the host helper, and the tests look the dialog up
 * by that same name.
 */
function openDialog() {
  return openHostedDialog<OperationInputValues>(
    (controls) => (
      <OperationInputDialog
        controls={controls}
        title="Mark the job failed"
        description="The customer sees the code."
        inputs={INPUTS}
      />
    ),
    'Mark the job failed',
  );
}

describe('OperationInputDialog', () => {
  it('shows one field per input, one line or several as asked', async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByText('The customer sees the code.')).toBeInTheDocument();
    const code = within(dialog).getByTestId('operations-input-error');
    const note = within(dialog).getByTestId('operations-input-note');
    expect(code).toHaveValue('provider.retry_required');
    expect(code.tagName).toBe('INPUT');
    // One line is below the dialog's limit of 2, so this field gets the 'next' hint; the DOM
    // spells the attribute in lower case.
    expect(code).toHaveAttribute('enterkeyhint', 'next');
    expect(note.tagName).toBe('TEXTAREA');
  });

  it('says a blank required field is required as it is typed, and Continue does not close', async () => {
    const dialog = await openDialog();
    await userEvent.clear(within(dialog).getByTestId('operations-input-error'));
    // Three spaces trim to an empty text, so they count as blank, and typing marks the field as
    // checked, which brings the message up before Continue is pressed.
    await userEvent.type(within(dialog).getByTestId('operations-input-error'), '   ');
    expect(within(dialog).getByText('Safe error code is required.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('dialog', { name: 'Mark the job failed' })).toBeInTheDocument();
    expect(dialogAnswer()).toHaveTextContent('none yet');
  });

  it('closes with each trimmed value by key, or with nothing on Cancel', async () => {
    let dialog = await openDialog();
    // The outer spaces show the trimming: '  retried twice  ' is answered as 'retried twice'. The
    // code field is left alone, so its initial value comes back.
    await userEvent.type(within(dialog).getByTestId('operations-input-note'), '  retried twice  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() =>
      expect(dialogAnswer()).toHaveTextContent('{"error":"provider.retry_required","note":"retried twice"}'),
    );
    // The first dialog has to be gone before the next is opened, or the lookup by name below could
    // find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    dialog = await screen.findByRole('dialog', { name: 'Mark the job failed' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('null'));
  });
});
