/*
 * Exercises the step between the composer's form and the send: a form result goes into the payload
 * builder, and either a frozen JSON object or a refusal with a fixed message comes out. A small
 * helper completes each partial result with the field table's initial texts, so the cases state
 * only what the agent would have changed. The builder's cases bypass the per-field check, which
 * has its own group at the end. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  buildStructuredPayload,
  COORDINATES_MESSAGE,
  REACTION_TARGET_MESSAGE,
  StructuredFormatError,
  type StructuredFormResult,
  type StructuredMessageKind,
  structuredContentTypeOf,
  structuredFieldError,
  structuredFieldTable,
  WA_ID_MESSAGE,
} from './structured-message-records';

/** The form's result for a kind: every field's initial text, with `values` over it. */
function form(kind: StructuredMessageKind, values: Record<string, string>): StructuredFormResult {
  // Later spreads win, so the table's initial texts stand unless a case names the key. A contact
  // case that omits `type` therefore gets "CELL", while one that passes `type: ''` clears it.
  // Nothing is trimmed or measured here, which lets a case hand the builder text the form's own
  // limit would stop, such as a 16-digit `wa_id` against a field limit of 15.
  return {
    ...Object.fromEntries(structuredFieldTable[kind].map((spec) => [spec.key, spec.initialText])),
    ...values,
  };
}

/**
 * The third group starts with 4 (the version) and the fourth with 8 (the variant), both accepted
 * by the builder's pattern. The two refused ids further down differ from this one by just those
 * digits: 6f70 for the version, 7a6b for the variant.
 */
const TARGET = '3f2a1b4c-9d8e-4f70-8a6b-5c4d3e2f1a0b';

describe('buildStructuredPayload', () => {
  // Each row gives a title, the kind, the values laid over the initial texts, and the expected
  // payload. Write the expected keys in the order the builder adds them, because the comparison
  // below depends on it.
  it.each<[string, StructuredMessageKind, Record<string, string>, unknown]>([
    [
      'the corners of the map',
      'location',
      { latitude: '-90', longitude: '180' },
      { latitude: -90, longitude: 180 },
    ],
    [
      'a named location, its fields in order',
      'location',
      { latitude: '12.97', longitude: '77.59', name: 'Store', address: 'MG Road' },
      { latitude: 12.97, longitude: 77.59, name: 'Store', address: 'MG Road' },
    ],
    [
      'a contact without a WhatsApp ID',
      'contact',
      { name: 'Aarav Shah', phone: '+91 98765 43210' },
      {
        contacts: [
          { name: { formatted_name: 'Aarav Shah' }, phones: [{ phone: '+91 98765 43210', type: 'CELL' }] },
        ],
      },
    ],
    [
      'a contact with 15 digits and no phone type',
      'contact',
      { name: 'A', phone: '1', type: '', wa_id: '123456789012345' },
      { contacts: [{ name: { formatted_name: 'A' }, phones: [{ phone: '1', wa_id: '123456789012345' }] }] },
    ],
    [
      'a reaction to an upper-case id; an empty emoji takes it away',
      'reaction',
      { target: TARGET.toUpperCase(), emoji: '' },
      { target_message_id: TARGET.toUpperCase(), emoji: '' },
    ],
    [
      'reply buttons skip an empty title and number the rest; no footer when empty',
      'replyButtons',
      { body: 'Pick one', buttons: 'a,,b,c' },
      {
        type: 'button',
        body: { text: 'Pick one' },
        action: {
          buttons: ['a', 'b', 'c'].map((title, index) => ({
            type: 'reply',
            reply: { id: `reply_${index + 1}`, title },
          })),
        },
      },
    ],
    [
      'a list keeps its untouched button label and section title',
      'list',
      { body: 'Menu', rows: ' Tea , Coffee ' },
      {
        type: 'list',
        body: { text: 'Menu' },
        action: {
          button: 'View options',
          sections: [
            {
              title: 'Options',
              rows: [
                { id: 'option_1', title: 'Tea' },
                { id: 'option_2', title: 'Coffee' },
              ],
            },
          ],
        },
      },
    ],
  ])('%s', (_case, kind, values, payload) => {
    const built = buildStructuredPayload(kind, form(kind, values));
    // Comparing the serialized text also pins key order, which `toEqual` would ignore: a payload
    // with `longitude` ahead of `latitude` would fail here. It also separates the number -90 from
    // the string "-90".
    expect(JSON.stringify(built)).toBe(JSON.stringify(payload));
    // `Object.isFrozen` looks at the outermost object alone; the builder freezes nested objects
    // and arrays as well, but that depth is not asserted here.
    expect(Object.isFrozen(built)).toBe(true);
  });

  it('puts the footer between the body and the buttons when there is one', () => {
    const built = buildStructuredPayload(
      'replyButtons',
      form('replyButtons', { body: 'B', buttons: 'x', footer: 'F' }),
    );
    // String keys such as these are listed in insertion order, so this holds only while the
    // builder assigns `footer` before `action`.
    expect(Object.keys(built)).toEqual(['type', 'body', 'footer', 'action']);
    expect(built.footer).toEqual({ text: 'F' });
  });

  // Rows sit just past a limit where there is one: 91 against 90, -180.5 against -180, 4 buttons
  // against 3, 21 characters against 20, 11 rows against 10. The text " , ," splits into three
  // parts that are all blank after trimming, leaving zero titles, so it gets the same count
  // message as too many.
  it.each<[string, StructuredMessageKind, Record<string, string>, string]>([
    ['latitude 91', 'location', { latitude: '91', longitude: '0' }, COORDINATES_MESSAGE],
    ['longitude -180.5', 'location', { latitude: '0', longitude: '-180.5' }, COORDINATES_MESSAGE],
    ['a latitude that is no number', 'location', { latitude: '12,5', longitude: '0' }, COORDINATES_MESSAGE],
    [
      'a WhatsApp ID of 16 digits',
      'contact',
      { name: 'A', phone: '1', wa_id: '1234567890123456' },
      WA_ID_MESSAGE,
    ],
    [
      'a WhatsApp ID with a plus sign',
      'contact',
      { name: 'A', phone: '1', wa_id: '+9198765' },
      WA_ID_MESSAGE,
    ],
    [
      'a version 6 UUID',
      'reaction',
      { target: '3f2a1b4c-9d8e-6f70-8a6b-5c4d3e2f1a0b' },
      REACTION_TARGET_MESSAGE,
    ],
    [
      'a UUID of another variant',
      'reaction',
      { target: '3f2a1b4c-9d8e-4f70-7a6b-5c4d3e2f1a0b' },
      REACTION_TARGET_MESSAGE,
    ],
    ['four buttons', 'replyButtons', { body: 'B', buttons: 'a,b,c,d' }, 'Enter between 1 and 3 buttons.'],
    [
      'only commas for buttons',
      'replyButtons',
      { body: 'B', buttons: ' , ,' },
      'Enter between 1 and 3 buttons.',
    ],
    [
      'a 21-character button',
      'replyButtons',
      { body: 'B', buttons: 'x'.repeat(21) },
      'Each button title must be 20 characters or shorter.',
    ],
    ['eleven rows', 'list', { body: 'B', rows: 'a,b,c,d,e,f,g,h,i,j,k' }, 'Enter between 1 and 10 rows.'],
    [
      'a 25-character row',
      'list',
      { body: 'B', rows: 'x'.repeat(25) },
      'Each row title must be 24 characters or shorter.',
    ],
  ])('refuses %s', (_case, kind, values, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw. Comparing with an
    // error instance checks the message too, so a row fails if the content is refused for a
    // different reason than the one it names.
    expect(() => buildStructuredPayload(kind, form(kind, values))).toThrow(
      new StructuredFormatError(message),
    );
  });

  it('posts both interactive kinds under one content type', () => {
    // Both kinds map to the same wire value, so the receiver has to tell them apart by the
    // payload's own `type`, "button" or "list".
    expect(structuredContentTypeOf('replyButtons')).toBe('interactive');
    expect(structuredContentTypeOf('list')).toBe('interactive');
    expect(structuredContentTypeOf('location')).toBe('location');
  });
});

describe('structuredFieldError', () => {
  // The label is put into the message unchanged, range hint included, which is why the latitude
  // row reads "Latitude (-90 to 90) is required."
  it.each<[StructuredMessageKind, string, string]>([
    ['list', 'body', 'Message is required.'],
    ['reaction', 'target', 'Target message UUID is required.'],
    ['location', 'latitude', 'Latitude (-90 to 90) is required.'],
  ])('refuses a blank required %s %s with its label', (kind, key, message) => {
    const spec = structuredFieldTable[kind].find((entry) => entry.key === key);
    // Three spaces count as blank because the required check trims first. The `spec &&` narrows
    // away the undefined that `find` may return; a mistyped key would yield undefined and fail
    // against the message.
    expect(spec && structuredFieldError(spec, '   ')).toBe(message);
  });

  it('lets an empty optional field through', () => {
    const spec = structuredFieldTable.location.find((entry) => entry.key === 'name');
    expect(spec && structuredFieldError(spec, '')).toBeUndefined();
  });
});
