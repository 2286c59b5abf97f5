// The agent's own queries list on the device: its filter (status, unit, topic and answers to the
// helpdesk's questions), the catalog of what the filter can offer, and the list state. Plain
// immutable values, replaced whole on every change.

import type { ApiError } from '../app/api-error';
import type { PagedResult } from '../app/paged-response';
import type { HelpdeskQuery } from './helpdesk-query-records';

// ---- the filter ----

export const MY_QUERIES_STATUS_FILTERS = ['active', 'open', 'answered', 'resolved'] as const;
export type MyQueriesStatusFilter = (typeof MY_QUERIES_STATUS_FILTERS)[number];

export const MY_QUERIES_STATUS_WIRE: Readonly<Record<MyQueriesStatusFilter, string>> = {
  active: 'open,answered',
  open: 'open',
  answered: 'answered',
  resolved: 'resolved',
};

export const MY_QUERIES_STATUS_LABELS: Readonly<Record<MyQueriesStatusFilter, string>> = {
  active: 'Open and answered',
  open: 'Open',
  answered: 'Answered',
  resolved: 'Resolved',
};

export interface MyQueriesFilter {
  /** Helpdesk field key → the wanted value. */
  readonly fields: ReadonlyMap<string, string>;
  readonly status: MyQueriesStatusFilter;
  readonly topicId: string | undefined;
  readonly unitId: string | undefined;
}

export const DEFAULT_MY_QUERIES_FILTER: MyQueriesFilter = Object.freeze({
  fields: new Map<string, string>(),
  status: 'active',
  topicId: undefined,
  unitId: undefined,
});

export function myQueriesFilter(changes: Partial<MyQueriesFilter> = {}): MyQueriesFilter {
  return Object.freeze({ ...DEFAULT_MY_QUERIES_FILTER, ...changes });
}

/** Same status, unit and topic, and the same field keys with the same values in any order. */
export function myQueriesFiltersEqual(a: MyQueriesFilter, b: MyQueriesFilter): boolean {
  if (a.status !== b.status || a.topicId !== b.topicId || a.unitId !== b.unitId) return false;
  if (a.fields.size !== b.fields.size) return false;
  for (const [key, value] of a.fields) if (b.fields.get(key) !== value) return false;
  return true;
}

/** Anything but the default filter narrows the list. */
export function isMyQueriesFilterActive(filter: MyQueriesFilter): boolean {
  return (
    filter.status !== 'active' ||
    filter.unitId !== undefined ||
    filter.topicId !== undefined ||
    filter.fields.size > 0
  );
}

/**
 * The list's query parameters in the platform's order: assigned_to, status, unit, topic, one
 * "f.<key>" per field, and page only past the first.
 */
export function myQueriesParams(filter: MyQueriesFilter, page = 1): Readonly<Record<string, string>> {
  const params: Record<string, string> = { assigned_to: 'me', status: MY_QUERIES_STATUS_WIRE[filter.status] };
  if (filter.unitId !== undefined) params.unit = filter.unitId;
  if (filter.topicId !== undefined) params.topic = filter.topicId;
  for (const [key, value] of filter.fields) params[`f.${key}`] = value;
  if (page > 1) params.page = String(page);
  return params;
}

// ---- the catalog the filter offers ----

export interface CatalogUnit {
  readonly id: string;
  readonly name: string;
}

export interface CatalogTopic {
  readonly id: string;
  readonly name: string;
  /** Empty: offered in every unit. */
  readonly unitIds: readonly string[];
}

export interface CatalogOption {
  readonly value: string;
  readonly label: string;
  /** Empty: offered in every unit. */
  readonly unitIds: readonly string[];
}

export interface CatalogField {
  readonly key: string;
  readonly label: string;
  readonly options: readonly CatalogOption[];
}

export interface HelpdeskCatalog {
  readonly fields: readonly CatalogField[];
  readonly topics: readonly CatalogTopic[];
  readonly units: readonly CatalogUnit[];
}

export const EMPTY_CATALOG: HelpdeskCatalog = Object.freeze({
  fields: Object.freeze([]),
  topics: Object.freeze([]),
  units: Object.freeze([]),
});

/** Whether an item with these unit ids is offered for the unit (none: every item). */
export function offeredForUnit(item: { readonly unitIds: readonly string[] }, unitId: string | undefined) {
  return unitId === undefined || item.unitIds.length === 0 || item.unitIds.includes(unitId);
}

// ---- the list state ----

export interface MyQueriesState {
  /** The total of the current filter, as the last page fetched reported it. */
  readonly count: number;
  /** The failure of the last load, shown as a banner above the rows loaded before. */
  readonly error: ApiError | undefined;
  readonly filter: MyQueriesFilter;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly nextPage: number | undefined;
  readonly catalog: HelpdeskCatalog;
  readonly items: readonly HelpdeskQuery[];
}

export const INITIAL_MY_QUERIES_STATE: MyQueriesState = Object.freeze({
  count: 0,
  error: undefined,
  filter: DEFAULT_MY_QUERIES_FILTER,
  loadingMore: false,
  refreshing: false,
  nextPage: undefined,
  catalog: EMPTY_CATALOG,
  items: Object.freeze([]),
});

export interface MyQueriesChanges {
  readonly count?: number;
  readonly error?: ApiError;
  readonly filter?: MyQueriesFilter;
  readonly loadingMore?: boolean;
  readonly refreshing?: boolean;
  readonly nextPage?: number;
  readonly items?: readonly HelpdeskQuery[];
  readonly clearError?: boolean;
  readonly clearNextPage?: boolean;
}

/** A copy with the given fields; the error and the next page go only through their switches. */
export function copyMyQueriesState(state: MyQueriesState, changes: MyQueriesChanges): MyQueriesState {
  return Object.freeze({
    count: changes.count ?? state.count,
    error: changes.clearError ? undefined : (changes.error ?? state.error),
    filter: changes.filter ?? state.filter,
    loadingMore: changes.loadingMore ?? state.loadingMore,
    refreshing: changes.refreshing ?? state.refreshing,
    nextPage: changes.clearNextPage ? undefined : (changes.nextPage ?? state.nextPage),
    catalog: state.catalog,
    items: changes.items ?? state.items,
  });
}

/**
 * Whether the list holds more than a fresh first page would give it: the member loaded further
 * pages, and the first page says there are more than it holds.
 */
export function holdsQueryPagesBeyond(
  state: MyQueriesState,
  firstPage: Pick<PagedResult<HelpdeskQuery>, 'results' | 'nextPage'>,
): boolean {
  if (firstPage.nextPage === undefined) return false;
  if (state.nextPage !== undefined) return state.nextPage > firstPage.nextPage;
  return state.items.length > firstPage.results.length;
}

/**
 * A fresh first page in front of the queries loaded below it: the page in the server's order,
 * then every loaded query the page does not hold, in the order it was loaded.
 */
export function withFreshFirstQueryPage(
  loaded: readonly HelpdeskQuery[],
  firstPage: readonly HelpdeskQuery[],
): readonly HelpdeskQuery[] {
  const fresh = new Set(firstPage.map((query) => query.id));
  return Object.freeze([...firstPage, ...loaded.filter((query) => !fresh.has(query.id))]);
}
