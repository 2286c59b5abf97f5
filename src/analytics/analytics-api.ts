// The one place the analytics section talks to the platform. Every answer is parsed losslessly
// (the screens tell 12.0 from 12) and read strictly; one that cannot be read reaches the screen as
// the call's own sentence. Identifiers and page numbers are checked before anything is sent.

import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { readBody } from '../app/http-client';
import type { JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type AnalyticsAdministrationRow,
  type AnalyticsOperationsOverview,
  type AnalyticsPage,
  operationsOverviewOf,
  readAnalyticsOperationsList,
  readAnalyticsPage,
} from './analytics-admin-records';
import {
  type AnalyticsAlertRule,
  type AnalyticsReportSchedule,
  readAnalyticsAlertRule,
  readAnalyticsReportSchedule,
} from './analytics-config-records';
import { type AnalyticsExportDownload, analyticsExportNameFromHeader } from './analytics-export';
import { type AnalyticsInsight, readAnalyticsInsight } from './analytics-insight-records';
import { AnalyticsExportFormat, AnalyticsReportType, parseAnalyticsJson } from './analytics-records';
import {
  type AnalyticsDateRange,
  type AnalyticsReport,
  analyticsRangeQuery,
  readAnalyticsReport,
} from './analytics-report-records';

export const INVALID_REPORT_MESSAGE = 'The analytics API returned an invalid report.';
export const INVALID_OPERATIONS_MESSAGE = 'The analytics operations API returned an invalid response.';
export const INVALID_SCHEDULE_LIST_MESSAGE = 'The analytics API returned an invalid schedule list.';
export const INVALID_ALERT_RULE_LIST_MESSAGE = 'The analytics API returned an invalid alert rule list.';
export const INVALID_SCHEDULE_MESSAGE = 'The analytics API returned an invalid schedule.';
export const INVALID_ALERT_RULE_MESSAGE = 'The analytics API returned an invalid alert rule.';
export const INVALID_OPERATION_MESSAGE = 'The analytics operation returned an invalid response.';
export const INVALID_EXPORT_MESSAGE = 'The analytics API returned an invalid export.';
export const INVALID_INSIGHT_MESSAGE = 'The analytics API returned an invalid aggregate insight.';
export const INVALID_IDENTIFIER_MESSAGE = 'The analytics resource identifier is invalid.';
export const INVALID_PAGE_MESSAGE = 'Analytics page must be at least 1.';

/**
 * A list of records the owners configure (report schedules, alert rules): where it lives, how one
 * record is read and the sentences an unreadable record or page reaches the screen as.
 */
interface ConfigurationResource<T> {
  readonly path: string;
  readonly read: (body: unknown) => T;
  readonly invalid: string;
  readonly invalidList: string;
}

const SCHEDULES: ConfigurationResource<AnalyticsReportSchedule> = {
  path: 'analytics/schedules/',
  read: readAnalyticsReportSchedule,
  invalid: INVALID_SCHEDULE_MESSAGE,
  invalidList: INVALID_SCHEDULE_LIST_MESSAGE,
};
const ALERT_RULES: ConfigurationResource<AnalyticsAlertRule> = {
  path: 'analytics/alert-rules/',
  read: readAnalyticsAlertRule,
  invalid: INVALID_ALERT_RULE_MESSAGE,
  invalidList: INVALID_ALERT_RULE_LIST_MESSAGE,
};
const OPERATIONS_PATHS = Object.freeze({
  jobs: 'analytics/jobs/',
  reportRuns: 'analytics/report-runs/',
  artifacts: 'analytics/artifacts/',
  alerts: 'analytics/alerts/',
});
const EXPORT_PATH = 'analytics/export/';
const INSIGHTS_PATH = 'analytics/insights/';

/**
 * What a schedule or alert rule editor hands over: the first problem of its draft (none when it
 * may be sent) and the request body it writes. The editors own both rules.
 */
export interface AnalyticsConfigurationDraft {
  readonly problem: string | undefined;
  readonly body: JsonObject;
}

/** The identifier trimmed and encoded as one path segment; one holding "/" or ".." is refused. */
export function analyticsResourceId(id: string): string {
  const trimmed = id.trim();
  const invalid = () => new ApiError({ kind: 'validation', message: INVALID_IDENTIFIER_MESSAGE });
  if (trimmed === '' || trimmed.includes('/') || trimmed.includes('..')) throw invalid();
  try {
    return pathSegment(trimmed);
  } catch {
    throw invalid();
  }
}

export function analyticsPageNumber(page: number): number {
  if (!Number.isInteger(page) || page < 1)
    throw new ApiError({ kind: 'validation', message: INVALID_PAGE_MESSAGE });
  return page;
}

function checkedDraft(draft: AnalyticsConfigurationDraft): JsonObject {
  if (draft.problem !== undefined) throw new ApiError({ kind: 'validation', message: draft.problem });
  return draft.body;
}

/** The bytes of a raw body: an ArrayBuffer in the browser, a Buffer under Node; none otherwise. */
export function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return undefined;
}

/**
 * Parses an answer keeping each number's text and each object's key order. Refusals are parsed
 * as plain JSON, the form the shared error mapping reads their messages from; a body that is no
 * JSON stays text and fails its reader.
 */
function losslessBody(data: unknown, _headers?: unknown, status?: number): unknown {
  const refused = status !== undefined && (status < 200 || status > 299);
  const bytes = refused ? bytesOf(data) : undefined;
  const text = bytes ? new TextDecoder().decode(bytes) : data;
  if (typeof text !== 'string' || text.trim() === '') return text;
  try {
    return refused ? JSON.parse(text) : parseAnalyticsJson(text);
  } catch {
    return text;
  }
}

/** A request on the shared client, with its interceptors, but its JSON parsing replaced by the lossless one. */
export function analyticsRequest(client: AxiosInstance, config: AxiosRequestConfig): Promise<AxiosResponse> {
  return client.request({ responseType: 'text', ...config, transformResponse: [losslessBody] });
}

export class AnalyticsApiClient {
  constructor(private readonly client: AxiosInstance) {}

  private send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    return analyticsRequest(this.client, config);
  }

  async fetchAnalyticsReport(range: AnalyticsDateRange, type: AnalyticsReportType): Promise<AnalyticsReport> {
    const url = `analytics/${AnalyticsReportType.wireOf(type)}/`;
    const response = await this.send({ method: 'GET', url, params: analyticsRangeQuery(range) });
    return readBody(response, (body) => readAnalyticsReport(body, type), INVALID_REPORT_MESSAGE);
  }

  /** The four operational lists, requested together; one failure fails the whole overview. */
  async fetchAnalyticsOperationsOverview(): Promise<AnalyticsOperationsOverview> {
    const groups = Object.entries(OPERATIONS_PATHS) as [keyof typeof OPERATIONS_PATHS, string][];
    const lists = await Promise.all(
      groups.map(async ([group, url]) => {
        const response = await this.send({ method: 'GET', url });
        return [group, readBody(response, readAnalyticsOperationsList, INVALID_OPERATIONS_MESSAGE)] as const;
      }),
    );
    return operationsOverviewOf(
      Object.fromEntries(lists) as Record<
        keyof typeof OPERATIONS_PATHS,
        readonly AnalyticsAdministrationRow[]
      >,
    );
  }

  /** One page of a configuration resource's list. */
  private async fetchConfigurationPage<T>(
    resource: ConfigurationResource<T>,
    page: number,
  ): Promise<AnalyticsPage<T>> {
    const params = { page: analyticsPageNumber(page) };
    const response = await this.send({ method: 'GET', url: resource.path, params });
    return readBody(response, (body) => readAnalyticsPage(body, page, resource.read), resource.invalidList);
  }

  private async createConfiguration<T>(
    resource: ConfigurationResource<T>,
    draft: AnalyticsConfigurationDraft,
  ): Promise<T> {
    const data = checkedDraft(draft);
    const response = await this.send({ method: 'POST', url: resource.path, data });
    return readBody(response, resource.read, resource.invalid);
  }

  private async updateConfiguration<T>(
    resource: ConfigurationResource<T>,
    id: string,
    draft: AnalyticsConfigurationDraft,
  ): Promise<T> {
    const url = `${resource.path}${analyticsResourceId(id)}/`;
    const data = checkedDraft(draft);
    const response = await this.send({ method: 'PATCH', url, data });
    return readBody(response, resource.read, resource.invalid);
  }

  private async archiveConfiguration(resource: ConfigurationResource<unknown>, id: string): Promise<void> {
    await this.send({ method: 'DELETE', url: `${resource.path}${analyticsResourceId(id)}/` });
  }

  /** An action on one record (`manual-run`, `evaluate`), answered with nothing the screen reads. */
  private async startOnConfiguration(
    resource: ConfigurationResource<unknown>,
    id: string,
    action: string,
  ): Promise<void> {
    await this.send({
      method: 'POST',
      url: `${resource.path}${analyticsResourceId(id)}/${action}/`,
      data: {},
    });
  }

  fetchAnalyticsSchedulePage(page: number): Promise<AnalyticsPage<AnalyticsReportSchedule>> {
    return this.fetchConfigurationPage(SCHEDULES, page);
  }

  fetchAnalyticsAlertRulePage(page: number): Promise<AnalyticsPage<AnalyticsAlertRule>> {
    return this.fetchConfigurationPage(ALERT_RULES, page);
  }

  createAnalyticsSchedule(draft: AnalyticsConfigurationDraft): Promise<AnalyticsReportSchedule> {
    return this.createConfiguration(SCHEDULES, draft);
  }

  updateAnalyticsSchedule(
    existing: AnalyticsReportSchedule,
    draft: AnalyticsConfigurationDraft,
  ): Promise<AnalyticsReportSchedule> {
    return this.updateConfiguration(SCHEDULES, existing.id, draft);
  }

  archiveAnalyticsSchedule(id: string): Promise<void> {
    return this.archiveConfiguration(SCHEDULES, id);
  }

  runAnalyticsScheduleNow(id: string): Promise<void> {
    return this.startOnConfiguration(SCHEDULES, id, 'manual-run');
  }

  createAnalyticsAlertRule(draft: AnalyticsConfigurationDraft): Promise<AnalyticsAlertRule> {
    return this.createConfiguration(ALERT_RULES, draft);
  }

  updateAnalyticsAlertRule(
    existing: AnalyticsAlertRule,
    draft: AnalyticsConfigurationDraft,
  ): Promise<AnalyticsAlertRule> {
    return this.updateConfiguration(ALERT_RULES, existing.id, draft);
  }

  archiveAnalyticsAlertRule(id: string): Promise<void> {
    return this.archiveConfiguration(ALERT_RULES, id);
  }

  evaluateAnalyticsAlertRule(id: string): Promise<void> {
    return this.startOnConfiguration(ALERT_RULES, id, 'evaluate');
  }

  async acknowledgeAnalyticsAlert(id: string): Promise<void> {
    await this.send({
      method: 'POST',
      url: `${OPERATIONS_PATHS.alerts}${analyticsResourceId(id)}/acknowledge/`,
      data: {},
    });
  }

  async downloadAnalyticsExport(
    format: AnalyticsExportFormat,
    range: AnalyticsDateRange,
    type: AnalyticsReportType,
  ): Promise<AnalyticsExportDownload> {
    const params = {
      ...analyticsRangeQuery(range),
      report: AnalyticsReportType.wireOf(type),
      file_format: AnalyticsExportFormat.wireOf(format),
    };
    const response = await this.send({
      method: 'GET',
      url: EXPORT_PATH,
      params,
      responseType: 'arraybuffer',
    });
    const bytes = readBody(
      response,
      (body) => {
        const read = bytesOf(body);
        if (read === undefined || read.byteLength === 0) throw serverError(INVALID_EXPORT_MESSAGE);
        return read;
      },
      INVALID_EXPORT_MESSAGE,
    );
    const header = response.headers['content-disposition'];
    const fileName = analyticsExportNameFromHeader(
      typeof header === 'string' ? header : undefined,
      type,
      range,
      format,
    );
    return Object.freeze({ bytes, fileName });
  }

  async askAnalyticsInsight(question: string, range: AnalyticsDateRange): Promise<AnalyticsInsight> {
    const data = { ...analyticsRangeQuery(range), prompt: question };
    const response = await this.send({ method: 'POST', url: INSIGHTS_PATH, data });
    return readBody(response, readAnalyticsInsight, INVALID_INSIGHT_MESSAGE);
  }
}
