// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../app/test-deferred';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useDialogSave } from './CrmDialogFrame';

/**
 * Runs the useDialogSave hook by itself, without a dialog, to pin when it is busy, which error it
 * shows and when it closes. controlsOf builds the open or closed slot it works on and hands back
 * the close mock, so that a test can see whether the hook called it. Deferred promises hold a save
 * open, which lets a test look at the state in between or close the dialog before the answer.
 */
function controlsOf(open: boolean) {
  const close = vi.fn<(result?: true) => void>();
  const controls: DialogControls<true> = { open, close, onExited: () => undefined };
  return { ...controls, close };
}

describe('useDialogSave', () => {
  afterEach(cleanup);

  it('shows a local failure without saving, and is busy only while the save runs', async () => {
    const controls = controlsOf(true);
    const { result } = renderHook(() => useDialogSave(controls, 'Not saved.'));
    const save = vi.fn(async () => true);

    await act(() => result.current.submit('Name is required.', save));
    expect(save).not.toHaveBeenCalled();
    expect(result.current.error).toBe('Name is required.');

    const write = deferred<boolean>();
    let running: Promise<void> = Promise.resolve();
    // The callback only starts the save and keeps its promise. Awaiting it here would hang, as the
    // write is resolved further down.
    act(() => {
      running = result.current.submit(undefined, () => write.promise);
    });
    expect(result.current).toMatchObject({ busy: true, error: undefined });
    await act(async () => {
      write.resolve(true);
      await running;
    });
    expect(controls.close).toHaveBeenCalledWith(true);
  });

  it('keeps the dialog open on a failed save, and the refusal shows at once', async () => {
    const controls = controlsOf(true);
    const { result } = renderHook(() => useDialogSave(controls, 'Not saved.'));

    await act(() => result.current.submit(undefined, async () => false));
    expect(result.current).toMatchObject({ busy: false, error: 'Not saved.' });
    expect(controls.close).not.toHaveBeenCalled();

    act(() => result.current.refuse('Select an owner.'));
    expect(result.current.error).toBe('Select an owner.');
  });

  it('leaves a dialog closed while its save ran untouched by the late answer', async () => {
    let controls = controlsOf(true);
    const { result, rerender } = renderHook(() => useDialogSave(controls, 'Not saved.'));
    const write = deferred<boolean>();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.submit(undefined, () => write.promise);
    });
    // The hook's callback reads this variable again on rerender, which is how the dialog turns
    // closed while its write still runs.
    controls = controlsOf(false);
    rerender();
    await act(async () => {
      write.resolve(false);
      await running;
    });
    // Busy stays true and no error appears: the state is frozen as it was at closing. In an open
    // dialog the same false answer would have ended busy and shown the failure text.
    expect(result.current).toMatchObject({ busy: true, error: undefined });
    expect(controls.close).not.toHaveBeenCalled();
  });
});
