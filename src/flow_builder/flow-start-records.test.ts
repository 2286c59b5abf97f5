/*
 * Checks the rules for editing a flow's trigger and its settings: the keyword list, the switch
 * between triggers, and the schedule text of the dialog. The functions under test share no state;
 * each takes the current settings or list and returns the next one, so a case chains them by
 * passing results on, as from readKeywords through removedKeyword to withKeywords. Schedules go
 * the other way round, from text through applyFlowStart to either a settings object or an error
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  addedKeywords,
  applyFlowStart,
  BAD_SCHEDULE_TEXT,
  readKeywords,
  removedKeyword,
  scheduleText,
  settingsForTrigger,
  TRIGGER_CHOICES,
  withKeywords,
} from './flow-start-records';

/**
 * Exactly as many keywords as the limit allows, so one more piece must be refused, while its first
 * 49 leave room for one.
 */
const fifty = Array.from({ length: 50 }, (_, i) => `k${i}`);

describe('adding keywords', () => {
  // A refused piece is skipped without ending the loop: the 61 x's are dropped, yet the 60 y's
  // after them are still taken.
  it.each([
    ['pieces are trimmed, lower-cased and kept once', [], 'Hi , hello , HI', ['hi', 'hello']],
    [
      'empty pieces and a 61-character piece are dropped',
      ['a'],
      ` , ${'x'.repeat(61)},${'y'.repeat(60)}`,
      ['a', 'y'.repeat(60)],
    ],
    ['a keyword already stored is not added again', ['hi'], 'HI,hey', ['hi', 'hey']],
    ['nothing is added beyond the fiftieth', fifty, 'more,again', fifty],
    ['the fiftieth is the last one taken', fifty.slice(0, 49), 'last,over', [...fifty.slice(0, 49), 'last']],
  ])('%s', (_name, current, typed, expected) => {
    expect(addedKeywords(current, typed)).toEqual(expected);
  });
});

describe('storing keywords', () => {
  it('keeps the other members in order and writes keywords before their match mode', () => {
    const config = { phone_number_ids: ['p1'], keywords: ['old'], keyword_match: 'exact', extra: 1 };
    const next = withKeywords(config, ['hi', 'hello'], 'contains');
    // Key order needs its own check because toEqual and toMatchObject ignore it. The old keyword
    // members are taken out and appended again, so "extra" moves ahead of them.
    expect(Object.keys(next)).toEqual(['phone_number_ids', 'extra', 'keywords', 'keyword_match']);
    expect(next).toMatchObject({ keywords: ['hi', 'hello'], keyword_match: 'contains' });
  });

  it('removing the last keyword removes the keywords and their match mode', () => {
    const config = { keywords: ['hi'], keyword_match: 'contains' };
    expect(withKeywords(config, removedKeyword(readKeywords(config), 'hi'), 'contains')).toEqual({});
    // One call removes one entry, so a stored duplicate survives: the second "a" stays after "b".
    expect(removedKeyword(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });

  it('reads a keywords member that is not a list as no keywords', () => {
    expect(readKeywords({ keywords: 'hi' })).toEqual([]);
    expect(readKeywords({ keywords: ['hi', 3] })).toEqual(['hi', '3']);
  });
});

describe('switching the trigger', () => {
  // Returned unchanged between the two message triggers. The undefined case means there is nothing
  // to record, which differs from {}, an edit that clears the settings.
  const keywords = { keywords: ['hi'], keyword_match: 'exact' };
  it.each([
    ['the same type changes nothing', 'newMessage', 'newMessage', undefined],
    ['between the message triggers the keywords stay', 'newMessage', 'firstConversation', keywords],
    ['to another trigger the settings are emptied', 'newMessage', 'contactCreated', {}],
    ['from a schedule the settings are emptied', 'dateTime', 'newMessage', {}],
  ] as const)('%s', (_name, from, to, expected) => {
    expect(settingsForTrigger(from, to, keywords)).toEqual(expected);
  });

  it('offers the nineteen triggers in their order', () => {
    // The choices are built from the members of AutomationTrigger, so adding or reordering a
    // trigger there shows up here.
    expect(TRIGGER_CHOICES).toHaveLength(19);
    expect(TRIGGER_CHOICES[0]?.label).toBe('New message');
    expect(TRIGGER_CHOICES.at(-1)?.label).toBe('Contact date (birthday, renewal)');
  });
});

describe('applying the Flow Start dialog', () => {
  // The three inputs fail at different steps: blank text becomes {} and reaches the trigger's own
  // checks, "[]" parses but is no object, and "{field:" makes JSON.parse throw.
  it.each([
    [
      'an empty recurring schedule is checked as {}',
      'recurringSchedule',
      '  ',
      'Recurring config requires first_run_at, frequency, interval and timezone.',
    ],
    ['a JSON array is refused', 'dateTime', '[]', BAD_SCHEDULE_TEXT],
    ['text that is not JSON is refused', 'contactDate', '{field:', BAD_SCHEDULE_TEXT],
  ] as const)('%s', (_name, trigger, text, error) => {
    expect(applyFlowStart(trigger, text)).toEqual({ ok: false, error });
  });

  it('closes with a valid schedule, and with empty settings for other triggers', () => {
    const schedule = { field: 'f1', timezone: 'Asia/Kolkata' };
    expect(applyFlowStart('contactDate', JSON.stringify(schedule))).toEqual({
      ok: true,
      trigger: 'contactDate',
      config: schedule,
    });
    // For a trigger without a schedule the text is not parsed at all, so the keywords typed here
    // do not reach the settings.
    expect(applyFlowStart('newMessage', '{"keywords":["x"]}')).toEqual({
      ok: true,
      trigger: 'newMessage',
      config: {},
    });
  });

  it('shows stored settings with two-space indentation, and none as an empty text', () => {
    expect(scheduleText({ field: 'f1', timezone: 'UTC' })).toBe(
      '{\n  "field": "f1",\n  "timezone": "UTC"\n}',
    );
    expect(scheduleText({})).toBe('');
  });
});
