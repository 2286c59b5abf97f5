// Wire JSON of the private upload road: the platform's asset record and its signed upload answer.

export const STORAGE_BASE = 'https://storage.test';
/**
 * The path ends in the default asset's id and is the one the storage handler answers. Tests search
 * errors and text forms for the word "Signature", so renaming that query parameter would let them
 * pass without checking anything.
 */
export const SIGNED_UPLOAD_URL = `${STORAGE_BASE}/private/asset-1?X-Goog-Signature=c2lnbmVk`;
/** SHA-256 of the three bytes "abc". */
export const ABC_DIGEST = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/**
 * Overrides are spread last and win over the defaults. A key given as undefined stays on the
 * object but vanishes once it is sent as JSON; null survives both ways.
 */
export function assetJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    declared_mime_type: 'application/pdf',
    declared_size_bytes: 3,
    detected_mime_type: null,
    id: 'asset-1',
    original_filename: 'report.pdf',
    status: 'pending_upload',
    verified_size_bytes: null,
    ...overrides,
  };
}

/**
 * By default the two signed headers match the asset's declared type and the digest of "abc", so
 * the answer is accepted as it stands.
 */
export function uploadAnswerJson(
  options: {
    readonly asset?: Record<string, unknown>;
    /**
     * Spread last, so it can replace even `headers`, for example with a value that is not an
     * object.
     */
    readonly upload?: Record<string, unknown>;
    /**
     * Replaces both default headers rather than merging with them; a test that changes one must
     * repeat the other.
     */
    readonly headers?: Record<string, unknown>;
  } = {},
): Record<string, unknown> {
  return {
    asset: assetJson(options.asset),
    upload: {
      method: 'PUT',
      url: SIGNED_UPLOAD_URL,
      headers: options.headers ?? { 'content-type': 'application/pdf', 'x-goog-meta-sha256': ABC_DIGEST },
      expires_at: '2026-12-30T12:15:00Z',
      ...options.upload,
    },
  };
}
