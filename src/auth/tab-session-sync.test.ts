/*
 * Simulates several tabs in one process to check that a settled session change in one makes the
 * others restore, show the right notice and then fall quiet. Each simulated tab has its own store
 * and a spied restore, while a shared hub carries the posts and a mutable stored object plays the
 * session they have in common. Hub posts and store subscriptions run synchronously, so some
 * assertions follow a set directly; what depends on a restore or a sign-in mark has to be awaited.
 * The notice wording and the storage-event channel are also tested on their own, without the hub.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataState, errorState, LOADING } from '../app/async-state';
import { type SessionState, sessionProvider } from '../app/session-providers';
import { followingOtherTabProvider } from '../app/tab-follow';
import { memberSession, testStore, WORKSPACE_A, WORKSPACE_B } from '../app/test-kit';
import { SIGN_IN_MARK_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import { accountNoticeProvider } from './security-notice';
import {
  followedNotice,
  followOtherTabs,
  storageTabChannel,
  TAB_SESSION_CHANNEL,
  type TabChannel,
} from './tab-session-sync';

/** Channels between tabs in one test: a post reaches every other tab's listeners. */
function channelHub() {
  // Each tab is known by the identity of its listener set, which is how a post can skip its own
  // sender.
  const tabs = new Set<Set<(message: unknown) => void>>();
  const posted: unknown[] = [];
  const open = (): TabChannel => {
    const listeners = new Set<(message: unknown) => void>();
    tabs.add(listeners);
    return {
      post: (message) => {
        posted.push(message);
        // Delivery happens inside the post call, before it returns. The sender is left out as with
        // a real BroadcastChannel; otherwise a tab would hear its own posts.
        for (const other of tabs) if (other !== listeners) for (const listener of other) listener(message);
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Closing drops the whole set, so the tab hears nothing more even if a single listener was
      // never removed.
      close: () => tabs.delete(listeners),
    };
  };
  return { open, posted };
}

/** A tab: its own store and a restore that reads what the "stored" session is now. */
function tab(
  hub: ReturnType<typeof channelHub>,
  shown: SessionState,
  stored: { current: SessionState },
  storage?: MemorySecureStorage,
) {
  // The shown session is set before followOtherTabs starts, so it becomes the state already told
  // and is not posted as a change.
  const store = testStore({ storage });
  store.set(sessionProvider, shown);
  // Passes through LOADING as a visible restore does, which the watcher ignores, and reads
  // stored.current only at the end, so a test can change the stored session beforehand.
  const restore = vi.fn(async () => {
    store.set(sessionProvider, LOADING);
    await Promise.resolve();
    store.set(sessionProvider, stored.current);
  });
  const stop = followOtherTabs(store, { restore }, hub.open());
  return { store, restore, stop };
}

const owner = (workspaceId: string) => memberSession('owner', workspaceId);

describe('followOtherTabs', () => {
  // Expected states are compared by identity later, so each row's next object is both what B shows
  // and what A must end up holding.
  it.each([
    ['a workspace switch', owner(WORKSPACE_B), 'Switched to “Second Shop” in another window.'],
    ['a sign-out', dataState(undefined), 'You were signed out in another window.'],
  ])('makes the other tab follow %s and say so', async (_case, next, notice) => {
    const hub = channelHub();
    const stored = { current: owner(WORKSPACE_A) as SessionState };
    const a = tab(hub, owner(WORKSPACE_A), stored);
    const b = tab(hub, owner(WORKSPACE_A), stored);
    stored.current = next;
    // This one set makes B post, A hear it and A's restore begin, all before the call returns. The
    // notice comes only after that restore resolves, hence the wait.
    b.store.set(sessionProvider, next);
    await vi.waitFor(() => expect(a.store.get(accountNoticeProvider)?.message).toBe(notice));
    expect(a.restore).toHaveBeenCalledTimes(1);
    expect(a.store.get(sessionProvider)).toBe(next);
    // B hears A's settled state, the same as its own, and stays as it is.
    expect(b.restore).not.toHaveBeenCalled();
    expect(b.store.get(accountNoticeProvider)).toBeUndefined();
  });

  it('marks the tab as following another one until its restore has settled', async () => {
    const hub = channelHub();
    const stored = { current: owner(WORKSPACE_A) as SessionState };
    const a = tab(hub, owner(WORKSPACE_A), stored);
    const b = tab(hub, owner(WORKSPACE_A), stored);
    // A placeholder until the held restore puts its own resolver here.
    let finish: () => void = () => undefined;
    // Holds A's next restore open for as long as the test needs. The promise executor runs
    // synchronously during B's change below, so finish is already the real resolver when it is
    // called.
    a.restore.mockImplementationOnce(async () => {
      a.store.set(sessionProvider, LOADING);
      await new Promise<void>((done) => {
        finish = done;
      });
      a.store.set(sessionProvider, stored.current);
    });
    stored.current = owner(WORKSPACE_B);
    b.store.set(sessionProvider, owner(WORKSPACE_B));
    // No wait is needed: the flag is raised in the message listener, before restore is called. It
    // is lowered in the finally step, after finish lets the restore end.
    expect(a.store.get(followingOtherTabProvider)).toBe(true);
    expect(b.store.get(followingOtherTabProvider)).toBe(false);
    finish();
    await vi.waitFor(() => expect(a.store.get(followingOtherTabProvider)).toBe(false));
  });

  it('brings a signed-out tab into a sign-in made in another one', async () => {
    const hub = channelHub();
    // Signed out is a settled state with the key "", unlike loading, which has no key. That is why
    // A may follow from here.
    const stored = { current: dataState(undefined) as SessionState };
    const a = tab(hub, dataState(undefined), stored);
    const b = tab(hub, dataState(undefined), stored);
    stored.current = owner(WORKSPACE_A);
    // The loading phase posts nothing and leaves the told key at "", so the owner state after it
    // counts as a change and is posted.
    b.store.set(sessionProvider, LOADING);
    b.store.set(sessionProvider, owner(WORKSPACE_A));
    await vi.waitFor(() => expect(a.store.get(sessionProvider)).toBe(stored.current));
    expect(a.store.get(accountNoticeProvider)?.message).toBe('You were signed in from another window.');
  });

  it('follows the same member signed in anew in another tab, and only once', async () => {
    const hub = channelHub();
    // Both tabs read one storage, so the mark B writes is also the one A finds when it settles
    // again.
    const storage = new MemorySecureStorage({ [SIGN_IN_MARK_KEY]: 'support-sign-in' });
    const stored = { current: owner(WORKSPACE_A) as SessionState };
    const a = tab(hub, owner(WORKSPACE_A), stored, storage);
    const b = tab(hub, owner(WORKSPACE_A), stored, storage);
    await Promise.resolve();
    // B signs the same member in again (an enterprise sign-on): a sign-in of its own.
    await storage.write(SIGN_IN_MARK_KEY, 'sign-on');
    stored.current = owner(WORKSPACE_A);
    // Member and workspace are unchanged, so nothing is posted at once. B then reads the mark,
    // finds "sign-on" instead of "support-sign-in" and posts the key with it; A sees a mark other
    // than its own and restores.
    b.store.set(sessionProvider, stored.current);
    await vi.waitFor(() => expect(a.restore).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(a.store.get(followingOtherTabProvider)).toBe(false));
    // Leaves time for an echo. Once restored, A also finds the new mark and posts it, but B
    // already holds "sign-on" and must not restore in answer.
    await new Promise((done) => setTimeout(done, 10));
    expect(a.restore).toHaveBeenCalledTimes(1);
    expect(b.restore).not.toHaveBeenCalled();
  });

  it.each([
    ['a tab still loading its own session', LOADING],
    ['a tab that already shows the same member and workspace', owner(WORKSPACE_B)],
  ])('leaves alone %s', async (_case, shown) => {
    const hub = channelHub();
    const stored = { current: owner(WORKSPACE_B) as SessionState };
    const a = tab(hub, shown, stored);
    const b = tab(hub, owner(WORKSPACE_A), stored);
    // B really moves from workspace A to B, so a message does go out; the test shows that A hears
    // it and declines, either for having no key yet or for having the same one.
    b.store.set(sessionProvider, owner(WORKSPACE_B));
    await Promise.resolve();
    expect(a.restore).not.toHaveBeenCalled();
  });

  it('tells nothing for a loading phase or a failed sign-out that may have kept the tokens', () => {
    const hub = channelHub();
    const stored = { current: owner(WORKSPACE_A) as SessionState };
    const b = tab(hub, owner(WORKSPACE_A), stored);
    b.store.set(sessionProvider, LOADING);
    // Only the data phase counts as settled, so the error is not announced as a sign-out. Back at
    // workspace A the key equals the one last told, and again nothing is posted.
    b.store.set(sessionProvider, errorState(new Error('You could not be signed out.')));
    b.store.set(sessionProvider, owner(WORKSPACE_A));
    expect(hub.posted).toEqual([]);
  });

  it('stops telling and following once stopped', async () => {
    const hub = channelHub();
    const stored = { current: owner(WORKSPACE_A) as SessionState };
    const a = tab(hub, owner(WORKSPACE_A), stored);
    const b = tab(hub, owner(WORKSPACE_A), stored);
    // Both directions are tried after this: B's switch must not reach A, and A's own sign-out must
    // not reach B.
    a.stop();
    b.store.set(sessionProvider, owner(WORKSPACE_B));
    a.store.set(sessionProvider, dataState(undefined));
    await Promise.resolve();
    expect(a.restore).not.toHaveBeenCalled();
    expect(b.restore).not.toHaveBeenCalled();
  });
});

describe('followedNotice', () => {
  // The last row changes only the user id and keeps the workspace, which shows that the member is
  // compared before the workspace.
  it.each([
    ['the same member and workspace', owner(WORKSPACE_A), owner(WORKSPACE_A), undefined],
    ['signed out before and after', dataState(undefined), dataState(undefined), undefined],
    [
      'another member',
      owner(WORKSPACE_A),
      dataState({ ...memberSessionValue(), user: { ...memberSessionValue().user, id: 'u2' } }),
      'You were signed in from another window.',
    ],
  ])('for %s', (_case, before, after, notice) => {
    expect(followedNotice(before as SessionState, after as SessionState)).toBe(notice);
  });
});

function memberSessionValue() {
  const state = owner(WORKSPACE_A);
  // Narrows the state to a signed-in session for the type checker and fails loudly if the test kit
  // ever returns something else.
  if (state.phase !== 'data' || state.value === undefined) throw new Error('no session');
  return state.value;
}

describe('storageTabChannel', () => {
  it('carries each message, the same one twice too, to the other tab as a storage event, and stops on close', () => {
    const written: string[] = [];
    const listeners = new Set<(event: StorageEvent) => void>();
    const events = {
      addEventListener: (_type: string, listener: (event: StorageEvent) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: StorageEvent) => void) =>
        listeners.delete(listener),
    } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
    // Writing only records the value. No event fires by itself, so the test decides through
    // deliver what is heard and when.
    const sender = storageTabChannel({ setItem: (_key, value) => void written.push(value) }, events);
    const receiver = storageTabChannel({ setItem: () => undefined }, events);
    const heard: unknown[] = [];
    receiver.listen((message) => heard.push(message));
    // Loops over a copy, so a listener that removes itself during delivery does not disturb the
    // loop.
    const deliver = (key: string, newValue: string | null) => {
      for (const listener of [...listeners]) listener({ key, newValue } as StorageEvent);
    };
    sender.post({ type: 'session', key: 'u1|w1' });
    sender.post({ type: 'session', key: 'u1|w1' });
    // Browsers fire no storage event when a key is set to the value it already has, so two equal
    // messages must be written as different texts. The post counter ensures that even within one
    // millisecond.
    expect(new Set(written).size).toBe(2);
    for (const value of written) deliver(TAB_SESSION_CHANNEL, value);
    // A valid message under a foreign key and unreadable text under the right key must both be
    // dropped without throwing.
    deliver('another.key', written[0] ?? null);
    deliver(TAB_SESSION_CHANNEL, 'not json');
    expect(heard).toEqual([
      { type: 'session', key: 'u1|w1' },
      { type: 'session', key: 'u1|w1' },
    ]);
    // The listener was never stopped by hand, so this checks that close removes it from the event
    // source.
    receiver.close();
    deliver(TAB_SESSION_CHANNEL, written[0] ?? null);
    expect(heard).toHaveLength(2);
  });
});
