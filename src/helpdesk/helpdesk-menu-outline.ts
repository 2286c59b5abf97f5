// The bot's WhatsApp menus as the device sees them: units, then the topics offered in the chosen
// unit, then the questions each topic asks, with a warning on every row WhatsApp would cut or
// reject. Built from the snapshot alone, without a request; lengths count UTF-16 code units of the
// text as stored, which is how WhatsApp's own limits count them.

import { countOf } from '../app/plural';
import type { HelpdeskField, HelpdeskTopic, HelpdeskUnit } from './helpdesk-config-records';
import { optionsForUnit } from './helpdesk-editing';
import { AnswerMode, runningLabel } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { activeUnits } from './helpdesk-structure';

/**
 * A limit for warnings only: rows beyond it stay in the outline.
 */
export const MENU_ROWS = 10;
/**
 * Compared with `length`, and a title of exactly this length is accepted.
 */
export const TITLE_CHARS = 20;
export const DESCRIPTION_CHARS = 72;
/** Option labels a question row lists before it ends with "…". */
export const LISTED_OPTIONS = 12;

const LONG_DESCRIPTION = `Description is longer than ${DESCRIPTION_CHARS} characters.`;

/**
 * One line of the outline at any depth: a unit holds topics and a topic holds its questions, which
 * have no children. `row` builds them all, so they are frozen.
 */
export interface OutlineRow {
  readonly title: string;
  readonly description: string;
  readonly warnings: readonly string[];
  readonly children: readonly OutlineRow[];
}

/**
 * `warnings` concerns the menu as a whole. Warnings about a single row stay on that row and are
 * not repeated here.
 */
export interface MenuOutline {
  readonly warnings: readonly string[];
  readonly rows: readonly OutlineRow[];
}

type OutlineData = Pick<HelpdeskSnapshot, 'settings' | 'units' | 'topics' | 'fields' | 'answerCards'>;

export const activeTopics = (topics: readonly HelpdeskTopic[]) => topics.filter((topic) => topic.isActive);

/**
 * The first non-empty text wins: menu title, short name, then name. The first two are returned at
 * full length; a name of 24 characters is cut to its first 20.
 */
export function unitMenuTitle(unit: HelpdeskUnit): string {
  if (unit.menuTitle !== '') return unit.menuTitle;
  if (unit.shortName !== '') return unit.shortName;
  return unit.name.length <= TITLE_CHARS ? unit.name : unit.name.slice(0, TITLE_CHARS);
}

/**
 * An empty key finds nothing, even if some field has an empty key itself.
 */
export function findField(fields: readonly HelpdeskField[], key: string): HelpdeskField | undefined {
  return key === '' ? undefined : fields.find((field) => field.key === key);
}

/** Whether an active answer card answers the topic (one without a topic answers every topic). */
export function answerCardCovers(data: Pick<OutlineData, 'answerCards'>, topic: HelpdeskTopic): boolean {
  return data.answerCards.some(
    (card) => card.isActive && (card.topic === undefined || card.topic === topic.id),
  );
}

/**
 * Takes the rows already filtered for one unit, not all topics. It gives at most one warning: for
 * 0 rows, or for more than 10, such as "11 topics; WhatsApp lists show 10."
 */
export function topicCountWarnings(rows: readonly OutlineRow[]): readonly string[] {
  if (rows.length === 0) return ['No topics offered here.'];
  if (rows.length > MENU_ROWS)
    return [`${countOf(rows.length, 'topic', 'topics')}; WhatsApp lists show ${MENU_ROWS}.`];
  return [];
}

function row(
  title: string,
  description: string,
  warnings: readonly string[],
  children: readonly OutlineRow[] = [],
): OutlineRow {
  // Copies both arrays before freezing them, so the caller's own arrays stay writable and later
  // changes to them cannot reach the row.
  return Object.freeze({
    title,
    description,
    warnings: Object.freeze([...warnings]),
    children: Object.freeze([...children]),
  });
}

function fieldRow(data: OutlineData, key: string, unit: string | undefined): OutlineRow {
  const field = findField(data.fields, key);
  // A topic may still name a deleted field. The key then serves as the title, since no label is
  // left, and the row carries the warning.
  if (field === undefined) return row(key, '', [`Asks "${key}", which is not a field any more.`]);
  // `unit` is undefined when no unit is switched on. The description, the count and the label
  // checks below all use this filtered list.
  const offered = optionsForUnit(field, unit);
  const listed = offered.slice(0, LISTED_OPTIONS).map((option) => option.label);
  const description =
    offered.length === 0 ? '' : listed.join(', ') + (offered.length > LISTED_OPTIONS ? '…' : '');
  // Problems can add up, and they are pushed in the order in which they are shown.
  const warnings: string[] = [];
  if (!field.isActive) warnings.push(`${field.label} is switched off.`);
  if (offered.length === 0) warnings.push('No options offered here.');
  if (offered.length > MENU_ROWS)
    warnings.push(`${countOf(offered.length, 'option', 'options')}; WhatsApp lists show ${MENU_ROWS}.`);
  // Goes through all offered options, not just the listed 12, so a long thirteenth label is
  // reported as well.
  for (const option of offered)
    if (option.label.length > TITLE_CHARS)
      warnings.push(`"${option.label}" is longer than ${TITLE_CHARS} characters.`);
  return row(`Asks: ${field.label}`, description, warnings);
}

function topicRows(data: OutlineData, topics: readonly HelpdeskTopic[], unit: string | undefined) {
  const rows: OutlineRow[] = [];
  for (const topic of topics) {
    // A topic without units is offered everywhere. One with units needs a known unit from its
    // list, so it is left out when no unit is switched on.
    if (topic.units.length > 0 && (unit === undefined || !topic.units.includes(unit))) continue;
    const warnings: string[] = [];
    if (topic.label.length > TITLE_CHARS) warnings.push(`Title is longer than ${TITLE_CHARS} characters.`);
    if (topic.description.length > DESCRIPTION_CHARS) warnings.push(LONG_DESCRIPTION);
    // Every mode other than handoff sends an answer and therefore needs an active card for this
    // topic or for all topics.
    if (topic.answerMode !== 'handoff' && !answerCardCovers(data, topic))
      warnings.push('Sends an answer, but no answer card covers it.');
    rows.push(
      row(
        topic.label,
        AnswerMode.labelOf(topic.answerMode),
        warnings,
        topic.requiredFields.map((key) => fieldRow(data, key, unit)),
      ),
    );
  }
  return rows;
}

function unitRow(data: OutlineData, topics: readonly HelpdeskTopic[], unit: HelpdeskUnit): OutlineRow {
  // Built first because the topic count warning below depends on how many topics this unit offers,
  // not on how many are switched on.
  const children = topicRows(data, topics, unit.id);
  const title = unitMenuTitle(unit);
  // Falls back to the full name when the title shows something else, such as a short name, and to
  // nothing when both would be the same.
  const description =
    unit.menuDescription !== '' ? unit.menuDescription : unit.name !== title ? unit.name : '';
  const warnings: string[] = [];
  if (unit.shortName === '' && unit.name.length > TITLE_CHARS)
    warnings.push(`The name is cut to "${title}"; give it a short name.`);
  if (unit.menuDescription.length > DESCRIPTION_CHARS) warnings.push(LONG_DESCRIPTION);
  warnings.push(...topicCountWarnings(children));
  return row(title, description, warnings, children);
}

/** The menus the bot would send; never fails. */
export function buildMenuOutline(data: OutlineData): MenuOutline {
  const units = activeUnits(data.units);
  const topics = activeTopics(data.topics);
  const unitLabel = runningLabel(data.settings.labels.unitSingular);
  const warnings: string[] = [];
  if (topics.length === 0) warnings.push('No topics are switched on: the bot has no menu.');
  if (units.length > MENU_ROWS)
    warnings.push(
      `The ${unitLabel} menu has ${countOf(units.length, 'row', 'rows')}; WhatsApp shows ${MENU_ROWS}.`,
    );
  let rows: OutlineRow[];
  // The branch menu exists from two active units up; below that a single root row stands in for
  // it.
  if (units.length >= 2) {
    rows = units.map((unit) => unitRow(data, topics, unit));
  } else {
    // Undefined when no unit is active; the topics are then filtered without a unit.
    const only = units[0];
    const children = topicRows(data, topics, only?.id);
    rows = [
      row(
        only === undefined ? 'Topic menu' : `${only.name} (only ${unitLabel})`,
        `With one ${unitLabel} the bot skips the ${unitLabel} menu.`,
        topics.length > 0 ? topicCountWarnings(children) : [],
        children,
      ),
    ];
  }
  return Object.freeze({ warnings: Object.freeze(warnings), rows: Object.freeze(rows) });
}

/**
 * Adds the row's own warnings to those of all its descendants. A unit with none, whose topic asks
 * two questions with 2 and 1 warnings, gives 3.
 */
export function warningCount(outlineRow: OutlineRow): number {
  return outlineRow.children.reduce((sum, child) => sum + warningCount(child), outlineRow.warnings.length);
}
