import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { STAFF_EMAIL } from '../platform/routes/platform-staff';
import { openFromMoreTools, submitSignIn, workspaceSettled } from './session';

// A staff member's way into a customer's workspace through a support session, and what the
// platform still holds of one afterwards, for the support session journeys.

export const STAFF_SET_UP = '/api/v1/__fixture/platform-staff';

export const supportBanner = (page: Page) => page.getByTestId('support-session-banner');

export async function signInAsStaff(page: Page, request: APIRequestContext): Promise<void> {
  expect((await request.post(`${STAFF_SET_UP}/seed/`)).ok()).toBe(true);
  await page.goto('/login');
  await submitSignIn(page, STAFF_EMAIL);
  await workspaceSettled(page);
}

/**
 * From the staff console: asks for access to the demo workspace (its owner) and has it approved;
 * answers the Start button of the request.
 */
export async function approvedSupportRequest(page: Page, request: APIRequestContext) {
  await openFromMoreTools(page, 'Platform', 'platform');
  await page.getByTestId('console-view-switch').getByRole('tab', { name: 'Workspaces' }).click();
  await page.getByRole('list', { name: 'Workspaces' }).getByText('Demo Workspace', { exact: true }).click();
  const details = page.getByTestId('platform-tenant-details');
  await details.getByTestId('tenant-detail-sections').getByRole('tab', { name: 'People' }).click();
  await page.getByTestId('request-support-access').click();
  const dialog = page.getByRole('dialog', { name: 'Request support access' });
  await dialog.getByLabel('Business reason').fill('Customer cannot send templates');
  await dialog.getByRole('button', { name: 'Submit request' }).click();
  await expect(dialog).toBeHidden();
  expect((await request.post(`${STAFF_SET_UP}/approve/`)).ok()).toBe(true);
  await page.getByRole('button', { name: 'Refresh platform data' }).click();
  return details.getByRole('button', { name: 'Start' });
}

/** From the staff console: asks for access to the demo workspace, has it approved, and starts it. */
export async function startSupportSession(page: Page, request: APIRequestContext): Promise<void> {
  await (await approvedSupportRequest(page, request)).click();
  await expect(supportBanner(page)).toContainText('Support session: Demo Workspace');
}

/**
 * What the platform still holds of the support session: its request, the staff member's sign-ins
 * and the support pairs it still takes.
 */
export async function platformAfterwards(request: APIRequestContext) {
  const answer = await request.get(`${STAFF_SET_UP}/support/`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { statuses: string[]; staff_sign_ins: number; support_pairs: number };
}

/**
 * Rewrites the support session backup kept in the app's secure storage (sealed in IndexedDB under
 * the origin's own key), as an older version of the app would have left it: without `dropped`.
 */
export async function rewriteSupportBackup(page: Page, dropped: readonly string[]): Promise<void> {
  await page.evaluate(async (keys) => {
    const database = await new Promise<IDBDatabase>((done, fail) => {
      const opening = indexedDB.open('zorvantix-secure');
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });
    const step = <T>(work: (values: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode) =>
      new Promise<T>((done, fail) => {
        const request = work(database.transaction('values', mode).objectStore('values'));
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
    const name = 'v:zorvantix.support_session_backup.v1';
    const key = await step<CryptoKey>((values) => values.get('__zorvantix_wrapping_key__'), 'readonly');
    const sealed = await step<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
      (values) => values.get(name),
      'readonly',
    );
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    const backup = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
    for (const dropping of keys) delete backup[dropping];
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify(backup)),
    );
    await step((values) => values.put({ iv, data }, name), 'readwrite');
    database.close();
  }, dropped);
}
