// The people notifier: the seven changes of the people screen and its refresh. Each operation
// starts only while the state is loaded and idle, checks the member's role and its input on the
// device before sending anything, marks itself as running, and applies the server's answer to the
// loaded lists in place. Operations never throw: every outcome is published as a new state, and an
// outcome that arrives after the session moved to another workspace is dropped.

import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/provider-kit';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { WorkspacePeopleApi } from './people-api';
import { workspacePeopleApiProvider, workspacePeopleProvider } from './people-providers';
import {
  copyWorkspacePeopleData,
  type WorkspaceInvitation,
  type WorkspaceInvitationResult,
  type WorkspaceMember,
  type WorkspacePeopleData,
  type WorkspaceTeam,
  type WorkspaceTeamMembership,
  type WorkspaceTeamRole,
  workspaceUserDisplayName,
} from './people-records';
import {
  copyWorkspacePeopleState,
  forbidPeopleOperation,
  isPeopleReady,
  normalizeSkills,
  normalizeWorkEmail,
  rejectPeopleInput,
  roleContextOf,
  skillsWithinLimits,
  type WorkspacePeopleOperation,
  type WorkspacePeopleState,
} from './people-state';
import {
  canAssignRole,
  canManageInvitation,
  canManageMember,
  canManagePeople,
  canManageTeams,
  type WorkspaceRole,
  workspaceRoleLabel,
} from './workspace-role';

export const TEAMS_FORBIDDEN_MESSAGE = 'Only workspace owners and admins manage teams.';
export const INVALID_EMAIL_MESSAGE = 'Enter a valid work email address.';
export const CHANGE_MEMBER_FORBIDDEN_MESSAGE = 'Your role cannot change this member.';
export const REMOVE_MEMBER_FORBIDDEN_MESSAGE = 'Your role cannot remove this member.';
export const RESEND_FORBIDDEN_MESSAGE = 'Your role cannot resend this invitation.';
export const REVOKE_FORBIDDEN_MESSAGE = 'Your role cannot revoke this invitation.';
export const TEAM_CHOICE_MESSAGE = 'Choose an active workspace member and team.';
export const SKILLS_LIMIT_MESSAGE = 'Use at most 32 skills, with no skill longer than 64 characters.';
/** Kept on the device as well as on the server: a workspace nobody owns cannot be administered. */
export const LAST_OWNER_MESSAGE = 'A workspace needs at least one owner. Make another member an owner first.';

export function assignRoleForbiddenMessage(role: WorkspaceRole): string {
  return `Your role cannot assign ${workspaceRoleLabel(role)}.`;
}

/** Whether the signed-in session's current workspace is `workspaceId`; false without one. */
export function isSameWorkspace(store: AppStore, workspaceId: string): boolean {
  const current = sessionOf(store.get(sessionProvider))?.currentWorkspace?.id;
  return current !== undefined && current === workspaceId;
}

/** Whether the change would leave the workspace without an active owner. */
function removesLastOwner(data: WorkspacePeopleData, member: WorkspaceMember): boolean {
  if (member.role !== 'owner') return false;
  const otherOwners = data.members.filter(
    (other) => other.id !== member.id && other.isActive && other.role === 'owner',
  );
  return otherOwners.length === 0;
}

/** What an operation read when it started: the state shown and the build it belongs to. */
interface Snapshot {
  readonly base: WorkspacePeopleState;
  readonly state: WorkspacePeopleState;
}

interface Outcome<T> {
  /** The state to publish; derived from the running state. */
  readonly state: WorkspacePeopleState;
  readonly result?: T;
}

export class WorkspacePeopleNotifier {
  constructor(private readonly store: AppStore) {}

  /** The current people state, when one is loaded. */
  get state(): WorkspacePeopleState | undefined {
    return asyncValueOrNone(this.store.get(workspacePeopleProvider.state));
  }

  private get api(): WorkspacePeopleApi {
    return this.store.get(workspacePeopleApiProvider);
  }

  private snapshot(): Snapshot | undefined {
    const base = asyncValueOrNone(this.store.get(workspacePeopleProvider.built));
    const state = this.state;
    // A member who may not manage people holds the refusal already; nothing of theirs is sent.
    if (base === undefined || !isPeopleReady(state) || !canManagePeople(state.role)) return undefined;
    return { base, state };
  }

  private publish(snapshot: Snapshot, next: WorkspacePeopleState): void {
    this.store.set(workspacePeopleProvider.publish, snapshot.base, next);
  }

  /**
   * Steps 3 to 7 of every operation: mark it running, send, and publish the outcome unless the
   * session has moved to another workspace meanwhile. The outcome is derived from the running
   * state, so a message that stood before the operation does not come back after it.
   */
  private async run<T, R>(
    snapshot: Snapshot,
    operation: WorkspacePeopleOperation,
    request: (api: WorkspacePeopleApi, workspaceId: string) => Promise<T>,
    apply: (running: WorkspacePeopleState, answer: T) => Outcome<R>,
  ): Promise<R | undefined> {
    const workspaceId = snapshot.state.workspaceId;
    const running = copyWorkspacePeopleState(snapshot.state, {
      operation,
      clearError: true,
      clearNotice: true,
    });
    this.publish(snapshot, running);
    let outcome: Outcome<R>;
    try {
      const answer = await request(this.api, workspaceId);
      if (!isSameWorkspace(this.store, workspaceId)) return undefined;
      outcome = apply(running, answer);
    } catch (failure) {
      this.failPeopleOperation({ base: snapshot.base, state: running }, failure);
      return undefined;
    }
    this.publish(snapshot, outcome.state);
    return outcome.result;
  }

  /** A failed operation's state: idle with the failure as its error, unless the workspace changed. */
  private failPeopleOperation(snapshot: Snapshot, failure: unknown): void {
    if (!isSameWorkspace(this.store, snapshot.state.workspaceId)) return;
    this.publish(
      snapshot,
      copyWorkspacePeopleState(snapshot.state, { operation: 'idle', error: toApiError(failure) }),
    );
  }

  private forbid(snapshot: Snapshot, message: string): undefined {
    this.publish(snapshot, forbidPeopleOperation(snapshot.state, message));
    return undefined;
  }

  private reject(snapshot: Snapshot, message: string): undefined {
    this.publish(snapshot, rejectPeopleInput(snapshot.state, message));
    return undefined;
  }

  /** Creates an invitation; its result carries the join link's token, for the link dialog only. */
  async inviteMember(email: string, role: WorkspaceRole): Promise<WorkspaceInvitationResult | undefined> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return undefined;
    if (!canAssignRole(snapshot.state.role, role))
      return this.forbid(snapshot, assignRoleForbiddenMessage(role));
    const address = normalizeWorkEmail(email);
    if (address === undefined) return this.reject(snapshot, INVALID_EMAIL_MESSAGE);
    return this.run(
      snapshot,
      'inviting',
      (api, workspaceId) => api.createInvitation(address, role, workspaceId),
      (running, result) => {
        const invitations = [
          result.invitation,
          ...running.data.invitations.filter((invitation) => invitation.id !== result.invitation.id),
        ];
        const notice = result.emailSent
          ? `Invitation emailed to ${address}.`
          : `Invitation created for ${address}, but the email could not be sent. Share the link instead.`;
        const data = copyWorkspacePeopleData(running.data, { invitations });
        return { state: copyWorkspacePeopleState(running, { operation: 'idle', data, notice }), result };
      },
    );
  }

  async resendInvitation(invitation: WorkspaceInvitation): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    if (invitation.status !== 'pending' || !canManageInvitation(roleContextOf(snapshot.state), invitation))
      return this.forbid(snapshot, RESEND_FORBIDDEN_MESSAGE);
    await this.run(
      snapshot,
      'resendingInvitation',
      (api, workspaceId) => api.resendInvitationEmail(invitation.id, workspaceId),
      (running, sent) => ({
        state: sent
          ? copyWorkspacePeopleState(running, {
              operation: 'idle',
              notice: `Invitation emailed again to ${invitation.email}.`,
            })
          : rejectPeopleInput(
              running,
              `The invitation email to ${invitation.email} could not be sent. Try again later.`,
            ),
      }),
    );
  }

  async revokeInvitation(invitation: WorkspaceInvitation): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    if (invitation.status !== 'pending' || !canManageInvitation(roleContextOf(snapshot.state), invitation))
      return this.forbid(snapshot, REVOKE_FORBIDDEN_MESSAGE);
    await this.run(
      snapshot,
      'revokingInvitation',
      (api, workspaceId) => api.deleteInvitation(invitation.id, workspaceId),
      (running) => {
        const invitations = running.data.invitations.filter((item) => item.id !== invitation.id);
        return {
          state: copyWorkspacePeopleState(running, {
            operation: 'idle',
            data: copyWorkspacePeopleData(running.data, { invitations }),
            notice: `Invitation for ${invitation.email} was revoked.`,
          }),
        };
      },
    );
  }

  async changeMemberRole(member: WorkspaceMember, role: WorkspaceRole): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    const { state } = snapshot;
    if (!canManageMember(roleContextOf(state), member) || !canAssignRole(state.role, role))
      return this.forbid(snapshot, CHANGE_MEMBER_FORBIDDEN_MESSAGE);
    if (role === member.role) return;
    if (role !== 'owner' && removesLastOwner(state.data, member))
      return this.reject(snapshot, LAST_OWNER_MESSAGE);
    await this.run(
      snapshot,
      'changingRole',
      (api, workspaceId) => api.updateMemberRole(member.id, role, workspaceId),
      (running, updated) => {
        const members = running.data.members.map((item) => (item.id === member.id ? updated : item));
        return {
          state: copyWorkspacePeopleState(running, {
            operation: 'idle',
            data: copyWorkspacePeopleData(running.data, { members }),
            notice: `${workspaceUserDisplayName(updated.user)} is now ${workspaceRoleLabel(updated.role)}.`,
          }),
        };
      },
    );
  }

  /** Removes the member and, with them, their assignments in every team. */
  async removeMember(member: WorkspaceMember): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    if (!canManageMember(roleContextOf(snapshot.state), member))
      return this.forbid(snapshot, REMOVE_MEMBER_FORBIDDEN_MESSAGE);
    if (removesLastOwner(snapshot.state.data, member)) return this.reject(snapshot, LAST_OWNER_MESSAGE);
    await this.run(
      snapshot,
      'removingMember',
      (api, workspaceId) => api.deleteMember(member.id, workspaceId),
      (running) => {
        const members = running.data.members.filter((item) => item.id !== member.id);
        const membershipsByTeam = [...running.data.membershipsByTeam].map(
          ([team, list]) => [team, list.filter((assignment) => assignment.membership !== member.id)] as const,
        );
        return {
          state: copyWorkspacePeopleState(running, {
            operation: 'idle',
            data: copyWorkspacePeopleData(running.data, {
              members,
              membershipsByTeam: new Map(membershipsByTeam),
            }),
            notice: `${workspaceUserDisplayName(member.user)} was removed.`,
          }),
        };
      },
    );
  }

  /** Adds the member to the team, or updates their assignment there. */
  async saveTeamMembership(
    memberId: string,
    skills: readonly string[],
    teamId: string,
    teamRole: WorkspaceTeamRole,
  ): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    const { state } = snapshot;
    if (!canManageTeams(state.role)) return this.forbid(snapshot, TEAMS_FORBIDDEN_MESSAGE);
    const team = state.data.teams.find((item) => item.id === teamId && item.isActive);
    const member = state.data.members.find((item) => item.id === memberId && item.isActive);
    if (team === undefined || member === undefined) return this.reject(snapshot, TEAM_CHOICE_MESSAGE);
    const normalized = normalizeSkills(skills);
    if (!skillsWithinLimits(normalized)) return this.reject(snapshot, SKILLS_LIMIT_MESSAGE);
    await this.run(
      snapshot,
      'addingTeamMember',
      (api) => api.upsertTeamMembership(memberId, normalized, teamId, teamRole),
      (running, saved) => {
        const list = running.data.membershipsByTeam.get(teamId) ?? [];
        const next = [...list.filter((assignment) => assignment.membership !== memberId), saved];
        return {
          state: copyWorkspacePeopleState(running, {
            operation: 'idle',
            data: withTeamAssignments(running.data, teamId, next),
            notice: `${workspaceUserDisplayName(saved.user)} was added to ${team.name}.`,
          }),
        };
      },
    );
  }

  async removeTeamMembership(team: WorkspaceTeam, membership: WorkspaceTeamMembership): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    if (!canManageTeams(snapshot.state.role)) return this.forbid(snapshot, TEAMS_FORBIDDEN_MESSAGE);
    await this.run(
      snapshot,
      'removingTeamMember',
      (api) => api.deleteTeamMembership(membership.membership, team.id),
      (running) => {
        const list = running.data.membershipsByTeam.get(team.id) ?? [];
        const next = list.filter((assignment) => assignment.membership !== membership.membership);
        return {
          state: copyWorkspacePeopleState(running, {
            operation: 'idle',
            data: withTeamAssignments(running.data, team.id, next),
            notice: `${workspaceUserDisplayName(membership.user)} was removed from ${team.name}.`,
          }),
        };
      },
    );
  }

  /** Reloads every list of the state's workspace; also the pull-to-refresh action. */
  async refreshPeople(): Promise<void> {
    const snapshot = this.snapshot();
    if (snapshot === undefined) return;
    await this.run(
      snapshot,
      'refreshing',
      (api, workspaceId) => api.loadWorkspacePeople(workspaceId),
      (running, data) => ({ state: copyWorkspacePeopleState(running, { operation: 'idle', data }) }),
    );
  }

  /** Clears the error and the notice together. */
  dismissPeopleMessages(): void {
    const base = asyncValueOrNone(this.store.get(workspacePeopleProvider.built));
    const state = this.state;
    if (base === undefined || state === undefined) return;
    this.publish({ base, state }, copyWorkspacePeopleState(state, { clearError: true, clearNotice: true }));
  }
}

function withTeamAssignments(
  data: WorkspacePeopleData,
  teamId: string,
  assignments: readonly WorkspaceTeamMembership[],
): WorkspacePeopleData {
  const membershipsByTeam = new Map(data.membershipsByTeam);
  membershipsByTeam.set(teamId, assignments);
  return copyWorkspacePeopleData(data, { membershipsByTeam });
}

const notifiers = new WeakMap<AppStore, WorkspacePeopleNotifier>();

/** The people notifier of a store: one per store, so every screen reaches the same one. */
export function readWorkspacePeopleNotifier(store: AppStore): WorkspacePeopleNotifier {
  let notifier = notifiers.get(store);
  if (notifier === undefined) {
    notifier = new WorkspacePeopleNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
