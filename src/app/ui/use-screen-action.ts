// The one pattern every screen action follows: it does not start while the screen is busy, sets
// busy and clears the error, awaits its work, shows the failure's message, and clears busy —
// touching nothing once the screen is gone.

import { useCallback, useEffect, useRef, useState } from 'react';
import { toApiError } from '../api-error';
import { afterNextFrame } from '../idle';
import { useShownRef } from './use-shown';

export interface ActionOptions {
  /** The action leaves the screen: busy stays set so nothing else starts meanwhile. */
  readonly leavesScreen?: boolean;
}

export interface ScreenAction {
  readonly busy: boolean;
  readonly error: string;
  /**
   * Runs `work` unless an action is already running. `work` is told whether the screen is still
   * shown and must stop after an awaited step when it is not.
   */
  run(work: (isShown: () => boolean) => Promise<void>, options?: ActionOptions): Promise<void>;
}

export function useScreenAction(): ScreenAction {
  const mounted = useShownRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const run = useCallback(
    async (work: (isShown: () => boolean) => Promise<void>, options: ActionOptions = {}) => {
      // The ref answers at once; the state only after the next render, too late for a double tap.
      if (running.current || !mounted.current) return;
      running.current = true;
      setBusy(true);
      setError('');
      const isShown = () => mounted.current;
      try {
        await work(isShown);
      } catch (failure) {
        if (isShown()) setError(toApiError(failure).message);
      } finally {
        if (!options.leavesScreen) {
          running.current = false;
          if (isShown()) setBusy(false);
        }
      }
    },
    [mounted],
  );

  return { busy, error, run };
}

/**
 * Runs `task` once, after the first frame the screen has painted. StrictMode's trial unmount
 * cancels the first schedule and the remount schedules again, and the guard lets only one run.
 */
export function useOnceAfterFirstFrame(task: () => void, enabled = true): void {
  const started = useRef(false);
  const latest = useRef(task);
  latest.current = task;
  useEffect(() => {
    if (!enabled || started.current) return;
    const run = () => {
      if (started.current) return;
      started.current = true;
      latest.current();
    };
    return afterNextFrame(run);
  }, [enabled]);
}
