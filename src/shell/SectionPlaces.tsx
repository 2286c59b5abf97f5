// A section keeps its place in the history: leaving a section notes how far its page was scrolled
// under the entry left, and Back (or Forward) onto that entry puts the page there again once it
// has grown tall enough, as the section draws and loads after the move. A section moved to afresh
// starts at its top. The place is written into the entry itself too, as the member stops
// scrolling and as the page goes, so it outlives a reload: Back after one, or the reload itself,
// finds it there.

import { type RefObject, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { placeInEntry, takePlaceLeftAt, writePlaceInEntry } from '../app/ui/entry-place';

/**
 * How long a page coming back may take to draw its own content, during which its place is held
 * (unless the member scrolls).
 */
const RESTORE_FOR_MS = 4000;
/** What a member does to scroll: any of them ends the hold on the place. */
const MEMBER_SCROLLS = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

/**
 * What scrolls a section's content: the page, or the one scroller a section marks inside it with
 * `data-section-scroller` where the page itself does not scroll (the inbox's list).
 */
function scrollingAreaOf(page: HTMLElement): HTMLElement {
  return page.querySelector<HTMLElement>('[data-section-scroller]') ?? page;
}

/**
 * Puts the scrolling area of `scroller` back to `top`, and holds it there while the section draws:
 * the page may grow tall enough while it still shows what came before (the previous section, a
 * loading state), and the section's own content then replaces that and drops the place. So the
 * place is set again whenever the area can reach it and stands elsewhere, until the member scrolls
 * or the time is up. Stops early when the member scrolls.
 */
function restorePlace(scroller: HTMLElement, top: number): () => void {
  const until = performance.now() + RESTORE_FOR_MS;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of MEMBER_SCROLLS) scroller.removeEventListener(type, stop);
  };
  for (const type of MEMBER_SCROLLS) scroller.addEventListener(type, stop, { passive: true });
  const step = () => {
    // Looked up at each step: a section's own scroller comes once its content has loaded.
    const area = scrollingAreaOf(scroller);
    if (area.scrollTop !== top && area.scrollHeight - area.clientHeight >= top) area.scrollTop = top;
    if (performance.now() > until) {
      stop();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  step();
  return stop;
}

/** How long after the last scroll the place is written, where the browser says no scroll's end. */
const WRITE_AFTER_MS = 200;

/** Follows the page's scrolling area and writes its place into the entry once it stands still. */
function writePlacesOf(page: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    clearTimeout(timer);
    writePlaceInEntry(Math.round(scrollingAreaOf(page).scrollTop));
  };
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(write, WRITE_AFTER_MS);
  };
  // Capture: the area may be a scroller inside the page, whose scrolling does not bubble.
  page.addEventListener('scroll', later, { capture: true, passive: true });
  page.addEventListener('scrollend', write, { capture: true, passive: true });
  globalThis.addEventListener('pagehide', write);
  return () => {
    clearTimeout(timer);
    page.removeEventListener('scroll', later, { capture: true });
    page.removeEventListener('scrollend', write, { capture: true });
    globalThis.removeEventListener('pagehide', write);
  };
}

/**
 * The places by history entry, for this page's life: the shell goes when a screen of its own (the
 * flow builder, the security centre) is opened, and its sections keep their places for Back.
 */
const places = new Map<string, number>();

/** Keeps the place of the page in `scroller` for each history entry of the sections. */
export function SectionPlaces({ scroller }: { readonly scroller: RefObject<HTMLElement | null> }) {
  const { key, pathname, search } = useLocation();
  const navigation = useNavigationType();
  const shownKey = useRef(key);
  /** The entry whose place was last put in order: Back over a layer stays on it, and moves nothing. */
  const placedKey = useRef<string | undefined>(undefined);
  // Read before this move's commit changes the page, while it still shows the entry being left.
  if (shownKey.current !== key) {
    if (scroller.current) places.set(shownKey.current, scrollingAreaOf(scroller.current).scrollTop);
    shownKey.current = key;
  }
  // The shell going away takes the page with it: its place is read first.
  useLayoutEffect(() => {
    const element = scroller.current;
    const stopWriting = element ? writePlacesOf(element) : undefined;
    return () => {
      stopWriting?.();
      if (element) places.set(shownKey.current, scrollingAreaOf(element).scrollTop);
    };
  }, [scroller]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || placedKey.current === key) return;
    placedKey.current = key;
    // A place noted in this page's life, else the one the entry kept from an earlier load; the first
    // page drawn after a reload stands where that load left it.
    const left = takePlaceLeftAt(`${pathname}${search}`);
    const kept = navigation === 'POP' ? (places.get(key) ?? placeInEntry() ?? left) : left;
    if (kept === undefined) {
      element.scrollTop = 0;
      return;
    }
    return restorePlace(element, kept);
  }, [key, navigation, pathname, search, scroller]);
  return null;
}
