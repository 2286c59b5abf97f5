// Which settings each trigger accepts: keywords for the two message triggers, a schedule for the
// three scheduled ones, nothing for the rest. Each check gives the first problem as one sentence,
// or nothing. Used by graph validation and by the automation rule editor.

import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { AutomationTrigger, isInvalidWeekday, isScheduledTrigger } from './workflow-graph-records';

/**
 * Checks shape only, without consulting a list of zones. A name starts with a letter and has no
 * empty part between slashes: "Asia/Kolkata" and "UTC" fit, "New York" fails on its space.
 */
const TIMEZONE = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;
const MAX_TIMEZONE_LENGTH = 64;
/**
 * Anchored at the end, so "2026-03-01T09:00:00" fails: its last "00:00" follows a colon, not a
 * sign.
 */
const OFFSET_AT_END = /(?:Z|[+-]\d{2}:\d{2})$/;
/**
 * Month and day need two digits each, so "2026-3-1" fails.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The refusal sentences spell these limits out as text, so a changed number needs its sentence
 * changed too.
 */
const MAX_KEYWORDS = 50;
const MAX_KEYWORD_LENGTH = 60;

const keysOf = (settings: JsonObject) => Object.keys(settings);
/**
 * True for an empty object; required keys have to be tested separately.
 */
const onlyAmong = (settings: JsonObject, allowed: readonly string[]) =>
  keysOf(settings).every((key) => allowed.includes(key));
/**
 * Counts a key that is there even when its value is null or undefined, and ignores inherited names
 * such as "toString".
 */
const present = (settings: JsonObject, key: string) => Object.hasOwn(settings, key);
/**
 * Treats null like an absent key, which lets optional settings be sent as null. Swapping this with
 * `present` changes which inputs are refused.
 */
const given = (settings: JsonObject, key: string) => settings[key] !== undefined && settings[key] !== null;
/**
 * Both ends are included. The integer test comes first, so text such as "5" is refused rather than
 * converted by the comparison.
 */
const integerIn = (value: unknown, min: number, max: number) =>
  isJsonInteger(value) && value >= min && value <= max;

function isTimezone(value: unknown): boolean {
  return typeof value === 'string' && value.length <= MAX_TIMEZONE_LENGTH && TIMEZONE.test(value);
}

/** An ISO date-time that carries its offset ("Z" or ±hh:mm). */
function isOffsetDateTime(value: unknown): boolean {
  // Both tests are needed: the pattern demands the offset, the parser refuses impossible dates
  // such as 30 February.
  return typeof value === 'string' && OFFSET_AT_END.test(value) && parseIsoDateTime(value) !== undefined;
}

const BAD_TIMEZONE = 'timezone must be a bounded IANA timezone.';

/** The keyword rules of the message triggers. */
export function validateTriggerKeywords(settings: JsonObject): string | undefined {
  // Leaving keywords out is valid unless keyword_match is there with nothing to match. An empty
  // list or a null counts as given and fails the next check.
  if (!present(settings, 'keywords')) {
    return present(settings, 'keyword_match') ? 'Add at least one keyword.' : undefined;
  }
  const keywords = settings.keywords;
  if (!Array.isArray(keywords) || keywords.length < 1 || keywords.length > MAX_KEYWORDS) {
    return 'Add 1 to 50 keywords.';
  }
  // Length is measured on the trimmed text, but nothing is rewritten: the caller's settings keep
  // their outer spaces.
  const fits = (keyword: unknown) =>
    typeof keyword === 'string' && keyword.trim() !== '' && keyword.trim().length <= MAX_KEYWORD_LENGTH;
  if (!keywords.every(fits)) return 'Each keyword must be 1 to 60 characters.';
  // A missing or null match mode counts as 'exact'.
  const match = settings.keyword_match ?? 'exact';
  if (match !== 'exact' && match !== 'contains') return 'Keyword match must be exact or contains.';
  return undefined;
}

const MESSAGE_TRIGGER_KEYS = ['keywords', 'keyword_match', 'phone_number_ids'] as const;
const CONTACT_DATE_KEYS = ['field', 'timezone', 'days_before', 'send_hour'] as const;
/**
 * Spread into the full key list below, so a key added here is accepted as well as required.
 */
const RECURRING_REQUIRED = ['first_run_at', 'frequency', 'interval', 'timezone'] as const;
const RECURRING_KEYS = [
  ...RECURRING_REQUIRED,
  'weekdays',
  'month_day',
  'ends_on',
  'max_occurrences',
] as const;

/**
 * Keys are checked before values, so a missing or unknown key is reported ahead of a bad value.
 */
function contactDate(settings: JsonObject): string | undefined {
  if (
    !present(settings, 'field') ||
    !present(settings, 'timezone') ||
    !onlyAmong(settings, CONTACT_DATE_KEYS)
  ) {
    return 'Contact-date config requires field and timezone, and accepts days_before and send_hour.';
  }
  if (typeof settings.field !== 'string' || settings.field.trim() === '') {
    return 'field must be the id of a contact date field.';
  }
  if (!isTimezone(settings.timezone)) return BAD_TIMEZONE;
  // Null skips the range check; 0 and 60 pass, 61 fails.
  if (given(settings, 'days_before') && !integerIn(settings.days_before, 0, 60)) {
    return 'days_before must be a whole number between 0 and 60.';
  }
  if (given(settings, 'send_hour') && !integerIn(settings.send_hour, 0, 23)) {
    return 'send_hour must be a whole number between 0 and 23.';
  }
  return undefined;
}

function recurring(settings: JsonObject): string | undefined {
  // A missing required key and an unknown extra key give the same sentence. Only presence is
  // proved here, so a null value gets past this line and is refused by the value checks that
  // follow.
  if (!RECURRING_REQUIRED.every((key) => present(settings, key)) || !onlyAmong(settings, RECURRING_KEYS)) {
    return 'Recurring config requires first_run_at, frequency, interval and timezone.';
  }
  if (!isOffsetDateTime(settings.first_run_at))
    return 'first_run_at must be an ISO date-time with an offset.';
  if (!isTimezone(settings.timezone)) return BAD_TIMEZONE;
  const frequency = settings.frequency;
  // The branches below treat whatever is not weekly or monthly as daily, so unknown frequencies
  // must be turned away first.
  if (frequency !== 'daily' && frequency !== 'weekly' && frequency !== 'monthly') {
    return 'frequency must be daily, weekly or monthly.';
  }
  if (!integerIn(settings.interval, 1, 52)) return 'interval must be between 1 and 52.';
  const weekdays = settings.weekdays;
  if (frequency === 'weekly') {
    if (given(settings, 'weekdays')) {
      // The array test must come first, as the other two need a list. Duplicates show in the set's
      // size: [1, 1] gives 1 against a length of 2. An empty list passes.
      const valid =
        Array.isArray(weekdays) &&
        weekdays.every((day) => !isInvalidWeekday(day)) &&
        new Set(weekdays).size === weekdays.length;
      if (!valid) return 'weekdays must contain unique integers 0 through 6.';
    }
    // Even a null month day is refused: a weekly schedule has no day of the month at all.
    if (present(settings, 'month_day')) return 'Weekly recurrence cannot include month_day.';
  } else if (given(settings, 'weekdays') && !(Array.isArray(weekdays) && weekdays.length === 0)) {
    // Reached by daily and monthly schedules: [] is tolerated there, [1] is refused.
    return 'Only weekly recurrence accepts weekdays.';
  }
  if (frequency === 'monthly') {
    // Every month has a day 28, so a day in this range never falls outside a short month. Leaving
    // month_day out, or null, is accepted.
    if (given(settings, 'month_day') && !integerIn(settings.month_day, 1, 28))
      return 'month_day must be between 1 and 28.';
  } else if (given(settings, 'month_day')) {
    // Only a daily schedule gets here, since a weekly one with this key has already returned.
    return 'Only monthly recurrence accepts month_day.';
  }
  // The two end limits apply to all three frequencies, and both may be given together.
  if (given(settings, 'max_occurrences') && !integerIn(settings.max_occurrences, 1, 10_000)) {
    return 'max_occurrences must be between 1 and 10000.';
  }
  if (
    given(settings, 'ends_on') &&
    !(typeof settings.ends_on === 'string' && ISO_DATE.test(settings.ends_on))
  ) {
    return 'ends_on must be an ISO date.';
  }
  return undefined;
}

function oneTime(settings: JsonObject): string | undefined {
  const keys = keysOf(settings);
  // Exactly two keys with both names present leaves no room for a third, so this also refuses
  // unknown keys.
  if (keys.length !== 2 || !present(settings, 'run_at') || !present(settings, 'timezone')) {
    return 'One-time trigger config requires only run_at and timezone.';
  }
  if (!isOffsetDateTime(settings.run_at)) return 'run_at must be an ISO date-time with an offset.';
  if (!isTimezone(settings.timezone)) return BAD_TIMEZONE;
  return undefined;
}

/** The first problem of a trigger's settings, or nothing. */
export function validateTriggerSettings(trigger: AutomationTrigger, settings: unknown): string | undefined {
  // Settings that are not a JSON object become undefined, and the two branches below treat that
  // differently.
  const config = isJsonObject(settings) ? settings : undefined;
  if (!isScheduledTrigger(trigger)) {
    // An empty object is accepted for every unscheduled trigger, the message triggers included.
    if (config !== undefined && keysOf(config).length === 0) return undefined;
    const messageTrigger = trigger === 'newMessage' || trigger === 'firstConversation';
    // A message trigger with an unknown key skips the keyword rules and gets the general refusal:
    // { keywords: ['hi'], other: 1 } gives "New message does not accept trigger configuration."
    if (config !== undefined && messageTrigger && onlyAmong(config, MESSAGE_TRIGGER_KEYS)) {
      return validateTriggerKeywords(config);
    }
    return `${AutomationTrigger.labelOf(trigger)} does not accept trigger configuration.`;
  }
  // Falling back to an empty object lets the schedule's own check name the required keys.
  const scheduled = config ?? {};
  if (trigger === 'contactDate') return contactDate(scheduled);
  if (trigger === 'recurringSchedule') return recurring(scheduled);
  // Only dateTime is left, because isScheduledTrigger admits three triggers and two have returned.
  // A fourth scheduled trigger would land here unless it gets its own branch.
  return oneTime(scheduled);
}
