// Who gets a query and where it goes next, without a screen: the order routing rules are tried in,
// the words for a rule's conditions and for a target, the escalation chains formed from the levels,
// the lines of an answer card, the placeholders an answer may hold, and the route preview's request,
// its answer and the words for why a query goes where it goes.

import type { AxiosInstance } from 'axios';
import { formatLocaleDate } from '../app/format-date-time';
import { apiPost } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { helpdeskRequest } from './helpdesk-api';
import type { AnswerCard, HelpdeskField } from './helpdesk-config-records';
import { type FieldValueMap, type HelpdeskLabels, runningLabel, textOrNull } from './helpdesk-records';
import type { EscalationLevel, RouteTarget, RoutingRule } from './helpdesk-routing-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { fieldLabelOf, shortDuration } from './helpdesk-structure';

/**
 * Turns routing records from the helpdesk snapshot into ordered lists and display strings, and
 * asks the server where a query would go. The text builders look ids up in the lists picked here,
 * so an id that is no longer found gives a fallback wording or an empty name, not an exception.
 * Rules and answer cards share the same topic and field wording, and the placeholder helpers share
 * one pattern. A preview runs from a TesterChoice through the request body and the reader to a
 * RouteOutcome, which the reason and owner texts then put into words. No function keeps state or
 * changes its arguments.
 */
type Names = Pick<HelpdeskSnapshot, 'units' | 'topics' | 'fields' | 'roles' | 'members' | 'queues'>;

// ---- rules ----

/** The server's score, else 4 for a unit, 2 for a topic and 1 per matched field. */
export function effectiveSpecificity(rule: RoutingRule): number {
  // A score of 0 counts as given, because only undefined falls through to the sum.
  if (rule.specificity !== undefined) return rule.specificity;
  // A rule with a unit and two matched fields scores 4 + 0 + 2 = 6; one with a topic and one field
  // scores 0 + 2 + 1 = 3. The size counts field keys, not the option values under them, so four
  // matched fields weigh as much as a unit.
  return (rule.unit === undefined ? 0 : 4) + (rule.topic === undefined ? 0 : 2) + rule.fieldMatch.size;
}

/** Most specific first, then the lower priority, then the name whatever its case. */
export function sortRules(rules: readonly RoutingRule[]): readonly RoutingRule[] {
  // Sorting works in place, so the copy keeps the caller's readonly array in its own order.
  return [...rules].sort((a, b) => {
    // The operands are swapped compared with priority below: scores 6 and 3 give 3 - 6 = -3, which
    // keeps the 6 in front, while priorities 1 and 2 give -1 and keep the 1 in front.
    const bySpecificity = effectiveSpecificity(b) - effectiveSpecificity(a);
    if (bySpecificity !== 0) return bySpecificity;
    if (a.priority !== b.priority) return a.priority - b.priority;
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    // Compares code units of the lower-cased names, not by locale. Rules equal on all three keys
    // return 0 and keep their incoming order, since the sort is stable.
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** Each matched field as "<label>: <option labels>", joined by " · ". */
export function fieldMatchText(map: FieldValueMap, fields: readonly HelpdeskField[]): string {
  return [...map.entries()]
    .map(([key, values]) => {
      const field = fields.find((candidate) => candidate.key === key);
      // Option values match whatever their case, so a stored "GOLD" finds the option "gold" and
      // shows its label. A value with no option is shown raw, and so is the key of a field that is
      // gone.
      const shown = values.map(
        (value) =>
          field?.options.find((option) => option.value.toLowerCase() === value.toLowerCase())?.label ?? value,
      );
      return `${field?.label ?? key}: ${shown.join(', ')}`;
    })
    .join(' · ');
}

/**
 * Gives undefined for an id that is not in the list, so each caller chooses its own words for a
 * deleted topic.
 */
const topicName = (names: Pick<Names, 'topics'>, id: string) =>
  names.topics.find((topic) => topic.id === id)?.label;

export function ruleConditionsText(rule: RoutingRule, names: Names, labels: HelpdeskLabels): string {
  // The unit and topic parts are pushed in every case, so a rule without conditions still says it
  // takes any of each; the field part appears only when the map has entries.
  const parts: string[] = [];
  if (rule.unit === undefined) parts.push(`Any ${runningLabel(labels.unitSingular)}`);
  else {
    const name = names.units.find((unit) => unit.id === rule.unit)?.name ?? '';
    parts.push(rule.includeChildUnits ? `${name} (and inside it)` : name);
  }
  // Two kinds of missing are kept apart: no topic on the rule means any topic, while a topic id
  // that the list lacks means a deleted one.
  parts.push(rule.topic === undefined ? 'any topic' : (topicName(names, rule.topic) ?? 'a deleted topic'));
  if (rule.fieldMatch.size > 0) parts.push(fieldMatchText(rule.fieldMatch, names.fields));
  return parts.join(' · ');
}

export function targetText(
  target: RouteTarget,
  targetLabel: string,
  names: Names,
  labels: HelpdeskLabels,
): string {
  // A label carried with the target wins outright; the lookups below run only when it is empty.
  if (targetLabel !== '') return targetLabel;
  if (target.type === 'member') {
    const member = names.members.find((candidate) => candidate.id === target.membership);
    if (member === undefined) return 'A person';
    return member.name === '' ? member.email : member.name;
  }
  if (target.type === 'queue')
    return `Queue ${names.queues.find((queue) => queue.id === target.queue)?.name ?? ''}`;
  // Member and queue have returned by now, so what is left is a role. An unset or unknown role
  // reads "A role", which is what a level fresh from newEscalationLevel shows.
  const role = names.roles.find((candidate) => candidate.id === target.role)?.name ?? 'A role';
  const covering =
    target.matchFields.length === 0
      ? ''
      : `, covering ${target.matchFields.map((key) => fieldLabelOf(names.fields, key)).join(' + ')}`;
  return `${role} in the ${runningLabel(labels.unitSingular)}${covering}`;
}

// ---- escalation ----

export const MAX_CHAIN_LEVELS = 10;

export interface EscalationChain {
  /** None: the default chain. */
  readonly topic: string | undefined;
  /**
   * Lowest level first when built by escalationChains. proposedLevel relies on that order, since
   * it takes the last entry for the highest level.
   */
  readonly steps: readonly EscalationLevel[];
}

/** The default chain first (always there), then each topic's chain as its first level comes. */
export function escalationChains(steps: readonly EscalationLevel[]): readonly EscalationChain[] {
  // Seeding the undefined key is what makes the default chain exist without any levels, and puts
  // it first, since a Map iterates in insertion order. Levels without a topic find this same list.
  const chains = new Map<string | undefined, EscalationLevel[]>([[undefined, []]]);
  for (const step of steps) {
    const list = chains.get(step.topic);
    if (list === undefined) chains.set(step.topic, [step]);
    else list.push(step);
  }
  // Each group is sorted only after it is complete, so levels arriving as 3, 1, 2 come out as 1,
  // 2, 3. Switched-off levels stay in, as nothing here looks at isActive.
  return [...chains.entries()].map(([topic, list]) => ({
    topic,
    steps: [...list].sort((a, b) => a.level - b.level),
  }));
}

export function topicsWithoutChain(
  topics: HelpdeskSnapshot['topics'],
  chains: readonly EscalationChain[],
): HelpdeskSnapshot['topics'] {
  // The set also holds undefined for the default chain. That equals no topic id, so the default
  // chain does not make a topic count as having its own.
  const held = new Set(chains.map((chain) => chain.topic));
  return topics.filter((topic) => !held.has(topic.id));
}

/** 1 for an empty chain, else the last level plus one, never above the most a chain holds. */
export function proposedLevel(chain: EscalationChain): number {
  const last = chain.steps.at(-1);
  // Gaps are not refilled: levels 1 and 4 propose 5. A chain ending at 10 proposes 10 again, so
  // the result is no proof that the level is free.
  return last === undefined ? 1 : Math.min(last.level + 1, MAX_CHAIN_LEVELS);
}

/**
 * A draft aimed at a role in the unit, with no role picked yet. Its undefined minutes mean it
 * escalates only by hand until a time is entered.
 */
export function newEscalationLevel(level: number, topic: string | undefined): EscalationLevel {
  return {
    id: '',
    level,
    topic,
    target: { type: 'roleInUnit', membership: undefined, queue: undefined, role: undefined, matchFields: [] },
    afterMinutes: undefined,
    isActive: true,
    targetLabel: '',
  };
}

export function chainTitle(chain: EscalationChain, names: Pick<Names, 'topics'>): string {
  if (chain.topic === undefined) return 'Default chain';
  return `Topic: ${topicName(names, chain.topic) ?? 'deleted topic'}`;
}

export function escalationStepSubtitle(step: EscalationLevel): string {
  // Only undefined means by hand; 0 minutes still counts as a timed step. The minutes are passed
  // on as seconds, so 30 becomes 1800.
  const when =
    step.afterMinutes === undefined
      ? 'Only when someone presses Escalate'
      : `By itself after ${shortDuration(step.afterMinutes * 60)} without a reply`;
  return step.isActive ? when : `${when} · off`;
}

// ---- answer cards ----

export const ANSWER_BODY_SHOWN = 140;

export function answerBodyLine(body: string): string {
  // A body of exactly 140 UTF-16 units stays whole; one of 141 is cut to 140 and gains the
  // ellipsis.
  return body.length > ANSWER_BODY_SHOWN ? `${body.slice(0, ANSWER_BODY_SHOWN)}…` : body;
}

export function answerCardSubtitle(card: AnswerCard, names: Names, labels: HelpdeskLabels): string {
  const parts = [
    card.unit === undefined
      ? `Every ${runningLabel(labels.unitSingular)}`
      : (names.units.find((unit) => unit.id === card.unit)?.name ?? ''),
    card.topic === undefined ? 'every topic' : (topicName(names, card.topic) ?? 'a deleted topic'),
  ];
  if (card.fieldMatch.size > 0) parts.push(fieldMatchText(card.fieldMatch, names.fields));
  return parts.join(' · ');
}

/** "Updated <date> by <name>", either part left out when unknown; none with neither. */
export function answerUpdatedLine(card: AnswerCard, locale?: string): string | undefined {
  if (card.updatedAt === undefined && card.updatedByName === '') return undefined;
  const parts = ['Updated'];
  if (card.updatedAt !== undefined) parts.push(formatLocaleDate(card.updatedAt, { locale }));
  if (card.updatedByName !== '') parts.push(`by ${card.updatedByName}`);
  return parts.join(' ');
}

// ---- placeholders ----

/** A lower-case letter and at most 39 more lower-case letters, digits or underscores, in braces. */
export const PLACEHOLDER_PATTERN = /\{([a-z][a-z0-9_]{0,39})\}/g;

export function knownPlaceholderNames(fields: readonly HelpdeskField[]): ReadonlySet<string> {
  // These names have to agree with the keys placeholderSamples sets. A built-in name added in one
  // place only would be warned about though the preview fills it, or left unfilled without a
  // warning.
  return new Set(['unit', 'topic', ...fields.map((field) => field.key)]);
}

/** Each placeholder nothing fills, in braces, once, in the order it first appears. */
export function unknownPlaceholders(text: string, known: ReadonlySet<string>): readonly string[] {
  const out: string[] = [];
  // matchAll needs the pattern's g flag and throws without it; it works on a copy, so the shared
  // pattern keeps no position between calls. Braced text outside the pattern, such as {Unit}, is
  // neither reported here nor replaced by fillPlaceholders.
  for (const match of text.matchAll(PLACEHOLDER_PATTERN)) {
    const name = match[1] ?? '';
    const token = `{${name}}`;
    // With only city known, "{name} {city} {name}" gives ["{name}"].
    if (!known.has(name) && !out.includes(token)) out.push(token);
  }
  return out;
}

export function unknownPlaceholderWarning(unknown: readonly string[]): string | undefined {
  if (unknown.length === 0) return undefined;
  return `${unknown.join(', ')} will be sent exactly as written: nothing fills ${unknown.length === 1 ? 'it' : 'them'}.`;
}

/** What the preview fills each name with: the choices made, else a first option, else a label. */
export function placeholderSamples(
  names: Pick<Names, 'units' | 'topics' | 'fields'>,
  labels: HelpdeskLabels,
  choice: { readonly unit?: string; readonly topic?: string; readonly fieldMatch: FieldValueMap },
): ReadonlyMap<string, string> {
  const samples = new Map<string, string>();
  samples.set(
    'unit',
    names.units.find((unit) => unit.id === choice.unit)?.name ?? `[${labels.unitSingular}]`,
  );
  samples.set('topic', names.topics.find((topic) => topic.id === choice.topic)?.label ?? '[Topic]');
  for (const field of names.fields) {
    // Only the first value picked for a field is used. An absent or empty pick falls to the first
    // option's value, not its label, and a field without options shows its own label in square
    // brackets.
    const picked = choice.fieldMatch.get(field.key)?.[0];
    samples.set(field.key, picked ?? field.options[0]?.value ?? `[${field.label}]`);
  }
  return samples;
}

export function fillPlaceholders(text: string, samples: ReadonlyMap<string, string>): string {
  // A name without a sample returns the whole match, braces included, which is what the warning
  // text promises. Because the replacement is a function, a "$&" inside a sample is inserted
  // literally, and filled-in text is not scanned again.
  return text.replace(PLACEHOLDER_PATTERN, (whole, name: string) => samples.get(name) ?? whole);
}

// ---- route preview ----

export const ROUTE_PREVIEW_PATH = 'helpdesk/route-preview/';

export interface RoutedPerson {
  readonly id: string;
  readonly name: string;
}

export interface RouteRef {
  readonly id: string;
  readonly name: string;
}

export interface ConsideredRule {
  readonly rule: string;
  readonly outcome: string;
}

export interface RouteOutcome {
  /**
   * A code for routeReasonText, not a sentence to show as it is.
   */
  readonly reason: string;
  readonly assignedTo: RoutedPerson | undefined;
  readonly queue: RouteRef | undefined;
  readonly routedRole: RouteRef | undefined;
  readonly rule: RouteRef | undefined;
  readonly candidates: readonly RoutedPerson[];
  readonly considered: readonly ConsideredRule[];
}

export interface PreviewAnswerCard {
  readonly id: string;
  readonly title: string;
  /** Exactly as sent. */
  readonly body: string;
}

export interface RoutePreview {
  readonly route: RouteOutcome;
  readonly answerCard: PreviewAnswerCard | undefined;
}

function readPerson(value: unknown): RoutedPerson | undefined {
  if (!isJsonObject(value)) return undefined;
  // Any object counts as a person here, even one without an id or name; the name falls back to the
  // email and then to an empty string.
  return { id: textOrNull(value.id) ?? '', name: textOrNull(value.name) ?? textOrNull(value.email) ?? '' };
}

function readRef(value: unknown): RouteRef | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = textOrNull(value.id);
  const name = textOrNull(value.name) ?? textOrNull(value.title) ?? textOrNull(value.label);
  // Stricter than readPerson: an object with neither an id nor one of the three names is no
  // reference at all. With just one of the two, the other becomes an empty string.
  if (id === undefined && name === undefined) return undefined;
  return { id: id ?? '', name: name ?? '' };
}

export function readRoutePreview(source: JsonObject): RoutePreview {
  // A missing or malformed route becomes an empty object, so the reads below still work and end in
  // the reason no_route with empty lists.
  const route: JsonObject = isJsonObject(source.route) ? source.route : {};
  const candidates = Array.isArray(route.candidates) ? route.candidates : [];
  const considered = Array.isArray(route.considered) ? route.considered.filter(isJsonObject) : [];
  // The card sits beside the route in the answer, not inside it. Its body gets a plain string
  // check with no text helper in between, so its characters are kept as received.
  const card = source.answer_card;
  return {
    route: {
      reason: textOrNull(route.reason) ?? 'no_route',
      assignedTo: readPerson(route.assigned_to),
      queue: readRef(route.queue),
      routedRole: readRef(route.routed_role),
      rule: readRef(route.rule),
      candidates: candidates.map(readPerson).filter((person) => person !== undefined),
      considered: considered.map((entry) => ({
        rule: textOrNull(entry.rule) ?? '',
        outcome: textOrNull(entry.outcome) ?? '',
      })),
    },
    answerCard: isJsonObject(card)
      ? {
          id: textOrNull(card.id) ?? '',
          title: textOrNull(card.title) ?? '',
          body: typeof card.body === 'string' ? card.body : '',
        }
      : undefined,
  };
}

export interface TesterChoice {
  readonly unit: string | undefined;
  readonly topic: string | undefined;
  /** One chosen option value per answered field. */
  readonly fieldValues: ReadonlyMap<string, string>;
}

export function routePreviewBody(choice: TesterChoice): Record<string, unknown> {
  // JSON drops keys whose value is undefined, so null keeps unit and topic in the body when
  // nothing is chosen. A Map would serialise as {}, hence the conversion to a plain object.
  return {
    unit: choice.unit ?? null,
    topic: choice.topic ?? null,
    field_values: Object.fromEntries(choice.fieldValues),
  };
}

/**
 * A rejection from helpdeskRequest reaches the caller, while gaps in a successful answer are
 * absorbed by readRoutePreview.
 */
export async function previewRoute(client: AxiosInstance, choice: TesterChoice): Promise<RoutePreview> {
  return readRoutePreview(
    await helpdeskRequest(() => apiPost(client, ROUTE_PREVIEW_PATH, routePreviewBody(choice))),
  );
}

/** The fields the tester asks: the topic's own questions, else every switched-on field. */
export function testerFields(
  fields: readonly HelpdeskField[],
  topics: HelpdeskSnapshot['topics'],
  topicId: string | undefined,
): readonly HelpdeskField[] {
  const topic = topics.find((candidate) => candidate.id === topicId);
  // The topic's own order is kept and keys without a field are dropped. isActive is not checked on
  // this path, so a switched-off field that the topic requires is still asked.
  if (topic !== undefined && topic.requiredFields.length > 0)
    return topic.requiredFields
      .map((key) => fields.find((field) => field.key === key))
      .filter((field) => field !== undefined);
  return fields.filter((field) => field.isActive);
}

export function routeReasonText(code: string, labels: HelpdeskLabels): string {
  const unit = runningLabel(labels.unitSingular);
  switch (code) {
    case 'member':
      return 'Sent to a specific person.';
    case 'queue':
      return 'Sent to a queue.';
    case 'role':
      return `Sent to someone holding the staff role in this ${unit}.`;
    case 'member_inactive':
      return 'The person on this rule is no longer active.';
    case 'queue_inactive':
      return 'The queue on this rule is switched off.';
    case 'role_inactive':
      return 'The staff role on this rule is switched off.';
    case 'role_unavailable':
      return 'People hold this role, but none of them is available right now.';
    case 'role_has_no_holder':
      return `Nobody on the roster holds this role for this ${unit} and these values.`;
    case 'no_route':
      return `No rule matched. The ${runningLabel(labels.querySingular)} would wait unassigned.`;
    default:
      // A code not listed above still reads as words: "queue_full" becomes "queue full".
      return code.replaceAll('_', ' ');
  }
}

/** Who it goes to, as what and by which rule; found says whether a person or a queue has it. */
export function routeOwnerText(route: RouteOutcome): { readonly text: string; readonly found: boolean } {
  // A person outranks a queue: when both are set, only the person is named.
  const parts = [
    route.assignedTo !== undefined
      ? `Goes to: ${route.assignedTo.name}`
      : route.queue !== undefined
        ? `Queue: ${route.queue.name}`
        : 'Nobody',
  ];
  if (route.routedRole !== undefined) parts.push(`as ${route.routedRole.name}`);
  if (route.rule !== undefined) parts.push(`by rule "${route.rule.name}"`);
  // Role and rule do not count towards found: a route with only those reads 'Nobody · as Nurse ·
  // by rule "North"' and gives false.
  return { text: parts.join(' · '), found: route.assignedTo !== undefined || route.queue !== undefined };
}
