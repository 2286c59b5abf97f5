// The settings of the helpdesk steps (unit, topic, routing field, talk-to-someone, answer card,
// open query) and of the helpdesk condition. The lists come from the workspace's helpdesk setup;
// without it every picker is a text field for keys and ids. The fields are turned into the step's
// settings by `helpdeskStepSettings`.

import {
  Box,
  Chip,
  FormControlLabel,
  LinearProgress,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { createContext, useContext, useEffect, useState } from 'react';
import type { HelpdeskSetup } from '../automations/builder-lookups-api';
import type { BuilderLookups } from './builder-lookups-providers';
import type { HelpdeskEditorStart } from './node-config-start-values';

export const HELPDESK_SETUP_FAILED = 'Could not load the helpdesk setup — type keys and IDs instead.';

/**
 * `setup` exists only on the loaded variant, so a reader has to check `status` before touching the
 * lists.
 */
export type HelpdeskSetupState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly setup: HelpdeskSetup };

/** The helpdesk setup of one builder screen: read on first need, then shared by every step editor. */
export interface HelpdeskSetupSource {
  /**
   * Rejects when the load failed. Later calls get the same promise, and so the same outcome.
   */
  read(): Promise<HelpdeskSetup>;
  /** The answer once it came, so an editor opened later draws it at once. */
  settled(): HelpdeskSetupState | undefined;
}

/**
 * Creating a source loads nothing; `load` runs at the first `read`. The promise serves callers
 * that can wait, and `settled` serves a first render, which cannot.
 */
export function helpdeskSetupSource(load: () => Promise<HelpdeskSetup>): HelpdeskSetupSource {
  let reading: Promise<HelpdeskSetup> | undefined;
  let settled: HelpdeskSetupState | undefined;
  return {
    read: () => {
      // The promise is stored while still pending, so two editors mounting together share one
      // request. A rejected promise stays stored too, which is why a failure is not retried.
      reading ??= load().then(
        (setup) => {
          settled = { status: 'loaded', setup };
          return setup;
        },
        (failure: unknown) => {
          settled = { status: 'failed' };
          // Thrown again so that waiting callers see the failure. Without it the promise would
          // resolve with undefined and the hook would report a loaded state with no setup.
          throw failure;
        },
      );
      return reading;
    },
    settled: () => settled,
  };
}

/** The screen's source; an editor outside a builder screen reads the setup for itself. */
export const HelpdeskSetupContext = createContext<HelpdeskSetupSource | undefined>(undefined);

/** The setup, read once per screen and shared; a failure is not retried while the screen stays. */
export function useHelpdeskSetup(lookups: BuilderLookups): HelpdeskSetupState {
  const shared = useContext(HelpdeskSetupContext);
  // The initializer keeps one source for the life of the component; a new one per render would
  // restart the effect each time. It is made even when a shared source exists, which costs no
  // request because nothing loads before `read`.
  const [own] = useState(() => helpdeskSetupSource(() => lookups.loadHelpdeskSetup()));
  const source = shared ?? own;
  // If the shared source already has its answer, the first render uses it and shows no progress
  // bar.
  const [state, setState] = useState<HelpdeskSetupState>(() => source.settled() ?? { status: 'loading' });
  useEffect(() => {
    // Unmounting does not cancel the read, since other editors may be waiting on it. The flag only
    // stops a late answer from setting state here after cleanup or a change of source.
    let live = true;
    source.read().then(
      (setup) => live && setState({ status: 'loaded', setup }),
      () => live && setState({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  return state;
}

/** "Name (Menu title)", the menu title left out when empty or the same as the name. */
export function unitLabel(unit: { readonly name: string; readonly menuLabel: string }): string {
  // Main with menu title Main stays "Main"; East with menu title E becomes "East (E)".
  return unit.menuLabel === '' || unit.menuLabel === unit.name
    ? unit.name
    : `${unit.name} (${unit.menuLabel})`;
}

/** The picked values of a comma-separated text: parts trimmed, empty ones dropped. */
export function valuesFromText(text: string): string[] {
  // Order and duplicates are kept: "b, a,, b" gives b, a, b. Blank text gives an empty list.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * Stored value to shown label. The map's insertion order is the order in which options and chips
 * are drawn.
 */
type Labels = ReadonlyMap<string, string>;

/**
 * Picks one key. Empty `choices` means a free text field, whether the setup is loading, failed or
 * loaded with nothing in that list.
 */
export function HelpdeskKeyPicker({
  label,
  choices,
  value,
  onChange,
  required = false,
}: {
  readonly label: string;
  readonly choices: Labels;
  readonly value: string;
  readonly onChange: (key: string) => void;
  readonly required?: boolean;
}) {
  if (choices.size === 0)
    return (
      <TextField
        label={`${label} — key`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        fullWidth
        size="small"
      />
    );
  // Trimmed so that a key typed with spaces around it still matches its option.
  const chosen = value.trim();
  // A select needs an option for its current value, so a key missing from `choices` gets its own
  // "Current:" entry and stays visible until replaced. When not required, the empty value is
  // displayed as "Any", and the label is kept shrunk so that it does not lie over that text.
  return (
    <TextField
      select
      label={label}
      value={chosen}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      size="small"
      slotProps={{ select: { displayEmpty: !required }, inputLabel: { shrink: true } }}
    >
      {required ? null : <MenuItem value="">Any</MenuItem>}
      {[...choices].map(([key, text]) => (
        <MenuItem key={key} value={key}>
          {text}
        </MenuItem>
      ))}
      {chosen !== '' && !choices.has(chosen) ? (
        <MenuItem value={chosen}>{`Current: ${chosen}`}</MenuItem>
      ) : null}
    </TextField>
  );
}

/**
 * Picks several values, as comma-separated text when `choices` is empty and as toggle chips
 * otherwise. Both forms report the full new list, never a single change.
 */
export function HelpdeskValuesPicker({
  choices,
  fieldLabel,
  chipsLabel,
  values,
  onChange,
}: {
  readonly choices: Labels;
  readonly fieldLabel: string;
  readonly chipsLabel: string;
  readonly values: readonly string[];
  readonly onChange: (values: readonly string[]) => void;
}) {
  // The raw text is kept apart from the parsed `values`. Drawing the joined values instead would
  // swallow a comma as it is typed: "a," parses to one value and would be redrawn as "a". It is
  // read from `values` only on mount, so a caller that replaces the list must remount the picker.
  const [text, setText] = useState(() => values.join(', '));
  if (choices.size === 0)
    return (
      <TextField
        label={fieldLabel}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(valuesFromText(event.target.value));
        }}
        fullWidth
        size="small"
      />
    );
  // Picking appends and unpicking filters out: u9 plus a click on u2 gives u9, u2, and a click on
  // u9 then leaves u2.
  const toggle = (value: string) =>
    onChange(values.includes(value) ? values.filter((picked) => picked !== value) : [...values, value]);
  // Picked values that the setup does not list follow the known ones. Without a chip they would
  // stay in the settings with no way to see or deselect them; once deselected, their chip
  // disappears.
  const entries: [string, string][] = [
    ...choices,
    ...values
      .filter((value) => !choices.has(value))
      .map((value): [string, string] => [value, `Unknown: ${value}`]),
  ];
  return (
    <Box role="group" aria-label={chipsLabel}>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {chipsLabel}
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {entries.map(([value, label]) => {
          const picked = values.includes(value);
          return (
            <Chip
              key={value}
              label={label}
              color={picked ? 'primary' : 'default'}
              variant={picked ? 'filled' : 'outlined'}
              onClick={() => toggle(value)}
              aria-pressed={picked}
            />
          );
        })}
      </Stack>
    </Box>
  );
}

export interface HelpdeskStepEditorProps {
  readonly kind: string;
  readonly setup: HelpdeskSetupState;
  readonly fields: HelpdeskEditorStart;
  readonly onChange: (fields: HelpdeskEditorStart) => void;
}

const Note = ({ children }: { readonly children: string }) => (
  <Typography variant="caption" component="p" color="text.secondary">
    {children}
  </Typography>
);

/**
 * Draws the fields that belong to `kind`. It holds no field state itself: each edit goes out
 * through `onChange` as a complete new object and has to come back in `fields`.
 */
export function HelpdeskStepEditor({ kind, setup, fields, onChange }: HelpdeskStepEditorProps) {
  // Until the setup is loaded the lists are empty, and empty lists are what make the pickers fall
  // back to text.
  const lists = setup.status === 'loaded' ? setup.setup : { units: [], topics: [], fields: [] };
  const units: Labels = new Map(lists.units.map((unit) => [unit.id, unitLabel(unit)]));
  const topics: Labels = new Map(lists.topics.map((topic) => [topic.key, topic.label]));
  const routing: Labels = new Map(lists.fields.map((field) => [field.key, field.label]));
  // Merges over the fields of this render. Two calls in one event would both start from the same
  // `fields` and the second would undo the first, so changes that belong together go in one call.
  const set = (change: Partial<HelpdeskEditorStart>) => onChange({ ...fields, ...change });
  // The cast hides that `fields` also holds a boolean and a list, so pass only keys whose value is
  // a string. More than one row makes the field multiline.
  const text = (label: string, key: keyof HelpdeskEditorStart, rows = 1, hint?: string) => (
    <TextField
      label={label}
      value={fields[key] as string}
      onChange={(event) => set({ [key]: event.target.value })}
      helperText={hint}
      multiline={rows > 1}
      minRows={rows > 1 ? rows : undefined}
      fullWidth
      size="small"
    />
  );
  // The wait stays text while edited, so it can be empty or half typed. The range is only told to
  // the user here.
  const wait = (
    <TextField
      label="Wait for the reply (seconds)"
      value={fields.replyWait}
      onChange={(event) => set({ replyWait: event.target.value })}
      helperText="Between 60 seconds and 30 days"
      fullWidth
      size="small"
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
  const listRow = (withHeader: boolean) => (
    <Stack direction="row" spacing={1}>
      {text('List button (optional)', 'listButton', 1, 'Shown when there are more than 3 options')}
      {withHeader ? text('Header (optional)', 'header') : null}
    </Stack>
  );
  // `ids` may be absent, which counts as nothing picked. What the values stand for depends on the
  // step: unit ids, topic keys or the values of a condition.
  const values = fields.ids ?? [];
  const topicPicker = (
    <HelpdeskKeyPicker
      label="Topic (optional — defaults to the one the customer chose)"
      choices={topics}
      value={fields.reference}
      onChange={(reference) => set({ reference })}
    />
  );

  // The shared pieces above are built on every render but mounted only in the cases that place
  // them in `body`.
  let body: React.ReactNode;
  switch (kind) {
    case 'select_unit':
      body = (
        <>
          {text('Question', 'message', 4)}
          <Box>
            <FormControlLabel
              control={
                <Switch
                  checked={fields.skipKnownUnit}
                  onChange={(_, skipKnownUnit) => set({ skipKnownUnit })}
                />
              }
              label="Skip when the customer already has one unit"
            />
            <Note>With a single active unit the bot never asks.</Note>
          </Box>
          <HelpdeskValuesPicker
            choices={units}
            fieldLabel="Unit IDs (comma separated, optional)"
            chipsLabel="Units to offer (none picked = every active unit)"
            values={values}
            onChange={(ids) => set({ ids })}
          />
          {listRow(true)}
          {wait}
        </>
      );
      break;
    case 'select_topic':
      body = (
        <>
          {text('Question', 'message', 4)}
          <HelpdeskValuesPicker
            choices={topics}
            fieldLabel="Topic keys (comma separated, optional)"
            chipsLabel="Topics to offer (none picked = every topic in the customer's unit)"
            values={values}
            onChange={(ids) => set({ ids })}
          />
          <Note>A first message containing a topic's keyword picks it without asking.</Note>
          {listRow(true)}
          {wait}
        </>
      );
      break;
    // `reference` holds the routing field's key here, while the answer card and open query steps
    // keep a topic key in it. Being required removes the "Any" option.
    case 'ask_query_field':
      body = (
        <>
          <HelpdeskKeyPicker
            label="Routing field"
            choices={routing}
            value={fields.reference}
            onChange={(reference) => set({ reference })}
            required
          />
          {text("Question (optional — defaults to the field's prompt)", 'message', 4)}
          <Note>
            Options come from the field, limited to the customer's unit: up to 3 show as buttons, up to 10 as
            a list.
          </Note>
          {listRow(false)}
          {wait}
        </>
      );
      break;
    case 'offer_handoff':
      body = (
        <>
          {text('Question', 'message', 4)}
          <Stack direction="row" spacing={1}>
            {text('Talk button', 'handoffTitle')}
            {text('Menu button', 'menuTitle')}
          </Stack>
          <Note>The talk button continues to the next step; the menu button starts the bot again.</Note>
          {wait}
        </>
      );
      break;
    case 'send_answer_card':
      body = (
        <>
          {topicPicker}
          {text('Text when no answer card matches (optional)', 'message', 6)}
        </>
      );
      break;
    case 'open_query':
      body = (
        <>
          {topicPicker}
          {text(
            'Acknowledgement (optional)',
            'message',
            6,
            "Placeholders: {topic}, {unit}, {role}. Defaults to the topic's acknowledgement. Staff names and numbers are never shown to the customer.",
          )}
        </>
      );
      break;
    case 'query_context': {
      // A blank reference is drawn as topic without being written back; `fields` changes only when
      // the user picks another key.
      const key = fields.reference.trim() === '' ? 'topic' : fields.reference.trim();
      // Unit and topic are there even without a setup; the loaded routing fields follow them.
      const keys: [string, string][] = [['unit', 'Unit'], ['topic', 'Topic'], ...routing];
      // Routing fields come without a list of values, so comparing one of them gives a text field
      // even when the setup is loaded.
      const over = key === 'unit' ? units : key === 'topic' ? topics : new Map<string, string>();
      // The picker's `key` remounts it when the compared key changes. Switching between two
      // routing fields would otherwise keep showing the old typed text although `ids` had been
      // emptied. A key that is in none of the lists gets an option of its own, so the select can
      // still show it.
      body = (
        <>
          <TextField
            select
            label="Compare the chosen"
            value={key}
            onChange={(event) => {
              // The old values belong to the old key, so both change in one call: topic with
              // billing becomes unit with no values. Choosing the same key again must not empty
              // them.
              if (event.target.value !== key) set({ reference: event.target.value, ids: [] });
            }}
            fullWidth
            size="small"
          >
            {keys.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
            {keys.some(([value]) => value === key) ? null : <MenuItem value={key}>{key}</MenuItem>}
          </TextField>
          <HelpdeskValuesPicker
            key={key}
            choices={over}
            fieldLabel="Values (comma separated)"
            chipsLabel="Is any of"
            values={values}
            onChange={(ids) => set({ ids })}
          />
        </>
      );
      break;
    }
    // An unknown kind has no fields to draw; only the loading bar or the failure text can appear.
    default:
      body = null;
  }

  // The body is drawn in every state, so fields can be edited while the setup loads. Pickers
  // change from text to lists when it arrives, and what was typed carries over through `fields`.
  return (
    <Stack spacing={2}>
      {setup.status === 'loading' ? <LinearProgress aria-label="Loading the helpdesk setup" /> : null}
      {setup.status === 'failed' ? (
        <Typography variant="body2" color="warning.main">
          {HELPDESK_SETUP_FAILED}
        </Typography>
      ) : null}
      {body}
    </Stack>
  );
}
