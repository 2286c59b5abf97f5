// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import type { LocalCacheDatabase } from './local-cache-database';
import { createLocalCacheDatabase, runsUnderTestRunner } from './local-db-environment';

/**
 * Databases the test has opened. The hook below empties the list with splice(0), so each one is
 * closed once, even when an expectation fails midway.
 */
const opened: LocalCacheDatabase[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

it('gives each database object a private in-memory database under the test runner, also in a DOM', async () => {
  expect(runsUnderTestRunner()).toBe(true);
  const [first, second] = [createLocalCacheDatabase(), createLocalCacheDatabase()];
  opened.push(first, second);
  await first.insert('inbox_draft_rows', {
    userId: 'u1',
    workspaceId: 'w1',
    conversationId: 'c1',
    draftText: 'only here',
    updatedAt: new Date(),
  });
  expect(await first.selectWhere('inbox_draft_rows', {})).toHaveLength(1);
  // The insert went through the first object, so an empty result here proves that two calls do not
  // share storage.
  expect(await second.selectWhere('inbox_draft_rows', {})).toEqual([]);
});
