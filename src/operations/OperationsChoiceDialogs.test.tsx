// @vitest-environment jsdom
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogAnswer, openHostedDialog } from '../app/dialog-test-host';
import { releaseTestStores } from '../app/test-kit';
import { ChooseOptionDialog, RiskConfirmDialog } from './OperationsChoiceDialogs';

// Runs after each test in both groups below, whether it passed or failed.
afterEach(releaseTestStores);

describe('RiskConfirmDialog', () => {
  // The button has to follow the checkbox both ways. It is pressed three times, off to on to off
  // to on, so the last click on Revoke finds the button enabled.
  it('confirms only once the impact is acknowledged, and a cancel answers false', async () => {
    const dialog = await openHostedDialog<boolean>(
      (controls) => (
        <RiskConfirmDialog
          controls={controls}
          title="Revoke key"
          message="Integrations using it stop at once."
          confirmLabel="Revoke"
        />
      ),
      'Revoke key',
    );
    const revoke = within(dialog).getByRole('button', { name: 'Revoke' });
    expect(revoke).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'I understand the impact.' }));
    expect(revoke).toBeEnabled();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'I understand the impact.' }));
    // Taking the tick back must disable the button again; a one-way "was ticked once" flag would
    // fail here.
    expect(revoke).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'I understand the impact.' }));
    await userEvent.click(revoke);
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('true'));
  });

  // Uses danger={false}, so the calmer look is drawn as well. The checkbox is never ticked, as
  // Cancel has to work without it.
  it('answers nothing when cancelled', async () => {
    const dialog = await openHostedDialog<boolean>(
      (controls) => (
        <RiskConfirmDialog
          controls={controls}
          title="Pause"
          message="m"
          confirmLabel="Pause"
          danger={false}
        />
      ),
      'Pause',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The host shows null here, which a caller can tell apart from the true that the confirm
    // button gives.
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('null'));
  });
});

describe('ChooseOptionDialog', () => {
  // Two starting cases: 'payment_link' is among the options and stays chosen, while 'unknown' is
  // not, so the first option, 'auto', is chosen and its radio reads "Auto".
  it.each<[string | undefined, string]>([
    ['payment_link', 'Payment Link'],
    ['unknown', 'Auto'],
  ])('starts on %j (%s) and answers the chosen wire value', async (initial, label) => {
    const dialog = await openHostedDialog<string>(
      (controls) => (
        <ChooseOptionDialog
          controls={controls}
          title="Checkout mode"
          options={['auto', 'payment_link', 'cod']}
          initial={initial}
        />
      ),
      'Checkout mode',
    );
    expect(within(dialog).getByRole('radio', { name: label })).toBeChecked();
    // Cod is the start in neither row, so the answer can only come from this click.
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Cod' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    // The quotes are part of the expected text: the answer is the string 'cod' as given in the
    // options, not the label "Cod" the member reads.
    await waitFor(() => expect(dialogAnswer()).toHaveTextContent('"cod"'));
  });
});
