// Turning the node settings form into a step's settings. The strict build is what a save needs:
// every required field filled and the kind's own checks passed. The lenient build keeps what the
// user typed (empty required texts included) so the graph holds it while the form names the
// problem; a few failures (an unreadable number, a missing upload, an over-long message, a kind
// the graph cannot run) fail both builds, so nothing half-formed is reported for them.

import {
  actionKindOf,
  lowestSchemaOf,
  WorkflowGraphActionKind,
  type WorkflowGraphNodeKind,
} from '../automations/workflow-graph-records';
import {
  helpdeskStepSettings,
  ORDER_STATUSES,
  type SettingsBuild,
  validateActionSettings,
} from './action-settings-records';
import type { HelpdeskEditorStart, MenuOptionRow, NodeInspectorStart } from './node-config-start-values';
import { codePoints } from './settings-rules';

export type { SettingsBuild };

/** What the form holds: the fields it opened with, as edited, and the helpdesk editor's fields. */
export interface NodeSettingsForm extends Omit<NodeInspectorStart, 'parameterMapping'> {
  /**
   * Tighter than in the start values: a mapping is required here, so whoever builds the form
   * supplies an empty object when the node has none.
   */
  readonly parameterMapping: Readonly<Record<string, unknown>>;
  /** None until the helpdesk step editor has handed its fields in. */
  readonly helpdesk: HelpdeskEditorStart | null;
}

export const REQUIRED_MESSAGE = 'Complete all required fields.';
export const WAIT_MESSAGE = 'Wait must be between 1 second and 365 days.';
export const DEFAULT_MENU_FALLBACK = 'Please choose one of the options below.';
/**
 * Measured in code points of the trimmed text. The error in actionSettings spells out 4,096, so
 * the two must change together.
 */
export const MESSAGE_LIMIT = 4096;
/**
 * 365 × 24 × 60 × 60 seconds; this value itself is still allowed. WAIT_MESSAGE states the same
 * limit in words.
 */
export const MAX_WAIT_SECONDS = 31_536_000;

export const CONVERSATION_STATUSES: readonly string[] = Object.freeze([
  'open',
  'pending',
  'closed',
  'blocked',
]);
/**
 * Action kinds that actionSettings hands to helpdeskStepSettings instead of giving them a case of
 * their own. query_context uses the same function but is a condition, so conditionSettings deals
 * with it.
 */
export const HELPDESK_KINDS: ReadonlySet<string> = new Set([
  'select_unit',
  'select_topic',
  'ask_query_field',
  'offer_handoff',
  'send_answer_card',
  'open_query',
]);
export const KEYWORD_OPERATORS: readonly string[] = Object.freeze(['contains', 'equals', 'starts_with']);
export const FIELD_OPERATORS: readonly string[] = Object.freeze([
  'equals',
  'not_equals',
  'contains',
  'exists',
  'not_exists',
]);

/** `value` when it is one of `allowed`, else `fallback`: what a drop-down shows and so what is built. */
export const shownChoice = (value: string, allowed: readonly string[], fallback: string) =>
  allowed.includes(value) ? value : fallback;

/** The condition kinds a graph of `schemaVersion` offers, with their labels. */
export function conditionKinds(schemaVersion: number): readonly (readonly [string, string])[] {
  const kinds: [string, string][] = [
    ['keyword', 'Keyword'],
    ['business_hours', 'Business hours'],
    ['tag', 'Contact tag'],
    ['contact_field', 'Contact field'],
  ];
  // Added at the end, so the first four kinds keep their places in every version.
  if (schemaVersion >= 2) kinds.push(['query_context', 'Helpdesk choice (unit, topic or field)']);
  return kinds;
}

/** The action kinds a graph of `schemaVersion` can run, in their order. */
export function offeredActionKinds(schemaVersion: number): readonly WorkflowGraphActionKind[] {
  // buildNodeSettings tests the same lowest version, so a stored step whose kind is not offered
  // here is refused there as well.
  return WorkflowGraphActionKind.members.filter((kind) => lowestSchemaOf(kind) <= schemaVersion);
}

/**
 * Duplicates stay and empty pieces go: "Hi, hello, ,HI" gives Hi, hello and HI. Blank text gives
 * an empty list, and the caller decides whether that is a problem.
 */
export const commaList = (text: string) =>
  text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

/** A new option's id from its title, made unique among `taken` with "_2", "_3", … */
export function optionIdFromTitle(title: string, taken: readonly string[]): string {
  // Each run of other characters becomes one underscore, then those at the ends are cut: "Talk to
  // Sales!" goes through talk_to_sales_ to talk_to_sales. A title without a Latin letter or digit
  // would end up empty, so the word option takes its place.
  const base =
    title
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '') || 'option';
  if (!taken.includes(base)) return base;
  // The bare base counts as the first, hence the start at 2. The loop ends because taken is
  // finite: with a and a_2 taken, "A" gets a_3.
  for (let suffix = 2; ; suffix += 1) {
    const id = `${base}_${suffix}`;
    if (!taken.includes(id)) return id;
  }
}

/** The `options` of a menu: rows with a title, each with its stored id or one made from its title. */
export function menuOptionsFromRows(rows: readonly MenuOptionRow[]): Record<string, string>[] {
  const kept = rows.filter((row) => row.title.trim() !== '');
  // Stored ids are gathered before any new one is made, so a new row cannot take an id that a
  // later row holds: a new "Yes" above a stored yes becomes yes_2. Rows dropped for a blank title
  // reserve nothing.
  const taken = kept.flatMap((row) => (row.id === null ? [] : [row.id]));
  return kept.map((row) => {
    let id = row.id;
    if (id === null) {
      id = optionIdFromTitle(row.title, taken);
      // Later rows must see this id too, or two new rows with the same title would share it.
      taken.push(id);
    }
    const option: Record<string, string> = { id, title: row.title.trim() };
    if (row.description.trim() !== '') option.description = row.description.trim();
    return option;
  });
}

/**
 * The value an update-field step saves: the text read as JSON when it is JSON ("12" a number,
 * "true" a truth value, a quoted text a text), else the trimmed text itself.
 */
export function typedFieldValue(text: string): unknown {
  const trimmed = text.trim();
  try {
    // Whatever JSON allows comes through, so null, arrays and objects keep their type. 007 is not
    // valid JSON and stays text, and an empty string makes the parser throw and comes back empty.
    return JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
}

/**
 * Marks a problem meant for the form. It is thrown from any depth of the settings functions, and
 * buildNodeSettings turns it into an error result.
 */
class BuildFailure extends Error {}
/**
 * Callers write "return fail(…)" where later lines need a narrowed type, as with form.helpdesk,
 * because the compiler does not treat a bare call of this const as the end of the path.
 */
const fail = (message: string): never => {
  throw new BuildFailure(message);
};

/**
 * Digits alone match, so a sign, a decimal point, an exponent or blank text is refused before
 * Number sees it.
 */
const WHOLE = /^\d+$/;
/**
 * Stricter than Number, which would read blank text as 0 and accept 0x10 or Infinity. Forms such
 * as 5., .5 and 1e3 match.
 */
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function answerFormatSettings(form: NodeSettingsForm): Record<string, unknown> {
  if (form.answerFormat === 'any') return {};
  const out: Record<string, unknown> = { answer_format: form.answerFormat };
  // Bounds are read for numbers alone, so text left in those fields cannot fail another format.
  if (form.answerFormat !== 'number') return out;
  const bound = (text: string, message: string) => {
    const trimmed = text.trim();
    // A blank bound means no limit on that side; undefined keeps it apart from a typed 0.
    if (trimmed === '') return undefined;
    if (!NUMBER.test(trimmed)) fail(message);
    return Number(trimmed);
  };
  const min = bound(form.minValue, 'Minimum must be a number.');
  const max = bound(form.maxValue, 'Maximum must be a number.');
  if (min !== undefined) out.min_value = min;
  if (max !== undefined) out.max_value = max;
  // Strict plays no part here, so 10 with 5 fails both builds. Equal bounds pass.
  if (min !== undefined && max !== undefined && min > max) fail('Minimum cannot be larger than maximum.');
  return out;
}

function responseTimeout(form: NodeSettingsForm): number {
  const text = form.seconds.trim();
  // Blank text fails too, even in the lenient build, so a question or menu has no settings until
  // its timeout can be read. "0" passes this test.
  if (!WHOLE.test(text)) fail('Response timeout must be a whole number of seconds.');
  return Number(text);
}

function conditionSettings(form: NodeSettingsForm, strict: boolean): Record<string, unknown> {
  // In the lenient build the empty text is returned, so its key stays in the config. In the strict
  // build the first empty field met ends the build.
  const required = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' && strict) fail(REQUIRED_MESSAGE);
    return trimmed;
  };
  switch (form.stepKind) {
    case 'query_context': {
      if (form.helpdesk === null) return fail('Complete the helpdesk step.');
      const built = helpdeskStepSettings('query_context', form.helpdesk);
      return 'error' in built ? fail(built.error) : { ...built.settings };
    }
    case 'business_hours':
      // Several kinds share the form's choice field, so it may still hold a value from the kind
      // picked before. A tag's absent is not in this list and becomes open.
      return {
        schedule: required(form.mainReference),
        state: shownChoice(form.choice, ['open', 'closed'], 'open'),
      };
    case 'tag':
      return {
        tag: required(form.mainReference),
        state: shownChoice(form.choice, ['present', 'absent'], 'present'),
      };
    case 'contact_field': {
      const operator = shownChoice(form.operator, FIELD_OPERATORS, 'equals');
      const out: Record<string, unknown> = { field: required(form.mainReference), operator };
      // The two existence operators compare nothing, so they carry no value. For the others the
      // value stays text, 12 being kept as "12", and a blank one passes the strict build too.
      if (operator !== 'exists' && operator !== 'not_exists') out.value = form.values.trim();
      return out;
    }
    default: {
      const values = commaList(form.values);
      // Tested after splitting, so " , " counts as no keyword. Both builds fail on it.
      if (values.length === 0) fail('Add at least one keyword.');
      return {
        values,
        operator: shownChoice(form.operator, KEYWORD_OPERATORS, 'contains'),
        case_sensitive: form.caseSensitive,
      };
    }
  }
}

function actionSettings(
  form: NodeSettingsForm,
  schemaVersion: number,
  strict: boolean,
): Record<string, unknown> {
  const required = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' && strict) fail(REQUIRED_MESSAGE);
    return trimmed;
  };
  const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());
  // Writes into the object it is given and returns that same object, which lets a case end with
  // the call. Blank text leaves the key out instead of storing an empty string.
  const withOptional = (out: Record<string, unknown>, key: string, text: string) => {
    const value = optional(text);
    if (value !== undefined) out[key] = value;
    return out;
  };
  switch (form.stepKind) {
    case 'send_media': {
      const asset = form.mainReference.trim();
      // Unlike a field read through required, a missing upload fails the lenient build as well.
      if (asset === '') fail('Upload the file this step sends.');
      const out: Record<string, unknown> = { media_type: form.mediaType, asset };
      // Audio goes out as a voice note, which carries no caption.
      return form.mediaType === 'audio' ? out : withOptional(out, 'caption', form.body);
    }
    case 'send_text': {
      const text = required(form.title);
      // The same count the graph check makes: characters, so an emoji counts once.
      if (codePoints(text) > MESSAGE_LIMIT) fail('WhatsApp message must be at most 4,096 characters.');
      return { text };
    }
    case 'send_template':
      return { template: required(form.mainReference), parameter_mapping: { ...form.parameterMapping } };
    case 'assign':
      // A blank choice is legitimate here: the key stays, with null as its value, and the strict
      // build accepts it.
      return { membership: optional(form.mainReference) ?? null };
    case 'route_queue':
      return { queue: required(form.mainReference) };
    case 'tag':
      return {
        tag: required(form.mainReference),
        operation: shownChoice(form.choice, ['add', 'remove'], 'add'),
      };
    case 'update_field': {
      const field = required(form.mainReference);
      // Blank text is caught before parsing so that the strict build can refuse it. A typed pair
      // of quotes is not blank, gets past this check and becomes an empty string.
      if (form.values.trim() === '') return strict ? fail('Write the value to save.') : { field, value: '' };
      return { field, value: typedFieldValue(form.values) };
    }
    case 'add_note':
      return { body: required(form.body) };
    case 'set_status':
      return { status: shownChoice(form.choice, CONVERSATION_STATUSES, 'pending') };
    case 'handoff': {
      const out: Record<string, unknown> = {};
      withOptional(out, 'queue', form.mainReference);
      withOptional(out, 'membership', form.secondReference);
      return withOptional(out, 'reason', form.body);
    }
    case 'create_task': {
      const due = form.seconds.trim();
      // Checked ahead of the object below, so a bad due time is reported before an empty title. 0
      // is accepted, while -1 and blank text fail both builds.
      if (!WHOLE.test(due)) fail('Due time must be zero or more seconds.');
      return {
        title: required(form.title),
        assigned_to: required(form.mainReference),
        due_in_seconds: Number(due),
        description: form.body.trim(),
        priority: form.priority,
      };
    }
    case 'emit_webhook':
      return { subscription: required(form.mainReference), event_type: form.eventType };
    case 'signed_http': {
      const out: Record<string, unknown> = {
        installation: required(form.mainReference),
        resource_ids: commaList(form.resourceIds),
      };
      // On version 1 the key is written even when the digest is blank; on version 2 it is left out
      // whatever the form holds.
      if (schemaVersion === 1) out.payload_sha256 = form.payloadDigest.trim();
      return out;
    }
    case 'ask_and_save': {
      // Read before the branch, so an unreadable timeout is the first problem reported for either
      // way of asking.
      const timeout = responseTimeout(form);
      // Returning here skips the invalid reply and the answer format, so bounds of 9 and 1 left
      // over from a typed question do not fail the build.
      if (form.questionByTemplate)
        return {
          template: required(form.mainReference),
          field: required(form.secondReference),
          timeout_seconds: timeout,
        };
      const out: Record<string, unknown> = {
        question: required(form.body),
        field: required(form.secondReference),
        timeout_seconds: timeout,
      };
      withOptional(out, 'invalid_reply', form.values);
      return { ...out, ...answerFormatSettings(form) };
    }
    case 'ask_with_menu': {
      const timeout = responseTimeout(form);
      const options = menuOptionsFromRows(form.options);
      // An empty menu fails both builds, whereas a missing message, field or button label stops
      // the strict one alone.
      if (options.length === 0) fail('A menu needs at least one option.');
      const body = form.body.trim();
      const field = form.secondReference.trim();
      if (strict && body === '') fail('Write the menu message.');
      if (strict && field === '') fail('Pick the contact field that saves the chosen option.');
      const out: Record<string, unknown> = { body, options, field, timeout_seconds: timeout };
      // From four options up the key is present, possibly empty in the lenient build. With three
      // or fewer a typed label is dropped.
      if (options.length > 3) {
        const label = form.listButton.trim();
        if (label === '' && strict) fail('A menu with more than 3 options needs a list button label.');
        out.list_button = label;
      }
      withOptional(out, 'header', form.title);
      // Limit and fallback are written together or not at all, so a fallback typed while retries
      // are 0 is not stored.
      if (form.retryLimit > 0) {
        out.retry_limit = form.retryLimit;
        out.fallback = optional(form.fallback) ?? DEFAULT_MENU_FALLBACK;
      }
      return out;
    }
    case 'call_subflow':
      return { graph_version: required(form.mainReference) };
    case 'goal':
      return { goal_key: required(form.title) };
    case 'stop':
      return { reason_code: optional(form.body) ?? 'workflow_stopped' };
    case 'google_sheets_job':
      return {
        installation: required(form.mainReference),
        operation: shownChoice(form.choice, ['append_rows', 'read_rows'], 'append_rows'),
        resource_ids: commaList(form.resourceIds),
      };
    case 'send_catalog':
      return {
        variant_ids: commaList(form.resourceIds),
        kind: shownChoice(form.choice, ['single_product', 'multi_product'], 'single_product'),
      };
    case 'update_order_status':
      return {
        order: required(form.mainReference),
        status: shownChoice(form.choice, ORDER_STATUSES, 'processing'),
        reason_code: optional(form.body) ?? 'automation.graph',
      };
    case 'create_payment_link':
      return withOptional({ order: required(form.mainReference) }, 'configuration', form.secondReference);
    case 'start_ai_agent':
      return { agent: required(form.mainReference) };
    default: {
      // buildNodeSettings has already refused names that are no action kind, so this stops a known
      // kind that has neither a case above nor a place in the helpdesk set.
      if (!HELPDESK_KINDS.has(form.stepKind)) return fail('Choose a supported action.');
      if (form.helpdesk === null) return fail('Complete the helpdesk step.');
      const built = helpdeskStepSettings(form.stepKind, form.helpdesk);
      return 'error' in built ? fail(built.error) : { ...built.settings };
    }
  }
}

/** The node's settings from the form, or the first problem with it. */
export function buildNodeSettings(
  nodeKind: WorkflowGraphNodeKind,
  form: NodeSettingsForm,
  schemaVersion: number,
  strict: boolean,
): SettingsBuild {
  try {
    switch (nodeKind) {
      case 'trigger':
      case 'end':
        return { settings: {} };
      case 'waitUntil': {
        const text = form.seconds.trim();
        // Unreadable text becomes 0, which the range test refuses, so one message serves both
        // problems; 1.5 fails this way. Strict is not consulted, so both builds agree on a wait.
        const seconds = WHOLE.test(text) ? Number(text) : 0;
        if (seconds < 1 || seconds > MAX_WAIT_SECONDS) return { error: WAIT_MESSAGE };
        return { settings: { duration_seconds: seconds } };
      }
      case 'condition':
        return { settings: { kind: form.stepKind, config: conditionSettings(form, strict) } };
      default: {
        // Kind and version are settled before any field is read, in both builds. start_ai_agent on
        // version 1 therefore gives the version message even when its agent is filled in.
        const kind = actionKindOf(form.stepKind);
        if (kind === undefined) return { error: 'Choose a supported action.' };
        const lowest = lowestSchemaOf(kind);
        if (schemaVersion < lowest || schemaVersion > 2)
          return { error: `${WorkflowGraphActionKind.labelOf(kind)} requires Workflow Graph v${lowest}.` };
        const settings = actionSettings(form, schemaVersion, strict);
        // Lenient settings skip this check because they may hold empty texts on purpose.
        if (strict) {
          const problem = validateActionSettings(kind, settings, schemaVersion);
          if (problem !== undefined) return { error: problem };
        }
        return { settings: { kind: form.stepKind, config: settings } };
      }
    }
  } catch (error) {
    // Anything else is thrown on, so a programming error surfaces instead of showing up as a form
    // message.
    if (error instanceof BuildFailure) return { error: error.message };
    throw error;
  }
}

/**
 * What a report hands on: the strict settings, else the lenient ones with the strict problem kept
 * as the message shown, else no settings and the lenient problem.
 */
export function reportedSettings(
  nodeKind: WorkflowGraphNodeKind,
  form: NodeSettingsForm,
  schemaVersion: number,
): {
  /**
   * Present settings do not mean that the step can be saved: they may be the lenient ones, and
   * then a message comes with them.
   */
  readonly settings: Readonly<Record<string, unknown>> | undefined;
  /**
   * Undefined exactly when the strict build succeeded.
   */
  readonly message: string | undefined;
} {
  const strict = buildNodeSettings(nodeKind, form, schemaVersion, true);
  if ('settings' in strict) return { settings: strict.settings, message: undefined };
  const lenient = buildNodeSettings(nodeKind, form, schemaVersion, false);
  // The message comes from the strict run even if the lenient one fails for another reason. An
  // empty question with number bounds 10 and 5 reports "Complete all required fields." and no
  // settings, though the lenient run stopped at the bounds.
  return { settings: 'settings' in lenient ? lenient.settings : undefined, message: strict.error };
}
