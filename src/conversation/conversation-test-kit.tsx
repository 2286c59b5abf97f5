// The conversation section's addition to the app's test kit: a signed-in store whose inbox has a
// conversation open, as a tap on its row leaves it, and that conversation's detail as loaded. Test
// files only.

import { dataState } from '../app/async-state';
import { signedInStore, type TestStore } from '../app/test-kit';
import { openedDetailEntry } from '../inbox/conversation-detail-controller';
import {
  type ConversationDetailInit,
  type ConversationDetailState,
  createConversationDetailState,
} from '../inbox/conversation-detail-state';
import { conversationListStateFamily, inboxListScopeProvider } from '../inbox/conversation-list-providers';
import { type ConversationListState, createConversationListState } from '../inbox/conversation-list-state';

/** Opens conversation `id` (none closes it) in the signed-in member's inbox; answers the list state set. */
export function openInInbox(store: TestStore, id: string | undefined): ConversationListState {
  const scope = store.get(inboxListScopeProvider);
  if (scope === undefined) throw new Error('no scope');
  const state = createConversationListState({ openConversationId: id });
  store.set(conversationListStateFamily(scope.key), dataState(state));
  return state;
}

/** A signed-in store with conversation `id` open in its inbox. */
export async function storeWithOpenConversation(id: string) {
  const store = await signedInStore();
  const state = openInInbox(store, id);
  return { store, state };
}

/**
 * Puts the open conversation's detail in place as loaded, and answers a reader of it as it stands
 * (which throws once it is no longer loaded).
 */
export function showOpenDetail(
  store: TestStore,
  init: ConversationDetailInit,
): () => ConversationDetailState {
  const entry = openedDetailEntry(store);
  if (entry === undefined) throw new Error('no open conversation');
  store.set(entry, dataState(createConversationDetailState(init)));
  return () => {
    const value = store.get(entry);
    if (value.phase !== 'data') throw new Error('not loaded');
    return value.value;
  };
}
