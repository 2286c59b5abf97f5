// The one number and money formatter: every count and amount grouped in the formatting locale
// (the workspace's where the caller knows it, the device's otherwise), money in `Intl`'s currency
// style, so "₹1,497.00" reads the same in every section; a screen whose own words write an amount
// otherwise ("USD 10.50", "INR 450.00", "₹12,34,568") asks for that shape here rather than by hand,
// and one that writes its counts in plain digits asks for `formatPlainCount`.

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format;
}

/** A number grouped in the locale ("1,000", "2,00,000" in en-IN), at most three decimals. */
export function formatNumber(value: number, locale?: string): string {
  return numberFormat(locale, { maximumFractionDigits: 3 }).format(value);
}

/**
 * What a count reads where its value is none a count can be: below zero, not a number, or past
 * the whole numbers a number holds exactly. A server's "1e+21" or "-987654321" is not a count of
 * anything, and printed as it came it would read as one.
 */
export const NOT_A_COUNT = '—';

/** `count` rounded to a whole number (a rounded -0.4 is 0, not "-0"), or none where no count can be it. */
function wholeCount(count: number): number | undefined {
  const whole = Math.round(count) || 0;
  return Number.isFinite(count) && whole >= 0 && whole <= Number.MAX_SAFE_INTEGER ? whole : undefined;
}

/** Whether `count`, rounded, is one a count can be: whole, from zero to the largest exact number. */
export function isCount(count: number): boolean {
  return wholeCount(count) !== undefined;
}

/** A whole count, grouped; a fraction is rounded, and a value no count can be reads `NOT_A_COUNT`. */
export function formatCount(count: number, locale?: string): string {
  const whole = wholeCount(count);
  return whole === undefined ? NOT_A_COUNT : numberFormat(locale, { maximumFractionDigits: 0 }).format(whole);
}

/** A whole count in plain decimal digits ("1200"), where a screen groups only its amounts; a fraction is rounded. */
export function formatPlainCount(count: number): string {
  const whole = wholeCount(count);
  return whole === undefined
    ? NOT_A_COUNT
    : numberFormat('en-US', { maximumFractionDigits: 0, useGrouping: false }).format(whole);
}

const CURRENCY_CODE = /^[A-Za-z]{3}$/;

/** A decimal written out ("90071992547409.91"): `Intl` formats it exactly, digit for digit. */
type DecimalText = `${number}`;

interface CurrencyFormat {
  readonly format: Intl.NumberFormat;
  /** The minor units in a whole unit: 100 for INR, 1 for JPY. */
  readonly perUnit: number;
}

// Long lists write an amount on every row they draw, so each currency's format is found once per
// locale; a code `Intl` does not know is remembered as none.
const currencyFormats = new Map<string, CurrencyFormat | null>();

function currencyFormat(currency: string, locale: string | undefined): CurrencyFormat | undefined {
  const key = `${locale ?? ''}|${currency}`;
  let known = currencyFormats.get(key);
  if (known === undefined) {
    known = null;
    if (CURRENCY_CODE.test(currency)) {
      try {
        const format = numberFormat(locale, { style: 'currency', currency: currency.toUpperCase() });
        known = { format, perUnit: 10 ** (format.resolvedOptions().maximumFractionDigits ?? 2) };
      } catch {
        known = null;
      }
    }
    currencyFormats.set(key, known);
  }
  return known ?? undefined;
}

/**
 * How an amount's currency stands before its digits where a screen writes it otherwise than
 * `Intl`'s symbol: `code` puts the three-letter code and a blank before the signed number
 * ("USD 0.42", "NPR -0.50"); `rupeeOrCode` writes "₹" for INR and the code and a blank for any
 * other currency, the sign first ("₹1,497.00", "-USD 10.50"). `grouping: false` writes the digits
 * plain ("INR 1234.56"); `wholeUnits` rounds to whole units ("₹12,34,568"); `hundredths` counts
 * minor units as hundredths with two decimals whatever the currency ("JPY", 500 → "JPY 5.00").
 */
export interface MoneyShape {
  readonly mark?: 'symbol' | 'code' | 'rupeeOrCode';
  readonly grouping?: boolean;
  readonly wholeUnits?: boolean;
  readonly hundredths?: boolean;
}

/** The decimals an amount is written with: none for whole units, else two or the currency's own. */
function moneyDecimals(format: CurrencyFormat | undefined, shape: MoneyShape): number {
  if (shape.wholeUnits === true) return 0;
  return shape.hundredths === true ? 2 : String(format?.perUnit ?? 100).length - 1;
}

/** Rounded to whole units, an amount of less than half a unit below zero reads "0", not "-0". */
function moneySign(shape: MoneyShape): Intl.NumberFormatOptions {
  return shape.wholeUnits === true ? { signDisplay: 'negative' } : {};
}

/** The digits of an amount in the currency's decimals (two when it is unknown), grouped or plain. */
function moneyDigits(
  value: number,
  format: CurrencyFormat | undefined,
  locale: string | undefined,
  shape: MoneyShape,
): string {
  const decimals = moneyDecimals(format, shape);
  return numberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: shape.grouping !== false,
    ...moneySign(shape),
  }).format(value);
}

/** An amount with its currency written before the digits as `shape` asks. */
function markedMoney(value: number, currency: string, locale: string | undefined, shape: MoneyShape): string {
  const code = currency.trim().toUpperCase();
  const digits = moneyDigits(value, currencyFormat(code, locale), locale, shape);
  if (shape.mark === 'code') return `${code} ${digits}`;
  const prefix = code === 'INR' ? '₹' : `${code} `;
  return digits.startsWith('-') ? `-${prefix}${digits.slice(1)}` : `${prefix}${digits}`;
}

/**
 * An amount in its currency ("INR", 1497 → "₹1,497.00"). Without a three-letter code
 * it gives the grouped amount with two decimals and the text after it ("5,000.00 rupees").
 * A `shape` writes the currency before the digits the way a screen's own text asks.
 */
export function formatMoney(
  amount: number | DecimalText,
  currency: string,
  locale?: string,
  shape: MoneyShape = {},
): string {
  // The engine takes a decimal text as it stands; the library's type names numbers only.
  const value = amount as number;
  if (shape.mark === 'code' || shape.mark === 'rupeeOrCode')
    return markedMoney(value, currency, locale, shape);
  const format = currencyFormat(currency, locale);
  const own = shape.grouping !== false && shape.wholeUnits !== true && shape.hundredths !== true;
  if (format !== undefined && own) return format.format.format(value);
  if (format !== undefined) {
    const decimals = moneyDecimals(format, shape);
    return numberFormat(locale, {
      style: 'currency',
      currency: currency.toUpperCase(),
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: shape.grouping !== false,
      ...moneySign(shape),
    }).format(value);
  }
  const digits = numberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: shape.grouping !== false,
  }).format(value);
  const code = currency.trim();
  return code === '' ? digits : `${digits} ${code}`;
}

/** The minor units a currency counts in a whole unit: 100 for INR, 1 for JPY; 100 when unknown. */
export function minorUnitsPerUnit(currency: string, locale?: string): number {
  return currencyFormat(currency, locale)?.perUnit ?? 100;
}

/** The exact decimal of `minor` minor units, `per` of them to a unit: 905n, 100 → "9.05". */
function exactUnits(minor: bigint, per: number): DecimalText {
  const sign = minor < 0n ? '-' : '';
  const size = minor < 0n ? -minor : minor;
  const places = String(per).length - 1;
  if (places === 0) return `${sign}${size}` as DecimalText;
  const digits = size.toString().padStart(places + 1, '0');
  return `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}` as DecimalText;
}

/**
 * An amount held in minor units ("INR", 125000 → "₹1,250.00"). A bigint is written exactly
 * however large, where a number past about 2^53 / 100 would lose its last cent.
 */
export function formatMinorMoney(
  minor: number | bigint,
  currency: string,
  locale?: string,
  shape: MoneyShape = {},
): string {
  const per = shape.hundredths === true ? 100 : minorUnitsPerUnit(currency, locale);
  return formatMoney(
    typeof minor === 'bigint' ? exactUnits(minor, per) : minor / per,
    currency,
    locale,
    shape,
  );
}
