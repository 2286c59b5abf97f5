// The changes of one contact and the creation of a new one, over the shared client: merge, note,
// custom field values, tags, owner and team, profile, create, and the selection of every contact a
// filter matches. An answer that does not read is the server's fault, with this feature's message.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost, readBody } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { type ContactNote, readContactNote } from './contact-detail-records';
import { type ContactListQuery, contactListQueryParams } from './contact-list-query';
import {
  type ContactSelection,
  type CreatedContact,
  type NewContactRequest,
  newContactBody,
  readContactSelection,
} from './contact-mutation-records';
import {
  type Contact,
  type ContactFieldValue,
  type ContactTag,
  readContact,
  readContactFieldValue,
  readContactTag,
} from './contact-records';
import { readListResponse } from './contact-response-readers';
import { CONTACT_API_INVALID_RESPONSE_MESSAGE } from './contacts-api';

export function contactPath(contactId: string, part?: string): string {
  let segment: string;
  try {
    segment = pathSegment(contactId);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
  return part === undefined ? `contacts/${segment}/` : `contacts/${segment}/${part}/`;
}

/** The format failure of an answer, as the server's fault with this feature's message. */
function invalidAnswer(cause: Error): ApiError {
  const failure = serverError(CONTACT_API_INVALID_RESPONSE_MESSAGE);
  failure.cause = cause;
  return failure;
}

/** The object `read` makes of an answer that must be one; `what` names it in the format failure. */
export function readObjectAnswer<T>(response: AxiosResponse, what: string, read: (map: JsonObject) => T): T {
  const body: unknown = response.data;
  if (!isJsonObject(body)) throw invalidAnswer(new ResponseFormatError(`The ${what} response was empty.`));
  return readBody(response, () => read(body), CONTACT_API_INVALID_RESPONSE_MESSAGE);
}

function readListAnswer<T>(
  response: AxiosResponse,
  what: string,
  read: (map: JsonObject) => T,
): readonly T[] {
  const body: unknown = response.data;
  if (!Array.isArray(body))
    throw invalidAnswer(new ResponseFormatError(`The ${what} response has an invalid shape.`));
  return readBody(response, () => readListResponse(what, body, read), CONTACT_API_INVALID_RESPONSE_MESSAGE);
}

/** Merges the contact into `targetContactId`; the answer is the surviving contact. */
export async function mergeContact(
  client: AxiosInstance,
  contactId: string,
  targetContactId: string,
): Promise<Contact> {
  const response = await apiPost(client, contactPath(contactId, 'merge'), {
    target_contact_id: targetContactId,
  });
  return readObjectAnswer(response, 'merged contact', readContact);
}

export async function addContactNote(
  client: AxiosInstance,
  contactId: string,
  text: string,
): Promise<ContactNote> {
  const response = await apiPost(client, contactPath(contactId, 'notes'), { body: text.trim() });
  return readObjectAnswer(response, 'contact note', readContactNote);
}

export async function setContactFieldValue(
  client: AxiosInstance,
  contactId: string,
  fieldId: string,
  value: unknown,
): Promise<readonly ContactFieldValue[]> {
  const response = await apiPost(client, contactPath(contactId, 'fields'), { field_id: fieldId, value });
  return readListAnswer(response, 'contact field values', readContactFieldValue);
}

export async function clearContactFieldValue(
  client: AxiosInstance,
  contactId: string,
  fieldId: string,
): Promise<readonly ContactFieldValue[]> {
  const response = await apiDelete(client, contactPath(contactId, 'fields'), { data: { field_id: fieldId } });
  return readListAnswer(response, 'contact field values', readContactFieldValue);
}

export async function addContactTag(
  client: AxiosInstance,
  contactId: string,
  tagId: string,
): Promise<readonly ContactTag[]> {
  const response = await apiPost(client, contactPath(contactId, 'tags'), { tag_id: tagId });
  return readListAnswer(response, 'contact tags', readContactTag);
}

export async function removeContactTag(
  client: AxiosInstance,
  contactId: string,
  tagId: string,
): Promise<readonly ContactTag[]> {
  const response = await apiDelete(client, contactPath(contactId, 'tags'), { data: { tag_id: tagId } });
  return readListAnswer(response, 'contact tags', readContactTag);
}

/** Both keys always go: none is sent as null (unassigned, no team). */
export async function updateContactOwnership(
  client: AxiosInstance,
  contactId: string,
  ownerId: string | undefined,
  teamId: string | undefined,
): Promise<Contact> {
  const response = await apiPost(client, contactPath(contactId, 'ownership'), {
    owner_id: ownerId ?? null,
    team_id: teamId ?? null,
  });
  return readObjectAnswer(response, 'contact ownership', readContact);
}

/** Exactly the profile members given: a contact whose phone is locked is sent none. */
export async function updateContactProfile(
  client: AxiosInstance,
  contactId: string,
  changes: Readonly<Record<string, string>>,
): Promise<Contact> {
  const response = await apiPatch(client, contactPath(contactId), changes);
  return readObjectAnswer(response, 'contact', readContact);
}

/** Creates a contact, or answers the one that already holds the number (any status but 201). */
export async function createContact(
  client: AxiosInstance,
  request: NewContactRequest,
): Promise<CreatedContact> {
  const response = await apiPost(client, 'contacts/', newContactBody(request));
  const contact = readObjectAnswer(response, 'contact', readContact);
  return Object.freeze({ contact, created: response.status === 201 });
}

/** Every contact the filter matches (its parameters without a page). */
export async function fetchContactSelection(
  client: AxiosInstance,
  query: ContactListQuery,
): Promise<ContactSelection> {
  const response = await apiGet(client, 'contacts/ids/', { query: contactListQueryParams(query) });
  return readObjectAnswer(response, 'contact selection', readContactSelection);
}
