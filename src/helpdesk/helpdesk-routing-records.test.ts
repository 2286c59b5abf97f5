/*
 * Checks the readers and writers of route targets, routing rules and escalation levels. Wire
 * fixtures go through a reader, and for rules and levels the record read is then written back, so
 * one test covers both directions. Written objects are compared as entry lists, because `toEqual`
 * on two objects ignores key order and would let a reordered body pass.
 */
import { describe, expect, it } from 'vitest';
import { escalationLevelWire, routingRuleWire } from './helpdesk-fixtures';
import {
  escalationLevelJson,
  type RouteTarget,
  readEscalationLevel,
  readRoutingRule,
  routeTargetJson,
  routingRuleJson,
} from './helpdesk-routing-records';

/**
 * Every reference is filled in at once, so a writer that forgot to null an unused one would let
 * `m1`, `q1` or `r1` show in the result.
 */
const FULL: RouteTarget = {
  type: 'roleInUnit',
  membership: 'm1',
  queue: 'q1',
  role: 'r1',
  matchFields: ['floor'],
};

describe('a route target', () => {
  it.each<[RouteTarget['type'], Record<string, unknown>]>([
    [
      'member',
      {
        target_type: 'member',
        target_membership: 'm1',
        target_queue: null,
        target_role: null,
        match_fields: [],
      },
    ],
    [
      'queue',
      {
        target_type: 'queue',
        target_membership: null,
        target_queue: 'q1',
        target_role: null,
        match_fields: [],
      },
    ],
    [
      'roleInUnit',
      {
        target_type: 'role_in_unit',
        target_membership: null,
        target_queue: null,
        target_role: 'r1',
        match_fields: ['floor'],
      },
    ],
  ])('of type %s writes all five keys, nulling the unused ones', (type, expected) => {
    const json = routeTargetJson({ ...FULL, type });
    expect(Object.entries(json)).toEqual(Object.entries(expected));
  });

  // An undefined value would vanish from the JSON text; null keeps the key in the body.
  it('writes a chosen type without its reference as null', () => {
    expect(routeTargetJson({ ...FULL, type: 'queue', queue: undefined }).target_queue).toBeNull();
  });
});

describe('a routing rule', () => {
  // Numeric text counts as a number, so '7' gives 7; anything unreadable or absent falls back to
  // `DEFAULT_RULE_PRIORITY`, 100.
  it.each<[unknown, number]>([
    ['7', 7],
    [7, 7],
    ['seven', 100],
    [null, 100],
    [undefined, 100],
  ])('reads the priority %j as %i', (priority, expected) => {
    expect(readRoutingRule(routingRuleWire({ priority })).priority).toBe(expected);
  });

  it('reads an unknown target type as role in unit, and a unit object by its id', () => {
    const rule = readRoutingRule(routingRuleWire({ target_type: 'team', unit: { id: 12 } }));
    expect(rule.target.type).toBe('roleInUnit');
    expect(rule.unit).toBe('12');
  });

  it('reads a field match with a word, a blank and a number, dropping an empty key', () => {
    // The blank is dropped and 3 becomes '3', leaving two values for `floor`; `wing` has no
    // values, so it gets no entry.
    const rule = readRoutingRule(routingRuleWire({ field_match: { floor: ['north', ' ', 3], wing: [] } }));
    expect([...rule.fieldMatch]).toEqual([['floor', ['north', '3']]]);
  });

  it('is written in its key order with the target keys inside', () => {
    const rule = readRoutingRule(routingRuleWire({ unit: null, target_type: 'queue', target_queue: 'q1' }));
    // `id`, `targetLabel` and `specificity` are read but not written back. The target's five keys
    // sit between `field_match` and `is_active`.
    expect(Object.entries(routingRuleJson(rule))).toEqual([
      ['name', 'Billing in the north'],
      ['priority', 10],
      ['unit', null],
      ['include_child_units', true],
      ['topic', 'topic-1'],
      ['field_match', { floor: ['3'] }],
      ['target_type', 'queue'],
      ['target_membership', null],
      ['target_queue', 'q1'],
      ['target_role', null],
      ['match_fields', []],
      ['is_active', true],
    ]);
  });
});

describe('an escalation level', () => {
  it('reads the defaults of an empty object', () => {
    // An absent `is_active` reads as on. `toEqual` treats a key holding undefined like an absent
    // one.
    expect(readEscalationLevel({})).toEqual({
      id: '',
      level: 1,
      topic: undefined,
      target: {
        type: 'roleInUnit',
        membership: undefined,
        queue: undefined,
        role: undefined,
        matchFields: [],
      },
      afterMinutes: undefined,
      isActive: true,
      targetLabel: '',
    });
  });

  it('is written in its key order, no wait as null', () => {
    // The null wait is read as undefined and has to come back as null, not drop out.
    const level = readEscalationLevel(escalationLevelWire({ after_minutes: null, topic: 'topic-1' }));
    expect(Object.entries(escalationLevelJson(level))).toEqual([
      ['topic', 'topic-1'],
      ['level', 1],
      ['target_type', 'queue'],
      ['target_membership', null],
      ['target_queue', 'queue-1'],
      ['target_role', null],
      ['match_fields', []],
      ['after_minutes', null],
      ['is_active', true],
    ]);
  });
});
