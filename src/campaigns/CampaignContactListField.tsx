// The audience field of a new campaign sent to a contact list: the workspace's active lists with
// how many people each holds. A progress bar while they load, the failure's message when they
// cannot be loaded.

import { LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { campaignContactListsProvider } from './draft-editor-providers';
import { contactListEntries, contactListValue } from './draft-editor-view';

export interface CampaignContactListFieldProps {
  readonly selectedListId: string | undefined;
  readonly onListChanged: (listId: string) => void;
  readonly errorText: string | undefined;
}

export function CampaignContactListField({
  selectedListId,
  onListChanged,
  errorText,
}: CampaignContactListFieldProps) {
  const lists = useAtomValue(campaignContactListsProvider);
  if (lists.phase === 'loading') return <LinearProgress aria-label="Loading contact lists" />;
  if (lists.phase === 'error') return <ErrorNotice inline message={lists.error.message} />;
  const entries = contactListEntries(lists.value);
  return (
    <TextField
      key="campaign-contact-list"
      data-testid="campaign-contact-list"
      select
      label="Contact list"
      value={contactListValue(entries, selectedListId)}
      onChange={(event) => onListChanged(event.target.value)}
      error={errorText !== undefined}
      helperText={errorText ?? 'Everyone on the list when the campaign launches — any size.'}
      fullWidth
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value} sx={{ maxWidth: '100%' }}>
          <Typography noWrap component="span" sx={{ textOverflow: 'ellipsis', overflow: 'hidden' }}>
            {entry.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
