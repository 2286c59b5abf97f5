// Parts of a page that are out of view at first, drawn one at a time in background renders after
// the frame that shows what is above them, so no one commit holds the main thread for all of them.
// Only this piece renders again as each part comes: what the page drew before is not drawn again.

import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../app/idle';

/**
 * How many of `total` parts to draw: none in the first commit, then one more in a background
 * render after each frame, or all of them at once where `all` holds.
 */
export function useDrawnInTurnCount(total: number, all: boolean): number {
  const [count, setCount] = useState(all ? total : 0);
  useEffect(() => {
    if (all || count >= total) return;
    return afterNextFrame(() => startTransition(() => setCount(count + 1)));
  }, [all, count, total]);
  return all ? total : count;
}

export function DrawnInTurn({
  parts,
  all,
}: {
  /** Keyed, in the page's order; a part left out (null) takes its turn all the same. */
  readonly parts: readonly ReactNode[];
  /** Every part at once (where they are in view from the start). */
  readonly all: boolean;
}) {
  const count = useDrawnInTurnCount(parts.length, all);
  return <>{parts.slice(0, count)}</>;
}
