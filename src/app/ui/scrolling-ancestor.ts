// The box that scrolls an element, up and down unless sideways is asked: the page's own scroller
// as a rule, or a dialog's body, a wizard's, a list's box of its own. Every part of the app that scrolls something into
// place, or follows where a list stands, finds it here.

/** Which way a box scrolls: up and down (`y`) or sideways (`x`). */
export type ScrollAxis = 'x' | 'y';

/**
 * The nearest box around `element` that scrolls its content along `axis` (up and down unless
 * asked), if any. With `overflowing`, a box that could scroll but holds no more than it shows
 * along that axis is passed over.
 */
export function scrollingAncestor(
  element: Element | null,
  { overflowing = false, axis = 'y' }: { readonly overflowing?: boolean; readonly axis?: ScrollAxis } = {},
): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (!overflowing) return node;
    const holdsMore =
      axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
    if (holdsMore) return node;
  }
  return null;
}

/** How far into its scroller's content `element` starts: where a list's first row stands. */
export function offsetInScroller(element: Element, scroller: Element): number {
  return Math.round(
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}
