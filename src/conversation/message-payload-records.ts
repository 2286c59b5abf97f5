// What one message carries beside its plain text, parsed, cleaned and bounded for the thread.
// Content from customers and providers is untrusted: every string of media, location, contact,
// reaction, interactive and template content passes `sanitizePayloadText` and is cut to a fixed
// length before a screen sees it. Only the plain text of text messages is kept as it was sent (the
// screens render it as React text, never as markup). Parsing never fails: bad or missing content
// gives a payload whose validity flag is false.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { withoutAnyControl } from '../app/platform-text';
import type { ConversationMessage } from '../inbox/message-records';

export const CAPTION_MAX = 1_024;
export const FILE_NAME_MAX = 180;
export const MIME_TYPE_MAX = 160;
export const LOCATION_TEXT_MAX = 1_000;
/**
 * Counts the entries looked at, not the contacts kept: an entry skipped for having no usable name
 * still uses up one of the ten places.
 */
export const SHARED_CONTACTS_MAX = 10;
export const CONTACT_NAME_MAX = 256;
export const CONTACT_PHONE_MAX = 32;
/**
 * Applied after blank numbers are dropped, so blanks do not use up places.
 */
export const CONTACT_PHONES_MAX = 20;
export const REACTION_EMOJI_MAX = 16;
export const INTERACTIVE_BODY_MAX = 1_024;
export const INTERACTIVE_TYPE_MAX = 32;
export const REPLY_BUTTONS_MAX = 3;
export const REPLY_BUTTON_TITLE_MAX = 20;
export const LIST_SECTIONS_MAX = 10;
/**
 * Shared by all the sections of a list together, not allowed to each one.
 */
export const LIST_ROWS_MAX = 10;
export const LIST_ROW_TITLE_MAX = 24;
export const TEMPLATE_BODY_MAX = 4_096;
export const TEMPLATE_LANGUAGE_MAX = 32;
export const TEMPLATE_NAME_MAX = 512;

export interface MediaPayload {
  readonly kind: 'media';
  /** Absent while the platform is still securing and scanning the file. */
  readonly assetId: string | undefined;
  readonly caption: string;
  readonly fileName: string | undefined;
  readonly kindLabel: string;
  readonly mimeType: string | undefined;
  /**
   * Undefined unless the metadata holds a whole number, or its decimal text, within the safe
   * integer range.
   */
  readonly sizeBytes: number | undefined;
}

export interface LocationPayload {
  readonly kind: 'location';
  readonly address: string;
  /**
   * Check this before using the coordinates. An unreadable latitude also reads 0, which is a real
   * place, so the numbers alone cannot tell a missing value from one on the equator.
   */
  readonly isValid: boolean;
  /** 0 when the value was missing or unreadable. */
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
}

export interface SharedContact {
  readonly formattedName: string;
  readonly phones: readonly string[];
}

export interface SharedContactsPayload {
  readonly kind: 'contacts';
  readonly contacts: readonly SharedContact[];
  readonly isValid: boolean;
}

export interface ReactionPayload {
  readonly kind: 'reaction';
  readonly emoji: string;
  /**
   * True when the metadata says so, and also when no emoji is left after cleaning.
   */
  readonly isRemoved: boolean;
}

export interface InteractivePayload {
  readonly kind: 'interactive';
  readonly body: string;
  /**
   * Button titles first, then list row titles. Empty for a reply, which carries only the chosen
   * text.
   */
  readonly optionTitles: readonly string[];
  readonly isReply: boolean;
  readonly isValid: boolean;
  readonly typeLabel: string;
}

export interface TemplatePayload {
  readonly kind: 'template';
  readonly body: string;
  readonly isValid: boolean;
  readonly language: string;
  readonly name: string;
}

export interface TextPayload {
  readonly kind: 'text';
  /**
   * The type as received. Types that `parseMessagePayload` does not know also end up here, so this
   * can be something other than "text".
   */
  readonly contentType: string;
  /** As sent: not sanitised. */
  readonly text: string;
}

export type MessagePayload =
  | MediaPayload
  | LocationPayload
  | SharedContactsPayload
  | ReactionPayload
  | InteractivePayload
  | TemplatePayload
  | TextPayload;

/** The message fields a payload is built from. */
export type PayloadSource = Pick<
  ConversationMessage,
  'contentType' | 'text' | 'mediaAssetId' | 'mediaMetadata' | 'templateSnapshot'
>;

/**
 * The keys decide which content types become a media payload: a type added here is taken before
 * the switch in `parseMessagePayload` is reached.
 */
const MEDIA_LABELS: Readonly<Record<string, string>> = {
  image: 'Image',
  video: 'Video',
  audio: 'Audio',
  voice_note: 'Voice note',
  document: 'Document',
  sticker: 'Sticker',
};

// biome-ignore lint/suspicious/noControlCharactersInRegex: matching the control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;
const WHITE_SPACE_RUNS = /\s+/g;
/**
 * A bare lower-case type and subtype. Nothing may follow the subtype, so a value with parameters
 * after a semicolon does not match. There is no `g` flag, so `test` keeps no position between
 * calls.
 */
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * A text of at most `maxLength` UTF-16 units on one line: control characters and runs of white
 * space become one space, the ends are trimmed. Anything that is not a string gives "".
 */
export function sanitizePayloadText(value: unknown, maxLength: number): string {
  if (typeof value !== 'string') return '';
  // The cut comes last, so padding does not count towards the limit: with a limit of 3, "  a\n\nbc
  // " becomes "a bc" and then "a b".
  const text = value.replace(CONTROL_CHARACTERS, ' ').replace(WHITE_SPACE_RUNS, ' ').trim();
  return text.length > maxLength ? text.slice(0, maxLength) : text;
}

const objectOf = (value: unknown): JsonObject | undefined => (isJsonObject(value) ? value : undefined);
const listOf = (value: unknown): readonly unknown[] | undefined => (Array.isArray(value) ? value : undefined);
/**
 * Freezes the given array itself, not a copy, so the caller must have finished filling it.
 */
const frozen = <T>(items: T[]): readonly T[] => Object.freeze(items);

/**
 * Only the last path component of a name, so a sender cannot smuggle directories into it, and
 * without any control, so "evil\u202Egpj.exe" cannot read as "evilexe.jpg".
 */
function fileNameOf(value: unknown): string | undefined {
  // Backslashes become slashes first, so one search finds the last separator of either style:
  // "C:\docs\a.pdf" gives "a.pdf".
  const cleaned = withoutAnyControl(sanitizePayloadText(value, FILE_NAME_MAX)).replaceAll('\\', '/');
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name. A
  // name ending in a slash leaves nothing and gives undefined.
  const last = cleaned.slice(cleaned.lastIndexOf('/') + 1).trim();
  return last === '' ? undefined : last;
}

function mimeTypeOf(value: unknown): string | undefined {
  // Lower-cased before the test because the pattern accepts only lower case: "Image/JPEG" is kept
  // as "image/jpeg".
  const type = sanitizePayloadText(value, MIME_TYPE_MAX).toLowerCase();
  return MIME_TYPE.test(type) ? type : undefined;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Accepts a size sent as a number or as text, so 2048 and " 2048 " give the same result, while
 * "12.5" and "1e3" give undefined.
 */
function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const size = Number(text);
  // Digits beyond the safe range would already have been rounded by `Number`, so no size is given
  // rather than a slightly different one.
  return Number.isSafeInteger(size) ? size : undefined;
}

/**
 * Tested before `Number` because that alone is too lenient: it turns "" into 0 and "0x10" into 16.
 * Forms such as "51.", ".5" and "-1.2e1" pass.
 */
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number as it is; any other value through its text form; none when that is no number. */
function coordinateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return DECIMAL_NUMBER.test(text) ? Number(text) : undefined;
}

/**
 * Has no validity flag: each unusable detail simply becomes undefined or "", and the rest still
 * shows. The caption is the message's own text, not part of the metadata.
 */
function mediaPayload(message: PayloadSource, kindLabel: string): MediaPayload {
  const m = message.mediaMetadata;
  return Object.freeze({
    kind: 'media',
    assetId: message.mediaAssetId,
    caption: sanitizePayloadText(message.text, CAPTION_MAX),
    fileName: fileNameOf(m.filename),
    kindLabel,
    mimeType: mimeTypeOf(m.mime_type),
    sizeBytes: sizeOf(m.size_bytes),
  });
}

/**
 * Both ends are included, so 90 and -90 are good latitudes. NaN and infinities fail the
 * comparisons; "1e999" passes the number pattern but becomes Infinity and is refused here.
 */
const within = (value: number | undefined, bound: number): value is number =>
  value !== undefined && value >= -bound && value <= bound;

function locationPayload(message: PayloadSource): LocationPayload {
  const m = message.mediaMetadata;
  const latitude = coordinateOf(m.latitude);
  const longitude = coordinateOf(m.longitude);
  // Out-of-range numbers are kept and only flagged: latitude 95 stays 95 with `isValid` false,
  // while a missing one becomes 0.
  return Object.freeze({
    kind: 'location',
    address: sanitizePayloadText(m.address, LOCATION_TEXT_MAX),
    isValid: within(latitude, 90) && within(longitude, 180),
    latitude: latitude ?? 0,
    longitude: longitude ?? 0,
    name: sanitizePayloadText(m.name, LOCATION_TEXT_MAX),
  });
}

function sharedContactsPayload(message: PayloadSource): SharedContactsPayload {
  const list = listOf(message.mediaMetadata.contacts);
  const contacts: SharedContact[] = [];
  // The slice comes before the checks, which bounds the work however long the received list is.
  for (const element of (list ?? []).slice(0, SHARED_CONTACTS_MAX)) {
    const entry = objectOf(element);
    const name = objectOf(entry?.name);
    if (entry === undefined || name === undefined) continue;
    const formattedName = sanitizePayloadText(name.formatted_name, CONTACT_NAME_MAX);
    // A contact needs a name to be shown, but not a phone: one without usable numbers is kept with
    // an empty list.
    if (formattedName === '') continue;
    // Entries that are not objects vanish in `flatMap`, blank numbers in the filter, and only then
    // is the list cut.
    const phones = (listOf(entry.phones) ?? [])
      .flatMap((phone) => {
        const value = objectOf(phone);
        return value === undefined ? [] : [sanitizePayloadText(value.phone, CONTACT_PHONE_MAX)];
      })
      .filter((phone) => phone !== '')
      .slice(0, CONTACT_PHONES_MAX);
    contacts.push(Object.freeze({ formattedName, phones: frozen(phones) }));
  }
  return Object.freeze({ kind: 'contacts', contacts: frozen(contacts), isValid: contacts.length > 0 });
}

function reactionPayload(message: PayloadSource): ReactionPayload {
  const m = message.mediaMetadata;
  // The message text stands in only when the emoji is missing or null. An empty string is taken as
  // the answer, so `emoji: ''` reads as a removal even when the text holds something.
  const source = m.emoji === undefined || m.emoji === null ? message.text : m.emoji;
  const emoji = sanitizePayloadText(source, REACTION_EMOJI_MAX);
  return Object.freeze({ kind: 'reaction', emoji, isRemoved: m.removed === true || emoji === '' });
}

/**
 * For the customer's answer to buttons or a list. The answer is the message text, so the metadata
 * is not read, and a blank text makes the payload invalid.
 */
function replyPayload(message: PayloadSource, typeLabel: string): InteractivePayload {
  const body = sanitizePayloadText(message.text, INTERACTIVE_BODY_MAX);
  return Object.freeze({
    kind: 'interactive',
    body,
    optionTitles: frozen([]),
    isReply: true,
    isValid: body !== '',
    typeLabel,
  });
}

function optionTitlesOf(action: JsonObject | undefined): string[] {
  const titles: string[] = [];
  if (action === undefined) return titles;
  // Cut before reading, so an untitled button still uses up one of the three places, unlike an
  // untitled row below.
  for (const button of (listOf(action.buttons) ?? []).slice(0, REPLY_BUTTONS_MAX)) {
    const reply = objectOf(objectOf(button)?.reply);
    const title = reply === undefined ? '' : sanitizePayloadText(reply.title, REPLY_BUTTON_TITLE_MAX);
    if (title !== '') titles.push(title);
  }
  // Counted apart from `titles`, so buttons take nothing from the rows' allowance: 3 buttons and
  // 10 rows give up to 13 titles.
  let rowTitles = 0;
  for (const section of (listOf(action.sections) ?? []).slice(0, LIST_SECTIONS_MAX)) {
    for (const row of listOf(objectOf(section)?.rows) ?? []) {
      // Leaves only the current section. The count is kept, so any later section stops at its
      // first row.
      if (rowTitles >= LIST_ROWS_MAX) break;
      const value = objectOf(row);
      const title = value === undefined ? '' : sanitizePayloadText(value.title, LIST_ROW_TITLE_MAX);
      if (title === '') continue;
      titles.push(title);
      rowTitles += 1;
    }
  }
  return titles;
}

function interactivePayload(message: PayloadSource): InteractivePayload {
  const m = message.mediaMetadata;
  const bodyObject = objectOf(m.body);
  const body = bodyObject === undefined ? '' : sanitizePayloadText(bodyObject.text, INTERACTIVE_BODY_MAX);
  const typeLabel = sanitizePayloadText(m.type, INTERACTIVE_TYPE_MAX);
  // Needs both a body and a type to be valid. Missing options do not matter, so a message without
  // any titles still counts.
  return Object.freeze({
    kind: 'interactive',
    body,
    optionTitles: frozen(optionTitlesOf(objectOf(m.action))),
    isReply: false,
    isValid: body !== '' && typeLabel !== '',
    typeLabel,
  });
}

function templatePayload(message: PayloadSource): TemplatePayload {
  const t = message.templateSnapshot;
  const name = sanitizePayloadText(t.name, TEMPLATE_NAME_MAX);
  const language = sanitizePayloadText(t.language, TEMPLATE_LANGUAGE_MAX);
  // The first component whose type is exactly "BODY" is used; elements that are not objects become
  // undefined and are passed over by the optional chaining.
  const bodyComponent = (listOf(t.rendered_components) ?? [])
    .map(objectOf)
    .find((component) => component?.type === 'BODY');
  const rendered =
    bodyComponent === undefined ? '' : sanitizePayloadText(bodyComponent.text, TEMPLATE_BODY_MAX);
  // A missing or blank rendered body falls back to the message text, cut to the same length.
  const body = rendered === '' ? sanitizePayloadText(message.text, TEMPLATE_BODY_MAX) : rendered;
  // Either a name or a body is enough, so a template whose body could not be read still shows by
  // name. The language plays no part.
  return Object.freeze({ kind: 'template', body, isValid: name !== '' || body !== '', language, name });
}

/** The message's payload, chosen by its exact content type; never fails. */
export function parseMessagePayload(message: PayloadSource): MessagePayload {
  const type = message.contentType;
  // An own-property check, because a plain lookup of a type such as "constructor" would find the
  // member every object inherits and pass it on as a label.
  const mediaLabel = Object.hasOwn(MEDIA_LABELS, type) ? MEDIA_LABELS[type] : undefined;
  if (mediaLabel !== undefined) return mediaPayload(message, mediaLabel);
  switch (type) {
    case 'location':
      return locationPayload(message);
    case 'contact':
      return sharedContactsPayload(message);
    case 'reaction':
      return reactionPayload(message);
    case 'button':
      return replyPayload(message, 'Button reply');
    case 'list':
      return replyPayload(message, 'List reply');
    case 'interactive':
      return interactivePayload(message);
    case 'template':
      return templatePayload(message);
    default:
      // Unknown types end here too, with the raw text and their type kept, so a new kind of
      // message still shows something.
      return Object.freeze({ kind: 'text', contentType: type, text: message.text });
  }
}
