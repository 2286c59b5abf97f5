/*
 * Exercises `WorkspacePeopleApi` against a mock HTTP server, so requests go through the real
 * client and the record readers. `serve` sets up the four list endpoints that a load reads, and
 * `answer` gives one fixed reply to whatever a write sends. Both return an array that the handlers
 * fill as requests arrive, so a test reads it after awaiting the call. The first group covers
 * loading: order, paging, the limit on parallel requests and failing as a whole. The second covers
 * the writes: path, body, result and the message of a failure.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';
import { listenFailingOnUnhandled } from '../app/test-network';
import { apiFailure } from './api-test-kit';
import { MAX_TEAMS_PAGES, nextTeamsPage, TEAM_MEMBERSHIP_FAN_OUT, WorkspacePeopleApi } from './people-api';
import { assignmentJson, demoWorkspace, type Json, memberJson, teamJson, userJson } from './people-fixtures';

const BASE = TEST_API_BASE;
const server = setupServer();
listenFailingOnUnhandled(server);
// The server starts without handlers, so this drops what a test added through `server.use` and the
// next test begins with none.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const api = () => new WorkspacePeopleApi(createApiClient({ apiBaseUrl: BASE }).client);

/** Answers members, invitations, the teams pages and the team assignments; records each request. */
function serve(options: {
  /**
   * Typed `unknown`, like the other answers, so that a test can also send malformed data. Left
   * out, it is answered as an empty list.
   */
  members?: unknown;
  invitations?: unknown;
  /**
   * Called with the number in the `page` query, which is 1 for the first request because that one
   * carries no query.
   */
  teamPages?: (page: number) => unknown;
  /**
   * Keyed by team id. A team without an entry gets an empty list, so a test names just the teams
   * it cares about.
   */
  assignments?: Record<string, unknown>;
}) {
  const requests: string[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url);
    // Leaves the method, the path below the API root and the query, as in "GET
    // workspace-operations/teams/?page=2". The path keeps its percent-encoding.
    requests.push(`${request.method} ${url.pathname.replace('/api/v1/', '')}${url.search}`);
  };
  server.use(
    http.get(`${BASE}/workspaces/w1/members/`, ({ request }) => {
      record(request);
      return HttpResponse.json(options.members ?? ([] as never));
    }),
    http.get(`${BASE}/workspaces/w1/invitations/`, ({ request }) => {
      record(request);
      return HttpResponse.json(options.invitations ?? ([] as never));
    }),
    http.get(`${BASE}/workspace-operations/teams/`, ({ request }) => {
      record(request);
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      // The fallback is a single empty page, which ends the paging at once. It replaces null or
      // undefined alone, so a malformed page such as `[]` still goes out as given.
      return HttpResponse.json((options.teamPages?.(page) ?? { results: [], next: null }) as never);
    }),
    http.get(`${BASE}/workspace-operations/teams/:team/members/`, ({ request, params }) => {
      record(request);
      return HttpResponse.json((options.assignments?.[String(params.team)] ?? []) as never);
    }),
  );
  return requests;
}

/**
 * Spelled out instead of using `PEOPLE_LOAD_MESSAGE`, so a change of the wording in the API file
 * makes these tests fail.
 */
const LOAD_MESSAGE = 'The workspace people API returned invalid data.';
/**
 * `next` passes through untouched and may be any value, which lets the paging tests send links
 * that are broken or not text.
 */
const teamsPage = (ids: string[], next: unknown) => ({ results: ids.map((id) => teamJson(id, id)), next });

describe('loadWorkspacePeople', () => {
  it('loads the lists, then every team’s assignments, into one record', async () => {
    const demo = demoWorkspace();
    const requests = serve({
      members: demo.members,
      invitations: demo.invitations,
      // Two pages: the first links to page 2, whose null `next` ends the chain.
      teamPages: (page) =>
        page === 1
          ? { results: demo.teams, next: `${BASE}/workspace-operations/teams/?page=2` }
          : teamsPage(['t-empty'], null),
      assignments: demo.assignments,
    });
    const people = await api().loadWorkspacePeople('w1');
    expect(people.members.map((m) => m.id)).toEqual([
      'm-owner',
      'm-admin',
      'm-manager',
      'm-agent',
      'm-viewer',
    ]);
    expect(people.invitations.map((i) => i.id)).toEqual(['i-agent', 'i-admin']);
    expect(people.teams.map((t) => t.id)).toEqual(['t-billing', 't-empty']);
    // Team order holds although the assignments are requested in parallel, because `mapWithLimit`
    // stores each result at the index of its item, whichever answer comes first.
    expect([...people.membershipsByTeam.keys()]).toEqual(['t-billing', 't-empty']);
    expect(people.membershipsByTeam.get('t-billing')?.map((a) => a.membership)).toEqual([
      'm-agent',
      'm-viewer',
    ]);
    // A team nobody is assigned to still has its entry, holding an empty list, so a reader of the
    // map need not treat it as missing.
    expect(people.membershipsByTeam.get('t-empty')).toEqual([]);
    // The assignments are asked for only once every teams page is in.
    expect(requests.indexOf('GET workspace-operations/teams/?page=2')).toBeLessThan(
      requests.indexOf('GET workspace-operations/teams/t-billing/members/'),
    );
  });

  it('asks for no assignments in a workspace without teams', async () => {
    const requests = serve({});
    const people = await api().loadWorkspacePeople('w1');
    expect(people.membershipsByTeam.size).toBe(0);
    // The workspace's own member list also has "/members/" in its path, so the second condition is
    // what singles out team requests. With no teams `mapWithLimit` starts min(6, 0) = 0 workers.
    expect(requests.filter((r) => r.includes('/members/') && r.includes('teams'))).toEqual([]);
  });

  it(`asks for at most ${TEAM_MEMBERSHIP_FAN_OUT} teams’ assignments at a time`, async () => {
    // More teams than the limit, otherwise the limit would never come into play.
    const ids = Array.from({ length: 15 }, (_, i) => `t${i}`);
    let inFlight = 0;
    let most = 0;
    serve({ teamPages: () => teamsPage(ids, null) });
    // Handlers added later are tried first, so this one takes the assignment requests in place of
    // the one `serve` registered.
    server.use(
      http.get(`${BASE}/workspace-operations/teams/:team/members/`, async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Holds each answer open for a moment so that requests overlap. Answered at once, they
        // might not be in flight together and the highest count would say little.
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
        return HttpResponse.json([]);
      }),
    );
    const people = await api().loadWorkspacePeople('w1');
    expect(people.membershipsByTeam.size).toBe(15);
    // An exact match checks both sides: a load running one request after another would reach 1,
    // and one without a limit could reach 15.
    expect(most).toBe(TEAM_MEMBERSHIP_FAN_OUT);
  });

  // Page 1's `next` and what follows from it.
  it.each<[string, unknown, string[] | string]>([
    [
      'an absolute link to page 2 of the teams path leads to that page, asked for by path and page only',
      'https://elsewhere.test/api/v1/workspace-operations/teams/?page=2&secret=1',
      ['GET workspace-operations/teams/', 'GET workspace-operations/teams/?page=2'],
    ],
    [
      'a relative link is followed the same way',
      '/api/v1/workspace-operations/teams/?page=3',
      ['GET workspace-operations/teams/', 'GET workspace-operations/teams/?page=3'],
    ],
    [
      'a relative link without a leading slash is refused, though a base would resolve it to the teams path',
      'workspace-operations/teams/?page=2',
      'Invalid workspace teams next page.',
    ],
    [
      'a link relative to the current folder is refused the same way',
      './workspace-operations/teams/?page=2',
      'Invalid workspace teams next page.',
    ],
    ['an empty link', '', 'Invalid workspace teams pagination.'],
    ['a link that is not text', 2, 'Invalid workspace teams pagination.'],
    [
      'a link back to page 1',
      `${BASE}/workspace-operations/teams/?page=1`,
      'Invalid workspace teams next page.',
    ],
    [
      'a link to another path',
      `${BASE}/workspace-operations/queues/?page=2`,
      'Invalid workspace teams next page.',
    ],
    [
      'a link whose segment before teams differs',
      `${BASE}/operations/teams/?page=2`,
      'Invalid workspace teams next page.',
    ],
    [
      'a link without a page',
      `${BASE}/workspace-operations/teams/?cursor=abc`,
      'Invalid workspace teams next page.',
    ],
    [
      'a page that is not a whole number',
      `${BASE}/workspace-operations/teams/?page=2.5`,
      'Invalid workspace teams next page.',
    ],
    ['a link that does not parse', 'http://[::1', 'Invalid workspace teams next page.'],
  ])('teams paging: %s', async (_, next, expected) => {
    // Just page 1 carries the link under test; whatever page it leads to ends the chain. With
    // "?page=3" the load therefore asks for page 1, then page 3, and stops.
    const requests = serve({ teamPages: (page) => teamsPage([`t${page}`], page === 1 ? next : null) });
    const load = api().loadWorkspacePeople('w1');
    // A text is the detail `nextTeamsPage` throws; a list is the team page requests of a load that
    // succeeds.
    if (typeof expected === 'string') {
      const error = await apiFailure(load);
      // The detail never reaches the user: one sentence for the load.
      expect(error).toMatchObject({ kind: 'server', message: LOAD_MESSAGE });
      // Called directly because the load replaces the detail with its own sentence. The current
      // page is 1, as in the load, so a link back to page 1 fails the rule that page numbers must
      // grow.
      expect(() => nextTeamsPage(next, 1)).toThrow(expected);
    } else {
      await load;
      expect(requests.filter((r) => !r.includes('/members/') && !r.includes('invitations'))).toEqual(
        expected,
      );
    }
  });

  it(`reads ${MAX_TEAMS_PAGES} pages, and fails when the last one still links further`, async () => {
    // Page n links to page n + 1 until `last`, whose `next` is null.
    const chain = (last: number) => (page: number) =>
      teamsPage([`t${page}`], page < last ? `${BASE}/workspace-operations/teams/?page=${page + 1}` : null);
    // Matches "teams/" at the end or before a query, so "teams/t1/members/" is not counted as a
    // page.
    const teamsRequests = (requests: string[]) => requests.filter((r) => /teams\/(\?|$)/.test(r)).length;

    let requests = serve({ teamPages: chain(MAX_TEAMS_PAGES) });
    const people = await api().loadWorkspacePeople('w1');
    expect(people.teams).toHaveLength(MAX_TEAMS_PAGES);
    expect(teamsRequests(requests)).toBe(MAX_TEAMS_PAGES);

    requests = serve({ teamPages: chain(MAX_TEAMS_PAGES + 1) });
    expect(await apiFailure(api().loadWorkspacePeople('w1'))).toMatchObject({ message: LOAD_MESSAGE });
    // Page 100 still links to page 101, but the count of followed pages is checked before the
    // request, so the load fails without asking for it.
    expect(teamsRequests(requests)).toBe(MAX_TEAMS_PAGES);
  });

  it.each<[string, Parameters<typeof serve>[0]]>([
    ['members as an object', { members: { results: [] } }],
    ['a teams page that is not an object', { teamPages: () => [] }],
    [
      'an invitation of an unknown status',
      { invitations: [{ ...demoWorkspace().invitations[0], status: 'sent' }] },
    ],
    ['a member whose role has a capital', { members: [memberJson('m', 'Owner', userJson('u', 'a@b.co'))] }],
    [
      'one team’s broken assignments',
      {
        // The first team has no entry and gets a readable empty list, so one unreadable team among
        // good ones is enough to fail the load.
        teamPages: () => teamsPage(['t1', 't2'], null),
        assignments: { t2: [assignmentJson('a', 'm', userJson('u', 'a@b.co'), { skills: [''] })] },
      },
    ],
  ])('fails whole, with the load’s sentence, on %s', async (_, answers) => {
    serve(answers);
    expect(await apiFailure(api().loadWorkspacePeople('w1'))).toMatchObject({
      kind: 'server',
      message: LOAD_MESSAGE,
    });
  });

  it('keeps the message of a refusal and encodes the workspace id as one segment', async () => {
    const seen: string[] = [];
    // Members and invitations are both refused while teams succeeds. `settleAll` waits for all
    // three, then raises the first failure in argument order, the members' one.
    server.use(
      http.get(`${BASE}/workspaces/:workspace/:list/`, ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ detail: 'Not a member of this workspace.' }, { status: 403 });
      }),
      http.get(`${BASE}/workspace-operations/teams/`, () => HttpResponse.json({ results: [], next: null })),
    );
    const error = await apiFailure(api().loadWorkspacePeople('w/1 ?'));
    expect(error).toMatchObject({ kind: 'forbidden', message: 'Not a member of this workspace.' });
    // Unencoded, the slash in "w/1 ?" would split the id into two segments and the question mark
    // would start a query.
    expect(seen).toContain('/api/v1/workspaces/w%2F1%20%3F/members/');
  });
});

describe('people writes', () => {
  interface Sent {
    method: string;
    path: string;
    body: unknown;
  }
  // Replies to every method and path alike, so a request to a wrong address is recorded and shows
  // up in the comparison instead of going unmatched.
  function answer(status: number, body: unknown) {
    const sent: Sent[] = [];
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        // Read as text first, because parsing an empty body as JSON throws. A request without a
        // body is recorded as undefined.
        const text = await request.text();
        sent.push({
          method: request.method,
          path: new URL(request.url).pathname.replace('/api/v1/', ''),
          body: text === '' ? undefined : JSON.parse(text),
        });
        return body === undefined
          ? new HttpResponse(null, { status })
          : HttpResponse.json(body as never, { status });
      }),
    );
    return sent;
  }
  const invitation = demoWorkspace().invitations[0] as Json;
  // The space in the id makes the path expectations show encoding: "m%201" in the address, but
  // plain "m 1" inside a JSON body.
  const member = memberJson('m 1', 'manager', userJson('u', 'a@b.co'));
  const assignment = assignmentJson('a1', 'm 1', userJson('u', 'a@b.co'), { skills: ['billing'] });

  it.each<[string, (people: WorkspacePeopleApi) => Promise<unknown>, unknown, Sent, unknown]>([
    [
      'create an invitation',
      (p) => p.createInvitation('new@acme.test', 'agent', 'w 1'),
      { ...invitation, token: ' join-secret ', email_sent: true },
      {
        method: 'POST',
        path: 'workspaces/w%201/invitations/',
        body: { email: 'new@acme.test', role: 'agent' },
      },
      { token: 'join-secret', emailSent: true, invitation: { id: 'i-agent' } },
    ],
    [
      'resend an invitation',
      (p) => p.resendInvitationEmail('i/1', 'w1'),
      { email_sent: true },
      { method: 'POST', path: 'workspaces/w1/invitations/i%2F1/resend/', body: undefined },
      true,
    ],
    [
      'resend answered without email_sent',
      (p) => p.resendInvitationEmail('i1', 'w1'),
      { detail: 'queued' },
      { method: 'POST', path: 'workspaces/w1/invitations/i1/resend/', body: undefined },
      false,
    ],
    [
      'revoke an invitation',
      (p) => p.deleteInvitation('i1', 'w1'),
      undefined,
      { method: 'DELETE', path: 'workspaces/w1/invitations/i1/', body: undefined },
      undefined,
    ],
    [
      'change a role',
      (p) => p.updateMemberRole('m 1', 'manager', 'w1'),
      member,
      { method: 'PATCH', path: 'workspaces/w1/members/m%201/', body: { role: 'manager' } },
      { id: 'm 1', role: 'manager' },
    ],
    [
      'remove a member',
      (p) => p.deleteMember('m 1', 'w1'),
      undefined,
      { method: 'DELETE', path: 'workspaces/w1/members/m%201/', body: undefined },
      undefined,
    ],
    [
      'save a team assignment',
      (p) => p.upsertTeamMembership('m 1', ['billing'], 't#1', 'lead'),
      assignment,
      {
        method: 'POST',
        path: 'workspace-operations/teams/t%231/members/',
        body: { membership: 'm 1', team_role: 'lead', skills: ['billing'] },
      },
      { membership: 'm 1', skills: ['billing'] },
    ],
    [
      'remove a team assignment',
      (p) => p.deleteTeamMembership('m 1', 't1'),
      undefined,
      { method: 'DELETE', path: 'workspace-operations/teams/t1/members/m%201/', body: undefined },
      undefined,
    ],
  ])('%s', async (_, call, body, expectedRequest, expectedResult) => {
    const sent = answer(body === undefined ? 204 : 200, body);
    const result = await call(api());
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(sent).toEqual([expectedRequest]);
    // Records are compared on the listed fields alone, while booleans and undefined must match
    // exactly. The null check is needed because `typeof null` is "object".
    if (expectedResult !== null && typeof expectedResult === 'object')
      expect(result).toMatchObject(expectedResult);
    else expect(result).toBe(expectedResult);
  });

  it.each<[string, (people: WorkspacePeopleApi) => Promise<unknown>, unknown, string]>([
    [
      'an invitation without a token',
      (p) => p.createInvitation('a@b.co', 'agent', 'w1'),
      { ...invitation, email_sent: true },
      'The workspace invitation API returned invalid data.',
    ],
    [
      'an empty invitation answer',
      (p) => p.createInvitation('a@b.co', 'agent', 'w1'),
      undefined,
      'The workspace invitation API returned invalid data.',
    ],
    [
      'an empty resend answer',
      (p) => p.resendInvitationEmail('i1', 'w1'),
      undefined,
      'The workspace invitation API returned an invalid response.',
    ],
    [
      'a changed member without user',
      (p) => p.updateMemberRole('m1', 'agent', 'w1'),
      { ...member, user: 'u' },
      'The workspace member API returned invalid data.',
    ],
    [
      'an assignment with a blank skill',
      (p) => p.upsertTeamMembership('m1', [], 't1', 'member'),
      { ...assignment, skills: [' '] },
      'The workspace team membership API returned invalid data.',
    ],
  ])('turns %s into its operation’s sentence', async (_, call, body, message) => {
    // An undefined body becomes a 204 without content, so the empty-answer rows show that a
    // successful status alone does not satisfy these operations.
    answer(body === undefined ? 204 : 200, body);
    expect(await apiFailure(call(api()))).toMatchObject({ kind: 'server', message });
  });

  it('keeps the server’s field errors on a refused write', async () => {
    answer(400, { email: ['This address is already a member.'] });
    // The operation's own sentence is for answers that cannot be read; a refusal keeps its kind
    // and its messages per field, which a form can show beside the input.
    const error = await apiFailure(api().createInvitation('a@b.co', 'agent', 'w1'));
    expect(error.kind).toBe('validation');
    expect(error.fieldError('email')).toBe('This address is already a member.');
  });

  it('refuses an id that would address another resource, without sending', async () => {
    const sent = answer(204, undefined);
    // As a path segment ".." would be resolved away, turning "workspaces/w1/members/../" into
    // "workspaces/w1/", so the DELETE would address the workspace itself. `segment` throws before
    // `apiDelete` is called, and the async method turns that into a rejection.
    expect((await apiFailure(api().deleteMember('..', 'w1'))).kind).toBe('unknown');
    expect((await apiFailure(api().deleteTeamMembership('m1', ''))).kind).toBe('unknown');
    expect(sent).toEqual([]);
  });
});
