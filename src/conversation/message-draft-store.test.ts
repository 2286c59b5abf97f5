/*
 * Drives the composer's draft store in a fresh jotai container per test and compares two views of
 * a draft: the in-memory map and the local store behind it. A save changes memory synchronously
 * but only queues its write, so `whenStored()` is awaited before a stored result is expected.
 * Overlaps and failures come from spies on the local store that delay, reject or hold a call until
 * the test resolves a promise. A sign-out is played either by calling `forgetUser` or by changing
 * the session.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { inboxLocalStoreProvider } from '../inbox/inbox-cache-providers';
import { draftKey, type InboxLocalStore } from '../inbox/inbox-local-store';
import {
  DRAFTS_IN_MEMORY,
  MAX_DRAFT_LENGTH,
  MessageDraftStore,
  messageDraftStoreProvider,
} from './message-draft-store';

const USER = 'u-1';
const WS = 'w-1';

const signedIn = (userId: string) =>
  dataState({ user: { id: userId }, currentWorkspace: { id: WS }, workspaces: [] } as unknown as Session);

/**
 * `local` is the very object the draft store writes to, because both get it from the same
 * container. Its methods are looked up on each call, so a spy set on `local` after this returns
 * still catches the draft store's reads and writes.
 */
function setUp() {
  const store = createStore();
  const drafts = new MessageDraftStore(store);
  const local: InboxLocalStore = store.get(inboxLocalStoreProvider);
  const stored = (conversationId: string) => local.readDraft(conversationId, USER, WS);
  return { store, drafts, local, stored };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageDraftStore.saveDraft', () => {
  // In the emoji row 9,999 x's come first, so the emoji's two UTF-16 units fall at 10,000 and
  // 10,001. A plain cut at 10,000 would keep half of it; the whole emoji goes instead and 9,999
  // characters remain.
  it.each([
    ['a text within the limit', 'hello', 'hello'],
    ['12,000 characters', 'x'.repeat(12_000), 'x'.repeat(MAX_DRAFT_LENGTH)],
    [
      'an emoji across the limit',
      `${'x'.repeat(MAX_DRAFT_LENGTH - 1)}😀tail`,
      'x'.repeat(MAX_DRAFT_LENGTH - 1),
    ],
  ])('keeps %s in memory and in the local store, cut to 10,000', async (_case, text, kept) => {
    const { store, drafts, stored } = setUp();
    drafts.saveDraft('c-1', text, USER, WS);
    // Memory changes at once; the caller does not wait for the local store.
    expect(store.get(messageDraftStoreProvider).get(draftKey(USER, WS, 'c-1'))).toBe(kept);
    await drafts.whenStored();
    expect(await stored('c-1')).toBe(kept);
    // The key is spelled out instead of built with `draftKey`, which pins the user-first order
    // that the prefix match in `forgetUser` relies on.
    expect(drafts.lookedUpKeys.has('u-1:w-1:c-1')).toBe(true);
  });

  it('holds the newest 100 in memory, newest last; the 101st pushes the oldest out of memory only', async () => {
    const { store, drafts, stored } = setUp();
    for (let n = 1; n <= DRAFTS_IN_MEMORY; n++) drafts.saveDraft(`c-${n}`, `draft ${n}`, USER, WS);
    // Saving the first again makes it the newest, so the second is now the oldest.
    drafts.saveDraft('c-1', 'draft 1 again', USER, WS);
    // This makes 101 entries, so trimming removes the first in map order. That is `c-2`: the
    // repeated save deleted `c-1` and set it again, which moved it to the end.
    drafts.saveDraft('c-101', 'draft 101', USER, WS);
    const keys = [...store.get(messageDraftStoreProvider).keys()];
    expect(keys).toHaveLength(DRAFTS_IN_MEMORY);
    expect(keys).not.toContain(draftKey(USER, WS, 'c-2'));
    expect(keys.slice(-2)).toEqual([draftKey(USER, WS, 'c-1'), draftKey(USER, WS, 'c-101')]);
    await drafts.whenStored();
    expect(await stored('c-2')).toBe('draft 2');
  });

  it('deletes the draft when the text is emptied', async () => {
    const { store, drafts, stored } = setUp();
    drafts.saveDraft('c-1', 'hello', USER, WS);
    await drafts.whenStored();
    drafts.saveDraft('c-1', '', USER, WS);
    expect(store.get(messageDraftStoreProvider).size).toBe(0);
    await drafts.whenStored();
    expect(await stored('c-1')).toBeUndefined();
  });

  it('ends with the last text saved when writes of one conversation overlap', async () => {
    const { drafts, local, stored } = setUp();
    // Bound before the spy replaces the method; calling `local.saveDraft` inside the mock would
    // call the mock again.
    const realSave = local.saveDraft.bind(local);
    const save = vi.spyOn(local, 'saveDraft').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await realSave(...args);
    });
    // This write starts inside the call, as nothing is running for the key. The next three saves
    // share one waiting place: `hel` replaces `he`, and the empty text replaces `hel`. When `h`
    // has landed, only the deletion is left to run.
    drafts.saveDraft('c-1', 'h', USER, WS);
    drafts.saveDraft('c-1', 'he', USER, WS);
    drafts.saveDraft('c-1', 'hel', USER, WS);
    drafts.saveDraft('c-1', '', USER, WS);
    await drafts.whenStored();
    expect(await stored('c-1')).toBeUndefined();
    // The texts typed while the first write was under way were never written.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('keeps the draft in memory when the local store fails, and stores it on the next save', async () => {
    const { store, drafts, local, stored } = setUp();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(local, 'saveDraft').mockRejectedValueOnce(new Error('disk full'));
    drafts.saveDraft('c-1', 'first', USER, WS);
    // Resolves although the write was rejected, because the writer catches the error. Nothing
    // retries `first` by itself; it takes the next save to queue another write.
    await drafts.whenStored();
    expect(store.get(messageDraftStoreProvider).get(draftKey(USER, WS, 'c-1'))).toBe('first');
    expect(await stored('c-1')).toBeUndefined();
    drafts.saveDraft('c-1', 'second', USER, WS);
    await drafts.whenStored();
    expect(await stored('c-1')).toBe('second');
  });

  it('starts with no drafts in memory over a new local store', () => {
    const { store, drafts } = setUp();
    drafts.saveDraft('c-1', 'hello', USER, WS);
    // Setting the provider without a value renews the local store. The draft slot is derived from
    // it, so a new slot with an empty map and no looked-up keys takes the old one's place.
    store.set(inboxLocalStoreProvider);
    expect(store.get(messageDraftStoreProvider).size).toBe(0);
    expect(drafts.lookedUpKeys.size).toBe(0);
  });
});

describe('MessageDraftStore.forgetUser', () => {
  it('drops only that user’s drafts and keys, and writes none of theirs still waiting', async () => {
    const { store, drafts, local, stored } = setUp();
    // `first` is under way as soon as it is saved and can no longer be dropped; `second` waits
    // behind it and can. `first` is removed later, by the purge that `forgetUser` runs once the
    // writes have settled.
    drafts.saveDraft('c-1', 'first', USER, WS);
    drafts.saveDraft('c-1', 'second', USER, WS);
    // `u-10` begins with `u-1`, so this draft survives only because the prefix is matched with its
    // colon, as `u-1:`.
    drafts.saveDraft('c-1', 'theirs', 'u-10', WS);
    drafts.forgetUser(USER);
    expect([...store.get(messageDraftStoreProvider).keys()]).toEqual([draftKey('u-10', WS, 'c-1')]);
    expect([...drafts.lookedUpKeys]).toEqual([draftKey('u-10', WS, 'c-1')]);
    await drafts.whenStored();
    // The later text that waited behind the write under way is never written.
    expect(await stored('c-1')).toBeUndefined();
    expect(await local.readDraft('c-1', 'u-10', WS)).toBe('theirs');
  });

  it('leaves nothing of a signed-out user in the local store, even a write under way when the purge ran', async () => {
    const { store, drafts, local, stored } = setUp();
    store.set(sessionProvider, signedIn(USER));
    const realSave = local.saveDraft.bind(local);
    let land: () => void = () => undefined;
    const landed = new Promise<void>((resolve) => {
      land = resolve;
    });
    vi.spyOn(local, 'saveDraft').mockImplementation(async (...args) => {
      await landed;
      await realSave(...args);
    });
    drafts.saveDraft('c-1', 'typed just before signing out', USER, WS);

    // Changing the session triggers `forgetUser` through the sign-out watcher that the draft store
    // set up in its constructor.
    store.set(sessionProvider, dataState(undefined));
    // The sign-out's purge of the local store runs while the write is still under way.
    await local.clearUser(USER);
    // The held write now lands after that purge, which ran too early to delete it, so it is left
    // to the second purge in `purgeAfterWrites`.
    land();
    // A composer that saves after the sign-out (a send answered late) stores nothing.
    drafts.saveDraft('c-2', 'after the sign-out', USER, WS);
    await drafts.whenStored();
    expect(await stored('c-1')).toBeUndefined();
    expect(await stored('c-2')).toBeUndefined();
    expect(drafts.drafts.size).toBe(0);

    // Back again, the same user's drafts are kept as before.
    store.set(sessionProvider, signedIn(USER));
    // The user is still marked as signed out at this point; `refusesSavesOf` sees the matching
    // session, clears the mark and lets the save through.
    drafts.saveDraft('c-2', 'back again', USER, WS);
    await drafts.whenStored();
    expect(await stored('c-2')).toBe('back again');
  });
});

describe('MessageDraftStore.loadDraftText', () => {
  /** Counts the local store's reads; each read waits until `release` is called when held. */
  function counted(local: InboxLocalStore, hold = false) {
    const reads: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    const original = local.loadDraft.bind(local);
    vi.spyOn(local, 'loadDraft').mockImplementation(async (conversationId, userId, workspaceId) => {
      // Recorded before the gate, so a read that is still held already counts.
      reads.push(conversationId);
      if (hold) await gate;
      return original(conversationId, userId, workspaceId);
    });
    return { reads, release };
  }

  it('reads a key from the local store once, then answers from memory', async () => {
    const { drafts, local } = setUp();
    await local.saveDraft('c-1', 'Hi', USER, WS);
    const { reads } = counted(local);
    expect(await drafts.loadDraftText('c-1', USER, WS)).toBe('Hi');
    expect(drafts.drafts.get(draftKey(USER, WS, 'c-1'))).toBe('Hi');
    await local.saveDraft('c-1', 'changed elsewhere', USER, WS);
    expect(await drafts.loadDraftText('c-1', USER, WS)).toBe('Hi');
    expect(reads).toEqual(['c-1']);
  });

  it('shares one read between lookups that overlap', async () => {
    const { drafts, local } = setUp();
    await local.saveDraft('c-1', 'Hi', USER, WS);
    const { reads, release } = counted(local, true);
    // Both lookups begin before the gate opens, so the second finds the first one's promise in
    // `reading` and waits for it instead of asking again.
    const both = Promise.all([drafts.loadDraftText('c-1', USER, WS), drafts.loadDraftText('c-1', USER, WS)]);
    release();
    expect(await both).toEqual(['Hi', 'Hi']);
    expect(reads).toEqual(['c-1']);
  });

  it.each([
    ['no saved draft', async (_local: InboxLocalStore) => undefined],
    [
      'a read that fails',
      async (local: InboxLocalStore) => {
        vi.spyOn(local, 'loadDraft').mockRejectedValue(new Error('disk gone'));
      },
    ],
  ])('answers "" for %s and marks the key', async (_case, arrange) => {
    const { drafts, local } = setUp();
    await arrange(local);
    expect(await drafts.loadDraftText('c-1', USER, WS)).toBe('');
    // A failed read marks the key just as an empty one does, so later lookups answer from memory
    // and do not try the read again.
    expect(drafts.lookedUpKeys.has(draftKey(USER, WS, 'c-1'))).toBe(true);
    expect(drafts.drafts.size).toBe(0);
  });

  it('answers a draft saved before the lookup without asking the local store', async () => {
    const { drafts, local } = setUp();
    const { reads } = counted(local);
    drafts.saveDraft('c-1', 'typed here', USER, WS);
    expect(await drafts.loadDraftText('c-1', USER, WS)).toBe('typed here');
    expect(reads).toEqual([]);
  });

  it('keeps a draft saved while the read was under way', async () => {
    const { drafts, local } = setUp();
    await local.saveDraft('c-1', 'older', USER, WS);
    const { release } = counted(local, true);
    const lookup = drafts.loadDraftText('c-1', USER, WS);
    // Marks the key while the lookup is waiting. After its read the lookup checks the keys again
    // and answers from memory, whatever the read brought.
    drafts.saveDraft('c-1', 'newer', USER, WS);
    release();
    expect(await lookup).toBe('newer');
  });

  it('puts nothing of a user who signed out while the read was under way back into memory', async () => {
    const { drafts, local } = setUp();
    await local.saveDraft('c-1', 'theirs', USER, WS);
    const { release } = counted(local, true);
    const lookup = drafts.loadDraftText('c-1', USER, WS);
    // Raises the slot's count of forgotten users from 0 to 1. The lookup noted 0 when it began,
    // sees the difference after its read and returns an empty text without touching memory.
    drafts.forgetUser(USER);
    release();
    expect(await lookup).toBe('');
    expect([drafts.drafts.size, drafts.lookedUpKeys.size]).toEqual([0, 0]);
  });

  it('stores the client message id of a send that was not answered, brings it back, and forgets it on an edit', async () => {
    const first = setUp();
    first.drafts.saveDraft('c-1', 'On its way?', USER, WS, 'client-1');
    await first.drafts.whenStored();
    expect(await first.local.loadDraft('c-1', USER, WS)).toEqual({
      text: 'On its way?',
      pendingClientMessageId: 'client-1',
    });
    // The next run finds it in its local store.
    const next = setUp();
    await next.local.saveDraft('c-1', 'On its way?', USER, WS, 'client-1');
    expect(await next.drafts.loadDraftText('c-1', USER, WS)).toBe('On its way?');
    expect(next.drafts.pendingSendIdOf('c-1', USER, WS)).toBe('client-1');
    // Saved without an id, so `saveDraft` deletes the one in memory and writes the new text with
    // none.
    next.drafts.saveDraft('c-1', 'On its way? Thanks', USER, WS);
    await next.drafts.whenStored();
    expect(next.drafts.pendingSendIdOf('c-1', USER, WS)).toBeUndefined();
    expect(await next.local.loadDraft('c-1', USER, WS)).toEqual({
      text: 'On its way? Thanks',
      pendingClientMessageId: undefined,
    });
  });
});
