// The records in which the platform describes custom reports: definitions, their numbered
// versions, the jobs that run a version, schedules, result files and an aggregate preview, each in
// a paged list. The server is treated as a source of evidence: every record has an exact set of
// keys and a check on every field, fields are read in a fixed order so the first fault decides the
// message, and an answer that deviates anywhere is refused as a whole. Digests and metric snapshots
// are kept verbatim, so the screens can show what was run.

import { defineEnum, ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  type AnalyticsLocalTime,
  type AnalyticsObject,
  AnalyticsScheduleCadence,
  AnalyticsScheduleFormat,
  analyticsBool,
  analyticsDigest,
  analyticsEnum,
  analyticsFields,
  analyticsInt,
  analyticsLocalTime,
  analyticsPageLink,
  analyticsText,
  analyticsTimestamp,
  isAnalyticsNumber,
  isAnalyticsObject,
} from './analytics-records';
import { type AnalyticsReportRange, readAnalyticsReportRange } from './analytics-report-records';
import {
  type CustomReportMetric,
  customReportMetricOf,
  readCustomReportMetricList,
} from './custom-report-metrics';

/**
 * A status outside these four fails the whole job, so a new server status must be added here
 * before such jobs can be read.
 */
export const CustomReportJobStatus = defineEnum('CustomReportJobStatus', {
  pending: { wire: 'pending', label: 'Pending' },
  running: { wire: 'running', label: 'Running' },
  succeeded: { wire: 'succeeded', label: 'Succeeded' },
  failed: { wire: 'failed', label: 'Failed' },
});
export type CustomReportJobStatus = (typeof CustomReportJobStatus.members)[number];

/**
 * The two published fields are both present or both absent. A draft lacks the keys altogether.
 * Creator and timestamps are checked on reading but not carried here.
 */
export interface CustomReportDefinition {
  readonly description: string;
  readonly id: string;
  readonly isActive: boolean;
  /**
   * At least 1, also for a draft that has never been published.
   */
  readonly latestVersion: number;
  readonly name: string;
  readonly publishedDigest?: string;
  readonly publishedVersion?: number;
}

export interface CustomReportVersion {
  readonly definitionId: string;
  /**
   * Digest of the definition at this version, the same kind of evidence that jobs and previews
   * carry.
   */
  readonly digest: string;
  readonly id: string;
  /**
   * Between 1 and 50 distinct metrics, in the order received.
   */
  readonly metrics: readonly CustomReportMetric[];
  readonly version: number;
}

export interface CustomReportJob {
  readonly definitionId: string;
  readonly digest: string;
  /** Empty unless the job failed. */
  readonly failureCode: string;
  readonly fileFormat: AnalyticsScheduleFormat;
  readonly id: string;
  /** The metrics pinned when the job was queued. */
  readonly metricSnapshot: readonly CustomReportMetric[];
  /**
   * Both period ends are calendar days held as midnight in the zone of the running program, not in
   * the job's timezone_name. Read them with the local getters: the UTC getters can give the
   * neighbouring day.
   */
  readonly periodEnd: Date;
  readonly periodStart: Date;
  /** The schedule that queued it; none for a manual run. */
  readonly scheduleId?: string;
  readonly status: CustomReportJobStatus;
  /**
   * The job's definition_version id is checked and dropped, so this number together with
   * definitionId is what identifies the version that ran.
   */
  readonly versionNumber: number;
}

/**
 * The weekday and day_of_month of the answer are validated but not kept, so the exact day pattern
 * cannot be rebuilt from this record. The next run is known through nextDueAt.
 */
export interface CustomReportSchedule {
  readonly cadence: AnalyticsScheduleCadence;
  readonly definitionId: string;
  readonly fileFormat: AnalyticsScheduleFormat;
  readonly id: string;
  readonly isActive: boolean;
  readonly localTime: AnalyticsLocalTime;
  readonly lookbackDays: number;
  readonly nextDueAt: Date;
  readonly timezoneName: string;
}

export interface CustomReportArtifact {
  readonly byteCount: number;
  readonly contentDigest: string;
  readonly contentType: string;
  /**
   * Already trimmed, at most 180 characters long and accepted by isSafeArtifactName.
   */
  readonly fileName: string;
  readonly id: string;
  readonly rowCount: number;
}

export interface CustomReportPreview {
  readonly digest: string;
  /** Each metric's value, in the order received. */
  readonly data: ReadonlyMap<CustomReportMetric, unknown>;
  readonly range: AnalyticsReportRange;
  readonly version: number;
}

export interface CustomReportPage<T> {
  /**
   * The count stated by the server, which can exceed the number of rows on this page.
   */
  readonly count: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The page that was asked for, not read from the answer. */
  readonly page: number;
  readonly rows: readonly T[];
}

/** A definition is published when both its published version and digest are present. */
export const isPublishedCustomReport = (definition: CustomReportDefinition): boolean =>
  definition.publishedVersion !== undefined && definition.publishedDigest !== undefined;

/** Only an active, published report can be scheduled. */
export const isSchedulableCustomReport = (definition: CustomReportDefinition): boolean =>
  definition.isActive && isPublishedCustomReport(definition);

// ---------------------------------------------------------------------------------------------
// Field rules

function fail(message: string): never {
  throw new ResponseFormatError(message);
}

/**
 * The never return type lets a check be written as "condition ? value : invalid(label)" without
 * widening the type of the value.
 */
const invalid = (label: string): never => fail(`Invalid custom report ${label}.`);

/** Runs one of the shared analytics readers, giving its fault this section's message. */
function read<T>(label: string, reader: () => T): T {
  try {
    return reader();
  } catch (cause) {
    // Only format faults are reworded. Any other error is a defect in the program and passes
    // through unchanged, so it is not mistaken for a bad answer. The shared reader's own message
    // is lost here, leaving the label as the only clue to the field.
    if (cause instanceof ResponseFormatError) return invalid(label);
    throw cause;
  }
}

const requiredText = (value: unknown, label: string) => read(label, () => analyticsText(value, label));
/**
 * Unlike requiredText, this lets the empty string through, which a report without a description
 * and a job without a failure both need.
 */
const text = (value: unknown, label: string): string => (typeof value === 'string' ? value : invalid(label));
const integer = (value: unknown, label: string) => read(label, () => analyticsInt(value, label));
const positive = (value: unknown, label: string) => {
  const number = integer(value, label);
  // Versions and look-back days start at 1, so 0 is refused with the same message as a value that
  // is not an integer.
  return number >= 1 ? number : invalid(label);
};
const count = (value: unknown, label: string) => {
  const number = integer(value, label);
  // Zero is allowed here, for example for a list without results.
  return number >= 0 ? number : invalid(label);
};
/** Validated, then dropped. */
const optionalInteger = (value: unknown, label: string): void => {
  if (value !== null) integer(value, label);
};
const bool = (value: unknown, label: string) => read(label, () => analyticsBool(value, label));
const digest = (value: unknown, label: string) => read(label, () => analyticsDigest(value, label));
const timestamp = (value: unknown, label: string) => read(label, () => analyticsTimestamp(value, label));
const optionalTimestamp = (value: unknown, label: string): Date | undefined =>
  value === null ? undefined : timestamp(value, label);
const pageLink = (value: unknown, label: string) => read(label, () => analyticsPageLink(value, label));

/**
 * Anchored at both ends, so "2025-3-1" and a date followed by a time are both refused.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day "yyyy-MM-dd", as the local midnight of that day. */
function date(value: unknown, label: string): Date {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) return invalid(label);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = new Date(year, month - 1, day);
  // The Date constructor takes years 0 to 99 as 1900 to 1999. For "0050-03-01" it gives 1950, and
  // this call puts the year back to 50.
  parsed.setFullYear(year);
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March. Comparing the
  // parts with the input catches this: the month index is 2 where 1 was expected. Month 13 is
  // caught the same way, through the year.
  const real = parsed.getFullYear() === year && parsed.getMonth() === month - 1 && parsed.getDate() === day;
  return real ? parsed : invalid(label);
}

/** A JSON object; keys are text already. */
function object(value: unknown, label: string): AnalyticsObject {
  return isAnalyticsObject(value) ? value : invalid(label);
}

/** The object's fields, when its keys are exactly `keys`. */
function contract(value: unknown, keys: readonly string[], label: string): JsonObject {
  const message = `Invalid custom report ${label} contract.`;
  if (!isAnalyticsObject(value)) return fail(message);
  // Equal size and every expected key present together mean that the sets are equal. An eleventh
  // key on a definition fails on size, and a misspelled key keeps the size but leaves an expected
  // one missing. The order of keys does not matter.
  return value.size === keys.length && keys.every((key) => value.has(key))
    ? analyticsFields(value)
    : fail(message);
}

// ---------------------------------------------------------------------------------------------
// Records

const DEFINITION_KEYS = Object.freeze([
  'id',
  'name',
  'description',
  'published_version',
  'published_definition_sha256',
  'latest_version',
  'is_active',
  'created_by',
  'created_at',
  'updated_at',
]);

/**
 * The published pair is read first, and the remaining fields follow in alphabetical order of their
 * wire names. The other flat record readers use that alphabetical order throughout. Moving a line
 * changes which message appears when an answer has several faults.
 */
export function readCustomReportDefinition(value: unknown): CustomReportDefinition {
  const source = contract(value, DEFINITION_KEYS, 'definition');
  const publishedVersion =
    source.published_version === null ? undefined : positive(source.published_version, 'published version');
  const publishedDigest =
    source.published_definition_sha256 === null
      ? undefined
      : digest(source.published_definition_sha256, 'published digest');
  // Exactly one of the two being absent is contradictory. With version 1 and a null digest the
  // comparison is false against true, so the record is refused, while a draft gives true on both
  // sides and passes.
  if ((publishedVersion === undefined) !== (publishedDigest === undefined))
    fail('Invalid custom report published evidence.');
  // The result is discarded on purpose: the call is there to refuse a malformed stamp. Bare calls
  // in the readers below do the same for fields that are checked but not stored.
  timestamp(source.created_at, 'definition created_at');
  requiredText(source.created_by, 'definition created_by');
  const description = text(source.description, 'definition description');
  const id = requiredText(source.id, 'definition id');
  const isActive = bool(source.is_active, 'definition is_active');
  const latestVersion = positive(source.latest_version, 'definition latest_version');
  const name = requiredText(source.name, 'definition name');
  timestamp(source.updated_at, 'definition updated_at');
  // The conditional spreads leave the published keys out for a draft instead of storing them as
  // undefined.
  return Object.freeze({
    description,
    id,
    isActive,
    latestVersion,
    name,
    ...(publishedDigest === undefined ? {} : { publishedDigest }),
    ...(publishedVersion === undefined ? {} : { publishedVersion }),
  });
}

const VERSION_KEYS = Object.freeze([
  'id',
  'definition',
  'version',
  'metric_paths',
  'definition_sha256',
  'created_by',
  'created_at',
]);

export function readCustomReportVersion(value: unknown): CustomReportVersion {
  const source = contract(value, VERSION_KEYS, 'version');
  timestamp(source.created_at, 'version created_at');
  requiredText(source.created_by, 'version created_by');
  const definitionId = requiredText(source.definition, 'version definition');
  const versionDigest = digest(source.definition_sha256, 'version digest');
  const id = requiredText(source.id, 'version id');
  // Two messages can come from here: a wrong length or a repeated metric names this label, while
  // an unknown path gives the catalog's own message about unsupported metrics.
  const metrics = readCustomReportMetricList(source.metric_paths, 'version metric_paths');
  const version = positive(source.version, 'version number');
  return Object.freeze({ definitionId, digest: versionDigest, id, metrics, version });
}

/**
 * The list must match the server's job record exactly. A field added on either side alone makes
 * each job unreadable, and with it any page that holds one.
 */
const JOB_KEYS = Object.freeze([
  'id',
  'definition',
  'schedule',
  'definition_version',
  'version_number',
  'definition_sha256',
  'metric_paths_snapshot',
  'file_format',
  'period_start',
  'period_end',
  'timezone_name',
  'status',
  'started_at',
  'completed_at',
  'failure_code',
  'created_by',
  'created_at',
]);

export function readCustomReportJob(value: unknown): CustomReportJob {
  const source = contract(value, JOB_KEYS, 'job');
  // Null is accepted whatever the status says: this reader does not compare the job's times with
  // its state.
  optionalTimestamp(source.completed_at, 'job completed_at');
  timestamp(source.created_at, 'job created_at');
  requiredText(source.created_by, 'job created_by');
  const definitionId = requiredText(source.definition, 'job definition');
  const jobDigest = digest(source.definition_sha256, 'job definition digest');
  requiredText(source.definition_version, 'job definition_version');
  const failureCode = text(source.failure_code, 'job failure_code');
  // Called without the read wrapper, so a bad format such as "pdf" reports "Invalid analytics file
  // format." with no mention of custom reports.
  const fileFormat = analyticsEnum(AnalyticsScheduleFormat, source.file_format, 'file format');
  const id = requiredText(source.id, 'job id');
  const metricSnapshot = readCustomReportMetricList(
    source.metric_paths_snapshot,
    'job metric_paths_snapshot',
  );
  const periodEnd = date(source.period_end, 'job period_end');
  const periodStart = date(source.period_start, 'job period_start');
  // Only null means a manual run. An empty string goes to requiredText and is refused, so a
  // present scheduleId is never blank.
  const scheduleId = source.schedule === null ? undefined : requiredText(source.schedule, 'job schedule');
  optionalTimestamp(source.started_at, 'job started_at');
  const status = CustomReportJobStatus.parse(source.status, () => 'Invalid custom report job status.');
  requiredText(source.timezone_name, 'job timezone_name');
  const versionNumber = positive(source.version_number, 'job version_number');
  return Object.freeze({
    definitionId,
    digest: jobDigest,
    failureCode,
    fileFormat,
    id,
    metricSnapshot,
    periodEnd,
    periodStart,
    ...(scheduleId === undefined ? {} : { scheduleId }),
    status,
    versionNumber,
  });
}

const SCHEDULE_KEYS = Object.freeze([
  'id',
  'definition',
  'file_format',
  'cadence',
  'timezone_name',
  'local_time',
  'weekday',
  'day_of_month',
  'lookback_days',
  'is_active',
  'next_due_at',
  'created_by',
  'created_at',
  'updated_at',
]);

/**
 * Cadence, file format and local time are read by shared readers without the section's wrapper, so
 * their faults keep the shared wording. The other fields report "Invalid custom report schedule
 * ..." with the name of the field.
 */
export function readCustomReportSchedule(value: unknown): CustomReportSchedule {
  const source = contract(value, SCHEDULE_KEYS, 'schedule');
  const cadence = analyticsEnum(AnalyticsScheduleCadence, source.cadence, 'cadence');
  timestamp(source.created_at, 'schedule created_at');
  requiredText(source.created_by, 'schedule created_by');
  // A weekly schedule such as the fixture's sends null here and a number for weekday. Each is
  // checked on its own, not against the cadence.
  optionalInteger(source.day_of_month, 'schedule day_of_month');
  const definitionId = requiredText(source.definition, 'schedule definition');
  const fileFormat = analyticsEnum(AnalyticsScheduleFormat, source.file_format, 'file format');
  const id = requiredText(source.id, 'schedule id');
  const isActive = bool(source.is_active, 'schedule is_active');
  const localTime = analyticsLocalTime(source.local_time);
  const lookbackDays = positive(source.lookback_days, 'schedule lookback_days');
  const nextDueAt = timestamp(source.next_due_at, 'schedule next_due_at');
  const timezoneName = requiredText(source.timezone_name, 'schedule timezone_name');
  timestamp(source.updated_at, 'schedule updated_at');
  optionalInteger(source.weekday, 'schedule weekday');
  return Object.freeze({
    cadence,
    definitionId,
    fileFormat,
    id,
    isActive,
    localTime,
    lookbackDays,
    nextDueAt,
    timezoneName,
  });
}

const ARTIFACT_KEYS = Object.freeze([
  'id',
  'job',
  'filename',
  'content_type',
  'row_count',
  'byte_count',
  'content_sha256',
  'created_by',
  'created_at',
]);

export const MAX_ARTIFACT_NAME_LENGTH = 180;

/** A file name with no folder in it: no "/", "\" or "..". */
export function isSafeArtifactName(name: string): boolean {
  // The test for ".." looks at the whole name and not at path segments, so "a..csv" is refused
  // too. The empty name is listed because it would pass the other three tests.
  return name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

export function readCustomReportArtifact(value: unknown): CustomReportArtifact {
  const source = contract(value, ARTIFACT_KEYS, 'artifact');
  const byteCount = count(source.byte_count, 'artifact byte_count');
  const contentDigest = digest(source.content_sha256, 'artifact content digest');
  const contentType = requiredText(source.content_type, 'artifact content_type');
  timestamp(source.created_at, 'artifact created_at');
  requiredText(source.created_by, 'artifact created_by');
  // Trimming comes before the checks below, so surrounding blanks do not count towards the length
  // and the stored name is the one that was checked.
  const fileName = requiredText(source.filename, 'artifact filename').trim();
  if (fileName.length > MAX_ARTIFACT_NAME_LENGTH || !isSafeArtifactName(fileName))
    fail('Invalid custom report artifact filename.');
  const id = requiredText(source.id, 'artifact id');
  requiredText(source.job, 'artifact job');
  const rowCount = count(source.row_count, 'artifact row_count');
  return Object.freeze({ byteCount, contentDigest, contentType, fileName, id, rowCount });
}

const PREVIEW_KEYS = Object.freeze(['definition', 'range', 'data']);
const PREVIEW_EVIDENCE_KEYS = Object.freeze(['id', 'version', 'sha256']);
const PREVIEW_RANGE_KEYS = Object.freeze(['start', 'end', 'timezone', 'inclusive_days']);

/**
 * Numbers are recognised by the shared helper and not by typeof, in keeping with how the analytics
 * readers treat parsed JSON. Arrays and nested objects match none of the four tests, which keeps
 * row-like data out of a preview.
 */
const isScalar = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || isAnalyticsNumber(value);

/**
 * Data is examined before the range and before the evidence values, so an unknown metric outranks
 * a bad digest or range when several are wrong. The definition id is checked but not returned.
 */
export function readCustomReportPreview(value: unknown): CustomReportPreview {
  const source = contract(value, PREVIEW_KEYS, 'preview');
  // Running this before contract separates two faults: evidence that is no object at all gives a
  // message without the word "contract", and evidence with the wrong keys gives one with it.
  object(source.definition, 'preview definition evidence');
  const evidence = contract(source.definition, PREVIEW_EVIDENCE_KEYS, 'preview definition evidence');
  const data = new Map<CustomReportMetric, unknown>();
  for (const [key, member] of object(source.data, 'preview data')) {
    // The key is resolved before its value is looked at, so "contacts.email" is reported as
    // unsupported whatever it holds.
    const metric = customReportMetricOf(key);
    if (!isScalar(member)) fail('A custom report preview metric was not aggregate scalar data.');
    data.set(metric, member);
  }
  if (data.size === 0) fail('A custom report preview cannot be empty.');
  object(source.range, 'preview range');
  const rangeSource = contract(source.range, PREVIEW_RANGE_KEYS, 'preview range');
  requiredText(evidence.id, 'preview definition id');
  const previewDigest = digest(evidence.sha256, 'preview definition digest');
  const range = readAnalyticsReportRange(rangeSource);
  const version = positive(evidence.version, 'preview definition version');
  // Freezing fixes the fields of the record but not the entries of the Map. The ReadonlyMap type
  // is what tells callers to leave those alone.
  return Object.freeze({ digest: previewDigest, data, range, version });
}

const PAGE_KEYS = Object.freeze(['count', 'next', 'previous', 'results']);

/**
 * The page number is passed in because the answer carries none, and readRow decides the record
 * type. It can assume an object, since that is tested first, and whatever it throws fails the
 * whole page.
 */
export function readCustomReportPage<T>(
  value: unknown,
  page: number,
  readRow: (row: unknown) => T,
): CustomReportPage<T> {
  const source = contract(value, PAGE_KEYS, 'page');
  // Tested before the count and the links, so a results value of the wrong type is reported ahead
  // of them.
  if (!Array.isArray(source.results)) fail('Invalid custom report page results.');
  const total = count(source.count, 'page count');
  // A null link comes back as undefined, which is what the flags below test. The address itself is
  // not passed on, so callers move by page number.
  const next = pageLink(source.next, 'page next');
  const previous = pageLink(source.previous, 'page previous');
  const rows = (source.results as readonly unknown[]).map((row) => readRow(object(row, 'page row')));
  return Object.freeze({
    count: total,
    hasNext: next !== undefined,
    hasPrevious: previous !== undefined,
    page,
    rows: Object.freeze(rows),
  });
}

/** A definition's versions: a bare list, not paged. */
export function readCustomReportVersions(value: unknown): readonly CustomReportVersion[] {
  if (!Array.isArray(value)) fail('Invalid custom report version list.');
  // An entry that is no object gets the row message here, while an object with bad contents gets
  // the message of the version reader. An empty list is valid and gives an empty frozen one.
  return Object.freeze(
    (value as readonly unknown[]).map((row) =>
      isAnalyticsObject(row) ? readCustomReportVersion(row) : fail('Invalid custom report version row.'),
    ),
  );
}
