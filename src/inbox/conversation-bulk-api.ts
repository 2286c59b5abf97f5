// The bodies of the conversation status endpoint and of bulk updates, and the checks a bulk
// answer must pass before its counts are believed.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import {
  type ConversationClosingCategory as ClosingCategory,
  ConversationClosingCategory,
  ConversationStatus,
  type ConversationStatus as Status,
} from './conversation-records';

export const ConversationBulkOperation = defineEnum('ConversationBulkOperation', {
  assign: {},
  unassign: {},
  addTag: { wire: 'add_tag' },
  removeTag: { wire: 'remove_tag' },
  setStatus: { wire: 'set_status' },
});
export type ConversationBulkOperation = (typeof ConversationBulkOperation.members)[number];

/** The most conversations one bulk update may name. */
export const BULK_CONVERSATION_LIMIT = 100;

/** A new status with the details that status takes; details of other statuses are never sent. */
export interface StatusChange {
  readonly status: Status;
  readonly snoozedUntil?: Date | undefined;
  readonly closingCategory?: ClosingCategory | undefined;
  readonly closingReason?: string | undefined;
  readonly closingNote?: string | undefined;
  readonly blockReason?: string | undefined;
}

export interface ConversationBulkRequest {
  readonly conversationIds: readonly string[];
  /**
   * Sent as the "Idempotency-Key" header. A new key for every bulk run; a retry of the same run
   * after a passing failure sends the same key, so the server applies the change once.
   */
  readonly idempotencyKey: string;
  readonly operation: ConversationBulkOperation;
  readonly membershipId?: string | undefined;
  readonly tagId?: string | undefined;
  readonly statusChange?: StatusChange | undefined;
}

export interface ConversationBulkResult {
  readonly changedCount: number;
  readonly idempotencyKey: string;
  readonly operation: ConversationBulkOperation;
  readonly requestedCount: number;
}

const nonBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function statusChangeBody(change: StatusChange): JsonObject {
  const body: Record<string, unknown> = { status: ConversationStatus.wireOf(change.status) };
  if (change.status === 'snoozed' && change.snoozedUntil !== undefined) {
    body.snoozed_until = change.snoozedUntil.toISOString();
  }
  if (change.status === 'closed') {
    if (change.closingCategory !== undefined) {
      body.closing_category = ConversationClosingCategory.wireOf(change.closingCategory);
    }
    if (nonBlank(change.closingReason)) body.closing_reason = change.closingReason.trim();
    if (nonBlank(change.closingNote)) body.closing_note = change.closingNote.trim();
  }
  if (change.status === 'blocked' && nonBlank(change.blockReason)) {
    body.block_reason = change.blockReason.trim();
  }
  return body;
}

export function bulkUpdateBody(request: ConversationBulkRequest): JsonObject {
  const body: Record<string, unknown> = {
    conversation_ids: [...request.conversationIds],
    operation: ConversationBulkOperation.wireOf(request.operation),
  };
  if (request.membershipId !== undefined) body.membership_id = request.membershipId;
  if (request.tagId !== undefined) body.tag_id = request.tagId;
  if (request.statusChange !== undefined) Object.assign(body, statusChangeBody(request.statusChange));
  return body;
}

const fail = (message: string): never => {
  throw new ResponseFormatError(message);
};

const isIntegerIn = (value: unknown, low: number, high: number): value is number =>
  isJsonInteger(value) && value >= low && value <= high;

/** Checks a bulk answer against the request it answers; the first broken rule fails it. */
export function readBulkUpdateResult(
  body: JsonObject,
  request: ConversationBulkRequest,
): ConversationBulkResult {
  const { idempotency_key: key, requested_count: requested, changed_count: changed, results } = body;
  if (
    typeof key !== 'string' ||
    key === '' ||
    !isIntegerIn(requested, 1, BULK_CONVERSATION_LIMIT) ||
    !isIntegerIn(changed, 0, requested) ||
    typeof body.replayed !== 'boolean' ||
    !Array.isArray(results)
  ) {
    return fail('Invalid bulk conversation response.');
  }
  const items = (results as readonly unknown[]).map((item) => {
    const valid =
      isJsonObject(item) &&
      typeof item.conversation_id === 'string' &&
      item.conversation_id.trim() !== '' &&
      typeof item.changed === 'boolean';
    return valid
      ? { id: (item.conversation_id as string).trim(), changed: item.changed === true }
      : undefined;
  });
  if (items.some((item) => item === undefined)) return fail('Invalid bulk conversation result item.');
  const checked = items as readonly { id: string; changed: boolean }[];
  if (
    checked.length !== requested ||
    new Set(checked.map((item) => item.id)).size !== checked.length ||
    checked.filter((item) => item.changed).length !== changed
  ) {
    return fail('Inconsistent bulk conversation response.');
  }
  const operation =
    typeof body.operation === 'string' ? ConversationBulkOperation.fromWire(body.operation) : undefined;
  if (operation === undefined) return fail('Invalid bulk conversation operation.');
  if (key !== request.idempotencyKey || operation !== request.operation) {
    return fail('The bulk conversation response does not match the request.');
  }
  return Object.freeze({ changedCount: changed, idempotencyKey: key, operation, requestedCount: requested });
}
