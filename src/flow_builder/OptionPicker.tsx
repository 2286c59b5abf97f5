// The node settings' record pickers: a drop-down over the panel's cached list of a kind, a plain id
// input while the list loads or when it could not be read, and the shortcuts that create a missing
// contact field or AI agent on the spot. The chosen id always lands in the panel's own text value.

import AddIcon from '@mui/icons-material/Add';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShown } from '../app/ui/use-shown';
import type { NewContactField, PickerOption } from '../automations/builder-lookups-api';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import type { BuilderLookups, PickerContext } from './builder-lookups-providers';
import { NewContactFieldDialog } from './GraphDialogs';
import {
  contactFieldKeyFromLabel,
  createContactFieldFromPicker,
  FIELD_CREATE_FAILED,
  type PickerKind,
  type PickerLoad,
  PickerOptionCache,
} from './picker-options';

/**
 * Turns cached option lists into drop-downs and feeds newly created records back into them.
 * `usePickerPanel` makes one cache and one panel object, and each picker asks that panel for its
 * list while drawing; `useLoad` turns the promise into a loading, failed or loaded state that
 * decides what is drawn. Creation runs the other way: wait for the dialog or request, check that
 * the panel is still shown, drop the kind's list, then write the new id. The caller has to render
 * the returned `element` beside its pickers, because the dialogs and messages appear there.
 */
export const LOADING_OPTIONS = 'Loading options…';
export const OPTIONS_FAILED = 'Could not load options — enter the UUID directly.';
const MESSAGE_MS = 4_000;

/**
 * A kind missing here shows no hint under an empty list, except AI agents, whose text is written
 * in the picker itself.
 */
const EMPTY_TEXTS: Partial<Record<PickerKind, string>> = {
  template: 'No templates yet. Create one under Templates; it can be sent once Meta approves it.',
  businessHours: 'No business hours yet. Create a schedule under Operations, then pick it here.',
  tag: 'No tags yet. Add one under Contacts → Tags.',
  queue: 'No queues yet. Add one under Inbox settings.',
  subflow: 'No other live chatbot flow yet. Publish one first.',
};

/** What every picker of one settings panel shares: the list cache and the creation shortcuts. */
export interface PickerPanel {
  readonly workspaceId: string;
  /**
   * Called on every draw, so it must answer the same promise until the kind is dropped. A new
   * promise each time would make `useLoad` start over after every result and never leave loading.
   */
  readonly load: (kind: PickerKind) => PickerLoad;
  /** Forgets a kind's list, so its pickers read it again. */
  readonly drop: (kind: PickerKind) => void;
  /**
   * Asked after each wait in the creation shortcuts, since the panel may have been closed
   * meanwhile.
   */
  readonly isShown: () => boolean;
  /**
   * Answers undefined when no name was given, which ends the creation without a request.
   */
  readonly askFieldName: (suggested: string) => Promise<string | undefined>;
  readonly createField: (field: NewContactField) => Promise<ContactFieldDefinition>;
  /** The data type a new field gets: number for a step that asks for a number. */
  readonly newFieldDataType: NewContactField['dataType'];
  /**
   * Shows a short message that closes by itself after `MESSAGE_MS`.
   */
  readonly say: (text: string) => void;
  /** Opens the new AI agent dialog and answers the created agent's id; absent, no button is offered. */
  readonly createAiAgent?: () => Promise<string | undefined>;
}

export interface PickerPanelOptions {
  readonly lookups: BuilderLookups;
  readonly context: PickerContext;
  readonly newFieldDataType: NewContactField['dataType'];
  /** Creates an AI agent in a dialog shown in the panel's slot; answers its id. */
  readonly createAiAgent?: ((slot: DialogSlot) => Promise<string | undefined>) | undefined;
}

/** One settings panel's picker state: a list cache that lives and dies with the panel. */
export function usePickerPanel({ lookups, context, newFieldDataType, createAiAgent }: PickerPanelOptions) {
  const dialogs = useDialogSlot();
  // Lets the agent shortcut use the slot of the newest draw, while the memo below depends only on
  // `dialogs.open`.
  const slot = useRef(dialogs);
  slot.current = dialogs;
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  // The number is never read. Raising it redraws the component that owns the panel, and with it
  // the pickers, which then ask for their lists again.
  const [, setRevision] = useState(0);
  const isShown = useShown();
  // The cache is built once and the panel is memoised, so both outlive the draw that made them.
  // They read lookups and context through this ref to avoid using those of an earlier draw.
  const latest = useRef({ lookups, context });
  latest.current = { lookups, context };
  // Held in state for its lazy initialiser: the cache is made on the first draw and kept. A plain
  // call in the body would make an empty cache on each draw and load everything again.
  const [cache] = useState(
    () =>
      new PickerOptionCache(context.workspaceId, (kind) =>
        latest.current.lookups.loadOptions(kind, latest.current.context),
      ),
  );
  const { workspaceId } = context;
  const panel = useMemo<PickerPanel>(
    () => ({
      workspaceId,
      load: (kind) => cache.load(workspaceId, kind),
      // The list is forgotten before the redraw is asked for, so the next `load` starts a fresh
      // read instead of finding the old promise.
      drop: (kind) => {
        cache.drop(kind);
        setRevision((revision) => revision + 1);
      },
      isShown,
      askFieldName: (suggested) =>
        dialogs.open<string>((controls) => (
          <NewContactFieldDialog controls={controls} suggestedName={suggested} />
        )),
      createField: (field) => latest.current.lookups.createContactField(field),
      newFieldDataType,
      // The id is the Snackbar's key. A message sent while another is open goes from 1 to 2, which
      // mounts a new Snackbar and restarts its timer even if the text is the same; after a close,
      // counting begins at 1 again.
      say: (text) => setMessage((current) => ({ id: (current?.id ?? 0) + 1, text })),
      createAiAgent: createAiAgent === undefined ? undefined : () => createAiAgent(slot.current),
    }),
    [cache, workspaceId, dialogs.open, newFieldDataType, createAiAgent, isShown],
  );
  const element = (
    <>
      {dialogs.element}
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={MESSAGE_MS}
        onClose={() => setMessage(null)}
        message={message?.text}
      />
    </>
  );
  return { panel, element };
}

type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly options: readonly PickerOption[] };

/**
 * Follows a promise and keeps each result together with the promise it came from, so a result can
 * be matched to the list now wanted.
 */
function useLoad(load: PickerLoad): LoadState {
  const [state, setState] = useState<{ load: PickerLoad; value: LoadState }>({
    load,
    value: { status: 'loading' },
  });
  useEffect(() => {
    // Cleared on cleanup, so a promise that settles after the picker has moved to another list or
    // gone away changes nothing.
    let live = true;
    load.then(
      (options) => live && setState({ load, value: { status: 'loaded', options } }),
      () => live && setState({ load, value: { status: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  // After a drop the state still holds the old promise P1 while `load` is already P2. Comparing
  // them gives loading at once, where returning the state alone would show P1's options until P2
  // settles.
  return state.load === load ? state.value : { status: 'loading' };
}

export interface NewFieldSuggestion {
  readonly key: string;
  readonly label: string;
}

export interface PickerFieldProps {
  readonly panel: PickerPanel;
  readonly kind: PickerKind;
  readonly label: string;
  readonly help?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly suggestion?: NewFieldSuggestion;
  /** The record may be left out: the list starts with "None", which clears the choice. */
  readonly optional?: boolean;
}

export const NO_RECORD_LABEL = 'None';

/** An id input: plain for kind none, else the picker over the panel's list of the kind. */
export function PickerField(props: PickerFieldProps) {
  // Decided before `OptionPicker` is mounted, so kind none never asks the panel for a list.
  if (props.kind === 'none') return <PlainIdInput {...props} help={props.help} />;
  return <OptionPicker {...props} />;
}

/**
 * Passes on exactly what is typed, spaces included; `OptionPicker` trims only when it compares
 * ids.
 */
function PlainIdInput({
  label,
  help,
  value,
  onChange,
  loading = false,
}: Pick<PickerFieldProps, 'label' | 'help' | 'value' | 'onChange'> & { readonly loading?: boolean }) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={help}
      fullWidth
      size="small"
      slotProps={
        loading
          ? {
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <CircularProgress size={16} aria-label={LOADING_OPTIONS} />
                  </InputAdornment>
                ),
              },
            }
          : undefined
      }
    />
  );
}

export function OptionPicker({
  panel,
  kind,
  label,
  help,
  value,
  onChange,
  suggestion,
  optional = false,
}: PickerFieldProps) {
  const state = useLoad(panel.load(kind));
  // Set once a name has been confirmed and cleared when the request ends, to keep the creation
  // buttons disabled in between.
  const [busy, setBusy] = useState(false);
  // A created record is written through the latest change handler: the one of the render that
  // started the request may close over a form that has been typed in since.
  const latestChange = useRef(onChange);
  latestChange.current = onChange;

  // Asks for a name, creates the field and selects it. Each wait is followed by a check that the
  // panel is still shown, and leaving early keeps the value as it was.
  const createField = useCallback(async () => {
    if (suggestion === undefined) return;
    const name = await panel.askFieldName(suggestion.label);
    if (name === undefined || !panel.isShown()) return;
    setBusy(true);
    // Failure comes back as null, not as an exception, so `busy` is cleared below on both
    // outcomes.
    const created = await createContactFieldFromPicker(
      name,
      contactFieldKeyFromLabel(name, suggestion.key),
      panel.newFieldDataType,
      panel.createField,
    );
    if (!panel.isShown()) return;
    setBusy(false);
    if (created === null) {
      panel.say(FIELD_CREATE_FAILED);
      return;
    }
    // Dropped before the id is written, so that the list is read again with the new field in it.
    // Until then the id stands in the plain input; with the old list kept, it would stay labelled
    // "Current: " as an unknown record.
    panel.drop('contactField');
    latestChange.current(created.id);
  }, [panel, suggestion]);

  // The same path as a new field, except that the dialog creates the record itself and only its id
  // comes back. An undefined id leaves both the list and the value alone.
  const createAgent = useCallback(async () => {
    const create = panel.createAiAgent;
    if (create === undefined) return;
    const id = await create();
    if (id === undefined || !panel.isShown()) return;
    panel.drop('aiAgent');
    latestChange.current(id);
  }, [panel]);

  // These early returns come after all the hooks, which React needs to run in the same order on
  // every draw.
  if (state.status === 'loading')
    return <PlainIdInput label={label} help={LOADING_OPTIONS} value={value} onChange={onChange} loading />;
  // The caller's own help wins over the failure text, so with help given the input does not
  // mention that the load failed.
  if (state.status === 'failed')
    return <PlainIdInput label={label} help={help ?? OPTIONS_FAILED} value={value} onChange={onChange} />;

  const options = state.options;
  // A value of " t1 " selects option `t1`, and one of only spaces counts as no choice.
  const current = value.trim();
  // Needs an empty value as well as an empty list: a stored id must stay visible, so it goes on to
  // the drop-down and appears there as "Current: ".
  if (kind === 'contactField' && suggestion !== undefined && options.length === 0 && current === '')
    return (
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography variant="body2" sx={{ my: 0.5 }}>
          This workspace has no contact fields yet. The answer needs one field to be saved in.
        </Typography>
        <Button
          variant="outlined"
          size="small"
          disabled={busy}
          onClick={() => void createField()}
          data-testid="create-contact-field"
        >
          Create “{suggestion.label}” field
        </Button>
      </Box>
    );

  // A stored id missing from the list gets an entry of its own, because a Material UI select shows
  // blank for a value that none of its items has.
  const unknown = current !== '' && !options.some((option) => option.value === current);
  const records: PickerOption[] = unknown
    ? [...options, { value: current, label: `Current: ${current}` }]
    : [...options];
  // "None" is added to the entries but not to `records`, so it does not hide the empty-list hint:
  // an optional tag picker with no tags has one entry, zero records and still shows the text.
  const entries: PickerOption[] = optional ? [{ value: '', label: NO_RECORD_LABEL }, ...records] : records;
  // Looked up in the loaded options only, so an unknown agent id brings no note.
  const note = kind === 'aiAgent' ? options.find((option) => option.value === current)?.note : undefined;
  const emptyText = EMPTY_TEXTS[kind];
  // For an optional picker `displayEmpty` makes the select show "None" for an empty value, and the
  // shrunk label keeps the two from overlapping.
  return (
    <Box>
      <TextField
        select
        label={label}
        value={current}
        onChange={(event) => onChange(event.target.value)}
        helperText={help}
        fullWidth
        size="small"
        slotProps={optional ? { inputLabel: { shrink: true }, select: { displayEmpty: true } } : undefined}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.value} value={entry.value}>
            {entry.label}
          </MenuItem>
        ))}
      </TextField>
      {kind === 'aiAgent' ? (
        <>
          {options.length === 0 ? (
            <Typography variant="caption" component="p" data-testid="nothing-to-pick-aiAgent">
              No AI agents yet. Create one here — it answers from your business information with your own
              Gemini or OpenAI key.
            </Typography>
          ) : null}
          {note === undefined ? null : (
            <Typography variant="caption" component="p" color="error" data-testid="ai-agent-not-live">
              {note}
            </Typography>
          )}
          {panel.createAiAgent === undefined ? null : (
            <Button
              size="small"
              startIcon={<AddIcon />}
              onClick={() => void createAgent()}
              data-testid="new-ai-agent"
            >
              New AI agent
            </Button>
          )}
        </>
      ) : null}
      {kind !== 'aiAgent' && records.length === 0 && emptyText !== undefined ? (
        <Typography variant="caption" component="p" color="error" data-testid={`nothing-to-pick-${kind}`}>
          {emptyText}
        </Typography>
      ) : null}
      {kind === 'contactField' && suggestion !== undefined && records.length > 0 ? (
        <Button
          size="small"
          startIcon={<AddIcon />}
          disabled={busy}
          onClick={() => void createField()}
          data-testid="new-contact-field"
        >
          New field
        </Button>
      ) : null}
    </Box>
  );
}
