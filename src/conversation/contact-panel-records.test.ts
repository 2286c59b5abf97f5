/*
 * Checks the pure functions behind the panel's rows and value dialog, with no network involved.
 * Typed texts go through the parser that picks the value to save, and wire JSON goes through the
 * strict readers, which either return entries or throw a message naming the bad field. The row and
 * guidance texts are compared word for word. Wherever an age is computed, the current time is
 * passed in, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeAge } from '../app/relative-age';
import type { ContactFieldDataType } from '../contacts/contact-records';
import { campaignHistoryJson, journeyEventJson } from './contact-panel-fixtures';
import {
  attributeGuidance,
  attributeInputText,
  attributeValueText,
  campaignRowLines,
  parseFieldValue,
  readCampaignHistory,
  readContactJourney,
} from './contact-panel-records';

describe('parseFieldValue', () => {
  // Numbers are trimmed before they are matched, so ' 42 ' gives 42, while plain text keeps its
  // spaces. 'Infinity' matches neither number pattern and stays a text, although Number would
  // accept it. Words outside the known yes and no forms, such as 'maybe', also come back as typed.
  it.each<[ContactFieldDataType, string, unknown]>([
    ['number', '12.5', 12.5],
    ['number', ' 42 ', 42],
    ['number', '12a', '12a'],
    ['number', 'Infinity', 'Infinity'],
    ['boolean', 'YES', true],
    ['boolean', '1', true],
    ['boolean', 'No', false],
    ['boolean', '0', false],
    ['boolean', 'maybe', 'maybe'],
    ['multiSelect', 'a, b', ['a', 'b']],
    ['multiSelect', 'gold', ['gold']],
    ['text', ' as typed ', ' as typed '],
    ['date', '2026-03-05', '2026-03-05'],
    ['select', 'Gold', 'Gold'],
  ])('%s %j gives %j', (dataType, text, value) => {
    expect(parseFieldValue({ dataType }, text)).toEqual(value);
  });

  // The empty text is handled before the data type is looked at. Without that order an empty
  // multiSelect would be split into a list holding one empty string and saved, instead of clearing
  // the field.
  it.each<ContactFieldDataType>(['number', 'boolean', 'multiSelect', 'text'])(
    'an empty %s text clears the field',
    (dataType) => {
      expect(parseFieldValue({ dataType }, '')).toBeUndefined();
    },
  );

  it('takes back the text the dialog started with for a list', () => {
    // The list is joined with a comma and a space, then split at the comma and trimmed, so opening
    // the dialog and saving it untouched changes nothing. For a missing value the dialog starts
    // empty while the row shows a dash; a dash in the dialog would be saved as the value.
    const shown = attributeInputText(['red', 'blue']);
    expect(shown).toBe('red, blue');
    expect(parseFieldValue({ dataType: 'multiSelect' }, shown)).toEqual(['red', 'blue']);
    expect(attributeInputText(null)).toBe('');
    expect(attributeValueText(null)).toBe('—');
    expect(attributeValueText(3)).toBe('3');
  });
});

// The ages the panel's journey and campaign rows show, through the app's one age formatter.
describe("the rows' ages", () => {
  const now = new Date('2026-03-20T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Ages round down to the largest whole unit: 59 minutes and 59 seconds is still 59m, and 25
  // hours is 1d. A negative age puts the event five minutes after the current time, as when two
  // clocks disagree, and it reads as now rather than as a negative number.
  it.each<[string, number, string]>([
    ['59 s', 59_000, 'now'],
    ['1 min', MIN, '1m'],
    ['59 min', 59 * MIN + 59_000, '59m'],
    ['1 h', HOUR, '1h'],
    ['23 h', 23 * HOUR + 59 * MIN, '23h'],
    ['25 h', 25 * HOUR, '1d'],
    ['6 days', 6 * DAY + 23 * HOUR, '6d'],
    ['a time ahead of the clock', -5 * MIN, 'now'],
  ])('%s ago reads %s', (_name, age, text) => {
    expect(formatRelativeAge(ago(age), now)).toBe(text);
  });

  it('gives the day and month from seven days on, and nothing without a date', () => {
    // Eight days before 20 March is 12 March, past the range that is counted in days.
    const eightDays = ago(8 * 24 * HOUR);
    expect(formatRelativeAge(eightDays, now)).toBe('12 Mar');
    expect(formatRelativeAge(undefined, now)).toBe('');
  });
});

describe('the journey answer', () => {
  it('reads events in the platform order, and no body as none', () => {
    // A kind the type does not list is kept as it came, so an event type added on the platform
    // cannot make the whole journey unreadable.
    const events = readContactJourney([journeyEventJson(), journeyEventJson({ kind: 'future_kind' })]);
    expect(events.map((event) => event.kind)).toEqual(['tag_added', 'future_kind']);
    expect(events[0]?.at.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(readContactJourney(undefined)).toEqual([]);
  });

  // One bad event fails the whole answer; it isn't skipped. A kind made only of spaces counts as
  // missing, whereas a time that is present but unparsable counts as invalid. An object with
  // results is refused here, although the history reader accepts that shape.
  it.each<[string, unknown, string]>([
    ['no label', [journeyEventJson({ label: undefined })], 'Missing response field: label'],
    ['a blank kind', [journeyEventJson({ kind: '  ' })], 'Missing response field: kind'],
    ['an unreadable time', [journeyEventJson({ at: 'yesterday' })], 'Invalid response field: at'],
    ['an object', { results: [] }, 'Invalid contact journey response.'],
  ])('fails on %s', (_name, body, message) => {
    expect(() => readContactJourney(body)).toThrow(message);
  });
});

describe('the campaign history answer', () => {
  it('reads a bare list and a page alike, counting only JSON true as clicked or replied', () => {
    // The text 'true' must not count as a click, and a reason left out becomes an empty string.
    // The same rows are then read bare and wrapped in a page, and must give the same entry.
    const rows = [campaignHistoryJson({ clicked: 'true', replied: true, reason: undefined })];
    for (const body of [rows, { results: rows, count: 1 }]) {
      const [entry] = readCampaignHistory(body);
      expect(entry).toMatchObject({
        campaignName: 'Spring offer',
        clicked: false,
        replied: true,
        reason: '',
      });
    }
  });

  // The campaign id is required even though the entry does not carry it. The time 'soon' passes
  // the blank check and fails only when parsed, yet ends in the same message as a missing time
  // would.
  it.each<[string, unknown, string]>([
    ['an object without results', { count: 0 }, 'Invalid campaign history response.'],
    ['a row that is no object', ['row'], 'Invalid campaign history row response.'],
    ['a blank campaign id', [campaignHistoryJson({ campaign_id: '' })], 'Invalid campaign_id.'],
    ['no status', [campaignHistoryJson({ status: null })], 'Invalid status.'],
    ['an unreadable time', [campaignHistoryJson({ at: 'soon' })], 'Invalid at.'],
  ])('fails on %s', (_name, body, message) => {
    expect(() => readCampaignHistory(body)).toThrow(message);
  });

  it('lines up a row: name, when and why, then the outcome', () => {
    const now = new Date('2026-03-02T09:35:00Z');
    // The fixture's time is 09:30 and the current time 09:35, hence 5m. Clicked comes from the
    // fixture's default and replied from the override, and the status gets a capital first letter.
    const [entry] = readCampaignHistory([campaignHistoryJson({ reason: 'Opted in', replied: true })]);
    if (entry === undefined) throw new Error('no row');
    expect(campaignRowLines(entry, now)).toEqual({
      title: 'Spring offer',
      subtitle: '5m · Opted in',
      outcome: 'Delivered · clicked · replied',
    });
  });
});

describe('attributeGuidance', () => {
  // Each row is given the same options, which shows that only the two select types use them. A
  // date gets a format hint, but a datetime gets none.
  it.each<[ContactFieldDataType, string | undefined]>([
    ['number', 'A number'],
    ['boolean', 'true or false'],
    ['date', 'YYYY-MM-DD'],
    ['select', 'Gold, Silver'],
    ['multiSelect', 'Gold, Silver'],
    ['text', undefined],
    ['datetime', undefined],
  ])('%s: %s', (dataType, guidance) => {
    expect(attributeGuidance({ dataType, options: ['Gold', 'Silver'] })).toBe(guidance);
  });
});
