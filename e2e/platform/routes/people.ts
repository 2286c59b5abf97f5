// Fixture endpoints of the People section: the demo workspace's members, invitations, teams and
// team assignments, and the invite, resend, revoke, role, removal and assignment calls its journey
// takes. Records live in each workspace's tables, so a fixture reset starts them afresh; the
// second workspace has people of its own. Only owners, admins and managers of the request's
// workspace are answered; the app's own rules decide the rest.

import { randomBytes } from 'node:crypto';
import {
  assignmentJson,
  invitationJson,
  type Json,
  memberJson,
  teamJson,
  userJson,
} from '../../../src/shell/people-fixtures';
import { membershipUuid } from '../realtime';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_WORKSPACE_ID,
  type DemoUser,
  type FixtureState,
  roleIn,
  SECOND_WORKSPACE_ID,
  table,
  userOf,
  type WorkspaceRole,
} from '../state';
import { recordAudit } from './audit-log';
import { recordInvitation } from './auth';
import { NOT_AUTHENTICATED } from './signed-in';

const PEOPLE_MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

/**
 * A member's id in a workspace: the UUID the platform gives each membership (the one the realtime
 * frames carry), which a flow's assign step and the CRM's owners name a member by.
 */
export const memberIdOf = (workspaceId: string, user: Pick<DemoUser, 'id'>) =>
  membershipUuid(workspaceId, user.id);

/** The demo workspace's members by first name. */
export const DEMO_MEMBER_IDS = Object.freeze({
  olivia: memberIdOf(DEMO_WORKSPACE_ID, { id: '0b7e3c1a-1111-4a2b-8c3d-000000000001' }),
  arjun: memberIdOf(DEMO_WORKSPACE_ID, { id: '0b7e3c1a-2222-4a2b-8c3d-000000000002' }),
  maya: memberIdOf(DEMO_WORKSPACE_ID, { id: '0b7e3c1a-3333-4a2b-8c3d-000000000003' }),
  vikram: memberIdOf(DEMO_WORKSPACE_ID, { id: '0b7e3c1a-4444-4a2b-8c3d-000000000004' }),
});
/** How long an invitation stays open once it is sent. */
const INVITATION_DAYS = 7;
/** The seeded invitations were sent two days before the seed, so they are pending for five more. */
const seededExpiry = () => new Date(Date.now() + (INVITATION_DAYS - 2) * 86_400_000).toISOString();

const personOf = (user: DemoUser): Json =>
  userJson(user.id, user.email, { first_name: user.firstName, last_name: user.lastName });

const MAYA = userJson('0b7e3c1a-3333-4a2b-8c3d-000000000003', 'maya@demo.test', {
  full_name: 'Maya Manager',
});
const VIKRAM = userJson('0b7e3c1a-4444-4a2b-8c3d-000000000004', 'vikram@demo.test', {
  first_name: 'Vikram',
  last_name: 'Viewer',
});

const HANA = userJson('0b7e3c1a-5555-4a2b-8c3d-000000000005', 'hana@harbour.test', {
  full_name: 'Hana Harbourmaster',
});

/** The members who sign in (from the seed's users) and two who never do in a journey. */
function seedMembers(state: FixtureState): Json[] {
  const signedIn = state.memberships
    .filter((membership) => membership.workspaceId === state.workspaceId)
    .map((membership) => {
      const user = state.users.find((entry) => entry.id === membership.userId)!;
      return memberJson(memberIdOf(state.workspaceId, user), membership.role, personOf(user));
    });
  if (state.workspaceId === SECOND_WORKSPACE_ID)
    return [...signedIn, memberJson(memberIdOf(state.workspaceId, { id: String(HANA.id) }), 'manager', HANA)];
  if (state.workspaceId !== DEMO_WORKSPACE_ID) return signedIn;
  return [
    ...signedIn,
    memberJson(DEMO_MEMBER_IDS.maya, 'manager', MAYA),
    memberJson(DEMO_MEMBER_IDS.vikram, 'viewer', VIKRAM),
  ];
}

const membersOf = (state: FixtureState) => table(state, 'people.members', () => seedMembers(state));
/** The workspace's members as its People section lists them. */
export const workspaceMembersOf = (state: FixtureState): readonly Json[] => membersOf(state);
const invitationsOf = (state: FixtureState) =>
  table(state, 'people.invitations', () => [
    state.workspaceId === DEMO_WORKSPACE_ID
      ? invitationJson('invite-priya', 'priya@demo.test', 'agent', { expires_at: seededExpiry() })
      : invitationJson('invite-harbour-pilot', 'pilot@harbour.test', 'agent', {
          expires_at: seededExpiry(),
        }),
  ]);
const teamsOf = (state: FixtureState): Json[] =>
  table(state, 'people.teams', () =>
    state.workspaceId === DEMO_WORKSPACE_ID
      ? demoTeams()
      : state.workspaceId === SECOND_WORKSPACE_ID
        ? [teamJson('team-harbour-dock', 'Harbour dock crew')]
        : [],
  );
/** The workspace's teams as its People section lists them. */
export const workspaceTeamsOf = (state: FixtureState): readonly Json[] => teamsOf(state);
const demoTeams = () => [
  teamJson('team-support', 'Support', { description: 'First replies and follow-ups' }),
  teamJson('team-billing', 'Billing'),
  teamJson('team-archive', 'Archive', { is_active: false }),
];

/** Team id → its assignments. */
function assignmentsOf(state: FixtureState): Map<string, Json[]> {
  const [byTeam] = table(state, 'people.assignments', () => {
    const arjun = membersOf(state).find((member) => member.id === DEMO_MEMBER_IDS.arjun);
    const support = arjun
      ? [assignmentJson('assign-arjun', DEMO_MEMBER_IDS.arjun, arjun.user as Json, { skills: ['hindi'] })]
      : [];
    return [new Map([['team-support', support]])];
  });
  return byTeam!;
}

/** Answers only a signed-in member of the request's workspace; with `managersOnly` an owner, admin or manager. */
function guarded(handler: FixtureHandler, managersOnly = true): FixtureHandler {
  return (request: FixtureRequest) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, NOT_AUTHENTICATED);
    const workspaceId = request.state.workspaceId;
    const role = roleIn(request.state, user, workspaceId);
    if (role === undefined) return json(403, { detail: 'You are not a member of this workspace.' });
    if (managersOnly && !PEOPLE_MANAGERS.has(role))
      return json(403, { detail: 'A workspace owner, admin, or manager role is required.' });
    if (request.params.workspace !== undefined && request.params.workspace !== workspaceId)
      return json(404, { detail: 'Workspace not found.' });
    return handler(request);
  };
}

const body = (request: FixtureRequest) => (request.body ?? {}) as Record<string, unknown>;
const notFound = (what: string) => json(404, { detail: `${what} not found.` });

function invite(request: FixtureRequest) {
  const { email, role } = body(request);
  if (typeof email !== 'string' || typeof role !== 'string')
    return json(400, { detail: 'Enter an email and a role.' });
  const invitations = invitationsOf(request.state);
  if (invitations.some((item) => item.email === email && item.status === 'pending'))
    return json(400, { email: ['A pending invitation for this email already exists.'] });
  // A new invitation is valid for the week ahead of when it is sent.
  const invitation = invitationJson(`invite-${invitations.length + 1}`, email, role, {
    expires_at: new Date(Date.now() + INVITATION_DAYS * 86_400_000).toISOString(),
  });
  invitations.unshift(invitation);
  recordAudit(
    request.state,
    userOf(request.state, request.headers.authorization) ?? null,
    'member.invited',
    { type: 'invitation', id: String(invitation.id) },
    { email: '[redacted]', role },
  );
  // The join secret goes out in this one answer; the platform keeps only its digest, so the secret
  // is accepted when the person it was shared with uses it.
  const token = randomBytes(18).toString('base64url');
  const workspace = request.state;
  recordInvitation(workspace, token, {
    email,
    role: role as WorkspaceRole,
    workspaceId: workspace.workspaceId,
    expiresAt: Date.parse(String(invitation.expires_at)),
    onAccepted: (user) => {
      const at = new Date().toISOString();
      Object.assign(invitation, { status: 'accepted', accepted_at: at, updated_at: at });
      const members = membersOf(workspace);
      if (!members.some((member) => (member.user as Json | undefined)?.id === user.id))
        members.push(memberJson(memberIdOf(workspace.workspaceId, user), role, personOf(user)));
    },
  });
  return json(201, { ...invitation, token, email_sent: true });
}

function resend(request: FixtureRequest) {
  const invitation = invitationsOf(request.state).find((item) => item.id === request.params.id);
  return invitation ? json(200, { email_sent: true }) : notFound('Invitation');
}

function revoke(request: FixtureRequest) {
  const invitations = invitationsOf(request.state);
  const index = invitations.findIndex((item) => item.id === request.params.id);
  if (index < 0) return notFound('Invitation');
  invitations.splice(index, 1);
  return json(204);
}

function changeRole(request: FixtureRequest) {
  const members = membersOf(request.state);
  const index = members.findIndex((item) => item.id === request.params.id);
  const { role } = body(request);
  if (index < 0) return notFound('Member');
  if (typeof role !== 'string') return json(400, { role: ['Choose a role.'] });
  const updated = { ...members[index], role, updated_at: new Date().toISOString() };
  members[index] = updated;
  return json(200, updated);
}

function removeMember(request: FixtureRequest) {
  const members = membersOf(request.state);
  const index = members.findIndex((item) => item.id === request.params.id);
  if (index < 0) return notFound('Member');
  members.splice(index, 1);
  for (const [team, list] of assignmentsOf(request.state))
    assignmentsOf(request.state).set(
      team,
      list.filter((assignment) => assignment.membership !== request.params.id),
    );
  return json(204);
}

function saveAssignment(request: FixtureRequest) {
  const team = teamsOf(request.state).find((item) => item.id === request.params.team);
  const { membership, skills, team_role: teamRole } = body(request);
  const member = membersOf(request.state).find((item) => item.id === membership);
  if (!team) return notFound('Team');
  if (!member) return json(400, { membership: ['Choose a workspace member.'] });
  const byTeam = assignmentsOf(request.state);
  const others = (byTeam.get(team.id as string) ?? []).filter((item) => item.membership !== membership);
  const saved = assignmentJson(
    `assign-${String(membership)}-${String(team.id)}`,
    String(membership),
    member.user as Json,
    {
      skills: Array.isArray(skills) ? skills : [],
      team_role: teamRole === 'lead' ? 'lead' : 'member',
      workspace_role: member.role,
    },
  );
  byTeam.set(team.id as string, [...others, saved]);
  return json(201, saved);
}

function removeAssignment(request: FixtureRequest) {
  const byTeam = assignmentsOf(request.state);
  const list = byTeam.get(request.params.team ?? '') ?? [];
  if (!list.some((item) => item.membership === request.params.member)) return notFound('Team member');
  byTeam.set(
    request.params.team ?? '',
    list.filter((item) => item.membership !== request.params.member),
  );
  return json(204);
}

export function registerPeopleRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'workspaces/:workspace/members/',
      // Every member reads the list: the inbox, contacts and pickers name teammates from it.
      guarded(({ state }) => json(200, membersOf(state)), false),
    )
    .on('PATCH', 'workspaces/:workspace/members/:id/', guarded(changeRole))
    .on('DELETE', 'workspaces/:workspace/members/:id/', guarded(removeMember))
    .on(
      'GET',
      'workspaces/:workspace/invitations/',
      guarded(({ state }) => json(200, invitationsOf(state))),
    )
    .on('POST', 'workspaces/:workspace/invitations/', guarded(invite))
    .on('POST', 'workspaces/:workspace/invitations/:id/resend/', guarded(resend))
    .on('DELETE', 'workspaces/:workspace/invitations/:id/', guarded(revoke))
    .on(
      'GET',
      'workspace-operations/teams/',
      // Every member reads the teams too: the contacts section filters and assigns by them.
      guarded(({ state }) => json(200, { results: teamsOf(state), next: null }), false),
    )
    .on(
      'GET',
      'workspace-operations/teams/:team/members/',
      guarded(({ state, params }) => json(200, assignmentsOf(state).get(params.team ?? '') ?? [])),
    )
    .on('POST', 'workspace-operations/teams/:team/members/', guarded(saveAssignment))
    .on('DELETE', 'workspace-operations/teams/:team/members/:member/', guarded(removeAssignment));
}
