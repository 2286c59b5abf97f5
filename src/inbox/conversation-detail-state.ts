// The open conversation's state: the conversation with its messages, notes, saved replies and the
// flags of running work. Immutable like the list state; the merges below fold what a load or a
// send returns into what is already shown.

import type { ApiError } from '../app/api-error';
import type { Conversation } from './conversation-records';
import type { ConversationMessage, MembershipSummary } from './message-records';
import type { ConversationNote, Queue, Snippet } from './workspace-records';

/**
 * What the detail state needs of a phone-number request: it only stores the conversation's list
 * and replaces it whole. The phone-number capture feature supplies the full record.
 */
export interface PhoneNumberRequestEntry {
  readonly id: string;
}

export interface ConversationDetailState {
  readonly error: ApiError | undefined;
  readonly conversation: Conversation | undefined;
  readonly savingNote: boolean;
  readonly loading: boolean;
  readonly renderingSnippet: boolean;
  readonly sending: boolean;
  /** The conversation or its messages were served from the response cache (read-only). */
  readonly fromCache: boolean;
  readonly requestingPhone: boolean;
  /** A status, priority, queue or assignment action is running. */
  readonly updating: boolean;
  /** Ordered by `mergeMessages`. */
  readonly messages: readonly ConversationMessage[];
  /** Loaded once with the conversation; a copy cannot change them. */
  readonly members: readonly MembershipSummary[];
  /** Oldest first. */
  readonly notes: readonly ConversationNote[];
  /** The client message id of the text being sent or that last failed, so a retry reuses it. */
  readonly pendingClientMessageId: string | undefined;
  readonly pendingText: string | undefined;
  /**
   * The failure of the kept text's last send. "Retry send" belongs to that failure only: any other
   * failure replaces `error`, and the retry must not ride along on it.
   */
  readonly sendError: ApiError | undefined;
  readonly phoneNumberRequests: readonly PhoneNumberRequestEntry[];
  /** Loaded once with the conversation; a copy cannot change them. */
  readonly queues: readonly Queue[];
  readonly snippets: readonly Snippet[];
}

type CopyableDetailFields = Omit<ConversationDetailState, 'members' | 'queues'>;

/**
 * The changes of one detail copy. An undefined value keeps the field; the clearing flags win over
 * a value given for the same field.
 */
export interface ConversationDetailChanges extends Partial<CopyableDetailFields> {
  readonly clearError?: boolean;
  /** Drops `pendingClientMessageId`, `pendingText` and `sendError`. */
  readonly clearPending?: boolean;
}

/** What the first load of an open conversation provides; every flag starts false. */
export interface ConversationDetailInit {
  readonly conversation?: Conversation | undefined;
  readonly messages?: readonly ConversationMessage[];
  readonly members?: readonly MembershipSummary[];
  readonly notes?: readonly ConversationNote[];
  readonly phoneNumberRequests?: readonly PhoneNumberRequestEntry[];
  readonly queues?: readonly Queue[];
  readonly snippets?: readonly Snippet[];
  readonly fromCache?: boolean;
}

function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

/**
 * A detail state from a first load. Messages and notes are put in display order here, so a state
 * never holds them in the server's order.
 */
export function createConversationDetailState(init: ConversationDetailInit = {}): ConversationDetailState {
  return Object.freeze({
    error: undefined,
    conversation: init.conversation,
    savingNote: false,
    loading: false,
    renderingSnippet: false,
    sending: false,
    fromCache: init.fromCache ?? false,
    requestingPhone: false,
    updating: false,
    messages: mergeMessages([], init.messages ?? []),
    members: frozenList(init.members ?? []),
    notes: mergeNotes([], init.notes ?? []),
    pendingClientMessageId: undefined,
    pendingText: undefined,
    sendError: undefined,
    phoneNumberRequests: frozenList(init.phoneNumberRequests ?? []),
    queues: frozenList(init.queues ?? []),
    snippets: frozenList(init.snippets ?? []),
  });
}

const EMPTY_DETAIL_STATE = createConversationDetailState();

/** The detail state when no conversation is open. */
export function emptyConversationDetailState(): ConversationDetailState {
  return EMPTY_DETAIL_STATE;
}

export function copyConversationDetailState(
  state: ConversationDetailState,
  changes: ConversationDetailChanges,
): ConversationDetailState {
  const pick = <K extends keyof CopyableDetailFields>(key: K): ConversationDetailState[K] =>
    changes[key] !== undefined ? (changes[key] as ConversationDetailState[K]) : state[key];
  const list = <K extends 'messages' | 'notes' | 'phoneNumberRequests' | 'snippets'>(key: K) =>
    frozenList(pick(key)) as ConversationDetailState[K];
  return Object.freeze({
    error: changes.clearError ? undefined : pick('error'),
    conversation: pick('conversation'),
    savingNote: pick('savingNote'),
    loading: pick('loading'),
    renderingSnippet: pick('renderingSnippet'),
    sending: pick('sending'),
    fromCache: pick('fromCache'),
    requestingPhone: pick('requestingPhone'),
    updating: pick('updating'),
    messages: list('messages'),
    members: state.members,
    notes: list('notes'),
    pendingClientMessageId: changes.clearPending ? undefined : pick('pendingClientMessageId'),
    pendingText: changes.clearPending ? undefined : pick('pendingText'),
    sendError: changes.clearPending ? undefined : pick('sendError'),
    phoneNumberRequests: list('phoneNumberRequests'),
    queues: state.queues,
    snippets: list('snippets'),
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareMessages(a: ConversationMessage, b: ConversationMessage): number {
  const byProvider =
    (a.providerTimestamp ?? a.createdAt).getTime() - (b.providerTimestamp ?? b.createdAt).getTime();
  if (byProvider !== 0) return byProvider;
  const byCreation = a.createdAt.getTime() - b.createdAt.getTime();
  return byCreation !== 0 ? byCreation : compareText(a.id, b.id);
}

/**
 * Folds incoming messages into the shown ones. A server message that carries the client id of an
 * optimistic copy replaces that copy, so a sent text never shows twice; a message with a known id
 * replaces the earlier version. The result is in conversation order: provider time (creation when
 * there is none), then creation, then id.
 */
export function mergeMessages(
  existing: readonly ConversationMessage[],
  incoming: readonly ConversationMessage[],
): readonly ConversationMessage[] {
  const byId = new Map<string, ConversationMessage>();
  for (const message of existing) byId.set(message.id, message);
  for (const message of incoming) {
    const clientId = message.clientMessageId;
    if (clientId !== undefined) {
      for (const [id, shown] of byId) {
        if (id !== message.id && shown.clientMessageId === clientId) byId.delete(id);
      }
    }
    byId.set(message.id, message);
  }
  return Object.freeze([...byId.values()].sort(compareMessages));
}

/** Folds incoming notes into the shown ones (same id replaced), oldest first. */
export function mergeNotes(
  existing: readonly ConversationNote[],
  incoming: readonly ConversationNote[],
): readonly ConversationNote[] {
  const byId = new Map<string, ConversationNote>();
  for (const note of existing) byId.set(note.id, note);
  for (const note of incoming) byId.set(note.id, note);
  return Object.freeze([...byId.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
}
