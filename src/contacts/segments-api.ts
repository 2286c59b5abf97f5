// The segment requests of the Segments tab: the live preview of one segment, creating, changing
// and archiving one. The shared client already rejects with the `ApiError`; an answer that does
// not read is the server's fault, with this feature's message.

import type { AxiosInstance } from 'axios';
import { ApiError } from '../app/api-error';
import { apiDelete, apiGet, apiPatch, apiPost, readBody } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import { readObjectAnswer } from './contact-mutations-api';
import { type Contact, readContact } from './contact-records';
import { type PagedResult, readPagedResponse } from './contact-response-readers';
import { readSegment, type Segment, type SegmentDefinition } from './contact-segment-records';
import { CONTACT_API_INVALID_RESPONSE_MESSAGE } from './contacts-api';
import { segmentDefinitionJson } from './segment-records';

const SEGMENTS_PATH = 'segments/';

/** One segment's path; an id that cannot be one path segment is refused before any request. */
function segmentPath(id: string, part = ''): string {
  try {
    return `${SEGMENTS_PATH}${pathSegment(id)}/${part}`;
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
}

/**
 * The contacts the segment matches now, as the platform counts them. Only the first page is read:
 * the preview shows a sample beside the full count, never the whole audience.
 */
export async function previewSegment(
  client: AxiosInstance,
  segmentId: string,
): Promise<PagedResult<Contact>> {
  const response = await apiGet(client, segmentPath(segmentId, 'preview/'));
  return readBody(
    response,
    (body) => readPagedResponse('segment preview', body, readContact),
    CONTACT_API_INVALID_RESPONSE_MESSAGE,
  );
}

const segmentBody = (name: string, definition: SegmentDefinition) => ({
  name: name.trim(),
  definition: segmentDefinitionJson(definition),
});

export async function createSegment(
  client: AxiosInstance,
  name: string,
  definition: SegmentDefinition,
): Promise<Segment> {
  const response = await apiPost(client, SEGMENTS_PATH, segmentBody(name, definition));
  return readObjectAnswer(response, 'segment', readSegment);
}

export async function updateSegment(
  client: AxiosInstance,
  segmentId: string,
  name: string,
  definition: SegmentDefinition,
): Promise<Segment> {
  const response = await apiPatch(client, segmentPath(segmentId), segmentBody(name, definition));
  return readObjectAnswer(response, 'segment', readSegment);
}

/** The platform keeps an archived segment's record; it is no longer listed or offered. */
export async function archiveSegment(client: AxiosInstance, segmentId: string): Promise<void> {
  await apiDelete(client, segmentPath(segmentId));
}
