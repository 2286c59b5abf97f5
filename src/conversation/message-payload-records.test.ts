/*
 * Feeds raw wire messages through `readMessage` and then `parseMessagePayload`, and pins the
 * payload that comes out. The content type picks the variant: media, location, contacts, reaction,
 * interactive or template, while unrecognised types come back as plain text with nothing cleaned.
 * Values that cannot be used are expected to become undefined, zero, an empty text or `isValid:
 * false`. Cases compare with `toMatchObject` when only some fields matter and with `toEqual` when
 * the whole payload is fixed.
 */
import { describe, expect, it } from 'vitest';
import { readMessage } from '../inbox/message-records';
import { parseMessagePayload, sanitizePayloadText } from './message-payload-records';

const parse = (wire: Record<string, unknown>) => parseMessagePayload(readMessage({ id: 'm1', ...wire }));

describe('sanitizePayloadText', () => {
  // In the first row the run of carriage return, line feed and tab gives one space, as does the
  // run of two spaces and a bell. The last row cuts inside a pair: three units keep the first
  // emoji and the leading half of the second, unlike the cut for drafts, which drops such a half.
  it.each([
    ['line breaks and tabs become single spaces', 'a\r\n\tb  \u0007c\u007F', 50, 'a b c'],
    ['the ends are trimmed', '  hello  ', 50, 'hello'],
    ['a long text is cut to the bound in UTF-16 units', 'abcdef', 4, 'abcd'],
    ['a surrogate pair counts as two units', '😀😀', 3, '😀\uD83D'],
  ])('%s', (_case, value, max, expected) => {
    expect(sanitizePayloadText(value, max)).toBe(expected);
  });

  // The outer array lists the arguments, so the last row passes the array `['x']` and not the
  // text. Numbers and booleans are not turned into text: 12 gives an empty string, not `12`.
  it.each([[12], [true], [null], [undefined], [{ a: 1 }], [['x']]])('%j is no text', (value) => {
    expect(sanitizePayloadText(value, 10)).toBe('');
  });
});

describe('parseMessagePayload', () => {
  it.each([
    ['image', 'Image'],
    ['video', 'Video'],
    ['audio', 'Audio'],
    ['voice_note', 'Voice note'],
    ['document', 'Document'],
    ['sticker', 'Sticker'],
  ])('%s is media labelled %s', (contentType, label) => {
    expect(parse({ content_type: contentType })).toMatchObject({ kind: 'media', kindLabel: label });
  });

  // Both kinds of slash separate components, and an empty last one gives no name. A right-to-left
  // override would make `gpj.exe` display as `exe.jpg`; dropping just the control character leaves
  // the real ending in view. Letters of right-to-left scripts are not controls and stay.
  it.each([
    ['dot-dot segments keep the last component', '..\\..\\x\\report.pdf', 'report.pdf'],
    ['a forward-slash path keeps the last component', '../etc/passwd', 'passwd'],
    ['a name ending in a slash gives none', 'dir/', undefined],
    ['blanks only give none', '   \t ', undefined],
    ['a plain name stays', 'Invoice 12.pdf', 'Invoice 12.pdf'],
    ['a right-to-left override cannot turn ".exe" into ".jpg"', 'evil\u202Egpj.exe', 'evilgpj.exe'],
    ['an isolate around the extension goes', 'report\u2067fdp.exe\u2069', 'reportfdp.exe'],
    ['a name of direction controls only gives none', '\u200F\u202E\u2066', undefined],
    ['right-to-left letters stay', 'فاتورة.pdf', 'فاتورة.pdf'],
  ])('file name: %s', (_case, filename, expected) => {
    const payload = parse({ content_type: 'document', media_metadata: { filename } });
    expect(payload).toMatchObject({ kind: 'media', fileName: expected });
  });

  // A value with parameters is refused whole, not shortened to `text/plain`, while capitals are
  // merely lowered.
  it.each([
    ['IMAGE/PNG', 'image/png'],
    ['text/plain; charset=utf-8', undefined],
    ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['not a type', undefined],
    [42, undefined],
  ])('MIME type %j reads as %j', (mimeType, expected) => {
    const payload = parse({ content_type: 'image', media_metadata: { mime_type: mimeType } });
    expect(payload).toMatchObject({ mimeType: expected });
  });

  // A text counts only when all of it is a whole number, so `12 KB` is not read as 12.
  it.each([
    [2048, 2048],
    ['4096', 4096],
    [12.5, undefined],
    ['12 KB', undefined],
    [undefined, undefined],
  ])('size %j reads as %j', (size, expected) => {
    const payload = parse({ content_type: 'audio', media_metadata: { size_bytes: size } });
    expect(payload).toMatchObject({ sizeBytes: expected });
  });

  it('media keeps the asset id and a one-line caption of at most 1,024 units', () => {
    const payload = parse({
      content_type: 'image',
      media_asset_id: 'asset-1',
      text: `Look\nhere ${'x'.repeat(2000)}`,
    });
    expect(payload).toMatchObject({ kind: 'media', assetId: 'asset-1' });
    // `Look here ` takes 10 units, which leaves room for 1,014 of the x's. A payload of another
    // kind makes the expression `false`, so the check fails instead of passing unseen.
    expect(payload.kind === 'media' && payload.caption.length).toBe(1024);
    expect(payload.kind === 'media' && payload.caption.startsWith('Look here x')).toBe(true);
  });

  // Both bounds are inclusive. A coordinate out of range keeps its value and an unreadable one
  // becomes 0, which is also a real coordinate, so `isValid` has to be read before the numbers are
  // used.
  it.each([
    ['a numeric string and a number', { latitude: '12.9716', longitude: 77.5946 }, true, 12.9716, 77.5946],
    ['the bounds themselves', { latitude: -90, longitude: 180 }, true, -90, 180],
    ['a latitude just past 90 keeps its value', { latitude: 90.0001, longitude: 0 }, false, 90.0001, 0],
    ['a missing longitude reads as 0', { latitude: 10 }, false, 10, 0],
    ['an unreadable latitude reads as 0', { latitude: 'north', longitude: 3 }, false, 0, 3],
  ])('location: %s', (_case, metadata, isValid, latitude, longitude) => {
    expect(parse({ content_type: 'location', media_metadata: metadata })).toEqual({
      kind: 'location',
      address: '',
      isValid,
      latitude,
      longitude,
      name: '',
    });
  });

  it('shared contacts: at most 10, named ones only, phones cleaned and bounded', () => {
    const phones = Array.from({ length: 25 }, (_, i) => ({ phone: `+91 ${i}` }));
    const contacts = [
      { name: { formatted_name: ' Asha\nRao ' }, phones: [{ phone: '' }, 'bare', { phone: '+91 1' }] },
      { name: {}, phones: [{ phone: '+91 2' }] },
      'not a contact',
      { name: 'Not an object' },
      { name: { formatted_name: 'Many' }, phones },
      ...Array.from({ length: 10 }, (_, i) => ({ name: { formatted_name: `Extra ${i}` } })),
    ];
    // Of the 15 entries the first 10 count, and three of those have no usable name: 10 - 3 = 7,
    // which is `Asha Rao`, `Many` and `Extra 0` to `Extra 4`. Filtering before the cut would let
    // in `Extra 5` to `Extra 7` as well.
    const payload = parse({ content_type: 'contact', media_metadata: { contacts } });
    expect(payload.kind).toBe('contacts');
    if (payload.kind !== 'contacts') return;
    expect(payload.isValid).toBe(true);
    expect(payload.contacts.map((c) => c.formattedName)).toEqual([
      'Asha Rao',
      'Many',
      ...Array.from({ length: 5 }, (_, i) => `Extra ${i}`),
    ]);
    expect(payload.contacts[0]?.phones).toEqual(['+91 1']);
    expect(payload.contacts[1]?.phones).toHaveLength(20);
  });

  it('shared contacts given as an object are invalid', () => {
    expect(parse({ content_type: 'contact', media_metadata: { contacts: { name: 'x' } } })).toEqual({
      kind: 'contacts',
      contacts: [],
      isValid: false,
    });
  });

  // Presence of the `emoji` key decides: without it the message text is used, while an empty one
  // means removal even when there is a text and `removed` is false. A removed reaction still
  // carries its emoji.
  it.each([
    ['removed with an emoji is removed', { emoji: '👍', removed: true }, '', '👍', true],
    ['no emoji key takes the message text', {}, '❤️', '❤️', false],
    ['an empty emoji is removed', { emoji: '', removed: false }, '❤️', '', true],
    ['removed must be the value true', { emoji: '👍', removed: 'true' }, '', '👍', false],
  ])('reaction: %s', (_case, metadata, text, emoji, isRemoved) => {
    expect(parse({ content_type: 'reaction', media_metadata: metadata, text })).toEqual({
      kind: 'reaction',
      emoji,
      isRemoved,
    });
  });

  it.each([
    ['button', 'Button reply'],
    ['list', 'List reply'],
  ])('a %s reply has its text as body and no options', (contentType, typeLabel) => {
    expect(parse({ content_type: contentType, text: 'Yes\nplease' })).toEqual({
      kind: 'interactive',
      body: 'Yes please',
      optionTitles: [],
      isReply: true,
      isValid: true,
      typeLabel,
    });
    expect(parse({ content_type: contentType, text: '  ' })).toMatchObject({ isValid: false });
  });

  it('interactive buttons keep the first three titles, cut to 20 units', () => {
    const buttons = ['One', 'Two', 'A title that is far too long', 'Four'].map((title) => ({
      type: 'reply',
      reply: { title },
    }));
    // The third title stops after `far ` at exactly 20 units, and its closing space stays.
    // `typeLabel` is here the metadata's own `type`, not a fixed label such as `Button reply`.
    const payload = parse({
      content_type: 'interactive',
      media_metadata: { type: 'button', body: { text: 'Pick one' }, action: { buttons } },
    });
    expect(payload).toMatchObject({
      body: 'Pick one',
      typeLabel: 'button',
      isValid: true,
      isReply: false,
      optionTitles: ['One', 'Two', 'A title that is far '],
    });
  });

  // The limit of ten runs across sections: 5 + 5 rows fill it, so the third section gives none.
  it('interactive list rows stop at ten titles over three sections of five', () => {
    const sections = [0, 1, 2].map((s) => ({
      rows: Array.from({ length: 5 }, (_, r) => ({ title: `Row ${s}-${r}` })),
    }));
    const payload = parse({
      content_type: 'interactive',
      media_metadata: { type: 'list', body: { text: 'Menu' }, action: { sections } },
    });
    expect(payload.kind === 'interactive' && payload.optionTitles).toEqual([
      ...Array.from({ length: 5 }, (_, r) => `Row 0-${r}`),
      ...Array.from({ length: 5 }, (_, r) => `Row 1-${r}`),
    ]);
  });

  it('an interactive message with a body but no type is invalid', () => {
    expect(parse({ content_type: 'interactive', media_metadata: { body: { text: 'Hello' } } })).toMatchObject(
      { isValid: false, body: 'Hello', typeLabel: '' },
    );
  });

  // The body comes from the BODY component first, then from the message text, and is otherwise
  // empty. An entry that is not an object, like `'x'`, is passed over.
  it.each([
    [
      'the rendered BODY component',
      {
        name: 'order_update',
        language: 'en',
        rendered_components: [
          'x',
          { type: 'HEADER', text: 'H' },
          { type: 'BODY', text: 'Your order\nshipped' },
        ],
      },
      'fallback',
      { name: 'order_update', language: 'en', body: 'Your order shipped', isValid: true },
    ],
    [
      'the message text without a BODY component',
      { name: 'hello', rendered_components: [{ type: 'FOOTER', text: 'f' }] },
      'Hi there',
      { name: 'hello', language: '', body: 'Hi there', isValid: true },
    ],
    [
      'a name alone is valid with an empty body',
      { name: 'welcome' },
      '',
      { name: 'welcome', language: '', body: '', isValid: true },
    ],
    ['nothing at all is invalid', {}, '', { name: '', language: '', body: '', isValid: false }],
  ])('template: %s', (_case, snapshot, text, expected) => {
    expect(parse({ content_type: 'template', template_snapshot: snapshot, text })).toEqual({
      kind: 'template',
      ...expected,
    });
  });

  // Content types match by exact case, so `Image` is not `image`. The `toString` row covers a
  // lookup in a plain object, where the inherited method would be found for a type nobody defined.
  it.each([
    ['text', 'Hello\tthere\u0000'],
    ['Image', 'capitalised kinds are not media'],
    ['unknown_kind', 'raw\ntext'],
    ['toString', 'inherited names pick no variant'],
  ])('%s keeps its raw text untouched', (contentType, text) => {
    expect(parse({ content_type: contentType, text })).toEqual({ kind: 'text', contentType, text });
  });
});
