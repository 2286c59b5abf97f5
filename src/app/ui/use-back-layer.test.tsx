// @vitest-environment jsdom
import { Button } from '@mui/material';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { SlotDialog } from './SlotDialog';
import { backLayerInView, leaveLayersLeftInHistory } from './use-back-layer';
import { useDialogSlot } from './use-dialog-slot';

// Unmounting after each test runs the layers' effect cleanup, but the window's history carries
// over from one test to the next. Tests that compare an exact state therefore write their own
// entry with `replaceState` first.
afterEach(cleanup);

/** The browser's own Back, answered once its popstate has run. */
async function pressBack() {
  await act(async () => {
    // Registered before `back()`, since the step lands later and its popstate must not be missed.
    // Listeners run in the order they were added, so this one resolves after those of a layer
    // already open.
    const popped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    globalThis.history.back();
    await popped;
  });
}

/** A page with a Rename dialog. */
function Page() {
  const dialogs = useDialogSlot();
  // The promise is dropped because nothing here reads the answer. The dialog appears through
  // `dialogs.element`, which has to stay in the rendered tree.
  const open = () =>
    void dialogs.open((controls) => (
      <SlotDialog
        controls={controls}
        title="Rename"
        actions={<Button onClick={() => controls.close()}>Save</Button>}
      >
        Body
      </SlotDialog>
    ));
  return (
    <>
      <button type="button" onClick={open}>
        Open
      </button>
      {dialogs.element}
    </>
  );
}

describe('a dialog over the page and the system Back', () => {
  it('Back closes the dialog and leaves the page where it was', async () => {
    // The page's own entry, whatever entries earlier tests left before or after it.
    globalThis.history.replaceState({ page: 'list' }, '');
    render(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', { name: 'Rename' });
    expect(backLayerInView()).toBe(true);
    // An entry of its own above the page's, keeping the page's state.
    expect(globalThis.history.state).toMatchObject({ page: 'list' });

    await pressBack();
    // The dialog stays in the tree until its closing transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backLayerInView()).toBe(false);
    // `toEqual` fails on a leftover `openLayers` key, which `toMatchObject` above lets through.
    expect(globalThis.history.state).toEqual({ page: 'list' });
  });

  it('a dialog closed in the app takes its own history entry back', async () => {
    render(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', { name: 'Rename' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The entry goes in two later steps: a zero timeout after the layer lets go, then a history
    // step that lands on its own time.
    await waitFor(() => expect(backLayerInView()).toBe(false));
  });

  it('Back onto the entry of a dialog that is gone goes on to the page before it', async () => {
    globalThis.history.replaceState({ page: 'before' }, '');
    const view = render(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', { name: 'Rename' });
    // A page moved from inside the dialog, and the dialog went with the page it was on.
    globalThis.history.pushState({ page: 'elsewhere' }, '');
    // The entry in view carries no marks now, so the layer's cleanup takes nothing back and its
    // entry stays in the history below.
    view.unmount();

    await pressBack();
    // `pressBack` waits only for the first popstate, which lands on the orphaned entry. The
    // watcher then takes a second step, and that one reaches `before`.
    await waitFor(() => expect(globalThis.history.state).toEqual({ page: 'before' }));
  });
});

describe('the layers an earlier load left in the history', () => {
  it('are stepped off as the app starts, onto the page’s own entry with what it kept', async () => {
    globalThis.history.replaceState({ page: 'own' }, '');
    globalThis.history.pushState({ page: 'own', openLayers: ['layer-a'] }, '');
    // Marks add up as they do when layers are pushed: two marks here mean two entries above the
    // page's own, so the start steps back by two in one jump with a single popstate.
    globalThis.history.pushState({ page: 'own', openLayers: ['layer-a', 'layer-b'] }, '');
    const landed = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    leaveLayersLeftInHistory();
    await landed;
    expect(globalThis.history.state).toEqual({ page: 'own' });
    expect(backLayerInView()).toBe(false);
  });

  it('leave an entry without marks where it is', () => {
    globalThis.history.replaceState({ page: 'own' }, '');
    const length = globalThis.history.length;
    // With no marks the call returns before any step is taken; a step of zero entries would reload
    // the page.
    leaveLayersLeftInHistory();
    expect(globalThis.history.state).toEqual({ page: 'own' });
    expect(globalThis.history.length).toBe(length);
  });
});
