// The member's own notification preferences as a form: a switch per category, quiet hours with
// their two ends and time zone, and the language. The form edits a draft of the loaded choices and
// hands it to its host's save; after a success it follows what the host loaded again, after a
// failure it keeps the draft so the member can try again.

import {
  Box,
  Button,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Snackbar,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SectionHeading } from '../app/ui/SectionHeading';
import { SlotDialog } from '../app/ui/SlotDialog';
import { type DialogControls, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import {
  choicesOf,
  DEFAULT_QUIET_END,
  DEFAULT_QUIET_START,
  formatTimeOfDay,
  type NotificationLanguage,
  type PushPreferenceChoices,
  type PushPreferences,
  readTimeOfDay,
  samePushPreferenceChoices,
  type TimeOfDay,
} from './notification-preferences-records';

/**
 * The time zone menu shows these in this order. The list is frozen because it is exported and
 * shared; a zone missing from it can still be shown through `timezoneChoices`.
 */
export const NOTIFICATION_TIMEZONES: readonly string[] = Object.freeze([
  'Asia/Kolkata',
  'Asia/Dubai',
  'Asia/Singapore',
  'Europe/London',
  'America/New_York',
  'America/Los_Angeles',
  'Australia/Sydney',
]);

/**
 * Each label is written in the language it selects, while `value` is what goes into the draft.
 */
const LANGUAGES: readonly { readonly value: NotificationLanguage; readonly label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिन्दी' },
];

export const SAVED_NOTICE = 'Notification settings saved.';
export const SAVED_NOTICE_MS = 4_000;

/** The offered zones, and the draft's own after them when it is not one of them. */
export function timezoneChoices(current: string): readonly string[] {
  // The select needs an entry matching its value, so a stored zone outside the list is appended.
  // 'Asia/Dubai' gives the seven offered zones; 'Europe/Paris' gives eight, with itself last.
  return NOTIFICATION_TIMEZONES.includes(current)
    ? NOTIFICATION_TIMEZONES
    : [...NOTIFICATION_TIMEZONES, current];
}

export interface NotificationPreferencesFormProps {
  /**
   * Both the baseline for spotting changes and what is shown while there is no draft. After a
   * successful save the draft is dropped, so the host must have passed the updated preferences by
   * then or the old choices reappear.
   */
  readonly preferences: PushPreferences;
  /** Saves the draft; answers the failure, or none. */
  readonly onSave: (choices: PushPreferenceChoices) => Promise<ApiError | undefined>;
}

/**
 * Holds no state of its own: `checked` comes from the parent's draft and the new position goes
 * back through `onChange`. An empty description renders no text, and `aria-describedby` is then
 * left out so that it never points at a missing element.
 */
function SwitchRow(props: {
  readonly testId: string;
  readonly title: string;
  readonly description: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  const titleId = useId();
  const descriptionId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="body1">
          {props.title}
        </Typography>
        {props.description === '' ? null : (
          <Typography id={descriptionId} variant="body2" color="text.secondary">
            {props.description}
          </Typography>
        )}
      </Box>
      <Switch
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{
          input: {
            'aria-labelledby': titleId,
            'aria-describedby': props.description === '' ? undefined : descriptionId,
            'data-testid': props.testId,
          } as object,
        }}
      />
    </Box>
  );
}

/**
 * Keeps the raw text and parses it on each render, so a half-entered or cleared time can stay in
 * the field while OK is disabled. OK closes the dialog with the parsed time, which is what
 * `pickTime` is waiting for.
 */
function QuietTimeDialog({
  label,
  initial,
  controls,
}: {
  readonly label: string;
  readonly initial: TimeOfDay;
  readonly controls: DialogControls<TimeOfDay>;
}) {
  // `initial` is used only when the dialog mounts; a later change of the prop would not alter the
  // text.
  const [text, setText] = useState(formatTimeOfDay(initial));
  const picked = readTimeOfDay(text);
  return (
    <SlotDialog
      controls={controls}
      title={label}
      actions={
        <Button variant="contained" disabled={picked === undefined} onClick={() => controls.close(picked)}>
          OK
        </Button>
      }
    >
      <TextField
        type="time"
        label="Time"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { step: 60, 'data-testid': 'push-quiet-time-input' } }}
        sx={{ mt: 1, minWidth: 200 }}
      />
    </SlotDialog>
  );
}

function TimeTile(props: {
  readonly label: string;
  readonly time: TimeOfDay | undefined;
  readonly testId: string;
  readonly onClick: () => void;
}) {
  const shown = props.time ? formatTimeOfDay(props.time) : '';
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={props.testId} onClick={props.onClick} sx={{ borderRadius: 2 }}>
        <ListItemText primary={props.label} secondary={shown} />
      </ListItemButton>
    </ListItem>
  );
}

function Heading({ children, id }: { readonly children: ReactNode; readonly id?: string }) {
  return (
    <SectionHeading level={2} id={id}>
      {children}
    </SectionHeading>
  );
}

export function NotificationPreferencesForm({ preferences, onSave }: NotificationPreferencesFormProps) {
  // None until the member changes something: the form then shows the loaded choices as they come.
  const [edited, setEdited] = useState<PushPreferenceChoices | undefined>(undefined);
  const [savedNotice, setSavedNotice] = useState(false);
  const action = useScreenAction();
  const dialogs = useDialogSlot();
  const languageHeadingId = useId();
  // Derived on each render rather than copied into state, so newly loaded choices show at once
  // while nothing is edited, and an edit in progress is not overwritten by them.
  const draft = edited ?? preferences.choices;
  const muted = new Set(draft.mutedCategories);
  // Both ends are needed: a draft with only one of them counts as quiet hours off.
  const quietOn = draft.quietStart !== undefined && draft.quietEnd !== undefined;
  // Save depends on this comparison and not on whether `edited` is set, so a draft that compares
  // equal to the loaded choices leaves the button disabled.
  const changed = !samePushPreferenceChoices(draft, preferences.choices);

  // Merges over this render's draft, so a field passed as undefined overwrites the old value; that
  // is how quiet hours are switched off. Two calls in one handler would both start from the same
  // draft and the second would undo the first, so related fields go in one call.
  const change = (fields: Partial<PushPreferenceChoices>) => setEdited(choicesOf({ ...draft, ...fields }));

  // The switch is the inverse of what is stored: on means absent from the muted list. With ['a',
  // 'b'] muted, turning 'a' on leaves ['b'], and turning 'c' off gives ['a', 'b', 'c'].
  const toggleCategory = (id: string, on: boolean) =>
    change({
      mutedCategories: on
        ? draft.mutedCategories.filter((muted) => muted !== id)
        : [...draft.mutedCategories, id],
    });

  const pickTime = async (end: 'quietStart' | 'quietEnd') => {
    const label = end === 'quietStart' ? 'From' : 'Until';
    const initial = draft[end] ?? (end === 'quietStart' ? DEFAULT_QUIET_START : DEFAULT_QUIET_END);
    const picked = await dialogs.open<TimeOfDay>((controls) => (
      <QuietTimeDialog label={label} initial={initial} controls={controls} />
    ));
    // The draft may have changed while the dialog was awaited, so the time is merged into the
    // current one rather than the one captured at opening. A dialog closed without a time changes
    // nothing.
    if (picked) setEdited((current) => choicesOf({ ...(current ?? preferences.choices), [end]: picked }));
  };

  const save = () =>
    action.run(async (isShown) => {
      // Remembered to be compared by identity after the save: if `edited` is still this very value
      // it is cleared, otherwise a newer edit stays as an unsaved draft.
      const sent = edited;
      // Takes down the notice of an earlier save, so it does not stand beside this attempt's
      // error.
      setSavedNotice(false);
      const failure = await onSave(draft);
      // `onSave` returns its failure instead of rejecting. Throwing it hands it to `action.run`
      // and skips the lines below, so the draft survives and no saved notice appears.
      if (failure) throw failure;
      if (!isShown()) return;
      // Follow the stored answer again, unless the member changed something while it was saved.
      setEdited((current) => (current === sent ? undefined : current));
      setSavedNotice(true);
    });

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="body2" color="text.secondary">
        These are your own choices and apply on every phone and browser you are signed in on.
      </Typography>
      <Box sx={{ mt: 2 }}>
        <Heading>Tell me about</Heading>
        {preferences.categories.map((category) => (
          <SwitchRow
            key={category.id}
            testId={`push-category-${category.id}`}
            title={category.title}
            description={category.description}
            checked={!muted.has(category.id)}
            onChange={(on) => toggleCategory(category.id, on)}
          />
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Heading>Quiet hours</Heading>
      <SwitchRow
        testId="push-quiet-hours"
        title="Hold notifications overnight"
        description="Held notifications arrive when quiet hours end. Urgent ones — a failed payment or a problem with a WhatsApp number — still come through."
        checked={quietOn}
        onChange={(on) =>
          change(
            on
              ? { quietStart: DEFAULT_QUIET_START, quietEnd: DEFAULT_QUIET_END }
              : { quietStart: undefined, quietEnd: undefined },
          )
        }
      />
      {quietOn ? (
        <>
          <List disablePadding>
            <TimeTile
              label="From"
              time={draft.quietStart}
              testId="push-quiet-start"
              onClick={() => void pickTime('quietStart')}
            />
            <TimeTile
              label="Until"
              time={draft.quietEnd}
              testId="push-quiet-end"
              onClick={() => void pickTime('quietEnd')}
            />
          </List>
          <TextField
            select
            fullWidth
            label="Time zone"
            value={draft.timezone}
            onChange={(event) => change({ timezone: event.target.value })}
            data-testid="push-timezone"
            sx={{ mt: 1 }}
          >
            {timezoneChoices(draft.timezone).map((zone) => (
              <MenuItem key={zone} value={zone}>
                {zone}
              </MenuItem>
            ))}
          </TextField>
        </>
      ) : null}
      <Divider sx={{ my: 2 }} />
      <Heading id={languageHeadingId}>Language</Heading>
      <ToggleButtonGroup
        exclusive
        color="primary"
        value={draft.language}
        onChange={(_event, language: NotificationLanguage | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring that keeps one language chosen.
          if (language) change({ language });
        }}
        aria-labelledby={languageHeadingId}
        data-testid="push-language"
        sx={{ mt: 1 }}
      >
        {LANGUAGES.map((language) => (
          <ToggleButton key={language.value} value={language.value} sx={{ px: 3 }}>
            {language.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {action.error === '' ? null : (
        <Box sx={{ mt: 2 }}>
          <ErrorNotice inline message={action.error} testId="push-settings-error" />
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={!changed || action.busy}
        onClick={() => void save()}
        data-testid="push-save"
        sx={{ mt: 3 }}
      >
        {action.busy ? 'Saving…' : 'Save'}
      </Button>
      {dialogs.element}
      <Snackbar
        open={savedNotice}
        message={SAVED_NOTICE}
        autoHideDuration={SAVED_NOTICE_MS}
        onClose={(_event, reason) => {
          // Clicks elsewhere on the page also ask the snackbar to close. They are ignored, so
          // going on with the form does not cut the notice short before its 4 seconds are up.
          if (reason !== 'clickaway') setSavedNotice(false);
        }}
      />
    </Box>
  );
}
