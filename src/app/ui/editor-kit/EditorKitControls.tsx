// The controls editors are made of. None keeps a value of its own: each is given the current value
// and a change callback, and the editor that owns them keeps the value and redraws. A text field
// can be driven by a text controller, so a bar of placeholders can write at its cursor.

import {
  Box,
  Chip,
  FormControlLabel,
  FormHelperText,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import {
  type CompositionEvent,
  type ReactElement,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cutToLength } from '../../text-cut';
import {
  type ChoiceEntry,
  digitsOnly,
  type TextSelection,
  toggleChoice,
  unavailableLabel,
} from './editor-kit-fields';
import { fitCommittedText } from './fit-committed-text';

export const NOTHING_TO_CHOOSE = 'Nothing to choose from yet.';

// ---- text ----

export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** The selection to use for an insert: none until the field has had focus. */
  readonly selection: () => TextSelection | undefined;
  /** Puts the cursor at `at` once the field has drawn its new text. */
  readonly placeCursor: (at: number) => void;
  /** For the field: notes that it had focus, and places a pending cursor after a redraw. */
  readonly focused: () => void;
  readonly pendingCursor: RefObject<number | undefined>;
}

export function useTextController(initial: string): TextController {
  const [text, setText] = useState(initial);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const hadFocus = useRef(false);
  const pendingCursor = useRef<number | undefined>(undefined);
  return {
    text,
    setText,
    inputRef,
    selection: () => {
      const input = inputRef.current;
      if (!hadFocus.current || input === null) return undefined;
      const { selectionStart, selectionEnd } = input;
      return selectionStart === null || selectionEnd === null
        ? undefined
        : { start: selectionStart, end: selectionEnd };
    },
    placeCursor: (at) => {
      pendingCursor.current = at;
    },
    focused: () => {
      hadFocus.current = true;
    },
    pendingCursor,
  };
}

export interface KitTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The element key of the input. */
  readonly testId?: string;
  /** The field takes no more than this; none for a field the server limits alone. */
  readonly maxLength?: number;
  readonly inputMode?: 'numeric' | 'decimal';
  readonly help?: string;
  readonly hint?: string;
  readonly error?: string;
  /** 1 gives a one-line field; more a field of several lines. */
  readonly maxLines?: number;
  readonly minLines?: number;
  readonly enabled?: boolean;
  /** Shows how much of the limit is used, where no help or error stands. */
  readonly counted?: boolean;
  readonly autoFocus?: boolean;
  readonly inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  readonly onFocus?: () => void;
  /** A code or an address: the phone's keyboard neither capitalises it nor marks its spelling. */
  readonly codeLike?: boolean;
}

/** A text field that takes at most its limit; its error, when it has one, in place of its help. */
export function KitTextField({
  label,
  value,
  onChange,
  testId,
  maxLength,
  help,
  hint,
  error,
  maxLines = 1,
  minLines,
  enabled = true,
  counted = false,
  autoFocus,
  inputMode,
  inputRef,
  onFocus,
  codeLike = false,
}: KitTextFieldProps) {
  const multiline = maxLines > 1;
  // An input method's composition is the reading the agent is still choosing: cutting it would
  // redraw the field under the input method and lose what it commits. It is left alone, and the
  // committed text is fitted to the limit once the composition ends.
  const composing = useRef(false);
  const commit = (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    const input = event.currentTarget;
    const end = input.selectionEnd ?? input.value.length;
    onChange(fitCommittedText(input.value, end, event.data.length, maxLength));
  };
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      placeholder={hint}
      disabled={!enabled}
      autoFocus={autoFocus}
      error={error !== undefined}
      helperText={
        error ?? help ?? (counted && maxLength !== undefined ? `${value.length}/${maxLength}` : undefined)
      }
      multiline={multiline}
      minRows={multiline ? minLines : undefined}
      maxRows={multiline ? maxLines : undefined}
      inputRef={inputRef}
      onFocus={onFocus}
      onChange={(event) =>
        onChange(
          composing.current || maxLength === undefined
            ? event.target.value
            : cutToLength(event.target.value, maxLength),
        )
      }
      slotProps={{
        htmlInput: {
          maxLength,
          onCompositionStart: () => {
            composing.current = true;
          },
          onCompositionEnd: commit,
          inputMode,
          'data-testid': testId,
          ...(codeLike ? { autoCapitalize: 'none', spellCheck: false } : {}),
        },
      }}
    />
  );
}

export interface FormTextFieldProps
  extends Omit<KitTextFieldProps, 'value' | 'onChange' | 'inputRef' | 'onFocus'> {
  readonly controller: TextController;
  readonly onChange?: (text: string) => void;
}

/** A text field driven by its text controller, which places a cursor an insert asked for. */
export function FormTextField({ controller, onChange, ...props }: FormTextFieldProps) {
  const { pendingCursor, inputRef, text } = controller;
  // After every draw: a cursor asked for by an insert is placed once the new text is in the input.
  useLayoutEffect(() => {
    const at = pendingCursor.current;
    const input = inputRef.current;
    if (at === undefined || input === null) return;
    pendingCursor.current = undefined;
    input.setSelectionRange(at, at);
  });
  return (
    <KitTextField
      {...props}
      value={text}
      inputRef={inputRef}
      onFocus={controller.focused}
      onChange={(next) => {
        controller.setText(next);
        onChange?.(next);
      }}
    />
  );
}

/** What a one-line field of a fixed form takes: its text, its change and the text beside it. */
export interface LineFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly help?: string;
  readonly error?: string;
  readonly testId?: string;
  readonly enabled?: boolean;
}

/** A one-line field that takes digits only, with the numeric keyboard. */
export function NumberField({ label, value, onChange, help, error, testId, enabled = true }: LineFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      error={error !== undefined}
      helperText={error ?? help}
      onChange={(event) => onChange(digitsOnly(event.target.value))}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': testId } }}
    />
  );
}

/** A local time of day as "HH:MM", with the device's own time picker. */
export function TimeField({ label, value, onChange, help, error, testId, enabled = true }: LineFieldProps) {
  return (
    <TextField
      fullWidth
      type="time"
      label={label}
      value={value}
      disabled={!enabled}
      error={error !== undefined}
      helperText={error ?? help}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': testId } }}
    />
  );
}

export function SwitchRow({
  checked,
  onChange,
  title = 'On',
  subtitle,
  testId,
  plain = false,
  enabled = true,
}: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly title?: string;
  readonly subtitle?: string;
  readonly testId?: string;
  /** The title alone beside the switch, as a form line rather than a settings row. */
  readonly plain?: boolean;
  readonly enabled?: boolean;
}) {
  if (plain)
    return (
      <FormControlLabel
        disabled={!enabled}
        control={
          <Switch
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
            slotProps={testId === undefined ? undefined : { input: { 'data-testid': testId } as object }}
          />
        }
        label={title}
      />
    );
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', m: 0, gap: 1 }}
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        <Box sx={{ pt: 1 }}>
          <Typography variant="body1">{title}</Typography>
          {subtitle ? (
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          ) : null}
        </Box>
      }
    />
  );
}

// ---- choices ----

export interface ChoiceDropdownProps {
  readonly label: string;
  readonly choices: readonly ChoiceEntry[];
  readonly value: string | undefined;
  /** The none entry reports none, never the empty text. */
  readonly onChange: (value: string | undefined) => void;
  /** Gives a first entry that stands for no value. */
  readonly noneLabel?: string;
  readonly help?: string;
  readonly error?: string;
  readonly testId?: string;
  readonly enabled?: boolean;
}

const NONE_VALUE = '';

export function ChoiceDropdown({
  label,
  choices,
  value,
  onChange,
  noneLabel,
  help,
  error,
  testId,
  enabled = true,
}: ChoiceDropdownProps) {
  // A stored value that is no longer offered is kept and said to be unavailable, never drawn as
  // the none entry: that would show a choice the save does not send, and picking the none entry
  // then would change nothing.
  const unknown =
    value !== undefined && value !== NONE_VALUE && !choices.some((choice) => choice.value === value);
  const shown = value ?? NONE_VALUE;
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      disabled={!enabled}
      error={error !== undefined}
      helperText={error ?? help}
      onChange={(event) => onChange(event.target.value === NONE_VALUE ? undefined : event.target.value)}
      slotProps={{
        select: {
          displayEmpty: noneLabel !== undefined,
          SelectDisplayProps: { 'data-testid': testId } as object,
        },
        inputLabel: noneLabel !== undefined ? { shrink: true } : undefined,
      }}
    >
      {noneLabel === undefined ? null : <MenuItem value={NONE_VALUE}>{noneLabel}</MenuItem>}
      {unknown ? <MenuItem value={value}>{unavailableLabel(value)}</MenuItem> : null}
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} sx={{ whiteSpace: 'pre' }}>
          <Typography
            noWrap
            component="span"
            sx={{
              display: 'block',
              minWidth: 0,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {choice.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A label over its muted description, naming the group of controls under it. */
export function GroupHeading({
  id,
  label,
  description,
}: {
  id: string;
  label: string;
  description?: string;
}) {
  return (
    <>
      <Typography id={id} variant="subtitle2">
        {label}
      </Typography>
      {description ? (
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
      ) : null}
    </>
  );
}

/** A group's refusal, under its controls. */
export function ErrorLine({ error }: { readonly error?: string }) {
  return error === undefined ? null : <FormHelperText error>{error}</FormHelperText>;
}

/**
 * A chip pressed while `selected`, filled in the primary colour then and outlined otherwise; a tap
 * asks for the other state. A chip of a pick-one row ignores what it is asked and picks itself.
 */
export function FilterChip({
  label,
  selected,
  onToggle,
  testId,
  size,
  disabled,
  icon,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onToggle: (selected: boolean) => void;
  readonly testId?: string;
  readonly size?: 'small' | 'medium';
  readonly disabled?: boolean;
  readonly icon?: ReactElement;
}) {
  return (
    <Chip
      label={label}
      data-testid={testId}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      size={size}
      disabled={disabled}
      icon={icon}
      onClick={() => onToggle(!selected)}
    />
  );
}

export const CHIP_WRAP_SX = { display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 } as const;

export function MultiChoiceChips({
  label,
  choices,
  selected,
  onChange,
  description,
  error,
  keyPrefix,
}: {
  readonly label: string;
  readonly choices: readonly ChoiceEntry[];
  readonly selected: readonly string[];
  readonly onChange: (selected: readonly string[]) => void;
  readonly description?: string;
  readonly error?: string;
  readonly keyPrefix: string;
}) {
  const headingId = useId();
  return (
    <Box role="group" aria-labelledby={headingId}>
      <GroupHeading id={headingId} label={label} description={description} />
      {choices.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {NOTHING_TO_CHOOSE}
        </Typography>
      ) : (
        <Box sx={CHIP_WRAP_SX}>
          {choices.map((choice) => (
            <FilterChip
              key={choice.value}
              label={choice.label}
              testId={`${keyPrefix}-${choice.value}`}
              selected={selected.includes(choice.value)}
              onToggle={(on) => onChange(toggleChoice(selected, choice.value, on))}
            />
          ))}
        </Box>
      )}
      <ErrorLine error={error} />
    </Box>
  );
}

/** A titled group of radio rows, each with its subtitle, and the group's refusal under them. */
export function RadioRows<V extends string>({
  heading,
  rows,
  value,
  onChange,
  error,
  testId,
}: {
  readonly heading: string;
  readonly rows: readonly { value: V; wire: string; title: string; subtitle: string }[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  readonly error: string | undefined;
  readonly testId?: string;
}) {
  const headingId = useId();
  return (
    <Box data-testid={testId}>
      <Typography id={headingId} variant="subtitle2">
        {heading}
      </Typography>
      <RadioGroup
        aria-labelledby={headingId}
        value={value}
        onChange={(event) => {
          const row = rows.find((candidate) => candidate.value === event.target.value);
          if (row !== undefined) onChange(row.value);
        }}
      >
        {rows.map((row) => (
          <FormControlLabel
            key={row.value}
            value={row.value}
            sx={{ alignItems: 'flex-start', m: 0, gap: 1 }}
            control={<Radio slotProps={{ input: { 'data-testid': `${testId}-${row.wire}` } as object }} />}
            label={
              <Box sx={{ pt: 1 }}>
                <Typography variant="body1">{row.title}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {row.subtitle}
                </Typography>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <ErrorLine error={error} />
    </Box>
  );
}
