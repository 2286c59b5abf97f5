/*
 * Runs `TemplateApi` against a mock HTTP server and checks both what it sends and how it maps the
 * answers. Tests register handlers on the one shared server first, then call through `api()`, and
 * `refusalOf` turns an expected rejection into an error whose kind and message are compared. The
 * listing tests follow the paging loop through its normal end, its refusals and its request limit.
 * One test leaves HTTP out and calls the slice reader directly, to see when it touches the
 * entries.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { nextTask } from '../app/idle';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { readTemplatePage, readTemplatePageInSlices } from './template-records';
import { EMPTY_TEMPLATE_RESPONSE, INVALID_TEMPLATE_RESPONSE, TemplateApi } from './templates-api';
import {
  channelsJson,
  galleryItemJson,
  previewJson,
  templateJson,
  templatePageJson,
} from './templates-fixtures';

const server = startTestServer();
const api = () => new TemplateApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
/**
 * The path is appended as it stands: '' addresses the template list itself, and other paths must
 * bring the trailing slash that the client sends.
 */
const url = (path: string) => `${TEST_API_BASE}/whatsapp/templates/${path}`;

describe('TemplateApi requests', () => {
  it('puts an id with a slash or a blank into one encoded segment', async () => {
    let path = '';
    // The wildcard matches however the id is encoded, so a wrong encoding fails at the assertion
    // with the path it produced.
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/*`, ({ request }) => {
        // `pathname` keeps percent escapes, so an encoded slash (%2F) can still be told from a
        // real separator.
        path = new URL(request.url).pathname;
        return HttpResponse.json(templateJson());
      }),
    );
    await api().fetchTemplate('a/b c');
    expect(path).toBe('/api/v1/whatsapp/templates/a%2Fb%20c/');
  });

  it('sends a reject with its code trimmed in lower case and its note trimmed', async () => {
    let sent: unknown;
    server.use(
      http.post(url('tpl-1/reject/'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(templateJson());
      }),
    );
    // The code loses its blanks and its capitals, while the note loses its outer blanks and keeps
    // its capital T.
    await api().postRejectVersion('tpl-1', '  Review.Spam ', ' Too pushy. ');
    expect(sent).toEqual({ reason_code: 'review.spam', reviewer_note: 'Too pushy.' });
  });

  // An object must stay an object and a list a list. The trailing blank in 'Ana ' and the empty
  // second entry must survive, because values given by position would shift if one were dropped.
  it.each<[string, unknown, unknown]>([
    ['no variables', {}, { parameters: {} }],
    ['positions', ['Ana ', ''], { parameters: ['Ana ', ''] }],
  ])('sends preview parameters for %s as given', async (_case, parameters, expected) => {
    let sent: unknown;
    server.use(
      http.post(url('tpl-1/preview/'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(previewJson());
      }),
    );
    await api().postTemplatePreview('tpl-1', parameters as readonly string[]);
    expect(sent).toEqual(expected);
  });

  // The two empty rows are refused by `withBody` before a reader runs. The other two have a body,
  // which the reader refuses, so they carry the invalid-response message.
  it.each<[string, () => Promise<unknown>, string, HttpResponse<never> | HttpResponse<object>, string]>([
    [
      'submit, empty',
      () => api().postReviewAndSubmit('tpl-1'),
      'tpl-1/review-and-submit/',
      new HttpResponse(null, { status: 200 }),
      EMPTY_TEMPLATE_RESPONSE,
    ],
    [
      'sync, empty',
      () => api().postTemplateSync('waba-1'),
      'sync/',
      new HttpResponse(null, { status: 200 }),
      EMPTY_TEMPLATE_RESPONSE,
    ],
    [
      'submit, unknown status',
      () => api().postReviewAndSubmit('tpl-1'),
      'tpl-1/review-and-submit/',
      HttpResponse.json(templateJson({ status: 'archived' })),
      INVALID_TEMPLATE_RESPONSE,
    ],
    [
      'gallery draft, not an object',
      () => api().postGalleryDraft('42', 'waba-1'),
      '42/draft/',
      HttpResponse.json([1]),
      INVALID_TEMPLATE_RESPONSE,
    ],
  ])('fails as a server failure: %s', async (_case, call, path, answer, message) => {
    // The gallery row's path leaves out the `gallery/` prefix, which is put back here.
    const route = path === '42/draft/' ? url('gallery/42/draft/') : url(path);
    // The table's response object is handed out itself, and a body can be read once, so a row may
    // make just one request.
    server.use(http.post(route, () => answer));
    const error = await refusalOf(call());
    expect([error.kind, error.message]).toEqual(['server', message]);
  });

  it('lets a refusal through as the client maps it, and ignores a delete answer', async () => {
    server.use(
      http.post(url('tpl-1/approve/'), () => HttpResponse.json({ detail: 'Not yours.' }, { status: 403 })),
      http.delete(url('tpl-1/'), () => new HttpResponse('not json', { status: 200 })),
    );
    // `apiPost` rejects before `read` is reached, so the server's own detail survives instead of
    // the invalid-response text.
    const error = await refusalOf(api().postApproveVersion('tpl-1', 'ok'));
    expect([error.kind, error.message]).toEqual(['forbidden', 'Not yours.']);
    // `deleteTemplateById` discards the response, so a body that is not JSON does no harm.
    await expect(api().deleteTemplateById('tpl-1')).resolves.toBeUndefined();
  });
});

describe('fetchTemplates', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the template list', () => api().fetchTemplates(), '', EMPTY_TEMPLATE_RESPONSE],
    ['a template', () => api().fetchTemplate('tpl-1'), 'tpl-1/', EMPTY_TEMPLATE_RESPONSE],
    // The gallery reads a missing body as a listing that is not a list.
    ['the gallery', () => api().fetchTemplateGallery(), 'gallery/', INVALID_TEMPLATE_RESPONSE],
  ])('an empty answer to %s', async (_case, call, path, message) => {
    server.use(http.get(url(path), () => new HttpResponse(null, { status: 200 })));
    const error = await refusalOf(call());
    expect([error.kind, error.message]).toEqual(['server', message]);
  });

  it('follows next links so every template is listed', async () => {
    server.use(
      http.get(url(''), ({ request }) => {
        // `pageQuery` sends no parameter for page 1, so a null here marks the first request.
        const page = new URL(request.url).searchParams.get('page');
        if (page === null)
          return HttpResponse.json(
            templatePageJson([templateJson({ id: 'a' })], { count: 2, next: `${url('')}?page=2` }),
          );
        return HttpResponse.json(templatePageJson([templateJson({ id: 'b' })], { count: 2 }));
      }),
    );
    const page = await api().fetchTemplates();
    // The count comes from the first page, and `Math.max` raises it if more templates were read
    // than it promised; here both are 2.
    expect([page.count, page.results.map((t) => t.id)]).toEqual([2, ['a', 'b']]);
  });

  const many = (count: number) =>
    templatePageJson(
      Array.from({ length: count }, (_, index) =>
        templateJson({ id: `t${index}`, name: `template_${index}` }),
      ),
    );

  // The small size and the large one must give the same result. At 2,600 the reading is spread
  // over several tasks, as the slice test below shows.
  it.each([
    ['3 templates', 3],
    ['2,600 templates', 2_600],
  ])('reads %s as the one-go reader does', async (_case, count) => {
    const body = many(count);
    server.use(http.get(url(''), () => HttpResponse.json(body)));
    const page = await api().fetchTemplates();
    expect(page).toEqual(readTemplatePage(body));
  });

  it('reads thousands of templates in tasks of their own, after the one the answer came in', async () => {
    const body = many(2_600);
    let read = 0;
    // Counts reads of entries by their index. Array methods also ask for `length` and for symbols
    // such as the iterator, and a symbol would make the pattern test throw, hence the type check
    // first.
    const counted = new Proxy(body.results as unknown[], {
      get: (target, key, receiver) => {
        if (typeof key === 'string' && /^[0-9]+$/.test(key)) read += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    // Not awaited yet, because the counts have to be looked at while the reading is under way.
    const page = readTemplatePageInSlices({ ...body, results: counted });
    // Nothing is read in the task that holds the parsed answer.
    expect(read).toBe(0);
    // After one more task some entries must have been read, but not the whole 2,600; reading them
    // in one go would break the upper bound.
    await nextTask();
    expect(read).toBeGreaterThan(0);
    expect(read).toBeLessThan(2_600);
    expect((await page).results).toHaveLength(2_600);
  });

  it('refuses thousands of templates with one bad template far down as the invalid answer', async () => {
    const body = many(2_600);
    // The bad entry sits at index 2,400, behind many good ones. The listing must reject as a whole
    // rather than return the good entries before it.
    (body.results as Record<string, unknown>[])[2_400] = templateJson({ status: 'NOT_A_STATUS' });
    server.use(http.get(url(''), () => HttpResponse.json(body)));
    const error = await refusalOf(api().fetchTemplates());
    expect([error.kind, error.message]).toEqual(['server', INVALID_TEMPLATE_RESPONSE]);
  });
});

describe('fetchTemplateGallery paging', () => {
  // Serves one gallery item per page, with the page number as its id, and links onward through
  // `next` until page `last`, whose link is null. The returned array keeps filling as requests
  // arrive, so read it after the call under test.
  function answerPages(next: (page: number) => string | null, last = 100) {
    const pages: number[] = [];
    server.use(
      http.get(url('gallery/'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page') ?? 1);
        pages.push(page);
        return HttpResponse.json({
          results: [galleryItemJson({ id: page })],
          next: page < last ? next(page) : null,
        });
      }),
    );
    return pages;
  }

  it('reads a bare list as a complete listing', async () => {
    // A bare list has no place for a `next` link, so `galleryPage` reports none and the loop ends
    // after one request.
    server.use(http.get(url('gallery/'), () => HttpResponse.json([galleryItemJson()])));
    expect((await api().fetchTemplateGallery()).map((item) => item.id)).toEqual(['42']);
  });

  it('loads exactly 100 pages', async () => {
    // This is the upper edge of `MAX_LISTING_REQUESTS`: page 99 links to page 100, whose null link
    // returns the items before the limit can refuse them.
    const pages = answerPages((page) => `/api/v1/whatsapp/templates/gallery/?page=${page + 1}`, 100);
    expect(await api().fetchTemplateGallery()).toHaveLength(100);
    expect(pages.slice(0, 3)).toEqual([1, 2, 3]);
  });

  // Page 1 linking to page 1 fails at once, since 1 is not greater than 1. The repeated page gets
  // as far as page 2, which links to 2 again. A cursor link has no page number at all. In the last
  // row page 100 still links to 101, so the loop runs out.
  it.each<[string, (page: number) => string | null, number]>([
    ['a link back to page 1', () => '?page=1', 100],
    ['the same page again', (page) => (page === 1 ? '?page=2' : '?page=2'), 100],
    ['a link without a page', () => 'https://x.test/gallery/?cursor=abc', 100],
    ['a 100th page that still has a next link', (page) => `?page=${page + 1}`, 1000],
  ])('fails for %s', async (_case, next, last) => {
    answerPages(next, last);
    const error = await refusalOf(api().fetchTemplateGallery());
    expect([error.kind, error.message]).toEqual(['server', INVALID_TEMPLATE_RESPONSE]);
    // The message shown is the same for the four cases, so the reason can be told apart only by
    // the cause that `invalidResponse` attaches.
    expect((error.cause as Error).message).toMatch(
      _case.startsWith('a 100th')
        ? 'Too many template gallery pages.'
        : 'Invalid template gallery pagination.',
    );
  });
});

describe('fetchWabaOptions', () => {
  it('offers each account of each channel, and none when the channels cannot be read', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/channels/`, () =>
        HttpResponse.json(channelsJson([{ id: 'waba-1', name: 'Demo Shop' }])),
      ),
    );
    expect(await api().fetchWabaOptions()).toEqual([
      { id: 'waba-1', metaWabaId: 'meta-waba-1', label: 'Demo Shop' },
    ]);
    // A handler added later wins over an earlier one for the same route, so the second call gets
    // the 500, which `fetchWabaOptions` turns into an empty list.
    server.use(http.get(`${TEST_API_BASE}/whatsapp/channels/`, () => HttpResponse.json({}, { status: 500 })));
    expect(await api().fetchWabaOptions()).toEqual([]);
  });
});
