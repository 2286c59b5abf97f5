// @vitest-environment jsdom
import { Dialog, DialogTitle } from '@mui/material';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DISCARD_QUESTION, useBackAsksFirst } from './use-back-asks-first';
import { backLayerInView } from './use-back-layer';
import { type DialogControls, useDialogSlot } from './use-dialog-slot';

// Follows Back through a real dialog slot and jsdom's history, for an editor that asks before
// unsaved text is dropped. `Page` opens `Editor` in the slot, `Editor` hands `useBackAsksFirst`
// its check and its way to close, and `pressBack` sets it off. The cases then look at which
// dialogs remain and whether a back layer is still in view.
afterEach(cleanup);

async function pressBack() {
  await act(async () => {
    // The listener must stand before `back()` is called, as the move happens later; waiting inside
    // `act` lets the resulting updates be drawn.
    const popped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    globalThis.history.back();
    await popped;
  });
}

/** An editor with one field: anything typed is unsaved work. */
function Editor({ controls }: { readonly controls: DialogControls<never> }) {
  // A ref is enough, since `unsaved` reads it when called and nothing drawn depends on it.
  const typed = useRef('');
  const question = useBackAsksFirst(controls.open, {
    unsaved: () => typed.current !== '',
    discard: () => controls.close(),
  });
  return (
    <Dialog
      open={controls.open}
      aria-labelledby="editor-title"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id="editor-title">Editor</DialogTitle>
      <input
        aria-label="Name"
        onChange={(event) => {
          typed.current = event.target.value;
        }}
      />
      {question}
    </Dialog>
  );
}

function Page() {
  const dialogs = useDialogSlot();
  return (
    <>
      <button
        type="button"
        onClick={() => void dialogs.open<never>((controls) => <Editor controls={controls} />)}
      >
        Open
      </button>
      {dialogs.element}
    </>
  );
}

async function openEditor() {
  render(<Page />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.findByRole('dialog', { name: 'Editor' });
}

describe('Back on an editor that a tap outside leaves open', () => {
  it('closes an editor with nothing entered at once', async () => {
    await openEditor();
    // Nothing was typed, so `unsaved` answers false and the editor closes without the question.
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backLayerInView()).toBe(false);
  });

  it('asks before it drops what was entered: Keep editing or a second Back keep it, Discard closes it', async () => {
    await openEditor();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Spring offer');
    await pressBack();
    const question = await screen.findByRole('dialog', { name: DISCARD_QUESTION.title });
    // The question on top hides the editor from assistive technology, so the role query finds it
    // only with `hidden`.
    expect(screen.getByRole('dialog', { name: 'Editor', hidden: true })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: DISCARD_QUESTION.keepLabel }));
    // The question leaves with a transition, and until it is gone the field beneath may still be
    // hidden from role queries.
    await waitFor(() => expect(question.isConnected).toBe(false));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Spring offer');
    // The editor has its layer again after Keep editing, which lets the next Back ask once more
    // instead of leaving the page.
    expect(backLayerInView()).toBe(true);

    await pressBack();
    await screen.findByRole('dialog', { name: DISCARD_QUESTION.title });
    // With the question open, Back answers the question alone: it goes and the editor keeps its
    // text.
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: DISCARD_QUESTION.title })).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Spring offer');

    await pressBack();
    await userEvent.click(await screen.findByRole('button', { name: DISCARD_QUESTION.discardLabel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Discard closes by a button and not by Back, so the layer may go a little after the dialog
    // and is waited for.
    await waitFor(() => expect(backLayerInView()).toBe(false));
  });
});
