// How a console record's field reads on its card: a plain label for its key and its value written
// for a person — times as dates, flags as Yes or No, amounts in their currency, codes as words and
// lists as words — so that no wire key, code or JSON shows on a card. The record as it came stays
// behind the card's Details button.

import { codeWords } from '../app/code-words';
import { formatDateTime, PADDED_DATE_TIME } from '../app/format-date-time';
import { formatMinorMoney, formatNumber } from '../app/format-number';
import { isJsonObject, parseIsoDateTime } from '../app/json-readers';
import { countOf } from '../app/plural';
import type { OperationsRecord } from './operations-records';
import { isRedactedKey, REDACTED_TEXT, redactSecrets } from './operations-redaction';

/** Words written in capitals wherever they appear in a key. */
const ACRONYMS: Readonly<Record<string, string>> = {
  ai: 'AI',
  api: 'API',
  dm: 'DM',
  dns: 'DNS',
  id: 'ID',
  ids: 'IDs',
  ip: 'IP',
  kyc: 'KYC',
  mfa: 'MFA',
  msme: 'MSME',
  pin: 'PIN',
  rcs: 'RCS',
  scim: 'SCIM',
  sha256: 'SHA-256',
  sku: 'SKU',
  sso: 'SSO',
  url: 'URL',
  uuid: 'UUID',
  waba: 'WABA',
};

/** Keys whose plain label is not their words. */
const LABELS: Readonly<Record<string, string>> = {
  waba_name: 'Business account',
  provider_state: 'State on Meta',
  provider_flow_id: 'Meta flow ID',
  prefix: 'Key starts with',
  scopes: 'Access',
  event_types: 'Events',
  secret_version: 'Secret version',
  total_minor: 'Total',
  amount_minor: 'Amount',
  amount_paid_minor: 'Paid',
  price_minor: 'Price',
  fee_minor: 'Fee',
  cost_minor: 'Cost',
  cost_amount_minor: 'Cost',
};

const words = (key: string) =>
  key
    .trim()
    .split(/[_\s]+/)
    .filter((word) => word !== '');

/** "last_used_at" → "Last used", "is_active" → "Active", "waba_name" → "Business account". */
export function fieldLabel(key: string): string {
  const known = LABELS[key.trim()];
  if (known !== undefined) return known;
  let parts = words(key.toLowerCase());
  if (parts.length > 1 && parts[0] === 'is') parts = parts.slice(1);
  if (parts.length > 1 && parts.at(-1) === 'at') parts = parts.slice(0, -1);
  if (parts.length > 1 && parts.at(-1) === 'minor') parts = parts.slice(0, -1);
  if (parts.length === 0) return '';
  const text = parts.map((word) => ACRONYMS[word] ?? word).join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Keys whose text values are codes of a closed set, written as words on a card. */
function isCodedKey(key: string): boolean {
  if (/(^|_)(country|region|language|currency|postal)_code$/.test(key)) return false;
  return /(^|_)(status|state|mode|kind|level|strategy|direction|eligibility|method|protocol|source|code|purpose|operation|rating|type|health|role)$/.test(
    key,
  );
}

/** A moment as the console's cards write it, the day in two digits: "01 Mar 2026, 15:00" in the device's zone. */
export function formatConsoleTime(time: Date, locale?: string): string {
  return formatDateTime(time, PADDED_DATE_TIME, { locale });
}

/** Minor units in the record's currency ("INR", 125000 → "₹1,250.00"), or none without one. */
function moneyText(minor: number, currency: unknown, locale?: string): string | undefined {
  if (typeof currency !== 'string' || !/^[A-Za-z]{3}$/.test(currency)) return undefined;
  return formatMinorMoney(minor, currency, locale);
}

function scalarWords(key: string, value: unknown, locale?: string): string | undefined {
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'number') return formatNumber(value, locale);
  if (typeof value !== 'string') return undefined;
  const time = parseIsoDateTime(value);
  if (time !== undefined) return formatConsoleTime(time, locale);
  return isCodedKey(key) ? codeWords(value) : value;
}

/** A list as words: "contacts:read, contacts:write"; objects in it are counted. */
function listWords(key: string, list: readonly unknown[], locale?: string): string {
  if (list.length === 0) return 'None';
  const texts = list.map((item) => scalarWords(key, item, locale));
  if (texts.every((text) => text !== undefined)) return texts.join(', ');
  return countOf(list.length, 'item', 'items', locale);
}

/** An object as "Label: value" pairs of its plain values; nested lists and objects are counted. */
function objectWords(value: Readonly<Record<string, unknown>>, locale?: string): string {
  const pairs = Object.entries(value).map(([inner, item]) => {
    const text = Array.isArray(item)
      ? listWords(inner, item, locale)
      : isJsonObject(item)
        ? countOf(Object.keys(item).length, 'field', 'fields', locale)
        : (scalarWords(inner, item, locale) ?? '');
    return `${fieldLabel(inner)}: ${text}`;
  });
  return pairs.length === 0 ? 'None' : pairs.join('; ');
}

/**
 * The value under `key` as a card shows it. A text, list or object under a secret-like key is
 * hidden (a count or a flag under such a key tells nothing secret and stays), and so is every
 * secret-like value inside a list or object.
 */
export function fieldValueText(record: OperationsRecord, key: string, locale?: string): string {
  const value = record[key];
  if (value === null || value === undefined) return '';
  if ((typeof value === 'string' || typeof value === 'object') && isRedactedKey(key)) return REDACTED_TEXT;
  if (typeof value === 'number' && key.endsWith('_minor')) {
    const money = moneyText(value, record.currency ?? record.cost_currency, locale);
    if (money !== undefined) return money;
  }
  if (Array.isArray(value)) return listWords(key, redactSecrets(value) as unknown[], locale);
  if (isJsonObject(value)) return objectWords(redactSecrets(value) as Record<string, unknown>, locale);
  return scalarWords(key, value, locale) ?? String(value);
}

export interface OverviewPair {
  readonly label: string;
  readonly value: string;
}

/**
 * An area's summary object as the overview card shows it, in its order: a plain value gives one
 * pair, a nested object one pair per plain entry; lists are left to Details, and secret-like keys,
 * outer or inner, give nothing.
 */
export function overviewPairs(summary: Readonly<Record<string, unknown>>, locale?: string): OverviewPair[] {
  const plain = (value: unknown) => value !== null && typeof value !== 'object';
  const pairs: OverviewPair[] = [];
  for (const [key, value] of Object.entries(summary)) {
    if (isRedactedKey(key)) continue;
    if (plain(value)) pairs.push({ label: fieldLabel(key), value: fieldValueText(summary, key, locale) });
    else if (isJsonObject(value))
      for (const [inner, item] of Object.entries(value))
        if (plain(item) && !isRedactedKey(inner))
          pairs.push({
            label: `${fieldLabel(key)} · ${fieldLabel(inner)}`,
            value: fieldValueText(value, inner, locale),
          });
  }
  return pairs;
}
