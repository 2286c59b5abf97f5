/*
 * Feeds a table of triggers and settings to the validator and compares its answer exactly: a
 * sentence for a refusal, undefined for acceptance. The check stops at the first problem, so each
 * row must be valid up to the rule it aims at. That is why many recurring and contact-date rows
 * spread a valid base and add or override one key.
 */
import { describe, expect, it } from 'vitest';
import { validateTriggerSettings } from './trigger-settings-records';
import type { AutomationTrigger } from './workflow-graph-records';

/**
 * Holds exactly the four keys a recurring schedule requires, so it would pass as it stands. Adding
 * a key that breaks a rule here would mask the later rules that other rows aim at.
 */
const daily = { first_run_at: '2026-03-01T09:00:00Z', frequency: 'daily', interval: 1, timezone: 'UTC' };
/**
 * Valid without weekdays, because a weekly schedule may leave them out.
 */
const weekly = { ...daily, frequency: 'weekly' };
const monthly = { ...daily, frequency: 'monthly' };
/**
 * The field id only has to be non-blank text, so 'f-1' is enough.
 */
const contact = { field: 'f-1', timezone: 'Europe/Berlin' };

describe('validateTriggerSettings', () => {
  // Several rows sit on either side of a limit. Sixty letters between two spaces are 62 characters
  // raw but pass, because length is taken after trimming; 61 letters fail. The long timezone is 65
  // characters, one over the limit. 2026-02-30 carries an offset and has the right shape, so its
  // refusal rests on the date parser rejecting a day February lacks.
  it.each([
    ['tagChanged', {}, undefined],
    ['tagChanged', { keywords: ['x'] }, 'Tag changed does not accept trigger configuration.'],
    ['newMessage', { keywords: ['hi'], other: 1 }, 'New message does not accept trigger configuration.'],
    ['newMessage', { keywords: ['hi'], keyword_match: 'contains', phone_number_ids: ['p'] }, undefined],
    ['newMessage', { phone_number_ids: ['p'] }, undefined],
    ['newMessage', { keyword_match: 'exact' }, 'Add at least one keyword.'],
    ['firstConversation', { keywords: Array(51).fill('k') }, 'Add 1 to 50 keywords.'],
    ['newMessage', { keywords: [] }, 'Add 1 to 50 keywords.'],
    ['newMessage', { keywords: [` ${'k'.repeat(61)} `] }, 'Each keyword must be 1 to 60 characters.'],
    ['newMessage', { keywords: [` ${'k'.repeat(60)} `] }, undefined],
    ['newMessage', { keywords: ['hi'], keyword_match: 'regex' }, 'Keyword match must be exact or contains.'],
    [
      'dateTime',
      { run_at: '2026-03-01T09:00:00', timezone: 'Asia/Kolkata' },
      'run_at must be an ISO date-time with an offset.',
    ],
    ['dateTime', { run_at: '2026-03-01T09:00:00+05:30', timezone: 'Asia/Kolkata' }, undefined],
    [
      'dateTime',
      { run_at: '2026-02-30T09:00:00Z', timezone: 'UTC' },
      'run_at must be an ISO date-time with an offset.',
    ],
    [
      'dateTime',
      { run_at: '2026-03-01T09:00:00Z' },
      'One-time trigger config requires only run_at and timezone.',
    ],
    [
      'dateTime',
      { run_at: '2026-03-01T09:00:00Z', timezone: `A${'a'.repeat(64)}` },
      'timezone must be a bounded IANA timezone.',
    ],
    [
      'dateTime',
      { run_at: '2026-03-01T09:00:00Z', timezone: 'New York' },
      'timezone must be a bounded IANA timezone.',
    ],
    ['recurringSchedule', { ...daily, weekdays: [] }, undefined],
    ['recurringSchedule', { ...daily, weekdays: [1] }, 'Only weekly recurrence accepts weekdays.'],
    ['recurringSchedule', { ...weekly, weekdays: [1, 3] }, undefined],
    ['recurringSchedule', { ...weekly, month_day: null }, 'Weekly recurrence cannot include month_day.'],
    [
      'recurringSchedule',
      { ...weekly, weekdays: [1, 1] },
      'weekdays must contain unique integers 0 through 6.',
    ],
    ['recurringSchedule', { ...weekly, weekdays: [7] }, 'weekdays must contain unique integers 0 through 6.'],
    ['recurringSchedule', { ...monthly, month_day: 29 }, 'month_day must be between 1 and 28.'],
    ['recurringSchedule', { ...daily, month_day: 3 }, 'Only monthly recurrence accepts month_day.'],
    ['recurringSchedule', { ...daily, interval: 53 }, 'interval must be between 1 and 52.'],
    ['recurringSchedule', { ...daily, frequency: 'yearly' }, 'frequency must be daily, weekly or monthly.'],
    [
      'recurringSchedule',
      { ...daily, max_occurrences: 10_001 },
      'max_occurrences must be between 1 and 10000.',
    ],
    ['recurringSchedule', { ...daily, ends_on: '2026-3-1' }, 'ends_on must be an ISO date.'],
    [
      'recurringSchedule',
      { ...daily, first_run_at: '2026-03-01' },
      'first_run_at must be an ISO date-time with an offset.',
    ],
    [
      'recurringSchedule',
      { frequency: 'daily' },
      'Recurring config requires first_run_at, frequency, interval and timezone.',
    ],
    ['contactDate', { ...contact, days_before: 61 }, 'days_before must be a whole number between 0 and 60.'],
    ['contactDate', { ...contact, send_hour: 9 }, undefined],
    ['contactDate', { ...contact, send_hour: 24 }, 'send_hour must be a whole number between 0 and 23.'],
    ['contactDate', { ...contact, field: ' ' }, 'field must be the id of a contact date field.'],
    [
      'contactDate',
      { field: 'f-1' },
      'Contact-date config requires field and timezone, and accepts days_before and send_hour.',
    ],
  ] as [AutomationTrigger, object, string | undefined][])('%s %j', (trigger, settings, message) => {
    // toBe on undefined also refuses null or an empty string, so acceptance has exactly one form.
    expect(validateTriggerSettings(trigger, settings)).toBe(message);
  });
});
