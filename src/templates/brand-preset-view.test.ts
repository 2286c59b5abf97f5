/*
 * Pins how the preset dialog, card and picker turn records and typed form values into words,
 * messages and drafts. Form cases start from one valid form and change only the fields under test,
 * so a returned message can be traced to that change. Preset cases begin as wire JSON and pass
 * through readBrandPreset, so the overrides use wire names such as is_default. The save case walks
 * the three outcomes in the order the checks run.
 */
import { describe, expect, it } from 'vitest';
import { readBrandPreset } from './brand-preset-records';
import {
  type BrandPresetForm,
  initialPickedPreset,
  LANGUAGE_FIELD_MESSAGE,
  presetBadge,
  presetFieldMessages,
  presetSubtitle,
  savePresetForm,
  splitPhrases,
  startBrandPresetForm,
} from './brand-preset-view';
import { brandPresetJson } from './templates-fixtures';
import { startBrandPresetDialog } from './templates-start-values';

/**
 * Name and default body are filled in because both are required and the unlocked form starts with
 * an empty name; the changes are spread last so that they win.
 */
const plain = (changes: Partial<BrandPresetForm> = {}): BrandPresetForm => ({
  ...startBrandPresetForm(startBrandPresetDialog(), undefined),
  name: 'Shop voice',
  defaultBody: 'Hello from Demo Shop.',
  ...changes,
});
const preset = (overrides: Record<string, unknown>) => readBrandPreset(brandPresetJson(overrides));

describe('brand presets', () => {
  it('badges the language part in capitals and subtitles tone, default and body', () => {
    expect(presetBadge('en_US')).toBe('EN');
    expect(presetBadge('hi')).toBe('HI');
    expect(presetSubtitle(preset({ tone: 'friendly', is_default: true, default_body: 'Hi there' }))).toBe(
      'Friendly · Default\nHi there',
    );
    expect(presetSubtitle(preset({ tone: 'concise', is_default: false, default_body: 'Hi' }))).toBe(
      'Concise\nHi',
    );
  });

  it('cuts phrases at commas, trims them and drops empty pieces in order', () => {
    // The text splits into five pieces, of which the first, third and last are empty; trimming and
    // filtering leave "a" and "b".
    expect(splitPhrases(', a ,, b,')).toEqual(['a', 'b']);
    expect(splitPhrases('')).toEqual([]);
  });

  it('starts the missing-preset form with the language locked in, a suggested name and as the default', () => {
    expect(startBrandPresetForm(startBrandPresetDialog(), 'es_MX')).toMatchObject({
      name: 'Default es_MX',
      language: 'es_MX',
      isDefault: true,
      tone: 'professional',
    });
    expect(startBrandPresetForm(startBrandPresetDialog(), undefined)).toMatchObject({
      name: '',
      language: 'en_US',
      isDefault: false,
    });
  });

  it.each<[string, boolean]>([
    ['hi_IN', true],
    ['en', true],
    ['fil', true],
    ['en-US', false],
    ['EN', false],
    [' en_US', false],
    ['en_us', false],
  ])('language %j is valid: %s', (language, valid) => {
    // Only the presence of a language message is compared. " en_US" fails because the pattern is
    // tested on the text as typed, without trimming.
    expect(presetFieldMessages(plain({ language })).language === undefined).toBe(valid);
  });

  it('saves in steps: required fields, then the preset rules, then the draft', () => {
    expect(savePresetForm(plain({ name: '  ', defaultBody: '' }))).toEqual({
      kind: 'fields',
      messages: { name: 'This field is required.', defaultBody: 'This field is required.' },
    });
    expect(savePresetForm(plain({ language: 'EN' }))).toEqual({
      kind: 'fields',
      messages: { language: LANGUAGE_FIELD_MESSAGE },
    });
    // The two phrases differ only in case and still count as the same phrase. Both fields pass the
    // field checks, so the rule step is reached.
    expect(savePresetForm(plain({ requiredPhrases: 'Reply STOP', forbiddenPhrases: 'reply stop' }))).toEqual({
      kind: 'rule',
      message: 'A phrase cannot be both required and forbidden.',
    });
    expect(savePresetForm(plain({ requiredPhrases: ', a ,, b,', tone: 'friendly' }))).toEqual({
      kind: 'draft',
      draft: expect.objectContaining({ requiredPhrases: ['a', 'b'], forbiddenPhrases: [], tone: 'friendly' }),
    });
  });

  it.each<[string, Record<string, unknown>[], string | undefined]>([
    [
      'the default',
      [
        { id: 'a', is_default: false },
        { id: 'b', is_default: true },
      ],
      'b',
    ],
    [
      'the first without a default',
      [
        { id: 'a', is_default: false },
        { id: 'b', is_default: false },
      ],
      'a',
    ],
    [
      'the first of two defaults',
      [
        { id: 'a', is_default: true },
        { id: 'b', is_default: true },
      ],
      'a',
    ],
    ['none without presets', [], undefined],
  ])('the picker preselects %s', (_name, presets, id) => {
    // With two defaults the list order decides, and an empty list gives undefined rather than
    // throwing.
    expect(initialPickedPreset(presets.map(preset))).toBe(id);
  });
});
