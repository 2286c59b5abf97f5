// The content of a template version: components, buttons, carousel cards and limited-time offers,
// their strict readers and their writers. Texts are kept exactly as the platform trimmed them;
// they are customer-visible content and are only ever shown as text.

import { defineEnum } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  failRecord,
  readBool,
  readEnum,
  readExample,
  readJsonObject,
  readList,
  readObjectList,
  readOptionalText,
  readRequiredText,
  unknownKeys,
} from './template-field-readers';

/**
 * COMPONENT_KEYS is a record over these members and readTemplateComponent switches on them, so a
 * new type also needs its allowed keys and its own case.
 */
export const ComponentType = defineEnum('ComponentType', [
  'HEADER',
  'BODY',
  'FOOTER',
  'BUTTONS',
  'CAROUSEL',
  'LIMITED_TIME_OFFER',
]);
export type ComponentType = (typeof ComponentType.members)[number];

export const HeaderFormat = defineEnum('HeaderFormat', [
  'TEXT',
  'IMAGE',
  'VIDEO',
  'DOCUMENT',
  'LOCATION',
  'PRODUCT',
]);
export type HeaderFormat = (typeof HeaderFormat.members)[number];

export const ButtonType = defineEnum('ButtonType', [
  'QUICK_REPLY',
  'URL',
  'PHONE_NUMBER',
  'COPY_CODE',
  'OTP',
  'CATALOG',
  'MPM',
]);
export type ButtonType = (typeof ButtonType.members)[number];

/**
 * Which optional fields are filled depends on the type. The reader leaves an absent field off the
 * object instead of setting it to undefined.
 */
export interface TemplateButton {
  readonly type: ButtonType;
  readonly text?: string;
  readonly url?: string;
  /** The JSON value as received. */
  readonly example?: unknown;
  readonly trackDestination?: string;
  readonly phoneNumber?: string;
  readonly otpType?: string;
  readonly autofillText?: string;
  readonly packageName?: string;
  readonly signatureHash?: string;
}

export interface LimitedTimeOffer {
  readonly text: string;
  readonly hasExpiration: boolean;
}

export interface CarouselCard {
  readonly components: readonly TemplateComponent[];
}

/**
 * Components and cards refer to each other, but readCarouselCard admits only header, body and
 * buttons inside a card, so data from the readers nests one level deep.
 */
export interface TemplateComponent {
  readonly type: ComponentType;
  /** HEADER only; a header read from the platform always has one (TEXT when the key is absent). */
  readonly format?: HeaderFormat;
  readonly text?: string;
  /** HEADER, BODY and FOOTER: the JSON value as received. */
  readonly example?: unknown;
  /**
   * Components from the reader have an array here and in cards even when there is nothing to hold,
   * so code can loop or test the length without a check for undefined.
   */
  readonly buttons: readonly TemplateButton[];
  readonly cards: readonly CarouselCard[];
  readonly limitedTimeOffer?: LimitedTimeOffer;
}

export const MAX_COUPON_CODE_LENGTH = 128;
export const MIN_CAROUSEL_CARDS = 2;
export const MAX_CAROUSEL_CARDS = 10;

/**
 * One empty array shared by the components without buttons or cards; freezing it keeps a change
 * made through one component from showing up in the others.
 */
const NONE: readonly never[] = Object.freeze([]);

/**
 * Keys each type may carry besides "type", which refuseUnknownKeys adds itself. Anything else
 * makes the reader fail instead of being dropped silently.
 */
const COMPONENT_KEYS: Readonly<Record<ComponentType, readonly string[]>> = {
  HEADER: ['format', 'text', 'example'],
  BODY: ['text', 'example'],
  FOOTER: ['text', 'example'],
  BUTTONS: ['buttons'],
  CAROUSEL: ['cards'],
  LIMITED_TIME_OFFER: ['limited_time_offer'],
};

/**
 * "text" is missing from these lists because readTemplateButton adds it for every button type.
 */
const BUTTON_KEYS: Readonly<Record<ButtonType, readonly string[]>> = {
  QUICK_REPLY: [],
  URL: ['url', 'example', 'track_destination'],
  PHONE_NUMBER: ['phone_number'],
  COPY_CODE: ['example'],
  OTP: ['otp_type', 'autofill_text', 'package_name', 'signature_hash'],
  CATALOG: [],
  MPM: [],
};

function refuseUnknownKeys(source: JsonObject, allowed: readonly string[], what: string): void {
  const extra = unknownKeys(source, ['type', ...allowed]);
  if (extra.length > 0) failRecord(`Unsupported template ${what} fields: ${extra.join(', ')}`);
}

/** Whether a coupon example is one code that is not blank and at most 128 characters long. */
export function isSingleCouponCode(example: unknown): boolean {
  if (!Array.isArray(example) || example.length !== 1) return false;
  const [code] = example;
  // Blankness is judged on the trimmed code but the length on the code as given, so surrounding
  // spaces count towards the 128.
  return typeof code === 'string' && code.trim() !== '' && code.length <= MAX_COUPON_CODE_LENGTH;
}

/**
 * Reads the type first, since it decides which fields are required, then the fields of that type,
 * and refuses unknown keys last. A button with both a missing required field and an unknown key
 * therefore fails for the missing field.
 */
export function readTemplateButton(value: unknown): TemplateButton {
  const source = readJsonObject(value);
  const type = readEnum(ButtonType, source, 'type', 'Unsupported template button: ');
  // Only an OTP button may leave out its text, and only by omitting the key; a text key that is
  // present is read as required, as on the other types.
  const text = type === 'OTP' && !('text' in source) ? undefined : readRequiredText(source, 'text');
  let button: TemplateButton = { type, ...(text === undefined ? {} : { text }) };
  if (type === 'URL') {
    button = {
      ...button,
      url: readRequiredText(source, 'url'),
      ...defined('example', readExample(source)),
      ...defined('trackDestination', readOptionalText(source, 'track_destination')),
    };
  } else if (type === 'PHONE_NUMBER') {
    button = { ...button, phoneNumber: readRequiredText(source, 'phone_number') };
  } else if (type === 'COPY_CODE') {
    const example = readExample(source);
    if (!isSingleCouponCode(example)) failRecord('A coupon button requires exactly one code example.');
    // The example stays a list of one code, not the bare code, so buttonToJson can write it back
    // in the shape it was read.
    button = { ...button, example };
  } else if (type === 'OTP') {
    button = {
      ...button,
      ...defined('otpType', readOptionalText(source, 'otp_type')),
      ...defined('autofillText', readOptionalText(source, 'autofill_text')),
      ...defined('packageName', readOptionalText(source, 'package_name')),
      ...defined('signatureHash', readOptionalText(source, 'signature_hash')),
    };
  }
  // For example, a QUICK_REPLY button with a url is refused here, because only "type" and "text"
  // are allowed for it.
  refuseUnknownKeys(source, ['text', ...BUTTON_KEYS[type]], 'button');
  return Object.freeze(button);
}

/**
 * Gives a piece to spread into an object: one key when there is a value, nothing when it is
 * undefined. A null value is kept. The cast is needed because TypeScript does not tie a computed
 * key to K.
 */
function defined<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

export function readLimitedTimeOffer(value: unknown): LimitedTimeOffer {
  const source = readJsonObject(value);
  const keys = Object.keys(source);
  // Two keys in total with both names present leaves no room for a third, so this covers missing
  // and extra keys at once.
  if (keys.length !== 2 || !('text' in source) || !('has_expiration' in source))
    failRecord('Limited-time offer must contain text and has_expiration.');
  return Object.freeze({
    hasExpiration: readBool(source, 'has_expiration'),
    text: readRequiredText(source, 'text'),
  });
}

/** Whether a header example is a non-empty array or a non-empty object. */
export function isMediaExample(example: unknown): boolean {
  // Arrays must be handled first, since typeof also reports "object" for them; it does so for null
  // too, hence the null test below.
  if (Array.isArray(example)) return example.length > 0;
  return typeof example === 'object' && example !== null && Object.keys(example).length > 0;
}

/**
 * Leaving CAROUSEL out is what stops a card from holding another carousel.
 */
const CARD_TYPES: readonly ComponentType[] = ['HEADER', 'BODY', 'BUTTONS'];
export const MAX_CARD_BUTTONS = 2;

export function readCarouselCard(value: unknown): CarouselCard {
  const source = readJsonObject(value);
  const keys = Object.keys(source);
  if (keys.length !== 1 || keys[0] !== 'components')
    failRecord('A carousel card must contain only components.');
  // The components are fully read before their types are checked, so a malformed component fails
  // with its own message before any card rule is looked at.
  const components = readObjectList(source, 'components', readTemplateComponent);
  if (components.length < 1 || components.length > 3 || components.some((c) => !CARD_TYPES.includes(c.type)))
    failRecord('Carousel cards support up to three HEADER, BODY and BUTTONS components.');
  // The set keeps one entry per type, so two BODY components give a size of 1 against a length of
  // 2 and the card is refused.
  if (new Set(components.map((c) => c.type)).size !== components.length)
    failRecord('Carousel card component types must be unique.');
  const header = components.find((c) => c.type === 'HEADER');
  const buttons = components.find((c) => c.type === 'BUTTONS');
  const mediaHeader =
    header !== undefined &&
    (header.format === 'IMAGE' || header.format === 'VIDEO') &&
    isMediaExample(header.example);
  // The body is optional, but the header and the buttons are not. An empty buttons component was
  // already refused by readTemplateComponent, so a card that passes has one or two buttons.
  if (!mediaHeader || buttons === undefined || buttons.buttons.length > MAX_CARD_BUTTONS)
    failRecord('Carousel cards require a media header example and up to two buttons.');
  return Object.freeze({ components });
}

/**
 * The given parts are spread last, so they replace the empty defaults. The freeze is shallow,
 * which is why the readers freeze the button and card lists themselves.
 */
function component(type: ComponentType, parts: Partial<TemplateComponent>): TemplateComponent {
  return Object.freeze({ type, buttons: NONE, cards: NONE, ...parts });
}

export function readTemplateComponent(value: unknown): TemplateComponent {
  const source = readJsonObject(value);
  const type = readEnum(ComponentType, source, 'type', 'Unsupported template component: ');
  let read: TemplateComponent;
  switch (type) {
    case 'HEADER': {
      const formatText = readOptionalText(source, 'format');
      // A missing format means TEXT, while a format that is present but unknown gives undefined
      // and fails on the next line.
      const format = formatText === undefined ? 'TEXT' : HeaderFormat.fromWire(formatText);
      if (format === undefined) failRecord(`Unsupported header format: ${formatText}`);
      const text = readOptionalText(source, 'text');
      if (format === 'TEXT' && text === undefined) failRecord('A text header requires text.');
      // Applies to every format other than TEXT, so LOCATION and PRODUCT headers cannot carry text
      // either.
      if (format !== 'TEXT' && text !== undefined) failRecord('A media header cannot contain text.');
      read = component(type, {
        format,
        ...defined('text', text),
        ...defined('example', readExample(source)),
      });
      break;
    }
    case 'BODY':
    case 'FOOTER':
      read = component(type, {
        text: readRequiredText(source, 'text'),
        ...defined('example', readExample(source)),
      });
      break;
    case 'BUTTONS': {
      // Each button is frozen by its own reader; this freezes the list that holds them.
      const buttons = Object.freeze(readList(source, 'buttons').map(readTemplateButton));
      if (buttons.length === 0) failRecord('A button component cannot be empty.');
      read = component(type, { buttons });
      break;
    }
    case 'CAROUSEL': {
      const cards = Object.freeze(readList(source, 'cards').map(readCarouselCard));
      // The message spells out the bounds, so it has to change together with the two constants.
      if (cards.length < MIN_CAROUSEL_CARDS || cards.length > MAX_CAROUSEL_CARDS)
        failRecord('Carousel cards must contain between 2 and 10 items.');
      read = component(type, { cards });
      break;
    }
    case 'LIMITED_TIME_OFFER':
      // The raw value is handed over because readLimitedTimeOffer does its own object check; with
      // the key absent it receives undefined.
      read = component(type, { limitedTimeOffer: readLimitedTimeOffer(source.limited_time_offer) });
      break;
  }
  // Runs after the switch, so a missing or invalid field is reported before an unknown key.
  refuseUnknownKeys(source, COMPONENT_KEYS[type], 'component');
  return read;
}

/** The request object of a button: "type", then each present field in a fixed order. */
export function buttonToJson(button: TemplateButton): Record<string, unknown> {
  const out: Record<string, unknown> = { type: ButtonType.wireOf(button.type) };
  const fields: [string, unknown][] = [
    ['text', button.text],
    ['url', button.url],
    ['phone_number', button.phoneNumber],
    ['example', button.example],
    ['otp_type', button.otpType],
    ['autofill_text', button.autofillText],
    ['package_name', button.packageName],
    ['signature_hash', button.signatureHash],
    ['track_destination', button.trackDestination],
  ];
  // Only undefined is skipped; an empty string or a null example would still be written.
  for (const [key, value] of fields) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * The request object of a component. Carousel card components always keep their examples (the
 * media example is what the provider needs); a top-level example only when asked.
 */
export function componentToJson(item: TemplateComponent, includeExample = false): Record<string, unknown> {
  const out: Record<string, unknown> = { type: ComponentType.wireOf(item.type) };
  if (item.format !== undefined) out.format = HeaderFormat.wireOf(item.format);
  if (item.text !== undefined) out.text = item.text;
  // Button examples are written whatever includeExample says, because buttonToJson does not take
  // the flag; the flag governs only the example of the component itself.
  if (item.buttons.length > 0) out.buttons = item.buttons.map(buttonToJson);
  // The inner arrow function passes true explicitly. Handing componentToJson straight to map would
  // put the array index into includeExample, which is 0, and so false, for the first component.
  if (item.cards.length > 0)
    out.cards = item.cards.map((card) => ({
      components: card.components.map((c) => componentToJson(c, true)),
    }));
  if (item.limitedTimeOffer !== undefined)
    out.limited_time_offer = {
      text: item.limitedTimeOffer.text,
      has_expiration: item.limitedTimeOffer.hasExpiration,
    };
  if (includeExample && item.example !== undefined) out.example = item.example;
  return out;
}
