// Fixture endpoints of custom reports: definitions with their immutable versions (each version's
// digest the SHA-256 of its sorted metric paths), publishing the exact version, an aggregate
// preview, manual runs that finish at once with a CSV result file, and schedules. Kept per reset;
// the demo workspace starts with one published report, one finished job and its file.

import { createHash } from 'node:crypto';
import { datedFromNow } from '../dated-from-now';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, roleIn, seedOtherWorkspaces, table, userOf } from '../state';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * Both the slice and the next link in paged use this size, so the links stay in step with the rows
 * sent.
 */
const PAGE_SIZE = 20;
/**
 * One hour before the 11:00 anchor that dated passes to datedFromNow. Moving either time alone
 * changes how old the seeded rows look, and the seeded job's period is written against the same
 * anchor.
 */
const SEEDED_AT = '2025-03-01T10:00:00Z';
/** The seeded reports are dated from now: made, run and filed an hour ago, over the week to yesterday. */
const dated = <T>(rows: T[]): T[] => datedFromNow(rows, '2025-03-01T11:00:00Z');

/**
 * The two published fields are null together until publish sets them together. latest_version
 * moves on its own with each added version, so a report can have version 3 as its latest while
 * version 1 is still the published one. Archiving clears is_active and keeps the row.
 */
interface Definition {
  id: string;
  name: string;
  description: string;
  published_version: number | null;
  published_definition_sha256: string | null;
  latest_version: number;
  is_active: boolean;
  created_by: string;
  created_at: string;
  updated_at: string;
}

/**
 * Rows are added by addVersion and not edited afterwards. Publishing relies on that, because it
 * compares the digest the caller saw with the one stored here.
 */
interface Version {
  id: string;
  definition: string;
  version: number;
  metric_paths: string[];
  definition_sha256: string;
  created_by: string;
  created_at: string;
}

/**
 * The version's id, number, digest and metric paths are copied in when the run is made, so
 * publishing another version later leaves the record of an earlier run as it was.
 */
interface Job {
  id: string;
  definition: string;
  schedule: string | null;
  definition_version: string;
  version_number: number;
  definition_sha256: string;
  metric_paths_snapshot: string[];
  file_format: string;
  period_start: string;
  period_end: string;
  timezone_name: string;
  status: string;
  started_at: string | null;
  completed_at: string | null;
  failure_code: string;
  created_by: string;
  created_at: string;
  /**
   * Kept only to recognise a repeated request. The seeded job has none, and withoutRequestId takes
   * it out of every answer that carries a job.
   */
  client_request_id?: string;
}

interface Artifact {
  id: string;
  job: string;
  filename: string;
  content_type: string;
  row_count: number;
  byte_count: number;
  content_sha256: string;
  created_by: string;
  created_at: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The spread copies the list before sorting, so the caller's own order survives. Sorting makes
 * ['b', 'a'] and ['a', 'b'] give one digest, and the JSON form keeps the borders between paths, so
 * ['a,b'] and ['a', 'b'] differ.
 */
const digestOf = (paths: readonly string[]) => sha256(JSON.stringify([...paths].sort()));
/**
 * The calendar day in UTC, because toISOString writes UTC whatever zone the process runs in.
 */
const day = (date: Date) => date.toISOString().slice(0, 10);
/**
 * Builds a copy without the key. The stored job must keep it, or manualRun could not find the run
 * again.
 */
const withoutRequestId = ({ client_request_id: _, ...job }: Job) => job;

// Another workspace keeps one report of its own, named so that it is never seen in the demo one,
// and has run nothing yet.
const OTHER_PATHS = ['overview.active_channels'];
// The table names in these calls have to match those in seed, and the report id has to match the
// version's definition field below, since versions are looked up by it.
seedOtherWorkspaces<Definition>('customReportDefinitions', () =>
  dated([
    {
      id: 'report-harbour-cargo',
      name: 'Harbour cargo digest',
      description: 'Harbour channels at a glance',
      published_version: 1,
      published_definition_sha256: digestOf(OTHER_PATHS),
      latest_version: 1,
      is_active: true,
      created_by: 'user-owner',
      created_at: SEEDED_AT,
      updated_at: SEEDED_AT,
    },
  ]),
);
// The digest comes from the same OTHER_PATHS as the published digest above, so the report and its
// version 1 agree as they would after a real publish.
seedOtherWorkspaces<Version>('customReportVersions', () =>
  dated([
    {
      id: 'report-harbour-cargo-v1',
      definition: 'report-harbour-cargo',
      version: 1,
      metric_paths: OTHER_PATHS,
      definition_sha256: digestOf(OTHER_PATHS),
      created_by: 'user-owner',
      created_at: SEEDED_AT,
    },
  ]),
);
// Jobs and artifacts need an explicit empty start because the callbacks in seed hold demo rows.
// The schedules callback there already returns an empty list.
seedOtherWorkspaces<Job>('customReportJobs', () => []);
seedOtherWorkspaces<Artifact>('customReportArtifacts', () => []);

/**
 * Serves as the accessor of all five tables, not just as a setup step: handlers call it on each
 * request and push into the arrays it returns. That works because a table is filled once per state
 * and the same array comes back afterwards.
 */
function seed(state: FixtureState) {
  const paths = ['inbox.backlog.total', 'overview.active_channels'];
  const digest = digestOf(paths);
  // The same text that download sends, so the seeded artifact's size and digest describe the file
  // received. It is plain ASCII, so its length of 63 characters is also its length in bytes.
  const csv = 'metric,value\ninbox.backlog.total,12\noverview.active_channels,3\n';
  return {
    definitions: table<Definition>(state, 'customReportDefinitions', () =>
      dated([
        {
          id: 'report-weekly',
          name: 'Weekly health',
          description: 'Backlog and channels',
          published_version: 1,
          published_definition_sha256: digest,
          latest_version: 1,
          is_active: true,
          created_by: 'user-owner',
          created_at: SEEDED_AT,
          updated_at: SEEDED_AT,
        },
      ]),
    ),
    versions: table<Version>(state, 'customReportVersions', () =>
      dated([
        {
          id: 'report-weekly-v1',
          definition: 'report-weekly',
          version: 1,
          metric_paths: paths,
          definition_sha256: digest,
          created_by: 'user-owner',
          created_at: SEEDED_AT,
        },
      ]),
    ),
    jobs: table<Job>(state, 'customReportJobs', () =>
      dated([
        {
          id: 'job-seeded',
          definition: 'report-weekly',
          schedule: null,
          definition_version: 'report-weekly-v1',
          version_number: 1,
          definition_sha256: digest,
          metric_paths_snapshot: paths,
          file_format: 'csv',
          period_start: '2025-02-22',
          period_end: '2025-02-28',
          timezone_name: 'Asia/Kolkata',
          status: 'succeeded',
          started_at: SEEDED_AT,
          completed_at: SEEDED_AT,
          failure_code: '',
          created_by: 'user-owner',
          created_at: SEEDED_AT,
        },
      ]),
    ),
    artifacts: table<Artifact>(state, 'customReportArtifacts', () =>
      dated([
        {
          id: 'artifact-seeded',
          job: 'job-seeded',
          filename: `weekly-health-${datedFromNow('2025-02-28', '2025-03-01T11:00:00Z')}.csv`,
          content_type: 'text/csv',
          row_count: 2,
          byte_count: csv.length,
          content_sha256: sha256(csv),
          created_by: 'user-owner',
          created_at: SEEDED_AT,
        },
      ]),
    ),
    schedules: table<Record<string, unknown>>(state, 'customReportSchedules', () => []),
  };
}

/** Owners and admins of the demo workspace only, as the platform allows. */
const managers =
  (handler: FixtureHandler): FixtureHandler =>
  (request) => {
    // Identity is settled before the role: an unknown caller gets 401, and a known one with too
    // low a role gets 403.
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, NOT_AUTHENTICATED);
    // A request that names no workspace is judged by the caller's role in the demo workspace.
    const workspaceId = request.headers['x-tenant-id'] ?? DEMO_WORKSPACE_ID;
    const role = roleIn(request.state, user, workspaceId);
    if (role !== 'owner' && role !== 'admin')
      return json(403, { detail: 'You do not have permission to perform this action.' });
    return handler(request);
  };

function paged<T>(request: FixtureRequest, rows: readonly T[]) {
  // A missing page means the first. Text such as 'abc' becomes NaN and an empty value becomes 0,
  // and both end in the 404 below, as does 2.5.
  const page = Number(request.query.get('page') ?? '1');
  if (!Number.isInteger(page) || page < 1) return json(404, { detail: 'Invalid page.' });
  // With 45 rows, page 2 starts at 20 and sends rows 20 to 39. Its next link is set because 40 is
  // below 45, while page 3 sends the last five and has none. A page past the end answers an empty
  // list, not an error.
  const start = (page - 1) * PAGE_SIZE;
  const base = `http://${request.headers.host ?? 'fixture'}/api/v1/${request.path}`;
  return json(200, {
    count: rows.length,
    next: start + PAGE_SIZE < rows.length ? `${base}?page=${page + 1}` : null,
    previous: page > 1 ? `${base}?page=${page - 1}` : null,
    results: rows.slice(start, start + PAGE_SIZE),
  });
}

/**
 * A request without a body reads as an empty object, so handlers can test single fields without
 * checking the body first.
 */
const bodyOf = (request: FixtureRequest) => (request.body ?? {}) as Record<string, unknown>;
const now = () => new Date().toISOString();

/**
 * Undefined means refused, and each caller words its own 400. Only the count and the string type
 * are checked: a path that names no known metric is accepted, and repeats are kept.
 */
function metricPathsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > 50) return undefined;
  return value.every((path) => typeof path === 'string') ? (value as string[]) : undefined;
}

/**
 * Stores the version and also changes the definition passed in, which must be the stored row for
 * the change to last. The published fields are left alone, so a new version has no effect on runs
 * until publish is called.
 */
function addVersion(state: FixtureState, definition: Definition, paths: string[]): Version {
  const { versions } = seed(state);
  // Counting works as numbering because versions are never removed. With only v1 stored for
  // report-weekly, the next is number 2 with the id report-weekly-v2.
  const number = versions.filter((version) => version.definition === definition.id).length + 1;
  const version: Version = {
    id: `${definition.id}-v${number}`,
    definition: definition.id,
    version: number,
    metric_paths: paths,
    definition_sha256: digestOf(paths),
    created_by: 'user-owner',
    created_at: now(),
  };
  // Appending keeps the table oldest first, which listVersions relies on when it reverses.
  versions.push(version);
  definition.latest_version = number;
  definition.updated_at = version.created_at;
  return version;
}

function createReport(request: FixtureRequest) {
  const body = bodyOf(request);
  const paths = metricPathsOf(body.metric_paths);
  if (typeof body.name !== 'string' || body.name === '' || !paths)
    return json(400, { detail: 'Enter a name and between 1 and 50 metrics.' });
  const { definitions } = seed(request.state);
  // A name another active report has is refused under its field, as the platform does.
  const folded = (name: string) => name.trim().toLowerCase();
  // Case and outer spaces are ignored, so ' weekly HEALTH ' clashes with 'Weekly health'. An
  // archived report no longer holds its name. String() is there for the compiler, which drops the
  // earlier type check inside a callback.
  if (definitions.some((row) => row.is_active && folded(row.name) === folded(String(body.name))))
    return json(400, { name: ['A custom report with this name already exists.'] });
  // The id comes from the row count, which cannot fall because archiving keeps rows. With the one
  // seeded report, the first created is report-2.
  const definition: Definition = {
    id: `report-${definitions.length + 1}`,
    name: body.name,
    description: typeof body.description === 'string' ? body.description : '',
    published_version: null,
    published_definition_sha256: null,
    latest_version: 1,
    is_active: true,
    created_by: 'user-owner',
    created_at: now(),
    updated_at: now(),
  };
  definitions.push(definition);
  // Finds no versions for the new id and so makes number 1, matching the latest_version set above.
  // It changes the same object that is answered, so the response carries the version's timestamp.
  addVersion(request.state, definition, paths);
  return json(201, definition);
}

/**
 * Finds archived reports too. Handlers that must refuse them test is_active themselves.
 */
const definitionOf = (request: FixtureRequest) =>
  seed(request.state).definitions.find((definition) => definition.id === request.params.id);

function updateReport(request: FixtureRequest) {
  const definition = definitionOf(request);
  if (!definition) return json(404, { detail: 'Not found.' });
  const body = bodyOf(request);
  // A field that is absent or not a string leaves the stored value in place, so a partial body
  // changes only what it names.
  if (typeof body.name === 'string') definition.name = body.name;
  if (typeof body.description === 'string') definition.description = body.description;
  definition.updated_at = now();
  return json(200, definition);
}

function archiveReport(request: FixtureRequest) {
  const definition = definitionOf(request);
  if (!definition) return json(404, { detail: 'Not found.' });
  // The row stays, so its versions and past jobs still resolve, while new versions, runs and
  // schedules are refused. Archiving twice answers 204 both times.
  definition.is_active = false;
  return { status: 204 };
}

function listVersions(request: FixtureRequest) {
  if (!definitionOf(request)) return json(404, { detail: 'Not found.' });
  // Newest first. filter returns a new array, so reverse does not disturb the stored order.
  return json(
    200,
    seed(request.state)
      .versions.filter((version) => version.definition === request.params.id)
      .reverse(),
  );
}

function createVersion(request: FixtureRequest) {
  const definition = definitionOf(request);
  // The optional chain gives a missing report and an archived one the same 404.
  if (!definition?.is_active) return json(404, { detail: 'Not found.' });
  const paths = metricPathsOf(bodyOf(request).metric_paths);
  if (!paths) return json(400, { detail: 'Select between 1 and 50 metrics.' });
  return json(201, addVersion(request.state, definition, paths));
}

/**
 * The report comes from the path and the number from the body. The comparison is strict, so the
 * string '1' does not match version 1.
 */
function versionNamed(request: FixtureRequest) {
  const number = bodyOf(request).version;
  return seed(request.state).versions.find(
    (version) => version.definition === request.params.id && version.version === number,
  );
}

function publish(request: FixtureRequest) {
  const definition = definitionOf(request);
  const version = versionNamed(request);
  if (!definition || !version) return json(404, { detail: 'Not found.' });
  // The caller must send back the digest it was shown, so what gets published is exactly the
  // content it saw. An older version can be published again in this way.
  if (bodyOf(request).definition_sha256 !== version.definition_sha256)
    return json(409, { detail: 'The version changed; refresh and publish again.' });
  definition.published_version = version.version;
  definition.published_definition_sha256 = version.definition_sha256;
  definition.updated_at = now();
  return json(200, definition);
}

function preview(request: FixtureRequest) {
  const version = versionNamed(request);
  const { start, end } = bodyOf(request);
  if (!version || typeof start !== 'string' || typeof end !== 'string')
    return json(400, { detail: 'Enter a range.' });
  // Both ends are taken at midnight UTC, and the added 1 counts the last day: 2025-02-22 to
  // 2025-02-28 is 6 days apart and gives 7.
  const days =
    Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000) + 1;
  // The figures are made up from position and length, so they are repeatable: over 7 days the
  // first metric is 1207 and the second 2407. An unpublished version can be previewed, since only
  // the number asked for matters.
  return json(200, {
    definition: { id: version.definition, version: version.version, sha256: version.definition_sha256 },
    range: {
      start: `${start}T00:00:00+05:30`,
      end: `${end}T23:59:59+05:30`,
      timezone: 'Asia/Kolkata',
      inclusive_days: days,
    },
    data: Object.fromEntries(version.metric_paths.map((path, index) => [path, 1200 * (index + 1) + days])),
  });
}

function manualRun(request: FixtureRequest) {
  const definition = definitionOf(request);
  const body = bodyOf(request);
  // An unknown report also ends here with 409, as the optional chain reads undefined for it.
  if (!definition?.is_active || definition.published_version === null)
    return json(409, { detail: 'Publish a version before queuing a run.' });
  const { jobs, artifacts, versions } = seed(request.state);
  // A repeated request id is the same run.
  const repeated = jobs.find((job) => job.client_request_id === body.client_request_id);
  // Answers 200 where a new run answers 202, and adds neither a job nor a file.
  if (repeated) return json(200, withoutRequestId(repeated));
  // The cast holds because publish takes its number from a stored version of this report and
  // versions are never removed.
  const version = versions.find(
    (candidate) =>
      candidate.definition === definition.id && candidate.version === definition.published_version,
  ) as Version;
  const format = body.file_format === 'xlsx' ? 'xlsx' : 'csv';
  // Read once so both ends of the period come from the same instant. Going back 6 days gives 7
  // days with today included.
  const today = new Date();
  const job: Job = {
    id: `job-${jobs.length + 1}`,
    definition: definition.id,
    schedule: null,
    definition_version: version.id,
    version_number: version.version,
    definition_sha256: version.definition_sha256,
    metric_paths_snapshot: version.metric_paths,
    file_format: format,
    period_start: day(new Date(today.getTime() - 6 * 86_400_000)),
    period_end: day(today),
    timezone_name: 'Asia/Kolkata',
    status: 'succeeded',
    started_at: now(),
    completed_at: now(),
    failure_code: '',
    created_by: 'user-owner',
    created_at: now(),
    client_request_id: String(body.client_request_id),
  };
  // Newest first, which puts the latest run on page 1 of the list.
  jobs.unshift(job);
  // Used for the artifact's size and digest only; the text itself is not stored.
  const content = `metric,value\n${version.metric_paths.map((path) => `${path},1`).join('\n')}\n`;
  artifacts.unshift({
    id: `artifact-${artifacts.length + 1}`,
    job: job.id,
    filename: `${definition.id}-${job.period_end}.${format}`,
    content_type:
      format === 'csv' ? 'text/csv' : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    row_count: version.metric_paths.length,
    byte_count: content.length,
    content_sha256: sha256(content),
    created_by: 'user-owner',
    created_at: now(),
  });
  return json(202, withoutRequestId(job));
}

function createSchedule(request: FixtureRequest) {
  const body = bodyOf(request);
  // The report is named in the body here, not in the path, so definitionOf cannot be used.
  const definition = seed(request.state).definitions.find((candidate) => candidate.id === body.definition);
  if (!definition?.is_active || definition.published_version === null)
    return json(400, { detail: 'Choose an active published custom report.' });
  const { schedules } = seed(request.state);
  const schedule = {
    id: `schedule-${schedules.length + 1}`,
    definition: definition.id,
    file_format: body.file_format,
    cadence: body.cadence,
    timezone_name: body.timezone_name,
    local_time: body.local_time,
    weekday: body.weekday,
    day_of_month: body.day_of_month,
    lookback_days: body.lookback_days,
    is_active: true,
    next_due_at: new Date(Date.now() + 86_400_000).toISOString(),
    created_by: 'user-owner',
    created_at: now(),
    updated_at: now(),
  };
  schedules.unshift(schedule);
  return json(201, schedule);
}

function archiveSchedule(request: FixtureRequest) {
  const schedule = seed(request.state).schedules.find((candidate) => candidate.id === request.params.id);
  if (!schedule) return json(404, { detail: 'Not found.' });
  // Only the flag changes. The schedule stays in the list, and the count that numbers new ones
  // does not drop.
  schedule.is_active = false;
  return { status: 204 };
}

function download(request: FixtureRequest) {
  const artifact = seed(request.state).artifacts.find((candidate) => candidate.id === request.params.id);
  if (!artifact) return json(404, { detail: 'Not found.' });
  return {
    status: 200,
    body: 'metric,value\ninbox.backlog.total,12\noverview.active_channels,3\n',
    headers: {
      'content-type': artifact.content_type,
      'content-disposition': `attachment; filename="${artifact.filename}"`,
    },
  };
}

/** Registered before the report route, whose `analytics/:type/` would take these paths. */
export function registerCustomReportRoutes(router: FixtureRouter): void {
  // Each route is wrapped in managers, so handlers can assume an owner or admin. The report list
  // includes archived rows, and jobs lose their request id before they are paged.
  router
    .on(
      'GET',
      'analytics/custom-reports/',
      managers((request) => paged(request, seed(request.state).definitions)),
    )
    .on('POST', 'analytics/custom-reports/', managers(createReport))
    .on('PATCH', 'analytics/custom-reports/:id/', managers(updateReport))
    .on('DELETE', 'analytics/custom-reports/:id/', managers(archiveReport))
    .on('GET', 'analytics/custom-reports/:id/versions/', managers(listVersions))
    .on('POST', 'analytics/custom-reports/:id/versions/', managers(createVersion))
    .on('POST', 'analytics/custom-reports/:id/publish/', managers(publish))
    .on('POST', 'analytics/custom-reports/:id/preview/', managers(preview))
    .on('POST', 'analytics/custom-reports/:id/manual-run/', managers(manualRun))
    .on(
      'GET',
      'analytics/custom-report-jobs/',
      managers((request) => paged(request, seed(request.state).jobs.map(withoutRequestId))),
    )
    .on(
      'GET',
      'analytics/custom-report-schedules/',
      managers((request) => paged(request, seed(request.state).schedules)),
    )
    .on('POST', 'analytics/custom-report-schedules/', managers(createSchedule))
    .on('DELETE', 'analytics/custom-report-schedules/:id/', managers(archiveSchedule))
    .on(
      'GET',
      'analytics/custom-report-artifacts/',
      managers((request) => paged(request, seed(request.state).artifacts)),
    )
    .on('GET', 'analytics/custom-report-artifacts/:id/download/', managers(download));
}
