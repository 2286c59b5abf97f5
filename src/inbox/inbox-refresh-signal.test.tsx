// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  handleInboxRefreshSignal,
  type InboxRefreshSnapshot,
  type InboxRefreshTargets,
  inboxRefreshSignalProvider,
  useInboxRefreshSignal,
} from './inbox-refresh-signal';

afterEach(cleanup);

/**
 * Builds targets that record their calls in order. The snapshot and the workspace state are fixed
 * for the whole test.
 */
function targets(snapshot: InboxRefreshSnapshot | undefined, workspaceOpen = true) {
  const calls: string[] = [];
  const value: InboxRefreshTargets = {
    workspaceOpen: () => workspaceOpen,
    snapshot: () => snapshot,
    // `push` returns a number, not a promise, so the handler has no later failure to wait for.
    refreshInboxList: () => calls.push('list'),
    refreshOpenConversation: () => calls.push('conversation'),
    dropHelpdeskQueryCounts: () => calls.push('drop query counts'),
    refreshHelpdeskQueries: () => calls.push('queries'),
  };
  return { calls, value };
}

/**
 * No conversation, no helpdesk reason and no own queries, so each case below can switch on just
 * what it tests.
 */
const PLAIN: InboxRefreshSnapshot = {
  selectedConversationId: undefined,
  helpdeskScoped: false,
  listHoldsHelpdeskQuery: false,
  showsMyQueries: false,
};

describe('handleInboxRefreshSignal', () => {
  // Columns are the case name, the snapshot, whether a workspace is open and the calls expected,
  // in order.
  it.each<[string, InboxRefreshSnapshot | undefined, boolean, string[]]>([
    ['no workspace open', PLAIN, false, []],
    ['an inbox still loading', undefined, true, ['list']],
    ['a plain list', PLAIN, true, ['list']],
    ['a selected conversation', { ...PLAIN, selectedConversationId: 'c-1' }, true, ['list', 'conversation']],
    ['a scoped member', { ...PLAIN, helpdeskScoped: true }, true, ['list', 'drop query counts']],
    [
      'a list with queries shown as my queries',
      { ...PLAIN, listHoldsHelpdeskQuery: true, showsMyQueries: true },
      true,
      ['list', 'drop query counts', 'queries'],
    ],
    ['my queries without any helpdesk reason', { ...PLAIN, showsMyQueries: true }, true, ['list']],
  ])('with %s', (_case, snapshot, open, expected) => {
    const { calls, value } = targets(snapshot, open);
    handleInboxRefreshSignal(value);
    expect(calls).toEqual(expected);
  });

  it('keeps a failing background refresh away from the signal source', async () => {
    // Silences the log and keeps its calls for the check at the end.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { value } = targets({ ...PLAIN, selectedConversationId: 'c-1' });
    const failing: InboxRefreshTargets = {
      ...value,
      // Covers both ways to fail: this refresh returns a rejected promise, the next throws before
      // returning.
      refreshInboxList: () => Promise.reject(new TypeError('offline')),
      refreshOpenConversation: () => {
        throw new Error('gone');
      },
    };
    expect(() => handleInboxRefreshSignal(failing)).not.toThrow();
    // The rejection is reported in a microtask, so the log is read only after giving it a turn.
    await Promise.resolve();
    expect(JSON.stringify(log.mock.calls)).toContain('inbox_refresh.list_failed');
  });
});

function InboxScreen({ value }: { readonly value: InboxRefreshTargets }) {
  useInboxRefreshSignal(value);
  return null;
}

describe('inboxRefreshSignalProvider', () => {
  it('reaches the inbox screen while it is shown, and is closed and made afresh once it goes', () => {
    const store = createStore();
    const { calls, value } = targets(PLAIN);
    const view = render(
      <Provider store={store}>
        <InboxScreen value={value} />
      </Provider>,
    );
    // The mounted screen keeps the atom in use, so this read returns the very signal the screen
    // subscribed to.
    const signal = store.get(inboxRefreshSignalProvider);
    signal.signal();
    expect(calls).toEqual(['list']);

    // Unmounting removes the last watcher, which makes the atom close its signal and drop it.
    view.unmount();
    signal.signal();
    expect(calls).toEqual(['list']);
    expect(signal.isClosed).toBe(true);
    // The generation has moved on, so this read creates a new signal instead of returning the
    // closed one.
    expect(store.get(inboxRefreshSignalProvider)).not.toBe(signal);
  });
});
