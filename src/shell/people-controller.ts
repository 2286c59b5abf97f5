// The people controller: the seven changes of the people screen and its refresh. Each operation
// starts only while the state is loaded and idle, checks the member's role and its input on the
// device before sending anything, marks itself as running, and applies the server's answer to the
// loaded lists in place. Operations never throw: every outcome is published as a new snapshot, and
// an outcome that arrives after the session moved to another workspace or the snapshot was built
// again is dropped.

import { useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import { type AppStore, runtimePlatformProvider } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { presentOneTimeValue } from '../app/one-time-credential-seam';
import { perStore } from '../app/per-store';
import { sessionOf, sessionProvider, signOutCountProvider } from '../app/session-providers';
import type { WorkspacePeopleApi } from './people-api';
import {
  builtPeopleSnapshotProvider,
  publishPeopleSnapshotProvider,
  workspacePeopleApiProvider,
  workspacePeopleProvider,
} from './people-providers';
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
  copyWorkspacePeopleSnapshot,
  forbidPeopleOperation,
  isPeopleReady,
  normalizeSkills,
  normalizeWorkEmail,
  rejectPeopleInput,
  roleContextOf,
  skillsWithinLimits,
  type WorkspacePeopleOperation,
  type WorkspacePeopleSnapshot,
} from './people-snapshot';
import { invitationLink } from './people-view';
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

/**
 * Shows a new invitation's join link above every screen: its answer came after the workspace
 * changed, so the People dialog that would have shown it has gone, and the link is shown only once.
 */
function presentInvitationLink(store: AppStore, result: WorkspaceInvitationResult, workspaceName?: string) {
  const { email } = result.invitation;
  void presentOneTimeValue({
    title: result.emailSent
      ? `Invitation link for ${email}`
      : `Invitation link for ${email} (the email could not be sent)`,
    value: invitationLink(result.token, globalThis.location?.href ?? '', store.get(runtimePlatformProvider)),
    workspaceName,
  });
}

/** Whether the change would leave the workspace without an active owner. */
function removesLastOwner(data: WorkspacePeopleData, member: WorkspaceMember): boolean {
  if (member.role !== 'owner') return false;
  const otherOwners = data.members.filter(
    (other) => other.id !== member.id && other.isActive && other.role === 'owner',
  );
  return otherOwners.length === 0;
}

/** What an operation read when it started: the snapshot shown and the build it belongs to. */
interface Started {
  readonly base: WorkspacePeopleSnapshot;
  readonly state: WorkspacePeopleSnapshot;
}

interface Outcome<T> {
  /** The state to publish; derived from the running state. */
  readonly state: WorkspacePeopleSnapshot;
  readonly result?: T;
}

export class WorkspacePeopleController {
  constructor(private readonly store: AppStore) {}

  /** The current people snapshot, when one is loaded. */
  get state(): WorkspacePeopleSnapshot | undefined {
    return asyncValueOrNone(this.store.get(workspacePeopleProvider));
  }

  private get api(): WorkspacePeopleApi {
    return this.store.get(workspacePeopleApiProvider);
  }

  private started(): Started | undefined {
    const base = asyncValueOrNone(this.store.get(builtPeopleSnapshotProvider));
    const state = this.state;
    // A member who may not manage people holds the refusal already; nothing of theirs is sent.
    if (base === undefined || !isPeopleReady(state) || !canManagePeople(state.role)) return undefined;
    return { base, state };
  }

  private publish(started: Started, next: WorkspacePeopleSnapshot): void {
    this.store.set(publishPeopleSnapshotProvider, started.base, next);
  }

  /**
   * What every operation does once its checks passed: mark it running, send, and publish the
   * outcome unless the session has moved to another workspace or the snapshot was built again. The outcome is derived from the running
   * state, so a message that stood before the operation does not come back after it.
   */
  private async run<T, R>(
    started: Started,
    operation: WorkspacePeopleOperation,
    request: (api: WorkspacePeopleApi, workspaceId: string) => Promise<T>,
    apply: (running: WorkspacePeopleSnapshot, answer: T) => Outcome<R>,
    /** Told of an answer that came after the workspace changed, when it must not be lost. */
    dropped?: (answer: T) => void,
  ): Promise<R | undefined> {
    const workspaceId = started.state.workspaceId;
    const running = copyWorkspacePeopleSnapshot(started.state, {
      operation,
      clearError: true,
      clearNotice: true,
    });
    this.publish(started, running);
    let outcome: Outcome<R>;
    try {
      const answer = await request(this.api, workspaceId);
      if (!isSameWorkspace(this.store, workspaceId)) {
        dropped?.(answer);
        return undefined;
      }
      outcome = apply(running, answer);
    } catch (failure) {
      this.failPeopleOperation({ base: started.base, state: running }, failure);
      return undefined;
    }
    this.publish(started, outcome.state);
    return outcome.result;
  }

  /** A failed operation's state: idle with the failure as its error, unless the workspace changed. */
  private failPeopleOperation(started: Started, failure: unknown): void {
    if (!isSameWorkspace(this.store, started.state.workspaceId)) return;
    this.publish(
      started,
      copyWorkspacePeopleSnapshot(started.state, { operation: 'idle', error: toApiError(failure) }),
    );
  }

  private forbid(started: Started, message: string): undefined {
    this.publish(started, forbidPeopleOperation(started.state, message));
    return undefined;
  }

  private reject(started: Started, message: string): undefined {
    this.publish(started, rejectPeopleInput(started.state, message));
    return undefined;
  }

  /** `started`, for a pending invitation this member may manage; otherwise `refusal` shows. */
  private startedForInvitation(invitation: WorkspaceInvitation, refusal: string): Started | undefined {
    const started = this.started();
    if (started === undefined) return undefined;
    if (invitation.status !== 'pending' || !canManageInvitation(roleContextOf(started.state), invitation))
      return this.forbid(started, refusal);
    return started;
  }

  /** Creates an invitation; its result carries the join link's token, for the link dialog only. */
  async inviteMember(email: string, role: WorkspaceRole): Promise<WorkspaceInvitationResult | undefined> {
    const started = this.started();
    if (started === undefined) return undefined;
    if (!canAssignRole(started.state.role, role))
      return this.forbid(started, assignRoleForbiddenMessage(role));
    const address = normalizeWorkEmail(email);
    if (address === undefined) return this.reject(started, INVALID_EMAIL_MESSAGE);
    const sentUnder = sessionOf(this.store.get(sessionProvider))?.workspaces.find(
      (workspace) => workspace.id === started.state.workspaceId,
    )?.name;
    const signOuts = this.store.get(signOutCountProvider);
    return this.run(
      started,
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
        return { state: copyWorkspacePeopleSnapshot(running, { operation: 'idle', data, notice }), result };
      },
      // A sign-out meanwhile ends it with the session: it is never shown to whoever signs in next.
      (result) => {
        if (this.store.get(signOutCountProvider) === signOuts)
          presentInvitationLink(this.store, result, sentUnder);
      },
    );
  }

  async resendInvitation(invitation: WorkspaceInvitation): Promise<void> {
    const started = this.startedForInvitation(invitation, RESEND_FORBIDDEN_MESSAGE);
    if (started === undefined) return;
    await this.run(
      started,
      'resendingInvitation',
      (api, workspaceId) => api.resendInvitationEmail(invitation.id, workspaceId),
      (running, sent) => ({
        state: sent
          ? copyWorkspacePeopleSnapshot(running, {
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
    const started = this.startedForInvitation(invitation, REVOKE_FORBIDDEN_MESSAGE);
    if (started === undefined) return;
    await this.run(
      started,
      'revokingInvitation',
      (api, workspaceId) => api.deleteInvitation(invitation.id, workspaceId),
      (running) => {
        const invitations = running.data.invitations.filter((item) => item.id !== invitation.id);
        return {
          state: copyWorkspacePeopleSnapshot(running, {
            operation: 'idle',
            data: copyWorkspacePeopleData(running.data, { invitations }),
            notice: `Invitation for ${invitation.email} was revoked.`,
          }),
        };
      },
    );
  }

  /** Answers whether the member now holds `role`; a refusal stands in the state's error. */
  async changeMemberRole(member: WorkspaceMember, role: WorkspaceRole): Promise<boolean> {
    const started = this.started();
    if (started === undefined) return false;
    const { state } = started;
    if (!canManageMember(roleContextOf(state), member) || !canAssignRole(state.role, role)) {
      this.forbid(started, CHANGE_MEMBER_FORBIDDEN_MESSAGE);
      return false;
    }
    if (role === member.role) return true;
    if (role !== 'owner' && removesLastOwner(state.data, member)) {
      this.reject(started, LAST_OWNER_MESSAGE);
      return false;
    }
    const applied = await this.run(
      started,
      'changingRole',
      (api, workspaceId) => api.updateMemberRole(member.id, role, workspaceId),
      (running, updated) => {
        const members = running.data.members.map((item) => (item.id === member.id ? updated : item));
        return {
          state: copyWorkspacePeopleSnapshot(running, {
            operation: 'idle',
            data: copyWorkspacePeopleData(running.data, { members }),
            notice: `${workspaceUserDisplayName(updated.user)} is now ${workspaceRoleLabel(updated.role)}.`,
          }),
          result: true,
        };
      },
    );
    return applied === true;
  }

  /** Removes the member and, with them, their assignments in every team. */
  async removeMember(member: WorkspaceMember): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    if (!canManageMember(roleContextOf(started.state), member))
      return this.forbid(started, REMOVE_MEMBER_FORBIDDEN_MESSAGE);
    if (removesLastOwner(started.state.data, member)) return this.reject(started, LAST_OWNER_MESSAGE);
    await this.run(
      started,
      'removingMember',
      (api, workspaceId) => api.deleteMember(member.id, workspaceId),
      (running) => {
        const members = running.data.members.filter((item) => item.id !== member.id);
        const membershipsByTeam = [...running.data.membershipsByTeam].map(
          ([team, list]) => [team, list.filter((assignment) => assignment.membership !== member.id)] as const,
        );
        return {
          state: copyWorkspacePeopleSnapshot(running, {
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

  /**
   * Adds the member to the team, or updates their assignment there; answers whether the save
   * applied, a refusal standing in the state's error.
   */
  async saveTeamMembership(
    memberId: string,
    skills: readonly string[],
    teamId: string,
    teamRole: WorkspaceTeamRole,
  ): Promise<boolean> {
    const started = this.started();
    if (started === undefined) return false;
    const { state } = started;
    if (!canManageTeams(state.role)) {
      this.forbid(started, TEAMS_FORBIDDEN_MESSAGE);
      return false;
    }
    const team = state.data.teams.find((item) => item.id === teamId && item.isActive);
    const member = state.data.members.find((item) => item.id === memberId && item.isActive);
    if (team === undefined || member === undefined) {
      this.reject(started, TEAM_CHOICE_MESSAGE);
      return false;
    }
    const normalized = normalizeSkills(skills);
    if (!skillsWithinLimits(normalized)) {
      this.reject(started, SKILLS_LIMIT_MESSAGE);
      return false;
    }
    const applied = await this.run(
      started,
      'addingTeamMember',
      (api) => api.upsertTeamMembership(memberId, normalized, teamId, teamRole),
      (running, saved) => {
        const list = running.data.membershipsByTeam.get(teamId) ?? [];
        const next = [...list.filter((assignment) => assignment.membership !== memberId), saved];
        return {
          state: copyWorkspacePeopleSnapshot(running, {
            operation: 'idle',
            data: withTeamAssignments(running.data, teamId, next),
            notice: `${workspaceUserDisplayName(saved.user)} was added to ${team.name}.`,
          }),
          result: true,
        };
      },
    );
    return applied === true;
  }

  async removeTeamMembership(team: WorkspaceTeam, membership: WorkspaceTeamMembership): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    if (!canManageTeams(started.state.role)) return this.forbid(started, TEAMS_FORBIDDEN_MESSAGE);
    await this.run(
      started,
      'removingTeamMember',
      (api) => api.deleteTeamMembership(membership.membership, team.id),
      (running) => {
        const list = running.data.membershipsByTeam.get(team.id) ?? [];
        const next = list.filter((assignment) => assignment.membership !== membership.membership);
        return {
          state: copyWorkspacePeopleSnapshot(running, {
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
    const started = this.started();
    if (started === undefined) return;
    await this.run(
      started,
      'refreshing',
      (api, workspaceId) => api.loadWorkspacePeople(workspaceId),
      (running, data) => ({ state: copyWorkspacePeopleSnapshot(running, { operation: 'idle', data }) }),
    );
  }

  /** Clears the error and the notice together. */
  dismissPeopleMessages(): void {
    const base = asyncValueOrNone(this.store.get(builtPeopleSnapshotProvider));
    const state = this.state;
    if (base === undefined || state === undefined) return;
    this.publish(
      { base, state },
      copyWorkspacePeopleSnapshot(state, { clearError: true, clearNotice: true }),
    );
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

/** The people controller of a store: one per store, so every screen reaches the same one. */
export const peopleController = perStore((store) => new WorkspacePeopleController(store));
export const usePeopleController = () => peopleController(useStore());
