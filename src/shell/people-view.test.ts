import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { invitationJson, memberJson, teamJson, userJson } from './people-fixtures';
import { readWorkspaceInvitation, readWorkspaceMember, readWorkspaceTeam } from './people-records';
import {
  copyWorkspacePeopleSnapshot,
  initialPeopleSnapshot,
  type WorkspacePeopleSnapshot,
} from './people-snapshot';
import { peopleScreenView } from './people-view';
import type { WorkspaceRole } from './workspace-role';

describe('peopleScreenView', () => {
  const user = userJson('u', 'a@b.co');
  const data = {
    invitations: [
      readWorkspaceInvitation(invitationJson('i1', 'a@b.co', 'agent')),
      readWorkspaceInvitation(invitationJson('i2', 'b@b.co', 'agent', { status: 'accepted' })),
      readWorkspaceInvitation(invitationJson('i3', 'c@b.co', 'agent', { status: 'expired' })),
    ],
    members: [
      readWorkspaceMember(memberJson('m1', 'agent', user)),
      readWorkspaceMember(memberJson('m2', 'agent', user, { is_active: false })),
    ],
    membershipsByTeam: new Map(),
    teams: [
      readWorkspaceTeam(teamJson('t1', 'A')),
      readWorkspaceTeam(teamJson('t2', 'B', { is_active: false })),
    ],
  };
  const state = (
    role: WorkspaceRole,
    changes: Partial<WorkspacePeopleSnapshot> = {},
  ): WorkspacePeopleSnapshot => ({
    ...copyWorkspacePeopleSnapshot(initialPeopleSnapshot(role, 'u', 'w1'), { data }),
    ...changes,
  });

  it.each<WorkspaceRole>(['agent', 'viewer'])('shows %s only the restricted view', (role) => {
    expect(peopleScreenView(state(role))).toEqual({ kind: 'restricted' });
  });

  it('counts active members and teams and pending invitations only', () => {
    expect(peopleScreenView(state('manager'))).toMatchObject({
      kind: 'screen',
      inviteOffered: true,
      refreshAvailable: true,
      busy: false,
      progress: undefined,
      counters: { activeMembers: 1, activeTeams: 1, pendingInvitations: 1 },
    });
  });

  it('takes refresh away while an operation runs, and shows its progress and messages', () => {
    const frame = peopleScreenView(
      state('owner', {
        operation: 'changingRole',
        notice: 'Saved.',
        error: new ApiError({ kind: 'server' }),
      }),
    );
    expect(frame).toMatchObject({
      busy: true,
      progress: 'changingRole',
      refreshAvailable: false,
      notice: 'Saved.',
    });
    expect(frame.kind === 'screen' && frame.errorMessage).toBe(
      'The service is temporarily unavailable. Please try again.',
    );
  });
});
