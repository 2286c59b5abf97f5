// The list reads that several features share: the contacts list, the workspace's members and the
// workspace's contact lists, with the call wrappers that turn their failures into `ApiError`s.

import { AxiosError, type AxiosInstance } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiGet } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { type ContactListQuery, contactListQueryParams } from './contact-list-query';
import {
  type Contact,
  type ContactList,
  readContact,
  readContactList,
  readWorkspaceMember,
  type WorkspaceMember,
} from './contact-records';
import { type PagedResult, readListResponse, readPagedResponse } from './contact-response-readers';

export { encodePathSegment } from '../app/path-encoding';

export const CONTACT_API_INVALID_RESPONSE_MESSAGE = 'The Contact CRM API returned an invalid response.';
export const INVALID_CONTACT_LISTS_MESSAGE = 'The contacts API returned an invalid list of lists.';

/**
 * Runs one contacts request. An answer that does not read (a format or type error) is the
 * server's fault; every other failure is mapped by the app core.
 */
export async function callContactApi<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (failure) {
    if (failure instanceof ResponseFormatError || failure instanceof TypeError) {
      throw new ApiError({ kind: 'server', message: CONTACT_API_INVALID_RESPONSE_MESSAGE });
    }
    throw toApiError(failure);
  }
}

export function listContacts(
  client: AxiosInstance,
  query: ContactListQuery,
  page = 1,
): Promise<PagedResult<Contact>> {
  return callContactApi(async () => {
    const response = await apiGet(client, 'contacts/', { query: contactListQueryParams(query, page) });
    return readPagedResponse('contacts', response.data, readContact);
  });
}

/** The workspace's members, in the order the server lists them. */
export function listWorkspaceMembers(
  client: AxiosInstance,
  workspaceId: string,
): Promise<readonly WorkspaceMember[]> {
  return callContactApi(async () => {
    const response = await apiGet(client, `workspaces/${pathSegment(workspaceId)}/members/`);
    return readListResponse('workspace members', response.data, readWorkspaceMember);
  });
}

/** Runs one contact-lists request: a failure of the HTTP client is mapped, any other passes on. */
export async function runContactListsCall<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (failure) {
    if (failure instanceof AxiosError || failure instanceof ApiError) throw toApiError(failure);
    throw failure;
  }
}

/** The client of the workspace's contact lists, over the shared HTTP client. */
export class ContactListsApi {
  constructor(readonly client: AxiosInstance) {}

  /** Every contact list, in response order; items that are not objects are skipped. */
  listContactLists(): Promise<readonly ContactList[]> {
    return runContactListsCall(async () => {
      const response = await apiGet(this.client, 'contact-lists/');
      const body: unknown = response.data;
      const items = isJsonObject(body) ? body.results : body;
      if (!Array.isArray(items))
        throw new ApiError({ kind: 'server', message: INVALID_CONTACT_LISTS_MESSAGE });
      return Object.freeze(items.filter(isJsonObject).map(readContactList));
    });
  }
}
