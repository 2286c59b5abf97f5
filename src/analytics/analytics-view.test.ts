/*
 * Pins down the analytics page's display rules by calling the view functions directly, without
 * rendering anything. Reports are written as JSON text and pass through the real parser, so the
 * layout functions receive the ordered objects they depend on. The cases go from the header to the
 * choice of summary and section entries, then to the row cap, and end with the lines made from an
 * insight evidence record. Expected texts are spelled out with their separators, so a changed dot
 * or blank fails here.
 */
import { describe, expect, it } from 'vitest';
import { DIGEST_A, DIGEST_B, DIGEST_C, evidenceJson, type Json } from './analytics-fixtures';
import { readAnalyticsInsightEvidence } from './analytics-insight-records';
import { type AnalyticsObject, type AnalyticsReportType, parseAnalyticsJson } from './analytics-records';
import type { AnalyticsReport } from './analytics-report-records';
import {
  costText,
  datePickerBounds,
  dateRangeText,
  evidenceLines,
  headerSubtitle,
  isNarrowPage,
  listRows,
  objectParts,
  reportLayout,
  shortDigest,
} from './analytics-view';

/**
 * Date months count from 0, so 2 is March. Both ends are counted: 1 to 30 March gives 30 inclusive
 * days.
 */
const RANGE = {
  start: new Date(2025, 2, 1),
  end: new Date(2025, 2, 30),
  inclusiveDays: 30,
  timezone: 'Asia/Kolkata',
};
/**
 * Takes JSON text, not an object literal: a JavaScript object lists integer-like keys first and in
 * ascending order, which would lose the sent order before the parser saw it.
 */
const reportOf = (type: AnalyticsReportType, data: string): AnalyticsReport => ({
  type,
  range: RANGE,
  data: parseAnalyticsJson(data) as AnalyticsObject,
});
const keys = (entries: readonly (readonly [string, unknown])[]) => entries.map(([key]) => key);

describe('the header', () => {
  it('says what is shown', () => {
    expect(headerSubtitle({ report: undefined })).toBe('Aggregate, tenant-safe operational reporting');
    expect(headerSubtitle({ report: reportOf('overview', '{}') })).toBe('Asia/Kolkata · 30 inclusive days');
    expect(dateRangeText(RANGE)).toBe('01 Mar 2025  –  30 Mar 2025');
    // The limit itself is already wide: 759 is narrow, 760 is not.
    expect([isNarrowPage(759), isNarrowPage(760)]).toEqual([true, false]);
  });

  it('lets the picker reach back to 1 January five years ago', () => {
    // The time of day is dropped from the last day, so 13:45 on 15 June becomes midnight, and 2025
    // minus 5 years gives 1 January 2020.
    expect(datePickerBounds(new Date(2025, 5, 15, 13, 45))).toEqual({
      first: new Date(2020, 0, 1),
      last: new Date(2025, 5, 15),
    });
  });
});

describe('the report layout', () => {
  // Two rows differ in kind. For inbox the summary comes from "volumes", so "summary" stays a
  // section; for costs the whole report is the source, so "entries" shows both as a summary value
  // and as a section, while the list "rows" is a section alone.
  it.each([
    [
      'inbox',
      '{"summary":{"a":1},"volumes":{"opened":3,"rows":[]},"x":2}',
      'Inbox summary',
      ['opened'],
      ['summary', 'x'],
    ],
    [
      'lifecycle',
      '{"summary":{"a":1},"pipeline":{"open":4}}',
      'Lifecycle & pipeline summary',
      ['open'],
      ['pipeline'],
    ],
    ['commerce', '{"orders":{"total":4}}', 'Commerce summary', ['total'], ['orders']],
    ['ai', '{"outcomes":{"resolved":4}}', 'AI agents summary', ['resolved'], ['outcomes']],
    ['attribution', '{"acquisition":{"clicks":4}}', 'Attribution summary', ['clicks'], ['acquisition']],
    [
      'costs',
      '{"entries":3,"rows":[],"summary":{"a":1}}',
      'Provider costs summary',
      ['entries'],
      ['entries', 'rows'],
    ],
    ['overview', '{"summary":{"a":1,"b":{"c":2}},"delivery":{}}', 'Overview summary', ['a'], ['delivery']],
    ['channels', '{"summary":[1,2],"offline":2}', 'Channel health summary', [], ['offline']],
    ['teams', '{"teams":[]}', 'Teams summary', [], ['teams']],
  ] as const)('of %s', (type, data, title, summary, sections) => {
    const layout = reportLayout(reportOf(type, data));
    expect([layout.summaryTitle, keys(layout.summary), keys(layout.sections)]).toEqual([
      title,
      summary,
      sections,
    ]);
  });

  it('keeps the order the server sent, integer-like keys included', () => {
    const report = reportOf(
      'overview',
      '{"summary":{"9":1,"total":2,"10":3},"hours":{"23":5,"9":3,"10":4},"2025":7,"2024":6}',
    );
    const layout = reportLayout(report);
    expect(keys(layout.summary)).toEqual(['9', 'total', '10']);
    expect(keys(layout.sections)).toEqual(['hours', '2025', '2024']);
    // A section is a key and value pair, so index 1 is the object under "hours".
    const hours = layout.sections[0]?.[1] as AnalyticsObject;
    expect(keys(objectParts(hours).scalars)).toEqual(['23', '9', '10']);
  });

  // The rows stand on both sides of the cap: 50 items hide nothing, 51 hide one. The count 1250 is
  // written without a thousands separator.
  it.each([
    [50, 50, undefined],
    [51, 50, '1 additional rows are available in CSV export.'],
    [70, 50, '20 additional rows are available in CSV export.'],
    [1300, 50, '1250 additional rows are available in CSV export.'],
    [0, 0, undefined],
  ])('caps a list of %i at %i rows', (length, shown, more) => {
    const view = listRows(Array.from({ length }, (_, i) => i));
    expect([view.rows.length, view.more]).toEqual([shown, more]);
  });
});

describe('the insight evidence', () => {
  // The locale is fixed so the expected cost text does not depend on the machine running the
  // tests.
  const lines = (overrides: Json) =>
    evidenceLines(
      readAnalyticsInsightEvidence(
        parseAnalyticsJson(JSON.stringify(evidenceJson(overrides))) as AnalyticsObject,
      ),
      'en-US',
    );

  it('reads a semantic plan in full', () => {
    expect(lines({})).toEqual({
      outcome: 'Semantic plan · Provider plan validated',
      provider: 'openai · gpt-4o-mini',
      usage: 'Tokens: 1200 input + 80 output · Estimated cost: USD 0.42',
      digests: `Request ${DIGEST_A.slice(0, 12)}… · Response ${DIGEST_B.slice(0, 12)}… · Plan ${DIGEST_C.slice(0, 12)}…`,
    });
  });

  it('leaves out what a deterministic fallback lacks', () => {
    // An empty provider drops the whole provider line, and an empty response digest drops its part
    // together with its separator. Zero tokens and zero cost are still written out.
    const fallback = lines({
      mode: 'deterministic_fallback',
      outcome: 'fallback_disabled',
      provider: '',
      model: '',
      response_sha256: '',
      input_tokens: 0,
      output_tokens: 0,
      estimated_cost_minor: 0,
    });
    expect(fallback).toEqual({
      outcome: 'Deterministic fallback · Semantic planner disabled',
      provider: undefined,
      usage: 'Tokens: 0 input + 0 output · Estimated cost: USD 0.00',
      digests: `Request ${DIGEST_A.slice(0, 12)}… · Plan ${DIGEST_C.slice(0, 12)}…`,
    });
  });

  it('groups the cost and shortens only long digests', () => {
    // The amount is in hundredths: 123456 becomes 1,234.56.
    expect(costText(123456, 'USD', 'en-US')).toBe('USD 1,234.56');
    // Twelve characters are the longest digest shown whole; the thirteenth brings the ellipsis.
    expect([shortDigest('abcdefabcdef'), shortDigest('abcdefabcdef0')]).toEqual([
      'abcdefabcdef',
      'abcdefabcdef…',
    ]);
  });
});
