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

/**
 * The `wire` names are what the server sends and receives: `setStatus` in the code travels as
 * `set_status`, while `assign` keeps its own name. The constant and the type below share one name,
 * so an import can serve as both.
 */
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
  /**
   * Decides which of the optional fields below are sent; `statusChangeBody` reads only those that
   * belong to this status.
   */
  readonly status: Status;
  /**
   * Sent as an ISO 8601 string in UTC. It must be a valid date, since `toISOString` throws a
   * RangeError on an invalid one.
   */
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
  /**
   * Belongs to `assign` alone. The other operations refuse the request if it is set, even to an
   * empty string, because their rules compare with undefined.
   */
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

/**
 * As a type guard it also narrows to string, which lets callers trim the text right after the
 * check. Text made only of spaces counts as absent.
 */
const nonBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** A bulk request that breaks one of its rules; raised before anything is sent. */
export class BulkRequestError extends Error {
  /**
   * `field` and `value` stay undefined when an operation's own rule is broken, since that rule
   * concerns several fields at once.
   */
  constructor(
    message: string,
    readonly field?: 'conversationIds' | 'idempotencyKey' | undefined,
    readonly value?: unknown,
  ) {
    super(message);
    this.name = 'BulkRequestError';
  }
}

/**
 * The anchors make the whole key match, so one stray character such as a slash refuses it. A UUID,
 * 36 characters of hex digits and dashes, fits.
 */
const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9._:-]{8,96}$/;

/**
 * Each rule demands the field its operation needs and the absence of the others. The record is
 * keyed by the operation type, so a new operation does not compile until it has a rule here.
 */
const OPERATION_RULES: Readonly<
  Record<ConversationBulkOperation, { message: string; holds: (r: ConversationBulkRequest) => boolean }>
> = {
  assign: {
    message: 'Assign requires only a membership ID.',
    holds: (r) => nonBlank(r.membershipId) && r.tagId === undefined && r.statusChange === undefined,
  },
  unassign: {
    message: 'Unassign does not accept extra fields.',
    holds: (r) => r.membershipId === undefined && r.tagId === undefined && r.statusChange === undefined,
  },
  addTag: {
    message: 'Tag operations require only a tag ID.',
    holds: (r) => nonBlank(r.tagId) && r.membershipId === undefined && r.statusChange === undefined,
  },
  removeTag: {
    message: 'Tag operations require only a tag ID.',
    holds: (r) => nonBlank(r.tagId) && r.membershipId === undefined && r.statusChange === undefined,
  },
  setStatus: {
    message: 'Set status requires only a status payload.',
    // Looks only at whether a change is present; which status it holds is not checked here.
    holds: (r) => r.statusChange !== undefined && r.membershipId === undefined && r.tagId === undefined,
  },
};

/** A checked bulk request with its ids trimmed; the first broken rule raises a `BulkRequestError`. */
export function createBulkRequest(fields: ConversationBulkRequest): ConversationBulkRequest {
  // Trimming comes before the checks, so 'a' and ' a' count as duplicates. The mapped array is a
  // frozen copy, and later changes to the caller's array do not reach the request.
  const conversationIds = Object.freeze(fields.conversationIds.map((id) => id.trim()));
  if (conversationIds.length < 1 || conversationIds.length > BULK_CONVERSATION_LIMIT) {
    throw new BulkRequestError(
      'Choose between 1 and 100 conversations.',
      'conversationIds',
      conversationIds.length,
    );
  }
  // A Set keeps one of each id: ['a', 'a'] has length 2 but a set size of 1, so the request is
  // refused.
  if (conversationIds.includes('') || new Set(conversationIds).size !== conversationIds.length) {
    throw new BulkRequestError('Conversation IDs must be non-empty and unique.', 'conversationIds');
  }
  if (!IDEMPOTENCY_KEY_PATTERN.test(fields.idempotencyKey)) {
    throw new BulkRequestError(
      'Use 8-96 letters, numbers, dots, colons, underscores, or dashes.',
      'idempotencyKey',
      fields.idempotencyKey,
    );
  }
  // `conversationIds` comes after the spread so that the trimmed ids replace the raw ones. The
  // freeze is shallow: `statusChange` remains the caller's own object.
  const request: ConversationBulkRequest = Object.freeze({ ...fields, conversationIds });
  const rule = OPERATION_RULES[request.operation];
  if (!rule.holds(request)) throw new BulkRequestError(rule.message);
  return request;
}

type Ids = readonly string[];

/** The bulk requests the inbox makes; assignment always names the acting member. */
export const BulkRequests = Object.freeze({
  assignToMe: (conversationIds: Ids, idempotencyKey: string) =>
    createBulkRequest({ conversationIds, idempotencyKey, operation: 'assign', membershipId: 'me' }),
  unassign: (conversationIds: Ids, idempotencyKey: string) =>
    createBulkRequest({ conversationIds, idempotencyKey, operation: 'unassign' }),
  // The tag id is trimmed here because `createBulkRequest` trims only conversation ids. A blank
  // tag becomes '' and then breaks the tag rule.
  addTag: (conversationIds: Ids, idempotencyKey: string, tagId: string) =>
    createBulkRequest({ conversationIds, idempotencyKey, operation: 'addTag', tagId: tagId.trim() }),
  removeTag: (conversationIds: Ids, idempotencyKey: string, tagId: string) =>
    createBulkRequest({ conversationIds, idempotencyKey, operation: 'removeTag', tagId: tagId.trim() }),
  setStatus: (conversationIds: Ids, idempotencyKey: string, statusChange: StatusChange) =>
    createBulkRequest({ conversationIds, idempotencyKey, operation: 'setStatus', statusChange }),
});

/**
 * Details left over from another status are dropped: a change to `closed` that still holds a
 * `blockReason` sends no block reason. Blank texts are omitted, not sent as empty strings.
 */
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

/**
 * The idempotency key is left out of the body because it travels as a header.
 */
export function bulkUpdateBody(request: ConversationBulkRequest): JsonObject {
  const body: Record<string, unknown> = {
    conversation_ids: [...request.conversationIds],
    operation: ConversationBulkOperation.wireOf(request.operation),
  };
  if (request.membershipId !== undefined) body.membership_id = request.membershipId;
  if (request.tagId !== undefined) body.tag_id = request.tagId;
  // Status fields are merged into the top level, beside `operation`, so closing in bulk gives
  // `operation: 'set_status', status: 'closed'` and any closing details in one flat object.
  if (request.statusChange !== undefined) Object.assign(body, statusChangeBody(request.statusChange));
  return body;
}

/**
 * Callers write `return fail(...)` because TypeScript does not treat a bare call to this
 * unannotated constant as the end of a branch; the return is what keeps the narrowed types valid
 * below it.
 */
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
  // The order counts: `requested` is proven an integer first, then serves as the upper bound for
  // `changed`. With 2 requested, only 0, 1 or 2 changed can pass. `replayed` must be a boolean but
  // is not part of the result.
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
  // A malformed item becomes undefined, so a single check afterwards can refuse the whole answer;
  // no bad item is skipped silently.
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
  // The cast is needed because `some` does not narrow the array's element type.
  const checked = items as readonly { id: string; changed: boolean }[];
  // The counts must agree with the items. For 2 requested and 1 changed, there must be two items
  // with different ids, exactly one of them marked changed.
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
  // Reached only by an answer that is consistent in itself; this ties it to the request, so an
  // answer for another run is not counted as this one's.
  if (key !== request.idempotencyKey || operation !== request.operation) {
    return fail('The bulk conversation response does not match the request.');
  }
  return Object.freeze({ changedCount: changed, idempotencyKey: key, operation, requestedCount: requested });
}
