// The workspace's people as the platform answers them: members, invitations, teams and each team's
// assignments, with their strict readers. Any broken field fails the whole record, with a message
// made of the record's name and the field's key ("Invalid member.is_active.").

import { defineEnum, ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonObject, type JsonObject } from '../app/json-readers';
import { identifierText, nameText } from '../app/platform-text';
import { readWorkspaceRole, type WorkspaceRole } from './workspace-role';

export const WorkspaceTeamRole = defineEnum('WorkspaceTeamRole', {
  member: { label: 'Member' },
  lead: { label: 'Team lead' },
});
export type WorkspaceTeamRole = (typeof WorkspaceTeamRole.members)[number];

export const WorkspaceInvitationStatus = defineEnum('WorkspaceInvitationStatus', [
  'pending',
  'accepted',
  'revoked',
  'expired',
]);
export type WorkspaceInvitationStatus = (typeof WorkspaceInvitationStatus.members)[number];

/** The person behind a member, a team assignment or an inviter. */
export interface WorkspaceUser {
  readonly email: string;
  readonly firstName: string;
  readonly fullName: string;
  readonly id: string;
  readonly lastName: string;
}

export interface WorkspaceMember {
  readonly id: string;
  readonly isActive: boolean;
  readonly role: WorkspaceRole;
  readonly user: WorkspaceUser;
}

export interface WorkspaceInvitation {
  readonly email: string;
  readonly expiresAt: Date;
  readonly id: string;
  readonly role: WorkspaceRole;
  readonly status: WorkspaceInvitationStatus;
}

export interface WorkspaceTeam {
  readonly description: string;
  readonly id: string;
  readonly isActive: boolean;
  readonly name: string;
}

/** A workspace member's place in one team; `membership` is the member's id. */
export interface WorkspaceTeamMembership {
  readonly id: string;
  readonly isActive: boolean;
  readonly membership: string;
  readonly skills: readonly string[];
  readonly teamRole: WorkspaceTeamRole;
  readonly user: WorkspaceUser;
}

/** Everything the people screen lists. */
export interface WorkspacePeopleData {
  readonly invitations: readonly WorkspaceInvitation[];
  readonly members: readonly WorkspaceMember[];
  /** Each team's assignments, by team id. */
  readonly membershipsByTeam: ReadonlyMap<string, readonly WorkspaceTeamMembership[]>;
  readonly teams: readonly WorkspaceTeam[];
}

/**
 * The answer to a new invitation. The token is the join secret: it is handed to the dialog that
 * shows the link and is never kept in state, a cache or a log.
 */
export interface WorkspaceInvitationResult {
  readonly invitation: WorkspaceInvitation;
  readonly token: string;
  readonly emailSent: boolean;
}

export const EMPTY_PEOPLE_DATA: WorkspacePeopleData = Object.freeze({
  invitations: Object.freeze([]),
  members: Object.freeze([]),
  membershipsByTeam: new Map(),
  teams: Object.freeze([]),
});

// ---- field readers: one family per record, failing with "Invalid <record>.<key>." ----

const readerFor = (record: string) => createJsonReaders({ invalid: (key) => `Invalid ${record}.${key}.` });
const USER = readerFor('user');
const MEMBER = readerFor('member');
const INVITATION = readerFor('invitation');
const TEAM = readerFor('team');
const TEAM_MEMBERSHIP = readerFor('team membership');

function recordObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatError(`Invalid ${record}.`);
  return value;
}

/** A name part: absent or null is the empty text, a text is trimmed, anything else fails. */
function namePart(source: JsonObject, key: string): string {
  return nameText(USER.optionalString(source, key)?.trim() ?? '');
}

// ---- enumeration readers ----

export function readTeamRole(value: unknown): WorkspaceTeamRole {
  if (typeof value !== 'string') throw new ResponseFormatError('Invalid team role.');
  return WorkspaceTeamRole.parse(value, (text) => `Unknown team role: ${text}`);
}

export function readInvitationStatus(value: unknown): WorkspaceInvitationStatus {
  if (typeof value !== 'string') throw new ResponseFormatError('Invalid invitation status.');
  return WorkspaceInvitationStatus.parse(value, (text) => `Unknown invitation status: ${text}`);
}

// ---- record readers (fields read in the order the failures must report them) ----

/** A user id: a text, trimmed and not empty, or a whole number above 0 as its decimal text. */
function userId(source: JsonObject): string {
  const value = source.id;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  return USER.fail('id');
}

export function readWorkspaceUser(value: unknown): WorkspaceUser {
  const source = recordObject(value, 'user');
  const email = identifierText(USER.requireText(source, 'email'));
  const firstName = namePart(source, 'first_name');
  const fullName = namePart(source, 'full_name');
  const id = userId(source);
  const lastName = namePart(source, 'last_name');
  return Object.freeze({ email, firstName, fullName, id, lastName });
}

export function readWorkspaceMember(value: unknown): WorkspaceMember {
  const source = recordObject(value, 'member');
  MEMBER.requireDateTime(source, 'created_at');
  const id = MEMBER.requireText(source, 'id');
  const isActive = MEMBER.requireBool(source, 'is_active');
  const role = readWorkspaceRole(source.role);
  MEMBER.requireDateTime(source, 'updated_at');
  const user = readWorkspaceUser(MEMBER.requireObject(source, 'user'));
  return Object.freeze({ id, isActive, role, user });
}

export function readWorkspaceInvitation(value: unknown): WorkspaceInvitation {
  const source = recordObject(value, 'invitation');
  INVITATION.optionalDateTime(source, 'accepted_at');
  INVITATION.requireDateTime(source, 'created_at');
  const email = identifierText(INVITATION.requireText(source, 'email'));
  const expiresAt = INVITATION.requireDateTime(source, 'expires_at');
  const id = INVITATION.requireText(source, 'id');
  readWorkspaceUser(INVITATION.requireObject(source, 'invited_by'));
  const role = readWorkspaceRole(source.role);
  const status = readInvitationStatus(source.status);
  INVITATION.requireDateTime(source, 'updated_at');
  return Object.freeze({ email, expiresAt, id, role, status });
}

export function readWorkspaceTeam(value: unknown): WorkspaceTeam {
  const source = recordObject(value, 'team');
  TEAM.requireDateTime(source, 'created_at');
  const description = TEAM.requireString(source, 'description');
  const id = TEAM.requireText(source, 'id');
  const isActive = TEAM.requireBool(source, 'is_active');
  const name = TEAM.requireText(source, 'name');
  TEAM.requireDateTime(source, 'updated_at');
  return Object.freeze({ description: description.trim(), id, isActive, name });
}

function readSkills(source: JsonObject): readonly string[] {
  return Object.freeze(
    TEAM_MEMBERSHIP.requireList(source, 'skills').map((skill) => {
      if (typeof skill !== 'string' || skill.trim() === '')
        throw new ResponseFormatError('Invalid team membership skill.');
      return skill.trim();
    }),
  );
}

export function readTeamMembership(value: unknown): WorkspaceTeamMembership {
  const source = recordObject(value, 'team membership');
  TEAM_MEMBERSHIP.requireDateTime(source, 'created_at');
  const id = TEAM_MEMBERSHIP.requireText(source, 'id');
  const isActive = TEAM_MEMBERSHIP.requireBool(source, 'is_active');
  const membership = TEAM_MEMBERSHIP.requireText(source, 'membership');
  const skills = readSkills(source);
  const teamRole = readTeamRole(source.team_role);
  TEAM_MEMBERSHIP.requireDateTime(source, 'updated_at');
  const user = readWorkspaceUser(TEAM_MEMBERSHIP.requireObject(source, 'user'));
  readWorkspaceRole(source.workspace_role);
  return Object.freeze({ id, isActive, membership, skills, teamRole, user });
}

/** The join secret of a new invitation, trimmed. */
export function readInvitationToken(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new ResponseFormatError('Invalid invitation token.');
  return value.trim();
}

/** A new invitation's answer: the invitation itself, plus its token and whether it was e-mailed. */
export function readInvitationResult(value: unknown): WorkspaceInvitationResult {
  const invitation = readWorkspaceInvitation(value);
  const source = value as JsonObject;
  return Object.freeze({
    invitation,
    token: readInvitationToken(source.token),
    emailSent: source.email_sent === true,
  });
}

/** A bare JSON list of records, in the answer's order. */
export function readPeopleList<T>(
  label: string,
  read: (item: JsonObject) => T,
  value: unknown,
): readonly T[] {
  if (!Array.isArray(value)) throw new ResponseFormatError(`Invalid ${label}.`);
  return Object.freeze(
    value.map((item) => {
      if (!isJsonObject(item)) throw new ResponseFormatError(`Invalid ${label} item.`);
      return read(item);
    }),
  );
}

// ---- helpers over the records ----

/** Full name, else first and last name, else the e-mail's local part, else the whole address. */
export function workspaceUserDisplayName(user: WorkspaceUser): string {
  if (user.fullName !== '') return user.fullName;
  const joined = `${user.firstName} ${user.lastName}`.trim();
  if (joined !== '') return joined;
  const at = user.email.indexOf('@');
  const local = (at >= 0 ? user.email.slice(0, at) : user.email).trim();
  return local !== '' ? local : user.email;
}

export function pendingInvitations(data: WorkspacePeopleData): readonly WorkspaceInvitation[] {
  return data.invitations.filter((invitation) => invitation.status === 'pending');
}

export interface PeopleDataChanges {
  readonly invitations?: readonly WorkspaceInvitation[];
  readonly members?: readonly WorkspaceMember[];
  readonly membershipsByTeam?: ReadonlyMap<string, readonly WorkspaceTeamMembership[]>;
}

/** A copy with any of the lists replaced (each kept as a read-only copy); the teams always stay. */
export function copyWorkspacePeopleData(
  data: WorkspacePeopleData,
  changes: PeopleDataChanges,
): WorkspacePeopleData {
  return Object.freeze({
    invitations: changes.invitations ? Object.freeze([...changes.invitations]) : data.invitations,
    members: changes.members ? Object.freeze([...changes.members]) : data.members,
    membershipsByTeam: changes.membershipsByTeam
      ? freezeMemberships(changes.membershipsByTeam)
      : data.membershipsByTeam,
    teams: data.teams,
  });
}

export function freezeMemberships(
  source: Iterable<readonly [string, readonly WorkspaceTeamMembership[]]>,
): ReadonlyMap<string, readonly WorkspaceTeamMembership[]> {
  return new Map([...source].map(([team, list]) => [team, Object.freeze([...list])] as const));
}
