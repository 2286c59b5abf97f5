// The one-line summary of what a node does, shown on its canvas card and by the flow preview.
// Settings are read leniently: a missing or mistyped member takes a fixed wording, and a summary
// never fails.

import { formatCount, formatNumber } from '../app/format-number';
import { isJsonInteger, type JsonObject } from '../app/json-readers';
import { countOf } from '../app/plural';
import {
  AutomationTrigger,
  stepConfig,
  stepKindOf,
  textForm,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';

/** The editor's lookups: contact field labels and approved template names, each by id. */
export interface BuilderLabels {
  /**
   * A missing id is a normal case for both maps: the summary then uses a general wording such as
   * "a contact field".
   */
  readonly fieldLabels: ReadonlyMap<string, string>;
  readonly templateNames: ReadonlyMap<string, string>;
}

/**
 * For callers without lookups: every id misses, so summaries fall back to the general wording
 * instead of needing a null check.
 */
export const NO_BUILDER_LABELS: BuilderLabels = Object.freeze({
  fieldLabels: new Map<string, string>(),
  templateNames: new Map<string, string>(),
});

const DAY = 86_400;
const HOUR = 3_600;
const MINUTE = 60;

/**
 * A JavaScript remainder takes the sign of the left operand, so it is first moved into the range 0
 * to unit − 1. For −90 and 60 it goes from −30 to 30, which is not zero, so −90 is no whole number
 * of minutes.
 */
const divides = (seconds: number, unit: number) => ((seconds % unit) + unit) % unit === 0;
/**
 * Called only after divides has passed, so the quotient is already whole. The "|| 0" turns a
 * negative zero into plain 0, which keeps a stray minus sign out of the text.
 */
const whole = (seconds: number, unit: number) => Math.trunc(seconds / unit) || 0;

/**
 * The largest whole unit: "2 day(s)", "1 hour(s)", "90 minute(s)", else "90 seconds". A wait below
 * zero keeps its sign ("-2 hour(s)"), so a step saved with one reads as what it holds.
 */
export function durationWords(seconds: number): string {
  // The units must be tried from largest to smallest: 172800 divides by all three, and testing
  // hours first would give 48 hours instead of 2 days.
  if (divides(seconds, DAY)) return `${formatNumber(whole(seconds, DAY))} day(s)`;
  if (divides(seconds, HOUR)) return `${formatNumber(whole(seconds, HOUR))} hour(s)`;
  if (divides(seconds, MINUTE)) return `${formatNumber(whole(seconds, MINUTE))} minute(s)`;
  return `${formatNumber(seconds)} seconds`;
}

/**
 * Undefined means there is no text to show and lets the caller's ?? pick a default. An empty
 * string is not undefined, so it is kept as it is.
 */
const text = (settings: JsonObject, key: string) => textForm(settings[key]);
/**
 * Undefined for anything but a list, and an empty string for an empty list. An item without a text
 * form keeps its place as an empty string between separators.
 */
const joined = (value: unknown, separator: string) =>
  Array.isArray(value) ? value.map((item) => textForm(item) ?? '').join(separator) : undefined;

/**
 * An id without a text form and an id the map doesn't know both give undefined, so one fallback at
 * the call covers the two.
 */
function labelOf(labels: ReadonlyMap<string, string>, id: unknown): string | undefined {
  const key = textForm(id);
  return key === undefined ? undefined : labels.get(key);
}

/**
 * Trigger and wait nodes keep their settings directly in config, while action and condition nodes
 * hold a kind and a nested config, which the step readers take out. The switch has no default:
 * under strict null checks the string return type makes the compiler ask for a case when a node
 * kind is added.
 */
export function nodeSummary(
  node: WorkflowGraphNode,
  labels: BuilderLabels,
  trigger: AutomationTrigger,
): string {
  switch (node.kind) {
    case 'trigger': {
      const keywords = node.config.keywords;
      // An empty keyword list counts as no keywords and falls to the trigger's label. The list
      // check also means joined cannot give undefined here.
      if (Array.isArray(keywords) && keywords.length > 0) return `Starts on: ${joined(keywords, ' · ')}`;
      return `When: ${AutomationTrigger.labelOf(trigger)}`;
    }
    case 'waitUntil': {
      const seconds = node.config.duration_seconds;
      // A missing or fractional duration such as 60.5 gives the bare "Wait"; zero is an integer
      // and is still worded.
      return isJsonInteger(seconds) ? `Wait ${durationWords(seconds)}` : 'Wait';
    }
    case 'end':
      return 'The flow ends here';
    case 'action':
      // A node without a kind passes an empty string, which matches no case in either switch and
      // comes back as an empty summary.
      return actionSummary(stepKindOf(node) ?? '', stepConfig(node), labels);
    case 'condition':
      return conditionSummary(stepKindOf(node) ?? '', stepConfig(node), labels);
  }
}

function actionSummary(kind: string, settings: JsonObject, labels: BuilderLabels): string {
  // These two are functions so that the lookup runs only in the cases that name a template or a
  // field.
  const template = () => labelOf(labels.templateNames, settings.template) ?? 'an approved template';
  const field = () => labelOf(labels.fieldLabels, settings.field) ?? 'a contact field';
  switch (kind) {
    case 'send_text':
      return text(settings, 'text') ?? '';
    case 'send_media': {
      const caption = text(settings, 'caption');
      // Any caption wins over the asset, even an empty one, so the attachment wording needs the
      // caption to be absent.
      if (caption !== undefined) return caption;
      const asset = text(settings, 'asset') ?? '';
      return asset === '' ? '' : `${text(settings, 'media_type') ?? ''} attached`;
    }
    case 'ask_with_menu':
      return text(settings, 'body') ?? '';
    case 'send_template':
      return template();
    case 'ask_and_save':
      // The question's own text comes first, and the template name stands in only when there is
      // none. Question "Where?" with field f-1 labelled City gives "Where?", then "→ saves to
      // City" on a second line.
      return `${text(settings, 'question') ?? template()}\n→ saves to ${field()}`;
    case 'handoff':
      return text(settings, 'reason') ?? 'A teammate takes over the chat';
    case 'assign':
      return 'Assign the chat to a teammate';
    case 'route_queue':
      return 'Route the chat to a queue';
    case 'tag':
      // Only the exact value "remove" reads as removing; a missing or different operation reads as
      // adding.
      return settings.operation === 'remove' ? 'Remove a tag' : 'Add a tag';
    case 'update_field':
      return `Set ${field()}`;
    case 'add_note':
      return text(settings, 'body') ?? '';
    case 'set_status':
      return `Mark the conversation ${text(settings, 'status') ?? ''}`;
    case 'start_ai_agent':
      return 'The AI agent answers from here';
    case 'stop':
      return 'Stop the journey';
    case 'goal':
      return `Goal reached: ${text(settings, 'goal_key') ?? ''}`;
    case 'call_subflow':
      return 'Runs another chatbot flow, then continues';
    default:
      return helpdeskSummary(kind, settings);
  }
}

function conditionSummary(kind: string, settings: JsonObject, labels: BuilderLabels): string {
  switch (kind) {
    case 'keyword': {
      const values = settings.values;
      // Each value gets its own quotes, so ["price", "cost"] reads as "price", "cost". Anything
      // but a list leaves nothing after the operator.
      const quoted = Array.isArray(values)
        ? values.map((value) => `"${textForm(value) ?? ''}"`).join(', ')
        : '';
      return `Message ${text(settings, 'operator') ?? 'contains'} ${quoted}`;
    }
    case 'business_hours':
      return settings.state === 'closed' ? 'Outside business hours' : 'Inside business hours';
    case 'tag':
      return `Contact tag is ${text(settings, 'state') ?? 'present'}`;
    case 'contact_field': {
      const field = labelOf(labels.fieldLabels, settings.field) ?? 'a contact field';
      return `${field} ${text(settings, 'operator') ?? 'equals'} ${text(settings, 'value') ?? ''}`;
    }
    default:
      return helpdeskSummary(kind, settings);
  }
}

/**
 * The shared last stop for action and condition kinds their own switches don't list. It gets no
 * labels, so ids here show as stored, and a kind unknown here too is shown by its own name.
 */
function helpdeskSummary(kind: string, settings: JsonObject): string {
  switch (kind) {
    case 'query_context': {
      const key = text(settings, 'key') ?? '';
      const values = joined(settings.values, ', ') ?? '';
      // Units are counted, not listed: u1, u2 and u3 read as "Unit is one of 3", and a value that
      // is not a list counts as 0.
      if (key === 'unit') {
        return `Unit is one of ${formatCount(Array.isArray(settings.values) ? settings.values.length : 0)}`;
      }
      if (key === 'topic') return `Topic is ${values}`;
      return `${key} is ${values}`;
    }
    case 'select_unit': {
      const head =
        settings.skip_if_known === true ? 'Ask for the unit (skips a known one)' : 'Ask for the unit';
      // The count depends on the list being there, not on its length, so an empty list still gets
      // one.
      return Array.isArray(settings.units)
        ? `${head} · ${countOf(settings.units.length, 'unit', 'units')}`
        : head;
    }
    case 'select_topic': {
      // A missing, mistyped or empty list all end as an empty string here and give the bare
      // wording.
      const topics = joined(settings.topics, ', ') ?? '';
      return topics === '' ? 'Ask for the topic' : `Ask for the topic · ${topics}`;
    }
    case 'ask_query_field':
      return `Ask ${text(settings, 'field') ?? 'a field'}`;
    case 'offer_handoff':
      return `Offer ${text(settings, 'handoff_title') ?? 'Talk to someone'} / ${text(settings, 'menu_title') ?? 'Main menu'}`;
    case 'send_answer_card': {
      const topic = text(settings, 'topic');
      return topic === undefined ? 'Send the answer card' : `Send the ${topic} answer card`;
    }
    case 'open_query': {
      const topic = text(settings, 'topic');
      return topic === undefined ? 'Open a query and route it' : `Open a query · ${topic}`;
    }
    default:
      return kind;
  }
}
