// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api-error';
import { deferred } from '../test-deferred';
import { useKeptInputSubmit } from './use-kept-input-submit';

// Drives the submit hook through a rendered dialog, so the checks read what stands on the page and
// not the hook's return values. The host holds whether the dialog is mounted, the dialog holds the
// typed text, and the hook holds the busy flag and the refusal. Each test passes its own `send`,
// which decides when the write ends and whether it fails.
afterEach(cleanup);

/** A dialog with two typed fields over the hook, opened and closed by its host. */
function LinkDialog({
  send,
  onClose,
}: {
  readonly send: (body: object) => Promise<void>;
  readonly onClose: () => void;
}) {
  const form = useKeptInputSubmit();
  const [name, setName] = useState('');
  const [text, setText] = useState('');
  return (
    <div role="dialog" aria-label="New chat link">
      <label>
        Name
        <input
          value={name}
          onChange={(event) => {
            // Only this field clears the refusal, before it stores the new text. The second field
            // leaves the refusal standing, so a test of the clearing has to edit Name.
            form.clear();
            setName(event.target.value);
          }}
        />
      </label>
      <span data-testid="name-error">{form.fieldError('name') ?? ''}</span>
      <label>
        Prefilled text
        <input value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <output data-testid="error">{form.error}</output>
      <button
        type="button"
        disabled={form.busy}
        onClick={() => void form.submit(() => send({ name, text }), onClose)}
      >
        Create
      </button>
    </div>
  );
}

function Host({ send }: { readonly send: (body: object) => Promise<void> }) {
  const [open, setOpen] = useState(true);
  // Closing unmounts the dialog and loses its typed state, so text still in the fields after a
  // failed send shows that the dialog was never closed and opened again.
  return open ? <LinkDialog send={send} onClose={() => setOpen(false)} /> : <p>Closed</p>;
}

async function typeBoth() {
  await userEvent.type(screen.getByLabelText('Name'), 'Spring sale');
  await userEvent.type(screen.getByLabelText('Prefilled text'), 'Hi there');
}

describe('useKeptInputSubmit', () => {
  it('keeps the dialog open with every field on a refusal, with the error beside its field, and clears it on the next edit', async () => {
    // The hook catches this rejection and keeps it as the refusal, so the promise the click
    // handler drops with `void` still resolves, to false.
    const send = vi.fn(() =>
      Promise.reject(
        new ApiError({
          kind: 'validation',
          message: 'Check the link.',
          fieldErrors: { name: ['Name is taken.'] },
        }),
      ),
    );
    render(<Host send={send} />);
    await typeBoth();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('dialog', { name: 'New chat link' })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('Spring sale');
    expect(screen.getByLabelText<HTMLInputElement>('Prefilled text').value).toBe('Hi there');
    expect(screen.getByTestId('name-error').textContent).toBe('Name is taken.');
    expect(screen.getByTestId('error').textContent).toBe('Check the link.');
    // Busy is reset in the hook's `finally`, so it ends after a failure too; otherwise a refused
    // form could not be sent again.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Create' }).disabled).toBe(false);
    // One character is enough: both texts come from the same refusal, so a single clear empties
    // both.
    await userEvent.type(screen.getByLabelText('Name'), '!');
    expect([screen.getByTestId('name-error').textContent, screen.getByTestId('error').textContent]).toEqual([
      '',
      '',
    ]);
  });

  it('sends once while a send is under way, and closes only once the write succeeded', async () => {
    const answer = deferred();
    const send = vi.fn(() => answer.promise);
    render(<Host send={send} />);
    await typeBoth();
    const create = screen.getByRole('button', { name: 'Create' });
    await userEvent.click(create);
    create.removeAttribute('disabled');
    await userEvent.click(create);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ name: 'Spring sale', text: 'Hi there' });
    // The write is still pending here, so the close callback must not have run.
    expect(screen.getByRole('dialog', { name: 'New chat link' })).toBeTruthy();
    // The async `act` lets the code after the hook's `await work()` run and its state updates
    // render before the next check.
    await act(async () => answer.resolve());
    expect(screen.getByText('Closed')).toBeTruthy();
  });

  it('does not close or touch a dialog that was taken off screen while it sent', async () => {
    const answer = deferred();
    const onClose = vi.fn();
    // Rendered without the host, so that `onClose` is a spy and the test itself takes the dialog
    // off screen.
    const { unmount } = render(<LinkDialog send={() => answer.promise} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    unmount();
    await act(async () => answer.resolve());
    // The write did succeed; the callback is held back only because the hook looks at whether it
    // is still shown after the wait.
    expect(onClose).not.toHaveBeenCalled();
  });
});
