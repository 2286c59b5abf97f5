// The editor that schedules a published custom report. Runs only ever produce internal result
// files listed in the panel, so the editor takes no destination of any kind, and says so.

import ScheduleIcon from '@mui/icons-material/Schedule';
import { Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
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
  WEEKDAYS,
} from './custom-reports-view';

export const INTERNAL_ONLY_LINE =
  'Schedules use internal artifacts only. No email, bucket, webhook, credential, or other secret destination is stored here.';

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
  const set = (changes: Partial<ScheduleForm>) => setForm((current) => ({ ...current, ...changes }));

  const save = () => {
    const errors = scheduleFieldErrors(form);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const outcome = scheduleDraftOf(form);
    if (outcome.draft) onSave(outcome.draft);
    else setError(outcome.error);
  };

  const fieldProps = (field: ScheduleField) => ({
    error: fieldErrors[field] !== undefined,
    helperText: fieldErrors[field],
    fullWidth: true,
  });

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
        <TextField
          select
          label="Published custom report"
          value={form.definitionId ?? ''}
          onChange={(event) => set({ definitionId: event.target.value })}
          {...fieldProps('definition')}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'custom-report-schedule-definition' } as object },
          }}
        >
          {definitions.map((definition) => (
            <MenuItem key={definition.id} value={definition.id}>
              {definition.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="File format"
          value={form.fileFormat}
          onChange={(event) => set({ fileFormat: event.target.value as ScheduleForm['fileFormat'] })}
          fullWidth
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'custom-report-schedule-format' } as object },
          }}
        >
          {AnalyticsScheduleFormat.members.map((format) => (
            <MenuItem key={format} value={format}>
              {AnalyticsScheduleFormat.labelOf(format)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Cadence"
          value={form.cadence}
          onChange={(event) => {
            // Another cadence starts its day fields afresh.
            set({
              cadence: event.target.value as ScheduleForm['cadence'],
              weekday: undefined,
              dayOfMonth: '',
            });
            setError(undefined);
          }}
          fullWidth
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'custom-report-schedule-cadence' } as object },
          }}
        >
          {AnalyticsScheduleCadence.members.map((cadence) => (
            <MenuItem key={cadence} value={cadence}>
              {AnalyticsScheduleCadence.labelOf(cadence)}
            </MenuItem>
          ))}
        </TextField>
        {form.cadence === 'weekly' ? (
          <TextField
            select
            label="Weekday"
            value={form.weekday === undefined ? '' : String(form.weekday)}
            onChange={(event) => set({ weekday: Number(event.target.value) })}
            {...fieldProps('weekday')}
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'custom-report-schedule-weekday' } as object },
            }}
          >
            {WEEKDAYS.map((day, index) => (
              <MenuItem key={day} value={String(index)}>
                {day}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        {form.cadence === 'monthly' ? (
          <TextField
            label="Day of month (1–31)"
            value={form.dayOfMonth}
            onChange={(event) => set({ dayOfMonth: event.target.value })}
            {...fieldProps('day')}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'custom-report-schedule-day' } }}
          />
        ) : null}
        <TextField
          label="IANA timezone"
          value={form.timezone}
          onChange={(event) => set({ timezone: event.target.value })}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 64, 'data-testid': 'custom-report-schedule-timezone' } }}
        />
        <TextField
          label="Local time (HH:mm)"
          value={form.localTime}
          onChange={(event) => set({ localTime: event.target.value })}
          {...fieldProps('time')}
          slotProps={{ htmlInput: { 'data-testid': 'custom-report-schedule-time' } }}
        />
        <TextField
          label="Lookback days (1–90)"
          value={form.lookback}
          onChange={(event) => set({ lookback: event.target.value })}
          {...fieldProps('lookback')}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'data-testid': 'custom-report-schedule-lookback' },
          }}
        />
      </Stack>
      <EditorError message={error} />
    </EditorBody>
  );
}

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
