// Wire JSON of the people endpoints, as the platform sends them, for the people tests. Plain data:
// imports nothing, so the fixture platform could serve the same records.

const STAMP = '2026-03-01T09:30:00Z';

export type Json = Record<string, unknown>;

export function userJson(id: string | number, email: string, extra: Json = {}): Json {
  return { email, first_name: null, full_name: '', id, last_name: null, ...extra };
}

export function memberJson(id: string, role: string, user: Json, extra: Json = {}): Json {
  return { created_at: STAMP, id, is_active: true, role, updated_at: STAMP, user, ...extra };
}

export function invitationJson(id: string, email: string, role: string, extra: Json = {}): Json {
  return {
    accepted_at: null,
    created_at: STAMP,
    email,
    expires_at: '2026-03-08T09:30:00Z',
    id,
    invited_by: userJson('u-owner', 'owner@acme.test'),
    role,
    status: 'pending',
    updated_at: STAMP,
    ...extra,
  };
}

export function teamJson(id: string, name: string, extra: Json = {}): Json {
  return { created_at: STAMP, description: '', id, is_active: true, name, updated_at: STAMP, ...extra };
}

export function assignmentJson(id: string, membership: string, user: Json, extra: Json = {}): Json {
  return {
    created_at: STAMP,
    id,
    is_active: true,
    membership,
    skills: [],
    team_role: 'member',
    updated_at: STAMP,
    user,
    workspace_role: 'agent',
    ...extra,
  };
}

/** The user id of the demo workspace's member in each role, as a session names it. */
export const DEMO_USER_IDS = {
  owner: 'u-owner',
  admin: 'u-admin',
  manager: 'u-manager',
  agent: 'u-agent',
  viewer: '7',
} as const;

/** A small workspace: an owner, an admin, a manager, an agent and a viewer; one invitation; one team. */
export function demoWorkspace() {
  const users = {
    owner: userJson(DEMO_USER_IDS.owner, 'owner@acme.test', { full_name: 'Olive Owner' }),
    admin: userJson(DEMO_USER_IDS.admin, 'admin@acme.test', { first_name: 'Ada', last_name: 'Admin' }),
    manager: userJson(DEMO_USER_IDS.manager, 'manager@acme.test', { full_name: 'Max Manager' }),
    agent: userJson(DEMO_USER_IDS.agent, 'agent@acme.test', { full_name: 'Ann Agent' }),
    // The platform numbers this one: the wire id is a number.
    viewer: userJson(7, 'vic@acme.test'),
  };
  const members = [
    memberJson('m-owner', 'owner', users.owner),
    memberJson('m-admin', 'admin', users.admin),
    memberJson('m-manager', 'manager', users.manager),
    memberJson('m-agent', 'agent', users.agent),
    memberJson('m-viewer', 'viewer', users.viewer),
  ];
  const invitations = [
    invitationJson('i-agent', 'new.agent@acme.test', 'agent'),
    invitationJson('i-admin', 'new.admin@acme.test', 'admin'),
  ];
  const teams = [teamJson('t-billing', 'Billing', { description: '  Invoices  ' })];
  const assignments = {
    't-billing': [
      assignmentJson('a-agent', 'm-agent', users.agent, { skills: ['billing'] }),
      assignmentJson('a-viewer', 'm-viewer', users.viewer),
    ],
  } as Record<string, Json[]>;
  return { users, members, invitations, teams, assignments };
}
