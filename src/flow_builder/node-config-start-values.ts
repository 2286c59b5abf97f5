// What the node inspector and the helpdesk step editor show when they open on a node: every field
// read leniently from the node's settings (the first member present wins, in its text form), with
// a fixed default where none is present. Reading never fails.

import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import {
  stepConfig,
  stepKindOf,
  textForm,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';

export const DEFAULT_SECONDS = 3600;
export const HELPDESK_DEFAULT_REPLY_WAIT_SECONDS = 1800;
export const DEFAULT_HANDOFF_TITLE = 'Talk to someone';
export const DEFAULT_MENU_TITLE = 'Main menu';

/** One menu option row of the inspector; `id` is null for a row the user has just added. */
export interface MenuOptionRow {
  readonly id: string | null;
  readonly title: string;
  readonly description: string;
}

export interface NodeInspectorStart {
  readonly stepKind: string;
  readonly operator: string;
  /** The one selection that stands for an operation, a status, a state or a catalog kind. */
  readonly choice: string;
  readonly priority: string;
  readonly eventType: string;
  readonly caseSensitive: boolean;
  readonly mediaType: string;
  readonly questionByTemplate: boolean;
  readonly retryLimit: number;
  readonly answerFormat: string;
  readonly fallback: string;
  readonly minValue: string;
  readonly maxValue: string;
  readonly nodeId: string;
  readonly x: number;
  readonly y: number;
  readonly mainReference: string;
  readonly secondReference: string;
  readonly title: string;
  readonly body: string;
  readonly seconds: string;
  readonly values: string;
  readonly resourceIds: string;
  readonly payloadDigest: string;
  readonly options: readonly MenuOptionRow[];
  readonly listButton: string;
  /** Only for a send_template step. */
  readonly parameterMapping: JsonObject | null;
}

const MAIN_REFERENCE: Readonly<Record<string, string>> = {
  send_template: 'template',
  ask_and_save: 'template',
  assign: 'membership',
  route_queue: 'queue',
  handoff: 'queue',
  tag: 'tag',
  update_field: 'field',
  contact_field: 'field',
  create_task: 'assigned_to',
  emit_webhook: 'subscription',
  signed_http: 'installation',
  google_sheets_job: 'installation',
  call_subflow: 'graph_version',
  update_order_status: 'order',
  create_payment_link: 'order',
  start_ai_agent: 'agent',
  send_media: 'asset',
  business_hours: 'schedule',
};

const SECOND_REFERENCE: Readonly<Record<string, string>> = {
  handoff: 'membership',
  ask_and_save: 'field',
  ask_with_menu: 'field',
  create_payment_link: 'configuration',
};

/** The first of `keys` present (not null) in `settings`, in its text form. */
function firstText(settings: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = textForm(settings[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

const listText = (value: unknown) =>
  Array.isArray(value) ? value.map((item) => textForm(item) ?? '').join(', ') : undefined;

/**
 * How an `update_field` value is shown so that saving the field again gives back the same value:
 * a non-text as its JSON; a text unchanged, unless it would itself read as JSON ("12", "true"),
 * in which case it is shown in double quotes.
 */
export function updateFieldValueText(value: unknown): string {
  if (typeof value !== 'string') return JSON.stringify(value) ?? '';
  try {
    JSON.parse(value);
    return JSON.stringify(value);
  } catch {
    return value;
  }
}

/**
 * A template's mapping: the stored `parameter_mapping`, with every non-empty entry of
 * `parameters` (an object, or a list keyed "1", "2", … by position) set as a literal.
 */
export function templateParameterMapping(settings: JsonObject): JsonObject {
  // A map first: variable names come from the template, and "__proto__" is a name like any other.
  const mapping = new Map<string, unknown>();
  const stored = settings.parameter_mapping;
  if (isJsonObject(stored)) for (const [name, value] of Object.entries(stored)) mapping.set(name, value);
  const parameters = settings.parameters;
  const entries: [string, unknown][] = Array.isArray(parameters)
    ? parameters.map((value, index) => [String(index + 1), value])
    : isJsonObject(parameters)
      ? Object.entries(parameters)
      : [];
  for (const [name, value] of entries) {
    const literal = textForm(value);
    if (literal !== undefined && literal !== '') mapping.set(name, { source: 'literal', value: literal });
  }
  return Object.fromEntries(mapping);
}

function valuesText(kind: string, settings: JsonObject): string {
  switch (kind) {
    case 'keyword':
      return listText(settings.values) ?? '';
    case 'send_template':
      return JSON.stringify(settings.parameters ?? {});
    case 'update_field':
      return Object.hasOwn(settings, 'value') ? updateFieldValueText(settings.value) : '';
    case 'ask_and_save':
      return textForm(settings.invalid_reply) ?? '';
    default:
      return textForm(settings.value) ?? '';
  }
}

function optionRows(settings: JsonObject): readonly MenuOptionRow[] {
  const options = Array.isArray(settings.options) ? settings.options.filter(isJsonObject) : [];
  if (options.length === 0) return [{ id: null, title: '', description: '' }];
  return options.map((option) => ({
    id: textForm(option.id) ?? null,
    title: textForm(option.title) ?? '',
    description: textForm(option.description) ?? '',
  }));
}

/**
 * The inspector's fields for `node`. `givenStepKind` is the kind the editor asks for on a node
 * that has none yet.
 */
export function nodeInspectorStart(node: WorkflowGraphNode, givenStepKind?: string): NodeInspectorStart {
  const settings = stepConfig(node);
  const stepKind = stepKindOf(node) ?? givenStepKind ?? (node.kind === 'action' ? 'send_text' : 'keyword');
  const at = (table: Readonly<Record<string, string>>) => {
    const key = Object.hasOwn(table, stepKind) ? table[stepKind] : undefined;
    return key === undefined ? '' : (textForm(settings[key]) ?? '');
  };
  const retryLimit = settings.retry_limit;
  return {
    stepKind,
    operator: firstText(settings, ['operator']) ?? 'contains',
    choice: firstText(settings, ['operation', 'status', 'state', 'kind']) ?? 'present',
    priority: firstText(settings, ['priority']) ?? 'normal',
    eventType: firstText(settings, ['event_type']) ?? 'contact.created',
    caseSensitive: settings.case_sensitive === true,
    mediaType: firstText(settings, ['media_type']) ?? 'image',
    questionByTemplate: Object.hasOwn(settings, 'template'),
    retryLimit: isJsonInteger(retryLimit) ? retryLimit : 0,
    answerFormat: firstText(settings, ['answer_format']) ?? 'any',
    fallback: firstText(settings, ['fallback']) ?? '',
    minValue: firstText(settings, ['min_value']) ?? '',
    maxValue: firstText(settings, ['max_value']) ?? '',
    nodeId: node.id,
    x: Math.round(node.position.x),
    y: Math.round(node.position.y),
    mainReference: at(MAIN_REFERENCE),
    secondReference: at(SECOND_REFERENCE),
    title: firstText(settings, ['title', 'text', 'goal_key', 'header']) ?? '',
    body: firstText(settings, ['description', 'body', 'caption', 'question', 'reason', 'reason_code']) ?? '',
    seconds:
      textForm(node.config.duration_seconds) ??
      firstText(settings, ['due_in_seconds', 'timeout_seconds']) ??
      String(DEFAULT_SECONDS),
    values: valuesText(stepKind, settings),
    resourceIds: listText(settings.resource_ids) ?? listText(settings.variant_ids) ?? '',
    payloadDigest: firstText(settings, ['payload_sha256']) ?? '',
    options: optionRows(settings),
    listButton: firstText(settings, ['list_button']) ?? '',
    parameterMapping: stepKind === 'send_template' ? templateParameterMapping(settings) : null,
  };
}

/** The fields of the editor of the six helpdesk steps and of helpdesk-choice conditions. */
export interface HelpdeskEditorStart {
  readonly message: string;
  /** Seconds, as the text the field shows. */
  readonly replyWait: string;
  readonly listButton: string;
  readonly header: string;
  readonly handoffTitle: string;
  readonly menuTitle: string;
  readonly skipKnownUnit: boolean;
  readonly reference: string;
  /** Unit ids, topic keys or condition values; none when the stored member is no list. */
  readonly ids: readonly string[] | null;
}

const HELPDESK_MESSAGE: Readonly<Record<string, string>> = {
  send_answer_card: 'fallback_text',
  open_query: 'acknowledgement',
};
const HELPDESK_IDS: Readonly<Record<string, string>> = {
  select_unit: 'units',
  select_topic: 'topics',
  query_context: 'values',
};

function helpdeskReference(kind: string, settings: JsonObject): string {
  switch (kind) {
    case 'ask_query_field':
      return textForm(settings.field) ?? '';
    case 'send_answer_card':
    case 'open_query':
      return textForm(settings.topic) ?? '';
    case 'query_context':
      return textForm(settings.key) ?? 'topic';
    default:
      return '';
  }
}

export function helpdeskEditorStart(node: WorkflowGraphNode): HelpdeskEditorStart {
  const settings = stepConfig(node);
  const kind = stepKindOf(node) ?? '';
  const idsKey = Object.hasOwn(HELPDESK_IDS, kind) ? HELPDESK_IDS[kind] : undefined;
  const ids = idsKey === undefined ? undefined : settings[idsKey];
  const messageKey = (Object.hasOwn(HELPDESK_MESSAGE, kind) ? HELPDESK_MESSAGE[kind] : undefined) ?? 'body';
  return {
    message: textForm(settings[messageKey]) ?? '',
    replyWait: textForm(settings.timeout_seconds) ?? String(HELPDESK_DEFAULT_REPLY_WAIT_SECONDS),
    listButton: textForm(settings.list_button) ?? '',
    header: textForm(settings.header) ?? '',
    handoffTitle: textForm(settings.handoff_title) ?? DEFAULT_HANDOFF_TITLE,
    menuTitle: textForm(settings.menu_title) ?? DEFAULT_MENU_TITLE,
    skipKnownUnit: settings.skip_if_known !== false,
    reference: helpdeskReference(kind, settings),
    ids: Array.isArray(ids) ? ids.map((entry) => textForm(entry) ?? '') : null,
  };
}
