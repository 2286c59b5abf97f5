/*
 * Checks the rule editor's text parsing, its save and the simulation readers, without any dialog
 * on screen. Most save cases start as a definition turned into field texts, go through
 * readRuleEditor, and come back either as an input or as errors keyed by field. An accepted input
 * can then pass to definitionInputJson, which builds the request body. Simulation payloads report
 * a problem as a returned message, while a malformed simulation answer throws.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { readAutomation } from './automation-records';
import { automationJson, ruleJson, versionJson } from './automations-fixtures';
import {
  concurrencyProblem,
  DefinitionMessages,
  definitionInputJson,
  editableDefinitionOf,
  NEW_DEFINITION_START,
  parseRuleInputs,
  RuleEditorMessages,
  readAutomationSimulation,
  readRuleEditor,
  readSimulationPayload,
  ruleEditorTexts,
  SimulationMessages,
} from './rule-editor-records';

/**
 * NEW_DEFINITION_START has an empty name, and validateDefinitionInput checks the name first.
 * Without a filled-in name, the cases that reach that check would get the name message instead of
 * the one they test.
 */
const texts = (changes: Partial<ReturnType<typeof ruleEditorTexts>> = {}) => ({
  ...ruleEditorTexts(NEW_DEFINITION_START),
  name: 'Greeting',
  ...changes,
});

describe('rule lists', () => {
  // The faults arise at different depths: JSON.parse throws on the unquoted text, Array.isArray
  // turns away the single object, and readRuleInput throws on the extra `position`.
  // parseRuleInputs folds them all into one message.
  it.each([
    ['a rule with a third member', '[{"kind":"keyword","config":{},"position":0}]'],
    ['a kind of blanks only', '[{"kind":"  ","config":{}}]'],
    ['a rule without config', '[{"kind":"keyword"}]'],
    ['a config that is a list', '[{"kind":"keyword","config":[]}]'],
    ['one object rather than a list', '{"kind":"keyword","config":{}}'],
    ['text that is not JSON', '[{kind: keyword}]'],
    ['an item that is not an object', '["keyword"]'],
  ])('refuses %s with the one sentence', (_case, text) => {
    expect(parseRuleInputs(text)).toEqual({ error: RuleEditorMessages.rules });
  });

  it('keeps the rules in order, each kind as typed', () => {
    expect(
      parseRuleInputs('[{"config":{"text":"Hi"},"kind":"send_text"},{"kind":"tag","config":{}}]'),
    ).toEqual({
      rules: [
        { kind: 'send_text', config: { text: 'Hi' } },
        { kind: 'tag', config: {} },
      ],
    });
    // An empty list parses without error because conditions may be empty; only
    // validateDefinitionInput insists on at least one action.
    expect(parseRuleInputs('[]')).toEqual({ rules: [] });
  });
});

describe('the rule editor save', () => {
  // "5.5" and "ten" fail the digits-only pattern, while "0" and "101" pass it and fail the 1 to
  // 100 range. " 1 " is trimmed before either check.
  it.each([
    ['5.5', RuleEditorMessages.concurrency],
    ['0', RuleEditorMessages.concurrency],
    ['101', RuleEditorMessages.concurrency],
    ['ten', RuleEditorMessages.concurrency],
    ['100', undefined],
    [' 1 ', undefined],
  ])('reads concurrency %j', (text, problem) => {
    expect(concurrencyProblem(text)).toBe(problem);
  });

  it('shows the same sentence under both rule fields after one save', () => {
    expect(readRuleEditor(texts({ conditions: 'nope', actions: '{' }))).toEqual({
      errors: { conditions: RuleEditorMessages.rules, actions: RuleEditorMessages.rules },
    });
  });

  // Problems found by validateDefinitionInput go under the schedule for scheduled triggers and
  // under the actions otherwise. The time zone message comes from validateTriggerSettings, so that
  // case only expects some text.
  it.each([
    ['an empty action list', texts({ actions: '[]' }), { actions: DefinitionMessages.actions }],
    [
      'a schedule that is a list',
      texts({ triggerType: 'dateTime', triggerConfig: '[]' }),
      { triggerConfig: RuleEditorMessages.schedule },
    ],
    [
      'contact date settings that are not JSON',
      texts({ triggerType: 'contactDate', triggerConfig: 'x' }),
      { triggerConfig: RuleEditorMessages.settings },
    ],
    [
      'a schedule with a bad time zone',
      texts({
        triggerType: 'dateTime',
        triggerConfig: '{"run_at":"2026-08-01T09:00:00+05:30","timezone":"not a zone"}',
      }),
      { triggerConfig: expect.any(String) },
    ],
    [
      'a tag trigger without actions',
      texts({ triggerType: 'tagChanged', actions: '[]' }),
      { actions: DefinitionMessages.actions },
    ],
  ])('routes the problem of %s to its field', (_case, input, errors) => {
    const read = readRuleEditor(input);
    // An accepted input makes this expression false, which fails the comparison.
    expect('errors' in read && read.errors).toEqual(errors);
  });

  it('sends {} for a trigger without a schedule, whatever the hidden field holds', () => {
    // new_message is not a scheduled trigger, so the field's text is never parsed and an empty
    // object takes its place.
    const read = readRuleEditor(texts({ triggerConfig: '{"run_at":"x"}' }));
    expect('input' in read && read.input.triggerConfig).toEqual({});
  });

  it('returns the name as typed and sends it trimmed, members in order', () => {
    const read = readRuleEditor(texts({ name: '  Greeting  ', description: ' Says hi ' }));
    if (!('input' in read)) throw new Error('expected an input');
    expect(read.input.name).toBe('  Greeting  ');
    const body = definitionInputJson(read.input);
    // Object.keys follows insertion order, so this pins the order of the members, which
    // toMatchObject below would not notice.
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'trigger_type',
      'trigger_config',
      'conditions',
      'actions',
      'reentry_policy',
      'max_concurrent_runs',
    ]);
    expect(body).toMatchObject({
      name: 'Greeting',
      description: 'Says hi',
      trigger_type: 'new_message',
      actions: [{ kind: 'send_text', config: { text: 'Hello!' } }],
      reentry_policy: 'drop',
      max_concurrent_runs: 10,
    });
  });

  it('starts a new version from the latest version, conditions and actions apart', () => {
    // The action is listed before the condition, so the split has to go by rule type and not by
    // place. Trigger and rules come from the latest version; re-entry policy and concurrency come
    // from the automation itself.
    const automation = readAutomation(
      automationJson('a', 'Welcome', {
        reentry_policy: 'restart',
        max_concurrent_runs: 3,
        latest_version: versionJson('v2', 2, {
          trigger_type: 'tag_changed',
          rules: [
            ruleJson('r1', 'action', 'send_text', { config: { text: 'Hi' } }),
            ruleJson('r2', 'condition', 'keyword', { position: 1 }),
          ],
        }),
      }),
    );
    const shown = ruleEditorTexts(editableDefinitionOf(automation));
    expect(shown).toMatchObject({ triggerType: 'tagChanged', reentryPolicy: 'restart', concurrency: '3' });
    // Only `kind` and `config` survive, since readRuleInput would refuse any further key when the
    // text is saved again.
    expect(JSON.parse(shown.actions)).toEqual([{ kind: 'send_text', config: { text: 'Hi' } }]);
    expect(JSON.parse(shown.conditions)).toEqual([{ kind: 'keyword', config: {} }]);
    expect(() => editableDefinitionOf(readAutomation(automationJson('b', 'Empty')))).toThrow(
      RuleEditorMessages.noVersion,
    );
  });
});

describe('the simulation payload', () => {
  // `conversation_id` may be absent, but when present it must not be blank. The number 42 is
  // turned into text for that check only; the payload keeps it as a number.
  it.each([
    ['{"text": "hi"}', undefined],
    ['{"conversation_id": 42}', undefined],
    ['{"conversation_id": "c-1"}', undefined],
    ['{"conversation_id": "  "}', SimulationMessages.conversation],
    ['{"conversation_id": null}', SimulationMessages.conversation],
    ['[]', SimulationMessages.payload],
    ['hello', SimulationMessages.payload],
  ])('reads %s', (text, error) => {
    const read = readSimulationPayload(text);
    expect('error' in read ? read.error : undefined).toBe(error);
  });
});

describe('the simulation answer', () => {
  // A valid answer that the failing cases below each spoil in one place. Its `trigger_type` is
  // checked but left out of the result.
  const answer = {
    actions: [{ delay_seconds: 30, kind: 'send_text', position: 1 }],
    conditions: [{ kind: 'keyword', matched: false, position: 0, reason: '' }],
    matched: false,
    trigger_type: 'new_message',
  };

  it('keeps the conditions and actions in the order received', () => {
    expect(readAutomationSimulation(answer)).toEqual({
      actions: [{ delaySeconds: 30, kind: 'send_text', position: 1 }],
      conditions: [{ kind: 'keyword', matched: false, position: 0, reason: '' }],
      matched: false,
    });
  });

  it.each([
    ['an unknown trigger', { ...answer, trigger_type: 'sometimes' }],
    [
      'a condition without a reason',
      { ...answer, conditions: [{ kind: 'keyword', matched: true, position: 0 }] },
    ],
    ['no body', null],
  ])('fails as a whole on %s', (_case, body) => {
    expect(() => readAutomationSimulation(body)).toThrow(ResponseFormatError);
  });
});
