/*
 * Pins down what the add-contact dialog accepts and sends, with the value readers and answer texts
 * around it. The save tests run in two steps: saveAddContact turns a form and a value holder into
 * an error or a request, and newContactBody turns that request into the body, where trimming and
 * left-out members show. The other tests call the helpers directly. Cases do not affect one
 * another, since the empty form is frozen and spread into each, and every test fills a holder of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_ADD_CONTACT_FORM, saveAddContact } from './add-contact-view';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  ContactFieldValues,
  datePick,
  datePickRange,
  dateTimePick,
  parseLocalDay,
  readNumberInput,
  toggledOptions,
} from './contact-field-values';
import { contactJson } from './contact-fixtures';
import {
  checkContactPhone,
  createContactNotice,
  listChangeSummary,
  newContactBody,
  newContactTagNames,
  readContactSelection,
} from './contact-mutation-records';
import { readContact } from './contact-records';

/**
 * Spelled out here instead of imported, so a change of wording in the checks fails these tests.
 */
const COUNTRY = 'Phone number must include a country code, for example +919876543210.';
const E164 = 'Phone number must be a valid E.164 number with 8 to 15 digits.';

/**
 * An active, optional text field unless overridden. The label is the key in capitals, which is why
 * the missing fields a and b are reported as "A, B".
 */
function field(key: string, overrides: Partial<ContactFieldDefinition> = {}): ContactFieldDefinition {
  return {
    dataType: 'text',
    id: `id-${key}`,
    isActive: true,
    isRequired: false,
    key,
    label: key.toUpperCase(),
    options: [],
    position: 0,
    ...overrides,
  };
}

describe('the phone check', () => {
  // An empty phone passes, because whether one is needed at all is decided in saveAddContact.
  // Spaces, brackets and dots are tolerated, and a leading 00 does for the plus. With a plus, 15
  // digits pass while 7 and 16 do not, and a country code starting with 0 gets the E.164 message.
  it.each([
    ['', undefined],
    ['0091 98765 43210', undefined],
    ['+91 (98765) 432.10', undefined],
    ['+919876543210', undefined],
    ['+123456789012345', undefined],
    ['919876543210', COUNTRY],
    ['+91abc', COUNTRY],
    ['+', COUNTRY],
    ['+0919876543210', E164],
    ['+1234567', E164],
    ['+1234567890123456', E164],
  ])('%j → %s', (phone, message) => {
    expect(checkContactPhone(phone)).toBe(message);
  });
});

describe('saving the add-contact dialog', () => {
  const form = EMPTY_ADD_CONTACT_FORM;
  const required = [field('a', { isRequired: true }), field('b', { isRequired: true }), field('c')];

  // The rows follow the order of the checks, and later problems are present too: the phone "123"
  // would also be refused, yet the missing provider key is reported first.
  it.each([
    ['only an email', { email: 'a@b.test' }, 'Provide a phone number or provider identity.'],
    ['identity without key and a bad phone', { identityOn: true, phone: '123' }, 'Provider key is required.'],
    ['a phone without a country code', { phone: '9876543210' }, COUNTRY],
    ['a phone of seven digits', { phone: '+1234567' }, E164],
    ['two required fields missing', { phone: '+919876543210' }, 'Required: A, B.'],
  ])('%s: %s', (_case, changes, message) => {
    // The holder is empty, so a and b are missing in every row; the earlier messages show that the
    // required check comes last. The optional c must stay out of the list.
    expect(saveAddContact({ ...form, ...changes }, new ContactFieldValues(), required)).toEqual({
      kind: 'error',
      message,
    });
  });

  it('refuses a number field with an error before it checks the required fields', () => {
    const values = new ContactFieldValues();
    // The key n has no definition in the list passed below: an error in the holder blocks the save
    // by itself. With a and b filled, nothing else is left to refuse it.
    values.setValue('n', undefined, 'Enter a number.');
    values.setValue('a', 'x');
    values.setValue('b', 'y');
    expect(saveAddContact({ ...form, phone: '+919876543210' }, values, required)).toEqual({
      kind: 'error',
      message: 'Fix the highlighted contact fields.',
    });
  });

  it('sends the phone as typed, trimmed only, with chosen tags kept and new ones lower-cased', () => {
    const values = new ContactFieldValues();
    values.setValue('a', 1250);
    // A required field set to false counts as filled.
    values.setValue('b', false);
    const saved = saveAddContact(
      {
        ...form,
        displayName: '  Asha ',
        phone: ' 0091 98765 43210 ',
        selectedTags: ['VIP'],
        newTags: ' Gold , ,vip2,VIP',
      },
      values,
      required,
    );
    // Narrows the union so that the request can be read, and shows the refusal's text if the save
    // fails.
    if (saved.kind !== 'request') throw new Error(saved.message);
    // The blank piece between the commas is dropped. "VIP" typed as new becomes "vip" and stands
    // beside the chosen "VIP". The snapshot sorts keys, so their order here says nothing about the
    // body's.
    expect(newContactBody(saved.request)).toMatchInlineSnapshot(`
      {
        "display_name": "Asha",
        "initial_fields": {
          "a": 1250,
          "b": false,
        },
        "phone_e164": "0091 98765 43210",
        "tag_names": [
          "VIP",
          "gold",
          "vip2",
          "vip",
        ],
      }
    `);
  });

  it('sends an identity without a phone, and keeps the identity out while its switch is off', () => {
    const identity = {
      ...form,
      identityOn: true,
      provider: 'instagram',
      kind: 'username',
      providerKey: ' ig-1 ',
      displayHandle: '@asha',
    } as const;
    const on = saveAddContact(identity, new ContactFieldValues(), []);
    // The identity texts are still in the form; the switch alone keeps them out. A phone is added
    // because, with the switch off, the save would otherwise be refused.
    const off = saveAddContact(
      { ...identity, identityOn: false, phone: '+919876543210' },
      new ContactFieldValues(),
      [],
    );
    if (on.kind !== 'request' || off.kind !== 'request') throw new Error('refused');
    expect(newContactBody(on.request)).toEqual({
      identity: { provider: 'instagram', kind: 'username', provider_key: 'ig-1', display_handle: '@asha' },
    });
    expect(newContactBody(off.request)).toEqual({ phone_e164: '+919876543210' });
  });

  it('merges only identical new tag texts', () => {
    // Texts are compared after trimming and lower-casing, so three spellings of gold become one,
    // but "vip" still differs from the chosen "VIP".
    expect(newContactTagNames(['VIP'], 'gold,Gold, GOLD ,vip')).toEqual(['VIP', 'gold', 'vip']);
  });
});

describe('the field value holder and its inputs', () => {
  // Blank text is no value and no error, while unreadable text gives an error and no value.
  it.each([
    ['1,250', 1250, undefined],
    ['12.50', 12.5, undefined],
    ['-3', -3, undefined],
    ['  ', undefined, undefined],
    ['abc', undefined, 'Enter a number.'],
    ['1.2.3', undefined, 'Enter a number.'],
  ])('reads the number text %j', (text, value, error) => {
    expect(readNumberInput(text)).toEqual({ value, error });
  });

  it('never holds an empty text or list, and keeps false', () => {
    const values = new ContactFieldValues();
    values.setValue('t', '');
    values.setValue('m', []);
    values.setValue('b', false);
    expect(values.valuesCopy()).toEqual({ b: false });
  });

  it('deselecting the last chip leaves no value', () => {
    const multi = field('m', { dataType: 'multiSelect', options: ['red', 'green', 'blue'] });
    // The result follows the order of the definition's options, not the order of picking: red was
    // added last but comes first.
    expect(toggledOptions(multi, ['blue'], 'red', true)).toEqual(['red', 'blue']);
    const values = new ContactFieldValues();
    values.setValue('m', toggledOptions(multi, ['blue'], 'blue', false));
    expect(values.value('m')).toBeUndefined();
  });

  it('shows a date as d MMM y and holds it as yyyy-MM-dd, within 1900 and fifty years on', () => {
    const day = parseLocalDay('2025-03-05');
    if (day === undefined) throw new Error('no day');
    expect(datePick(day)).toEqual({ shown: '5 Mar 2025', held: '2025-03-05' });
    // Months count from 0, so this is 1 June 2025; the upper bound is 1 January of the year fifty
    // later.
    expect(datePickRange(new Date(2025, 5, 1))).toEqual({ min: '1900-01-01', max: '2075-01-01' });
    // A day that does not exist is refused, where Date itself would roll it over to 2 March.
    expect(parseLocalDay('2025-02-30')).toBeUndefined();
  });

  it('holds a date-time as the UTC instant of the local pick, seconds zero', () => {
    const day = parseLocalDay('2025-03-05');
    if (day === undefined) throw new Error('no day');
    const pick = dateTimePick(day, '15:07');
    // Whatever zone the tests run in: at UTC+5:30 this is 2025-03-05T09:37:00.000Z.
    const offsetMs = new Date(2025, 2, 5, 15, 7).getTimezoneOffset() * 60_000;
    // getTimezoneOffset is UTC minus local time in minutes, -330 at UTC+5:30, so adding it to the
    // local clock time read as UTC gives the instant.
    expect(pick).toEqual({
      shown: '5 Mar 2025, 3:07 PM',
      held: new Date(Date.UTC(2025, 2, 5, 15, 7) + offsetMs).toISOString(),
    });
    // The day is left loose because the zone can move it: at UTC-10 the instant is 01:07 on the
    // 6th.
    expect(pick?.held).toMatch(/^2025-03-0\dT\d{2}:\d{2}:00\.000Z$/);
  });
});

describe('answers of the changes', () => {
  it('reads a selection, and refuses a count sent as text', () => {
    expect(readContactSelection({ count: 2, ids: ['a', 'b'], truncated: false })).toEqual({
      count: 2,
      ids: ['a', 'b'],
      truncated: false,
    });
    expect(() => readContactSelection({ count: '2', ids: [], truncated: false })).toThrow(
      'Invalid contact selection.',
    );
  });

  // Counts of zero are left out of the sentence.
  it.each([
    [{ added: 1, removed: 0, alreadyPresent: 0, notFound: 0 }, '1 added.'],
    [
      { added: 2, removed: 0, alreadyPresent: 1, notFound: 3 },
      '2 added, 1 already on the list, 3 not found.',
    ],
    [{ added: 0, removed: 0, alreadyPresent: 0, notFound: 0 }, 'Nothing changed.'],
  ])('summarises a list change %j', (result, text) => {
    expect(listChangeSummary(result)).toBe(text);
  });

  it('names the contact that already holds the number, even with an empty name', () => {
    const contact = readContact(contactJson({ display_name: '' }));
    expect(createContactNotice({ contact, created: false })).toBe(
      'That number already belongs to . Opened that contact — nothing you typed was applied.',
    );
    expect(createContactNotice({ contact, created: true })).toBe('Contact saved.');
  });
});
