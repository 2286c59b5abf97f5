/*
 * Pins how raw platform answers about the bot flow and the industry packs become typed values and
 * display text, and how the setup checklist counts a snapshot. The flow and pack cases pass plain
 * values straight to the readers, so each table row shows one input shape beside its result. The
 * checklist cases take a different path: wire fixtures go through the config readers first, and
 * the records then go into a test snapshot. No server or store takes part, and no case relies on
 * state left by another.
 */
import { describe, expect, it } from 'vitest';
import {
  type BotDraftState,
  packInstallBody,
  packResultText,
  readBotFlowPreview,
  readFlowDiff,
  readFlowIssues,
  readGeneratedDraft,
  readPackInstallResult,
  readPackPreview,
  readPackSummary,
  setupProgressText,
  setupSteps,
} from './helpdesk-bot-records';
import {
  readAnswerCard,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readRosterLine,
  readStaffRole,
} from './helpdesk-config-records';
import {
  answerCardWire,
  rosterLineWire,
  routingRuleWire,
  staffRoleWire,
  topicWire,
  unitWire,
} from './helpdesk-fixtures';
import { readRoutingRule } from './helpdesk-routing-records';
import { testSnapshot } from './helpdesk-snapshot-fixture';

describe('flow preview and draft', () => {
  // Each row holds a name, the raw issue and the issue read from it. The rows fix the precedence:
  // an issue's own text beats its code, as "Shorten it." beats "x_y". The last row fixes that
  // severity is case-sensitive, so "Error" stays a warning.
  it.each([
    ['a plain string', 'Add a topic', { message: 'Add a topic', place: '', severity: 'warning' }],
    ['only a code', { code: 'missing_menu' }, { message: 'Missing menu', place: '', severity: 'warning' }],
    [
      'level blocking',
      { code: 'menu_too_long', level: 'blocking', node_id: 'n1' },
      { message: 'Menu too long', place: 'n1', severity: 'error' },
    ],
    [
      'a text and a code',
      { code: 'x_y', text: 'Shorten it.' },
      { message: 'Shorten it.', place: '', severity: 'warning' },
    ],
    [
      'severity error',
      { detail: 'd', severity: 'error', where: 'Menu' },
      { message: 'd', place: 'Menu', severity: 'error' },
    ],
    ['severity Error', { message: 'm', severity: 'Error' }, { message: 'm', place: '', severity: 'warning' }],
  ])('reads an issue given as %s', (_, issue, read) => {
    // The reader takes a list, so the single issue is wrapped; a dropped issue would give an empty
    // list and fail here.
    expect(readFlowIssues([issue])).toEqual([read]);
  });

  it('drops issues without a message and a list that is not one', () => {
    // Four ways to have no message: a blank text, an object with neither text nor code, a number
    // and null.
    expect(readFlowIssues(['  ', { severity: 'error' }, 3, null])).toEqual([]);
    // A text is an issue inside a list, but a text in place of the list gives no issues.
    expect(readFlowIssues('Add a topic')).toEqual([]);
  });

  // A list of unnamed objects gives no lines by itself, yet the same list under a key gives its
  // length, "New topics: 3". In the object row only the named cards and the `true` entry produce
  // lines; false, an empty list and null stay silent.
  it.each([
    ['a string', '  Topics changed ', ['Topics changed']],
    ['a blank string', ' ', []],
    ['a list', [{ name: 'A' }, 2, { other: 1 }, 'B'], ['A', '2', 'B']],
    ['a list of unnamed objects', [{}, {}, {}], []],
    [
      'an object',
      { answer_cards: [{ name: 'A' }, { title: 'B' }], settings: true, rules: false, units: [], x: null },
      ['Answer cards: A, B', 'Settings'],
    ],
    [
      'an object of unnamed lists',
      { 'new--topics': [{}, {}, {}], count: 4, note: ' two ' },
      ['New topics: 3', 'Count: 4', 'Note: two'],
    ],
    ['a number', 3, []],
  ])('reads a diff given as %s', (_, diff, lines) => {
    expect(readFlowDiff(diff)).toEqual(lines);
  });

  // The id may come as an object holding an id or as a number, and is a text either way; with none
  // given it is undefined.
  it('reads the existing automation from an id or an object, and a draft with its version', () => {
    expect(readBotFlowPreview({ existing_automation_id: { id: 'a1' }, graph: {} }).existingAutomationId).toBe(
      'a1',
    );
    expect(readBotFlowPreview({ existing_automation_id: 7 }).existingAutomationId).toBe('7');
    expect(readBotFlowPreview({}).existingAutomationId).toBeUndefined();
    // The version text "3" becomes the number 3, and the automation id is not carried into the
    // draft.
    expect(readGeneratedDraft({ version: '3', automation_id: 'a', issues: ['x'] })).toEqual({
      version: 3,
      issues: [{ message: 'x', place: '', severity: 'warning' }],
    });
  });
});

describe('industry packs', () => {
  it('reads a pack summary with its name from name, title or key', () => {
    expect(readPackSummary({ key: 'k', title: 'T', counts: {} })).toEqual({
      key: 'k',
      name: 'T',
      description: '',
    });
    expect(readPackSummary({ key: 'k' }).name).toBe('k');
  });

  // The "empty" and 7 fields show the split: both are named in the section, but only the field
  // with an option group appears among `fields`.
  it('reads a preview: two staff role sections, fields only with option groups, labels only with the unit word', () => {
    const preview = readPackPreview({
      roles: ['Caretaker'],
      staff_roles: [{ name: 'Lead' }, {}],
      topics: [],
      fields: [
        { key: 'area', label: 'Area', option_groups: { indoor: [], '': [] } },
        { key: 'empty', option_groups: {} },
        { key: 7, option_groups: { a: 1 } },
      ],
      labels: { unit_label_singular: 'Site', unit_label_plural: 'Sites' },
    });
    // Sections follow the reader's own table and not the answer's key order, so "Lead" from
    // `staff_roles` precedes "Caretaker" although `roles` is given first. The empty `topics` list
    // gets no section.
    expect(preview.sections.map((s) => [s.title, s.names])).toEqual([
      ['Routing fields', ['Area', 'empty', '7']],
      ['Staff roles', ['Lead']],
      ['Staff roles', ['Caretaker']],
    ]);
    expect(preview.fields).toEqual([
      { key: 'area', label: 'Area', optionGroups: ['indoor'] },
      { key: '7', label: '7', optionGroups: ['a'] },
    ]);
    // The query word is not in the pack and is filled in by the labels reader.
    expect(preview.labels).toMatchObject({
      unitSingular: 'Site',
      unitPlural: 'Sites',
      querySingular: 'Query',
    });
    // Without a `labels` object the words are read from the top level; an empty `labels` object
    // still takes precedence, and then no labels are read.
    expect(readPackPreview({ unit_label_singular: 'Shop' }).labels?.unitSingular).toBe('Shop');
    expect(readPackPreview({ labels: {}, unit_label_singular: 'Shop' }).labels).toBeUndefined();
  });

  it('sends only named units, their short name and non-empty options, and labels alone without units', () => {
    const options = new Map([
      ['area', ['indoor']],
      ['size', []],
    ]);
    // North loses its empty "size" list, the blank-named unit is dropped, and South keeps only its
    // name because its short name is blank and its options are empty.
    expect(
      packInstallBody(
        [
          { name: '  North ', shortName: ' N ', options },
          { name: '   ', shortName: 'X', options },
          { name: 'South', shortName: ' ', options: new Map([['size', []]]) },
        ],
        false,
      ),
    ).toEqual({
      units: [{ name: 'North', short_name: 'N', options: { area: ['indoor'] } }, { name: 'South' }],
      labels: false,
    });
    // With no named unit left, the body has no `units` key at all, not an empty list.
    expect(packInstallBody([{ name: '', shortName: '', options }], true)).toEqual({ labels: true });
  });

  it('sums an install up per kind, counting lists and integer texts', () => {
    const result = readPackInstallResult({
      created: { topics: 3, staff_roles: ['a', 'b'], bad: 'x' },
      skipped: { topics: '1', answer_cards: [{}, {}] },
    });
    // The totals are 3 + 2 + 0 = 5 created and 1 + 2 = 3 skipped. "Bad" counts as 0 but keeps its
    // line, and the kind that was only skipped comes last.
    expect(packResultText('Facilities', result).split('\n')).toEqual([
      'Facilities installed: 5 created, 3 skipped because they already existed.',
      'Topics: 3 created, 1 skipped',
      'Staff roles: 2 created',
      'Bad: 0 created',
      'Answer cards: 0 created, 2 skipped',
    ]);
    expect(readPackInstallResult({ created: [1] }).created.size).toBe(0);
  });
});

describe('setup checklist', () => {
  const snapshot = testSnapshot;
  // Builds a unit through the real reader, so `is_active` has to arrive as `isActive` for the
  // counts below to hold.
  const unit = (id: string, active: boolean) => readHelpdeskUnit(unitWire({ id, is_active: active }));

  it('counts only active units and words one in the singular', () => {
    // Three units with one active must give the singular "1 branch"; counting inactive ones would
    // give 3.
    const [one] = setupSteps(
      snapshot({ units: [unit('a', true), unit('b', false), unit('c', false)] }),
      true,
      'no',
    );
    expect(one).toMatchObject({ tab: 'units', title: 'Add your branches', status: '1 branch', done: true });
    const [none] = setupSteps(snapshot({ units: [unit('b', false)] }), true, 'no');
    expect(none).toMatchObject({ status: '0 branches', done: false });
  });

  // The first row pairs a missing full access with an existing draft: access is judged first, so
  // the step is neither worded as generated nor done.
  it.each<[boolean, BotDraftState, string, boolean]>([
    [false, 'yes', 'Checked by a workspace-wide manager', false],
    [true, 'unknown', 'Checking…', false],
    [true, 'no', 'Not generated yet', false],
    [true, 'yes', 'Draft generated', true],
  ])('with full access %s and draft %s the bot step reads %s', (full, draft, status, done) => {
    // Index 6 is the bot step, the last of the seven.
    expect(setupSteps(snapshot(), full, draft)[6]).toMatchObject({ tab: 'flow', status, done });
  });

  it('reads 7 of 7 with everything in place', () => {
    const steps = setupSteps(
      snapshot({
        units: [unit('a', true)],
        roles: [readStaffRole(staffRoleWire())],
        roster: [readRosterLine(rosterLineWire())],
        topics: [readHelpdeskTopic(topicWire())],
        rules: [readRoutingRule(routingRuleWire())],
        answerCards: [readAnswerCard(answerCardWire())],
      }),
      true,
      'yes',
    );
    // The order is part of the contract, since other cases pick steps by index.
    expect(steps.map((s) => s.tab)).toEqual([
      'units',
      'roles',
      'roster',
      'topics',
      'rules',
      'answers',
      'flow',
    ]);
    // The slice leaves out the units and bot steps, whose wording is checked above.
    expect(steps.map((s) => s.status).slice(1, 6)).toEqual([
      '1 role',
      '1 line',
      '1 topic',
      '1 rule',
      '1 answer',
    ]);
    expect(steps[4]?.title).toBe('Route queries');
    expect(setupProgressText(steps)).toBe('7 of 7 steps done');
  });
});
