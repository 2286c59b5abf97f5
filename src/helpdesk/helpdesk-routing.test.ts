/*
 * Checks how routing records are ordered, grouped and put into words for the helpdesk screens, and
 * how a route preview is sent and read. Most cases build a wire object from a fixture, pass it
 * through the same reader the app uses and hand the record to the helper under test, so a change
 * in a reader or a fixture can break expectations here too. The lookup lists and labels below are
 * shared by the groups and are not changed; a test that needs another list spreads them into a new
 * object. The id `gone` is in none of the lists and stands for a deleted record.
 */
import { describe, expect, it } from 'vitest';
import {
  readAnswerCard,
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readStaffRole,
} from './helpdesk-config-records';
import {
  answerCardWire,
  escalationLevelWire,
  fieldWire,
  routingRuleWire,
  settingsWire,
  staffRoleWire,
  topicWire,
  unitWire,
} from './helpdesk-fixtures';
import { readHelpdeskSettings } from './helpdesk-records';
import {
  answerBodyLine,
  answerCardSubtitle,
  answerUpdatedLine,
  chainTitle,
  effectiveSpecificity,
  escalationChains,
  escalationStepSubtitle,
  fillPlaceholders,
  knownPlaceholderNames,
  placeholderSamples,
  proposedLevel,
  readRoutePreview,
  routeOwnerText,
  routePreviewBody,
  routeReasonText,
  ruleConditionsText,
  sortRules,
  targetText,
  testerFields,
  topicsWithoutChain,
  unknownPlaceholders,
  unknownPlaceholderWarning,
} from './helpdesk-routing';
import { readEscalationLevel, readRoutingRule } from './helpdesk-routing-records';

/**
 * The expected texts say "branch" because the settings fixture names its units so; changing that
 * label there changes many strings below.
 */
const labels = readHelpdeskSettings(settingsWire()).labels;
/**
 * `level` has option values that differ from their labels, which shows whether a helper prints the
 * value or the label. `product` has no options, which forces the fallbacks.
 */
const fields = [
  readHelpdeskField(
    fieldWire({
      key: 'level',
      label: 'Level',
      options: [
        { value: '3', label: 'Senior' },
        { value: 'jr', label: 'Junior' },
      ],
    }),
  ),
  readHelpdeskField(fieldWire({ id: 'field-2', key: 'product', label: 'Product', options: [] })),
];
/**
 * The member has an empty name so that its email must stand in, and the topic requires `product`
 * alone so that `testerFields` has something to narrow to.
 */
const names = {
  units: [readHelpdeskUnit(unitWire({ id: 'north', name: 'North' }))],
  topics: [readHelpdeskTopic(topicWire({ id: 'prices', label: 'Prices', required_fields: ['product'] }))],
  fields,
  roles: [],
  members: [{ id: 'm1', name: '', email: 'ravi@example.test' }],
  queues: [{ id: 'q1', name: 'Front desk', isActive: true }],
};
/**
 * Clears the fixture's conditions, score and server label, so a case states just what it is about.
 * `extra` is spread last and therefore wins.
 */
const rule = (extra: Record<string, unknown>) =>
  readRoutingRule(
    routingRuleWire({
      unit: null,
      topic: null,
      field_match: {},
      specificity: null,
      target_label: '',
      ...extra,
    }),
  );

describe('rule order', () => {
  it('puts the more specific rule first, then the lower priority, then the name whatever its case', () => {
    const rules = [
      rule({ id: 'a', name: 'Beta', specificity: 3, priority: 10 }),
      rule({ id: 'b', name: 'Five', specificity: 5, priority: 100 }),
      rule({ id: 'c', name: 'Late', specificity: 3, priority: 100 }),
      rule({ id: 'd', name: 'alpha', specificity: 3, priority: 10 }),
      rule({ id: 'e', name: 'Blank', specificity: 3, priority: null }),
    ];
    // Five leads with score 5. Among the 3s, priority 10 comes before 100, and alpha precedes Beta
    // although a plain character comparison would put the capital first. Blank has no priority, so
    // it reads as 100 and ties with Late, and the name decides.
    expect(sortRules(rules).map((entry) => entry.name)).toEqual(['Five', 'alpha', 'Beta', 'Blank', 'Late']);
  });

  // A score from the server is taken as it is. Without one it is worked out from the conditions: a
  // topic gives 2, a unit 4 (6 with the topic), and two field keys add 2 to a unit's 4.
  it.each([
    [{ specificity: 5 }, 5],
    [{ unit: 'north', field_match: { level: ['3'], product: ['x'] } }, 6],
    [{ unit: 'north', topic: 'prices' }, 6],
    [{ topic: 'prices' }, 2],
    [{}, 0],
  ])('reads the specificity of %j as %i', (extra, expected) => {
    expect(effectiveSpecificity(rule(extra))).toBe(expected);
  });
});

describe('rule and target texts', () => {
  // Field values are matched to options whatever their case, so 'JR' reads Junior. A value with no
  // option ('x') and a key with no field ('other') show as they stand.
  it.each([
    [{}, 'Any branch · any topic'],
    [{ unit: 'north', include_child_units: true, topic: 'prices' }, 'North (and inside it) · Prices'],
    [{ unit: 'north', include_child_units: false, topic: 'gone' }, 'North · a deleted topic'],
    [{ unit: 'gone', include_child_units: false }, ' · any topic'],
    [
      { field_match: { level: ['3', 'JR', 'x'], other: ['y'] } },
      'Any branch · any topic · Level: Senior, Junior, x · other: y',
    ],
  ])('reads the conditions of %j as "%s"', (extra, expected) => {
    expect(ruleConditionsText(rule(extra), names, labels)).toBe(expected);
  });

  // The server's label wins over anything worked out from the target. An unknown type such as
  // 'bogus' is read as role in unit, and a role that is not found reads "A role".
  it.each([
    [{ target_label: 'Set by the server', target_type: 'member' }, 'Set by the server'],
    [{ target_type: 'role_in_unit', target_role: 'gone', match_fields: [] }, 'A role in the branch'],
    [
      { target_type: 'bogus', target_role: null, match_fields: ['level', 'unknown_key'] },
      'A role in the branch, covering Level + unknown_key',
    ],
    [{ target_type: 'member', target_membership: 'm1' }, 'ravi@example.test'],
    [{ target_type: 'member', target_membership: 'gone' }, 'A person'],
    [{ target_type: 'queue', target_queue: 'q1' }, 'Queue Front desk'],
    [{ target_type: 'queue', target_queue: 'gone' }, 'Queue '],
  ])('reads the target of %j as "%s"', (extra, expected) => {
    // Label and target are passed separately because escalation levels carry the same pair as
    // rules.
    const read = rule(extra);
    expect(targetText(read.target, read.targetLabel, names, labels)).toBe(expected);
  });

  it('names a duty role with the fields its holder must cover', () => {
    const read = rule({
      target_type: 'role_in_unit',
      target_role: 'duty',
      match_fields: ['level', 'product'],
    });
    // The shared `names` holds no roles, so the found-role wording needs its own copy.
    const withRole = {
      ...names,
      roles: [readStaffRole(staffRoleWire({ id: 'duty', name: 'Duty manager' }))],
    };
    expect(targetText(read.target, '', withRole, labels)).toBe(
      'Duty manager in the branch, covering Level + Product',
    );
  });
});

describe('escalation chains', () => {
  const step = (extra: Record<string, unknown>) =>
    readEscalationLevel(escalationLevelWire({ target_label: '', ...extra }));

  it('keeps the default chain first even when empty, topics in the order met, levels ascending', () => {
    // The steps are given out of order on purpose: `prices` is met first, at level 3, so its chain
    // comes before `gone` while its own steps must still be sorted to 1, 2, 3. No step lacks a
    // topic, yet the default chain must appear.
    const chains = escalationChains([
      step({ id: 't3', topic: 'prices', level: 3 }),
      step({ id: 'x', topic: 'gone', level: 1 }),
      step({ id: 't1', topic: 'prices', level: 1 }),
      step({ id: 't2', topic: 'prices', level: 2 }),
    ]);
    expect(chains.map((chain) => [chain.topic, chain.steps.map((entry) => entry.id)])).toEqual([
      [undefined, []],
      ['prices', ['t1', 't2', 't3']],
      ['gone', ['x']],
    ]);
    expect(chains.map((chain) => chainTitle(chain, names))).toEqual([
      'Default chain',
      'Topic: Prices',
      'Topic: deleted topic',
    ]);
    // `prices` has steps, so no topic is left over; with the default chain alone, the whole topic
    // list comes back.
    expect(topicsWithoutChain(names.topics, chains)).toEqual([]);
    expect(topicsWithoutChain(names.topics, escalationChains([]))).toEqual(names.topics);
  });

  // The proposal is one past the highest level, capped at 10. So 1, 2, 3 gives 4, while 1 and 10
  // gives 10 rather than the free 2.
  it.each([
    [[], 1],
    [[1, 2, 3], 4],
    [[1, 10], 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10],
  ])('proposes the next level after %j as %i', (levels, expected) => {
    // Index 0 is the default chain, and the steps land there only while the level fixture has no
    // topic; with one, this chain would be empty and propose 1.
    const chain = escalationChains(levels.map((level) => step({ id: String(level), level })))[0];
    expect(chain && proposedLevel(chain)).toBe(expected);
  });

  // Waits of an hour or more are split: 90 minutes is 1h and the remaining 30m. A null wait means
  // the level never starts by itself.
  it.each([
    [{ after_minutes: 45 }, 'By itself after 45m without a reply'],
    [{ after_minutes: 45, is_active: false }, 'By itself after 45m without a reply · off'],
    [{ after_minutes: 90 }, 'By itself after 1h 30m without a reply'],
    [{ after_minutes: null }, 'Only when someone presses Escalate'],
  ])('describes a level with %j as "%s"', (extra, expected) => {
    expect(escalationStepSubtitle(step(extra))).toBe(expected);
  });
});

describe('answer card lines', () => {
  const card = (extra: Record<string, unknown>) => readAnswerCard(answerCardWire(extra));

  // A card without a unit or topic says "Every", where a rule's conditions say "Any".
  it.each([
    [{ unit: null, topic: null }, 'Every branch · every topic'],
    [{ unit: 'north', topic: 'prices', field_match: { level: ['3'] } }, 'North · Prices · Level: Senior'],
    [{ unit: null, topic: 'gone' }, 'Every branch · a deleted topic'],
  ])('reads where %j applies as "%s"', (extra, expected) => {
    expect(answerCardSubtitle(card(extra), names, labels)).toBe(expected);
  });

  // Exactly 140 characters pass untouched; at 141 the first 140 are kept and the ellipsis is added
  // after them.
  it('cuts a body longer than 140 characters only', () => {
    expect(answerBodyLine('a'.repeat(140))).toBe('a'.repeat(140));
    expect(answerBodyLine('b'.repeat(141))).toBe(`${'b'.repeat(140)}…`);
  });

  // The name comes from the card fixture. The date follows the locale passed in, and with neither
  // a date nor a name there is no line at all rather than a bare "Updated".
  it('says who changed it and when, leaving out what it does not know', () => {
    expect(answerUpdatedLine(card({ updated_at: '2024-05-01T09:30:00Z' }), 'en-US')).toBe(
      'Updated May 1, 2024 by Asha Rao',
    );
    expect(answerUpdatedLine(card({ updated_at: '2024-05-01T09:30:00Z' }), 'en-GB')).toBe(
      'Updated 1 May 2024 by Asha Rao',
    );
    expect(answerUpdatedLine(card({ updated_at: null }), 'en-US')).toBe('Updated by Asha Rao');
    expect(answerUpdatedLine(card({ updated_at: null, updated_by_name: '' }))).toBeUndefined();
  });
});

describe('placeholders', () => {
  const known = knownPlaceholderNames(fields);
  // One letter plus 39 more makes 40 characters, the longest name still taken for a placeholder;
  // the added `c` below makes 41 and is ignored.
  const forty = `a${'b'.repeat(39)}`;

  it('names each unknown placeholder once, leaving capitals, digits first and long names alone', () => {
    // `{order_id}` appears twice but is listed once, at its first place. `{unit}` is known
    // although it is no field key, and `{level}` is known from the fields.
    expect(
      unknownPlaceholders(
        `{order_id} {Unit} {1st} {unit} {level} {order_id} {x_2} {${forty}} {${forty}c}`,
        known,
      ),
    ).toEqual(['{order_id}', '{x_2}', `{${forty}}`]);
  });

  it('warns of one placeholder with "it" and of more with "them"', () => {
    expect(unknownPlaceholderWarning(['{order_id}'])).toBe(
      '{order_id} will be sent exactly as written: nothing fills it.',
    );
    expect(unknownPlaceholderWarning(['{a}', '{b}'])).toBe(
      '{a}, {b} will be sent exactly as written: nothing fills them.',
    );
    expect(unknownPlaceholderWarning([])).toBeUndefined();
  });

  it('fills samples from the choices, else a first option value, else a label in brackets', () => {
    const none = placeholderSamples(names, labels, { fieldMatch: new Map() });
    // `level` falls back to its first option's value, 3, not the label Senior; `product` has no
    // options, so its label goes in brackets. `{Unit}` and `{order_id}` have no sample and stay as
    // typed.
    expect(fillPlaceholders('{unit} {topic} {level} {product} {Unit} {order_id}', none)).toBe(
      '[Branch] [Topic] 3 [Product] {Unit} {order_id}',
    );
    const chosen = placeholderSamples(names, labels, {
      unit: 'north',
      topic: 'prices',
      fieldMatch: new Map([['level', ['jr', '3']]]),
    });
    // Unit and topic are filled by name, a field by its raw value, and only the first of the two
    // chosen values is used.
    expect(fillPlaceholders('{unit}/{topic}/{level}', chosen)).toBe('North/Prices/jr');
  });
});

describe('route preview', () => {
  it('sends the unit, the topic and one value per answered field, nulls for none', () => {
    // The Map has to become a plain object, since a Map turns into `{}` when written as JSON.
    expect(
      routePreviewBody({ unit: undefined, topic: 'prices', fieldValues: new Map([['level', '3']]) }),
    ).toEqual({
      unit: null,
      topic: 'prices',
      field_values: { level: '3' },
    });
  });

  it('reads an answer leniently and says who has it', () => {
    const preview = readRoutePreview({
      route: {
        reason: 'role',
        assigned_to: { id: 7, email: 'asha@example.test' },
        queue: { title: 'Front desk' },
        routed_role: { id: 'r1', label: 'Branch lead' },
        rule: { id: 'rule-1', name: 'North billing' },
        candidates: [{ id: 7, name: 'Asha' }, 'junk', { name: 'Ravi' }],
        considered: [{ rule: 'North billing', outcome: 'role', rule_id: 1 }, 'junk', {}],
        escalation_level: 2,
      },
      answer_card: { id: 'c1', title: 'Hours', body: '  *open*  ' },
    });
    // The number 7 becomes text, and the missing name is replaced by the email.
    expect(preview.route.assignedTo).toEqual({ id: '7', name: 'asha@example.test' });
    // Entries that are no objects are dropped; an object with missing parts is kept, so Ravi stays
    // without an id and `{}` becomes a considered rule with blank texts.
    expect(preview.route.candidates.map((person) => person.name)).toEqual(['Asha', 'Ravi']);
    expect(preview.route.considered).toEqual([
      { rule: 'North billing', outcome: 'role' },
      { rule: '', outcome: '' },
    ]);
    expect(preview.answerCard?.body).toBe('  *open*  ');
    // An assigned person takes precedence, so the queue in the same answer is not mentioned.
    expect(routeOwnerText(preview.route)).toEqual({
      text: 'Goes to: asha@example.test · as Branch lead · by rule "North billing"',
      found: true,
    });
  });

  // A queue counts as found even with nobody assigned. A role alone does not, and an empty queue
  // object reads as no queue.
  it.each([
    [
      { queue: { id: 'q', name: 'Front desk' }, rule: { name: 'Fallback' } },
      'Queue: Front desk · by rule "Fallback"',
      true,
    ],
    [{ routed_role: { id: 'r' } }, 'Nobody · as ', false],
    [{ queue: {} }, 'Nobody', false],
  ])('reads the owner of %j as "%s"', (route, text, found) => {
    expect(routeOwnerText(readRoutePreview({ route }).route)).toEqual({ text, found });
  });

  // An array is not accepted as the route object, and a text is not accepted as a card.
  it('treats a missing or malformed route as no route and no answer card', () => {
    const preview = readRoutePreview({ route: [], answer_card: 'none' });
    expect(preview.route.reason).toBe('no_route');
    expect(preview.answerCard).toBeUndefined();
  });

  // The last case is a code with no sentence of its own: it is shown with its underscores turned
  // into spaces, so a new server code still reads as words.
  it.each([
    ['member', 'Sent to a specific person.'],
    ['queue', 'Sent to a queue.'],
    ['role', 'Sent to someone holding the staff role in this branch.'],
    ['member_inactive', 'The person on this rule is no longer active.'],
    ['queue_inactive', 'The queue on this rule is switched off.'],
    ['role_inactive', 'The staff role on this rule is switched off.'],
    ['role_unavailable', 'People hold this role, but none of them is available right now.'],
    ['role_has_no_holder', 'Nobody on the roster holds this role for this branch and these values.'],
    ['no_route', 'No rule matched. The query would wait unassigned.'],
    ['unit_mismatch_here', 'unit mismatch here'],
  ])('explains %s', (code, text) => {
    expect(routeReasonText(code, labels)).toBe(text);
  });

  it("asks the topic's own fields, else every switched-on field", () => {
    // The extra field is switched off, so it must not appear when no topic narrows the list.
    const withOff = [...fields, readHelpdeskField(fieldWire({ id: 'f3', key: 'old', is_active: false }))];
    expect(testerFields(withOff, names.topics, 'prices').map((field) => field.key)).toEqual(['product']);
    expect(testerFields(withOff, names.topics, undefined).map((field) => field.key)).toEqual([
      'level',
      'product',
    ]);
  });
});
