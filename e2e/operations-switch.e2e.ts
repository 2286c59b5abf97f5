/*
 * Guards the boundary between two workspaces while the operations console stays open. One test
 * records the tenant header of the API requests sent around a switch; the other holds back a
 * reload of the first workspace and lets it fail after the switch. Both then wait for the second
 * workspace's own record before they look for leftovers of the first, since a check for absence
 * passes at once on a page that hasn't loaded yet.
 */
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
      // The switch request itself is left out because it still belongs to the workspace being
      // left.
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
  // Without this, an empty list would pass the filter below and prove nothing.
  expect(tenants.length).toBeGreaterThan(0);
  // What survives the filter is a request that named some tenant other than the second workspace.
  // Requests with no tenant header begin with a space and are let through.
  expect(
    tenants.filter((sent) => !sent.startsWith(`${SECOND_WORKSPACE_ID} `) && !sent.startsWith(' ')),
  ).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the console of the second workspace');
});

test('a record a write answers never opens on the page of a workspace switched to while its reload failed', async ({
  page,
}) => {
  await openOperations(page);
  const flow = page.getByTestId('operation-record-flow-lead');
  await expect(flow).toContainText('Lead capture');
  await page.route('**/api/v1/whatsapp/flows/flow-lead/preview/', (route) =>
    route.fulfill({ json: { id: 'flow-lead', preview_url: 'https://preview.example.test/flow-lead' } }),
  );
  // The first workspace's reload after the preview is held until the switch, then fails.
  let release = () => {};
  // A promise runs its executor at once, so release already points to the real resolver before the
  // route below can use it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reloadSeen = () => {};
  const reloading = new Promise<void>((resolve) => {
    reloadSeen = resolve;
  });
  // Installed after the first load, so that read went through normally. The pattern ends at
  // flows/, so the preview call, which has a longer path, keeps its own answer from the route
  // above.
  await page.route('**/api/v1/whatsapp/flows/', async (route) => {
    // Requests of the second workspace pass on untouched; just the first workspace's reload is
    // held and failed.
    if (route.request().headers()['x-tenant-id'] === SECOND_WORKSPACE_ID) return route.fallback();
    reloadSeen();
    await held;
    return route.fulfill({ status: 500, json: { detail: 'Unavailable.' } });
  });
  await flow.getByRole('button', { name: 'Preview' }).click();
  // The switch must not begin before the reload is under way, or there would be no old request
  // left to fail late. The order is preview, reload seen, switch, release.
  await reloading;
  await switchWorkspace(page);
  release();
  await expect(page.getByTestId('operation-record-flow-harbour-berth')).toContainText(
    'Harbour berth booking',
  );
  // Waiting for the refresh button gives the page time to settle, so the two checks for absence
  // below are not made too early.
  await expect(page.getByTestId('refresh-operations')).toBeEnabled();
  await expect(page.getByRole('dialog', { name: 'Flow preview' })).toHaveCount(0);
  await expect(page.getByText('https://preview.example.test/flow-lead')).toHaveCount(0);
});
