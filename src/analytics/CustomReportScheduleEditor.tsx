// The editor that schedules a published custom report. Runs only ever produce internal result
// files listed in the panel, so the editor takes no destination of any kind, and says so.

import ScheduleIcon from '@mui/icons-material/Schedule';
import { Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { editorFieldRows } from '../app/ui/editor-kit/EditorFieldRows';
import type { EditorFieldSpec, EditorValue } from '../app/ui/editor-kit/editor-kit-fields';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { AnalyticsScheduleCadence, AnalyticsScheduleFormat } from './analytics-records';
import { newCustomReportScheduleEditorValues } from './analytics-start-values';
import {
  type CustomReportSave,
  EditorBody,
  EditorError,
  presentCustomReportEditor,
} from './CustomReportEditors';
import type { CustomReportScheduleDraft } from './custom-report-api';
import type { CustomReportDefinition } from './custom-report-records';
import {
  type ScheduleField,
  type ScheduleForm,
  scheduleDraftOf,
  scheduleFieldErrors,
  WEEKDAY_CHOICES,
} from './custom-reports-view';

/**
 * Stands above the fields, since the form itself has nowhere to enter a destination and the reader
 * might look for one.
 */
export const INTERNAL_ONLY_LINE =
  'Schedules use internal artifacts only. No email, bucket, webhook, credential, or other secret destination is stored here.';

/** The form member each text field of the table writes. */
const FORM_KEY = {
  definition: 'definitionId',
  fileFormat: 'fileFormat',
  day: 'dayOfMonth',
  timezone: 'timezone',
  time: 'localTime',
  lookback: 'lookback',
} as const;

/** The schedule's fields, keyed as its checks name them; the day fields only for their cadence. */
function scheduleFields(
  definitions: readonly CustomReportDefinition[],
  cadence: ScheduleForm['cadence'],
): readonly EditorFieldSpec[] {
  // Each key must match three places: the `values` record that fills the field, the branch or
  // FORM_KEY entry that writes it back, and the name under which its error is found. The table is
  // rebuilt on each render, because the two day fields depend on the cadence chosen at that
  // moment.
  return [
    {
      kind: 'select',
      key: 'definition',
      label: 'Published custom report',
      choices: definitions.map((definition) => ({ value: definition.id, label: definition.name })),
      testId: 'custom-report-schedule-definition',
    },
    {
      kind: 'select',
      key: 'fileFormat',
      label: 'File format',
      choices: AnalyticsScheduleFormat.members.map((format) => ({
        value: format,
        label: AnalyticsScheduleFormat.labelOf(format),
      })),
      testId: 'custom-report-schedule-format',
    },
    {
      kind: 'select',
      key: 'cadence',
      label: 'Cadence',
      choices: AnalyticsScheduleCadence.members.map((member) => ({
        value: member,
        label: AnalyticsScheduleCadence.labelOf(member),
      })),
      testId: 'custom-report-schedule-cadence',
    },
    {
      kind: 'select',
      key: 'weekday',
      label: 'Weekday',
      choices: WEEKDAY_CHOICES,
      testId: 'custom-report-schedule-weekday',
      // Weekly shows the weekday, monthly the day of the month, and any other cadence neither.
      shownWhen: () => cadence === 'weekly',
    },
    {
      kind: 'text',
      key: 'day',
      label: 'Day of month (1–31)',
      inputMode: 'numeric',
      testId: 'custom-report-schedule-day',
      shownWhen: () => cadence === 'monthly',
    },
    {
      kind: 'text',
      key: 'timezone',
      label: 'IANA timezone',
      maxLength: 64,
      testId: 'custom-report-schedule-timezone',
    },
    { kind: 'text', key: 'time', label: 'Local time (HH:mm)', testId: 'custom-report-schedule-time' },
    {
      kind: 'text',
      key: 'lookback',
      label: 'Lookback days (1–90)',
      inputMode: 'numeric',
      testId: 'custom-report-schedule-lookback',
    },
  ];
}

/**
 * The form keeps what was typed as it stands, numbers included, so a half-written value can be
 * shown again unchanged. It becomes a draft only on saving, through scheduleDraftOf.
 */
export function CustomReportScheduleEditor({
  definitions,
  timezone,
  onSave,
}: {
  /** The reports that can be scheduled: active and published. */
  readonly definitions: readonly CustomReportDefinition[];
  /** The workspace's own time zone, the editor's default. */
  readonly timezone: string;
  readonly onSave: (draft: CustomReportScheduleDraft) => void;
}) {
  // Runs once, at mount. The first report is preselected, or none when the list is empty, and a
  // time zone that changes later doesn't overwrite the field.
  const [form, setForm] = useState<ScheduleForm>(() => {
    const start = newCustomReportScheduleEditorValues();
    return {
      definitionId: definitions[0]?.id,
      fileFormat: start.format,
      cadence: start.cadence,
      weekday: start.weekday,
      dayOfMonth: start.dayOfMonth,
      timezone,
      localTime: start.localTime,
      lookback: start.lookbackDays,
    };
  });
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<ScheduleField, string>>>({});
  const [error, setError] = useState<string>();
  // Merges into the latest form, so a change touches only the members it names.
  const set = (changes: Partial<ScheduleForm>) => setForm((current) => ({ ...current, ...changes }));

  // Two stages: problems tied to a field are shown at that field and stop the save; only a form
  // without them is turned into a draft, which can still be refused with one message for the whole
  // form.
  const save = () => {
    const errors = scheduleFieldErrors(form);
    // Replaces the whole record rather than adding to it, so the message of a field that is now
    // right disappears.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const outcome = scheduleDraftOf(form);
    if (outcome.draft) onSave(outcome.draft);
    else setError(outcome.error);
  };

  // Maps the form's members to the field keys. The select works with text, so weekday 3 is given
  // as "3" and turned back into 3 on change; an unset weekday stays undefined instead of becoming
  // the word "undefined".
  const values = {
    definition: form.definitionId,
    fileFormat: form.fileFormat,
    cadence: form.cadence,
    weekday: form.weekday === undefined ? undefined : String(form.weekday),
    day: form.dayOfMonth,
    timezone: form.timezone,
    time: form.localTime,
    lookback: form.lookback,
  };
  // Cadence and weekday need handling of their own, the first because it resets other members, the
  // second because it is stored as a number. The remaining keys are written as text through
  // FORM_KEY, so a new plain field needs an entry there.
  const change = (key: string, value: EditorValue) => {
    const text = typeof value === 'string' ? value : '';
    if (key === 'cadence') {
      // Another cadence starts its day fields afresh.
      set({ cadence: text as ScheduleForm['cadence'], weekday: undefined, dayOfMonth: '' });
      // A message about the whole form may have been about the old cadence, so it goes together
      // with the day values.
      setError(undefined);
    } else if (key === 'weekday') set({ weekday: Number(text) });
    else set({ [FORM_KEY[key as keyof typeof FORM_KEY]]: text });
  };

  return (
    <EditorBody
      action={
        <Button
          variant="contained"
          startIcon={<ScheduleIcon />}
          data-testid="custom-report-save-schedule"
          onClick={save}
        >
          Create schedule
        </Button>
      }
    >
      <Typography variant="body2" color="text.secondary">
        {INTERNAL_ONLY_LINE}
      </Typography>
      <Stack spacing={2} sx={{ mt: 1.5 }}>
        {editorFieldRows({
          fields: scheduleFields(definitions, form.cadence),
          values,
          onChange: change,
          errorOf: (key) => fieldErrors[key as ScheduleField],
        })}
      </Stack>
      <EditorError message={error} />
    </EditorBody>
  );
}

/**
 * `definitions` should already be narrowed to reports that can be scheduled, because the editor
 * offers each one it is given without checking it. The time zone is only a starting value the user
 * can overwrite.
 */
export const openCustomReportScheduleEditor = (
  dialogs: DialogSlot,
  definitions: readonly CustomReportDefinition[],
  timezone: string,
  send: CustomReportSave<CustomReportScheduleDraft>,
) =>
  presentCustomReportEditor<CustomReportScheduleDraft>(
    dialogs,
    'Schedule published custom report',
    'custom-report-schedule-editor',
    (save) => <CustomReportScheduleEditor definitions={definitions} timezone={timezone} onSave={save} />,
    send,
  );
