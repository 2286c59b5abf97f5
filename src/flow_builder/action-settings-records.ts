// Which inner settings each action kind accepts, with the exact sentence for the first thing that
// is wrong; the checks of the six helpdesk steps and how their settings are assembled from the
// helpdesk step editor; and the friendlier wording the editor shows for a few messages.

import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import {
  lowestSchemaOf,
  WorkflowGraphActionKind,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';
import { validateQueryContextCondition } from './condition-settings-records';
import type { HelpdeskEditorStart } from './node-config-start-values';
import {
  checkFieldSet,
  checkIdentifierList,
  checkKey,
  checkNonEmptyText,
  checkText,
  checkUuidList,
  codePoints,
  firstProblem,
  given,
  isBlank,
  isBoundedIdentifier,
  isUuid,
  present,
} from './settings-rules';

/**
 * Both timeout bounds are inclusive. The sentence in timeoutRule spells them out as 60 seconds and
 * 30 days, so a changed bound needs a changed sentence.
 */
const MIN_TIMEOUT_SECONDS = 60;
/**
 * 30 days of 86,400 seconds each.
 */
const MAX_TIMEOUT_SECONDS = 2_592_000;
/**
 * 365 days of 86,400 seconds; this value passes and 31,536,001 is refused.
 */
const MAX_DUE_IN_SECONDS = 31_536_000;
const MAX_MENU_OPTIONS = 10;
/**
 * Up to this many options a menu must not have a list_button; above it the list_button is
 * required.
 */
const BUTTONS_WITHOUT_LIST = 3;

/**
 * Frozen at run time as well as readonly in the type, because the emitWebhook rule reads this same
 * exported array: an importer that could add an entry would widen what passes validation.
 */
export const WEBHOOK_EVENT_TYPES: readonly string[] = Object.freeze([
  'contact.created',
  'contact.field.changed',
  'contact.tag.changed',
  'conversation.created',
  'conversation.status.changed',
  'message.delivery_status.changed',
  'message.media.ready',
  'message.outbound.failed',
  'message.outbound.submitted',
  'message.received',
]);

export const ORDER_STATUSES: readonly string[] = Object.freeze([
  'pending_payment',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
  'refunded',
]);

/**
 * Only signedHttp reads the version; the other entries take just the settings, which TypeScript
 * accepts as a shorter function of this type.
 */
type Check = (settings: JsonObject, schemaVersion: number) => string | undefined;

/**
 * The key goes into the message word for word. FRIENDLY finds its replacements by that exact
 * sentence, so rewording it here would silently switch the user back to the raw text.
 */
const uuid = (key: string) => (settings: JsonObject) =>
  isUuid(settings[key]) ? undefined : `${key} must be a UUID.`;
const oneOf = (key: string, allowed: readonly unknown[], message: string) => (settings: JsonObject) =>
  allowed.includes(settings[key]) ? undefined : message;
/**
 * Skips the check for a value that does not count as given. Null is such a value, so membership:
 * null passes assign although the key itself is required.
 */
const whenGiven =
  (key: string, check: (settings: JsonObject) => string | undefined) => (settings: JsonObject) =>
    given(settings, key) ? check(settings) : undefined;
const whenPresent =
  (key: string, check: (settings: JsonObject) => string | undefined) => (settings: JsonObject) =>
    present(settings, key) ? check(settings) : undefined;
/**
 * Both ends are inclusive. The integer test must come first, since the comparisons are meaningful
 * only for numbers.
 */
const integerIn = (value: unknown, min: number, max: number) =>
  isJsonInteger(value) && value >= min && value <= max;

function timeoutRule(settings: JsonObject): string | undefined {
  return integerIn(settings.timeout_seconds, MIN_TIMEOUT_SECONDS, MAX_TIMEOUT_SECONDS)
    ? undefined
    : 'timeout_seconds must be between 60 seconds and 30 days.';
}

/** Runs `checkFieldSet` first, then each further check in order. */
const rules =
  (
    required: readonly string[],
    optional: readonly string[],
    ...checks: ((s: JsonObject) => string | undefined)[]
  ) =>
  (settings: JsonObject) =>
    firstProblem(
      () => checkFieldSet(settings, required, optional),
      ...checks.map((check) => () => check(settings)),
    );

const boundedIdentifier = (key: string) => (settings: JsonObject) =>
  isBoundedIdentifier(settings[key]) ? undefined : `${key} must be a bounded lowercase identifier.`;

/**
 * Runs after the media type itself was checked. The order decides the sentence: a blank caption on
 * an audio message is reported as blank, not as forbidden.
 */
function mediaCaption(settings: JsonObject): string | undefined {
  if (!given(settings, 'caption')) return undefined;
  const caption = settings.caption;
  if (isBlank(caption)) return 'The caption cannot be blank; leave it out instead.';
  // Counts code points, so an emoji such as 😀 is one character here and not two. The cast depends
  // on the blank test above having stopped values that are not strings.
  if (codePoints(caption as string) > 1024) return 'The caption must be at most 1,024 characters.';
  if (settings.media_type === 'audio') return 'An audio message cannot carry a caption.';
  return undefined;
}

/**
 * Compares the number of variants with the kind. checkUuidList has already run in the sendCatalog
 * rules and applied the upper limit of 30 there, which is why multi_product tests only the lower
 * limit here.
 */
function catalogVariants(settings: JsonObject): string | undefined {
  const count = Array.isArray(settings.variant_ids) ? settings.variant_ids.length : 0;
  if (settings.kind === 'single_product')
    return count === 1 ? undefined : 'single_product requires exactly one variant.';
  if (settings.kind === 'multi_product')
    return count >= 2 ? undefined : 'multi_product requires 2–30 variants.';
  return 'kind must be single_product or multi_product.';
}

/**
 * Ties the optional limits to the number format. A limit with no format, or with another one, is
 * refused, while a format alone is fine.
 */
function answerFormat(settings: JsonObject): string | undefined {
  const bounded = present(settings, 'min_value') || present(settings, 'max_value');
  if (!present(settings, 'answer_format'))
    return bounded ? 'Minimum and maximum need the Number format.' : undefined;
  const format = settings.answer_format;
  if (!['email', 'phone', 'number', 'url', 'date'].includes(format as string)) {
    return 'Choose email, phone, number, url or date.';
  }
  if (!bounded) return undefined;
  if (format !== 'number') return 'Minimum and maximum need the Number format.';
  const { min_value: min, max_value: max } = settings;
  const numberOrNull = (value: unknown) => value === null || value === undefined || typeof value === 'number';
  if (!numberOrNull(min) || !numberOrNull(max)) return 'Minimum and maximum must be numbers.';
  // Equal limits pass, for example 5 and 5; a minimum of 9 with a maximum of 1 does not.
  if (typeof min === 'number' && typeof max === 'number' && min > max)
    return 'Minimum cannot be larger than maximum.';
  return undefined;
}

function askAndSave(settings: JsonObject): string | undefined {
  // The presence of question chooses between two shapes. Without it the step must be the template
  // form with exactly these three keys, so answer_format or invalid_reply beside a template is an
  // unknown field.
  if (!present(settings, 'question')) {
    return firstProblem(
      () => checkFieldSet(settings, ['template', 'field', 'timeout_seconds']),
      () => uuid('template')(settings),
      () => uuid('field')(settings),
      () => timeoutRule(settings),
    );
  }
  return firstProblem(
    () =>
      checkFieldSet(
        settings,
        ['question', 'field', 'timeout_seconds'],
        ['invalid_reply', 'answer_format', 'min_value', 'max_value'],
      ),
    () => answerFormat(settings),
    () => checkText(settings, 'question', 1024),
    () => (present(settings, 'invalid_reply') ? checkText(settings, 'invalid_reply', 1024) : undefined),
    () => uuid('field')(settings),
    () => timeoutRule(settings),
  );
}

function menuOptions(options: unknown): string | undefined {
  if (!Array.isArray(options) || options.length < 1 || options.length > MAX_MENU_OPTIONS) {
    return 'options must contain 1–10 menu choices.';
  }
  // Ids are compared exactly: 'a' twice is refused, while 'a' and 'A' are two ids. Titles are not
  // compared.
  const seen = new Set<string>();
  for (const option of options) {
    if (!isJsonObject(option)) return 'Every option must be a JSON object.';
    // Option ids and titles are limited in UTF-16 units, as WhatsApp counts them.
    const { id, title } = option;
    // isBlank goes first because .length is read through a cast that holds only for a string. An
    // id of 200 units passes and one of 201 does not.
    if (isBlank(id) || (id as string).length > 200)
      return 'Every option needs an id of at most 200 characters.';
    if (isBlank(title) || (title as string).length > 20)
      return 'Every option needs a title of at most 20 characters.';
    if (seen.has(id as string)) return 'Option ids must be unique.';
    seen.add(id as string);
  }
  return undefined;
}

function askWithMenu(settings: JsonObject): string | undefined {
  // A missing or null retry_limit counts as 0, so a fallback text without a retry_limit is refused
  // in the same way as one with 0.
  const retries = settings.retry_limit ?? 0;
  const options = settings.options;
  const optionCount = Array.isArray(options) ? options.length : 0;
  // Each check is wrapped in a function so that firstProblem can call them one at a time, and
  // their order decides which message the user meets first. The list_button rule depends on it:
  // its option count means something only after menuOptions has accepted the list.
  return firstProblem(
    () =>
      checkFieldSet(
        settings,
        ['body', 'options', 'field', 'timeout_seconds'],
        ['header', 'footer', 'list_button', 'fallback', 'retry_limit'],
      ),
    () => (integerIn(retries, 0, 3) ? undefined : 'Retries must be 0 to 3.'),
    () =>
      retries === 0 && present(settings, 'fallback') ? 'A fallback message needs 1 to 3 retries.' : undefined,
    () => (present(settings, 'fallback') ? checkText(settings, 'fallback', 1024) : undefined),
    () => (settings.body === '' ? 'Write the menu message.' : checkText(settings, 'body', 1024)),
    () => (isUuid(settings.field) ? undefined : 'Pick the contact field that saves the chosen option.'),
    () => menuOptions(options),
    () => {
      const listButton = present(settings, 'list_button');
      // Four options without a list_button are refused here, and three options with one are
      // refused just below.
      if (optionCount > BUTTONS_WITHOUT_LIST && !listButton) {
        return 'list_button is required for a menu with more than 3 options.';
      }
      if (optionCount <= BUTTONS_WITHOUT_LIST && listButton) {
        return 'list_button applies only to menus with more than 3 options.';
      }
      return undefined;
    },
    () => (present(settings, 'list_button') ? checkText(settings, 'list_button', 20) : undefined),
    () => (present(settings, 'header') ? checkText(settings, 'header', 60) : undefined),
    () => (present(settings, 'footer') ? checkText(settings, 'footer', 60) : undefined),
    () => timeoutRule(settings),
  );
}

/**
 * Shared by the three choice steps. The final true makes each text optional, but one that is there
 * may not be blank.
 */
const menuTexts = (settings: JsonObject) =>
  firstProblem(
    () => checkNonEmptyText(settings, 'list_button', 20, true),
    () => checkNonEmptyText(settings, 'header', 60, true),
    () => checkNonEmptyText(settings, 'footer', 60, true),
  );

/**
 * Accepts an empty list, because every holds for no entries and the set size is then 0 as well.
 * The set compares strings exactly, so a caller that wants to ignore case must lowercase the
 * entries first, as the units rule does.
 */
function distinctList(value: unknown, max: number, fits: (entry: unknown) => boolean): boolean {
  return (
    Array.isArray(value) && value.length <= max && value.every(fits) && new Set(value).size === value.length
  );
}

/**
 * Keyed by wire name, unlike ACTION_CHECKS. Units are lowercased before comparison, so a UUID and
 * its upper-case form are duplicates; entries of other types pass through unchanged for isUuid to
 * refuse. Each topic is wrapped as { topic } because checkKey reads a named key from a settings
 * object.
 */
const HELPDESK_CHECKS: Readonly<Record<string, (settings: JsonObject) => string | undefined>> = {
  select_unit: rules(
    ['body', 'timeout_seconds'],
    ['list_button', 'header', 'footer', 'units', 'skip_if_known'],
    (s) => checkNonEmptyText(s, 'body', 1024),
    timeoutRule,
    menuTexts,
    whenPresent('skip_if_known', (s) =>
      typeof s.skip_if_known === 'boolean' ? undefined : 'skip_if_known must be true or false.',
    ),
    whenGiven('units', (s) =>
      Array.isArray(s.units) &&
      distinctList(
        s.units.map((unit) => (typeof unit === 'string' ? unit.toLowerCase() : unit)),
        10,
        isUuid,
      )
        ? undefined
        : 'units must list at most 10 unique unit IDs.',
    ),
  ),
  select_topic: rules(
    ['body', 'timeout_seconds'],
    ['list_button', 'header', 'footer', 'topics'],
    (s) => checkNonEmptyText(s, 'body', 1024),
    timeoutRule,
    menuTexts,
    whenGiven('topics', (s) =>
      distinctList(s.topics, 50, (topic) => checkKey({ topic }, 'topic') === undefined)
        ? undefined
        : 'topics must list unique topic keys.',
    ),
  ),
  ask_query_field: rules(
    ['field', 'timeout_seconds'],
    ['list_button', 'header', 'footer', 'body'],
    (s) => checkKey(s, 'field'),
    (s) => checkNonEmptyText(s, 'body', 1024, true),
    timeoutRule,
    menuTexts,
  ),
  offer_handoff: rules(
    ['body', 'timeout_seconds'],
    ['handoff_title', 'menu_title', 'header', 'footer'],
    (s) => checkNonEmptyText(s, 'body', 1024),
    timeoutRule,
    (s) => checkNonEmptyText(s, 'handoff_title', 20, true),
    (s) => checkNonEmptyText(s, 'menu_title', 20, true),
    (s) => checkNonEmptyText(s, 'header', 60, true),
    (s) => checkNonEmptyText(s, 'footer', 60, true),
    (s) => {
      // A missing title is compared as its default text. A handoff_title of 'main MENU' with no
      // menu_title gives 'main menu' on both sides and is refused.
      const handoff = String(s.handoff_title ?? 'Talk to someone').toLowerCase();
      const menu = String(s.menu_title ?? 'Main menu').toLowerCase();
      return handoff === menu ? 'The two offer buttons need different titles.' : undefined;
    },
  ),
  send_answer_card: rules(
    [],
    ['topic', 'fallback_text'],
    (s) => checkKey(s, 'topic', true),
    (s) => checkNonEmptyText(s, 'fallback_text', 4096, true),
  ),
  open_query: rules(
    [],
    ['topic', 'acknowledgement'],
    (s) => checkKey(s, 'topic', true),
    (s) => checkNonEmptyText(s, 'acknowledgement', 1024, true),
  ),
};

/** The checks of the six helpdesk steps; any other kind is "Not a helpdesk step.". */
export function validateHelpdeskStepSettings(kind: string, settings: JsonObject): string | undefined {
  // hasOwn keeps inherited property names such as 'constructor' from being looked up as a check,
  // which would return a function that is no validator.
  const check = Object.hasOwn(HELPDESK_CHECKS, kind) ? HELPDESK_CHECKS[kind] : undefined;
  return check === undefined ? 'Not a helpdesk step.' : check(settings);
}

/**
 * The Record type makes the compiler demand an entry for each action kind. In updateField, 0 and
 * false are values that can be saved; null and blank strings are not.
 */
const ACTION_CHECKS: Readonly<Record<WorkflowGraphActionKind, Check>> = {
  sendText: rules(['text'], [], (s) => checkText(s, 'text', 4096)),
  sendTemplate: rules(
    ['template'],
    ['parameters', 'parameter_mapping'],
    uuid('template'),
    whenGiven('parameters', (s) =>
      isJsonObject(s.parameters) || Array.isArray(s.parameters)
        ? undefined
        : 'parameters must be a JSON object or list.',
    ),
    whenGiven('parameter_mapping', (s) =>
      isJsonObject(s.parameter_mapping) ? undefined : 'parameter_mapping must be a JSON object.',
    ),
  ),
  assign: rules(['membership'], [], whenGiven('membership', uuid('membership'))),
  routeQueue: rules(['queue'], [], uuid('queue')),
  tag: rules(
    ['tag', 'operation'],
    [],
    uuid('tag'),
    oneOf('operation', ['add', 'remove'], 'operation must be add or remove.'),
  ),
  updateField: rules(['field', 'value'], [], uuid('field'), (s) =>
    s.value === null || (typeof s.value === 'string' && s.value.trim() === '')
      ? 'Write the value to save.'
      : undefined,
  ),
  addNote: rules(['body'], [], (s) => checkText(s, 'body', 10_000)),
  setStatus: rules(
    ['status'],
    [],
    oneOf('status', ['open', 'pending', 'closed', 'blocked'], 'status is unsupported.'),
  ),
  handoff: rules(
    [],
    ['queue', 'membership', 'reason'],
    whenPresent('queue', uuid('queue')),
    whenPresent('membership', uuid('membership')),
    whenPresent('reason', (s) => checkText(s, 'reason', 160)),
  ),
  createTask: rules(
    ['title', 'assigned_to', 'due_in_seconds'],
    ['description', 'priority'],
    (s) => checkText(s, 'title', 160),
    uuid('assigned_to'),
    (s) =>
      integerIn(s.due_in_seconds, 0, MAX_DUE_IN_SECONDS)
        ? undefined
        : 'due_in_seconds is outside the supported range.',
    whenPresent('description', (s) => checkText(s, 'description', 2000, true)),
    whenPresent('priority', oneOf('priority', ['low', 'normal', 'high'], 'priority is unsupported.')),
  ),
  emitWebhook: rules(
    ['subscription', 'event_type'],
    [],
    uuid('subscription'),
    oneOf('event_type', WEBHOOK_EVENT_TYPES, 'event_type is not allow-listed.'),
  ),
  // Builds its rules on each call because the required keys depend on the version. Version 1 needs
  // payload_sha256; in version 2 it is in neither list, so sending it is an unknown field.
  signedHttp: (settings, schemaVersion) =>
    rules(
      schemaVersion === 1
        ? ['installation', 'resource_ids', 'payload_sha256']
        : ['installation', 'resource_ids'],
      [],
      uuid('installation'),
      (s) => checkIdentifierList(s, 'resource_ids'),
      (s) =>
        schemaVersion !== 1 ||
        (typeof s.payload_sha256 === 'string' && /^[a-f0-9]{64}$/.test(s.payload_sha256))
          ? undefined
          : 'payload_sha256 must be a lowercase SHA-256 digest.',
    )(settings),
  askAndSave,
  askWithMenu,
  callSubflow: rules(['graph_version'], [], uuid('graph_version')),
  goal: rules(['goal_key'], [], boundedIdentifier('goal_key')),
  stop: rules([], ['reason_code'], whenPresent('reason_code', boundedIdentifier('reason_code'))),
  googleSheetsJob: rules(
    ['installation', 'operation', 'resource_ids'],
    [],
    uuid('installation'),
    oneOf('operation', ['append_rows', 'read_rows'], 'operation must be append_rows or read_rows.'),
    (s) => checkIdentifierList(s, 'resource_ids'),
  ),
  sendMedia: rules(
    ['media_type', 'asset'],
    ['caption'],
    uuid('asset'),
    oneOf('media_type', ['image', 'video', 'document', 'audio'], 'Choose image, video, document or audio.'),
    mediaCaption,
  ),
  sendCatalog: rules(
    ['variant_ids', 'kind'],
    [],
    (s) => checkUuidList(s, 'variant_ids', 30),
    catalogVariants,
  ),
  updateOrderStatus: rules(
    ['order', 'status'],
    ['reason_code'],
    uuid('order'),
    oneOf('status', ORDER_STATUSES, 'status is unsupported.'),
    whenPresent('reason_code', boundedIdentifier('reason_code')),
  ),
  createPaymentLink: rules(
    ['order'],
    ['configuration'],
    uuid('order'),
    whenGiven('configuration', uuid('configuration')),
  ),
  startAiAgent: rules(['agent'], [], uuid('agent')),
  // The six helpdesk kinds go through the wire-name table, so an action in a graph and a step
  // built by helpdeskStepSettings meet the same checks.
  selectUnit: (s) => validateHelpdeskStepSettings('select_unit', s),
  selectTopic: (s) => validateHelpdeskStepSettings('select_topic', s),
  askQueryField: (s) => validateHelpdeskStepSettings('ask_query_field', s),
  offerHandoff: (s) => validateHelpdeskStepSettings('offer_handoff', s),
  sendAnswerCard: (s) => validateHelpdeskStepSettings('send_answer_card', s),
  openQuery: (s) => validateHelpdeskStepSettings('open_query', s),
};

/** The first problem of an action's inner settings in a graph of `schemaVersion`, or nothing. */
export function validateActionSettings(
  kind: WorkflowGraphActionKind,
  settings: JsonObject,
  schemaVersion: number,
): string | undefined {
  const lowest = lowestSchemaOf(kind);
  // The version is tested before the settings: send_media in version 1 is refused whatever its
  // settings hold. The sentence names the lowest version for a schemaVersion above 2 as well.
  if (schemaVersion < lowest || schemaVersion > 2) {
    return `${WorkflowGraphActionKind.labelOf(kind)} requires Workflow Graph v${lowest}.`;
  }
  return ACTION_CHECKS[kind](settings, schemaVersion);
}

// ---------------------------------------------------------------------------------------------
// Assembling a helpdesk step from its editor

export type SettingsBuild = { readonly settings: JsonObject } | { readonly error: string };

/**
 * Digits only, so '10 min', '1.5', '-5' and an empty field fail, and the Number call below cannot
 * give NaN.
 */
const WHOLE_SECONDS = /^\d+$/;

/** The inner settings of a helpdesk step (or helpdesk-choice condition), checked. */
export function helpdeskStepSettings(kind: string, fields: HelpdeskEditorStart): SettingsBuild {
  const settings: Record<string, unknown> = {};
  // Leaves a blank text out altogether, because the checks refuse an optional text that is there
  // but blank. A required text left blank then shows up as a missing field, for example 'Missing
  // fields: [body].'
  const optionalText = (key: string, value: string) => {
    if (value.trim() !== '') settings[key] = value.trim();
  };
  // Writes timeout_seconds itself and returns only a problem. The range is left to timeoutRule:
  // '59' is written as 59 and refused by the check at the end.
  const replyWait = () => {
    const text = fields.replyWait.trim();
    if (!WHOLE_SECONDS.test(text)) return 'The reply wait must be a whole number of seconds.';
    settings.timeout_seconds = Number(text);
    return undefined;
  };
  const chosen = fields.ids ?? [];
  const key = fields.reference.trim();
  let problem: string | undefined;
  switch (kind) {
    // A condition, not a step, so it has its own validator and returns from here; the final check
    // would answer 'Not a helpdesk step.' for it. A blank key becomes 'topic', and the chosen ids
    // are copied so the result does not share the editor's array.
    case 'query_context': {
      const condition = { key: key === '' ? 'topic' : key, values: [...chosen] };
      problem = validateQueryContextCondition(condition);
      return problem === undefined ? { settings: condition } : { error: problem };
    }
    case 'select_unit':
      optionalText('body', fields.message);
      problem = replyWait();
      settings.skip_if_known = fields.skipKnownUnit;
      // With nothing chosen the key is left out instead of written as an empty list.
      if (chosen.length > 0) settings.units = [...chosen];
      optionalText('list_button', fields.listButton);
      optionalText('header', fields.header);
      break;
    case 'select_topic':
      optionalText('body', fields.message);
      problem = replyWait();
      if (chosen.length > 0) settings.topics = [...chosen];
      optionalText('list_button', fields.listButton);
      optionalText('header', fields.header);
      break;
    case 'ask_query_field':
      // A blank reference leaves the required field key out, so the final check reports it as
      // missing.
      if (key !== '') settings.field = key;
      problem = replyWait();
      optionalText('body', fields.message);
      optionalText('list_button', fields.listButton);
      break;
    case 'offer_handoff':
      optionalText('body', fields.message);
      problem = replyWait();
      optionalText('handoff_title', fields.handoffTitle);
      optionalText('menu_title', fields.menuTitle);
      break;
    case 'send_answer_card':
      if (key !== '') settings.topic = key;
      optionalText('fallback_text', fields.message);
      break;
    case 'open_query':
      if (key !== '') settings.topic = key;
      optionalText('acknowledgement', fields.message);
      break;
    default:
      return { error: 'Choose a supported helpdesk step.' };
  }
  // A reply-wait problem wins, since ??= runs the full check only if none was found. Otherwise '10
  // min' would be reported as a missing timeout_seconds key.
  problem ??= validateHelpdeskStepSettings(kind, settings);
  return problem === undefined ? { settings } : { error: problem };
}

// ---------------------------------------------------------------------------------------------
// What the user reads

const FRIENDLY: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  send_text: { 'text is required.': 'Write the message to send.' },
  send_media: { 'asset must be a UUID.': 'Upload the file to send.' },
  send_template: { 'template must be a UUID.': 'Pick the approved template to send.' },
  ask_and_save: {
    'question is required.': 'Write the question.',
    'template must be a UUID.': 'Pick the approved question template.',
    'field must be a UUID.': 'Pick or create the contact field that saves the answer.',
    'invalid_reply is required.': 'Write the reply for an answer that is not valid, or clear it.',
  },
  ask_with_menu: {
    'body is required.': 'Write the menu message.',
    'fallback is required.': 'Write the message shown with the buttons again.',
  },
  assign: { 'membership must be a UUID.': 'Pick the teammate to assign the chat to.' },
  route_queue: { 'queue must be a UUID.': 'Pick the queue.' },
  tag: { 'tag must be a UUID.': 'Pick the tag to add or remove.' },
  update_field: { 'field must be a UUID.': 'Pick or create the contact field to update.' },
  start_ai_agent: { 'agent must be a UUID.': 'Pick the AI agent that answers from here.' },
  call_subflow: { 'graph_version must be a UUID.': 'Pick the chatbot flow to run.' },
};

/** The wording the editor shows for a settings message of `node`. */
export function friendlySettingsMessage(node: WorkflowGraphNode, message: string): string {
  const kind = node.config.kind;
  // The action test matters because tag is a kind of both actions and conditions, and the table is
  // written for actions. Messages of a kind without a table pass through unchanged.
  if (node.kind !== 'action' || typeof kind !== 'string' || !Object.hasOwn(FRIENDLY, kind)) return message;
  const table = FRIENDLY[kind]!;
  // The match is on the whole sentence; 'text must be a trimmed string.' has no entry and is shown
  // as it is.
  return Object.hasOwn(table, message) ? table[message]! : message;
}
