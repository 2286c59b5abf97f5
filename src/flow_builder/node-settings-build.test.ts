/*
 * Checks how an edited node form turns into stored step settings, from single option ids and typed
 * values up to whole actions, waits, questions, menus and conditions. Forms come from formFor,
 * which opens the inspector's start values for a stored config and lays the edits under test over
 * them, so an expected value may stem from the config, a start value or the edit. In the result
 * tables a string stands for an error and an object for settings. Several cases run the strict and
 * the lenient build side by side, because a problem may stop the first while the second still
 * keeps the typed text.
 */
import { describe, expect, it } from 'vitest';
import { type WorkflowGraphNodeKind, workflowNode } from '../automations/workflow-graph-records';
import { nodeInspectorStart } from './node-config-start-values';
import {
  buildNodeSettings,
  menuOptionsFromRows,
  type NodeSettingsForm,
  offeredActionKinds,
  optionIdFromTitle,
  reportedSettings,
  typedFieldValue,
} from './node-settings-build';

/**
 * Two different ids, so an expectation shows which reference landed under which key: a question
 * asked by template must put TAG under template and FIELD under field.
 */
const FIELD = '11111111-1111-4111-8111-111111111111';
const TAG = '22222222-2222-4222-8222-222222222222';

function formFor(
  kind: WorkflowGraphNodeKind,
  config: Record<string, unknown>,
  change: Partial<NodeSettingsForm> = {},
) {
  // The cases lean on the real start values too: the timeout of 3600 seconds expected further down
  // stands in no config or edit here.
  const start = nodeInspectorStart(workflowNode('n1', kind, config, { x: 0, y: 0 }));
  // The edits are spread last so that they win over the start values and over the null helpdesk.
  // An empty mapping fills the gap because the form type does not let it be missing.
  return { ...start, parameterMapping: start.parameterMapping ?? {}, helpdesk: null, ...change };
}

/**
 * A null id marks a row without a stored id, so the defaults describe an option that was just
 * added.
 */
const row = (title: string, id: string | null = null, description = '') => ({ id, title, description });

describe('option ids', () => {
  it.each([
    [
      ['Yes', 'Yes!', 'yes'],
      ['yes', 'yes_2', 'yes_3'],
    ],
    [['???'], ['option']],
    [['  Talk to  Sales! '], ['talk_to_sales']],
  ])('titles %j give %j', (titles, ids) => {
    // "Yes!" loses its punctuation and becomes yes, which the first row already has, so it gets
    // yes_2 and the third row yes_3. Nothing of "???" survives the cleaning, which leads to the
    // word option.
    expect(menuOptionsFromRows(titles.map((title) => row(title))).map((option) => option.id)).toEqual(ids);
  });

  it('keeps a stored id whatever the title and makes new ids around it; blank rows are left out', () => {
    // The stored yes is reserved, so the new row titled Yes moves on to yes_2. Four rows give
    // three options, and the description key appears just where a row has one, trimmed.
    expect(
      menuOptionsFromRows([row('Sure', 'yes'), row('Yes'), row('  '), row('More', null, ' details ')]),
    ).toEqual([
      { id: 'yes', title: 'Sure' },
      { id: 'yes_2', title: 'Yes' },
      { id: 'more', title: 'More', description: 'details' },
    ]);
    expect(optionIdFromTitle('A', ['a', 'a_2'])).toBe('a_3');
  });
});

describe('typed field values', () => {
  it.each([
    ['12', 12],
    ['"12"', '12'],
    ['null', null],
    ['true', true],
    [' hello ', 'hello'],
    ['Interested', 'Interested'],
  ])('%j is saved as %j', (text, value) => {
    // Quotes separate the text 12 from the number 12, while a bare word is not valid JSON and
    // stays text.
    expect(typedFieldValue(text)).toEqual(value);
  });
});

describe('building action settings', () => {
  // The columns are step kind, stored config, edits, strict result and lenient result. An
  // undefined last column means that both builds must give the strict result.
  it.each<[string, Record<string, unknown>, Partial<NodeSettingsForm>, unknown, unknown]>([
    [
      'send_text',
      {},
      { title: '' },
      'Complete all required fields.',
      { kind: 'send_text', config: { text: '' } },
    ],
    ['send_text', {}, { title: ' Hi ' }, { kind: 'send_text', config: { text: 'Hi' } }, undefined],
    ['assign', {}, {}, { kind: 'assign', config: { membership: null } }, undefined],
    ['stop', {}, {}, { kind: 'stop', config: { reason_code: 'workflow_stopped' } }, undefined],
    ['stop', { reason_code: 'done' }, {}, { kind: 'stop', config: { reason_code: 'done' } }, undefined],
    [
      'update_field',
      { field: FIELD },
      { values: '12' },
      { kind: 'update_field', config: { field: FIELD, value: 12 } },
      undefined,
    ],
    [
      'update_field',
      { field: FIELD },
      { values: ' ' },
      'Write the value to save.',
      { kind: 'update_field', config: { field: FIELD, value: '' } },
    ],
    [
      'create_task',
      {},
      { seconds: '-1' },
      'Due time must be zero or more seconds.',
      'Due time must be zero or more seconds.',
    ],
    [
      'send_media',
      { media_type: 'image' },
      {},
      'Upload the file this step sends.',
      'Upload the file this step sends.',
    ],
    [
      'send_media',
      { media_type: 'audio', asset: FIELD },
      { body: 'caption' },
      { kind: 'send_media', config: { media_type: 'audio', asset: FIELD } },
      undefined,
    ],
    ['select_unit', {}, {}, 'Complete the helpdesk step.', 'Complete the helpdesk step.'],
    ['made_up', {}, {}, 'Choose a supported action.', 'Choose a supported action.'],
  ])('%s %j with %j', (kind, config, change, strictResult, lenientResult) => {
    const form = formFor('action', { kind, config }, change);
    // The whole result is compared, so a stray key, such as a caption on an audio step, fails the
    // case.
    const expectBuild = (strict: boolean, expected: unknown) => {
      const built = buildNodeSettings('action', form, 2, strict);
      if (typeof expected === 'string') expect(built).toEqual({ error: expected });
      else expect(built).toEqual({ settings: expected });
    };
    expectBuild(true, strictResult);
    expectBuild(false, lenientResult ?? strictResult);
  });

  it('counts a message in characters, so 4,096 emoji pass and one more fails both builds', () => {
    // This emoji takes two UTF-16 units, so the text has a length of 8,192 and a limit on string
    // length would refuse it.
    const ok = formFor('action', { kind: 'send_text', config: {} }, { title: '😀'.repeat(4096) });
    expect('settings' in buildNodeSettings('action', ok, 2, true)).toBe(true);
    const long = { ...ok, title: '😀'.repeat(4097) };
    // The settings are undefined because the length check does not look at strict, so the lenient
    // build fails as well.
    expect(reportedSettings('action', long, 2)).toEqual({
      settings: undefined,
      message: 'WhatsApp message must be at most 4,096 characters.',
    });
  });

  it('refuses a kind the graph version cannot run, and offers 12 kinds on version 1 and 29 on version 2', () => {
    const form = formFor('action', { kind: 'start_ai_agent', config: { agent: FIELD } });
    // The lenient build is used on purpose: the version check must hold there too, even with the
    // agent filled in.
    expect(buildNodeSettings('action', form, 1, false)).toEqual({
      error: 'Start AI agent requires Workflow Graph v2.',
    });
    // Both totals depend on the lowest version of every action kind, so adding a kind or changing
    // its version means updating them.
    expect(offeredActionKinds(1)).toHaveLength(12);
    expect(offeredActionKinds(2)).toHaveLength(29);
  });

  it('checks the wait between one second and 365 days', () => {
    // 31536001 is one second past 365 × 86,400. 1.5 lies inside the range but is no whole number,
    // and the spaces around 60 are trimmed.
    for (const [seconds, result] of [
      ['0', { error: 'Wait must be between 1 second and 365 days.' }],
      ['31536001', { error: 'Wait must be between 1 second and 365 days.' }],
      ['1.5', { error: 'Wait must be between 1 second and 365 days.' }],
      [' 60 ', { settings: { duration_seconds: 60 } }],
    ] as const)
      expect(buildNodeSettings('waitUntil', formFor('waitUntil', {}, { seconds }), 2, true)).toEqual(result);
  });
});

describe('question and menu settings', () => {
  // The config already holds a question and a field, so a case fails or passes on its own edit.
  const question = (change: Partial<NodeSettingsForm>) =>
    formFor('action', { kind: 'ask_and_save', config: { question: 'Age?', field: FIELD } }, change);

  // Bounds count for number answers alone: the email row drops its minimum, and the template row
  // passes with 9 above 1 because that path returns before the answer format is read.
  it.each<[Partial<NodeSettingsForm>, unknown]>([
    [{ answerFormat: 'number', minValue: '10', maxValue: '5' }, 'Minimum cannot be larger than maximum.'],
    [{ answerFormat: 'number', minValue: 'ten' }, 'Minimum must be a number.'],
    [{ seconds: 'soon' }, 'Response timeout must be a whole number of seconds.'],
    [
      { answerFormat: 'number', minValue: '1', maxValue: '99', values: 'A number, please' },
      {
        question: 'Age?',
        field: FIELD,
        timeout_seconds: 3600,
        invalid_reply: 'A number, please',
        answer_format: 'number',
        min_value: 1,
        max_value: 99,
      },
    ],
    [
      { answerFormat: 'email', minValue: 'ignored' },
      { question: 'Age?', field: FIELD, timeout_seconds: 3600, answer_format: 'email' },
    ],
    [
      { questionByTemplate: true, mainReference: TAG, answerFormat: 'number', minValue: '9', maxValue: '1' },
      { template: TAG, field: FIELD, timeout_seconds: 3600 },
    ],
  ])('a question with %j', (change, expected) => {
    for (const strict of [true, false]) {
      const built = buildNodeSettings('action', question(change), 2, strict);
      if (typeof expected === 'string') expect(built).toEqual({ error: expected });
      else expect(built).toEqual({ settings: { kind: 'ask_and_save', config: expected } });
    }
  });

  const menu = (change: Partial<NodeSettingsForm>) =>
    formFor('action', { kind: 'ask_with_menu', config: { body: 'Pick one', field: FIELD } }, change);
  // Four is the smallest number of options that needs a list button label.
  const four = ['A', 'B', 'C', 'D'].map((title) => row(title));

  it('needs an option in both builds and a list button label past three options in the strict one', () => {
    // The one row has a blank title and is dropped, which leaves an empty menu.
    expect(reportedSettings('action', menu({ options: [row(' ')] }), 2)).toEqual({
      settings: undefined,
      message: 'A menu needs at least one option.',
    });
    // The label problem stops the strict build alone, so the settings here are the lenient ones,
    // with the empty label kept beside the message.
    const report = reportedSettings('action', menu({ options: four }), 2);
    expect(report.message).toBe('A menu with more than 3 options needs a list button label.');
    expect(report.settings).toMatchObject({ config: { list_button: '' } });
  });

  it('writes retries with the fallback, the stock fallback when none is typed, and neither with no retries', () => {
    // Neither the config nor the edit names a fallback, so the stock sentence is written next to
    // the limit of 2.
    const withRetries = buildNodeSettings('action', menu({ options: [row('Yes')], retryLimit: 2 }), 2, true);
    expect(withRetries).toEqual({
      settings: {
        kind: 'ask_with_menu',
        config: {
          body: 'Pick one',
          options: [{ id: 'yes', title: 'Yes' }],
          field: FIELD,
          timeout_seconds: 3600,
          retry_limit: 2,
          fallback: 'Please choose one of the options below.',
        },
      },
    });
    const none = buildNodeSettings('action', menu({ options: [row('Yes')], title: 'Hello' }), 2, true);
    expect(none).toMatchObject({ settings: { config: { header: 'Hello' } } });
    // The first test narrows the union for the type checker. The line above has already shown that
    // settings exist, so false here means that the key is absent.
    expect('settings' in none && 'retry_limit' in (none.settings.config as object)).toBe(false);
  });
});

describe('condition settings', () => {
  const condition = (kind: string, config: Record<string, unknown>, change: Partial<NodeSettingsForm> = {}) =>
    formFor('condition', { kind, config }, change);

  // The tag row opens with the state absent and then switches to business hours, where absent is
  // no valid state, so open is used. In the first keyword row the blank piece goes, but Hi and HI
  // both stay.
  it.each<[string, Record<string, unknown>, Partial<NodeSettingsForm>, unknown]>([
    [
      'keyword',
      {},
      { values: 'Hi, hello, ,HI' },
      { values: ['Hi', 'hello', 'HI'], operator: 'contains', case_sensitive: false },
    ],
    ['keyword', {}, { values: ' , ' }, 'Add at least one keyword.'],
    [
      'tag',
      { tag: TAG, state: 'absent' },
      { stepKind: 'business_hours', mainReference: TAG },
      { schedule: TAG, state: 'open' },
    ],
    ['contact_field', { field: FIELD, operator: 'exists' }, {}, { field: FIELD, operator: 'exists' }],
    [
      'contact_field',
      { field: FIELD, operator: 'equals' },
      {},
      { field: FIELD, operator: 'equals', value: '' },
    ],
    ['query_context', {}, {}, 'Complete the helpdesk step.'],
  ])('%s %j with %j', (kind, config, change, expected) => {
    const form = condition(kind, config, change);
    const built = buildNodeSettings('condition', form, 2, true);
    // The kind is compared with the form's and not with the row's, since one case changes it after
    // opening.
    if (typeof expected === 'string') expect(built).toEqual({ error: expected });
    else expect(built).toEqual({ settings: { kind: form.stepKind, config: expected } });
  });

  it('fails a helpdesk choice on unit values that are not unit ids', () => {
    // A filled helpdesk object gets past the null check, so this error comes from
    // helpdeskStepSettings and is passed on unchanged.
    const form = condition(
      'query_context',
      {},
      {
        helpdesk: {
          message: '',
          replyWait: '1800',
          listButton: '',
          header: '',
          handoffTitle: '',
          menuTitle: '',
          skipKnownUnit: true,
          reference: 'unit',
          ids: ['north'],
        },
      },
    );
    expect(buildNodeSettings('condition', form, 2, true)).toEqual({ error: 'Unit values must be unit IDs.' });
  });
});
