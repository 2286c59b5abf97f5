// Whether the screen that asked is still shown: a step that awaited a dialog or a request checks it
// before it touches that screen's state again.

import { useEffect, useRef } from 'react';

export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
