/*
 * Pins the exact message, or undefined, that the draft checks answer for small hand-built inputs.
 * The builders below make pieces that pass, and most rows then break a single rule, so the
 * expected message shows which rule fired. Because a check stops at its first failure, rows that
 * break more than one rule also fix the order of the rules. The last block casts incomplete
 * objects past the type checker to hold the checks to answering a message instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { BrandPresetDraft } from './brand-preset-records';
import type { TemplateButton, TemplateComponent } from './template-component-records';
import type { TemplateVersionDraft, VariableSchema } from './template-records';
import {
  isBasicEditable,
  placeholderPattern,
  scanPlaceholders,
  validateBrandPresetDraft,
  validateTemplateDraft,
  validateVersionDraft,
} from './template-rules';
import { part } from './templates-test-kit';

const body = (text: string) => part('BODY', { text });
const buttons = (...list: TemplateButton[]) => part('BUTTONS', { buttons: list });
const reply: TemplateButton = { type: 'QUICK_REPLY', text: 'Yes' };
/**
 * An IMAGE header that carries an example. A card whose header has no media example is refused, so
 * cards built on this one can fail only for what a row changes.
 */
const mediaHeader = part('HEADER', { format: 'IMAGE', example: { header_handle: ['h'] } });
const card = (components: TemplateComponent[]) => ({ components });
/**
 * Three components of three different types, the most a card may hold, with one of the two allowed
 * buttons.
 */
const goodCard = card([mediaHeader, body('Card'), buttons(reply)]);

/**
 * Matches only texts without placeholders. A body of '{{1}}' under this schema would get through
 * the component rules and then fail the comparison of declared and found variables.
 */
const NONE: VariableSchema = { style: 'none', variables: [] };
/**
 * The defaults suit a text without variables: no declared variable and no example. A row that
 * expects a component rule to fail can leave them out, because those rules run before the variable
 * rules.
 */
const draft = (
  components: TemplateComponent[],
  variableSchema: VariableSchema = NONE,
  examples: Record<string, string> = {},
): TemplateVersionDraft => ({ category: 'utility', components, examples, variableSchema });

describe('scanPlaceholders', () => {
  // A malformed placeholder ends the scan at once, so style and keys fall back to 'none' and empty
  // whatever was found before it.
  const MALFORMED = {
    message: 'A template contains a malformed variable placeholder.',
    style: 'none',
    keys: [],
  };
  // A position is one digit from 1 to 9 and at most two more, so 999 still matches while 0 and
  // 1000 do not. A hyphen is not allowed in a name. Keys stay in order of appearance even when the
  // scan fails on order or mixing: '{{2}} and {{1}}' keeps [2, 1], and 'Hi {{name}} {{1}}' keeps
  // ['name', 1].
  it.each<[string, string, unknown]>([
    [
      'spaces inside braces',
      'Hi {{ first_name }} and {{first_name}}',
      { style: 'named', keys: ['first_name'] },
    ],
    ['repeated positions', '{{1}} {{1}} {{2}}', { style: 'positional', keys: [1, 2] }],
    ['no placeholder', 'Hello', { style: 'none', keys: [] }],
    ['{{0}}', 'Hi {{0}}', MALFORMED],
    ['{{1000}}', 'Hi {{1000}}', MALFORMED],
    ['{{first-name}}', 'Hi {{first-name}}', MALFORMED],
    ['{{}}', 'Hi {{}}', MALFORMED],
    ['a stray }}', 'Hi }}', MALFORMED],
    [
      '2 before 1',
      'Hi {{2}} and {{1}}',
      {
        message: 'Positional variables must be contiguous and start at 1.',
        style: 'positional',
        keys: [2, 1],
      },
    ],
    [
      'names and positions',
      'Hi {{name}} {{1}}',
      { message: 'Named and positional variables cannot be mixed.', style: 'none', keys: ['name', 1] },
    ],
  ])('%s', (_case, text, expected) => {
    // toEqual fails on a message the row does not expect, so rows without one also assert that the
    // scan succeeded.
    expect(scanPlaceholders([body(text)])).toEqual(expected);
  });

  // The URL holds {{2}}, which follows {{1}} of the body. The {{9}} in the example and the {{7}}
  // in the phone number must stay unread: either would add a key, and [1, 2, 9] or [1, 2, 7] is
  // not contiguous.
  it('scans button texts and URLs but not phone numbers or examples, and is reusable', () => {
    const scan = scanPlaceholders([
      body('Hi {{1}}'),
      buttons(
        { type: 'URL', text: 'Track', url: 'https://x.test/{{2}}', example: ['{{9}}'] },
        { type: 'PHONE_NUMBER', text: 'Call', phoneNumber: '{{7}}' },
      ),
    ]);
    expect(scan).toEqual({ style: 'positional', keys: [1, 2] });
    // A second scan right after the first would miss this early {{1}} if the shared global pattern
    // had kept a position from the earlier text.
    expect(scanPlaceholders([body('{{1}}')]).keys).toEqual([1]);
    // A global pattern used with test or exec keeps its position after a match. Zero here shows
    // that the scan uses only methods that leave it alone.
    expect(placeholderPattern.lastIndex).toBe(0);
  });
});

// The first rows follow the order of the rules: number of components, presence of a body, one
// component per type, then the rules inside each component. A header and a footer alone therefore
// report the missing body, and two bodies report the duplicate type although each body is valid.
describe('validateVersionDraft', () => {
  // Exactly at the limit. One more letter makes 4097 and fails, and so does one leading space,
  // because length is measured as written and not after trimming.
  const long = 'a'.repeat(4096);
  // Some rows turn on a fine distinction. An image header with text '' fails because the text must
  // be absent, not just blank. The footer ending in '{{' passes the footer rule, which looks for
  // complete placeholders, and is caught later by the scan. The card of three buttons has no body,
  // which a card does not need, so the number of buttons is what fails. An OTP button may omit its
  // text, but text that is present must not be blank.
  it.each<[string, TemplateVersionDraft, string | undefined]>([
    ['no components', draft([]), 'Add between 1 and 10 template components.'],
    [
      'eleven components',
      draft(Array.from({ length: 11 }, () => body('x'))),
      'Add between 1 and 10 template components.',
    ],
    [
      'no body',
      draft([part('HEADER', { format: 'TEXT', text: 'x' }), part('FOOTER', { text: 'x' })]),
      'A body component is required.',
    ],
    ['two bodies', draft([body('a'), body('b')]), 'Only one component of each type is allowed.'],
    ['a blank body', draft([body('   ')]), 'Component text must contain 1 to 4096 characters.'],
    ['a body of 4096', draft([body(long)]), undefined],
    ['a body of 4097', draft([body(`${long}a`)]), 'Component text must contain 1 to 4096 characters.'],
    [
      '4096 letters and a leading space',
      draft([body(` ${long}`)]),
      'Component text must contain 1 to 4096 characters.',
    ],
    [
      'an image header with empty text',
      draft([part('HEADER', { format: 'IMAGE', text: '' }), body('x')]),
      'Media headers cannot contain text.',
    ],
    [
      'a text header without text',
      draft([part('HEADER', { format: 'TEXT' }), body('x')]),
      'Component text must contain 1 to 4096 characters.',
    ],
    [
      'a footer variable',
      draft([body('x'), part('FOOTER', { text: 'Bye {{1}}' })]),
      'Footer text cannot contain variables.',
    ],
    [
      'a footer with a lone {{',
      draft([body('x'), part('FOOTER', { text: 'Bye {{' })]),
      'A template contains a malformed variable placeholder.',
    ],
    [
      'eleven buttons',
      draft([body('x'), buttons(...Array.from({ length: 11 }, () => reply))]),
      'Add between 1 and 10 template buttons.',
    ],
    [
      'a body with a button',
      draft([part('BODY', { text: 'x', buttons: [reply] })]),
      'Buttons must be placed in a button component.',
    ],
    [
      'one card',
      draft([body('x'), part('CAROUSEL', { cards: [goodCard] })]),
      'Carousel cards must contain between 2 and 10 items.',
    ],
    [
      'a document card',
      draft([
        body('x'),
        part('CAROUSEL', {
          cards: [card([part('HEADER', { format: 'DOCUMENT', example: ['h'] }), buttons(reply)]), goodCard],
        }),
      ]),
      'Each carousel card requires a media header example and up to two buttons.',
    ],
    [
      'a card of three buttons',
      draft([
        body('x'),
        part('CAROUSEL', { cards: [card([mediaHeader, buttons(reply, reply, reply)]), goodCard] }),
      ]),
      'Each carousel card requires a media header example and up to two buttons.',
    ],
    [
      'an offer on a body',
      draft([part('BODY', { text: 'x', limitedTimeOffer: { text: 'Sale', hasExpiration: true } })]),
      'Limited-time offer data must use its own component.',
    ],
    [
      'an offer component without offer',
      draft([body('x'), part('LIMITED_TIME_OFFER')]),
      'Limited-time offer text must contain 1 to 4096 characters.',
    ],
    ['an OTP button without text', draft([body('x'), buttons({ type: 'OTP' })]), undefined],
    [
      'an OTP button of spaces',
      draft([body('x'), buttons({ type: 'OTP', text: '  ' })]),
      'Button text must contain 1 to 4096 characters.',
    ],
    [
      'a reply with a variable',
      draft([body('x'), buttons({ type: 'QUICK_REPLY', text: 'Hi {{1}}' })]),
      'Button text cannot contain variables.',
    ],
    [
      'a URL ending in {{1}}',
      draft(
        [body('x'), buttons({ type: 'URL', text: 'Go', url: 'https://x.test/{{1}}' })],
        { style: 'positional', variables: [1] },
        { '1': 'a' },
      ),
      undefined,
    ],
    [
      'two coupon codes',
      draft([body('x'), buttons({ type: 'COPY_CODE', text: 'Copy', example: ['A', 'B'] })]),
      'A coupon button requires exactly one code example.',
    ],
    [
      'positional 2, 1',
      draft([body('{{1}} {{2}}')], { style: 'positional', variables: [2, 1] }),
      'Positional variables must be contiguous and start at 1.',
    ],
    [
      'an upper-case name',
      draft([body('{{Name}}')], { style: 'named', variables: ['Name'] }),
      'Named variables must use lowercase letters, numbers and underscores.',
    ],
    [
      'b before a declared a, b',
      draft([body('{{b}} {{a}}')], { style: 'named', variables: ['a', 'b'] }, { a: 'x', b: 'y' }),
      'Declared variables must exactly match placeholders in first-appearance order.',
    ],
    [
      'b before a declared b, a',
      draft([body('{{b}} {{a}}')], { style: 'named', variables: ['b', 'a'] }, { a: 'x', b: 'y' }),
      undefined,
    ],
    [
      'positional declared, none used',
      draft([body('Hi')], { style: 'positional', variables: [] }),
      'Declared variables must exactly match placeholders in first-appearance order.',
    ],
    [
      'an extra example',
      draft(
        [body('{{1}} {{2}}')],
        { style: 'positional', variables: [1, 2] },
        { '1': 'a', '2': 'b', '3': 'c' },
      ),
      'Add exactly one example for every variable.',
    ],
    [
      'a blank example',
      draft([body('{{1}}')], { style: 'positional', variables: [1] }, { '1': ' ' }),
      'Variable examples must contain 1 to 4096 characters.',
    ],
  ])('%s', (_case, input, message) => {
    // An expected undefined means that the draft passed every rule, including the match between
    // declared variables, placeholders and examples. That is why the accepted URL row declares [1]
    // and gives an example under '1', and why the 'b, a' row lists its names in the order the body
    // uses them.
    expect(validateVersionDraft(input)).toBe(message);
  });
});

describe('validateTemplateDraft', () => {
  // A version that passes, so each row's result depends only on name, language and account.
  const good = draft([body('Hi')]);
  // The name is one lowercase letter plus at most 511 further characters: 'o' and 511 times 'x'
  // make 512 and pass, one more fails. The language is two or three lowercase letters, so 'fil'
  // passes, 'EN' does not, and a region must follow an underscore, not a hyphen.
  it.each<[string, string, string, string, string | undefined]>([
    [
      'an upper-case name',
      'Order',
      'en',
      'w',
      'Use lowercase letters, numbers and underscores for the name.',
    ],
    ['a leading digit', '1order', 'en', 'w', 'Use lowercase letters, numbers and underscores for the name.'],
    ['a name of 512', `o${'x'.repeat(511)}`, 'en', 'w', undefined],
    [
      'a name of 513',
      `o${'x'.repeat(512)}`,
      'en',
      'w',
      'Use lowercase letters, numbers and underscores for the name.',
    ],
    ['a hyphenated language', 'order', 'en-US', 'w', 'Use a language code such as en or en_US.'],
    ['a capital language', 'order', 'EN', 'w', 'Use a language code such as en or en_US.'],
    ['a three-letter language', 'order', 'fil', 'w', undefined],
    ['a blank account', 'order', 'en_US', '  ', 'Select a WhatsApp Business Account.'],
  ])('%s', (_case, name, language, wabaId, message) => {
    expect(validateTemplateDraft({ name, language, wabaId, versionDraft: good })).toBe(message);
  });

  // Both the account and the version are wrong here. The account message must win, since the
  // version is looked at last.
  it('checks the account before a broken version', () => {
    expect(
      validateTemplateDraft({ name: 'order', language: 'en', wabaId: ' ', versionDraft: draft([]) }),
    ).toBe('Select a WhatsApp Business Account.');
  });
});

describe('validateBrandPresetDraft', () => {
  // Footer and guidance may be empty but must be present as texts, and both phrase lists must be
  // present as lists. Each row spreads its changes over this object, so everything it does not
  // name stays valid.
  const preset: BrandPresetDraft = {
    name: 'Default',
    language: 'en',
    tone: 'friendly',
    defaultBody: 'Hello',
    defaultFooter: '',
    guidance: '',
    requiredPhrases: [],
    forbiddenPhrases: [],
    isDefault: false,
  };
  // The long name is 123 characters as written and 121 after trimming, still one over the limit.
  // The 21 phrases differ from each other, so only their number can fail. 'Stop' and ' stop '
  // count as the same phrase within one list, while 'Free' and 'FREE' are each fine in their own
  // list and clash only when the two lists are compared.
  it.each<[string, Partial<BrandPresetDraft>, string | undefined]>([
    ['a good preset', {}, undefined],
    ['a name of 121', { name: ` ${'n'.repeat(121)} ` }, 'Preset name must contain 1 to 120 characters.'],
    ['a bad language', { language: 'english' }, 'Use a language code such as en or hi_IN.'],
    ['a long guidance', { guidance: 'g'.repeat(2001) }, 'Footer or guidance exceeds its safe length limit.'],
    [
      '21 forbidden phrases',
      { forbiddenPhrases: Array.from({ length: 21 }, (_, i) => `p${i}`) },
      'Each phrase list can contain at most 20 items.',
    ],
    [
      'phrases differing in case',
      { requiredPhrases: ['Stop', ' stop '] },
      'Brand phrases must be unique and contain 1 to 200 characters.',
    ],
    [
      'required and forbidden',
      { requiredPhrases: ['Free'], forbiddenPhrases: ['FREE'] },
      'A phrase cannot be both required and forbidden.',
    ],
  ])('%s', (_case, changes, message) => {
    expect(validateBrandPresetDraft({ ...preset, ...changes })).toBe(message);
  });
});

describe('isBasicEditable', () => {
  // The carousel is refused for the image headers inside its cards, which the check reaches by
  // descending into them, and not for its component type.
  it.each<[string, TemplateComponent[], boolean]>([
    [
      'a product header and a catalog button',
      [part('HEADER', { format: 'PRODUCT' }), body('x'), buttons({ type: 'CATALOG', text: 'View' })],
      true,
    ],
    ['an OTP button', [body('x'), buttons({ type: 'OTP' })], false],
    ['a video header', [part('HEADER', { format: 'VIDEO' }), body('x')], false],
    ['a carousel', [body('x'), part('CAROUSEL', { cards: [goodCard, goodCard] })], false],
  ])('%s: %s', (_case, components, editable) => {
    expect(isBasicEditable({ components })).toBe(editable);
  });
});

// Drafts put together without the editor may lack values; the checks answer a message, never throw.
describe('drafts with missing values', () => {
  // A cast only: the value reaches the check unchanged, with its gaps.
  const loose = (value: unknown) => value as TemplateVersionDraft;
  // Everything but the components is valid, so the message comes from a component rule.
  const bare = (components: unknown[]) =>
    loose({ category: 'utility', components, examples: {}, variableSchema: NONE });
  // The string 'BODY' has length 4 and would pass the count if the check did not insist on a list.
  // The null entry stands beside a valid body, so the body rule passes and the entry fails for
  // having no known type. A schema without style skips the rules for each style and fails when
  // undefined is compared with the scanned 'none'. Missing examples fail even though no variable
  // needs one.
  it.each<[string, TemplateVersionDraft | undefined, string]>([
    ['no draft at all', undefined, 'Add between 1 and 10 template components.'],
    [
      'no components',
      loose({ category: 'utility', examples: {}, variableSchema: NONE }),
      'Add between 1 and 10 template components.',
    ],
    [
      'components that are not a list',
      loose({ components: 'BODY', examples: {}, variableSchema: NONE }),
      'Add between 1 and 10 template components.',
    ],
    [
      'an empty entry among the components',
      bare([null, body('Hi')]),
      'Only one component of each type is allowed.',
    ],
    [
      'a body without its text',
      bare([{ type: 'BODY' }]),
      'Component text must contain 1 to 4096 characters.',
    ],
    [
      'a button component without its buttons',
      bare([body('Hi'), { type: 'BUTTONS' }]),
      'Add between 1 and 10 template buttons.',
    ],
    [
      'an empty button',
      bare([body('Hi'), { type: 'BUTTONS', buttons: [null] }]),
      'Button text must contain 1 to 4096 characters.',
    ],
    [
      'a carousel without its cards',
      bare([body('Hi'), { type: 'CAROUSEL' }]),
      'Carousel cards must contain between 2 and 10 items.',
    ],
    [
      'a card without its components',
      bare([body('Hi'), { type: 'CAROUSEL', cards: [goodCard, {}] }]),
      'Each carousel card requires a media header example and up to two buttons.',
    ],
    [
      'an offer component without its offer',
      bare([body('Hi'), { type: 'LIMITED_TIME_OFFER', limitedTimeOffer: null }]),
      'Limited-time offer text must contain 1 to 4096 characters.',
    ],
    [
      'no variable schema',
      loose({ components: [body('Hi')], examples: {} }),
      'Variables must be unique and contain at most 100 items.',
    ],
    [
      'a schema without its style',
      loose({ components: [body('Hi')], examples: {}, variableSchema: { variables: [] } }),
      'Declared variables must exactly match placeholders in first-appearance order.',
    ],
    [
      'no examples',
      loose({ components: [body('Hi')], variableSchema: NONE }),
      'Add exactly one example for every variable.',
    ],
  ])('%s', (_case, input, message) => {
    expect(validateVersionDraft(input)).toBe(message);
  });

  it('fails a template draft or a preset draft on its first missing value', () => {
    // With no draft at all the name is read as an empty text, which the name pattern refuses.
    expect(validateTemplateDraft(undefined)).toBe(
      'Use lowercase letters, numbers and underscores for the name.',
    );
    expect(validateTemplateDraft({ name: 'order', language: 'en' } as never)).toBe(
      'Select a WhatsApp Business Account.',
    );
    // Name, language and account pass, so the missing version is handed on and fails its first
    // rule.
    expect(validateTemplateDraft({ name: 'order', language: 'en', wabaId: 'w' } as never)).toBe(
      'Add between 1 and 10 template components.',
    );
    expect(validateBrandPresetDraft({} as never)).toBe('Preset name must contain 1 to 120 characters.');
    // Guidance is the missing value here. A missing text shares the message of one that is too
    // long, while an empty one, like the footer in this draft, passes.
    expect(
      validateBrandPresetDraft({ name: 'n', language: 'en', defaultBody: 'b', defaultFooter: '' } as never),
    ).toBe('Footer or guidance exceeds its safe length limit.');
    // The list itself is valid and short enough, so the number 7 gets as far as the phrase rule,
    // which accepts texts only.
    expect(
      validateBrandPresetDraft({
        name: 'n',
        language: 'en',
        defaultBody: 'b',
        defaultFooter: '',
        guidance: '',
        requiredPhrases: [7],
        forbiddenPhrases: [],
      } as never),
    ).toBe('Brand phrases must be unique and contain 1 to 200 characters.');
  });

  it('scans and judges a version whose components lack their lists', () => {
    // The null entry separates the two functions: the scan drops it and still finds {{1}}, while
    // the editor check refuses the whole version because of it.
    const components = [{ type: 'BODY', text: 'Hi {{1}}' }, null] as unknown as TemplateComponent[];
    expect(scanPlaceholders(components)).toEqual({ style: 'positional', keys: [1] });
    expect(isBasicEditable({ components })).toBe(false);
    // Missing button and card lists count as empty, so a plain body remains editable.
    expect(isBasicEditable({ components: [{ type: 'BODY', text: 'Hi' }] as TemplateComponent[] })).toBe(true);
    // A missing component list is not treated as an empty one: there is nothing to open, so the
    // answer is false.
    expect(isBasicEditable(loose({}))).toBe(false);
  });
});
