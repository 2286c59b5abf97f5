// Drawing a long form a few parts at a time: the first parts in the first frame, a few more in each
// frame after it, so mounting a wide import's cards or the settings' sections never makes one long
// task of a step's first paint.

import { useEffect, useState } from 'react';

/** How many of `total` parts to draw now: `first`, then `perFrame` more each animation frame. */
export function useFrameReveal(total: number, first: number, perFrame: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((count) => count + perFrame));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, perFrame]);
  return Math.min(shown, total);
}
