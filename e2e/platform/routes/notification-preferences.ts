// Fixture endpoints of a member's own notification preferences: one record per user, read and
// replaced whole, answered with the categories that exist.

import { notificationPreferencesWire } from '../../../src/realtime/notification-preferences-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { table, userOf } from '../state';

const PATH = 'advanced-channels/push-preferences/me/';
/**
 * Wants two digits in each part, seconds included, on a 24-hour clock: "23:59:59" passes, while
 * "24:00:00" and "09:30" fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

interface StoredPreferences {
  readonly userId: string;
  preferences: Record<string, unknown>;
}

/**
 * Finds the user's row, or adds one with empty preferences, so a first GET also creates the row.
 * It hands back the row itself rather than a copy, which is what lets PUT save by assigning to it.
 */
function storedFor(request: FixtureRequest, userId: string): StoredPreferences {
  const rows = table<StoredPreferences>(request.state, 'notification_preferences', () => []);
  let row = rows.find((entry) => entry.userId === userId);
  if (!row) {
    row = { userId, preferences: {} };
    rows.push(row);
  }
  return row;
}

/**
 * Null is accepted as "no time set", but undefined is not, so a body that leaves out a quiet-hours
 * field gets an error for it.
 */
const isTime = (value: unknown) => value === null || (typeof value === 'string' && TIME.test(value));

/** The field errors of a save body, empty when it can be stored. */
function problems(body: Record<string, unknown>): Record<string, string[]> {
  // Errors are gathered field by field instead of stopping at the first, so one answer can report
  // several.
  const out: Record<string, string[]> = {};
  const muted = body.muted_categories;
  // An empty list passes, and ids are checked only for being strings, not against the existing
  // categories.
  if (!Array.isArray(muted) || muted.some((id) => typeof id !== 'string')) {
    out.muted_categories = ['Expected a list of category ids.'];
  }
  if (!isTime(body.quiet_start)) out.quiet_start = ['Enter a valid time.'];
  if (!isTime(body.quiet_end)) out.quiet_end = ['Enter a valid time.'];
  if (typeof body.timezone !== 'string' || body.timezone === '') out.timezone = ['Enter a time zone.'];
  if (body.language !== 'en' && body.language !== 'hi') out.language = ['Choose English or Hindi.'];
  return out;
}

export function registerNotificationPreferenceRoutes(router: FixtureRouter): void {
  router.on('GET', PATH, (request) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, { detail: 'Authentication credentials were not provided.' });
    return json(200, notificationPreferencesWire(storedFor(request, user.id).preferences));
  });
  router.on('PUT', PATH, (request) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, { detail: 'Authentication credentials were not provided.' });
    const body = request.body;
    // Null and arrays also have typeof "object", so both need their own test before the cast
    // below.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return json(400, { detail: 'Expected an object.' });
    }
    const fields = body as Record<string, unknown>;
    const errors = problems(fields);
    // Validation comes before the row is looked up, so a refused save leaves the stored
    // preferences as they were.
    if (Object.keys(errors).length > 0) return json(400, errors);
    const row = storedFor(request, user.id);
    // Assigns a new object built from five named fields: nothing of the old record survives, and
    // other keys in the body are dropped.
    row.preferences = {
      muted_categories: fields.muted_categories,
      quiet_start: fields.quiet_start,
      quiet_end: fields.quiet_end,
      timezone: fields.timezone,
      language: fields.language,
    };
    return json(200, notificationPreferencesWire(row.preferences));
  });
}
