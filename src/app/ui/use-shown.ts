// Whether the component that asked is still on screen: a step that awaited a dialog or a request
// checks it before it touches that component's state, reports a result or closes a dialog again.

import { type RefObject, useCallback, useEffect, useRef } from 'react';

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

/** The same as a question to ask after an awaited step. */
export function useShown(): () => boolean {
  const shown = useShownRef();
  return useCallback(() => shown.current, [shown]);
}
