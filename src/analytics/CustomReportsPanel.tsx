// The custom reports block of the analytics page, for owners and admins: the reports of the
// current page with their immutable versions, the preview card, then what the reports produced.
// Every control that starts an action is offered only while the controller is idle; the notice's
// dismiss works in every operation.

import AddAlarmIcon from '@mui/icons-material/AddAlarm';
import AddchartIcon from '@mui/icons-material/Addchart';
import AddToPhotosIcon from '@mui/icons-material/AddToPhotos';
import ArchiveIcon from '@mui/icons-material/Archive';
import EditIcon from '@mui/icons-material/Edit';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  Divider,
  LinearProgress,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, useId } from 'react';
import { formatDateTime, PADDED_DATE } from '../app/format-date-time';
import { formatPlainCount } from '../app/format-number';
import { DEFAULT_WORKSPACE_TIMEZONE } from '../app/session-records';
import { ClampedText } from '../app/ui/ClampedText';
import { DrawnInTurn } from '../app/ui/drawn-in-turn';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { RefreshControl } from '../app/ui/RefreshControl';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { currentWorkspaceProvider } from '../app/workspace-context';
import { AnalyticsCardHeading } from './AnalyticsBanners';
import {
  openCustomReportDetailsEditor,
  openCustomReportScheduleEditor,
  openCustomReportVersionEditor,
  openNewCustomReportEditor,
  pickAnalyticsDateRange,
  refused,
} from './analytics-dialog-openers';
import { analyticsClockProvider } from './analytics-providers';
import type { AnalyticsScheduleFormat } from './analytics-records';
import { type AnalyticsDateRange, addLocalDays, localMidnight } from './analytics-report-records';
import { datePickerBounds, shortDigest } from './analytics-view';
import { CustomReportLists } from './CustomReportLists';
import {
  CustomReportNoticeBanner,
  CustomReportsEmptyCard,
  CustomReportsPagingBar,
  RunFormatDialog,
} from './CustomReportPieces';
import { CustomReportMetric } from './custom-report-metrics';
import {
  type CustomReportDefinition,
  type CustomReportPreview,
  type CustomReportVersion,
  isPublishedCustomReport,
  isSchedulableCustomReport,
} from './custom-report-records';
import { type CustomReportsController, useCustomReportsController } from './custom-reports-controller';
import { customReportsStateProvider } from './custom-reports-providers';
import type { CustomReportsState } from './custom-reports-state';
import { definitionSubtitle, failureText, previewValueText } from './custom-reports-view';

/**
 * Help text for the date picker of the preview. It limits nothing itself: the picker's bounds come
 * from datePickerBounds, so a change of the limit has to be made there as well as in this text.
 */
export const PREVIEW_RANGE_HELP = 'Aggregate preview range (maximum 90 days)';

export const SAFETY_NOTICE =
  'Aggregate metrics only. Raw SQL, PII, contact or message fields, and arbitrary object paths are never accepted. Versions and SHA-256 digests are immutable; publishing chooses exact evidence, and every queued job pins its metric snapshot.';

/** Shows the panel for the state the controller holds: loading, its failure, nothing, or the panel. */
export function CustomReportsBlock({ inTurns = false }: { readonly inTurns?: boolean }) {
  const controller = useCustomReportsController();
  const value = useAtomValue(customReportsStateProvider);
  const workspace = useAtomValue(currentWorkspaceProvider);
  // Another workspace or role loads the panel again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the membership is what restarts it
  useEffect(() => {
    // Runs after the first commit and again when the workspace's id or role changes. A workspace
    // object that differs only in other fields, such as its timezone, does not load the panel
    // again. The promise is not awaited, and what comes of it is read from the state provider.
    void controller.open();
  }, [controller, workspace?.id, workspace?.role]);
  // The loading and error phases return early, so that value.value can be read below. While either
  // lasts, no panel is mounted, and a dialog opened from the panel goes with it.
  if (value.phase === 'loading')
    return (
      <Card data-testid="custom-reports-loading" sx={{ p: 3, display: 'grid', justifyItems: 'center' }}>
        <CircularProgress aria-label="Loading custom reports" />
        <Typography sx={{ mt: 1.5 }}>Loading custom report administration…</Typography>
      </Card>
    );
  if (value.phase === 'error')
    return (
      <ErrorNotice
        testId="custom-reports-load-failure"
        title="Custom reports are unavailable"
        message={failureText(value.error)}
        onRetry={() => void controller.start()}
        retryLabel="Retry custom reports"
        retryTestId="custom-reports-retry"
        retryIcon={<RefreshIcon />}
        actionBelow
      />
    );
  // An unavailable state draws nothing, without a card or a message, so the page shows no trace of
  // the block.
  if (!value.value.available) return null;
  // The panel takes its state and controller as props and does not read them from the providers,
  // so it can be drawn with any state by itself.
  return <CustomReportsPanel state={value.value} controller={controller} inTurns={inTurns} />;
}

/** Answers true only for the confirm button. */
async function confirmCustomReportAction(
  dialogs: DialogSlot,
  text: string,
  confirmLabel: string,
  title: string,
) {
  // The dialog's answer arrives as the result of this promise, so the caller simply waits here
  // until the user decides.
  const answer = await dialogs.open<true>((controls) => (
    <ConfirmDialog controls={controls} title={title} text={text} confirmLabel={confirmLabel} width="xs" />
  ));
  // The comparison with true turns every other answer, such as undefined, into a refusal. Callers
  // can therefore act on the result without telling a cancel from a close.
  return answer === true;
}

/**
 * Draws one immutable version of the open report: its number, its digest and its metrics, with the
 * two actions that concern a single version. The short digest is for reading; the full one is in
 * the tooltip, which the tabIndex makes reachable by keyboard.
 */
function VersionRow({
  definition,
  version,
  onPreview,
  onPublish,
}: {
  readonly definition: CustomReportDefinition;
  readonly version: CustomReportVersion;
  /**
   * Undefined while an action runs, which disables the button. Nothing else does, so a version
   * that is not published, or one of an archived report, can still be previewed.
   */
  readonly onPreview: (() => void) | undefined;
  /**
   * Undefined while an action runs. Even when it is given, the button stays off for the version
   * that is already published and for a report that is not active.
   */
  readonly onPublish: (() => void) | undefined;
}) {
  // A draft has no publishedVersion, so none of its rows matches. At most one version number of a
  // report can match, which moves the Published mark as soon as the definition changes.
  const published = definition.publishedVersion === version.version;
  // Joins the report id and the version number, for example report-1-1, because the version number
  // alone repeats across reports.
  const key = `${definition.id}-${version.version}`;
  return (
    <Card
      variant="outlined"
      data-testid={`custom-report-version-${key}`}
      sx={{ borderRadius: 2.5, p: 1.25, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}
    >
      <Typography variant="subtitle2" component="h5">
        Version {formatPlainCount(version.version)}
        {published ? ' · Published' : ''}
      </Typography>
      <Tooltip title={version.digest}>
        <Typography variant="body2" tabIndex={0} sx={{ fontFamily: 'monospace' }}>
          SHA-256 {shortDigest(version.digest)}
        </Typography>
      </Tooltip>
      <Typography variant="body2">{`${formatPlainCount(version.metrics.length)} aggregate metrics`}</Typography>
      <Button
        size="small"
        data-testid={`custom-report-preview-${key}`}
        disabled={!onPreview}
        onClick={onPreview}
      >
        Preview
      </Button>
      <Button
        size="small"
        data-testid={`custom-report-publish-${key}`}
        disabled={!onPublish || published || !definition.isActive}
        onClick={onPublish}
      >
        {published ? 'Published' : 'Publish'}
      </Button>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, width: '100%' }}>
        {version.metrics.map((metric) => (
          // The path is told as a description; the chip is named by its plain label.
          <Tooltip key={metric} title={CustomReportMetric.wireOf(metric)} describeChild>
            <Chip size="small" label={CustomReportMetric.labelOf(metric)} />
          </Tooltip>
        ))}
      </Box>
    </Card>
  );
}

/**
 * What a tile can start, already bound to its report. Some of these are async functions behind a
 * void type: the buttons neither wait for them nor see their result.
 */
interface TileActions {
  readonly select: () => void;
  readonly edit: () => void;
  readonly newVersion: () => void;
  readonly run: () => void;
  readonly archive: () => void;
  /**
   * Preview and publish take the version because an open tile lists several; the other actions
   * concern the report as a whole.
   */
  readonly preview: (version: CustomReportVersion) => void;
  readonly publish: (version: CustomReportVersion) => void;
}

/**
 * Draws one report as a header that selects it and, for the selected report only, a body with its
 * actions and versions. The header is disabled while expanded, so a click on it never closes the
 * tile; it closes when the state selects another report.
 */
function DefinitionTile({
  definition,
  expanded,
  versions,
  actions,
}: {
  readonly definition: CustomReportDefinition;
  readonly expanded: boolean;
  /**
   * Empty for a closed tile, since the state holds versions for the selected report only. An open
   * tile with no versions says that the evidence is unavailable.
   */
  readonly versions: readonly CustomReportVersion[];
  /** Offered only while nothing runs. */
  readonly actions: TileActions | undefined;
}) {
  const id = definition.id;
  // Ties the header to its body for assistive technology. The header names this id only while
  // expanded, because the body is not in the document otherwise.
  const bodyId = useId();
  // Joins two conditions: nothing is running and the report is not archived. The edit, new version
  // and archive buttons need just these, and a run also needs a published version. The header and
  // the previews look at actions alone, so an archived report can still be opened and its versions
  // previewed.
  const active = actions !== undefined && definition.isActive;
  return (
    <Card
      data-testid={`custom-report-definition-${id}`}
      variant="outlined"
      sx={(theme) => ({
        borderRadius: 3,
        bgcolor: expanded ? alpha(theme.palette.primary.main, 0.06) : undefined,
        borderColor: expanded ? 'primary.main' : undefined,
      })}
    >
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={expanded ? bodyId : undefined}
        disabled={!actions || expanded}
        onClick={actions?.select}
        sx={{
          width: '100%',
          textAlign: 'start',
          p: 1.5,
          display: 'flex',
          gap: 1,
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <ClampedText variant="subtitle1" component="h4" sx={{ overflowWrap: 'anywhere' }}>
            {definition.name}
          </ClampedText>
          <ClampedText variant="body2" color="text.secondary" lines={3}>
            {definitionSubtitle(definition)}
          </ClampedText>
        </Box>
        {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      {expanded ? (
        <Box id={bodyId} sx={{ px: 1.5, pb: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {[
              {
                key: 'edit',
                label: 'Edit details',
                icon: <EditIcon />,
                onClick: actions?.edit,
                enabled: active,
              },
              {
                key: 'new-version',
                label: 'New version',
                icon: <AddToPhotosIcon />,
                onClick: actions?.newVersion,
                enabled: active,
              },
              {
                key: 'run',
                label: 'Run now',
                icon: <PlayArrowIcon />,
                onClick: actions?.run,
                enabled: active && isPublishedCustomReport(definition),
              },
              {
                key: 'archive',
                label: 'Archive',
                icon: <ArchiveIcon />,
                onClick: actions?.archive,
                enabled: active,
              },
            ].map((action) => (
              <Button
                key={action.key}
                size="small"
                startIcon={action.icon}
                data-testid={`custom-report-${action.key}-${id}`}
                disabled={!action.enabled}
                onClick={action.onClick}
              >
                {action.label}
              </Button>
            ))}
          </Box>
          <Stack spacing={1} sx={{ mt: 1 }}>
            {versions.length === 0 ? (
              <Typography variant="body2" color="text.secondary">
                Version evidence is unavailable.
              </Typography>
            ) : (
              versions.map((version) => (
                <VersionRow
                  key={version.id}
                  definition={definition}
                  version={version}
                  onPreview={actions ? () => actions.preview(version) : undefined}
                  onPublish={actions ? () => actions.publish(version) : undefined}
                />
              ))
            )}
          </Stack>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Draws the preview held in the state, whichever report is open at the moment. The rows follow the
 * order of the entries in preview.data, and each value goes through previewValueText, so the card
 * itself does not need to know what kinds of value a metric can have.
 */
function PreviewCard({ preview }: { readonly preview: CustomReportPreview }) {
  return (
    <Card
      data-testid="custom-report-preview-result"
      sx={(theme) => ({ borderRadius: 3, p: 2, bgcolor: alpha(theme.palette.primary.main, 0.06) })}
    >
      <Typography variant="subtitle1" component="h3">
        Aggregate preview · version {formatPlainCount(preview.version)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {formatDateTime(preview.range.start, PADDED_DATE)} – {formatDateTime(preview.range.end, PADDED_DATE)}{' '}
        · {preview.range.timezone} · SHA-256 {shortDigest(preview.digest)}
      </Typography>
      <Stack spacing={0.5} sx={{ mt: 1 }}>
        {[...preview.data].map(([metric, value]) => (
          <Box key={metric} sx={{ display: 'flex', gap: 1.5 }}>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {CustomReportMetric.labelOf(metric)}
            </Typography>
            <Typography variant="body2" sx={{ userSelect: 'text', fontVariantNumeric: 'tabular-nums' }}>
              {previewValueText(value)}
            </Typography>
          </Box>
        ))}
      </Stack>
    </Card>
  );
}

/**
 * Draws the given state and passes every change to the controller; it keeps no copy of the
 * reports. Most actions follow one pattern: open a dialog, wait for the answer, then call the
 * controller if there is one. The new state comes back through the props.
 */
export function CustomReportsPanel({
  state,
  controller,
  inTurns = false,
}: {
  /**
   * An undefined page means that the list could not be had, and a page without rows means that
   * there is nothing yet. The definitions section has a different text for each.
   */
  readonly state: CustomReportsState;
  readonly controller: CustomReportsController;
  /** On a phone the lists under the definitions are drawn one at a time after the panel. */
  readonly inTurns?: boolean;
}) {
  // One slot serves all dialogs of the panel, including the one that archives a schedule from the
  // lists. Its element has to stay in the output below, or an opened dialog would have no place to
  // appear.
  const dialogs = useDialogSlot();
  // Used to read the workspace and the clock at the moment of a click. Reading them this way does
  // not subscribe the panel, so a change in them does not draw it again.
  const store = useStore();
  // Lets an action that waited for a dialog find out whether the panel is still on screen. A plain
  // variable would keep the value from the time of the click.
  const shown = useShownRef();
  // The one gate for starting actions. While it is false the heading's controls are disabled, and
  // the tiles and lists get undefined in place of their actions. A new control has to respect it
  // too, or a second action could start during the first.
  const idle = state.operation === 'idle';
  // Falls back to an empty array so that the filter and the lists can work without a page. The
  // missing page itself is still checked separately below, because here it looks the same as an
  // empty one.
  const rows = state.definitions?.rows ?? [];
  // Looks at the current page only. A report on another page is not offered to the schedule
  // editor, and New schedule is disabled when this page has no suitable report.
  const schedulable = rows.filter(isSchedulableCustomReport);

  // The draft is sent from the callback and not after the await, so the editor gets the outcome of
  // the call in the form that refused gives it. The other editors below work the same way.
  const createReport = async () => {
    await openNewCustomReportEditor(dialogs, (draft) => refused(controller.createCustomReport(draft)));
  };
  const createSchedule = async () => {
    // The || also replaces an empty timezone, which ?? would let through. The default also applies
    // when there is no current workspace.
    const timezone = store.get(currentWorkspaceProvider)?.timezone || DEFAULT_WORKSPACE_TIMEZONE;
    await openCustomReportScheduleEditor(dialogs, schedulable, timezone, (draft) =>
      refused(controller.createCustomReportSchedule(draft)),
    );
  };
  // Binds the actions to one report. They are built again for each tile on each idle render, so
  // their closures use the versions and the definition that are drawn at that time.
  const tileActions = (definition: CustomReportDefinition): TileActions => ({
    select: () => void controller.selectCustomReport(definition.id),
    // Changes the details under the same report id. Metrics are not part of this: they change only
    // through a new version.
    edit: async () => {
      await openCustomReportDetailsEditor(dialogs, definition, (draft) =>
        refused(controller.updateCustomReportDetails(definition.id, draft)),
      );
    },
    newVersion: async () => {
      // Starts the editor from the first listed version of this report, which need not be the
      // published one. With no match it starts from an empty selection. Comparing definitionId
      // keeps the metrics of another report out, should the versions in the state belong to one.
      const start = state.versions.find((version) => version.definitionId === definition.id)?.metrics ?? [];
      await openCustomReportVersionEditor(dialogs, start, (draft) =>
        refused(controller.createCustomReportVersion(definition.id, draft)),
      );
    },
    run: async () => {
      // Asks for the format before anything is queued. Leaving the dialog without a format ends
      // the action with no call.
      const format = await dialogs.open<AnalyticsScheduleFormat>((controls) => (
        <RunFormatDialog controls={controls} />
      ));
      if (format) await controller.queueCustomReportRun(definition.id, format);
    },
    archive: async () => {
      // Archival is confirmed first, with the report's name in the text so that the user can see
      // which tile was clicked.
      const confirmed = await confirmCustomReportAction(
        dialogs,
        `${definition.name} cannot be queued or scheduled after archival. Immutable versions, jobs, and artifacts remain as evidence.`,
        'Archive report',
        'Archive custom report?',
      );
      if (confirmed) await controller.archiveCustomReport(definition.id);
    },
    preview: async (version) => {
      // Read once and used for both the initial range and the picker's bounds, so the two agree on
      // what today is even if midnight passes in between. The clock comes from a provider, which
      // lets it be replaced.
      const now = store.get(analyticsClockProvider).now();
      const today = localMidnight(now);
      // Both ends count, so going back 6 days gives 7 in all: with today at 8 March the range
      // starts on 2 March.
      const initial: AnalyticsDateRange = { start: addLocalDays(today, -6), end: today };
      const picked = await pickAnalyticsDateRange(dialogs, {
        ...datePickerBounds(now),
        help: PREVIEW_RANGE_HELP,
        initial,
      });
      // The picker may stay open for a long time. If it was closed without a range, or the panel
      // has left the screen meanwhile, no preview is loaded.
      if (picked && shown.current) await controller.loadCustomReportPreview(definition.id, picked, version);
    },
    publish: async (version) => {
      // The text shows the full digest, where the row shows a short one, so that the admin can
      // compare exactly what will be published.
      const confirmed = await confirmCustomReportAction(
        dialogs,
        `This publishes the exact immutable digest ${version.digest}. Refresh first if another admin changed the report.`,
        'Publish exact version',
        `Publish version ${formatPlainCount(version.version)}?`,
      );
      // Hands over the whole version record and not just its number, so the controller receives
      // the same record whose digest was confirmed.
      if (confirmed) await controller.publishCustomReportVersion(definition.id, version);
    },
  });

  // The heading, the data rules, the progress bar and the notice stand outside DrawnInTurn and so
  // appear with the panel itself. Definitions, preview and lists are its three parts. With no
  // preview that part is null and not left out, so the lists keep the third place.
  return (
    <Card
      data-testid="custom-reports-panel"
      component="section"
      aria-labelledby="custom-reports-title"
      sx={{ p: 2.25 }}
    >
      <AnalyticsCardHeading
        icon={<QueryStatsIcon aria-hidden color="primary" />}
        titleId="custom-reports-title"
        title="Custom aggregate reports"
        description="Versioned, publishable reporting without raw data access"
        titleSx={{ minWidth: 250, maxWidth: 560, flex: '1 1 250px' }}
      >
        <Button
          variant="contained"
          startIcon={<AddchartIcon />}
          data-testid="custom-report-create"
          disabled={!idle}
          onClick={() => void createReport()}
        >
          New custom report
        </Button>
        <Button
          variant="outlined"
          startIcon={<AddAlarmIcon />}
          data-testid="custom-report-create-schedule"
          disabled={!idle || schedulable.length === 0}
          onClick={() => void createSchedule()}
        >
          New schedule
        </Button>
        <RefreshControl
          label="Refresh custom reports"
          testId="custom-reports-refresh"
          busy={!idle}
          onRefresh={() => void controller.refreshCustomReports()}
        />
      </AnalyticsCardHeading>
      <Box
        data-testid="custom-report-safety-notice"
        role="note"
        aria-label="Custom report data safety rules"
        sx={(theme) => ({
          mt: 1.75,
          p: 1.5,
          borderRadius: 2,
          display: 'flex',
          gap: 1,
          bgcolor: alpha(theme.palette.primary.main, 0.08),
        })}
      >
        <ShieldIcon aria-hidden color="primary" />
        <Typography variant="body2">{SAFETY_NOTICE}</Typography>
      </Box>
      {idle ? null : <LinearProgress sx={{ mt: 1.5 }} aria-label="Custom report action running" />}
      {state.error || state.notice ? (
        <Box sx={{ mt: 1.5 }}>
          <CustomReportNoticeBanner state={state} onDismiss={() => controller.dismissCustomReportNotice()} />
        </Box>
      ) : null}
      {/* On a phone the definitions and lists are below the fold when the panel comes, and are
          drawn one at a time after it rather than in the panel's own commit. */}
      <DrawnInTurn
        all={!inTurns}
        parts={[
          <Box key="definitions" component="section" aria-label="Definitions" sx={{ mt: 2 }}>
            <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
              Definitions ({formatPlainCount(state.definitions?.count ?? 0)})
            </Typography>
            {state.definitions === undefined ? (
              <CustomReportsEmptyCard text="Custom report definitions unavailable." />
            ) : rows.length === 0 ? (
              <CustomReportsEmptyCard text="No custom reports yet. Create one from the safe aggregate metric catalog." />
            ) : (
              <Stack spacing={1}>
                {rows.map((definition) => (
                  <DefinitionTile
                    key={definition.id}
                    definition={definition}
                    expanded={definition.id === state.selectedDefinition}
                    versions={definition.id === state.selectedDefinition ? state.versions : []}
                    actions={idle ? tileActions(definition) : undefined}
                  />
                ))}
              </Stack>
            )}
            {state.definitions ? (
              <CustomReportsPagingBar
                hasNext={state.definitions.hasNext}
                hasPrevious={state.definitions.hasPrevious}
                page={state.definitions.page}
                onPage={
                  idle ? (page) => void controller.changeCustomReportPage('definitions', page) : undefined
                }
              />
            ) : null}
          </Box>,
          state.preview ? (
            <Box key="preview" sx={{ mt: 1.5 }}>
              <PreviewCard preview={state.preview} />
            </Box>
          ) : null,
          <Fragment key="lists">
            <Divider sx={{ my: 2 }} />
            <CustomReportLists
              inTurns={inTurns}
              schedules={state.schedules}
              jobs={state.jobs}
              artifacts={state.artifacts}
              definitions={rows}
              actions={
                idle
                  ? {
                      // The list's name goes along with the page number because the same handler
                      // serves every list here. The definitions have their own paging bar above
                      // and pass their name directly.
                      onPage: (list, page) => void controller.changeCustomReportPage(list, page),
                      // Uses the panel's own dialog slot, since the lists only report which
                      // schedule was clicked. The text says what stays: archiving stops future
                      // runs and leaves queued jobs and artifacts alone.
                      onArchiveSchedule: async (schedule) => {
                        const confirmed = await confirmCustomReportAction(
                          dialogs,
                          'Future runs will stop. Existing queued jobs and artifacts remain available.',
                          'Archive schedule',
                          'Archive custom report schedule?',
                        );
                        // A refusal ends here without a call. The controller needs only the id, as
                        // nothing else of the schedule is changed from this place.
                        if (confirmed) await controller.archiveCustomReportSchedule(schedule.id);
                      },
                      // Starts at once, without a dialog, and passes the whole artifact record.
                      // Like the other list actions it is missing while something runs, which
                      // disables the download buttons.
                      onDownload: (artifact) => void controller.saveCustomReportArtifact(artifact),
                    }
                  : undefined
              }
            />
          </Fragment>,
        ]}
      />
      {dialogs.element}
    </Card>
  );
}
