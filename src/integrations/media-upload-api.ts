// The private upload road: pick a file of a kind, ask the platform for a signed upload, PUT the
// bytes straight to private storage through a bare client (so the access token and tenant header
// never leave for the storage host), then ask the platform to finalize the asset. A signed upload
// is used once: nothing is retried here, and a new attempt asks for a fresh one.

import type { AxiosInstance, AxiosResponse } from 'axios';
import mime from 'mime/lite';
import { ApiError, serverError, toApiError } from '../app/api-error';
import { type AppConfig, isHardenedBuild } from '../app/app-config';
import { ResponseFormatError } from '../app/enums';
import { apiPost, apiPut, createBareClient, readBody } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import { openFilePicker } from '../platform/file-picker';
import {
  DIGEST_HEADER,
  FILE_CHANGED_MESSAGE,
  INVALID_MEDIA_RESPONSE_MESSAGE,
  MEDIA_KIND_RULES,
  type MediaAsset,
  type MediaKind,
  mimeTypeForFileName,
  PickedMediaFile,
  readMediaAsset,
  readUploadInstruction,
  type StorageUrlOptions,
  type UploadInstruction,
} from './media-upload-records';

/** Sending or receiving a whole file of up to 200 MB on a slow network may take this long. */
export const STORAGE_TRANSFER_TIMEOUT_MS = 180_000;

export const UPLOAD_FAILED_MESSAGE = 'Private file upload failed. Retry to request a fresh secure upload.';
export const UNCONFIRMED_UPLOAD_MESSAGE =
  'Private storage did not confirm the upload. Please retry with a fresh upload.';

const REQUEST_UPLOAD_PATH = 'media/assets/request-upload/';
const GENERATION_HEADER = 'x-goog-generation';
const FALLBACK_MIME_TYPE = 'application/octet-stream';

/** The two clients of the road: the platform's, and a bare one that only ever talks to storage. */
export interface MediaUploadService {
  readonly api: AxiosInstance;
  readonly storage: AxiosInstance;
  readonly storageUrls: StorageUrlOptions;
  /** Aborted by `close`, which cancels a storage transfer in flight. */
  readonly signal: AbortSignal;
  close(): void;
}

/** The service over the shared client; plain http storage on loopback only outside production. */
export function createMediaUploadService(api: AxiosInstance, config: AppConfig): MediaUploadService {
  const storage = createBareClient();
  // The PUT carries the signed headers and nothing of the client's own.
  delete storage.defaults.headers.common.Accept;
  const lifetime = new AbortController();
  return {
    api,
    storage,
    storageUrls: { allowLoopbackHttp: !isHardenedBuild(config) },
    signal: lifetime.signal,
    close: () => lifetime.abort(),
  };
}

/**
 * The type of a picked file: the one the platform reports when the kind accepts it, else the app's
 * own table, else the general table, else "application/octet-stream". A type the kind does not
 * accept is kept, so the check can name it.
 */
export function mimeTypeForPickedFile(reported: string | undefined, name: string, kind: MediaKind): string {
  const picked = (reported ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (MEDIA_KIND_RULES[kind].mimeTypes.includes(picked)) return picked;
  const general = mime.getType(name)?.split(';')[0]?.trim().toLowerCase();
  return mimeTypeForFileName(name) ?? (general || FALLBACK_MIME_TYPE);
}

/** Lets the user pick one file of the kind; none when they cancel. */
export async function pickMediaFile(kind: MediaKind): Promise<PickedMediaFile | undefined> {
  const rules = MEDIA_KIND_RULES[kind];
  const file = await openFilePicker({
    accept: [...rules.mimeTypes, ...rules.extensions.map((extension) => `.${extension}`)],
  });
  if (!file) return undefined;
  const name = file.name.split('/').pop() ?? file.name;
  return new PickedMediaFile({
    mimeType: mimeTypeForPickedFile(file.type, name, kind),
    name,
    size: file.size,
    read: () => file.arrayBuffer(),
  });
}

/** The SHA-256 digest of the bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Asks for a signed upload of the file; the answer must echo the digest that was sent. */
export async function requestMediaUpload(
  service: MediaUploadService,
  file: Pick<PickedMediaFile, 'mimeType' | 'name' | 'size'>,
  digest: string,
): Promise<UploadInstruction> {
  const response = await apiPost(service.api, REQUEST_UPLOAD_PATH, {
    original_filename: file.name,
    declared_mime_type: file.mimeType,
    declared_size_bytes: file.size,
    sha256: digest,
  });
  return readBody(
    response,
    (body) => {
      const instruction = readUploadInstruction(body, service.storageUrls);
      if (instruction.headers[DIGEST_HEADER] !== digest)
        throw new ResponseFormatError('Private upload digest does not match.');
      return instruction;
    },
    INVALID_MEDIA_RESPONSE_MESSAGE,
  );
}

/**
 * The storage client's failure as the user sees it. The transport failure itself is not kept as the
 * cause: its request holds the signed address.
 */
function uploadFailure(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  const kind = toApiError(failure).kind;
  const kept = kind === 'network' || kind === 'timeout' || kind === 'rateLimited';
  return new ApiError({ kind: kept ? kind : 'server', message: UPLOAD_FAILED_MESSAGE });
}

function storageGeneration(response: AxiosResponse): number {
  const value: unknown = response.headers[GENERATION_HEADER];
  // A header sent twice arrives joined with a comma.
  if (Array.isArray(value) || (typeof value === 'string' && value.includes(',')))
    throw new ApiError({ kind: 'server', message: UPLOAD_FAILED_MESSAGE });
  const text = typeof value === 'string' ? value.trim() : '';
  const generation = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(generation) || generation <= 0)
    throw new ApiError({ kind: 'server', message: UNCONFIRMED_UPLOAD_MESSAGE });
  return generation;
}

/**
 * PUTs the bytes to the signed address with exactly the signed headers; answers the storage
 * generation. Bytes that no longer match the declaration are refused before anything is sent.
 */
export async function uploadToStorage(
  service: MediaUploadService,
  bytes: Uint8Array<ArrayBuffer>,
  digest: string,
  instruction: UploadInstruction,
): Promise<number> {
  const matches =
    bytes.length > 0 &&
    bytes.length === instruction.asset.declaredSizeBytes &&
    instruction.headers[DIGEST_HEADER] === digest;
  if (!matches) throw new ApiError({ kind: 'validation', message: FILE_CHANGED_MESSAGE });
  let response: AxiosResponse;
  try {
    response = await apiPut(service.storage, instruction.url.href, bytes, {
      headers: instruction.headers,
      responseType: 'text',
      signal: service.signal,
      timeoutMs: STORAGE_TRANSFER_TIMEOUT_MS,
    });
  } catch (failure) {
    throw uploadFailure(failure);
  }
  return storageGeneration(response);
}

function assetSegment(assetId: string): string {
  try {
    return pathSegment(assetId);
  } catch {
    throw serverError(INVALID_MEDIA_RESPONSE_MESSAGE);
  }
}

/** Asks the platform to scan and finalize the stored bytes; only a "ready" asset is accepted. */
export async function finalizeMediaUpload(
  service: MediaUploadService,
  assetId: string,
  generation: number,
): Promise<MediaAsset> {
  const response = await apiPost(service.api, `media/assets/${assetSegment(assetId)}/finalize/`, {
    generation,
  });
  return readBody(
    response,
    (body) => {
      const asset = readMediaAsset(body);
      if (asset.status !== 'ready') throw new ResponseFormatError('Finalized media is not ready.');
      return asset;
    },
    INVALID_MEDIA_RESPONSE_MESSAGE,
  );
}

export type UploadStep = 'requestingUpload' | 'uploading' | 'finalizing';

/**
 * The road after the bytes were read and counted: digest, signed upload, PUT, finalize. `onStep`
 * hears each step as it starts. Fails only with an `ApiError`.
 */
export async function uploadPrivateMedia(
  service: MediaUploadService,
  file: Pick<PickedMediaFile, 'mimeType' | 'name' | 'size'>,
  bytes: Uint8Array<ArrayBuffer>,
  onStep: (step: UploadStep) => void = () => undefined,
): Promise<MediaAsset> {
  try {
    const digest = await sha256Hex(bytes);
    onStep('requestingUpload');
    const instruction = await requestMediaUpload(service, file, digest);
    onStep('uploading');
    const generation = await uploadToStorage(service, bytes, digest, instruction);
    onStep('finalizing');
    return await finalizeMediaUpload(service, instruction.asset.id, generation);
  } catch (failure) {
    throw toApiError(failure);
  }
}
