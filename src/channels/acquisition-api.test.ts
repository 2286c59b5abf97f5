/*
 * Runs the real `AcquisitionApi` and HTTP client against an intercepted network, so paging,
 * reading, request bodies and error wording are tested together. Each request test first calls
 * `backend`, which installs a handler and returns a log that fills as requests arrive, then calls
 * the API and compares results, refusals or the log. The handler must be in place before the API
 * call, since it supplies the answer. The last group needs no network: it passes `ApiError`
 * objects straight to `acquisitionMessage`.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import {
  AcquisitionApi,
  acquisitionMessage,
  EMPTY_ACQUISITION_RESPONSE,
  INVALID_ACQUISITION_RESPONSE,
  NUMBER_NOT_USABLE_MESSAGE,
  SLUG_TAKEN_MESSAGE,
} from './acquisition-api';
import { acquisitionPageJson, chatLinkJson, websiteWidgetJson } from './acquisition-fixtures';

const server = startTestServer();
const acquisition = () => new AcquisitionApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
/**
 * Lets `backend` note calls relative to the API base. With a base path of `/api/v1`, the path
 * `/api/v1/acquisition/widgets/` is cut after the base and its slash, leaving
 * `acquisition/widgets/`.
 */
const API_PATH = new URL(TEST_API_BASE).pathname;

interface Sent {
  readonly call: string;
  /**
   * Kept as raw text rather than parsed JSON, so a test can pin the order of the members as well
   * as their values.
   */
  readonly body: string;
}

/** Answers each request with what `answer` gives for it; notes the call and the raw body. */
function backend(
  answer: (call: string, count: number) => { json?: unknown; status?: number; empty?: boolean },
) {
  // The array is returned before any request is made and the handler keeps pushing to it, so tests
  // read it after awaiting the API call.
  const sent: Sent[] = [];
  // Handlers added later are matched first, so a second `backend` in the same test replaces the
  // answers of the first while the first log stops growing.
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const call = `${request.method} ${url.pathname.slice(API_PATH.length + 1)}${url.search}`;
      // The push comes before `answer` runs, so `count` starts at 1 for the first request.
      sent.push({ call, body: await request.text() });
      const reply = answer(call, sent.length);
      // A 204 response may not carry a body, not even a JSON one, so empty answers are built with
      // `null` instead of going through `HttpResponse.json`.
      if (reply.empty) return new HttpResponse(null, { status: reply.status ?? 200 });
      return HttpResponse.json(reply.json as never, { status: reply.status ?? 200 });
    }),
  );
  return sent;
}

/**
 * Takes `unknown` so that tests can name odd pages. The listing reads only the `page` parameter
 * from this address and requests its own path again.
 */
const next = (page: unknown) => `${TEST_API_BASE}/acquisition/chat-links/?page=${page}`;

describe('listing over pages', () => {
  // The pages run 1, 2, 5, which shows that the number comes from each answer and is not counted
  // up. The first request carries no `page` at all, so it falls through to the last return.
  it('follows each next page in turn and keeps the records in order', async () => {
    const sent = backend((call) => {
      if (call.endsWith('?page=2'))
        return { json: acquisitionPageJson([chatLinkJson({ id: 'link-2', slug: 'b' })], next(5)) };
      if (call.endsWith('?page=5'))
        return { json: acquisitionPageJson([chatLinkJson({ id: 'link-3', slug: 'c' })]) };
      return { json: acquisitionPageJson([chatLinkJson()], next(2)) };
    });
    const links = await acquisition().listChatLinks();
    expect(links.map((link) => link.id)).toEqual(['link-1', 'link-2', 'link-3']);
    expect(sent.map((request) => request.call)).toEqual([
      'GET acquisition/chat-links/',
      'GET acquisition/chat-links/?page=2',
      'GET acquisition/chat-links/?page=5',
    ]);
  });

  it('takes a bare list as the whole listing', async () => {
    backend(() => ({ json: [websiteWidgetJson(), websiteWidgetJson({ id: 'widget-2' })] }));
    expect((await acquisition().listWebsiteWidgets()).map((widget) => widget.id)).toEqual([
      'widget-1',
      'widget-2',
    ]);
  });

  // Each row is the answer to the first request, where the current page is 1. Both `next(1)` and
  // `next(0)` fail because a next page must be greater than the current one; without that rule a
  // listing could loop.
  it.each([
    ['an object without results', { count: 0 }],
    ['results that are not a list', { results: {} }],
    ['an item that is not an object', { results: ['link-1'] }],
    ['a next page that repeats the current one', acquisitionPageJson([], next(1))],
    ['a next page that goes back', acquisitionPageJson([], next(0))],
    ['a next that is not a text', acquisitionPageJson([], 2 as never)],
    [
      'a next without a page number',
      acquisitionPageJson([], `${TEST_API_BASE}/acquisition/chat-links/?page=two`),
    ],
    ['a link without a slug', acquisitionPageJson([chatLinkJson({ slug: null })])],
    ['a link whose id is a number', acquisitionPageJson([chatLinkJson({ id: 7 })])],
  ])('refuses %s as an invalid response', async (_case, json) => {
    backend(() => ({ json }));
    // The paging and listing refusals carry their own wording inside, but `runAcquisitionCall`
    // keeps that only as the cause, so all rows end in the same message.
    await expect(acquisition().listChatLinks()).rejects.toMatchObject({
      kind: 'server',
      message: INVALID_ACQUISITION_RESPONSE,
    });
  });

  it('stops after a hundred requests that each name a next page', async () => {
    // Request n names page n + 1, so the page always rises and only the request limit can end the
    // loop. Request 100 names page 101, which is never fetched.
    const sent = backend((_call, count) => ({ json: acquisitionPageJson([], next(count + 1)) }));
    await expect(acquisition().listChatLinks()).rejects.toMatchObject({
      message: INVALID_ACQUISITION_RESPONSE,
    });
    expect(sent).toHaveLength(100);
  });

  it('reads a widget without origins as none, and refuses an origin that is not a text', async () => {
    // `undefined` members vanish when the answer is serialised, so the second widget tests a
    // missing `allowed_origins` and the first a null one. The numeric `embed_code` is read as
    // empty text rather than refused.
    backend(() => ({
      json: [
        websiteWidgetJson({ allowed_origins: null, embed_code: 3 }),
        websiteWidgetJson({ id: 'w2', allowed_origins: undefined }),
      ],
    }));
    const [widget, other] = await acquisition().listWebsiteWidgets();
    expect(widget).toEqual({ id: 'widget-1', name: 'Shop button', embedCode: '', allowedOrigins: [] });
    expect(other?.allowedOrigins).toEqual([]);

    backend(() => ({ json: [websiteWidgetJson({ allowed_origins: ['https://a.com', 4] })] }));
    await expect(acquisition().listWebsiteWidgets()).rejects.toMatchObject({
      message: INVALID_ACQUISITION_RESPONSE,
    });
  });

  it('passes the platform refusal on as it came', async () => {
    backend(() => ({ status: 403, json: { detail: 'You do not have permission to perform this action.' } }));
    await expect(acquisition().listChatLinks()).rejects.toMatchObject({
      message: 'You do not have permission to perform this action.',
    });
  });
});

describe('creating and removing', () => {
  it('sends the members in order with the record live at once, and reads the created record', async () => {
    const sent = backend((call) =>
      call.includes('widgets')
        ? { status: 201, json: websiteWidgetJson() }
        : { status: 201, json: chatLinkJson({ public_url: null }) },
    );
    // The expected link differs from the draft on purpose: the result is read from the answer, so
    // the name is "Summer sale" although "Sale" was sent, and a null `public_url` becomes empty
    // text.
    const link = await acquisition().createChatLink({
      name: 'Sale',
      slug: 'sale',
      phoneNumberId: 'phone-1',
      prefilledText: '',
    });
    expect(link).toEqual({ id: 'link-1', name: 'Summer sale', slug: 'summer-sale', publicUrl: '' });
    await acquisition().createWebsiteWidget({
      name: 'Shop',
      phoneNumberId: 'phone-1',
      allowedOrigins: ['https://a.com'],
      buttonLabel: 'Chat with us',
      welcomeText: 'Hi',
    });
    // An empty `prefilled_text` is sent as `""` and not left out, and `is_active` is added by the
    // API code, as the drafts have no such member.
    expect(sent).toEqual([
      {
        call: 'POST acquisition/chat-links/',
        body: '{"name":"Sale","slug":"sale","phone_number_id":"phone-1","prefilled_text":"","is_active":true}',
      },
      {
        call: 'POST acquisition/widgets/',
        body: '{"name":"Shop","phone_number_id":"phone-1","allowed_origins":["https://a.com"],"button_label":"Chat with us","welcome_text":"Hi","is_active":true}',
      },
    ]);
  });

  it('fails an empty creation answer with the empty-response words', async () => {
    backend(() => ({ status: 201, empty: true }));
    await expect(
      acquisition().createChatLink({ name: 'Sale', slug: 'sale', phoneNumberId: 'p', prefilledText: '' }),
    ).rejects.toMatchObject({ kind: 'server', message: EMPTY_ACQUISITION_RESPONSE });
  });

  it('removes by an encoded id without reading the answer, and never sends an id that is not one segment', async () => {
    const sent = backend(() => ({ status: 204, empty: true }));
    await acquisition().deleteChatLink('a/b c');
    await acquisition().deleteWebsiteWidget('widget-1');
    // As a path segment `..` would climb out of `widgets/` when the address is resolved, so the id
    // is refused before sending; the log below holds just the two earlier calls.
    await expect(acquisition().deleteWebsiteWidget('..')).rejects.toBeInstanceOf(ApiError);
    expect(sent.map((request) => request.call)).toEqual([
      'DELETE acquisition/chat-links/a%2Fb%20c/',
      'DELETE acquisition/widgets/widget-1/',
    ]);
  });
});

describe('acquisitionMessage', () => {
  // The first row matches both number checks. The slug row says "already exists", which does not
  // contain "does not exist", so it gets past them to the slug check. "Enter a valid slug."
  // mentions a slug but not "exists" and is shown unchanged.
  it.each([
    ['Invalid pk "x" - object does not exist.', NUMBER_NOT_USABLE_MESSAGE],
    ['Phone number does not exist.', NUMBER_NOT_USABLE_MESSAGE],
    ['chat link with this slug already exists.', SLUG_TAKEN_MESSAGE],
    ['Enter a valid slug.', 'Enter a valid slug.'],
    ['The server is busy.', 'The server is busy.'],
  ])('%j → %j', (message, shown) => {
    expect(acquisitionMessage(new ApiError({ kind: 'validation', message }))).toBe(shown);
  });
});
