/*
 * Each test turns fixture data into a query with readHelpdeskQuery, reduces it to a chip with
 * queryChipOf, and compares the plain object a view function returns. The chip tests cover texts
 * and pills. The bar tests also pass a separate action state, because the buttons depend on the
 * chip, on the query held in that state and on whether an action is running.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HELPDESK_LABELS } from '../app/session-records';
import { queryWire } from './helpdesk-query-fixtures';
import { queryChipOf, readHelpdeskQuery } from './helpdesk-query-records';
import { EMPTY_QUERY_ACTION_STATE, type QueryActionState } from './query-action-controller';
import { queryActionDoneMessage, queryBarCompact, queryBarView, queryChipsView } from './query-bar-view';

const labels = { ...DEFAULT_HELPDESK_LABELS, queryLabelSingular: 'Ticket', queryLabelPlural: 'Tickets' };
const query = (extra: Record<string, unknown> = {}) => readHelpdeskQuery(queryWire(extra));

describe('queryChipsView', () => {
  it('describes the query, its status, its level and the other open queries', () => {
    // The count of 3 includes the query on the chip itself, so the pill reads 3 - 1 = "+2".
    const view = queryChipsView(queryChipOf(query({ escalation_level: 2 })), labels, 3);
    expect(view).toMatchObject({
      description: 'North branch · Billing · City: Bengaluru',
      statusLabel: 'Open',
      tooltip: 'North branch · Billing · City: Bengaluru · Open',
      escalation: { text: 'L2', tooltip: 'Escalated to level 2' },
      more: { text: '+2', tooltip: '2 more open Tickets in this conversation' },
      spoken:
        'Ticket: North branch, Billing, City: Bengaluru, Open, escalated to level 2, 2 more open Tickets',
    });
  });

  // One open query leaves 1 - 1 = 0 others and no pill; two leave exactly one, the only count that
  // takes the singular word.
  it.each([
    [1, undefined],
    [2, { text: '+1', tooltip: '1 more open Ticket in this conversation' }],
  ])('with %i open queries the more pill is %o', (open, more) => {
    expect(queryChipsView(queryChipOf(query()), labels, open).more).toEqual(more);
  });

  it('falls back to the query word, and shows an unknown status by its own word', () => {
    // With unit, topic and field labels all empty there are no description parts, so the singular
    // label stands in. The unrecognised status becomes 'unknown', yet its own word still reaches
    // the tooltip.
    const bare = query({ unit: null, topic_label: '', field_labels: [], status: 'on_hold' });
    const view = queryChipsView(queryChipOf(bare), labels, 1);
    expect(view).toMatchObject({ tooltip: 'Ticket · On_hold', status: 'unknown', escalation: undefined });
  });
});

describe('queryBarView', () => {
  const held = (extra: Record<string, unknown> = {}, running?: QueryActionState['running']) => ({
    running,
    query: query(extra),
  });
  // Built from the same defaults as held(), so the ids match and the permissions apply unless a
  // row overrides the id.
  const chip = queryChipOf(query());
  const actions = (view: ReturnType<typeof queryBarView>) => view.buttons.map((button) => button.action);

  // In the resolved row only the chip is resolved while the held query keeps its default status:
  // Resolve is dropped by the chip's status, not the query's. In the last row, permissions left
  // out of `can` count as refused.
  it.each([
    ['an agent on the current query', true, held(), chip, ['resolve', 'escalate', 'forward']],
    ['a viewer', false, held(), chip, []],
    ['while the query still loads', true, EMPTY_QUERY_ACTION_STATE, chip, []],
    ['a query other than the chip', true, held({ id: 'query-9' }), chip, []],
    ['a resolved chip', true, held(), queryChipOf(query({ status: 'resolved' })), ['escalate', 'forward']],
    ['by the permissions', true, held({ can: { forward: true } }), chip, ['forward']],
  ])('%s', (_name, mayAct, state, shownChip, shown) => {
    expect(actions(queryBarView(shownChip, mayAct, state))).toEqual(shown);
  });

  it('disables every button while an action runs and marks the running one', () => {
    const view = queryBarView(chip, true, held({}, 'escalate'));
    expect(view.enabled).toBe(false);
    expect(view.buttons.map((button) => [button.testId, button.running])).toEqual([
      ['query-action-resolve', false],
      ['query-action-escalate', true],
      ['query-action-forward', false],
    ]);
  });

  // The limit is exclusive: 519 is below 520 and compact, 520 itself is not.
  it.each([
    [519, true],
    [520, false],
  ])('at %i px the buttons are compact: %s', (width, compact) => {
    expect(queryBarCompact(width)).toBe(compact);
  });

  it('words the result with the query word', () => {
    expect(queryActionDoneMessage('forward', 'Ticket')).toBe('Ticket forwarded.');
  });
});
