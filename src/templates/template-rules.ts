// The checks a template draft, a new version and a brand preset pass on the device before they are
// sent. Each answers nothing when the draft may go, or the message of the first rule that fails.
// Passing them does not promise that the platform accepts the draft.

import { type BrandPresetDraft, normalizePhrases } from './brand-preset-records';
import {
  componentToJson,
  isMediaExample,
  isSingleCouponCode,
  MAX_CARD_BUTTONS,
  MAX_CAROUSEL_CARDS,
  MIN_CAROUSEL_CARDS,
  type TemplateButton,
  type TemplateComponent,
} from './template-component-records';
import {
  isContiguousFromOne,
  NAMED_VARIABLE_PATTERN,
  type TemplateDraft,
  type TemplateVariable,
  type TemplateVersionDraft,
  type VariableStyle,
  variableKey,
} from './template-records';

/**
 * One well-formed placeholder; group 1 is its key. Global and shared, so use it only with
 * `search`, `replace` and `matchAll`, which do not depend on its position.
 */
export const placeholderPattern = /{{\s*([A-Za-z][A-Za-z0-9_]{0,63}|[1-9][0-9]{0,2})\s*}}/g;

export const MAX_TEXT_LENGTH = 4096;
export const MAX_COMPONENTS = 10;
export const MAX_BUTTONS = 10;
export const MAX_VARIABLES = 100;
export const MAX_PRESET_NAME_LENGTH = 120;
export const MAX_GUIDANCE_LENGTH = 2000;
export const MAX_PHRASES = 20;

export const MALFORMED_PLACEHOLDER_MESSAGE = 'A template contains a malformed variable placeholder.';
export const MIXED_VARIABLES_MESSAGE = 'Named and positional variables cannot be mixed.';
export const POSITIONAL_ORDER_MESSAGE = 'Positional variables must be contiguous and start at 1.';

export interface PlaceholderScan {
  readonly message?: string;
  readonly style: VariableStyle;
  /** Distinct keys in first-appearance order: numbers for positions, texts for names. */
  readonly keys: readonly TemplateVariable[];
}

export function containsPlaceholder(text: string | undefined): boolean {
  return text !== undefined && text.search(placeholderPattern) >= 0;
}

/** 1 to `max` characters: not blank, and at most `max` long as written. */
function withinLimit(text: string | undefined, max = MAX_TEXT_LENGTH): boolean {
  return text !== undefined && text.trim() !== '' && text.length <= max;
}

// The texts of a component's request object held under "text" or "url", depth first in key order;
// examples and everything under them are skipped.
function scannedTexts(value: unknown, key: string | undefined, out: string[]): void {
  if (typeof value === 'string') {
    if (key === 'text' || key === 'url') out.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) scannedTexts(item, key, out);
  } else if (typeof value === 'object' && value !== null) {
    for (const [child, member] of Object.entries(value))
      if (child !== 'example') scannedTexts(member, child, out);
  }
}

export function scanPlaceholders(components: readonly TemplateComponent[]): PlaceholderScan {
  const keys: TemplateVariable[] = [];
  for (const item of components) {
    const texts: string[] = [];
    scannedTexts(componentToJson(item), undefined, texts);
    for (const text of texts) {
      const rest = text.replace(placeholderPattern, '');
      if (rest.includes('{{') || rest.includes('}}'))
        return Object.freeze({
          message: MALFORMED_PLACEHOLDER_MESSAGE,
          style: 'none',
          keys: Object.freeze([]),
        });
      for (const match of text.matchAll(placeholderPattern)) {
        const raw = match[1] ?? '';
        const found = /^[0-9]+$/.test(raw) ? Number(raw) : raw;
        if (!keys.includes(found)) keys.push(found);
      }
    }
  }
  const frozen = Object.freeze(keys);
  if (keys.length === 0) return Object.freeze({ style: 'none', keys: frozen });
  const numbers = keys.filter((k) => typeof k === 'number').length;
  if (numbers > 0 && numbers < keys.length)
    return Object.freeze({ message: MIXED_VARIABLES_MESSAGE, style: 'none', keys: frozen });
  if (numbers === 0) return Object.freeze({ style: 'named', keys: frozen });
  return isContiguousFromOne(keys)
    ? Object.freeze({ style: 'positional', keys: frozen })
    : Object.freeze({ message: POSITIONAL_ORDER_MESSAGE, style: 'positional', keys: frozen });
}

const CARD_MESSAGE = 'Each carousel card requires a media header example and up to two buttons.';

function cardFails(components: readonly TemplateComponent[]): boolean {
  if (components.length < 1 || components.length > 3) return true;
  const types = components.map((c) => c.type);
  if (new Set(types).size !== types.length) return true;
  const header = components.find((c) => c.type === 'HEADER');
  if (header === undefined) return true;
  if (header.format !== 'IMAGE' && header.format !== 'VIDEO') return true;
  if (!isMediaExample(header.example)) return true;
  const buttons = components.find((c) => c.type === 'BUTTONS');
  return buttons === undefined || buttons.buttons.length > MAX_CARD_BUTTONS;
}

function buttonMessage(button: TemplateButton): string | undefined {
  const textMessage = 'Button text must contain 1 to 4096 characters.';
  if (button.type !== 'OTP' && !withinLimit(button.text)) return textMessage;
  if (button.text !== undefined && !withinLimit(button.text)) return textMessage;
  if (containsPlaceholder(button.text ?? '')) return 'Button text cannot contain variables.';
  if (button.type === 'URL' && !withinLimit(button.url))
    return 'A website button requires a valid URL value.';
  if (button.type === 'PHONE_NUMBER' && !withinLimit(button.phoneNumber))
    return 'A phone button requires a phone number.';
  if (button.type === 'COPY_CODE' && !isSingleCouponCode(button.example))
    return 'A coupon button requires exactly one code example.';
  return undefined;
}

function componentMessage(item: TemplateComponent): string | undefined {
  const { type } = item;
  const textual = type === 'BODY' || type === 'FOOTER' || (type === 'HEADER' && item.format === 'TEXT');
  if (textual && !withinLimit(item.text)) return 'Component text must contain 1 to 4096 characters.';
  if (type === 'HEADER' && item.format !== undefined && item.format !== 'TEXT' && item.text !== undefined)
    return 'Media headers cannot contain text.';
  if (type === 'FOOTER' && containsPlaceholder(item.text)) return 'Footer text cannot contain variables.';
  if (type === 'BUTTONS' && (item.buttons.length < 1 || item.buttons.length > MAX_BUTTONS))
    return 'Add between 1 and 10 template buttons.';
  if (type !== 'BUTTONS' && item.buttons.length > 0) return 'Buttons must be placed in a button component.';
  if (type === 'CAROUSEL') {
    if (item.cards.length < MIN_CAROUSEL_CARDS || item.cards.length > MAX_CAROUSEL_CARDS)
      return 'Carousel cards must contain between 2 and 10 items.';
    if (item.cards.some((card) => cardFails(card.components))) return CARD_MESSAGE;
  } else if (item.cards.length > 0) return 'Carousel cards must be placed in a carousel component.';
  if (type === 'LIMITED_TIME_OFFER') {
    if (!withinLimit(item.limitedTimeOffer?.text))
      return 'Limited-time offer text must contain 1 to 4096 characters.';
    if (containsPlaceholder(item.limitedTimeOffer?.text))
      return 'Limited-time offer text cannot contain variables.';
  } else if (item.limitedTimeOffer !== undefined)
    return 'Limited-time offer data must use its own component.';
  for (const button of item.buttons) {
    const message = buttonMessage(button);
    if (message !== undefined) return message;
  }
  return undefined;
}

function sameList(a: readonly TemplateVariable[], b: readonly TemplateVariable[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export function validateVersionDraft(draft: TemplateVersionDraft): string | undefined {
  const { components, variableSchema: schema, examples } = draft;
  if (components.length < 1 || components.length > MAX_COMPONENTS)
    return 'Add between 1 and 10 template components.';
  if (!components.some((c) => c.type === 'BODY')) return 'A body component is required.';
  if (new Set(components.map((c) => c.type)).size !== components.length)
    return 'Only one component of each type is allowed.';
  for (const item of components) {
    const message = componentMessage(item);
    if (message !== undefined) return message;
  }
  const declared = schema.variables;
  if (declared.length > MAX_VARIABLES || new Set(declared).size !== declared.length)
    return 'Variables must be unique and contain at most 100 items.';
  if (schema.style === 'positional' && !isContiguousFromOne(declared)) return POSITIONAL_ORDER_MESSAGE;
  if (
    schema.style === 'named' &&
    !declared.every((v) => typeof v === 'string' && NAMED_VARIABLE_PATTERN.test(v))
  )
    return 'Named variables must use lowercase letters, numbers and underscores.';
  if (schema.style === 'none' && declared.length > 0)
    return 'A no-variable template cannot declare variables.';
  const scan = scanPlaceholders(components);
  if (scan.message !== undefined) return scan.message;
  if (scan.style !== schema.style || !sameList(scan.keys, declared))
    return 'Declared variables must exactly match placeholders in first-appearance order.';
  const exampleKeys = new Set(Object.keys(examples));
  const variableKeys = new Set(declared.map(variableKey));
  if (exampleKeys.size !== variableKeys.size || [...exampleKeys].some((key) => !variableKeys.has(key)))
    return 'Add exactly one example for every variable.';
  if (!Object.values(examples).every((value) => withinLimit(value)))
    return 'Variable examples must contain 1 to 4096 characters.';
  return undefined;
}

const TEMPLATE_NAME_PATTERN = /^[a-z][a-z0-9_]{0,511}$/;
const LANGUAGE_CODE_PATTERN = /^[a-z]{2,3}(?:_[A-Z]{2})?$/;

export function validateTemplateDraft(draft: TemplateDraft): string | undefined {
  if (!TEMPLATE_NAME_PATTERN.test(draft.name))
    return 'Use lowercase letters, numbers and underscores for the name.';
  if (!LANGUAGE_CODE_PATTERN.test(draft.language)) return 'Use a language code such as en or en_US.';
  if (draft.wabaId.trim() === '') return 'Select a WhatsApp Business Account.';
  return validateVersionDraft(draft.versionDraft);
}

export function validateBrandPresetDraft(draft: BrandPresetDraft): string | undefined {
  const name = draft.name.trim();
  if (name === '' || name.length > MAX_PRESET_NAME_LENGTH)
    return 'Preset name must contain 1 to 120 characters.';
  if (!LANGUAGE_CODE_PATTERN.test(draft.language.trim())) return 'Use a language code such as en or hi_IN.';
  const body = draft.defaultBody.trim();
  if (body === '' || body.length > MAX_TEXT_LENGTH) return 'Default body must contain 1 to 4096 characters.';
  if (
    draft.defaultFooter.trim().length > MAX_TEXT_LENGTH ||
    draft.guidance.trim().length > MAX_GUIDANCE_LENGTH
  )
    return 'Footer or guidance exceeds its safe length limit.';
  if (draft.requiredPhrases.length > MAX_PHRASES || draft.forbiddenPhrases.length > MAX_PHRASES)
    return 'Each phrase list can contain at most 20 items.';
  const required = normalizePhrases(draft.requiredPhrases);
  const forbidden = normalizePhrases(draft.forbiddenPhrases);
  if (required === undefined || forbidden === undefined)
    return 'Brand phrases must be unique and contain 1 to 200 characters.';
  const forbiddenFolded = new Set(forbidden.map((phrase) => phrase.toLowerCase()));
  if (required.some((phrase) => forbiddenFolded.has(phrase.toLowerCase())))
    return 'A phrase cannot be both required and forbidden.';
  return undefined;
}

function basicEditableComponent(item: TemplateComponent): boolean {
  if (item.type === 'HEADER' && item.format !== 'TEXT' && item.format !== 'PRODUCT') return false;
  if (item.buttons.some((button) => button.type === 'OTP')) return false;
  return item.cards.every((card) => card.components.every(basicEditableComponent));
}

/** Whether the app's basic editor can open the version: text or product headers, no one-time-password button. */
export function isBasicEditable(draft: Pick<TemplateVersionDraft, 'components'>): boolean {
  return draft.components.every(basicEditableComponent);
}
