// How the campaign draft editor brings a field into view inside its scrolling body: a short glide
// to a tenth of the way down, so the field's message reads below the dialog's title.

const SCROLL_MS = 200;
const SCROLL_OFFSET = 0.1;

/** The nearest box round `target` that scrolls its content: the editor's body. */
function scrollingBoxOf(target: HTMLElement): HTMLElement | undefined {
  for (let box = target.parentElement; box !== null; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return undefined;
}

/** Glides `target` to a tenth of the way down its scrolling container. */
export function scrollIntoViewSmoothly(target: HTMLElement): void {
  const container = scrollingBoxOf(target);
  if (container === undefined) return;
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
