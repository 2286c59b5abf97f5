// What the changes of a contact send and answer: the selection of every matching contact, the
// created-or-existing answer of a new contact, the outcome of adding contacts to a list, and the
// new contact itself — its phone check, its tag names and the body it is posted with.

import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { type Contact, ContactIdentityKind, ContactIdentityProvider, lenientCount } from './contact-records';

/** Every contact matching a filter, for the bulk actions. */
export interface ContactSelection {
  readonly count: number;
  readonly ids: readonly string[];
  /** As the server sent it: more contacts match than it listed. */
  readonly truncated: boolean;
}

export const INVALID_CONTACT_SELECTION = 'Invalid contact selection.';

export function readContactSelection(body: unknown): ContactSelection {
  if (!isJsonObject(body)) throw new ResponseFormatError(INVALID_CONTACT_SELECTION);
  const { count, ids, truncated } = body;
  if (typeof count !== 'number' || !Number.isInteger(count) || !Array.isArray(ids))
    throw new ResponseFormatError(INVALID_CONTACT_SELECTION);
  if (typeof truncated !== 'boolean') throw new ResponseFormatError(INVALID_CONTACT_SELECTION);
  const texts = ids.map((id) => {
    if (typeof id !== 'string') throw new ResponseFormatError(INVALID_CONTACT_SELECTION);
    return id;
  });
  return Object.freeze({ count, ids: Object.freeze(texts), truncated });
}

/** The answer of a create: the server answers 201 for a new contact, any other success for a known one. */
export interface CreatedContact {
  readonly contact: Contact;
  readonly created: boolean;
}

/** The notice a create leaves: a new contact, or the existing one that holds the number. */
export function createContactNotice(result: CreatedContact): string {
  return result.created
    ? 'Contact saved.'
    : `That number already belongs to ${result.contact.displayName}. Opened that contact — nothing you typed was applied.`;
}

/** What adding contacts to a list changed. */
export interface ListChangeResult {
  readonly added: number;
  readonly removed: number;
  readonly alreadyPresent: number;
  readonly notFound: number;
}

export function readListChangeResult(map: JsonObject): ListChangeResult {
  return Object.freeze({
    added: lenientCount(map.added),
    removed: lenientCount(map.removed),
    alreadyPresent: lenientCount(map.already_present),
    notFound: lenientCount(map.not_found),
  });
}

/** The counts above zero, in a sentence; "Nothing changed." when there are none. */
export function listChangeSummary(result: ListChangeResult): string {
  const parts = [
    [result.added, ' added'],
    [result.removed, ' removed'],
    [result.alreadyPresent, ' already on the list'],
    [result.notFound, ' not found'],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, what]) => `${count}${what}`);
  return said.length === 0 ? 'Nothing changed.' : `${said.join(', ')}.`;
}

export const NO_CONTACT_LISTS_MESSAGE = 'Create a list first under Contacts · Lists.';

/** Who the contact is at a provider other than by phone; fixed once the contact exists. */
export interface NewContactIdentity {
  readonly provider: ContactIdentityProvider;
  readonly kind: ContactIdentityKind;
  /** As typed. */
  readonly providerKey: string;
  /** The same text as the request's phone. */
  readonly phone: string;
  /** As typed. */
  readonly displayHandle: string;
}

/** A new contact as typed; the body trims what it sends. */
export interface NewContactRequest {
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
  readonly customAttributes: JsonObject;
  readonly identity: NewContactIdentity | undefined;
  /** Field key → the value to start with. */
  readonly initialFieldValues: Readonly<Record<string, unknown>>;
  readonly tagNames: readonly string[];
}

/** A request that holds only a phone number: the new number of a new conversation. */
export function phoneOnlyContactRequest(phone: string): NewContactRequest {
  return Object.freeze({
    displayName: '',
    phone,
    email: '',
    customAttributes: {},
    identity: undefined,
    initialFieldValues: {},
    tagNames: Object.freeze([]),
  });
}

export const PHONE_OR_IDENTITY_MESSAGE = 'Provide a phone number or provider identity.';
export const PHONE_COUNTRY_CODE_MESSAGE =
  'Phone number must include a country code, for example +919876543210.';
export const PHONE_E164_MESSAGE = 'Phone number must be a valid E.164 number with 8 to 15 digits.';

const PHONE_SEPARATORS = /[ \-().]/g;
const DIGITS = /^\d+$/;

/**
 * Whether a typed phone reads as an international number; none for an empty one. The cleaned form
 * serves the check only: the request carries the phone as typed.
 */
export function checkContactPhone(text: string): string | undefined {
  let cleaned = text.replace(PHONE_SEPARATORS, '');
  if (cleaned === '') return undefined;
  if (cleaned.startsWith('00')) cleaned = `+${cleaned.slice(2)}`;
  const digits = cleaned.slice(1);
  if (!cleaned.startsWith('+') || !DIGITS.test(digits)) return PHONE_COUNTRY_CODE_MESSAGE;
  if (digits.length < 8 || digits.length > 15 || digits.startsWith('0')) return PHONE_E164_MESSAGE;
  return undefined;
}

/**
 * The chosen tags in the order they were chosen, then each new one typed (comma-separated, trimmed,
 * lower-cased) unless the very same text is already there: existing tags keep their case.
 */
export function newContactTagNames(selected: readonly string[], newTagsText: string): readonly string[] {
  const names = [...selected];
  for (const piece of newTagsText.split(',')) {
    const name = piece.trim().toLowerCase();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return Object.freeze(names);
}

/** The JSON body of a create, each member only when it has something to say. */
export function newContactBody(request: NewContactRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const phone = request.phone.trim();
  const displayName = request.displayName.trim();
  const email = request.email.trim();
  if (phone !== '') body.phone_e164 = phone;
  if (displayName !== '') body.display_name = displayName;
  if (email !== '') body.email = email;
  if (Object.keys(request.customAttributes).length > 0) body.custom_attributes = request.customAttributes;
  const identity = request.identity;
  if (identity !== undefined) {
    const sent: Record<string, unknown> = {
      provider: ContactIdentityProvider.wireOf(identity.provider),
      kind: ContactIdentityKind.wireOf(identity.kind),
      provider_key: identity.providerKey.trim(),
    };
    const identityPhone = identity.phone.trim();
    const handle = identity.displayHandle.trim();
    if (identityPhone !== '') sent.phone_e164 = identityPhone;
    if (handle !== '') sent.display_handle = handle;
    body.identity = sent;
  }
  if (Object.keys(request.initialFieldValues).length > 0) body.initial_fields = request.initialFieldValues;
  if (request.tagNames.length > 0) body.tag_names = request.tagNames;
  return body;
}
