/*
 * Checks how the template editor's state starts, changes and turns into a draft, using plain data
 * and no rendered dialog. Provider capabilities, presets and base templates pass through their
 * record readers, so a test overrides them by JSON field names such as is_default, while editor
 * state is overridden by its own property names. Most cases build inputs, derive a starting state
 * from them, lay a few changed fields over it and call one function of the view. The submission
 * tests go further and run variable syncing, field checks and draft rules in sequence.
 */
import { describe, expect, it } from 'vitest';
import { type BrandPreset, readBrandPreset } from './brand-preset-records';
import { NEW_BUTTON, NEW_VARIABLE } from './template-editor-model';
import {
  addButton,
  addVariable,
  applyBrandPreset,
  editorFieldErrors,
  editorWabaOptions,
  FIX_FIELDS_MESSAGE,
  initTemplateEditor,
  missingPresetNote,
  presetSummaryLine,
  submitTemplateEditor,
  switchCarousel,
  type TemplateEditorInputs,
  type TemplateEditorState,
} from './template-editor-view';
import { readMessageTemplate, readProviderCapabilities } from './template-records';
import { MALFORMED_PLACEHOLDER_MESSAGE } from './template-rules';
import { brandPresetJson, capabilitiesJson, templateJson } from './templates-fixtures';

/**
 * Without overrides the fixture is both active and default, so a test switches off one flag to
 * make a preset ineligible.
 */
const preset = (overrides: Record<string, unknown> = {}): BrandPreset =>
  readBrandPreset(brandPresetJson(overrides));
/**
 * One account, no presets and no base template, which means new-template mode. A part given here
 * replaces the whole default value, so passing wabaOptions drops the Demo Shop account.
 */
const inputs = (parts: Partial<TemplateEditorInputs> = {}): TemplateEditorInputs => ({
  capabilities: readProviderCapabilities(capabilitiesJson()),
  presets: [],
  wabaOptions: [{ id: 'waba-1', metaWabaId: 'meta-1', label: 'Demo Shop' }],
  ...parts,
});
/**
 * The parts are laid over the initial state unchecked and without syncing, so a test can set
 * variable rows that its body has no placeholders for. Name and body start blank, and a test that
 * expects no field errors has to fill both.
 */
const fresh = (parts: Partial<TemplateEditorState> = {}, given = inputs()) => ({
  ...initTemplateEditor(given),
  ...parts,
});

describe('the start of the editor', () => {
  it('starts a new template in en_US, utility, with the first account', () => {
    expect(initTemplateEditor(inputs())).toMatchObject({
      wabaId: 'waba-1',
      name: '',
      language: 'en_US',
      category: 'utility',
      selectedPresetId: undefined,
      body: '',
      variableStyle: 'none',
      showPreview: false,
    });
    // With no account offered the id stays undefined, which the field check later reports under
    // template-waba.
    expect(initTemplateEditor(inputs({ wabaOptions: [] })).wabaId).toBeUndefined();
  });

  // A preset needs both flags to be applied at the start. In the first case each preset lacks one
  // of them; in the second, p1 is active but not default, so the search moves on to p2.
  it.each<[string, BrandPreset[], string | undefined, string]>([
    [
      'no preset both active and default',
      [preset({ is_default: false }), preset({ id: 'p2', is_active: false })],
      undefined,
      '',
    ],
    [
      'the first active default one',
      [
        preset({ id: 'p1', is_default: false }),
        preset({ id: 'p2', language: 'pt_BR', default_body: 'Olá.' }),
      ],
      'p2',
      'Olá.',
    ],
  ])('applies %s', (_case, presets, selected, body) => {
    const state = initTemplateEditor(inputs({ presets }));
    expect(state.selectedPresetId).toBe(selected);
    expect(state.body).toBe(body);
  });

  // Applying a preset overwrites typed text without merging, even where the user had already
  // written a body.
  it('replaces language, body and footer when a preset is applied, and clears the error', () => {
    const typed = fresh({ language: 'fr', body: 'Mine', footer: 'Mine too', errorMessage: 'Old.' });
    expect(applyBrandPreset(typed, preset())).toMatchObject({
      selectedPresetId: 'preset-en',
      language: 'en_US',
      body: 'Hello from Demo Shop.',
      footer: 'Reply STOP to opt out',
      errorMessage: undefined,
    });
  });

  // The base template belongs to waba-9 while only waba-1 is offered, so its own account is put in
  // front. The empty account name selects the fallback label, and the header kind is found from
  // the format of the stored header.
  it('fills a new version from the template, its account first when it is not offered', () => {
    const template = readMessageTemplate(templateJson({ waba: 'waba-9', waba_name: '' }));
    const given = inputs({ baseTemplate: template });
    const state = initTemplateEditor(given);
    expect(state).toMatchObject({
      wabaId: 'waba-9',
      name: 'order_update',
      language: 'en_US',
      headerKind: 'text',
    });
    expect(editorWabaOptions(given).map((option) => option.label)).toEqual([
      'Current WhatsApp Business Account',
      'Demo Shop',
    ]);
    // The unmodified fixture belongs to the offered account, so no second entry is added.
    expect(editorWabaOptions(inputs({ baseTemplate: readMessageTemplate(templateJson()) }))).toHaveLength(1);
  });
});

describe('presets', () => {
  // The typed language is trimmed and then compared exactly: " en_US " becomes "en_US", which
  // still differs from "en_us". Languages in the note are unique and sorted, hence de before
  // en_us. Archived presets count as absent, and a blank language gives no note even when there
  // are no presets.
  it.each<[string, BrandPreset[], string, string | undefined]>([
    ['a preset of the language', [preset()], 'en_US', undefined],
    [
      'a preset only in another letter case',
      [preset({ language: 'en_us' }), preset({ id: 'p2', language: 'de' })],
      ' en_US ',
      'No brand preset for “en_US” (available: de, en_us). Submit to Meta reviews it against a neutral standard unless you add a “en_US” preset.',
    ],
    [
      'only archived presets',
      [preset({ is_active: false })],
      'en_US',
      'No brand preset yet. Submit to Meta reviews this against a neutral standard; add a “en_US” preset under Templates → Brand & language presets to enforce your own required or banned phrases.',
    ],
    ['an empty language', [], '  ', undefined],
  ])('notes a missing preset for %s', (_case, presets, language, note) => {
    expect(missingPresetNote(presets, language)).toBe(note);
  });

  it('sums a preset up', () => {
    expect(presetSummaryLine(preset({ guidance: 'Be warm.', forbidden_phrases: ['free', 'now'] }))).toBe(
      'Friendly tone · Be warm. · Required: Reply STOP · Avoid: free, now',
    );
  });
});

describe('field messages', () => {
  // Each row spoils one field of an otherwise filled form. The language is tested untrimmed, so a
  // leading blank fails. A tracked website button is judged by its destination instead of its
  // value, which syncing writes.
  it.each<[string, Partial<TemplateEditorState>, string, string]>([
    ['an empty name', { name: '' }, 'template-name', 'Enter a template name.'],
    [
      'a name starting with a digit',
      { name: '1st' },
      'template-name',
      'Start with a lowercase letter, then letters, numbers or underscores.',
    ],
    ['a language with blanks', { language: ' en' }, 'template-language', 'Use a code such as en or en_US.'],
    ['an empty body', { body: '  ' }, 'template-body', 'Body text is required.'],
    [
      'a blank text header',
      { headerKind: 'text', headerText: ' ' },
      'template-header',
      'Enter header text or choose no header.',
    ],
    ['a blank offer', { offerOn: true }, 'limited-offer-text', 'Offer text is required.'],
    ['no account', { wabaId: undefined }, 'template-waba', 'Select a WhatsApp Business Account.'],
    ['a blank button text', { buttons: [NEW_BUTTON] }, 'button-0-text', 'Button text is required.'],
    [
      'a phone button without a number',
      { buttons: [{ ...NEW_BUTTON, type: 'PHONE_NUMBER', text: 'Call' }] },
      'button-0-value',
      'This CTA value is required.',
    ],
    [
      'a tracked destination over http',
      {
        buttons: [
          { ...NEW_BUTTON, type: 'URL', text: 'Go', trackClicks: true, destination: 'http://shop.test' },
        ],
      },
      'button-0-destination',
      'Enter an https:// link.',
    ],
    [
      'a bad variable name',
      { variableStyle: 'named', variables: [{ name: '_x', example: 'a' }] },
      'variable-name-0',
      'Use lowercase letters, numbers and underscores.',
    ],
    [
      'a blank example',
      { variableStyle: 'positional', variables: [NEW_VARIABLE] },
      'variable-example-0',
      'An example is required.',
    ],
  ])('marks %s', (_case, parts, field, message) => {
    // The parts come last so that a row can blank the valid name or body.
    expect(editorFieldErrors(fresh({ name: 'ok', body: 'Hi', ...parts }))[field]).toBe(message);
  });

  // The blanks around the destination are trimmed before the link is checked, and the empty value
  // raises no error because the button is tracked.
  it('accepts a tracked destination on https and a filled form', () => {
    const state = fresh({
      name: 'ok',
      body: 'Hi',
      buttons: [
        { ...NEW_BUTTON, type: 'URL', text: 'Go', trackClicks: true, destination: ' https://shop.test/a ' },
      ],
    });
    expect(editorFieldErrors(state)).toEqual({});
  });

  // At the limit the state comes back unchanged instead of throwing.
  it('stops adding at 10 buttons and 100 variables', () => {
    const full = fresh({
      buttons: Array.from({ length: 10 }, () => NEW_BUTTON),
      variables: Array.from({ length: 100 }, () => NEW_VARIABLE),
    });
    expect(addButton(full).buttons).toHaveLength(10);
    expect(addVariable(full).variables).toHaveLength(100);
    expect(addButton(fresh()).buttons).toHaveLength(1);
  });

  // Text already in the field is kept even when it is no valid card list, as "[1]" shows; the
  // field check reports it instead.
  it('fills two sample cards only over an empty cards field', () => {
    expect(JSON.parse(switchCarousel(fresh(), true).carouselJson)).toHaveLength(2);
    expect(switchCarousel(fresh({ carouselJson: '[1]' }), true).carouselJson).toBe('[1]');
  });
});

describe('submitTemplateEditor', () => {
  // The first save finds {{1}}, turns the style from none to positional and adds one row with an
  // empty example, which then fails the field check. With the example filled in, the second save
  // keeps the row because style and count still match, and " Ana " is trimmed only in the draft.
  // The key is the number 1 in the schema but the text "1" in the examples.
  it('answers the draft with the rows re-derived and the texts trimmed', () => {
    const state = fresh({ name: 'order_update', language: 'en_US', body: 'Hi {{1}}' });
    const first = submitTemplateEditor(state, inputs());
    expect(first.draft).toBeUndefined();
    expect(first.state.errorMessage).toBe(FIX_FIELDS_MESSAGE);
    expect(first.state.variables).toEqual([NEW_VARIABLE]);
    const filled = { ...first.state, variables: [{ name: '', example: ' Ana ' }] };
    const saved = submitTemplateEditor(filled, inputs());
    expect(saved.state.errorMessage).toBeUndefined();
    expect(saved.draft).toEqual({
      versionDraft: {
        category: 'utility',
        components: [{ type: 'BODY', text: 'Hi {{1}}', buttons: [], cards: [] }],
        examples: { '1': 'Ana' },
        variableSchema: { style: 'positional', variables: [1] },
      },
      language: 'en_US',
      name: 'order_update',
      wabaId: 'waba-1',
    });
  });

  it('returns the narrow layout to the form when a field fails', () => {
    const outcome = submitTemplateEditor(fresh({ showPreview: true, name: '' }), inputs());
    expect(outcome.state).toMatchObject({ showPreview: false, errorMessage: FIX_FIELDS_MESSAGE });
  });

  // An unclosed placeholder stops the variable sync early, leaving style none and no rows. The
  // field check therefore finds nothing, and the draft rules are the step that reports it.
  it("shows the draft rule's message when the fields pass but the draft does not", () => {
    const outcome = submitTemplateEditor(fresh({ name: 'bad', body: 'Hi {{1}' }), inputs());
    expect(outcome.draft).toBeUndefined();
    expect(outcome.state.errorMessage).toBe(MALFORMED_PLACEHOLDER_MESSAGE);
  });
});
