import type { Locator, Page } from '@playwright/test';
import { OWNER, openSectionAs } from './session';

/** The helpdesk access the platform gives an agent limited to their own units' queries. */
export const SCOPED_HELPDESK = { scoped: true, sees_everything: false, unit_ids: ['unit-1'] };

/**
 * The fixture's sessions carry no helpdesk access, so the session answers get one here: every
 * workspace the session lists is one where the member works helpdesk queries.
 */
export async function giveHelpdeskAccess(page: Page): Promise<void> {
  await page.route('**/api/v1/auth/**', async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('application/json')) return route.fulfill({ response });
    const body = (await response.json()) as Record<string, unknown>;
    const withAccess = (workspace: unknown) =>
      workspace !== null && typeof workspace === 'object'
        ? { ...workspace, helpdesk: SCOPED_HELPDESK }
        : workspace;
    if (Array.isArray(body.workspaces)) body.workspaces = body.workspaces.map(withAccess);
    if ('current_workspace' in body) body.current_workspace = withAccess(body.current_workspace);
    return route.fulfill({ response, json: body });
  });
}

/** Signs the owner in, opens Helpdesk and picks its tab `tab`. */
export async function openHelpdeskTab(page: Page, tab: string): Promise<void> {
  await openSectionAs(page, OWNER, 'Helpdesk', 'helpdesk');
  await page.getByRole('tab', { name: tab }).click();
}

/** The line that tells the outcome of the helpdesk's last change. */
export const helpdeskMessage = (page: Page): Locator => page.getByTestId('helpdesk-message');

/** Opens the menu `testId` inside `scope` and picks its option `option`. */
export async function pickOption(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}
