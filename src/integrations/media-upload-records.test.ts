/*
 * Checks the rules for picked files, the bytes a picked file holds, and the readers of the
 * platform's media answers and storage addresses. No server is involved: the functions are called
 * directly, with plain values or with JSON from the fixtures. Refusals are turned into their
 * messages by `checkMessage` and `formatRefusalOf`, so a table row can name the expected sentence,
 * or undefined where the input must pass.
 */
import { describe, expect, it } from 'vitest';
import { redactForLog } from '../app/redact';
import { formatRefusalOf } from '../app/test-format-refusal';
import { assetJson, SIGNED_UPLOAD_URL, uploadAnswerJson } from './media-upload-fixtures';
import {
  checkMediaFile,
  checkStorageUrl,
  formatFileSize,
  type MediaKind,
  type MediaSizeLimits,
  MediaValidationError,
  mimeTypeForFileName,
  PickedMediaFile,
  PRIVATE_MEDIA_SIZE_LIMITS,
  readLooseInt,
  readMediaAsset,
  readUploadInstruction,
  WHATSAPP_MEDIA_SIZE_LIMITS,
} from './media-upload-records';

/**
 * Sizes count in steps of 1,024, so 200 MB is 209,715,200 bytes.
 */
const MB = 1_048_576;
const pdf = (size: number, name = 'report.pdf') => ({ mimeType: 'application/pdf', name, size });

/**
 * Answers the refusal's message, or undefined when the file passes.
 */
function checkMessage(
  file: { mimeType: string; name: string; size: number },
  kind: MediaKind,
  limits?: MediaSizeLimits,
): string | undefined {
  try {
    checkMediaFile(file, kind, limits);
    return undefined;
  } catch (failure) {
    // Checked here so that each refusal going through this helper must also be of the right class,
    // whatever its text.
    expect(failure).toBeInstanceOf(MediaValidationError);
    return (failure as Error).message;
  }
}

describe('checkMediaFile', () => {
  // The extension counts towards the name: 1,020 letters and ".pdf" make 1,024 characters, the
  // longest name allowed. The last row breaks the name, type and size rules at once, and only the
  // name is reported.
  it.each([
    ['a name of 1,024 characters', pdf(10, `${'a'.repeat(1020)}.pdf`), undefined],
    ['a name of 1,025 characters', pdf(10, `${'a'.repeat(1021)}.pdf`), 'The selected file name is invalid.'],
    ['a name of blanks', pdf(10, '   '), 'The selected file name is invalid.'],
    ['an empty PDF', pdf(0), 'The selected file is empty.'],
    ['a PDF of exactly 200 MB', pdf(209_715_200), undefined],
    ['a PDF one byte over 200 MB', pdf(209_715_201), 'Document files must be 200 MB or smaller.'],
    // The name is checked before the type, and the type before the size.
    [
      'a blank name of a wrong type',
      { mimeType: 'image/gif', name: ' ', size: 0 },
      'The selected file name is invalid.',
    ],
  ])('document: %s', (_name, file, message) => {
    expect(checkMessage(file, 'document')).toBe(message);
  });

  it('names the refused type before looking at the size', () => {
    // Size 0 would also be refused as empty, so the message shows which check runs first.
    const gif = { mimeType: 'image/gif', name: 'a.gif', size: 0 };
    expect(checkMessage(gif, 'image')).toBe('Image files of type image/gif are not supported.');
    // Types compare exactly, case included.
    expect(checkMessage({ ...gif, mimeType: 'IMAGE/PNG', size: 5 }, 'image')).toBe(
      'Image files of type IMAGE/PNG are not supported.',
    );
  });

  // Limits are inclusive: an image of 10,485,760 bytes passes the private limit and one of
  // 10,485,761 does not. The same kind appears under both sets of limits, and the number in the
  // sentence must follow the set passed in.
  it.each([
    ['image', 'image/png', PRIVATE_MEDIA_SIZE_LIMITS, 10 * MB, 'Image files must be 10 MB or smaller.'],
    ['video', 'video/mp4', PRIVATE_MEDIA_SIZE_LIMITS, 32 * MB, 'Video files must be 32 MB or smaller.'],
    ['audio', 'audio/ogg', PRIVATE_MEDIA_SIZE_LIMITS, 32 * MB, 'Audio files must be 32 MB or smaller.'],
    ['image', 'image/jpeg', WHATSAPP_MEDIA_SIZE_LIMITS, 5 * MB, 'Image files must be 5 MB or smaller.'],
    ['video', 'video/3gpp', WHATSAPP_MEDIA_SIZE_LIMITS, 16 * MB, 'Video files must be 16 MB or smaller.'],
    ['audio', 'audio/amr', WHATSAPP_MEDIA_SIZE_LIMITS, 16 * MB, 'Audio files must be 16 MB or smaller.'],
    [
      'document',
      'text/plain',
      WHATSAPP_MEDIA_SIZE_LIMITS,
      100 * MB,
      'Document files must be 100 MB or smaller.',
    ],
  ] as const)(
    '%s (%s) passes at its limit of %#, one byte more fails',
    (kind, mimeType, limits, limit, message) => {
      const file = { mimeType, name: 'file', size: limit };
      expect(checkMessage(file, kind, limits)).toBeUndefined();
      expect(checkMessage({ ...file, size: limit + 1 }, kind, limits)).toBe(message);
    },
  );
});

describe('file sizes and types', () => {
  // The unit is chosen from the exact size, before rounding: 1,048,575 bytes is still below 1 MB
  // and so reads as 1024 KB. Halves go up, so 512 bytes gives 1 KB and 1.5 MB gives 2 MB.
  it.each([
    [0, '0 KB'],
    [512, '1 KB'],
    [1023, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_572_864, '2 MB'],
    [209_715_200, '200 MB'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Only the part after the last dot counts, in either case, and a name without a dot is taken as
  // the extension itself. A gif is unknown to this table, which is why `mimeTypeForPickedFile`
  // goes on to a general one.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['pdf', 'application/pdf'],
    ['a.tar.gz', undefined],
    ['voice.M4A', 'audio/mp4'],
    ['clip.3gp', 'video/3gpp'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['photo.gif', undefined],
  ])('mimeTypeForFileName(%s) is %s', (name, type) => {
    expect(mimeTypeForFileName(name)).toBe(type);
  });

  // Whole numbers and strings of digits are taken, with blanks around them ignored. "3.0" is
  // refused although it equals 3, and true is not read as 1.
  it.each([
    [12, 12],
    ['42', 42],
    [' 7 ', 7],
    [3.5, undefined],
    ['3.0', undefined],
    ['twelve', undefined],
    [undefined, undefined],
    [true, undefined],
  ])('readLooseInt(%j) is %j', (value, expected) => {
    expect(readLooseInt(value)).toBe(expected);
  });
});

describe('PickedMediaFile', () => {
  it('reads once per attempt, wipes the bytes it held, and reads as empty once released', async () => {
    let reads = 0;
    const file = new PickedMediaFile({
      mimeType: 'application/pdf',
      name: 'a.pdf',
      size: 3,
      // Counts the reads and makes a new buffer each time, so wiping one copy cannot damage the
      // next.
      read: async () => {
        reads += 1;
        return new Uint8Array([1, 2, 3]).buffer;
      },
    });
    const first = await file.readBytes();
    // The same array comes back, not an equal copy, so a second call does not read the file again.
    expect(await file.readBytes()).toBe(first);
    file.wipeBytes();
    // `first` still points at the wiped array, which shows that the bytes were zeroed in place and
    // not merely dropped.
    expect([...first]).toEqual([0, 0, 0]);
    // After a wipe the file can be read again, which a new attempt needs.
    const second = await file.readBytes();
    expect([...second]).toEqual([1, 2, 3]);
    file.release();
    // A second release must do no harm.
    file.release();
    expect([...second]).toEqual([0, 0, 0]);
    expect(file.released).toBe(true);
    expect((await file.readBytes()).length).toBe(0);
    // One read before the wipe and one after it; the call after the release never reaches the
    // source.
    expect(reads).toBe(2);
  });
});

describe('readMediaAsset', () => {
  // "2048" becomes a number and " ready " loses its blanks, so later comparisons with "ready" can
  // be exact.
  it('keeps the id, status and declaration, sizes given as digits included', () => {
    expect(readMediaAsset(assetJson({ declared_size_bytes: '2048', status: ' ready ' }))).toEqual({
      id: 'asset-1',
      status: 'ready',
      declaredMimeType: 'application/pdf',
      declaredSizeBytes: 2048,
    });
  });

  // A value of the wrong form is reported as missing, just like an absent one: -1, "1.5" and the
  // number 7 all count. Undefined as the message means the asset is accepted.
  it.each([
    [{ declared_mime_type: ' ' }, 'Missing declared_mime_type.'],
    [{ declared_size_bytes: -1 }, 'Missing declared_size_bytes.'],
    [{ declared_size_bytes: '1.5' }, 'Missing declared_size_bytes.'],
    [{ id: undefined }, 'Missing id.'],
    [{ original_filename: '' }, 'Missing original_filename.'],
    [{ status: 7 }, 'Missing status.'],
    // The first failing field in reading order decides.
    [{ status: undefined, declared_mime_type: undefined }, 'Missing declared_mime_type.'],
    // The scan's findings are read as absent when odd.
    [{ detected_mime_type: 5, verified_size_bytes: 'n/a' }, undefined],
  ])('%j fails with %s', (overrides, message) => {
    expect(formatRefusalOf(() => readMediaAsset(assetJson(overrides)))).toBe(message);
  });
});

const loopbackAllowed = { allowLoopbackHttp: true };
const hardened = { allowLoopbackHttp: false };

describe('checkStorageUrl', () => {
  it.each([
    ['https://storage.test/b/o?X-Goog-Signature=abc', hardened, true],
    ['http://storage.test/b/o', loopbackAllowed, false],
    ['http://localhost:9000/b/o', loopbackAllowed, true],
    ['http://127.0.0.1:9000/b/o', loopbackAllowed, true],
    ['http://[::1]:9000/b/o', loopbackAllowed, true],
    ['http://127.0.0.1:9000/b/o', hardened, false],
    ['https://user@storage.test/b/o', hardened, false],
    ['https://@storage.test/b/o', hardened, false],
    ['https://storage.test/b/o#part', hardened, false],
    ['https://storage.test/b/o#', hardened, false],
    ['ftp://storage.test/b/o', loopbackAllowed, false],
    ['not a url', loopbackAllowed, false],
  ])('%s (%j) passes: %s', (text, options, passes) => {
    expect(formatRefusalOf(() => checkStorageUrl(text, options))).toBe(
      passes ? undefined : 'Invalid private storage URL.',
    );
  });
});

describe('readUploadInstruction', () => {
  it('reads the asset, the normalised headers and the address', () => {
    // The method is taken in either case. Header names are trimmed and put in lower case, which
    // lets the upload road look up the digest under one fixed key.
    const instruction = readUploadInstruction(
      uploadAnswerJson({
        upload: { method: 'put' },
        headers: { 'Content-Type ': ' application/pdf', 'X-Goog-Meta-Sha256': 'abc' },
      }),
      hardened,
    );
    expect(instruction.asset.id).toBe('asset-1');
    expect(instruction.headers).toEqual({ 'content-type': 'application/pdf', 'x-goog-meta-sha256': 'abc' });
    expect(instruction.url.href).toBe(SIGNED_UPLOAD_URL);
  });

  // Rows change one thing in an otherwise valid answer. The type and digest headers are both
  // required, an additional one such as `host` is refused, and "image/png" fails because the asset
  // declares "application/pdf".
  it.each([
    [{ upload: { method: 'POST' } }, 'Unsupported private upload method.'],
    [{ upload: { url: 'https://storage.test/o#frag' } }, 'Invalid private storage URL.'],
    [{ upload: { expires_at: 'soon' } }, 'Missing expires_at.'],
    [{ upload: { headers: 'content-type' } }, 'Missing headers.'],
    [
      { headers: { 'content-type': 'application/pdf', 'x-goog-meta-sha256': 'a', host: 'x' } },
      'Unsafe private upload header.',
    ],
    [
      { headers: { 'content-type': 'application/pdf', 'x-goog-meta-sha256': 12 } },
      'Invalid private upload header.',
    ],
    [{ headers: { 'content-type': ' ', 'x-goog-meta-sha256': 'a' } }, 'Invalid private upload header.'],
    [
      { headers: { 'content-type': 'image/png', 'x-goog-meta-sha256': 'a' } },
      'Private upload headers do not match.',
    ],
    [{ headers: { 'content-type': 'application/pdf' } }, 'Private upload headers do not match.'],
    [{ asset: { id: '' } }, 'Missing id.'],
  ])('%j fails with %s', (options, message) => {
    expect(formatRefusalOf(() => readUploadInstruction(uploadAnswerJson(options), hardened))).toBe(message);
  });

  it('never writes the signed address into a text, a JSON form or a log line', () => {
    const instruction = readUploadInstruction(uploadAnswerJson(), hardened);
    // The spread copies the object's own enumerable properties, so an address held as an ordinary
    // property would show in the last form even if the class had its own `toString` and `toJSON`.
    const forms = [
      String(instruction),
      JSON.stringify(instruction),
      JSON.stringify(redactForLog({ instruction })),
      JSON.stringify({ ...instruction }),
    ];
    expect(forms[0]).toBe('SignedUploadTicket(asset: asset-1, uri: [redacted])');
    for (const form of forms) expect(form).not.toContain('Signature');
  });
});
