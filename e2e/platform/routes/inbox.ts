// Fixture endpoints of the inbox: the demo workspace's conversations (filtered and paged as the
// platform does), the quick views' counts, queues, tags and marking a conversation read; each
// conversation's thread and notes, the snippets, the download ticket of a private file, and the
// phone-number requests of a conversation (asked, submitted, accepted or rejected). Switches serve
// the benchmark and the journeys, set with POST "__fixture/inbox/" and undone by the reset: a
// workspace of many generated conversations, holding every API answer back for a while, and
// holding back only the conversation list's answers.

import { phoneRequestJson } from '../../../src/contacts/contact-fixtures';
import { demoNotesJson, demoThreadJson } from '../../../src/conversation/conversation-thread-fixtures';
import {
  DEMO_QUEUES,
  type DemoAssignee,
  demoConversationJson,
} from '../../../src/inbox/conversation-fixtures';
import { announceConversationEvent, membershipUuid } from '../realtime';
import type { FixtureReply, FixtureRequest, FixtureRouter } from '../router';
import { json } from '../router';
import { type FixtureState, seedOtherWorkspaces, table, userOf } from '../state';
import { workspaceTagsOf } from './conversation-details';
import { NOT_AUTHENTICATED } from './signed-in';

type ConversationJson = Record<string, unknown> & { id: string };

interface InboxSwitches {
  /** How many conversations the demo workspace holds. */
  conversations: number;
  /** Conversations per list page. */
  pageSize: number;
  /** Every API answer waits this long. */
  holdMs: number;
  /** The conversation list's answers wait this long (on top of `holdMs`); nothing else does. */
  listHoldMs: number;
  /** Every API answer but the session check waits this long (on top of the two above). */
  holdButSessionMs: number;
}

const DEMO_CONVERSATIONS = 26;
const DEMO_PAGE_SIZE = 20;

const switchesOf = (state: FixtureState): InboxSwitches =>
  table<InboxSwitches>(state, 'inboxSwitches', () => [
    {
      conversations: DEMO_CONVERSATIONS,
      pageSize: DEMO_PAGE_SIZE,
      holdMs: 0,
      listHoldMs: 0,
      holdButSessionMs: 0,
    },
  ])[0] as InboxSwitches;

function assigneesOf(state: FixtureState): DemoAssignee[] {
  return state.memberships
    .filter((membership) => membership.workspaceId === state.workspaceId)
    .flatMap((membership) => {
      const user = state.users.find((entry) => entry.id === membership.userId);
      return user
        ? [
            {
              // The socket names members by the same id, so the live strip can name a teammate.
              membershipId: membershipUuid(membership.workspaceId, user.id),
              userId: user.id,
              email: user.email,
              firstName: user.firstName,
              lastName: user.lastName,
              role: membership.role,
            },
          ]
        : [];
    });
}

function conversationsOf(state: FixtureState): ConversationJson[] {
  return table<ConversationJson>(state, 'inboxConversations', () => {
    const now = new Date();
    const assignees = assigneesOf(state);
    const count = switchesOf(state).conversations;
    const all = Array.from(
      { length: count },
      (_, index) => demoConversationJson(index, now, assignees) as ConversationJson,
    );
    shapeBodyDemos(all, now);
    giveOwnThreads(state, all, now);
    return all;
  });
}

/** The workspace's conversations as its list answers them, for the figures other screens count. */
export const inboxConversationsOf = (state: FixtureState): readonly ConversationJson[] =>
  conversationsOf(state);

/**
 * Makes the thread of the conversation at `index` of the list (its row as the list answers it),
 * oldest message first.
 */
export type ThreadMaker = (conversation: ConversationJson, index: number, now: Date) => MessageJson[];

const threadMakerOf = (state: FixtureState) =>
  table<ThreadMaker>(state, 'inboxThreadMaker', () => [])[0] as ThreadMaker | undefined;

/**
 * Gives every conversation a thread of its own, made by `maker`, its row showing the thread's last
 * message; a conversation started later has none yet. Without it, every conversation opens on the
 * one thread of every kind of message the journeys read.
 */
export function giveConversationsOwnThreads(state: FixtureState, maker: ThreadMaker): void {
  table<ThreadMaker>(state, 'inboxThreadMaker', () => []).splice(0, Infinity, maker);
}

function giveOwnThreads(state: FixtureState, all: ConversationJson[], now: Date): void {
  const maker = threadMakerOf(state);
  if (maker === undefined) return;
  const threads = threadsOf(state);
  all.forEach((conversation, index) => {
    const thread = maker(conversation, index, now);
    threads.set(conversation.id, thread);
    const last = thread.at(-1);
    if (last !== undefined) showAsLast(conversation, last);
    conversation.messaging_window = replyWindowOf(thread, now);
  });
}

const REPLY_WINDOW_MS = 24 * 3_600_000;

/**
 * The reply window as the platform keeps it: open for 24 hours after the contact's last message,
 * closed (only a template may go) once those have passed or before the contact ever wrote.
 */
function replyWindowOf(thread: readonly MessageJson[], now: Date): Record<string, unknown> {
  const inbound = thread.filter((message) => message.direction === 'inbound');
  const lastAt = Math.max(...inbound.map((message) => Date.parse(String(message.created_at))));
  const closesAt = lastAt + REPLY_WINDOW_MS;
  const open = Number.isFinite(closesAt) && closesAt > now.getTime();
  return {
    is_open: open,
    requires_template: !open,
    expires_at: open ? new Date(closesAt).toISOString() : null,
  };
}

/** The row's preview and time become those of `message`, as the platform keeps them. */
function showAsLast(conversation: ConversationJson, message: MessageJson): void {
  conversation.last_message = {
    content_type: message.content_type,
    direction: message.direction,
    text: message.text ?? '',
  };
  conversation.last_message_at = message.created_at;
  conversation.updated_at = message.created_at;
}

/** Harbour Traders' own conversations: names and texts that never appear in the demo workspace. */
export const HARBOUR_CONTACT_NAMES = [
  'Harbour Ferry Desk',
  'Harbour Pilot Office',
  'Harbour Chandlery',
  'Harbour Dock Stores',
];
const HARBOUR_TEXTS = [
  'Is berth four free tonight?',
  'Please resend the mooring invoice.',
  'Rope order received.',
  'Can the crane start at six?',
];

seedOtherWorkspaces<ConversationJson>('inboxConversations', () => {
  const now = new Date();
  return HARBOUR_CONTACT_NAMES.map((name, index) => {
    const base = demoConversationJson(index, now, []) as ConversationJson;
    return {
      ...base,
      id: `c1000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      status: 'open',
      channel_account: {
        // The number its channels section connects.
        id: 'channel-harbour-1',
        name: 'Harbour Quayside',
        provider: 'meta',
        status: 'active',
      },
      phone_number: { id: 'phone-harbour-1', display_phone_number: '+44 20 7946 0018', status: 'connected' },
      contact: {
        id: `harbour-contact-${index}`,
        display_name: name,
        email: '',
        phone_e164: `+4420794601${10 + index}`,
      },
      last_message: { content_type: 'text', direction: 'inbound', text: HARBOUR_TEXTS[index] },
      queue: null,
    };
  });
});

/**
 * Two demo conversations show the conversation body's states: Meera Iyer's reply window closes in
 * five and a half hours, and Sara Thomas writes over Instagram without a phone number.
 */
function shapeBodyDemos(all: ConversationJson[], now: Date): void {
  const meera = all[1];
  if (meera) {
    const expiresAt = new Date(now.getTime() + 5.5 * 3_600_000).toISOString();
    meera.messaging_window = { is_open: true, requires_template: false, expires_at: expiresAt };
  }
  const sara = all[3];
  if (sara) {
    sara.channel_account = {
      id: 'channel-insta',
      name: 'Demo Instagram',
      provider: 'meta_instagram',
      status: 'active',
    };
    sara.phone_number = null;
    sara.contact = { ...(field(sara, 'contact') ?? {}), phone_e164: '' };
  }
}

const field = (conversation: ConversationJson, name: string) =>
  conversation[name] as Record<string, unknown> | null | undefined;

const assigneeId = (conversation: ConversationJson) =>
  (field(conversation, 'assigned_to')?.user as { id?: string } | undefined)?.id;

const isActive = (conversation: ConversationJson) =>
  conversation.status !== 'closed' && conversation.status !== 'blocked';

const windowOpen = (conversation: ConversationJson) =>
  field(conversation, 'messaging_window')?.is_open !== false;

const answeredBy = (conversation: ConversationJson) => field(conversation, 'automation')?.answered_by;

function matches(conversation: ConversationJson, query: URLSearchParams, userId: string): boolean {
  const status = query.get('status');
  if (status === 'active' ? !isActive(conversation) : status !== null && conversation.status !== status) {
    return false;
  }
  const assignedTo = query.get('assigned_to');
  if (assignedTo === 'me' && assigneeId(conversation) !== userId) return false;
  if (assignedTo === 'unassigned' && assigneeId(conversation) !== undefined) return false;
  const view = query.get('view');
  if (view === 'others' && (assigneeId(conversation) === undefined || assigneeId(conversation) === userId)) {
    return false;
  }
  const priority = query.get('priority');
  if (priority !== null && conversation.priority !== priority) return false;
  const answered = query.get('answered_by');
  if (answered !== null && answeredBy(conversation) !== answered) return false;
  const window = query.get('window');
  if (window === 'open' && !windowOpen(conversation)) return false;
  if (window === 'closed' && windowOpen(conversation)) return false;
  const queueId = query.get('queue_id');
  if (queueId !== null && field(conversation, 'queue')?.id !== queueId) return false;
  const search = query.get('search')?.toLowerCase();
  if (search) {
    const contact = field(conversation, 'contact') ?? {};
    const text = [contact.display_name, contact.phone_e164, field(conversation, 'last_message')?.text]
      .filter((part) => typeof part === 'string')
      .join(' ')
      .toLowerCase();
    if (!text.includes(search)) return false;
  }
  return true;
}

function listConversations({ state, headers, query }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const { pageSize } = switchesOf(state);
  const found = conversationsOf(state).filter((conversation) => matches(conversation, query, user.id));
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const results = found.slice((page - 1) * pageSize, page * pageSize);
  const next = page * pageSize < found.length ? new URLSearchParams(query) : undefined;
  next?.set('page', String(page + 1));
  return json(200, {
    count: found.length,
    next: next ? `/api/v1/conversations/?${next}` : null,
    previous: null,
    results,
  });
}

function viewCounts({ state, headers }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const active = conversationsOf(state).filter(isActive);
  const count = (keep: (conversation: ConversationJson) => boolean) => active.filter(keep).length;
  return json(200, {
    active: active.length,
    needs_person: count((c) => answeredBy(c) === 'needs_human'),
    bot: count((c) => answeredBy(c) === 'bot'),
    mine: count((c) => assigneeId(c) === user.id),
    others: count((c) => assigneeId(c) !== undefined && assigneeId(c) !== user.id),
    unassigned: count((c) => assigneeId(c) === undefined),
    window_closed: count((c) => !windowOpen(c)),
  });
}

/** A handler over one conversation of the path, after the sign-in check. */
function withConversation(run: (conversation: ConversationJson, state: FixtureState) => FixtureReply) {
  return ({ state, headers, params }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const found = conversationsOf(state).find((conversation) => conversation.id === params.id);
    return found ? run(found, state) : json(404, { detail: 'Conversation not found.' });
  };
}

const readConversation = withConversation((conversation) => json(200, conversation));

const markRead = withConversation((conversation) => {
  conversation.unread_count = 0;
  return json(200, conversation);
});

const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });

function lookup(results: unknown[]) {
  return ({ state, headers }: FixtureRequest): FixtureReply =>
    userOf(state, headers.authorization) ? json(200, page(results)) : json(401, NOT_AUTHENTICATED);
}

/** A lookup served `size` items a page, each page naming the next, as a longer list comes. */
function pagedLookup(results: unknown[], size: number) {
  return ({ state, headers, query }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const at = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
    const more = at * size < results.length;
    return json(200, {
      count: results.length,
      next: more ? `?page=${at + 1}` : null,
      previous: null,
      results: results.slice((at - 1) * size, at * size),
    });
  };
}

type MessageJson = Record<string, unknown>;

const threadsOf = (state: FixtureState) =>
  table<Map<string, MessageJson[]>>(state, 'inboxThreads', () => [new Map()])[0] as Map<
    string,
    MessageJson[]
  >;

/** Each conversation's thread, made once per reset so its times stay put while a journey runs. */
export function threadOf(state: FixtureState, conversationId: string): MessageJson[] {
  const threads = threadsOf(state);
  let thread = threads.get(conversationId);
  if (thread === undefined) {
    // Where conversations have threads of their own, one without is a conversation just started.
    thread = threadMakerOf(state) === undefined ? demoThreadJson(conversationId, new Date()) : [];
    threads.set(conversationId, thread);
  }
  return thread;
}

/**
 * How many customers the workspace started a chat with in the 24 hours before `now`: each one sent
 * a message while their reply window was closed, as the messaging limit counts them. Only threads
 * the platform holds count; a conversation never opened in a workspace without threads of its own
 * has sent nothing yet.
 */
export function customersStartedInLastDay(state: FixtureState, now = new Date()): number {
  const byConversation = new Map(conversationsOf(state).map((entry) => [entry.id, entry]));
  const since = now.getTime() - REPLY_WINDOW_MS;
  const started = new Set<string>();
  for (const [conversationId, thread] of threadsOf(state)) {
    const inboundAt = thread
      .filter((message) => message.direction === 'inbound')
      .map((message) => Date.parse(String(message.created_at)));
    const opensChat = thread.some((message) => {
      const at = Date.parse(String(message.created_at));
      return (
        message.direction === 'outbound' &&
        at > since &&
        at <= now.getTime() &&
        !inboundAt.some((wrote) => wrote <= at && at - wrote < REPLY_WINDOW_MS)
      );
    });
    if (!opensChat) continue;
    const conversation = byConversation.get(conversationId);
    const contact = conversation === undefined ? undefined : field(conversation, 'contact');
    started.add(String(contact?.id ?? conversationId));
  }
  return started.size;
}

/** How a sent message goes on after the platform took it: the provider's reports, in order. */
const DELIVERY_STEPS: readonly { readonly status: string; readonly afterMs: number }[] = [
  { status: 'sent', afterMs: 700 },
  { status: 'delivered', afterMs: 1_800 },
];

/**
 * A message the workspace sent: it joins its conversation's thread and becomes the row's last
 * message, then moves through sent and delivered, each step announced over the conversation's
 * socket as the platform announces it (the app reads the thread and the list again on each).
 */
export function recordOutboundMessage(
  state: FixtureState,
  conversationId: string,
  message: MessageJson,
): void {
  const conversation = conversationsOf(state).find((entry) => entry.id === conversationId);
  if (!conversation && !threadsOf(state).has(conversationId)) return;
  const thread = threadOf(state, conversationId);
  if (!thread.includes(message)) thread.push(message);
  if (conversation) showAsLast(conversation, message);
  for (const step of DELIVERY_STEPS) {
    const timer = setTimeout(() => {
      message.delivery_status = step.status;
      announceConversationEvent(state, conversationId, 'message.delivery_status.changed', {
        message_id: message.id,
        delivery_status: step.status,
      });
    }, step.afterMs);
    timer.unref();
  }
}

/**
 * A customer's text arriving in a conversation: it joins the thread and becomes the conversation's
 * last message. None when the conversation is unknown.
 */
export function receiveInboundMessage(
  state: FixtureState,
  conversationId: string,
  text: string,
): MessageJson | undefined {
  const conversation = conversationsOf(state).find((entry) => entry.id === conversationId);
  if (!conversation) return undefined;
  const thread = threadOf(state, conversation.id);
  const at = new Date().toISOString();
  const message: MessageJson = {
    id: `${conversation.id}-inbound-${thread.length + 1}`,
    conversation: conversation.id,
    created_at: at,
    delivery_status: '',
    direction: 'inbound',
    content_type: 'text',
    error_data: {},
    media_metadata: {},
    template_snapshot: {},
    text,
  };
  thread.push(message);
  showAsLast(conversation, message);
  // Where each conversation keeps its own thread, the contact's message opens the window anew.
  if (threadMakerOf(state) !== undefined) conversation.messaging_window = replyWindowOf(thread, new Date());
  return message;
}

/** A short-lived link back to the fixture platform itself, as signed storage would hand out. */
function downloadTicket({ state, headers, params }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const expires = new Date(Date.now() + 5 * 60_000).toISOString();
  const asset = encodeURIComponent(params.asset ?? '');
  return json(200, {
    media: { url: `http://${headers.host}/__fixture/media/${asset}`, expires_at: expires },
  });
}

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
    const found = conversationsOf(request.state).find(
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
  const all = conversationsOf(state);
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

type PhoneRequestJson = Record<string, unknown> & { id: string; conversation_id: string };

const phoneRequestsOf = (state: FixtureState) =>
  table<PhoneRequestJson>(state, 'inboxPhoneRequests', () => []);

function listPhoneRequests({ state, headers, query }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const conversationId = query.get('conversation_id');
  const found = phoneRequestsOf(state).filter((entry) => entry.conversation_id === conversationId);
  return json(200, page([...found].reverse()));
}

function createPhoneRequest({ state, headers, body }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const wanted = (body ?? {}) as Record<string, unknown>;
  const at = new Date().toISOString();
  const created = phoneRequestJson({
    id: `pr-${phoneRequestsOf(state).length + 1}`,
    client_request_id: wanted.client_request_id,
    contact_id: wanted.contact_id,
    conversation_id: wanted.conversation_id,
    created_at: at,
    updated_at: at,
    expires_at: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    status: 'pending',
    submission: null,
    submitted_at: null,
  }) as PhoneRequestJson;
  phoneRequestsOf(state).push(created);
  return json(201, created);
}

/** A step on one request: the submission, the acceptance (which stores the phone) or the rejection. */
function phoneRequestStep(step: 'submit' | 'accept' | 'reject') {
  return ({ state, headers, params, body }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const found = phoneRequestsOf(state).find((entry) => entry.id === params.id);
    if (!found) return json(404, { detail: 'Phone-number request not found.' });
    const wanted = (body ?? {}) as Record<string, unknown>;
    const at = new Date().toISOString();
    found.updated_at = at;
    if (step === 'submit') {
      found.status = 'submitted';
      found.submitted_at = at;
      found.submission = {
        ...(phoneRequestJson().submission as Record<string, unknown>),
        client_submission_id: wanted.client_submission_id,
        evidence_message_id: wanted.evidence_message_id,
        phone_e164: wanted.phone_e164,
        created_at: at,
        occurred_at: at,
      };
    } else {
      found.status = step === 'accept' ? 'accepted' : 'rejected';
      found.resolved_at = at;
      const phone = (found.submission as { phone_e164?: unknown } | null)?.phone_e164;
      const conversation = conversationsOf(state).find((entry) => entry.id === found.conversation_id);
      if (step === 'accept' && conversation && typeof phone === 'string') {
        conversation.contact = { ...(field(conversation, 'contact') ?? {}), phone_e164: phone };
      }
    }
    return json(200, found);
  };
}

/** Sets the switches; a reset puts them back. */
function setSwitches({ state, body }: FixtureRequest): FixtureReply {
  const wanted = (body ?? {}) as Partial<InboxSwitches>;
  const switches = switchesOf(state);
  const whole = (value: unknown, min: number, max: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
  switches.conversations = whole(wanted.conversations, 0, 50_000) ?? switches.conversations;
  switches.pageSize = whole(wanted.pageSize, 1, 500) ?? switches.pageSize;
  switches.holdMs = whole(wanted.holdMs, 0, 60_000) ?? switches.holdMs;
  switches.listHoldMs = whole(wanted.listHoldMs, 0, 60_000) ?? switches.listHoldMs;
  switches.holdButSessionMs = whole(wanted.holdButSessionMs, 0, 60_000) ?? switches.holdButSessionMs;
  // The conversations are generated again for the new size.
  state.tables.delete('inboxConversations');
  return json(200, { ...switches });
}

const SWITCH_PATH = '__fixture/inbox/';
const LIST_PATH = 'conversations/';
const SESSION_CHECK_PATH = 'auth/me/';

/**
 * Holds every API answer back while the hold switch is on, the conversation list's while its own
 * switch is, and all but the session check's while that one is. The router is shared by every
 * route module, so its lookup is wrapped here rather than each handler.
 */
function holdAnswers(router: FixtureRouter): void {
  const match = router.match.bind(router);
  router.match = (method, path) => {
    const found = match(method, path);
    if (!found || path === SWITCH_PATH) return found;
    const { handler } = found;
    return {
      ...found,
      handler: async (request) => {
        const { holdMs, listHoldMs, holdButSessionMs } = switchesOf(request.state);
        const bare = path.replace(/^\/+|\/+$/g, '');
        const isList = method === 'GET' && bare === LIST_PATH.slice(0, -1);
        const isSessionCheck = bare === SESSION_CHECK_PATH.slice(0, -1);
        const wait = holdMs + (isList ? listHoldMs : 0) + (isSessionCheck ? 0 : holdButSessionMs);
        if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        return handler(request);
      },
    };
  };
}

export function registerInboxRoutes(router: FixtureRouter): void {
  router
    .on('POST', SWITCH_PATH, setSwitches)
    .on('GET', 'conversations/view-counts/', viewCounts)
    .on('GET', LIST_PATH, listConversations)
    .on('GET', 'conversations/:id/', readConversation)
    .on('POST', 'conversations/:id/read/', markRead)
    .on('POST', 'conversations/bulk/', bulkUpdate)
    .on('POST', 'conversations/:id/status/', changeStatus)
    .on('POST', 'conversations/:id/assign/', assign)
    .on('POST', 'conversations/:id/priority/', setPriority)
    .on('POST', 'conversations/:id/route/', route)
    .on('GET', '__fixture/inbox/sent/', actionsSent)
    .on(
      'GET',
      'conversations/:id/messages/',
      withConversation((conversation, state) => json(200, page(threadOf(state, conversation.id)))),
    )
    .on(
      'GET',
      'conversations/:id/notes/',
      withConversation((conversation) => json(200, page(demoNotesJson(conversation.id, new Date())))),
    )
    .on('GET', 'snippets/', lookup([]))
    .on('GET', 'phone-number-requests/', listPhoneRequests)
    .on('POST', 'phone-number-requests/', createPhoneRequest)
    .on('POST', 'phone-number-requests/:id/submit/', phoneRequestStep('submit'))
    .on('POST', 'phone-number-requests/:id/accept/', phoneRequestStep('accept'))
    .on('POST', 'phone-number-requests/:id/reject/', phoneRequestStep('reject'))
    .on('POST', 'media/assets/:asset/download/', downloadTicket)
    .on('GET', 'workspace-operations/queues/', lookup(DEMO_QUEUES))
    // One tag a page, so the inbox must follow the pages to offer them all.
    .on('GET', 'tags/', (request) => pagedLookup(workspaceTagsOf(request.state), 1)(request));
  holdAnswers(router);
}
