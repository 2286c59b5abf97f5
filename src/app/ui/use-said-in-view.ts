// What a form says about the press that just failed (a refusal, a check that did not pass) stands
// where the form put it: under the fields, or above them. On a phone that is often outside the
// scrolled part of the dialog, and the press then seems to do nothing. So each time a message is
// said, the box that says it is scrolled into view, the least distance that shows it whole.
//
// A page's outcome is said otherwise: the page is where the member acted (a number's card far down
// Channels, a rule's row in Analytics), so it is not scrolled away to the notice's place above.
// Said while its place is out of view, the notice is pinned to the edge of the view its place is
// beyond, its place kept open in the page so nothing moves, until the member scrolls on or its
// place comes into view.

import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { scrollingAncestor } from './scrolling-ancestor';

/**
 * A ref for the box that says a form's message: whenever `said` becomes a value other than none
 * or the empty text (and when the box is drawn with one), the box is brought into view.
 */
export function useSaidInView<T extends Element>(said: string | number | undefined): RefObject<T | null> {
  const box = useRef<T | null>(null);
  useLayoutEffect(() => {
    if (said === undefined || said === '') return;
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [said]);
  return box;
}

/** Where a notice said out of view stands in the window while it is pinned there. */
export interface PinnedNotice {
  /** From the window's top, for a place above the view; else `bottom`, from the window's bottom. */
  readonly top?: number;
  readonly bottom?: number;
  readonly left: number;
  readonly width: number;
  /** The height its place keeps in the page meanwhile. */
  readonly height: number;
}

/** The room between a pinned notice and the edge of the view it stands at. */
export const PINNED_NOTICE_GAP_PX = 8;

/** What a member does to scroll on: any of them lets a pinned notice go back to its place. */
const MEMBER_SCROLLS = ['wheel', 'touchmove'] as const;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** The part of the window `scroller` shows (the page's region between the bars), or the window. */
function viewOf(scroller: HTMLElement | null): { readonly top: number; readonly bottom: number } {
  const height = globalThis.innerHeight;
  if (scroller === null) return { top: 0, bottom: height };
  const box = scroller.getBoundingClientRect();
  return { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, height) };
}

/** One notice is pinned at a time: the one said last, which is what the member just did. */
let unpinLast: (() => void) | undefined;

/**
 * A ref for the place of a page's notice, and where the notice stands while pinned: whenever
 * `said` becomes a value other than none or the empty text and the place is not wholly in view,
 * the notice is pinned in view (see above); the page is never scrolled for it.
 */
export function useNoticeSaidInView<T extends HTMLElement>(
  said: string | undefined,
): { readonly place: RefObject<T | null>; readonly pinned: PinnedNotice | undefined } {
  const place = useRef<T | null>(null);
  const [pinned, setPinned] = useState<PinnedNotice | undefined>(undefined);
  useLayoutEffect(() => {
    const element = place.current;
    setPinned(undefined);
    if (said === undefined || said === '' || element === null) return;
    const scroller = scrollingAncestor(element);
    const box = element.getBoundingClientRect();
    // Not laid out (drawn hidden, or where nothing is laid out): nothing to say it over.
    if (box.width === 0 && box.height === 0) return;
    const inView = () => {
      const view = viewOf(scroller);
      const now = element.getBoundingClientRect();
      return now.top >= view.top - 1 && now.bottom <= view.bottom + 1;
    };
    if (inView()) return;
    const view = viewOf(scroller);
    const beyond = box.top < view.top ? 'above' : 'below';
    setPinned({
      ...(beyond === 'above'
        ? { top: view.top + PINNED_NOTICE_GAP_PX }
        : { bottom: globalThis.innerHeight - view.bottom + PINNED_NOTICE_GAP_PX }),
      left: box.left,
      width: box.width,
      height: box.height,
    });
    const scrolled = scroller ?? globalThis;
    const onScroll = () => {
      if (inView()) unpin();
    };
    const onKey = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) unpin();
    };
    const stop = () => {
      scrolled.removeEventListener('scroll', onScroll);
      globalThis.removeEventListener('keydown', onKey);
      globalThis.removeEventListener('resize', unpin);
      for (const type of MEMBER_SCROLLS) globalThis.removeEventListener(type, unpin);
      if (unpinLast === unpin) unpinLast = undefined;
    };
    function unpin() {
      stop();
      setPinned(undefined);
    }
    unpinLast?.();
    unpinLast = unpin;
    scrolled.addEventListener('scroll', onScroll, { passive: true });
    globalThis.addEventListener('keydown', onKey);
    globalThis.addEventListener('resize', unpin);
    for (const type of MEMBER_SCROLLS) globalThis.addEventListener(type, unpin, { passive: true });
    return stop;
  }, [said]);
  return { place, pinned };
}
