// Conversation wire JSON for tests: the smallest conversation, message and list page the inbox
// reads; each test adds or breaks the fields it is about.

/** A conversation answer with its contact. */
export function conversationJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, status: 'open', contact: { id: `k-${id}`, display_name: `Contact ${id}` }, ...extra };
}

/** An inbound text message answer. */
export function messageJson(id: string): Record<string, unknown> {
  return { id, direction: 'inbound', content_type: 'text', text: `m ${id}` };
}

/** A page answer holding `results`, counted, with its next link or none. */
export function pageJson(results: unknown[], next: string | null = null): Record<string, unknown> {
  return { results, count: results.length, next };
}

/** Someone a demo conversation is assigned to. */
export interface DemoAssignee {
  readonly membershipId: string;
  readonly userId: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
}

const DEMO_NAMES = [
  'Aarav Shah',
  'Meera Iyer',
  'Kabir Mehta',
  'Sara Thomas',
  'Rohan Gupta',
  'Ananya Rao',
  'Vikram Singh',
  'Priya Nair',
  'Dev Patel',
  'Isha Kapoor',
  'Nikhil Joshi',
  'Zoya Khan',
];
const DEMO_TEXTS = [
  'Is my order on its way?',
  'Can I change the delivery address?',
  'Thanks, that worked!',
  'Do you have this in blue?',
  'I would like to return an item.',
  'What are your opening hours?',
];
const DEMO_STATUSES = ['open', 'open', 'pending', 'open', 'snoozed', 'closed'] as const;
const DEMO_ANSWERED = ['needs_human', 'bot', 'human', 'none', 'paused', 'bot'] as const;
const DEMO_PRIORITIES = ['normal', 'high', 'normal', 'low', 'urgent', 'normal'] as const;
export const DEMO_QUEUES = [
  { id: '9e0e0000-0000-4000-8000-000000000001', name: 'Sales', is_active: true },
  { id: '9e0e0000-0000-4000-8000-000000000002', name: 'Support', is_active: true },
  { id: '9e0e0000-0000-4000-8000-000000000003', name: 'Archive', is_active: false },
];
// Whole tag records: the contact panel reads the same list as strictly as the contacts section.
const TAGGED_AT = '2026-01-05T09:00:00Z';
export const DEMO_TAGS = [
  {
    id: '7a9c0000-0000-4000-8000-000000000001',
    name: 'VIP',
    color: '#B3261E',
    created_at: TAGGED_AT,
    updated_at: TAGGED_AT,
  },
  {
    id: '7a9c0000-0000-4000-8000-000000000002',
    name: 'Returns',
    color: '#3973B8',
    created_at: TAGGED_AT,
    updated_at: TAGGED_AT,
  },
];

/**
 * The demo workspace's conversation number `index` (0 is the most recent), as the platform
 * answers it: statuses, automation, assignees, queues, windows and message kinds vary with the
 * index, so every filter finds some. `assignees` take turns with nobody.
 */
export function demoConversationJson(
  index: number,
  now: Date,
  assignees: readonly DemoAssignee[],
): Record<string, unknown> {
  const name = DEMO_NAMES[index % DEMO_NAMES.length] ?? 'Customer';
  const at = new Date(now.getTime() - (index * 37 + 2) * 60_000).toISOString();
  const slot = index % (assignees.length + 1);
  const assignee = assignees[slot];
  const kind = index % 7;
  const lastMessage =
    kind === 3
      ? { content_type: 'image', direction: 'inbound', text: '' }
      : kind === 5
        ? { content_type: 'audio', direction: 'outbound', text: '' }
        : {
            content_type: 'text',
            direction: kind === 1 ? 'outbound' : 'inbound',
            text: DEMO_TEXTS[index % DEMO_TEXTS.length],
          };
  const windowOpen = index % 4 !== 2;
  const queue = index % 3 === 0 ? DEMO_QUEUES[index % 2] : undefined;
  const phone = `+9198${String(76_500_000 + index).padStart(8, '0')}`;
  return {
    id: `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    status: DEMO_STATUSES[index % DEMO_STATUSES.length],
    priority: DEMO_PRIORITIES[index % DEMO_PRIORITIES.length],
    automation: { answered_by: DEMO_ANSWERED[index % DEMO_ANSWERED.length] },
    assigned_to: assignee
      ? {
          id: assignee.membershipId,
          role: assignee.role,
          user: {
            id: assignee.userId,
            email: assignee.email,
            first_name: assignee.firstName,
            last_name: assignee.lastName,
          },
        }
      : null,
    channel_account: { id: 'channel-main', name: 'Demo Shop', provider: 'meta', status: 'active' },
    phone_number: { id: 'number-main', display_phone_number: '+91 98765 43210', status: 'connected' },
    contact: { id: `contact-${index}`, display_name: name, email: '', phone_e164: phone },
    created_at: at,
    updated_at: at,
    last_message: lastMessage,
    last_message_at: at,
    messaging_window: { is_open: windowOpen, requires_template: !windowOpen, expires_at: null },
    queue: queue ?? null,
    unread_count: index % 5 === 0 ? (index % 3) + 1 : 0,
    open_query_count: 0,
  };
}
