/*
 * Checks the template editor's form model: keeping variable rows and tracked links in step with
 * the placeholders, turning rows into version drafts and back, and judging the carousel JSON.
 * Cases build a full form from small helpers and override a few fields, then compare the result
 * or, where nothing may change, the identity of the object. Built drafts also go through
 * validateVersionDraft, so the editor's output has to satisfy the draft rules as well as the
 * expected shape. Stored versions enter through readTemplateVersion, so the fixtures have to pass
 * that reader.
 */
import { describe, expect, it } from 'vitest';
import {
  type ButtonDraft,
  buildVersionDraft,
  buttonFromDraft,
  CAROUSEL_CARD_MESSAGE,
  CAROUSEL_COUNT_MESSAGE,
  CAROUSEL_LIST_MESSAGE,
  carouselFieldError,
  carouselSampleCard,
  carouselSampleJson,
  draftFromButton,
  type EditorForm,
  editorExamples,
  fillFromVersion,
  NEW_BUTTON,
  parseCarouselCards,
  previewCarouselCards,
  syncVariables,
} from './template-editor-model';
import { readTemplateVersion } from './template-records';
import { validateVersionDraft } from './template-rules';
import { versionJson } from './templates-fixtures';

/**
 * The expected links are this text followed directly by a placeholder, so the closing slash
 * belongs to the base.
 */
const BASE = 'https://t.example.test/';

/**
 * A complete form with everything switched off, so a case names only the fields it is about.
 */
const form = (parts: Partial<EditorForm> = {}): EditorForm => ({
  category: 'utility',
  headerKind: 'none',
  headerText: '',
  body: '',
  footer: '',
  offerOn: false,
  offerLabel: '',
  offerHasExpiration: true,
  carouselOn: false,
  carouselJson: '',
  buttons: [],
  variables: [],
  variableStyle: 'none',
  ...parts,
});
const url = (parts: Partial<ButtonDraft> = {}): ButtonDraft => ({
  ...NEW_BUTTON,
  type: 'URL',
  text: 'Open',
  ...parts,
});
/**
 * Later parts win over the tracking defaults, so a case can still set its own value or
 * destination.
 */
const tracked = (parts: Partial<ButtonDraft> = {}) =>
  url({ trackClicks: true, destination: 'https://shop.test', ...parts });

describe('syncVariables', () => {
  it('turns a named placeholder under "No variables" into one named row', () => {
    const synced = syncVariables(form({ body: 'Hi {{customer_name}}' }), BASE);
    expect(synced.variableStyle).toBe('named');
    expect(synced.variables).toEqual([{ name: 'customer_name', example: '' }]);
  });

  it('removes the empty row of a chosen style when the content has no placeholder', () => {
    // The style was picked by hand and came with one blank row; with no placeholder in the body,
    // both the row and the style go.
    const chosen = form({ body: 'Hello', variableStyle: 'named', variables: [{ name: '', example: '' }] });
    const synced = syncVariables(chosen, BASE);
    expect(synced.variableStyle).toBe('none');
    expect(synced.variables).toEqual([]);
  });

  it.each<[string, string]>([
    ['mixing positions and names', 'Hi {{1}} and {{customer_name}}'],
    ['{{2}} before {{1}}', 'Hi {{2}} and {{1}}'],
  ])('leaves the rows as they are for %s', (_case, body) => {
    const before = form({ body, variableStyle: 'positional', variables: [{ name: '', example: 'kept' }] });
    // toBe demands the very same object, not an equal copy: when the placeholders cannot be put in
    // order, nothing of the form is rebuilt and the typed example survives.
    expect(syncVariables(before, BASE)).toBe(before);
  });

  it('keeps examples by key when rows are rebuilt, and keeps positional rows of the same count', () => {
    const start = form({
      body: 'Hi {{first}} {{last}}',
      variableStyle: 'named',
      variables: [
        { name: 'last', example: 'Silva' },
        { name: 'first', example: 'Ana' },
      ],
    });
    // The rows start as last, first and come back in the order of the body, with each example
    // following its name instead of its position.
    expect(syncVariables(start, BASE).variables).toEqual([
      { name: 'first', example: 'Ana' },
      { name: 'last', example: 'Silva' },
    ]);
    const positional = form({
      body: '{{1}} {{2}}',
      variableStyle: 'positional',
      variables: [
        { name: '', example: 'a' },
        { name: '', example: 'b' },
      ],
    });
    // Two placeholders and two rows already match, so the same object is returned.
    expect(syncVariables(positional, BASE)).toBe(positional);
  });

  it('gives a tracked button the next number after the body, with the example "sample"', () => {
    const synced = syncVariables(form({ body: 'Hi {{1}}, order {{2}}', buttons: [tracked()] }), BASE);
    // The body uses 1 and 2, so the link gets 3. The body rows start with empty examples, and only
    // the link's row is filled with "sample".
    expect(synced.buttons[0]?.value).toBe(`${BASE}{{3}}`);
    expect(synced.variableStyle).toBe('positional');
    expect(synced.variables.map((row) => row.example)).toEqual(['', '', 'sample']);
  });

  it('numbers tracked buttons after the placeholders of the website buttons before them', () => {
    const synced = syncVariables(
      form({ body: 'Hi {{1}}', buttons: [url({ value: 'https://x.test/{{2}}' }), tracked(), tracked()] }),
      BASE,
    );
    // The ordinary website button already holds {{2}}, so the two tracked buttons take 3 and 4.
    // With {{1}} from the body that makes the four rows expected below.
    expect(synced.buttons.map((row) => row.value)).toEqual([
      'https://x.test/{{2}}',
      `${BASE}{{3}}`,
      `${BASE}{{4}}`,
    ]);
    expect(synced.variables).toHaveLength(4);
  });

  it('gives tracked buttons link_1 and link_2 after named placeholders', () => {
    const synced = syncVariables(form({ body: 'Hi {{first_name}}', buttons: [tracked(), tracked()] }), BASE);
    // Link names count from 1 however many named placeholders the body has, and their rows come
    // after the body's.
    expect(synced.buttons.map((row) => row.value)).toEqual([`${BASE}{{link_1}}`, `${BASE}{{link_2}}`]);
    expect(synced.variables).toEqual([
      { name: 'first_name', example: '' },
      { name: 'link_1', example: 'sample' },
      { name: 'link_2', example: 'sample' },
    ]);
  });

  it('writes no link without a tracking host', () => {
    // An empty base leaves the button's value empty, and with no placeholder anywhere no variable
    // row is made.
    const synced = syncVariables(form({ body: 'Hi', buttons: [tracked({ value: '' })] }), '');
    expect(synced.buttons[0]?.value).toBe('');
    expect(synced.variables).toEqual([]);
  });

  it('drops the link row once tracking is off and the link emptied', () => {
    const on = syncVariables(form({ body: 'Hi {{1}}', buttons: [tracked()] }), BASE);
    expect(on.variables).toHaveLength(2);
    // Starts from the synced form, where the link holds {{2}} and has its own row. Clearing the
    // value as well as the switch removes that placeholder, so only the row for {{1}} remains.
    const off = syncVariables(
      { ...on, buttons: [{ ...on.buttons[0]!, trackClicks: false, value: '' }] },
      BASE,
    );
    expect(off.variables).toHaveLength(1);
    expect(off.buttons[0]?.value).toBe('');
  });
});

describe('buttons and drafts', () => {
  // Rows hold one value field for all button types: it becomes a one-item example list for a
  // coupon code, the number for a phone button and the url for a website button, and is ignored
  // for a quick reply.
  it.each<[ButtonDraft, unknown]>([
    [
      { ...NEW_BUTTON, type: 'COPY_CODE', text: ' Copy ', value: ' SAVE10 ' },
      { type: 'COPY_CODE', text: 'Copy', example: ['SAVE10'] },
    ],
    [
      { ...NEW_BUTTON, type: 'PHONE_NUMBER', text: 'Call', value: ' +15550100 ' },
      { type: 'PHONE_NUMBER', text: 'Call', phoneNumber: '+15550100' },
    ],
    [
      tracked({ value: `${BASE}{{1}}` }),
      { type: 'URL', text: 'Open', url: `${BASE}{{1}}`, trackDestination: 'https://shop.test' },
    ],
    [
      { ...NEW_BUTTON, text: 'Yes', value: 'ignored' },
      { type: 'QUICK_REPLY', text: 'Yes' },
    ],
  ])('writes %o as its button', (draft, button) => {
    expect(buttonFromDraft(draft)).toEqual(button);
  });

  it('reads a button back into a row', () => {
    // The reverse of the write above: the code is taken out of its list and put back into the
    // single value field.
    expect(draftFromButton({ type: 'COPY_CODE', text: 'Copy', example: ['SAVE10'] })).toEqual({
      ...NEW_BUTTON,
      type: 'COPY_CODE',
      text: 'Copy',
      value: 'SAVE10',
    });
    // Tracking is not stored as a switch of its own; a button that has a track destination comes
    // back with trackClicks on.
    expect(draftFromButton({ type: 'URL', text: 'Go', url: 'u', trackDestination: 'd' })).toMatchObject({
      trackClicks: true,
      destination: 'd',
      value: 'u',
    });
  });

  it('builds a version draft the draft rules accept, examples trimmed by key', () => {
    const draft = buildVersionDraft(
      form({
        headerKind: 'text',
        headerText: ' Update ',
        body: ' Hi {{name}} ',
        footer: '  ',
        buttons: [{ ...NEW_BUTTON, text: 'OK' }],
        variableStyle: 'named',
        variables: [{ name: ' name ', example: ' Ana ' }],
      }),
    );
    // The footer holds only blanks, so no FOOTER component is made.
    expect(draft.components.map((c) => c.type)).toEqual(['HEADER', 'BODY', 'BUTTONS']);
    expect(draft.components[1]?.text).toBe('Hi {{name}}');
    // Both the row name and the example are trimmed, so " name " matches the {{name}} placeholder
    // and the draft rules accept the pair.
    expect(draft.examples).toEqual({ name: 'Ana' });
    expect(draft.variableSchema).toEqual({ style: 'named', variables: ['name'] });
    expect(validateVersionDraft(draft)).toBeUndefined();
  });

  it('lets a later row with the same key win in the preview examples', () => {
    const examples = editorExamples({
      variableStyle: 'named',
      variables: [
        { name: 'a', example: 'one' },
        { name: 'a', example: 'two ' },
      ],
    });
    // The trailing blank stays: preview examples are not trimmed, whereas buildVersionDraft turns
    // " Ana " into "Ana".
    expect({ ...examples }).toEqual({ a: 'two ' });
  });
});

describe('the carousel field', () => {
  // Inside this block the name is a single card object and hides the card function at the end of
  // the file, which the next block calls.
  const card = carouselSampleCard('h', 'Item');
  const cards = (count: number) => JSON.stringify(Array.from({ length: count }, () => card));

  // The two lists without proper cards hold two items each, so they pass the count and fail on
  // their content. The list of lists matters because arrays are objects in JavaScript too, yet
  // must not pass as cards.
  it.each<[string, string, string]>([
    ['a list of one card', cards(1), CAROUSEL_COUNT_MESSAGE],
    ['a list of eleven cards', cards(11), CAROUSEL_COUNT_MESSAGE],
    ['a list of numbers', '[1, 2]', CAROUSEL_CARD_MESSAGE],
    ['a list holding a list', '[[], []]', CAROUSEL_CARD_MESSAGE],
    ['an object', '{"cards": []}', CAROUSEL_LIST_MESSAGE],
    [
      'a card without its media header',
      JSON.stringify([{ components: [{ type: 'BODY', text: 'x' }] }, card]),
      'Carousel cards require a media header example and up to two buttons.',
    ],
  ])('refuses %s', (_case, text, message) => {
    expect(carouselFieldError({ carouselOn: true, carouselJson: text })).toBe(message);
    // Text with an error gives the preview an empty list instead of an exception.
    expect(previewCarouselCards({ carouselOn: true, carouselJson: text })).toEqual([]);
  });

  it("shows the decoder's own message for text that is no JSON", () => {
    const message = carouselFieldError({ carouselOn: true, carouselJson: '[{' });
    // The wording of JSON.parse errors differs between engines, so the expected message is taken
    // from the running one rather than written out.
    let decoderMessage = '';
    try {
      JSON.parse('[{');
    } catch (failure) {
      decoderMessage = (failure as Error).message;
    }
    expect(message).toBe(decoderMessage);
  });

  it('accepts the two sample cards, written two spaces deep', () => {
    const sample = carouselSampleJson();
    // The first line is the opening bracket, so the second shows the indent of the first card.
    expect(sample.split('\n')[1]).toBe('  {');
    expect(carouselFieldError({ carouselOn: true, carouselJson: sample })).toBeUndefined();
    expect(parseCarouselCards(sample)).toHaveLength(2);
    // With the carousel switched off its text is not judged, so leftover nonsense causes no error.
    expect(carouselFieldError({ carouselOn: false, carouselJson: 'nonsense' })).toBeUndefined();
  });
});

describe('filling the form from a version', () => {
  it('fills header, body, footer, buttons and the variable rows', () => {
    const version = readTemplateVersion(versionJson());
    const filled = fillFromVersion(form(), version);
    expect(filled).toMatchObject({
      headerKind: 'text',
      headerText: 'Order update',
      body: 'Hi {{1}}, your order has shipped.',
      footer: 'Reply STOP to opt out',
      variableStyle: 'positional',
      variables: [{ name: '', example: 'Ana' }],
    });
    expect(filled.buttons).toEqual([url({ text: 'Track', value: 'https://shop.example.test/t/{{1}}' })]);
    // Takes the filled form back through the draft builder, so a version that was read can be
    // saved again under the draft rules.
    expect(validateVersionDraft(buildVersionDraft(filled))).toBeUndefined();
  });

  it('fills a carousel and an offer, and a named row without an example stays empty', () => {
    // The name "constructor" is chosen because every plain object inherits a property of that
    // name. With no example stored, a bare lookup would find the inherited function; the row has
    // to come out empty.
    const version = readTemplateVersion(
      versionJson({
        examples: {},
        components: [
          { type: 'LIMITED_TIME_OFFER', limited_time_offer: { text: 'Sale', has_expiration: false } },
          { type: 'BODY', text: 'Hi {{constructor}}' },
          { type: 'CAROUSEL', cards: [card(), card()] },
        ],
        variable_schema: { style: 'named', variables: ['constructor'] },
      }),
    );
    const filled = fillFromVersion(form(), version);
    expect(filled).toMatchObject({
      offerOn: true,
      offerLabel: 'Sale',
      offerHasExpiration: false,
      carouselOn: true,
    });
    // Compares the parsed cards, so the text in the field has to carry the whole card, media
    // example included.
    expect(JSON.parse(filled.carouselJson)).toEqual([card(), card()]);
    expect(filled.carouselJson.split('\n')[1]).toBe('  {');
    expect(filled.variables).toEqual([{ name: 'constructor', example: '' }]);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. Each call builds its card
 * anew.
 */
function card() {
  return carouselSampleCard('media-handle-1', 'First item');
}
