// The owners' and admins' card of report schedules and alert rules: one page of each list with
// its paging row, and the controls that start the page's flows. Every control is offered only
// while the section is idle, so all of them are disabled together while anything runs.

import AddAlarmIcon from '@mui/icons-material/AddAlarm';
import AddAlertIcon from '@mui/icons-material/AddAlert';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArchiveIcon from '@mui/icons-material/Archive';
import EditIcon from '@mui/icons-material/Edit';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RuleIcon from '@mui/icons-material/Rule';
import { Box, Button, Card, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateTime, PADDED_DATE_TIME } from '../app/format-date-time';
import { formatPlainCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import {
  AnalyticsCardHeading,
  AnalyticsEmptyLine,
  AnalyticsPagingControls,
  AnalyticsRecordRow,
  TWO_LINES,
} from './AnalyticsBanners';
import type { AnalyticsPage } from './analytics-admin-records';
import type { AnalyticsAlertRule, AnalyticsReportSchedule } from './analytics-config-records';
import {
  AnalyticsAlertMetric,
  AnalyticsAlertOperator,
  AnalyticsAlertSeverity,
  AnalyticsReportType,
  AnalyticsScheduleCadence,
  AnalyticsScheduleDelivery,
  AnalyticsScheduleFormat,
} from './analytics-records';
import { formatHourMinute } from './analytics-value-records';

/**
 * Draws one card with two lists, report schedules and alert rules, and turns clicks into calls on
 * handlers that the owner of the panel supplies. The panel keeps no state: pages, error text and
 * handlers all arrive as props. Each handler goes from the panel to a generic list, which binds it
 * to one record and passes it on to that record's buttons. A missing handler must stay undefined
 * at each of these steps, because the buttons read undefined as disabled. An archived record adds
 * a second condition, which closes its run and archive buttons and leaves Edit open.
 */
export interface AdministrationActions {
  /**
   * Given to the button's onClick as it is, so at run time it is called with the click event; an
   * implementation must not start to read an optional argument.
   */
  readonly newSchedule: () => void;
  readonly newAlertRule: () => void;
  /**
   * Receives the whole record as the list holds it, while running and evaluating pass only the id.
   */
  readonly editSchedule: (schedule: AnalyticsReportSchedule) => void;
  readonly editAlertRule: (rule: AnalyticsAlertRule) => void;
  readonly archiveSchedule: (schedule: AnalyticsReportSchedule) => void;
  readonly archiveAlertRule: (rule: AnalyticsAlertRule) => void;
  readonly runScheduleNow: (id: string) => void;
  readonly evaluateAlertRule: (id: string) => void;
  /**
   * Takes the number of the page to show, not a step: Next on page 1 passes 2.
   */
  readonly showSchedulePage: (page: number) => void;
  readonly showAlertRulePage: (page: number) => void;
}

/**
 * Lays out one record without knowing its kind. The active flag only picks the status word and its
 * colour here; disabling controls is left to whoever builds the actions.
 */
export function AnalyticsRecordCard({
  testId,
  title,
  active,
  lines,
  actions,
}: {
  readonly testId: string;
  readonly title: string;
  readonly active: boolean;
  /**
   * Each text is also its own React key, so two equal lines in one card would clash.
   */
  readonly lines: readonly string[];
  readonly actions: ReactNode;
}) {
  return (
    <AnalyticsRecordRow
      testId={testId}
      title={title}
      status={active ? 'Active' : 'Archived'}
      statusColor={active ? 'primary' : 'text.secondary'}
    >
      {lines.map((line) => (
        <Typography key={line} variant="body2" sx={TWO_LINES}>
          {line}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>{actions}</Box>
    </AnalyticsRecordRow>
  );
}

/**
 * A record's controls: its own action in words, then Edit and Archive. None works while the section
 * is busy (no handler), and only Edit on an archived record.
 */
function RecordCardActions({
  kind,
  noun,
  id,
  active,
  run,
  onEdit,
  onArchive,
}: {
  /**
   * Becomes part of the test ids: kind schedule with record id schedule-9 gives
   * analytics-edit-schedule-schedule-9. Renaming a kind breaks the tests that look these up.
   */
  readonly kind: 'schedule' | 'alert-rule';
  readonly noun: string;
  readonly id: string;
  readonly active: boolean;
  readonly run: {
    readonly label: string;
    readonly icon: ReactNode;
    /**
     * Undefined disables the button. An archived record disables it too, even when a handler is
     * given.
     */
    readonly onClick: (() => void) | undefined;
  };
  /**
   * The one handler not combined with the active flag, which is what keeps an archived record
   * editable.
   */
  readonly onEdit: (() => void) | undefined;
  readonly onArchive: (() => void) | undefined;
}) {
  // The two icon buttons wrap their handlers in arrows that always exist, so the disabled flag has
  // to be worked out from the handler itself. The wrapping also keeps the click event from
  // reaching the handler.
  return (
    <>
      <Button size="small" startIcon={run.icon} disabled={!run.onClick || !active} onClick={run.onClick}>
        {run.label}
      </Button>
      <TooltipIconButton
        label={`Edit ${noun}`}
        testId={`analytics-edit-${kind}-${id}`}
        disabled={!onEdit}
        onClick={() => onEdit?.()}
      >
        <EditIcon />
      </TooltipIconButton>
      <TooltipIconButton
        label={`Archive ${noun}`}
        testId={`analytics-archive-${kind}-${id}`}
        disabled={!onArchive || !active}
        onClick={() => onArchive?.()}
      >
        <ArchiveIcon />
      </TooltipIconButton>
    </>
  );
}

/**
 * Reads only the paging fields, which is why a page of unknown records is enough and both lists
 * can share it. A page with no neighbour on either side draws nothing.
 */
export function AnalyticsPagingRow({
  page,
  onPage,
}: {
  readonly page: AnalyticsPage<unknown>;
  readonly onPage: ((page: number) => void) | undefined;
}) {
  return (
    <AnalyticsPagingControls
      hasNext={page.hasNext}
      hasPrevious={page.hasPrevious}
      page={page.page}
      onPage={onPage}
      previousLabel="Previous page"
      nextLabel="Next page"
    />
  );
}

/** What the panel lists: a record with a name that can be archived. */
interface AdministeredRecord {
  /**
   * Serves as the React key and as the end of the test ids, so it must be unique within a list.
   */
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
}

/**
 * One page of a kind of record: its heading and count, a card per record (its lines, its own action
 * and Edit and Archive) or why there is none, and the page's paging row. A missing handler (the
 * section is busy) leaves its control disabled.
 */
function RecordList<T extends AdministeredRecord>({
  kind,
  noun,
  heading,
  page,
  unavailable,
  empty,
  lines,
  run,
  onEdit,
  onArchive,
  onPage,
}: {
  readonly kind: 'schedule' | 'alert-rule';
  readonly noun: string;
  readonly heading: string;
  /**
   * Undefined means the list could not be shown, which is different from a page whose results are
   * empty; each case has its own message.
   */
  readonly page: AnalyticsPage<T> | undefined;
  readonly unavailable: string;
  readonly empty: string;
  /**
   * Called for each record at every draw. The texts it returns for one record must differ from
   * each other.
   */
  readonly lines: (record: T) => readonly string[];
  readonly run: {
    readonly label: string;
    readonly icon: ReactNode;
    readonly onRun: ((record: T) => void) | undefined;
  };
  readonly onEdit: ((record: T) => void) | undefined;
  readonly onArchive: ((record: T) => void) | undefined;
  readonly onPage: ((page: number) => void) | undefined;
}) {
  // Binds the list's handlers to one record. The "handler && arrow" form matters: a bare arrow
  // would exist even while the section is busy, and the buttons below would then be enabled with
  // nothing to call.
  const card = (record: T) => (
    <AnalyticsRecordCard
      key={record.id}
      testId={`analytics-${kind}-${record.id}`}
      title={record.name}
      active={record.isActive}
      lines={lines(record)}
      actions={
        <RecordCardActions
          kind={kind}
          noun={noun}
          id={record.id}
          active={record.isActive}
          run={{ label: run.label, icon: run.icon, onClick: run.onRun && (() => run.onRun?.(record)) }}
          onEdit={onEdit && (() => onEdit(record))}
          onArchive={onArchive && (() => onArchive(record))}
        />
      }
    />
  );
  // The count in the heading is the page's total, so it can exceed the cards drawn, and it falls
  // back to 0 without a page. The accessible name leaves the count out and so stays the same as
  // records come and go. The paging row depends on the page and not on its results, so an empty
  // page that has a previous one still offers the way back.
  return (
    <Stack spacing={1} component="section" aria-label={heading}>
      <Typography variant="subtitle1" component="h3">
        {heading} ({formatPlainCount(page?.count ?? 0)})
      </Typography>
      {page === undefined ? (
        <AnalyticsEmptyLine message={unavailable} />
      ) : page.results.length === 0 ? (
        <AnalyticsEmptyLine message={empty} />
      ) : (
        page.results.map(card)
      )}
      {page ? <AnalyticsPagingRow page={page} onPage={onPage} /> : null}
    </Stack>
  );
}

/**
 * Sets up the same generic list twice, with each kind's own texts, lines and run action. The two
 * pages are independent: one can be unavailable while the other is listed.
 */
export function AnalyticsAdministrationPanel({
  schedulePage,
  alertRulePage,
  error,
  actions,
}: {
  readonly schedulePage: AnalyticsPage<AnalyticsReportSchedule> | undefined;
  readonly alertRulePage: AnalyticsPage<AnalyticsAlertRule> | undefined;
  /**
   * Shown above the lists without replacing them. The retry hint is appended after a space, so the
   * text should be a complete sentence; an empty string shows no notice.
   */
  readonly error: string | undefined;
  /** Present only while the section is idle. */
  readonly actions: AdministrationActions | undefined;
}) {
  // Optional chaining turns missing actions into undefined handlers for both lists. Run and
  // Evaluate need the explicit "actions &&" because they build a new arrow to reduce the record to
  // its id.
  return (
    <Card
      data-testid="analytics-administration-panel"
      component="section"
      aria-labelledby="analytics-administration-title"
      sx={{ p: 2 }}
    >
      <Stack spacing={2}>
        <AnalyticsCardHeading
          icon={<AdminPanelSettingsIcon aria-hidden color="primary" />}
          titleId="analytics-administration-title"
          title="Analytics administration"
          description="Scheduled reports and aggregate alert rules"
          titleSx={{ flex: '1 1 200px' }}
        >
          <Button
            variant="outlined"
            startIcon={<AddAlarmIcon />}
            data-testid="analytics-create-schedule"
            disabled={!actions}
            onClick={actions?.newSchedule}
          >
            New schedule
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddAlertIcon />}
            data-testid="analytics-create-alert-rule"
            disabled={!actions}
            onClick={actions?.newAlertRule}
          >
            New alert rule
          </Button>
        </AnalyticsCardHeading>
        {error ? (
          <ErrorNotice
            testId="analytics-administration-error"
            message={`${error} Use Refresh report to retry.`}
          />
        ) : null}
        <RecordList
          kind="schedule"
          noun="report schedule"
          heading="Report schedules"
          page={schedulePage}
          unavailable="Report schedules are unavailable."
          empty="No report schedules yet."
          onPage={actions?.showSchedulePage}
          lines={(schedule) => [
            `${AnalyticsReportType.labelOf(schedule.report)} · ${AnalyticsScheduleCadence.labelOf(schedule.cadence)}`,
            `${schedule.timezoneName} · ${formatHourMinute(schedule.localTime)}`,
            `${AnalyticsScheduleDelivery.labelOf(schedule.delivery)} · ${AnalyticsScheduleFormat.labelOf(schedule.fileFormat)}`,
            `Next: ${formatDateTime(schedule.nextDueAt, PADDED_DATE_TIME)}`,
          ]}
          run={{
            label: 'Run now',
            icon: <PlayArrowIcon />,
            onRun: actions && ((schedule) => actions.runScheduleNow(schedule.id)),
          }}
          onEdit={actions?.editSchedule}
          onArchive={actions?.archiveSchedule}
        />
        <Divider />
        <RecordList
          kind="alert-rule"
          noun="alert rule"
          heading="Alert rules"
          page={alertRulePage}
          unavailable="Alert rules are unavailable."
          empty="No alert rules yet."
          onPage={actions?.showAlertRulePage}
          lines={(rule) => [
            `${AnalyticsAlertMetric.labelOf(rule.metric)} · ${AnalyticsAlertOperator.labelOf(rule.operator)}`,
            `Threshold ${rule.threshold} · ${AnalyticsAlertSeverity.labelOf(rule.severity)}`,
            `${rule.timezoneName} · ${formatHourMinute(rule.localTime)}`,
            `Lookback ${formatPlainCount(rule.lookbackDays)}d · cooldown ${formatPlainCount(rule.cooldownMinutes)}m`,
          ]}
          run={{
            label: 'Evaluate',
            icon: <RuleIcon />,
            onRun: actions && ((rule) => actions.evaluateAlertRule(rule.id)),
          }}
          onEdit={actions?.editAlertRule}
          onArchive={actions?.archiveAlertRule}
        />
      </Stack>
    </Card>
  );
}
