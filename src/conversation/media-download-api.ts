// The download of one private media file: a short-lived signed ticket asked for when the agent
// opens the attachment. Ids go into the path as one encoded segment.

import type { AxiosInstance } from 'axios';
import { apiPost, readBody } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import { type MediaDownloadTicket, readMediaDownloadTicket } from './media-download-records';

export const INVALID_PRIVATE_MEDIA_MESSAGE = 'The server returned an invalid private media response.';

export const mediaDownloadPath = (assetId: string) => `media/assets/${pathSegment(assetId)}/download/`;

export async function requestMediaDownload(
  client: AxiosInstance,
  assetId: string,
): Promise<MediaDownloadTicket> {
  const response = await apiPost(client, mediaDownloadPath(assetId), {});
  return readBody(response, readMediaDownloadTicket, INVALID_PRIVATE_MEDIA_MESSAGE);
}
