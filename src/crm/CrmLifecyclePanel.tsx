// The Lifecycle tab: managers and agents put each loaded contact into an active lifecycle stage;
// viewers see the configured stages as a reference list.

import CircleIcon from '@mui/icons-material/Circle';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import {
  Box,
  Divider,
  FormControl,
  InputLabel,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { formatCount } from '../app/format-number';
import { contactTitle } from '../contacts/contact-records';
import { CrmRecordsPanel } from './CrmPieces';
import { hasCrmRecordAccess } from './crm-access';
import { lifecycleStageRgb } from './crm-config-records';
import { canSetLifecycle, contactOwnerLine, lifecycleContactsLine, lifecycleValue } from './crm-page-view';
import { enumLabel } from './crm-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * A fixed width keeps the pickers in one column however long the chosen stage name is.
 */
const STAGE_PICKER_WIDTH = 210;

/**
 * The read-only view for people without record access. It lists inactive stages too and marks
 * them, so a stage of kind other at position 4 that is switched off reads "Other • position 4 •
 * inactive".
 */
function StageReferenceList({ state }: { readonly state: CrmWorkspaceState }) {
  if (state.lifecycleStages.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
        No lifecycle stages configured.
      </Typography>
    );
  }
  // The colour arrives as a number and is written as six hex digits. Padding matters for colours
  // with little or no red: 0x00ff00 gives "ff00", which CSS would read as a four-digit colour with
  // alpha, while the padded "00ff00" is plain green. The divider is drawn as a list item because a
  // list may only hold list items, and index 0 has none above it.
  return (
    <List aria-label="Lifecycle stages">
      {state.lifecycleStages.map((stage, index) => (
        <Fragment key={stage.id}>
          {index > 0 ? <Divider component="li" /> : null}
          <ListItem>
            <ListItemIcon>
              <CircleIcon
                sx={{
                  color: `#${lifecycleStageRgb(stage.color).toString(16).padStart(6, '0')}`,
                  fontSize: 16,
                }}
              />
            </ListItemIcon>
            <ListItemText
              primary={stage.name}
              secondary={`${enumLabel(stage.kind)} • position ${formatCount(stage.position)}${stage.is_active ? '' : ' • inactive'}`}
            />
          </ListItem>
        </Fragment>
      ))}
    </List>
  );
}

/**
 * Keeps no choice of its own. Picking a stage only calls onSetStage with the two ids, and the
 * picker goes on showing what lifecycleValue finds in the state, so a change appears once the
 * state holds it.
 */
export function CrmLifecyclePanel({
  state,
  onSetStage,
}: {
  readonly state: CrmWorkspaceState;
  readonly onSetStage: (contactId: string, stageId: string) => void;
}) {
  // This return comes before the active filter below, since the reference list is meant to include
  // inactive stages.
  if (!hasCrmRecordAccess(state)) {
    return (
      <Box sx={{ p: 2 }}>
        <StageReferenceList state={state} />
      </Box>
    );
  }
  // Only active stages are offered as choices, in the order in which they were loaded.
  const stages = state.lifecycleStages.filter((stage) => stage.is_active);
  return (
    <CrmRecordsPanel
      state={state}
      title="Contact lifecycle"
      subtitle={lifecycleContactsLine(state)}
      empty={{
        shown: state.contacts.length === 0,
        icon: <PeopleIcon />,
        title: 'No contacts',
        body: 'Add contacts before assigning lifecycle stages.',
      }}
    >
      <List aria-label="Contact lifecycle">
        {state.contacts.map((contact, index) => {
          const title = contactTitle(contact);
          // Built from the contact id so that each row's picker points at its own label. With one
          // shared id, assistive technology would name the pickers by the first label found.
          const labelId = `crm-lifecycle-label-${contact.id}`;
          // The text part asks for 160 pixels and the picker takes 210, so on a narrow row the
          // picker wraps under the name instead of squeezing it. A contact that canSetLifecycle
          // refuses still shows its stage, but the picker is disabled.
          return (
            <Fragment key={contact.id}>
              {index > 0 ? <Divider component="li" /> : null}
              <ListItem data-testid={`crm-lifecycle-${contact.id}`} sx={{ flexWrap: 'wrap', gap: 1 }}>
                <Stack direction="row" sx={{ alignItems: 'center', flex: '1 1 160px', minWidth: 0 }}>
                  <ListItemIcon>
                    <PersonIcon />
                  </ListItemIcon>
                  <ListItemText primary={title} secondary={contactOwnerLine(contact, 'Unassigned contact')} />
                </Stack>
                <FormControl size="small" sx={{ width: STAGE_PICKER_WIDTH }}>
                  <InputLabel id={labelId}>Lifecycle stage</InputLabel>
                  <Select
                    labelId={labelId}
                    label="Lifecycle stage"
                    value={lifecycleValue(state, contact.id)}
                    disabled={!canSetLifecycle(state, contact)}
                    onChange={(event) => onSetStage(contact.id, String(event.target.value))}
                  >
                    {stages.map((stage) => (
                      <MenuItem key={stage.id} value={stage.id}>
                        {stage.name}
                      </MenuItem>
                    ))}
                  </Select>
                </FormControl>
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    </CrmRecordsPanel>
  );
}
