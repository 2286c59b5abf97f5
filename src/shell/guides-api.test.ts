/*
 * Runs GuidesApi against an msw server, so each call passes through the real HTTP client, the slug
 * encoding and the record readers before a result is asserted. The success cases pin how leniently
 * fields are read, while the refusals pin the kind and message of the ApiError that callers
 * receive. Each test registers its own handler before it makes the call, and the handlers are
 * dropped after every test.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';
import { listenFailingOnUnhandled } from '../app/test-network';
import { apiFailure } from './api-test-kit';
import { GuidesApi, INVALID_GUIDE_LIST_MESSAGE, INVALID_GUIDE_MESSAGE } from './guides-api';

const BASE = TEST_API_BASE;
const client = () => createApiClient({ apiBaseUrl: BASE }).client;
const server = setupServer();
listenFailingOnUnhandled(server);
// Handlers added with server.use pile up on the shared server; without this reset, one test's
// answer would still be served to the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const api = () => new GuidesApi(client());

describe('fetchGuides', () => {
  it('asks for the page and reads objects leniently, skipping other items', async () => {
    let page: string | null = null;
    server.use(
      http.get(`${BASE}/workspace-operations/guides/`, ({ request }) => {
        page = new URL(request.url).searchParams.get('page');
        return HttpResponse.json([
          { slug: ' meta-limits ', title: 'Meta limits', summary: '  Why tiers move. ' },
          { slug: 'quality', title: 42, summary: null },
          'not an object',
          null,
        ]);
      }),
    );
    expect(await api().fetchGuides('overview')).toEqual([
      { slug: 'meta-limits', title: 'Meta limits', summary: 'Why tiers move.' },
      { slug: 'quality', title: '', summary: '' },
    ]);
    expect(page).toBe('overview');
  });

  // Both bodies are valid JSON and arrive with status 200, so only the reader's array check can
  // refuse them. The envelope's empty results must not pass for a page without guides.
  it.each<[string, JsonBodyType]>([
    ['a paged envelope', { results: [] }],
    ['text', 'guides'],
  ])('refuses %s', async (_case, body) => {
    server.use(http.get(`${BASE}/workspace-operations/guides/`, () => HttpResponse.json(body)));
    const error = await apiFailure(api().fetchGuides('contacts'));
    expect([error.kind, error.message]).toEqual(['server', INVALID_GUIDE_LIST_MESSAGE]);
  });

  it('maps a refused request with the shared mapping', async () => {
    server.use(
      http.get(`${BASE}/workspace-operations/guides/`, () =>
        HttpResponse.json({ detail: 'Slow down.' }, { status: 429 }),
      ),
    );
    const error = await apiFailure(api().fetchGuides('contacts'));
    expect(error.kind).toBe('rateLimited');
  });
});

describe('fetchGuide', () => {
  // Unlike the list's fields, the body is not trimmed: leading and trailing spaces can carry
  // meaning in Markdown.
  it.each<[string, JsonBodyType, string]>([
    ['a text body, unchanged', { slug: 'x', body: '# Title\n\n  text ' }, '# Title\n\n  text '],
    ['a missing body as empty', { slug: 'x' }, ''],
    ['a body that is not text as empty', { body: ['a'] }, ''],
  ])('reads %s', async (_case, answer, body) => {
    server.use(http.get(`${BASE}/workspace-operations/guides/:slug/`, () => HttpResponse.json(answer)));
    expect(await api().fetchGuide('x')).toEqual({ body });
  });

  it('refuses an answer that is not an object', async () => {
    // An array is also an object to typeof. If it were accepted, its absent body would read as
    // empty text and the failure would go unnoticed.
    server.use(http.get(`${BASE}/workspace-operations/guides/:slug/`, () => HttpResponse.json([])));
    const error = await apiFailure(api().fetchGuide('x'));
    expect([error.kind, error.message]).toEqual(['server', INVALID_GUIDE_MESSAGE]);
  });

  it('sends the slug as one encoded path segment', async () => {
    const paths: string[] = [];
    // The wildcard catches whatever path under the base is asked for. Unencoded, '../../auth/me'
    // would climb out of the guides path and be recorded as /api/v1/auth/me/.
    server.use(
      http.get(`${BASE}/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ body: '' });
      }),
    );
    await api().fetchGuide('meta-limits');
    await api().fetchGuide('../../auth/me');
    expect(paths).toEqual([
      '/api/v1/workspace-operations/guides/meta-limits/',
      '/api/v1/workspace-operations/guides/..%2F..%2Fauth%2Fme/',
    ]);
    // Encoding leaves a bare '..' unchanged, so it is refused instead. The slug is checked while
    // the path is being built, before the request goes out, which is why the count of paths stays
    // at two.
    const error = await apiFailure(api().fetchGuide('..'));
    expect(error.kind).toBe('validation');
    expect(paths).toHaveLength(2);
  });
});
