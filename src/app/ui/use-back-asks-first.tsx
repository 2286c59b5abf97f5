// An editor that a tap outside leaves open holds work a person would not want to lose by a slip:
// the system Back does not throw it away unasked either. While something entered there would be
// lost, Back keeps the editor (its history entry is put back) and asks first; "Discard" closes it,
// "Keep editing" or a second Back leaves it as it was. An editor with nothing to lose closes at
// once, and one whose work is running stays open, as with any other layer.

import { useRef } from 'react';
import { ConfirmDialog } from './SlotDialog';
import { useBackLayer } from './use-back-layer';
import { useDialogSlot } from './use-dialog-slot';

export const DISCARD_QUESTION = Object.freeze({
  title: 'Discard unsaved changes?',
  body: 'What you entered here has not been saved.',
  keepLabel: 'Keep editing',
  discardLabel: 'Discard',
});

export interface BackAsksFirstOptions {
  /** Read at each Back: whether closing now would lose what was entered. */
  readonly unsaved: () => boolean;
  /** Read at each Back: while true the editor cannot close (a save or an upload runs). */
  readonly busy?: () => boolean;
  /** Closes the editor, dropping what it holds. */
  readonly discard: () => void;
}

/**
 * The back layer of an editor that a tap outside leaves open; answers the question's element, to be
 * placed inside the editor's dialog.
 */
export function useBackAsksFirst(open: boolean, { unsaved, busy, discard }: BackAsksFirstOptions) {
  const question = useDialogSlot();
  const asking = useRef(false);
  useBackLayer(open, () => {
    if (busy?.() === true || asking.current) return false;
    if (!unsaved()) {
      discard();
      return;
    }
    asking.current = true;
    void question
      .open<true>((controls) => (
        <ConfirmDialog
          controls={controls}
          title={DISCARD_QUESTION.title}
          text={DISCARD_QUESTION.body}
          cancelLabel={DISCARD_QUESTION.keepLabel}
          confirmLabel={DISCARD_QUESTION.discardLabel}
          confirmTestId="discard-unsaved-changes"
          color="error"
          variant="text"
        />
      ))
      .then((answer) => {
        asking.current = false;
        if (answer === true) discard();
      });
    return false;
  });
  return question.element;
}
