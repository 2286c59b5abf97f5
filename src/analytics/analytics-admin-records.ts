// The lists behind the analytics administration views: report schedules and alert rules come in
// strict paged envelopes; the platform's operational records (jobs, report runs, artifacts and
// raised alerts) come as loose rows, shown as they are.

import { ResponseFormatError } from '../app/enums';
import {
  type AnalyticsDeliveryGroup,
  type AnalyticsObject,
  analyticsContract,
  analyticsInt,
  analyticsJsonText,
  analyticsPageLink,
  frozenJson,
  isAnalyticsObject,
} from './analytics-records';

export interface AnalyticsPage<T> {
  /** The total the server reports for the list. */
  readonly count: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The page that was asked for (1 for the first). */
  readonly page: number;
  readonly results: readonly T[];
}

/** One job, report run, artifact or alert, as the platform sent it, its entries in their order. */
export type AnalyticsAdministrationRow = AnalyticsObject;

/** The operational groups, in this order; schedules and alert rules come from the paged lists. */
export const OPERATIONS_GROUPS = Object.freeze(['jobs', 'reportRuns', 'artifacts', 'alerts'] as const);
export type AnalyticsOperationsGroup = (typeof OPERATIONS_GROUPS)[number] & AnalyticsDeliveryGroup;

export type AnalyticsOperationsOverview = ReadonlyMap<
  AnalyticsOperationsGroup,
  readonly AnalyticsAdministrationRow[]
>;

const PAGE_KEYS = Object.freeze(['count', 'next', 'previous', 'results']);

export function readAnalyticsPage<T>(
  body: unknown,
  page: number,
  readRow: (row: AnalyticsObject) => T,
): AnalyticsPage<T> {
  const source = analyticsContract(body, PAGE_KEYS, 'administration page');
  if (!Array.isArray(source.results))
    throw new ResponseFormatError('Invalid analytics administration results.');
  const count = analyticsInt(source.count, 'administration count');
  const next = analyticsPageLink(source.next, 'administration next');
  const previous = analyticsPageLink(source.previous, 'administration previous');
  const results = (source.results as readonly unknown[]).map((row) => {
    if (!isAnalyticsObject(row)) throw new ResponseFormatError('Invalid analytics administration row.');
    return readRow(row);
  });
  return Object.freeze({
    count,
    hasNext: next !== undefined,
    hasPrevious: previous !== undefined,
    page,
    results: Object.freeze(results),
  });
}

/** A bare list of records, or an object whose "results" is one (its other keys are ignored). */
export function readAnalyticsOperationsList(body: unknown): readonly AnalyticsAdministrationRow[] {
  const list = Array.isArray(body) ? body : isAnalyticsObject(body) ? body.get('results') : undefined;
  if (!Array.isArray(list)) throw new ResponseFormatError('Invalid analytics operations list.');
  return Object.freeze(
    (list as readonly unknown[]).map((row) => {
      if (!isAnalyticsObject(row)) throw new ResponseFormatError('Invalid analytics operations record.');
      return frozenJson(row);
    }),
  );
}

/** The row's "id" as text: a string trimmed, another value in its text form, none as "". */
export function analyticsRowId(row: AnalyticsAdministrationRow): string {
  const id = row.get('id');
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id.trim();
  return analyticsJsonText(id);
}

export function operationsOverviewOf(
  lists: Readonly<Record<AnalyticsOperationsGroup, readonly AnalyticsAdministrationRow[]>>,
): AnalyticsOperationsOverview {
  return new Map(OPERATIONS_GROUPS.map((group) => [group, lists[group]] as const));
}
