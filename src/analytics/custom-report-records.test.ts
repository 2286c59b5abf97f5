/*
 * Checks the custom report catalog and record readers by feeding them fixture JSON with small
 * changes and comparing either the stored record or the exact failure message. Fixture builders
 * produce plain objects, wire turns them into the form the readers accept, and two small helpers
 * turn a thrown failure into a string that a table row can name. The messages are part of what is
 * pinned: since fields are read in a fixed order, a row also shows which check speaks first. No
 * state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { DIGEST_A, type Json } from './analytics-fixtures';
import { wire } from './analytics-test-kit';
import {
  customReportArtifactJson,
  customReportDefinitionJson,
  customReportJobJson,
  customReportPreviewJson,
  customReportVersionJson,
} from './custom-report-fixtures';
import {
  CUSTOM_REPORT_METRIC_GROUPS,
  CustomReportMetric,
  customReportMetricOf,
  customReportMetricPaths,
  customReportSelectionProblem,
  readCustomReportMetricList,
} from './custom-report-metrics';
import {
  isPublishedCustomReport,
  readCustomReportArtifact,
  readCustomReportDefinition,
  readCustomReportJob,
  readCustomReportPage,
  readCustomReportPreview,
  readCustomReportVersion,
  readCustomReportVersions,
} from './custom-report-records';

/** The JSON as the section's lossless parser hands it over. */
/** What the reader gives, or the message it fails with. */
const outcome = (read: () => unknown) => {
  try {
    return read();
  } catch (failure) {
    // The cast relies on the readers throwing Error objects. A failed read and a read that returns
    // a string look the same to the caller.
    return (failure as Error).message;
  }
};
/**
 * Any string counts as a refusal here, so this suits only readers that return an object or a list.
 * The artifact name cases, which need the string itself, use outcome instead.
 */
const refusal = (read: () => unknown) => {
  const given = outcome(read);
  return typeof given === 'string' ? given : 'accepted';
};

describe('the custom report metric catalog', () => {
  it('has 29 metrics in ten groups, each group in catalog order', () => {
    // Fixed totals make a catalog change show up here: a new metric has to raise this number and,
    // if it opens a group, extend the list of labels.
    expect(CustomReportMetric.members).toHaveLength(29);
    expect(CUSTOM_REPORT_METRIC_GROUPS.map((group) => group.label)).toEqual([
      'Overview',
      'Channels',
      'Inbox',
      'Campaigns',
      'Automations',
      'Lifecycle',
      'Commerce',
      'AI',
      'Attribution',
      'Costs',
    ]);
    // This holds only while the rows of a group stand next to each other in the catalog. A metric
    // appended outside its group's block would move forward in the flattened list and break the
    // equality.
    expect(CUSTOM_REPORT_METRIC_GROUPS.flatMap((group) => group.metrics)).toEqual(CustomReportMetric.members);
    expect(CustomReportMetric.labelOf('overviewBacklog')).toBe('Backlog total');
    expect(CustomReportMetric.labelOf('commerceOrders')).toBe('Orders total');
  });

  // The catalog is matched without trimming or case folding, so one capital letter or one trailing
  // blank is enough to fail. The number 7 fails before the lookup, because only strings are looked
  // up.
  it.each([
    ['overview.contacts_created', 'contactsCreated'],
    ['Overview.contacts_created', 'The custom report contains an unsupported aggregate metric.'],
    ['overview.contacts_created ', 'The custom report contains an unsupported aggregate metric.'],
    [7, 'The custom report contains an unsupported aggregate metric.'],
  ])('looks %j up exactly', (path, expected) => {
    expect(outcome(() => customReportMetricOf(path))).toBe(expected);
  });

  // The 51 unknown entries show the order of checks: had the entries been looked up first, the
  // message would be the one for an unsupported metric. The repeated path fails only after both
  // entries were recognised.
  it.each([
    [['costs.entries', 'channels.offline'], 'accepted'],
    [['channels.offline', 'channels.offline'], 'Invalid custom report version metric_paths.'],
    [[], 'Invalid custom report version metric_paths.'],
    // The length is refused before an entry is looked up.
    [Array.from({ length: 51 }, () => 'nope'), 'Invalid custom report version metric_paths.'],
    [['channels.offline', 'nope'], 'The custom report contains an unsupported aggregate metric.'],
  ])('reads the metric list %j', (list, expected) => {
    expect(refusal(() => readCustomReportMetricList(list, 'version metric_paths'))).toBe(expected);
  });

  it('keeps a received list in its order and writes a selection sorted by path', () => {
    const list = readCustomReportMetricList(['costs.entries', 'channels.offline'], 'label');
    expect(list.map((metric) => CustomReportMetric.labelOf(metric))).toEqual([
      'Provider cost entries',
      'Offline channels',
    ]);
    // Sorting goes by wire path and not by catalog position: "inbox" comes before "overview",
    // although the catalog lists active channels earlier.
    expect(customReportMetricPaths(new Set(['inboxBacklog', 'activeChannels'] as const))).toEqual([
      'inbox.backlog.total',
      'overview.active_channels',
    ]);
    // A selection problem is returned as text and not thrown, since it concerns the user's choice
    // and not a malformed answer.
    expect(customReportSelectionProblem(new Set())).toBe(
      'Select between 1 and 50 allowlisted aggregate metrics.',
    );
    expect(customReportSelectionProblem(new Set(['inboxBacklog'] as const))).toBeUndefined();
  });
});

describe('custom report records', () => {
  // Each row changes a valid definition just enough to reach one rule. The draft must clear both
  // published fields, because clearing the digest alone is the "half the evidence" case. The extra
  // key fails on the contract before a field is read.
  it.each<[string, Json, string]>([
    ['a published definition', {}, 'accepted'],
    ['a draft', { published_version: null, published_definition_sha256: null }, 'accepted'],
    ['half the evidence', { published_definition_sha256: null }, 'Invalid custom report published evidence.'],
    ['an empty description', { description: '' }, 'accepted'],
    ['a blank name', { name: '   ' }, 'Invalid custom report definition name.'],
    [
      'an upper-case digest',
      { published_definition_sha256: DIGEST_A.toUpperCase() },
      'Invalid custom report published digest.',
    ],
    [
      'a 63-digit digest',
      { published_definition_sha256: DIGEST_A.slice(1) },
      'Invalid custom report published digest.',
    ],
    [
      'a timestamp without its zone',
      { created_at: '2025-03-01T10:00:00' },
      'Invalid custom report definition created_at.',
    ],
    ['a +05:30 timestamp', { updated_at: '2025-03-01T10:00:00+05:30' }, 'accepted'],
    [
      'a +0530 timestamp',
      { updated_at: '2025-03-01T10:00:00+0530' },
      'Invalid custom report definition updated_at.',
    ],
    ['a version 0', { latest_version: 0 }, 'Invalid custom report definition latest_version.'],
    ['an extra key', { extra: 1 }, 'Invalid custom report definition contract.'],
  ])('reads %s', (_, overrides, expected) => {
    expect(refusal(() => readCustomReportDefinition(wire(customReportDefinitionJson(overrides))))).toBe(
      expected,
    );
  });

  it('stores a definition and tells published from draft', () => {
    const draft = readCustomReportDefinition(
      wire(customReportDefinitionJson({ published_version: null, published_definition_sha256: null })),
    );
    expect(isPublishedCustomReport(draft)).toBe(false);
    expect(isPublishedCustomReport(readCustomReportDefinition(wire(customReportDefinitionJson())))).toBe(
      true,
    );
    // Who created the version and when are checked but absent from the result, and the wire paths
    // have become catalog members in the order received.
    expect(readCustomReportVersion(wire(customReportVersionJson()))).toEqual({
      definitionId: 'report-1',
      digest: DIGEST_A,
      id: 'version-1',
      metrics: ['inboxBacklog', 'activeChannels'],
      version: 1,
    });
  });

  // Null means no schedule, while an empty string is a malformed id. The date 2025-02-30 has the
  // right shape but names no real day. The file format message lacks "custom report" because that
  // field's shared reader is called without the section's wrapper.
  it.each<[Json, string]>([
    [{ schedule: null }, 'accepted'],
    [{ schedule: 'schedule-1' }, 'accepted'],
    [{ schedule: '' }, 'Invalid custom report job schedule.'],
    [{ status: 'done' }, 'Invalid custom report job status.'],
    [{ period_end: '2025-02-30' }, 'Invalid custom report job period_end.'],
    [{ file_format: 'pdf' }, 'Invalid analytics file format.'],
  ])('reads a job with %j', (overrides, expected) => {
    expect(refusal(() => readCustomReportJob(wire(customReportJobJson(overrides))))).toBe(expected);
  });

  // The limit of 180 applies after trimming: 177 letters plus ".csv" make 181 and fail, 176 plus
  // ".csv" make 180 and pass. Two dots in a row are refused anywhere, even with no folder
  // separator.
  it.each<[string, string]>([
    ['  march.csv  ', 'march.csv'],
    ['a/b.csv', 'Invalid custom report artifact filename.'],
    ['a\\b.csv', 'Invalid custom report artifact filename.'],
    ['a..csv', 'Invalid custom report artifact filename.'],
    [`${'x'.repeat(177)}.csv`, 'Invalid custom report artifact filename.'],
    [`${'x'.repeat(176)}.csv`, `${'x'.repeat(176)}.csv`],
  ])('reads an artifact named %j', (filename, expected) => {
    expect(
      outcome(() => readCustomReportArtifact(wire(customReportArtifactJson({ filename }))).fileName),
    ).toBe(expected);
  });

  // A null value is a legitimate reading, but having no metric at all is not. Arrays and objects
  // are refused as values. The evidence without sha256 fails on its key set, so the message ends
  // in "contract".
  it.each<[Json, string]>([
    [{}, 'accepted'],
    [{ data: { 'inbox.backlog.total': null } }, 'accepted'],
    [{ data: {} }, 'A custom report preview cannot be empty.'],
    [
      { data: { 'inbox.backlog.total': [1] } },
      'A custom report preview metric was not aggregate scalar data.',
    ],
    [
      { data: { 'inbox.backlog.total': { a: 1 } } },
      'A custom report preview metric was not aggregate scalar data.',
    ],
    [{ data: { 'contacts.email': 1 } }, 'The custom report contains an unsupported aggregate metric.'],
    [
      { definition: { id: 'report-1', version: 1 } },
      'Invalid custom report preview definition evidence contract.',
    ],
  ])('reads a preview with %j', (overrides, expected) => {
    expect(refusal(() => readCustomReportPreview(wire(customReportPreviewJson(overrides))))).toBe(expected);
  });

  it('keeps a preview’s metrics in the order received', () => {
    const preview = readCustomReportPreview(
      wire(customReportPreviewJson({ data: { 'overview.active_channels': 3, 'inbox.backlog.total': 12 } })),
    );
    // The input reverses the fixture's default order, so a reader that sorted by path would fail
    // here.
    expect([...preview.data.keys()]).toEqual(['activeChannels', 'inboxBacklog']);
    expect(preview.version).toBe(1);
    expect(preview.range.inclusiveDays).toBe(7);
  });

  // A next link has to be absolute. The row 1 is refused by the page reader itself, before the row
  // reader sees it.
  it.each<[Json, string]>([
    [{ next: 'https://api.test/api/v1/analytics/custom-reports/?page=3' }, 'accepted'],
    [{ next: '/analytics/custom-reports/?page=3' }, 'Invalid custom report page next.'],
    [{ results: {} }, 'Invalid custom report page results.'],
    [{ results: [1] }, 'Invalid custom report page row.'],
    [{ total: 1 }, 'Invalid custom report page contract.'],
  ])('reads a page with %j', (overrides, expected) => {
    const page = {
      count: 1,
      next: null,
      previous: null,
      results: [customReportDefinitionJson()],
      ...overrides,
    };
    // The 2 is the page the caller asked for. It has no counterpart in the JSON.
    expect(refusal(() => readCustomReportPage(wire(page), 2, readCustomReportDefinition))).toBe(expected);
  });

  it('records the page asked for and only whether other pages exist', () => {
    const page = readCustomReportPage(
      wire({
        count: 41,
        next: 'https://api.test/x?page=3',
        previous: null,
        results: [customReportDefinitionJson()],
      }),
      2,
      readCustomReportDefinition,
    );
    // The count of 41 stands beside a single row: it is taken from the answer and not derived from
    // the rows. The links survive only as flags.
    expect(page).toMatchObject({ count: 41, hasNext: true, hasPrevious: false, page: 2 });
    // One bad entry refuses the whole list, although the version before it is valid.
    expect(refusal(() => readCustomReportVersions(wire([customReportVersionJson(), 'x'])))).toBe(
      'Invalid custom report version row.',
    );
  });
});
