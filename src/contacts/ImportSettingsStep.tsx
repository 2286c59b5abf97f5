// The import wizard's settings: the country code for numbers written without one, what happens to
// contacts that exist already, tags and a list for everyone imported, the opt-in, and the summary of
// the last check of the first rows.

import {
  Box,
  CircularProgress,
  FormControl,
  FormControlLabel,
  InputAdornment,
  InputLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useId } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import {
  IMPORT_DUPLICATE_POLICY_LABELS,
  IMPORT_LIST_MODE_LABELS,
  type ImportCheckReport,
} from './contact-import-records';
import { checkSummary, newFieldsNotice } from './contact-import-steps-view';
import type { ImportWizardController, ImportWizardState } from './contact-import-wizard';
import { contactListsLookupState } from './contact-lists-providers';
import { listMemberCountText } from './contact-profile-view';
import type { ImportDuplicatePolicyWire, ImportListModeWire } from './contacts-start-values';
import { useFrameReveal } from './use-frame-reveal';

/** The error notice's tint; the check summary with problems uses it at 40 %. */
const NOTICE_ERROR_TINT = 0.12;
/**
 * The array order is the order of the radio buttons. Each value is also the key into the label
 * table, the end of the test id and what is stored as `duplicatePolicy`, so a policy missing here
 * cannot be picked even if the type allows it.
 */
const POLICIES: readonly ImportDuplicatePolicyWire[] = ['update', 'skip', 'update_only'];
/**
 * Also the order in the menu. `new` and `existing` each bring up one more field below the menu,
 * while `none` needs nothing further.
 */
const LIST_MODES: readonly ImportListModeWire[] = ['new', 'existing', 'none'];

/**
 * The title is a real `h3` in the smaller `subtitle2` style, so the sections form a heading
 * outline for screen readers without large type.
 */
function ImportSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section">
      <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A tinted box with a text: error colours in error style, else the theme's neutral ones. */
export function ImportNotice({ text, error = false }: { readonly text: string; readonly error?: boolean }) {
  // Also used by the progress step for the text about rows that were not imported, so a change of
  // style here shows in both places.
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        // A function rather than a palette name, because `alpha` has to blend the theme's actual
        // colour value; a name such as `error.main` cannot be given a transparency that way.
        bgcolor: (theme) =>
          error ? alpha(theme.palette.error.main, NOTICE_ERROR_TINT) : theme.palette.action.hover,
        color: error ? 'error.main' : 'text.primary',
      }}
    >
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * The verdict and the lines both come from `checkSummary`; only the tint is decided here. The
 * lines have no ids of their own, so their position serves as the key, which holds as long as a
 * line keeps its place.
 */
export function ImportCheckSummary({ report }: { readonly report: ImportCheckReport }) {
  const { good, lines } = checkSummary(report);
  return (
    <Box
      data-testid="contact-import-check-result"
      sx={{
        p: 1.5,
        borderRadius: 2,
        // The problem tint comes to 0.12 × 0.4 = 0.048, fainter than the 0.08 used for a good
        // result and much fainter than a real error notice.
        bgcolor: (theme) =>
          good
            ? alpha(theme.palette.success.main, 0.08)
            : alpha(theme.palette.error.main, NOTICE_ERROR_TINT * 0.4),
      }}
    >
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines never reorder
        <Typography key={index} variant="body2">
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Mounted only while the list mode is `existing`, so the lists are not subscribed to from here in
 * the other modes.
 */
function ExistingListChoice({
  wizard,
  selected,
}: {
  readonly wizard: ImportWizardController;
  readonly selected: string | undefined;
}) {
  // The lookup is in one of three phases. Loading and error return early, and after them
  // TypeScript knows that `lists.value` is there. Both hooks stand above those returns so that
  // their order is the same in each phase.
  const lists = useAtomValue(contactListsLookupState);
  const labelId = useId();
  if (lists.phase === 'loading') return <CircularProgress size={24} aria-label="Loading lists" />;
  if (lists.phase === 'error') return <ErrorNotice inline message={lists.error.message} />;
  // Inactive lists are not offered as a target for the import.
  const active = lists.value.filter((list) => list.isActive);
  // The select may only hold a value that one of its items has. When nothing is chosen yet, or the
  // chosen list is no longer among the active ones, it shows blank instead. That changes the
  // display only: `existingListId` in the wizard keeps its old value until the user picks another
  // list.
  return (
    <FormControl size="small" sx={{ minWidth: 240 }}>
      <InputLabel id={labelId}>List</InputLabel>
      <Select
        labelId={labelId}
        label="List"
        data-testid="contact-import-existing-list"
        value={active.some((list) => list.id === selected) ? selected : ''}
        onChange={(event) => wizard.setOptions({ existingListId: event.target.value })}
      >
        {active.map((list) => (
          <MenuItem key={list.id} value={list.id}>
            {`${list.name} (${listMemberCountText(list.memberCount, true)})`}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The step keeps no form values itself. Each edit goes to the wizard, through `setInputs` for
 * typed text and `setOptions` for choices, and comes back through `state`. A field whose change
 * handler does not reach the wizard would therefore refuse to change.
 */
export function ImportSettingsStep({
  wizard,
  state,
}: {
  readonly wizard: ImportWizardController;
  readonly state: ImportWizardState;
}) {
  const listModeId = useId();
  // The options hold the choices made with radios, menus and the switch. The country code, tags
  // and new list name are read from `state` directly, as the raw text that was typed.
  const { options } = state;
  // Undefined when the mapping gives nothing to announce; the box is then left out altogether.
  const notice = newFieldsNotice(state.mapping);
  // The sections are an array so that they can be revealed piece by piece. Their keys keep the
  // ones already drawn mounted, with focus and cursor intact, as more are added. In the country
  // field the + is only an adornment and not part of the value. The opt-in switch compares with
  // `true`, so an undeclared consent shows as off and the switch stays controlled from the first
  // render.
  const sections = [
    <ImportSection key="country" title="Phone numbers without a country code">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
        <TextField
          size="small"
          label="Country code"
          value={state.countryCodeInput}
          onChange={(event) => wizard.setInputs({ countryCodeInput: event.target.value })}
          sx={{ width: 140 }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">+</InputAdornment> },
            htmlInput: { 'data-testid': 'contact-import-country', inputMode: 'numeric' },
          }}
        />
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 200 }}>
          Used for numbers like 9876543210. Numbers that start with + keep their own code.
        </Typography>
      </Box>
    </ImportSection>,
    <ImportSection key="duplicates" title="Contacts you already have">
      <RadioGroup
        value={options.duplicatePolicy}
        onChange={(event) =>
          wizard.setOptions({ duplicatePolicy: event.target.value as ImportDuplicatePolicyWire })
        }
      >
        {POLICIES.map((policy) => (
          <FormControlLabel
            key={policy}
            value={policy}
            data-testid={`contact-import-policy-${policy}`}
            control={<Radio />}
            label={
              <Box>
                <Typography variant="body2">{IMPORT_DUPLICATE_POLICY_LABELS[policy]}</Typography>
                {policy === 'update' && (
                  <Typography variant="caption" color="text.secondary">
                    Empty cells never erase what a contact already has.
                  </Typography>
                )}
              </Box>
            }
          />
        ))}
      </RadioGroup>
    </ImportSection>,
    <ImportSection key="group" title="Group the imported contacts">
      <Stack spacing={2}>
        <TextField
          size="small"
          label="Add tags to everyone (optional)"
          helperText="Separate tags with commas, e.g. diwali, walk-in"
          value={state.tagsInput}
          onChange={(event) => wizard.setInputs({ tagsInput: event.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'contact-import-tags' } }}
        />
        <FormControl size="small">
          <InputLabel id={listModeId}>Contact list</InputLabel>
          <Select
            labelId={listModeId}
            label="Contact list"
            data-testid="contact-import-list-mode"
            value={options.listMode}
            onChange={(event) => wizard.setOptions({ listMode: event.target.value as ImportListModeWire })}
          >
            {LIST_MODES.map((mode) => (
              <MenuItem key={mode} value={mode}>
                {IMPORT_LIST_MODE_LABELS[mode]}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {options.listMode === 'new' && (
          <TextField
            size="small"
            label="New list name"
            helperText="A list lets you send a campaign to exactly the people in this file."
            value={state.newListNameInput}
            onChange={(event) => wizard.setInputs({ newListNameInput: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'contact-import-list-name' } }}
          />
        )}
        {options.listMode === 'existing' && (
          <ExistingListChoice wizard={wizard} selected={options.existingListId} />
        )}
      </Stack>
    </ImportSection>,
    <ImportSection key="consent" title="WhatsApp permission (opt-in)">
      <FormControlLabel
        data-testid="contact-import-consent"
        sx={{ alignItems: 'flex-start', ml: 0, gap: 1 }}
        control={
          <Switch
            checked={options.consentDeclared === true}
            onChange={(event) => wizard.setOptions({ consentDeclared: event.target.checked })}
          />
        }
        label={
          <Box>
            <Typography variant="body2">These people agreed to receive WhatsApp messages from us</Typography>
            <Typography variant="caption" color="text.secondary">
              Recorded as opt-in with this import as the evidence. An “Opted in” column in the file wins row
              by row, and anyone who opted out stays opted out.
            </Typography>
          </Box>
        }
        labelPlacement="start"
      />
    </ImportSection>,
  ];
  // The sections are drawn two in the first frame and one in each frame after it.
  const shown = useFrameReveal(sections.length, 2, 1);
  // With four sections the slice grows from 2 to 3 to 4, so they are all there by the third frame.
  // The new-fields notice and the check summary are not part of the slice and do not wait for it.
  return (
    <Stack spacing={2.5}>
      {sections.slice(0, shown)}
      {notice !== undefined && <ImportNotice text={notice} />}
      {state.report !== undefined && <ImportCheckSummary report={state.report} />}
    </Stack>
  );
}
