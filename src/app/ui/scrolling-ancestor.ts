// The box that scrolls an element up and down: the page's own scroller as a rule, or a dialog's
// body, a wizard's, a list's box of its own. Every part of the app that scrolls something into
// place, or follows where a list stands, finds it here.

/**
 * The nearest box around `element` that scrolls its content up and down, if any. With
 * `overflowing`, a box that could scroll but holds no more than it shows is passed over.
 */
export function scrollingAncestor(
  element: Element | null,
  { overflowing = false }: { readonly overflowing?: boolean } = {},
): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    if (!overflowing || node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** How far into its scroller's content `element` starts: where a list's first row stands. */
export function offsetInScroller(element: Element, scroller: Element): number {
  return Math.round(
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}
