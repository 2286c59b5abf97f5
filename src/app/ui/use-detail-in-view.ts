// A section whose list stands above the detail of the record picked in it (a narrow screen) brings
// that detail into view when a row is tapped, where the member would otherwise see only the row
// light up; the system Back then takes the page back to the list where it was. Side by side, both
// are in view already and nothing moves.

import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { scrollingAncestor } from './scrolling-ancestor';
import { usePlaceToReturn } from './use-place-to-return';

export interface DetailInView {
  /** The box that holds the detail: it is brought to the top of the page's scroller. */
  readonly detail: RefObject<HTMLDivElement | null>;
  /** Says a row was tapped: once `id` is the record selected, its detail comes into view. */
  readonly tapped: (id: string) => void;
}

interface Wanted {
  readonly id: string;
  /** The page's scroller at the tap, and how far it was scrolled then. */
  readonly scroller: HTMLElement | undefined;
  readonly top: number | undefined;
}

/**
 * While `stacked`, a tap on a row (told through `tapped`) brings the detail of the record then
 * `selectedId` into view, and adds a history entry whose Back scrolls the page back to where the
 * list was at the tap.
 */
export function useDetailInView(stacked: boolean, selectedId: string | undefined): DetailInView {
  const detail = useRef<HTMLDivElement | null>(null);
  const [wanted, setWanted] = useState<Wanted | undefined>(undefined);
  const place = usePlaceToReturn();

  const tapped = useCallback(
    (id: string) => {
      if (!stacked) return;
      // Where the list stands at the tap: the page may move before the detail is drawn (the row
      // picked and the detail taking their new sizes), and Back returns to where the member was.
      const element = detail.current;
      const scroller = scrollingAncestor(element) ?? undefined;
      // A new object each tap, so a tap on the record already selected brings it into view again.
      setWanted({ id, scroller, top: scroller?.scrollTop });
    },
    [stacked],
  );

  const { keep, drop } = place;
  useEffect(() => {
    const element = detail.current;
    if (wanted === undefined || wanted.id !== selectedId || element === null) return;
    setWanted(undefined);
    if (wanted.scroller?.contains(element)) keep(wanted.scroller, wanted.top);
    else keep(scrollingAncestor(element) ?? undefined);
    element.scrollIntoView?.({ block: 'start' });
  }, [wanted, selectedId, keep]);

  // Side by side there is nothing to go back to.
  useEffect(() => {
    if (!stacked) drop();
  }, [stacked, drop]);

  return { detail, tapped };
}
