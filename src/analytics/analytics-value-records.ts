// How every free-form analytics value and key reads on screen, so the same key reads the same way
// in the report, the delivery records and the administration lists; and the small input rules the
// analytics editors share (time of day, time-zone names, white space in names).

import { formatDateTime, PADDED_DATE_TIME } from '../app/format-date-time';
import { parseIsoDateTime } from '../app/json-readers';
import {
  type AnalyticsLocalTime,
  analyticsJsonText,
  analyticsNumberValue,
  isAnalyticsInteger,
  isAnalyticsNumber,
} from './analytics-records';

export const EMPTY_VALUE_TEXT = '—';

const pad2 = (value: number) => String(value).padStart(2, '0');

// Moments under an "_at" key name their month in English whatever the device's language.
const ENGLISH = { locale: 'en' } as const;

function formatSeconds(value: number): string {
  const seconds = Math.round(value);
  if (seconds >= 3600) return `${(seconds / 3600).toFixed(1)}h`;
  if (seconds < 60) return `${seconds}s`;
  return `${(seconds / 60).toFixed(1)}m`;
}

/** The display text of a value under its key; the first rule that applies wins. */
export function formatAnalyticsValue(key: string, value: unknown): string {
  if (value === null || value === undefined) return EMPTY_VALUE_TEXT;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (isAnalyticsNumber(value)) {
    const number = analyticsNumberValue(value);
    if (key.includes('rate')) return `${(number * 100).toFixed(1)}%`;
    if (key.includes('seconds')) return formatSeconds(number);
    if (!isAnalyticsInteger(value)) return number.toFixed(2);
    return typeof value === 'number' ? String(value) : value.value;
  }
  if (key.endsWith('_at') && typeof value === 'string') {
    const moment = parseIsoDateTime(value);
    if (moment !== undefined) return formatDateTime(moment, PADDED_DATE_TIME, ENGLISH);
  }
  return typeof value === 'string' ? value : analyticsJsonText(value);
}

/** Words written their own way wherever they stand in a label. */
const WORD_FORMS: Readonly<Record<string, string>> = {
  ai: 'AI',
  api: 'API',
  csv: 'CSV',
  id: 'ID',
  sla: 'SLA',
  sms: 'SMS',
  url: 'URL',
  whatsapp: 'WhatsApp',
};

/**
 * A plain label for a report key: its words in sentence case ("whatsapp_submitted_messages" →
 * "WhatsApp submitted messages"). A time in seconds is shown as "1.5h" or "5m", so the unit word
 * is left out, and an average says so first ("first_response_average_seconds" → "Average first
 * response"). Keys that are numbers (years, hours) stay as they are.
 */
export function analyticsKeyLabel(key: string): string {
  let words = key
    .split(/[_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
  if (words.length > 1 && key.includes('seconds')) words = words.filter((word) => word !== 'seconds');
  const average = words.indexOf('average');
  if (average > 0) words = ['average', ...words.slice(0, average), ...words.slice(average + 1)];
  return words
    .map((word, index) => {
      const form = WORD_FORMS[word];
      if (form !== undefined) return form;
      return index === 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word;
    })
    .join(' ');
}

/** "09:00". */
export function formatHourMinute(time: AnalyticsLocalTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** "09:00:00", the wire form of a local time. */
export function formatLocalTimeText(time: AnalyticsLocalTime): string {
  return `${formatHourMinute(time)}:${pad2(time.second)}`;
}

const MAX_TIMEZONE_LENGTH = 64;
const TIMEZONE_NAME = /^[A-Za-z0-9._+-]+(?:\/[A-Za-z0-9._+-]+)*$/;

/** The form of an IANA time-zone name (whether it exists is the server's concern). */
export function isValidIanaTimezone(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length <= MAX_TIMEZONE_LENGTH && TIMEZONE_NAME.test(trimmed);
}

/** Trimmed, every run of white space one blank. */
export function foldWhitespace(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/).join(' ');
}
