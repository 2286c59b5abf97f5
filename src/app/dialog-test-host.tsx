// Test helper for a dialog drawn in a slot: a page with an "Open" button that opens it and an
// output ("answer") that shows what it closed with, as JSON ("null" when dismissed).

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderWithApp, testStore } from './test-kit';
import { type DialogRender, useDialogSlot } from './ui/use-dialog-slot';

function DialogHost<T>({ render }: { readonly render: DialogRender<T> }) {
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

/** Opens the dialog `render` draws, named `name`; its answer is read from `dialogAnswer()`. */
export async function openHostedDialog<T>(render: DialogRender<T>, name: string): Promise<HTMLElement> {
  renderWithApp(testStore(), <DialogHost render={render} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.findByRole('dialog', { name });
}

export const dialogAnswer = () => screen.getByTestId('answer');
