/*
 * Pins the values that the rule editor and the dry-run dialog open with. JSON fields are checked
 * twice over where it matters: as exact text, because the user sees and edits that text, and
 * parsed, because the content must survive the formatting. The cases cover a new automation, an
 * existing one and one that has no version to edit.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import {
  DRY_RUN_PAYLOAD,
  type EditedAutomation,
  NO_EDITABLE_VERSION_MESSAGE,
  startRuleEditor,
  startSimulationDialog,
} from './automation-editor-defaults';

describe('automation rule editor start values', () => {
  it('starts a new automation with ten runs, one "Hello!" text action and the new-message trigger', () => {
    const start = startRuleEditor();
    expect(start).toEqual({
      name: '',
      description: '',
      maxConcurrentRuns: '10',
      conditions: '[]',
      actions: '[\n  {\n    "kind": "send_text",\n    "config": {\n      "text": "Hello!"\n    }\n  }\n]',
      reentryPolicy: 'drop',
      triggerType: 'new_message',
      triggerConfig: '{}',
    });
    // Parsing proves that the text above is valid JSON, whatever its layout.
    expect(JSON.parse(start.actions)).toEqual([{ kind: 'send_text', config: { text: 'Hello!' } }]);
  });

  it('edits an automation from its latest version, actions and conditions apart, in their order', () => {
    // A condition sits between the two actions, so the case shows both that the kinds are
    // separated and that the actions keep their order.
    const automation: EditedAutomation = {
      name: 'Welcome',
      description: 'Greets new contacts',
      reentryPolicy: 'restart',
      maxConcurrentRuns: 25,
      latestVersion: {
        triggerType: 'keyword',
        triggerConfig: { keywords: ['hi'] },
        rules: [
          { ruleType: 'action', kind: 'send_text', config: { text: 'Hi!' } },
          { ruleType: 'condition', kind: 'keyword', config: { value: 'hi' } },
          { ruleType: 'action', kind: 'assign', config: { queue: 'q-1' } },
        ],
      },
    };
    const start = startRuleEditor(automation);
    expect(JSON.parse(start.actions)).toEqual([
      { kind: 'send_text', config: { text: 'Hi!' } },
      { kind: 'assign', config: { queue: 'q-1' } },
    ]);
    expect(JSON.parse(start.conditions)).toEqual([{ kind: 'keyword', config: { value: 'hi' } }]);
    // Comparing parsed objects ignores key order, so the order is checked by position in the text.
    expect(start.actions.indexOf('"kind"')).toBeLessThan(start.actions.indexOf('"config"'));
    expect(start).toMatchObject({
      maxConcurrentRuns: '25',
      reentryPolicy: 'restart',
      triggerType: 'keyword',
    });
    expect(start.triggerConfig).toBe('{\n  "keywords": [\n    "hi"\n  ]\n}');
  });

  it('refuses an automation without an editable version before any form is shown', () => {
    const automation: EditedAutomation = {
      name: 'Broken',
      description: '',
      reentryPolicy: 'drop',
      maxConcurrentRuns: 10,
      latestVersion: undefined,
    };
    // One assertion checks the error class, the next its message, since toThrow takes one
    // expectation at a time.
    expect(() => startRuleEditor(automation)).toThrow(ResponseFormatError);
    expect(() => startRuleEditor(automation)).toThrow(NO_EDITABLE_VERSION_MESSAGE);
  });

  it('starts a dry run on the given trigger with the two-space payload of text and conversation id', () => {
    // Comparing line by line fixes the indentation and the key order too.
    expect(DRY_RUN_PAYLOAD.split('\n')).toEqual(['{', '  "text": "hello",', '  "conversation_id": ""', '}']);
    expect(startSimulationDialog('keyword')).toEqual({ triggerType: 'keyword', payload: DRY_RUN_PAYLOAD });
  });
});
