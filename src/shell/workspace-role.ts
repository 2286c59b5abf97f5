// The roles a member holds in a workspace, their ranks, and the rules built on them: who may
// manage people, which roles a member may hand out, and whom a member may act on. The server
// enforces the same rules again; these decide what the app offers and what it refuses unasked.

import { defineEnum, ResponseFormatError } from '../app/enums';

export const WorkspaceRole = defineEnum('WorkspaceRole', {
  owner: { label: 'Owner' },
  admin: { label: 'Admin' },
  manager: { label: 'Manager' },
  agent: { label: 'Agent' },
  viewer: { label: 'Viewer' },
});
export type WorkspaceRole = (typeof WorkspaceRole.members)[number];

const RANKS: Readonly<Record<WorkspaceRole, number>> = Object.freeze({
  owner: 5,
  admin: 4,
  manager: 3,
  agent: 2,
  viewer: 1,
});

/** The lowest rank that manages people (manager). */
export const PEOPLE_MANAGER_RANK = RANKS.manager;

export function roleRank(role: WorkspaceRole): number {
  return RANKS[role];
}

export function workspaceRoleLabel(role: WorkspaceRole): string {
  return WorkspaceRole.labelOf(role);
}

/** A role by its exact wire name; a text of another case or spelling is not a role. */
export function readWorkspaceRole(value: unknown): WorkspaceRole {
  if (typeof value !== 'string') throw new ResponseFormatError('Invalid workspace role.');
  return WorkspaceRole.parse(value, (text) => `Unknown workspace role: ${text}`);
}

/** The role text the session reads for a membership that carries no role. */
const ROLELESS_MEMBERSHIP = 'member';

/**
 * The signed-in member's role from the session's role text. A session without a membership, or
 * whose membership carries no role (read as "member"), holds the least role, viewer; any other
 * text outside the set fails as the role reader does.
 */
export function sessionWorkspaceRole(roleText: string | undefined): WorkspaceRole {
  if (roleText === undefined || roleText === ROLELESS_MEMBERSHIP) return 'viewer';
  return readWorkspaceRole(roleText);
}

/** The pair every people rule is evaluated on. */
export interface RoleContext {
  readonly role: WorkspaceRole;
  /** The signed-in user's id; empty when the session has none. */
  readonly userId: string;
}

/** What the rules need of a member: its role and the id of the person behind it. */
export interface RoleTarget {
  readonly role: WorkspaceRole;
  readonly user: { readonly id: string };
}

export function canManagePeople(role: WorkspaceRole): boolean {
  return roleRank(role) >= PEOPLE_MANAGER_RANK;
}

/** An owner hands out every role; anyone else only the roles ranked strictly below their own. */
export function assignableRoles(role: WorkspaceRole): readonly WorkspaceRole[] {
  if (role === 'owner') return WorkspaceRole.members;
  return WorkspaceRole.members.filter((candidate) => roleRank(candidate) < roleRank(role));
}

export function canAssignRole(role: WorkspaceRole, target: WorkspaceRole): boolean {
  return assignableRoles(role).includes(target);
}

/** An owner acts on anyone, themselves included; others never on themselves, else on lower ranks. */
export function canManageMember(context: RoleContext, member: RoleTarget): boolean {
  if (context.role === 'owner') return true;
  if (isOwnMembership(context, member)) return false;
  return roleRank(member.role) < roleRank(context.role);
}

export function canManageInvitation(
  context: RoleContext,
  invitation: { readonly role: WorkspaceRole },
): boolean {
  return canAssignRole(context.role, invitation.role);
}

export function canManageTeams(role: WorkspaceRole): boolean {
  return role === 'owner' || role === 'admin';
}

/**
 * Whether the member is the signed-in user. Only an owner can act on their own membership, and
 * doing so takes their own access away, so the screens ask before they change or remove it.
 */
export function isOwnMembership(context: RoleContext, member: RoleTarget): boolean {
  return context.userId !== '' && member.user.id === context.userId;
}
