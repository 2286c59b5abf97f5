/*
 * Checks numbers, counts and money against exact texts for a given locale. The three ways of
 * writing a count are held to the same dash for a value that is too large. Money is given in major
 * units to formatMoney and in minor units to formatMinorMoney, where the currency sets how many
 * digits are decimals unless the shape says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatMinorMoney, formatMoney, formatNumber, formatPlainCount } from './format-number';
import { countOf } from './plural';

describe('formatNumber and formatCount', () => {
  // Indian grouping takes three digits and then pairs, so 200000 is 2,00,000 rather than 200,000.
  // Fractions stop at three digits: 0.1234 gives 0.123.
  it.each([
    [1000, 'en-US', '1,000'],
    [200000, 'en-IN', '2,00,000'],
    [200000, 'en-US', '200,000'],
    [1234.5, 'de-DE', '1.234,5'],
    [0.1234, 'en-US', '0.123'],
    [-1500, 'en-IN', '-1,500'],
  ])('groups %s in %s as %s', (value, locale, expected) => {
    expect(formatNumber(value, locale)).toBe(expected);
  });

  it('rounds a count to a whole number', () => {
    expect(formatCount(1999.6, 'en-IN')).toBe('2,000');
  });

  // A value past what a count can be has one face wherever a count is written, never its raw digits.
  it.each([
    [1e21, '—'],
    [-987654321, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [Number.MAX_SAFE_INTEGER + 2, '—'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [-0.4, '0'],
    [0, '0'],
  ])('writes the count %s as %s', (count, text) => {
    // The largest safe integer is still written out, and anything above it is a dash. A negative
    // count is a dash too, but -0.4 rounds to zero first and must read 0 without a minus sign.
    expect(formatCount(count, 'en-US')).toBe(text);
    expect(formatPlainCount(count)).toBe(text.replaceAll(',', ''));
  });

  it.each([
    [1e21, '— rows'],
    [1, '1 row'],
    [2, '2 rows'],
  ])('counts %s as "%s"', (count, text) => {
    // A value shown as a dash takes the plural word.
    expect(countOf(count, 'row', 'rows', 'en-IN')).toBe(text);
  });
});

describe('formatMoney', () => {
  // The code may come in lower case, and a currency without a sign of its own in the locale, such
  // as NPR in en-IN, is written by its code.
  it.each([
    [1497, 'INR', 'en-IN', '₹1,497.00'],
    [970.5, 'inr', 'en-US', '₹970.50'],
    [200000, 'INR', 'en-IN', '₹2,00,000.00'],
    [5000, 'NPR', 'en-IN', 'NPR 5,000.00'],
    [1234.5, 'EUR', 'de-DE', '1.234,50 €'],
    [-0.5, 'USD', 'en-US', '-$0.50'],
  ])('writes %s %s in %s as %s', (amount, currency, locale, expected) => {
    // Intl separates a code from the digits with a no-break space.
    expect(formatMoney(amount, currency, locale).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it.each([
    ['', '5,000.00'],
    ['rupees', '5,000.00 rupees'],
  ])('falls back to two grouped decimals for the code %j', (currency, expected) => {
    // Intl refuses a currency code that is not three letters, so "rupees" is written as it stands
    // after the grouped amount.
    expect(formatMoney(5000, currency, 'en-US')).toBe(expected);
  });

  // The same kind of input splits differently: INR has two decimals, so 125000 is 1,250.00; JPY
  // has none, so 1000 stays 1,000; KWD has three, so 1234 is 1.234. For -5n the sign must survive
  // although the whole part is zero.
  it.each([
    [125000, 'INR', '₹1,250.00'],
    [1000, 'JPY', '¥1,000'],
    [1234, 'KWD', 'KWD 1.234'],
    // A bigint is written digit for digit, past where a number would lose its last cent.
    [9007199254740991n, 'USD', '$90,071,992,547,409.91'],
    [-5n, 'INR', '-₹0.05'],
    [1000n, 'JPY', '¥1,000'],
  ])('reads %s minor units of %s by the currency’s own decimals', (minor, currency, expected) => {
    expect(formatMinorMoney(minor, currency, 'en-US').replace(/\u00a0/g, ' ')).toBe(expected);
  });

  // rupeeOrCode keeps the ₹ sign for INR and writes other currencies by code. wholeUnits rounds,
  // so 1234567.89 becomes 12,34,568. hundredths reads two decimals whatever the currency: 500 JPY
  // is 5.00 and 1234 KWD is 12.34. The minus stands before the mark with rupeeOrCode, but after
  // the code in the ungrouped code shape.
  it.each([
    [1050, 'USD', 'en-IN', { mark: 'rupeeOrCode' }, 'USD 10.50'],
    [12345678, 'INR', 'en-IN', { mark: 'rupeeOrCode' }, '₹1,23,456.78'],
    [12345678, 'INR', 'en-US', { mark: 'rupeeOrCode' }, '₹123,456.78'],
    [-5050, 'INR', 'en-IN', { mark: 'rupeeOrCode' }, '-₹50.50'],
    [-1050, 'USD', 'en-IN', { mark: 'rupeeOrCode' }, '-USD 10.50'],
    [42, 'USD', 'en-US', { mark: 'code' }, 'USD 0.42'],
    [123456, 'USD', 'en-US', { mark: 'code' }, 'USD 1,234.56'],
    [123456, 'INR', 'en-IN', { mark: 'code', grouping: false }, 'INR 1234.56'],
    [-50, 'NPR', 'en-US', { mark: 'code', grouping: false }, 'NPR -0.50'],
    [0, '', 'en-US', { mark: 'code', grouping: false }, ' 0.00'],
    [123456789, 'INR', 'en-IN', { wholeUnits: true }, '₹12,34,568'],
    [250000, 'USD', 'en-US', { wholeUnits: true }, '$2,500'],
    [-5000, 'INR', 'en-IN', { wholeUnits: true }, '-₹50'],
    [150000, 'EUR', 'en-US', { mark: 'code', wholeUnits: true }, 'EUR 1,500'],
    [500, 'JPY', 'en-US', { mark: 'rupeeOrCode', hundredths: true }, 'JPY 5.00'],
    [1234, 'KWD', 'en-US', { mark: 'code', hundredths: true }, 'KWD 12.34'],
  ] as const)(
    'writes %s minor units of %s in %s shaped %j as %s',
    (minor, currency, locale, shape, expected) => {
      // Compared without replacing no-break spaces, unlike the tables above, so the kind of blank
      // after the code counts here.
      expect(formatMinorMoney(minor, currency, locale, shape)).toBe(expected);
    },
  );
});
