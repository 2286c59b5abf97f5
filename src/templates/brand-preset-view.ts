// The words and checks of the presets panel, the preset dialog and the review's preset picker.

import { type BrandPreset, type BrandPresetDraft, BrandTone } from './brand-preset-records';
import { validateBrandPresetDraft } from './template-rules';
import type { BrandPresetDialogStart } from './templates-start-values';

export const PRESET_NAME_MAX = 120;
export const PRESET_TEXT_MAX = 4096;
export const PRESET_GUIDANCE_MAX = 2000;
export const REQUIRED_FIELD_MESSAGE = 'This field is required.';
export const LANGUAGE_FIELD_MESSAGE = 'Enter a valid language code.';
const LANGUAGE_AS_TYPED = /^[a-z]{2,3}(?:_[A-Z]{2})?$/;

export const toneLabel = (tone: BrandTone): string => tone.charAt(0).toUpperCase() + tone.slice(1);

/** The badge of a preset card: the language part of the code, in capitals ("EN" for en_US). */
export const presetBadge = (language: string): string => (language.split('_')[0] ?? '').toUpperCase();

/** The card's subtitle: the tone, whether it is the default, then the default body on a line of its own. */
export function presetSubtitle(preset: BrandPreset): string {
  return `${toneLabel(preset.tone)}${preset.isDefault ? ' · Default' : ''}\n${preset.defaultBody}`;
}

/** A phrase field's text cut at every comma, each piece trimmed, empty pieces dropped. */
export function splitPhrases(text: string): readonly string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The form of the preset dialog as typed. */
export interface BrandPresetForm extends BrandPresetDialogStart {
  readonly name: string;
  readonly language: string;
  readonly isDefault: boolean;
}

export function startBrandPresetForm(
  start: BrandPresetDialogStart,
  lockedLanguage: string | undefined,
): BrandPresetForm {
  return {
    ...start,
    name: lockedLanguage === undefined ? '' : `Default ${lockedLanguage}`,
    language: lockedLanguage ?? 'en_US',
    isDefault: lockedLanguage !== undefined,
  };
}

export interface BrandPresetFieldMessages {
  readonly name?: string;
  readonly language?: string;
  readonly defaultBody?: string;
}

export function presetFieldMessages(form: BrandPresetForm): BrandPresetFieldMessages {
  return {
    ...(form.name.trim() === '' ? { name: REQUIRED_FIELD_MESSAGE } : {}),
    ...(LANGUAGE_AS_TYPED.test(form.language) ? {} : { language: LANGUAGE_FIELD_MESSAGE }),
    ...(form.defaultBody.trim() === '' ? { defaultBody: REQUIRED_FIELD_MESSAGE } : {}),
  };
}

export function presetDraftOf(form: BrandPresetForm): BrandPresetDraft {
  return {
    name: form.name,
    language: form.language,
    tone: BrandTone.has(form.tone) ? form.tone : 'professional',
    defaultBody: form.defaultBody,
    defaultFooter: form.defaultFooter,
    guidance: form.guidance,
    isDefault: form.isDefault,
    requiredPhrases: splitPhrases(form.requiredPhrases),
    forbiddenPhrases: splitPhrases(form.forbiddenPhrases),
  };
}

export type PresetSave =
  | { readonly kind: 'fields'; readonly messages: BrandPresetFieldMessages }
  | { readonly kind: 'rule'; readonly message: string }
  | { readonly kind: 'draft'; readonly draft: BrandPresetDraft };

/** The save steps of "Create preset": field checks, then the preset rules, then the draft. */
export function savePresetForm(form: BrandPresetForm): PresetSave {
  const messages = presetFieldMessages(form);
  if (Object.keys(messages).length > 0) return { kind: 'fields', messages };
  const draft = presetDraftOf(form);
  const rule = validateBrandPresetDraft(draft);
  return rule === undefined ? { kind: 'draft', draft } : { kind: 'rule', message: rule };
}

/** The picker's first choice: the first default among the offered presets, else the first. */
export function initialPickedPreset(presets: readonly BrandPreset[]): string | undefined {
  return (presets.find((preset) => preset.isDefault) ?? presets[0])?.id;
}
