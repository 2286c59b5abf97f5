// Private media: the four kinds with their accepted types and size limits, the check of a picked
// file before anything is sent, the picked file itself (whose bytes are wiped once released), and
// the platform's asset record and signed upload instruction with their strict readers. Every file
// the app sends or attaches goes through these; only the asset's id travels on afterwards.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { formatPlainCount } from '../app/format-number';
import { createJsonReaders, isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { REDACTED } from '../app/redact';

export const MediaKind = defineEnum('MediaKind', {
  image: { label: 'Image' },
  video: { label: 'Video' },
  audio: { label: 'Audio' },
  document: { label: 'Document' },
});
export type MediaKind = (typeof MediaKind.members)[number];

export interface MediaKindRules {
  /** The title of the picker's type group. */
  readonly pickerLabel: string;
  /** Compared exactly, case included; no wildcards. */
  readonly mimeTypes: readonly string[];
  /** Offered by the picker, without the dot. */
  readonly extensions: readonly string[];
}

const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SLIDES = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

export const MEDIA_KIND_RULES: Readonly<Record<MediaKind, MediaKindRules>> = Object.freeze({
  image: {
    pickerLabel: 'Images',
    mimeTypes: ['image/jpeg', 'image/png'],
    extensions: ['jpg', 'jpeg', 'png'],
  },
  video: { pickerLabel: 'Videos', mimeTypes: ['video/mp4', 'video/3gpp'], extensions: ['mp4', '3gp'] },
  audio: {
    pickerLabel: 'Audio',
    mimeTypes: ['audio/aac', 'audio/amr', 'audio/mpeg', 'audio/mp4', 'audio/ogg'],
    extensions: ['aac', 'amr', 'mp3', 'm4a', 'ogg'],
  },
  document: {
    pickerLabel: 'Documents',
    mimeTypes: [
      'application/pdf',
      'text/plain',
      'application/msword',
      WORD,
      'application/vnd.ms-excel',
      SHEET,
      'application/vnd.ms-powerpoint',
      SLIDES,
    ],
    extensions: ['pdf', 'txt', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'],
  },
});

export type MediaSizeLimits = Readonly<Record<MediaKind, number>>;

const MIB = 1_048_576;

/** What private storage accepts of each kind: the limits every upload is checked against. */
export const PRIVATE_MEDIA_SIZE_LIMITS: MediaSizeLimits = Object.freeze({
  image: 10 * MIB,
  video: 32 * MIB,
  audio: 32 * MIB,
  document: 200 * MIB,
});

/** What WhatsApp delivers of each kind: the limits of files a message or a flow step sends there. */
export const WHATSAPP_MEDIA_SIZE_LIMITS: MediaSizeLimits = Object.freeze({
  image: 5 * MIB,
  video: 16 * MIB,
  audio: 16 * MIB,
  document: 100 * MIB,
});

/** Longest file name accepted, in characters. */
export const MAX_FILE_NAME_LENGTH = 1_024;

export const INVALID_FILE_NAME_MESSAGE = 'The selected file name is invalid.';
export const EMPTY_FILE_MESSAGE = 'The selected file is empty.';
export const FILE_CHANGED_MESSAGE = 'The selected file changed before it could be uploaded.';
export const INVALID_MEDIA_RESPONSE_MESSAGE = 'The server returned an invalid private media response.';

/** A client-side check failed before anything was sent; screens show the message as it stands. */
export class MediaValidationError extends Error {
  override readonly name = 'MediaValidationError';
}

export interface PickedMediaFileInit {
  /** Lower-case, without parameters. */
  readonly mimeType: string;
  /** The last segment of the file's path. */
  readonly name: string;
  /** The length the picker reported, in bytes. */
  readonly size: number;
  readonly read: () => Promise<ArrayBuffer>;
}

/**
 * A file the user picked. Its bytes are read into memory at most once per attempt and kept only
 * until `wipeBytes` or `release`, which overwrite them with zeros. Once released it reads as empty,
 * so a later upload of it fails as a changed file instead of sending anything.
 */
export class PickedMediaFile {
  readonly mimeType: string;
  readonly name: string;
  readonly size: number;
  readonly #read: () => Promise<ArrayBuffer>;
  #bytes: Uint8Array<ArrayBuffer> | undefined;
  #released = false;

  constructor(init: PickedMediaFileInit) {
    this.mimeType = init.mimeType;
    this.name = init.name;
    this.size = init.size;
    this.#read = init.read;
  }

  get released(): boolean {
    return this.#released;
  }

  /** All bytes of the file; the same buffer until it is wiped. */
  async readBytes(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.#released) return new Uint8Array(0);
    if (this.#bytes) return this.#bytes;
    const bytes = new Uint8Array(await this.#read());
    // Released while reading: the bytes are not kept.
    if (this.#released) {
      bytes.fill(0);
      return new Uint8Array(0);
    }
    this.#bytes = bytes;
    return bytes;
  }

  /** Overwrites the bytes read so far and drops them; the file can be read again for a retry. */
  wipeBytes(): void {
    this.#bytes?.fill(0);
    this.#bytes = undefined;
  }

  /** Wipes the bytes for good; a second release does nothing. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.wipeBytes();
  }
}

/** Whole kilobytes below 1 MiB, else whole megabytes; halves round up. */
export function formatFileSize(bytes: number): string {
  return bytes < MIB
    ? `${formatPlainCount(Math.round(bytes / 1024))} KB`
    : `${formatPlainCount(Math.round(bytes / MIB))} MB`;
}

/**
 * Checks a picked file against its kind before anything is read or sent: name, type, emptiness,
 * then size against `limits` (private storage's own by default; WhatsApp-bound callers pass theirs).
 */
export function checkMediaFile(
  file: Pick<PickedMediaFile, 'mimeType' | 'name' | 'size'>,
  kind: MediaKind,
  limits: MediaSizeLimits = PRIVATE_MEDIA_SIZE_LIMITS,
): void {
  if (file.name.trim() === '' || Array.from(file.name).length > MAX_FILE_NAME_LENGTH)
    throw new MediaValidationError(INVALID_FILE_NAME_MESSAGE);
  const label = MediaKind.labelOf(kind);
  if (!MEDIA_KIND_RULES[kind].mimeTypes.includes(file.mimeType))
    throw new MediaValidationError(`${label} files of type ${file.mimeType} are not supported.`);
  if (file.size < 1) throw new MediaValidationError(EMPTY_FILE_MESSAGE);
  const limit = limits[kind];
  if (file.size > limit)
    throw new MediaValidationError(`${label} files must be ${formatFileSize(limit)} or smaller.`);
}

const MIME_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp4', 'video/mp4'],
  ['3gp', 'video/3gpp'],
  ['aac', 'audio/aac'],
  ['amr', 'audio/amr'],
  ['mp3', 'audio/mpeg'],
  ['m4a', 'audio/mp4'],
  ['ogg', 'audio/ogg'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['doc', 'application/msword'],
  ['docx', WORD],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', SHEET],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', SLIDES],
]);

/** The type of the app's own table for the name's last extension (a name without a dot counts whole). */
export function mimeTypeForFileName(name: string): string | undefined {
  const pieces = name.toLowerCase().split('.');
  return MIME_BY_EXTENSION.get(pieces[pieces.length - 1] ?? '');
}

// ---- The platform's records -------------------------------------------------------------------

const read = createJsonReaders({ invalid: (field) => `Missing ${field}.` });

/**
 * A whole number as the platform writes sizes: a JSON integer, or a text of decimal digits. Anything
 * else (a fraction, a word, nothing) is none.
 */
export function readLooseInt(value: unknown): number | undefined {
  if (isJsonInteger(value)) return value;
  const text = value === undefined || value === null ? '' : String(value);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface StorageUrlOptions {
  /** Plain http to a loopback host: a development or test build against a local stand-in only. */
  readonly allowLoopbackHttp: boolean;
}

/**
 * A signed storage address the app may send bytes to or read them from: https (http to a loopback
 * host only where allowed), a host, no user information and no fragment. The signature in the
 * query stays.
 */
export function checkStorageUrl(text: string, options: StorageUrlOptions): URL {
  const invalid = () => new ResponseFormatError('Invalid private storage URL.');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid();
  }
  const scheme = url.protocol;
  const loopback = scheme === 'http:' && options.allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname);
  if (scheme !== 'https:' && !loopback) throw invalid();
  // The parser forgets an empty "@" or "#", so both are looked for in the text itself.
  const authority = text.slice(text.indexOf('//') + 2).split(/[/?#]/, 1)[0] ?? '';
  if (url.hostname === '' || authority.includes('@') || text.includes('#')) throw invalid();
  return url;
}

/** The platform's record of one private file; the app keeps only what it acts on. */
export interface MediaAsset {
  readonly id: string;
  /** "ready" once finalized and scanned. */
  readonly status: string;
  readonly declaredMimeType: string;
  readonly declaredSizeBytes: number;
}

export function readMediaAsset(json: unknown): MediaAsset {
  const map = read.object(json, 'asset');
  const declaredMimeType = read.requireText(map, 'declared_mime_type');
  const declaredSizeBytes = readLooseInt(map.declared_size_bytes);
  if (declaredSizeBytes === undefined || declaredSizeBytes < 0)
    throw new ResponseFormatError('Missing declared_size_bytes.');
  const id = read.requireText(map, 'id');
  read.requireText(map, 'original_filename');
  // "detected_mime_type" and "verified_size_bytes" are the scan's findings; absent or odd values
  // are read as absent, and the app acts on neither.
  const status = read.requireText(map, 'status');
  return Object.freeze({ id, status, declaredMimeType, declaredSizeBytes });
}

export const CONTENT_TYPE_HEADER = 'content-type';
export const DIGEST_HEADER = 'x-goog-meta-sha256';
const UPLOAD_HEADERS: readonly string[] = [CONTENT_TYPE_HEADER, DIGEST_HEADER];

/**
 * The platform's signed upload of one file: the asset it will fill, exactly the headers the PUT must
 * carry, and the signed address. The address is a bearer secret for a while: it is kept out of
 * every text and JSON form, so a log line or an error report never holds it.
 */
export class UploadInstruction {
  readonly asset: MediaAsset;
  readonly #headers: Readonly<Record<string, string>>;
  readonly #url: URL;

  constructor(asset: MediaAsset, headers: Readonly<Record<string, string>>, url: URL) {
    this.asset = asset;
    this.#headers = Object.freeze({ ...headers });
    this.#url = url;
  }

  /** Lower-case names: "content-type" and "x-goog-meta-sha256". */
  get headers(): Readonly<Record<string, string>> {
    return this.#headers;
  }

  get url(): URL {
    return this.#url;
  }

  toString(): string {
    return `SignedUploadTicket(asset: ${this.asset.id}, uri: ${REDACTED})`;
  }

  toJSON(): { asset: string; uri: string } {
    return { asset: this.asset.id, uri: REDACTED };
  }
}

function uploadHeaders(map: JsonObject): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [rawName, value] of Object.entries(map)) {
    const name = rawName.toLowerCase().trim();
    if (!UPLOAD_HEADERS.includes(name)) throw new ResponseFormatError('Unsafe private upload header.');
    if (typeof value !== 'string' || value.trim() === '')
      throw new ResponseFormatError('Invalid private upload header.');
    headers[name] = value.trim();
  }
  return headers;
}

export function readUploadInstruction(json: unknown, options: StorageUrlOptions): UploadInstruction {
  const map = isJsonObject(json) ? json : read.fail('upload');
  const asset = readMediaAsset(read.requireObject(map, 'asset'));
  const upload = read.requireObject(map, 'upload');
  if (read.requireText(upload, 'method').toUpperCase() !== 'PUT')
    throw new ResponseFormatError('Unsupported private upload method.');
  const url = checkStorageUrl(read.requireText(upload, 'url'), options);
  const headers = uploadHeaders(read.requireObject(upload, 'headers'));
  if (headers[CONTENT_TYPE_HEADER] !== asset.declaredMimeType || headers[DIGEST_HEADER] === undefined)
    throw new ResponseFormatError('Private upload headers do not match.');
  read.requireDateTime(upload, 'expires_at');
  return new UploadInstruction(asset, headers, url);
}
