// Jumping to a section of the billing page: the section comes to rest 4 % of the viewport's height
// below the top of its scrolling area, eased out over 380 ms.

import { scrollingAncestor } from '../app/ui/scrolling-ancestor';

const DURATION_MS = 380;
const ALIGNMENT = 0.04;

/** The ease-out cubic curve through (0.215, 0.61) and (0.355, 1): progress for a share of the time. */
export function easeOutCubic(time: number): number {
  const [x1, y1, x2, y2] = [0.215, 0.61, 0.355, 1];
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // The curve's x grows with t, so halving finds the t whose x is the time.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < time) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

/** The area a jump to `element` scrolls: its nearest scrolling parent, else the page. */
export function billingScrollArea(element: HTMLElement): HTMLElement {
  return (
    scrollingAncestor(element, { overflowing: true }) ??
    (document.scrollingElement as HTMLElement | null) ??
    document.documentElement
  );
}

/** Scrolls to `element`; nothing happens when the section is not on the page. */
export function scrollToBillingSection(element: HTMLElement | null | undefined): void {
  if (!element?.isConnected) return;
  const container = billingScrollArea(element);
  const isPage = container === document.scrollingElement || container === document.documentElement;
  const top = isPage ? 0 : container.getBoundingClientRect().top;
  const from = container.scrollTop;
  const target = Math.max(
    0,
    from + element.getBoundingClientRect().top - top - window.innerHeight * ALIGNMENT,
  );
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (reduced || typeof requestAnimationFrame === 'undefined') {
    container.scrollTop = target;
    return;
  }
  const start = performance.now();
  let placed = from;
  const frame = (now: number) => {
    // Moved by anyone else meanwhile (a finger, Back to where the jump began): the jump gives way.
    if (Math.abs(container.scrollTop - placed) > 2) return;
    const share = Math.min(1, (now - start) / DURATION_MS);
    container.scrollTop = from + (target - from) * easeOutCubic(share);
    placed = container.scrollTop;
    if (share < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
