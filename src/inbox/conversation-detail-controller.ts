// The open conversation's controller: its first load and refresh, sending a text, folding in
// messages other send paths returned, and the snippets and workspace values the composer inserts.
// Operations never throw, but for the workspace values' read, which rejects so that a failed read
// is never taken for none. Each opening of a conversation loads its own state (see
// conversation-detail-opening.ts); each operation captures the opening when it starts and, after
// every await, applies its result only while that opening is still the open one; a generation
// counter tells a load that a send changed the state while it waited.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { dataState, errorState, LOADING } from '../app/async-state';
import { type PagedResult, pagedResult } from '../app/paged-response';
import { perStore } from '../app/per-store';
import {
  conversationDetailStateFamily,
  currentOpening,
  type OpenConversation,
  openConversationOf,
  openedDetailEntry,
  openingProvider,
  openTarget,
  openTargetKey,
  phoneNumberRequestsReaderProvider,
  stillOpenConversation,
} from './conversation-detail-opening';
import {
  type ConversationDetailState,
  copyConversationDetailState,
  createConversationDetailState,
  mergeMessages,
  mergeNotes,
  type PhoneNumberRequestEntry,
} from './conversation-detail-state';
import { conversationListController } from './conversation-list-controller';
import { type InboxListScope, inboxListScopeProvider } from './conversation-list-providers';
import type { ConversationsApi } from './conversations-api';
import { conversationsApiClientProvider, workspaceLookupsApiProvider } from './inbox-api-providers';
import { isCacheFallbackFailure } from './inbox-cache-fallback';
import type { ConversationMessage } from './message-records';
import type { WorkspaceLookupsApi } from './workspace-lookups-api';
import type { GlobalAttribute, Snippet } from './workspace-records';

export {
  conversationDetailStateProvider,
  type OpenConversation,
  openConversationOf,
  openedDetailEntry,
  phoneNumberRequestsReaderProvider,
  stillOpenConversation,
} from './conversation-detail-opening';

export const SNIPPETS_UNAVAILABLE_MESSAGE = 'Snippets are unavailable for this workspace.';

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

export class ConversationDetailController {
  private generation = 0;
  /** The opening whose refresh is running; a second refresh of it is refused meanwhile. */
  private busy: string | undefined;
  private readonly firstLoads = new Map<string, Promise<void>>();

  constructor(private readonly store: AppStore) {
    // Another conversation, none, another workspace or a sign-out: the opening ends at once.
    store.sub(openTargetKey, () => void currentOpening(store));
  }

  private get api(): ConversationsApi {
    return this.store.get(conversationsApiClientProvider);
  }

  private get lookups(): WorkspaceLookupsApi {
    return this.store.get(workspaceLookupsApiProvider);
  }

  private open(): OpenConversation | undefined {
    return openConversationOf(this.store);
  }

  private isStillOpen(open: OpenConversation): ConversationDetailState | undefined {
    return stillOpenConversation(this.store, open);
  }

  /** Writes the state of `open`'s opening; nothing once another opening took its place. */
  private publish(open: OpenConversation, state: ConversationDetailState): void {
    if (this.store.get(openingProvider)?.key !== open.opening) return;
    this.store.set(conversationDetailStateFamily(open.opening), dataState(state));
  }

  /** Another controller writes the open conversation's state; a load begun earlier keeps it. */
  publishFromElsewhere(open: OpenConversation, state: ConversationDetailState): void {
    this.markChanged();
    this.publish(open, state);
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

  /** Loads the open conversation once per opening; opened again, it loads again. */
  ensureLoaded(): Promise<void> {
    const target = this.store.get(openTarget);
    const opening = currentOpening(this.store);
    if (target === undefined || opening === undefined) return Promise.resolve();
    const key = opening.key;
    const running = this.firstLoads.get(key);
    if (running) return running;
    if (this.store.get(conversationDetailStateFamily(key)).phase === 'data') return Promise.resolve();
    const run = this.firstLoad(target.scope, target.conversationId, key).finally(() =>
      this.firstLoads.delete(key),
    );
    this.firstLoads.set(key, run);
    return run;
  }

  private isOpening(key: string): boolean {
    return this.store.get(openingProvider)?.key === key;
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
      if (!this.isOpening(key)) return;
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
      if (this.isOpening(key)) this.store.set(entry, errorState(failure));
    }
  }

  /** Loads the open conversation afresh from its loading state (the error view's retry). */
  reload(): Promise<void> {
    const entry = openedDetailEntry(this.store);
    if (entry === undefined) return Promise.resolve();
    this.store.set(entry, LOADING);
    return this.ensureLoaded();
  }

  /** Reloads the open conversation, its messages, notes and phone-number requests. */
  async refresh(silent = false): Promise<void> {
    const open = this.open();
    if (open === undefined || this.busy === open.opening) return;
    const { scope, conversationId } = open;
    const generation = this.generation;
    this.busy = open.opening;
    try {
      if (!silent) {
        this.publish(open, copyConversationDetailState(open.state, { loading: true, clearError: true }));
      }
      const api = this.api;
      try {
        const [conversation, messages, notes, phoneRequests] = await Promise.all([
          api.getConversation(conversationId),
          api.listMessages(conversationId),
          emptyOnPassingFailure(api.listNotes(conversationId), pagedResult([])),
          this.phoneNumberRequests(conversationId),
        ]);
        const current = this.isStillOpen(open);
        if (current === undefined) return;
        const changed = generation !== this.generation;
        // An action's answer wins over a refresh that started before it.
        const kept = changed || current.updating ? current.conversation : conversation.value;
        this.publish(
          open,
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
        if (silent) return;
        const current = this.isStillOpen(open);
        if (current === undefined) return;
        const unchanged = generation === this.generation;
        this.publish(
          open,
          copyConversationDetailState(current, {
            loading: false,
            ...(unchanged ? { error: toApiError(failure) } : {}),
          }),
        );
      }
    } finally {
      if (this.busy === open.opening) this.busy = undefined;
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
    const { conversationId, state } = open;
    const retried = state.pendingText === text ? state.pendingClientMessageId : undefined;
    const clientMessageId = retried ?? crypto.randomUUID();
    this.generation += 1;
    this.publish(
      open,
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
      const current = this.isStillOpen(open);
      if (current === undefined) return true;
      this.generation += 1;
      this.publish(
        open,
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
      const current = this.isStillOpen(open);
      if (current === undefined) return false;
      this.generation += 1;
      const error = toApiError(failure);
      this.publish(open, copyConversationDetailState(current, { sending: false, error, sendError: error }));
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
      open,
      copyConversationDetailState(open.state, { pendingText: text, pendingClientMessageId: clientMessageId }),
    );
  }

  /** Folds in a message another send path returned, then refreshes the list quietly. */
  applySentMessage(conversationId: string, message: ConversationMessage): void {
    const scope = this.store.get(inboxListScopeProvider);
    if (scope === undefined) return;
    const open = this.open();
    if (open !== undefined && open.conversationId === conversationId) {
      this.generation += 1;
      this.publish(
        open,
        copyConversationDetailState(open.state, {
          messages: mergeMessages(open.state.messages, [message]),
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
    const { scope, state } = open;
    const contactId = state.conversation?.contact.id ?? '';
    this.publish(open, copyConversationDetailState(state, { renderingSnippet: true, clearError: true }));
    try {
      const text = await this.lookups.renderSnippet(snippetId, contactId);
      if (!this.isSameScope(scope)) return undefined;
      const current = this.isStillOpen(open);
      if (current) this.publish(open, copyConversationDetailState(current, { renderingSnippet: false }));
      return text;
    } catch (failure) {
      const current = this.isStillOpen(open);
      if (current) {
        this.publish(
          open,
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
    const start = this.open();
    if (start === undefined) return { failure: SNIPPETS_UNAVAILABLE_MESSAGE };
    try {
      const answer = await request();
      // The snippets are the workspace's: whichever conversation is open in it now takes the change.
      const now = this.isSameScope(start.scope) ? this.open() : undefined;
      if (now !== undefined) {
        this.publish(
          now,
          copyConversationDetailState(now.state, {
            snippets: apply(now.state.snippets, answer),
            clearError: true,
          }),
        );
      }
      return { saved: answer };
    } catch (failure) {
      return { failure: toApiError(failure).message };
    }
  }

  /**
   * The workspace's active global attributes, in the server's order; rejects with the refusal when
   * they cannot be read, so a failed read is never taken for a workspace without values.
   */
  async listGlobalAttributes(): Promise<readonly GlobalAttribute[]> {
    const all: PagedResult<GlobalAttribute> = await this.lookups.listGlobalAttributes();
    return all.results.filter((attribute) => attribute.isActive);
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
    const after = this.isStillOpen(open);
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
