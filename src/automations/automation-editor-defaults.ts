// How the automation rule editor and the dry-run dialog start. A new automation starts from fixed
// defaults; an existing one from its editable (latest) version, which it must have. JSON fields
// show their values indented by two spaces, each rule with its kind before its config.

import { ResponseFormatError } from '../app/enums';

export const NO_EDITABLE_VERSION_MESSAGE = 'Automation has no editable version.';

/** Re-entry policies by wire name. */
export type ReentryPolicyWire = 'drop' | 'allow' | 'restart';

export type JsonMap = Readonly<Record<string, unknown>>;

/** One step of an automation version: an action or a condition, with its kind and settings. */
export interface AutomationVersionRule {
  readonly ruleType: string;
  readonly kind: string;
  readonly config: JsonMap;
}

export interface EditableAutomationVersion {
  readonly triggerType: string;
  readonly triggerConfig: JsonMap;
  /** In the version's order. */
  readonly rules: readonly AutomationVersionRule[];
}

/** What the rule editor reads of the automation it edits. */
export interface EditedAutomation {
  readonly name: string;
  readonly description: string;
  readonly reentryPolicy: ReentryPolicyWire;
  readonly maxConcurrentRuns: number;
  /** The version the editor starts from; none when the automation has no editable version. */
  readonly latestVersion: EditableAutomationVersion | undefined;
}

export interface RuleEditorStart {
  readonly name: string;
  readonly description: string;
  readonly maxConcurrentRuns: string;
  /** JSON list of {kind, config}. */
  readonly conditions: string;
  /** JSON list of {kind, config}. */
  readonly actions: string;
  readonly reentryPolicy: ReentryPolicyWire;
  readonly triggerType: string;
  /** JSON object. */
  readonly triggerConfig: string;
}

const jsonText = (value: unknown) => JSON.stringify(value, null, 2);

const DEFAULT_ACTIONS = [{ kind: 'send_text', config: { text: 'Hello!' } }];

function rulesOfType(version: EditableAutomationVersion, ruleType: string) {
  return version.rules
    .filter((rule) => rule.ruleType === ruleType)
    .map((rule) => ({ kind: rule.kind, config: rule.config }));
}

/** Fails with "Automation has no editable version." before any form is shown. */
export function startRuleEditor(automation?: EditedAutomation): RuleEditorStart {
  if (automation === undefined) {
    return {
      name: '',
      description: '',
      maxConcurrentRuns: '10',
      conditions: jsonText([]),
      actions: jsonText(DEFAULT_ACTIONS),
      reentryPolicy: 'drop',
      triggerType: 'new_message',
      triggerConfig: jsonText({}),
    };
  }
  const version = automation.latestVersion;
  if (version === undefined) throw new ResponseFormatError(NO_EDITABLE_VERSION_MESSAGE);
  return {
    name: automation.name,
    description: automation.description,
    maxConcurrentRuns: String(automation.maxConcurrentRuns),
    conditions: jsonText(rulesOfType(version, 'condition')),
    actions: jsonText(rulesOfType(version, 'action')),
    reentryPolicy: automation.reentryPolicy,
    triggerType: version.triggerType,
    triggerConfig: jsonText(version.triggerConfig),
  };
}

/** The event payload a dry run proposes. */
export const DRY_RUN_PAYLOAD = jsonText({ text: 'hello', conversation_id: '' });

export interface SimulationDialogStart {
  readonly triggerType: string;
  readonly payload: string;
}

/** The dry run starts on the trigger the screen was opened with. */
export function startSimulationDialog(triggerType: string): SimulationDialogStart {
  return { triggerType, payload: DRY_RUN_PAYLOAD };
}
