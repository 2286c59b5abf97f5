/*
 * Exercises the panel's functions with small hand-made bindings and components, mostly as tables
 * whose rows pair a case name with an input and the expected result. The tests follow a variable's
 * path: finding the tracked ones, building the reported mapping, offering sources, checking the
 * fields, explaining a suggestion and filling the preview. One test also runs the panel's start
 * values through buildMapping, to show that a saved mapping survives being opened and reported
 * again. The helpers below hold no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { OTHER_ATTRIBUTE_SOURCE, startPersonalisationPanel } from './campaigns-start-values';
import {
  ATTRIBUTE_KEY_MESSAGE,
  bindingErrors,
  buildMapping,
  LITERAL_MESSAGE,
  previewComponents,
  previewTitle,
  previewValue,
  sourceMenu,
  suggestionLine,
  trackedVariables,
  type VariableBinding,
} from './personalisation-view';

/**
 * The only custom field the tests know. custom.plan therefore has a label, while custom.city has
 * to be handled as a key typed by hand.
 */
const FIELDS = [{ key: 'plan', label: 'Plan' }];
/**
 * Text and key default to empty, so a row spells out only what matters to its case. The source has
 * no default: undefined must be passed to mean that nothing is chosen.
 */
const bind = (source: string | undefined, valueText = '', attributeKey = ''): VariableBinding => ({
  source,
  valueText,
  attributeKey,
});
/**
 * Takes unknown entries so that a test can pass a button list of any shape, including the empty
 * one the preview refuses.
 */
const BUTTONS = (buttons: unknown[]): JsonObject => ({ type: 'BUTTONS', buttons });

describe('trackedVariables', () => {
  it('takes the variable of each tracked URL button by its place; the last naming one wins', () => {
    // In the first group, {{1}} gets button-1, {{2}} is skipped for lack of a destination, and
    // {{3}} gets button-3 because the untracked button still counts. The second group starts again
    // at 1 and overwrites {{3}} with button-1. The space inside {{ 1 }} checks that the name is
    // captured without it.
    const components = [
      { type: 'BODY', text: 'Hi {{1}}' },
      BUTTONS([
        { type: 'URL', url: 'https://shop.test/{{ 1 }}', track_destination: 'https://shop.test' },
        { type: 'URL', url: 'https://shop.test/{{2}}' },
        { type: 'URL', url: 'https://shop.test/x/{{3}}', track_destination: 'https://shop.test/x' },
      ]),
      BUTTONS([{ type: 'URL', url: 'https://shop.test/{{3}}', track_destination: 'https://b.test' }]),
    ];
    // Spreading the map also checks its order. Setting '3' a second time changes its value but
    // keeps its place after '1'.
    expect([...trackedVariables(components, true)]).toEqual([
      ['1', 'button-1'],
      ['3', 'button-1'],
    ]);
    // The flow builder's template step tracks nothing.
    expect(trackedVariables(components, false).size).toBe(0);
  });
});

describe('buildMapping', () => {
  // Tracks only the variable link, so the table's variable v takes the untracked path although the
  // map is not empty.
  const tracked = new Map([['link', 'button-1']]);
  // The last column is the member expected for v, with undefined meaning that the mapping has
  // none. Literals and fallbacks are expected with their spaces kept, while the attribute key is
  // expected trimmed.
  it.each<[string, VariableBinding | undefined, unknown]>([
    ['a literal, as typed', bind('literal', ' Spring '), { source: 'literal', value: ' Spring ' }],
    [
      'a custom field with a fallback',
      bind('custom.plan', 'basic'),
      { source: 'custom.plan', fallback: 'basic' },
    ],
    ['a blank fallback, left out', bind('contact.first_name', '   '), { source: 'contact.first_name' }],
    [
      'another attribute, by its trimmed key',
      bind(OTHER_ATTRIBUTE_SOURCE, 'Pune', ' city '),
      { source: 'custom.city', fallback: 'Pune' },
    ],
    ['no source: no member', bind(undefined, 'x'), undefined],
    [
      'a tracked link of the campaign, kept',
      bind('campaign_link.spring'),
      { source: 'campaign_link.spring' },
    ],
  ])('%s', (_case, binding, member) => {
    const mapping = buildMapping(['v'], new Map(binding ? [['v', binding]] : []), tracked);
    // toEqual ignores properties that are undefined, so the blank fallback row would also pass if
    // the member carried fallback: undefined.
    expect(mapping.v).toEqual(member);
  });

  // The variable has a complete literal binding, which would be reported if tracking were not
  // looked at first.
  it('maps a tracked button variable to its link path whatever was chosen for it', () => {
    expect(buildMapping(['link'], new Map([['link', bind('literal', 'x')]]), tracked)).toEqual({
      link: { source: 'campaign_link_path.button-1' },
    });
  });

  it('reads an unknown custom key back as another attribute and reports the same source', () => {
    // Only plan is a known field, so the saved custom.city cannot be matched to one and opens as
    // another attribute with key city. Building the mapping again must give back the same source
    // and fallback, or opening the panel would alter what was saved.
    const start = startPersonalisationPanel({
      variables: ['city'],
      mapping: { city: { source: 'custom.city', fallback: 'there' } },
      customFieldKeys: ['plan'],
      hasTrackedLinkButtons: false,
    });
    expect(start.bindings.get('city')).toEqual(bind(OTHER_ATTRIBUTE_SOURCE, 'there', 'city'));
    expect(buildMapping(['city'], start.bindings, new Map())).toEqual({
      city: { source: 'custom.city', fallback: 'there' },
    });
  });
});

describe('sourceMenu', () => {
  it('lists contact sources, custom fields, workspace keys, another attribute and a literal, then an unknown current one', () => {
    // Comparing the full list of labels fixes the order as well as the content: four contact
    // sources, one field, one workspace key, the two general choices, then the current source that
    // none of them covers.
    expect(sourceMenu(FIELDS, ['store'], 'campaign_link.spring').map((c) => c.label)).toEqual([
      'Contact name',
      'First name',
      'Phone number',
      'Email',
      'Plan',
      'Workspace · store',
      'Other contact attribute…',
      'Same text for everyone',
      'Tracked link · spring',
    ]);
    // 4 contact sources + 1 field + 2 general choices = 7. The current source is already the Plan
    // entry, so no eighth is added.
    expect(sourceMenu(FIELDS, [], 'custom.plan')).toHaveLength(7);
  });
});

describe('bindingErrors', () => {
  // An empty object means the binding passes. A blank literal fails but a blank fallback does not,
  // since a fallback is optional. The one-letter key sits just below the minimum of two
  // characters.
  it.each<[string, VariableBinding | undefined, object]>([
    ['no source', undefined, { source: 'Choose what fills {{1}}.' }],
    ['a blank literal', bind('literal', '   '), { value: LITERAL_MESSAGE }],
    ['a blank fallback', bind('contact.email', '  '), {}],
    [
      'an attribute key with capitals',
      bind(OTHER_ATTRIBUTE_SOURCE, '', 'City'),
      { attributeKey: ATTRIBUTE_KEY_MESSAGE },
    ],
    ['a one-letter key', bind(OTHER_ATTRIBUTE_SOURCE, '', 'c'), { attributeKey: ATTRIBUTE_KEY_MESSAGE }],
    ['a good key, trimmed', bind(OTHER_ATTRIBUTE_SOURCE, '', ' plan_name '), {}],
  ])('%s', (_case, binding, errors) => {
    expect(bindingErrors('1', binding)).toEqual(errors);
  });
});

describe('suggestionLine', () => {
  // Typed as the suggestion arrives, with its reason in wire form. The undefined fallback and
  // value play no part in the line, which depends on the source and the reason.
  const saved = {
    source: 'contact.first_name',
    reason: 'template_default',
    fallback: undefined,
    value: undefined,
  };
  it('names where the choice came from while the variable still holds it', () => {
    expect(suggestionLine(saved, bind('contact.first_name'))).toBe(
      'Filled for you · Saved for this template',
    );
    // Any reason other than the template default gives this wording; 'name' stands in for those
    // here.
    expect(suggestionLine({ ...saved, reason: 'name' }, bind('contact.first_name'))).toBe(
      'Filled for you · Matched by name',
    );
    // The suggestion says custom.city while the binding holds the general source and the key city.
    // The two count as equal only because the function joins prefix and key before comparing.
    expect(
      suggestionLine({ ...saved, source: 'custom.city' }, bind(OTHER_ATTRIBUTE_SOURCE, '', 'city')),
    ).toBeDefined();
    // Once the operator has switched to another source, the line must disappear.
    expect(suggestionLine(saved, bind('literal', 'x'))).toBeUndefined();
  });
});

describe('previewValue', () => {
  // The display name has two words so that the first name differs from the whole name. There is no
  // email, which leads the email case to its fallback.
  const sample = { id: 'k-1', displayName: 'Asha Rao', phoneE164: '+9100' };
  // `over` is spread last, and an explicit undefined in it does replace the sample contact. The
  // cast widens the type so that such a value fits.
  const input = (over: object = {}) => ({
    customFields: FIELDS,
    previewValues: new Map([['custom.plan', 'gold']]),
    sampleContact: sample as typeof sample | undefined,
    tracked: new Map([['t', 'button-1']]),
    ...over,
  });
  // The rows follow the order in which the function tries its answers. In the sample value row,
  // 'gold' wins over the fallback 'none', so a fallback shows only when no real value is found.
  it.each<[string, string, VariableBinding | undefined, object, string]>([
    ['a tracked variable', 't', bind('literal', 'x'), {}, 'tracked-link'],
    ['a literal, trimmed', 'v', bind('literal', '  Hi  '), {}, 'Hi'],
    ['a blank literal', 'v', bind('literal', '  '), {}, '{{v}}'],
    ['no source', 'v', undefined, {}, '{{v}}'],
    ['a sample value', 'v', bind('custom.plan', 'none'), {}, 'gold'],
    ['the first name of the sample', 'v', bind('contact.first_name'), {}, 'Asha'],
    ['the phone of the sample', 'v', bind('contact.phone_e164'), {}, '+9100'],
    ['the fallback when empty', 'v', bind('contact.email', ' friend '), {}, 'friend'],
    [
      'the label without sample or fallback',
      'v',
      bind('contact.first_name'),
      { sampleContact: undefined },
      '‹First name›',
    ],
    ['the attribute key', 'v', bind(OTHER_ATTRIBUTE_SOURCE, '', 'city'), {}, '‹city›'],
  ])('%s', (_case, variable, binding, over, shown) => {
    expect(previewValue(variable, binding, input(over))).toBe(shown);
  });
});

describe('previewComponents and previewTitle', () => {
  it('fills each text and leaves unknown variables; a broken component or none gives no preview', () => {
    // {{ 1 }} is filled despite its inner spaces, and {{2}} stays visible because the map has no
    // value for it.
    const read = previewComponents([{ type: 'BODY', text: 'Hi {{ 1 }}, {{2}}' }], new Map([['1', 'Asha']]));
    expect(read?.[0]?.text).toBe('Hi Asha, {{2}}');
    // A button group without buttons is refused by the template reader, and the preview turns that
    // refusal into undefined. The empty list on the next line never reaches the reader.
    expect(previewComponents([BUTTONS([])], new Map())).toBeUndefined();
    expect(previewComponents([], new Map())).toBeUndefined();
  });

  // Each row blanks one more field, so the title moves from name to phone number to id.
  it.each([
    [undefined, 'Preview'],
    [{ id: 'k', displayName: 'Asha', phoneE164: '+91' }, 'Preview for Asha'],
    [{ id: 'k', displayName: '', phoneE164: '+91' }, 'Preview for +91'],
    [{ id: 'k', displayName: '', phoneE164: '' }, 'Preview for k'],
  ])('%o is titled %s', (sample, title) => {
    expect(previewTitle(sample)).toBe(title);
  });
});
