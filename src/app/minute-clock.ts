// The clock that relative times on screen follow ("2m", "Overdue", "Today"): a screen that shows
// them reads the time from this hook, and the texts move on while it is shown instead of staying at
// the moment it was first drawn.

import { useEffect, useState } from 'react';

/** Relative times show whole minutes at best: a tick a minute keeps them right. */
export const MINUTE_CLOCK_TICK_MS = 60_000;

/**
 * The current time, taken again every `MINUTE_CLOCK_TICK_MS` while the calling component is
 * mounted, and at once when the page is shown again (a hidden page's timers are held back).
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const tick = () => setNow(new Date());
    const timer = setInterval(tick, MINUTE_CLOCK_TICK_MS);
    const shownAgain = () => {
      if (!document.hidden) tick();
    };
    document.addEventListener('visibilitychange', shownAgain);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', shownAgain);
    };
  }, []);
  return now;
}
