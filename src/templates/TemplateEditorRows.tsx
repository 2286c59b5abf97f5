// The template editor's row cards: one per button (type, text, value or tracked destination) and
// one per variable (name or position, example). They hold no state: every edit calls back.

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Card,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { formatCount } from '../app/format-number';
import type { ButtonDraft, VariableDraft } from './template-editor-model';
import {
  BUTTON_TYPE_CHOICES,
  TRACK_CLICKS_OFF,
  TRACK_CLICKS_ON,
  VALUE_FIELDS,
  variableNameInput,
} from './template-editor-view';
import { MAX_TEXT_LENGTH } from './template-rules';

/** A field's message once it should show; none before. */
export type ErrorOf = (field: string) => string | undefined;

/**
 * Takes a message that has already been looked up, and lets it replace the help text. It sets no
 * blur handler, so each field adds its own. Fields that need an input mode write `slotProps` after
 * the spread; that replaces this object whole, so they must repeat the test id and length limit.
 */
const fieldProps = (testId: string, error: string | undefined, help?: string) => ({
  error: error !== undefined,
  helperText: error ?? help,
  slotProps: { htmlInput: { 'data-testid': testId, maxLength: MAX_TEXT_LENGTH } },
});

/**
 * The type decides which field follows the button text: a tracked URL button shows its
 * destination, another type with an entry in `VALUE_FIELDS` shows its value, and a type without
 * one shows neither.
 */
export function ButtonCard({
  index,
  row,
  trackingAvailable,
  errorOf,
  onChange,
  onTouch,
  onTypeChange,
  onTrackClicks,
  onValueChange,
  onRemove,
}: {
  readonly index: number;
  readonly row: ButtonDraft;
  /**
   * When false, the tracking switch is locked and the text beneath it changes. A row that is
   * already tracked still shows its destination field.
   */
  readonly trackingAvailable: boolean;
  readonly errorOf: ErrorOf;
  /** A change that needs no re-derivation of the variables (text, destination). */
  readonly onChange: (row: ButtonDraft) => void;
  readonly onTouch: (field: string) => void;
  readonly onTypeChange: (type: ButtonDraft['type']) => void;
  /**
   * Kept apart from `onChange` because the form runs the row through `setTrackClicks` here instead
   * of just setting the flag.
   */
  readonly onTrackClicks: (on: boolean) => void;
  /**
   * Separate from `onChange` because the form re-derives the variable rows after a value edit.
   */
  readonly onValueChange: (value: string) => void;
  readonly onRemove: () => void;
}) {
  // Used only in the select's test id. A type missing from the choices falls back to its own name.
  const member = BUTTON_TYPE_CHOICES.find((choice) => choice.type === row.type)?.member ?? row.type;
  const valueField = VALUE_FIELDS[row.type];
  // The type is checked as well as the flag: changing the type copies the rest of the row, so a
  // phone button may still carry `trackClicks: true` from when it was a URL button.
  const tracked = row.type === 'URL' && row.trackClicks;
  // For the first button, `id('text')` gives `button-0-text`. The same string goes to `onTouch`,
  // `errorOf` and the test id, so all three must keep using this helper.
  const id = (suffix: string) => `button-${index}-${suffix}`;
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack spacing={1.5}>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{`Button ${formatCount(index + 1)}`}</Typography>
          <Tooltip title="Remove button">
            <IconButton aria-label="Remove button" onClick={onRemove} size="small">
              <DeleteOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Stack>
        <TextField
          select
          label="Button type"
          value={row.type}
          onChange={(event) => onTypeChange(event.target.value as ButtonDraft['type'])}
          data-testid={`button-${index}-${member}`}
        >
          {BUTTON_TYPE_CHOICES.map((choice) => (
            <MenuItem key={choice.type} value={choice.type}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Button text"
          value={row.text}
          onChange={(event) => {
            // Touched on typing as well as on blur, so the field already counts as touched when
            // its new text arrives.
            onTouch(id('text'));
            onChange({ ...row, text: event.target.value });
          }}
          onBlur={() => onTouch(id('text'))}
          {...fieldProps(id('text'), errorOf(id('text')))}
        />
        {row.type === 'URL' ? (
          <Box>
            <FormControlLabel
              control={
                <Switch
                  checked={row.trackClicks}
                  disabled={!trackingAvailable}
                  onChange={(event) => onTrackClicks(event.target.checked)}
                  slotProps={{ input: { 'data-testid': id('track-clicks') } as object }}
                />
              }
              label="Track clicks"
            />
            <Typography variant="body2" color="text.secondary">
              {trackingAvailable ? TRACK_CLICKS_ON : TRACK_CLICKS_OFF}
            </Typography>
          </Box>
        ) : null}
        {tracked ? (
          <TextField
            label="Where the button leads"
            value={row.destination}
            onChange={(event) => {
              // Only `destination` changes here. `row.value` stays as it is and is the address
              // quoted in the help text as the one Meta approves.
              onTouch(id('destination'));
              onChange({ ...row, destination: event.target.value });
            }}
            onBlur={() => onTouch(id('destination'))}
            {...fieldProps(id('destination'), errorOf(id('destination')), `Meta approves ${row.value}`)}
            slotProps={{
              htmlInput: { 'data-testid': id('destination'), maxLength: MAX_TEXT_LENGTH, inputMode: 'url' },
            }}
          />
        ) : valueField !== undefined ? (
          <TextField
            label={valueField.label}
            value={row.value}
            onChange={(event) => {
              // The text goes out alone through `onValueChange`, and the form merges it into the
              // row.
              onTouch(id('value'));
              onValueChange(event.target.value);
            }}
            onBlur={() => onTouch(id('value'))}
            {...fieldProps(id('value'), errorOf(id('value')), valueField.help)}
            slotProps={{
              htmlInput: {
                'data-testid': id('value'),
                maxLength: MAX_TEXT_LENGTH,
                inputMode: valueField.inputMode,
              },
            }}
          />
        ) : null}
      </Stack>
    </Card>
  );
}

/**
 * Named variables get an editable name. Positional ones show a read-only placeholder worked out
 * from the row's place: index 0 gives `{{1}}`, index 1 gives `{{2}}`. Removing a positional row
 * therefore renumbers those after it. The example can be edited in both styles.
 */
export function VariableRow({
  index,
  row,
  named,
  errorOf,
  onChange,
  onTouch,
  onRemove,
}: {
  readonly index: number;
  readonly row: VariableDraft;
  readonly named: boolean;
  readonly errorOf: ErrorOf;
  readonly onChange: (row: VariableDraft) => void;
  readonly onTouch: (field: string) => void;
  readonly onRemove: () => void;
}) {
  // Built from the position, like the button ids, and shared by touch, error lookup and test id.
  const nameId = `variable-name-${index}`;
  const exampleId = `variable-example-${index}`;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      {named ? (
        <TextField
          label="Variable name"
          value={row.name}
          onChange={(event) => {
            // The name passes through `variableNameInput` before it is stored, and as the field
            // shows the stored name, the user sees that result and not the raw keystrokes.
            onTouch(nameId);
            onChange({ ...row, name: variableNameInput(event.target.value) });
          }}
          onBlur={() => onTouch(nameId)}
          sx={{ flex: 1 }}
          {...fieldProps(nameId, errorOf(nameId))}
        />
      ) : (
        <TextField
          label="Position"
          value={`{{${index + 1}}}`}
          sx={{ width: 110 }}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
      )}
      <TextField
        label="Example value"
        value={row.example}
        onChange={(event) => {
          // Unlike the name, the example is stored exactly as typed.
          onTouch(exampleId);
          onChange({ ...row, example: event.target.value });
        }}
        onBlur={() => onTouch(exampleId)}
        sx={{ flex: 1 }}
        {...fieldProps(exampleId, errorOf(exampleId))}
      />
      <Tooltip title="Remove variable">
        <IconButton aria-label="Remove variable" onClick={onRemove} sx={{ mt: 1 }}>
          <DeleteOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}
