// The analytics page: a view of the controller's state. Each block receives its actions only while
// the section is idle; the message banner's dismiss is offered in every status. Owners and admins
// also get the administration of schedules and alert rules and the custom reports block, which runs
// on its own controller; everyone who sees the section gets the scheduled delivery card. On a phone
// the report comes right under its header, the tools after it, drawn once the report is up.

import { Box, Card, LinearProgress, Stack } from '@mui/material';
import { useStore } from 'jotai';
import { Fragment, useRef } from 'react';
import { DrawnInTurn } from '../app/ui/drawn-in-turn';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { currentWorkspaceProvider } from '../app/workspace-context';
import { type AdministrationActions, AnalyticsAdministrationPanel } from './AnalyticsAdministrationPanel';
import { AnalyticsAskCard } from './AnalyticsAskCard';
import { AnalyticsEmptyLine, AnalyticsMessageBanner } from './AnalyticsBanners';
import { AnalyticsOverviewHeader } from './AnalyticsOverviewHeader';
import { AnalyticsReportView } from './AnalyticsReportViews';
import { alertRuleConfiguration, scheduleConfiguration } from './analytics-config-drafts';
import { useAnalyticsController } from './analytics-controller';
import {
  openAlertRuleEditor,
  openReportScheduleEditor,
  pickAnalyticsDateRange,
  refused,
} from './analytics-dialog-openers';
import { analyticsClockProvider } from './analytics-providers';
import type { AnalyticsState } from './analytics-state-records';
import { DATE_RANGE_HELP, datePickerBounds, isNarrowPage } from './analytics-view';
import { CustomReportsBlock } from './CustomReportsPanel';
import { DeliveryAndAlertsCard } from './DeliveryAndAlertsCard';

export interface AnalyticsPageBodyProps {
  readonly state: AnalyticsState;
  readonly canManage: boolean;
}

export function AnalyticsPageBody({ state, canManage }: AnalyticsPageBodyProps) {
  const controller = useAnalyticsController();
  const store = useStore();
  const dialogs = useDialogSlot();
  const ref = useRef<HTMLDivElement>(null);
  const narrow = useElementWidthIs(ref, isNarrowPage);
  const idle = state.status === 'idle';

  const timezone = store.get(currentWorkspaceProvider)?.timezone;
  const confirmArchive = async (title: string, text: string) =>
    (await dialogs.open<true>((controls) => (
      <ConfirmDialog controls={controls} title={title} text={text} confirmLabel="Archive" width="xs" />
    ))) === true;
  // Each flow is offered only while idle; its controller action is the one offered when it opened.
  const administration: AdministrationActions | undefined = idle
    ? {
        newSchedule: () =>
          void openReportScheduleEditor(dialogs, undefined, timezone, (draft) =>
            refused(controller.createSchedule(scheduleConfiguration(draft))),
          ),
        editSchedule: (schedule) =>
          void openReportScheduleEditor(dialogs, schedule, timezone, (draft) =>
            refused(controller.updateSchedule(schedule, scheduleConfiguration(draft, schedule))),
          ),
        newAlertRule: () =>
          void openAlertRuleEditor(dialogs, undefined, timezone, (draft) =>
            refused(controller.createAlertRule(alertRuleConfiguration(draft))),
          ),
        editAlertRule: (rule) =>
          void openAlertRuleEditor(dialogs, rule, timezone, (draft) =>
            refused(controller.updateAlertRule(rule, alertRuleConfiguration(draft))),
          ),
        archiveSchedule: async (schedule) => {
          const text = `${schedule.name} will stop generating scheduled reports. Its run history remains available.`;
          if (await confirmArchive('Archive report schedule?', text))
            await controller.archiveSchedule(schedule.id);
        },
        archiveAlertRule: async (rule) => {
          const text = `${rule.name} will stop evaluating. Existing alert occurrences remain available.`;
          if (await confirmArchive('Archive alert rule?', text)) await controller.archiveAlertRule(rule.id);
        },
        runScheduleNow: (id) => void controller.runScheduleNow(id),
        evaluateAlertRule: (id) => void controller.evaluateAlertRule(id),
        showSchedulePage: (page) => void controller.showSchedulePage(page),
        showAlertRulePage: (page) => void controller.showAlertRulePage(page),
      }
    : undefined;

  const chooseDates = async () => {
    const bounds = datePickerBounds(store.get(analyticsClockProvider).now());
    const picked = await pickAnalyticsDateRange(dialogs, {
      ...bounds,
      help: DATE_RANGE_HELP,
      initial: state.range,
    });
    if (picked) await controller.applyAnalyticsDateRange(picked);
  };

  const banner = (
    <AnalyticsMessageBanner
      error={state.error?.message}
      notice={state.notice}
      onDismiss={() => controller.dismissAnalyticsMessages()}
    />
  );
  const report = (
    <>
      {state.status === 'loading' ? <LinearProgress aria-label="Loading the report" /> : null}
      {state.report ? (
        <AnalyticsReportView report={state.report} inTurns={narrow} />
      ) : state.status === 'loading' ? null : (
        <Card>
          <AnalyticsEmptyLine message="No analytics report is available." />
        </Card>
      )}
    </>
  );

  const tools = [
    <Fragment key="ask">
      <AnalyticsAskCard
        insight={state.insight}
        asking={state.status === 'asking'}
        onAsk={idle ? (question) => void controller.askAnalyticsQuestion(question) : undefined}
        inTurn={narrow}
      />
      {narrow ? null : banner}
    </Fragment>,
    canManage ? (
      <AnalyticsAdministrationPanel
        key="administration"
        schedulePage={state.schedulePage}
        alertRulePage={state.alertRulePage}
        error={state.managementError?.message}
        actions={administration}
      />
    ) : null,
    canManage ? <CustomReportsBlock key="custom-reports" inTurns={narrow} /> : null,
    <DeliveryAndAlertsCard
      key="delivery"
      overview={state.operationsOverview}
      error={state.operationsError?.message}
      canManage={canManage}
      actions={
        idle
          ? {
              runScheduleNow: (id) => void controller.runScheduleNow(id),
              evaluateAlertRule: (id) => void controller.evaluateAlertRule(id),
              acknowledgeAlert: (id) => void controller.acknowledgeAlert(id),
            }
          : undefined
      }
    />,
  ];
  // On a phone the page comes in turns, one a frame: the header, its tabs, the report under them,
  // then each tool, out of view at first. The tabs register each tab with their row as they are
  // drawn, which asks for a render at once, and that render runs their measure of the selected
  // tab, laying the page out in the same task: drawn with the header or the report, that layout of
  // everything just drawn would join their long task. The first turn is the tabs' own (the header
  // draws them), so the report waits for the next.
  const parts = narrow
    ? [null, <Fragment key="report">{report}</Fragment>, ...tools]
    : [...tools, <Fragment key="report">{report}</Fragment>];

  return (
    <Box ref={ref} data-testid="section-page-analytics" sx={{ p: narrow ? 2 : 3, maxWidth: 1400 }}>
      <Stack spacing={2}>
        <AnalyticsOverviewHeader
          state={state}
          canManage={canManage}
          onRefresh={idle ? () => void controller.refreshAnalyticsReport() : undefined}
          onExport={idle ? (format) => void controller.exportAnalytics(format) : undefined}
          onChooseDates={idle ? () => void chooseDates() : undefined}
          onChooseType={idle ? (type) => void controller.selectAnalyticsReportType(type) : undefined}
          tabsInTurn={narrow}
        />
        {/* On a phone the report comes first, right under its header; the tools follow it. */}
        {narrow ? banner : null}
        <DrawnInTurn all={!narrow} parts={parts} />
      </Stack>
      {dialogs.element}
    </Box>
  );
}
