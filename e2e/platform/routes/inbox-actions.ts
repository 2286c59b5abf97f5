// Fixture endpoints of what the inbox changes on its conversations: a conversation's status,
// assignee, priority and queue, and the bulk update of many at once (the same key answers the first
// outcome again, marked as a replay). "__fixture/inbox/sent/" tells a journey every such request it
// sent, newest last.

import { DEMO_QUEUES } from '../../../src/inbox/conversation-fixtures';
import type { FixtureReply, FixtureRequest, FixtureRouter } from '../router';
import { json } from '../router';
import { type FixtureState, table, userOf } from '../state';
import { assigneesOf, type ConversationJson, inboxConversationsOf } from './inbox';
import { NOT_AUTHENTICATED } from './signed-in';

/** The membership JSON of the signed-in user, for "me". */
function myAssignee(state: FixtureState, userId: string): Record<string, unknown> | null {
  const me = assigneesOf(state).find((assignee) => assignee.userId === userId);
  return me
    ? {
        id: me.membershipId,
        role: me.role,
        user: { id: me.userId, email: me.email, first_name: me.firstName, last_name: me.lastName },
      }
    : null;
}

const STATUS_FIELDS = [
  'status',
  'snoozed_until',
  'closing_category',
  'closing_reason',
  'closing_note',
  'block_reason',
] as const;

/** Applies a status body as the platform stores it; the details of other statuses are dropped. */
function applyStatus(conversation: ConversationJson, body: Record<string, unknown>): boolean {
  const before = JSON.stringify(STATUS_FIELDS.map((key) => conversation[key] ?? null));
  for (const key of STATUS_FIELDS) conversation[key] = body[key] ?? null;
  conversation.updated_at = new Date().toISOString();
  return JSON.stringify(STATUS_FIELDS.map((key) => conversation[key] ?? null)) !== before;
}

/** Every status, assignment and tag request the journeys send, newest last. */
const sentOf = (state: FixtureState) => table<Record<string, unknown>>(state, 'inboxActionsSent', () => []);

function conversationAction(apply: (conversation: ConversationJson, request: FixtureRequest) => void) {
  return (request: FixtureRequest): FixtureReply => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, NOT_AUTHENTICATED);
    const found = inboxConversationsOf(request.state).find(
      (conversation) => conversation.id === request.params.id,
    );
    if (!found) return json(404, { detail: 'Conversation not found.' });
    sentOf(request.state).push({ path: request.path, body: request.body ?? null });
    apply(found, request);
    return json(200, found);
  };
}

const body = (request: FixtureRequest) => (request.body ?? {}) as Record<string, unknown>;

const changeStatus = conversationAction((conversation, request) => {
  applyStatus(conversation, body(request));
});

const assign = conversationAction((conversation, request) => {
  const wanted = body(request).membership_id;
  const user = userOf(request.state, request.headers.authorization);
  conversation.assigned_to = wanted === 'me' && user ? myAssignee(request.state, user.id) : null;
});

const setPriority = conversationAction((conversation, request) => {
  conversation.priority = body(request).priority;
});

const route = conversationAction((conversation, request) => {
  const queueId = body(request).queue_id;
  conversation.queue = DEMO_QUEUES.find((queue) => queue.id === queueId) ?? null;
});

/** A bulk update; the same key answers the first outcome again, marked as a replay. */
function bulkUpdate(request: FixtureRequest): FixtureReply {
  const { state, headers } = request;
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const key = String(headers['idempotency-key'] ?? '');
  const answers = table<Map<string, Record<string, unknown>>>(state, 'inboxBulkAnswers', () => [
    new Map(),
  ])[0] as Map<string, Record<string, unknown>>;
  const earlier = answers.get(key);
  if (earlier) return json(200, { ...earlier, replayed: true });
  const wanted = body(request);
  sentOf(state).push({ path: request.path, key, body: wanted });
  const ids = Array.isArray(wanted.conversation_ids) ? (wanted.conversation_ids as string[]) : [];
  const all = inboxConversationsOf(state);
  const results = ids.map((id) => {
    const conversation = all.find((entry) => entry.id === id);
    if (!conversation) return { conversation_id: id, changed: false };
    let changed = false;
    if (wanted.operation === 'set_status') changed = applyStatus(conversation, wanted);
    if (wanted.operation === 'assign' || wanted.operation === 'unassign') {
      const next = wanted.operation === 'assign' ? myAssignee(state, user.id) : null;
      changed = JSON.stringify(conversation.assigned_to ?? null) !== JSON.stringify(next);
      conversation.assigned_to = next;
    }
    return { conversation_id: id, changed };
  });
  const answer = {
    idempotency_key: key,
    operation: wanted.operation,
    requested_count: ids.length,
    changed_count: results.filter((result) => result.changed).length,
    replayed: false,
    results,
  };
  answers.set(key, answer);
  return json(200, answer);
}

/** What the journeys sent, for their checks. */
function actionsSent({ state }: FixtureRequest): FixtureReply {
  return json(200, { sent: sentOf(state) });
}

export function registerInboxActionRoutes(router: FixtureRouter): void {
  router
    .on('POST', 'conversations/bulk/', bulkUpdate)
    .on('POST', 'conversations/:id/status/', changeStatus)
    .on('POST', 'conversations/:id/assign/', assign)
    .on('POST', 'conversations/:id/priority/', setPriority)
    .on('POST', 'conversations/:id/route/', route)
    .on('GET', '__fixture/inbox/sent/', actionsSent);
}
