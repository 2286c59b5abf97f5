// Creating, changing and deleting the workspace's tags and contact fields over the shared client.
// Creates and updates answer the saved record, which must read; a delete answers nothing (for a
// contact field with recorded values the platform deactivates it instead of deleting it).

import type { AxiosInstance } from 'axios';
import { ApiError } from '../app/api-error';
import { apiDelete, apiPatch, apiPost } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import { type ContactFieldDefinition, readContactFieldDefinition } from './contact-field-records';
import { readObjectAnswer } from './contact-mutations-api';
import { type ContactTag, readContactTag } from './contact-records';
import type { ContactFieldBody, TagDraft } from './tags-and-fields-records';

const TAGS_PATH = 'tags/';
const CONTACT_FIELDS_PATH = 'contact-fields/';

/** One record's path; an id that cannot be one path segment is refused before any request. */
function itemPath(collection: string, id: string): string {
  try {
    return `${collection}${pathSegment(id)}/`;
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
}

export async function createTag(client: AxiosInstance, draft: TagDraft): Promise<ContactTag> {
  const response = await apiPost(client, TAGS_PATH, { name: draft.name.trim(), color: draft.color.trim() });
  return readObjectAnswer(response, 'tag', readContactTag);
}

export async function updateTag(client: AxiosInstance, tagId: string, draft: TagDraft): Promise<ContactTag> {
  const response = await apiPatch(client, itemPath(TAGS_PATH, tagId), {
    name: draft.name,
    color: draft.color,
  });
  return readObjectAnswer(response, 'tag', readContactTag);
}

export async function deleteTag(client: AxiosInstance, tagId: string): Promise<void> {
  await apiDelete(client, itemPath(TAGS_PATH, tagId));
}

export async function createContactField(
  client: AxiosInstance,
  body: ContactFieldBody,
): Promise<ContactFieldDefinition> {
  const response = await apiPost(client, CONTACT_FIELDS_PATH, body);
  return readObjectAnswer(response, 'contact field', readContactFieldDefinition);
}

/** The editor's body for an existing field, which carries no key. */
export async function updateContactField(
  client: AxiosInstance,
  fieldId: string,
  body: ContactFieldBody,
): Promise<ContactFieldDefinition> {
  const response = await apiPatch(client, itemPath(CONTACT_FIELDS_PATH, fieldId), body);
  return readObjectAnswer(response, 'contact field', readContactFieldDefinition);
}

export async function deleteContactField(client: AxiosInstance, fieldId: string): Promise<void> {
  await apiDelete(client, itemPath(CONTACT_FIELDS_PATH, fieldId));
}
