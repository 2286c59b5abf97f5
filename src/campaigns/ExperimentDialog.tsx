// The dialog that edits a whole experiment version: holdout, attribution window and two to ten
// variant cards (one control), each with its template, origin and parameter mapping. Save version
// checks the rows and answers the version request through the screen's dialog slot; it sends
// nothing itself.

import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { formatCount } from '../app/format-number';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import type { CampaignTemplateOption } from './campaign-option-records';
import {
  addVariant,
  canAddVariant,
  canRemoveVariant,
  changeVariant,
  type ExperimentDraft,
  experimentStartDraft,
  makeControl,
  numberFieldError,
  removeVariant,
  requiredFieldError,
  saveExperimentDraft,
  templateFieldError,
  type VariantDraft,
} from './experiment-dialog-rules';
import type { CampaignExperiment, ExperimentVersionRequest } from './experiment-records';
import { RequestKitDialog, useRequestKit } from './RequestKitDialog';
import type { SendVersion } from './send-while-open';

/**
 * Shown as the dialog's first line of text. The total it speaks of is a sum across the holdout and
 * every card: a holdout of 1,000 leaves 9,000 for the variants, for instance two of 4,500.
 */
export const EXPERIMENT_NOTE =
  'Allocations use basis points and must total 10,000 with the holdout. AI drafts require immutable provenance and separate human approval.';
/**
 * Only hints to the browser: inputMode brings up a digit keypad on touch devices, and the pattern
 * does not stop other characters from being typed. The value stays text, which may be empty or
 * begin with a minus, so numberFieldError has to judge it.
 */
const NUMBER_INPUT = { htmlInput: { inputMode: 'numeric' as const, pattern: '-?[0-9]*' } };
const FIELD_WIDTH = 220;

/**
 * An undefined experiment means there is nothing to base the version on, so the title speaks of
 * configuring one rather than of a further version.
 */
export const experimentDialogTitle = (experiment: CampaignExperiment | undefined) =>
  experiment === undefined ? 'Configure A/B/n experiment' : 'Create experiment version';

/** A field's message once the member has edited it or tried to save. */
type Shown = (message: string | undefined) => string | undefined;

/** One of the version's checked fields, its message (if any) beside it; `numeric` asks for digits. */
function CheckedField({
  label,
  value,
  error,
  onChange,
  numeric = false,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Undefined means no error. The test below is against undefined and not for emptiness, so an
   * empty string would still turn the field red, with no text to explain it.
   */
  readonly error: string | undefined;
  readonly onChange: (text: string) => void;
  readonly numeric?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={numeric ? NUMBER_INPUT : undefined}
      sx={{ width: FIELD_WIDTH, maxWidth: '100%' }}
    />
  );
}

/**
 * Holds no state of its own: the fields show the draft they are given and every change goes up
 * through a callback. That is why a card can be keyed by its position; when the second of three
 * cards is removed, the third is drawn as Variant 2 with its own values and no typed text is left
 * behind.
 */
function VariantCard({
  variant,
  position,
  options,
  removable,
  shown,
  onChange,
  onControl,
  onRemove,
}: {
  readonly variant: VariantDraft;
  /**
   * Counted from one for display, while the dialog's draft functions take the zero-based index.
   */
  readonly position: number;
  readonly options: readonly CampaignTemplateOption[];
  readonly removable: boolean;
  readonly shown: Shown;
  /**
   * Leaves isControl out on purpose: marking a control concerns the other cards too, so it goes
   * through onControl and the compiler rejects it as an ordinary field change.
   */
  readonly onChange: (changes: Partial<Omit<VariantDraft, 'isControl'>>) => void;
  readonly onControl: () => void;
  readonly onRemove: () => void;
}) {
  // Serves as both the visible heading and the accessible name of the group, so that identical
  // labels such as Key can be told apart between cards.
  const title = `Variant ${formatCount(position)}`;
  // The rule runs on each render and shown decides whether its answer is displayed, so a message
  // disappears as soon as the text is corrected. The mapping and the AI reference get no message
  // at their field.
  const keyError = shown(requiredFieldError(variant.key));
  const nameError = shown(requiredFieldError(variant.name));
  const allocationError = shown(numberFieldError(variant.allocation));
  const templateError = shown(templateFieldError(variant.template));
  // The span around the delete button is needed because a disabled button fires no pointer events,
  // so the tooltip must listen on an element that does. The origin select hands back a plain
  // string, and comparing it with 'ai' narrows it to one of the two allowed values.
  return (
    <Stack spacing={1.5} role="group" aria-label={title}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography variant="subtitle2" component="h3" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        <FormControlLabel
          label="Control"
          control={
            <Checkbox
              checked={variant.isControl}
              onChange={(event) => {
                // A ticked box stays ticked: the control moves by ticking another one.
                if (event.target.checked) onControl();
              }}
            />
          }
        />
        <Tooltip title="Remove variant">
          <span>
            <IconButton
              aria-label={`Remove variant ${formatCount(position)}`}
              disabled={!removable}
              onClick={onRemove}
            >
              <DeleteIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      <Stack direction="row" useFlexGap spacing={2} sx={{ flexWrap: 'wrap' }}>
        <CheckedField
          label="Key"
          value={variant.key}
          error={keyError}
          onChange={(key) => onChange({ key })}
        />
        <CheckedField
          label="Name"
          value={variant.name}
          error={nameError}
          onChange={(name) => onChange({ name })}
        />
        <CheckedField
          label="Allocation (bps)"
          value={variant.allocation}
          error={allocationError}
          onChange={(allocation) => onChange({ allocation })}
          numeric
        />
        <TextField
          select
          label="Template"
          value={variant.template}
          error={templateError !== undefined}
          helperText={templateError}
          onChange={(event) => onChange({ template: event.target.value })}
          sx={{ width: FIELD_WIDTH, maxWidth: '100%' }}
        >
          {options.map((option) => (
            <MenuItem key={option.id} value={option.id}>
              {`${option.name} (${option.language})`}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Origin"
          value={variant.origin}
          onChange={(event) => onChange({ origin: event.target.value === 'ai' ? 'ai' : 'manual' })}
          sx={{ width: FIELD_WIDTH, maxWidth: '100%' }}
        >
          <MenuItem value="manual">Manual</MenuItem>
          <MenuItem value="ai">AI draft</MenuItem>
        </TextField>
      </Stack>
      <TextField
        label="Parameter mapping JSON"
        value={variant.mapping}
        multiline
        minRows={2}
        onChange={(event) => onChange({ mapping: event.target.value })}
        helperText="Uses the same strict personalization mapping as normal campaigns."
        slotProps={{ htmlInput: { spellCheck: false } }}
      />
      {variant.origin === 'ai' ? (
        <TextField
          label="AI origin reference"
          value={variant.reference}
          onChange={(event) => onChange({ reference: event.target.value })}
          helperText="Opaque draft/run reference; do not paste prompt content."
        />
      ) : null}
    </Stack>
  );
}

/** Sends a version while its dialog is open: answers the refusal, or none when it was saved. */

function ExperimentDialog({
  experiment,
  options,
  controls,
  send,
}: {
  readonly experiment: CampaignExperiment | undefined;
  readonly options: readonly CampaignTemplateOption[];
  readonly controls: DialogControls<ExperimentVersionRequest>;
  /**
   * Optional, and handed straight to useRequestKit along with the controls; the dialog never calls
   * it directly.
   */
  readonly send?: SendVersion<ExperimentVersionRequest>;
}) {
  // Passed as a function, so the starting draft is built on mount and not on every render. Later
  // changes to experiment or options do not reset what has been typed.
  const [draft, setDraft] = useState<ExperimentDraft>(() => experimentStartDraft(experiment, options));
  // One flag for the whole dialog, never switched back: editing the holdout also reveals the
  // messages of cards that were not touched yet.
  const [checked, setChecked] = useState(false);
  const kit = useRequestKit(controls, send);
  // Field messages show from the first edit or save on: a fresh dialog is not covered in red.
  const shown: Shown = (message) => (checked ? message : undefined);
  // Stores a complete draft, not a set of changes. Callers build it from the draft of the current
  // render, so two calls in one event handler would lose the first change.
  const edit = (next: ExperimentDraft) => {
    setDraft(next);
    setChecked(true);
  };
  const holdoutError = shown(numberFieldError(draft.holdout));
  const windowError = shown(numberFieldError(draft.window));

  // Turns the messages on first, so that a save pressed on an untouched dialog shows which fields
  // stop it. The rules then read the draft itself and do not depend on that flag.
  const save = () => {
    setChecked(true);
    const checkedDraft = saveExperimentDraft(draft);
    // A refusal carries a message for the dialog as a whole. Control then falls to the next line,
    // which returns for it as well as for an outcome that is neither a refusal nor a request; in
    // that last case only the field messages tell the member what is wrong.
    if (checkedDraft.kind === 'refused') kit.refuse(checkedDraft.message);
    if (checkedDraft.kind !== 'request') return;
    const { request } = checkedDraft;
    // Sent while the dialog is open: a refusal keeps every variant as typed, with its reason.
    kit.sendRequest(undefined, request);
  };

  // Each card's callback turns its index into a new draft through the rule functions. Whether a
  // card can be removed or added is asked of the whole draft on each render, so the buttons follow
  // the current number of cards.
  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title={experimentDialogTitle(experiment)}
      saveLabel="Save version"
      onSave={save}
    >
      <Typography variant="body2">{EXPERIMENT_NOTE}</Typography>
      <Stack direction="row" useFlexGap spacing={2} sx={{ flexWrap: 'wrap' }}>
        <CheckedField
          label="Holdout (bps)"
          value={draft.holdout}
          error={holdoutError}
          onChange={(holdout) => edit({ ...draft, holdout })}
          numeric
        />
        <CheckedField
          label="Attribution window (hours)"
          value={draft.window}
          error={windowError}
          onChange={(window) => edit({ ...draft, window })}
          numeric
        />
      </Stack>
      <Stack spacing={2}>
        {draft.variants.map((variant, index) => (
          // Rows have no identity of their own but their place: keys are edited freely.
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the version
          <Fragment key={index}>
            <Divider />
            <VariantCard
              variant={variant}
              position={index + 1}
              options={options}
              removable={canRemoveVariant(draft)}
              shown={shown}
              onChange={(changes) => edit(changeVariant(draft, index, changes))}
              onControl={() => edit(makeControl(draft, index))}
              onRemove={() => edit(removeVariant(draft, index))}
            />
          </Fragment>
        ))}
      </Stack>
      <Box>
        <Button disabled={!canAddVariant(draft)} onClick={() => edit(addVariant(draft, options))}>
          Add variant
        </Button>
      </Box>
    </RequestKitDialog>
  );
}

/** The version to save; none when the dialog was left. */
export function askExperimentVersion(
  dialogs: DialogSlot,
  experiment: CampaignExperiment | undefined,
  options: readonly CampaignTemplateOption[],
  send?: SendVersion<ExperimentVersionRequest>,
): Promise<ExperimentVersionRequest | undefined> {
  // The spread leaves the send prop out when there is none, instead of passing it as undefined,
  // which TypeScript rejects for optional props under exactOptionalPropertyTypes.
  return dialogs.open<ExperimentVersionRequest>((controls) => (
    <ExperimentDialog
      experiment={experiment}
      options={options}
      controls={controls}
      {...(send === undefined ? {} : { send })}
    />
  ));
}
