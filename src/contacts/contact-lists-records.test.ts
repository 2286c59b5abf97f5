/*
 * Checks how loosely typed server answers become audiences and lists, and how those become the
 * lines shown for them. The audience line and index tests start from ready-made records, while the
 * reading tests and the list lines go through the readers from raw JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  type AdAudience,
  audienceItems,
  audienceLine,
  audiencesByListName,
  contactListLine,
  readAdAudience,
} from './contact-lists-records';
import { readContactList } from './contact-records';

/**
 * A complete audience with nobody left out; a test overrides just the fields it is about.
 */
const audience = (overrides: Partial<AdAudience> = {}): AdAudience => ({
  id: 'a1',
  memberCount: 120,
  contactListName: 'Expo',
  excludedOptedOut: 0,
  excludedNoPhone: 0,
  ...overrides,
});

describe('ad audiences', () => {
  it.each<[string, Record<string, unknown>, Partial<AdAudience>]>([
    [
      'counts as digits in text',
      { member_count: ' 42 ', excluded_opted_out: '3' },
      { memberCount: 42, excludedOptedOut: 3 },
    ],
    ['a blank count text', { member_count: '  ' }, { memberCount: 0 }],
    ['a fraction, cut to its whole part', { member_count: 7.9 }, { memberCount: 7 }],
    [
      'words and booleans',
      { member_count: 'many', excluded_no_phone: true },
      { memberCount: 0, excludedNoPhone: 0 },
    ],
    ['a padded list name', { contact_list_name: '  Expo  ' }, { contactListName: 'Expo' }],
    ['a blank list name', { contact_list_name: '   ' }, { contactListName: '' }],
    ['a number for a name', { contact_list_name: 5, id: 9 }, { contactListName: '', id: '' }],
  ])('reads %s', (_name, json, expected) => {
    // The row is spread last so it can replace the defaults, as the numeric id 9 does, which reads
    // as an empty id. Only the fields named in the row are compared.
    expect(readAdAudience({ id: 'a1', name: 'x', status: 'ready', ...json })).toMatchObject(expected);
  });

  it('takes the answer as a bare list or its results, skipping items that are not objects', () => {
    expect(audienceItems([{ id: 'a' }, 'stray', null])?.map((item) => item.id)).toEqual(['a']);
    expect(audienceItems({ results: [{ id: 'b' }] })?.map((item) => item.id)).toEqual(['b']);
    // An object without "results" gives undefined rather than an empty list, which is how
    // listAdAudiences tells a malformed answer from a workspace with no audiences.
    expect(audienceItems({ count: 1 })).toBeUndefined();
    expect(audienceItems('nope')).toBeUndefined();
  });

  it('indexes by list name: no name is never matched, a later audience wins its name', () => {
    const index = audiencesByListName([
      audience({ id: 'first', contactListName: 'Expo' }),
      audience({ id: 'nameless', contactListName: '' }),
      audience({ id: 'later', contactListName: 'Expo' }),
    ]);
    // Checking all the keys also proves that the nameless audience was not stored under an empty
    // string.
    expect([...index.keys()]).toEqual(['Expo']);
    expect(index.get('Expo')?.id).toBe('later');
  });

  // The "Left out" part appears only when an exclusion count is above zero, and names just those
  // counts.
  it.each<[Partial<AdAudience>, string]>([
    [{}, 'Ad audience: 120 targetable'],
    [{ excludedOptedOut: 3 }, 'Ad audience: 120 targetable · Left out: 3 opted out.'],
    [{ excludedNoPhone: 2 }, 'Ad audience: 120 targetable · Left out: 2 without a number.'],
    [
      { memberCount: 0, excludedOptedOut: 1, excludedNoPhone: 4 },
      'Ad audience: 0 targetable · Left out: 1 opted out, 4 without a number.',
    ],
  ])('%j reads %j', (overrides, line) => {
    expect(audienceLine(audience(overrides))).toBe(line);
  });
});

describe('list lines', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ member_count: 0 }, 'No one yet'],
    [{ member_count: 1 }, '1 contact'],
    [{ member_count: '25', description: '  From the March expo ' }, '25 contacts · From the March expo'],
    [{ member_count: 2, description: '   ' }, '2 contacts'],
  ])('%j reads %j', (json, line) => {
    // Going through readContactList matters: contactListLine only tests for an empty description,
    // so the blank one must already be trimmed by the reader.
    expect(contactListLine(readContactList({ id: 'l1', name: 'Expo', ...json }))).toBe(line);
  });
});
