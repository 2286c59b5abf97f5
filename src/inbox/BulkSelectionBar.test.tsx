// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { meJson, renderWithApp, signedInStore, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { BulkSelectionBar } from './BulkSelectionBar';
import { conversationJson, pageJson } from './conversation-fixtures';
import { conversationListController } from './conversation-list-controller';
import { conversationListStateProvider, inboxAccessOf } from './conversation-list-providers';

const server = startTestServer();

const conversation = (id: string) =>
  conversationJson(id, { created_at: '2026-01-01T10:00:00Z', updated_at: '2026-01-01T10:00:00Z' });

/**
 * Handlers added later with server.use take precedence over earlier ones, so a second call
 * replaces the list that the next request gets.
 */
function answerList(ids: string[]) {
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson('owner'))),
    http.get(`${TEST_API_BASE}/conversations/`, () => HttpResponse.json(pageJson(ids.map(conversation)))),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([{ id: 'tag-vip', name: 'VIP' }]))),
  );
}

describe('the bulk selection bar', () => {
  it('counts a selected conversation a refresh took out of view and holds the actions until it is back', async () => {
    answerList(['c0', 'c1']);
    const store = await signedInStore();
    const list = conversationListController(store);
    await list.ensureLoaded();
    list.enterSelection();
    // Both rows are ticked while still listed; the refresh below then drops c1 from the
    // conversations but not from the selection.
    list.toggleSelection('c0');
    list.toggleSelection('c1');
    answerList(['c0']);
    await list.refresh();
    const value = store.get(conversationListStateProvider);
    // Narrows the provider's value to its data phase, and fails with the actual phase if the load
    // did not succeed.
    if (value.phase !== 'data') throw new Error(`The list is ${value.phase}`);
    renderWithApp(
      store,
      <BulkSelectionBar state={value.value} access={inboxAccessOf('owner', 'u1', false)} />,
    );

    // The count comes from selectedIds, which still holds c0 and c1, not from the single row left
    // in view.
    expect(screen.getByTestId('bulk-selection-count')).toHaveTextContent('2 selected');
    // One selected row is found among the conversations against two selected ids, so 1 !== 2 holds
    // back all four actions. Access is an owner's and a tag is served, so neither role nor an
    // empty tag list is meant to explain it.
    for (const id of ['bulk-assign-me', 'bulk-unassign', 'bulk-tags', 'bulk-status']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The member still has a way on: clearing or selecting what is on show.
    expect(screen.getByTestId('bulk-clear')).toBeEnabled();
    // Select all and Clear depend only on whether a bulk update is running.
    expect(screen.getByTestId('bulk-select-all')).toBeEnabled();
  });
});
