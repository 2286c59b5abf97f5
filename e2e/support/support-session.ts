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
 * Reads the values of `keys` from the app's secure storage (sealed in IndexedDB under the origin's
 * own key) and, when `writes` are given, seals and stores those values; answers what was read.
 */
export function secureStorageStep(
  page: Page,
  keys: readonly string[],
  writes: Readonly<Record<string, string>> = {},
): Promise<Record<string, string | null>> {
  return page.evaluate(
    async ({ keys, writes }) => {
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
      const key = await step<CryptoKey>((values) => values.get('__zorvantix_wrapping_key__'), 'readonly');
      const read: Record<string, string | null> = {};
      for (const name of keys) {
        const sealed = await step<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(
          (values) => values.get(`v:${name}`),
          'readonly',
        );
        read[name] = sealed
          ? new TextDecoder().decode(
              await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data),
            )
          : null;
      }
      for (const [name, value] of Object.entries(writes)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(value),
        );
        await step((values) => values.put({ iv, data }, `v:${name}`), 'readwrite');
      }
      database.close();
      return read;
    },
    { keys, writes },
  );
}

export const SUPPORT_BACKUP_KEY = 'zorvantix.support_session_backup.v1';

/** Rewrites the stored support session backup as an older version of the app left it: without `dropped`. */
export async function rewriteSupportBackup(page: Page, dropped: readonly string[]): Promise<void> {
  const stored = await secureStorageStep(page, [SUPPORT_BACKUP_KEY]);
  const backup = JSON.parse(stored[SUPPORT_BACKUP_KEY] ?? '{}') as Record<string, unknown>;
  for (const key of dropped) delete backup[key];
  await secureStorageStep(page, [], { [SUPPORT_BACKUP_KEY]: JSON.stringify(backup) });
}
