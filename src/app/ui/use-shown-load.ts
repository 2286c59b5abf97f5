// A value a card, tab or dialog reads once it is shown, and again on Try again: loading while the
// read runs, then its value or its failure. Only the read started last is shown, and nothing once
// the component has left the screen.

import { useCallback, useEffect, useRef, useState } from 'react';
import { type AsyncValue, dataState, errorState, LOADING } from '../async-state';

export interface ShownLoad<T> {
  readonly state: AsyncValue<T>;
  /** Reads again from nothing: loading until the new answer is in. */
  readonly reload: () => void;
}

/** `read` runs when the component is first shown; the one it is given at a reload runs then. */
export function useShownLoad<T>(read: () => Promise<T>): ShownLoad<T> {
  const latest = useRef(read);
  latest.current = read;
  const loads = useRef(0);
  const [state, setState] = useState<AsyncValue<T>>(LOADING);
  const reload = useCallback(() => {
    loads.current += 1;
    const ticket = loads.current;
    setState(LOADING);
    latest.current().then(
      (value) => ticket === loads.current && setState(dataState(value)),
      (failure: unknown) => ticket === loads.current && setState(errorState(failure)),
    );
  }, []);
  useEffect(() => {
    reload();
    return () => {
      loads.current += 1;
    };
  }, [reload]);
  return { state, reload };
}
