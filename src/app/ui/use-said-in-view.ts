// What a form says about the press that just failed (a refusal, a check that did not pass) stands
// where the form put it: under the fields, or above them. On a phone that is often outside the
// scrolled part of the dialog, and the press then seems to do nothing. So each time a message is
// said, the box that says it is scrolled into view, the least distance that shows it whole.

import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref for the box that says a form's message: whenever `said` becomes a value other than none
 * or the empty text (and when the box is drawn with one), the box is brought into view.
 */
export function useSaidInView<T extends Element>(said: string | number | undefined): RefObject<T | null> {
  const box = useRef<T | null>(null);
  useLayoutEffect(() => {
    if (said === undefined || said === '') return;
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [said]);
  return box;
}
