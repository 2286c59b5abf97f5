import { expect, type Page, test } from '@playwright/test';
import { SECOND_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openOperations } from './support/operations';
import { switchToSecondWorkspace, workspaceSettled } from './support/session';

resetFixtureAfterEach();

/**
 * Switches workspace from the top bar; answers the tenant of every API request sent after it but
 * the switch itself, which the previous workspace's session sends.
 */
async function switchWorkspace(page: Page): Promise<string[]> {
  const tenants: string[] = [];
  await switchToSecondWorkspace(page, () =>
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/api/') && !/\/workspaces\/[^/]+\/switch\//.test(url))
        tenants.push(`${request.headers()['x-tenant-id'] ?? ''} ${new URL(url).pathname}`);
    }),
  );
  await workspaceSettled(page);
  return tenants;
}

test('the console reads its area again in the workspace switched to, and shows none of the previous one’s records', async ({
  page,
}) => {
  await openOperations(page);
  await expect(page.getByTestId('operation-record-flow-lead')).toContainText('Lead capture');
  const tenants = await switchWorkspace(page);
  await expect(page.getByTestId('operation-record-flow-harbour-berth')).toContainText(
    'Harbour berth booking',
  );
  await expect(page.getByText('Lead capture')).toHaveCount(0);
  await expect(page.getByTestId('refresh-operations')).toBeEnabled();
  expect(tenants.length).toBeGreaterThan(0);
  expect(
    tenants.filter((sent) => !sent.startsWith(`${SECOND_WORKSPACE_ID} `) && !sent.startsWith(' ')),
  ).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the console of the second workspace');
});
