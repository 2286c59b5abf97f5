// Whether an overlay (a menu, a sheet, a drawer) has been open at least once. A closed overlay still
// runs its hooks, slots and transitions on every draw; the first screen has several of them and
// opens none, so they stay out of its commit until their first opening. Once opened, the overlay
// stays mounted, so its closing transition plays and it opens quickly the next time.

import { useEffect, useState } from 'react';

export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Set during the draw that first opens it, so the overlay mounts in that same commit.
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** Whether a sheet is drawn, and whether it is open (see `useSheetOpenedOnce`). */
export interface SheetDrawing {
  readonly drawn: boolean;
  readonly open: boolean;
}

/**
 * `useOpenedOnce` for the toolkit's drawers (sheets), which skip their sliding in when they are
 * mounted open: one first opened later is mounted closed in the draw that asks for it and told to
 * open in the next, so it slides in the first time as every other time. A sheet open from the start
 * is drawn open at once, as a drawer mounted open always is.
 */
export function useSheetOpenedOnce(open: boolean): SheetDrawing {
  const drawn = useOpenedOnce(open);
  const [mounted, setMounted] = useState(open);
  useEffect(() => {
    if (drawn && !mounted) setMounted(true);
  }, [drawn, mounted]);
  return { drawn, open: open && mounted };
}
