// What the contact panel beside a conversation shows besides the contact itself: the contact's
// journey (what happened to it, when) and the campaigns that reached it, read strictly; the rules
// that turn a typed attribute text into the value it is saved as; and the short relative times
// of the panel's rows.

import { ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { nameText } from '../app/platform-text';
import { formatRelativeAge } from '../app/relative-age';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';

const journeyFields = createJsonReaders({
  missing: (key) => `Missing response field: ${key}`,
  invalid: (key) => `Invalid response field: ${key}`,
});

export type JourneyEventKind = 'tag_added' | 'attribute_set' | 'conversation_started' | 'consent_opt_out';

export interface ContactJourneyEvent {
  readonly at: Date;
  /** One of `JourneyEventKind`, or another kind the platform added since. */
  readonly kind: string;
  readonly label: string;
}

export function readContactJourneyEvent(map: JsonObject): ContactJourneyEvent {
  const at = journeyFields.requireDateTime(map, 'at');
  const kind = requireNonBlank(map, 'kind', journeyFields.failMissing);
  const label = nameText(requireNonBlank(map, 'label', journeyFields.failMissing));
  return Object.freeze({ at, kind, label });
}

/** The journey answer: a list of objects; none at all reads as an empty journey. */
export function readContactJourney(body: unknown): readonly ContactJourneyEvent[] {
  if (body === null || body === undefined || body === '') return Object.freeze([]);
  if (!Array.isArray(body)) throw new ResponseFormatError('Invalid contact journey response.');
  return Object.freeze(
    body.map((item) => {
      if (!isJsonObject(item)) throw new ResponseFormatError('Invalid contact journey event response.');
      return readContactJourneyEvent(item);
    }),
  );
}

function requireNonBlank(map: JsonObject, key: string, fail: (key: string) => never): string {
  const value = map[key];
  return typeof value === 'string' && value.trim() !== '' ? value : fail(key);
}

export interface CampaignHistoryEntry {
  readonly at: Date;
  readonly campaignName: string;
  readonly clicked: boolean;
  readonly reason: string;
  readonly replied: boolean;
  readonly status: string;
}

const failHistoryField = (key: string): never => {
  throw new ResponseFormatError(`Invalid ${key}.`);
};

export function readCampaignHistoryEntry(map: JsonObject): CampaignHistoryEntry {
  const atText = requireNonBlank(map, 'at', failHistoryField);
  const at = parseIsoDateTime(atText.trim()) ?? failHistoryField('at');
  requireNonBlank(map, 'campaign_id', failHistoryField);
  const campaignName = nameText(requireNonBlank(map, 'campaign_name', failHistoryField));
  const status = requireNonBlank(map, 'status', failHistoryField);
  return Object.freeze({
    at,
    campaignName,
    // Only JSON true counts: a text "true" from a loose exporter is not a click.
    clicked: map.clicked === true,
    reason: typeof map.reason === 'string' ? nameText(map.reason) : '',
    replied: map.replied === true,
    status,
  });
}

/** The history answer: a bare list or a page whose "results" is one. */
export function readCampaignHistory(body: unknown): readonly CampaignHistoryEntry[] {
  const rows = Array.isArray(body) ? body : isJsonObject(body) ? body.results : undefined;
  if (!Array.isArray(rows)) throw new ResponseFormatError('Invalid campaign history response.');
  return Object.freeze(
    rows.map((row: unknown) => {
      if (!isJsonObject(row)) throw new ResponseFormatError('Invalid campaign history row response.');
      return readCampaignHistoryEntry(row);
    }),
  );
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value an attribute text is saved as, by the field's data type; none clears the field. A
 * text that does not read as its type is kept as typed, so nothing the agent entered is lost.
 */
export function parseFieldValue(field: Pick<ContactFieldDefinition, 'dataType'>, text: string): unknown {
  if (text === '') return undefined;
  switch (field.dataType) {
    case 'number': {
      const trimmed = text.trim();
      if (INTEGER.test(trimmed) || DECIMAL.test(trimmed)) {
        const number = Number(trimmed);
        if (Number.isFinite(number)) return number;
      }
      return text;
    }
    case 'boolean': {
      const lower = text.toLowerCase();
      if (lower === 'true' || lower === 'yes' || lower === '1') return true;
      if (lower === 'false' || lower === 'no' || lower === '0') return false;
      return text;
    }
    case 'multiSelect':
      return text.split(',').map((part) => part.trim());
    default:
      return text;
  }
}

/** An attribute's value as its row shows it: "—" for none, a list's items joined. */
export function attributeValueText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  return plainText(value);
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text the value dialog starts with: empty for none, a list's items joined (split again on save). */
export function attributeInputText(value: unknown): string {
  return value === null || value === undefined ? '' : attributeValueText(value);
}

/** The value dialog's guidance under its field; none for free text and date-times. */
export function attributeGuidance(
  field: Pick<ContactFieldDefinition, 'dataType' | 'options'>,
): string | undefined {
  switch (field.dataType) {
    case 'number':
      return 'A number';
    case 'boolean':
      return 'true or false';
    case 'date':
      return 'YYYY-MM-DD';
    case 'select':
    case 'multiSelect':
      return field.options.join(', ');
    default:
      return undefined;
  }
}

/** A campaign row's lines: the name, when (and why), then the outcome. */
export function campaignRowLines(entry: CampaignHistoryEntry, now: Date = new Date()) {
  const when = formatRelativeAge(entry.at, now);
  const status = entry.status.charAt(0).toUpperCase() + entry.status.slice(1);
  const outcome = [status];
  if (entry.clicked) outcome.push('clicked');
  if (entry.replied) outcome.push('replied');
  return {
    title: entry.campaignName,
    subtitle: entry.reason === '' ? when : `${when} · ${entry.reason}`,
    outcome: outcome.join(' · '),
  };
}

/** The journey shows its first events, in the platform's order, up to this many. */
export const JOURNEY_SHOWN = 20;
