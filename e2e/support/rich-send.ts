import { expect, type Page } from '@playwright/test';

/** Has the fixture serve the templates over two pages; the second holds order_ready, whose header is text. */
export async function pageTheTemplates(page: Page): Promise<void> {
  expect(
    (await page.request.post('/api/v1/__fixture/rich-send/', { data: { pagedTemplates: true } })).ok(),
  ).toBe(true);
}

/** The rich messages the fixture platform has been asked to send, oldest first. */
export async function richMessagesSent(page: Page): Promise<Record<string, unknown>[]> {
  const response = await page.request.get('/api/v1/__fixture/rich-send/sent/');
  return ((await response.json()) as { sent: Record<string, unknown>[] }).sent;
}
