/*
 * Runs the verified-profile API functions through a real HTTP client against an in-process mock
 * server, and judges them by the requests they send and the value or refusal they give back. Each
 * test calls applications() to set the server's answers, then compares the recorded POST paths and
 * bodies. The green tick cases cover one flow: look for an unsent application that matches, create
 * one if there is none, and submit it when it is ready. The remaining cases cover the single-step
 * actions and how their refusals surface.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { pageJson, verifiedProfileApplicationJson } from './channels-fixtures';
import {
  postGreenTickApplication,
  postVerifiedProfileAction,
  refreshVerifiedProfileStatus,
} from './verified-profile-api';
import type { GreenTickRequestDetails } from './verified-profile-records';

const server = startTestServer();
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
const APPLICATIONS = `${TEST_API_BASE}/whatsapp/verified-profile-applications/`;

/**
 * The three empty strings matter: SENT and the expected create body lack those keys, so blank
 * answers must be left out of the request rather than sent empty.
 */
const DETAILS: GreenTickRequestDetails = {
  businessWebsiteUrl: 'https://acme.example.test',
  primaryCountryOfOperation: 'India',
  primaryLanguage: '',
  parentBusinessOrBrand: '',
  supportingLinks: ['https://news.example.test/acme'],
  additionalSupportingInformation: '',
};

/**
 * Holds POSTs only, in order of arrival. Listing requests are not recorded, so the counts in the
 * tests speak of creates and actions alone.
 */
interface Backend {
  readonly posts: { path: string; body: unknown }[];
}

/** The applications collection: `existing` listed, a create answering `created`, actions answering `acted`. */
function applications(options: {
  existing?: unknown[];
  created?: unknown;
  acted?: unknown;
  actionStatus?: number;
}): Backend {
  // Each call starts a fresh record. A handler added later takes precedence in msw, so a second
  // call within one test replaces the first one's answers.
  const backend: Backend = { posts: [] };
  server.use(
    http.get(APPLICATIONS, () => HttpResponse.json(pageJson(options.existing ?? []))),
    http.post(`${APPLICATIONS}*`, async ({ request }) => {
      // The pathname keeps its percent-encoding, which lets the tests see how an id was escaped.
      const path = new URL(request.url).pathname.replace('/api/v1/', '');
      // Recorded before the answer is chosen, so a POST that is then refused still counts.
      backend.posts.push({ path, body: await request.json() });
      // The wildcard route catches both creates and actions. A create ends at the collection path,
      // while an action has an id and a verb after it.
      if (path.endsWith('applications/')) return HttpResponse.json(options.created as never);
      // Affects actions only; a create still succeeds, which is how a test reaches a created
      // application whose submit failed.
      if (options.actionStatus)
        return HttpResponse.json({ detail: 'Meta is busy.' }, { status: options.actionStatus });
      return HttpResponse.json(options.acted as never);
    }),
  );
  return backend;
}

/** What `request` sends, as a listed application shows it. */
const SENT = {
  request_details: {
    business_website_url: 'https://acme.example.test',
    primary_country_of_operation: 'India',
    supporting_links: ['https://news.example.test/acme'],
  },
  acknowledgements: ['meta_review'],
};

/**
 * Every call sends identical values, so calling it twice stands for a user retrying the same form.
 */
const request = () => postGreenTickApplication(client(), 'waba-1', 'phone-1', DETAILS, ['meta_review']);

describe('a green tick request', () => {
  it('sends the application in its member order and returns a draft without a second request', async () => {
    const backend = applications({ created: verifiedProfileApplicationJson({ status: 'draft' }) });
    const application = await request();
    expect(application.status).toBe('draft');
    expect(backend.posts).toHaveLength(1);
    const [create] = backend.posts;
    expect(create?.path).toBe('whatsapp/verified-profile-applications/');
    // The key order is checked separately because toEqual on objects ignores it.
    expect(Object.keys(create?.body as object)).toEqual([
      'waba_id',
      'phone_number_id',
      'request_details',
      'acknowledgements',
    ]);
    expect(create?.body).toEqual({
      waba_id: 'waba-1',
      phone_number_id: 'phone-1',
      request_details: {
        business_website_url: 'https://acme.example.test',
        primary_country_of_operation: 'India',
        supporting_links: ['https://news.example.test/acme'],
      },
      acknowledgements: ['meta_review'],
    });
  });

  // The space in the id shows the escaping: "vpa 9" must appear in the submit path as "vpa%209".
  it('submits a ready application at once: exactly two requests, the submit answer returned', async () => {
    const backend = applications({
      created: verifiedProfileApplicationJson({ id: 'vpa 9', status: 'ready' }),
      acted: verifiedProfileApplicationJson({ id: 'vpa 9', status: 'submitted' }),
    });
    const application = await request();
    expect(application.status).toBe('submitted');
    expect(backend.posts.map((post) => [post.path, post.body])).toEqual([
      ['whatsapp/verified-profile-applications/', expect.anything()],
      ['whatsapp/verified-profile-applications/vpa%209/submit/', {}],
    ]);
  });

  it('takes up an application of the same number that a failed submit left behind, not a second one', async () => {
    const leftBehind = verifiedProfileApplicationJson({ id: 'vpa-7', status: 'ready', ...SENT });
    // Differs from the application left behind in id and phone number only, and is listed ahead of
    // it in the retry, so taking the first ready entry would submit the wrong one.
    const other = verifiedProfileApplicationJson({
      id: 'vpa-8',
      status: 'ready',
      phone_number_id: 'phone-2',
      ...SENT,
    });
    const first = applications({
      created: leftBehind,
      actionStatus: 503,
    });
    expect((await refusalOf(request())).kind).toBe('server');
    // Two posts, the create and the submit, show that the 503 came from the submit and that an
    // application now exists.
    expect(first.posts).toHaveLength(2);

    const retry = applications({
      existing: [other, leftBehind],
      acted: verifiedProfileApplicationJson({ id: 'vpa-7', status: 'submitted' }),
    });
    expect((await request()).status).toBe('submitted');
    // The retry's record starts empty, so this single path proves that no second create went out.
    expect(retry.posts.map((post) => post.path)).toEqual([
      'whatsapp/verified-profile-applications/vpa-7/submit/',
    ]);
  });

  // Each row changes what the listed application shows, while the number and the ready status
  // still fit. A match must therefore cover the details and acknowledgements too, or corrected
  // details would be lost by submitting the old application. In the last row, undefined drops the
  // key from the JSON.
  it.each<[string, Record<string, unknown>]>([
    [
      'other details (a retry after correcting them)',
      { ...SENT, request_details: { ...SENT.request_details, primary_country_of_operation: 'Kenya' } },
    ],
    ['other acknowledgements', { ...SENT, acknowledgements: [] }],
    ['no details shown', { request_details: undefined }],
  ])('creates and submits anew when the unsent application has %s', async (_name, details) => {
    const backend = applications({
      existing: [verifiedProfileApplicationJson({ id: 'vpa-7', status: 'ready', ...details })],
      created: verifiedProfileApplicationJson({ id: 'vpa-9', status: 'ready' }),
      acted: verifiedProfileApplicationJson({ id: 'vpa-9', status: 'submitted' }),
    });
    expect((await request()).id).toBe('vpa-9');
    expect(backend.posts.map((post) => post.path)).toEqual([
      'whatsapp/verified-profile-applications/',
      'whatsapp/verified-profile-applications/vpa-9/submit/',
    ]);
    expect(backend.posts[0]?.body).toMatchObject({ request_details: SENT.request_details });
  });

  it('passes over a listed application it cannot read and makes a new one', async () => {
    // JSON leaves out an undefined waba_id, so the entry arrives without it. Everything else
    // matches, so only the unreadable record explains the new create.
    const backend = applications({
      existing: [verifiedProfileApplicationJson({ status: 'ready', waba_id: undefined, ...SENT })],
      created: verifiedProfileApplicationJson({ id: 'vpa-2' }),
    });
    expect((await request()).id).toBe('vpa-2');
    expect(backend.posts.map((post) => post.path)).toEqual(['whatsapp/verified-profile-applications/']);
  });

  // The details match in full here, so the status alone rules the application out for reuse.
  it.each(['submitted', 'cancelled', 'approved'])(
    'creates anew when the number only has a %s application',
    async (status) => {
      const backend = applications({
        existing: [verifiedProfileApplicationJson({ status, ...SENT })],
        created: verifiedProfileApplicationJson({ id: 'vpa-2' }),
      });
      expect((await request()).id).toBe('vpa-2');
      expect(backend.posts.map((post) => post.path)).toEqual(['whatsapp/verified-profile-applications/']);
    },
  );

  it.each<[string, unknown]>([
    ['an application without waba_id', verifiedProfileApplicationJson({ waba_id: undefined })],
    ['an empty answer', null],
  ])('reports %s as the generic failure, not the channel text', async (_name, created) => {
    applications({ created });
    const error = await refusalOf(request());
    // A create that succeeds but returns an unreadable body has no server message to show, hence
    // the generic text.
    expect([error.kind, error.message]).toEqual(['unknown', 'Something went wrong. Please try again.']);
  });
});

describe('the verified-profile actions', () => {
  // The slash in "v/1" must become "%2F"; left as it is, it would split the id into two path
  // segments.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a status refresh',
      () => refreshVerifiedProfileStatus(client(), 'v/1'),
      'whatsapp/verified-profile-applications/v%2F1/refresh-status/',
    ],
    [
      'a cancel',
      () => postVerifiedProfileAction(client(), 'v1', 'cancel'),
      'whatsapp/verified-profile-applications/v1/cancel/',
    ],
  ])('%s posts {} to its path', async (_name, call, path) => {
    const backend = applications({ acted: verifiedProfileApplicationJson() });
    await call();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(backend.posts).toEqual([{ path, body: {} }]);
  });

  it('passes a refusal through with the server message', async () => {
    applications({ actionStatus: 409 });
    const error = await refusalOf(refreshVerifiedProfileStatus(client(), 'v1'));
    // The 409 becomes the conflict kind, while the message is the detail text from the mock's
    // answer.
    expect([error.kind, error.message]).toEqual(['conflict', 'Meta is busy.']);
  });
});
