// The Accounts tab: the workspace's company accounts as cards with their owner and contacts, each
// with an actions menu for members who may edit it; and the contact picker the account dialogs use.

import BusinessIcon from '@mui/icons-material/Business';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DomainDisabledIcon from '@mui/icons-material/DomainDisabled';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { formatCount } from '../app/format-number';
import { ChoiceMenu, type MenuChoice, useMenuAnchor } from '../app/ui/ChoiceMenu';
import { lineClamp } from '../app/ui/line-clamp';
import { contactTitle } from '../contacts/contact-records';
import { CrmRecordsPanel, RecordAccessPlaceholder } from './CrmPieces';
import { canCreateCrmAccount, canEditCrmAccount, hasCrmRecordAccess } from './crm-access';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { accountContactsLine, accountDetailLine, canPickContact, contactOwnerLine } from './crm-page-view';
import type { CrmAccount } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * Draws one account and leaves every permission decision to the caller: a handler that is passed
 * becomes a menu entry, and a missing one removes it. An inactive account differs by its icon and
 * an extra chip, so the state is also readable as text.
 */
export function AccountCard({
  account,
  state,
  onEdit,
  onAssignContacts,
}: {
  readonly account: CrmAccount;
  readonly state: CrmWorkspaceState;
  /**
   * Leave this out when the member may not edit or no dialog can open; the card makes no check of
   * its own.
   */
  readonly onEdit?: () => void;
  readonly onAssignContacts?: () => void;
}) {
  const menu = useMenuAnchor();
  // Rebuilt on each render from the handlers present. With both there are two entries, Assign
  // contacts first; with only onEdit there is one; with neither the list is empty and the actions
  // button below is disabled, so an empty menu cannot be opened from it.
  const choices: readonly MenuChoice[] = [
    ...(onAssignContacts ? [{ label: 'Assign contacts', run: onAssignContacts }] : []),
    ...(onEdit ? [{ label: 'Edit account', run: onEdit }] : []),
  ];
  // The span around the icon button is needed because a disabled button fires no pointer events:
  // the tooltip listens on the span and still appears when there are no choices.
  return (
    <Paper
      elevation={1}
      component="article"
      aria-label={account.name}
      data-testid={`crm-account-${account.id}`}
      sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box sx={{ color: 'text.secondary', pt: 0.25 }}>
        {account.is_active ? <BusinessIcon /> : <DomainDisabledIcon />}
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {account.name}
          </Typography>
          {account.is_active ? null : <Chip label="Inactive" size="small" />}
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {accountDetailLine(state, account)}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={lineClamp(4)}>
          {accountContactsLine(state, account)}
        </Typography>
      </Box>
      <Tooltip title="Account actions">
        <span>
          <IconButton aria-label="Account actions" disabled={choices.length === 0} {...menu.trigger}>
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <ChoiceMenu menu={menu} choices={choices} />
    </Paper>
  );
}

/**
 * Every loaded contact with a tick box; rows the member may not use cannot be ticked. The whole
 * row is the one check box, so no control sits inside another.
 */
export function AccountContactPicker({
  state,
  selectedIds,
  onToggle,
}: {
  readonly state: CrmWorkspaceState;
  /**
   * Owned by the caller. The picker keeps no selection of its own, so a tick changes only when a
   * new set is passed in.
   */
  readonly selectedIds: ReadonlySet<string>;
  /**
   * Receives the wanted new state, not the present one: clicking an unticked row calls it with
   * true, a ticked one with false.
   */
  readonly onToggle: (contactId: string, selected: boolean) => void;
}) {
  // Returns before the list is built, so no empty scroll area with a Contacts label is left on the
  // page.
  if (state.contacts.length === 0) return <Typography>No contacts are available.</Typography>;
  return (
    <List dense sx={{ maxHeight: 260, overflowY: 'auto' }} aria-label="Contacts">
      {state.contacts.map((contact) => {
        // Feeds the icon, aria-checked and the value handed to onToggle, so what is seen, what is
        // announced and what a click does cannot drift apart. A row that is disabled still shows
        // its tick if its contact is in the set.
        const selected = selectedIds.has(contact.id);
        return (
          <ListItem key={contact.id} disablePadding data-testid={`crm-account-contact-${contact.id}`}>
            <ListItemButton
              role="checkbox"
              aria-checked={selected}
              disabled={!canPickContact(state, contact)}
              onClick={() => onToggle(contact.id, !selected)}
              dense
            >
              <ListItemIcon>
                {selected ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon />}
              </ListItemIcon>
              <ListItemText primary={contactTitle(contact)} secondary={contactOwnerLine(contact)} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/**
 * Turns the page state and the available dialogs into cards. Record access is tested first, then
 * each account is tested by itself, so one list can mix editable and read-only cards.
 */
export function CrmAccountsPanel({
  state,
  dialogs,
}: {
  readonly state: CrmWorkspaceState;
  readonly dialogs: CrmPageDialogs;
}) {
  if (!hasCrmRecordAccess(state)) return <RecordAccessPlaceholder sectionName="Accounts" />;
  // Either dialog opener may be undefined, which is why both are tested again before a card
  // handler is made from them.
  const { editAccount, assignAccountContacts } = dialogs;
  // While any other phase runs, no card gets a handler, so a second edit cannot be started from
  // this list in the meantime.
  const idle = state.phase === 'idle';
  return (
    <CrmRecordsPanel
      state={state}
      title="Company accounts"
      subtitle={`${formatCount(state.accounts.length)} loaded`}
      create={{
        label: 'New account',
        testId: 'crm-new-account',
        open: editAccount,
        allowed: canCreateCrmAccount(state),
      }}
      empty={{
        shown: state.accounts.length === 0,
        icon: <BusinessIcon />,
        title: 'No company accounts',
        body: 'Create an account to group multiple contacts under one B2B company.',
      }}
    >
      <Stack spacing={1.25}>
        {state.accounts.map((account) => {
          // Both parts must hold: an account the member may edit still gets an empty menu until
          // the phase is idle again.
          const editable = idle && canEditCrmAccount(state, account);
          // The closures bind the state and account of this render, so a dialog opens with exactly
          // what the card was showing when its entry was chosen.
          return (
            <AccountCard
              key={account.id}
              account={account}
              state={state}
              onEdit={editable && editAccount ? () => editAccount(state, account) : undefined}
              onAssignContacts={
                editable && assignAccountContacts ? () => assignAccountContacts(state, account) : undefined
              }
            />
          );
        })}
      </Stack>
    </CrmRecordsPanel>
  );
}
