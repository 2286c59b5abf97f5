// The conversation section's addition to the app's test kit: a signed-in store whose inbox has a
// conversation open, as a tap on its row leaves it, that conversation's detail as loaded, and the
// layout jsdom does not do. Test files only.

import { vi } from 'vitest';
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

/** The phone's width the section's screens are drawn at unless a test says otherwise. */
export const PHONE_WIDTH = 390;
const SCREEN_HEIGHT = 800;

/**
 * jsdom lays nothing out: every element gets the screen's height (the thread draws its rows in it)
 * and `width`, as its box and its client width (read on each measure, so a test may widen the screen
 * as it goes). For a `beforeEach`.
 */
export function layOutScreen(width: () => number = () => PHONE_WIDTH): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN_HEIGHT);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width());
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    const across = width();
    return {
      width: across,
      height: SCREEN_HEIGHT,
      top: 0,
      left: 0,
      right: across,
      bottom: SCREEN_HEIGHT,
      x: 0,
      y: 0,
    } as DOMRect;
  });
}
