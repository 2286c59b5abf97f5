// The flows behind the people screen's controls: each asks first where it takes access away or
// needs input, then runs the people controller's operation with the answer. A dialog's answer is
// acted on even if the state changed meanwhile; the controller checks again and refuses.

import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import type { InviteAnswer, TeamAssignmentAnswer } from './PeopleDialogs';
import type { MemberAction } from './PeopleSections';
import { usePeopleController } from './people-controller';
import type { WorkspaceInvitationResult } from './people-records';
import {
  type WorkspaceInvitation,
  type WorkspaceMember,
  type WorkspaceTeam,
  type WorkspaceTeamMembership,
  workspaceUserDisplayName,
} from './people-records';
import type { WorkspacePeopleSnapshot } from './people-snapshot';
import { roleChangeOptions, teamAssignmentChoices } from './people-view';
import { assignableRoles, type WorkspaceRole } from './workspace-role';

export const REMOVE_MEMBER_MESSAGE =
  'This immediately deactivates their workspace access and team assignments. This action requires a new invitation to restore access.';

const INVITATION_NOT_CREATED = 'The invitation was not created. Try again.';
const ROLE_NOT_CHANGED = 'The role was not changed. Try again.';
const ASSIGNMENT_NOT_SAVED = 'The team assignment was not saved. Try again.';

// The dialogs are none of the screen's first draw: their code is fetched when one is first asked for.
const peopleDialogs = () => import('./PeopleDialogs');

/** The flows behind the screen's controls: ask where the action needs it, then run it. */
export function usePeopleFlows(state: WorkspacePeopleSnapshot) {
  const controller = usePeopleController();
  const dialogs = useDialogSlot();
  const action = useScreenAction();

  const invite = () =>
    action.run(async (isShown) => {
      const roles = assignableRoles(state.role);
      // The invitation is created while the dialog is open, so a refusal keeps what was typed.
      const send = async (answer: InviteAnswer) => {
        const result = await controller.inviteMember(answer.email, answer.role);
        if (result === undefined) throw controller.state?.error ?? new Error(INVITATION_NOT_CREATED);
        return result;
      };
      // The link's dialog comes with the form, so the one-time link is shown the moment it exists.
      const [{ InviteMemberDialog }, { InvitationLinkDialog }] = await Promise.all([
        peopleDialogs(),
        import('./InvitationLinkDialog'),
      ]);
      const created = await dialogs.open<WorkspaceInvitationResult>((controls) => (
        <InviteMemberDialog controls={controls} roles={roles} send={send} />
      ));
      // The token lives in this closure and the dialog only, and goes with them.
      if (created === undefined || !isShown()) return;
      await dialogs.open<never>((controls) => <InvitationLinkDialog controls={controls} result={created} />);
    });

  const memberAction = (member: WorkspaceMember, kind: MemberAction) =>
    action.run(async () => {
      const { ChangeRoleDialog, ConfirmActionDialog } = await peopleDialogs();
      if (kind === 'role') {
        const roles = roleChangeOptions(state.role, member);
        if (roles.length === 0) return;
        // The role changes while the dialog is open, so a refusal keeps the role as chosen.
        const send = async (role: WorkspaceRole) => {
          if (!(await controller.changeMemberRole(member, role)))
            throw controller.state?.error ?? new Error(ROLE_NOT_CHANGED);
        };
        await dialogs.open<WorkspaceRole>((controls) => (
          <ChangeRoleDialog controls={controls} member={member} roles={roles} send={send} />
        ));
        return;
      }
      const confirmed = await dialogs.open<true>((controls) => (
        <ConfirmActionDialog
          controls={controls}
          title={`Remove ${workspaceUserDisplayName(member.user)}?`}
          message={REMOVE_MEMBER_MESSAGE}
          confirmLabel="Remove member"
        />
      ));
      if (confirmed) await controller.removeMember(member);
    });

  const resend = (invitation: WorkspaceInvitation) =>
    action.run(() => controller.resendInvitation(invitation));

  const revoke = (invitation: WorkspaceInvitation) =>
    action.run(async () => {
      const { ConfirmActionDialog } = await peopleDialogs();
      const confirmed = await dialogs.open<true>((controls) => (
        <ConfirmActionDialog
          controls={controls}
          title="Revoke invitation?"
          message={`${invitation.email} will no longer be able to use this pending invitation.`}
          confirmLabel="Revoke invitation"
        />
      ));
      if (confirmed) await controller.revokeInvitation(invitation);
    });

  const assign = () =>
    action.run(async () => {
      const { teams, members } = teamAssignmentChoices(state.data);
      if (teams.length === 0 || members.length === 0) return;
      const { TeamAssignmentDialog } = await peopleDialogs();
      // The assignment is saved while the dialog is open, so a refusal keeps the choices and skills.
      const send = async (answer: TeamAssignmentAnswer) => {
        const saved = await controller.saveTeamMembership(
          answer.memberId,
          answer.skills,
          answer.teamId,
          answer.teamRole,
        );
        if (!saved) throw controller.state?.error ?? new Error(ASSIGNMENT_NOT_SAVED);
      };
      await dialogs.open<TeamAssignmentAnswer>((controls) => (
        <TeamAssignmentDialog controls={controls} members={members} teams={teams} send={send} />
      ));
    });

  const unassign = (team: WorkspaceTeam, membership: WorkspaceTeamMembership) =>
    action.run(async () => {
      const { ConfirmActionDialog } = await peopleDialogs();
      const confirmed = await dialogs.open<true>((controls) => (
        <ConfirmActionDialog
          controls={controls}
          title={`Remove from ${team.name}?`}
          message={`${workspaceUserDisplayName(membership.user)} keeps workspace access but loses this team assignment.`}
          confirmLabel="Remove from team"
        />
      ));
      if (confirmed) await controller.removeTeamMembership(team, membership);
    });

  return {
    dialog: dialogs.element,
    invite,
    memberAction,
    resend,
    revoke,
    assign,
    unassign,
    refresh: () => controller.refreshPeople(),
    dismiss: () => controller.dismissPeopleMessages(),
  };
}
