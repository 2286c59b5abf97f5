/*
 * Runs `StoreFlowsApi` against a mock HTTP server, so a test covers the path from method call
 * through the client and record readers to the returned value. Read tests install a handler for
 * the collection address; write tests use `recordWrites`, which answers with one fixed body and
 * collects the requests for comparison. Handlers must be in place before the call they serve.
 * Failures are checked on the `ApiError` a caller would receive.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { StoreFlowsApi } from './store-flows-api';

const server = startTestServer();
const BASE = `${TEST_API_BASE}/commerce/store-flows`;
const WRONG = 'Something went wrong. Please try again.';

const api = () => new StoreFlowsApi(testStore().get(apiClientProvider));

/** Answers every write with the given body and records what was sent where. */
function recordWrites(answer: Record<string, unknown> = {}) {
  // Returned while still empty and filled by the handler as requests arrive, so look at it only
  // after awaiting the calls.
  const writes: { method: string; path: string; body: unknown }[] = [];
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The path keeps its percent-encoding, which lets a test tell an encoded slash from a
      // separator. Parsing needs a JSON body, so a write without a key must still send `{}`.
      writes.push({ method: request.method, path: url.pathname, body: await request.json() });
      return HttpResponse.json(answer);
    }),
  );
  return writes;
}

describe('StoreFlowsApi', () => {
  it('reads flows and stores leniently, skipping what is not an object', async () => {
    server.use(
      http.get(`${BASE}/`, () =>
        HttpResponse.json({
          flows: [
            {
              event: 'order.created',
              is_active: true,
              label: 'Order confirmation',
              template_name: 'order_confirmed',
              template_status: 'approved',
            },
            { event: 'checkout.abandoned', is_active: 'yes', template_name: 7 },
            'not a flow',
          ],
          stores: [3, { installation_id: 12, provider: 'woocommerce', has_signing_key: true }],
        }),
      ),
    );
    const snapshot = await api().loadStoreFlows();
    // Only a literal `true` makes a flow active, so 'yes' gives false. The absent label falls back
    // to the event, and the template name 7 becomes empty because that field takes text only.
    expect(snapshot.flows).toEqual([
      {
        event: 'order.created',
        active: true,
        label: 'Order confirmation',
        templateName: 'order_confirmed',
        templateStatus: 'approved',
      },
      {
        event: 'checkout.abandoned',
        active: false,
        label: 'checkout.abandoned',
        templateName: '',
        templateStatus: '',
      },
    ]);
    // The bare 3 is dropped, while the numeric id 12 is kept as the text '12', unlike a numeric
    // template name.
    expect(snapshot.stores).toEqual([
      { hasKey: true, installationId: '12', name: '', provider: 'woocommerce', webhookUrl: '' },
    ]);
  });

  it.each([
    ['flows missing', { stores: [] }, { flows: [], stores: [] }],
    ['an empty answer', '', { flows: [], stores: [] }],
  ])('reads %s as nothing, without an error', async (_name, body, expected) => {
    server.use(
      http.get(`${BASE}/`, () =>
        body === '' ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body),
      ),
    );
    expect(await api().loadStoreFlows()).toEqual(expected);
  });

  it.each([
    ['a list instead of an object', []],
    ['flows that are not a list', { flows: 'many' }],
  ])('refuses %s with the general message', async (_name, body) => {
    server.use(http.get(`${BASE}/`, () => HttpResponse.json(body)));
    // Both bodies arrive with a success status; the shape checks raise the failure, which is then
    // mapped to the general error.
    await expect(api().loadStoreFlows()).rejects.toMatchObject({ kind: 'unknown', message: WRONG });
  });

  it('passes an HTTP failure on as the client mapped it', async () => {
    server.use(http.get(`${BASE}/`, () => HttpResponse.json({ detail: 'No.' }, { status: 403 })));
    // Turns the rejection into a value so that two checks can inspect it; a call that succeeded
    // would fail the first of them.
    const failure = await api()
      .loadStoreFlows()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).not.toBe('unknown');
  });

  it('encodes the event and the installation as one segment each, and sends a key only when there is one', async () => {
    const writes = recordWrites({ signing_key: 'whsec_new' });
    const client = api();
    await client.setStoreFlowActive('order/created ok', true);
    expect(await client.saveStoreSigningKey('inst/1', '  shpss_abc ')).toBe('whsec_new');
    // Blank text trims to nothing, so the request carries no `key` field at all rather than an
    // empty one.
    expect(await client.saveStoreSigningKey('inst/1', '   ')).toBe('whsec_new');
    expect(writes).toEqual([
      {
        method: 'PATCH',
        path: '/api/v1/commerce/store-flows/order%2Fcreated%20ok/',
        body: { is_active: true },
      },
      {
        method: 'POST',
        path: '/api/v1/commerce/store-flows/signing-key/inst%2F1/',
        body: { key: 'shpss_abc' },
      },
      { method: 'POST', path: '/api/v1/commerce/store-flows/signing-key/inst%2F1/', body: {} },
    ]);
  });

  it('answers an empty key when the platform returns none', async () => {
    recordWrites({});
    expect(await api().saveStoreSigningKey('i1', '')).toBe('');
  });

  it('writes a note per flow that has one, in order', async () => {
    const writes = recordWrites({
      flows: [
        { template_name: 'order_confirmed', note: 'Created and sent for review.' },
        { template_name: 'cart_reminder', note: '' },
        { template_name: 'shipped' },
        { template_name: 'cancelled', note: 409 },
        'skipped',
      ],
    });
    // An empty or absent note drops its flow, but the number 409 counts as a note and is spelled
    // out. The bare string is removed before notes are looked at.
    expect(await api().setUpStoreFlows('hi')).toEqual([
      'order_confirmed: Created and sent for review.',
      'cancelled: 409',
    ]);
    expect(writes).toEqual([
      { method: 'POST', path: '/api/v1/commerce/store-flows/setup/', body: { language: 'hi' } },
    ]);
  });

  it('refuses a set-up answer of the wrong shape with the general message', async () => {
    // An absent list would read as empty; an object in its place is refused.
    recordWrites({ flows: {} });
    await expect(api().setUpStoreFlows('en')).rejects.toMatchObject({ message: WRONG });
  });
});
