/*
 * Checks that one platform state can serve several workspaces, with their records kept apart and
 * the accounts shared. Each test seeds a state, asks stateForTenant for a workspace's view of it,
 * and reads or writes rows through table or platformTable. Both toBe and toEqual are used, because
 * it matters whether two calls give the same object or only equal contents.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_WORKSPACE_ID,
  platformTable,
  SECOND_WORKSPACE_ID,
  SECOND_WORKSPACE_NAME,
  seedOtherWorkspaces,
  seedState,
  stateForTenant,
  table,
} from './state';

// Registered once for the module, as a fresh seedState does not clear it. The row differs from the
// demo contact below, so a result shows which seed was run.
seedOtherWorkspaces('state-test.contacts', () => [{ name: 'Harbour Hardware' }]);

const demoContacts = () => [{ name: 'Maya Patel' }];

describe('stateForTenant', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['the demo workspace in capitals with spaces', ` ${DEMO_WORKSPACE_ID.toUpperCase()} `],
    ['a workspace the platform does not know', '00000000-0000-4000-8000-00000000abcd'],
  ])('answers the demo workspace itself for %s', (_case, tenant) => {
    const state = seedState();
    expect(stateForTenant(state, tenant)).toBe(state);
  });

  it('gives another workspace its own id, name and tables, the same view on each request', () => {
    const state = seedState();
    const view = stateForTenant(state, SECOND_WORKSPACE_ID.toUpperCase());
    expect(view).not.toBe(state);
    // The first call had the id in capitals and this one has it in lower case; views are kept
    // under the lower-cased id, so both must reach the same object.
    expect(view).toBe(stateForTenant(state, SECOND_WORKSPACE_ID));
    expect(view.workspaceId).toBe(SECOND_WORKSPACE_ID);
    expect(view.workspaceName).toBe(SECOND_WORKSPACE_NAME);
    // Accounts, memberships and tokens are the platform's, whichever workspace a request names.
    expect(view.users).toBe(state.users);
    expect(view.memberships).toBe(state.memberships);
    expect(view.accessTokens).toBe(state.accessTokens);
    expect(view.refreshTokens).toBe(state.refreshTokens);
  });

  it('keeps a write in one workspace out of the other, and a fresh seed starts clean', () => {
    const state = seedState();
    const view = stateForTenant(state, SECOND_WORKSPACE_ID);
    // The push goes into the stored array itself, so the later read finds it and does not run its
    // own empty seed.
    table(view, 'state-test.notes', () => [] as string[]).push('harbour only');
    expect(table(state, 'state-test.notes', () => [] as string[])).toEqual([]);
    expect(table(view, 'state-test.notes', () => [] as string[])).toEqual(['harbour only']);
    const next = seedState();
    expect(
      table(stateForTenant(next, SECOND_WORKSPACE_ID), 'state-test.notes', () => [] as string[]),
    ).toEqual([]);
  });
});

describe('table', () => {
  it('seeds the rows registered for the other workspaces there, and the demo rows in the demo workspace', () => {
    const state = seedState();
    expect(table(state, 'state-test.contacts', demoContacts)).toEqual([{ name: 'Maya Patel' }]);
    expect(table(stateForTenant(state, SECOND_WORKSPACE_ID), 'state-test.contacts', demoContacts)).toEqual([
      { name: 'Harbour Hardware' },
    ]);
  });

  it('starts a further workspace’s table empty where Harbour Traders has rows of its own', () => {
    const state = seedState();
    const client = '5b0c8d21-7e4f-4a36-9d1c-2f8e6a4b3c01';
    // The workspace has to be listed before its view is asked for, as an id that is not in the
    // list gets the demo state back.
    state.workspaces.push({ id: client, name: 'Bluebird Bakery', slug: 'bluebird-bakery' });
    const view = stateForTenant(state, client);
    expect(view.workspaceName).toBe('Bluebird Bakery');
    expect(table(view, 'state-test.contacts', demoContacts)).toEqual([]);
    expect(table(view, 'state-test.tags', () => ['vip'])).toEqual(['vip']);
  });

  it('seeds the same rows in every workspace for a table without rows of its own', () => {
    const state = seedState();
    const demo = table(state, 'state-test.tags', () => ['vip']);
    const other = table(stateForTenant(state, SECOND_WORKSPACE_ID), 'state-test.tags', () => ['vip']);
    expect(other).toEqual(demo);
    // Equal but separate arrays: a shared one would let a write in one workspace show up in the
    // other.
    expect(other).not.toBe(demo);
  });
});

describe('platformTable', () => {
  it('is one table whichever workspace the request names', () => {
    const state = seedState();
    const view = stateForTenant(state, SECOND_WORKSPACE_ID);
    // Pushed through the view but stored in the root state's tables; plain table would have left
    // it in the view's own map.
    platformTable(view, 'state-test.codes', () => [] as string[]).push('sent from harbour');
    expect(platformTable(state, 'state-test.codes', () => [] as string[])).toEqual(['sent from harbour']);
    expect(platformTable(view, 'state-test.codes', () => [] as string[])).toBe(
      platformTable(state, 'state-test.codes', () => []),
    );
  });
});
