// Wire JSON of custom reports as the platform sends it, for the tests and the fixture platform.

import { DIGEST_A, DIGEST_B, type Json } from './analytics-fixtures';

/**
 * The trailing Z is needed: the timestamp reader refuses a stamp without a zone. The same instant
 * serves every stamp below except next_due_at.
 */
const AT = '2025-03-01T10:00:00Z';

/**
 * Overrides are spread last, so they win over the defaults, but only at the top level. A key that
 * is not listed here is added, which makes the exact-key check of the reader fail. The defaults
 * describe a published report, with both published fields set.
 */
export function customReportDefinitionJson(overrides: Json = {}): Json {
  return {
    id: 'report-1',
    name: 'Weekly health',
    description: 'Backlog and delivery',
    published_version: 1,
    published_definition_sha256: DIGEST_A,
    latest_version: 1,
    is_active: true,
    created_by: 'user-1',
    created_at: AT,
    updated_at: AT,
    ...overrides,
  };
}

export function customReportVersionJson(overrides: Json = {}): Json {
  return {
    id: 'version-1',
    definition: 'report-1',
    version: 1,
    metric_paths: ['inbox.backlog.total', 'overview.active_channels'],
    definition_sha256: DIGEST_A,
    created_by: 'user-1',
    created_at: AT,
    ...overrides,
  };
}

/**
 * A finished manual run: schedule is null and failure_code is empty. Its ids point at the
 * definition and version built above.
 */
export function customReportJobJson(overrides: Json = {}): Json {
  return {
    id: 'job-1',
    definition: 'report-1',
    schedule: null,
    definition_version: 'version-1',
    version_number: 1,
    definition_sha256: DIGEST_A,
    metric_paths_snapshot: ['inbox.backlog.total'],
    file_format: 'csv',
    period_start: '2025-03-01',
    period_end: '2025-03-07',
    timezone_name: 'Asia/Kolkata',
    status: 'succeeded',
    started_at: AT,
    completed_at: AT,
    failure_code: '',
    created_by: 'user-1',
    created_at: AT,
    ...overrides,
  };
}

/**
 * The times agree with each other: 09:00 in Asia/Kolkata, at +05:30, is 03:30Z, the time in
 * next_due_at.
 */
export function customReportScheduleJson(overrides: Json = {}): Json {
  return {
    id: 'schedule-1',
    definition: 'report-1',
    file_format: 'xlsx',
    cadence: 'weekly',
    timezone_name: 'Asia/Kolkata',
    local_time: '09:00:00',
    weekday: 0,
    day_of_month: null,
    lookback_days: 7,
    is_active: true,
    next_due_at: '2025-03-03T03:30:00Z',
    created_by: 'user-1',
    created_at: AT,
    updated_at: AT,
    ...overrides,
  };
}

export function customReportArtifactJson(overrides: Json = {}): Json {
  return {
    id: 'artifact-1',
    job: 'job-1',
    filename: 'weekly-health.csv',
    content_type: 'text/csv',
    row_count: 2,
    byte_count: 64,
    content_sha256: DIGEST_B,
    created_by: 'user-1',
    created_at: AT,
    ...overrides,
  };
}

/**
 * A nested object in the overrides replaces the whole default object, so a test that drops sha256
 * has to repeat id and version.
 */
export function customReportPreviewJson(overrides: Json = {}): Json {
  return {
    definition: { id: 'report-1', version: 1, sha256: DIGEST_A },
    range: {
      start: '2025-03-01T00:00:00+05:30',
      end: '2025-03-07T23:59:59+05:30',
      timezone: 'Asia/Kolkata',
      inclusive_days: 7,
    },
    data: { 'inbox.backlog.total': 12, 'overview.active_channels': 3 },
    ...overrides,
  };
}
