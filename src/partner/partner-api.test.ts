/*
 * Runs `PartnerApi` through the real HTTP client against a mock server, so paths, bodies and error
 * mapping are checked as they go over the wire. `consoleAnswers` sets up the four reads of the
 * console load, with single paths replaceable per case. `answering` serves the write cases: it
 * records each request and gives a chosen answer, and the recorded list is then compared in order.
 * Handlers have to be registered before the call under test.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { INVALID_PARTNER_RESPONSE, PartnerApi } from './partner-api';
import {
  partnerAccountJson,
  partnerClientsJson,
  partnerPackageJson,
  partnerPackagesJson,
  partnerStatementsJson,
} from './partner-fixtures';
import { PartnerRecordError } from './partner-records';

const server = startTestServer();
/**
 * A fresh instance per call is enough, since the class keeps nothing between requests.
 */
const api = () => new PartnerApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
const url = (path: string) => `${TEST_API_BASE}/${path}`;

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Notes every request with its decoded body, and answers it with `answer`. */
function answering(answer: (path: string) => unknown = () => ({})) {
  // The caller holds this same array, so requests made after `answering` returns still show up in
  // it.
  const sent: Sent[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // `pathname` keeps percent-encoding, which lets a case tell "a%2Fb" as one segment from
      // "a/b" as two.
      const path = new URL(request.url).pathname.replace('/api/v1/', '');
      // Read as text first because some writes have no body, and `JSON.parse` throws on an empty
      // text. Such a request is noted with an undefined body.
      const text = await request.text();
      sent.push({ method: request.method, path, body: text === '' ? undefined : JSON.parse(text) });
      return HttpResponse.json(answer(path) as object);
    }),
  );
  return sent;
}

function consoleAnswers(changes: Record<string, () => Response> = {}) {
  // `changes` is spread last, so an entry with the same path replaces the default answer and the
  // other reads still succeed.
  const answers: Record<string, () => Response> = {
    'partners/me/': () => HttpResponse.json(partnerAccountJson()),
    'partners/clients/': () => HttpResponse.json(partnerClientsJson()),
    'partners/packages/': () => HttpResponse.json(partnerPackagesJson()),
    'partners/statements/': () => HttpResponse.json(partnerStatementsJson()),
    ...changes,
  };
  server.use(...Object.entries(answers).map(([path, answer]) => http.get(url(path), answer)));
}

describe('the partner console load', () => {
  it('reads the account, the clients, every package and the statements together', async () => {
    consoleAnswers();
    const data = await api().loadPartnerConsole();
    expect(data.account.profile.clientQuota).toBe(10);
    expect(data.clients.map((client) => client.name)).toEqual(['Bluebird Bakery', 'Cedar Clinic']);
    expect(data.packages.map((entry) => [entry.name, entry.isActive])).toEqual([
      ['Growth Monthly', true],
      ['Legacy Basic', false],
    ]);
    expect(data.statements.issued).toHaveLength(1);
  });

  // Both bodies are valid JSON of the wrong outer shape: packages must be a bare list, while the
  // account must be an object. The check fails before any record is read.
  it.each([
    ['packages that are an object', 'partners/packages/', { results: [] }],
    ['an account that is a list', 'partners/me/', []],
  ])('fails with the invalid response message on %s', async (_case, path, body) => {
    consoleAnswers({ [path]: () => HttpResponse.json(body) });
    await expect(api().loadPartnerConsole()).rejects.toMatchObject({
      kind: 'server',
      message: INVALID_PARTNER_RESPONSE,
    });
  });

  // The outer object passes the shape check, so the failure comes from the record reader. The load
  // rethrows that error itself, which keeps its type.
  it('fails with a malformed record as it stands, not as a server failure', async () => {
    consoleAnswers({
      'partners/clients/': () => HttpResponse.json({ results: [{ id: 'c1', health: { band: 3 } }] }),
    });
    await expect(api().loadPartnerConsole()).rejects.toBeInstanceOf(PartnerRecordError);
  });

  // The account is first in the list of reads but fails last, after a 60 ms delay. Taking the
  // first rejected entry by position would report "Not a partner."; noting failures as they occur
  // reports the statements error.
  it('waits for every read and fails with the failure that came first', async () => {
    consoleAnswers({
      'partners/statements/': () => HttpResponse.json({ detail: 'Statements are offline.' }, { status: 503 }),
    });
    // Handlers added later take precedence in msw, so this one replaces the account answer set up
    // just above.
    server.use(
      http.get(url('partners/me/'), async () => {
        await delay(60);
        return HttpResponse.json({ detail: 'Not a partner.' }, { status: 403 });
      }),
    );
    const failure = await api()
      .loadPartnerConsole()
      .catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Statements are offline.');
  });
});

describe('the partner writes', () => {
  // The second call checks that `package_id` is left out of the body entirely when no package is
  // chosen, instead of being sent as null.
  it('creates a client with trimmed texts, and the package only when one is chosen', async () => {
    const sent = answering(() => ({ tenant_id: 't1', name: 'Dune', invitation_url: 'https://x.test/i/1' }));
    await expect(api().createPartnerClient(' Dune ', ' sam@dune.test ', 'pkg-1')).resolves.toEqual({
      name: 'Dune',
      invitationUrl: 'https://x.test/i/1',
    });
    await api().createPartnerClient('Dune', 'sam@dune.test', undefined);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'partners/clients/',
        body: { workspace_name: 'Dune', owner_email: 'sam@dune.test', package_id: 'pkg-1' },
      },
      {
        method: 'POST',
        path: 'partners/clients/',
        body: { workspace_name: 'Dune', owner_email: 'sam@dune.test' },
      },
    ]);
  });

  // An id decides between the two methods, and its slash is encoded: "pkg/1" becomes the single
  // segment "pkg%2F1".
  it('posts a new package and patches an existing one, with the body keys in order', async () => {
    const sent = answering(() => partnerPackageJson());
    const values = {
      name: ' Growth ',
      description: ' For shops ',
      planTier: 'growth',
      priceMinor: 1999,
      currency: ' npr ',
      interval: 'monthly',
      limits: new Map([['seats', 5]]),
      disabledFeatures: ['ai_agents'],
      isActive: true,
    };
    await api().savePartnerPackage(values);
    await api().savePartnerPackage({ ...values, isActive: false }, 'pkg/1');
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST partners/packages/',
      'PATCH partners/packages/pkg%2F1/',
    ]);
    // Comparing entries instead of the object makes key order count, which `toEqual` ignores on
    // plain objects. The currency " npr " also shows trimming and upper-casing together.
    expect(Object.entries(sent[0]?.body as object)).toEqual([
      ['name', 'Growth'],
      ['description', 'For shops'],
      ['plan_tier', 'growth'],
      ['price_minor', 1999],
      ['currency', 'NPR'],
      ['interval', 'monthly'],
      ['limits', { seats: 5 }],
      ['disabled_features', ['ai_agents']],
      ['is_active', true],
    ]);
  });

  // One run covers the bodies as well as the paths: opening sends none, reasons and the email are
  // trimmed, and a missing default package goes out as an explicit null. A null invitation link is
  // read as the empty text.
  it('sends the client actions to the client encoded as one path segment', async () => {
    const sent = answering((path) =>
      path.endsWith('/open/') ? { workspace_id: 'ws-9' } : { invitation_url: null },
    );
    const partner = api();
    await expect(partner.openClientWorkspace('a/b')).resolves.toBe('ws-9');
    await partner.suspendPartnerClient('a/b', ' late ');
    await partner.resumePartnerClient('c1', ' paid ');
    await expect(partner.inviteClientOwner('c1', ' lee@x.test ')).resolves.toBe('');
    await partner.changeClientPackage('c1', 'pkg-1');
    await partner.saveSelfSignup(true, undefined);
    expect(sent).toEqual([
      { method: 'POST', path: 'partners/clients/a%2Fb/open/', body: undefined },
      { method: 'POST', path: 'partners/clients/a%2Fb/suspend/', body: { reason: 'late' } },
      { method: 'POST', path: 'partners/clients/c1/resume/', body: { reason: 'paid' } },
      { method: 'POST', path: 'partners/clients/c1/invitation/', body: { email: 'lee@x.test' } },
      { method: 'POST', path: 'partners/clients/c1/package/', body: { package_id: 'pkg-1' } },
      {
        method: 'PUT',
        path: 'partners/me/self-signup/',
        body: { allow_self_signup: true, default_package_id: null },
      },
    ]);
  });

  // Both answers are JSON objects and so pass the general check; the separate string check on
  // `workspace_id` is what refuses them.
  it.each([
    ['a workspace id that is a number', { workspace_id: 7 }],
    ['no workspace id', {}],
  ])('refuses an open answer with %s', async (_case, body) => {
    answering(() => body);
    await expect(api().openClientWorkspace('c1')).rejects.toMatchObject({
      message: INVALID_PARTNER_RESPONSE,
    });
  });

  // Dot segments are resolved away in a URL, so ".." would turn "partners/clients/../suspend/"
  // into "partners/suspend/". The path is built before the request starts, which is why the
  // recorded list stays empty.
  it.each(['', '..', '.'])('sends nothing for the client id %j', async (id) => {
    const sent = answering();
    await expect(api().suspendPartnerClient(id, 'late')).rejects.toMatchObject({ kind: 'validation' });
    expect(sent).toEqual([]);
  });
});
