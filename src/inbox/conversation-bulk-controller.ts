// Bulk actions on the list's selection: selecting the first loaded conversations at once, and one
// bulk update (assign to me, unassign, add or remove a tag, set a status) of the selected ones.
// Operations never throw. Each captures the signed-in user and workspace when it starts and drops
// its answer when they changed. A run that failed for a passing reason (no connection, a timeout,
// the server's failure) leaves its key behind, so repeating the very same action sends it again
// and the server applies the change once even if the first attempt did reach it.

import { useStore } from 'jotai';
import { ApiError, type ApiFailureKind, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { formatCount } from '../app/format-number';
import { perStore } from '../app/per-store';
import {
  BULK_CONVERSATION_LIMIT,
  BulkRequests,
  type ConversationBulkOperation,
  type ConversationBulkRequest,
  type StatusChange,
} from './conversation-bulk-api';
import { conversationListController } from './conversation-list-controller';
import {
  conversationListStateFamily,
  type InboxListScope,
  inboxAccessOf,
  inboxListScopeProvider,
  inboxRoleProvider,
} from './conversation-list-providers';
import { type ConversationListState, copyConversationListState } from './conversation-list-state';
import { canAssignToMe, canUnassign, isViewer } from './conversation-permissions-view';
import type { ConversationStatus } from './conversation-records';
import { conversationsApiClientProvider } from './inbox-api-providers';

export const TAG_UNAVAILABLE_MESSAGE = 'Choose an available tag.';
export const BULK_FORBIDDEN_MESSAGE = 'Your role or the current assignment does not allow this bulk action.';
export const BULK_STATUS_MESSAGE = 'Bulk status supports Open, Pending, or Closed.';
export const NOTHING_CHANGED_MESSAGE = 'No conversations needed changes.';

/** What a bulk close records: resolved, with the reason and note saying it was done in bulk. */
export const BULK_CLOSE_CHANGE: StatusChange = Object.freeze({
  status: 'closed',
  closingCategory: 'resolved',
  closingReason: 'bulk_resolved',
  closingNote: 'Resolved via bulk action.',
});

const BULK_STATUSES: ReadonlySet<ConversationStatus> = new Set(['open', 'pending', 'closed']);
const PASSING_FAILURES: ReadonlySet<ApiFailureKind> = new Set(['network', 'timeout', 'server']);

export function bulkOutcomeMessage(changed: number, requested: number): string {
  return changed > 0
    ? `${formatCount(changed)} of ${formatCount(requested)} conversations updated.`
    : NOTHING_CHANGED_MESSAGE;
}

export interface BulkPayload {
  readonly status?: ConversationStatus | undefined;
  readonly tagId?: string | undefined;
}

type Build = (ids: readonly string[], key: string) => ConversationBulkRequest;

function requestBuilder(operation: ConversationBulkOperation, payload: BulkPayload): Build {
  const tagId = payload.tagId?.trim() ?? '';
  switch (operation) {
    case 'assign':
      return BulkRequests.assignToMe;
    case 'unassign':
      return BulkRequests.unassign;
    case 'addTag':
      return (ids, key) => BulkRequests.addTag(ids, key, tagId);
    case 'removeTag':
      return (ids, key) => BulkRequests.removeTag(ids, key, tagId);
    case 'setStatus': {
      const status = payload.status ?? 'open';
      const change = status === 'closed' ? BULK_CLOSE_CHANGE : { status };
      return (ids, key) => BulkRequests.setStatus(ids, key, change);
    }
  }
}

/** What makes two bulk runs the same action: the operation, the ids in order and the payload. */
const signatureOf = (scope: InboxListScope, request: ConversationBulkRequest) =>
  JSON.stringify([scope.key, { ...request, idempotencyKey: '' }]);

export class ConversationBulkController {
  /** The key of the last run that failed for a passing reason, with the action it belongs to. */
  private retryable: { readonly signature: string; readonly key: string } | undefined;

  constructor(private readonly store: AppStore) {}

  private current(): { scope: InboxListScope; state: ConversationListState } | undefined {
    const scope = this.store.get(inboxListScopeProvider);
    if (scope === undefined) return undefined;
    const value = this.store.get(conversationListStateFamily(scope.key));
    return value.phase === 'data' ? { scope, state: value.value } : undefined;
  }

  private publish(scope: InboxListScope, state: ConversationListState): void {
    this.store.set(conversationListStateFamily(scope.key), { phase: 'data', value: state });
  }

  private access(scope: InboxListScope, state: ConversationListState) {
    return inboxAccessOf(this.store.get(inboxRoleProvider), scope.userId, state.fromCache);
  }

  /** Selects the first 100 loaded conversations, in list order. */
  selectAll(): void {
    const found = this.current();
    if (found === undefined || found.state.bulkRunning) return;
    const { scope, state } = found;
    if (isViewer(this.access(scope, state))) return;
    const ids = state.conversations.slice(0, BULK_CONVERSATION_LIMIT).map((c) => c.id);
    this.publish(
      scope,
      copyConversationListState(state, {
        selecting: true,
        selectedIds: new Set(ids),
        clearActionError: true,
        clearNotice: true,
      }),
    );
  }

  /** Open, pending and closed may be set in bulk; any other status is refused. */
  bulkStatus(status: ConversationStatus): Promise<void> {
    if (BULK_STATUSES.has(status)) return this.runBulkUpdate('setStatus', { status });
    const found = this.current();
    if (found !== undefined) {
      this.publish(
        found.scope,
        copyConversationListState(found.state, {
          clearNotice: true,
          actionError: new ApiError({ kind: 'validation', message: BULK_STATUS_MESSAGE }),
        }),
      );
    }
    return Promise.resolve();
  }

  private refuse(scope: InboxListScope, state: ConversationListState, failure: ApiError): void {
    this.publish(scope, copyConversationListState(state, { clearNotice: true, actionError: failure }));
  }

  /** Applies one bulk operation to the selected conversations, then reloads the list quietly. */
  async runBulkUpdate(operation: ConversationBulkOperation, payload: BulkPayload = {}): Promise<void> {
    const found = this.current();
    if (found === undefined || found.state.bulkRunning || found.state.selectedIds.size === 0) return;
    const { scope, state } = found;
    const member = this.access(scope, state);
    const selected = state.conversations.filter((c) => state.selectedIds.has(c.id));
    const allLoaded = selected.length === state.selectedIds.size;

    if (operation === 'addTag' || operation === 'removeTag') {
      const tagId = payload.tagId?.trim();
      if (tagId === undefined || !state.tags.some((tag) => tag.id === tagId)) {
        this.refuse(scope, state, new ApiError({ kind: 'validation', message: TAG_UNAVAILABLE_MESSAGE }));
        return;
      }
    }
    const permitted =
      !isViewer(member) &&
      allLoaded &&
      (operation === 'assign'
        ? selected.every((c) => canAssignToMe(member, c))
        : operation === 'unassign'
          ? selected.every((c) => canUnassign(member, c))
          : true);
    if (!permitted) {
      this.refuse(scope, state, new ApiError({ kind: 'forbidden', message: BULK_FORBIDDEN_MESSAGE }));
      return;
    }

    const build = requestBuilder(operation, payload);
    const ids = [...state.selectedIds];
    let request: ConversationBulkRequest;
    try {
      const draft = build(ids, crypto.randomUUID());
      const signature = signatureOf(scope, draft);
      const retried = this.retryable?.signature === signature ? this.retryable.key : undefined;
      request = retried === undefined ? draft : build(ids, retried);
    } catch (failure) {
      this.refuse(scope, state, new ApiError({ kind: 'validation', message: (failure as Error).message }));
      return;
    }
    const signature = signatureOf(scope, request);
    this.retryable = undefined;

    this.publish(
      scope,
      copyConversationListState(state, { bulkRunning: true, clearNotice: true, clearActionError: true }),
    );
    try {
      const result = await this.store.get(conversationsApiClientProvider).bulkUpdate(request);
      const now = this.current();
      if (now === undefined || now.scope.key !== scope.key) return;
      this.publish(
        scope,
        copyConversationListState(now.state, {
          bulkRunning: false,
          exitSelection: true,
          clearActionError: true,
          notice: bulkOutcomeMessage(result.changedCount, result.requestedCount),
        }),
      );
      await conversationListController(this.store).refresh(true);
    } catch (failure) {
      const error = toApiError(failure);
      const now = this.current();
      if (now === undefined || now.scope.key !== scope.key) return;
      if (PASSING_FAILURES.has(error.kind)) this.retryable = { signature, key: request.idempotencyKey };
      this.publish(
        scope,
        copyConversationListState(now.state, { bulkRunning: false, clearNotice: true, actionError: error }),
      );
    }
  }
}

export const conversationBulkController = perStore((store) => new ConversationBulkController(store));
export const useConversationBulkController = () => conversationBulkController(useStore());
