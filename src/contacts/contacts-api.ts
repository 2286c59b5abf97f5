// The list reads that several features share: the contacts list, the workspace's member lookup and
// the workspace's contact lists. The shared client already rejects with the `ApiError`; an answer
// that does not read is the server's fault, with this feature's message.

import type { AxiosInstance } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { apiGet, readBody } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { type ContactListQuery, contactListQueryParams } from './contact-list-query';
import {
  type Contact,
  type ContactList,
  type MemberLookup,
  readContact,
  readContactList,
  readMemberLookup,
} from './contact-records';
import { type PagedResult, readListResponse, readPagedResponse } from './contact-response-readers';

export const CONTACT_API_INVALID_RESPONSE_MESSAGE = 'The Contact CRM API returned an invalid response.';
export const INVALID_CONTACT_LISTS_MESSAGE = 'The contacts API returned an invalid list of lists.';

/** An id as one path segment; one that cannot be one is refused before any request. */
function idSegment(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
}

export async function listContacts(
  client: AxiosInstance,
  query: ContactListQuery,
  page = 1,
): Promise<PagedResult<Contact>> {
  const response = await apiGet(client, 'contacts/', { query: contactListQueryParams(query, page) });
  return readBody(
    response,
    (body) => readPagedResponse('contacts', body, readContact),
    CONTACT_API_INVALID_RESPONSE_MESSAGE,
  );
}

/** The workspace's members, in the order the server lists them. */
export async function listWorkspaceMembers(
  client: AxiosInstance,
  workspaceId: string,
): Promise<readonly MemberLookup[]> {
  const response = await apiGet(client, `workspaces/${idSegment(workspaceId)}/members/`);
  return readBody(
    response,
    (body) => readListResponse('workspace members', body, readMemberLookup),
    CONTACT_API_INVALID_RESPONSE_MESSAGE,
  );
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
}
