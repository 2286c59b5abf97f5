// What the attachment and shared-location cards show, pure: the size and meta line of a file, the
// kind's icon, the open action's key and tooltip, the coordinates and the public map search link.

import type { MediaPayload } from './message-payload-records';

const KB = 1_024;
const MB = 1_048_576;

/** "1023 B", "1.5 KB", "1.0 MB": one decimal from a kilobyte up. */
export function mediaSizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

export type AttachmentIcon = 'image' | 'video' | 'audio' | 'document';

export function attachmentKindIcon(kindLabel: string): AttachmentIcon {
  switch (kindLabel) {
    case 'Image':
    case 'Sticker':
      return 'image';
    case 'Video':
      return 'video';
    case 'Audio':
    case 'Voice note':
      return 'audio';
    default:
      return 'document';
  }
}

export const openMediaKey = (assetId: string) => `open-media-${assetId}`;

/** "Open voice note securely". */
export const openMediaTooltip = (kindLabel: string) => `Open ${kindLabel.toLowerCase()} securely`;

export const STILL_SCANNING_TOOLTIP = 'The attachment is still being secured and scanned.';
export const STILL_SCANNING_NOTICE = 'Attachment is being secured. It will open after scanning finishes.';
export const ATTACHMENT_NOT_OPENED = 'This attachment could not be opened on this device.';

/** The file name, or the kind when there is none. */
export const attachmentTitle = (payload: MediaPayload) => payload.fileName ?? payload.kindLabel;

/** The MIME type and size joined by " • ", or none when neither is known. */
export function attachmentMetaLine(payload: MediaPayload): string | undefined {
  const parts = [
    payload.mimeType,
    payload.sizeBytes === undefined ? undefined : mediaSizeText(payload.sizeBytes),
  ];
  const known = parts.filter((part): part is string => part !== undefined);
  return known.length === 0 ? undefined : known.join(' • ');
}

/** Each coordinate with five decimals, joined by ", ". */
export const coordinatesText = (latitude: number, longitude: number) =>
  `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;

/** The shortest decimal form, a whole number keeping ".0" (77 → "77.0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The public web map search, whose "/maps/search/" path takes "api" and "query". */
export const MAP_SEARCH_HOST = 'www.google.com';

export function mapSearchUrl(latitude: number, longitude: number): string {
  const query = new URLSearchParams({
    api: '1',
    query: `${shortestDecimal(latitude)},${shortestDecimal(longitude)}`,
  });
  return `https://${MAP_SEARCH_HOST}/maps/search/?${query.toString()}`;
}
