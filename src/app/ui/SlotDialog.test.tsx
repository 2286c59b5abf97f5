// @vitest-environment jsdom
import { Button } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfirmDialog, SlotDialog, type SlotDialogProps } from './SlotDialog';
import { type DialogSlot, useDialogSlot } from './use-dialog-slot';

afterEach(cleanup);

/** A screen with one dialog slot, handing the slot to the test. */
function SlotHost({ onSlot }: { readonly onSlot: (slot: DialogSlot) => void }) {
  const slot = useDialogSlot();
  // The slot is handed over on every render, so the test holds the one from the latest render.
  onSlot(slot);
  return <>{slot.element}</>;
}

/**
 * Mounts a host, opens the dialog in its slot and returns the still pending answer, so a test can
 * act on the dialog first and await the result afterwards.
 */
function openIn<T>(dialog: Parameters<DialogSlot['open']>[0]) {
  // The `!` tells the compiler that the variable is set before use: the host assigns it while
  // render runs.
  let slot!: DialogSlot;
  render(
    <SlotHost
      onSlot={(s) => {
        slot = s;
      }}
    />,
  );
  let answer!: Promise<T | undefined>;
  // Opening changes the host's state, so it runs inside act to have the dialog drawn before the
  // helper returns.
  act(() => {
    answer = slot.open(dialog) as Promise<T | undefined>;
  });
  return answer;
}

/**
 * The given props are spread after the defaults, so a test can override any of them, such as the
 * actions or the title.
 */
function framed(props: Partial<SlotDialogProps>) {
  return openIn<string>((controls) => (
    <SlotDialog
      controls={controls}
      title="Rename"
      actions={<Button onClick={() => controls.close('done' as never)}>Save</Button>}
      {...props}
    >
      Body text
    </SlotDialog>
  ));
}

/**
 * Looked up in the whole document by the toolkit's class, since the dialog is drawn in a portal
 * outside the render container and its backdrop has no role or name.
 */
const backdropOf = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

describe('SlotDialog', () => {
  it('is named by its title and closes with no answer on Cancel, and is gone once faded out', async () => {
    const answer = framed({});
    const dialog = await screen.findByRole('dialog', { name: 'Rename' });
    expect(dialog).toHaveTextContent('Body text');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    // The answer may settle while the dialog is still fading out, so its removal is polled for
    // rather than checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The dismissals are functions because the backdrop and the dialog do not exist yet when this
  // table is built.
  it.each([
    ['a tap outside', () => fireEvent.click(backdropOf())],
    ['the escape key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s while idle', async (_name, dismiss) => {
    const answer = framed({});
    await screen.findByRole('dialog');
    dismiss();
    await expect(answer).resolves.toBeUndefined();
  });

  it('while busy keeps open on a tap outside and the escape key, with Cancel disabled', async () => {
    // A promise cannot be asked whether it is still pending, so a flag set on settling stands in
    // for that question.
    let settled = false;
    void framed({ busy: true }).then(() => {
      settled = true;
    });
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(backdropOf());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // An empty async act lets queued promise callbacks and updates run. Without it the flag would
    // still read false even if one of the dismissals had closed the dialog.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  // Disabling Cancel is narrower than busy: it blocks that one button, while the other ways out
  // keep working.
  it('with only Cancel disabled still closes on a tap outside', async () => {
    const answer = framed({ cancelDisabled: true });
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fireEvent.click(backdropOf());
    await expect(answer).resolves.toBeUndefined();
  });

  // The two dismissals go to the same dialog in this order: the tap must leave the answer pending,
  // and the escape key must then settle it with undefined.
  it('held on backdrop still closes on the escape key', async () => {
    let settled = false;
    const answer = framed({ holdOnBackdrop: true });
    void answer.then(() => {
      settled = true;
    });
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(backdropOf());
    await act(async () => {});
    expect(settled).toBe(false);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });

  // A null label removes the Cancel button altogether, and the value passed to close by Save,
  // 'done', arrives unchanged as the answer.
  it('answers what its own action closes with, and leaves Cancel out when told', async () => {
    const answer = framed({ cancelLabel: null });
    await screen.findByRole('dialog');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe('done');
  });
});

describe('ConfirmDialog', () => {
  // Cancelling answers undefined, not false, so a caller tells the two apart by checking for true.
  it.each([
    ['the confirming button', 'Archive', true],
    ['the cancelling button', 'Back', undefined],
  ])('answers %s', async (_name, button, expected) => {
    const answer = openIn<true>((controls) => (
      <ConfirmDialog
        controls={controls}
        title="Archive it?"
        text="It leaves the list."
        cancelLabel="Back"
        confirmLabel="Archive"
      />
    ));
    const dialog = await screen.findByRole('dialog', { name: 'Archive it?' });
    expect(dialog).toHaveTextContent('It leaves the list.');
    // The button name comes from the row, so this also shows that both custom labels reach their
    // buttons.
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});
