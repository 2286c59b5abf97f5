import { expect, type Locator, type Page, test } from '@playwright/test';

/** Every section the demo owner may open, by address. */
export const OWNER_SECTIONS = [
  'overview',
  'inbox',
  'channels',
  'templates',
  'contacts',
  'campaigns',
  'automations',
  'ai-agents',
  'analytics',
  'billing',
  'crm',
  'integrations',
  'manage',
  'people',
  'helpdesk',
  'operations',
] as const;

/**
 * The region of `section` that scrolls its content: the inbox's list, which holds its header above
 * the rows, and the shell's page for every other section.
 */
export function scrollingContent(page: Page, section: string): Locator {
  return page.getByTestId(section === 'inbox' ? 'inbox-conversation-list' : 'shell-page');
}

/**
 * The height that never scrolls (top bar, status, bottom bar and anything a section pins above its
 * content): the viewport less the box of the section's scrolling content region.
 */
export async function chromeHeight(page: Page, section: string): Promise<number> {
  const height = page.viewportSize()?.height ?? 0;
  const region = scrollingContent(page, section);
  await region.waitFor();
  const box = await region.boundingBox();
  return height - Math.round(box?.height ?? 0);
}

/**
 * The height that never scrolls around `content`: the viewport less the box of the nearest region
 * that scrolls it up and down (the shell's page, or a scroller a screen keeps of its own under a
 * bar it pins).
 */
export async function chromeAround(page: Page, content: Locator): Promise<number> {
  const height = page.viewportSize()?.height ?? 0;
  await content.waitFor();
  const scroller = await content.evaluate((element) => {
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return parent.getBoundingClientRect().height;
    }
    return window.innerHeight;
  });
  return height - Math.round(scroller);
}

/**
 * Expects `heading` whole between the top bar and the bottom bar (the bottom of the screen where
 * there is none, beside the sidebar); notes where it stands in the report.
 */
export async function expectBetweenTheBars(page: Page, heading: Locator, name: string): Promise<void> {
  await expect(heading).toBeInViewport({ ratio: 1 });
  const box = await heading.boundingBox();
  const top = await page.getByTestId('workspace-top-bar').boundingBox();
  const bottomBar = page.getByTestId('shell-bottom-navigation');
  const bottom = (await bottomBar.count()) > 0 ? await bottomBar.boundingBox() : null;
  const y = Math.round(box?.y ?? 0);
  test.info().annotations.push({ type: 'budget', description: `${name} heading after a tap: y = ${y} px` });
  expect(y).toBeGreaterThanOrEqual(Math.round((top?.y ?? 0) + (top?.height ?? 0)));
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
    bottom?.y ?? page.viewportSize()?.height ?? 0,
  );
}
