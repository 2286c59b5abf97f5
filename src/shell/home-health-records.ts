// The workspace's WhatsApp sending health as the platform scores it: the score with its band, the
// components that make it up and the most frequent reasons messages failed. The score and band are
// required (without them there is no record); a broken component or failure reason is skipped on
// its own, because the card is display only and the rest is still worth showing.

import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';

export const DEFAULT_HEALTH_WINDOW_DAYS = 30;
const MAX_SCORE = 100;

export interface SendingHealthComponent {
  readonly key: string;
  readonly label: string;
  /** Above 0. */
  readonly weight: number;
  /** From 0 to `weight`. */
  readonly points: number;
  /** "good", "warn", "bad" or another; "unknown" when the platform sent none. */
  readonly state: string;
  readonly detail: string;
  readonly action: string;
}

export interface SendingFailureReason {
  readonly count: number;
  readonly label: string;
}

export interface SendingHealth {
  /** From 0 to 100. */
  readonly score: number;
  /** As sent: "healthy", "fair", "at_risk" or another. */
  readonly band: string;
  readonly windowDays: number;
  readonly components: readonly SendingHealthComponent[];
  readonly topFailures: readonly SendingFailureReason[];
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

const textOr = (source: JsonObject, key: string, fallback: string) => {
  const value = source[key];
  return typeof value === 'string' ? value : fallback;
};

/** One component, or none when it is not a map or breaks a required rule. */
export function readHealthComponent(value: unknown): SendingHealthComponent | undefined {
  if (!isJsonObject(value)) return undefined;
  const { key, label, weight, points } = value;
  if (typeof key !== 'string' || typeof label !== 'string') return undefined;
  if (!isJsonInteger(weight) || weight <= 0 || !isJsonInteger(points)) return undefined;
  return Object.freeze({
    key,
    label,
    weight,
    points: clamp(points, weight),
    state: textOr(value, 'state', 'unknown'),
    detail: textOr(value, 'detail', ''),
    action: textOr(value, 'action', ''),
  });
}

/** One failure reason labelled by its "reason", or by its "code" when the reason is empty. */
export function readFailureReason(value: unknown): SendingFailureReason | undefined {
  if (!isJsonObject(value)) return undefined;
  const { count, code, reason } = value;
  if (!isJsonInteger(count) || typeof code !== 'string') return undefined;
  const label = typeof reason === 'string' && reason !== '' ? reason : code;
  return Object.freeze({ count, label });
}

/** The items of a list that `read` accepts, in order; a value that is not a list gives none. */
function readable<T>(value: unknown, read: (item: unknown) => T | undefined): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(read).filter((item): item is T => item !== undefined));
}

/** The health record, or none when the body is not a map, the score no integer or the band no text. */
export function readSendingHealth(value: unknown): SendingHealth | undefined {
  if (!isJsonObject(value)) return undefined;
  const { score, band, window_days: windowDays } = value;
  if (!isJsonInteger(score) || typeof band !== 'string') return undefined;
  return Object.freeze({
    score: clamp(score, MAX_SCORE),
    band,
    windowDays: isJsonInteger(windowDays) ? windowDays : DEFAULT_HEALTH_WINDOW_DAYS,
    components: readable(value.components, readHealthComponent),
    topFailures: readable(value.top_failures, readFailureReason),
  });
}
