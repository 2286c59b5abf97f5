/*
 * Exercises the checks an asynchronous answer must pass before it is applied: the scope check, the
 * read order, and the two joined. Each test takes its check first, then changes the store, the
 * shown record or the order, and calls the check afterwards, because a check compares live state
 * with what it captured at the start. Tests of the scope sign in through `ownerStore`; those of
 * `RequestOrder` need no store at all.
 */
import { describe, expect, it } from 'vitest';
import { dataState } from './async-state';
import { beginScopedRead, captureScope, RequestOrder } from './scope';
import { sessionProvider } from './session-providers';
import { memberSession, signInAs, testStore, WORKSPACE_A, WORKSPACE_B } from './test-kit';

function ownerStore() {
  const store = testStore();
  signInAs(store, 'owner', WORKSPACE_A);
  return store;
}

describe('captureScope', () => {
  it.each([
    ['the workspace changes', (store: ReturnType<typeof testStore>) => signInAs(store, 'owner', WORKSPACE_B)],
    [
      'the member signs out',
      (store: ReturnType<typeof testStore>) => store.set(sessionProvider, dataState(undefined)),
    ],
  ])('stops holding once %s, and holds again back in the same scope', (_case, change) => {
    const store = ownerStore();
    const holds = captureScope(store);
    expect(holds()).toBe(true);
    change(store);
    expect(holds()).toBe(false);
    // The check is no latch: it reads the scope key again on each call, so workspaces A, B, A
    // answer true, false, true.
    signInAs(store, 'owner', WORKSPACE_A);
    // An answer for the same member and workspace is still theirs: it applies (and ends its busy
    // state) on the way back; overlapping reads are ordered by a RequestOrder, not by the scope.
    expect(holds()).toBe(true);
  });

  it('holds across a role change in the same workspace, since the member and workspace stay', () => {
    const store = ownerStore();
    const holds = captureScope(store);
    // A different session object with a new role still yields the same key text, since the key is
    // built from the user id and workspace id alone.
    store.set(sessionProvider, memberSession('agent', WORKSPACE_A));
    expect(holds()).toBe(true);
  });

  it('with a record, holds only while that record is still the one shown', () => {
    const store = ownerStore();
    // Read through the `currentRecord` closure on each call, so a plain reassignment below is seen
    // by a check made earlier.
    let open: string | undefined = 'contact-1';
    const holds = captureScope(store, { id: 'contact-1', currentRecord: () => open });
    expect(holds()).toBe(true);
    open = 'contact-2';
    expect(holds()).toBe(false);
    open = undefined;
    expect(holds()).toBe(false);
    // The record matches again before the workspace changes, so the last false can come only from
    // the scope half of the check.
    open = 'contact-1';
    signInAs(store, 'owner', WORKSPACE_B);
    expect(holds()).toBe(false);
  });
});

describe('RequestOrder', () => {
  it('lets only the read begun last of a key apply, whatever order the answers come in', () => {
    const order = new RequestOrder();
    const first = order.begin('list');
    const second = order.begin('list');
    // The reads hold tickets 1 and 2, and the map keeps 2 for "list", so the first read compares 2
    // with 1 and loses.
    expect(second()).toBe(true);
    expect(first()).toBe(false);
  });

  it('keeps keys apart: a read of one record does not outdate a read of another', () => {
    const order = new RequestOrder();
    const a = order.begin('contact-a');
    const b = order.begin('contact-b');
    expect(a()).toBe(true);
    expect(b()).toBe(true);
  });

  it('outdates every read under way on reset, and a read begun after it applies', () => {
    const order = new RequestOrder<number>();
    const before = order.begin(1);
    // Reset clears the map but leaves the counter running: `before` holds ticket 1 and `after`
    // gets 2. If the counter restarted, both would hold 1 and the old read would pass again.
    order.reset();
    const after = order.begin(1);
    expect(before()).toBe(false);
    expect(after()).toBe(true);
  });
});

describe('beginScopedRead', () => {
  it.each([
    ['both hold', () => {}, true],
    [
      'a later read began',
      (_store: ReturnType<typeof testStore>, order: RequestOrder) => order.begin('list'),
      false,
    ],
    [
      'the workspace changed',
      (store: ReturnType<typeof testStore>) => signInAs(store, 'owner', WORKSPACE_B),
      false,
    ],
  ])('applies when %s: %s', (_case, change, applies) => {
    const store = ownerStore();
    const order = new RequestOrder();
    const holds = beginScopedRead(store, order, 'list');
    // The change must come after the read has begun; a later `begin` made first would leave this
    // read the latest.
    change(store, order);
    expect(holds()).toBe(applies);
  });
});
