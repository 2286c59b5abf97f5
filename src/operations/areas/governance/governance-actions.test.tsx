// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, startTestServer } from '../../../app/test-kit';
import { captureConsoleWrites } from '../../operations-test-kit';
import { chooseInDialog, pressConsoleAction } from './console-actions-test-kit';
import { areaActions } from './governance-actions';

const server = startTestServer();
afterEach(releaseTestStores);

/**
 * Builds the second argument a record action receives. The role is owner and writing is allowed,
 * so a test differs only in its resource and record.
 */
const press = (resource: string, record: Record<string, unknown>) => ({
  area: 'dataGovernance' as const,
  canWrite: true,
  resource,
  record,
  role: 'owner',
});

/**
 * Finds the dialog by its title first, so the checkbox and button looked up next belong to a
 * confirmation that is already open.
 */
async function confirm(title: string, label: string) {
  await screen.findByRole('dialog', { name: title });
  await userEvent.click(screen.getByRole('checkbox', { name: 'I understand the impact.' }));
  // The confirming button comes last: for a cancellation both buttons read "Cancel".
  const buttons = screen.getAllByRole('button', { name: label });
  await userEvent.click(buttons[buttons.length - 1] as HTMLElement);
}

// Each row names the choice, the dialogs that follow it, the last path segment and the body.
// Approve and Process have no steps because they send straight after the choice.
describe('moving a data request on', () => {
  it.each<[string, () => Promise<void>, string, unknown]>([
    ['Approve', async () => {}, 'approve', {}],
    ['Process', async () => {}, 'process', {}],
    ['Verify', () => chooseInDialog('Verification method', 'Otp'), 'verify', { verification_method: 'otp' }],
    [
      'Reject',
      async () => {
        // Rejecting shows two dialogs: the outcome form, then the confirmation. Continue is
        // pressed without typing, so the body carries the form's initial outcome code.
        await screen.findByRole('dialog', { name: 'Reject request' });
        await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
        await confirm('Reject request?', 'Reject');
      },
      'reject',
      { outcome_code: 'identity.not_verified' },
    ],
    ['Cancel', () => confirm('Cancel request?', 'Cancel'), 'cancel', {}],
  ])('%s', async (action, steps, segment, body) => {
    // The capture has to be in place before the press, because the action may send as soon as its
    // last dialog closes.
    const sent = captureConsoleWrites(server);
    const next = areaActions.recordActions['Data requests']?.['Next action'];
    await pressConsoleAction((context) => next!(context, press('Data requests', { id: 'dsr-1' })));
    await chooseInDialog('Data request action', action);
    await steps();
    // The press does not wait for the action to finish, so the test polls until the write arrives.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ path: `data-governance/requests/dsr-1/${segment}/`, body });
  });
});

describe('resolving a deletion', () => {
  it.each<[string, string]>([
    ['Failed', 'provider.retry_required'],
    ['Manual Action Required', ''],
  ])('as %s sends the error code %j', async (status, errorCode) => {
    const sent = captureConsoleWrites(server);
    const resolve = areaActions.recordActions['Deletion status']?.Resolve;
    await pressConsoleAction((context) =>
      resolve!(context, press('Deletion status', { id: 'del-1', status: 'failed' })),
    );
    await chooseInDialog('Deletion propagation status', status);
    // The failure code form opens only for a failed status; waiting for it in the other row would
    // time out.
    if (errorCode !== '') {
      await screen.findByRole('dialog', { name: 'Failure code' });
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    }
    await waitFor(() => expect(sent).toHaveLength(1));
    // The label is turned back into the sent word: "Manual Action Required" becomes
    // manual_action_required.
    expect(sent[0]?.body).toEqual({
      status: status.toLowerCase().replaceAll(' ', '_'),
      error_code: errorCode,
    });
  });
});
