/*
 * Runs the staff API client against a mock server, so request building, answer parsing and error
 * mapping are tested together rather than piece by piece. `answer` installs a handler for one path
 * and returns a list that fills as requests arrive, which lets a test check both the result of a
 * call and what went over the wire. The first group feeds malformed or borderline bodies and
 * expects the sentence of the call; the second checks queries, ids, bodies and refusals. A handler
 * has to be installed before the call it serves.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { PlatformStaffApi } from './platform-staff-api';
import {
  activityJson,
  attentionJson,
  businessReviewJson,
  complianceJson,
  inventoryJson,
  type Json,
  overviewJson,
  supportRequestJson,
  supportTokensJson,
  TENANT_ACME,
  tenantRowJson,
} from './platform-staff-fixtures';

const BASE = `${TEST_API_BASE}/enterprise/platform`;
const server = startTestServer();

const api = () => new PlatformStaffApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);

/** Answers GET/POST `path` with `body` (raw text when a string) and notes each request. */
function answer(method: 'get' | 'post' | 'put', path: string, body: unknown) {
  // Returned while still empty and filled by the handler, so a test reads it after awaiting its
  // calls. An entry looks like `POST enterprise/platform/tenants/<id>/status/
  // {"status":"suspended",…}`: method, path without the version prefix, query, then the body if
  // there is one.
  const sent: string[] = [];
  server.use(
    http[method](`${BASE}/${path}`, async ({ request }) => {
      const url = new URL(request.url);
      // The body is read for POST and PUT alone; a GET entry therefore ends with its query string.
      const text = method === 'get' ? '' : await request.text();
      sent.push(
        `${request.method} ${url.pathname.replace('/api/v1/', '')}${url.search}${text ? ` ${text}` : ''}`,
      );
      // A string goes out byte for byte, which is what lets a test send `5.0`, `1e1` or an empty
      // body; anything else is serialised by `HttpResponse.json`, which would turn 5.0 into 5.
      return typeof body === 'string'
        ? new HttpResponse(body, { headers: { 'content-type': 'application/json' } })
        : HttpResponse.json(body as never);
    }),
  );
  return sent;
}

const failure = refusalOf;

/** The JSON text of `json` with one value written out as given (to send 5.0 as 5.0). */
function withRaw(json: Json, key: string, raw: string): string {
  // JavaScript holds 5.0 and 5 as the same number, so the fraction has to be put in after
  // serialising: the quoted placeholder, quotes included, gives way to `raw`, and
  // `"active_tenants":"__raw__"` becomes `"active_tenants":5.0`. The placeholder must not occur
  // elsewhere in the fixture, since `replace` with a string swaps the first match.
  return JSON.stringify({ ...json, [key]: '__raw__' }).replace('"__raw__"', raw);
}

describe('strict readers', () => {
  // A row holds the case name, the path, the exact body text and the expected sentence. Setting a
  // key to `undefined` before `JSON.stringify` drops it from the text, which is how the left-out
  // key is made.
  it.each([
    [
      'a whole number written with a fraction',
      'overview/',
      withRaw(overviewJson(), 'active_tenants', '5.0'),
      'The platform overview response was invalid.',
    ],
    [
      'a whole number written with an exponent',
      'overview/',
      withRaw(overviewJson(), 'total_tenants', '1e1'),
      'The platform overview response was invalid.',
    ],
    [
      'a validated-only key left out',
      'overview/',
      JSON.stringify({ ...overviewJson(), closed_tenants: undefined }),
      'The platform overview response was invalid.',
    ],
    ['a list where an object is due', 'overview/', '[]', 'The platform overview response was invalid.'],
    [
      'a fractional severity count',
      'attention/',
      withRaw(attentionJson(), 'by_severity', '{"watch":1.5}'),
      'The platform attention response was invalid.',
    ],
    [
      'a requester id given as text',
      'support/requests/',
      JSON.stringify([supportRequestJson({ requester_id: '42' })]),
      'The platform support response was invalid.',
    ],
    [
      'an activity list holding a text',
      `tenants/${TENANT_ACME}/activity/`,
      '["x"]',
      'The platform tenant activity response was invalid.',
    ],
    [
      'an activity entry with an empty action',
      `tenants/${TENANT_ACME}/activity/`,
      JSON.stringify([activityJson({ action: '' })]),
      'The platform tenant activity response was invalid.',
    ],
    [
      'a currency given as a number',
      'tenants/',
      JSON.stringify(inventoryJson([tenantRowJson({ currency: 5 })])),
      'The platform tenant inventory returned invalid data.',
    ],
    [
      'a trial end that is no date',
      'tenants/',
      JSON.stringify(inventoryJson([tenantRowJson({ trial_ends_at: 'soon' })])),
      'The platform tenant inventory returned invalid data.',
    ],
  ])('refuses %s with the call’s sentence', async (_case, path, body, message) => {
    answer('get', path, body);
    // The path picks the method to call. Whatever matches no earlier test falls through to the
    // inventory, so a row for another endpoint needs its own branch here, or it would call a path
    // that its handler does not serve.
    const call = path.startsWith('overview')
      ? api().fetchPlatformOverview()
      : path.startsWith('attention')
        ? api().fetchAttentionQueue()
        : path.startsWith('support')
          ? api().fetchSupportRequests()
          : path.endsWith('activity/')
            ? api().fetchTenantActivity(TENANT_ACME)
            : api().fetchTenantInventory();
    const error = await failure(call);
    // The kind is `server` because the request itself succeeded and the fault lies in the answer.
    expect([error.kind, error.message]).toEqual(['server', message]);
  });

  it('reads what the rules allow: a null currency, a date alone, blank actor and reason', async () => {
    answer(
      'get',
      'tenants/',
      inventoryJson([tenantRowJson({ currency: null, trial_ends_at: '2026-03-10' })]),
    );
    answer('get', `tenants/${TENANT_ACME}/activity/`, [activityJson({ actor_email: '', reason: '' })]);
    const page = await api().fetchTenantInventory();
    // The null currency is read as `undefined`, not kept as null, so callers test for one absent
    // value.
    expect(page.results[0]?.currency).toBeUndefined();
    expect(page.results[0]?.trial_ends_at).toBeInstanceOf(Date);
    const [entry] = await api().fetchTenantActivity(TENANT_ACME);
    expect([entry?.actor_email, entry?.reason]).toEqual(['', '']);
  });

  it('reads a conversion rate as a real number and refuses one written as text', async () => {
    // The rate is sent as a bare `1`, showing that a whole number is accepted where a real one is
    // due; the strictness about 5.0 runs the other way only.
    answer(
      'get',
      'business-review/',
      withRaw(
        businessReviewJson(7),
        'trials',
        JSON.stringify({ ...(businessReviewJson(7).trials as Json), conversion_rate: 1 }),
      ),
    );
    expect((await api().fetchBusinessReview(7)).trials.conversion_rate).toBe(1);
    // Handlers added later with `server.use` are matched first, so this answer replaces the one
    // above for the same path.
    answer(
      'get',
      'business-review/',
      businessReviewJson(7, {
        trials: { ...(businessReviewJson(7).trials as Json), conversion_rate: '45%' },
      }),
    );
    expect((await failure(api().fetchBusinessReview(7))).message).toBe(
      'The business review response was invalid.',
    );
  });
});

describe('requests', () => {
  // Three spaces trim to nothing and drop out, while ` acme ` goes as `acme`. The whole query
  // string is compared, so a change in the order of the keys fails this test too.
  it('sends the inventory query in its order, leaving out a blank search and an empty status', async () => {
    const sent = answer('get', 'tenants/', inventoryJson());
    await api().fetchTenantInventory({ search: '   ', status: '' });
    await api().fetchTenantInventory({ search: ' acme ', status: 'suspended', order: 'revenue' });
    expect(sent).toEqual([
      'GET enterprise/platform/tenants/?order_by=name&limit=100&offset=0',
      'GET enterprise/platform/tenants/?search=acme&status=suspended&order_by=revenue&limit=100&offset=0',
    ]);
  });

  // Every row is refused while the URL is being built. The three UUID-like ids have the right
  // length and hex digits and fail on a single digit, the version or the variant; the last would
  // otherwise climb out of the tenants path.
  it.each([
    ['a third group starting with 0', '3f2a1b4c-5d6e-0f70-8a9b-0c1d2e3f4a5b'],
    ['a third group starting with 6', '3f2a1b4c-5d6e-6f70-8a9b-0c1d2e3f4a5b'],
    ['a fourth group starting with c', '3f2a1b4c-5d6e-4f70-ca9b-0c1d2e3f4a5b'],
    ['a path', '../overview'],
  ])('refuses an id with %s before sending anything', async (_case, id) => {
    const error = await failure(api().fetchTenantHealth(id));
    expect([error.kind, error.message]).toEqual([
      'validation',
      'A valid platform resource identifier is required.',
    ]);
  });

  it('sends a trimmed id, a trimmed reason and the status as given', async () => {
    const sent = answer('post', `tenants/${TENANT_ACME}/status/`, {
      status: 'suspended',
      tenant_id: TENANT_ACME,
    });
    // The arguments are reason, status, id, in that order; all are strings, so the compiler would
    // not notice a swap.
    const change = await api().changeTenantStatus('  Chargeback  ', 'suspended', `  ${TENANT_ACME} `);
    expect(change.status).toBe('suspended');
    expect(sent).toEqual([
      `POST enterprise/platform/tenants/${TENANT_ACME}/status/ {"status":"suspended","reason":"Chargeback"}`,
    ]);
  });

  it('asks for a review of a week or a month only', async () => {
    const sent = answer('get', 'business-review/', businessReviewJson(30));
    expect((await api().fetchBusinessReview(30)).window_days).toBe(30);
    const error = await failure(api().fetchBusinessReview(14));
    // 14 is stopped by a `RangeError`, which the guard reports as an unknown failure with a
    // general sentence instead of the invalid-response one. The single entry in `sent` shows that
    // it never left.
    expect([error.kind, error.message]).toEqual(['unknown', 'Something went wrong. Please try again.']);
    expect(sent).toEqual(['GET enterprise/platform/business-review/?days=30']);
  });

  it('requires the support marker on a started session', async () => {
    // The answer is a successful one with tokens in it; the false marker alone makes the reader
    // refuse it.
    answer('post', 'support/requests/:id/start/', supportTokensJson({ support_banner: false }));
    const error = await failure(api().startSupportSession(supportRequestJson().id as string));
    expect(error.message).toBe('The platform support session response was invalid.');
  });

  it('refuses an empty approval and accepts any successful revocation', async () => {
    // The empty string is sent as an empty body. Approval has to read a support request from its
    // answer and fails, while revocation ignores its answer, so a bare JSON text is enough.
    answer('post', 'support/requests/:id/approve/', '');
    answer('post', 'support/requests/:id/revoke/', '"revoked"');
    const id = supportRequestJson().id as string;
    expect((await failure(api().approveSupportRequest(id))).message).toBe(
      'The platform support approval response was invalid.',
    );
    await expect(api().revokeSupportRequest(id)).resolves.toBeUndefined();
  });

  it('passes a refusal on with the server’s own message', async () => {
    server.use(
      http.put(`${BASE}/tenants/:id/compliance/`, () =>
        HttpResponse.json({ detail: 'Only compliance staff may decide.' }, { status: 403 }),
      ),
    );
    const error = await failure(
      api().updateTenantCompliance(
        { businessCategory: 'general', policyVersion: '2026.1', reasonCode: 'none', status: 'approved' },
        TENANT_ACME,
      ),
    );
    // This sentence comes from the `detail` of the 403 body, not from the update call's own text,
    // which is kept for malformed successful answers.
    expect([error.kind, error.message]).toEqual(['forbidden', 'Only compliance staff may decide.']);
    answer('get', `tenants/${TENANT_ACME}/compliance/`, complianceJson());
    expect((await api().fetchTenantCompliance(TENANT_ACME)).can_manage).toBe(true);
  });
});
