/*
 * Checks how the picker helpers turn labels into keys, retry a field creation, word their options
 * and share loads. Nothing reaches a server: the creation tests pass a post function that records
 * what it was sent and then throws or answers, and the cache test passes a loader that logs each
 * start. Those logs are what prove how many requests were made and in which order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import type { NewContactField, PickerOption } from '../automations/builder-lookups-api';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import {
  aiAgentOption,
  contactFieldKeyFromLabel,
  createContactFieldFromPicker,
  memberLabel,
  newFieldDataType,
  PickerOptionCache,
} from './picker-options';

describe('contactFieldKeyFromLabel', () => {
  // The key must start with a letter: "  2nd City!! " becomes _2nd_city_, loses everything before
  // the first letter, then the last underscore, and ends as nd_city. A single letter is too short
  // and gives the fallback, and the 81-character label is cut to 60.
  it.each([
    ['Lead status', 'lead_status'],
    ['  2nd City!! ', 'nd_city'],
    ['2nd Phone #', 'nd_phone'],
    ['Город', 'answer'],
    ['x', 'answer'],
    [`a${'b'.repeat(80)}`, `a${'b'.repeat(59)}`],
  ])('%j gives %j', (label, key) => {
    expect(contactFieldKeyFromLabel(label, 'answer')).toBe(key);
  });
});

// The last row shows that the number format alone is not enough; the step must be ask_and_save
// too.
it.each([
  ['ask_and_save', 'number', 'number'],
  ['ask_and_save', 'text', 'text'],
  ['update_field', 'number', 'text'],
])('a field created for %s with format %s holds %s', (kind, format, type) => {
  expect(newFieldDataType(kind, format)).toBe(type);
});

describe('createContactFieldFromPicker', () => {
  const created = { id: 'f9' } as ContactFieldDefinition;
  const refuse = (kind: ApiError['kind']) => new ApiError({ kind, message: 'no' });

  it('tries key_2 … key_5 with numbered names while the key is refused, then gives up', async () => {
    const sent: NewContactField[] = [];
    const answer = await createContactFieldFromPicker('Lead status', 'lead_status', 'text', async (field) => {
      sent.push(field);
      // The field is pushed before this line, so the attempts alternate between validation and
      // conflict, starting with validation. Both refusals must lead to another key for all five to
      // be sent.
      throw refuse(sent.length % 2 === 0 ? 'conflict' : 'validation');
    });
    expect(answer).toBeNull();
    expect(sent.map((field) => [field.key, field.label])).toEqual([
      ['lead_status', 'Lead status'],
      ['lead_status_2', 'Lead status 2'],
      ['lead_status_3', 'Lead status 3'],
      ['lead_status_4', 'Lead status 4'],
      ['lead_status_5', 'Lead status 5'],
    ]);
  });

  it('answers the first field created', async () => {
    const sent: string[] = [];
    const answer = await createContactFieldFromPicker('City', 'city', 'number', async (field) => {
      sent.push(field.key);
      if (sent.length === 1) throw refuse('conflict');
      return created;
    });
    expect(answer).toBe(created);
    expect(sent).toEqual(['city', 'city_2']);
  });

  // None of these kinds says the key was the problem, so the creation has to stop after one call
  // and answer null.
  it.each(['timeout', 'unauthenticated', 'forbidden', 'network'] as const)(
    'does not try another key after a %s failure',
    async (kind) => {
      let attempts = 0;
      const answer = await createContactFieldFromPicker('City', 'city', 'text', async () => {
        attempts += 1;
        throw refuse(kind);
      });
      expect(answer).toBeNull();
      expect(attempts).toBe(1);
    },
  );
});

describe('option labels', () => {
  // An undefined note in the last column means the option must carry none, as for an active agent;
  // the patterns check only the telling part of the longer notes.
  it.each([
    [{ status: 'active', goLiveWhenReady: false }, 'Bot', undefined],
    [{ status: 'paused', goLiveWhenReady: true }, 'Bot (getting ready)', /goes live by itself/],
    [
      { status: 'paused', goLiveWhenReady: false },
      'Bot (not live)',
      /^Not live, so the flow cannot be published/,
    ],
  ])('an agent %j is labelled %j', (agent, label, note) => {
    const option = aiAgentOption({ id: 'a', name: 'Bot', ...agent });
    expect(option.label).toBe(label);
    if (note === undefined) expect(option.note).toBeUndefined();
    else expect(option.note).toMatch(note);
  });

  // In the last row both names are empty, so trimming removes the spaces in front but leaves the
  // dot before the e-mail.
  it.each([
    [{ firstName: 'Ana', lastName: 'Lee', email: 'ana@x.io' }, 'Ana Lee · ana@x.io'],
    [{ firstName: 'Ana', lastName: 'Lee', email: '' }, 'Ana Lee'],
    [{ firstName: '', lastName: '', email: '' }, ''],
    [{ firstName: '', lastName: '', email: 'ana@x.io' }, '· ana@x.io'],
  ])('a member %j is labelled %j', (member, label) => {
    expect(memberLabel(member)).toBe(label);
  });
});

describe('PickerOptionCache', () => {
  const options: PickerOption[] = [{ value: 'm1', label: 'Ana' }];

  it('shares one load per kind, keeps a failure, loads again after a drop or in another workspace', async () => {
    const started: string[] = [];
    // Turned off between the two tag loads, so the second rejection can only come from the kept
    // promise, not from a new call.
    let fail = true;
    const cache = new PickerOptionCache('w1', async (kind) => {
      started.push(kind);
      if (kind === 'tag' && fail) throw new Error('down');
      return options;
    });
    // Both loads are asked for before either is awaited, and toBe compares the promises
    // themselves, not just their lists.
    const [first, second] = [cache.load('w1', 'membership'), cache.load('w1', 'membership')];
    expect(first).toBe(second);
    expect(await first).toEqual(options);
    await expect(cache.load('w1', 'tag')).rejects.toThrow('down');
    fail = false;
    await expect(cache.load('w1', 'tag')).rejects.toThrow('down');
    expect(await cache.load('w1', 'none')).toEqual([]);
    cache.drop('tag');
    expect(await cache.load('w1', 'tag')).toEqual(options);
    await cache.load('w2', 'membership');
    // The second tag entry follows the drop and the second membership entry follows the change to
    // w2. The "none" load is absent because it is answered without the loader.
    expect(started).toEqual(['membership', 'tag', 'tag', 'membership']);
  });
});
