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
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { formatCount } from '../app/format-number';
import { AccountContactPicker } from './CrmAccountsPanel';
import { MemberSelect } from './CrmDialogFields';
import { type CrmDialogProps, CrmWriteDialog, DialogFailure, useDialogSave } from './CrmDialogFrame';
import { SELECT_ACCOUNT_OWNER_MESSAGE, validateAccountDraft } from './crm-drafts';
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

interface AccountDialogProps extends CrmDialogProps {
  /** The account to edit; none for a new one. */
  readonly account?: CrmAccount;
}

export function AccountEditorDialog({ controls, controller, state, account }: AccountDialogProps) {
  const [form, setForm] = useState(() => accountStart(state, account));
  const { busy, error, submit, refuse } = useDialogSave(controls, ACCOUNT_NOT_SAVED_MESSAGE);
  const owners = accountOwnerChoices(state);
  // An owner who is no longer on offer (an inactive member) is not shown, so it is not sent either.
  const ownerId = owners.some((member) => member.id === form.ownerId) ? form.ownerId : undefined;
  const editing = account !== undefined;
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));

  const save = () => {
    if (ownerId === undefined) return void refuse(SELECT_ACCOUNT_OWNER_MESSAGE);
    const draft = accountDraftOf({ ...form, ownerId });
    void submit(validateAccountDraft(draft), () => controller.saveCrmAccount(draft, account?.id));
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
    <CrmWriteDialog
      controls={controls}
      title={editing ? 'Edit account' : 'New account'}
      width={580}
      busy={busy}
      testId="crm-account-editor"
      dividers
      primary={{
        label: editing ? 'Save changes' : 'Create account',
        busyLabel: 'Saving account',
        testId: 'crm-save-account',
        onClick: save,
      }}
      fields={{ spacing: 1.5, error: error, errorTestId: 'crm-account-error' }}
    >
      {text('Company name', 'name', ACCOUNT_NAME_LIMIT, { autoFocus: true, testId: 'crm-account-name' })}
      {text('Company domain', 'domain', DOMAIN_LIMIT, {
        placeholder: 'example.com',
        testId: 'crm-account-domain',
      })}
      {text('Industry', 'industry', ACCOUNT_INDUSTRY_LIMIT)}
      {text('Description', 'description', ACCOUNT_DESCRIPTION_LIMIT, { multiline: true })}
      <MemberSelect
        label="Owner"
        members={owners}
        value={ownerId}
        disabled={state.role === 'agent'}
        onChange={(picked) => set({ ownerId: picked })}
      />
      <FormControlLabel
        control={<Switch checked={form.isActive} onChange={(_event, isActive) => set({ isActive })} />}
        label="Active account"
      />
      <Accordion disableGutters variant="outlined">
        <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="crm-account-contacts-section">
          <Stack>
            <Typography>{`Contacts (${formatCount(form.contactIds.length)})`}</Typography>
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
    </CrmWriteDialog>
  );
}

export function AssignContactsDialog({
  controls,
  controller,
  state,
  account,
}: AccountDialogProps & { readonly account: CrmAccount }) {
  const [selection, setSelection] = useState<readonly string[]>(() => [...account.contact_ids]);
  const { busy, error, submit } = useDialogSave(controls, CONTACTS_NOT_SAVED_MESSAGE);

  return (
    <CrmWriteDialog
      controls={controls}
      title={`Contacts · ${account.name}`}
      width={520}
      busy={busy}
      testId="crm-assign-contacts-dialog"
      primary={{
        label: 'Save contacts',
        busyLabel: 'Saving contacts',
        testId: 'crm-assign-account-contacts',
        onClick: () =>
          void submit(undefined, () => controller.assignCrmAccountContacts(account.id, selection)),
      }}
    >
      <AccountContactPicker
        state={state}
        selectedIds={new Set(selection)}
        onToggle={(contactId, ticked) =>
          setSelection((current) => toggleContactSelection(current, contactId, ticked))
        }
      />
      <DialogFailure error={error} sx={{ mt: 1.5 }} testId="crm-assign-contacts-error" />
    </CrmWriteDialog>
  );
}
