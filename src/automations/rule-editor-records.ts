// What the rule editor and the simulation dialog collect and check, and what a dry run or audited
// test answers. Conditions, actions and schedule settings are written as strict JSON by the user;
// nothing leaves the dialog until every check passes. The reader messages never reach the user:
// the editor shows one sentence per malformed field.

import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  type Automation,
  ReentryPolicy,
  readInteger,
  readList,
  readObject,
  readRequiredText,
  readText,
  readTriggerType,
  requireJsonFlag,
} from './automation-records';
import { validateTriggerSettings } from './trigger-settings-records';
import { AutomationTrigger, frozenJson, isScheduledTrigger } from './workflow-graph-records';

export const RuleEditorMessages = Object.freeze({
  name: 'Name is required.',
  concurrency: '1–100 only',
  rules: 'Enter a JSON array of strict kind/config objects.',
  schedule: 'Enter a strict JSON schedule object.',
  settings: 'Enter a strict JSON settings object.',
  noVersion: 'Automation has no editable version.',
  unknownFields: 'Automation rule has unknown fields.',
});

export const DefinitionMessages = Object.freeze({
  name: 'Automation name must contain 1–160 characters.',
  description: 'Description cannot exceed 500 characters.',
  actions: 'Add at least one action.',
  concurrency: 'Concurrency must be between 1 and 100.',
});

export const SimulationMessages = Object.freeze({
  payload: 'Enter a valid JSON object.',
  conversation: 'Add the conversation ID this simulation should run against.',
});

export const NAME_MAX = 160;
export const DESCRIPTION_MAX = 500;
export const CONCURRENCY_MIN = 1;
export const CONCURRENCY_MAX = 100;

/** One condition or action as the user writes it. */
export interface RuleInput {
  readonly kind: string;
  readonly config: JsonObject;
}

export interface AutomationDefinitionInput {
  /** As typed; trimmed only in the request body. */
  readonly name: string;
  readonly description: string;
  readonly triggerType: AutomationTrigger;
  readonly triggerConfig: JsonObject;
  readonly conditions: readonly RuleInput[];
  readonly actions: readonly RuleInput[];
  readonly reentryPolicy: ReentryPolicy;
  readonly maxConcurrentRuns: number;
}

/** The rule's JSON: exactly `kind`, then `config`. */
export function ruleInputJson(rule: RuleInput) {
  return { kind: rule.kind, config: rule.config };
}

export function readRuleInput(value: unknown): RuleInput {
  const source = readObject(value, 'automation rule input');
  if (Object.keys(source).some((key) => key !== 'kind' && key !== 'config')) {
    throw new ResponseFormatError(RuleEditorMessages.unknownFields);
  }
  const config = readObject(source.config, 'config');
  const kind = readRequiredText(source.kind, 'kind');
  return Object.freeze({ kind, config });
}

/** The rules of a JSON array, in order; any fault at all gives the one sentence the user sees. */
export function parseRuleInputs(
  text: string,
): { readonly rules: readonly RuleInput[] } | { readonly error: string } {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return { error: RuleEditorMessages.rules };
    return { rules: Object.freeze(decoded.map(readRuleInput)) };
  } catch {
    return { error: RuleEditorMessages.rules };
  }
}

/** A JSON object decoded from `text`, or nothing when the text is no JSON object. */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? frozenJson(decoded) : undefined;
  } catch {
    return undefined;
  }
}

/** The first problem of a definition, or nothing. */
export function validateDefinitionInput(input: AutomationDefinitionInput): string | undefined {
  const name = input.name.trim();
  if (name.length < 1 || name.length > NAME_MAX) return DefinitionMessages.name;
  if (input.description.trim().length > DESCRIPTION_MAX) return DefinitionMessages.description;
  if (input.actions.length === 0) return DefinitionMessages.actions;
  const concurrency = input.maxConcurrentRuns;
  if (!Number.isInteger(concurrency) || concurrency < CONCURRENCY_MIN || concurrency > CONCURRENCY_MAX) {
    return DefinitionMessages.concurrency;
  }
  return validateTriggerSettings(input.triggerType, input.triggerConfig);
}

/** The body of a new draft or version, members in the platform's order. */
export function definitionInputJson(input: AutomationDefinitionInput) {
  return {
    name: input.name.trim(),
    description: input.description.trim(),
    trigger_type: AutomationTrigger.wireOf(input.triggerType),
    trigger_config: input.triggerConfig,
    conditions: input.conditions.map(ruleInputJson),
    actions: input.actions.map(ruleInputJson),
    reentry_policy: ReentryPolicy.wireOf(input.reentryPolicy),
    max_concurrent_runs: input.maxConcurrentRuns,
  };
}

/** The definition of the automation's latest version, to edit into a new one. */
export function editableDefinitionOf(automation: Automation): AutomationDefinitionInput {
  const latest = automation.latestVersion;
  if (latest === undefined) throw new Error(RuleEditorMessages.noVersion);
  const rules = (type: 'action' | 'condition') =>
    Object.freeze(
      latest.rules
        .filter((rule) => rule.ruleType === type)
        .map((rule) => Object.freeze({ kind: rule.kind, config: rule.config })),
    );
  return Object.freeze({
    name: automation.name,
    description: automation.description,
    triggerType: latest.triggerType,
    triggerConfig: latest.triggerConfig,
    conditions: rules('condition'),
    actions: rules('action'),
    reentryPolicy: automation.reentryPolicy,
    maxConcurrentRuns: automation.maxConcurrentRuns,
  });
}

/** A new automation's start: a greeting on every new message. */
export const NEW_DEFINITION_START: AutomationDefinitionInput = Object.freeze({
  name: '',
  description: '',
  triggerType: 'newMessage',
  triggerConfig: Object.freeze({}),
  conditions: Object.freeze([]),
  actions: Object.freeze([Object.freeze({ kind: 'send_text', config: Object.freeze({ text: 'Hello!' }) })]),
  reentryPolicy: 'drop',
  maxConcurrentRuns: 10,
});

/** The chatbot flow's draft: its steps come later, in the flow builder. */
export function chatbotFlowDraft(name: string): AutomationDefinitionInput {
  return Object.freeze({
    ...NEW_DEFINITION_START,
    name: name.trim(),
    description: 'Chatbot flow',
    actions: Object.freeze([
      Object.freeze({
        kind: 'add_note',
        config: Object.freeze({ body: 'Chatbot flow — built in the flow builder.' }),
      }),
    ]),
  });
}

/** JSON indented by two blanks, as the editor's fields show it. */
export const indentedJson = (value: unknown) => JSON.stringify(value, null, 2);

/** The rules as the editor shows them: each object with `kind` before `config`. */
export const rulesText = (rules: readonly RuleInput[]) => indentedJson(rules.map(ruleInputJson));

/** Whole numbers from 1 to 100 only; "5.5", "0" and "101" are refused. */
export function concurrencyProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return RuleEditorMessages.concurrency;
  const value = Number(trimmed);
  return value >= CONCURRENCY_MIN && value <= CONCURRENCY_MAX ? undefined : RuleEditorMessages.concurrency;
}

export const nameProblem = (text: string) => (text.trim() === '' ? RuleEditorMessages.name : undefined);

/** The schedule field's label and example, for the three schedule triggers. */
export function scheduleField(trigger: AutomationTrigger): { readonly label: string; readonly hint: string } {
  if (trigger === 'contactDate') {
    return {
      label: 'Contact date settings (JSON object)',
      hint: '{"field":"<contact date field id>","timezone":"Asia/Kolkata","days_before":0,"send_hour":9}',
    };
  }
  if (trigger === 'recurringSchedule') {
    return {
      label: 'Trigger schedule (JSON object)',
      hint: '{"first_run_at":"2026-08-01T09:00:00+05:30","frequency":"daily","interval":1,"timezone":"Asia/Kolkata"}',
    };
  }
  return {
    label: 'Trigger schedule (JSON object)',
    hint: '{"run_at":"2026-08-01T09:00:00+05:30","timezone":"Asia/Kolkata"}',
  };
}

export interface RuleEditorTexts {
  readonly name: string;
  readonly description: string;
  readonly triggerType: AutomationTrigger;
  readonly reentryPolicy: ReentryPolicy;
  readonly concurrency: string;
  readonly triggerConfig: string;
  readonly conditions: string;
  readonly actions: string;
}

export interface RuleEditorErrors {
  readonly triggerConfig?: string | undefined;
  readonly conditions?: string | undefined;
  readonly actions?: string | undefined;
}

/** The editor's fields for a definition. */
export function ruleEditorTexts(input: AutomationDefinitionInput): RuleEditorTexts {
  return {
    name: input.name,
    description: input.description,
    triggerType: input.triggerType,
    reentryPolicy: input.reentryPolicy,
    concurrency: String(input.maxConcurrentRuns),
    triggerConfig: indentedJson(input.triggerConfig),
    conditions: rulesText(input.conditions),
    actions: rulesText(input.actions),
  };
}

/**
 * The save's JSON steps, after the name and concurrency checks passed: both rule lists are read
 * before stopping, then the schedule, then the definition check, whose message goes under the
 * schedule for a schedule trigger and under the actions otherwise.
 */
export function readRuleEditor(
  texts: RuleEditorTexts,
): { readonly input: AutomationDefinitionInput } | { readonly errors: RuleEditorErrors } {
  const conditions = parseRuleInputs(texts.conditions);
  const actions = parseRuleInputs(texts.actions);
  if ('error' in conditions || 'error' in actions) {
    return {
      errors: {
        conditions: 'error' in conditions ? conditions.error : undefined,
        actions: 'error' in actions ? actions.error : undefined,
      },
    };
  }
  const scheduled = isScheduledTrigger(texts.triggerType);
  let triggerConfig: JsonObject = Object.freeze({});
  if (scheduled) {
    const parsed = parseJsonObject(texts.triggerConfig);
    if (parsed === undefined) {
      return {
        errors: {
          triggerConfig:
            texts.triggerType === 'contactDate' ? RuleEditorMessages.settings : RuleEditorMessages.schedule,
        },
      };
    }
    triggerConfig = parsed;
  }
  const input: AutomationDefinitionInput = Object.freeze({
    name: texts.name,
    description: texts.description,
    triggerType: texts.triggerType,
    triggerConfig,
    conditions: conditions.rules,
    actions: actions.rules,
    reentryPolicy: texts.reentryPolicy,
    maxConcurrentRuns: Number(texts.concurrency.trim()),
  });
  const problem = validateDefinitionInput(input);
  if (problem !== undefined) {
    return { errors: scheduled ? { triggerConfig: problem } : { actions: problem } };
  }
  return { input };
}

export const SIMULATION_PAYLOAD_START = indentedJson({ text: 'hello', conversation_id: '' });

/**
 * The simulation's payload: a JSON object whose `conversation_id`, when present, is not empty
 * (a null counts as empty; a number is turned into text).
 */
export function readSimulationPayload(
  text: string,
): { readonly payload: JsonObject } | { readonly error: string } {
  const payload = parseJsonObject(text);
  if (payload === undefined) return { error: SimulationMessages.payload };
  if (Object.hasOwn(payload, 'conversation_id')) {
    const value = payload.conversation_id;
    const shown = value === null || value === undefined ? '' : String(value).trim();
    if (shown === '') return { error: SimulationMessages.conversation };
  }
  return { payload };
}

export interface SimulationConditionResult {
  readonly kind: string;
  readonly matched: boolean;
  readonly position: number;
  readonly reason: string;
}

export interface SimulationActionPlan {
  readonly delaySeconds: number;
  readonly kind: string;
  readonly position: number;
}

export interface AutomationSimulation {
  readonly actions: readonly SimulationActionPlan[];
  readonly conditions: readonly SimulationConditionResult[];
  readonly matched: boolean;
}

export function readConditionResult(value: unknown): SimulationConditionResult {
  const source = readObject(value, 'condition result');
  return Object.freeze({
    kind: readRequiredText(source.kind, 'kind'),
    matched: requireJsonFlag(source.matched, 'matched'),
    position: readInteger(source.position, 'position'),
    reason: readText(source.reason, 'reason'),
  });
}

export function readActionPlan(value: unknown): SimulationActionPlan {
  const source = readObject(value, 'action plan');
  return Object.freeze({
    delaySeconds: readInteger(source.delay_seconds, 'delay_seconds'),
    kind: readRequiredText(source.kind, 'kind'),
    position: readInteger(source.position, 'position'),
  });
}

export function readAutomationSimulation(value: unknown): AutomationSimulation {
  const source = readObject(value, 'simulation');
  const actions = Object.freeze(readList(source.actions, 'actions').map(readActionPlan));
  const conditions = Object.freeze(readList(source.conditions, 'conditions').map(readConditionResult));
  const matched = requireJsonFlag(source.matched, 'matched');
  readTriggerType(source.trigger_type);
  return Object.freeze({ actions, conditions, matched });
}
