// Creating and removing contact lists, and the ads platform's custom audiences built from them.
// The shared client already rejects with the `ApiError`; a body of the wrong shape is the server's
// fault, with its own message.

import type { AxiosInstance } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { apiDelete, apiGet, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { type AdAudience, audienceItems } from './contact-lists-records';
import { type ContactList, readContactList } from './contact-records';
import type { ContactListsApi } from './contacts-api';

export const INVALID_AUDIENCES_MESSAGE = 'The ads API returned an invalid list of audiences.';
export const INVALID_CREATED_LIST_MESSAGE = 'The contacts API returned an invalid list.';

/** The client of the ads platform's audiences, over the shared HTTP client. */
export class AdsApi {
  constructor(readonly client: AxiosInstance) {}

  /** Every custom audience of the workspace, in response order; items that are not objects are skipped. */
  async listAdAudiences(): Promise<readonly AdAudience[]> {
    const response = await apiGet(this.client, 'social/custom-audiences/');
    const audiences = audienceItems(response.data);
    if (audiences === undefined) throw serverError(INVALID_AUDIENCES_MESSAGE);
    return audiences;
  }
}

/** The list with its name and, only when there is one, its description, both trimmed. */
export async function createContactList(
  api: ContactListsApi,
  name: string,
  description: string,
): Promise<ContactList> {
  const body: Record<string, string> = { name: name.trim() };
  const trimmed = description.trim();
  if (trimmed !== '') body.description = trimmed;
  const response = await apiPost(api.client, 'contact-lists/', body);
  const answer: unknown = response.data;
  if (!isJsonObject(answer)) throw serverError(INVALID_CREATED_LIST_MESSAGE);
  return readContactList(answer);
}

export async function removeContactList(api: ContactListsApi, listId: string): Promise<void> {
  let segment: string;
  try {
    segment = pathSegment(listId);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
  await apiDelete(api.client, `contact-lists/${segment}/`);
}
