/*
 * Checks the plain functions behind the agent's queries screens by comparing the values they
 * return, with no DOM and no server. Row cases pass wire data through `readHelpdeskQuery` first,
 * so they cover the reader and the row view together. The filter cases share one small catalog and
 * the row cases one fixed time. Nothing carries over between tests, because filter changes come
 * back as new filters.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  DEFAULT_HELPDESK_ACCESS,
  DEFAULT_HELPDESK_LABELS,
  type HelpdeskAccess,
} from '../app/session-records';
import { queryWire } from './helpdesk-query-fixtures';
import { readHelpdeskQuery } from './helpdesk-query-records';
import { type HelpdeskCatalog, myQueriesFilter } from './my-queries-records';
import {
  applyFilterChoice,
  changeUnit,
  hiddenQueriesNoteText,
  myQueriesBadge,
  myQueriesFilterDropdowns,
  myQueriesTexts,
  myQueryRowView,
  offersRetry,
} from './my-queries-view';

/**
 * The row view takes the current time as an argument, so this fixed instant keeps ages and overdue
 * marks the same on every run.
 */
const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * A negative count gives a later time: `minutesAgo(-5)` is 12:05, five minutes after `NOW`.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

/**
 * An empty `unitIds` means the entry is offered in every unit. So Billing and First survive a move
 * to `u2`, while Parking and Roof belong to `u1` alone.
 */
const CATALOG: HelpdeskCatalog = {
  units: [
    { id: 'u1', name: 'North' },
    { id: 'u2', name: 'South' },
  ],
  topics: [
    { id: 'everywhere', name: 'Billing', unitIds: [] },
    { id: 'north-only', name: 'Parking', unitIds: ['u1'] },
  ],
  fields: [
    {
      key: 'floor',
      label: 'Floor',
      options: [
        { value: '1', label: 'First', unitIds: [] },
        { value: 'roof', label: 'Roof', unitIds: ['u1'] },
      ],
    },
  ],
};

describe('texts and badge', () => {
  it('uses the workspace words, lower case inside sentences', () => {
    // Only the plural label is replaced. The tab shows it as given, and the other texts take it
    // through `runningLabel`, hence "My Tickets" beside "Refresh tickets".
    const texts = myQueriesTexts({ ...DEFAULT_HELPDESK_LABELS, queryLabelPlural: 'Tickets' });
    expect([texts.tab, texts.refresh, texts.loading, texts.loadFailure, texts.emptyTitle]).toEqual([
      'My Tickets',
      'Refresh tickets',
      'Loading tickets',
      'My tickets could not be loaded',
      'No tickets waiting for you',
    ]);
  });

  // A sum of zero gives undefined rather than 0, so an empty queue looks the same as counts that
  // have not loaded. With 2 open and 1 answered the badge is 3.
  it.each([
    [undefined, undefined],
    [{ mineOpen: 0, mineAnswered: 0 }, undefined],
    [{ mineOpen: 2, mineAnswered: 1 }, 3],
  ])('shows the counts %j as the badge %j', (summary, badge) => {
    expect(myQueriesBadge(summary)).toBe(badge);
  });

  it.each([
    ['network', true],
    ['timeout', true],
    ['rateLimited', true],
    ['server', true],
    ['validation', false],
    ['notFound', false],
  ] as const)('offers Retry after a %s failure: %s', (kind, retry) => {
    expect(offersRetry(new ApiError({ kind }))).toBe(retry);
  });
});

describe('rows', () => {
  // Overdue needs both the open status and a due time strictly before `NOW`. Due at 11:59, an open
  // query is overdue and an answered one is not.
  it.each([
    ['an open query past its due time', { status: 'open', sla_due_at: minutesAgo(1).toISOString() }, true],
    [
      'an answered one past its due time',
      { status: 'answered', sla_due_at: minutesAgo(1).toISOString() },
      false,
    ],
    ['an open one due later', { status: 'open', sla_due_at: minutesAgo(-5).toISOString() }, false],
    ['an open one without a due time', { status: 'open', sla_due_at: null }, false],
  ])('marks %s overdue: %s', (_name, extra, overdue) => {
    expect(myQueryRowView(readHelpdeskQuery(queryWire(extra)), DEFAULT_HELPDESK_LABELS, NOW).overdue).toBe(
      overdue,
    );
  });

  // The parts are joined with a comma and a space, and "overdue" is pushed last, so it follows the
  // status word.
  it('reads an overdue row as name, description and overdue, in that order', () => {
    const query = readHelpdeskQuery(queryWire({ sla_due_at: minutesAgo(1).toISOString() }));
    expect(myQueryRowView(query, DEFAULT_HELPDESK_LABELS, NOW).spokenLabel).toBe(
      'Aarav Shah, Query: North branch, Billing, City: Bengaluru, Open, overdue',
    );
  });

  it('takes the opening time when there is no last activity, and shows no age without either', () => {
    // With no last activity the age counts from the opening time: 11:55 against 12:00 gives "5m".
    const opened = readHelpdeskQuery(
      queryWire({ last_activity_at: null, opened_at: minutesAgo(5).toISOString() }),
    );
    expect(myQueryRowView(opened, DEFAULT_HELPDESK_LABELS, NOW).age).toBe('5m');
    const timeless = readHelpdeskQuery(queryWire({ last_activity_at: null, opened_at: null }));
    expect(myQueryRowView(timeless, DEFAULT_HELPDESK_LABELS, NOW).age).toBe('');
  });
});

describe('the filter bar', () => {
  it('offers the topics and options of the chosen unit only', () => {
    // Reduces each drop-down to its key, shown text and option labels, so the comparison also
    // fixes the order of the drop-downs and of their options.
    const keys = (unitId?: string) =>
      myQueriesFilterDropdowns(myQueriesFilter({ unitId }), CATALOG, DEFAULT_HELPDESK_LABELS).map((d) => [
        d.key,
        d.shown,
        d.options.map((o) => o.label),
      ]);
    // The unit list stays complete whichever unit is chosen, so the agent can switch straight to
    // another one. Only topics and field options are narrowed, which removes Parking and Roof for
    // `u2`.
    expect(keys('u2')).toEqual([
      [
        'my-queries-status-filter',
        'Open and answered',
        ['Open and answered', 'Open', 'Answered', 'Resolved'],
      ],
      ['my-queries-unit-filter', 'South', ['All Branches', 'North', 'South']],
      ['my-queries-topic-filter', 'All topics', ['All topics', 'Billing']],
      ['my-queries-field-floor', 'Any Floor', ['Any Floor', 'First']],
    ]);
  });

  it('shows a chosen value that the catalog does not know by its fallback words', () => {
    // The topic and floor controls still appear for the unknown unit because Billing and First are
    // offered everywhere; a control with nothing to offer is left out. An unknown field value is
    // shown raw after its label.
    const filter = myQueriesFilter({
      unitId: 'gone',
      topicId: 'gone',
      fields: new Map([['floor', 'basement']]),
    });
    expect(myQueriesFilterDropdowns(filter, CATALOG, DEFAULT_HELPDESK_LABELS).map((d) => d.shown)).toEqual([
      'Open and answered',
      'Branch',
      'Topic',
      'Floor: basement',
    ]);
  });

  it('clears a topic the new unit does not offer, keeps one offered everywhere, and drops field values', () => {
    // Both choices are tied to `u1`, so moving to `u2` must lift both. Keeping either would filter
    // by something the bar no longer offers.
    const parking = myQueriesFilter({ topicId: 'north-only', fields: new Map([['floor', 'roof']]) });
    expect(changeUnit(parking, CATALOG, 'u2')).toMatchObject({ unitId: 'u2', topicId: undefined });
    expect(changeUnit(parking, CATALOG, 'u2').fields.size).toBe(0);
    // Here both choices are offered everywhere, so the same move keeps them. Field values are
    // checked one by one, not cleared as a group.
    const billing = myQueriesFilter({ topicId: 'everywhere', fields: new Map([['floor', '1']]) });
    const moved = changeUnit(billing, CATALOG, 'u2');
    expect(moved.topicId).toBe('everywhere');
    expect([...moved.fields]).toEqual([['floor', '1']]);
  });

  it('lifts a field filter with the empty value', () => {
    // The empty value deletes the key from the map instead of storing an empty string, so the size
    // falls from 1 to 0.
    const chosen = applyFilterChoice(myQueriesFilter(), CATALOG, { kind: 'field', key: 'floor', value: '1' });
    expect([...chosen.fields]).toEqual([['floor', '1']]);
    expect(applyFilterChoice(chosen, CATALOG, { kind: 'field', key: 'floor', value: '' }).fields.size).toBe(
      0,
    );
  });
});

describe('the hidden-queries note', () => {
  // These two flags get past the first exit of `hiddenQueriesNoteText`, which leaves
  // `hideOtherQueries` and the conversation's counts to decide.
  const scoped = (hideOtherQueries: boolean | undefined): HelpdeskAccess => ({
    ...DEFAULT_HELPDESK_ACCESS,
    scoped: true,
    seesEverything: false,
    hideOtherQueries,
  });
  // With `hideOtherQueries` absent, the note needs at least two open queries, so 1 gives none and
  // 2 gives the "may be hidden" wording. With it true, an active query is enough even at a count
  // of 0, but having neither gives no note.
  it.each([
    ['not scoped', DEFAULT_HELPDESK_ACCESS, true, 3, undefined],
    ['told not to hide', scoped(false), true, 3, undefined],
    ['hide absent, one open query', scoped(undefined), true, 1, undefined],
    [
      'hide absent, two open queries',
      scoped(undefined),
      false,
      2,
      'Messages from other queries in this conversation may be hidden.',
    ],
    [
      'hidden, an active query',
      scoped(true),
      true,
      0,
      'You see only the messages of your own queries in this conversation.',
    ],
    ['hidden, no query at all', scoped(true), false, 0, undefined],
  ])('%s: %j', (_name, access, hasActiveQuery, openQueryCount, text) => {
    expect(hiddenQueriesNoteText(access, { hasActiveQuery, openQueryCount })).toBe(text);
  });
});
