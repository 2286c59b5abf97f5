/*
 * Runs the real API classes against a mock server to prove that an id cannot steer a request to
 * another resource. Each case first installs a recorder that notes the requests reaching the
 * network, then makes the call, then reads the record. Ids that cannot be a path segment must fail
 * with nothing recorded, and ids with slashes must arrive as one encoded segment.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { IntegrationsApi } from './integrations-api';
import { StoreFlowsApi } from './store-flows-api';

const server = startTestServer();

/** Every request that reaches the network, as "METHOD /path". */
function sentRequests() {
  // The handler keeps adding to this same array after it is returned, so a test must read it after
  // its call has settled.
  const sent: string[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, ({ request }) => {
      sent.push(`${request.method} ${new URL(request.url).pathname}`);
      // An empty object passes the check that an answer is a JSON object, so a call is not failed
      // by its body.
      return HttpResponse.json({});
    }),
  );
  return sent;
}

const client = () => testStore().get(apiClientProvider);

/**
 * Each entry is a function, so the client is created when a test runs and not while this table is
 * built.
 */
const calls: readonly [string, (id: string) => Promise<unknown>][] = [
  ['the connector page', (id) => new IntegrationsApi(client()).fetchConnectorDetail(id)],
  ['a key save', (id) => new IntegrationsApi(client()).replaceCredential(id, { api_key: 'k' })],
  ['a status change', (id) => new IntegrationsApi(client()).updateInstallation(id, { status: 'paused' })],
  ['a setup check', (id) => new IntegrationsApi(client()).checkInstallationHealth(id)],
  ['a signing secret', (id) => new IntegrationsApi(client()).issueWebhookSecret(id)],
  ['a store signing key', (id) => new StoreFlowsApi(client()).saveStoreSigningKey(id, '')],
  ['a store flow switch', (id) => new StoreFlowsApi(client()).setStoreFlowActive(id, true)],
];

describe('ids from the platform in request paths', () => {
  // Each call is paired with three ids, giving 21 cases. The id appears twice: quoted for the
  // title, where an empty one would be invisible, and raw for the call.
  it.each(
    calls.flatMap(([what, call]) =>
      ['', '.', '..'].map((id) => [what, JSON.stringify(id), id, call] as const),
    ),
  )('%s with the id %s is refused before anything is sent', async (_what, _shown, id, call) => {
    const sent = sentRequests();
    // The rejection is turned into a value. If the call succeeded, its answer would land here and
    // fail the instance check below.
    const failure = await call(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('The identifier cannot be used in a request path.');
    expect(sent).toEqual([]);
  });

  it.each([
    ['a setup check', (id: string) => new IntegrationsApi(client()).checkInstallationHealth(id)],
    ['a store signing key', (id: string) => new StoreFlowsApi(client()).saveStoreSigningKey(id, '')],
  ])('%s with an id holding "/" or ".." inside keeps it to one segment', async (_what, call) => {
    const sent = sentRequests();
    // The outcome does not matter here, only the path that was sent, so a failure is swallowed.
    await call('../a/..b').catch(() => undefined);
    expect(sent).toHaveLength(1);
    // Both slashes become %2F and the dots stay. The slash at the end shows that the path goes on
    // only after the whole id.
    expect(sent[0]).toContain('..%2Fa%2F..b/');
  });
});
