/*
 * Pins how analytics values, keys and typed inputs turn into text. Values go through
 * `parseAnalyticsJson` before they are formatted, so the cases also depend on what that parser
 * keeps of a number's spelling. Keys matter as much as values here: the same number reads as a
 * percentage, a duration or a plain figure depending on its key.
 */
import { describe, expect, it } from 'vitest';
import { parseAnalyticsJson } from './analytics-records';
import {
  analyticsKeyLabel,
  foldWhitespace,
  formatAnalyticsValue,
  formatHourMinute,
  formatLocalTimeText,
  isValidIanaTimezone,
} from './analytics-value-records';

/** The value of `{"<key>": <json>}` as the client reads it. */
const shown = (key: string, json: string) =>
  formatAnalyticsValue(key, (parseAnalyticsJson(`{"v":${json}}`) as ReadonlyMap<string, unknown>).get('v'));

describe('formatAnalyticsValue', () => {
  // `generated_total` has "rate" inside "generated" and is expected as a percentage, so 12 reads
  // 1200.0%. Hours begin at exactly 3600 seconds, which leaves 3599 / 60 = 59.98 to round to
  // 60.0m. `12.0` and `12` must stay distinct, and the 20-digit integer must keep digits that a
  // JavaScript number would lose.
  it.each([
    ['count', 'null', '—'],
    ['enabled', 'true', 'Yes'],
    ['enabled', 'false', 'No'],
    ['delivery_rate', '0.987', '98.7%'],
    ['delivery_rate', '0.1234', '12.3%'],
    ['read_rate', '1', '100.0%'],
    ['read_rate', '0', '0.0%'],
    ['generated_total', '12', '1200.0%'],
    ['wait_seconds', '3600', '1.0h'],
    ['wait_seconds', '5400', '1.5h'],
    ['wait_seconds', '3599', '60.0m'],
    ['wait_seconds', '90', '1.5m'],
    ['wait_seconds', '60', '1.0m'],
    ['wait_seconds', '59', '59s'],
    ['wait_seconds', '0', '0s'],
    ['orders', '12.0', '12.00'],
    ['orders', '3.14159', '3.14'],
    ['orders', '1e3', '1000.00'],
    ['orders', '12', '12'],
    ['orders', '12345678901234567890', '12345678901234567890'],
    ['name', '" Acme "', ' Acme '],
    ['updated_at', '"not a date"', 'not a date'],
    ['updated_at', '5', '5'],
    ['updated_at', '{"a":1}', '{"a":1}'],
    ['breakdown', '[1,2.0]', '[1,2.0]'],
  ])('%s = %s reads %j', (key, json, text) => {
    expect(shown(key, json)).toBe(text);
  });

  it('shows a missing key as the dash', () => {
    expect(formatAnalyticsValue('count', undefined)).toBe('—');
  });

  // The first moment is built from local fields and sent as UTC, so it must come back as 14:07 in
  // any zone. A bare date is expected at local midnight, whereas `new Date` would take it as UTC.
  it('shows "_at" moments in local time with a two-digit day', () => {
    const local = new Date(2025, 2, 5, 14, 7);
    expect(formatAnalyticsValue('created_at', local.toISOString())).toBe('05 Mar 2025, 14:07');
    expect(formatAnalyticsValue('due_at', '2025-03-05')).toBe('05 Mar 2025, 00:00');
    expect(formatAnalyticsValue('sent_at', '2025-11-23T08:30:00')).toBe('23 Nov 2025, 08:30');
  });
});

describe('analytics keys and inputs', () => {
  // A trailing `seconds` is dropped unless it is the whole key, `average` moves to the front, and
  // empty pieces between underscores vanish.
  it.each([
    ['first_response_average_seconds', 'Average first response'],
    ['first_response_seconds', 'First response'],
    ['seconds', 'Seconds'],
    ['whatsapp_submitted_messages', 'WhatsApp submitted messages'],
    ['ai_replies', 'AI replies'],
    ['sla_breached', 'SLA breached'],
    ['p95', 'P95'],
    ['2025', '2025'],
    ['fallback_unavailable', 'Fallback unavailable'],
    ['a__b', 'A b'],
    ['_x', 'X'],
  ])('%s is labelled %j', (key, label) => {
    expect(analyticsKeyLabel(key)).toBe(label);
  });

  it('writes times of day', () => {
    expect(formatHourMinute({ hour: 9, minute: 0, second: 0 })).toBe('09:00');
    expect(formatLocalTimeText({ hour: 9, minute: 5, second: 7 })).toBe('09:05:07');
  });

  // The length limit is 64 characters: 31 + 1 + 32 passes and 32 + 1 + 32 = 65 fails. That passing
  // name is no real zone, so the check goes by shape. Spaces around the name are tolerated, but
  // not inside it.
  it.each([
    ['Asia/Kolkata', true],
    ['UTC', true],
    ['Etc/GMT+5', true],
    ['America/Argentina/Buenos_Aires', true],
    ['  Asia/Kolkata ', true],
    [`${'A'.repeat(31)}/${'B'.repeat(32)}`, true],
    [`${'A'.repeat(32)}/${'B'.repeat(32)}`, false],
    ['', false],
    ['Asia//Kolkata', false],
    ['/UTC', false],
    ['UTC/', false],
    ['Asia/New York', false],
  ])('time zone %j is valid: %s', (text, valid) => {
    expect(isValidIanaTimezone(text)).toBe(valid);
  });

  it.each([
    ['  Weekly \t overview  ', 'Weekly overview'],
    ['   ', ''],
    ['a\n\nb', 'a b'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldWhitespace(text)).toBe(folded);
  });
});
