import { describe, expect, it } from 'vitest';
import { DEFAULT_HELPDESK_LABELS } from '../app/session-records';
import { queryWire, summaryWire } from './helpdesk-query-fixtures';
import {
  queryChipOf,
  queryDescriptionParts,
  queryDisplayName,
  querySpokenDescription,
  queryStatusLabel,
  readForwardTargets,
  readHelpdeskQuery,
  readQueriesSummary,
} from './helpdesk-query-records';

const read = (extra: Record<string, unknown>) => readHelpdeskQuery(queryWire(extra));

describe('reading a helpdesk query', () => {
  it.each([
    ['open', 'open', 'Open'],
    ['answered', 'answered', 'Answered'],
    ['resolved', 'resolved', 'Resolved'],
    ['Open', 'unknown', 'Open'],
    ['on_hold', 'unknown', 'On_hold'],
    [undefined, 'unknown', 'Unknown'],
  ])('the status %j reads as %s, labelled %s', (status, member, label) => {
    const query = read({ status });
    expect(query.status).toBe(member);
    expect(queryStatusLabel(query)).toBe(label);
  });

  it.each([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['3.0', 0],
    [2.5, 0],
    [true, 0],
    [undefined, 0],
  ])('the escalation level %j reads as %i', (level, expected) => {
    expect(read({ escalation_level: level }).escalationLevel).toBe(expected);
  });

  it('grants an action only for the truth value itself', () => {
    expect(read({ can: { escalate: 'true', forward: true } }).can).toEqual({
      escalate: false,
      forward: true,
      resolve: false,
    });
    expect(read({ can: 'all' }).can).toEqual({ escalate: false, forward: false, resolve: false });
  });

  it.each([
    [{ id: '  ', name: 'Someone' }, undefined],
    [{ id: 'm1' }, { id: 'm1', name: '' }],
    ['m1', undefined],
  ])('the assignee %j reads as %j', (assignedTo, expected) => {
    expect(read({ assigned_to: assignedTo }).assignedTo).toEqual(expected);
  });

  it('takes the topic object label when topic_label is empty, and drops field labels with nothing to show', () => {
    const query = read({
      topic_label: '',
      topic: { label: '  Refunds  ' },
      field_labels: [
        { key: 'a', label: 'A', value: '', value_label: '' },
        'junk',
        { label: 'Floor', value: '3' },
      ],
    });
    expect(query.topicLabel).toBe('Refunds');
    expect(query.fieldLabels.map((entry) => entry.label)).toEqual(['Floor']);
  });

  it('reads a UTC time as the same instant and a non-date as none', () => {
    const query = read({ last_activity_at: '2024-05-01T09:30:00Z', opened_at: 'yesterday' });
    expect(query.lastActivityAt?.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    expect(query.openedAt).toBeUndefined();
  });

  it('reads a contact that is not an object as empty texts', () => {
    expect(read({ contact: null }).contact).toEqual({ displayName: '', id: '', phoneE164: '' });
  });
});

describe('texts of a query', () => {
  it('names the contact, else shows the phone exactly as the server sent it', () => {
    expect(queryDisplayName(read({}))).toBe('Aarav Shah');
    expect(queryDisplayName(read({ contact: { display_name: ' ', phone_e164: '+91•••••0000' } }))).toBe(
      '+91•••••0000',
    );
  });

  it('describes the unit, the topic and each field answer, in order', () => {
    expect(queryDescriptionParts(queryChipOf(read({})))).toEqual([
      'North branch',
      'Billing',
      'City: Bengaluru',
    ]);
  });

  it.each([
    [{ unit: null, topic_label: '', field_labels: [] }, 1, 'Query: Open'],
    [{}, 1, 'Query: North branch, Billing, City: Bengaluru, Open'],
    [
      { escalation_level: 2, unit: null, topic_label: '', field_labels: [] },
      2,
      'Query: Open, escalated to level 2, 1 more open Query',
    ],
    [{ unit: null, topic_label: '', field_labels: [] }, 4, 'Query: Open, 3 more open Queries'],
  ])('speaks %j with %i open queries as %s', (extra, open, expected) => {
    expect(querySpokenDescription(queryChipOf(read(extra)), DEFAULT_HELPDESK_LABELS, open)).toBe(expected);
  });
});

describe('counts and forward targets', () => {
  it('reads the counts with the integer rule', () => {
    expect(readQueriesSummary(summaryWire({ mine_open: '4', mine_answered: 'x' }))).toEqual({
      mineOpen: 4,
      mineAnswered: 0,
    });
  });

  it('drops members and queues without an id and reads missing lists as empty', () => {
    expect(
      readForwardTargets({
        members: [{ id: 'm1', name: 'Asha', role: 'agent' }, { id: '', name: 'Nobody' }, 7],
      }),
    ).toEqual({ members: [{ id: 'm1', name: 'Asha', role: 'agent' }], queues: [] });
    expect(
      readForwardTargets({ members: 'x', queues: [{ id: 'q1', name: 'Billing' }, { id: '' }, 'q2'] }),
    ).toEqual({ members: [], queues: [{ id: 'q1', name: 'Billing' }] });
  });
});
