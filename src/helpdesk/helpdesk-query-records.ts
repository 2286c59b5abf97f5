// A helpdesk query as agents see it: the customer request the helpdesk bot opened in a conversation
// and routed to someone. Display records, read leniently: texts never absent, integers 0 when they
// do not read, timestamps none. Also the texts every screen derives from a query, the agent's
// counts, and the people and queues a query can be forwarded to.

import { formatCount } from '../app/format-number';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { parseDecimalInteger, readText, readTimestamp } from '../app/lenient-readers';
import type { HelpdeskLabels } from '../app/session-records';

/** Texts are trimmed, and none reads as the empty text. */
function text(value: unknown): string {
  return readText(value).trim();
}

/** An integer as is; any other value's trimmed text as a decimal integer; else 0 ("2.5" too). */
export function queryInteger(value: unknown): number {
  if (isJsonInteger(value)) return value;
  return parseDecimalInteger(text(value)) ?? 0;
}

// ---- small records ----

export interface NamedRef {
  readonly id: string;
  readonly name: string;
}

/** A reference only when the value is an object with a non-blank id. */
export function readNamedRef(value: unknown): NamedRef | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = text(value.id);
  return id === '' ? undefined : Object.freeze({ id, name: text(value.name) });
}

export interface QueryContact {
  readonly displayName: string;
  readonly id: string;
  /** As the server sends it: masked already when the member's access masks phones. */
  readonly phoneE164: string;
}

export interface QueryFieldLabel {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly valueLabel: string;
}

/** The value label when there is one, else the value. */
export function shownFieldValue(entry: QueryFieldLabel): string {
  return entry.valueLabel !== '' ? entry.valueLabel : entry.value;
}

export interface QueryPermissions {
  readonly escalate: boolean;
  readonly forward: boolean;
  readonly resolve: boolean;
}

/** Matched exactly: "Open" or "on_hold" are unknown, shown by their own words. */
export type QueryStatus = 'open' | 'answered' | 'resolved' | 'unknown';

export function readQueryStatus(value: unknown): QueryStatus {
  return value === 'open' || value === 'answered' || value === 'resolved' ? value : 'unknown';
}

const STATUS_LABELS: Readonly<Record<Exclude<QueryStatus, 'unknown'>, string>> = {
  open: 'Open',
  answered: 'Answered',
  resolved: 'Resolved',
};

// ---- the query ----

export interface HelpdeskQuery {
  readonly id: string;
  readonly assignedTo: NamedRef | undefined;
  readonly can: QueryPermissions;
  readonly contact: QueryContact;
  readonly conversationId: string;
  /** 0 when never escalated. */
  readonly escalationLevel: number;
  readonly fieldLabels: readonly QueryFieldLabel[];
  readonly lastActivityAt: Date | undefined;
  readonly openedAt: Date | undefined;
  /** The server's status word, trimmed. */
  readonly statusText: string;
  readonly status: QueryStatus;
  readonly slaDueAt: Date | undefined;
  readonly summary: string;
  readonly topicLabel: string;
  readonly unit: NamedRef | undefined;
}

/** Entries with nothing to show are dropped; the others keep the answer's order. */
export function readQueryFieldLabels(value: unknown): readonly QueryFieldLabel[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: QueryFieldLabel[] = [];
  for (const item of value as readonly unknown[]) {
    if (!isJsonObject(item)) continue;
    const entry: QueryFieldLabel = Object.freeze({
      key: text(item.key),
      label: text(item.label),
      value: text(item.value),
      valueLabel: text(item.value_label),
    });
    if (shownFieldValue(entry) !== '') out.push(entry);
  }
  return Object.freeze(out);
}

function readPermissions(value: unknown): QueryPermissions {
  const can = isJsonObject(value) ? value : {};
  // Only the truth value itself grants: the text "true" does not.
  return Object.freeze({
    escalate: can.escalate === true,
    forward: can.forward === true,
    resolve: can.resolve === true,
  });
}

function readContact(value: unknown): QueryContact {
  const contact = isJsonObject(value) ? value : {};
  return Object.freeze({
    displayName: text(contact.display_name),
    id: text(contact.id),
    phoneE164: text(contact.phone_e164),
  });
}

function readTopicLabel(source: JsonObject): string {
  const label = text(source.topic_label);
  if (label !== '' || !isJsonObject(source.topic)) return label;
  return text(source.topic.label);
}

export function readHelpdeskQuery(source: JsonObject): HelpdeskQuery {
  return Object.freeze({
    id: text(source.id),
    assignedTo: readNamedRef(source.assigned_to),
    can: readPermissions(source.can),
    contact: readContact(source.contact),
    conversationId: text(source.conversation_id),
    escalationLevel: queryInteger(source.escalation_level),
    fieldLabels: readQueryFieldLabels(source.field_labels),
    lastActivityAt: readTimestamp(source.last_activity_at),
    openedAt: readTimestamp(source.opened_at),
    statusText: text(source.status),
    status: readQueryStatus(source.status),
    slaDueAt: readTimestamp(source.sla_due_at),
    summary: text(source.summary),
    topicLabel: readTopicLabel(source),
    unit: readNamedRef(source.unit),
  });
}

/** The compact form a conversation carries of its active query. */
export interface QueryChip {
  readonly escalationLevel: number;
  readonly fieldLabels: readonly QueryFieldLabel[];
  readonly id: string;
  readonly statusText: string;
  readonly status: QueryStatus;
  readonly topicLabel: string;
  readonly unitName: string;
}

export function queryChipOf(query: HelpdeskQuery): QueryChip {
  return Object.freeze({
    escalationLevel: query.escalationLevel,
    fieldLabels: query.fieldLabels,
    id: query.id,
    statusText: query.statusText,
    status: query.status,
    topicLabel: query.topicLabel,
    unitName: query.unit?.name ?? '',
  });
}

// ---- derived texts ----

/** The contact's name, else the phone exactly as the server sent it (masked or not). */
export function queryDisplayName(query: HelpdeskQuery): string {
  const name = query.contact.displayName.trim();
  return name !== '' ? name : query.contact.phoneE164;
}

export function queryStatusLabel(chip: Pick<QueryChip, 'status' | 'statusText'>): string {
  if (chip.status !== 'unknown') return STATUS_LABELS[chip.status];
  const [first = '', ...rest] = [...chip.statusText];
  return first === '' ? 'Unknown' : first.toUpperCase() + rest.join('');
}

export function queryDescriptionParts(chip: QueryChip): readonly string[] {
  const parts: string[] = [];
  if (chip.unitName.trim() !== '') parts.push(chip.unitName.trim());
  if (chip.topicLabel.trim() !== '') parts.push(chip.topicLabel.trim());
  for (const entry of chip.fieldLabels) {
    const label = entry.label.trim();
    parts.push(label === '' ? shownFieldValue(entry) : `${label}: ${shownFieldValue(entry)}`);
  }
  return parts;
}

/** What a screen reader says for a query; `openQueries` counts the conversation's open ones. */
export function querySpokenDescription(chip: QueryChip, labels: HelpdeskLabels, openQueries = 1): string {
  const parts = [
    `${labels.queryLabelSingular}: ${[...queryDescriptionParts(chip), queryStatusLabel(chip)].join(', ')}`,
  ];
  if (chip.escalationLevel > 0) parts.push(`escalated to level ${formatCount(chip.escalationLevel)}`);
  if (openQueries >= 2) {
    const more = openQueries - 1;
    parts.push(
      `${formatCount(more)} more open ${more === 1 ? labels.queryLabelSingular : labels.queryLabelPlural}`,
    );
  }
  return parts.join(', ');
}

// ---- the agent's counts ----

export interface QueriesSummary {
  readonly mineAnswered: number;
  readonly mineOpen: number;
}

export function readQueriesSummary(source: JsonObject): QueriesSummary {
  return Object.freeze({
    mineAnswered: queryInteger(source.mine_answered),
    mineOpen: queryInteger(source.mine_open),
  });
}

// ---- forwarding ----

export interface ForwardMember {
  /** The membership id. */
  readonly id: string;
  readonly name: string;
  readonly role: string;
}

export interface ForwardTargets {
  readonly members: readonly ForwardMember[];
  readonly queues: readonly NamedRef[];
}

export function readForwardTargets(source: JsonObject): ForwardTargets {
  const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
  const members: ForwardMember[] = [];
  for (const item of list(source.members)) {
    if (!isJsonObject(item)) continue;
    const member = Object.freeze({ id: text(item.id), name: text(item.name), role: text(item.role) });
    if (member.id !== '') members.push(member);
  }
  const queues = list(source.queues).flatMap((item) => readNamedRef(item) ?? []);
  return Object.freeze({ members: Object.freeze(members), queues: Object.freeze(queues) });
}

/** Where a query is forwarded: a member or a queue. */
export type ForwardSelection =
  | { readonly membershipId: string; readonly queueId?: undefined }
  | { readonly queueId: string; readonly membershipId?: undefined };
