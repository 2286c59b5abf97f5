/*
 * Runs the private upload road over the real API client and token store, with request handlers
 * standing in for the platform and its storage. A road test normally calls `platform` first, which
 * installs the handlers and returns the list they fill, then runs `uploadPrivateMedia` with a
 * service from `service` and compares both the outcome and the requests recorded. The recorded
 * methods show how far the road got: one POST means it stopped before storage, POST then PUT means
 * it stopped before finalizing. The last block checks the choice of a file's type without any
 * request.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { AuthInterceptor } from '../app/auth-interceptor';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore, WORKSPACE_ID_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import {
  createMediaUploadService,
  type MediaUploadService,
  mimeTypeForPickedFile,
  sha256Hex,
  uploadPrivateMedia,
} from './media-upload-api';
import {
  ABC_DIGEST,
  assetJson,
  SIGNED_UPLOAD_URL,
  STORAGE_BASE,
  uploadAnswerJson,
} from './media-upload-fixtures';
import type { MediaKind } from './media-upload-records';

const server = startTestServer();
/**
 * Services made by the current test, kept so that the hook below can close them.
 */
const services: MediaUploadService[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a service is not closed again
  // after the next test.
  for (const service of services.splice(0)) service.close();
});

/** The service over a signed-in API client, so a leaked token would show on the storage request. */
function service(environment = 'production'): MediaUploadService {
  // All three keys are filled, so the API client has a token and a workspace to send; without them
  // the check for leaked headers on the PUT would prove nothing.
  const storage = new MemorySecureStorage({
    [ACCESS_TOKEN_KEY]: 'access-1',
    [REFRESH_TOKEN_KEY]: 'refresh-1',
    [WORKSPACE_ID_KEY]: 'ws-1',
  });
  const interceptor = new AuthInterceptor({
    baseUrl: `${TEST_API_BASE}/`,
    tokenStore: new TokenStore(storage),
    beforeSessionCleared: async () => undefined,
    onSessionExpired: () => undefined,
  });
  // `environment` reaches `isHardenedBuild`, which decides whether plain http storage on loopback
  // is allowed. The default, production, forbids it.
  const config = { ...DEFAULT_APP_CONFIG, environment, apiBaseUrl: TEST_API_BASE };
  const made = createMediaUploadService(createApiClient(config, interceptor).client, config);
  services.push(made);
  return made;
}

/**
 * A function, so each use gets its own array. The bytes spell "abc", whose digest is `ABC_DIGEST`.
 */
const ABC = () => new Uint8Array([0x61, 0x62, 0x63]);
/**
 * Type and size agree with the default asset of the fixtures, and 3 is the length of `ABC()`; a
 * test that wants a mismatch changes the ticket instead.
 */
const file = { mimeType: 'application/pdf', name: 'report.pdf', size: 3 };

/**
 * One request as a handler received it. Header names are in lower case, as `Headers` lists them.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** The platform and its storage: each answer can be replaced; every request is recorded. */
function platform(
  answers: {
    /**
     * Replaces the whole answer to the upload request. Only null or undefined falls back to the
     * default, so an empty string is sent as an answer.
     */
    readonly ticket?: unknown;
    /**
     * A function, so the response is built when the PUT arrives; a response body can be read only
     * once.
     */
    readonly storage?: () => Response;
    readonly finalized?: unknown;
  } = {},
) {
  // Filled in place while the road runs, so a test may take the list before uploading and read it
  // afterwards. The road waits for each answer before its next request, which keeps the entries in
  // order.
  const seen: Seen[] = [];
  const record = async (request: Request) => {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    // The body is read from a clone, which leaves the request itself unread for the handler.
    seen.push({ method: request.method, url: request.url, headers, body: await request.clone().text() });
  };
  // Handlers added with `use` are tried before those added earlier.
  server.use(
    http.post(`${TEST_API_BASE}/media/assets/request-upload/`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(answers.ticket ?? uploadAnswerJson());
    }),
    http.put(`${STORAGE_BASE}/private/asset-1`, async ({ request }) => {
      await record(request);
      // The default generation has 16 digits, which still fits a safe integer, so the road can
      // turn it into a number without loss.
      return (
        answers.storage?.() ?? new HttpResponse('', { headers: { 'x-goog-generation': '1712345678901234' } })
      );
    }),
    http.post(`${TEST_API_BASE}/media/assets/:id/finalize/`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(answers.finalized ?? assetJson({ status: 'ready' }));
    }),
  );
  return seen;
}

/** Headers every transport adds on its own; the rest is what the app chose to send. */
const TRANSPORT_HEADERS = new Set(['accept-encoding', 'connection', 'content-length', 'host', 'user-agent']);
/**
 * Drops the transport's headers so that the remainder can be compared exactly.
 */
const chosen = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));

describe('the private upload road', () => {
  it('requests, puts with exactly the signed headers and no credentials, then finalizes', async () => {
    const seen = platform();
    const steps: string[] = [];

    // `onStep` is given here only to collect the steps; other tests rely on its default, which
    // does nothing.
    const asset = await uploadPrivateMedia(service(), file, ABC(), (step) => steps.push(step));

    expect(asset).toEqual({
      id: 'asset-1',
      status: 'ready',
      declaredMimeType: 'application/pdf',
      declaredSizeBytes: 3,
    });
    expect(steps).toEqual(['requestingUpload', 'uploading', 'finalizing']);
    // Exactly these three requests are expected in this order, one for each step.
    const [request, put, finalize] = seen;
    expect(JSON.parse(request?.body ?? '')).toEqual({
      original_filename: 'report.pdf',
      declared_mime_type: 'application/pdf',
      declared_size_bytes: 3,
      sha256: ABC_DIGEST,
    });
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(put).toMatchObject({ method: 'PUT', url: SIGNED_UPLOAD_URL, body: 'abc' });
    // An exact comparison: an authorization or workspace header, or the client's own Accept, would
    // be one key too many and fail here.
    expect(chosen(put?.headers ?? {})).toEqual({
      'content-type': 'application/pdf',
      'x-goog-meta-sha256': ABC_DIGEST,
    });
    expect(finalize?.url).toBe(`${TEST_API_BASE}/media/assets/asset-1/finalize/`);
    // The header's text is sent on as a JSON number. 1712345678901234 is below the largest safe
    // integer, 9007199254740991, so no digit changes.
    expect(JSON.parse(finalize?.body ?? '')).toEqual({ generation: 1712345678901234 });
  });

  it('hashes the bytes as lower-case hexadecimal', async () => {
    expect(await sha256Hex(ABC())).toBe(ABC_DIGEST);
  });

  // Each ticket is refused while the answer is read. The digest "f00" is well formed enough for
  // `readUploadInstruction` and fails only in the comparison with the digest that was sent; the
  // plain http row fails because `service()` is a production build.
  it.each([
    [
      'a digest the ticket does not echo',
      {
        ticket: uploadAnswerJson({
          headers: { 'content-type': 'application/pdf', 'x-goog-meta-sha256': 'f00' },
        }),
      },
    ],
    [
      'an unsafe header',
      {
        ticket: uploadAnswerJson({
          headers: {
            'content-type': 'application/pdf',
            'x-goog-meta-sha256': ABC_DIGEST,
            authorization: 'x',
          },
        }),
      },
    ],
    ['a plain http address', { ticket: uploadAnswerJson({ upload: { url: 'http://127.0.0.1:9/o' } }) }],
    ['an empty answer', { ticket: '' }],
  ])('fails before any PUT on %s, with the one invalid-answer sentence', async (_name, answers) => {
    const seen = platform(answers);
    const error = await refusalOf(uploadPrivateMedia(service(), file, ABC()));
    expect(error).toMatchObject({
      kind: 'server',
      message: 'The server returned an invalid private media response.',
    });
    // A single POST shows that no bytes went to storage.
    expect(seen.map((s) => s.method)).toEqual(['POST']);
  });

  it('takes a loopback http storage address outside production builds', async () => {
    // This handler does not record, so the PUT is absent from the addresses expected below. That
    // the finalize request follows shows the PUT was answered with a usable generation.
    server.use(
      http.put('http://127.0.0.1:9/o', () => new HttpResponse('', { headers: { 'x-goog-generation': '5' } })),
    );
    const seen = platform({ ticket: uploadAnswerJson({ upload: { url: 'http://127.0.0.1:9/o' } }) });
    await uploadPrivateMedia(service('test'), file, ABC());
    expect(seen.map((s) => s.url)).toEqual([
      `${TEST_API_BASE}/media/assets/request-upload/`,
      `${TEST_API_BASE}/media/assets/asset-1/finalize/`,
    ]);
  });

  // The ticket declares 4 bytes while `ABC()` has 3. `uploadToStorage` compares the length with
  // the ticket's asset, not with `file.size`, so the mismatch shows only after the first POST.
  it('refuses bytes that no longer match the declared size before sending them', async () => {
    const seen = platform({ ticket: uploadAnswerJson({ asset: { declared_size_bytes: 4 } }) });
    const error = await refusalOf(uploadPrivateMedia(service(), file, ABC()));
    expect(error).toMatchObject({
      kind: 'validation',
      message: 'The selected file changed before it could be uploaded.',
    });
    expect(seen.map((s) => s.method)).toEqual(['POST']);
  });

  // Used when storage answers with success but without a generation that can be used.
  const unconfirmed = 'Private storage did not confirm the upload. Please retry with a fresh upload.';
  // Used when the PUT itself fails, and also when the generation header arrives more than once.
  const failed = 'Private file upload failed. Retry to request a fresh secure upload.';
  // "0" passes the digits test but is not above zero, while an empty or absent header fails the
  // digits test. Two values arrive joined by a comma and are refused before any number is read. A
  // 429 keeps its kind, so the user can be told to wait; a 403 becomes a plain server failure.
  it.each([
    [
      'a generation of 0',
      () => new HttpResponse('', { headers: { 'x-goog-generation': '0' } }),
      'server',
      unconfirmed,
    ],
    [
      'an empty generation',
      () => new HttpResponse('', { headers: { 'x-goog-generation': '' } }),
      'server',
      unconfirmed,
    ],
    ['no generation', () => new HttpResponse(''), 'server', unconfirmed],
    [
      'a generation sent twice',
      () =>
        new HttpResponse('', {
          headers: [
            ['x-goog-generation', '1'],
            ['x-goog-generation', '2'],
          ],
        }),
      'server',
      failed,
    ],
    ['a 429', () => new HttpResponse('slow down', { status: 429 }), 'rateLimited', failed],
    ['a 403', () => new HttpResponse('expired', { status: 403 }), 'server', failed],
  ] as const)(
    'answers %s from storage with its own sentence and never finalizes',
    async (_name, storage, kind, message) => {
      const seen = platform({ storage });
      const error = await refusalOf(uploadPrivateMedia(service(), file, ABC()));
      expect(error).toMatchObject({ kind, message });
      // The transport failure is not kept: its request holds the signed address.
      expect(JSON.stringify(error.cause ?? null)).not.toContain('Signature');
      // No second POST follows: neither a finalize request nor a new attempt.
      expect(seen.map((s) => s.method)).toEqual(['POST', 'PUT']);
    },
  );

  // The first row is a readable asset refused for its status; the second is refused by
  // `readMediaAsset` even though its status is "ready". Both end in the same sentence.
  it.each([
    ['processing', assetJson({ status: 'processing' })],
    ['without an id', assetJson({ status: 'ready', id: null })],
  ])('refuses a finalized asset %s', async (_name, finalized) => {
    platform({ finalized });
    const error = await refusalOf(uploadPrivateMedia(service(), file, ABC()));
    expect(error).toMatchObject({
      kind: 'server',
      message: 'The server returned an invalid private media response.',
    });
  });

  it('passes the platform refusing the request on as its own failure', async () => {
    // Only the first request needs a handler, because the road stops at its refusal. The `detail`
    // text of the answer becomes the message, unlike a storage failure, whose text is replaced.
    server.use(
      http.post(`${TEST_API_BASE}/media/assets/request-upload/`, () =>
        HttpResponse.json({ detail: 'Too many uploads.' }, { status: 429 }),
      ),
    );
    const error = await refusalOf(uploadPrivateMedia(service(), file, ABC()));
    expect(error).toMatchObject({ kind: 'rateLimited', message: 'Too many uploads.' });
  });
});

describe('mimeTypeForPickedFile', () => {
  // The first row loses its parameter and its capitals before the kind's list is consulted.
  // "anim.gif" and "vector.svg" are named by the general table, and the unknown extension ends at
  // the fallback type.
  it.each<[string | undefined, string, MediaKind, string]>([
    ['IMAGE/PNG; charset=binary', 'photo', 'image', 'image/png'],
    ['', 'photo.png', 'image', 'image/png'],
    [undefined, 'notes.TXT', 'document', 'text/plain'],
    // A reported type the kind does not accept gives way to the name, and is named by the check later.
    ['application/pdf', 'clip.mp4', 'image', 'video/mp4'],
    ['image/gif', 'anim.gif', 'image', 'image/gif'],
    ['', 'vector.svg', 'image', 'image/svg+xml'],
    ['', 'archive.unknownext', 'document', 'application/octet-stream'],
  ])('reported %j, named %s, kind %s: %s', (reported, name, kind, type) => {
    expect(mimeTypeForPickedFile(reported, name, kind)).toBe(type);
  });
});
