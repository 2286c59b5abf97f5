// Rules of the workspace audit viewer: the strict date check of its filters, the order of the two
// dates, the count line, the line of filters in effect, the name an event's actor goes by, and
// the plain words an event's action and target type are shown in (the codes themselves stay in
// the event's dialog, where the exact action is there to copy into the filter).

import { formatCount } from '../app/format-number';
import { pluralWord } from '../app/plural';
import type { AuditEvent, AuditEventPage } from './auth-records';

export const AUDIT_DATE_MESSAGE = 'Audit dates must use the YYYY-MM-DD format.';
export const AUDIT_DATE_ORDER_MESSAGE = 'The audit start date must be before the end date.';
export const AUDIT_ACTION_MAX_LENGTH = 120;

export interface AuditFilters {
  readonly action: string;
  readonly from: string;
  readonly to: string;
}

export const EMPTY_AUDIT_FILTERS: AuditFilters = Object.freeze({ action: '', from: '', to: '' });

export const EMPTY_AUDIT_PAGE: AuditEventPage = Object.freeze({
  count: 0,
  results: Object.freeze([]),
  nextPage: undefined,
  previousPage: undefined,
});

const AUDIT_DATE = /^\d{4}-\d{2}-\d{2}$/;
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Empty, or a real calendar day written "YYYY-MM-DD". The day is written back and compared, so a
 * day a lenient parser would roll into the next month ("2023-02-30") fails.
 */
export function isAuditDate(text: string): boolean {
  if (text === '') return true;
  if (!AUDIT_DATE.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  if (Number.isNaN(date.getTime())) return false;
  const written = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
  return written === text;
}

export type AuditFilterCheck =
  { readonly ok: true; readonly filters: AuditFilters } | { readonly ok: false; readonly message: string };

/** What the filter dialog closed with, checked; a refusal keeps the filters as they were. */
export function checkAuditFilters(values: Partial<AuditFilters>): AuditFilterCheck {
  const from = values.from ?? '';
  const to = values.to ?? '';
  if (!isAuditDate(from) || !isAuditDate(to)) return { ok: false, message: AUDIT_DATE_MESSAGE };
  // Both are zero-padded calendar days, so their text order is their date order.
  if (from !== '' && to !== '' && from > to) return { ok: false, message: AUDIT_DATE_ORDER_MESSAGE };
  return { ok: true, filters: Object.freeze({ action: values.action ?? '', from, to }) };
}

export function hasAuditFilters(filters: AuditFilters): boolean {
  return filters.action !== '' || filters.from !== '' || filters.to !== '';
}

export function auditFilterSummary(filters: AuditFilters): string {
  const parts: string[] = [];
  if (filters.action !== '') parts.push(`Action: ${filters.action}`);
  if (filters.from !== '') parts.push(`From: ${filters.from}`);
  if (filters.to !== '') parts.push(`To: ${filters.to}`);
  return parts.join('  •  ');
}

export function auditCountLine(count: number): string {
  return `${formatCount(count)} immutable, redacted ${pluralWord(count, 'event', 'events')}`;
}

/** The actor's full name, else their email; "System" for events no person caused. */
export function auditActorName(event: AuditEvent): string {
  if (event.actor === undefined) return 'System';
  return event.actor.fullName !== '' ? event.actor.fullName : event.actor.email;
}

/** Actions read better in words of their own than spelt out from their code. */
const ACTION_LABELS: Readonly<Record<string, string>> = {
  'auth.logged_in': 'Signed in',
  'auth.login_failed': 'Sign-in failed',
  'auth.logged_out': 'Signed out',
  'auth.logged_out_everywhere': 'Signed out everywhere',
  'mfa.enabled': 'Two-step verification turned on',
  'mfa.disabled': 'Two-step verification turned off',
  'contact.exported': 'Contacts exported',
  'billing.plan_changed': 'Plan changed',
  'user.deleted': 'Account deleted',
};

const WORDS: Readonly<Record<string, string>> = {
  api: 'API',
  ip: 'IP',
  mfa: 'two-step verification',
  scim: 'SCIM',
  sso: 'SSO',
  whatsapp: 'WhatsApp',
};

/** "workspace.settings_updated" as "Workspace settings updated". */
function codeInWords(code: string): string {
  const words = code
    .split(/[._\s-]+/)
    .filter((word) => word !== '')
    .map((word) => WORDS[word.toLowerCase()] ?? word.toLowerCase());
  const text = words.join(' ');
  return text === '' ? code : text.charAt(0).toUpperCase() + text.slice(1);
}

/** What an event's action is called on screen; the code itself is the dialog's "Action". */
export function auditActionLabel(action: string): string {
  return ACTION_LABELS[action] ?? codeInWords(action);
}

/** What an event's target type is called on screen ("api_key" is "API key"). */
export function auditTargetLabel(targetType: string): string {
  return codeInWords(targetType);
}
