/*
 * Checks how a followed link reaches the inbox through the opener held in a store. Each link is
 * followed by reading the provider anew, since its value changes on install and uninstall. With an
 * opener installed the link reaches it directly; without one it is kept in the same store, and the
 * next install opens it from a promise callback, which is why those cases wait for the mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inboxConversationOpenerProvider, installInboxConversationOpener } from './conversation-opener';
import { releaseTestStores, testStore } from './test-kit';

afterEach(releaseTestStores);

describe('the inbox conversation opener', () => {
  it('keeps a link followed before the inbox is shown and opens the newest one when it arrives', async () => {
    const store = testStore();
    await store.get(inboxConversationOpenerProvider).open(store, 'c1');
    await store.get(inboxConversationOpenerProvider).open(store, 'c2');
    const open = vi.fn();
    installInboxConversationOpener(store, open);
    // The store keeps a single pending link, so c2 has overwritten c1 and one call is all that
    // comes.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith(store, 'c2');
  });

  it('opens directly while installed, and keeps links again once the inbox is gone', async () => {
    const store = testStore();
    const first = vi.fn();
    const uninstall = installInboxConversationOpener(store, first);
    await store.get(inboxConversationOpenerProvider).open(store, 'c1');
    expect(first).toHaveBeenCalledWith(store, 'c1');
    uninstall();
    await store.get(inboxConversationOpenerProvider).open(store, 'c3');
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    installInboxConversationOpener(store, second);
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith(store, 'c3'));
  });

  it('leaves a newer opener installed when an older one is uninstalled', async () => {
    const store = testStore();
    const uninstallOld = installInboxConversationOpener(store, vi.fn());
    const newer = vi.fn();
    installInboxConversationOpener(store, newer);
    // The uninstall compares the installed object by identity; the provider already holds the
    // newer one, so this call must change nothing.
    uninstallOld();
    await store.get(inboxConversationOpenerProvider).open(store, 'c4');
    expect(newer).toHaveBeenCalledWith(store, 'c4');
  });
});
