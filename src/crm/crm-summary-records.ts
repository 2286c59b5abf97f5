// The workspace figures the platform computes for owners, admins and managers: deals by status and
// value per currency, lead-score bands, lifecycle and pipeline breakdowns and task counts. Counts
// are integers of at least 0, money is minor units up to 2^53 - 1.

import type { JsonObject } from '../app/json-readers';
import {
  crmBool,
  crmCurrency,
  crmEnum,
  crmInt,
  crmList,
  crmMinorAmount,
  crmObject,
  crmText,
  DEAL_STAGE_CATEGORY_LABEL,
  DealStageCategory,
  LIFECYCLE_KIND_LABEL,
  LifecycleKind,
} from './crm-records';

export interface CrmCurrencyTotals {
  readonly currency: string;
  readonly open_value_minor: number;
  readonly won_value_minor: number;
  readonly lost_value_minor: number;
}

export interface CrmDealSummary {
  /** Deals per status; a status that is absent counts as 0 when shown. */
  readonly status_counts: ReadonlyMap<DealStageCategory, number>;
  readonly value_by_currency: readonly CrmCurrencyTotals[];
}

export interface CrmLeadScoreSummary {
  readonly contacts_scored: number;
  readonly total_score: number;
  /** The average score times 100: 4567 stands for 45.67. */
  readonly average_score_hundredths: number;
  readonly hot: number;
  readonly warm: number;
  readonly cold: number;
}

export interface CrmLifecycleSummaryRow {
  readonly stage_id: string;
  readonly kind: LifecycleKind;
  readonly is_active: boolean;
  readonly contact_count: number;
}

/**
 * Deals in one stage can be in different currencies, so count and value are kept per currency and
 * there is no total across them.
 */
export interface CrmStageCurrencyValue {
  readonly currency: string;
  readonly deal_count: number;
  readonly value_minor: number;
}

export interface CrmStageSummary {
  readonly stage_id: string;
  readonly category: DealStageCategory;
  readonly is_active: boolean;
  /** Unbounded here, unlike a pipeline stage record's position. */
  readonly position: number;
  readonly values: readonly CrmStageCurrencyValue[];
}

export interface CrmPipelineSummaryRow {
  readonly pipeline_id: string;
  readonly is_active: boolean;
  readonly is_default: boolean;
  readonly stages: readonly CrmStageSummary[];
}

export interface CrmTaskSummary {
  readonly open: number;
  readonly overdue: number;
  readonly completed: number;
  readonly cancelled: number;
  readonly reminders_due: number;
}

export interface CrmSummary {
  readonly deals: CrmDealSummary;
  readonly lead_scores: CrmLeadScoreSummary;
  readonly lifecycle: readonly CrmLifecycleSummaryRow[];
  readonly pipelines: readonly CrmPipelineSummaryRow[];
  readonly tasks: CrmTaskSummary;
}

/** Each element of the list under `key`, as an object named `noun`, read by `readRow`. */
function rows<T>(
  source: JsonObject,
  key: string,
  noun: string,
  readRow: (row: JsonObject) => T,
): readonly T[] {
  // One element that is not an object, or that readRow refuses, throws out of map, so the caller
  // gets the whole list or an error and never a shortened list. The noun appears in the message: a
  // string in the lifecycle list gives 'Invalid CRM lifecycle row.'
  return Object.freeze(crmList(source, key).map((item) => readRow(crmObject(item, noun))));
}

/**
 * The wire sends an object keyed by status. Only the keys present are stored; the zero for an
 * absent one is supplied later by dealStatusCount.
 */
function readStatusCounts(value: unknown): ReadonlyMap<DealStageCategory, number> {
  const counts = crmObject(value, 'status_counts');
  const out = new Map<DealStageCategory, number>();
  for (const key of Object.keys(counts)) {
    // The key itself is validated, so an unknown status such as 'closed' refuses the summary
    // instead of being dropped without notice.
    const status = crmEnum(key, DealStageCategory, DEAL_STAGE_CATEGORY_LABEL);
    // crmInt reads a named field from an object and uses that name in its error. Wrapping the
    // count in a one-key object puts the status in the message: { won: -1 } fails with 'Invalid
    // CRM status_counts.won.'
    const noun = `status_counts.${key}`;
    out.set(status, crmInt({ [noun]: counts[key] }, noun));
  }
  // Object.freeze does not block set() on a Map, so here the ReadonlyMap type is what keeps
  // callers from changing the counts.
  return out;
}

/**
 * Open, won and lost values stay apart, and rows are neither merged nor sorted, so the list keeps
 * the order received.
 */
function readCurrencyTotals(row: JsonObject): CrmCurrencyTotals {
  return Object.freeze({
    currency: crmCurrency(row),
    lost_value_minor: crmMinorAmount(row, 'lost_value_minor'),
    open_value_minor: crmMinorAmount(row, 'open_value_minor'),
    won_value_minor: crmMinorAmount(row, 'won_value_minor'),
  });
}

function readStageValue(row: JsonObject): CrmStageCurrencyValue {
  return Object.freeze({
    currency: crmCurrency(row),
    deal_count: crmInt(row, 'deal_count'),
    value_minor: crmMinorAmount(row, 'value_minor'),
  });
}

/**
 * Calls rows again for the currency values, so a bad amount deep inside a stage fails the
 * pipeline, and with it the summary. The position is read without an upper limit: 40000 is
 * accepted.
 */
function readStageSummary(row: JsonObject): CrmStageSummary {
  return Object.freeze({
    category: crmEnum(row.category, DealStageCategory, DEAL_STAGE_CATEGORY_LABEL),
    is_active: crmBool(row, 'is_active'),
    position: crmInt(row, 'position'),
    stage_id: crmText(row, 'stage_id'),
    values: rows(row, 'values', 'stage currency value', readStageValue),
  });
}

/**
 * Sections are read in the order deals, lead scores, lifecycle, pipelines, tasks, and the first
 * invalid one throws. A body with several faults therefore reports only the earliest, and no
 * partial summary is returned.
 */
export function readCrmSummary(body: unknown): CrmSummary {
  const map = crmObject(body, 'summary');
  const dealsMap = crmObject(map.deals, 'deals');
  const deals = Object.freeze({
    status_counts: readStatusCounts(dealsMap.status_counts),
    value_by_currency: rows(dealsMap, 'value_by_currency', 'deal currency summary', readCurrencyTotals),
  });
  const scores = crmObject(map.lead_scores, 'lead_scores');
  // The average is taken as sent and not recomputed from total_score and contacts_scored, so a
  // workspace with nobody scored needs no division by zero and reads as 0.
  const lead_scores = Object.freeze({
    average_score_hundredths: crmInt(scores, 'average_score_hundredths'),
    cold: crmInt(scores, 'cold'),
    contacts_scored: crmInt(scores, 'contacts_scored'),
    hot: crmInt(scores, 'hot'),
    total_score: crmInt(scores, 'total_score'),
    warm: crmInt(scores, 'warm'),
  });
  const lifecycle = rows(map, 'lifecycle', 'lifecycle row', (row) =>
    Object.freeze({
      contact_count: crmInt(row, 'contact_count'),
      is_active: crmBool(row, 'is_active'),
      kind: crmEnum(row.kind, LifecycleKind, LIFECYCLE_KIND_LABEL),
      stage_id: crmText(row, 'stage_id'),
    }),
  );
  // Three levels are read here: pipeline rows, their stages, and each stage's currency values.
  // Each level freezes its own objects and lists.
  const pipelines = rows(map, 'pipelines', 'pipeline row', (row) =>
    Object.freeze({
      is_active: crmBool(row, 'is_active'),
      is_default: crmBool(row, 'is_default'),
      pipeline_id: crmText(row, 'pipeline_id'),
      stages: rows(row, 'stages', 'pipeline stage summary', readStageSummary),
    }),
  );
  const taskMap = crmObject(map.tasks, 'tasks');
  // All five counts are required. Unlike a deal status, a missing one is not taken as 0: without
  // reminders_due the summary is refused.
  const tasks = Object.freeze({
    cancelled: crmInt(taskMap, 'cancelled'),
    completed: crmInt(taskMap, 'completed'),
    open: crmInt(taskMap, 'open'),
    overdue: crmInt(taskMap, 'overdue'),
    reminders_due: crmInt(taskMap, 'reminders_due'),
  });
  // Object.freeze is shallow, which is why the sections and rows are frozen where they are built;
  // freezing only this outer object would leave them open to change.
  return Object.freeze({ deals: Object.freeze(deals), lead_scores, lifecycle, pipelines, tasks });
}

/** The number of deals with a status, 0 when the summary does not list it. */
export function dealStatusCount(summary: CrmSummary, status: DealStageCategory): number {
  // Absent and zero look the same to the caller: with status_counts of {} both 'open' and 'won'
  // give 0.
  return summary.deals.status_counts.get(status) ?? 0;
}
