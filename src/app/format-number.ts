// The one number and money formatter: every count and amount grouped in the formatting locale
// (the workspace's where the caller knows it, the device's otherwise), money in `Intl`'s currency
// style, so "₹1,497.00" reads the same in every section and a code never stands before bare digits.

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

/** A whole count, grouped; a fraction is rounded. */
export function formatCount(count: number, locale?: string): string {
  return numberFormat(locale, { maximumFractionDigits: 0 }).format(count);
}

const CURRENCY_CODE = /^[A-Za-z]{3}$/;

function currencyFormat(currency: string, locale: string | undefined): Intl.NumberFormat | undefined {
  if (!CURRENCY_CODE.test(currency)) return undefined;
  try {
    return numberFormat(locale, { style: 'currency', currency: currency.toUpperCase() });
  } catch {
    return undefined;
  }
}

/**
 * An amount in its currency ("INR", 1497 → "₹1,497.00"). Without a three-letter code
 * it gives the grouped amount with two decimals and the text after it ("5,000.00 rupees").
 */
export function formatMoney(amount: number, currency: string, locale?: string): string {
  const format = currencyFormat(currency, locale);
  if (format !== undefined) return format.format(amount);
  const digits = numberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount);
  const code = currency.trim();
  return code === '' ? digits : `${digits} ${code}`;
}

/** The minor units a currency counts in a whole unit: 100 for INR, 1 for JPY; 100 when unknown. */
export function minorUnitsPerUnit(currency: string, locale?: string): number {
  const digits = currencyFormat(currency, locale)?.resolvedOptions().maximumFractionDigits ?? 2;
  return 10 ** digits;
}

/** An amount held in minor units ("INR", 125000 → "₹1,250.00"). */
export function formatMinorMoney(minor: number, currency: string, locale?: string): string {
  return formatMoney(minor / minorUnitsPerUnit(currency, locale), currency, locale);
}
