import type { Page } from '@playwright/test';

/**
 * Has every read of a conversation's messages answer the first text message with `text` in place
 * of its own; the rest of the answer stays as the platform sent it.
 */
export async function firstTextMessageReads(page: Page, text: string): Promise<void> {
  await page.route(/\/api\/v1\/conversations\/[^/]+\/messages\/.*/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const json = await answer.json();
    const list: { text?: unknown; content_type?: unknown }[] = json.results ?? json;
    const first = list.find((message) => message.content_type === 'text' && typeof message.text === 'string');
    if (first !== undefined) first.text = text;
    return route.fulfill({ response: answer, json });
  });
}
