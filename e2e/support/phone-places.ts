import { expect, type Locator, type Page } from '@playwright/test';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './session';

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

/** Waits until `scroller` can stand at `place`, and scrolls it there. */
export async function standIn(scroller: Locator, place: number): Promise<void> {
  await expect
    .poll(() => scroller.evaluate((e) => e.scrollHeight - e.clientHeight), { timeout: 15_000 })
    .toBeGreaterThan(place);
  await scrollTo(scroller, place);
}

/** Waits until the section's page can stand at `place`, and scrolls it there. */
export async function standAt(page: Page, place: number): Promise<void> {
  await standIn(shellPage(page), place);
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

/** The demo inbox's conversation `index` (of the sixty `openInboxOfSixty` makes, twenty to a page). */
export const conversationId = (index: number) => `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

export const inboxList = (page: Page) => page.getByTestId('inbox-conversation-list');

/** Gives the workspace 60 conversations, signs the owner in and opens the inbox at its full count. */
export async function openInboxOfSixty(page: Page): Promise<void> {
  await page.request.post('/api/v1/__fixture/inbox/', { data: { conversations: 60 } });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByTestId('inbox-total')).toHaveText('60 in this view');
}

/**
 * Signs the owner in on a screen of `phone`'s size and opens the section at `path`, inside the app
 * unless `open` says otherwise (`loadSection`: at its address).
 */
export async function sectionOnPhone(
  page: Page,
  phone: { readonly width: number; readonly height: number },
  path: string,
  name: string,
  open: typeof openSection = openSection,
): Promise<void> {
  await page.setViewportSize(phone);
  await signInToSettledWorkspace(page, OWNER);
  await open(page, path, name);
}

/**
 * Opens the section at `path` on a phone of `phone`'s size (the inbox with sixty conversations, sized
 * once it has them) and answers what scrolls it: the inbox's list, or the shell's page.
 */
export async function scrollerOnPhone(
  page: Page,
  phone: Phone,
  path: string,
  name: string,
): Promise<Locator> {
  if (path !== 'inbox') {
    await sectionOnPhone(page, phone, path, name);
    return shellPage(page);
  }
  await openInboxOfSixty(page);
  await page.setViewportSize(phone);
  return inboxList(page);
}
