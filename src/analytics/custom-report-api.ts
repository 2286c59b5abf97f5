// The calls through which the app reads and changes custom reports. Every write is checked on the
// device with the editors' own rules first, so an invalid request is never sent; every answer is
// read strictly, and a fault in it reaches the caller as the call's own sentence. The calls hold
// no state: the controller decides when to make them.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { pathSegment } from '../app/path-encoding';
import { analyticsRequest, bytesOf } from './analytics-api';
import {
  type AnalyticsExportFormat,
  type AnalyticsLocalTime,
  AnalyticsScheduleCadence,
  AnalyticsScheduleFormat,
} from './analytics-records';
import {
  type AnalyticsDateRange,
  analyticsRangeQuery,
  validateAnalyticsDateRange,
} from './analytics-report-records';
import { foldWhitespace, formatLocalTimeText, isValidIanaTimezone } from './analytics-value-records';
import {
  type CustomReportMetric,
  customReportMetricPaths,
  customReportSelectionProblem,
} from './custom-report-metrics';
import {
  type CustomReportArtifact,
  type CustomReportDefinition,
  type CustomReportJob,
  type CustomReportPage,
  type CustomReportPreview,
  type CustomReportSchedule,
  type CustomReportVersion,
  isSafeArtifactName,
  readCustomReportArtifact,
  readCustomReportDefinition,
  readCustomReportJob,
  readCustomReportPage,
  readCustomReportPreview,
  readCustomReportSchedule,
  readCustomReportVersion,
  readCustomReportVersions,
} from './custom-report-records';

/**
 * Holds the text as typed. The check and the request body both fold white space themselves, so
 * callers need not clean it first.
 */
export interface CustomReportDraft {
  readonly name: string;
  readonly description: string;
  readonly metrics: ReadonlySet<CustomReportMetric>;
}

/**
 * Has no metrics: those change through a new version, not through the details.
 */
export interface CustomReportDetailsDraft {
  readonly name: string;
  readonly description: string;
}

/**
 * A version carries nothing but its metrics; name and description belong to the report.
 */
export interface CustomReportVersionDraft {
  readonly metrics: ReadonlySet<CustomReportMetric>;
}

/**
 * The cadence decides which day field may be set: none for daily, weekday for weekly, dayOfMonth
 * for monthly. Setting the other one is refused, not ignored.
 */
export interface CustomReportScheduleDraft {
  readonly cadence: AnalyticsScheduleCadence;
  /**
   * A whole number from 1 to 31, for monthly schedules alone.
   */
  readonly dayOfMonth?: number;
  readonly definitionId: string;
  readonly fileFormat: AnalyticsScheduleFormat;
  /** Hour and minute; the seconds are always sent as 00. */
  readonly localTime: Pick<AnalyticsLocalTime, 'hour' | 'minute'>;
  /**
   * Whole days from 1 to 90, both included.
   */
  readonly lookbackDays: number;
  readonly timezoneName: string;
  /** 0 = Monday ... 6 = Sunday. */
  readonly weekday?: number;
}

/** A downloaded result file, ready to be saved. */
export interface CustomReportArtifactFile {
  readonly bytes: Uint8Array;
  /**
   * Comes from the response header when that names a file, so its extension can differ from
   * format.
   */
  readonly fileName: string;
  readonly format: AnalyticsExportFormat;
}

/**
 * The exported messages from here to the monthly one belong to checks made on the device, which
 * raise errors of kind "validation"; the "returned an invalid" sentences further down report
 * faults in an answer.
 */
export const INVALID_IDENTIFIER_MESSAGE = 'The custom report identifier is invalid.';
export const INVALID_PAGE_MESSAGE = 'Custom report page must be at least 1.';
export const FOREIGN_VERSION_MESSAGE = 'The selected version does not belong to this report.';
export const INVALID_REQUEST_ID_MESSAGE = 'The custom report request identifier is invalid.';
export const NAME_LENGTH_MESSAGE = 'Report name must be between 1 and 120 characters.';
export const DESCRIPTION_LENGTH_MESSAGE = 'Description cannot exceed 500 characters.';
export const SCHEDULE_DEFINITION_MESSAGE = 'Choose an active published custom report.';
export const SCHEDULE_TIMEZONE_MESSAGE = 'Enter a valid IANA timezone, for example Asia/Kolkata.';
export const SCHEDULE_LOOKBACK_MESSAGE = 'Lookback must be between 1 and 90 days.';
export const DAILY_SCHEDULE_MESSAGE = 'Daily schedules cannot set a weekday or day of month.';
export const WEEKLY_SCHEDULE_MESSAGE = 'Weekly schedules require one weekday.';
export const MONTHLY_SCHEDULE_MESSAGE = 'Monthly schedules require a day from 1 to 31.';

/**
 * Both limits count characters after white space is folded, so "A" and "B" with five blanks
 * between them count as 3.
 */
export const MAX_REPORT_NAME_LENGTH = 120;
export const MAX_REPORT_DESCRIPTION_LENGTH = 500;

/**
 * The label names the row kind: "job" gives "The custom report API returned an invalid job list."
 */
const listMessage = (label: string) => `The custom report API returned an invalid ${label} list.`;
const DEFINITION_MESSAGE = 'The custom report API returned an invalid definition.';
/**
 * Shared by reading the versions and creating one.
 */
const VERSION_MESSAGE = 'The custom report API returned invalid version evidence.';
const PUBLISHED_MESSAGE = 'The custom report API returned invalid published evidence.';
const PREVIEW_MESSAGE = 'The custom report API returned an invalid aggregate preview.';
const QUEUED_MESSAGE = 'The custom report API returned invalid queued-job evidence.';
const SCHEDULE_MESSAGE = 'The custom report API returned an invalid schedule.';
export const ARTIFACT_MESSAGE = 'The custom report API returned an invalid artifact.';

/**
 * The paths have no leading slash and end in one, so an encoded id can be appended directly:
 * "analytics/custom-reports/" + "report-1" + "/publish/".
 */
const REPORTS_PATH = 'analytics/custom-reports/';
const JOBS_PATH = 'analytics/custom-report-jobs/';
const SCHEDULES_PATH = 'analytics/custom-report-schedules/';
const ARTIFACTS_PATH = 'analytics/custom-report-artifacts/';

/**
 * Accepts the hyphenated UUID form in either letter case; the third group must start with 1 to 5
 * and the fourth with 8, 9, a or b. The anchors refuse extra text around it.
 */
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * The quotes are optional and the name ends at a quote or semicolon: filename="march.csv" captures
 * march.csv. The equals sign must follow directly, so the "filename*=" form does not match.
 */
const FILE_NAME_IN_HEADER = /filename="?([^";]+)"?/i;

/**
 * The return type never lets a call stand where a value is expected, as in the conditional of
 * pageNumber.
 */
const refuse = (message: string): never => {
  throw new ApiError({ kind: 'validation', message });
};

// ---------------------------------------------------------------------------------------------
// Checks made before anything is sent

function nameProblem(name: string): string | undefined {
  // Measures the same folded text that the request body sends, so a name of blanks alone has
  // length 0 and is refused.
  const length = foldWhitespace(name).length;
  return length === 0 || length > MAX_REPORT_NAME_LENGTH ? NAME_LENGTH_MESSAGE : undefined;
}

function descriptionProblem(description: string): string | undefined {
  // There is no lower limit: an empty description is valid.
  return foldWhitespace(description).length > MAX_REPORT_DESCRIPTION_LENGTH
    ? DESCRIPTION_LENGTH_MESSAGE
    : undefined;
}

/** The first problem of a new report, none when it may be sent. */
export function customReportDraftProblem(draft: CustomReportDraft): string | undefined {
  // The ?? chain stops at the first text, so a draft with several faults reports the name first,
  // then the description, then the metrics.
  return (
    nameProblem(draft.name) ??
    descriptionProblem(draft.description) ??
    customReportSelectionProblem(draft.metrics)
  );
}

export function customReportDetailsProblem(draft: CustomReportDetailsDraft): string | undefined {
  // Keeps the same order and the same rules as a new report, without the metrics.
  return nameProblem(draft.name) ?? descriptionProblem(draft.description);
}

export function customReportVersionProblem(draft: CustomReportVersionDraft): string | undefined {
  return customReportSelectionProblem(draft.metrics);
}

/**
 * Both bounds are included. A missing value, a fraction and NaN all fail.
 */
const isDayIn = (value: number | undefined, low: number, high: number) =>
  value !== undefined && Number.isInteger(value) && value >= low && value <= high;

/**
 * Returns the first problem in a fixed order: report, time zone, lookback, then the day fields.
 * The hour and minute are not checked here.
 */
export function customReportScheduleProblem(draft: CustomReportScheduleDraft): string | undefined {
  if (draft.definitionId.trim() === '') return SCHEDULE_DEFINITION_MESSAGE;
  if (!isValidIanaTimezone(draft.timezoneName)) return SCHEDULE_TIMEZONE_MESSAGE;
  // The integer test also turns away 7.5 and NaN; NaN would slip through the two comparisons,
  // which are false for it.
  if (!Number.isInteger(draft.lookbackDays) || draft.lookbackDays < 1 || draft.lookbackDays > 90)
    return SCHEDULE_LOOKBACK_MESSAGE;
  const { weekday, dayOfMonth } = draft;
  switch (draft.cadence) {
    case 'daily':
      // Compared with undefined and not by truthiness, because weekday 0 is Monday and counts as
      // set.
      return weekday !== undefined || dayOfMonth !== undefined ? DAILY_SCHEDULE_MESSAGE : undefined;
    case 'weekly':
      // Weekday 0 to 6 is required and a day of the month must be absent; weekday 7 gets this
      // message.
      return !isDayIn(weekday, 0, 6) || dayOfMonth !== undefined ? WEEKLY_SCHEDULE_MESSAGE : undefined;
    case 'monthly':
      // The mirror of the weekly rule. Day 31 is accepted without regard to shorter months.
      return !isDayIn(dayOfMonth, 1, 31) || weekday !== undefined ? MONTHLY_SCHEDULE_MESSAGE : undefined;
  }
}

/** The identifier trimmed and encoded as one path segment; an empty one or one with "/" or ".." is refused. */
export function customReportId(id: string): string {
  const trimmed = id.trim();
  // Two dots are refused anywhere, so "a..b" fails too. A slash or ".." could otherwise change
  // which address the joined path points to.
  if (trimmed === '' || trimmed.includes('/') || trimmed.includes('..')) refuse(INVALID_IDENTIFIER_MESSAGE);
  // An id that cannot be encoded gives the same message as one with a forbidden character, so
  // callers handle a single error.
  try {
    return pathSegment(trimmed);
  } catch {
    return refuse(INVALID_IDENTIFIER_MESSAGE);
  }
}

function pageNumber(page: number): number {
  // Refuses 0, negative numbers, fractions and NaN; counting starts at 1.
  return Number.isInteger(page) && page >= 1 ? page : refuse(INVALID_PAGE_MESSAGE);
}

/**
 * Turns the text of a problem function into a thrown error. The problem functions themselves do
 * not throw, so an editor can call them to show a message.
 */
function checked(problem: string | undefined): void {
  if (problem !== undefined) refuse(problem);
}

function ownVersion(definitionId: string, version: CustomReportVersion): void {
  // An exact comparison. It keeps a version read for one report from being published or previewed
  // under another.
  if (version.definitionId !== definitionId) refuse(FOREIGN_VERSION_MESSAGE);
}

// ---------------------------------------------------------------------------------------------
// Request bodies

export function newCustomReportBody(draft: CustomReportDraft) {
  // Expects a draft that has passed customReportDraftProblem; nothing is checked again here.
  return {
    name: foldWhitespace(draft.name),
    description: foldWhitespace(draft.description),
    metric_paths: customReportMetricPaths(draft.metrics),
  };
}

export function customReportScheduleBody(draft: CustomReportScheduleDraft) {
  // Both day fields are present in the body, null when the cadence does not use them. The ?? keeps
  // weekday 0: with || a Monday schedule would be sent as null. A time of 9:05 gains second 0 and
  // becomes "09:05:00".
  return {
    definition: draft.definitionId.trim(),
    file_format: AnalyticsScheduleFormat.wireOf(draft.fileFormat),
    cadence: AnalyticsScheduleCadence.wireOf(draft.cadence),
    timezone_name: draft.timezoneName.trim(),
    local_time: formatLocalTimeText({ ...draft.localTime, second: 0 }),
    weekday: draft.cadence === 'weekly' ? (draft.weekday ?? null) : null,
    day_of_month: draft.cadence === 'monthly' ? (draft.dayOfMonth ?? null) : null,
    lookback_days: draft.lookbackDays,
  };
}

// ---------------------------------------------------------------------------------------------
// The call guard

/**
 * Reads an answer: no body, or a fault found while reading it, is the call's own server failure;
 * an `ApiError` (a check's, or the HTTP client's) passes unchanged.
 */
export function guardCustomReportCall<T>(
  response: AxiosResponse,
  message: string,
  reader: (body: unknown) => T,
): T {
  const body: unknown = response.data;
  // Tested before the reader runs, so readers need not handle a missing body. An ArrayBuffer of
  // zero bytes is none of these values; the download checks its length itself.
  if (body === null || body === undefined || body === '') throw serverError(message);
  try {
    // The reader must work synchronously: a promise it returned could reject after this try block
    // had ended, and the fault would escape the conversion below.
    return reader(body);
  } catch (cause) {
    // A TypeError counts as a fault in the answer, since JavaScript raises one when a reader takes
    // a property of null or undefined. Other errors go on unchanged.
    if (!(cause instanceof ResponseFormatError) && !(cause instanceof TypeError)) throw cause;
    const failure = serverError(message);
    // The user sees the call's sentence, while the original error stays attached for diagnosis.
    failure.cause = cause;
    throw failure;
  }
}

/** The name a download is saved under: the header's, else the record's; never one with a folder in it. */
export function customReportArtifactName(
  contentDisposition: unknown,
  artifact: CustomReportArtifact,
): string {
  // A missing header is not a string, so it leads to the record's name just as a header without a
  // file name does.
  const match = typeof contentDisposition === 'string' ? FILE_NAME_IN_HEADER.exec(contentDisposition) : null;
  const name = match?.[1] ?? artifact.fileName;
  // Applies to both sources of the name: "../x.csv" in the header fails the download and does not
  // fall back to the record. The error type matters, as guardCustomReportCall converts it into the
  // call's sentence.
  if (!isSafeArtifactName(name)) throw new ResponseFormatError('Unsafe custom report artifact filename.');
  return name;
}

/**
 * The methods share one pattern: build the address, run the checks, send through analyticsRequest,
 * and read the answer in guardCustomReportCall. Checks come before the request because they throw,
 * which in an async method rejects the promise and stops the send. The archive calls end after the
 * request, as they have no answer to read.
 */
export class CustomReportsApi {
  /**
   * The clock can be replaced, which keeps the preview's range check predictable in tests; no
   * other call uses it.
   */
  constructor(
    private readonly client: AxiosInstance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The common path of the four paged lists. The requested page number goes to
   * readCustomReportPage as well as into the query, and readRow turns each row into its record.
   */
  private async page<T>(url: string, page: number, label: string, readRow: (row: unknown) => T) {
    // Evaluated before the request, so page 0 is refused without reaching the server.
    const params = { page: pageNumber(page) };
    const response = await analyticsRequest(this.client, { method: 'GET', url, params });
    return guardCustomReportCall(response, listMessage(label), (body) =>
      readCustomReportPage(body, page, readRow),
    );
  }

  /**
   * The label passed here and in the three calls below becomes part of the error sentence, so it
   * is text for the user and not a key.
   */
  fetchCustomReportDefinitions(page: number): Promise<CustomReportPage<CustomReportDefinition>> {
    return this.page(REPORTS_PATH, page, 'definition', readCustomReportDefinition);
  }

  fetchCustomReportJobs(page: number): Promise<CustomReportPage<CustomReportJob>> {
    return this.page(JOBS_PATH, page, 'job', readCustomReportJob);
  }

  fetchCustomReportSchedules(page: number): Promise<CustomReportPage<CustomReportSchedule>> {
    return this.page(SCHEDULES_PATH, page, 'schedule', readCustomReportSchedule);
  }

  fetchCustomReportArtifacts(page: number): Promise<CustomReportPage<CustomReportArtifact>> {
    return this.page(ARTIFACTS_PATH, page, 'artifact', readCustomReportArtifact);
  }

  async fetchCustomReportVersions(definitionId: string): Promise<readonly CustomReportVersion[]> {
    // The id is checked while the address is built, so an invalid one throws before the request.
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/versions/`;
    const response = await analyticsRequest(this.client, { method: 'GET', url });
    // Versions come as a plain array without paging, hence their own reader and no page argument.
    return guardCustomReportCall(response, VERSION_MESSAGE, readCustomReportVersions);
  }

  async createCustomReport(draft: CustomReportDraft): Promise<CustomReportDefinition> {
    // Must precede the body: newCustomReportBody folds the text but does not refuse anything.
    checked(customReportDraftProblem(draft));
    const data = newCustomReportBody(draft);
    const response = await analyticsRequest(this.client, { method: 'POST', url: REPORTS_PATH, data });
    return guardCustomReportCall(response, DEFINITION_MESSAGE, readCustomReportDefinition);
  }

  async updateCustomReportDetails(
    definitionId: string,
    draft: CustomReportDetailsDraft,
  ): Promise<CustomReportDefinition> {
    // Built before the draft is checked, so when both are wrong the identifier is the problem
    // reported.
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/`;
    checked(customReportDetailsProblem(draft));
    // Both fields are sent even when one is unchanged, so the draft has to hold the current value
    // of the other.
    const data = { name: foldWhitespace(draft.name), description: foldWhitespace(draft.description) };
    const response = await analyticsRequest(this.client, { method: 'PATCH', url, data });
    return guardCustomReportCall(response, DEFINITION_MESSAGE, readCustomReportDefinition);
  }

  async createCustomReportVersion(
    definitionId: string,
    draft: CustomReportVersionDraft,
  ): Promise<CustomReportVersion> {
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/versions/`;
    checked(customReportVersionProblem(draft));
    // Sends the metrics alone; the version's number and digest are read from the answer.
    const data = { metric_paths: customReportMetricPaths(draft.metrics) };
    const response = await analyticsRequest(this.client, { method: 'POST', url, data });
    return guardCustomReportCall(response, VERSION_MESSAGE, readCustomReportVersion);
  }

  /** Publishes exactly the version read: its digest goes back as received, never one made here. */
  async publishCustomReportVersion(
    definitionId: string,
    version: CustomReportVersion,
  ): Promise<CustomReportDefinition> {
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/publish/`;
    // Runs before the send, so a version of another report cannot go out under this report's
    // address.
    ownVersion(definitionId, version);
    // The number and the digest travel together, naming both the version and the content the
    // caller saw.
    const data = { version: version.version, definition_sha256: version.digest };
    const response = await analyticsRequest(this.client, { method: 'POST', url, data });
    return guardCustomReportCall(response, PUBLISHED_MESSAGE, readCustomReportDefinition);
  }

  async previewCustomReportVersion(
    definitionId: string,
    range: AnalyticsDateRange,
    version: CustomReportVersion,
  ): Promise<CustomReportPreview> {
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/preview/`;
    // The clock is read at each call, so a client kept open past midnight checks against the new
    // day.
    checked(validateAnalyticsDateRange(range, this.now()));
    ownVersion(definitionId, version);
    // The version goes by number alone, without the digest that publishing sends, and the fields
    // of the range query are added beside it.
    const data = { version: version.version, ...analyticsRangeQuery(range) };
    const response = await analyticsRequest(this.client, { method: 'POST', url, data });
    return guardCustomReportCall(response, PREVIEW_MESSAGE, readCustomReportPreview);
  }

  async queueCustomReportRun(
    definitionId: string,
    requestId: string,
    format: AnalyticsScheduleFormat,
  ): Promise<CustomReportJob> {
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/manual-run/`;
    // The caller supplies the UUID; it is checked but not trimmed or changed, so it is sent in the
    // letter case given.
    if (!REQUEST_ID.test(requestId)) refuse(INVALID_REQUEST_ID_MESSAGE);
    const data = { client_request_id: requestId, file_format: AnalyticsScheduleFormat.wireOf(format) };
    const response = await analyticsRequest(this.client, { method: 'POST', url, data });
    return guardCustomReportCall(response, QUEUED_MESSAGE, readCustomReportJob);
  }

  /** Only the status decides: the body is ignored. */
  async archiveCustomReport(definitionId: string): Promise<void> {
    // The trailing slash follows the id directly: this is the address that
    // updateCustomReportDetails patches, told apart by the method.
    const url = `${REPORTS_PATH}${customReportId(definitionId)}/`;
    await analyticsRequest(this.client, { method: 'DELETE', url });
  }

  async createCustomReportSchedule(draft: CustomReportScheduleDraft): Promise<CustomReportSchedule> {
    // Also guards the body builder, which would turn a missing weekday into null and not report
    // it.
    checked(customReportScheduleProblem(draft));
    const data = customReportScheduleBody(draft);
    const response = await analyticsRequest(this.client, { method: 'POST', url: SCHEDULES_PATH, data });
    return guardCustomReportCall(response, SCHEDULE_MESSAGE, readCustomReportSchedule);
  }

  async archiveCustomReportSchedule(scheduleId: string): Promise<void> {
    // Schedule ids follow the rules of report ids, so a bad one gives the same identifier message.
    const url = `${SCHEDULES_PATH}${customReportId(scheduleId)}/`;
    await analyticsRequest(this.client, { method: 'DELETE', url });
  }

  async downloadCustomReportArtifact(artifact: CustomReportArtifact): Promise<CustomReportArtifactFile> {
    const url = `${ARTIFACTS_PATH}${customReportId(artifact.id)}/download/`;
    // Asks for raw bytes: an XLSX file is binary and would be damaged if it were decoded as text.
    const response = await analyticsRequest(this.client, { method: 'GET', url, responseType: 'arraybuffer' });
    // The byte and name checks run inside the reader, so an empty file or an unsafe name reaches
    // the caller as the artifact message.
    return guardCustomReportCall(response, ARTIFACT_MESSAGE, (body) => {
      const bytes = bytesOf(body);
      // Covers a body that bytesOf cannot turn into bytes as well as a file of zero bytes; neither
      // is offered for saving.
      if (bytes === undefined || bytes.byteLength === 0)
        throw new ResponseFormatError('Empty custom report artifact response.');
      const fileName = customReportArtifactName(response.headers['content-disposition'], artifact);
      // The record's own name decides the format; the header's name does not.
      const format: AnalyticsExportFormat = artifact.fileName.toLowerCase().endsWith('.xlsx')
        ? 'xlsx'
        : 'csv';
      // The freeze stops the three fields from being reassigned; the contents of the byte array
      // can still be written to.
      return Object.freeze({ bytes, fileName, format });
    });
  }
}
