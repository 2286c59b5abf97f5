import { expect, type Page } from '@playwright/test';
import { OWNER, openSectionAs } from './session';

/** Makes the demo workspace a partner workspace, signs the owner in and opens the Partner section. */
export async function openPartnerConsole(page: Page): Promise<void> {
  expect((await page.request.post('/api/v1/__fixture/partner/', { data: {} })).ok()).toBe(true);
  await openSectionAs(page, OWNER, 'Partner', 'partner');
  await expect(page.getByRole('heading', { level: 1, name: 'Partner' })).toBeVisible();
}
