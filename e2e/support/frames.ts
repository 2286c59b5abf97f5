import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn `count` frames from now: what the last step changed (a state it
 * set, the layout that follows) has been drawn by then, so a check made after it sees what that
 * step did, not what it has yet to do.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}
