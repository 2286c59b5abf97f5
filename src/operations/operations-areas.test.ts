/*
 * Runs `loadOperationsArea` and `runOperationsRequest` against a mocked HTTP server and checks
 * both what was requested and what came back. Each area test goes through `load`, which sets the
 * answers, starts the load and hands back the recorded paths beside the still pending promise. The
 * success cases compare request counts, section order and extras, while the failure cases unwrap
 * the rejection with `refusalOf` and look at its kind. The concurrency case replaces the usual
 * answers with one handler that counts overlapping requests.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { OPERATIONS_CONCURRENCY, runOperationsRequest } from './operations-api';
import { loadOperationsArea } from './operations-areas';
import { apiKeyJson, teamJson } from './operations-fixtures';
import { OPERATIONS_AREA_FORBIDDEN, type OperationsArea } from './operations-records';
import { type Answer, answerOperations, testOperationsApi } from './operations-test-kit';

const server = startTestServer();

/**
 * Returns the promise unawaited, so a test can still read `sent` after the load has been refused.
 * The answers must be registered before the load starts, because its first request may go out at
 * once. Paths absent from `answers` still get a usable reply.
 */
const load = (area: OperationsArea, role: string, answers: Record<string, Answer> = {}) => {
  const sent = answerOperations(server, answers);
  return { sent, loaded: loadOperationsArea(testOperationsApi(), area, role) };
};

describe('what each role is sent and shown', () => {
  // The two numbers differ when a request feeds extras or a section needs no request. An owner in
  // enterpriseAccess sends 1 grants, 10 table and 1 branding request, which is 12, but branding is
  // no section, so 11. A manager in whatsappFlows sends 3 and gets 4, since the endpoint keys
  // section is filled in empty.
  it.each<[OperationsArea, string, number, number]>([
    ['enterpriseAccess', 'manager', 1, 1],
    ['enterpriseAccess', 'agent', 1, 1],
    ['enterpriseAccess', 'owner', 12, 11],
    ['whatsappFlows', 'manager', 3, 4],
    ['whatsappFlows', 'owner', 4, 4],
    ['commerce', 'manager', 12, 12],
    ['commerce', 'admin', 15, 15],
    ['serviceOperations', 'agent', 2, 2],
    ['serviceOperations', 'manager', 22, 21],
    ['serviceOperations', 'owner', 23, 22],
    ['advancedChannels', 'agent', 10, 10],
    ['socialAds', 'manager', 8, 8],
    ['aiAgents', 'manager', 14, 13],
    ['dataGovernance', 'admin', 5, 4],
    ['workspace', 'owner', 6, 5],
    ['developer', 'owner', 3, 3],
  ])('%s for a %s: %i requests, %i sections', async (area, role, requests, sections) => {
    const { sent, loaded } = load(area, role);
    const data = await loaded;
    expect(sent).toHaveLength(requests);
    expect(data.sections.size).toBe(sections);
  });

  it('gives a manager in WhatsApp Flows an empty "Endpoint keys" last, and an agent only the bookings', async () => {
    const flows = await load('whatsappFlows', 'manager').loaded;
    expect([...flows.sections.keys()]).toEqual(['Flows', 'Submissions', 'Media assets', 'Endpoint keys']);
    // The section is present with an empty list instead of being absent, so the manager sees the
    // same four titles as an owner.
    expect(flows.sections.get('Endpoint keys')).toEqual([]);
    const service = await load('serviceOperations', 'agent').loaded;
    expect([...service.sections.keys()]).toEqual(['Bookings', 'Booking history']);
    expect(service.extras).toEqual({});
  });

  it('keeps the summary objects as extras and sends the reports their 30-day window', async () => {
    const workspace = await load('workspace', 'owner', {
      'workspace-operations/settings/': { timezone: 'Asia/Kolkata' },
      'workspace-operations/teams/': [teamJson()],
    }).loaded;
    expect(workspace.extras).toEqual({ settings: { timezone: 'Asia/Kolkata' } });
    expect(workspace.sections.get('Teams')).toEqual([teamJson()]);

    // Here the report itself is the extras object, unlike the workspace settings above, which sit
    // under a key of their own.
    const { sent, loaded } = load('acquisition', 'manager', { 'acquisition/report/': { clicks: 12 } });
    expect((await loaded).extras).toEqual({ clicks: 12 });
    expect(sent.find((path) => path.startsWith('acquisition/report/'))).toMatch(
      /^acquisition\/report\/\?start=\d{4}-\d{2}-\d{2}&end=\d{4}-\d{2}-\d{2}$/,
    );
    const supervised = await load('serviceOperations', 'manager', {
      'inbox-operations/supervisor/summary/': { waiting: 3 },
    }).loaded;
    expect(supervised.extras).toEqual({ supervisor: { waiting: 3 } });
  });

  it('hides API keys revoked more than a week ago', async () => {
    // The two dates lie a day either side of the seven-day limit, so `b` at 8 days goes and `c` at
    // 6 days stays. Key `d` is revoked without a date and is kept.
    const old = new Date(Date.now() - 8 * 86_400_000).toISOString();
    const recent = new Date(Date.now() - 6 * 86_400_000).toISOString();
    const data = await load('developer', 'admin', {
      'developer/api-keys/': [
        apiKeyJson({ id: 'a' }),
        apiKeyJson({ id: 'b', status: 'revoked', revoked_at: old }),
        apiKeyJson({ id: 'c', status: 'revoked', revoked_at: recent }),
        apiKeyJson({ id: 'd', status: 'revoked' }),
      ],
    }).loaded;
    expect(data.sections.get('API keys')?.map((key) => key.id)).toEqual(['a', 'c', 'd']);
  });
});

describe('failures', () => {
  it('refuses a role the area does not admit before sending anything', async () => {
    const { sent, loaded } = load('developer', 'manager');
    const error = await refusalOf(loaded);
    // The empty `sent` list is the point of this case: the role check comes ahead of the first
    // request.
    expect([error.kind, error.message, sent]).toEqual(['forbidden', OPERATIONS_AREA_FORBIDDEN, []]);
  });

  // One bad element is enough: in the third case the valid first record does not save the list,
  // and no partial section is returned.
  it.each<[string, Answer]>([
    ['an object without a results list', { items: [] }],
    ['text', 'ok'],
    ['a list whose second element is a number', [{ id: 'q' }, 2]],
  ])('fails the whole area when a list is answered as %s', async (_case, answer) => {
    const error = await refusalOf(
      load('workspace', 'owner', { 'workspace-operations/queues/': answer }).loaded,
    );
    expect([error.kind, error.message]).toEqual([
      'server',
      'The operations API returned an invalid response.',
    ]);
  });

  it('fails the area when a summary object is not an object', async () => {
    const error = await refusalOf(
      load('dataGovernance', 'owner', { 'data-governance/retention-policy/': [] }).loaded,
    );
    expect(error.kind).toBe('server');
  });

  // These three statuses count as "not available here" for an optional list only. The cases below
  // show that 500 still fails the area, and that 403 and 404 fail it on a required path.
  it.each([403, 404, 503])('reads %i on an optional list as an empty section', async (status) => {
    const workspace = await load('workspace', 'admin', {
      'whatsapp/indian-number-procurement/': { refuse: status },
    }).loaded;
    expect(workspace.sections.get('Indian number procurement')).toEqual([]);
    const enterprise = await load('enterpriseAccess', 'manager', {
      'enterprise/delegated-access/': { refuse: status },
    }).loaded;
    expect([...enterprise.sections]).toEqual([['Delegated grants', []]]);
  });

  it.each<[string, Record<string, Answer>, string]>([
    ['a 500 on an optional list', { 'whatsapp/indian-number-procurement/': { refuse: 500 } }, 'server'],
    ['a 404 on a required list', { 'workspace-operations/teams/': { refuse: 404 } }, 'notFound'],
    ['a 403 on the settings', { 'workspace-operations/settings/': { refuse: 403 } }, 'forbidden'],
  ])('fails the area on %s', async (_case, answers, kind) => {
    expect((await refusalOf(load('workspace', 'owner', answers).loaded)).kind).toBe(kind);
  });

  it('stops an enterprise load at the delegated grants when they fail', async () => {
    const { sent, loaded } = load('enterpriseAccess', 'owner', {
      'enterprise/delegated-access/': { refuse: 500 },
    });
    await refusalOf(loaded);
    // The grants are awaited alone, so their failure leaves the other eleven requests of an owner
    // unsent.
    expect(sent).toEqual(['enterprise/delegated-access/']);
  });
});

describe('concurrency', () => {
  it('never has more than the cap of requests in flight', async () => {
    let inFlight = 0;
    let most = 0;
    server.use(
      http.get(`${TEST_API_BASE}/*`, async ({ request }) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The pause keeps requests open long enough to overlap; without it the peak could stay
        // under the cap and the final check would prove little.
        await delay(5);
        inFlight -= 1;
        // The supervisor summary is read as an object and the rest as lists, so one shared answer
        // for both would fail the load.
        return HttpResponse.json(request.url.includes('supervisor') ? {} : []);
      }),
    );
    const data = await loadOperationsArea(testOperationsApi(), 'serviceOperations', 'owner');
    expect(data.sections.size).toBe(22);
    // Equality checks both sides: the cap is not exceeded, and the load does reach it instead of
    // running one request at a time.
    expect(most).toBe(OPERATIONS_CONCURRENCY);
  });
});

describe('runOperationsRequest', () => {
  it.each<[string, unknown, unknown]>([
    ['an object', { id: 'k1', name: 'Key' }, { id: 'k1', name: 'Key' }],
    ['a list', [{ id: 'k1' }], undefined],
    ['nothing', '', undefined],
  ])('answers the message, with a record only for %s', async (_case, data, record) => {
    const result = await runOperationsRequest(async () => ({ data }) as never, 'Saved.');
    expect(result).toEqual({ message: 'Saved.', record });
  });

  it('passes the caller’s own refusal through unchanged', async () => {
    const own = new ApiError({ kind: 'validation', message: 'Name is required.' });
    // `toBe` compares identity, so a wrapped or copied error with the same message would fail
    // here.
    await expect(runOperationsRequest(() => Promise.reject(own), 'Saved.')).rejects.toBe(own);
  });
});
