// The reads of the contacts API: the contacts list, one contact and its detail lists, the
// workspace's member lookup, tags, teams, segments, contact lists (and adding contacts to one) and
// the whole contact-field catalogue. The shared client already rejects with the `ApiError`; an
// answer that does not read is the server's fault, with this feature's message.

import type { AxiosInstance } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiGet, apiPost, readBody } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pagedResult } from '../app/paged-response';
import { pathSegment } from '../app/path-encoding';
import { logSafe } from '../app/redact';
import {
  type ConsentEvent,
  type ContactNote,
  type DuplicateCandidate,
  readConsentEvent,
  readContactNote,
  readDuplicateCandidate,
  readSuppressionEvent,
  type SuppressionEvent,
} from './contact-detail-records';
import { type ContactFieldDefinition, readContactFieldDefinition } from './contact-field-records';
import { type ContactListQuery, contactListQueryParams } from './contact-list-query';
import { type ListChangeResult, readListChangeResult } from './contact-mutation-records';
import {
  type Contact,
  type ContactList,
  type ContactTag,
  type ContactTeam,
  type MemberLookup,
  readContact,
  readContactList,
  readContactTag,
  readContactTeam,
  readMemberLookup,
} from './contact-records';
import {
  type PagedResult,
  type RecordReader,
  readListResponse,
  readPagedResponse,
} from './contact-response-readers';
import { readSegment, type Segment } from './contact-segment-records';
import { type PhoneNumberRequest, readPhoneNumberRequest } from './phone-number-request-records';

export const CONTACT_API_INVALID_RESPONSE_MESSAGE = 'The Contact CRM API returned an invalid response.';
export const INVALID_CONTACT_LISTS_MESSAGE = 'The contacts API returned an invalid list of lists.';
export const INVALID_LIST_CHANGE_MESSAGE = 'The contacts API returned an invalid list change.';

/** An id as one path segment; one that cannot be one is refused before any request. */
function idSegment(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
}

/** GET `path` read as a page of `what`, each item by `read`. */
async function getPage<T>(
  client: AxiosInstance,
  path: string,
  what: string,
  read: RecordReader<T>,
  query?: Record<string, string | number>,
): Promise<PagedResult<T>> {
  const response = await apiGet(client, path, query === undefined ? undefined : { query });
  return readBody(
    response,
    (body) => readPagedResponse(what, body, read),
    CONTACT_API_INVALID_RESPONSE_MESSAGE,
  );
}

/** GET `path` read as a bare list of `what`, each item by `read`. */
async function getList<T>(
  client: AxiosInstance,
  path: string,
  what: string,
  read: RecordReader<T>,
): Promise<readonly T[]> {
  const response = await apiGet(client, path);
  return readBody(
    response,
    (body) => readListResponse(what, body, read),
    CONTACT_API_INVALID_RESPONSE_MESSAGE,
  );
}

export async function listContacts(
  client: AxiosInstance,
  query: ContactListQuery,
  page = 1,
): Promise<PagedResult<Contact>> {
  return getPage(client, 'contacts/', 'contacts', readContact, contactListQueryParams(query, page));
}

/** The workspace's members, in the order the server lists them; an id refused rejects as a failed request does. */
export async function listWorkspaceMembers(
  client: AxiosInstance,
  workspaceId: string,
): Promise<readonly MemberLookup[]> {
  return getList(
    client,
    `workspaces/${idSegment(workspaceId)}/members/`,
    'workspace members',
    readMemberLookup,
  );
}

export async function fetchContact(client: AxiosInstance, contactId: string): Promise<Contact> {
  const response = await apiGet(client, `contacts/${idSegment(contactId)}/`);
  return readBody(
    response,
    (body) => {
      if (!isJsonObject(body)) throw new ResponseFormatError('The contact response has an invalid shape.');
      return readContact(body);
    },
    CONTACT_API_INVALID_RESPONSE_MESSAGE,
  );
}

export function fetchConsentEvents(
  client: AxiosInstance,
  contactId: string,
): Promise<PagedResult<ConsentEvent>> {
  return getPage(client, `contacts/${idSegment(contactId)}/consents/`, 'consents', readConsentEvent);
}

export function fetchSuppressionEvents(
  client: AxiosInstance,
  contactId: string,
): Promise<PagedResult<SuppressionEvent>> {
  return getPage(
    client,
    `contacts/${idSegment(contactId)}/suppressions/`,
    'suppressions',
    readSuppressionEvent,
  );
}

export function fetchContactNotes(
  client: AxiosInstance,
  contactId: string,
): Promise<PagedResult<ContactNote>> {
  return getPage(client, `contacts/${idSegment(contactId)}/notes/`, 'contact notes', readContactNote);
}

/** A bare list only: the platform never pages the duplicates of one contact. */
export async function fetchDuplicateCandidates(
  client: AxiosInstance,
  contactId: string,
): Promise<readonly DuplicateCandidate[]> {
  return getList(
    client,
    `contacts/${idSegment(contactId)}/duplicates/`,
    'duplicate candidates',
    readDuplicateCandidate,
  );
}

/** Only the requests of this contact: the server filters by "contact_id". */
export function fetchPhoneNumberRequests(
  client: AxiosInstance,
  contactId: string,
): Promise<PagedResult<PhoneNumberRequest>> {
  return getPage(client, 'phone-number-requests/', 'phone-number requests', readPhoneNumberRequest, {
    contact_id: contactId,
  });
}

/** Tags, segments and teams are read page after page, as the field catalogue is. */
export function fetchTags(client: AxiosInstance): Promise<PagedResult<ContactTag>> {
  return getEveryPage(client, 'tags/', 'tags', readContactTag);
}

export function fetchSegments(client: AxiosInstance): Promise<PagedResult<Segment>> {
  return getEveryPage(client, 'segments/', 'segments', readSegment);
}

export function fetchTeams(client: AxiosInstance): Promise<PagedResult<ContactTeam>> {
  return getEveryPage(client, 'workspace-operations/teams/', 'teams', readContactTeam);
}

export const CONTACT_FIELDS_PAGE_SIZE = 1000;
/** At 1000 a page, 50,000 definitions: far beyond any workspace, and a stop for a server that loops. */
export const CONTACT_FIELDS_MAX_REQUESTS = 50;

/**
 * The whole contact-field catalogue, page after page in the server's order, 1000 a page.
 */
export function fetchContactFields(client: AxiosInstance): Promise<PagedResult<ContactFieldDefinition>> {
  return getEveryPage(client, 'contact-fields/', 'contact fields', readContactFieldDefinition, {
    page_size: CONTACT_FIELDS_PAGE_SIZE,
  });
}

/**
 * Every page of a workspace list, in the server's order. Any failed page fails the whole load. The
 * count is the last page's; past the request bound the rest is left unloaded and the truncation
 * is logged, so the count may then exceed the items returned.
 */
async function getEveryPage<T>(
  client: AxiosInstance,
  path: string,
  what: string,
  read: RecordReader<T>,
  fixed: Readonly<Record<string, number>> = {},
): Promise<PagedResult<T>> {
  const items: T[] = [];
  let count = 0;
  let page: number | undefined = 1;
  let requests = 0;
  while (page !== undefined && requests < CONTACT_FIELDS_MAX_REQUESTS) {
    const query: Record<string, number> = { ...fixed };
    if (page > 1) query.page = page;
    const result = await getPage(client, path, what, read, query);
    requests += 1;
    items.push(...result.results);
    count = result.count;
    page = result.nextPage;
  }
  if (page !== undefined)
    logSafe(`${what.replace(/ /g, '_')}.truncated`, {
      requests,
      loaded: items.length,
      count,
      next_page: page,
    });
  return pagedResult(items, count);
}

/** The six reads of an opened contact, at once; duplicates only for a member who may edit. */
export async function loadContactDetail(client: AxiosInstance, contactId: string, canEdit: boolean) {
  const [contact, consents, suppressions, notes, duplicates, phoneNumberRequests] = await Promise.all([
    fetchContact(client, contactId),
    fetchConsentEvents(client, contactId),
    fetchSuppressionEvents(client, contactId),
    fetchContactNotes(client, contactId),
    canEdit ? fetchDuplicateCandidates(client, contactId) : Promise.resolve([]),
    fetchPhoneNumberRequests(client, contactId),
  ]);
  return { contact, consents, suppressions, notes, duplicates, phoneNumberRequests };
}

/** The client of the workspace's contact lists, over the shared HTTP client. */
export class ContactListsApi {
  constructor(readonly client: AxiosInstance) {}

  /** Every contact list, in response order; items that are not objects are skipped. */
  async listContactLists(): Promise<readonly ContactList[]> {
    const response = await apiGet(this.client, 'contact-lists/');
    const body: unknown = response.data;
    const items = isJsonObject(body) ? body.results : body;
    if (!Array.isArray(items)) throw serverError(INVALID_CONTACT_LISTS_MESSAGE);
    return Object.freeze(items.filter(isJsonObject).map(readContactList));
  }

  /** Adds contacts to a list; the answer says what changed. */
  async addContactsToList(listId: string, contactIds: readonly string[]): Promise<ListChangeResult> {
    const response = await apiPost(this.client, `contact-lists/${idSegment(listId)}/add/`, {
      contacts: contactIds,
    });
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw serverError(INVALID_LIST_CHANGE_MESSAGE);
    return readListChangeResult(body);
  }
}
