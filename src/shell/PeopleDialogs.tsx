// The people screen's questions: the confirmation before access is taken away, and the dialogs that
// send an invitation, a new role and a team assignment while open. Each answers through its dialog
// slot and keeps its choices while it is open, a refusal included; cancelling answers nothing.

import HubIcon from '@mui/icons-material/Hub';
import PersonIcon from '@mui/icons-material/Person';
import { Alert, Button, Stack, TextField, Typography } from '@mui/material';
import { type FormEvent, useId, useState } from 'react';
import { ChoicePicker, EnumPicker } from '../app/ui/ChoicePicker';
import { ConfirmDialog, PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import {
  type WorkspaceMember,
  type WorkspaceTeam,
  WorkspaceTeamRole,
  workspaceUserDisplayName,
} from './people-records';
import { WORK_EMAIL_PATTERN } from './people-snapshot';
import { inviteStartRole } from './people-view';
import { type WorkspaceRole, workspaceRoleLabel } from './workspace-role';

export const INVALID_INVITE_EMAIL_MESSAGE = 'Enter a valid email address.';

/** Answers true for the confirm button; Cancel, a tap outside or the back key answer nothing. */
export function ConfirmActionDialog({
  controls,
  title,
  message,
  confirmLabel,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}) {
  return (
    <ConfirmDialog
      controls={controls}
      title={title}
      text={message}
      confirmLabel={confirmLabel}
      width={444}
      actionsSx={PADDED_ACTIONS_SX}
    />
  );
}

export interface InviteAnswer {
  /** Trimmed. */
  readonly email: string;
  readonly role: WorkspaceRole;
}

function RoleField({
  label,
  roles,
  value,
  onChange,
}: {
  readonly label: string;
  readonly roles: readonly WorkspaceRole[];
  readonly value: WorkspaceRole;
  readonly onChange: (role: WorkspaceRole) => void;
}) {
  return (
    <ChoicePicker
      label={label}
      choices={roles.map((role) => ({ value: role, label: workspaceRoleLabel(role) }))}
      value={value}
      onChange={onChange}
      fullWidth={false}
    />
  );
}

/** Offered only with at least one role to hand out. */
/**
 * Sends the invitation while open: it closes with what `send` answers, and on a refusal stays open
 * with the address and role as typed and the refusal above its actions.
 */
export function InviteMemberDialog<R>({
  controls,
  roles,
  send,
}: {
  readonly controls: DialogControls<R>;
  readonly roles: readonly WorkspaceRole[];
  /** Creates the invitation; throws the refusal. */
  readonly send: (answer: InviteAnswer) => Promise<R>;
}) {
  const [email, setEmail] = useState('');
  const [touched, setTouched] = useState(false);
  const [role, setRole] = useState<WorkspaceRole>(() => inviteStartRole(roles) ?? 'viewer');
  const kept = useKeptInputSubmit();
  const valid = WORK_EMAIL_PATTERN.test(email.trim());
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    setTouched(true);
    if (!valid) return;
    let created: R | undefined;
    void kept.submit(
      async () => {
        created = await send({ email: email.trim(), role });
      },
      () => controls.close(created),
    );
  };
  const formId = useId();
  return (
    <SlotDialog
      controls={controls}
      width={480}
      title="Invite workspace member"
      busy={kept.busy}
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button
          variant="contained"
          type="submit"
          form={formId}
          disabled={kept.busy}
          data-testid="submit-member-invitation"
        >
          Create invitation
        </Button>
      }
    >
      <Stack component="form" id={formId} noValidate onSubmit={submit} spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Work email"
          type="email"
          value={email}
          autoFocus
          autoComplete="off"
          onChange={(event) => setEmail(event.target.value)}
          onBlur={() => setTouched(true)}
          error={touched && !valid}
          helperText={touched && !valid ? INVALID_INVITE_EMAIL_MESSAGE : undefined}
          slotProps={{
            htmlInput: { inputMode: 'email', 'data-testid': 'invite-member-email', enterKeyHint: 'next' },
          }}
        />
        <RoleField label="Workspace role" roles={roles} value={role} onChange={setRole} />
        <Typography variant="body2" color="text.secondary">
          The server enforces seat capacity and prevents assigning a role at or above your own authority.
        </Typography>
        {kept.error === '' ? null : (
          <Alert severity="error" data-testid="invite-member-error">
            {kept.error}
          </Alert>
        )}
      </Stack>
    </SlotDialog>
  );
}

/**
 * Offered only with at least one other role to change to. Changes the role while open: it closes
 * once the change applied, and on a refusal stays open with the role as chosen and the refusal
 * above its actions.
 */
export function ChangeRoleDialog({
  controls,
  member,
  roles,
  send,
}: {
  readonly controls: DialogControls<WorkspaceRole>;
  readonly member: WorkspaceMember;
  readonly roles: readonly WorkspaceRole[];
  /** Changes the member's role; throws the refusal. */
  readonly send: (role: WorkspaceRole) => Promise<void>;
}) {
  const [role, setRole] = useState<WorkspaceRole>(() => roles[0] ?? member.role);
  const kept = useKeptInputSubmit();
  const change = () => {
    void kept.submit(
      () => send(role),
      () => controls.close(role),
    );
  };
  return (
    <SlotDialog
      controls={controls}
      width={420}
      title={`Change ${workspaceUserDisplayName(member.user)} role`}
      busy={kept.busy}
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button variant="contained" onClick={change} disabled={kept.busy}>
          Change role
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <RoleField label="New role" roles={roles} value={role} onChange={setRole} />
        {kept.error === '' ? null : (
          <Alert severity="error" data-testid="change-role-error">
            {kept.error}
          </Alert>
        )}
      </Stack>
    </SlotDialog>
  );
}

export interface TeamAssignmentAnswer {
  readonly memberId: string;
  /** The skills text split at every comma, as typed; the controller trims and checks them. */
  readonly skills: readonly string[];
  readonly teamId: string;
  readonly teamRole: WorkspaceTeamRole;
}

/**
 * Offered only with at least one active team and one active member. Saves the assignment while
 * open: it closes once the save applied, and on a refusal (the skills' limits, the platform's)
 * stays open with the choices and skills as typed and the refusal above its actions.
 */
export function TeamAssignmentDialog({
  controls,
  members,
  teams,
  send,
}: {
  readonly controls: DialogControls<TeamAssignmentAnswer>;
  readonly members: readonly WorkspaceMember[];
  readonly teams: readonly WorkspaceTeam[];
  /** Saves the assignment; throws the refusal. */
  readonly send: (answer: TeamAssignmentAnswer) => Promise<void>;
}) {
  const [teamId, setTeamId] = useState(teams[0]?.id ?? '');
  const [memberId, setMemberId] = useState(members[0]?.id ?? '');
  const [teamRole, setTeamRole] = useState<WorkspaceTeamRole>('member');
  const [skills, setSkills] = useState('');
  const kept = useKeptInputSubmit();
  const save = () => {
    const answer = { memberId, skills: skills.split(','), teamId, teamRole };
    void kept.submit(
      () => send(answer),
      () => controls.close(answer),
    );
  };
  return (
    <SlotDialog
      controls={controls}
      width={500}
      title="Add or update team member"
      busy={kept.busy}
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button variant="contained" onClick={save} disabled={kept.busy} data-testid="submit-team-membership">
          Save assignment
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <ChoicePicker
          label="Team"
          choices={teams.map((team) => ({ value: team.id, label: team.name }))}
          value={teamId}
          onChange={setTeamId}
          icon={<HubIcon fontSize="small" />}
          fullWidth={false}
        />
        <ChoicePicker
          label="Workspace member"
          choices={members.map((member) => ({
            value: member.id,
            label: workspaceUserDisplayName(member.user),
          }))}
          value={memberId}
          onChange={setMemberId}
          icon={<PersonIcon fontSize="small" />}
          fullWidth={false}
        />
        <EnumPicker
          label="Team role"
          of={WorkspaceTeamRole}
          value={teamRole}
          onChange={setTeamRole}
          fullWidth={false}
        />
        <TextField
          label="Skills (comma separated)"
          placeholder="billing, hindi"
          value={skills}
          autoComplete="off"
          onChange={(event) => setSkills(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'team-member-skills' } }}
        />
        {kept.error === '' ? null : (
          <Alert severity="error" data-testid="team-membership-error">
            {kept.error}
          </Alert>
        )}
      </Stack>
    </SlotDialog>
  );
}
