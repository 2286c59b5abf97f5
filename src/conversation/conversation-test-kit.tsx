// The conversation section's addition to the app's test kit: a signed-in store whose inbox has a
// conversation open, as a tap on its row leaves it. Test files only.

import { dataState } from '../app/async-state';
import { signedInStore, type TestStore } from '../app/test-kit';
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
