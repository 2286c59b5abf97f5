/*
 * Feeds fixture JSON with one or two altered fields to the record readers and compares either the
 * record read or the exact failure text. The failure tables pin which check fires first as well as
 * its wording, since several inputs break more than one rule or come close to another. The last
 * group goes the other way: a version that was read is written back to request JSON, where key
 * order and the dropping of examples matter.
 */
import { describe, expect, it } from 'vitest';
import { brandPresetDraftToJson, readBrandPreset } from './brand-preset-records';
import { componentToJson, readTemplateButton, readTemplateComponent } from './template-component-records';
import {
  readGalleryTemplate,
  readMessageTemplate,
  readTemplateVersion,
  readVariableSchema,
  type TemplateDraft,
  templateDraftToJson,
  templateVersionDraftToJson,
  wabaOptionsFromChannels,
} from './template-records';
import {
  brandPresetJson,
  galleryItemJson,
  HASH_A,
  reviewJson,
  templateJson,
  versionJson,
} from './templates-fixtures';
import { failureOf } from './templates-test-kit';

/**
 * Carries an example because a carousel card is refused without one on its media header.
 */
const imageHeader = { type: 'HEADER', format: 'IMAGE', example: { header_handle: ['h'] } };
/**
 * A valid carousel card by default. The button count is the one thing a case varies: card(3)
 * exceeds the limit of two.
 */
const card = (buttons = 1) => ({
  components: [
    imageHeader,
    { type: 'BODY', text: 'Card body' },
    {
      type: 'BUTTONS',
      buttons: Array.from({ length: buttons }, () => ({ type: 'QUICK_REPLY', text: 'Yes' })),
    },
  ],
});

describe('readMessageTemplate', () => {
  it('reads a template with its versions, defaults and optional fields', () => {
    const template = readMessageTemplate(
      templateJson({
        provider_submission_supported: null,
        unsupported_capabilities: undefined,
        waba_name: '',
      }),
    );
    // A null flag reads as true, while the table below shows that a text such as "yes" fails
    // instead of being converted.
    expect(template.providerSubmissionSupported).toBe(true);
    // A missing list of unsupported capabilities reads as empty, unlike a missing versions list,
    // which is a failure.
    expect(template.unsupportedCapabilities).toEqual([]);
    // The current version's schema and examples belong together: the positional variable 1 has its
    // example under the text key "1".
    expect(template.currentVersion?.variableSchema).toEqual({ style: 'positional', variables: [1] });
    expect(template.currentVersion?.examples).toEqual({ '1': 'Ana' });
    expect(template.providerTemplateId).toBeUndefined();
    // An empty account name is kept as an empty text and not turned into undefined.
    expect(template.wabaName).toBe('');
    // The list is frozen, so a caller that wants a changed list must copy it.
    expect(Object.isFrozen(template.versions)).toBe(true);
  });

  // The prefixes differ by reader. Version 0 passes the count check and fails the positive one,
  // while -1 already fails the count check, hence two texts. The "category first" row breaks two
  // fields at once and expects the category, which fixes the reading order. Enumeration values
  // match by exact case, so "Draft" is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['no versions', { versions: undefined }, 'Missing or invalid response field: versions'],
    ['no waba', { waba: undefined }, 'Missing or invalid response field: waba'],
    ['a text current version', { current_version: 'v1' }, 'Expected a JSON object.'],
    ['status archived', { status: 'archived' }, 'Unsupported template status: archived'],
    ['status Draft', { status: 'Draft' }, 'Unsupported template status: Draft'],
    ['category first', { category: 'promo', status: 'archived' }, 'Unsupported template category: promo'],
    ['a bad quality', { quality_rating: 'blue' }, 'Unsupported quality rating: blue'],
    ['an unparsable update time', { updated_at: 'yesterday' }, 'Invalid response field: updated_at'],
    [
      'a numeric template id at Meta',
      { provider_template_id: 7 },
      'Invalid response field: provider_template_id',
    ],
    [
      'a text submission flag',
      { provider_submission_supported: 'yes' },
      'Missing or invalid response field: provider_submission_supported',
    ],
    ['null capabilities', { provider_capabilities: null }, 'Expected a JSON object.'],
    [
      'a blank capability',
      { required_capabilities: ['carousel', ' '] },
      'Invalid list item in response field: required_capabilities',
    ],
    [
      'version 0',
      { current_version: versionJson({ version: 0 }) },
      'Response field must be positive: version',
    ],
    [
      'version -1',
      { current_version: versionJson({ version: -1 }) },
      'Missing or invalid response field: version',
    ],
    [
      'an upper-case hash',
      { current_version: versionJson({ content_hash: HASH_A.toUpperCase() }) },
      'Invalid response field: content_hash',
    ],
    [
      'a blank example',
      { current_version: versionJson({ examples: { '1': ' ' } }) },
      'Missing or invalid response field: examples.1',
    ],
    [
      'a review state in capitals',
      { current_version: versionJson({ review: reviewJson({ state: 'Approved' }) }) },
      'Unsupported template review state: Approved',
    ],
  ])('fails for %s', (_case, overrides, message) => {
    // The whole text is compared, so a change of wording in a reader fails here too.
    expect(failureOf(() => readMessageTemplate(templateJson(overrides)))).toBe(message);
  });
});

describe('readVariableSchema', () => {
  // Each row passes the checks before the one it names. [2, 1] holds valid numbers in the wrong
  // order, whereas [0] is refused as a single item before contiguity matters. An empty name fails
  // as a field, but "First" is a present text that breaks the naming rule.
  it.each<[unknown, string]>([
    [{ style: 'named', variables: ['name', 'name'] }, 'Template variables must be unique.'],
    [{ style: 'positional', variables: [2, 1] }, 'Positional variables must be contiguous and start at 1.'],
    [{ style: 'positional', variables: [0] }, 'Invalid positional template variable.'],
    [{ style: 'none', variables: [1] }, 'A none variable schema cannot contain variables.'],
    [{ style: 'named', variables: ['First'] }, 'Invalid named template variable.'],
    [{ style: 'named', variables: [''] }, 'Missing or invalid response field: variables'],
    [{ style: 'none', variables: [], extra: 1 }, 'Variable schema must contain only style and variables.'],
    [{ style: 'Named', variables: [] }, 'Unsupported variable style: Named'],
  ])('refuses %j', (schema, message) => {
    expect(failureOf(() => readVariableSchema(schema))).toBe(message);
  });

  // Trimming comes before the name check, so outer spaces do not make a name invalid.
  it('keeps trimmed names', () => {
    expect(readVariableSchema({ style: 'named', variables: [' first_name '] }).variables).toEqual([
      'first_name',
    ]);
  });
});

describe('readTemplateComponent', () => {
  // The allowed keys depend on the component type: format is fine on a HEADER but unknown on a
  // BODY. Unknown keys are listed in the object's own order, so b comes before a. For carousels,
  // one and eleven cards lie just outside the range of 2 to 10, and the faulty card is paired with
  // a valid one so that the count check passes first.
  it.each<[string, unknown, string]>([
    [
      'a BODY with a format',
      { type: 'BODY', text: 'Hi', format: 'TEXT' },
      'Unsupported template component fields: format',
    ],
    [
      'two unknown keys',
      { type: 'FOOTER', text: 'x', b: 1, a: 2 },
      'Unsupported template component fields: b, a',
    ],
    ['an empty text header', { type: 'HEADER', format: 'TEXT', text: '' }, 'A text header requires text.'],
    [
      'an image header with text',
      { type: 'HEADER', format: 'IMAGE', text: 'x' },
      'A media header cannot contain text.',
    ],
    ['a lower-case type', { type: 'body', text: 'x' }, 'Unsupported template component: body'],
    ['an unknown header format', { type: 'HEADER', format: 'GIF' }, 'Unsupported header format: GIF'],
    ['empty buttons', { type: 'BUTTONS', buttons: [] }, 'A button component cannot be empty.'],
    [
      'one card',
      { type: 'CAROUSEL', cards: [card()] },
      'Carousel cards must contain between 2 and 10 items.',
    ],
    [
      'eleven cards',
      { type: 'CAROUSEL', cards: Array.from({ length: 11 }, () => card()) },
      'Carousel cards must contain between 2 and 10 items.',
    ],
    [
      'a card of three buttons',
      { type: 'CAROUSEL', cards: [card(3), card()] },
      'Carousel cards require a media header example and up to two buttons.',
    ],
    [
      'a card with an empty media example',
      {
        type: 'CAROUSEL',
        cards: [{ components: [{ ...imageHeader, example: [] }, card().components[2]] }, card()],
      },
      'Carousel cards require a media header example and up to two buttons.',
    ],
    [
      'a card with a footer',
      { type: 'CAROUSEL', cards: [{ components: [imageHeader, { type: 'FOOTER', text: 'x' }] }, card()] },
      'Carousel cards support up to three HEADER, BODY and BUTTONS components.',
    ],
    [
      'a card with another key',
      { type: 'CAROUSEL', cards: [{ ...card(), title: 'x' }, card()] },
      'A carousel card must contain only components.',
    ],
    [
      'an offer with a third key',
      { type: 'LIMITED_TIME_OFFER', limited_time_offer: { text: 'x', has_expiration: true, at: 1 } },
      'Limited-time offer must contain text and has_expiration.',
    ],
  ])('fails for %s', (_case, json, message) => {
    expect(failureOf(() => readTemplateComponent(json))).toBe(message);
  });

  // Only the format may be left out; the text is still required and comes back trimmed.
  it('reads a header without a format as a text header', () => {
    expect(readTemplateComponent({ type: 'HEADER', text: ' Hello ' })).toMatchObject({
      format: 'TEXT',
      text: 'Hello',
    });
  });
});

describe('readTemplateButton', () => {
  // The code example must be a list of exactly one entry, and 129 characters is one above the
  // limit. Keys are checked per button type, so phone_number is refused on a URL button.
  it.each<[string, unknown, string]>([
    [
      'two codes',
      { type: 'COPY_CODE', text: 'Copy', example: ['A', 'B'] },
      'A coupon button requires exactly one code example.',
    ],
    [
      'a code of 129',
      { type: 'COPY_CODE', text: 'Copy', example: ['x'.repeat(129)] },
      'A coupon button requires exactly one code example.',
    ],
    ['an OTP with empty text', { type: 'OTP', text: '' }, 'Missing or invalid response field: text'],
    [
      'a phone key on a URL button',
      { type: 'URL', text: 'Go', url: 'https://x.test', phone_number: '1' },
      'Unsupported template button fields: phone_number',
    ],
    ['an unknown type', { type: 'LINK', text: 'x' }, 'Unsupported template button: LINK'],
  ])('fails for %s', (_case, json, message) => {
    expect(failureOf(() => readTemplateButton(json))).toBe(message);
  });

  // The accepted side of two rows above: 128 is the longest code allowed, and an OTP may omit its
  // text though it may not send an empty one.
  it('accepts a code of 128 and an OTP without text', () => {
    expect(
      readTemplateButton({ type: 'COPY_CODE', text: 'Copy', example: ['x'.repeat(128)] }).example,
    ).toHaveLength(1);
    // toEqual ignores properties that are undefined, so this does not tell an absent text key from
    // an undefined one.
    expect(readTemplateButton({ type: 'OTP', otp_type: 'copy_code' })).toEqual({
      type: 'OTP',
      otpType: 'copy_code',
    });
  });
});

describe('other records', () => {
  it('reads gallery items leniently where the listing allows', () => {
    // Three entries, three outcomes: a key without a label uses the key as its label, while an
    // object without a key and a bare text are dropped without failing the item.
    const item = readGalleryTemplate(
      galleryItemJson({ body_preview: undefined, industries: [{ key: 'retail' }, { label: 'no key' }, 'x'] }),
    );
    // The missing preview becomes an empty text, so the card text can be filled without a check
    // for undefined.
    expect(item).toMatchObject({
      id: '42',
      bodyPreview: '',
      industries: [{ key: 'retail', label: 'retail' }],
    });
  });

  it('names an unnamed business account after its channel', () => {
    // The empty business name triggers the fallback, which is built from the name of the channel
    // that holds the account.
    const body = {
      results: [{ name: 'Support', wabas: [{ id: 'w1', meta_waba_id: 'm1', business_name: '' }] }],
    };
    expect(wabaOptionsFromChannels(body)).toEqual([
      { id: 'w1', metaWabaId: 'm1', label: 'Support WhatsApp Business Account' },
    ]);
  });

  it('reports a preset tone as received', () => {
    // The trailing space survives in the message, so this reader reports the raw value where
    // others report the trimmed one.
    expect(failureOf(() => readBrandPreset(brandPresetJson({ tone: 'Warm ' })))).toBe(
      'Unsupported brand preset tone: Warm ',
    );
  });
});

describe('writers', () => {
  // Read once and shared by the writer tests below, which pick components by index: 0 header, 1
  // body, 2 carousel, 3 buttons. Keep that order when adding one.
  const version = readTemplateVersion(
    versionJson({
      components: [
        { type: 'HEADER', format: 'TEXT', text: 'Hi', example: { header_text: ['x'] } },
        { type: 'BODY', text: 'Hi {{1}}', example: { body_text: [['Ana']] } },
        { type: 'CAROUSEL', cards: [card(), card()] },
        { type: 'BUTTONS', buttons: [{ type: 'COPY_CODE', text: 'Copy', example: ['SAVE10'] }] },
      ],
    }),
  );

  it('writes a template draft in its fixed key order, dropping only top-level examples', () => {
    // The draft itself holds only account, name and language. Category, components, examples and
    // schema come from the version, and a version that was read serves as a version draft as it
    // is.
    const draft: TemplateDraft = {
      wabaId: 'waba-1',
      name: 'order_update',
      language: 'en_US',
      versionDraft: version,
    };
    const body = templateDraftToJson(draft);
    // The keys are compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(body)).toEqual([
      'waba',
      'name',
      'language',
      'category',
      'components',
      'examples',
      'variable_schema',
    ]);
    const components = body.components as Record<string, unknown>[];
    // The header was read with an example and is written without it; the same holds for the body
    // next to it.
    expect(components[0]).toEqual({ type: 'HEADER', format: 'TEXT', text: 'Hi' });
    expect(components[1]).toEqual({ type: 'BODY', text: 'Hi {{1}}' });
    const cardHeader = (components[2] as { cards: { components: Record<string, unknown>[] }[] }).cards[0]
      ?.components[0];
    // Examples nested in a carousel card stay, and the reader would refuse the card without its
    // media example.
    expect(cardHeader).toEqual({ type: 'HEADER', format: 'IMAGE', example: { header_handle: ['h'] } });
    // The coupon code is an example of the button, not of the component, so it stays as well.
    expect(components[3]).toEqual({
      type: 'BUTTONS',
      buttons: [{ type: 'COPY_CODE', text: 'Copy', example: ['SAVE10'] }],
    });
    // The version writer gives the same four keys, in the same order, that end the template body
    // above.
    expect(Object.keys(templateVersionDraftToJson(version))).toEqual([
      'category',
      'components',
      'examples',
      'variable_schema',
    ]);
  });

  it('writes a component with its example only when asked', () => {
    const body = version.components[1];
    // The guard satisfies the index type. Were the component missing, undefined would be compared
    // with the key list and the test would fail.
    expect(body && Object.keys(componentToJson(body, true))).toEqual(['type', 'text', 'example']);
  });

  it('writes a preset trimmed, always active, with a broken phrase list as empty', () => {
    // "free" and "FREE" differ only in case, which breaks the forbidden list. The draft has no
    // active flag, so is_active in the result comes from the writer.
    const body = brandPresetDraftToJson({
      name: ' Default ',
      language: ' en ',
      tone: 'concise',
      defaultBody: ' Hello ',
      defaultFooter: '',
      guidance: ' Be brief ',
      requiredPhrases: [' Reply STOP '],
      forbiddenPhrases: ['free', 'FREE'],
      isDefault: false,
    });
    // The broken list is written as empty, not cut down to one phrase, and the valid required list
    // beside it is unaffected.
    expect(body).toEqual({
      name: 'Default',
      language: 'en',
      tone: 'concise',
      default_body: 'Hello',
      default_footer: '',
      guidance: 'Be brief',
      required_phrases: ['Reply STOP'],
      forbidden_phrases: [],
      is_default: false,
      is_active: true,
    });
    // Checked apart from the values, since the comparison above would pass in any key order.
    expect(Object.keys(body)).toEqual([
      'name',
      'language',
      'tone',
      'default_body',
      'default_footer',
      'guidance',
      'required_phrases',
      'forbidden_phrases',
      'is_default',
      'is_active',
    ]);
  });
});
