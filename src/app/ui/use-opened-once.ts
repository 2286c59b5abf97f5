// Whether an overlay (a menu, a sheet, a drawer) has been open at least once. A closed overlay still
// runs its hooks, slots and transitions on every draw; the first screen has several of them and
// opens none, so they stay out of its commit until their first opening. Once opened, the overlay
// stays mounted, so its closing transition plays and it opens quickly the next time.

import { useState } from 'react';

export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Set during the draw that first opens it, so the overlay mounts in that same commit.
  if (open && !opened) setOpened(true);
  return opened || open;
}
