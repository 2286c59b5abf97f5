// A part of a screen drawn in a background render a number of frames after the rest: the screen's
// first commit is shorter, and the part, placed below (or beside, out of view) all that is painted
// before it, moves nothing already on screen when it comes. Only this piece renders again while it
// waits, and it waits only once: from then on it is drawn with the screen.

import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../app/idle';

export function DrawnAfterFrames({
  frames = 1,
  children,
}: {
  /** How many frames are painted before the part is drawn. */
  readonly frames?: number;
  readonly children: ReactNode;
}) {
  const [waited, setWaited] = useState(0);
  useEffect(() => {
    if (waited >= frames) return;
    return afterNextFrame(() => startTransition(() => setWaited(waited + 1)));
  }, [waited, frames]);
  return waited >= frames ? children : null;
}
