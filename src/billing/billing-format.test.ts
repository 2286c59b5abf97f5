/*
 * Tables of inputs and expected texts pin down how billing writes money, sizes, limit keys and
 * rates. Money and counts go through the shared formatter with the billing locale and money shape,
 * so a change there can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatMinorMoney } from '../app/format-number';
import {
  BILLING_LOCALE,
  BILLING_MONEY,
  formatBytes,
  formatGstRate,
  humaniseLimitKey,
  isBytesLimitKey,
} from './billing-format';

describe('the billing formatters', () => {
  it.each([
    ['INR', 250000, '₹2,500.00'],
    ['INR', 12345678, '₹1,23,456.78'],
    ['INR', 0, '₹0.00'],
    ['USD', 1050, 'USD 10.50'],
    ['INR', -5050, '-₹50.50'],
  ])('money in %s of %i is %s', (currency, minor, text) => {
    expect(formatMinorMoney(minor, currency, BILLING_LOCALE, BILLING_MONEY)).toBe(text);
  });

  // Units step at 1024, so 1000 stays in bytes. The petabyte case is 2^51, still an exact whole
  // number; 2 × 1024^6 is 2^61, past 2^53, and gets the dash.
  it.each([
    [1536, '1.5 KB'],
    [1000, '1000 B'],
    [0, '0 B'],
    [5 * 1024 ** 3, '5 GB'],
    [2 * 1024 ** 5, '2 PB'],
    // A size is a count of bytes: none below zero, none past the exact whole numbers.
    [-7, '—'],
    [-2048, '—'],
    [2 * 1024 ** 6, '—'],
    [1e21, '—'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // A run of separators counts as one break.
  it.each([
    ['messages.monthly', 'Messages Monthly'],
    ['ai_agents.total', 'AI Agents Total'],
    ['storage.bytes', 'Storage Bytes'],
    ['crm--sso..api', 'CRM SSO API'],
  ])('the key %s reads %s', (key, label) => {
    expect(humaniseLimitKey(key)).toBe(label);
  });

  it('writes rates, counts and byte keys', () => {
    expect(formatGstRate(1800)).toBe('18.00%');
    expect(formatGstRate(500)).toBe('5.00%');
    expect(formatCount(100000, BILLING_LOCALE)).toBe('1,00,000');
    expect(isBytesLimitKey('storage.bytes')).toBe(true);
    expect(isBytesLimitKey('.byte')).toBe(false);
  });
});
