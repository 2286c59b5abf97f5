// The report schedule and alert rule editors: a bottom sheet below 700 wide, a 680-wide dialog
// otherwise. Each hands its checked draft to the save it was opened with and stays open until that
// save succeeds: a refusal keeps every field as typed (the write-only destination reference too,
// which lives only in the editor's own state and is never read back) and shows why.

import { MenuItem, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { presentSheetOrDialog } from '../app/ui/SheetOrDialog';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import {
  ActiveSwitch,
  Choice,
  EditorForm,
  Halves,
  keptTime,
  NameField,
  numeric,
  ZoneAndTime,
} from './AnalyticsEditorFields';
import {
  type AlertRuleDraft,
  keepsDestination,
  type ReportScheduleDraft,
  validateAlertRuleDraft,
  validateReportScheduleDraft,
  wholeNumberOf,
} from './analytics-config-drafts';
import type { AnalyticsAlertRule, AnalyticsReportSchedule } from './analytics-config-records';
import { initAlertRuleEditor, initReportScheduleEditor } from './analytics-editor-defaults';
import {
  AnalyticsAlertKind,
  AnalyticsAlertMetric,
  AnalyticsAlertOperator,
  AnalyticsAlertSeverity,
  AnalyticsReportType,
  AnalyticsScheduleCadence,
  AnalyticsScheduleDelivery,
  AnalyticsScheduleFormat,
} from './analytics-records';
import { WEEKDAYS } from './custom-reports-view';

/** Below this width an editor opens as a bottom sheet. */
const EDITOR_DIALOG_FROM = 700;

/** Shows an editor in its sheet or dialog; answers what it closed with. */
export function presentAnalyticsEditor<T>(
  dialogs: DialogSlot,
  title: string,
  testId: string,
  editor: (close: (draft?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return presentSheetOrDialog<T>(
    dialogs,
    { title, testId, dialogFrom: EDITOR_DIALOG_FROM, dialogWidth: 680, sheetHeight: '92%' },
    editor,
  );
}

export function ReportScheduleEditor({
  schedule,
  workspaceTimezone,
  save: send,
  close,
}: {
  readonly schedule: AnalyticsReportSchedule | undefined;
  readonly workspaceTimezone: string | undefined;
  /** Sends the draft; rejects with the refusal. */
  readonly save: (draft: ReportScheduleDraft) => Promise<void>;
  readonly close: () => void;
}) {
  const [form, setForm] = useState(() => initReportScheduleEditor(schedule, workspaceTimezone));
  const [problem, setMessage] = useState<string>();
  const kept = useKeptInputSubmit();
  const message = problem ?? (kept.error || undefined);
  const pickers = useDialogSlot();
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));
  const delivery = form.delivery;
  const keep = keepsDestination({ delivery }, schedule);

  const save = () => {
    const day = wholeNumberOf(form.dayOfMonth);
    const draft: ReportScheduleDraft = {
      name: form.name,
      report: AnalyticsReportType.fromWire(form.report) ?? 'overview',
      fileFormat: form.fileFormat,
      cadence: form.cadence,
      weekday: form.cadence === 'weekly' ? form.weekday : undefined,
      dayOfMonth: form.cadence === 'monthly' ? day : undefined,
      timezoneName: form.timezoneName,
      localTime: keptTime(form.localTime),
      lookbackDays: wholeNumberOf(form.lookbackDays) ?? -1,
      delivery,
      destinationReference: form.deliveryReference,
      isActive: form.isActive,
    };
    const refused = validateReportScheduleDraft(draft, schedule);
    setMessage(refused);
    if (!refused) void kept.submit(() => send(draft), close);
  };

  return (
    <EditorForm
      lead="Destination references are write-only and are never read back."
      message={message}
      busy={kept.busy}
      onCancel={close}
      editing={schedule !== undefined}
      saveTestId="analytics-save-schedule"
      onSave={save}
    >
      <NameField
        value={form.name}
        onChange={(name) => set({ name })}
        testId="analytics-schedule-name"
        error={kept.fieldError('name')}
      />
      <Choice
        label="Report"
        value={form.report}
        members={AnalyticsReportType.members.map((type) => AnalyticsReportType.wireOf(type))}
        labelOf={(wire) => {
          const type = AnalyticsReportType.fromWire(wire);
          return type ? AnalyticsReportType.labelOf(type) : wire;
        }}
        onChange={(report) => set({ report })}
      />
      <Halves>
        <Choice
          label="Format"
          value={form.fileFormat}
          members={AnalyticsScheduleFormat.members}
          labelOf={AnalyticsScheduleFormat.labelOf}
          onChange={(fileFormat) => set({ fileFormat })}
        />
        <Choice
          label="Cadence"
          value={form.cadence}
          members={AnalyticsScheduleCadence.members}
          labelOf={AnalyticsScheduleCadence.labelOf}
          // A weekly cadence starts on Monday; typed day texts stay for a later switch back.
          onChange={(cadence) =>
            set({ cadence, ...(cadence === 'weekly' && form.weekday === undefined ? { weekday: 0 } : {}) })
          }
        />
      </Halves>
      {form.cadence === 'weekly' ? (
        <TextField
          select
          label="Weekday"
          value={String(form.weekday ?? 0)}
          onChange={(event) => set({ weekday: Number(event.target.value) })}
          fullWidth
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
          fullWidth
          slotProps={numeric}
        />
      ) : null}
      <ZoneAndTime
        timezone={form.timezoneName}
        onTimezone={(timezoneName) => set({ timezoneName })}
        time={form.localTime}
        onTime={(localTime) => set({ localTime })}
        pickers={pickers}
      />
      <TextField
        label="Lookback days (1–90)"
        value={form.lookbackDays}
        onChange={(event) => set({ lookbackDays: event.target.value })}
        fullWidth
        slotProps={numeric}
      />
      <Choice
        label="Delivery"
        value={delivery}
        members={AnalyticsScheduleDelivery.members}
        labelOf={AnalyticsScheduleDelivery.labelOf}
        onChange={(next) => set({ delivery: next })}
      />
      {delivery === 'internal' ? null : (
        <TextField
          label={keep ? 'New destination reference (optional)' : 'Destination reference'}
          error={kept.fieldError('delivery_reference') !== undefined}
          helperText={
            kept.fieldError('delivery_reference') ??
            (keep
              ? 'Leave blank to keep the configured destination.'
              : delivery === 'gcs'
                ? 'Use a gcs:// object prefix.'
                : 'Use an env://, secret://, or sm:// reference.')
          }
          value={form.deliveryReference}
          onChange={(event) => set({ deliveryReference: event.target.value })}
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: { 'data-testid': 'analytics-schedule-destination-reference', spellCheck: false },
          }}
        />
      )}
      {schedule ? <ActiveSwitch checked={form.isActive} onChange={(isActive) => set({ isActive })} /> : null}
      {pickers.element}
    </EditorForm>
  );
}

export function AlertRuleEditor({
  rule,
  workspaceTimezone,
  save: send,
  close,
}: {
  readonly rule: AnalyticsAlertRule | undefined;
  readonly workspaceTimezone: string | undefined;
  /** Sends the draft; rejects with the refusal. */
  readonly save: (draft: AlertRuleDraft) => Promise<void>;
  readonly close: () => void;
}) {
  const [form, setForm] = useState(() =>
    initAlertRuleEditor(
      rule && {
        ...rule,
        kind: AnalyticsAlertKind.wireOf(rule.kind),
        metricPath: AnalyticsAlertMetric.wireOf(rule.metric),
        operator: AnalyticsAlertOperator.wireOf(rule.operator),
        severity: AnalyticsAlertSeverity.wireOf(rule.severity),
      },
      workspaceTimezone,
    ),
  );
  const [problem, setMessage] = useState<string>();
  const kept = useKeptInputSubmit();
  const message = problem ?? (kept.error || undefined);
  const pickers = useDialogSlot();
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));
  const kind = AnalyticsAlertKind.fromWire(form.kind) ?? 'qualityRisk';
  const metric = AnalyticsAlertMetric.fromWire(form.metricPath) ?? 'overviewBacklogTotal';
  const operator = AnalyticsAlertOperator.fromWire(form.operator) ?? 'gt';
  const severity = AnalyticsAlertSeverity.fromWire(form.severity) ?? 'warning';

  const save = () => {
    const draft: AlertRuleDraft = {
      name: form.name,
      kind,
      metric,
      operator,
      threshold: form.threshold,
      severity,
      lookbackDays: wholeNumberOf(form.lookbackDays) ?? -1,
      cooldownMinutes: wholeNumberOf(form.cooldownMinutes) ?? -1,
      timezoneName: form.timezoneName,
      localTime: keptTime(form.localTime),
      isActive: form.isActive,
    };
    const refused = validateAlertRuleDraft(draft);
    setMessage(refused);
    if (!refused) void kept.submit(() => send(draft), close);
  };

  return (
    <EditorForm
      lead="Rules evaluate allow-listed aggregate metrics only."
      message={message}
      busy={kept.busy}
      onCancel={close}
      editing={rule !== undefined}
      saveTestId="analytics-save-alert-rule"
      onSave={save}
    >
      <NameField
        value={form.name}
        onChange={(name) => set({ name })}
        testId="analytics-alert-rule-name"
        error={kept.fieldError('name')}
      />
      <Choice
        label="Alert kind"
        value={kind}
        members={AnalyticsAlertKind.members}
        labelOf={AnalyticsAlertKind.labelOf}
        onChange={(next) => set({ kind: AnalyticsAlertKind.wireOf(next) })}
      />
      <Choice
        label="Aggregate metric"
        value={metric}
        members={AnalyticsAlertMetric.members}
        labelOf={AnalyticsAlertMetric.labelOf}
        onChange={(next) => set({ metricPath: AnalyticsAlertMetric.wireOf(next) })}
        ellipsis
      />
      <Halves>
        <Choice
          label="Operator"
          value={operator}
          members={AnalyticsAlertOperator.members}
          labelOf={AnalyticsAlertOperator.labelOf}
          onChange={(next) => set({ operator: AnalyticsAlertOperator.wireOf(next) })}
          ellipsis
        />
        <TextField
          label="Threshold"
          value={form.threshold}
          onChange={(event) => set({ threshold: event.target.value })}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'analytics-alert-rule-threshold' } }}
        />
      </Halves>
      <Choice
        label="Severity"
        value={severity}
        members={AnalyticsAlertSeverity.members}
        labelOf={AnalyticsAlertSeverity.labelOf}
        onChange={(next) => set({ severity: AnalyticsAlertSeverity.wireOf(next) })}
      />
      <Halves>
        <TextField
          label="Lookback days (1–90)"
          value={form.lookbackDays}
          onChange={(event) => set({ lookbackDays: event.target.value })}
          fullWidth
          slotProps={numeric}
        />
        <TextField
          label="Cooldown minutes"
          value={form.cooldownMinutes}
          onChange={(event) => set({ cooldownMinutes: event.target.value })}
          fullWidth
          slotProps={numeric}
        />
      </Halves>
      <ZoneAndTime
        timezone={form.timezoneName}
        onTimezone={(timezoneName) => set({ timezoneName })}
        time={form.localTime}
        onTime={(localTime) => set({ localTime })}
        pickers={pickers}
      />
      {rule ? <ActiveSwitch checked={form.isActive} onChange={(isActive) => set({ isActive })} /> : null}
      {pickers.element}
    </EditorForm>
  );
}

/** Opens the schedule editor over `save`; answers once it has closed, saved or not. */
export const openReportScheduleEditor = (
  dialogs: DialogSlot,
  schedule: AnalyticsReportSchedule | undefined,
  workspaceTimezone: string | undefined,
  save: (draft: ReportScheduleDraft) => Promise<void>,
) =>
  presentAnalyticsEditor<true>(
    dialogs,
    schedule ? 'Edit report schedule' : 'New report schedule',
    'analytics-schedule-editor',
    (close) => (
      <ReportScheduleEditor
        schedule={schedule}
        workspaceTimezone={workspaceTimezone}
        save={save}
        close={() => close(true)}
      />
    ),
  );

/** Opens the alert rule editor over `save`; answers once it has closed, saved or not. */
export const openAlertRuleEditor = (
  dialogs: DialogSlot,
  rule: AnalyticsAlertRule | undefined,
  workspaceTimezone: string | undefined,
  save: (draft: AlertRuleDraft) => Promise<void>,
) =>
  presentAnalyticsEditor<true>(
    dialogs,
    rule ? 'Edit alert rule' : 'New alert rule',
    'analytics-alert-rule-editor',
    (close) => (
      <AlertRuleEditor
        rule={rule}
        workspaceTimezone={workspaceTimezone}
        save={save}
        close={() => close(true)}
      />
    ),
  );
