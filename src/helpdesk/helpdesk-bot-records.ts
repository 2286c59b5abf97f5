// What the platform answers about the bot and the industry packs, read leniently: the flow
// preview with its checks and the changes a new generation would make, a generated draft, the
// packs with what each brings, an install's counts and the words that sum them up; and the seven
// steps of the setup checklist, counted from the snapshot.

import { codeWords } from '../app/code-words';
import { formatCount } from '../app/format-number';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  type HelpdeskLabels,
  intOrNull,
  readHelpdeskLabels,
  refId,
  runningLabel,
  textOrNull,
} from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import type { HelpdeskTab } from './helpdesk-tabs';

// ---- the bot flow ----

export type IssueSeverity = 'error' | 'warning';

/**
 * One finding about the flow. The reader drops an issue with nothing to say, so `message` is never
 * empty in what it returns.
 */
export interface FlowIssue {
  readonly message: string;
  /** Where in the flow the issue lies; may be empty. */
  readonly place: string;
  readonly severity: IssueSeverity;
}

export interface BotFlowPreview {
  readonly issues: readonly FlowIssue[];
  /**
   * Undefined when the answer names no automation; otherwise a text, even if the platform sent a
   * number.
   */
  readonly existingAutomationId: string | undefined;
  /** What generating again would change in the existing draft. */
  readonly changes: readonly string[];
}

export interface GeneratedDraft {
  /**
   * Undefined when the answer holds no readable whole number; the saved title then leaves the
   * version out.
   */
  readonly version: number | undefined;
  readonly issues: readonly FlowIssue[];
}

/**
 * Gives the first usable text among the keys, so their order is the precedence. A key whose value
 * is not a usable text is passed over and does not end the search.
 */
const firstText = (source: JsonObject, keys: readonly string[]) => {
  for (const key of keys) {
    const text = textOrNull(source[key]);
    if (text !== undefined) return text;
  }
  return undefined;
};

/**
 * Turns one raw issue into a FlowIssue, or undefined when it has no message, which readFlowIssues
 * filters out. A plain text is its own message, with no place and the severity warning. As an
 * example, { code: 'menu_too_long', level: 'blocking', node_id: 'n1' } reads as "Menu too long" at
 * n1, an error.
 */
function readFlowIssue(value: unknown): FlowIssue | undefined {
  if (typeof value === 'string') {
    const message = value.trim();
    return message === '' ? undefined : { message, place: '', severity: 'warning' };
  }
  if (!isJsonObject(value)) return undefined;
  // A bare code (no text of its own) is shown as words, never as the code itself.
  const told = firstText(value, ['message', 'detail', 'text']);
  const code = firstText(value, ['code']);
  const message = told ?? (code === undefined ? undefined : codeWords(code));
  // The check for an empty text covers a code that codeWords turns into nothing.
  if (message === undefined || message === '') return undefined;
  // `severity` is asked before `level`, so an issue with severity "info" and level "blocking"
  // stays a warning.
  const severityText = firstText(value, ['severity', 'level']) ?? '';
  return {
    message,
    place: firstText(value, ['where', 'path', 'node', 'node_id']) ?? '',
    // Only the platform's own lower-case words mean an error.
    severity: severityText === 'error' || severityText === 'blocking' ? 'error' : 'warning',
  };
}

/**
 * Keeps the order of the list and drops unreadable entries one by one, so a bad entry does not
 * cost the others. A value that is not a list gives an empty list, which callers can't tell from a
 * flow without issues.
 */
export function readFlowIssues(value: unknown): readonly FlowIssue[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(readFlowIssue).filter((issue) => issue !== undefined));
}

/** A list element's name: a text trimmed, or an object's label, name, title or key. */
export function labelOf(value: unknown): string | undefined {
  if (typeof value === 'string') return textOrNull(value);
  if (isJsonObject(value)) return firstText(value, ['label', 'name', 'title', 'key']);
  return undefined;
}

/**
 * Extends labelOf with finite numbers, so 2 in a list reads as "2"; NaN and the infinities get no
 * label.
 */
const elementLabel = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : labelOf(value);

/** A key as words: runs of "_" and "-" become a blank, the first letter upper-cased. */
export function kindWords(key: string): string {
  // Runs count as one separator: "new--topics" becomes "New topics". A key made only of separators
  // would leave nothing, so it is returned unchanged.
  const words = key.replace(/[_-]+/g, ' ').trim();
  return words === '' ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Gives one display line per change. A text is a single line, a list gives a line for each element
 * with a label, and an object gives at most one line per key, in the object's key order. Other
 * values give no lines.
 */
export function readFlowDiff(value: unknown): readonly string[] {
  if (typeof value === 'string') return Object.freeze(value.trim() === '' ? [] : [value.trim()]);
  if (Array.isArray(value))
    return Object.freeze(value.map(elementLabel).filter((line) => line !== undefined));
  if (!isJsonObject(value)) return Object.freeze([]);
  const lines: string[] = [];
  for (const [key, entry] of Object.entries(value)) {
    const name = kindWords(key);
    if (Array.isArray(entry)) {
      // An empty list means no change of that kind, so it gets no line instead of a count of 0.
      if (entry.length === 0) continue;
      const labels = entry.map(elementLabel).filter((label) => label !== undefined);
      // The count stands in only when no element has a label: [{}, {}, {}] ends as "3", while [{
      // name: 'A' }, {}] ends as "A". Entries that are false, null or nested objects match no
      // branch and add no line.
      lines.push(`${name}: ${labels.length > 0 ? labels.join(', ') : entry.length}`);
    } else if (entry === true) lines.push(name);
    else if (typeof entry === 'number' && Number.isFinite(entry)) lines.push(`${name}: ${entry}`);
    else if (typeof entry === 'string' && entry.trim() !== '') lines.push(`${name}: ${entry.trim()}`);
  }
  return Object.freeze(lines);
}

/**
 * Tolerates missing parts: an empty object gives no issues, no automation id and no changes.
 */
export function readBotFlowPreview(source: JsonObject): BotFlowPreview {
  return Object.freeze({
    issues: readFlowIssues(source.issues),
    existingAutomationId: refId(source.existing_automation_id),
    changes: readFlowDiff(source.diff),
  });
}

export function readGeneratedDraft(source: JsonObject): GeneratedDraft {
  return Object.freeze({ version: intOrNull(source.version), issues: readFlowIssues(source.issues) });
}

/**
 * Compares with undefined and not for truthiness, so a version of 0 would still be named.
 */
export function draftSavedTitle(draft: GeneratedDraft): string {
  return draft.version === undefined ? 'Draft saved' : `Draft saved (version ${formatCount(draft.version)})`;
}

// ---- industry packs ----

export interface PackSummary {
  /**
   * Empty when the pack has no usable key.
   */
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

/**
 * One titled list in a pack's preview. readPackPreview makes a section only when it has at least
 * one name.
 */
export interface PackPreviewSection {
  /** The answer's key it came from; two keys may share a title. */
  readonly key: string;
  readonly title: string;
  readonly names: readonly string[];
}

/**
 * A routing field that has option groups to choose from, and at least one of them; `label` falls
 * back to the key.
 */
export interface PackPreviewField {
  readonly key: string;
  readonly label: string;
  readonly optionGroups: readonly string[];
}

export interface PackPreview {
  /**
   * Undefined when the pack does not bring its own word for a unit.
   */
  readonly labels: HelpdeskLabels | undefined;
  readonly sections: readonly PackPreviewSection[];
  readonly fields: readonly PackPreviewField[];
}

/**
 * Maps the platform's raw kind key, such as "staff_roles", to a count. Insertion order matters,
 * because packResultText writes its lines in that order.
 */
export type KindCounts = ReadonlyMap<string, number>;

export interface PackInstallResult {
  readonly created: KindCounts;
  readonly skipped: KindCounts;
}

/** One unit the install creates: the field key → the option groups it offers. */
export interface PackInstallUnit {
  /**
   * A blank name marks a unit that packInstallBody leaves out.
   */
  readonly name: string;
  readonly shortName: string;
  readonly options: ReadonlyMap<string, readonly string[]>;
}

export function readPackSummary(source: JsonObject): PackSummary {
  return Object.freeze({
    key: textOrNull(source.key) ?? '',
    name: firstText(source, ['name', 'title', 'key']) ?? '',
    description: textOrNull(source.description) ?? '',
  });
}

/**
 * Pairs an answer key with its section title, in the order the sections appear. Some titles occur
 * twice because two keys can carry the same kind of thing. If both are present, both sections are
 * kept, and only `key` tells them apart.
 */
const PACK_SECTIONS: readonly (readonly [string, string])[] = [
  ['fields', 'Routing fields'],
  ['topics', 'Topics'],
  ['staff_roles', 'Staff roles'],
  ['roles', 'Staff roles'],
  ['rules', 'Routing rules'],
  ['routing_rules', 'Routing rules'],
  ['escalation_steps', 'Escalation'],
  ['escalation', 'Escalation'],
  ['answer_cards', 'Answer library'],
  ['queues', 'Queues'],
  ['message_templates', 'Message templates'],
  ['templates', 'Message templates'],
];

/**
 * Builds the preview in two passes over the answer: one lists names under section titles, the
 * other picks the fields that have option groups. `fields` is read in both, so a field without
 * groups is named in its section but missing from the preview's `fields`.
 */
export function readPackPreview(source: JsonObject): PackPreview {
  // A `labels` object takes precedence even when empty; the top level is read only when there is
  // none.
  const labelSource = isJsonObject(source.labels) ? source.labels : source;
  const sections: PackPreviewSection[] = [];
  for (const [key, title] of PACK_SECTIONS) {
    const value = source[key];
    if (!Array.isArray(value)) continue;
    const names = value.map(elementLabel).filter((name) => name !== undefined);
    if (names.length > 0) sections.push(Object.freeze({ key, title, names: Object.freeze(names) }));
  }
  const fields: PackPreviewField[] = [];
  for (const entry of Array.isArray(source.fields) ? source.fields : []) {
    if (!isJsonObject(entry) || !isJsonObject(entry.option_groups)) continue;
    const key = textOrNull(entry.key);
    // Only the group names matter here; what is stored under them is not looked at.
    const groups = Object.keys(entry.option_groups).filter((group) => group.trim() !== '');
    if (key === undefined || groups.length === 0) continue;
    fields.push(Object.freeze({ key, label: textOrNull(entry.label) ?? key, optionGroups: groups }));
  }
  // readHelpdeskLabels fills in words that are not given, such as "Query". Without the test on the
  // singular unit word, a pack with no labels would appear to bring a full set.
  return Object.freeze({
    labels:
      textOrNull(labelSource.unit_label_singular) === undefined ? undefined : readHelpdeskLabels(labelSource),
    sections: Object.freeze(sections),
    fields: Object.freeze(fields),
  });
}

/**
 * Accepts both shapes a count comes in: a list counts by its length, a whole number or its text by
 * value. ["a", "b"] gives 2, "1" gives 1 and "x" gives 0.
 */
function countOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  return intOrNull(value) ?? 0;
}

export function readKindCounts(value: unknown): KindCounts {
  const counts = new Map<string, number>();
  if (!isJsonObject(value)) return counts;
  for (const [key, entry] of Object.entries(value)) {
    const kind = textOrNull(key);
    // A count of 0 is stored too, so the kind still gets its line in the result text. Should two
    // keys read as the same text, the later count replaces the earlier.
    if (kind !== undefined) counts.set(kind, countOf(entry));
  }
  return counts;
}

export function readPackInstallResult(source: JsonObject): PackInstallResult {
  return Object.freeze({ created: readKindCounts(source.created), skipped: readKindCounts(source.skipped) });
}

/** The install's body: only units with a name, and of their options only non-empty lists. */
export function packInstallBody(units: readonly PackInstallUnit[], labels: boolean): Record<string, unknown> {
  // Built up property by property, so a blank short name or an empty set of options leaves its key
  // out of the body instead of sending an empty value.
  const sent: Record<string, unknown>[] = [];
  for (const unit of units) {
    const name = unit.name.trim();
    if (name === '') continue;
    const body: Record<string, unknown> = { name };
    const shortName = unit.shortName.trim();
    if (shortName !== '') body.short_name = shortName;
    // Filters per field before looking at the whole: { area: ['indoor'], size: [] } keeps only
    // `area`, and a unit whose lists are all empty gets no `options`.
    const options = Object.fromEntries([...unit.options].filter(([, groups]) => groups.length > 0));
    if (Object.keys(options).length > 0) body.options = options;
    sent.push(body);
  }
  // With no named unit the `units` key is left out, so an install of labels alone sends just {
  // labels: true }.
  return sent.length > 0 ? { units: sent, labels } : { labels };
}

/**
 * Starts from 0, so an empty map sums to 0 instead of making reduce throw.
 */
const sum = (counts: KindCounts) => [...counts.values()].reduce((total, count) => total + count, 0);

/**
 * Writes a total line and then one line per kind, joined by line breaks. With 3 topics and 2 staff
 * roles created and 1 topic skipped, the first line says 5 created and 1 skipped.
 */
export function packResultText(packName: string, result: PackInstallResult): string {
  const lines = [
    `${packName} installed: ${formatCount(sum(result.created))} created, ${formatCount(sum(result.skipped))} skipped because they already existed.`,
  ];
  // Created kinds come first, then those found only among the skipped. The filter keeps a kind
  // that is in both maps from getting two lines.
  const kinds = [
    ...result.created.keys(),
    ...[...result.skipped.keys()].filter((k) => !result.created.has(k)),
  ];
  for (const kind of kinds) {
    // The created count is written even when it is 0, while the skipped part appears only from 1
    // up.
    const skipped = result.skipped.get(kind) ?? 0;
    lines.push(
      `${kindWords(kind)}: ${formatCount(result.created.get(kind) ?? 0)} created${skipped >= 1 ? `, ${formatCount(skipped)} skipped` : ''}`,
    );
  }
  return lines.join('\n');
}

// ---- the setup checklist ----

/** Whether a bot draft exists: known only to a member with full access, once the preview is in. */
export type BotDraftState = 'yes' | 'no' | 'unknown';

export interface SetupStep {
  readonly tab: HelpdeskTab;
  readonly title: string;
  readonly status: string;
  /**
   * Drives the "x of y" progress text; `status` is only wording and is not read back.
   */
  readonly done: boolean;
  readonly description: string;
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 branches".
 */
const countPhrase = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * Builds a step whose state follows from a count: one item is enough to make it done.
 */
function step(
  tab: HelpdeskTab,
  title: string,
  count: number,
  words: readonly [string, string],
  description: string,
) {
  return { tab, title, status: countPhrase(count, ...words), done: count > 0, description };
}

/**
 * Derives the steps afresh from the snapshot at each call. The workspace's own labels supply the
 * unit and query words, so a workspace that calls its units branches reads "Add your branches".
 */
export function setupSteps(
  snapshot: HelpdeskSnapshot,
  fullAccess: boolean,
  draft: BotDraftState,
): readonly SetupStep[] {
  const labels = snapshot.settings.labels;
  const u1 = runningLabel(labels.unitSingular);
  const un = runningLabel(labels.unitPlural);
  const q1 = runningLabel(labels.querySingular);
  const qn = runningLabel(labels.queryPlural);
  // Units and topics count only while active, so switching off the last one reopens its step.
  // Roles, roster lines, rules and answer cards count without such a test.
  const units = snapshot.units.filter((unit) => unit.isActive).length;
  const topics = snapshot.topics.filter((topic) => topic.isActive).length;
  // Access is tested before the draft, so a member without full access sees the same words
  // whatever the draft state. "Checking…" is what remains for 'unknown'.
  const botStatus = !fullAccess
    ? 'Checked by a workspace-wide manager'
    : draft === 'yes'
      ? 'Draft generated'
      : draft === 'no'
        ? 'Not generated yet'
        : 'Checking…';
  // The bot step is written out by hand because it depends on access and draft state, not on a
  // count. It stays last, after the parts its description says it is built from.
  return Object.freeze([
    step('units', `Add your ${un}`, units, [u1, un], 'The first menu your customers pick from.'),
    step(
      'roles',
      'Define staff roles',
      snapshot.roles.length,
      ['role', 'roles'],
      'What each kind of staff member may see and do.',
    ),
    step(
      'roster',
      'Put people on the roster',
      snapshot.roster.length,
      ['line', 'lines'],
      `Who holds which role in which ${u1}.`,
    ),
    step('topics', 'List the topics', topics, ['topic', 'topics'], 'What customers can ask about.'),
    step('rules', `Route ${qn}`, snapshot.rules.length, ['rule', 'rules'], `Who gets each new ${q1}.`),
    step(
      'answers',
      'Write instant answers',
      snapshot.answerCards.length,
      ['answer', 'answers'],
      'Replies the bot sends without waiting for a person.',
    ),
    {
      tab: 'flow',
      title: 'Generate the bot',
      status: botStatus,
      done: fullAccess && draft === 'yes',
      description: 'Builds the WhatsApp menu from everything above, as a draft.',
    },
  ]);
}

/**
 * Takes the total from the list itself, so adding a step needs no change here.
 */
export function setupProgressText(steps: readonly SetupStep[]): string {
  return `${formatCount(steps.filter((s) => s.done).length)} of ${formatCount(steps.length)} steps done`;
}
