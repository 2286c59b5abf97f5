// One dialog at a time for a screen whose actions read as "ask, then go on with the answer": an
// action awaits `open`, which shows the dialog and resolves with what it closed with (none for a
// cancel). The dialog, and whatever it was opened with, is dropped once its closing animation ends.

import { Fragment, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

export interface DialogControls<T> {
  readonly open: boolean;
  /** Closes with a result, or with none. Only the first call counts. */
  readonly close: (result?: T) => void;
  /** Hand to the dialog's transition: the dialog leaves the tree once it has faded out. */
  readonly onExited: () => void;
}

export type DialogRender<T> = (controls: DialogControls<T>) => ReactNode;

interface Slot {
  readonly id: number;
  readonly open: boolean;
  readonly render: DialogRender<never>;
  readonly resolve: (result: unknown) => void;
}

export interface DialogSlot {
  /** The dialog on show, to be placed in the screen's tree. */
  readonly element: ReactNode;
  open<T>(render: DialogRender<T>): Promise<T | undefined>;
}

export function useDialogSlot(): DialogSlot {
  const [slot, setSlot] = useState<Slot | undefined>(undefined);
  const counter = useRef(0);

  const open = useCallback(<T,>(render: DialogRender<T>) => {
    counter.current += 1;
    const id = counter.current;
    return new Promise<T | undefined>((resolve) => {
      setSlot({
        id,
        open: true,
        render: render as DialogRender<never>,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }, []);

  const element = useMemo(() => {
    if (slot === undefined) return null;
    const { id } = slot;
    let settled = !slot.open;
    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      slot.resolve(result);
      setSlot((current) => (current?.id === id ? { ...current, open: false } : current));
    };
    const onExited = () => setSlot((current) => (current?.id === id && !current.open ? undefined : current));
    // Keyed by the opening, so a dialog opened straight after another of the same kind starts
    // afresh rather than with the state (a choice, typed text) of the one before. The key is
    // prefixed: the slot sits among siblings keyed by counters of their own (a snack bar's message
    // id), and two siblings with one key are matched to each other's elements.
    return (
      <Fragment key={`dialog-${id}`}>
        {(slot.render as DialogRender<unknown>)({ open: slot.open, close, onExited })}
      </Fragment>
    );
  }, [slot]);

  return { element, open };
}
