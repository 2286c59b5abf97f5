/*
 * Checks what a member may do from the conversation header, given a role, who holds the
 * conversation and its status. Small builders make the member and the conversation, and the menu
 * entries are mostly compared by their values alone. The same value strings are then fed to the
 * reader that turns a chosen entry back into a request, so the two sides must agree on the format.
 * The width limit of the layout is checked as well.
 */
import { describe, expect, it } from 'vitest';
import type { InboxAccess } from '../inbox/conversation-list-providers';
import type { Conversation } from '../inbox/conversation-records';
import type { Queue } from '../inbox/workspace-records';
import {
  assignmentItems,
  headerIsWide,
  headerMenuEntries,
  readHeaderMenuValue,
} from './conversation-header-view';

/**
 * The default user id equals the one in `assignee('me')`; that match is what makes a conversation
 * the member's own.
 */
const member = (role: string, userId = 'me'): InboxAccess => ({ role, userId });
/**
 * The membership id and the user id differ (`m-me` and `me`), so a check that mixed them up would
 * not recognise the member.
 */
const assignee = (userId: string) =>
  ({
    id: `m-${userId}`,
    role: 'agent',
    user: { id: userId, email: '', firstName: '', lastName: '' },
  }) as const;
/**
 * The casts let the fixtures carry just the fields the menu reads. The inactive queue is there to
 * be filtered out.
 */
const queues: Queue[] = [
  { id: 'q-sales', name: 'Sales', isActive: true } as Queue,
  { id: 'q-old', name: 'Old', isActive: false } as Queue,
];
type HeaderConversation = Pick<Conversation, 'assignedTo' | 'priority' | 'queue' | 'status'>;
const conversation = (extra: Partial<HeaderConversation> = {}): HeaderConversation => ({
  assignedTo: undefined,
  priority: 'normal',
  queue: undefined,
  status: 'open',
  ...extra,
});
const values = (m: InboxAccess, c: HeaderConversation, withNotes = true) =>
  headerMenuEntries(m, c, queues, withNotes).map((entry) => entry.value);

/** The statuses every member who may set one is offered; blocking is for managers. */
const UNBLOCKED_STATUSES = ['status:open', 'status:pending', 'status:snoozed', 'status:closed'];
/**
 * These lists follow the order in which the menu pushes its entries, since the arrays are compared
 * element by element.
 */
const PRIORITIES = ['priority:low', 'priority:normal', 'priority:high', 'priority:urgent'];
const QUEUES = ['queue:none', 'queue:q-sales'];

describe('headerMenuEntries', () => {
  it.each<[string, InboxAccess, HeaderConversation, string[]]>([
    ['a viewer: notes and refresh only', member('viewer'), conversation(), ['notes', 'refresh']],
    [
      'an agent on an unassigned open conversation: no blocked status',
      member('agent'),
      conversation(),
      ['notes', 'refresh', 'assign-me', ...UNBLOCKED_STATUSES, ...PRIORITIES, ...QUEUES],
    ],
    [
      'an agent on a blocked conversation of a teammate: no assignment and no status at all',
      member('agent'),
      conversation({ status: 'blocked', assignedTo: assignee('mate') }),
      ['notes', 'refresh', ...PRIORITIES, ...QUEUES],
    ],
    [
      'a manager on a conversation of a teammate: every entry',
      member('manager'),
      conversation({ assignedTo: assignee('mate') }),
      [
        'notes',
        'refresh',
        'assign-me',
        'unassign',
        ...UNBLOCKED_STATUSES,
        'status:blocked',
        ...PRIORITIES,
        ...QUEUES,
      ],
    ],
    [
      'an agent on their own conversation: unassign, not assign to me',
      member('agent'),
      conversation({ assignedTo: assignee('me') }),
      ['notes', 'refresh', 'unassign', ...UNBLOCKED_STATUSES, ...PRIORITIES, ...QUEUES],
    ],
  ])('%s', (_name, m, c, expected) => {
    // A missing, additional or misplaced entry fails here, so a new menu entry has to be added to
    // the expected lists too.
    expect(values(m, c)).toEqual(expected);
  });

  it('leaves out notes without the callback, checks the current values and never offers an inactive queue', () => {
    // The conversation sits in the inactive queue, which gets no entry of its own.
    const entries = headerMenuEntries(
      member('owner'),
      conversation({ status: 'pending', priority: 'high', queue: queues[1] }),
      queues,
      false,
    );
    expect(entries[0]?.value).toBe('refresh');
    expect(entries.filter((entry) => entry.checked).map((entry) => entry.label)).toEqual([
      'Status: Pending',
      'Priority: High',
    ]);
    // "None" is checked only when the conversation has no queue. Here it has one that is not
    // listed, so no queue entry carries the check mark.
    expect(entries.find((entry) => entry.value === 'queue:none')?.checked).toBe(false);
    expect(entries.map((entry) => entry.label)).not.toContain('Queue: Old');
  });
});

describe('assignmentItems', () => {
  // The role, and whose the conversation is: mine, a teammate's, or nobody's.
  it.each<[string, string, 'me' | 'mate' | undefined, { assignMe: boolean; unassign: boolean }]>([
    ['viewer', 'viewer', 'me', { assignMe: false, unassign: false }],
    ['agent, teammate’s', 'agent', 'mate', { assignMe: false, unassign: false }],
    ['agent, unassigned', 'agent', undefined, { assignMe: true, unassign: false }],
    ['agent, own', 'agent', 'me', { assignMe: false, unassign: true }],
    ['manager, teammate’s', 'admin', 'mate', { assignMe: true, unassign: true }],
  ])('%s', (_name, role, owner, expected) => {
    // `undefined` stands for nobody's conversation and keeps the builder's default; the other
    // owners become an assignee with that user id.
    const shown = conversation(owner === undefined ? {} : { assignedTo: assignee(owner) });
    expect(assignmentItems(member(role), shown)).toEqual(expected);
  });
});

describe('the header', () => {
  it('is narrow below 590 pixels and wide from 590', () => {
    // The limit itself counts as wide: 589 is narrow, 590 is wide.
    expect([headerIsWide(589), headerIsWide(590)]).toEqual([false, true]);
  });

  // A value is split at its first colon: `queue:q-sales` gives the prefix `queue` and the id
  // `q-sales`, while `none` becomes an undefined id. `status:archived` has a known prefix but no
  // such status, so it asks for nothing. `other` has no colon, which leaves `othe` as the prefix,
  // and that matches no kind.
  it.each([
    ['status:closed', { kind: 'status', status: 'closed' }],
    ['priority:urgent', { kind: 'priority', priority: 'urgent' }],
    ['queue:none', { kind: 'queue', queueId: undefined }],
    ['queue:q-sales', { kind: 'queue', queueId: 'q-sales' }],
    ['assign-me', { kind: 'assignMe' }],
    ['status:archived', undefined],
    ['other', undefined],
  ])('reads the menu value %s', (value, expected) => {
    expect(readHeaderMenuValue(value)).toEqual(expected);
  });
});
