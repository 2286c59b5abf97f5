// One contact with its parts (owner, team, tags, provider identities, custom field values), the
// enumerations they carry, the member lookup and contact list records, and the helpers that
// name a contact or a member on screen. Contacts are read strictly: a broken member fails the
// whole record with a message naming it; contact lists are read leniently and never fail.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { isJsonInteger, type JsonObject } from '../app/json-readers';
import { parseDecimalInteger } from '../app/lenient-readers';
import { identifierText, nameText } from '../app/platform-text';
import {
  absent,
  optionalText,
  optionalTimestamp,
  parseEnum,
  readRecordList,
  requireBool,
  requireList,
  requireObject,
  requireText,
  requireTimestamp,
} from './contact-response-readers';

/** The text with its first character upper-cased; the empty text stays empty. */
export function capitalizeFirst(text: string): string {
  if (text === '') return text;
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length);
}

export const ContactSource = defineEnum('ContactSource', [
  'manual',
  'inbound',
  'import',
  'api',
  'ctwa',
  'system',
]);
export type ContactSource = (typeof ContactSource.members)[number];

export const ConsentState = defineEnum('ConsentState', {
  optIn: { wire: 'opt_in', label: 'Opted in' },
  optOut: { wire: 'opt_out', label: 'Opted out' },
});
export type ConsentState = (typeof ConsentState.members)[number];

export const ConsentPurpose = defineEnum('ConsentPurpose', {
  allMessages: { wire: 'all_messages', label: 'All messages' },
  marketing: { label: 'Marketing' },
  utility: { label: 'Utility' },
  authentication: { label: 'Authentication' },
});
export type ConsentPurpose = (typeof ConsentPurpose.members)[number];

export const SuppressionScope = defineEnum('SuppressionScope', {
  global: { label: 'All messages' },
  marketing: { label: 'Marketing' },
  utility: { label: 'Utility' },
  authentication: { label: 'Authentication' },
});
export type SuppressionScope = (typeof SuppressionScope.members)[number];

export const ContactIdentityProvider = defineEnum('ContactIdentityProvider', {
  metaWhatsapp: { wire: 'meta_whatsapp', label: 'Meta WhatsApp' },
  instagram: { label: 'Instagram' },
  messenger: { label: 'Facebook Messenger' },
  webchat: { label: 'Web chat' },
  api: { label: 'API' },
});
export type ContactIdentityProvider = (typeof ContactIdentityProvider.members)[number];

export const ContactIdentityKind = defineEnum('ContactIdentityKind', {
  phone: { label: capitalizeFirst('phone') },
  opaque: { label: capitalizeFirst('opaque') },
  username: { label: capitalizeFirst('username') },
});
export type ContactIdentityKind = (typeof ContactIdentityKind.members)[number];

export const ContactFieldDataType = defineEnum('ContactFieldDataType', {
  text: { label: capitalizeFirst('text') },
  number: { label: capitalizeFirst('number') },
  boolean: { label: capitalizeFirst('boolean') },
  date: { label: capitalizeFirst('date') },
  datetime: { label: capitalizeFirst('datetime') },
  select: { label: capitalizeFirst('select') },
  multiSelect: { wire: 'multi_select', label: 'Multi select' },
});
export type ContactFieldDataType = (typeof ContactFieldDataType.members)[number];

export interface MemberUser {
  readonly email: string;
  readonly firstName: string;
  readonly id: string;
  readonly lastName: string;
}

/** A member as a contact's owner, a note's author or the recorder of an event names them. */
export interface MemberReference {
  readonly id: string;
  readonly user: MemberUser;
}

/**
 * One entry of the workspace member list as the contacts screens pick owners from it: the role as
 * its wire text and the user without a full name. The people screen's `WorkspaceMember`
 * (`shell/people-records.ts`) reads the same answer strictly, role enumeration and times included.
 */
export interface MemberLookup {
  readonly id: string;
  readonly isActive: boolean;
  readonly role: string;
  readonly user: MemberUser;
}

export interface ContactTeam {
  readonly id: string;
  readonly isActive: boolean;
  readonly name: string;
}

export interface ContactTag {
  readonly color: string;
  readonly id: string;
  readonly name: string;
}

export interface ContactIdentity {
  readonly displayHandle: string;
  readonly id: string;
  readonly kind: ContactIdentityKind;
  readonly phone: string;
  readonly provider: ContactIdentityProvider;
  readonly providerKey: string;
}

export interface ContactFieldValue {
  readonly fieldId: string;
  readonly id: string;
  readonly key: string;
  readonly label: string;
  /** Exactly as received: text, number, boolean, array, object or null. */
  readonly value: unknown;
}

export interface Contact {
  readonly activeSuppressions: readonly SuppressionScope[];
  readonly customAttributes: JsonObject;
  readonly displayName: string;
  readonly email: string;
  readonly fieldValues: readonly ContactFieldValue[];
  readonly id: string;
  readonly identities: readonly ContactIdentity[];
  readonly lastSeenAt: Date | undefined;
  readonly latestConsent: ConsentState | undefined;
  /** Set exactly when `latestConsent` is. */
  readonly latestConsentPurpose: ConsentPurpose | undefined;
  readonly owner: MemberReference | undefined;
  readonly phone: string;
  readonly source: ContactSource;
  readonly tags: readonly ContactTag[];
  readonly team: ContactTeam | undefined;
  readonly updatedAt: Date;
}

/** A contact list of the workspace. */
export interface ContactList {
  readonly description: string;
  readonly id: string;
  readonly isActive: boolean;
  readonly memberCount: number;
  readonly name: string;
}

// Every reader below checks its members in alphabetical order of their keys, so the first failure
// reported for a broken body is always the same one.

export function readMemberUser(map: JsonObject): MemberUser {
  const email = identifierText(requireText(map, 'email'));
  const firstName = nameText(optionalText(map, 'first_name'));
  const rawId = map.id;
  // Users are numbered by the platform; a positive integer is kept as its decimal text.
  const id = isJsonInteger(rawId) && rawId > 0 ? String(rawId) : requireText(map, 'id');
  const lastName = nameText(optionalText(map, 'last_name'));
  return Object.freeze({ email, firstName, id, lastName });
}

export function readMemberReference(map: JsonObject): MemberReference {
  const id = requireText(map, 'id');
  requireText(map, 'role');
  const user = readMemberUser(requireObject(map, 'user'));
  return Object.freeze({ id, user });
}

export function readMemberLookup(map: JsonObject): MemberLookup {
  const id = requireText(map, 'id');
  const isActive = requireBool(map, 'is_active');
  const role = requireText(map, 'role');
  const user = readMemberUser(requireObject(map, 'user'));
  return Object.freeze({ id, isActive, role, user });
}

export function readContactTeam(map: JsonObject): ContactTeam {
  optionalText(map, 'description');
  const id = requireText(map, 'id');
  const isActive = requireBool(map, 'is_active');
  const name = nameText(requireText(map, 'name'));
  return Object.freeze({ id, isActive, name });
}

export function readContactTag(map: JsonObject): ContactTag {
  const color = optionalText(map, 'color');
  requireTimestamp(map, 'created_at');
  const id = requireText(map, 'id');
  const name = nameText(requireText(map, 'name'));
  requireTimestamp(map, 'updated_at');
  return Object.freeze({ color, id, name });
}

export function readContactIdentity(map: JsonObject): ContactIdentity {
  requireTimestamp(map, 'created_at');
  const displayHandle = optionalText(map, 'display_handle');
  const id = requireText(map, 'id');
  const kind = parseEnum(map.kind, ContactIdentityKind, 'identity kind');
  const phone = identifierText(optionalText(map, 'phone_e164'));
  const provider = parseEnum(map.provider, ContactIdentityProvider, 'identity provider');
  const providerKey = requireText(map, 'provider_key');
  requireTimestamp(map, 'updated_at');
  return Object.freeze({ displayHandle, id, kind, phone, provider, providerKey });
}

export function readContactFieldValue(map: JsonObject): ContactFieldValue {
  requireTimestamp(map, 'created_at');
  parseEnum(map.data_type, ContactFieldDataType, 'contact field data type');
  const fieldId = requireText(map, 'field_id');
  const id = requireText(map, 'id');
  const key = requireText(map, 'key');
  const label = requireText(map, 'label');
  requireTimestamp(map, 'updated_at');
  if (!absent(map.updated_by)) readMemberReference(requireObject(map, 'updated_by'));
  const value = map.value === undefined ? null : map.value;
  return Object.freeze({ fieldId, id, key, label, value });
}

function optionalRecord<T>(map: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  return absent(map[key]) ? undefined : read(requireObject(map, key));
}

/** The contacts reader: every body that carries a contact. */
export function readContact(map: JsonObject): Contact {
  const activeSuppressions = Object.freeze(
    requireList(map, 'active_suppressions').map((item) =>
      parseEnum(item, SuppressionScope, 'suppression scope'),
    ),
  );
  requireTimestamp(map, 'created_at');
  const customAttributes = Object.freeze({ ...requireObject(map, 'custom_attributes') });
  // What is drawn for agents to read goes through the text boundary: no control may reorder a
  // name or a number, and none is longer than a screen can hold.
  const displayName = nameText(optionalText(map, 'display_name'));
  const email = identifierText(optionalText(map, 'email'));
  const fieldValues = readRecordList(map, 'field_values', readContactFieldValue);
  const id = requireText(map, 'id');
  const identities = readRecordList(map, 'identities', readContactIdentity);
  const lastSeenAt = optionalTimestamp(map, 'last_seen_at');
  const latestConsent = absent(map.latest_consent)
    ? undefined
    : parseEnum(map.latest_consent, ConsentState, 'consent state');
  // A consent without a purpose covers all messages; without a consent the purpose is never read.
  const latestConsentPurpose =
    latestConsent === undefined
      ? undefined
      : parseEnum(map.latest_consent_purpose ?? 'all_messages', ConsentPurpose, 'consent purpose');
  const owner = optionalRecord(map, 'owner', readMemberReference);
  const phone = identifierText(optionalText(map, 'phone_e164'));
  const source = parseEnum(map.source, ContactSource, 'contact source');
  requireObject(map, 'source_metadata');
  const tags = readRecordList(map, 'tags', readContactTag);
  const team = optionalRecord(map, 'team', readContactTeam);
  const updatedAt = requireTimestamp(map, 'updated_at');
  return Object.freeze({
    activeSuppressions,
    customAttributes,
    displayName,
    email,
    fieldValues,
    id,
    identities,
    lastSeenAt,
    latestConsent,
    latestConsentPurpose,
    owner,
    phone,
    source,
    tags,
    team,
    updatedAt,
  });
}

/** A text that is not blank, trimmed; anything else is empty. */
export function lenientText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '';
}

/** A number (its whole part) or a text holding a whole number; anything else is 0. */
export function lenientCount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseDecimalInteger(value.trim()) ?? 0;
  return 0;
}

/** Never fails: a missing or odd member takes its default. */
export function readContactList(map: JsonObject): ContactList {
  return Object.freeze({
    description: lenientText(map.description),
    id: lenientText(map.id),
    isActive: map.is_active !== false,
    memberCount: lenientCount(map.member_count),
    name: lenientText(map.name),
  });
}

export const UNNAMED_CONTACT = 'Unnamed contact';

/** How a contact is named wherever it is shown: display name, phone, e-mail, in that order. */
export function contactTitle(contact: Pick<Contact, 'displayName' | 'phone' | 'email'>): string {
  for (const candidate of [contact.displayName, contact.phone, contact.email]) {
    const trimmed = candidate.trim();
    if (trimmed !== '') return trimmed;
  }
  return UNNAMED_CONTACT;
}

/** First and last name, trimmed; the e-mail address when both are empty. */
export function memberDisplayName(user: MemberUser): string {
  const name = `${user.firstName} ${user.lastName}`.trim();
  return name === '' ? user.email : name;
}

/** One item of a CRM account's contact ids: a text that is not blank, returned as received. */
export function crmContactIdItem(item: unknown): string {
  if (typeof item === 'string' && item.trim() !== '') return item;
  throw new ResponseFormatError('Invalid CRM contact_ids item.');
}

export const ContactCrmStatus = defineEnum('ContactCrmStatus', ['idle', 'refreshing', 'saving']);
export type ContactCrmStatus = (typeof ContactCrmStatus.members)[number];

/**
 * The state of a contact's CRM view. The account record belongs to the CRM feature, which names
 * its own type here.
 */
export interface ContactCrmState<Account = unknown> {
  readonly accounts: readonly Account[];
  readonly crmContacts: readonly Contact[];
  readonly members: readonly MemberLookup[];
  readonly ownMembershipId: string | undefined;
  readonly role: string;
  readonly status: ContactCrmStatus;
}

export function emptyContactCrmState<Account = unknown>(role: string): ContactCrmState<Account> {
  return Object.freeze({
    accounts: Object.freeze([]),
    crmContacts: Object.freeze([]),
    members: Object.freeze([]),
    ownMembershipId: undefined,
    role,
    status: 'idle',
  });
}
