// How the campaign draft editor brings a field into view inside its scrolling body: a short glide
// to a tenth of the way down, so the field's message reads below the dialog's title.

import { scrollingAncestor } from '../app/ui/scrolling-ancestor';

const SCROLL_MS = 200;
const SCROLL_OFFSET = 0.1;

/** Glides `target` to a tenth of the way down its scrolling container. */
export function scrollIntoViewSmoothly(target: HTMLElement): void {
  // The editor's body.
  const container = scrollingAncestor(target);
  if (container === null) return;
  const from = container.scrollTop;
  const top =
    target.getBoundingClientRect().top -
    container.getBoundingClientRect().top +
    from -
    container.clientHeight * SCROLL_OFFSET;
  const started = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - started) / SCROLL_MS);
    const eased = 1 - (1 - progress) ** 3;
    container.scrollTop = from + (top - from) * eased;
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
