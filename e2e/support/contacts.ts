import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { OWNER, signInToWorkspace, workspaceSettled } from './session';

/** Fills the contacts directory with its five demo contacts. */
export async function fillDemoContacts(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/v1/__fixture/contacts/', { data: { demo: true } })).ok()).toBe(true);
}

/** Signs the owner in and opens the contacts page by its address, waiting for the five demo contacts. */
export async function openDemoContacts(page: Page): Promise<void> {
  await signInToWorkspace(page, OWNER);
  await workspaceSettled(page);
  await page.goto('/dashboard/contacts');
  await expect(page.getByTestId('contacts-count')).toHaveText('5 contacts');
}

/** The list of contacts. */
export const contactList = (page: Page) => page.getByRole('region', { name: 'Contacts' });

/** The list's row of the contact whose name starts with `name`. */
export const contactRow = (page: Page, name: string) =>
  contactList(page).getByRole('button', { name: new RegExp(`^${name}`) });
