// The open conversation's controller: its first load and refresh, sending a text, folding in
// messages other send paths returned, and the snippets and workspace values the composer inserts.
// Operations never throw. Each one captures the workspace when it starts and, after every await,
// applies its result only while the same conversation is still open in the same workspace; a
// generation counter tells a load that a send changed the state while it waited.

import { atom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, dataState, errorState, LOADING } from '../app/async-state';
import { type PagedResult, pagedResult } from '../app/paged-response';
import { perStore } from '../app/per-store';
import {
  type ConversationDetailState,
  copyConversationDetailState,
  createConversationDetailState,
  emptyConversationDetailState,
  mergeMessages,
  mergeNotes,
  type PhoneNumberRequestEntry,
} from './conversation-detail-state';
import { conversationListController } from './conversation-list-controller';
import {
  conversationListStateProvider,
  type InboxListScope,
  inboxListScopeProvider,
} from './conversation-list-providers';
import type { ConversationsApi } from './conversations-api';
import { conversationsApiClientProvider, workspaceLookupsApiProvider } from './inbox-api-providers';
import { isCacheFallbackFailure } from './inbox-cache-fallback';
import type { ConversationMessage } from './message-records';
import type { WorkspaceLookupsApi } from './workspace-lookups-api';
import type { GlobalAttribute, Snippet } from './workspace-records';

export const SNIPPETS_UNAVAILABLE_MESSAGE = 'Snippets are unavailable for this workspace.';

/**
 * Reads a conversation's phone-number requests; the phone-number capture feature provides it.
 * Without one, a conversation has none.
 */
export const phoneNumberRequestsReaderProvider = atom<
  ((conversationId: string) => Promise<readonly PhoneNumberRequestEntry[]>) | undefined
>(undefined);

export const detailKey = (scope: InboxListScope, conversationId: string) =>
  `${scope.key}\u0000${conversationId}`;

/** Each open conversation's detail state, by scope and conversation id. */
export const conversationDetailStateFamily = atomFamily((_key: string) =>
  atom<AsyncValue<ConversationDetailState>>(LOADING),
);

const NO_DETAIL = dataState(emptyConversationDetailState());

/** The list's open conversation, if any, in the current scope. */
const openTarget = atom((get) => {
  const scope = get(inboxListScopeProvider);
  const list = get(conversationListStateProvider);
  const id = list.phase === 'data' ? list.value.openConversationId : undefined;
  return scope === undefined || id === undefined ? undefined : { scope, conversationId: id };
});

/** The open conversation's detail state; the empty state when none is open. */
export const conversationDetailStateProvider = atom((get): AsyncValue<ConversationDetailState> => {
  const target = get(openTarget);
  return target === undefined
    ? NO_DETAIL
    : get(conversationDetailStateFamily(detailKey(target.scope, target.conversationId)));
});

async function emptyOnPassingFailure<T>(request: Promise<T>, empty: T): Promise<T> {
  try {
    return await request;
  } catch (failure) {
    if (failure instanceof ApiError && isCacheFallbackFailure(failure)) return empty;
    throw failure;
  }
}

/** A save's answer: the record the server stored, or the message of its failure. */
export type SaveAnswer<T> =
  | { readonly saved: T; readonly failure?: undefined }
  | { readonly saved?: undefined; readonly failure: string };

/** How long a send waits for the composer to store its client message id with the draft. */
export const BEFORE_SEND_WAIT_MS = 1_000;

/** Settles when `work` does or after `ms`, whichever comes first; never fails. */
async function settledWithin(work: Promise<void> | void, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, ms);
  });
  try {
    await Promise.race([Promise.resolve(work).catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** What the composer of the open conversation offers the send and snippet bindings. */
export interface ComposerField {
  readonly text: string;
  setText(text: string): void;
  /** The composer is still on screen. */
  isShown(): boolean;
  /** The cleared text is about to go out under this client message id. */
  sendStarted?(text: string, clientMessageId: string): Promise<void> | void;
  /** The send was answered: whether the platform took the text. */
  sendSettled?(sent: boolean): void;
}

/** The open conversation with its loaded state, in the current workspace. */
export interface OpenConversation {
  readonly scope: InboxListScope;
  readonly conversationId: string;
  readonly state: ConversationDetailState;
}

/** The open conversation and its loaded state, when there is one. */
export function openConversationOf(store: AppStore): OpenConversation | undefined {
  const target = store.get(openTarget);
  if (target === undefined) return undefined;
  const value = store.get(conversationDetailStateFamily(detailKey(target.scope, target.conversationId)));
  if (value.phase !== 'data' || value.value.conversation?.id !== target.conversationId) return undefined;
  return { ...target, state: value.value };
}

/** The workspace is unchanged and the same conversation is still open and loaded: its state. */
export function stillOpenConversation(
  store: AppStore,
  scope: InboxListScope,
  conversationId: string,
): ConversationDetailState | undefined {
  const now = openConversationOf(store);
  return now !== undefined && now.scope.key === scope.key && now.conversationId === conversationId
    ? now.state
    : undefined;
}

export class ConversationDetailController {
  private generation = 0;
  private busy = false;
  private readonly firstLoads = new Map<string, Promise<void>>();

  constructor(private readonly store: AppStore) {}

  private get api(): ConversationsApi {
    return this.store.get(conversationsApiClientProvider);
  }

  private get lookups(): WorkspaceLookupsApi {
    return this.store.get(workspaceLookupsApiProvider);
  }

  private open(): OpenConversation | undefined {
    return openConversationOf(this.store);
  }

  private isStillOpen(scope: InboxListScope, conversationId: string): ConversationDetailState | undefined {
    return stillOpenConversation(this.store, scope, conversationId);
  }

  private publish(scope: InboxListScope, conversationId: string, state: ConversationDetailState): void {
    this.store.set(conversationDetailStateFamily(detailKey(scope, conversationId)), dataState(state));
  }

  /** Another controller writes the open conversation's state; a load begun earlier keeps it. */
  publishFromElsewhere(scope: InboxListScope, conversationId: string, state: ConversationDetailState): void {
    this.markChanged();
    this.publish(scope, conversationId, state);
  }

  private isSameScope(scope: InboxListScope): boolean {
    return this.store.get(inboxListScopeProvider)?.key === scope.key;
  }

  private phoneNumberRequests(conversationId: string): Promise<readonly PhoneNumberRequestEntry[]> {
    const read = this.store.get(phoneNumberRequestsReaderProvider);
    return read === undefined ? Promise.resolve([]) : emptyOnPassingFailure(read(conversationId), []);
  }

  /** Another controller wrote the open conversation's state: a load begun earlier keeps what it wrote. */
  markChanged(): void {
    this.generation += 1;
  }

  /** Loads the open conversation once; a later visit to it shows what was loaded. */
  ensureLoaded(): Promise<void> {
    const target = this.store.get(openTarget);
    if (target === undefined) return Promise.resolve();
    const key = detailKey(target.scope, target.conversationId);
    const running = this.firstLoads.get(key);
    if (running) return running;
    if (this.store.get(conversationDetailStateFamily(key)).phase === 'data') return Promise.resolve();
    const run = this.firstLoad(target.scope, target.conversationId, key).finally(() =>
      this.firstLoads.delete(key),
    );
    this.firstLoads.set(key, run);
    return run;
  }

  private async firstLoad(scope: InboxListScope, conversationId: string, key: string): Promise<void> {
    const entry = conversationDetailStateFamily(key);
    this.store.set(entry, LOADING);
    const api = this.api;
    const lookups = this.lookups;
    try {
      const [conversation, messages, notes, queues, members, snippets, phoneRequests] = await Promise.all([
        api.getConversation(conversationId),
        api.listMessages(conversationId),
        emptyOnPassingFailure(api.listNotes(conversationId), pagedResult([])),
        emptyOnPassingFailure(lookups.listQueues(), pagedResult([])),
        emptyOnPassingFailure(lookups.listMembers(scope.workspaceId), []),
        emptyOnPassingFailure(lookups.listSnippets(), pagedResult<Snippet>([])),
        this.phoneNumberRequests(conversationId),
      ]);
      if (!this.isSameScope(scope)) return;
      this.store.set(
        entry,
        dataState(
          createConversationDetailState({
            conversation: conversation.value,
            messages: messages.value.results,
            members,
            notes: notes.results,
            phoneNumberRequests: phoneRequests,
            queues: queues.results,
            snippets: snippets.results,
            fromCache: conversation.fromCache || messages.fromCache,
          }),
        ),
      );
    } catch (failure) {
      if (this.isSameScope(scope)) this.store.set(entry, errorState(failure));
    }
  }

  /** Loads the open conversation afresh from its loading state (the error view's retry). */
  reload(): Promise<void> {
    const target = this.store.get(openTarget);
    if (target === undefined) return Promise.resolve();
    this.store.set(conversationDetailStateFamily(detailKey(target.scope, target.conversationId)), LOADING);
    return this.ensureLoaded();
  }

  /** Reloads the open conversation, its messages, notes and phone-number requests. */
  async refresh(silent = false): Promise<void> {
    const open = this.open();
    if (open === undefined || this.busy) return;
    const { scope, conversationId } = open;
    const generation = this.generation;
    this.busy = true;
    try {
      if (!silent) {
        this.publish(
          scope,
          conversationId,
          copyConversationDetailState(open.state, { loading: true, clearError: true }),
        );
      }
      const api = this.api;
      try {
        const [conversation, messages, notes, phoneRequests] = await Promise.all([
          api.getConversation(conversationId),
          api.listMessages(conversationId),
          emptyOnPassingFailure(api.listNotes(conversationId), pagedResult([])),
          this.phoneNumberRequests(conversationId),
        ]);
        if (!this.isSameScope(scope)) return;
        const current = this.isStillOpen(scope, conversationId);
        if (current === undefined) return;
        const changed = generation !== this.generation;
        // An action's answer wins over a refresh that started before it.
        const kept = changed || current.updating ? current.conversation : conversation.value;
        this.publish(
          scope,
          conversationId,
          copyConversationDetailState(current, {
            conversation: kept,
            messages: mergeMessages(current.messages, messages.value.results),
            notes: mergeNotes(current.notes, notes.results),
            fromCache: conversation.fromCache || messages.fromCache,
            phoneNumberRequests: changed ? current.phoneNumberRequests : phoneRequests,
            loading: false,
            clearError: !silent && !changed,
          }),
        );
        if (kept) conversationListController(this.store).replaceConversation(kept, scope.workspaceId);
      } catch (failure) {
        if (silent || !this.isSameScope(scope)) return;
        const current = this.isStillOpen(scope, conversationId);
        if (current === undefined) return;
        const unchanged = generation === this.generation;
        this.publish(
          scope,
          conversationId,
          copyConversationDetailState(current, {
            loading: false,
            ...(unchanged ? { error: toApiError(failure) } : {}),
          }),
        );
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * Sends a text, trimmed; answers whether the platform took it. A failed send keeps its text and
   * client message id, so sending the same text again is a retry the server does not duplicate; a
   * different text gets a new id. `beforeSend` gets the id before the request leaves (the composer
   * stores it with the draft); the send waits for it at most `BEFORE_SEND_WAIT_MS`.
   */
  async sendText(
    rawText: string,
    beforeSend?: (clientMessageId: string) => Promise<void> | void,
  ): Promise<boolean> {
    const open = this.open();
    const text = rawText.trim();
    if (open === undefined || text === '' || open.state.sending) return false;
    const { scope, conversationId, state } = open;
    const retried = state.pendingText === text ? state.pendingClientMessageId : undefined;
    const clientMessageId = retried ?? crypto.randomUUID();
    this.generation += 1;
    this.publish(
      scope,
      conversationId,
      copyConversationDetailState(state, {
        pendingText: text,
        pendingClientMessageId: clientMessageId,
        clearError: true,
        sending: true,
      }),
    );
    if (beforeSend) await settledWithin(beforeSend(clientMessageId), BEFORE_SEND_WAIT_MS);
    try {
      const message = await this.api.sendText(conversationId, clientMessageId, text);
      const current = this.isSameScope(scope) ? this.isStillOpen(scope, conversationId) : undefined;
      if (current === undefined) return true;
      this.generation += 1;
      this.publish(
        scope,
        conversationId,
        copyConversationDetailState(current, {
          messages: mergeMessages(current.messages, [message]),
          sending: false,
          clearPending: true,
          clearError: true,
        }),
      );
      void conversationListController(this.store).refresh(true);
      return true;
    } catch (failure) {
      const current = this.isSameScope(scope) ? this.isStillOpen(scope, conversationId) : undefined;
      if (current === undefined) return false;
      this.generation += 1;
      this.publish(
        scope,
        conversationId,
        copyConversationDetailState(current, { sending: false, error: toApiError(failure) }),
      );
      return false;
    }
  }

  /**
   * A restored draft whose send was not answered before the page went: the next send of the same
   * text goes out under the same client message id, so the platform keeps one message.
   */
  adoptPendingSend(conversationId: string, rawText: string, clientMessageId: string): void {
    const open = this.open();
    const text = rawText.trim();
    if (open === undefined || open.conversationId !== conversationId || text === '' || open.state.sending)
      return;
    if (open.state.pendingText !== undefined) return;
    this.publish(
      open.scope,
      conversationId,
      copyConversationDetailState(open.state, { pendingText: text, pendingClientMessageId: clientMessageId }),
    );
  }

  /** Folds in a message another send path returned, then refreshes the list quietly. */
  applySentMessage(conversationId: string, message: ConversationMessage): void {
    const scope = this.store.get(inboxListScopeProvider);
    if (scope === undefined) return;
    const current = this.isStillOpen(scope, conversationId);
    if (current !== undefined) {
      this.generation += 1;
      this.publish(
        scope,
        conversationId,
        copyConversationDetailState(current, {
          messages: mergeMessages(current.messages, [message]),
          clearError: true,
        }),
      );
    }
    void conversationListController(this.store).refresh(true);
  }

  /** The snippet's text for the open conversation's contact, or none. */
  async renderSnippet(snippetId: string): Promise<string | undefined> {
    const open = this.open();
    if (open === undefined || open.state.renderingSnippet || open.state.conversation === undefined)
      return undefined;
    const { scope, conversationId, state } = open;
    const contactId = state.conversation?.contact.id ?? '';
    this.publish(
      scope,
      conversationId,
      copyConversationDetailState(state, { renderingSnippet: true, clearError: true }),
    );
    try {
      const text = await this.lookups.renderSnippet(snippetId, contactId);
      if (!this.isSameScope(scope)) return undefined;
      const current = this.isStillOpen(scope, conversationId);
      if (current)
        this.publish(
          scope,
          conversationId,
          copyConversationDetailState(current, { renderingSnippet: false }),
        );
      return text;
    } catch (failure) {
      const current = this.isSameScope(scope) ? this.isStillOpen(scope, conversationId) : undefined;
      if (current) {
        this.publish(
          scope,
          conversationId,
          copyConversationDetailState(current, { renderingSnippet: false, error: toApiError(failure) }),
        );
      }
      return undefined;
    }
  }

  /** The open conversation's snippets; none while no conversation is loaded. */
  snippets(): readonly Snippet[] {
    return this.open()?.state.snippets ?? [];
  }

  /**
   * Creates a snippet without an id, changes the one with the id otherwise; answers the server's
   * record, so an editor never keeps a stand-in id, or the message to show in the editor.
   */
  async saveSnippet(
    id: string | undefined,
    title: string,
    shortcut: string,
    body: string,
  ): Promise<SaveAnswer<Snippet>> {
    return this.snippetChange(
      () =>
        id === undefined
          ? this.lookups.createSnippet(title, shortcut, body)
          : this.lookups.updateSnippet(id, title, shortcut, body),
      (snippets, saved) =>
        [saved, ...snippets.filter((s) => s.id !== saved.id && s.id !== id)].sort((a, b) =>
          a.shortcut < b.shortcut ? -1 : a.shortcut > b.shortcut ? 1 : 0,
        ),
    );
  }

  /** Retires a snippet; answers none, or the message to show in the editor. */
  async deleteSnippet(id: string): Promise<string | undefined> {
    const answer = await this.snippetChange(
      () => this.lookups.deleteSnippet(id),
      (snippets) => snippets.filter((s) => s.id !== id),
    );
    return answer.failure;
  }

  private async snippetChange<T>(
    request: () => Promise<T>,
    apply: (snippets: readonly Snippet[], answer: T) => readonly Snippet[],
  ): Promise<SaveAnswer<T>> {
    const target = this.store.get(openTarget);
    const value =
      target && this.store.get(conversationDetailStateFamily(detailKey(target.scope, target.conversationId)));
    if (target === undefined || value?.phase !== 'data') return { failure: SNIPPETS_UNAVAILABLE_MESSAGE };
    const startState = value.value;
    try {
      const answer = await request();
      if (!this.isSameScope(target.scope)) return { saved: answer };
      const now = this.store.get(
        conversationDetailStateFamily(detailKey(target.scope, target.conversationId)),
      );
      const base = now.phase === 'data' ? now.value : startState;
      this.publish(
        target.scope,
        target.conversationId,
        copyConversationDetailState(base, { snippets: apply(base.snippets, answer), clearError: true }),
      );
      return { saved: answer };
    } catch (failure) {
      return { failure: toApiError(failure).message };
    }
  }

  /** The workspace's active global attributes, in the server's order; none on any failure. */
  async listGlobalAttributes(): Promise<readonly GlobalAttribute[]> {
    try {
      const all: PagedResult<GlobalAttribute> = await this.lookups.listGlobalAttributes();
      return all.results.filter((attribute) => attribute.isActive);
    } catch {
      return [];
    }
  }

  /** Creates a workspace value without an id, changes the one with the id otherwise. */
  async saveWorkspaceValue(
    id: string | undefined,
    key: string,
    value: string,
    description: string,
  ): Promise<SaveAnswer<GlobalAttribute>> {
    try {
      return { saved: await this.lookups.saveGlobalAttribute(id, key, value, description) };
    } catch (failure) {
      return { failure: toApiError(failure).message };
    }
  }

  /** Retires a workspace value; answers none, or the message to show in the editor. */
  async retireWorkspaceValue(id: string): Promise<string | undefined> {
    try {
      await this.lookups.deleteGlobalAttribute(id);
      return undefined;
    } catch (failure) {
      return toApiError(failure).message;
    }
  }

  /**
   * The composer's send: clears the composer and sends its text. When the send fails and the
   * composer is still empty, the text as typed comes back, ready to be sent again as a retry.
   * `richSendBusy` tells whether a media or template send is under way.
   */
  async sendFromComposer(composer: ComposerField, richSendBusy = false): Promise<void> {
    const raw = composer.text;
    const trimmed = raw.trim();
    const open = this.open();
    if (trimmed === '' || open === undefined || open.state.sending || richSendBusy) return;
    composer.setText('');
    const sent = await this.sendText(raw, (clientMessageId) => composer.sendStarted?.(raw, clientMessageId));
    composer.sendSettled?.(sent);
    const after = this.isStillOpen(open.scope, open.conversationId);
    if (
      composer.isShown() &&
      after !== undefined &&
      after.error !== undefined &&
      after.pendingText === trimmed &&
      composer.text === ''
    ) {
      composer.setText(raw);
    }
  }

  /** Replaces the composer's whole text with the rendered snippet. */
  async insertSnippet(composer: ComposerField, snippet: Snippet): Promise<void> {
    const text = await this.renderSnippet(snippet.id);
    if (text !== undefined && composer.isShown()) composer.setText(text);
  }
}

export const conversationDetailController = perStore((store) => new ConversationDetailController(store));
export const useConversationDetailController = () => conversationDetailController(useStore());
