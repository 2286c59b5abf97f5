/*
 * Checks the words and choices the inbox list puts on screen, by running server-shaped bodies
 * through readConversation, readQueue and readInboxViewCounts and comparing what the view
 * functions return with expected texts. The row cases cover previews, announcements, channel and
 * queue lines and ages. The later groups start from a list query instead and follow it to its
 * selected chip, its empty state and its filter count. Cases share no changing state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HELPDESK_LABELS } from '../app/session-records';
import { MOST_CHARACTERS_A_LINE_SHOWS } from '../app/ui/line-clamp';
import { conversationJson } from './conversation-fixtures';
import {
  type ConversationListQuery,
  conversationListQuery,
  DEFAULT_CONVERSATION_LIST_QUERY,
} from './conversation-list-query';
import {
  emptyStateText,
  messagePreviewText,
  offersRetry,
  queueFilterLabel,
  queueFilterOptions,
  quickViewChips,
  relativeTime,
  rowAccessibleLabel,
  rowChannelLine,
  rowPreviewLine,
  rowQueueLine,
  SEARCH_EMPTY_HINT,
  setFilterCount,
} from './conversation-list-view';
import { readConversation } from './conversation-records';
import {
  INBOX_QUICK_VIEWS,
  matchQuickView,
  quickViewQuery,
  readInboxViewCounts,
} from './inbox-views-records';
import { readQueue } from './workspace-records';

/**
 * Overrides use the server's snake_case names, because they pass through readConversation like a
 * real body. The spread is shallow: a case that gives its own contact replaces Meera's whole entry
 * and must bring its own number.
 */
const conversation = (extra: Record<string, unknown> = {}) =>
  readConversation(
    conversationJson('c1', {
      created_at: '2026-01-01T10:00:00Z',
      updated_at: '2026-01-01T10:00:00Z',
      contact: { id: 'k1', display_name: 'Meera', phone_e164: '+15550001' },
      ...extra,
    }),
  );

describe('rows', () => {
  // Text wins over type, but text made of blanks holds no word, so it falls through to the type.
  // 'voice_note' is not in the preview table and only gets its first letter raised, giving
  // 'Voice_note'; the empty type has its own table entry.
  it.each([
    [{ content_type: 'text', direction: 'inbound', text: '  two\n\n lines   here ' }, 'two lines here'],
    [{ content_type: 'image', direction: 'inbound', text: '' }, 'Photo'],
    [{ content_type: 'audio', direction: 'inbound', text: '' }, 'Voice message'],
    [{ content_type: 'sticker', direction: 'outbound', text: '' }, 'You: Sticker'],
    [{ content_type: 'voice_note', direction: 'inbound', text: '   ' }, 'Voice_note'],
    [{ content_type: '', direction: 'inbound', text: '' }, 'Message'],
    [{ content_type: 'text', direction: 'outbound', text: 'Hello' }, 'You: Hello'],
  ])('previews the last message %o as %s', (last, expected) => {
    expect(rowPreviewLine(conversation({ last_message: last }))).toBe(expected);
  });

  // These texts run to a million characters or more. The second case needs the final cut as well
  // as the early stop: the 10,000 x's are one word, added whole after 'Hello', and only
  // cutToLength brings the line back to the limit.
  it.each([
    ['a text of ten million characters', 'word '.repeat(2_000_000), 'word '],
    [
      'a text whose start is a megabyte of spaces',
      `${' '.repeat(1_000_000)}Hello ${'x'.repeat(10_000)}`,
      'Hello x',
    ],
    ['a text of runs of spaces', `a${' '.repeat(3_000)}b `.repeat(1_000), 'a b a b'],
  ])('previews %s as no more than its one line shows', (_case, text, starts) => {
    const preview = rowPreviewLine(
      conversation({ last_message: { content_type: 'text', direction: 'inbound', text } }),
    );
    // A missing preview fails here too, since undefined is not true.
    expect(preview?.startsWith(starts)).toBe(true);
    expect(preview?.length).toBeLessThanOrEqual(MOST_CHARACTERS_A_LINE_SHOWS);
  });

  it('announces a row with no more of a long name than its line shows', () => {
    const label = rowAccessibleLabel(
      conversation({ contact: { id: 'k', display_name: 'Asha '.repeat(100_000), phone_e164: '+15550009' } }),
      DEFAULT_HELPDESK_LABELS,
    );
    // The name is 500,000 characters long. The 100 spare characters leave room for the fixed
    // ending, which takes 38, so the test fails if the name goes unclamped.
    expect(label.length).toBeLessThan(MOST_CHARACTERS_A_LINE_SHOWS + 100);
    // The ending must survive whole: the name is cut before the status, assignee and unread count
    // are added behind it.
    expect(label.endsWith(', Open, Unassigned, No unread messages')).toBe(true);
  });

  it('previews nothing without a last message, and an empty type as "Message"', () => {
    expect(rowPreviewLine(conversation())).toBeUndefined();
    // Called directly, the function is given no direction, so no 'You: ' can appear;
    // rowPreviewLine adds that.
    expect(messagePreviewText({ contentType: 'template', text: '' })).toBe('Template message');
  });

  // Numbers that cannot be counts are announced as a dash. For -987654321 this rests on the
  // isCount test in unreadBadgeText: a bare count < 1 would turn it into 'No unread messages'. The
  // wording has no singular, so 1 gives '1 unread messages'.
  it.each([
    [{ unread_count: 1 }, 'Meera, Open, Unassigned, 1 unread messages'],
    [{ unread_count: 12_000 }, 'Meera, Open, Unassigned, 12,000 unread messages'],
    [{ unread_count: 1e21 }, 'Meera, Open, Unassigned, — unread messages'],
    [{ unread_count: -987654321 }, 'Meera, Open, Unassigned, — unread messages'],
    [{ unread_count: 0, status: 'pending' }, 'Meera, Pending, Unassigned, No unread messages'],
    [
      {
        unread_count: 3,
        messaging_window: { is_open: false, requires_template: true },
        assigned_to: { id: 'm1', user: { id: 'u1', first_name: 'Arjun', last_name: 'Agent', email: 'a@x' } },
      },
      'Meera, Open, template only, Arjun Agent, 3 unread messages',
    ],
    [
      { contact: { id: 'k', display_name: '  ', phone_e164: '+15550009' } },
      '+15550009, Open, Unassigned, No unread messages',
    ],
  ])('announces %o as "%s"', (extra, label) => {
    expect(rowAccessibleLabel(conversation(extra), DEFAULT_HELPDESK_LABELS)).toBe(label);
  });

  // Without a phone_number the line has two pieces, account and contact; with one, the business
  // number stands between them.
  it.each([
    [{}, ['Demo Store', '+15550001']],
    [
      { phone_number: { id: 'p1', display_phone_number: '+91 98765 43210', status: 'connected' } },
      ['Demo Store', '+91 98765 43210', '+15550001'],
    ],
    // A contact met on a channel without numbers has no number: nothing trails the account's name.
    [{ contact: { id: 'k2', display_name: 'Sara', phone_e164: '' } }, ['Demo Store']],
  ])('writes the channel line of %o as %o', (extra, pieces) => {
    const row = conversation({ channel_account: { id: 'ch', name: 'Demo Store' }, ...extra });
    expect(rowChannelLine(row)).toEqual(pieces);
  });

  it('shows "Unassigned" alone without queue or assignee, and the queue before the assignee', () => {
    expect(rowQueueLine(conversation())).toBe('Unassigned');
    expect(rowQueueLine(conversation({ queue: { id: 'q', name: 'Sales' } }))).toBe('Sales • Unassigned');
  });

  // A negative age is a date ahead of the clock, here by one minute, and still reads 'now'. From
  // 10 March, 8 days back is 2 March and 30 days back is 8 February, both past the week in which
  // days are counted.
  it.each([
    [30_000, 'now'],
    [-60_000, 'now'],
    [5 * 60_000, '5m'],
    [3 * 3_600_000, '3h'],
    [6 * 86_400_000, '6d'],
    [8 * 86_400_000, '2 Mar'],
    [30 * 86_400_000, '8 Feb'],
  ])('gives %i ms ago as "%s"', (elapsed, text) => {
    // The clock is fixed at noon UTC: zones less than twelve hours away share its calendar day, so
    // the expected dates hold there too.
    const now = new Date('2026-03-10T12:00:00Z');
    expect(relativeTime(new Date(now.getTime() - elapsed), now)).toBe(text);
  });
});

describe('quick views', () => {
  it('round-trips every view through its query, whatever the search text', () => {
    // The loop takes in every listed view, so two views with the same query would fail here:
    // matchQuickView can name only one of them.
    for (const view of INBOX_QUICK_VIEWS) {
      expect(matchQuickView(quickViewQuery(view, 'meera'))).toBe(view);
    }
    expect(matchQuickView(DEFAULT_CONVERSATION_LIST_QUERY)).toBe('all');
  });

  // With no match, quickViewChips marks no chip as selected.
  it('matches no view with a queue or another priority', () => {
    expect(matchQuickView(conversationListQuery({ queueId: 'q1' }))).toBeUndefined();
    expect(matchQuickView(conversationListQuery({ priority: 'high' }))).toBeUndefined();
  });

  it('sets "not closed", no queue and any priority, and keeps the search', () => {
    // The whole query is compared, so a queue or priority left set would fail as well.
    expect(quickViewQuery('windowClosed', 'x')).toEqual(
      conversationListQuery({ status: 'active', window: 'closed', search: 'x' }),
    );
  });

  it('shows counts beside every view but "All"; missing or broken counts read 0', () => {
    // '3' is text and 1.5 is not whole, so both read 0, as do the views with no count given. The 9
    // under active appears beside no chip.
    const counts = readInboxViewCounts({ active: 9, bot: 2, mine: '3', needs_person: 1.5 });
    const chips = quickViewChips(DEFAULT_CONVERSATION_LIST_QUERY, counts);
    expect(chips.map((chip) => chip.text)).toEqual([
      'All',
      'Needs a person 0',
      'Bot handling 2',
      'Mine 0',
      'Teammates 0',
      'Unassigned 0',
      'Window closed 0',
    ]);
    expect(chips.filter((chip) => chip.selected).map((chip) => chip.key)).toEqual(['inbox-view-all']);
    // Undefined counts differ from zero: the chip shows its label alone rather than claiming 0.
    expect(quickViewChips(DEFAULT_CONVERSATION_LIST_QUERY, undefined)[1]?.text).toBe('Needs a person');
  });
});

describe('states and filters', () => {
  // The window filter alone does not count as filtering, while a search of one blank does, because
  // isFilteredQuery compares the search with '' untrimmed.
  it.each([
    [{}, 'Your inbox is clear'],
    [{ window: 'closed' as const }, 'Your inbox is clear'],
    [{ search: ' ' }, 'No matching conversations'],
    [{ status: 'active' as const }, 'No matching conversations'],
    [{ queueId: 'q1' }, 'No matching conversations'],
  ])('an empty list under %o says "%s"', (filters, title) => {
    expect(emptyStateText(conversationListQuery(filters)).title).toBe(title);
  });

  it.each<[Partial<ConversationListQuery>, string]>([
    [{ status: 'closed' }, 'Try changing the status or assignment filter.'],
    [{ search: 'Meera' }, SEARCH_EMPTY_HINT],
    [{ search: 'Meera', assignment: 'mine' }, 'Try changing the status or assignment filter.'],
    [{ search: 'Meera', status: 'closed' }, 'Try changing the status or assignment filter.'],
    [{ search: 'Meera', priority: 'urgent' }, 'Try changing the status or assignment filter.'],
  ])('an empty list under %o hints "%s"', (filters, hint) => {
    expect(emptyStateText(conversationListQuery(filters)).hint).toBe(hint);
  });

  // Search and window are outside the count, so the second case gives 0 although both are set. The
  // last case sets all five counted filters, the highest the number can go.
  it.each<[Partial<ConversationListQuery>, number]>([
    [{}, 0],
    [{ search: 'x', window: 'closed' }, 0],
    [{ status: 'closed', queueId: 'q1' }, 2],
    [
      {
        status: 'open',
        assignment: 'mine',
        priority: 'high',
        answeredBy: 'bot',
        queueId: 'q',
      },
      5,
    ],
  ])('under %o the Filters control counts %i set', (filters, count) => {
    expect(setFilterCount(conversationListQuery(filters))).toBe(count);
  });

  // offersRetry only passes the error to isCacheFallbackFailure, so a changed rule there shows up
  // in this table. The const assertion keeps each kind a literal instead of a plain string.
  it.each([
    ['network', true],
    ['timeout', true],
    ['rateLimited', true],
    ['server', true],
    ['validation', false],
    ['forbidden', false],
    ['notFound', false],
    ['conflict', false],
    ['unauthenticated', false],
    ['unknown', false],
  ] as const)('offers a retry after a %s failure: %s', (kind, retry) => {
    expect(offersRetry({ kind })).toBe(retry);
  });

  it('offers only active queues, and names a queue no longer listed "Queue"', () => {
    const queues = [
      readQueue({ id: 'q1', name: 'Sales', is_active: true }),
      readQueue({ id: 'q2', name: 'Old', is_active: false }),
    ];
    // The leading '' is the choice for no queue. Labels are looked up among inactive queues too,
    // so 'gone' falls back to 'Queue' because no queue has that id, whatever the active flags say.
    expect(queueFilterOptions(queues)).toEqual(['', 'q1']);
    expect(queueFilterLabel('gone', queues)).toBe('Queue');
    expect(queueFilterLabel(undefined, queues)).toBe('Any queue');
  });
});
