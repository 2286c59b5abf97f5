// The report schedule and alert rule editors: a bottom sheet below 700 wide, a 680-wide dialog
// otherwise. They never call the platform: each closes with a draft, or with nothing. A typed
// destination reference lives only in the editor's own state and goes with the draft it closes
// with; it is never read back.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import {
  Box,
  Button,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  type TextFieldProps,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { presentSheetOrDialog } from '../app/ui/SheetOrDialog';
import { SlotDialog } from '../app/ui/SlotDialog';
import { type DialogControls, type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { AnalyticsErrorBanner } from './AnalyticsBanners';
import {
  type AlertRuleDraft,
  keepsDestination,
  type ReportScheduleDraft,
  validateAlertRuleDraft,
  validateReportScheduleDraft,
  wholeNumberOf,
} from './analytics-config-drafts';
import type { AnalyticsAlertRule, AnalyticsReportSchedule } from './analytics-config-records';
import {
  type EditorLocalTime,
  initAlertRuleEditor,
  initReportScheduleEditor,
} from './analytics-editor-defaults';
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
import { formatHourMinute } from './analytics-value-records';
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

/** The scrolling form with its banner, then Cancel and the save button (Save, or Create for a new one). */
function EditorForm({
  lead,
  message,
  children,
  onCancel,
  editing,
  saveTestId,
  onSave,
}: {
  readonly lead: string;
  readonly message: string | undefined;
  readonly children: ReactNode;
  readonly onCancel: () => void;
  readonly editing: boolean;
  readonly saveTestId: string;
  readonly onSave: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, maxHeight: 'min(780px, 86vh)' }}
    >
      <Typography variant="caption" color="text.secondary" sx={{ mt: -1, mb: 1 }}>
        {lead}
      </Typography>
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1, pt: 1 }}>
        <Stack spacing={2}>
          {message ? <AnalyticsErrorBanner message={message} /> : null}
          {children}
        </Stack>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" data-testid={saveTestId} onClick={onSave}>
          {editing ? 'Save' : 'Create'}
        </Button>
      </Box>
    </Box>
  );
}

function Choice<M extends string>({
  label,
  value,
  members,
  labelOf,
  onChange,
  ellipsis,
}: {
  readonly label: string;
  readonly value: M;
  readonly members: readonly M[];
  readonly labelOf: (member: M) => string;
  readonly onChange: (member: M) => void;
  readonly ellipsis?: boolean;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as M)}
      fullWidth
      slotProps={
        ellipsis
          ? { select: { sx: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } } }
          : undefined
      }
    >
      {members.map((member) => (
        <MenuItem key={member} value={member} sx={ellipsis ? { whiteSpace: 'nowrap' } : undefined}>
          {labelOf(member)}
        </MenuItem>
      ))}
    </TextField>
  );
}

const numeric: TextFieldProps['slotProps'] = { htmlInput: { inputMode: 'numeric' } };

function TimePickDialog({
  controls,
  start,
}: {
  readonly controls: DialogControls<EditorLocalTime>;
  readonly start: EditorLocalTime;
}) {
  const [text, setText] = useState(formatHourMinute({ ...start, second: 0 }));
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  return (
    <SlotDialog
      controls={controls}
      title="Choose time"
      width="xs"
      actions={
        <Button
          variant="contained"
          disabled={!match}
          onClick={() => match && controls.close({ hour: Number(match[1]), minute: Number(match[2]) })}
        >
          OK
        </Button>
      }
    >
      <TextField
        type="time"
        label="Local time"
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </SlotDialog>
  );
}

/** The time zone field and the local time button beside it; a picked time has second 0. */
function ZoneAndTime({
  timezone,
  onTimezone,
  time,
  onTime,
  pickers,
}: {
  readonly timezone: string;
  readonly onTimezone: (text: string) => void;
  readonly time: EditorLocalTime;
  readonly onTime: (time: EditorLocalTime) => void;
  readonly pickers: DialogSlot;
}) {
  const pick = async () => {
    const picked = await pickers.open<EditorLocalTime>((controls) => (
      <TimePickDialog controls={controls} start={time} />
    ));
    if (picked) onTime(picked);
  };
  const shown = formatHourMinute({ ...time, second: 0 });
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        label="IANA timezone"
        value={timezone}
        onChange={(event) => onTimezone(event.target.value)}
        sx={{ flex: 1 }}
      />
      <Button
        variant="outlined"
        startIcon={<AccessTimeIcon />}
        aria-label={`Local time ${shown}`}
        onClick={() => void pick()}
      >
        {shown}
      </Button>
    </Box>
  );
}

function NameField({
  value,
  onChange,
  testId,
}: {
  readonly value: string;
  readonly onChange: (name: string) => void;
  readonly testId: string;
}) {
  return (
    <TextField
      label="Name"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { maxLength: 120, 'data-testid': testId } }}
    />
  );
}

/** Offered on an existing schedule or rule only; a new one starts active. */
function ActiveSwitch({
  checked,
  onChange,
}: {
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label="Active"
    />
  );
}

const Halves = ({ children }: { readonly children: ReactNode }) => (
  <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>
);

export function ReportScheduleEditor({
  schedule,
  workspaceTimezone,
  close,
}: {
  readonly schedule: AnalyticsReportSchedule | undefined;
  readonly workspaceTimezone: string | undefined;
  readonly close: (draft?: ReportScheduleDraft) => void;
}) {
  const [form, setForm] = useState(() => initReportScheduleEditor(schedule, workspaceTimezone));
  const [message, setMessage] = useState<string>();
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
      localTime: { ...form.localTime, second: 0 },
      lookbackDays: wholeNumberOf(form.lookbackDays) ?? -1,
      delivery,
      destinationReference: form.deliveryReference,
      isActive: form.isActive,
    };
    const problem = validateReportScheduleDraft(draft, schedule);
    if (problem) setMessage(problem);
    else close(draft);
  };

  return (
    <EditorForm
      lead="Destination references are write-only and are never read back."
      message={message}
      onCancel={() => close()}
      editing={schedule !== undefined}
      saveTestId="analytics-save-schedule"
      onSave={save}
    >
      <NameField value={form.name} onChange={(name) => set({ name })} testId="analytics-schedule-name" />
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
          helperText={
            keep
              ? 'Leave blank to keep the configured destination.'
              : delivery === 'gcs'
                ? 'Use a gcs:// object prefix.'
                : 'Use an env://, secret://, or sm:// reference.'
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
  close,
}: {
  readonly rule: AnalyticsAlertRule | undefined;
  readonly workspaceTimezone: string | undefined;
  readonly close: (draft?: AlertRuleDraft) => void;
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
  const [message, setMessage] = useState<string>();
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
      localTime: { ...form.localTime, second: 0 },
      isActive: form.isActive,
    };
    const problem = validateAlertRuleDraft(draft);
    if (problem) setMessage(problem);
    else close(draft);
  };

  return (
    <EditorForm
      lead="Rules evaluate allow-listed aggregate metrics only."
      message={message}
      onCancel={() => close()}
      editing={rule !== undefined}
      saveTestId="analytics-save-alert-rule"
      onSave={save}
    >
      <NameField value={form.name} onChange={(name) => set({ name })} testId="analytics-alert-rule-name" />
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

export const openReportScheduleEditor = (
  dialogs: DialogSlot,
  schedule: AnalyticsReportSchedule | undefined,
  workspaceTimezone: string | undefined,
) =>
  presentAnalyticsEditor<ReportScheduleDraft>(
    dialogs,
    schedule ? 'Edit report schedule' : 'New report schedule',
    'analytics-schedule-editor',
    (close) => (
      <ReportScheduleEditor schedule={schedule} workspaceTimezone={workspaceTimezone} close={close} />
    ),
  );

export const openAlertRuleEditor = (
  dialogs: DialogSlot,
  rule: AnalyticsAlertRule | undefined,
  workspaceTimezone: string | undefined,
) =>
  presentAnalyticsEditor<AlertRuleDraft>(
    dialogs,
    rule ? 'Edit alert rule' : 'New alert rule',
    'analytics-alert-rule-editor',
    (close) => <AlertRuleEditor rule={rule} workspaceTimezone={workspaceTimezone} close={close} />,
  );
