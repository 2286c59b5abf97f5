import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { OWNER, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

test('the local cache database opens in its worker once a member is signed in', async ({ page }) => {
  await signInToWorkspace(page, OWNER);
  // One worker owns the database file: it holds the server lock and keeps its pool in private storage.
  await expect
    .poll(
      async () => (await page.evaluate(() => navigator.locks.query())).held?.map((lock) => lock.name) ?? [],
    )
    .toContain('zorvantix.local-db-server/zorvantix_local_v1');
  const pool = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(pool).toContain('.opfs-sahpool');
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the workspace');
});
