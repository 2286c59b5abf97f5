/*
 * Checks the two ways administration lists are read: the strict page envelope, where any departure
 * is refused, and the loose operations list, whose rows are kept as sent. Fixtures pass through
 * wire, or are parsed from JSON text, before a reader sees them. The readers are called directly,
 * with no server, and refusals are checked by their exact message. Row identifiers are tested on
 * rows that came out of the list reader.
 */
import { describe, expect, it } from 'vitest';
import { analyticsRowId, readAnalyticsOperationsList, readAnalyticsPage } from './analytics-admin-records';
import { readAnalyticsReportSchedule } from './analytics-config-records';
import { JOB_ROWS, type Json, pageJson, reportScheduleJson } from './analytics-fixtures';
import { parseAnalyticsJson } from './analytics-records';
import { wire } from './analytics-test-kit';

const readSchedules = (json: unknown, page = 1) =>
  readAnalyticsPage(wire(json), page, readAnalyticsReportSchedule);

describe('administration pages', () => {
  it('reads a page with its flags and the page number asked for', () => {
    // The links name pages 4 and 2, yet the result says 3: the number comes from the argument, and
    // the links only become the two flags.
    const page = readSchedules(
      pageJson([reportScheduleJson()], {
        count: 41,
        next: 'https://api.test/x/?page=4',
        previous: 'https://api.test/x/?page=2',
      }),
      3,
    );
    expect(page).toMatchObject({ count: 41, hasNext: true, hasPrevious: true, page: 3 });
    expect(page.results.map((row) => row.id)).toEqual(['schedule-1']);
  });

  it('accepts an empty page with neither link', () => {
    expect(readSchedules(pageJson([]))).toEqual({
      count: 0,
      hasNext: false,
      hasPrevious: false,
      page: 1,
      results: [],
    });
  });

  // The cases fail at different checks: the set of keys, the type of results, a row's type and the
  // form of a link.
  it.each([
    [
      'a missing "previous"',
      { count: 0, next: null, results: [] },
      'Invalid analytics administration page contract.',
    ],
    ['an extra key', { ...pageJson([]), total_pages: 1 }, 'Invalid analytics administration page contract.'],
    ['results that are no list', pageJson([], { results: {} }), 'Invalid analytics administration results.'],
    ['a string row', pageJson(['schedule-1']), 'Invalid analytics administration row.'],
    ['a relative next link', pageJson([], { next: '/x/?page=2' }), 'Invalid analytics administration next.'],
  ])('refuses %s', (_, json, message) => {
    expect(() => readSchedules(json)).toThrow(message);
  });

  it('fails the whole page on its second row', () => {
    // Takes updated_at out of an otherwise valid row. The message expected below is the row
    // reader's own, so a bad row is neither skipped nor reworded by the page reader.
    const { updated_at: _, ...broken } = reportScheduleJson({ id: 'schedule-2' });
    expect(() => readSchedules(pageJson([reportScheduleJson(), broken]))).toThrow(
      'Invalid analytics report schedule contract.',
    );
  });
});

describe('operations lists', () => {
  it('reads a bare list and a results object to the same rows', () => {
    expect(readAnalyticsOperationsList(wire(JOB_ROWS))).toEqual(
      readAnalyticsOperationsList(wire({ count: 1, next: null, results: JOB_ROWS })),
    );
  });

  it('keeps each row in the order the server sent it', () => {
    // Parsed from text because a plain JavaScript object puts integer-like keys first: these would
    // come back as 3, 20, status, id.
    const [row] = readAnalyticsOperationsList(
      parseAnalyticsJson('[{"status":"ok","20":1,"3":2,"id":"job-1"}]'),
    );
    expect([...(row ?? new Map()).keys()]).toEqual(['status', '20', '3', 'id']);
  });

  it.each([
    ['an object without results', { count: 0 }, 'Invalid analytics operations list.'],
    ['a string', 'jobs', 'Invalid analytics operations list.'],
    ['a string record', ['job-1'], 'Invalid analytics operations record.'],
  ])('refuses %s', (_, json, message) => {
    expect(() => readAnalyticsOperationsList(wire(json))).toThrow(message);
  });

  // A number becomes its text, a string loses its outer spaces, and a missing or null id gives an
  // empty string, not an error.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: '  job-7 ' }, 'job-7'],
    [{}, ''],
    [{ id: null }, ''],
  ] as [Json, string][])('row %j has the identifier %j', (row, id) => {
    expect(analyticsRowId(readAnalyticsOperationsList(wire([row]))[0] ?? new Map())).toBe(id);
  });
});
