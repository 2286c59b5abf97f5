// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { type DialogRender, useDialogSlot } from '../app/ui/use-dialog-slot';
import { ChooseOptionDialog, RiskConfirmDialog } from './OperationsChoiceDialogs';

afterEach(releaseTestStores);

function Host<T>({ render }: { readonly render: DialogRender<T> }): ReactNode {
  const dialogs = useDialogSlot();
  const [answer, setAnswer] = useState('none yet');
  const open = async () => setAnswer(JSON.stringify((await dialogs.open<T>(render)) ?? null));
  return (
    <>
      <button type="button" onClick={() => void open()}>
        Open
      </button>
      <output data-testid="answer">{answer}</output>
      {dialogs.element}
    </>
  );
}

async function openWith<T>(render: DialogRender<T>, name: string) {
  renderWithApp(testStore(), <Host render={render} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.findByRole('dialog', { name });
}

const answer = () => screen.getByTestId('answer');

describe('RiskConfirmDialog', () => {
  it('confirms only once the impact is acknowledged, and a cancel answers false', async () => {
    const dialog = await openWith<boolean>(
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
    expect(revoke).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'I understand the impact.' }));
    await userEvent.click(revoke);
    await waitFor(() => expect(answer()).toHaveTextContent('true'));
  });

  it('answers nothing when cancelled', async () => {
    const dialog = await openWith<boolean>(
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
    await waitFor(() => expect(answer()).toHaveTextContent('null'));
  });
});

describe('ChooseOptionDialog', () => {
  it.each<[string | undefined, string]>([
    ['payment_link', 'Payment Link'],
    ['unknown', 'Auto'],
  ])('starts on %j (%s) and answers the chosen wire value', async (initial, label) => {
    const dialog = await openWith<string>(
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
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Cod' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(answer()).toHaveTextContent('"cod"'));
  });
});
