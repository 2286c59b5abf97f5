/*
 * Pins the workspace role rules as tables: the rank and assignable roles of each role, a
 * permission matrix, and the reading of role text. The matrix takes one own role per row and runs
 * the member, invitation, people and team checks together, so a change to the shared ranks shows
 * in each operation it reaches. The functions are called directly with plain objects; no server or
 * store takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  assignableRoles,
  canManageInvitation,
  canManageMember,
  canManagePeople,
  canManageTeams,
  readWorkspaceRole,
  roleRank,
  sessionWorkspaceRole,
  WorkspaceRole,
} from './workspace-role';

/**
 * The default id differs from the "me" of the matrix, so the own-membership rule stays out of play
 * unless a test passes "me" itself.
 */
const target = (role: WorkspaceRole, userId = 'someone-else') => ({ role, user: { id: userId } });

describe('role ranks and what each role may hand out', () => {
  it.each<[WorkspaceRole, number, WorkspaceRole[]]>([
    ['owner', 5, ['owner', 'admin', 'manager', 'agent', 'viewer']],
    ['admin', 4, ['manager', 'agent', 'viewer']],
    ['manager', 3, ['agent', 'viewer']],
    ['agent', 2, ['viewer']],
    ['viewer', 1, []],
  ])('%s ranks %i and assigns %j', (role, rank, assignable) => {
    expect(roleRank(role)).toBe(rank);
    // Array equality includes order: the lists must come highest role first, the order in which
    // the enum declares its members.
    expect(assignableRoles(role)).toEqual(assignable);
  });
});

describe('permission matrix: own role × target role × operation', () => {
  // For each own role: the target roles it may act on (another person's membership, or an
  // invitation of that role), whether it may act on its own membership, manage people, and teams.
  const matrix: [WorkspaceRole, WorkspaceRole[], boolean, boolean, boolean][] = [
    ['owner', ['owner', 'admin', 'manager', 'agent', 'viewer'], true, true, true],
    ['admin', ['manager', 'agent', 'viewer'], false, true, true],
    ['manager', ['agent', 'viewer'], false, true, false],
    ['agent', ['viewer'], false, false, false],
    ['viewer', [], false, false, false],
  ];

  it.each(matrix)('%s acts on %j; self %s; people %s; teams %s', (own, targets, self, people, teams) => {
    // With this id an admin is refused on a target of viewer and "me" although 1 is below 4,
    // because own membership is checked before rank.
    const context = { role: own, userId: 'me' };
    for (const role of WorkspaceRole.members) {
      const allowed = targets.includes(role);
      expect(canManageMember(context, target(role)), `member ${role}`).toBe(allowed);
      expect(canManageInvitation(context, { role }), `invitation ${role}`).toBe(allowed);
      // Their own membership, whatever role it records.
      expect(canManageMember(context, target(role, 'me')), `self as ${role}`).toBe(self);
    }
    expect(canManagePeople(own)).toBe(people);
    expect(canManageTeams(own)).toBe(teams);
  });
});

describe('reading roles', () => {
  it.each<[unknown, WorkspaceRole | string]>([
    ['owner', 'owner'],
    ['viewer', 'viewer'],
    ['Owner', 'Unknown workspace role: Owner'],
    ['member', 'Unknown workspace role: member'],
    [3, 'Invalid workspace role.'],
    [null, 'Invalid workspace role.'],
  ])('%j → %s', (value, expected) => {
    // The second column holds either a role or an error message, and whether it is a member of the
    // enum picks the assertion.
    if (WorkspaceRole.has(expected)) expect(readWorkspaceRole(value)).toBe(expected);
    else expect(() => readWorkspaceRole(value)).toThrow(expected);
  });

  it('takes a session without a role, or with the default "member", as viewer', () => {
    expect(sessionWorkspaceRole(undefined)).toBe('viewer');
    // A membership without a role reads as "member": the least role, not a failure.
    expect(sessionWorkspaceRole('member')).toBe('viewer');
    expect(sessionWorkspaceRole('manager')).toBe('manager');
    // Only undefined and "member" fall back to viewer; other unknown text throws, so it is not
    // quietly treated as a low role.
    expect(() => sessionWorkspaceRole('superuser')).toThrow('Unknown workspace role: superuser');
  });
});
