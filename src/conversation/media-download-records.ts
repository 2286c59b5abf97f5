// The short-lived ticket that opens one private media file. Its URL is signed: it is kept only for
// the one open and never printed, logged or stored (`toJSON` and `toString` redact it).

import { ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonObject, type JsonObject } from '../app/json-readers';

export const INVALID_PRIVATE_STORAGE_URL = 'Invalid private storage URL.';

const read = createJsonReaders({ invalid: (field) => `Missing ${field}.` });

/** Hosts a plain-http storage address may name: this device only. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An address private media may be fetched from: https (http only to this device), with a host,
 * without user info and without a fragment.
 */
export function isPrivateStorageUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return false;
  // A bare "#" leaves `hash` empty, so the text itself is checked.
  if (address.includes('#')) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

export class MediaDownloadTicket {
  constructor(
    readonly url: string,
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  toJSON(): JsonObject {
    return { url: '[redacted]', expires_at: this.expiresAt.toISOString() };
  }

  toString(): string {
    return 'SignedDownload(uri: [redacted])';
  }
}

/** The "media" object of a download answer. */
export function readMediaDownloadTicket(body: unknown): MediaDownloadTicket {
  const media = isJsonObject(body) ? body.media : undefined;
  if (!isJsonObject(media)) throw new ResponseFormatError('The media response was empty.');
  const expiresAt = read.requireDateTime(media, 'expires_at');
  const url = read.requireString(media, 'url');
  if (!isPrivateStorageUrl(url)) throw new ResponseFormatError(INVALID_PRIVATE_STORAGE_URL);
  return new MediaDownloadTicket(url, expiresAt);
}
