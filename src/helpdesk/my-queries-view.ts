// What the agent's queries screens show and offer, worked out without a DOM: the tab's badge, the
// texts in the workspace's own words, each row's age, overdue mark and spoken label, the filter
// bar's drop-downs and what choosing in them does, and when the hidden-queries note shows.

import type { ApiError } from '../app/api-error';
import { formatRelativeAge } from '../app/relative-age';
import type { HelpdeskAccess, HelpdeskLabels } from '../app/session-records';
import {
  type HelpdeskQuery,
  type QueriesSummary,
  queryChipOf,
  queryDisplayName,
  querySpokenDescription,
} from './helpdesk-query-records';
import { runningLabel } from './helpdesk-records';
import {
  type HelpdeskCatalog,
  MY_QUERIES_STATUS_FILTERS,
  MY_QUERIES_STATUS_LABELS,
  type MyQueriesFilter,
  type MyQueriesStatusFilter,
  myQueriesFilter,
  offeredForUnit,
} from './my-queries-records';

// ---- texts in the workspace's words ----

/** "queries", "tickets"; an acronym keeps its capitals. */
export const queriesInText = (labels: HelpdeskLabels) => runningLabel(labels.queryLabelPlural);

export function myQueriesTexts(labels: HelpdeskLabels) {
  const queries = queriesInText(labels);
  return {
    tab: `My ${labels.queryLabelPlural}`,
    heading: `My ${labels.queryLabelPlural}`,
    loading: `Loading ${queries}`,
    refresh: `Refresh ${queries}`,
    loadFailure: `My ${queries} could not be loaded`,
    emptyNarrowedTitle: `No matching ${queries}`,
    emptyNarrowedText: 'Try another filter.',
    emptyTitle: `No ${queries} waiting for you`,
    emptyText: `New ${queries} routed to you will appear here.`,
  };
}

/** The badge of the "My queries" tab: open plus answered, only when there are some. */
export function myQueriesBadge(summary: QueriesSummary | undefined): number | undefined {
  if (summary === undefined) return undefined;
  const total = summary.mineOpen + summary.mineAnswered;
  return total > 0 ? total : undefined;
}

const RETRYABLE_KINDS: ReadonlySet<string> = new Set(['network', 'timeout', 'rateLimited', 'server']);

/** Only a failure that may pass on its own is offered again. */
export function offersRetry(error: ApiError): boolean {
  return RETRYABLE_KINDS.has(error.kind);
}

// ---- rows ----

/** Open, with a due time before `now` (the list's clock). */
export function isQueryOverdue(query: HelpdeskQuery, now: Date): boolean {
  return query.status === 'open' && query.slaDueAt !== undefined && query.slaDueAt.getTime() < now.getTime();
}

export interface MyQueryRowView {
  readonly name: string;
  readonly age: string;
  readonly overdue: boolean;
  readonly spokenLabel: string;
}

export function myQueryRowView(query: HelpdeskQuery, labels: HelpdeskLabels, now: Date): MyQueryRowView {
  const name = queryDisplayName(query);
  const overdue = isQueryOverdue(query, now);
  const spoken = [name, querySpokenDescription(queryChipOf(query), labels, 1)];
  if (overdue) spoken.push('overdue');
  return {
    name,
    age: formatRelativeAge(query.lastActivityAt ?? query.openedAt, now),
    overdue,
    spokenLabel: spoken.join(', '),
  };
}

// ---- the filter bar ----

export interface DropdownOption {
  /** The empty value means no filter. */
  readonly value: string;
  readonly label: string;
}

export interface FilterDropdown {
  /** The element key. */
  readonly key: string;
  /** The accessible name of the control. */
  readonly name: string;
  readonly value: string;
  /** What the control shows for its value. */
  readonly shown: string;
  readonly options: readonly DropdownOption[];
}

export type FilterChoice =
  | { readonly kind: 'status'; readonly value: string }
  | { readonly kind: 'unit'; readonly value: string }
  | { readonly kind: 'topic'; readonly value: string }
  | { readonly kind: 'field'; readonly key: string; readonly value: string };

function topicsOffered(catalog: HelpdeskCatalog, unitId: string | undefined) {
  return catalog.topics.filter((topic) => offeredForUnit(topic, unitId));
}

function optionsOffered(catalog: HelpdeskCatalog, key: string, unitId: string | undefined) {
  return catalog.fields.find((field) => field.key === key)?.options.filter((o) => offeredForUnit(o, unitId));
}

/** The drop-downs, in order: status, then unit, topic and one per field when they offer something. */
export function myQueriesFilterDropdowns(
  filter: MyQueriesFilter,
  catalog: HelpdeskCatalog,
  labels: HelpdeskLabels,
): readonly FilterDropdown[] {
  const out: FilterDropdown[] = [
    {
      key: 'my-queries-status-filter',
      name: 'Status',
      value: filter.status,
      shown: MY_QUERIES_STATUS_LABELS[filter.status],
      options: MY_QUERIES_STATUS_FILTERS.map((status) => ({
        value: status,
        label: MY_QUERIES_STATUS_LABELS[status],
      })),
    },
  ];
  if (catalog.units.length > 0) {
    const all = `All ${labels.unitLabelPlural}`;
    const unit = filter.unitId;
    out.push({
      key: 'my-queries-unit-filter',
      name: labels.unitLabelSingular,
      value: unit ?? '',
      shown:
        unit === undefined
          ? all
          : (catalog.units.find((u) => u.id === unit)?.name ?? labels.unitLabelSingular),
      options: [{ value: '', label: all }, ...catalog.units.map((u) => ({ value: u.id, label: u.name }))],
    });
  }
  const topics = topicsOffered(catalog, filter.unitId);
  if (topics.length > 0) {
    const topic = filter.topicId;
    out.push({
      key: 'my-queries-topic-filter',
      name: 'Topic',
      value: topic ?? '',
      shown:
        topic === undefined ? 'All topics' : (catalog.topics.find((t) => t.id === topic)?.name ?? 'Topic'),
      options: [{ value: '', label: 'All topics' }, ...topics.map((t) => ({ value: t.id, label: t.name }))],
    });
  }
  for (const field of catalog.fields) {
    const options = optionsOffered(catalog, field.key, filter.unitId) ?? [];
    if (options.length === 0) continue;
    const any = `Any ${field.label}`;
    const chosen = filter.fields.get(field.key);
    out.push({
      key: `my-queries-field-${field.key}`,
      name: field.label,
      value: chosen ?? '',
      shown:
        chosen === undefined
          ? any
          : `${field.label}: ${field.options.find((o) => o.value === chosen)?.label ?? chosen}`,
      options: [{ value: '', label: any }, ...options.map((o) => ({ value: o.value, label: o.label }))],
    });
  }
  return out;
}

/**
 * Another unit (or none): a chosen topic the unit does not offer is cleared, and so is every field
 * value the catalog no longer offers for it.
 */
export function changeUnit(
  filter: MyQueriesFilter,
  catalog: HelpdeskCatalog,
  unitId: string | undefined,
): MyQueriesFilter {
  const topicKept =
    filter.topicId === undefined ||
    catalog.topics.some((topic) => topic.id === filter.topicId && offeredForUnit(topic, unitId));
  const fields = new Map<string, string>();
  for (const [key, value] of filter.fields) {
    if (optionsOffered(catalog, key, unitId)?.some((option) => option.value === value))
      fields.set(key, value);
  }
  return myQueriesFilter({
    ...filter,
    unitId,
    topicId: topicKept ? filter.topicId : undefined,
    fields,
  });
}

/** The filter after a choice in the bar; the empty value lifts that part of the filter. */
export function applyFilterChoice(
  filter: MyQueriesFilter,
  catalog: HelpdeskCatalog,
  choice: FilterChoice,
): MyQueriesFilter {
  const chosen = choice.value === '' ? undefined : choice.value;
  switch (choice.kind) {
    case 'status':
      return myQueriesFilter({ ...filter, status: choice.value as MyQueriesStatusFilter });
    case 'unit':
      return changeUnit(filter, catalog, chosen);
    case 'topic':
      return myQueriesFilter({ ...filter, topicId: chosen });
    case 'field': {
      const fields = new Map(filter.fields);
      if (chosen === undefined) fields.delete(choice.key);
      else fields.set(choice.key, chosen);
      return myQueriesFilter({ ...filter, fields });
    }
  }
}

// ---- the hidden-queries note ----

export interface ConversationQueries {
  readonly hasActiveQuery: boolean;
  readonly openQueryCount: number;
}

/**
 * The note a conversation shows when the member may not see every query's messages in it, or
 * none. Only for a member limited to some queries, and only where other queries exist or may.
 */
export function hiddenQueriesNoteText(
  access: HelpdeskAccess,
  conversation: ConversationQueries,
): string | undefined {
  if (!access.scoped || access.seesEverything) return undefined;
  const hide = access.hideOtherQueries;
  if (hide === false || (hide !== true && conversation.openQueryCount <= 1)) return undefined;
  if (!conversation.hasActiveQuery && conversation.openQueryCount < 1) return undefined;
  const queries = queriesInText(access.labels);
  return hide === true
    ? `You see only the messages of your own ${queries} in this conversation.`
    : `Messages from other ${queries} in this conversation may be hidden.`;
}
