// The fields the CRM write dialogs have in common: a text with its length counted against its
// limit, the contact to act on, and the member who owns or is assigned the record.

import type { SxProps, Theme } from '@mui/material';
import { Box, MenuItem, TextField } from '@mui/material';
import { KitTextField } from '../app/ui/editor-kit/EditorKitControls';
import { contactLabel, memberLabel } from './crm-page-view';
import type { CrmWorkspaceState } from './crm-workspace-records';

/** A text field that shows how much of its limit is used and takes no more. */
export function CountedField({
  label,
  value,
  limit,
  onChange,
  autoFocus = false,
  multiline = false,
  testId,
  sx,
}: {
  readonly label: string;
  readonly value: string;
  readonly limit: number;
  readonly onChange: (value: string) => void;
  readonly autoFocus?: boolean;
  /** Grows up to three rows. */
  readonly multiline?: boolean;
  readonly testId?: string;
  readonly sx?: SxProps<Theme>;
}) {
  const field = (
    <KitTextField
      label={label}
      value={value}
      autoFocus={autoFocus}
      maxLines={multiline ? 3 : 1}
      onChange={onChange}
      counted
      maxLength={limit}
      testId={testId}
    />
  );
  return sx === undefined ? field : <Box sx={sx}>{field}</Box>;
}

/** The workspace's contacts to pick one from. */
export function ContactSelect({
  state,
  value,
  onChange,
  testId,
}: {
  readonly state: CrmWorkspaceState;
  readonly value: string | undefined;
  readonly onChange: (contactId: string) => void;
  readonly testId?: string;
}) {
  return (
    <TextField
      select
      label="Contact"
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      slotProps={testId === undefined ? undefined : { htmlInput: { 'data-testid': testId } }}
    >
      {state.contacts.map((contact) => (
        <MenuItem key={contact.id} value={contact.id}>
          {contactLabel(state, contact.id)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The members on offer as a record's owner or assignee; one no longer on offer shows as none. */
export function MemberSelect({
  label,
  members,
  value,
  disabled,
  onChange,
}: {
  readonly label: string;
  readonly members: CrmWorkspaceState['members'];
  readonly value: string | undefined;
  readonly disabled: boolean;
  readonly onChange: (memberId: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={members.some((member) => member.id === value) ? value : ''}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    >
      {members.map((member) => (
        <MenuItem key={member.id} value={member.id}>
          {memberLabel(members, member.id)}
        </MenuItem>
      ))}
    </TextField>
  );
}
