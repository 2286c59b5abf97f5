// The five kinds of structured WhatsApp content the composer sends (a location, a contact card, a
// reaction, reply buttons and a list menu), the short form each kind asks for, and the payload the
// platform expects built from what the form returned. The platform checks the content again before
// queuing it; these checks only spare the agent a round trip for what is plainly wrong.

import { defineEnum, type EnumType } from '../app/enums';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import type { StructuredContentType } from './rich-send-records';

export const StructuredMessageKind: EnumType<'location' | 'contact' | 'reaction' | 'replyButtons' | 'list'> =
  defineEnum('StructuredMessageKind', {
    location: { label: 'Location', wire: 'location' },
    contact: { label: 'Contact', wire: 'contact' },
    reaction: { label: 'Reaction', wire: 'reaction' },
    replyButtons: { label: 'Reply buttons', wire: 'interactive' },
    list: { label: 'List menu', wire: 'interactive' },
  });
export type StructuredMessageKind = (typeof StructuredMessageKind.members)[number];

/** The `content_type` a kind is posted under; both interactive kinds share one. */
export function structuredContentTypeOf(kind: StructuredMessageKind): StructuredContentType {
  return StructuredMessageKind.wireOf(kind) as StructuredContentType;
}

/** One input of a kind's form. */
export interface StructuredFieldSpec {
  readonly key: string;
  readonly label: string;
  readonly initialText: string;
  /** The most characters (UTF-16 code units) the input accepts. */
  readonly maxLength: number;
  readonly lines: number;
  /** Refused when empty after trimming. */
  readonly required: boolean;
}

const field = (
  key: string,
  label: string,
  maxLength: number,
  required: boolean,
  { initialText = '', lines = 1 }: { initialText?: string; lines?: number } = {},
): StructuredFieldSpec => Object.freeze({ key, label, initialText, maxLength, lines, required });

/** Each kind's inputs, in the order the form shows them. */
export const structuredFieldTable: Readonly<Record<StructuredMessageKind, readonly StructuredFieldSpec[]>> =
  Object.freeze({
    location: Object.freeze([
      field('latitude', 'Latitude (-90 to 90)', 24, true),
      field('longitude', 'Longitude (-180 to 180)', 24, true),
      field('name', 'Location name (optional)', 1000, false),
      field('address', 'Address (optional)', 1000, false, { lines: 2 }),
    ]),
    contact: Object.freeze([
      field('name', 'Contact name', 256, true),
      field('phone', 'Phone number', 32, true),
      field('type', 'Phone type (optional)', 20, false, { initialText: 'CELL' }),
      field('wa_id', 'WhatsApp ID digits (optional)', 15, false),
    ]),
    reaction: Object.freeze([
      field('target', 'Target message UUID', 36, true),
      field('emoji', 'Emoji (leave empty to remove)', 16, false),
    ]),
    replyButtons: Object.freeze([
      field('body', 'Message', 1024, true, { lines: 4 }),
      field('buttons', 'Button titles (comma separated, up to 3)', 128, true),
      field('footer', 'Footer (optional)', 60, false),
    ]),
    list: Object.freeze([
      field('body', 'Message', 1024, true, { lines: 4 }),
      field('button', 'Menu button label', 20, true, { initialText: 'View options' }),
      field('section', 'Section title', 24, true, { initialText: 'Options' }),
      field('rows', 'Row titles (comma separated, up to 10)', 300, true, { lines: 3 }),
    ]),
  });

/** What the form closes with: every input's trimmed text under its key, empty ones included. */
export type StructuredFormResult = Readonly<Record<string, string>>;

/** The form's check of one input: a blank required value is refused with its label. */
export function structuredFieldError(spec: StructuredFieldSpec, text: string): string | undefined {
  if (spec.required && text.trim() === '') return `${spec.label} is required.`;
  if (text.length > spec.maxLength)
    return `${spec.label} must be ${formatCount(spec.maxLength)} characters or shorter.`;
  return undefined;
}

/** The form's title for a kind. */
export function structuredFormTitle(kind: StructuredMessageKind): string {
  return `Send ${StructuredMessageKind.labelOf(kind).toLowerCase()}`;
}

/** Content the form let through but the platform would refuse; its message is shown as it stands. */
export class StructuredFormatError extends Error {
  override readonly name = 'StructuredFormatError';
}

export const COORDINATES_MESSAGE = 'Enter valid latitude and longitude values.';
export const WA_ID_MESSAGE = 'WhatsApp ID must contain up to 15 digits.';
export const REACTION_TARGET_MESSAGE = 'Reaction target must be a valid message UUID.';
export const STRUCTURED_TYPE_MESSAGE = 'This structured message type is not supported.';
export const STRUCTURED_CONTENT_MESSAGE = 'Structured message content is required.';

const MAX_BUTTONS = 3;
const MAX_BUTTON_TITLE = 20;
const MAX_ROWS = 10;
const MAX_ROW_TITLE = 24;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WA_ID = /^\d{1,15}$/;
// Versions 1 to 5 with the standard variant: the ids the platform gives its messages.
const MESSAGE_UUID =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

function decimalOf(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Comma-separated titles: blanks dropped, between 1 and `max` of them, none longer than `maxLength`. */
export function readTitleList(text: string, noun: string, max: number, maxLength: number): string[] {
  const titles = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (titles.length === 0 || titles.length > max)
    throw new StructuredFormatError(`Enter between 1 and ${formatCount(max)} ${noun}s.`);
  if (titles.some((title) => title.length > maxLength))
    throw new StructuredFormatError(
      `Each ${noun} title must be ${formatCount(maxLength)} characters or shorter.`,
    );
  return titles;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The JSON object the platform expects for a kind, from the form's result; fails with a
 * `StructuredFormatError` for content the platform would refuse.
 */
export function buildStructuredPayload(kind: StructuredMessageKind, f: StructuredFormResult): JsonObject {
  const text = (key: string) => f[key] ?? '';
  switch (kind) {
    case 'location': {
      const latitude = decimalOf(text('latitude'));
      const longitude = decimalOf(text('longitude'));
      if (
        latitude === undefined ||
        longitude === undefined ||
        latitude < -90 ||
        latitude > 90 ||
        longitude < -180 ||
        longitude > 180
      )
        throw new StructuredFormatError(COORDINATES_MESSAGE);
      const payload: Record<string, unknown> = { latitude, longitude };
      if (text('name') !== '') payload.name = text('name');
      if (text('address') !== '') payload.address = text('address');
      return deepFreeze(payload);
    }
    case 'contact': {
      const waId = text('wa_id');
      if (waId !== '' && !WA_ID.test(waId)) throw new StructuredFormatError(WA_ID_MESSAGE);
      const phone: Record<string, unknown> = { phone: text('phone') };
      if (text('type') !== '') phone.type = text('type');
      if (waId !== '') phone.wa_id = waId;
      return deepFreeze({ contacts: [{ name: { formatted_name: text('name') }, phones: [phone] }] });
    }
    case 'reaction': {
      if (!MESSAGE_UUID.test(text('target'))) throw new StructuredFormatError(REACTION_TARGET_MESSAGE);
      // An empty emoji asks the platform to take the reaction away.
      return deepFreeze({ target_message_id: text('target'), emoji: text('emoji') });
    }
    case 'replyButtons': {
      const titles = readTitleList(text('buttons'), 'button', MAX_BUTTONS, MAX_BUTTON_TITLE);
      const payload: Record<string, unknown> = { type: 'button', body: { text: text('body') } };
      if (text('footer') !== '') payload.footer = { text: text('footer') };
      payload.action = {
        buttons: titles.map((title, index) => ({
          type: 'reply',
          reply: { id: `reply_${index + 1}`, title },
        })),
      };
      return deepFreeze(payload);
    }
    case 'list': {
      const titles = readTitleList(text('rows'), 'row', MAX_ROWS, MAX_ROW_TITLE);
      return deepFreeze({
        type: 'list',
        body: { text: text('body') },
        action: {
          button: text('button'),
          sections: [
            {
              title: text('section'),
              rows: titles.map((title, index) => ({ id: `option_${index + 1}`, title })),
            },
          ],
        },
      });
    }
  }
}
