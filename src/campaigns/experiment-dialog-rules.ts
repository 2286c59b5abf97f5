// The experiment dialog's editable rows and the rules that turn them into a version request: the
// first values (from the current version, or a control and a treatment at 50 % each), adding,
// removing and the single control, the field checks shown beside each field, and the save's checks
// in their fixed order. Pure: the dialog holds the rows, this decides what they mean.

import { formatCount } from '../app/format-number';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import type { CampaignTemplateOption } from './campaign-option-records';
import {
  ATTRIBUTION_WINDOW_MAX_HOURS,
  type CampaignExperiment,
  type CampaignExperimentVariantOrigin,
  type ExperimentVariantRequest,
  type ExperimentVersionRequest,
  HOLDOUT_MAX_BPS,
  TOTAL_BPS,
  VARIANTS_MAX,
  VARIANTS_MIN,
} from './experiment-records';

/** One variant row, every value as typed. */
export interface VariantDraft {
  readonly key: string;
  readonly name: string;
  readonly allocation: string;
  /** The template id; empty when none is chosen. */
  readonly template: string;
  readonly origin: CampaignExperimentVariantOrigin;
  readonly mapping: string;
  readonly reference: string;
  readonly isControl: boolean;
}

export interface ExperimentDraft {
  readonly holdout: string;
  readonly window: string;
  readonly variants: readonly VariantDraft[];
}

export const DEFAULT_WINDOW_HOURS = '168';

export const ExperimentMessages = Object.freeze({
  number: 'Enter a number.',
  required: 'Required.',
  template: 'Select a template.',
  mapping: 'Every parameter mapping must be a JSON object.',
  invalid: 'Experiment values are invalid.',
  holdout: 'Holdout must be between 0 and 9,999 basis points.',
  window: 'Attribution window must be between 1 and 2,160 hours.',
  count: 'Configure 2–10 experiment variants.',
  uniqueKeys: 'Variant keys must be unique.',
  oneControl: 'Exactly one variant must be the control.',
  total: 'Variant allocations plus holdout must total 10,000 basis points.',
  key: 'Variant key must be 1–40 letters, numbers, _ or -.',
  name: 'Variant name must contain 1–120 characters.',
  allocation: 'Variant allocation must be 1–10,000 basis points.',
  templateEach: 'Select a template for every variant.',
  aiReference: 'AI-drafted variants require an origin reference.',
  manualReference: 'Manual variants cannot contain AI provenance.',
});

const firstTemplate = (options: readonly CampaignTemplateOption[]) => options[0]?.id ?? '';

function manualDraft(key: string, name: string, allocation: string, template: string, isControl: boolean) {
  return {
    key,
    name,
    allocation,
    template,
    origin: 'manual',
    mapping: '{}',
    reference: '',
    isControl,
  } as const;
}

/** The dialog's first rows: the current version as it stands, or a control and a treatment. */
export function experimentStartDraft(
  experiment: CampaignExperiment | undefined,
  options: readonly CampaignTemplateOption[],
): ExperimentDraft {
  const template = firstTemplate(options);
  if (experiment === undefined) {
    return {
      holdout: '0',
      window: DEFAULT_WINDOW_HOURS,
      variants: [
        manualDraft('control', 'Control', '5000', template, true),
        manualDraft('treatment', 'Treatment', '5000', template, false),
      ],
    };
  }
  return {
    holdout: String(experiment.holdoutBps),
    window: String(experiment.attributionWindowHours),
    variants: experiment.variants.map((variant) => ({
      key: variant.key,
      name: variant.name,
      allocation: String(variant.weightBps),
      template: options.some((option) => option.id === variant.template) ? variant.template : template,
      origin: variant.origin,
      mapping: JSON.stringify(variant.parameterMapping),
      reference: variant.aiOriginReference,
      isControl: variant.isControl,
    })),
  };
}

export const canAddVariant = (draft: ExperimentDraft) => draft.variants.length < VARIANTS_MAX;
export const canRemoveVariant = (draft: ExperimentDraft) => draft.variants.length > VARIANTS_MIN;

export function addVariant(
  draft: ExperimentDraft,
  options: readonly CampaignTemplateOption[],
): ExperimentDraft {
  if (!canAddVariant(draft)) return draft;
  const position = draft.variants.length + 1;
  return {
    ...draft,
    variants: [
      ...draft.variants,
      manualDraft(
        `variant_${position}`,
        `Variant ${formatCount(position)}`,
        '1',
        firstTemplate(options),
        false,
      ),
    ],
  };
}

/** Drops a row; when the control went, the first remaining row becomes it. */
export function removeVariant(draft: ExperimentDraft, index: number): ExperimentDraft {
  if (!canRemoveVariant(draft)) return draft;
  const variants = draft.variants.filter((_variant, at) => at !== index);
  const hasControl = variants.some((variant) => variant.isControl);
  return {
    ...draft,
    variants: hasControl
      ? variants
      : variants.map((variant, at) => (at === 0 ? { ...variant, isControl: true } : variant)),
  };
}

/** Ticking makes this row the only control; a ticked box is not cleared directly. */
export function makeControl(draft: ExperimentDraft, index: number): ExperimentDraft {
  return {
    ...draft,
    variants: draft.variants.map((variant, at) => ({ ...variant, isControl: at === index })),
  };
}

export function changeVariant(
  draft: ExperimentDraft,
  index: number,
  changes: Partial<Omit<VariantDraft, 'isControl'>>,
): ExperimentDraft {
  return {
    ...draft,
    variants: draft.variants.map((variant, at) => (at === index ? { ...variant, ...changes } : variant)),
  };
}

// ---- field checks ----

const WHOLE_NUMBER = /^-?\d+$/;

/** A whole number as typed (blanks round it allowed); none when it does not read as one. */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

export const numberFieldError = (text: string) =>
  readWholeNumber(text) === undefined ? ExperimentMessages.number : undefined;
export const requiredFieldError = (text: string) =>
  text.trim() === '' ? ExperimentMessages.required : undefined;
export const templateFieldError = (template: string) =>
  template === '' ? ExperimentMessages.template : undefined;

/** Whether every field passes its own check (the save stops quietly otherwise: the fields show why). */
export function fieldsPass(draft: ExperimentDraft): boolean {
  if (numberFieldError(draft.holdout) || numberFieldError(draft.window)) return false;
  return draft.variants.every(
    (variant) =>
      !requiredFieldError(variant.key) &&
      !requiredFieldError(variant.name) &&
      !numberFieldError(variant.allocation) &&
      !templateFieldError(variant.template),
  );
}

// ---- the save ----

const VARIANT_KEY = /^[A-Za-z0-9_-]{1,40}$/;
const NAME_MAX = 120;

class MappingError extends Error {}

function parseMapping(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch (cause) {
    throw new MappingError(`Parameter mapping is not valid JSON: ${(cause as Error).message}`);
  }
  if (!isJsonObject(value)) throw new MappingError(ExperimentMessages.mapping);
  return value;
}

function toRequest(draft: ExperimentDraft): ExperimentVersionRequest {
  const whole = (text: string) => {
    const value = readWholeNumber(text);
    if (value === undefined) throw new Error('not a number');
    return value;
  };
  const variants: ExperimentVariantRequest[] = draft.variants.map((variant) => ({
    key: variant.key.trim().toLowerCase(),
    name: variant.name.trim(),
    weightBps: whole(variant.allocation),
    isControl: variant.isControl,
    template: variant.template,
    parameterMapping: parseMapping(variant.mapping),
    origin: variant.origin,
    aiOriginReference: variant.origin === 'ai' ? variant.reference.trim() : '',
  }));
  return {
    holdoutBps: whole(draft.holdout),
    attributionWindowHours: whole(draft.window),
    variants,
  };
}

/** The first whole-version or per-variant rule the request breaks, in the dialog's order. */
export function checkExperimentRequest(request: ExperimentVersionRequest): string | undefined {
  const { holdoutBps, attributionWindowHours, variants } = request;
  if (holdoutBps < 0 || holdoutBps > HOLDOUT_MAX_BPS) return ExperimentMessages.holdout;
  if (attributionWindowHours < 1 || attributionWindowHours > ATTRIBUTION_WINDOW_MAX_HOURS)
    return ExperimentMessages.window;
  if (variants.length < VARIANTS_MIN || variants.length > VARIANTS_MAX) return ExperimentMessages.count;
  const keys = variants.map((variant) => variant.key.trim().toLowerCase());
  if (new Set(keys).size !== keys.length) return ExperimentMessages.uniqueKeys;
  if (variants.filter((variant) => variant.isControl).length !== 1) return ExperimentMessages.oneControl;
  const total = variants.reduce((sum, variant) => sum + variant.weightBps, holdoutBps);
  if (total !== TOTAL_BPS) return ExperimentMessages.total;
  for (const variant of variants) {
    if (!VARIANT_KEY.test(variant.key.trim())) return ExperimentMessages.key;
    const nameLength = Array.from(variant.name.trim()).length;
    if (nameLength < 1 || nameLength > NAME_MAX) return ExperimentMessages.name;
    if (variant.weightBps < 1 || variant.weightBps > TOTAL_BPS) return ExperimentMessages.allocation;
    if (variant.template.trim() === '') return ExperimentMessages.templateEach;
    if (variant.origin === 'ai' && variant.aiOriginReference.trim() === '')
      return ExperimentMessages.aiReference;
    // The request carries no reference for a manual variant, so this holds by construction; it
    // stays so that a request built any other way is refused all the same.
    if (variant.origin === 'manual' && variant.aiOriginReference.trim() !== '')
      return ExperimentMessages.manualReference;
  }
  return undefined;
}

export type ExperimentSave =
  | { readonly kind: 'fields' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'request'; readonly request: ExperimentVersionRequest };

/** What "Save version" does with the rows: stop at the fields, refuse with a message, or answer. */
export function saveExperimentDraft(draft: ExperimentDraft): ExperimentSave {
  if (!fieldsPass(draft)) return { kind: 'fields' };
  let request: ExperimentVersionRequest;
  try {
    request = toRequest(draft);
  } catch (failure) {
    return {
      kind: 'refused',
      message: failure instanceof MappingError ? failure.message : ExperimentMessages.invalid,
    };
  }
  const message = checkExperimentRequest(request);
  return message === undefined ? { kind: 'request', request } : { kind: 'refused', message };
}
