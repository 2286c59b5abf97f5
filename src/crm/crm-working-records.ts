// The records managers and agents work with: company accounts, deals, follow-up tasks, contact
// lifecycles, deal stage history, lead scores and their append-only event trail, and the answer of
// a lead-score adjustment. Owner, assignee and author fields hold member ids (the member record's
// own id, not the user's). Records keep the wire keys as their field names.

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  crmBool,
  crmBoundedInt,
  crmCurrency,
  crmEnum,
  crmFail,
  crmInt,
  crmList,
  crmMinorAmount,
  crmObject,
  crmOptionalId,
  crmOptionalTimestamp,
  crmString,
  crmText,
  crmTimestamp,
  DEAL_STAGE_CATEGORY_LABEL,
  DealStageCategory,
  TaskPriority,
  TaskStatus,
} from './crm-records';

/**
 * The limits here are inclusive: 100 contacts or a name of 160 characters is accepted, one more is
 * refused. Text is measured with length, which counts UTF-16 units, so one emoji can use two or
 * more.
 */
export const MAX_ACCOUNT_CONTACTS = 100;
export const ACCOUNT_NAME_LIMIT = 160;
export const ACCOUNT_INDUSTRY_LIMIT = 120;
export const ACCOUNT_DESCRIPTION_LIMIT = 2000;
/**
 * Applied after trimming and after one final dot is removed, so neither uses up the allowance.
 */
const DOMAIN_LIMIT = 253;

export interface CrmAccount {
  /** At most 100, no repeats. */
  readonly contact_ids: readonly string[];
  /**
   * Equal to contact_ids.length in any record readCrmAccount returns, since a mismatch is refused.
   */
  readonly contact_count: number;
  readonly name: string;
  /** Empty, or a company domain without scheme or path. */
  readonly domain: string;
  readonly industry: string;
  readonly description: string;
  readonly created_at: Date;
  readonly created_by: string;
  readonly id: string;
  readonly is_active: boolean;
  readonly owner: string;
  readonly updated_at: Date;
}

export interface CrmDeal {
  readonly id: string;
  readonly title: string;
  readonly contact: string;
  readonly pipeline: string;
  readonly stage: string;
  readonly owner: string;
  /** Hundredths of `currency`. */
  readonly value_minor: number;
  readonly currency: string;
  readonly status: DealStageCategory;
  /** A calendar date "YYYY-MM-DD", or none. */
  readonly expected_close_date: string | undefined;
  readonly lost_reason: string;
  readonly next_follow_up_at: Date | undefined;
  readonly closed_at: Date | undefined;
  readonly created_at: Date;
  readonly created_by: string;
  readonly updated_at: Date;
}

export interface CrmTask {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly contact: string;
  readonly deal: string | undefined;
  readonly assigned_to: string;
  readonly due_at: Date;
  readonly reminder_at: Date | undefined;
  readonly priority: TaskPriority;
  readonly status: TaskStatus;
  readonly completed_at: Date | undefined;
  readonly cancelled_at: Date | undefined;
  readonly created_at: Date;
  readonly created_by: string;
  readonly updated_at: Date;
}

export interface CrmContactLifecycle {
  readonly id: string;
  readonly contact: string;
  readonly stage: string;
  readonly changed_at: Date;
  readonly changed_by: string;
  readonly created_at: Date;
  readonly updated_at: Date;
}

export interface CrmDealStageChange {
  readonly id: string;
  readonly deal: string;
  /** None for the deal's first stage. */
  readonly from_stage: string | undefined;
  readonly to_stage: string;
  readonly changed_at: Date;
  readonly changed_by: string;
  readonly created_at: Date;
}

export interface CrmLeadScore {
  readonly id: string;
  readonly contact: string;
  readonly score: number;
  readonly updated_by: string;
  readonly created_at: Date;
  readonly updated_at: Date;
}

export interface CrmLeadScoreEvent {
  readonly id: string;
  /** The id of the lead score that changed. */
  readonly score: string;
  readonly contact: string;
  readonly delta: number;
  /**
   * Previous and new score are each held to 0 to 100 when read. They are stored as sent; the
   * reader does not work out one from the other and the delta.
   */
  readonly previous_score: number;
  readonly new_score: number;
  readonly reason_code: string;
  readonly reason: string;
  readonly actor: string;
  readonly occurred_at: Date;
  readonly created_at: Date;
}

/**
 * Here score is the full lead-score record, whereas in CrmLeadScoreEvent the field of the same
 * name is only an id.
 */
export interface CrmLeadScoreAdjustmentResult {
  readonly created: boolean;
  /** The id of the lead-score event. */
  readonly event: string;
  readonly score: CrmLeadScore;
}

/**
 * One character, then optionally up to 61 more and a closing one, which makes 63 at most. The
 * optional group lets a single character pass, and the fixed first and last characters keep a
 * hyphen from either end: 'a-b' fits, '-a' and 'a-' do not. Only lower case matches, so the text
 * must be lowered first.
 */
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DIGITS = /^\d+$/;

/** A company domain: dotted labels, no scheme, path or bare IP address; case and one final "." aside. */
export function isValidCompanyDomain(text: string): boolean {
  let domain = text.trim().toLowerCase();
  // Without this step a final dot would leave an empty last label after the split and fail the
  // check. Only one is removed: ' Example.COM. ' becomes 'example.com' and passes, while
  // 'example.com..' still ends in an empty label and fails.
  if (domain.endsWith('.')) domain = domain.slice(0, -1);
  // Requiring a dot rules out single names such as 'localhost'.
  if (domain.length > DOMAIN_LIMIT || !domain.includes('.')) return false;
  const labels = domain.split('.');
  return labels.every((label) => DOMAIN_LABEL.test(label)) && !DIGITS.test(labels.at(-1) ?? '');
}

/**
 * Functions rather than shared error objects, so that each failure gets a new error with its own
 * stack trace. The message names the group of fields, not the single one that failed.
 */
const accountContacts = () => new ResponseFormatError('Invalid CRM account contacts.');
const accountFields = () => new ResponseFormatError('Invalid CRM account fields.');

export function readCrmAccount(map: JsonObject): CrmAccount {
  // A blank or non-string item is refused, but a good one is kept untrimmed, so 'c-1' and ' c-1'
  // count as two different contacts below.
  const contactIds = crmList(map, 'contact_ids').map((item) =>
    typeof item === 'string' && item.trim() !== '' ? item : crmFail('contact_ids item'),
  );
  const contactCount = crmInt(map, 'contact_count');
  // A Set drops repeats, so a smaller size reveals a duplicate: ['c-1', 'c-1'] has length 2 but a
  // set size of 1. The list is refused, not cleaned up, and a count that disagrees with it is not
  // corrected either.
  if (
    contactIds.length > MAX_ACCOUNT_CONTACTS ||
    contactCount !== contactIds.length ||
    new Set(contactIds).size !== contactIds.length
  ) {
    throw accountContacts();
  }
  const name = crmText(map, 'name');
  const domain = crmString(map, 'domain');
  const industry = crmString(map, 'industry');
  const description = crmString(map, 'description');
  // An empty domain means the account has none and must skip the validity check, which would
  // refuse it for lacking a dot.
  if (
    name.length > ACCOUNT_NAME_LIMIT ||
    (domain !== '' && !isValidCompanyDomain(domain)) ||
    industry.length > ACCOUNT_INDUSTRY_LIMIT ||
    description.length > ACCOUNT_DESCRIPTION_LIMIT
  ) {
    throw accountFields();
  }
  // The remaining fields are read only now, so a bad contact list or an overlong name is reported
  // before a bad timestamp. The contact list needs its own freeze because the outer one does not
  // reach into it.
  return Object.freeze({
    contact_ids: Object.freeze(contactIds),
    contact_count: contactCount,
    name,
    domain,
    industry,
    description,
    created_at: crmTimestamp(map, 'created_at'),
    created_by: crmText(map, 'created_by'),
    id: crmText(map, 'id'),
    is_active: crmBool(map, 'is_active'),
    owner: crmText(map, 'owner'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

/**
 * Anchored at both ends, so a date followed by a time part does not match, and neither does
 * '2026-6-3' without its zeros.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  // 2028 is a leap year, 1900 is not because it divides by 100, and 2000 is because it divides by
  // 400.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  // Months outside 1 to 12 index past the array: month 0 looks up -1 and month 13 looks up 12.
  // Both give undefined, which the next line must test before it compares the day.
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

/** Null gives none; else a real calendar date written "YYYY-MM-DD". */
export function crmExpectedCloseDate(map: JsonObject, key = 'expected_close_date'): string | undefined {
  const value = map[key];
  // An absent key counts as null. An empty string does not: it goes on to the pattern, fails there
  // and is refused.
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') return crmFail(key);
  const match = CALENDAR_DATE.exec(value);
  // The pattern alone would accept 2026-02-30; the calendar check refuses it because 30 is more
  // than 28. The text is returned instead of a Date, so no time zone can move it to a neighbouring
  // day.
  const valid = match !== null && isCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]));
  return valid ? value : crmFail(key);
}

/**
 * Fields are checked one by one and not against each other: a closed_at or lost_reason is accepted
 * with any status. The status uses the same set of categories as the pipeline stages.
 */
export function readCrmDeal(map: JsonObject): CrmDeal {
  return Object.freeze({
    id: crmText(map, 'id'),
    title: crmText(map, 'title'),
    contact: crmText(map, 'contact'),
    pipeline: crmText(map, 'pipeline'),
    stage: crmText(map, 'stage'),
    owner: crmText(map, 'owner'),
    value_minor: crmMinorAmount(map, 'value_minor'),
    currency: crmCurrency(map),
    status: crmEnum(map.status, DealStageCategory, DEAL_STAGE_CATEGORY_LABEL),
    expected_close_date: crmExpectedCloseDate(map),
    lost_reason: crmString(map, 'lost_reason'),
    next_follow_up_at: crmOptionalTimestamp(map, 'next_follow_up_at'),
    closed_at: crmOptionalTimestamp(map, 'closed_at'),
    created_at: crmTimestamp(map, 'created_at'),
    created_by: crmText(map, 'created_by'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

/**
 * The deal, the reminder and the completed and cancelled times may be missing and then read as
 * undefined. Priority and status must belong to their sets: 'urgent' and 'done' are refused.
 */
export function readCrmTask(map: JsonObject): CrmTask {
  return Object.freeze({
    id: crmText(map, 'id'),
    title: crmText(map, 'title'),
    description: crmString(map, 'description'),
    contact: crmText(map, 'contact'),
    deal: crmOptionalId(map, 'deal'),
    assigned_to: crmText(map, 'assigned_to'),
    due_at: crmTimestamp(map, 'due_at'),
    reminder_at: crmOptionalTimestamp(map, 'reminder_at'),
    priority: crmEnum(map.priority, TaskPriority, 'task priority'),
    status: crmEnum(map.status, TaskStatus, 'task status'),
    completed_at: crmOptionalTimestamp(map, 'completed_at'),
    cancelled_at: crmOptionalTimestamp(map, 'cancelled_at'),
    created_at: crmTimestamp(map, 'created_at'),
    created_by: crmText(map, 'created_by'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

/** An open task whose due time has passed. */
export function isOverdueTask(task: CrmTask, now: Date): boolean {
  // The comparison is strict, so a task due at exactly now is not overdue yet. The caller passes
  // the clock, and the answer is worked out at each call, so a list on screen needs a fresh now to
  // stay correct.
  return task.status === 'open' && task.due_at.getTime() < now.getTime();
}

export function readCrmContactLifecycle(map: JsonObject): CrmContactLifecycle {
  return Object.freeze({
    id: crmText(map, 'id'),
    contact: crmText(map, 'contact'),
    stage: crmText(map, 'stage'),
    changed_at: crmTimestamp(map, 'changed_at'),
    changed_by: crmText(map, 'changed_by'),
    created_at: crmTimestamp(map, 'created_at'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

/**
 * Only from_stage may be missing; to_stage is required, so every change names the stage the deal
 * arrived in.
 */
export function readCrmDealStageChange(map: JsonObject): CrmDealStageChange {
  return Object.freeze({
    id: crmText(map, 'id'),
    deal: crmText(map, 'deal'),
    from_stage: crmOptionalId(map, 'from_stage'),
    to_stage: crmText(map, 'to_stage'),
    changed_at: crmTimestamp(map, 'changed_at'),
    changed_by: crmText(map, 'changed_by'),
    created_at: crmTimestamp(map, 'created_at'),
  });
}

/**
 * Also reads the score nested in an adjustment result, so the 0 to 100 range applies in both
 * places and a change here affects both.
 */
export function readCrmLeadScore(map: JsonObject): CrmLeadScore {
  return Object.freeze({
    id: crmText(map, 'id'),
    contact: crmText(map, 'contact'),
    score: crmBoundedInt(map, 'score', 0, 100),
    updated_by: crmText(map, 'updated_by'),
    created_at: crmTimestamp(map, 'created_at'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

/**
 * One letter or digit followed by up to 39 more characters gives the limit of 40, and a leading
 * dot, dash or underscore is refused. The pattern is shared, so it must stay without the g flag,
 * which would make test() remember its position between calls.
 */
export const REASON_CODE = /^[a-z0-9][a-z0-9._-]{0,39}$/;

/** A machine-readable reason of 1 to 40 lower-case letters, digits, ".", "_" or "-". */
export function crmReasonCode(map: JsonObject, key = 'reason_code'): string {
  const code = crmText(map, key);
  // Capitals are refused, not lowered: 'Manual' fails, with the key in the message.
  return REASON_CODE.test(code) ? code : crmFail(key);
}

/**
 * The delta may run from -100 to 100, wide enough to take a score from one end of its 0 to 100
 * range to the other; -101 is refused.
 */
export function readCrmLeadScoreEvent(map: JsonObject): CrmLeadScoreEvent {
  return Object.freeze({
    id: crmText(map, 'id'),
    score: crmText(map, 'score'),
    contact: crmText(map, 'contact'),
    delta: crmBoundedInt(map, 'delta', -100, 100),
    previous_score: crmBoundedInt(map, 'previous_score', 0, 100),
    new_score: crmBoundedInt(map, 'new_score', 0, 100),
    reason_code: crmReasonCode(map),
    reason: crmText(map, 'reason'),
    actor: crmText(map, 'actor'),
    occurred_at: crmTimestamp(map, 'occurred_at'),
    created_at: crmTimestamp(map, 'created_at'),
  });
}

/**
 * The nested score is checked to be an object before it is read, so a bare id such as 's-1' fails
 * with 'Invalid CRM score.' A fault inside it refuses the whole result.
 */
export function readCrmLeadScoreAdjustmentResult(map: JsonObject): CrmLeadScoreAdjustmentResult {
  return Object.freeze({
    created: crmBool(map, 'created'),
    event: crmText(map, 'event'),
    score: readCrmLeadScore(crmObject(map.score, 'score')),
  });
}
