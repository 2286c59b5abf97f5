/*
 * Drives the people controller against a mocked HTTP server and a real store, and checks both what
 * is sent and which snapshot is published. A test first installs the list handlers, then signs in
 * through setUp, which waits for the first load to settle, and after that calls the controller and
 * reads the state back. The cases go from the first load through refusals made on the device and
 * successful operations to answers that arrive too late. Handlers, recorded writes and load counts
 * belong to one test; subscriptions and stores are released after it.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { dataState, LOADING } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { releaseTestStores, TEST_API_BASE, testStore } from '../app/test-kit';
import { listenFailingOnUnhandled } from '../app/test-network';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import { peopleController, type WorkspacePeopleController } from './people-controller';
import {
  DEMO_USER_IDS,
  demoWorkspace,
  invitationJson,
  type Json,
  memberJson,
  teamJson,
} from './people-fixtures';
import { refreshWorkspacePeopleProvider, workspacePeopleProvider } from './people-providers';
import type { WorkspaceMember } from './people-records';
import type { WorkspacePeopleSnapshot } from './people-snapshot';
import type { WorkspaceRole } from './workspace-role';

const BASE = TEST_API_BASE;
const server = setupServer();
listenFailingOnUnhandled(server);
// The server starts without handlers, so a reset drops whatever a test added, and the next test
// begins with none.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The role applies to w1 alone; in w2 the user is an owner, so a switch there lands on a state
 * that may manage people. An undefined role leaves the w1 membership without one.
 */
function sessionFor(role: string | undefined, workspace = 'w1', userId = 'u-owner') {
  return dataState(
    sessionFromJson({
      user: { email: 'me@acme.test', id: userId },
      workspaces: [
        { id: 'w1', name: 'Alpha', role },
        { id: 'w2', name: 'Beta', role: 'owner' },
      ],
      current_workspace: workspace,
    }),
  );
}

/**
 * A write as it reached the server: the path is relative to the API root, and the body is
 * undefined when the request carried none.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Serves the demo workspace's lists for w1 (and an empty w2); records every write. */
function serveWorkspace(overrides: { members?: Json[] } = {}) {
  const demo = demoWorkspace();
  const writes: Sent[] = [];
  // Counts requests for the members of w1, one per load of the lists, so 1 means the first build
  // and nothing since. Loads of w2 are not counted.
  let loads = 0;
  server.use(
    http.get(`${BASE}/workspaces/w1/members/`, () => {
      loads += 1;
      return HttpResponse.json((overrides.members ?? demo.members) as never);
    }),
    http.get(`${BASE}/workspaces/w1/invitations/`, () => HttpResponse.json(demo.invitations as never)),
    http.get(`${BASE}/workspaces/w2/:list/`, () => HttpResponse.json([])),
    http.get(`${BASE}/workspace-operations/teams/`, () =>
      HttpResponse.json({
        results: [...demo.teams, teamJson('t-old', 'Old', { is_active: false })],
        next: null,
      } as never),
    ),
    http.get(`${BASE}/workspace-operations/teams/:team/members/`, ({ params }) =>
      HttpResponse.json((demo.assignments[String(params.team)] ?? []) as never),
    ),
  );
  // Must be called after the list handlers are in place: handlers added later are tried first, so
  // this one sees each request before they do. The answer may be a promise, which lets a test hold
  // a write open.
  const onWrite = (answer: (sent: Sent) => Response | Promise<Response>) => {
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so the lists are
        // still served although this pattern matches their addresses too.
        if (request.method === 'GET') return undefined;
        // Read as text first because a DELETE comes without a body, and JSON.parse would throw on
        // an empty string.
        const text = await request.text();
        const sent = {
          method: request.method,
          path: new URL(request.url).pathname.replace('/api/v1/', ''),
          body: text === '' ? undefined : JSON.parse(text),
        };
        writes.push(sent);
        return answer(sent);
      }),
    );
  };
  // The counter is handed out as a function: a plain number would be copied here and stay at 0 for
  // the test.
  return { demo, writes, onWrite, loads: () => loads };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // Subscriptions end before the stores are released, and splice empties the list so that none is
  // stopped twice.
  for (const stop of stops.splice(0)) stop();
  releaseTestStores();
});

/** `null` stands for a membership whose role the session does not name. */
async function setUp(role: WorkspaceRole | null, userId = role === null ? 'u1' : DEMO_USER_IDS[role]) {
  const store = testStore({
    storage: new MemorySecureStorage({ [ACCESS_TOKEN_KEY]: 'acc', [REFRESH_TOKEN_KEY]: 'ref' }),
  });
  // The session is in place before anything watches the people provider, so the first build
  // already sees the role and the workspace.
  store.set(sessionProvider, sessionFor(role ?? undefined, 'w1', userId));
  // Keeps the provider mounted for the whole test. Without a subscriber it would not follow a
  // session change unless somebody read it.
  stops.push(store.sub(workspacePeopleProvider, () => undefined));
  const phase = () => store.get(workspacePeopleProvider).phase;
  // Waits for the end of loading rather than for data, because some tests expect the first build
  // to end in an error.
  await vi.waitFor(() => expect(phase()).not.toBe('loading'));
  const controller = peopleController(store);
  // Reads the store afresh on each call, so a test sees the newest snapshot. Outside the data
  // phase it throws with the phase in the message, which tells more than a failed property access.
  const state = (): WorkspacePeopleSnapshot => {
    const value = store.get(workspacePeopleProvider);
    if (value.phase !== 'data') throw new Error(`people state is ${value.phase}`);
    return value.value;
  };
  const member = (id: string): WorkspaceMember => {
    const found = state().data.members.find((m) => m.id === id);
    if (!found) throw new Error(`no member ${id}`);
    return found;
  };
  // Unlike member, this does not throw for an unknown id: the assertion silences the type and the
  // caller gets undefined.
  const invitation = (id: string) => state().data.invitations.find((i) => i.id === id)!;
  return { store, controller, state, member, invitation, phase };
}

/**
 * A promise opened by hand. A handler that awaits the gate keeps its request in flight until the
 * test calls release, so the test decides what happens in between.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

describe('the first people state', () => {
  it('loads the lists for those who manage people', async () => {
    serveWorkspace();
    const { state } = await setUp('manager');
    // With no error and the operation idle, the snapshot is ready, which the controller requires
    // before it starts anything.
    expect(state()).toMatchObject({
      role: 'manager',
      userId: 'u-manager',
      workspaceId: 'w1',
      operation: 'idle',
    });
    expect(state().error).toBeUndefined();
    expect(state().data.members).toHaveLength(5);
  });

  it.each<[string, WorkspaceRole | null, WorkspaceRole]>([
    ['an agent', 'agent', 'agent'],
    ['a viewer', 'viewer', 'viewer'],
    ['a membership without a role (read as "member")', null, 'viewer'],
  ])('refuses %s without loading anything', async (_, role, held) => {
    // No handlers: a request would fail the test.
    const { state } = await setUp(role);
    // A refusal is still a data state: the lists are empty and the error explains why. A missing
    // role is held as viewer, the role with which the third case expects to be refused.
    expect(state()).toMatchObject({ operation: 'idle', workspaceId: 'w1', role: held });
    expect(state().error).toMatchObject({
      kind: 'forbidden',
      message: 'A workspace owner, admin, or manager role is required to manage people.',
    });
    expect(state().data.members).toEqual([]);
  });

  it('fails when the load fails or the session names an unknown role, and stays loading while the session settles', async () => {
    // Answers each list request with status 200 but a malformed body, so the error must come from
    // checking the data and not from the status.
    server.use(http.get(`${BASE}/*`, () => HttpResponse.json({ results: 'x' })));
    const broken = await setUp('admin');
    expect(broken.store.get(workspacePeopleProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'server', message: 'The workspace people API returned invalid data.' },
    });

    // The cast lets a role outside the type into the session. The user id is passed explicitly
    // because the default would be looked up by role.
    const unknown = await setUp('superuser' as WorkspaceRole, 'u1');
    expect(unknown.phase()).toBe('error');

    unknown.store.set(sessionProvider, LOADING);
    // A waitFor would pass at the first moment of loading. The fixed pause checks that the state
    // is still loading a little later, after pending work has had time to run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unknown.phase()).toBe('loading');
  });
});

describe('role and input guards refuse before sending anything', () => {
  // All 33 names differ, because duplicates are merged before the limit of 32 is checked; 33 equal
  // names would count as one skill and pass.
  const manySkills = Array.from({ length: 33 }, (_, i) => `skill-${i}`);
  // Each row gives the role, the attempt, the call and the expected refusal. The order of checks
  // shows in the first row: the address is bad as well, yet the answer is forbidden, so the role
  // is judged before the input. The owner rows on leaving the last ownership expect validation
  // instead, since the role itself would allow the change.
  it.each<
    [
      WorkspaceRole,
      string,
      (n: WorkspacePeopleController, t: Awaited<ReturnType<typeof setUp>>) => Promise<unknown>,
      'forbidden' | 'validation',
      string,
    ]
  >([
    [
      'manager',
      'invite a manager with a bad address',
      (n) => n.inviteMember('not-an-address', 'manager'),
      'forbidden',
      'Your role cannot assign Manager.',
    ],
    [
      'admin',
      'invite an admin',
      (n) => n.inviteMember('a@b.co', 'admin'),
      'forbidden',
      'Your role cannot assign Admin.',
    ],
    [
      'owner',
      'invite without a dot after the at sign',
      (n) => n.inviteMember('ann@acme', 'agent'),
      'validation',
      'Enter a valid work email address.',
    ],
    [
      'owner',
      'invite a blank address',
      (n) => n.inviteMember('   ', 'agent'),
      'validation',
      'Enter a valid work email address.',
    ],
    [
      'manager',
      'resend an admin’s invitation',
      (n, t) => n.resendInvitation(t.invitation('i-admin')),
      'forbidden',
      'Your role cannot resend this invitation.',
    ],
    [
      'owner',
      'revoke an accepted invitation',
      (n, t) => n.revokeInvitation({ ...t.invitation('i-agent'), status: 'accepted' }),
      'forbidden',
      'Your role cannot revoke this invitation.',
    ],
    [
      'admin',
      'change another admin',
      (n, t) => n.changeMemberRole(t.member('m-admin'), 'viewer'),
      'forbidden',
      'Your role cannot change this member.',
    ],
    [
      'admin',
      'change the owner',
      (n, t) => n.changeMemberRole(t.member('m-owner'), 'viewer'),
      'forbidden',
      'Your role cannot change this member.',
    ],
    [
      'manager',
      'raise an agent to manager',
      (n, t) => n.changeMemberRole(t.member('m-agent'), 'manager'),
      'forbidden',
      'Your role cannot change this member.',
    ],
    [
      'manager',
      'remove themselves',
      (n, t) => n.removeMember(t.member('m-manager')),
      'forbidden',
      'Your role cannot remove this member.',
    ],
    [
      'owner',
      'demote themselves as the only owner',
      (n, t) => n.changeMemberRole(t.member('m-owner'), 'admin'),
      'validation',
      'A workspace needs at least one owner. Make another member an owner first.',
    ],
    [
      'owner',
      'remove themselves as the only owner',
      (n, t) => n.removeMember(t.member('m-owner')),
      'validation',
      'A workspace needs at least one owner. Make another member an owner first.',
    ],
    [
      'manager',
      'assign a team member',
      (n) => n.saveTeamMembership('m-agent', [], 't-billing', 'member'),
      'forbidden',
      'Only workspace owners and admins manage teams.',
    ],
    [
      'manager',
      'remove a team member',
      (n, t) =>
        n.removeTeamMembership(
          t.state().data.teams[0]!,
          t.state().data.membershipsByTeam.get('t-billing')![0]!,
        ),
      'forbidden',
      'Only workspace owners and admins manage teams.',
    ],
    [
      'admin',
      'assign to an inactive team',
      (n) => n.saveTeamMembership('m-agent', [], 't-old', 'member'),
      'validation',
      'Choose an active workspace member and team.',
    ],
    [
      'admin',
      'assign an unknown member',
      (n) => n.saveTeamMembership('m-ghost', [], 't-billing', 'member'),
      'validation',
      'Choose an active workspace member and team.',
    ],
    [
      'admin',
      'assign 33 skills',
      (n) => n.saveTeamMembership('m-agent', manySkills, 't-billing', 'member'),
      'validation',
      'Use at most 32 skills, with no skill longer than 64 characters.',
    ],
    [
      'admin',
      'assign a skill of 65 characters',
      (n) => n.saveTeamMembership('m-agent', ['x'.repeat(65)], 't-billing', 'member'),
      'validation',
      'Use at most 32 skills, with no skill longer than 64 characters.',
    ],
  ])('%s may not %s', async (role, _, act, kind, message) => {
    // No write handler is installed, so a guard that let a request through would meet an unhandled
    // request instead of a prepared answer.
    const { writes } = serveWorkspace();
    const test = await setUp(role);
    const before = test.state();
    await act(test.controller, test);
    expect(test.state().error).toMatchObject({ kind, message });
    expect(test.state().operation).toBe('idle');
    // Compares identity, not content: a refusal publishes a new snapshot with an error but must
    // hand on the very same data object.
    expect(test.state().data).toBe(before.data);
    expect(writes).toEqual([]);
  });

  it('ignores a role change to the role the member already holds, and anything while not ready', async () => {
    const { writes } = serveWorkspace();
    const test = await setUp('owner');
    const before = test.state();
    // The controller returns before its run step when the role is unchanged, so nothing is
    // published and the snapshot stays the same object.
    await test.controller.changeMemberRole(test.member('m-agent'), 'agent');
    expect(test.state()).toBe(before);

    // An agent's state already holds the refusal. The controller then stops before its checks and
    // does not publish a second error over the first.
    const restricted = await setUp('agent');
    const refused = restricted.state();
    await restricted.controller.inviteMember('a@b.co', 'viewer');
    expect(restricted.state()).toBe(refused);
    expect(writes).toEqual([]);
  });
});

describe('operations apply the answer in place and say what happened', () => {
  it('invites with the address trimmed and lower-cased, and keeps the token out of the state', async () => {
    const { writes, onWrite } = serveWorkspace();
    // The answer echoes the address that was sent, so the new record shows the normalised form
    // rather than what was typed.
    onWrite(({ body }) =>
      HttpResponse.json({
        ...invitationJson('i-new', (body as Json).email as string, 'viewer'),
        token: 'join-secret',
        email_sent: true,
      }),
    );
    const { controller, state } = await setUp('manager');
    const result = await controller.inviteMember(' Ann@X.COM ', 'viewer');
    expect(writes).toEqual([
      { method: 'POST', path: 'workspaces/w1/invitations/', body: { email: 'ann@x.com', role: 'viewer' } },
    ]);
    // The token reaches the caller through the return value, for showing the link; the last check
    // of this test makes sure the published state lacks it.
    expect(result?.token).toBe('join-secret');
    expect(state().notice).toBe('Invitation emailed to ann@x.com.');
    // A new invitation goes to the front and the others keep their order.
    expect(state().data.invitations.map((i) => i.id)).toEqual(['i-new', 'i-agent', 'i-admin']);
    expect(JSON.stringify(state())).not.toContain('join-secret');
  });

  it('says when the invitation e-mail could not be sent, and replaces an invitation of the same id', async () => {
    const { onWrite } = serveWorkspace();
    onWrite(() =>
      HttpResponse.json({
        ...invitationJson('i-agent', 'new.agent@acme.test', 'agent'),
        token: 't',
        email_sent: false,
      }),
    );
    const { controller, state } = await setUp('owner');
    expect(await controller.inviteMember('new.agent@acme.test', 'agent')).toMatchObject({ emailSent: false });
    expect(state().notice).toBe(
      'Invitation created for new.agent@acme.test, but the email could not be sent. Share the link instead.',
    );
    // The answer reuses the id i-agent, so the old entry is filtered out before the new one is put
    // in front: two entries remain, not three.
    expect(state().data.invitations.map((i) => i.id)).toEqual(['i-agent', 'i-admin']);
  });

  // An unsent e-mail still comes back as a successful response with email_sent false. The
  // controller turns it into an error on the state and leaves the notice empty.
  it.each<[string, boolean, Partial<WorkspacePeopleSnapshot>]>([
    ['sent', true, { notice: 'Invitation emailed again to new.agent@acme.test.' }],
    ['not sent', false, { notice: undefined }],
  ])('resends an invitation: %s', async (_, sent, expected) => {
    const { onWrite } = serveWorkspace();
    onWrite(() => HttpResponse.json({ email_sent: sent }));
    const { controller, state, invitation } = await setUp('manager');
    await controller.resendInvitation(invitation('i-agent'));
    expect(state()).toMatchObject({ operation: 'idle', ...expected });
    if (!sent)
      expect(state().error).toMatchObject({
        kind: 'validation',
        message: 'The invitation email to new.agent@acme.test could not be sent. Try again later.',
      });
  });

  it('revokes an invitation and drops it from the list', async () => {
    const { writes, onWrite } = serveWorkspace();
    onWrite(() => new HttpResponse(null, { status: 204 }));
    const { controller, state, invitation } = await setUp('admin');
    await controller.revokeInvitation(invitation('i-agent'));
    // The path uses the invitation's id, and w1 comes from the snapshot the operation started
    // with.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE workspaces/w1/invitations/i-agent/']);
    expect(state().notice).toBe('Invitation for new.agent@acme.test was revoked.');
    expect(state().data.invitations.map((i) => i.id)).toEqual(['i-admin']);
  });

  it('changes a role in place, named by the server’s record', async () => {
    const { demo, onWrite } = serveWorkspace();
    // The name and the role in the notice are taken from this answer, not from the member passed
    // in.
    onWrite(() => HttpResponse.json(memberJson('m-manager', 'agent', demo.users.manager) as never));
    const { controller, state, member } = await setUp('admin');
    await controller.changeMemberRole(member('m-manager'), 'agent');
    expect(state().notice).toBe('Max Manager is now Agent.');
    // The whole list is compared because the updated record must take the old one's place without
    // moving anybody.
    expect(state().data.members.map((m) => `${m.id}:${m.role}`)).toEqual([
      'm-owner:owner',
      'm-admin:admin',
      'm-manager:agent',
      'm-agent:agent',
      'm-viewer:viewer',
    ]);
  });

  it('lets an owner step down when another owner remains', async () => {
    // The extra owner is what lets the change through. The guard looks for another active owner
    // with a different member id and finds m-owner2; with the demo members alone the same call is
    // refused.
    const { demo, writes, onWrite } = serveWorkspace({
      members: [...demoWorkspace().members, memberJson('m-owner2', 'owner', demoWorkspace().users.admin)],
    });
    onWrite(() => HttpResponse.json(memberJson('m-owner', 'admin', demo.users.owner) as never));
    const { controller, state, member } = await setUp('owner');
    await controller.changeMemberRole(member('m-owner'), 'admin');
    expect(writes).toHaveLength(1);
    expect(state().notice).toBe('Olive Owner is now Admin.');
  });

  it('removes a member together with their team assignments', async () => {
    const { writes, onWrite } = serveWorkspace();
    onWrite(() => new HttpResponse(null, { status: 204 }));
    const { controller, state, member } = await setUp('manager');
    await controller.removeMember(member('m-agent'));
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE workspaces/w1/members/m-agent/']);
    expect(state().notice).toBe('Ann Agent was removed.');
    expect(state().data.members.map((m) => m.id)).not.toContain('m-agent');
    // The team loses the assignment of m-agent on the device, without a new load, and keeps that
    // of m-viewer.
    expect(
      state()
        .data.membershipsByTeam.get('t-billing')
        ?.map((a) => a.membership),
    ).toEqual(['m-viewer']);
  });

  it('saves an assignment with normalised skills, replacing the member’s earlier one', async () => {
    const { demo, writes, onWrite } = serveWorkspace();
    // Sends the received skills back under a new assignment id, so the final list shows whether
    // the saved record replaced the old one.
    onWrite(({ body }) =>
      HttpResponse.json({
        ...demo.assignments['t-billing']![0],
        id: 'a-agent-2',
        skills: (body as Json).skills,
        team_role: 'lead',
      } as never),
    );
    const { controller, state } = await setUp('admin');
    // The four entries become two: the leading space and the capital of the first are removed,
    // which makes it equal to the third, and the empty one is dropped.
    await controller.saveTeamMembership('m-agent', [' Billing', 'hindi', 'billing', ''], 't-billing', 'lead');
    expect(writes).toEqual([
      {
        method: 'POST',
        path: 'workspace-operations/teams/t-billing/members/',
        body: { membership: 'm-agent', team_role: 'lead', skills: ['billing', 'hindi'] },
      },
    ]);
    expect(state().notice).toBe('Ann Agent was added to Billing.');
    // The member's earlier assignment is filtered out by membership and the saved one is appended,
    // so it now stands after a-viewer.
    expect(
      state()
        .data.membershipsByTeam.get('t-billing')
        ?.map((a) => a.id),
    ).toEqual(['a-viewer', 'a-agent-2']);
  });

  it('removes an assignment by the member’s id', async () => {
    const { writes, onWrite } = serveWorkspace();
    onWrite(() => new HttpResponse(null, { status: 204 }));
    const { controller, state } = await setUp('owner');
    const team = state().data.teams[0]!;
    // The second assignment of the team belongs to m-viewer. The request names that membership id,
    // not the id of the assignment record.
    await controller.removeTeamMembership(team, state().data.membershipsByTeam.get('t-billing')![1]!);
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      'DELETE workspace-operations/teams/t-billing/members/m-viewer/',
    ]);
    expect(state().notice).toBe('vic was removed from Billing.');
    expect(
      state()
        .data.membershipsByTeam.get('t-billing')
        ?.map((a) => a.membership),
    ).toEqual(['m-agent']);
  });

  it('shows a failed request’s error, keeps the lists, and lets the user dismiss it', async () => {
    const { onWrite } = serveWorkspace();
    onWrite(() => HttpResponse.json({ detail: 'Seat limit reached.' }, { status: 409 }));
    const { controller, state } = await setUp('owner');
    // Kept to compare identity later: a failure changes the operation and the error but passes the
    // loaded data on untouched.
    const before = state().data;
    // The promise resolves to undefined rather than rejecting, so callers learn of the failure
    // from the state. The 409 is shown as a conflict with the server's own detail.
    expect(await controller.inviteMember('a@b.co', 'agent')).toBeUndefined();
    expect(state()).toMatchObject({
      operation: 'idle',
      error: { kind: 'conflict', message: 'Seat limit reached.' },
    });
    expect(state().data).toBe(before);
    controller.dismissPeopleMessages();
    expect(state().error).toBeUndefined();
  });

  it('runs one operation at a time, and refreshes the lists', async () => {
    const { writes, onWrite, loads } = serveWorkspace();
    const { gate, release } = deferred();
    onWrite(async () => {
      await gate;
      return new HttpResponse(null, { status: 204 });
    });
    const { controller, state, member } = await setUp('owner');
    // Not awaited on purpose. The running state is published before the request is sent, so it can
    // be read on the next line.
    const removing = controller.removeMember(member('m-viewer'));
    expect(state().operation).toBe('removingMember');
    // Both calls meet a state that is not idle and return at once. The later counts prove it: one
    // write, and still just the first load.
    await controller.removeMember(member('m-agent'));
    await controller.refreshPeople();
    release();
    await removing;
    expect(writes).toHaveLength(1);
    expect(loads()).toBe(1);

    const refreshing = controller.refreshPeople();
    // Starting the refresh clears the notice left by the removal, and it does not come back with
    // the new lists.
    expect(state()).toMatchObject({ operation: 'refreshing', notice: undefined });
    await refreshing;
    expect(loads()).toBe(2);
    expect(state()).toMatchObject({ operation: 'idle', notice: undefined, error: undefined });
    // Five members again, because the mocked server still lists the removed one: the refresh
    // replaces the local lists with its answer.
    expect(state().data.members).toHaveLength(5);
  });
});

describe('late outcomes', () => {
  // The two cases take different paths: a success is dropped after the answer is read, a failure
  // where the error would be published. Both compare the current workspace with the one the
  // operation started in.
  it.each<[string, number]>([
    ['a success', 204],
    ['a failure', 500],
  ])('drop %s that arrives after a switch of workspace', async (_, status) => {
    const { onWrite } = serveWorkspace();
    const { gate, release } = deferred();
    onWrite(async () => {
      await gate;
      return new HttpResponse(null, { status });
    });
    const { store, controller, state, member } = await setUp('owner');
    const removing = controller.removeMember(member('m-agent'));
    store.set(sessionProvider, sessionFor('owner', 'w2'));
    await vi.waitFor(() => expect(state().workspaceId).toBe('w2'));
    // Taken once w2 has loaded and before the release, so the identity check afterwards shows that
    // the late answer published nothing at all.
    const other = state();
    release();
    await removing;
    expect(state()).toBe(other);
    expect(other).toMatchObject({ operation: 'idle', error: undefined, notice: undefined });
  });

  it('drop an outcome whose provider was rebuilt meanwhile', async () => {
    const { onWrite, loads } = serveWorkspace();
    const { gate, release } = deferred();
    onWrite(async () => {
      await gate;
      return new HttpResponse(null, { status: 204 });
    });
    const { store, controller, state, member } = await setUp('owner');
    const removing = controller.removeMember(member('m-agent'));
    // The workspace stays w1, so the workspace check alone would let the outcome through. What
    // marks it as stale is the base snapshot it started from, which the rebuild has replaced.
    store.set(refreshWorkspacePeopleProvider);
    // The count rises as soon as the request reaches the handler, before its answer is applied,
    // hence the second wait for the data phase.
    await vi.waitFor(() => expect(loads()).toBe(2));
    await vi.waitFor(() => expect(store.get(workspacePeopleProvider).phase).toBe('data'));
    release();
    await removing;
    expect(state()).toMatchObject({ operation: 'idle', notice: undefined });
    // The removal was accepted, but the rebuilt list came from a server that still names m-agent.
    // Its presence shows that the late removal was not applied on top.
    expect(state().data.members.map((m) => m.id)).toContain('m-agent');
  });
});

describe('every build starts afresh', () => {
  it('loads again, without what was shown over the last build, when watched anew or back in a workspace', async () => {
    const { onWrite, loads } = serveWorkspace();
    onWrite(() => new HttpResponse(null, { status: 204 }));
    const { store, controller, state, member } = await setUp('owner');
    await controller.removeMember(member('m-agent'));
    expect(state().notice).toBe('Ann Agent was removed.');

    // Ending the only subscription and subscribing anew makes the provider build again, so the
    // members are requested a second time.
    for (const stop of stops.splice(0)) stop();
    stops.push(store.sub(workspacePeopleProvider, () => undefined));
    await vi.waitFor(() => expect(loads()).toBe(2));
    // The removal had been applied only to the previous build's lists. The mocked server still has
    // m-agent, so its return proves the lists were loaded again and not carried over.
    await vi.waitFor(() => expect(state().data.members.map((m) => m.id)).toContain('m-agent'));
    expect(state().notice).toBeUndefined();

    store.set(sessionProvider, sessionFor('owner', 'w2'));
    await vi.waitFor(() => expect(state().workspaceId).toBe('w2'));
    store.set(sessionProvider, sessionFor('owner', 'w1'));
    await vi.waitFor(() => expect(state().workspaceId).toBe('w1'));
    // First build, new subscription and return to w1 make three. The stay in w2 adds nothing,
    // because its handler does not count.
    expect(loads()).toBe(3);
  });
});
