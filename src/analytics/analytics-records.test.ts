/*
 * Pins down which wire values the analytics enumerations and readers accept, what they return and
 * the exact message of a refusal. Cases that depend on how a number was written go through the
 * lossless parser before they reach a reader, since JSON.parse would turn 3.0 into 3 and hide the
 * difference. Strings, null and a few plain numbers are handed to the readers directly. The last
 * group tests the parser itself, whose refusals are SyntaxErrors instead of labelled messages.
 */
import { describe, expect, it } from 'vitest';
import {
  ANALYTICS_EXPORT_FILE_TYPES,
  AnalyticsAlertKind,
  AnalyticsAlertMetric,
  AnalyticsAlertOperator,
  AnalyticsReportType,
  analyticsBool,
  analyticsCleanText,
  analyticsContract,
  analyticsDigest,
  analyticsEnum,
  analyticsInt,
  analyticsJsonText,
  analyticsLocalTime,
  analyticsOptionalInt,
  analyticsPageLink,
  analyticsText,
  analyticsTimestamp,
  parseAnalyticsJson,
} from './analytics-records';

/** A value as the client reads it from the wire. */
const wire = (text: string) => parseAnalyticsJson(text);

describe('analytics enumerations', () => {
  it('keeps the wire names and labels in their order', () => {
    // The expected list follows declaration order, so moving a member breaks this check. labelOf
    // is passed to map bare, so it has to work without a receiver.
    expect(AnalyticsReportType.members.map(AnalyticsReportType.labelOf)).toEqual([
      'Overview',
      'Channel health',
      'Inbox',
      'Agents',
      'Teams',
      'Campaigns',
      'Automations',
      'Lifecycle & pipeline',
      'Commerce',
      'AI agents',
      'Attribution',
      'Provider costs',
    ]);
    expect(AnalyticsAlertMetric.members).toHaveLength(20);
    expect(AnalyticsAlertOperator.members.map(AnalyticsAlertOperator.wireOf)).toEqual([
      'gt',
      'gte',
      'lt',
      'lte',
      'eq',
      'change_pct_gt',
      'change_pct_lt',
    ]);
    expect(ANALYTICS_EXPORT_FILE_TYPES).toEqual({
      csv: 'text/csv',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
  });

  it.each([
    ['quality_risk', 'qualityRisk'],
    ['missed_revenue', 'missedRevenue'],
  ])('reads %s as %s', (value, member) => {
    expect(analyticsEnum(AnalyticsAlertKind, value, 'alert kind')).toBe(member);
  });

  // Matching is exact: the member's own name, a different case and a leading space are refused
  // just like values that are not strings.
  it.each([['qualityRisk'], ['Quality_risk'], [' quality_risk'], [3], [null]])(
    'refuses %j with the field message',
    (value) => {
      expect(() => analyticsEnum(AnalyticsAlertKind, value, 'alert kind')).toThrow(
        'Invalid analytics alert kind.',
      );
    },
  );

  it('compares dotted metric names whole', () => {
    expect(analyticsEnum(AnalyticsAlertMetric, 'overview.delivery.failure_rate', 'alert metric')).toBe(
      'overviewDeliveryFailureRate',
    );
    // A prefix of a longer metric name must not match, even at a dot.
    expect(() => analyticsEnum(AnalyticsAlertMetric, 'overview.delivery', 'alert metric')).toThrow(
      'Invalid analytics alert metric.',
    );
  });
});

describe('analytics readers', () => {
  it('keeps texts as received, refusing blank ones', () => {
    expect(analyticsText(' Weekly ', 'schedule name')).toBe(' Weekly ');
    expect(() => analyticsText('   ', 'schedule name')).toThrow('Invalid analytics schedule name.');
  });

  // The limit is inclusive: 40 characters pass and 41 fail. Empty text is allowed here, unlike in
  // analyticsText. The trailing space fails the trim comparison, while the inner tab and U+007F
  // survive trimming and are caught only by the control character pattern.
  it.each([
    ['', true],
    ['x'.repeat(40), true],
    ['x'.repeat(41), false],
    ['openai ', false],
    ['open\tai', false],
    ['open\u007fai', false],
  ])('clean text %j within 40 is accepted: %s', (text, accepted) => {
    const read = () => analyticsCleanText(text, 40, 'insight evidence provider');
    if (accepted) expect(read()).toBe(text);
    else expect(read).toThrow('Invalid analytics insight evidence provider.');
  });

  it('accepts only lower-case hexadecimal digests of 64 characters', () => {
    expect(analyticsDigest('f'.repeat(64), 'insight plan digest')).toBe('f'.repeat(64));
    // The last text holds a valid digest after a space; it fails because the reader tests the text
    // as received and never trims it.
    for (const text of ['F'.repeat(64), 'f'.repeat(63), ` ${'f'.repeat(64)}`])
      expect(() => analyticsDigest(text, 'insight plan digest')).toThrow(
        'Invalid analytics insight plan digest.',
      );
  });

  it.each([
    ['3', 3],
    ['-12', -12],
    ['0', 0],
  ])('reads the wire integer %s', (text, number) => {
    expect(analyticsInt(wire(text), 'count')).toBe(number);
  });

  // 3.0 and 1e3 are whole in value but refused for how they are written. The 20-digit number
  // passes the digit pattern, then fails the safe integer check, so it is never silently rounded.
  it.each([['3.0'], ['3.5'], ['1e3'], ['"3"'], ['null'], ['true'], ['12345678901234567890']])(
    'refuses %s as an integer',
    (text) => {
      expect(() => analyticsInt(wire(text), 'count')).toThrow('Invalid analytics count.');
    },
  );

  // Only null means absent; undefined would go on to analyticsInt and be refused.
  it('reads null as no optional integer, and refuses a flag given as a number', () => {
    expect(analyticsOptionalInt(null, 'schedule weekday')).toBeUndefined();
    expect(() => analyticsBool(wire('1'), 'schedule is_active')).toThrow(
      'Invalid analytics schedule is_active.',
    );
  });

  // Instants are compared in UTC: 10:00 at +05:30 is 04:30, and 10:00 at -01:00 is 11:00.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+05:30', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T10:00:00.250-01:00', '2024-05-01T11:00:00.250Z'],
  ])('reads the timestamp %s', (text, instant) => {
    expect(analyticsTimestamp(text, 'alert created_at').toISOString()).toBe(instant);
  });

  // The first three lack a zone in the accepted form. 30 February has one, so its refusal rests on
  // parseIsoDateTime.
  it.each([
    ['2024-05-01T10:00:00'],
    ['2024-05-01T10:00:00z'],
    ['2024-05-01T10:00:00+0530'],
    ['2024-02-30T10:00:00Z'],
    [null],
  ])('refuses the timestamp %j', (value) => {
    expect(() => analyticsTimestamp(value, 'alert next_due_at')).toThrow(
      'Invalid analytics alert next_due_at.',
    );
  });

  it.each([
    ['23:59:59', { hour: 23, minute: 59, second: 59 }],
    ['09:30:00.123456', { hour: 9, minute: 30, second: 0 }],
  ])('reads the local time %s', (text, time) => {
    expect(analyticsLocalTime(text)).toEqual(time);
  });

  // Hour 24, a one-digit hour, missing seconds and a seventh fraction digit each break the
  // pattern; the number 930 is refused before the pattern is tried.
  it.each([['24:00:00'], ['9:30:00'], ['09:30'], ['09:30:00.1234567'], [930]])(
    'refuses the local time %j',
    (value) => {
      expect(() => analyticsLocalTime(value)).toThrow('Invalid analytics local time.');
    },
  );

  it('accepts null or an absolute page link only', () => {
    expect(analyticsPageLink(null, 'administration next')).toBeUndefined();
    expect(analyticsPageLink('https://api.test/analytics/schedules/?page=2', 'administration next')).toBe(
      'https://api.test/analytics/schedules/?page=2',
    );
    // A relative path has no scheme, so it is refused before the URL constructor is tried.
    expect(() => analyticsPageLink('/analytics/schedules/?page=2', 'administration next')).toThrow(
      'Invalid analytics administration next.',
    );
  });

  it('holds an object to its exact key set', () => {
    expect(analyticsContract(wire('{"a":1,"b":2}'), ['a', 'b'], 'thing')).toBeDefined();
    // The first two objects have one and three entries against two keys, so the size comparison
    // refuses them; the list and the number are not Maps.
    for (const text of ['{"a":1}', '{"a":1,"b":2,"c":3}', '[1,2]', '2'])
      expect(() => analyticsContract(wire(text), ['a', 'b'], 'thing')).toThrow(
        'Invalid analytics thing contract.',
      );
  });
});

describe('lossless JSON', () => {
  // The keys are deliberately out of numeric order: a plain object would list 9, 10, 23 and put
  // 2024 and 2025 before "hours". There is no white space because analyticsJsonText writes none,
  // which lets the round trip be compared as a whole.
  const ORDERED = '{"hours":{"23":5,"9":3,"10":4},"2025":{"total":12.0},"2024":[1,2.50],"":null}';

  it('keeps every object in the order the server sent it, integer-like keys included', () => {
    const body = wire(ORDERED) as ReadonlyMap<string, unknown>;
    expect([...body.keys()]).toEqual(['hours', '2025', '2024', '']);
    expect([...(body.get('hours') as ReadonlyMap<string, unknown>).keys()]).toEqual(['23', '9', '10']);
    expect(analyticsJsonText(body)).toBe(ORDERED);
  });

  it('reads what JSON allows, escapes and white space included', () => {
    // The doubled backslashes reach the parser as JSON escapes, while the first \n is a real line
    // break between tokens.
    const body = wire(' {\n"a\\u00e9\\"" : [ true , false , -0.5e+3 , "x\\ny" ] } ') as ReadonlyMap<
      string,
      unknown
    >;
    const list = body.get('aé"') as unknown[];
    expect(list.slice(0, 2)).toEqual([true, false]);
    // The number keeps its written form instead of becoming -500.
    expect(analyticsJsonText(list[2])).toBe('-0.5e+3');
    expect(list[3]).toBe('x\ny');
  });

  // A repeated key is refused even when both values are equal. In [012] the number pattern takes
  // only the 0, and the parser then wants a comma or a bracket where it finds 1. After {} the
  // second object is left over, so the end-of-text check fails.
  it.each([
    ['a key given twice', '{"a":1,"a":1}'],
    ['a trailing comma', '{"a":1,}'],
    ['a leading zero', '[012]'],
    ['a bare word', '{"a":yes}'],
    ['text after the value', '{} {}'],
    ['an unclosed list', '[1,2'],
    ['a raw line break in a string', '"a\nb"'],
  ])('refuses %s', (_case, text) => {
    expect(() => wire(text)).toThrow(SyntaxError);
  });
});
