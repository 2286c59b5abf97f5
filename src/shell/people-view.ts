// The people view model: what the people screen shows for a snapshot, top to bottom, as data: the screen draws it and adds
// nothing of its own judgement about who may do what.

import { pendingInvitations, type WorkspacePeopleData } from './people-records';
import type { WorkspacePeopleOperation, WorkspacePeopleSnapshot } from './people-snapshot';
import { assignableRoles, canManagePeople } from './workspace-role';

export interface PeopleCounters {
  readonly activeMembers: number;
  readonly activeTeams: number;
  readonly pendingInvitations: number;
}

export type PeopleScreenView =
  /** The member may not manage people: only the restricted view is shown. */
  | { readonly kind: 'restricted' }
  | {
      readonly kind: 'screen';
      /** The invite control is offered: there is at least one role to hand out. */
      readonly inviteOffered: boolean;
      /** An operation runs: controls that start one are disabled and the progress line shows. */
      readonly busy: boolean;
      /** The running operation, for the progress line; none while idle. */
      readonly progress: WorkspacePeopleOperation | undefined;
      /** Refresh (button and pull-to-refresh) is given only while idle. */
      readonly refreshAvailable: boolean;
      readonly errorMessage: string | undefined;
      readonly notice: string | undefined;
      readonly counters: PeopleCounters;
    };

export function peopleCounters(data: WorkspacePeopleData): PeopleCounters {
  return Object.freeze({
    activeMembers: data.members.filter((member) => member.isActive).length,
    activeTeams: data.teams.filter((team) => team.isActive).length,
    pendingInvitations: pendingInvitations(data).length,
  });
}

export function peopleScreenView(state: WorkspacePeopleSnapshot): PeopleScreenView {
  if (!canManagePeople(state.role)) return Object.freeze({ kind: 'restricted' });
  const busy = state.operation !== 'idle';
  return Object.freeze({
    kind: 'screen',
    inviteOffered: assignableRoles(state.role).length > 0,
    busy,
    progress: busy ? state.operation : undefined,
    refreshAvailable: !busy,
    errorMessage: state.error?.message,
    notice: state.notice,
    counters: peopleCounters(state.data),
  });
}
