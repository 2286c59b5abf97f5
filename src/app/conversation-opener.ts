// How a followed link opens a conversation of the current workspace. The inbox installs its
// opener while its page is shown; a link followed before that (the inbox page is still loading)
// is kept and opened once the opener arrives, unless the workspace changed meanwhile.

import { atom } from 'jotai';
import type { AppStore } from './app-providers';
import { workspaceIdProvider } from './workspace-context';

export type InboxConversationOpener = (store: AppStore, conversationId: string) => void | Promise<void>;

interface PendingOpen {
  readonly workspaceId: string | undefined;
  readonly conversationId: string;
}

const pendingOpenProvider = atom<PendingOpen | undefined>(undefined);

/** Until the inbox installs its own: remember the newest link for it. */
const KEEP_FOR_INBOX: { readonly open: InboxConversationOpener } = {
  open: (store, conversationId) => {
    store.set(pendingOpenProvider, { workspaceId: store.get(workspaceIdProvider), conversationId });
  },
};

export const inboxConversationOpenerProvider = atom<{ readonly open: InboxConversationOpener }>(
  KEEP_FOR_INBOX,
);
inboxConversationOpenerProvider.debugLabel = 'inboxConversationOpenerProvider';

/**
 * Installs the inbox's opener and opens a link kept for it; answers the uninstall, which puts the
 * keeping opener back unless another one replaced this one meanwhile.
 */
export function installInboxConversationOpener(store: AppStore, open: InboxConversationOpener): () => void {
  const installed = { open };
  store.set(inboxConversationOpenerProvider, installed);
  const pending = store.get(pendingOpenProvider);
  store.set(pendingOpenProvider, undefined);
  if (pending !== undefined && pending.workspaceId === store.get(workspaceIdProvider)) {
    void Promise.resolve()
      .then(() => open(store, pending.conversationId))
      .catch(() => undefined);
  }
  return () => {
    if (store.get(inboxConversationOpenerProvider) === installed) {
      store.set(inboxConversationOpenerProvider, KEEP_FOR_INBOX);
    }
  };
}
