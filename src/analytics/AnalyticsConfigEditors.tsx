// The report schedule and alert rule editors: a bottom sheet below 700 wide, a 680-wide dialog
// otherwise. Each hands its checked draft to the save it was opened with and stays open until that
// save succeeds: a refusal keeps every field as typed (the write-only destination reference too,
// which lives only in the editor's own state and is never read back) and shows why.

import { TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { editorFieldRows } from '../app/ui/editor-kit/EditorFieldRows';
import { ChoiceDropdown, SwitchRow } from '../app/ui/editor-kit/EditorKitControls';
import type { EditorFieldSpec } from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import { presentSheetOrDialog } from '../app/ui/SheetOrDialog';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { EditorForm, keptTime, numeric, ZoneAndTime } from './AnalyticsEditorFields';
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
import { WEEKDAY_CHOICES } from './custom-reports-view';

/** Below this width an editor opens as a bottom sheet. */
const EDITOR_DIALOG_FROM = 700;

/**
 * Spread into the head rows of both editors, each adding its own test id. `as const` keeps `kind`
 * as the literal 'text'; widened to string, the spread rows would no longer fit `EditorFieldSpec`.
 * The key must stay 'name', since `nameError` marks that key alone.
 */
const NAME = { kind: 'text', key: 'name', label: 'Name', maxLength: 120 } as const;
/**
 * Only a hint for the on-screen keyboard: it doesn't stop other text from being typed, so the form
 * holds these fields as text and each save reads them through `wholeNumberOf`.
 */
const WHOLE_NUMBER = { inputMode: 'numeric' } as const;
/**
 * The range stands in the label only; nothing in this row enforces it, so the check made on save
 * has to. The alert rule editor reuses the row at half width.
 */
const LOOKBACK: EditorFieldSpec = {
  kind: 'text',
  key: 'lookbackDays',
  label: 'Lookback days (1–90)',
  ...WHOLE_NUMBER,
};

/** An enumeration's members as the choices of a select: their wire names, shown by their labels. */
function choicesOf<M extends string>(enumeration: {
  readonly members: readonly M[];
  readonly wireOf: (member: M) => string;
  readonly labelOf: (member: M) => string;
}) {
  // The value is the wire name, so a form filled from these choices holds wire names, and they
  // have to pass through `fromWire` before a draft can hold members again. The order of `members`
  // is the order shown.
  return enumeration.members.map((member) => ({
    value: enumeration.wireOf(member),
    label: enumeration.labelOf(member),
  }));
}

/** Members that are their own wire names, as the choices of a select. */
const labelledChoices = <M extends string>(members: readonly M[], labelOf: (member: M) => string) =>
  members.map((member) => ({ value: member, label: labelOf(member) }));

/**
 * Each key is also the form field that a change writes to, so a key renamed here alone would fill
 * a field the draft never reads. `report` is held as a wire name, while `fileFormat` and `cadence`
 * are held as members; that is why the save converts only the report.
 */
const SCHEDULE_HEAD: readonly EditorFieldSpec[] = [
  { ...NAME, testId: 'analytics-schedule-name' },
  { kind: 'select', key: 'report', label: 'Report', choices: choicesOf(AnalyticsReportType) },
  {
    kind: 'select',
    key: 'fileFormat',
    label: 'Format',
    choices: labelledChoices(AnalyticsScheduleFormat.members, AnalyticsScheduleFormat.labelOf),
    half: true,
  },
  {
    kind: 'select',
    key: 'cadence',
    label: 'Cadence',
    choices: labelledChoices(AnalyticsScheduleCadence.members, AnalyticsScheduleCadence.labelOf),
    half: true,
  },
];

/**
 * Kept apart from the head rows because the weekday or day of month and the time zone row are
 * drawn between the two lists.
 */
const SCHEDULE_DELIVERY: readonly EditorFieldSpec[] = [
  LOOKBACK,
  {
    kind: 'select',
    key: 'delivery',
    label: 'Delivery',
    choices: labelledChoices(AnalyticsScheduleDelivery.members, AnalyticsScheduleDelivery.labelOf),
  },
];

/**
 * One list is enough here, as no row appears or disappears with another's value. All the selects
 * hold wire names, and the threshold is text that reaches the draft as typed.
 */
const ALERT_RULE_HEAD: readonly EditorFieldSpec[] = [
  { ...NAME, testId: 'analytics-alert-rule-name' },
  { kind: 'select', key: 'kind', label: 'Alert kind', choices: choicesOf(AnalyticsAlertKind) },
  { kind: 'select', key: 'metricPath', label: 'Aggregate metric', choices: choicesOf(AnalyticsAlertMetric) },
  {
    kind: 'select',
    key: 'operator',
    label: 'Operator',
    choices: choicesOf(AnalyticsAlertOperator),
    half: true,
  },
  {
    kind: 'text',
    key: 'threshold',
    label: 'Threshold',
    inputMode: 'decimal',
    testId: 'analytics-alert-rule-threshold',
    half: true,
  },
  { kind: 'select', key: 'severity', label: 'Severity', choices: choicesOf(AnalyticsAlertSeverity) },
  { ...LOOKBACK, half: true },
  { kind: 'text', key: 'cooldownMinutes', label: 'Cooldown minutes', ...WHOLE_NUMBER, half: true },
];

/** Offered on an existing schedule or rule only; a new one starts active. */
const activeRow = (checked: boolean, onChange: (on: boolean) => void) => (
  <SwitchRow plain title="Active" checked={checked} onChange={onChange} />
);

/**
 * An editor's form seeded once by `start`, with its merge of changes, the editor kit that sends
 * while open, the slot its time picker opens in, and the one field a refusal marks: the name.
 */
function useConfigEditorForm<F>(start: () => F, close: () => void) {
  // `start` is passed, not called, so React runs it for the first render only. A later change of
  // the schedule, rule or workspace time zone therefore doesn't reseed the form and wipe what was
  // typed.
  const [form, setForm] = useState(start);
  const editor = useEditorKit(close);
  // A slot of the editor's own, so the time picker opens while the editor stays in the caller's
  // slot. Each editor has to render `pickers.element` for the picker to appear.
  const pickers = useDialogSlot();
  // Merges into the current form, not the one seen at render. The time picker calls this after an
  // await, from an older render, and a plain spread of `form` would then undo changes made in
  // between. The merge is shallow.
  const set = (changes: Partial<F>) => setForm((current) => ({ ...current, ...changes }));
  const nameError = (key: string) => (key === 'name' ? editor.fieldError(key) : undefined);
  return { form, set, editor, pickers, nameError };
}

/** Shows an editor in its sheet or dialog; answers what it closed with. */
export function presentAnalyticsEditor<T>(
  dialogs: DialogSlot,
  title: string,
  testId: string,
  editor: (close: (draft?: T) => void) => ReactNode,
): Promise<T | undefined> {
  // Cancel closes the editors below with `true` as well, so an answer of `true` is no sign that
  // anything was saved.
  return presentSheetOrDialog<T>(
    dialogs,
    { title, testId, dialogFrom: EDITOR_DIALOG_FROM, dialogWidth: 680, sheetHeight: '92%' },
    editor,
  );
}

/**
 * Holds all fields in one form and builds a typed draft only on save. Weekday, day of month and
 * destination rows come and go with the cadence and delivery, but hiding a row leaves its value in
 * the form, so switching back shows it again.
 */
export function ReportScheduleEditor({
  schedule,
  workspaceTimezone,
  save: send,
  close,
}: {
  /**
   * None for a new schedule, which also turns the save button into Create and leaves out the
   * Active switch.
   */
  readonly schedule: AnalyticsReportSchedule | undefined;
  /**
   * Read only while the form is seeded.
   */
  readonly workspaceTimezone: string | undefined;
  /** Sends the draft; rejects with the refusal. */
  readonly save: (draft: ReportScheduleDraft) => Promise<void>;
  readonly close: () => void;
}) {
  const { form, set, editor, pickers, nameError } = useConfigEditorForm(
    () => initReportScheduleEditor(schedule, workspaceTimezone),
    close,
  );
  const delivery = form.delivery;
  // Asked with the delivery chosen now against the stored schedule, so the destination's label and
  // hint follow each change of the select.
  const keep = keepsDestination({ delivery }, schedule);

  const save = () => {
    const day = wholeNumberOf(form.dayOfMonth);
    // Only the chosen cadence's day goes out: with "15" typed under monthly and the cadence then
    // set to weekly, the draft has the weekday and no day of month, though the form still holds
    // "15". Lookback text that gives no whole number becomes -1, outside the 1–90 its label names.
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
    // The check runs first and its result is handed over, while the request goes in as a function,
    // so building the draft sends nothing by itself. `send` is the `save` prop, renamed because
    // the click handler here is called `save`. The click doesn't wait; progress and refusals show
    // through `editor.busy` and `editor.message`.
    void editor.send(validateReportScheduleDraft(draft, schedule), () => send(draft));
  };

  // `ZoneAndTime` answers with partial changes, so `set` serves as its handler directly. A refused
  // destination is looked up as 'delivery_reference', while the form field is `deliveryReference`;
  // the two spellings are separate and must both be kept. Its refusal text takes the place of the
  // hint.
  return (
    <EditorForm
      lead="Destination references are write-only and are never read back."
      message={editor.message}
      busy={editor.busy}
      onCancel={close}
      editing={schedule !== undefined}
      saveTestId="analytics-save-schedule"
      onSave={save}
    >
      {editorFieldRows({
        fields: SCHEDULE_HEAD,
        values: { name: form.name, report: form.report, fileFormat: form.fileFormat, cadence: form.cadence },
        onChange: (key, value) => {
          const text = typeof value === 'string' ? value : '';
          if (key !== 'cadence') return set({ [key]: text });
          // Cadence and weekday go in as one change. The dropdown shows 0 even for an undefined
          // weekday, so without setting it here the form could show Monday while the draft carried
          // no weekday.
          const cadence = text as typeof form.cadence;
          // A weekly cadence starts on Monday; typed day texts stay for a later switch back.
          set({ cadence, ...(cadence === 'weekly' && form.weekday === undefined ? { weekday: 0 } : {}) });
        },
        errorOf: nameError,
      })}
      {form.cadence === 'weekly' ? (
        <ChoiceDropdown
          label="Weekday"
          choices={WEEKDAY_CHOICES}
          value={String(form.weekday ?? 0)}
          onChange={(weekday) => set({ weekday: Number(weekday) })}
        />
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
      <ZoneAndTime values={form} onChange={set} pickers={pickers} />
      {editorFieldRows({
        fields: SCHEDULE_DELIVERY,
        values: { lookbackDays: form.lookbackDays, delivery },
        // Changing the delivery doesn't clear the reference: going from gcs to internal and back
        // brings the typed text up again.
        onChange: (key, value) => set({ [key]: typeof value === 'string' ? value : '' }),
        errorOf: nameError,
      })}
      {delivery === 'internal' ? null : (
        <TextField
          label={keep ? 'New destination reference (optional)' : 'Destination reference'}
          error={editor.fieldError('delivery_reference') !== undefined}
          helperText={
            editor.fieldError('delivery_reference') ??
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
      {schedule ? activeRow(form.isActive, (isActive) => set({ isActive })) : null}
      {pickers.element}
    </EditorForm>
  );
}

/**
 * Works like the schedule editor, except that its four selects are read back into members on every
 * render, and the rows and the draft both use those members.
 */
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
  // A stored rule holds members but the form holds wire names, so the four are converted before
  // seeding, with `metric` becoming `metricPath`. For a new rule `rule &&` passes undefined on.
  const { form, set, editor, pickers, nameError } = useConfigEditorForm(
    () =>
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
    close,
  );
  // Worked out during render rather than in the save, so what is shown and what is sent can't
  // differ. An unknown severity, for example, shows and saves as 'warning', while the form keeps
  // the old text until another choice is made.
  const kind = AnalyticsAlertKind.fromWire(form.kind) ?? 'qualityRisk';
  const metric = AnalyticsAlertMetric.fromWire(form.metricPath) ?? 'overviewBacklogTotal';
  const operator = AnalyticsAlertOperator.fromWire(form.operator) ?? 'gt';
  const severity = AnalyticsAlertSeverity.fromWire(form.severity) ?? 'warning';

  const save = () => {
    // An unreadable cooldown becomes -1 rather than 0, so it can't pass for a typed 0. The time
    // keeps its stored seconds if untouched: 08:30:15 goes out unchanged, while a newly picked
    // 09:00 goes out as 09:00:00.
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
    // The draft is checked on its own; unlike a schedule, a rule has no write-only field to
    // compare with the stored record.
    void editor.send(validateAlertRuleDraft(draft), () => send(draft));
  };

  return (
    <EditorForm
      lead="Rules evaluate allow-listed aggregate metrics only."
      message={editor.message}
      busy={editor.busy}
      onCancel={close}
      editing={rule !== undefined}
      saveTestId="analytics-save-alert-rule"
      onSave={save}
    >
      {editorFieldRows({
        fields: ALERT_RULE_HEAD,
        // A stored value no longer offered shows as the one the save sends.
        values: {
          name: form.name,
          kind: AnalyticsAlertKind.wireOf(kind),
          metricPath: AnalyticsAlertMetric.wireOf(metric),
          operator: AnalyticsAlertOperator.wireOf(operator),
          threshold: form.threshold,
          severity: AnalyticsAlertSeverity.wireOf(severity),
          lookbackDays: form.lookbackDays,
          cooldownMinutes: form.cooldownMinutes,
        },
        // No key needs special handling, as no choice here fills in another field.
        onChange: (key, value) => set({ [key]: typeof value === 'string' ? value : '' }),
        errorOf: nameError,
      })}
      <ZoneAndTime values={form} onChange={set} pickers={pickers} />
      {rule ? activeRow(form.isActive, (isActive) => set({ isActive })) : null}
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
