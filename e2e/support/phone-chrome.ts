import type { Locator, Page } from '@playwright/test';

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
