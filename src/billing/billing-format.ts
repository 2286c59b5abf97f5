// How every billing screen writes GST rates, byte sizes and limit keys; money and counts come from
// the shared number formatter in the billing locale.

import { isCount, type MoneyShape, NOT_A_COUNT } from '../app/format-number';

/** Billing is kept in Indian rupees and written with Indian grouping ("₹1,00,000.00"). */
export const BILLING_LOCALE = 'en-IN';

/** Billing writes "₹" before a rupee amount and the code and a blank before any other ("USD 10.50"). */
export const BILLING_MONEY: MoneyShape = { mark: 'rupeeOrCode', hundredths: true };

/** Basis points as a percentage with two decimals: 1800 → "18.00%". */
export function formatGstRate(rateBps: number): string {
  return `${(rateBps / 100).toFixed(2)}%`;
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

/**
 * Bytes in the largest unit of 1024 that keeps the number at least 1: 1536 → "1.5 KB". A size is a
 * count of bytes: one below zero or past the exact whole numbers reads `NOT_A_COUNT`, not "-7 B".
 */
export function formatBytes(bytes: number): string {
  if (!isCount(bytes)) return NOT_A_COUNT;
  let size = Math.abs(bytes);
  let unit = 0;
  while (size >= 1024 && unit < 5) {
    size /= 1024;
    unit += 1;
  }
  const signed = bytes < 0 ? -size : size;
  const number = Number.isInteger(signed) ? String(signed) : signed.toFixed(1);
  return `${number} ${BYTE_UNITS[unit]}`;
}

export function isBytesLimitKey(key: string): boolean {
  return key.length >= 6 && key.endsWith('.bytes');
}

const ACRONYMS: Readonly<Record<string, string>> = {
  ai: 'AI',
  api: 'API',
  crm: 'CRM',
  csat: 'CSAT',
  gst: 'GST',
  rbac: 'RBAC',
  sla: 'SLA',
  sso: 'SSO',
};

/** A dotted or snake key as words: "ai_agents.total" → "AI Agents Total". */
export function humaniseLimitKey(key: string): string {
  return key
    .split(/[._-]+/)
    .filter((piece) => piece !== '')
    .map((piece) => ACRONYMS[piece.toLowerCase()] ?? piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
