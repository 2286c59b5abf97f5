// A member's own notification preferences: which categories they mute, a quiet period, and the
// time zone and language of their notifications, kept by the platform for every device they use.
// The answer only shapes a form, so a malformed value falls back to its default instead of failing
// the read; only a body that is not an object at all is refused (by the API functions).

import { isJsonObject, type JsonObject } from '../app/json-readers';

/** A time of day to the minute. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type NotificationLanguage = 'en' | 'hi';

/** The choices a member edits; `mutedCategories` is a set, so its order means nothing. */
export interface PushPreferenceChoices {
  readonly mutedCategories: readonly string[];
  readonly quietStart: TimeOfDay | undefined;
  readonly quietEnd: TimeOfDay | undefined;
  readonly timezone: string;
  readonly language: NotificationLanguage;
}

export interface NotificationCategory {
  readonly id: string;
  readonly title: string;
  /** Empty when the platform gives none. */
  readonly description: string;
}

/** The stored choices and the categories that exist, in the platform's order. */
export interface PushPreferences {
  readonly choices: PushPreferenceChoices;
  readonly categories: readonly NotificationCategory[];
}

export const DEFAULT_NOTIFICATION_TIMEZONE = 'Asia/Kolkata';

/** The quiet period switching quiet hours on starts with, and where the pickers open when unset. */
export const DEFAULT_QUIET_START: TimeOfDay = Object.freeze({ hour: 22, minute: 0 });
export const DEFAULT_QUIET_END: TimeOfDay = Object.freeze({ hour: 7, minute: 0 });

export const DEFAULT_PUSH_PREFERENCE_CHOICES: PushPreferenceChoices = Object.freeze({
  mutedCategories: Object.freeze([]),
  quietStart: undefined,
  quietEnd: undefined,
  timezone: DEFAULT_NOTIFICATION_TIMEZONE,
  language: 'en',
});

export function choicesOf(fields: PushPreferenceChoices): PushPreferenceChoices {
  return Object.freeze({ ...fields, mutedCategories: Object.freeze([...new Set(fields.mutedCategories)]) });
}

const QUIET_TIME = /^(\d{2}):(\d{2})(?::\d{2})?$/;

/** "22:30" or "22:30:15" as 22:30; anything else (24:00, 7:00, a number) as none. */
export function readTimeOfDay(value: unknown): TimeOfDay | undefined {
  if (typeof value !== 'string') return undefined;
  const match = QUIET_TIME.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? Object.freeze({ hour, minute }) : undefined;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "22:00", as the form shows a time. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

export function readPushPreferenceChoices(source: JsonObject): PushPreferenceChoices {
  const muted = source.muted_categories;
  return choicesOf({
    mutedCategories: Array.isArray(muted) ? muted.filter((id): id is string => typeof id === 'string') : [],
    quietStart: readTimeOfDay(source.quiet_start),
    quietEnd: readTimeOfDay(source.quiet_end),
    timezone: typeof source.timezone === 'string' ? source.timezone : DEFAULT_NOTIFICATION_TIMEZONE,
    language: source.language === 'hi' ? 'hi' : 'en',
  });
}

function readCategory(value: unknown): NotificationCategory | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || typeof value.title !== 'string') {
    return undefined;
  }
  const description = typeof value.description === 'string' ? value.description : '';
  return Object.freeze({ id: value.id, title: value.title, description });
}

export function readPushPreferences(source: JsonObject): PushPreferences {
  const choices = isJsonObject(source.preferences)
    ? readPushPreferenceChoices(source.preferences)
    : DEFAULT_PUSH_PREFERENCE_CHOICES;
  const categories = Array.isArray(source.categories)
    ? source.categories.map(readCategory).filter((c): c is NotificationCategory => c !== undefined)
    : [];
  return Object.freeze({ choices, categories: Object.freeze(categories) });
}

const sameTime = (a: TimeOfDay | undefined, b: TimeOfDay | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.hour === b.hour && a.minute === b.minute);

/** Equal when every choice is, the muted ids compared as sets. */
export function samePushPreferenceChoices(a: PushPreferenceChoices, b: PushPreferenceChoices): boolean {
  const muted = new Set(a.mutedCategories);
  const otherMuted = new Set(b.mutedCategories);
  return (
    a.timezone === b.timezone &&
    a.language === b.language &&
    sameTime(a.quietStart, b.quietStart) &&
    sameTime(a.quietEnd, b.quietEnd) &&
    muted.size === otherMuted.size &&
    [...muted].every((id) => otherMuted.has(id))
  );
}

const wireTime = (time: TimeOfDay) => `${formatTimeOfDay(time)}:00`;

/** The body of a save: muted ids in ascending order; a quiet period only when both ends are set. */
export function writeNotificationPreferences(choices: PushPreferenceChoices): Record<string, unknown> {
  const { quietStart, quietEnd } = choices;
  const quiet = quietStart !== undefined && quietEnd !== undefined;
  return {
    muted_categories: [...new Set(choices.mutedCategories)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    quiet_start: quiet ? wireTime(quietStart) : null,
    quiet_end: quiet ? wireTime(quietEnd) : null,
    timezone: choices.timezone,
    language: choices.language,
  };
}
