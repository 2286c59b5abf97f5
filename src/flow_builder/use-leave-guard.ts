// Leaving the flow builder while something is unsaved asks first. The page's own back button asks
// directly; this covers the rest: closing or reloading the tab (`beforeunload`), and the browser's
// or the device's back gesture, which pops an extra history entry kept while the page is dirty,
// so the page can ask before it is left. Before the page leaves on its own, it gives that entry
// back (`release`), so leaving never grows the history and Back never lands on the builder again.
// While a panel covers the board (a narrow screen), the same entry is held for it, and Back closes
// the panel instead: the board is where the person was, and nothing is left yet.

import { useCallback, useEffect, useRef } from 'react';
import { backLayerInView } from '../app/ui/use-back-layer';

const GUARD_MARK = 'flowBuilderLeaveGuard';
/** How long a release waits for the browser to report the step back before going on anyway. */
export const RELEASE_WAIT_MS = 500;

/**
 * Whether the entry in view is the guard's or one above it: a dialog's or sheet's own entry keeps
 * the state of the entry it was pushed over, so its closing steps back onto the guard, which is no
 * leaving.
 */
function guardInView(): boolean {
  const state: unknown = window.history.state;
  return (
    state !== null && typeof state === 'object' && (state as Record<string, unknown>)[GUARD_MARK] === true
  );
}

function pushGuardEntry(): void {
  window.history.pushState({ ...(window.history.state ?? {}), [GUARD_MARK]: true }, '', window.location.href);
}

/**
 * Watches the page's dirty flag; answers `release`, which takes the extra entry away again.
 * `closeCoveringPanel` is given while a panel covers the board: Back then calls it, and it answers
 * whether another panel still covers the board.
 */
export function useLeaveGuard(
  dirty: boolean,
  askToLeave: () => void,
  closeCoveringPanel?: () => boolean | undefined,
): () => Promise<void> {
  const ask = useRef(askToLeave);
  ask.current = askToLeave;
  const closePanel = useRef(closeCoveringPanel);
  closePanel.current = closeCoveringPanel;
  const dirtyNow = useRef(dirty);
  dirtyNow.current = dirty;
  const guarded = useRef(false);
  // The guard's entry waits while a layer's entry is in view (a select's list whose choice made the
  // page dirty): pushed over it, the entry would carry the layer along, and the layer's own step
  // back as it closes would land below the guard and read as a back gesture.
  const waitingForLayer = useRef(false);
  // While the page steps back over its own entry, the pop is not a person's back gesture.
  const releasing = useRef(false);
  const held = dirty || closeCoveringPanel !== undefined;

  useEffect(() => {
    if (!dirty) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [dirty]);

  useEffect(() => {
    if (!held) return;
    if (!guarded.current && !waitingForLayer.current) {
      if (backLayerInView()) waitingForLayer.current = true;
      else {
        guarded.current = true;
        pushGuardEntry();
      }
    }
    const onPopState = () => {
      if (waitingForLayer.current) {
        if (backLayerInView()) return;
        waitingForLayer.current = false;
        guarded.current = true;
        pushGuardEntry();
        return;
      }
      if (releasing.current || guardInView()) return;
      const close = closePanel.current;
      if (close !== undefined) {
        // The back gesture closes the panel; the entry is held again while another panel still
        // covers the board (the preview closed over a step's settings) or something is unsaved.
        const stillCovered = close() === true;
        guarded.current = stillCovered || dirtyNow.current;
        if (guarded.current) pushGuardEntry();
        return;
      }
      // The back gesture took the extra entry: put it back and ask.
      guarded.current = true;
      pushGuardEntry();
      ask.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      waitingForLayer.current = false;
      window.removeEventListener('popstate', onPopState);
    };
  }, [held]);

  // Once nothing holds it, a back gesture that takes the extra entry goes on to where it was heading.
  useEffect(() => {
    if (held) return;
    const onPopState = () => {
      if (releasing.current || !guarded.current || guardInView()) return;
      guarded.current = false;
      window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [held]);

  return useCallback(
    () =>
      new Promise<void>((done) => {
        waitingForLayer.current = false;
        if ((!guarded.current && !backLayerInView()) || releasing.current) {
          done();
          return;
        }
        releasing.current = true;
        const finish = () => {
          window.removeEventListener('popstate', onPop);
          clearTimeout(timer);
          guarded.current = false;
          releasing.current = false;
          done();
        };
        // A dialog that just closed (the leave question) takes its own entry back first; the
        // page then steps back over its guard, and is done once the guard is no longer in view.
        const onPop = () => {
          if (backLayerInView()) return;
          if (guarded.current && guardInView()) window.history.back();
          else finish();
        };
        const timer = setTimeout(finish, RELEASE_WAIT_MS);
        window.addEventListener('popstate', onPop);
        if (!backLayerInView()) window.history.back();
      }),
    [],
  );
}
