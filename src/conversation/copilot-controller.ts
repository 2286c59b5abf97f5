// The copilot controller of the open conversation: request a suggestion, follow it while the AI
// service works, approve or dismiss it. Nothing reaches the customer without an approval, and an
// approval is never retried on its own: the service refuses a second accept of one result.
//
// The state follows the inbox's selected conversation, whether the panel is shown or not: each
// change of the selection replaces it with a fresh one, so a poll that ended while another
// conversation was selected never leaves a result waiting forever, and every answer is applied only
// while its conversation is still the selected one. A generation counter, raised by every operation
// that starts new work, ends a running poll at its next check. A wait the poll gave up on (its
// attempts ran out, the result expired, or a failure stopped it) can still be dismissed or put
// aside for a new suggestion. Operations never throw; every failure lands in the state.
// Suggestion and draft texts are never logged.

import type { AxiosInstance } from 'axios';
import { atom, useStore } from 'jotai';
import {
  acceptCopilotSuggestion,
  createCopilotSuggestion,
  dismissCopilotSuggestion,
  getCopilotSuggestion,
} from '../ai_agents/copilot-api';
import {
  COPILOT_POLL_SETTINGS,
  type CopilotKind,
  type CopilotOperation,
  type CopilotRequest,
  type CopilotSuggestion,
  type CopilotTone,
  isCopilotResultUsable,
  isPendingStatus,
  isSendingKind,
  isTerminalStatus,
  sameCopilotRequest,
  validateCopilotRequest,
} from '../ai_agents/copilot-records';
import { ApiError, type ApiFailureKind, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { conversationListStateProvider, inboxRoleProvider } from '../inbox/conversation-list-providers';

export const VIEWER_COPILOT_MESSAGE = 'Viewer roles cannot use AI Copilot.';
export const NOT_ACCEPTABLE_MESSAGE = 'Only a ready, unexpired Copilot result can be accepted.';
export const EXPIRED_MESSAGE = 'This Copilot result expired. Request a new one.';
export const STILL_WORKING_MESSAGE = 'Copilot is still working. Try again in a moment.';
export const COPILOT_NOTICES = Object.freeze({
  sent: 'AI suggestion approved and sent.',
  summary: 'Conversation summary reviewed.',
  insights: 'Conversation intelligence reviewed.',
  transcription: 'Voice-note transcription reviewed.',
  dismissed: 'AI suggestion dismissed.',
});

const COPILOT_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager', 'agent']);
const RETRYABLE: ReadonlySet<ApiFailureKind> = new Set(['network', 'timeout', 'rateLimited', 'server']);

export function mayUseCopilot(role: string): boolean {
  return COPILOT_ROLES.has(role);
}

/**
 * The result is still queued or processing but nothing follows it any more: the poll gave up, so
 * the panel says so no longer and lets the member dismiss it or ask anew.
 */
export function isWaitAbandoned(
  suggestion: CopilotSuggestion | undefined,
  operation: CopilotOperation,
): boolean {
  return suggestion !== undefined && isPendingStatus(suggestion.status) && operation !== 'polling';
}

export interface CopilotState {
  readonly conversationId: string | undefined;
  readonly error: ApiError | undefined;
  readonly operation: CopilotOperation;
  /** The last request sent, kept so an unchanged retry reuses its client request id. */
  readonly lastRequest: CopilotRequest | undefined;
  readonly notice: string | undefined;
  readonly suggestion: CopilotSuggestion | undefined;
}

export function freshCopilotState(conversationId: string | undefined): CopilotState {
  return {
    conversationId,
    error: undefined,
    operation: 'idle',
    lastRequest: undefined,
    notice: undefined,
    suggestion: undefined,
  };
}

/** What the agent asks for from the panel. */
export interface CopilotAsk {
  readonly kind: CopilotKind;
  readonly tone: CopilotTone;
  readonly language: string;
  /** The composer's text for a rewrite; ignored for every other kind. */
  readonly sourceText: string;
  /** The voice note for a transcription; ignored for every other kind. */
  readonly sourceMessageId: string | undefined;
}

/** Where the controller reads what it works with; tests give their own. */
export interface CopilotSources {
  client(): AxiosInstance;
  role(): string;
  selectedConversationId(): string | undefined;
  /** Calls `changed` each time the selected conversation changes; answers the stop. */
  watchSelection(changed: () => void): () => void;
  newRequestId(): string;
}

const selectedConversationIdProvider = atom((get) => {
  const list = get(conversationListStateProvider);
  return list.phase === 'data' ? list.value.openConversationId : undefined;
});

export function storeCopilotSources(store: AppStore): CopilotSources {
  return {
    client: () => store.get(apiClientProvider),
    role: () => store.get(inboxRoleProvider),
    selectedConversationId: () => store.get(selectedConversationIdProvider),
    watchSelection: (changed) => store.sub(selectedConversationIdProvider, changed),
    newRequestId: () => crypto.randomUUID(),
  };
}

/** The copilot's state, replaced as a whole on every change. */
export const copilotStateProvider = atom<CopilotState>(freshCopilotState(undefined));
copilotStateProvider.debugLabel = 'copilotStateProvider';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CopilotController {
  private generation = 0;
  private alive = true;
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly sources: CopilotSources = storeCopilotSources(store),
  ) {
    this.stopWatching = sources.watchSelection(() => this.follow(sources.selectedConversationId()));
  }

  get state(): CopilotState {
    return this.store.get(copilotStateProvider);
  }

  private set(next: CopilotState): void {
    this.store.set(copilotStateProvider, next);
  }

  /** Serves `conversationId`: a state built for another conversation is replaced by a fresh one. */
  follow(conversationId: string | undefined): void {
    if (this.state.conversationId === conversationId) return;
    this.generation += 1;
    this.set(freshCopilotState(conversationId));
  }

  /** The controller goes: running work ends and late answers change nothing. */
  dispose(): void {
    this.alive = false;
    this.generation += 1;
    this.stopWatching();
  }

  isCopilotCurrent(conversationId: string): boolean {
    return (
      this.alive &&
      this.sources.selectedConversationId() === conversationId &&
      this.state.conversationId === conversationId
    );
  }

  private setError(failure: unknown, conversationId: string): void {
    if (!this.isCopilotCurrent(conversationId)) return;
    this.set({ ...this.state, error: toApiError(failure), operation: 'idle' });
  }

  private ensureRole(): string | undefined {
    const conversationId = this.state.conversationId;
    if (conversationId === undefined) return undefined;
    if (mayUseCopilot(this.sources.role())) return conversationId;
    this.setError(new ApiError({ kind: 'forbidden', message: VIEWER_COPILOT_MESSAGE }), conversationId);
    return undefined;
  }

  clearError(): void {
    if (this.state.error !== undefined) this.set({ ...this.state, error: undefined });
  }

  /**
   * Back to the request form, unless a result is still followed or a usable one is shown. A result
   * whose wait the poll gave up on is put aside too: the member is never left without a way on.
   */
  startNewSuggestion(): void {
    const { suggestion, operation } = this.state;
    if (
      suggestion !== undefined &&
      !isTerminalStatus(suggestion.status) &&
      !(suggestion.status === 'ready' && !isCopilotResultUsable(suggestion)) &&
      !(operation === 'idle' && isWaitAbandoned(suggestion, operation))
    ) {
      return;
    }
    this.generation += 1;
    this.set(freshCopilotState(this.state.conversationId));
  }

  async requestSuggestion(ask: CopilotAsk): Promise<CopilotSuggestion | undefined> {
    const conversationId = this.ensureRole();
    if (conversationId === undefined) return undefined;
    const start = this.state;
    if (start.operation !== 'idle') return undefined;
    if (start.suggestion !== undefined && !isTerminalStatus(start.suggestion.status)) return undefined;
    const built: CopilotRequest = {
      clientRequestId: this.sources.newRequestId(),
      conversationId,
      kind: ask.kind,
      tone: ask.tone,
      language: ask.language,
      sourceText: ask.kind === 'rewrite' ? ask.sourceText : '',
      sourceMessageId: ask.kind === 'transcription' ? ask.sourceMessageId : undefined,
    };
    // The same ask after a passing failure keeps its id, so the service can answer it once.
    const request =
      start.lastRequest !== undefined && sameCopilotRequest(start.lastRequest, built)
        ? start.lastRequest
        : built;
    const invalid = validateCopilotRequest(request);
    if (invalid !== undefined) {
      this.setError(new ApiError({ kind: 'validation', message: invalid }), conversationId);
      return undefined;
    }
    this.generation += 1;
    this.set({
      ...start,
      lastRequest: request,
      operation: 'requesting',
      notice: undefined,
      suggestion: undefined,
      error: undefined,
    });
    try {
      const suggestion = await createCopilotSuggestion(this.sources.client(), request);
      if (!this.isCopilotCurrent(conversationId)) return undefined;
      const pending = isPendingStatus(suggestion.status);
      this.set({
        ...start,
        suggestion,
        lastRequest: request,
        operation: pending ? 'polling' : 'idle',
        notice: undefined,
        error: undefined,
      });
      if (pending) this.startPolling(suggestion, conversationId);
      return suggestion;
    } catch (failure) {
      const error = toApiError(failure);
      if (this.isCopilotCurrent(conversationId)) {
        this.set({
          ...start,
          operation: 'idle',
          error,
          lastRequest: RETRYABLE.has(error.kind) ? request : undefined,
        });
      }
      return undefined;
    }
  }

  private startPolling(suggestion: CopilotSuggestion, conversationId: string): void {
    this.generation += 1;
    void this.poll(suggestion, conversationId, this.generation);
  }

  private isPollCurrent(generation: number, conversationId: string, suggestionId: string): boolean {
    return (
      this.alive &&
      this.generation === generation &&
      this.isCopilotCurrent(conversationId) &&
      this.state.suggestion?.id === suggestionId
    );
  }

  private async poll(first: CopilotSuggestion, conversationId: string, generation: number): Promise<void> {
    let latest = first;
    for (let attempt = 0; attempt < COPILOT_POLL_SETTINGS.maxPolls; attempt += 1) {
      if (!this.isPollCurrent(generation, conversationId, latest.id)) return;
      if (latest.expiresAt.getTime() <= Date.now()) {
        this.setError(new ApiError({ kind: 'conflict', message: EXPIRED_MESSAGE }), conversationId);
        return;
      }
      await wait(COPILOT_POLL_SETTINGS.intervalMs);
      if (!this.isPollCurrent(generation, conversationId, latest.id)) return;
      try {
        const fetched = await getCopilotSuggestion(this.sources.client(), latest.id);
        if (!this.isPollCurrent(generation, conversationId, fetched.id)) return;
        const pending = isPendingStatus(fetched.status);
        this.set({
          ...this.state,
          suggestion: fetched,
          error: undefined,
          operation: pending ? 'polling' : 'idle',
        });
        if (!pending) return;
        latest = fetched;
      } catch (failure) {
        const error = toApiError(failure);
        if (!this.isPollCurrent(generation, conversationId, latest.id)) return;
        const retryable = RETRYABLE.has(error.kind);
        this.set({ ...this.state, error, operation: retryable ? 'polling' : 'idle' });
        if (!retryable) return;
      }
    }
    if (this.isPollCurrent(generation, conversationId, latest.id)) {
      this.setError(new ApiError({ kind: 'timeout', message: STILL_WORKING_MESSAGE }), conversationId);
    }
  }

  /** Approves the shown result; sends it to the customer for a reply or rewrite. */
  async acceptSuggestion(): Promise<CopilotSuggestion | undefined> {
    const conversationId = this.ensureRole();
    if (conversationId === undefined) return undefined;
    const start = this.state;
    const shown = start.suggestion;
    if (start.operation !== 'idle' || shown === undefined) return undefined;
    if (!isCopilotResultUsable(shown)) {
      this.setError(new ApiError({ kind: 'conflict', message: NOT_ACCEPTABLE_MESSAGE }), conversationId);
      return undefined;
    }
    const send = isSendingKind(shown.kind);
    this.generation += 1;
    this.set({ ...start, operation: 'accepting', notice: undefined, error: undefined });
    try {
      const accepted = await acceptCopilotSuggestion(this.sources.client(), shown.id, send);
      if (!this.isCopilotCurrent(conversationId)) return undefined;
      const notice = send
        ? COPILOT_NOTICES.sent
        : shown.kind === 'insights'
          ? COPILOT_NOTICES.insights
          : shown.kind === 'transcription'
            ? COPILOT_NOTICES.transcription
            : COPILOT_NOTICES.summary;
      this.set({
        ...start,
        suggestion: accepted,
        notice,
        operation: 'idle',
        lastRequest: undefined,
        error: undefined,
      });
      return accepted;
    } catch (failure) {
      this.setError(failure, conversationId);
      return undefined;
    }
  }

  /**
   * Dismisses a queued or ready result, or one whose wait the poll gave up on; allowed while
   * polling, and stops the poll.
   */
  async dismissSuggestion(): Promise<void> {
    const conversationId = this.ensureRole();
    if (conversationId === undefined) return;
    const start = this.state;
    const shown = start.suggestion;
    if (
      start.operation === 'requesting' ||
      start.operation === 'accepting' ||
      start.operation === 'dismissing'
    ) {
      return;
    }
    if (shown === undefined) return;
    if (shown.status !== 'queued' && shown.status !== 'ready' && !isWaitAbandoned(shown, start.operation))
      return;
    this.generation += 1;
    this.set({ ...start, operation: 'dismissing', notice: undefined, error: undefined });
    try {
      const dismissed = await dismissCopilotSuggestion(this.sources.client(), shown.id);
      if (!this.isCopilotCurrent(conversationId)) return;
      this.set({
        ...start,
        suggestion: dismissed,
        notice: COPILOT_NOTICES.dismissed,
        operation: 'idle',
        lastRequest: undefined,
        error: undefined,
      });
    } catch (failure) {
      this.setError(failure, conversationId);
    }
  }
}

export const copilotController = perStore((store) => new CopilotController(store));
export const useCopilotController = () => copilotController(useStore());
