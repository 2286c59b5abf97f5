// What the campaign editor and its dialogs offer to choose from: approved templates with their
// sender numbers, the channels a campaign may use, saved segments, contacts for a test send,
// business-hours schedules and custom contact fields. Each list is read strictly (an item is read
// before it is filtered, so a broken inactive item still fails its list) and only the first page
// the server answers is kept.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { identifierText } from '../app/platform-text';
import { invalidField, readFlag, readObject, readRequiredText, readString } from './campaign-records';

export interface TemplateSenderNumber {
  readonly displayPhoneNumber: string;
  readonly id: string;
  readonly isDefault: boolean;
  readonly status: string;
}

export interface CampaignTemplateOption {
  readonly id: string;
  readonly language: string;
  readonly name: string;
  /** Approved, with a submitted version: the only templates the editor offers. */
  readonly ready: boolean;
  /** The version's components as sent, for the preview and the variable mapping. */
  readonly components: readonly JsonObject[];
  /** Example values by variable, text values only. */
  readonly examples: ReadonlyMap<string, string>;
  readonly variables: readonly string[];
  readonly senderNumbers: readonly TemplateSenderNumber[];
}

export interface CampaignChannelCapability {
  readonly channelAccountId: string;
  /** As sent; not checked against the campaign's channel kinds. */
  readonly channelKind: string;
  readonly contentMode: string;
  readonly name: string;
  readonly provider: string;
  readonly supported: boolean;
}

export interface CampaignSegmentOption {
  readonly isActive: boolean;
  readonly id: string;
  readonly name: string;
}

export interface CampaignTestContact {
  readonly displayName: string;
  readonly id: string;
  readonly phoneE164: string;
}

/** The strict business-hours option of the campaign editor (the flow builder reads its own, leniently). */
export interface CampaignBusinessHoursOption {
  readonly isActive: boolean;
  readonly id: string;
  readonly name: string;
  readonly timezone: string;
}

export interface ContactFieldOption {
  readonly key: string;
  readonly label: string;
}

/** The items of a collection body: a JSON list, or an object whose `results` is one. */
export function collectionItems(body: unknown, collection: string, item: string): JsonObject[] {
  const list = Array.isArray(body)
    ? body
    : isJsonObject(body) && Array.isArray(body.results)
      ? (body.results as unknown[])
      : invalidField(`${collection} response`);
  return list.map((entry) => (isJsonObject(entry) ? entry : invalidField(`${item} response`)));
}

function readSenderNumber(value: unknown): TemplateSenderNumber {
  const source = readObject(value, 'sender_phone_number');
  return Object.freeze({
    displayPhoneNumber: identifierText(readRequiredText(source.display_phone_number, 'display_phone_number')),
    id: readRequiredText(source.id, 'id'),
    isDefault: readFlag(source.is_default, 'is_default'),
    status: readRequiredText(source.status, 'status'),
  });
}

function versionOf(source: JsonObject): JsonObject | undefined {
  const submitted = source.submitted_version;
  const version = submitted === undefined || submitted === null ? source.current_version : submitted;
  return isJsonObject(version) ? version : undefined;
}

export function readTemplateOption(source: JsonObject): CampaignTemplateOption {
  const version = versionOf(source);
  const id = readRequiredText(source.id, 'id');
  const language = readRequiredText(source.language, 'language');
  const name = readRequiredText(source.name, 'name');
  const ready =
    source.status === 'approved' &&
    source.submitted_version !== undefined &&
    source.submitted_version !== null;
  const components = Array.isArray(version?.components)
    ? (version.components as unknown[]).map((item) => readObject(item, 'component'))
    : [];
  const examples = new Map<string, string>();
  if (isJsonObject(version?.examples)) {
    for (const [key, value] of Object.entries(version.examples))
      if (typeof value === 'string') examples.set(key, value);
  }
  const schema = version?.variable_schema;
  const variables =
    isJsonObject(schema) && Array.isArray(schema.variables)
      ? schema.variables.map((item) => String(item))
      : [];
  const senders = source.sender_phone_numbers;
  const senderList =
    senders === undefined || senders === null
      ? []
      : Array.isArray(senders)
        ? senders
        : invalidField('sender_phone_numbers');
  return Object.freeze({
    id,
    language,
    name,
    ready,
    components: Object.freeze(components),
    examples,
    variables: Object.freeze(variables),
    senderNumbers: Object.freeze(senderList.map(readSenderNumber)),
  });
}

export function readChannelCapability(source: JsonObject): CampaignChannelCapability {
  const channelAccountId = readRequiredText(source.channel_account_id, 'channel_account_id');
  const channelKind = readRequiredText(source.channel_kind, 'channel_kind');
  const contentMode = readString(source.content_mode, 'content_mode');
  const name = readRequiredText(source.name, 'name');
  const provider = readRequiredText(source.provider, 'provider');
  readString(source.reason_code, 'reason_code');
  const supported = readFlag(source.supported, 'supported');
  return Object.freeze({ channelAccountId, channelKind, contentMode, name, provider, supported });
}

/** Channel capabilities come as a bare JSON list only. */
export function readChannelCapabilities(body: unknown): CampaignChannelCapability[] {
  if (!Array.isArray(body)) return invalidField('campaign channel capabilities');
  return body.map((item) =>
    readChannelCapability(isJsonObject(item) ? item : invalidField('campaign channel capability response')),
  );
}

export function readSegmentOption(source: JsonObject): CampaignSegmentOption {
  return Object.freeze({
    isActive: readFlag(source.is_active, 'is_active'),
    id: readRequiredText(source.id, 'id'),
    name: readRequiredText(source.name, 'name'),
  });
}

export function readTestContact(source: JsonObject): CampaignTestContact {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return Object.freeze({
    displayName: text(source.display_name),
    id: readRequiredText(source.id, 'id'),
    phoneE164: text(source.phone_e164),
  });
}

export function readBusinessHoursOption(source: JsonObject): CampaignBusinessHoursOption {
  const isActive = readFlag(source.is_active, 'is_active');
  const id = readRequiredText(source.id, 'id');
  readFlag(source.is_default, 'is_default');
  const name = readRequiredText(source.name, 'name');
  const timezone = readRequiredText(source.timezone, 'timezone');
  return Object.freeze({ isActive, id, name, timezone });
}

export function readContactFieldOption(source: JsonObject): ContactFieldOption {
  return Object.freeze({
    key: readRequiredText(source.key, 'key'),
    label: readRequiredText(source.label, 'label'),
  });
}

// ---- the six lists, each as the editor keeps it ----

export function readTemplateOptions(body: unknown): CampaignTemplateOption[] {
  return collectionItems(body, 'templates', 'template')
    .map(readTemplateOption)
    .filter((template) => template.ready);
}

/** Every segment of one answer, inactive ones too: a paged read tells pages apart by their ids. */
export function readSegmentPage(body: unknown): CampaignSegmentOption[] {
  return collectionItems(body, 'segments', 'segment').map(readSegmentOption);
}

export function readSegmentOptions(body: unknown): CampaignSegmentOption[] {
  return readSegmentPage(body).filter((segment) => segment.isActive);
}

export function readTestContactOptions(body: unknown): CampaignTestContact[] {
  return collectionItems(body, 'contacts', 'contact').map(readTestContact);
}

export function readBusinessHoursOptions(body: unknown): CampaignBusinessHoursOption[] {
  return collectionItems(body, 'business hours', 'business hours')
    .map(readBusinessHoursOption)
    .filter((schedule) => schedule.isActive);
}

/** Inactive fields are dropped before they are read; a field without `is_active` is offered. */
export function readContactFieldOptions(body: unknown): ContactFieldOption[] {
  return collectionItems(body, 'contact fields', 'contact field')
    .filter((field) => field.is_active !== false)
    .map(readContactFieldOption);
}
