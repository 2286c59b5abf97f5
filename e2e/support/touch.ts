import type { Page } from '@playwright/test';

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger's swipe from `from` to `to`, in steps of at most 50 px, as the browser's own touch
 * input: what a person's swipe scrolls, the page or a box that takes the gesture, it scrolls. The
 * finger rests before it lifts, so what moves goes as far as the finger did and flings no further.
 */
export async function swipe(page: Page, from: TouchPoint, to: TouchPoint): Promise<void> {
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 50));
  const at = (step: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * step) / steps),
    y: Math.round(from.y + ((to.y - from.y) * step) / steps),
  });
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let step = 1; step <= steps; step += 1)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  await page.waitForTimeout(150);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(steps)] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
