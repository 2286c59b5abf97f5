/*
 * Tests the rules behind the sequence and recurrence dialogs, without any rendering. Both dialogs
 * keep their inputs as text, and the tests follow that text from the start values through edits
 * into a request. The sequence side answers with either a request or a message in a single call.
 * The recurrence side builds the request first and checks it in a second step, where undefined
 * means that there is no objection.
 */
import { describe, expect, it } from 'vitest';
import { startRecurrenceDialog } from './campaigns-start-values';
import { campaign, sequence } from './campaigns-test-kit';
import {
  checkRecurrenceRequest,
  type RecurrenceFields,
  recurrenceRequestFromFields,
  recurrenceRequestJson,
} from './recurrence-records';
import {
  addSequenceRow,
  SEQUENCE_COUNT_MESSAGE,
  SEQUENCE_FILL_MESSAGE,
  SEQUENCE_FIRST_STEP_MESSAGE,
  SEQUENCE_NAME_MESSAGE,
  SEQUENCE_ORDER_MESSAGE,
  SEQUENCE_RANGE_MESSAGE,
  SEQUENCE_UNIQUE_MESSAGE,
  type SequenceStepRow,
  sequenceDialogStart,
  sequenceRequestFromRows,
  sequenceStepOptions,
} from './sequence-records';

describe('the sequence dialog', () => {
  // Its id "a" is the campaign that the sequence must begin with, which is why "a" is also the
  // last argument in the request calls below.
  const spring = campaign('a', { name: 'Spring' });

  it('starts with the campaign at once and an open step a day later; Add step goes a day further per step', () => {
    const start = sequenceDialogStart(spring, undefined);
    expect(start).toEqual({
      name: 'Spring sequence',
      rows: [
        { campaign: 'a', delay: '0' },
        { campaign: undefined, delay: '1440' },
      ],
    });
    // The suggested delay is 1,440 minutes times the length of the new list: the third row gets 3
    // × 1,440 = 4,320 and the fourth 5,760. It does not add a day to the row before, which would
    // give 2,880.
    const three = addSequenceRow(start.rows);
    expect(three[2]).toEqual({ campaign: undefined, delay: '4320' });
    expect(addSequenceRow(three)[3]?.delay).toBe('5760');
    // The open second row has to be filled first, as a row without a campaign is refused.
    const chosen = start.rows.map((row) => ({ ...row, campaign: row.campaign ?? 'b' }));
    expect(sequenceRequestFromRows(start.name, chosen, 'a')).toEqual({
      name: 'Spring sequence',
      steps: [
        { campaign: 'a', delayMinutes: 0 },
        { campaign: 'b', delayMinutes: 1440 },
      ],
    });
  });

  it('starts from the current version of an existing sequence', () => {
    expect(sequenceDialogStart(spring, sequence('a'))).toEqual({
      name: 'Welcome sequence',
      rows: [
        { campaign: 'a', delay: '0' },
        { campaign: 'cmp-next', delay: '1440' },
      ],
    });
  });

  // Builds rows from pairs of campaign and delay. Undefined stands for a step whose campaign is
  // not chosen yet, and delays are text as typed.
  const rows = (...steps: [string | undefined, string][]): SequenceStepRow[] =>
    steps.map(([id, delay]) => ({ campaign: id, delay }));
  // The rows fix which message wins as well as what is refused. An unfilled step comes before a
  // blank name, although the first row breaks both rules. The eleven steps have distinct campaigns
  // and rising delays from 0 to 10, so only their number is wrong. Text such as 1.5 counts as not
  // filled in, while -5 is a whole number and fails on the range.
  it.each<[string, string, SequenceStepRow[], string]>([
    [
      'a step without a campaign, before the blank name',
      ' ',
      rows(['a', '0'], [undefined, '60']),
      SEQUENCE_FILL_MESSAGE,
    ],
    ['an empty delay', 'S', rows(['a', '0'], ['b', ' ']), SEQUENCE_FILL_MESSAGE],
    ['a delay with a fraction', 'S', rows(['a', '0'], ['b', '1.5']), SEQUENCE_FILL_MESSAGE],
    ['a blank name', '  ', rows(['a', '0'], ['b', '60']), SEQUENCE_NAME_MESSAGE],
    ['a name of 161 characters', 'n'.repeat(161), rows(['a', '0'], ['b', '60']), SEQUENCE_NAME_MESSAGE],
    ['one step', 'S', rows(['a', '0']), SEQUENCE_COUNT_MESSAGE],
    [
      'eleven steps',
      'S',
      Array.from({ length: 11 }, (_, i) => ({ campaign: i === 0 ? 'a' : `c${i}`, delay: String(i) })),
      SEQUENCE_COUNT_MESSAGE,
    ],
    ['another campaign first', 'S', rows(['b', '0'], ['a', '60']), SEQUENCE_FIRST_STEP_MESSAGE],
    ['a first delay other than 0', 'S', rows(['a', '5'], ['b', '60']), SEQUENCE_FIRST_STEP_MESSAGE],
    ['a campaign twice', 'S', rows(['a', '0'], ['b', '60'], ['b', '120']), SEQUENCE_UNIQUE_MESSAGE],
    ['a delay of 129,601', 'S', rows(['a', '0'], ['b', '129601']), SEQUENCE_RANGE_MESSAGE],
    ['a negative delay', 'S', rows(['a', '0'], ['b', '-5']), SEQUENCE_RANGE_MESSAGE],
    ['two equal delays', 'S', rows(['a', '0'], ['b', '60'], ['c', '60']), SEQUENCE_ORDER_MESSAGE],
    // Step by step: a step's range comes before its order, a later step's range after.
    [
      'an early step out of range',
      'S',
      rows(['a', '0'], ['b', '200000'], ['c', '10']),
      SEQUENCE_RANGE_MESSAGE,
    ],
    [
      'an early step out of order',
      'S',
      rows(['a', '0'], ['b', '100'], ['c', '50'], ['d', '200000']),
      SEQUENCE_ORDER_MESSAGE,
    ],
  ])('refuses %s', (_name, name, given, message) => {
    expect(sequenceRequestFromRows(name, given, 'a')).toBe(message);
  });

  // The limit is included: 129,600 minutes is 90 days, and the table above refuses one minute
  // more. Blanks around a delay are dropped as well, so " 0 " counts as 0.
  it('accepts the longest delay and trims the name', () => {
    expect(sequenceRequestFromRows(' S ', rows(['a', ' 0 '], ['b', '129600']), 'a')).toEqual({
      name: 'S',
      steps: [
        { campaign: 'a', delayMinutes: 0 },
        { campaign: 'b', delayMinutes: 129_600 },
      ],
    });
  });

  it('offers drafts and tests with the very same audience only', () => {
    // Each entry that is left out differs in one respect: "c" in its segment, "d" in its status,
    // "e" in its kind of audience and "f" in having a source campaign. The campaign itself stays
    // in the offer, since it is the first step.
    const offered = sequenceStepOptions(spring, [
      spring,
      campaign('b', { status: 'test' }),
      campaign('c', { segment: 'seg-2' }),
      campaign('d', { status: 'scheduled' }),
      campaign('e', { audience_kind: 'static', segment: null }),
      campaign('f', { source_campaign: 'x', source_campaign_name: 'X' }),
    ]);
    expect(offered.map((entry) => entry.id)).toEqual(['a', 'b']);
  });
});

describe('the recurrence dialog', () => {
  // The clock is passed in and fixed, so start values that depend on the date are the same on
  // every run. The changes are spread last and replace the start values.
  const fields = (changes: Partial<RecurrenceFields> = {}): RecurrenceFields => ({
    ...startRecurrenceDialog(() => new Date('2026-03-04T10:00:00Z')),
    ...changes,
  });
  // Runs both steps as one, so a case shows what the text in the fields finally leads to.
  const check = (changes: Partial<RecurrenceFields>) =>
    checkRecurrenceRequest(recurrenceRequestFromFields(fields(changes)));

  // Input that is no number, such as "two", gets the same message as one out of range. The monthly
  // limit is 28, the last day that every month has, so 29 is already refused.
  it.each<[string, Partial<RecurrenceFields>, string | undefined]>([
    ['the start values', {}, undefined],
    ['an interval of 0', { interval: '0' }, 'Recurrence interval must be between 1 and 52.'],
    ['an interval of 53', { interval: '53' }, 'Recurrence interval must be between 1 and 52.'],
    ['an interval in words', { interval: 'two' }, 'Recurrence interval must be between 1 and 52.'],
    ['a blank time zone', { timeZone: '  ' }, 'Enter a valid IANA timezone.'],
    ['a time zone of 65 characters', { timeZone: 'z'.repeat(65) }, 'Enter a valid IANA timezone.'],
    // Names are not looked up: any 1 to 64 characters pass on the device.
    ['an unknown zone name', { timeZone: 'Mars/Olympus' }, undefined],
    [
      'a weekly rule without a weekday',
      { frequency: 'weekly', weekdays: new Set() },
      'Weekly recurrence requires at least one weekday.',
    ],
    ['a weekly rule on Monday and Friday', { frequency: 'weekly', weekdays: new Set([4, 0]) }, undefined],
    ['a monthly rule on the 28th', { frequency: 'monthly', monthDay: '28' }, undefined],
    [
      'a monthly rule on the 29th',
      { frequency: 'monthly', monthDay: '29' },
      'Monthly recurrence requires a day from 1 through 28.',
    ],
    [
      'a monthly rule on the 31st',
      { frequency: 'monthly', monthDay: '31' },
      'Monthly recurrence requires a day from 1 through 28.',
    ],
    [
      'a monthly rule without a day',
      { frequency: 'monthly', monthDay: '' },
      'Monthly recurrence requires a day from 1 through 28.',
    ],
  ])('checks %s', (_name, changes, message) => {
    expect(check(changes)).toBe(message);
  });

  it('sends the chips only for a weekly rule and the day only for a monthly one', () => {
    // The fields still hold weekdays and a day from other frequencies. The request has to drop
    // them, or a daily rule would carry settings that do not apply to it.
    const daily = recurrenceRequestJson(
      recurrenceRequestFromFields(fields({ frequency: 'daily', weekdays: new Set([2, 5]), monthDay: '9' })),
    );
    expect(daily).toMatchObject({ frequency: 'daily', weekdays: [], month_day: null });
    const weekly = recurrenceRequestJson(
      recurrenceRequestFromFields(fields({ frequency: 'weekly', weekdays: new Set([6, 0, 3]) })),
    );
    // The weekdays come back in rising order although the set was filled as 6, 0, 3; a set
    // iterates in the order of insertion, so the order has to be made on the way to the request.
    expect(weekly).toMatchObject({
      weekdays: [0, 3, 6],
      month_day: null,
      ends_on: null,
      max_occurrences: null,
    });
    // toMatchObject ignores additional keys, so the count is checked apart. Keys with a null value
    // count too: unused settings are sent as null and not left out.
    expect(Object.keys(weekly)).toHaveLength(8);
    const monthly = recurrenceRequestJson(
      recurrenceRequestFromFields(fields({ frequency: 'monthly', monthDay: '15' })),
    );
    expect(monthly).toMatchObject({ weekdays: [], month_day: 15 });
  });
});
