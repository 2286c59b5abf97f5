// Which opening of a conversation is the open one, and its detail state. A detail state belongs to
// one opening of its conversation: opening another conversation (or none, or the same one after
// another) builds a new state, and the previous one goes with its busy flags, so a state no answer
// will settle is never shown again. An operation keeps the opening it started with and applies its
// result only while `stillOpenConversation` finds that opening still open.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, dataState, LOADING } from '../app/async-state';
import {
  type ConversationDetailState,
  emptyConversationDetailState,
  type PhoneNumberRequestEntry,
} from './conversation-detail-state';
import {
  conversationListStateProvider,
  type InboxListScope,
  inboxListScopeProvider,
} from './conversation-list-providers';

/**
 * Reads a conversation's phone-number requests; the phone-number capture feature provides it.
 * Without one, a conversation has none.
 */
export const phoneNumberRequestsReaderProvider = atom<
  ((conversationId: string) => Promise<readonly PhoneNumberRequestEntry[]>) | undefined
>(undefined);

const detailKey = (scope: InboxListScope, conversationId: string) => `${scope.key}\u0000${conversationId}`;

/** Each opening's detail state, by the opening's key. */
export const conversationDetailStateFamily = atomFamily((_key: string) =>
  atom<AsyncValue<ConversationDetailState>>(LOADING),
);

/** One opening of a conversation: what was opened (scope and conversation) and its state's key. */
interface Opening {
  readonly target: string;
  readonly key: string;
}

/** The opening of the conversation open now; none while none is open. */
export const openingProvider = atom<Opening | undefined>(undefined);

/** Counts openings in every store, so no two share a state's key. */
let openings = 0;

const NO_DETAIL = dataState(emptyConversationDetailState());

/** The list's open conversation, if any, in the current scope. */
export const openTarget = atom((get) => {
  const scope = get(inboxListScopeProvider);
  const list = get(conversationListStateProvider);
  const id = list.phase === 'data' ? list.value.openConversationId : undefined;
  return scope === undefined || id === undefined ? undefined : { scope, conversationId: id };
});

export const openTargetKey = atom((get) => {
  const target = get(openTarget);
  return target === undefined ? undefined : detailKey(target.scope, target.conversationId);
});

/**
 * The opening of the conversation open now; a new one when the open conversation changed since the
 * last, whose state (with whatever busy flags it held) is dropped.
 */
export function currentOpening(store: AppStore): Opening | undefined {
  const target = store.get(openTargetKey);
  const last = store.get(openingProvider);
  if (last?.target === target) return last;
  if (last !== undefined) conversationDetailStateFamily.remove(last.key);
  openings += 1;
  const next = target === undefined ? undefined : { target, key: `${target}\u0000${openings}` };
  store.set(openingProvider, next);
  return next;
}

/** The state entry of the conversation open now, opened when it was not yet; none when none is open. */
export function openedDetailEntry(store: AppStore) {
  const opening = currentOpening(store);
  return opening === undefined ? undefined : conversationDetailStateFamily(opening.key);
}

/** The open conversation's detail state; the empty state when none is open. */
export const conversationDetailStateProvider = atom((get): AsyncValue<ConversationDetailState> => {
  const target = get(openTargetKey);
  if (target === undefined) return NO_DETAIL;
  const opening = get(openingProvider);
  // Until its view opens it, a newly selected conversation is loading.
  return opening?.target === target ? get(conversationDetailStateFamily(opening.key)) : LOADING;
});

/** The open conversation with its loaded state, in the current workspace. */
export interface OpenConversation {
  readonly scope: InboxListScope;
  readonly conversationId: string;
  /** The opening's key: the same conversation opened again has another. */
  readonly opening: string;
  readonly state: ConversationDetailState;
}

/** The open conversation and its loaded state, when there is one. */
export function openConversationOf(store: AppStore): OpenConversation | undefined {
  const target = store.get(openTarget);
  const opening = store.get(openingProvider);
  if (target === undefined || opening?.target !== detailKey(target.scope, target.conversationId))
    return undefined;
  const value = store.get(conversationDetailStateFamily(opening.key));
  if (value.phase !== 'data' || value.value.conversation?.id !== target.conversationId) return undefined;
  return { ...target, opening: opening.key, state: value.value };
}

/**
 * The state of `open` while that opening is still the open one (so the workspace is unchanged
 * too): a late answer for an earlier opening, even of the same conversation, finds none.
 */
export function stillOpenConversation(
  store: AppStore,
  open: OpenConversation,
): ConversationDetailState | undefined {
  const now = openConversationOf(store);
  return now?.opening === open.opening ? now.state : undefined;
}
