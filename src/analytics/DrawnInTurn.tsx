// Parts of a page that are out of view at first, drawn one at a time in background renders after
// the frame that shows what is above them, so no one commit holds the main thread for all of them.
// Only this piece renders again as each part comes: what the page drew before is not drawn again.

import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../app/idle';

export function DrawnInTurn({
  parts,
  all,
}: {
  /** Keyed, in the page's order; a part left out (null) takes its turn all the same. */
  readonly parts: readonly ReactNode[];
  /** Every part at once (where they are in view from the start). */
  readonly all: boolean;
}) {
  const [count, setCount] = useState(all ? parts.length : 0);
  useEffect(() => {
    if (count >= parts.length) return;
    return afterNextFrame(() => startTransition(() => setCount(count + 1)));
  }, [count, parts.length]);
  return <>{parts.slice(0, all ? parts.length : count)}</>;
}
