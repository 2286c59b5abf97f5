// The checks a template draft, a new version and a brand preset pass on the device before they are
// sent. Each answers nothing when the draft may go, or the message of the first rule that fails.
// Passing them does not promise that the platform accepts the draft. They never throw: a draft
// put together by hand or by an older editor may lack a value, and a missing value breaks the rule
// that reads it (a missing list of things a component must not have counts as none).

import { type BrandPresetDraft, normalizePhrases } from './brand-preset-records';
import {
  ComponentType,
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

/**
 * Shared by component, button and offer texts, button URLs and phone numbers, variable examples,
 * and the body and footer of a preset. The messages spell the number out, so they must change
 * together with it.
 */
export const MAX_TEXT_LENGTH = 4096;
export const MAX_COMPONENTS = 10;
/**
 * For a button component of the message itself; buttons inside a carousel card have the smaller
 * limit MAX_CARD_BUTTONS.
 */
export const MAX_BUTTONS = 10;
/**
 * Limits the declared list. As declared and found variables must match, it also limits positions:
 * {{101}} fits the pattern but would need 101 declared variables.
 */
export const MAX_VARIABLES = 100;
export const MAX_PRESET_NAME_LENGTH = 120;
export const MAX_GUIDANCE_LENGTH = 2000;
/**
 * Counted for each list separately, so a preset can hold 20 required and 20 forbidden phrases.
 */
export const MAX_PHRASES = 20;

export const MALFORMED_PLACEHOLDER_MESSAGE = 'A template contains a malformed variable placeholder.';
export const MIXED_VARIABLES_MESSAGE = 'Named and positional variables cannot be mixed.';
/**
 * Answered both for the declared list and for the placeholders found in the texts, so the message
 * alone does not tell which of the two is out of order.
 */
export const POSITIONAL_ORDER_MESSAGE = 'Positional variables must be contiguous and start at 1.';

/**
 * Look at message first: when it is set, style and keys only describe a failed scan. A malformed
 * placeholder leaves no keys, mixed kinds give style 'none' with all keys found, and a wrong order
 * gives 'positional' with the keys as they appeared.
 */
export interface PlaceholderScan {
  readonly message?: string;
  readonly style: VariableStyle;
  /** Distinct keys in first-appearance order: numbers for positions, texts for names. */
  readonly keys: readonly TemplateVariable[];
}

/**
 * Finds complete, well-formed placeholders only. 'Bye {{' answers false here and is left to
 * scanPlaceholders, which reports stray braces.
 */
export function containsPlaceholder(text: string | undefined): boolean {
  return typeof text === 'string' && text.search(placeholderPattern) >= 0;
}

/** 1 to `max` characters: not blank, and at most `max` long as written. */
function withinLimit(text: unknown, max = MAX_TEXT_LENGTH): boolean {
  // Trimming serves the blank test only. Length counts UTF-16 units, so an emoji outside the basic
  // plane uses up two.
  return typeof text === 'string' && text.trim() !== '' && text.length <= max;
}

/**
 * typeof answers 'object' for null and for arrays too, so both must be ruled out before fields are
 * read.
 */
function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list a draft holds; none when it is missing or not a list. */
function listOf<T>(value: readonly T[] | undefined): readonly T[] | undefined {
  // Undefined keeps a missing list apart from an empty one. Rules that need a list fail on
  // undefined, while rules that forbid its contents turn it into an empty one.
  return Array.isArray(value) ? value : undefined;
}

/** The records of a list, a missing list holding none. */
function recordsOf<T>(value: readonly T[] | undefined): readonly T[] {
  // Drops null and other non-object entries, which suits scanning. The validators read their lists
  // through listOf instead, so that such an entry can fail a rule and does not silently vanish.
  return (listOf(value) ?? []).filter(isRecord);
}

/** A component with every list it may lack filled in empty, for the request writer. */
function complete(item: TemplateComponent): TemplateComponent {
  // Builds a copy and leaves the draft untouched. Cards are rebuilt with their components
  // completed in the same way, and an offer of null becomes undefined.
  return {
    ...item,
    buttons: recordsOf(item.buttons),
    cards: recordsOf(item.cards).map((card) => ({ components: recordsOf(card.components).map(complete) })),
    limitedTimeOffer: isRecord(item.limitedTimeOffer) ? item.limitedTimeOffer : undefined,
  };
}

// The texts of a component's request object held under "text" or "url", depth first in key order;
// examples and everything under them are skipped.
function scannedTexts(value: unknown, key: string | undefined, out: string[]): void {
  // The key is that of the nearest enclosing property, so only strings held under "text" or "url"
  // are taken.
  if (typeof value === 'string') {
    if (key === 'text' || key === 'url') out.push(value);
  } else if (Array.isArray(value)) {
    // An array hands its own key on to its items, so strings in a list under "text" would count as
    // well.
    for (const item of value) scannedTexts(item, key, out);
  } else if (typeof value === 'object' && value !== null) {
    for (const [child, member] of Object.entries(value))
      if (child !== 'example') scannedTexts(member, child, out);
  }
}

/**
 * Reads the request object of each component and not the draft's own fields, so property order
 * there decides which key appears first. Validation compares that order with the declared list, so
 * a change in how componentToJson orders its properties can change which drafts pass.
 */
export function scanPlaceholders(components: readonly TemplateComponent[]): PlaceholderScan {
  const keys: TemplateVariable[] = [];
  for (const item of recordsOf(components)) {
    const texts: string[] = [];
    scannedTexts(componentToJson(complete(item)), undefined, texts);
    for (const text of texts) {
      // With every well-formed placeholder removed, leftover double braces mean a malformed one:
      // 'Hi {{0}}' keeps its braces, 'Hi {{1}}' becomes 'Hi '.
      const rest = text.replace(placeholderPattern, '');
      if (rest.includes('{{') || rest.includes('}}'))
        return Object.freeze({
          message: MALFORMED_PLACEHOLDER_MESSAGE,
          style: 'none',
          keys: Object.freeze([]),
        });
      for (const match of text.matchAll(placeholderPattern)) {
        const raw = match[1] ?? '';
        // Digits become numbers, so that {{1}} equals a declared 1 under strict comparison; names
        // stay texts.
        const found = /^[0-9]+$/.test(raw) ? Number(raw) : raw;
        // Repeats are dropped and the first appearance fixes the place: '{{1}} {{1}} {{2}}' gives
        // [1, 2].
        if (!keys.includes(found)) keys.push(found);
      }
    }
  }
  const frozen = Object.freeze(keys);
  if (keys.length === 0) return Object.freeze({ style: 'none', keys: frozen });
  const numbers = keys.filter((k) => typeof k === 'number').length;
  // Some but not all keys being numbers means both kinds are in use: ['name', 1] has one number
  // among two keys. Past this line the keys are all names or all positions.
  if (numbers > 0 && numbers < keys.length)
    return Object.freeze({ message: MIXED_VARIABLES_MESSAGE, style: 'none', keys: frozen });
  if (numbers === 0) return Object.freeze({ style: 'named', keys: frozen });
  // Order counts as well as completeness: [2, 1] holds both positions and still fails.
  return isContiguousFromOne(keys)
    ? Object.freeze({ style: 'positional', keys: frozen })
    : Object.freeze({ message: POSITIONAL_ORDER_MESSAGE, style: 'positional', keys: frozen });
}

const CARD_MESSAGE = 'Each carousel card requires a media header example and up to two buttons.';

/**
 * True means that the card is refused. It needs one to three components of different types, among
 * them an image or video header with an example and a button component with its list; a body is
 * optional. A missing card or component list fails at the first test.
 */
function cardFails(card: { readonly components: readonly TemplateComponent[] } | undefined): boolean {
  const components = listOf(card?.components);
  if (components === undefined || components.length < 1 || components.length > 3) return true;
  const types = components.map((c) => c?.type);
  if (new Set(types).size !== types.length) return true;
  const header = components.find((c) => c?.type === 'HEADER');
  if (header === undefined) return true;
  if (header.format !== 'IMAGE' && header.format !== 'VIDEO') return true;
  if (!isMediaExample(header.example)) return true;
  const buttons = listOf(components.find((c) => c?.type === 'BUTTONS')?.buttons);
  // The header rules have passed by now. A missing button list fails here just as one with more
  // than MAX_CARD_BUTTONS entries does.
  return buttons === undefined || buttons.length > MAX_CARD_BUTTONS;
}

/**
 * Text rules come first, then the rule of the button's own type. A null button has neither type
 * nor text and so answers the text message.
 */
function buttonMessage(button: TemplateButton | undefined): string | undefined {
  const textMessage = 'Button text must contain 1 to 4096 characters.';
  const text = button?.text;
  if (button?.type !== 'OTP' && !withinLimit(text)) return textMessage;
  // Only an OTP button can still fail here, since the line above has settled the others: its text
  // may be absent, but '  ' is refused.
  if (text !== undefined && !withinLimit(text)) return textMessage;
  if (containsPlaceholder(text)) return 'Button text cannot contain variables.';
  if (button?.type === 'URL' && !withinLimit(button.url))
    return 'A website button requires a valid URL value.';
  if (button?.type === 'PHONE_NUMBER' && !withinLimit(button.phoneNumber))
    return 'A phone button requires a phone number.';
  if (button?.type === 'COPY_CODE' && !isSingleCouponCode(button.example))
    return 'A coupon button requires exactly one code example.';
  return undefined;
}

/**
 * Answers the first broken rule of one component. Rules on what the component must have stand
 * beside rules on what belongs to another type, and the buttons are judged one by one only after
 * all of those have passed.
 */
function componentMessage(item: TemplateComponent | undefined): string | undefined {
  const type = item?.type;
  const buttons = listOf(item?.buttons);
  const cards = listOf(item?.cards);
  const offer = item?.limitedTimeOffer;
  const textual = type === 'BODY' || type === 'FOOTER' || (type === 'HEADER' && item?.format === 'TEXT');
  if (textual && !withinLimit(item?.text)) return 'Component text must contain 1 to 4096 characters.';
  // Tests for undefined and not for blank, so even an empty text on an image header is refused.
  if (type === 'HEADER' && item?.format !== undefined && item.format !== 'TEXT' && item.text !== undefined)
    return 'Media headers cannot contain text.';
  if (type === 'FOOTER' && containsPlaceholder(item?.text)) return 'Footer text cannot contain variables.';
  if (type === 'BUTTONS' && (buttons === undefined || buttons.length < 1 || buttons.length > MAX_BUTTONS))
    return 'Add between 1 and 10 template buttons.';
  // An empty button list on another component is tolerated; a single button in it is not.
  if (type !== 'BUTTONS' && (buttons?.length ?? 0) > 0)
    return 'Buttons must be placed in a button component.';
  if (type === 'CAROUSEL') {
    if (cards === undefined || cards.length < MIN_CAROUSEL_CARDS || cards.length > MAX_CAROUSEL_CARDS)
      return 'Carousel cards must contain between 2 and 10 items.';
    // One failing card refuses the whole carousel, with the same message whichever card rule was
    // broken.
    if (cards.some(cardFails)) return CARD_MESSAGE;
  } else if ((cards?.length ?? 0) > 0) return 'Carousel cards must be placed in a carousel component.';
  if (type === 'LIMITED_TIME_OFFER') {
    // Null passes as absent on other components, but a LIMITED_TIME_OFFER component needs a real
    // offer object with text.
    if (!isRecord(offer) || !withinLimit(offer.text))
      return 'Limited-time offer text must contain 1 to 4096 characters.';
    if (containsPlaceholder(offer.text)) return 'Limited-time offer text cannot contain variables.';
  } else if (offer !== undefined && offer !== null)
    return 'Limited-time offer data must use its own component.';
  // A non-empty list gets this far only on a button component, because buttons on other types were
  // refused above.
  for (const button of buttons ?? []) {
    const message = buttonMessage(button);
    if (message !== undefined) return message;
  }
  return undefined;
}

/**
 * Compares in order and strictly: [1, 2] differs from [2, 1], and the number 1 from the text '1'.
 */
function sameList(a: readonly TemplateVariable[], b: readonly TemplateVariable[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Goes from structure to variables: the list of components, each component, the declared
 * variables, the placeholders in the texts, then the examples. Later steps build on earlier ones,
 * as the examples are compared with a declared list already known to match the texts. Moving a
 * step changes which message a draft with several faults gets.
 */
export function validateVersionDraft(draft: TemplateVersionDraft | undefined): string | undefined {
  const components = listOf(draft?.components);
  const schema = draft?.variableSchema;
  const examples = draft?.examples;
  if (components === undefined || components.length < 1 || components.length > MAX_COMPONENTS)
    return 'Add between 1 and 10 template components.';
  if (!components.some((c) => c?.type === 'BODY')) return 'A body component is required.';
  // An entry without a known type is no component of one type.
  const types = components.map((c) => c?.type);
  if (new Set(types).size !== components.length || !types.every((type) => ComponentType.has(type)))
    return 'Only one component of each type is allowed.';
  for (const item of components) {
    const message = componentMessage(item);
    if (message !== undefined) return message;
  }
  const declared = listOf(schema?.variables);
  // Uniqueness is needed further down, where declared variables are turned into a set and compared
  // by size.
  if (declared === undefined || declared.length > MAX_VARIABLES || new Set(declared).size !== declared.length)
    return 'Variables must be unique and contain at most 100 items.';
  // A missing or unknown style skips the three tests below and fails when it is compared with the
  // scanned style.
  const style = schema?.style;
  if (style === 'positional' && !isContiguousFromOne(declared)) return POSITIONAL_ORDER_MESSAGE;
  if (style === 'named' && !declared.every((v) => typeof v === 'string' && NAMED_VARIABLE_PATTERN.test(v)))
    return 'Named variables must use lowercase letters, numbers and underscores.';
  if (style === 'none' && declared.length > 0) return 'A no-variable template cannot declare variables.';
  const scan = scanPlaceholders(components);
  if (scan.message !== undefined) return scan.message;
  // Names must be declared in the order the texts first use them: for '{{b}} {{a}}' only ['b',
  // 'a'] passes. Style is compared too, so 'positional' with an empty list fails on a text without
  // placeholders.
  if (scan.style !== style || !sameList(scan.keys, declared))
    return 'Declared variables must exactly match placeholders in first-appearance order.';
  const exampleKeys = new Set(isRecord(examples) ? Object.keys(examples) : []);
  // Object keys are texts, so a declared position 1 has to become '1' before it can be looked up
  // among the example keys.
  const variableKeys = new Set(declared.map(variableKey));
  // Equal sizes and no foreign key together mean that both sets are the same. The record test is
  // still needed: without variables both sets are empty, and missing examples would pass.
  if (
    !isRecord(examples) ||
    exampleKeys.size !== variableKeys.size ||
    [...exampleKeys].some((key) => !variableKeys.has(key))
  )
    return 'Add exactly one example for every variable.';
  if (!Object.values(examples).every((value) => withinLimit(value)))
    return 'Variable examples must contain 1 to 4096 characters.';
  return undefined;
}

/** The text a draft holds; none when it is missing or not a text. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * One letter and up to 511 further characters, 512 in all.
 */
const TEMPLATE_NAME_PATTERN = /^[a-z][a-z0-9_]{0,511}$/;
const LANGUAGE_CODE_PATTERN = /^[a-z]{2,3}(?:_[A-Z]{2})?$/;

/**
 * A missing value is read as an empty text and so fails its own rule. Name and language are
 * matched as written, so surrounding spaces fail; for the account, trimming only decides whether
 * it is blank.
 */
export function validateTemplateDraft(draft: TemplateDraft | undefined): string | undefined {
  if (!TEMPLATE_NAME_PATTERN.test(textOf(draft?.name) ?? ''))
    return 'Use lowercase letters, numbers and underscores for the name.';
  if (!LANGUAGE_CODE_PATTERN.test(textOf(draft?.language) ?? ''))
    return 'Use a language code such as en or en_US.';
  if ((textOf(draft?.wabaId)?.trim() ?? '') === '') return 'Select a WhatsApp Business Account.';
  return validateVersionDraft(draft?.versionDraft);
}

/**
 * Trims before it matches or measures, unlike the version check, which counts characters as
 * written: a body of 4096 letters and a leading space passes here and fails there.
 */
export function validateBrandPresetDraft(draft: BrandPresetDraft | undefined): string | undefined {
  const name = textOf(draft?.name)?.trim() ?? '';
  if (name === '' || name.length > MAX_PRESET_NAME_LENGTH)
    return 'Preset name must contain 1 to 120 characters.';
  if (!LANGUAGE_CODE_PATTERN.test(textOf(draft?.language)?.trim() ?? ''))
    return 'Use a language code such as en or hi_IN.';
  const body = textOf(draft?.defaultBody)?.trim() ?? '';
  if (body === '' || body.length > MAX_TEXT_LENGTH) return 'Default body must contain 1 to 4096 characters.';
  // Both stay undefined when missing, which fails below, while an empty text is allowed.
  const footer = textOf(draft?.defaultFooter)?.trim();
  const guidance = textOf(draft?.guidance)?.trim();
  if (
    footer === undefined ||
    guidance === undefined ||
    footer.length > MAX_TEXT_LENGTH ||
    guidance.length > MAX_GUIDANCE_LENGTH
  )
    return 'Footer or guidance exceeds its safe length limit.';
  const requiredList = listOf(draft?.requiredPhrases);
  const forbiddenList = listOf(draft?.forbiddenPhrases);
  if (
    requiredList === undefined ||
    forbiddenList === undefined ||
    requiredList.length > MAX_PHRASES ||
    forbiddenList.length > MAX_PHRASES
  )
    return 'Each phrase list can contain at most 20 items.';
  // Runs after the size test, so lists are counted as given. An undefined result means the list
  // was refused, as for two phrases that differ only in case.
  const required = normalizePhrases(requiredList);
  const forbidden = normalizePhrases(forbiddenList);
  if (required === undefined || forbidden === undefined)
    return 'Brand phrases must be unique and contain 1 to 200 characters.';
  // Each list is unique in itself by now; folding case lets 'Free' in one clash with 'FREE' in the
  // other.
  const forbiddenFolded = new Set(forbidden.map((phrase) => phrase.toLowerCase()));
  if (required.some((phrase) => forbiddenFolded.has(phrase.toLowerCase())))
    return 'A phrase cannot be both required and forbidden.';
  return undefined;
}

/**
 * Calls itself for the components of each card, so a header or button the editor cannot handle is
 * found inside a carousel too.
 */
function basicEditableComponent(item: TemplateComponent | undefined): boolean {
  if (!isRecord(item)) return false;
  // A header without a format is refused as well, since it is neither TEXT nor PRODUCT.
  if (item.type === 'HEADER' && item.format !== 'TEXT' && item.format !== 'PRODUCT') return false;
  if ((listOf(item.buttons) ?? []).some((button) => !isRecord(button) || button.type === 'OTP')) return false;
  return (listOf(item.cards) ?? []).every(
    (card) => isRecord(card) && (listOf(card.components) ?? []).every(basicEditableComponent),
  );
}

/** Whether the app's basic editor can open the version: text or product headers, no one-time-password button. */
export function isBasicEditable(draft: Pick<TemplateVersionDraft, 'components'> | undefined): boolean {
  const components = listOf(draft?.components);
  // every is true for an empty list, so a draft with no components yet counts as editable. A
  // missing list gives undefined, which the strict comparison turns into false.
  return components?.every(basicEditableComponent) === true;
}
