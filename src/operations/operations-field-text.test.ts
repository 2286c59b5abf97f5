/*
 * Checks how a record's key and value become the words on a console card, and how a summary object
 * becomes the overview's pairs. Each table row goes through the public functions, so hiding
 * secrets, choosing a currency and wording codes are tested in the order fieldValueText applies
 * them. Locales are passed explicitly, so the expected text does not depend on the device's
 * language.
 */
import { describe, expect, it } from 'vitest';
import { fieldLabel, fieldValueText, formatConsoleTime, overviewPairs } from './operations-field-text';

describe('a console field on a card', () => {
  // Some labels come from a fixed list; the rest are built from the key, without a leading "is" or
  // a trailing "at" or "minor": daily_cost_limit_minor loses its last word and becomes "Daily cost
  // limit".
  it.each([
    ['waba_name', 'Business account'],
    ['provider_state', 'State on Meta'],
    ['updated_at', 'Updated'],
    ['last_used_at', 'Last used'],
    ['is_active', 'Active'],
    ['phone_number_id', 'Phone number ID'],
    ['public_key_sha256', 'Public key SHA-256'],
    ['endpoint_url', 'Endpoint URL'],
    ['scopes', 'Access'],
    ['daily_cost_limit_minor', 'Daily cost limit'],
  ])('labels %s as "%s"', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });

  // Rows give the record, the key and the text. Redaction goes by type: texts, lists and objects
  // under a secret-like key are hidden, even an empty list, but numbers and flags stay. Amounts
  // follow the currency's decimals: 125000 in INR is ₹1,250.00, while 500 in JPY stays ¥500.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a code of a closed set', { provider_state: 'PUBLISHED' }, 'provider_state', 'Published'],
    ['a snake_case mode', { mode: 'report_only' }, 'mode', 'Report only'],
    ['a reason code', { last_error_code: 'rate_limited' }, 'last_error_code', 'Rate limited'],
    ['a country code, kept', { country_code: 'IN' }, 'country_code', 'IN'],
    ['an id, kept', { provider_flow_id: 'flow_5521' }, 'provider_flow_id', 'flow_5521'],
    ['a list', { scopes: ['contacts:read', 'contacts:write'] }, 'scopes', 'contacts:read, contacts:write'],
    ['an empty list', { scopes: [] }, 'scopes', 'None'],
    ['a list of objects', { results: [{ a: 1 }, { b: 2 }] }, 'results', '2 items'],
    ['a flag', { is_active: true }, 'is_active', 'Yes'],
    ['a secret-like text', { signing_secret: 'whsec_1' }, 'signing_secret', '[redacted]'],
    ['a list under a secret-like key', { api_tokens: ['t1', 't2'] }, 'api_tokens', '[redacted]'],
    [
      'an object under a secret-like key',
      { webhook_secret: { current: 'a', previous: 'b' } },
      'webhook_secret',
      '[redacted]',
    ],
    ['an empty list under a secret-like key', { credentials: [] }, 'credentials', '[redacted]'],
    ['a count under a secret-like key, kept', { secret_version: 3 }, 'secret_version', '3'],
    ['a flag under a secret-like key, kept', { token_configured: true }, 'token_configured', 'Yes'],
    ['an amount in its currency', { total_minor: 125000, currency: 'INR' }, 'total_minor', '₹1,250.00'],
    ['an amount of a currency without cents', { total_minor: 500, currency: 'JPY' }, 'total_minor', '¥500'],
    ['an amount without a currency', { total_minor: 125000 }, 'total_minor', '125,000'],
    [
      'an object, its secrets hidden',
      { metadata: { gateway_secret: 'sk_live', channel: 'whatsapp' } },
      'metadata',
      'Gateway secret: [redacted]; Channel: whatsapp',
    ],
  ])('writes %s in words', (_what, record, key, text) => {
    expect(fieldValueText(record, key, 'en-US')).toBe(text);
  });

  // Date counts months from zero, so 2 is March and 10 is November. The parts are local time, so
  // after the trip through UTC text the same clock time returns in any zone.
  it.each([
    ['a day under ten', new Date(2026, 2, 1, 9, 5), '01 Mar 2026, 09:05'],
    ['a two-digit day', new Date(2026, 10, 23, 18, 40), '23 Nov 2026, 18:40'],
  ])(
    'writes a time on %s as the day in two digits and the 24-hour clock in the device zone, never as its wire text',
    (_what, at, shown) => {
      const text = fieldValueText({ updated_at: at.toISOString() }, 'updated_at', 'en-GB');
      expect(text).toBe(shown);
      // Another locale must give the same text, since the pattern is fixed.
      expect(formatConsoleTime(at, 'en-US')).toBe(shown);
    },
  );
});

describe('an area overview', () => {
  // Secret-like keys give no pair at all here, unlike on a card, where they show as redacted;
  // backlog therefore yields only its by_status entry.
  it('reads its summary in plain labels and values, nested entries under their group, secrets and lists left out', () => {
    expect(
      overviewPairs(
        {
          enabled: false,
          enforcement_mode: 'report_only',
          message_content_days: 365,
          signing_secret: 'whsec_1',
          backlog: { by_status: 4, api_token: 'tok' },
          hosts: ['a.test'],
        },
        'en-US',
      ),
    ).toEqual([
      { label: 'Enabled', value: 'No' },
      { label: 'Enforcement mode', value: 'Report only' },
      { label: 'Message content days', value: '365' },
      { label: 'Backlog · By status', value: '4' },
    ]);
  });
});
