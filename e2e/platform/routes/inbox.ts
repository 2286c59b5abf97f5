// Fixture endpoints of the inbox's conversation list: the demo workspace's conversations (filtered
// and paged as the platform does), the quick views' counts, one conversation and marking it read,
// the snippets, queues and tags, and what the other screens count from them: each conversation's
// thread and reply window, and the customers the messaging limit counts as started. Switches serve
// the benchmark and the journeys, set with POST "__fixture/inbox/" and undone by the reset: a
// workspace of many generated conversations, holding every API answer back for a while, and
// holding back only the conversation list's answers.

import { demoThreadJson } from '../../../src/conversation/conversation-thread-fixtures';
import {
  DEMO_QUEUES,
  type DemoAssignee,
  demoConversationJson,
} from '../../../src/inbox/conversation-fixtures';
import { membershipUuid } from '../realtime';
import type { FixtureReply, FixtureRequest, FixtureRouter } from '../router';
import { json } from '../router';
import { type FixtureState, seedOtherWorkspaces, table, userOf } from '../state';
import { harbourDirectory } from './contacts-directory';
import { workspaceTagsOf } from './conversation-details';
import { NOT_AUTHENTICATED } from './signed-in';

export type ConversationJson = Record<string, unknown> & { id: string };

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

export function assigneesOf(state: FixtureState): DemoAssignee[] {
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

export const threadMakerOf = (state: FixtureState) =>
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
export function replyWindowOf(thread: readonly MessageJson[], now: Date): Record<string, unknown> {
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
export function showAsLast(conversation: ConversationJson, message: MessageJson): void {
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
  const directory = harbourDirectory();
  return HARBOUR_CONTACT_NAMES.map((name, index) => {
    const base = demoConversationJson(index, now, []) as ConversationJson;
    // A contact its Contacts section lists is the same record here, with the same number.
    const listed = directory.find((contact) => contact.display_name === name);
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
        id: String(listed?.id ?? `harbour-contact-${index}`),
        display_name: name,
        email: '',
        phone_e164: String(listed?.phone_e164 ?? `+4420794601${10 + index}`),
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

export const field = (conversation: ConversationJson, name: string) =>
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
export function withConversation(run: (conversation: ConversationJson, state: FixtureState) => FixtureReply) {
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

export const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });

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

export type MessageJson = Record<string, unknown>;

export const threadsOf = (state: FixtureState) =>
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
    .on('GET', 'snippets/', lookup([]))
    .on('GET', 'workspace-operations/queues/', lookup(DEMO_QUEUES))
    // One tag a page, so the inbox must follow the pages to offer them all.
    .on('GET', 'tags/', (request) => pagedLookup(workspaceTagsOf(request.state), 1)(request));
  holdAnswers(router);
}
