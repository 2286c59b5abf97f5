/*
 * Runs the real axios client against an intercepted network and checks what goes out, how failures
 * come back and how requests are cancelled. One handler serves every path under the API base,
 * records each request in `seen` and picks its answer by the path's ending. The cases share that
 * list and the global `AbortSignal.any`, so both are put back after use. The `readBody` cases at
 * the end work on hand-made answers and send nothing.
 */
import type { AxiosResponse } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { ApiError } from './api-error';
import { ResponseFormatError } from './enums';
import {
  apiDelete,
  apiGet,
  apiPatch,
  apiPost,
  createApiClient,
  normalizedApiBaseUrl,
  readBody,
} from './http-client';
import { createJsonReaders } from './json-readers';
import { listenFailingOnUnhandled } from './test-network';

/**
 * Taken at load time, before a case replaces the global, so that the real function can be restored
 * afterwards.
 */
const anySignal = AbortSignal.any;
const seen: { method: string; url: string; headers: Record<string, string>; body: string }[] = [];
const server = setupServer(
  http.all('http://api.test/api/v1/*', async ({ request }) => {
    // Recorded before the answer is chosen, so refused and slow requests are listed too. The body
    // is read as text, which makes a request without one show up as an empty string.
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: await request.text(),
    });
    if (request.url.endsWith('/broken/'))
      return HttpResponse.json({ detail: 'Database down.' }, { status: 500 });
    if (request.url.endsWith('/empty/')) return new HttpResponse(null, { status: 204 });
    if (request.url.endsWith('/slow/')) await delay(200);
    return HttpResponse.json({ ok: true });
  }),
);

listenFailingOnUnhandled(server);
afterEach(() => {
  // Emptied in place because the handler keeps pushing to this same array; the cases count on
  // `seen[0]` being their own first request.
  seen.length = 0;
});
afterAll(() => server.close());

describe('shared HTTP client', () => {
  it.each(['http://api.test/api/v1', 'http://api.test/api/v1/'])(
    'resolves paths under %s',
    async (apiBaseUrl) => {
      expect(normalizedApiBaseUrl({ apiBaseUrl })).toBe('http://api.test/api/v1/');
      const { client } = createApiClient({ apiBaseUrl });
      // `q` is undefined and is dropped before axios builds the address, which is why the query is
      // `?page=2` alone.
      await apiGet(client, 'auth/me/', { query: { page: 2, q: undefined } });
      expect(seen[0]?.url).toBe('http://api.test/api/v1/auth/me/?page=2');
      expect(seen[0]?.headers.accept).toContain('application/json');
    },
  );

  it('sends PATCH and DELETE with JSON bodies and only the shared headers', async () => {
    const { client } = createApiClient({ apiBaseUrl: 'http://api.test/api/v1' });
    await apiPatch(client, 'tags/t1/', { name: 'VIP' });
    await apiDelete(client, 'contacts/c1/tags/', { data: { tag_id: 't1' } });
    await apiDelete(client, 'contacts/c1/');
    expect(seen.map((r) => [r.method, r.body])).toEqual([
      ['PATCH', '{"name":"VIP"}'],
      ['DELETE', '{"tag_id":"t1"}'],
      ['DELETE', ''],
    ]);
    expect(seen[0]?.headers['content-type']).toContain('application/json');
  });

  it('maps a refused response to an ApiError and keeps the request body out of the failure', async () => {
    const { client } = createApiClient({ apiBaseUrl: 'http://api.test/api/v1' });
    const failure = await apiPost(
      client,
      'broken/',
      { password: 'hunter2' },
      { headers: { Authorization: 'Bearer s3cret' } },
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'server', message: 'Database down.', statusCode: 500 });
    // The failure's cause is a copy of the axios error whose request settings have the body and
    // credentials replaced, so serializing the whole failure must show neither value.
    const logged = JSON.stringify(failure);
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('s3cret');
  });

  it.each([
    ['', AbortSignal.any],
    [' (without AbortSignal.any)', undefined],
  ])(
    'cancels what is in flight when the client closes, whether or not a request brought its signal%s',
    async (_name, any) => {
      // The client looks up `AbortSignal.any` on each request, so swapping it here decides which
      // way signals are joined. With `undefined`, the request that brings its own signal goes
      // through the listener-based fallback; the one without uses the client's signal directly.
      Object.defineProperty(AbortSignal, 'any', { value: any, configurable: true, writable: true });
      onTestFinished(() => {
        Object.defineProperty(AbortSignal, 'any', { value: anySignal, configurable: true, writable: true });
      });
      const handle = createApiClient({ apiBaseUrl: 'http://api.test/api/v1' });
      const own = new AbortController();
      const pending = [
        apiGet(handle.client, 'slow/').catch((e: unknown) => e),
        apiGet(handle.client, 'slow/', { signal: own.signal }).catch((e: unknown) => e),
      ];
      // Gives both requests time to leave, while the server holds its answer for 200 ms, so
      // closing meets them in flight.
      await delay(20);
      handle.close();
      expect((await Promise.all(pending)).map((failure) => (failure as ApiError).kind)).toEqual([
        'cancelled',
        'cancelled',
      ]);
      // `own` was never aborted, so only the closed client can cancel this one. The fallback has
      // to test for an already aborted signal, since a listener added after the abort would not
      // fire.
      const later = await apiGet(handle.client, 'slow/', { signal: own.signal }).catch((e: unknown) => e);
      expect(later).toMatchObject({ kind: 'cancelled' });
    },
  );

  it('still cancels a request through its own signal', async () => {
    const { client } = createApiClient({ apiBaseUrl: 'http://api.test/api/v1' });
    const own = new AbortController();
    const pending = apiGet(client, 'slow/', { signal: own.signal }).catch((e: unknown) => e);
    // This abort comes before axios has run its request interceptor, which waits for a promise
    // step, so the joined signal is built from one that is already aborted.
    own.abort();
    expect(await pending).toMatchObject({ kind: 'cancelled' });
  });

  it("reads an empty answer as the feature's server failure", async () => {
    const { client } = createApiClient({ apiBaseUrl: 'http://api.test/api/v1' });
    const reply = await apiGet(client, 'empty/');
    // The reader here accepts anything, so the failure can only come from the check for an empty
    // body that runs ahead of it.
    expect(() => readBody(reply, (body) => body, 'The media answer was unreadable.')).toThrow(
      expect.objectContaining({ kind: 'server', message: 'The media answer was unreadable.' }),
    );
  });
});

describe('readBody', () => {
  const read = createJsonReaders({ invalid: (field) => `Invalid member.${field}.` });
  // Two refusals are possible: a body that is not an object is reported under the name `body`, and
  // a missing `id` under `id`.
  const readMember = (body: unknown) => read.requireText(read.object(body, 'body'), 'id');
  const MESSAGE = 'The member answer was unreadable.';
  const answer = (data: unknown) => ({ data }) as AxiosResponse;

  it('answers what the reader makes of a body', () => {
    expect(readBody(answer({ id: ' m1 ' }), readMember, MESSAGE)).toBe('m1');
  });

  // The first three bodies are refused before the reader runs, so their failure has no cause; the
  // last two reach the reader, whose `ResponseFormatError` is kept as the cause.
  it.each([
    ['no body', undefined, undefined],
    ['a null body', null, undefined],
    ['an empty text', '', undefined],
    ['a body of another shape', ['m1'], 'Invalid member.body.'],
    ['a body missing a field', { name: 'Ann' }, 'Invalid member.id.'],
  ])("turns %s into the server failure, keeping the reader's text as its cause", (_name, data, cause) => {
    // Stays undefined if nothing is thrown, which then fails the class check below.
    let failure: unknown;
    try {
      readBody(answer(data), readMember, MESSAGE);
    } catch (thrown) {
      failure = thrown;
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'server', message: MESSAGE });
    const expected = cause === undefined ? undefined : new ResponseFormatError(cause);
    expect((failure as ApiError).cause).toEqual(expected);
  });

  it('lets a failure that is not about the body through as it is', () => {
    // Only a `ResponseFormatError` is reworded, so a programming mistake inside a reader keeps its
    // own message instead of passing for a bad answer.
    const fault = new TypeError('reader bug');
    expect(() =>
      readBody(
        answer({}),
        () => {
          throw fault;
        },
        MESSAGE,
      ),
    ).toThrow(fault);
  });
});
