import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMoreTools } from './session';

/** The phone sizes the place journeys run at: upright, held sideways, and a small one. */
export const PHONES = [
  { name: 'upright', width: 390, height: 844 },
  { name: 'held sideways', width: 844, height: 390 },
  { name: 'small', width: 360, height: 740 },
] as const;

export type Phone = (typeof PHONES)[number];

export const shellPage = (page: Page) => page.getByTestId('shell-page');

export const scrollTopOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

/** Scrolls `scroller` to `top`, and waits for it to stand there. */
export async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
  await expect.poll(() => scrollTopOf(scroller)).toBe(top);
}

/** Waits until the section's page can stand at `place`, and scrolls it there. */
export async function standAt(page: Page, place: number): Promise<void> {
  await expect
    .poll(() => shellPage(page).evaluate((e) => e.scrollHeight - e.clientHeight), { timeout: 15_000 })
    .toBeGreaterThan(place);
  await scrollTo(shellPage(page), place);
}

/** Opens the section at `path` inside the app: from the sidebar, the bottom bar or More tools. */
export async function openSection(page: Page, path: string, name: string): Promise<void> {
  const sidebar = page.getByTestId(`sidebar-entry-${path}`);
  const bottom = page.getByTestId(`bottom-nav-${path}`);
  if ((await sidebar.count()) > 0) await sidebar.click();
  else if ((await bottom.count()) > 0) await bottom.click();
  else await openFromMoreTools(page, name, path);
  await expect(page).toHaveURL(new RegExp(`/dashboard/${path}$`));
  await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
}

/** Opens `path` as a load of its address (a reload or a link), and waits for the section. */
export async function loadSection(page: Page, path: string, name: string): Promise<void> {
  await page.goto(`/dashboard/${path}`);
  await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
}

/**
 * Counts the page's requests in flight from now on, so a journey can wait for the last answer of a
 * screen to have come (what would move a place, once drawn) instead of sleeping.
 */
export function requestsInFlight(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * Waits for what could still move `scroller` to have happened: no request in flight (the answers a
 * section draws after a move), then two frames in a row in which its content's height and place
 * stood still, the frame after the last layout.
 */
export async function afterTheLastLayout(inFlight: () => number, scroller: Locator): Promise<void> {
  await expect.poll(inFlight).toBe(0);
  await scroller.evaluate(
    (element) =>
      new Promise<void>((settled) => {
        let last = '';
        let still = 0;
        const step = () => {
          const now = `${element.scrollHeight}:${element.scrollTop}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) settled();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}
