// Parts of a screen drawn after the rest, in background renders: the screen's first commit holds
// only what is drawn first, and each part that follows comes in a render of its own, placed below
// (or beside, out of view) what was painted before it, so it moves nothing already on screen. Only
// the small piece that counts draws again as each part comes, not the screen around it.

import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../idle';

/**
 * False in the commit that first draws the caller, true from a background render right after it
 * (no frame waited for): a part drawn only once this holds is not in the first commit, nor in what
 * that commit makes React do at once (its effects, a layout they force). True at once where the
 * part was `drawnBefore` (the caller mounted again within a screen that already showed it).
 */
export function useAfterFirstCommit(drawnBefore = false): boolean {
  const [after, setAfter] = useState(drawnBefore);
  useEffect(() => {
    startTransition(() => setAfter(true));
  }, []);
  return after;
}

/**
 * How many of `total` parts to draw: none in the first commit, then one more in a background render
 * after each painted frame; all of them at once where `all` holds. Once all were drawn at once, they
 * stay when `all` no longer holds: none is taken away.
 */
export function useDrawnInTurnCount(total: number, all: boolean): number {
  const [count, setCount] = useState(all ? total : 0);
  if (all && count < total) setCount(total);
  useEffect(() => {
    if (all || count >= total) return;
    return afterNextFrame(() => startTransition(() => setCount(count + 1)));
  }, [all, count, total]);
  return all ? total : count;
}

/** Parts out of view at first, drawn one at a time after the frame that shows what is above them. */
export function DrawnInTurn({
  parts,
  all,
}: {
  /** Keyed, in the screen's order; a part left out (null) takes its turn all the same. */
  readonly parts: readonly ReactNode[];
  /** Every part at once (where they are in view from the start). */
  readonly all: boolean;
}) {
  const count = useDrawnInTurnCount(parts.length, all);
  return <>{parts.slice(0, count)}</>;
}

/**
 * A part drawn once `frames` frames were painted after the rest. It waits only once: from then on
 * it is drawn with the screen.
 */
export function DrawnAfterFrames({
  frames = 1,
  children,
}: {
  readonly frames?: number;
  readonly children: ReactNode;
}) {
  return useDrawnInTurnCount(frames, false) >= frames ? children : null;
}
