// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { dialogAnswer, openHostedDialog } from '../app/dialog-test-host';
import type { StatusChange } from '../inbox/conversation-bulk-api';
import { ConversationStatusDialog } from './ConversationStatusDialog';

// Takes the closing form through a refused send and then an accepted one, checking that the input
// survives the refusal and that the host receives the change only after the success.
describe('the status details dialog', () => {
  it('sends while open, keeps the category, reason and note as typed over a refusal, and closes once applied', async () => {
    const refusal = new ApiError({
      kind: 'validation',
      message: 'Closed conversations cannot be closed again.',
    });
    // The queued results set the story: the first call rejects and the second resolves, so both
    // clicks below use the same mock.
    const send = vi
      .fn<(change: StatusChange) => Promise<void>>()
      .mockRejectedValueOnce(refusal)
      .mockResolvedValueOnce(undefined);
    const dialog = await openHostedDialog<StatusChange>(
      (controls) => <ConversationStatusDialog target="closed" controls={controls} send={send} />,
      'Set status to Closed',
    );
    const user = userEvent.setup();
    await user.type(within(dialog).getByRole('textbox', { name: 'Reason (optional)' }), 'Duplicate');
    await user.type(
      within(dialog).getByRole('textbox', { name: 'Closing note (optional)' }),
      'Merged into #42',
    );
    const close = within(dialog).getByRole('button', { name: 'Update status' });
    await user.click(close);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Closed conversations cannot be closed again.',
    );
    // Compares the element itself, not just its title. A dialog that had closed and opened again
    // would be a different element and fail here.
    expect(screen.getByRole('dialog', { name: 'Set status to Closed' })).toBe(dialog);
    expect(within(dialog).getByRole('textbox', { name: 'Reason (optional)' })).toHaveValue('Duplicate');
    expect(within(dialog).getByRole('textbox', { name: 'Closing note (optional)' })).toHaveValue(
      'Merged into #42',
    );
    // After the refusal the host must still hold no answer, which shows that the dialog did not
    // close with the change.
    expect(dialogAnswer()).toHaveTextContent('none yet');
    await user.click(close);
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('"closingReason":"Duplicate"'));
    expect(send).toHaveBeenCalledTimes(2);
    // Looks at the refused first call. A partial match lets the change carry further fields beside
    // these three.
    expect(send.mock.calls[0]?.[0]).toMatchObject({
      status: 'closed',
      closingReason: 'Duplicate',
      closingNote: 'Merged into #42',
    });
  });
});
