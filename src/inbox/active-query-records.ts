// The helpdesk query that is open on a conversation, as the conversation answer nests it. Its fields
// follow the helpdesk's reading rules (texts trimmed, integers also from text), which differ from
// the inbox's own lenient readers; they are kept here so that the inbox needs nothing of the
// helpdesk feature to show a conversation row.

import { defineEnum } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { parseDecimalInteger, readText } from '../app/lenient-readers';
import { nameText } from '../app/platform-text';

export const ActiveQueryState = defineEnum('ActiveQueryState', ['open', 'answered', 'resolved', 'unknown']);
export type ActiveQueryState = (typeof ActiveQueryState.members)[number];

export interface ActiveQueryFieldLabel {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly valueLabel: string;
}

export interface ActiveQuerySummary {
  readonly escalationLevel: number;
  readonly fieldLabels: readonly ActiveQueryFieldLabel[];
  readonly id: string;
  /** The server's status word, trimmed. */
  readonly statusText: string;
  readonly state: ActiveQueryState;
  readonly topicLabel: string;
  readonly unitName: string;
}

function readTrimmedText(value: unknown): string {
  return readText(value).trim();
}

/** A label the row and the chips draw: trimmed, through the text boundary. */
function readLabel(value: unknown): string {
  return nameText(readTrimmedText(value));
}

function readQueryInteger(value: unknown): number {
  if (isJsonInteger(value)) return value;
  return parseDecimalInteger(readTrimmedText(value)) ?? 0;
}

function readQueryState(value: unknown): ActiveQueryState {
  if (value === 'open' || value === 'answered' || value === 'resolved') return value;
  return 'unknown';
}

/** What a field label shows: its value label when there is one, else its value. */
export function fieldLabelDisplayValue(entry: ActiveQueryFieldLabel): string {
  return entry.valueLabel !== '' ? entry.valueLabel : entry.value;
}

function readFieldLabels(value: unknown): readonly ActiveQueryFieldLabel[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const entries: ActiveQueryFieldLabel[] = [];
  for (const item of value as readonly unknown[]) {
    if (!isJsonObject(item)) continue;
    const entry: ActiveQueryFieldLabel = Object.freeze({
      key: readTrimmedText(item.key),
      label: readLabel(item.label),
      value: readLabel(item.value),
      valueLabel: readLabel(item.value_label),
    });
    // An entry with nothing to show would be an empty chip.
    if (fieldLabelDisplayValue(entry) !== '') entries.push(entry);
  }
  return Object.freeze(entries);
}

function readActiveQueryMap(map: JsonObject): ActiveQuerySummary {
  return Object.freeze({
    escalationLevel: readQueryInteger(map.escalation_level),
    fieldLabels: readFieldLabels(map.field_labels),
    id: readTrimmedText(map.id),
    statusText: readLabel(map.status),
    state: readQueryState(map.status),
    topicLabel: readLabel(map.topic_label),
    unitName: readLabel(map.unit_name),
  });
}

/** The summary, or undefined unless the value is an object with a non-blank id. */
export function readActiveQuery(value: unknown): ActiveQuerySummary | undefined {
  if (!isJsonObject(value)) return undefined;
  const summary = readActiveQueryMap(value);
  return summary.id === '' ? undefined : summary;
}
