// A move within a page (a jump to one of its sections, a list's row bringing its detail into view)
// is a step the system Back takes back: the page's scroller returns to where it stood before.

import { useCallback, useState } from 'react';
import { useBackLayer } from './use-back-layer';

interface Place {
  readonly scroller: HTMLElement | undefined;
  readonly top: number;
}

export interface PlaceToReturn {
  /**
   * Notes where `scroller` stands now, before a move (or where it stood, `top`, when the move was
   * asked for): Back returns it there.
   */
  readonly keep: (scroller: HTMLElement | undefined, top?: number) => void;
  /** Forgets the place noted, and its history entry. */
  readonly drop: () => void;
}

/** While a place is kept it has a history entry; Back scrolls back to it. */
export function usePlaceToReturn(): PlaceToReturn {
  const [place, setPlace] = useState<Place | undefined>(undefined);
  useBackLayer(place !== undefined, () => {
    place?.scroller?.scrollTo({ top: place.top });
    setPlace(undefined);
  });
  const keep = useCallback(
    (scroller: HTMLElement | undefined, top?: number) =>
      setPlace({ scroller, top: top ?? scroller?.scrollTop ?? 0 }),
    [],
  );
  const drop = useCallback(() => setPlace(undefined), []);
  return { keep, drop };
}
