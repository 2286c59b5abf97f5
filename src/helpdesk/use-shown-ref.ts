// Whether a helpdesk screen or dialog is still on screen: an answer that arrives after it has gone
// must not set its state, report a result or close a dialog that is no longer there.

import { type RefObject, useEffect, useRef } from 'react';

/** True from the first render until the component is taken off screen (and again if it returns). */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
