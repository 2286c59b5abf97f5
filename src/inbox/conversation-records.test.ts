/*
 * Pins how loosely typed server bodies become conversation, active query and workspace records.
 * The readers take snake_case input and fill in a default where a value is missing or of the wrong
 * type, instead of throwing, so many cases pair a damaged body with the record it should still
 * give. Other cases cover lastActivity and hasHelpdeskQuery, which work on a finished
 * conversation, and the cleaning and shortening of text that gets drawn. The cases are
 * independent; one group reads a single conversation up front and shares it between its tables.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../app/value-equality';
import { readActiveQuery } from './active-query-records';
import {
  hasHelpdeskQuery,
  lastActivity,
  parseAutomationState,
  parseClosingCategory,
  parsePriority,
  parseStatus,
  readConversation,
} from './conversation-records';
import {
  readConversationNote,
  readGlobalAttribute,
  readQueue,
  readSnippet,
  readTag,
} from './workspace-records';

describe('readConversation', () => {
  it('reads an object with only an id with every default', () => {
    const conversation = readConversation({ id: 'c-1' });
    // toEqual treats a key holding undefined like a missing one, and eleven of the values below
    // are undefined. The key count is what notices such a field being dropped or added.
    expect(Object.keys(conversation)).toHaveLength(25);
    // The creation and update dates fall back to the epoch, the other dates to undefined. The
    // messaging window defaults to open, so a body that says nothing about it does not make the
    // conversation template-only.
    expect(conversation).toEqual({
      activeQuery: undefined,
      answeredBy: 'none',
      assignedTo: undefined,
      blockedAt: undefined,
      blockReason: '',
      channelAccount: { id: '', name: '', provider: '', status: '' },
      closedAt: undefined,
      closedBy: undefined,
      closingCategory: undefined,
      closingNote: '',
      closingReason: '',
      contact: { displayName: '', email: '', id: '', latestConsent: undefined, phoneE164: '' },
      createdAt: new Date(0),
      id: 'c-1',
      lastMessage: undefined,
      lastMessageAt: undefined,
      messagingWindow: { expiresAt: undefined, isOpen: true, requiresTemplate: false },
      openQueryCount: 0,
      phoneNumber: undefined,
      priority: 'normal',
      queue: undefined,
      snoozedUntil: undefined,
      status: 'open',
      unreadCount: 0,
      updatedAt: new Date(0),
    });
  });

  it('reads a full conversation object', () => {
    // Some values test the reader's tolerance: closed_by is text where an object belongs and reads
    // as undefined, the consent has blanks to trim, and open_query_count is the string '2', read
    // as the number 2. needs_human and no_response change to camelCase on the way in.
    const conversation = readConversation({
      id: 'c-2',
      status: 'snoozed',
      priority: 'urgent',
      automation: { answered_by: 'needs_human' },
      assigned_to: { id: 'mem-1', role: 'agent', user: { id: 'u-1', email: 'a@x.test' } },
      closed_by: 'not a map',
      channel_account: { id: 'ch-1', name: 'Main', provider: 'meta', status: 'active' },
      contact: { display_name: 'Bo', id: 'k-1', phone_e164: '+15550001', latest_consent: ' opt_out ' },
      created_at: '2024-05-01T08:00:00Z',
      last_message: { content_type: 'text', direction: 'inbound', text: 'Hi' },
      last_message_at: '2024-05-02T08:00:00Z',
      messaging_window: { is_open: false, requires_template: true, expires_at: '2024-05-03T08:00:00Z' },
      open_query_count: '2',
      phone_number: { display_phone_number: '+1 555', id: 'p-1', status: 'connected' },
      queue: { id: 'q-1', name: 'Sales', is_active: true, team_id: 't-1' },
      snoozed_until: '2024-05-04T08:00:00Z',
      unread_count: 3,
      updated_at: '2024-05-02T09:00:00Z',
      closing_category: 'no_response',
    });
    // toMatchObject checks only the fields written here, so the assignee's missing names are left
    // open; two of the dates are checked separately afterwards.
    expect(conversation).toMatchObject({
      status: 'snoozed',
      priority: 'urgent',
      answeredBy: 'needsHuman',
      assignedTo: { id: 'mem-1', role: 'agent', user: { id: 'u-1', email: 'a@x.test' } },
      closedBy: undefined,
      channelAccount: { id: 'ch-1', name: 'Main', provider: 'meta', status: 'active' },
      contact: { displayName: 'Bo', id: 'k-1', phoneE164: '+15550001', latestConsent: 'opt_out' },
      lastMessage: { contentType: 'text', inbound: true, text: 'Hi' },
      messagingWindow: { isOpen: false, requiresTemplate: true },
      openQueryCount: 2,
      phoneNumber: { displayPhoneNumber: '+1 555', id: 'p-1', status: 'connected' },
      queue: { id: 'q-1', name: 'Sales', isActive: true, teamId: 't-1' },
      unreadCount: 3,
      closingCategory: 'noResponse',
    });
    expect(conversation.messagingWindow.expiresAt?.toISOString()).toBe('2024-05-03T08:00:00.000Z');
    // updated_at is an hour later, yet last_message_at decides: activity follows messages, not
    // other changes to the record.
    expect(lastActivity(conversation).toISOString()).toBe('2024-05-02T08:00:00.000Z');
    // This body has no active_query; the count of 2 is enough.
    expect(hasHelpdeskQuery(conversation)).toBe(true);
  });

  it('reads the same object to records that are equal by value and frozen', () => {
    const body = { id: 'c-3', queue: { id: 'q' }, assigned_to: { id: 'm', user: {} } };
    const conversation = readConversation(body);
    // Two separate reads are compared by content, so the result does not depend on both being the
    // same object.
    expect(valueEquals(conversation, readConversation(body))).toBe(true);
    expect(Object.isFrozen(conversation)).toBe(true);
    // Object.freeze does not reach nested objects, so the queue needs its own freeze and its own
    // check.
    expect(Object.isFrozen(conversation.queue)).toBe(true);
  });

  // The direction is matched exactly: 'INBOUND' does not count as inbound, and rowPreviewLine
  // would put 'You: ' before such a message. A number given as text becomes '' rather than '5'.
  it.each<[string, Record<string, unknown>, { inbound: boolean; text: string; contentType: string }]>([
    [
      'an outbound preview',
      { direction: 'outbound', text: 'Yo', content_type: 'text' },
      { inbound: false, text: 'Yo', contentType: 'text' },
    ],
    [
      'non-text values',
      { direction: 'INBOUND', text: 5, content_type: null },
      { inbound: false, text: '', contentType: '' },
    ],
  ])('reads %s of the last message', (_, lastMessage, expected) => {
    expect(readConversation({ last_message: lastMessage }).lastMessage).toEqual(expected);
  });

  // The bare string 'bot' is not taken as shorthand for the object, and answered_by at the top
  // level of the body is ignored.
  it('takes the automation state only from an automation object', () => {
    expect(readConversation({ automation: { answered_by: 'bot' } }).answeredBy).toBe('bot');
    expect(readConversation({ automation: 'bot' }).answeredBy).toBe('none');
    expect(readConversation({ answered_by: 'bot' }).answeredBy).toBe('none');
  });

  // A flag leaves its default only on a real boolean: false closes the window and true asks for a
  // template. A plain truthiness test would break this, closing the window on null or 0 and
  // requiring a template on the string 'true'.
  it.each<[unknown, { isOpen: boolean; requiresTemplate: boolean }]>([
    [{ is_open: false }, { isOpen: false, requiresTemplate: false }],
    [{ is_open: null }, { isOpen: true, requiresTemplate: false }],
    [{ is_open: 'false' }, { isOpen: true, requiresTemplate: false }],
    [{ is_open: 0 }, { isOpen: true, requiresTemplate: false }],
    [{ requires_template: true }, { isOpen: true, requiresTemplate: true }],
    [{ requires_template: 'true' }, { isOpen: true, requiresTemplate: false }],
    ['open', { isOpen: true, requiresTemplate: false }],
  ])('reads the messaging window %j', (window, expected) => {
    expect(readConversation({ messaging_window: window }).messagingWindow).toMatchObject(expected);
  });

  // Either sign is enough: a count above zero or an active query with a usable id. An id of blanks
  // gives no active query, and the count stays at its default 0, so the answer is false.
  it.each([
    [{ open_query_count: 0 }, false],
    [{ open_query_count: 1 }, true],
    [{ active_query: { id: 'hq-1' } }, true],
    [{ active_query: { id: '  ' } }, false],
  ])('tells whether %j has a helpdesk query', (body, expected) => {
    expect(hasHelpdeskQuery(readConversation(body))).toBe(expected);
  });

  // The creation date stands in for the missing message date. As that date itself defaults to the
  // epoch, the caller gets a date to sort by even from a bare body.
  it('orders by creation when there is no last message', () => {
    expect(lastActivity(readConversation({ created_at: '2024-01-01T00:00:00Z' })).toISOString()).toBe(
      '2024-01-01T00:00:00.000Z',
    );
  });
});

describe('what a conversation draws reads as itself, bounded', () => {
  const long = 'Q'.repeat(100_000);
  // Built while the tests are collected, because the it.each tables below read its fields at that
  // moment; a beforeAll hook would run too late. U+202E reverses the direction in which following
  // text is drawn, and U+200B and U+200D are invisible, so they could make a name or number look
  // like something else.
  const conversation = readConversation({
    id: 'c-1',
    assigned_to: { id: 'm-1', user: { id: 'u-1', first_name: long, email: `${long}@example.com` } },
    channel_account: { id: 'a-1', name: long },
    contact: {
      display_name: `Asha\u202E Rao`,
      email: 'asha\u202E@example.com',
      phone_e164: '+91\u200B98\u200D00',
    },
    phone_number: { id: 'p-1', display_phone_number: '+91\u202E 98765 43210' },
    queue: { id: 'q-1', name: long },
  });

  // The characters are removed, not replaced by a space: 'Asha Rao' keeps just the space it had,
  // and the contact's number closes up to '+919800'.
  it.each([
    ['the business number', conversation.phoneNumber?.displayPhoneNumber, '+91 98765 43210'],
    ["the contact's name", conversation.contact.displayName, 'Asha Rao'],
    ["the contact's e-mail", conversation.contact.email, 'asha@example.com'],
    ["the contact's number", conversation.contact.phoneE164, '+919800'],
  ])('takes the controls out of %s', (_name, read, expected) => {
    expect(read).toBe(expected);
  });

  // Should a record be missing, '' takes its place and fails the check for the ending mark, so an
  // absent queue cannot pass as a short name.
  it.each([
    ['a queue', conversation.queue?.name ?? ''],
    ['a channel', conversation.channelAccount.name],
    ['an assignee', conversation.assignedTo?.user.firstName ?? ''],
    ["an assignee's e-mail", conversation.assignedTo?.user.email ?? ''],
  ])('bounds the name of %s of 100,000 characters', (_name, read) => {
    // The ellipsis counts towards the 500. For the e-mail the cut falls long before the @, so the
    // domain is lost.
    expect(read.length).toBeLessThanOrEqual(500);
    expect(read.endsWith('…')).toBe(true);
  });
});

describe('enumeration parsing is exact and case-sensitive', () => {
  // Each parser has its own fallback for a value it does not know: 'open', 'normal', 'none' and
  // undefined. The server's spelling is the one accepted, so 'needsHuman', the record's own form,
  // reads as 'none' when it arrives from outside.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['status', parseStatus, 'closed', 'closed'],
    ['status', parseStatus, 'Closed', 'open'],
    ['status', parseStatus, 3, 'open'],
    ['priority', parsePriority, 'high', 'high'],
    ['priority', parsePriority, 'HIGH', 'normal'],
    ['priority', parsePriority, null, 'normal'],
    ['automation', parseAutomationState, 'needs_human', 'needsHuman'],
    ['automation', parseAutomationState, 'needsHuman', 'none'],
    ['automation', parseAutomationState, 'paused', 'paused'],
    ['closing category', parseClosingCategory, 'no_response', 'noResponse'],
    ['closing category', parseClosingCategory, 'noResponse', undefined],
    ['closing category', parseClosingCategory, '', undefined],
    ['closing category', parseClosingCategory, 'spam', 'spam'],
    ['closing category', parseClosingCategory, true, undefined],
  ])('%s %j → %j', (_, parse, value, expected) => {
    expect(parse(value)).toBe(expected);
  });
});

describe('readActiveQuery', () => {
  it('reads a summary with the helpdesk rules', () => {
    // status is kept twice, as the recognised state and as the text sent. The entry 'empty' goes
    // because its value and value_label are both blank, and the plain string because it is no
    // object; 'plan' keeps its raw value beside the trimmed label.
    expect(
      readActiveQuery({
        id: ' hq-1 ',
        escalation_level: ' 2 ',
        status: 'answered',
        topic_label: ' Billing ',
        unit_name: 'North',
        field_labels: [
          { key: 'order', label: 'Order', value: '991', value_label: '' },
          { key: 'plan', label: 'Plan', value: 'p1', value_label: ' Gold ' },
          { key: 'empty', label: 'Empty', value: ' ', value_label: '' },
          'not an entry',
        ],
      }),
    ).toEqual({
      escalationLevel: 2,
      fieldLabels: [
        { key: 'order', label: 'Order', value: '991', valueLabel: '' },
        { key: 'plan', label: 'Plan', value: 'p1', valueLabel: 'Gold' },
      ],
      id: 'hq-1',
      statusText: 'answered',
      state: 'answered',
      topicLabel: 'Billing',
      unitName: 'North',
    });
  });

  // 'Open' with a capital is not a known state, but it survives in statusText, which
  // activeQuerySummary prefers to state. A level of 1.5 is not whole and gives 0.
  it.each<[unknown, unknown]>([
    [{ id: 'hq-1' }, { id: 'hq-1', escalationLevel: 0, fieldLabels: [], state: 'unknown', statusText: '' }],
    [
      { id: 'hq-1', status: 'Open', escalation_level: 1.5 },
      { state: 'unknown', statusText: 'Open', escalationLevel: 0 },
    ],
    [{ id: 'hq-1', field_labels: { key: 'x' } }, { fieldLabels: [] }],
  ])('defaults %j', (value, expected) => {
    expect(readActiveQuery(value)).toMatchObject(expected as object);
  });

  // A summary must be an object with a non-blank id. The last row needs its extra brackets because
  // it.each spreads a row into arguments: the value tested is an array around a valid summary,
  // which is still refused.
  it.each([[{ id: '   ' }], [{ status: 'open' }], [null], ['hq-1'], [[{ id: 'hq-1' }]]])(
    'gives none for %j',
    (value) => {
      expect(readActiveQuery(value)).toBeUndefined();
    },
  );
});

describe('workspace records', () => {
  // team steps in only when team_id is null or missing. A blank team_id counts as given, so ' '
  // yields undefined even with 't-2' beside it.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ team_id: 't-1', team: 't-2' }, 't-1'],
    [{ team: ' t-2 ' }, 't-2'],
    [{ team_id: null, team: 't-2' }, 't-2'],
    [{ team_id: ' ', team: 't-2' }, undefined],
    [{ team_id: 5 }, '5'],
    [{}, undefined],
  ])('takes the queue team id of %j', (body, expected) => {
    expect(readQueue(body).teamId).toBe(expected);
  });

  // An unclear flag falls to opposite sides: queues and snippets are active only on true, while a
  // global attribute is inactive only on false. For queues this decides what the inbox offers, as
  // queueFilterOptions leaves out those not active.
  it.each<[unknown, boolean, boolean, boolean]>([
    // value of is_active, queue, snippet, global attribute
    [true, true, true, true],
    [false, false, false, false],
    [undefined, false, false, true],
    [null, false, false, true],
    ['true', false, false, true],
    ['false', false, false, true],
  ])(
    'reads is_active %j as queue %s, snippet %s, global attribute %s',
    (value, queue, snippet, attribute) => {
      expect(readQueue({ is_active: value }).isActive).toBe(queue);
      expect(readSnippet({ is_active: value }).isActive).toBe(snippet);
      expect(readGlobalAttribute({ is_active: value }).isActive).toBe(attribute);
    },
  );

  // The numeric id 1 becomes '1', so the record holds it as text. The snippet's {{name}}
  // placeholder stays as written; reading does not fill it in.
  it('reads tags, snippets and global attributes field by field', () => {
    expect(readTag({ id: 1, name: 'VIP', color: '#f00' })).toEqual({ color: '#f00', id: '1', name: 'VIP' });
    expect(readSnippet({ id: 's', title: 'Hi', shortcut: '/hi', body: 'Hello {{name}}' })).toEqual({
      body: 'Hello {{name}}',
      id: 's',
      isActive: false,
      shortcut: '/hi',
      title: 'Hi',
    });
    expect(readGlobalAttribute({ id: 'g', key: 'hours', value: '9-5' })).toEqual({
      id: 'g',
      key: 'hours',
      value: '9-5',
      description: '',
      isActive: true,
    });
  });

  it('reads a note with its author and the map items of its mentions', () => {
    // The mentions mix an object with a string and null. The last two are dropped and the good
    // entry is kept, so one bad mention does not cost the note.
    const note = readConversationNote({
      id: 'n-1',
      body: 'Call back',
      created_at: '2024-05-01T10:00:00Z',
      author: { id: 'mem-1', role: 'agent', user: { id: 'u-1' } },
      mentions: [{ id: 'mem-2', user: { id: 'u-2' } }, 'mem-3', null],
    });
    expect(note.author?.user.id).toBe('u-1');
    expect(note.mentions.map((m) => m.id)).toEqual(['mem-2']);
    expect(note.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // Mentions that are not a list give an empty one, even when the value is a single object with an
  // id: it is not wrapped. Callers can loop over mentions without a check, whereas author may be
  // undefined.
  it.each([[{ mentions: { id: 'mem-2' } }], [{ mentions: 'mem-2' }], [{}]])(
    'reads a note with %j without mentions or author',
    (body) => {
      const note = readConversationNote(body);
      expect(note.mentions).toEqual([]);
      expect(note.author).toBeUndefined();
      expect(note.createdAt.getTime()).toBe(0);
    },
  );
});
