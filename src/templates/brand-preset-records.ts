// Brand and language presets: the preset record and its list, the short summary the AI copy
// dialog reads, the draft the app sends with its writer, and the phrase rule both share.

import { defineEnum } from '../app/enums';
import { isJsonObject } from '../app/json-readers';
import {
  failRecord,
  readBool,
  readCount,
  readDateTime,
  readEnum,
  readJsonObject,
  readObjectList,
  readRequiredText,
  readText,
  readTextList,
} from './template-field-readers';

/**
 * The tone type below is taken from these members, so a tone added here widens the type, and
 * readBrandPreset and the draft writer take it from the same list.
 */
export const BrandTone = defineEnum('BrandTone', [
  'professional',
  'friendly',
  'concise',
  'empathetic',
  'persuasive',
]);
export type BrandTone = (typeof BrandTone.members)[number];

export interface BrandPreset {
  readonly defaultBody: string;
  readonly defaultFooter: string;
  readonly forbiddenPhrases: readonly string[];
  readonly guidance: string;
  readonly id: string;
  readonly isActive: boolean;
  readonly isDefault: boolean;
  readonly language: string;
  readonly name: string;
  readonly requiredPhrases: readonly string[];
  readonly tone: BrandTone;
}

export interface BrandPresetPage {
  readonly results: readonly BrandPreset[];
}

/** The short preset record of the AI copy dialog; the tone stays a plain text. */
export interface BrandPresetSummary {
  readonly id: string;
  readonly language: string;
  readonly name: string;
  readonly tone: string;
}

/**
 * Has no isActive field, because brandPresetDraftToJson writes is_active as true for every draft.
 */
export interface BrandPresetDraft {
  readonly defaultBody: string;
  readonly defaultFooter: string;
  readonly forbiddenPhrases: readonly string[];
  readonly guidance: string;
  readonly isDefault: boolean;
  readonly language: string;
  readonly name: string;
  readonly requiredPhrases: readonly string[];
  readonly tone: BrandTone;
}

export function readBrandPreset(value: unknown): BrandPreset {
  const source = readJsonObject(value);
  // The result is dropped, here and for updated_at below, so BrandPreset carries no times; the
  // call only matters for what the reader does with the value.
  readDateTime(source, 'created_at');
  const preset: BrandPreset = {
    defaultBody: readRequiredText(source, 'default_body'),
    defaultFooter: readText(source, 'default_footer'),
    forbiddenPhrases: readTextList(source, 'forbidden_phrases'),
    guidance: readText(source, 'guidance'),
    id: readRequiredText(source, 'id'),
    isActive: readBool(source, 'is_active'),
    isDefault: readBool(source, 'is_default'),
    language: readRequiredText(source, 'language'),
    name: readRequiredText(source, 'name'),
    requiredPhrases: readTextList(source, 'required_phrases'),
    tone: readEnum(BrandTone, source, 'tone', 'Unsupported brand preset tone: ', true),
  };
  readDateTime(source, 'updated_at');
  return Object.freeze(preset);
}

export function readBrandPresetPage(value: unknown): BrandPresetPage {
  const source = readJsonObject(value);
  // The count is read but not kept; callers get the results alone.
  readCount(source, 'count');
  return Object.freeze({ results: readObjectList(source, 'results', readBrandPreset) });
}

export function readBrandPresetSummary(value: unknown): BrandPresetSummary {
  // Everything below relies on failRecord not returning, since value is used as an object from
  // here on. The tone is read as plain text, so one outside BrandTone passes here, while
  // readBrandPreset reads it as an enum.
  if (!isJsonObject(value)) failRecord('Invalid brand preset response.');
  return Object.freeze({
    id: readRequiredText(value, 'id'),
    language: readRequiredText(value, 'language'),
    name: readRequiredText(value, 'name'),
    tone: readRequiredText(value, 'tone'),
  });
}

/** The summary the AI copy dialog is given for a loaded preset. */
export function brandPresetSummaryOf(preset: BrandPreset): BrandPresetSummary {
  return Object.freeze({
    id: preset.id,
    language: preset.language,
    name: preset.name,
    tone: BrandTone.wireOf(preset.tone),
  });
}

/**
 * Inclusive limit, measured after trimming: 200 characters with blanks around them still pass, 201
 * do not.
 */
export const MAX_PHRASE_LENGTH = 200;

/** Every phrase trimmed, case kept; none when one is blank or too long, or two differ only in case. */
export function normalizePhrases(phrases: readonly string[] | undefined): readonly string[] | undefined {
  // These checks run despite the declared type, and must come first, because trim would throw on
  // an entry that is not a string.
  if (!Array.isArray(phrases) || phrases.some((phrase) => typeof phrase !== 'string')) return undefined;
  const trimmed = phrases.map((phrase) => phrase.trim());
  if (trimmed.some((phrase) => phrase === '' || phrase.length > MAX_PHRASE_LENGTH)) return undefined;
  // Folding exposes repeats: "Stop" and "stop " trim to two entries but fold to one, so 1 !== 2
  // and the whole list is refused. An empty list gives 0 === 0 and comes back as an empty frozen
  // list, not undefined.
  const folded = new Set(trimmed.map((phrase) => phrase.toLowerCase()));
  return folded.size === trimmed.length ? Object.freeze(trimmed) : undefined;
}

/**
 * A phrase list that normalizePhrases refuses is written as an empty list without an error, so the
 * draft rules have to run earlier; savePresetForm runs them before it returns a draft. The spread
 * gives the request its own unfrozen array.
 */
export function brandPresetDraftToJson(draft: BrandPresetDraft): Record<string, unknown> {
  return {
    name: draft.name.trim(),
    language: draft.language.trim(),
    tone: BrandTone.wireOf(draft.tone),
    default_body: draft.defaultBody.trim(),
    default_footer: draft.defaultFooter.trim(),
    guidance: draft.guidance.trim(),
    required_phrases: [...(normalizePhrases(draft.requiredPhrases) ?? [])],
    forbidden_phrases: [...(normalizePhrases(draft.forbiddenPhrases) ?? [])],
    is_default: draft.isDefault,
    is_active: true,
  };
}
