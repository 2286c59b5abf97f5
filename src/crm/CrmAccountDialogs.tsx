// The account dialogs of the Accounts tab. The editor creates an account or edits one, contacts
// included; the assignment dialog changes only an account's contacts. Both tick contacts in the
// same picker and leave every rule to the CRM controller: a refusal or a failed request keeps the
// dialog open, with what was typed, and a short failure text, while the reason stands in the
// page's banner.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { AccountContactPicker } from './CrmAccountsPanel';
import { useStillOpen } from './CrmDealDialogs';
import type { CrmController } from './crm-controller';
import { SELECT_ACCOUNT_OWNER_MESSAGE, validateAccountDraft } from './crm-drafts';
import { memberLabel } from './crm-page-view';
import {
  ACCOUNT_NOT_SAVED_MESSAGE,
  accountDraftOf,
  accountOwnerChoices,
  CONTACTS_NOT_SAVED_MESSAGE,
  toggleContactSelection,
} from './crm-record-forms';
import { initAccountForm } from './crm-start-values';
import {
  ACCOUNT_DESCRIPTION_LIMIT,
  ACCOUNT_INDUSTRY_LIMIT,
  ACCOUNT_NAME_LIMIT,
  type CrmAccount,
} from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

const DOMAIN_LIMIT = 253;

/** A small circle in place of a busy button's label. */
export function ButtonProgress() {
  return <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />;
}

function accountStart(state: CrmWorkspaceState, account: CrmAccount | undefined) {
  const self =
    state.currentMemberId === undefined ? undefined : { memberId: state.currentMemberId, role: state.role };
  const members = accountOwnerChoices(state).map((member) => ({
    id: member.id,
    role: member.role,
    is_active: member.isActive,
  }));
  return initAccountForm(account, self, members);
}

export function AccountEditorDialog({
  controls,
  controller,
  state,
  account,
}: {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  /** The page state the dialog was opened from: its members and contacts. */
  readonly state: CrmWorkspaceState;
  /** The account to edit; none for a new one. */
  readonly account?: CrmAccount;
}) {
  const [form, setForm] = useState(() => accountStart(state, account));
  const [error, setError] = useState<string | undefined>(undefined);
  const stillOpen = useStillOpen(controls.open);
  const owners = accountOwnerChoices(state);
  // An owner who is no longer on offer (an inactive member) is not shown, so it is not sent either.
  const ownerId = owners.some((member) => member.id === form.ownerId) ? form.ownerId : undefined;
  const busy = form.saving;
  const editing = account !== undefined;
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));

  const submit = async () => {
    if (ownerId === undefined) {
      setError(SELECT_ACCOUNT_OWNER_MESSAGE);
      return;
    }
    const draft = accountDraftOf({ ...form, ownerId });
    const invalid = validateAccountDraft(draft);
    if (invalid !== undefined) {
      setError(invalid);
      return;
    }
    setError(undefined);
    set({ saving: true });
    const saved = await controller.saveCrmAccount(draft, account?.id);
    if (!stillOpen()) return;
    if (saved) {
      controls.close(true);
      return;
    }
    set({ saving: false });
    setError(ACCOUNT_NOT_SAVED_MESSAGE);
  };

  const text = (
    label: string,
    key: 'name' | 'domain' | 'industry' | 'description',
    limit: number,
    extra: { autoFocus?: boolean; placeholder?: string; multiline?: boolean; testId?: string } = {},
  ) => (
    <TextField
      label={label}
      value={form[key]}
      autoFocus={extra.autoFocus}
      placeholder={extra.placeholder}
      multiline={extra.multiline}
      maxRows={extra.multiline ? 3 : undefined}
      onChange={(event) => set({ [key]: event.target.value })}
      slotProps={{ htmlInput: { maxLength: limit, 'data-testid': extra.testId } }}
    />
  );

  return (
    <SlotDialog
      controls={controls}
      title={editing ? 'Edit account' : 'New account'}
      width={580}
      slimMargins
      busy={busy}
      testId="crm-account-editor"
      actionsSx={PADDED_ACTIONS_SX}
      contentProps={{ dividers: true }}
      actions={
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void submit()}
          data-testid="crm-save-account"
          aria-label={busy ? 'Saving account' : undefined}
        >
          {busy ? <ButtonProgress /> : editing ? 'Save changes' : 'Create account'}
        </Button>
      }
    >
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        {text('Company name', 'name', ACCOUNT_NAME_LIMIT, { autoFocus: true, testId: 'crm-account-name' })}
        {text('Company domain', 'domain', DOMAIN_LIMIT, {
          placeholder: 'example.com',
          testId: 'crm-account-domain',
        })}
        {text('Industry', 'industry', ACCOUNT_INDUSTRY_LIMIT)}
        {text('Description', 'description', ACCOUNT_DESCRIPTION_LIMIT, { multiline: true })}
        <TextField
          select
          label="Owner"
          value={ownerId ?? ''}
          disabled={state.role === 'agent'}
          onChange={(event) => set({ ownerId: event.target.value })}
        >
          {owners.map((member) => (
            <MenuItem key={member.id} value={member.id}>
              {memberLabel(owners, member.id)}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={<Switch checked={form.isActive} onChange={(_event, isActive) => set({ isActive })} />}
          label="Active account"
        />
        <Accordion disableGutters variant="outlined">
          <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="crm-account-contacts-section">
            <Stack>
              <Typography>{`Contacts (${form.contactIds.length})`}</Typography>
              <Typography variant="body2" color="text.secondary">
                One company can include multiple contacts
              </Typography>
            </Stack>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            <AccountContactPicker
              state={state}
              selectedIds={new Set(form.contactIds)}
              onToggle={(contactId, ticked) =>
                setForm((current) => ({
                  ...current,
                  contactIds: [...toggleContactSelection(current.contactIds, contactId, ticked)],
                }))
              }
            />
          </AccordionDetails>
        </Accordion>
        {error === undefined ? null : (
          <Typography color="error" role="alert" data-testid="crm-account-error">
            {error}
          </Typography>
        )}
      </Stack>
    </SlotDialog>
  );
}

export function AssignContactsDialog({
  controls,
  controller,
  state,
  account,
}: {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  readonly state: CrmWorkspaceState;
  readonly account: CrmAccount;
}) {
  const [selection, setSelection] = useState<readonly string[]>(() => [...account.contact_ids]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const stillOpen = useStillOpen(controls.open);

  const submit = async () => {
    setError(undefined);
    setBusy(true);
    const saved = await controller.assignCrmAccountContacts(account.id, selection);
    if (!stillOpen()) return;
    if (saved) {
      controls.close(true);
      return;
    }
    setBusy(false);
    setError(CONTACTS_NOT_SAVED_MESSAGE);
  };

  return (
    <SlotDialog
      controls={controls}
      title={`Contacts · ${account.name}`}
      width={520}
      slimMargins
      busy={busy}
      testId="crm-assign-contacts-dialog"
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void submit()}
          data-testid="crm-assign-account-contacts"
          aria-label={busy ? 'Saving contacts' : undefined}
        >
          {busy ? <ButtonProgress /> : 'Save contacts'}
        </Button>
      }
    >
      <AccountContactPicker
        state={state}
        selectedIds={new Set(selection)}
        onToggle={(contactId, ticked) =>
          setSelection((current) => toggleContactSelection(current, contactId, ticked))
        }
      />
      {error === undefined ? null : (
        <Typography color="error" role="alert" sx={{ mt: 1.5 }} data-testid="crm-assign-contacts-error">
          {error}
        </Typography>
      )}
    </SlotDialog>
  );
}
