// What custom reports produce, below the definitions: the schedules that queue runs, the jobs each
// pinned to an exact version, and the result files finished jobs left. Read-only evidence apart
// from archiving a schedule and downloading a file.

import ArchiveIcon from '@mui/icons-material/Archive';
import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button, Card, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateTime, PADDED_DATE, PADDED_DATE_TIME } from '../app/format-date-time';
import { formatPlainCount } from '../app/format-number';
import { useDrawnInTurnCount } from '../app/ui/drawn-in-turn';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { AnalyticsScheduleCadence, AnalyticsScheduleFormat } from './analytics-records';
import { formatHourMinute } from './analytics-value-records';
import { shortDigest } from './analytics-view';
import { CustomReportsEmptyCard, CustomReportsPagingBar } from './CustomReportPieces';
import {
  type CustomReportArtifact,
  type CustomReportDefinition,
  type CustomReportJob,
  CustomReportJobStatus,
  type CustomReportPage,
  type CustomReportSchedule,
} from './custom-report-records';
import { byteSizeText, reportNameOf } from './custom-reports-view';

/**
 * The common row of all three lists: title and status at the left, then the facts, then an
 * optional control, wrapping onto further rows where the width runs out. Long text is cut at two
 * lines and may break anywhere, so an unbroken file name can't stretch the card.
 */
export function CustomReportListRow({
  testId,
  title,
  status,
  lines,
  trailing,
}: {
  readonly testId: string;
  readonly title: string;
  readonly status: string;
  /**
   * Each line is keyed by its own text, so the lines of one row must differ from one another.
   */
  readonly lines: readonly string[];
  /**
   * Left out by the job rows, which offer nothing to act on.
   */
  readonly trailing?: ReactNode;
}) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ borderRadius: 3, p: 1.5, mb: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.75, rowGap: 1, alignItems: 'center' }}>
        <Box sx={{ minWidth: 180, maxWidth: 300, flex: '1 1 180px' }}>
          <Typography variant="subtitle2" component="h4" sx={{ ...lineClamp(2), overflowWrap: 'anywhere' }}>
            {clampedText(title, 2)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {status}
          </Typography>
        </Box>
        {lines.map((line) => (
          <Typography
            key={line}
            variant="body2"
            sx={{ ...lineClamp(2), maxWidth: 330, overflowWrap: 'anywhere' }}
          >
            {clampedText(line, 2)}
          </Typography>
        ))}
        {trailing}
      </Box>
    </Card>
  );
}

export interface CustomReportListsProps {
  /**
   * For each of the three pages, undefined and empty mean different things: undefined is drawn as
   * unavailable, while a page with no rows is drawn as nothing there yet.
   */
  readonly schedules: CustomReportPage<CustomReportSchedule> | undefined;
  readonly jobs: CustomReportPage<CustomReportJob> | undefined;
  readonly artifacts: CustomReportPage<CustomReportArtifact> | undefined;
  /**
   * Schedules and jobs carry only a definition id; the report name in their rows is looked up
   * here.
   */
  readonly definitions: readonly CustomReportDefinition[];
  /** Offered only while nothing runs. */
  readonly actions:
    | {
        /**
         * Takes the list's name along with the page number, so one handler serves all three lists
         * while each is paged on its own.
         */
        readonly onPage: (list: CustomReportListName, page: number) => void;
        readonly onArchiveSchedule: (schedule: CustomReportSchedule) => void;
        readonly onDownload: (artifact: CustomReportArtifact) => void;
      }
    | undefined;
}

/**
 * These names are also the keys of the table of words, so adding a list here fails to compile
 * until it has its heading and its two empty texts.
 */
type CustomReportListName = 'schedules' | 'jobs' | 'artifacts';

/** What each list says above its rows and in place of them; `<count>` is the list's total. */
const LIST_WORDS: Readonly<
  Record<
    CustomReportListName,
    { readonly heading: string; readonly unavailable: string; readonly empty: string }
  >
> = {
  schedules: {
    heading: 'Schedules (<count>)',
    unavailable: 'Custom report schedules unavailable.',
    empty: 'No custom report schedules yet.',
  },
  jobs: {
    heading: 'Queued jobs (<count>)',
    unavailable: 'Custom report job status unavailable.',
    empty: 'No custom report jobs yet.',
  },
  artifacts: {
    heading: 'Artifacts (<count>)',
    unavailable: 'Custom report artifact status unavailable.',
    empty: 'No completed custom report artifacts yet.',
  },
};

/** One list's page: its heading and count, its rows or why there are none, and its paging. */
function ListSection<T>({
  list,
  page,
  actions,
  row,
}: {
  readonly list: CustomReportListName;
  /**
   * Undefined also drops the paging bar and makes the heading count 0, so the card's text is what
   * tells an unavailable list from an empty one.
   */
  readonly page: CustomReportPage<T> | undefined;
  readonly actions: CustomReportListsProps['actions'];
  /**
   * Called straight from the map over the rows, so the element it returns must carry its own key;
   * the callers use the item's id.
   */
  readonly row: (item: T) => ReactNode;
}) {
  // The heading is a template used twice. With a total of 12, "Schedules (<count>)" is shown as
  // "Schedules (12)", while the section's accessible name drops the bracketed part and stays
  // "Schedules" whatever the count. The space and brackets in the table must therefore match the
  // text removed here.
  const { heading, unavailable, empty } = LIST_WORDS[list];
  return (
    <Box component="section" aria-label={heading.replace(' (<count>)', '')}>
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
        {heading.replace('<count>', String(page?.count ?? 0))}
      </Typography>
      {page === undefined ? (
        <CustomReportsEmptyCard text={unavailable} />
      ) : page.rows.length === 0 ? (
        <CustomReportsEmptyCard text={empty} />
      ) : (
        page.rows.map(row)
      )}
      {page ? (
        <CustomReportsPagingBar
          hasNext={page.hasNext}
          hasPrevious={page.hasPrevious}
          page={page.page}
          onPage={actions ? (next) => actions.onPage(list, next) : undefined}
        />
      ) : null}
    </Box>
  );
}

/**
 * Archived schedules are still drawn, marked as such, with their archive button disabled. The
 * button is also disabled while `actions` is undefined, so a second action can't be started from
 * here during a running one. A lookback of 30 reads "Lookback 30d", followed by the next due time.
 */
export function CustomReportSchedules(props: CustomReportListsProps) {
  const { definitions, actions } = props;
  return (
    <ListSection
      list="schedules"
      page={props.schedules}
      actions={actions}
      row={(schedule) => (
        <CustomReportListRow
          key={schedule.id}
          testId={`custom-report-schedule-${schedule.id}`}
          title="Scheduled custom report"
          status={schedule.isActive ? 'Active' : 'Archived'}
          lines={[
            `${reportNameOf(schedule.definitionId, definitions)} · ${AnalyticsScheduleFormat.labelOf(schedule.fileFormat)}`,
            `${AnalyticsScheduleCadence.labelOf(schedule.cadence)} · ${schedule.timezoneName} ${formatHourMinute(schedule.localTime)}`,
            `Lookback ${formatPlainCount(schedule.lookbackDays)}d · next ${formatDateTime(schedule.nextDueAt, PADDED_DATE_TIME)}`,
          ]}
          trailing={
            <TooltipIconButton
              label="Archive custom report schedule"
              testId={`custom-report-archive-schedule-${schedule.id}`}
              disabled={!actions || !schedule.isActive}
              onClick={() => actions?.onArchiveSchedule(schedule)}
            >
              <ArchiveIcon />
            </TooltipIconButton>
          }
        />
      )}
    />
  );
}

/**
 * A job without a schedule id was started by hand, and the title says so. The version, digest and
 * metric count come from the job itself, not from the definition, so they keep describing what was
 * run after a newer version is published; only the name is looked up. A job with a failure code
 * gets a fourth line for it, others have three.
 */
export function CustomReportJobs(props: CustomReportListsProps) {
  const { definitions } = props;
  return (
    <ListSection
      list="jobs"
      page={props.jobs}
      actions={props.actions}
      row={(job) => (
        <CustomReportListRow
          key={job.id}
          testId={`custom-report-job-${job.id}`}
          title={job.scheduleId === undefined ? 'Manual run' : 'Scheduled run'}
          status={CustomReportJobStatus.labelOf(job.status)}
          lines={[
            `${reportNameOf(job.definitionId, definitions)} · ${AnalyticsScheduleFormat.labelOf(job.fileFormat)}`,
            `${formatDateTime(job.periodStart, PADDED_DATE)} – ${formatDateTime(job.periodEnd, PADDED_DATE)}`,
            `Pinned v${formatPlainCount(job.versionNumber)} · SHA-256 ${shortDigest(job.digest)} · ${formatPlainCount(job.metricSnapshot.length)} metrics`,
            ...(job.failureCode === '' ? [] : [`Failure: ${job.failureCode}`]),
          ]}
        />
      )}
    />
  );
}

/**
 * The status is the fixed word "Ready" because an artifact is listed only as a finished file, and
 * the row reads no status from it. The digest is shortened for display; the download handler gets
 * the whole artifact. Without `actions` the button stays visible but disabled.
 */
export function CustomReportArtifacts(props: CustomReportListsProps) {
  const { actions } = props;
  return (
    <ListSection
      list="artifacts"
      page={props.artifacts}
      actions={actions}
      row={(artifact) => (
        <CustomReportListRow
          key={artifact.id}
          testId={`custom-report-artifact-${artifact.id}`}
          title={artifact.fileName}
          status="Ready"
          lines={[
            artifact.contentType,
            `${formatPlainCount(artifact.rowCount)} rows · ${byteSizeText(artifact.byteCount)}`,
            `SHA-256 ${shortDigest(artifact.contentDigest)}`,
          ]}
          trailing={
            <Button
              startIcon={<DownloadIcon />}
              data-testid={`custom-report-download-artifact-${artifact.id}`}
              disabled={!actions}
              onClick={() => actions?.onDownload(artifact)}
            >
              Download
            </Button>
          }
        />
      )}
    />
  );
}

/**
 * The three lists with their separators. On a phone they are far below the fold when the panel
 * comes, and are drawn one at a time after it rather than in the panel's own commit.
 */
export function CustomReportLists({
  inTurns = false,
  ...props
}: CustomReportListsProps & { readonly inTurns?: boolean }) {
  // The 3 must equal the number of lists below, since the count decides how many of them are
  // drawn; a fourth list would need it raised. Without `inTurns` the second argument is true, and
  // the lists aren't held back for their turns.
  const count = useDrawnInTurnCount(3, !inTurns);
  // Building these elements costs little, because React runs a component only once its element is
  // in the tree. The fixed keys let lists already drawn keep their place as the count grows.
  const lists = [
    <CustomReportSchedules key="schedules" {...props} />,
    <CustomReportJobs key="jobs" {...props} />,
    <CustomReportArtifacts key="artifacts" {...props} />,
  ];
  // The slice takes from the top: a count of 1 draws the schedules alone, 2 adds the jobs, 3 the
  // artifacts. Dividers stand only between lists that are drawn, so none trails while later ones
  // wait.
  return (
    <Stack spacing={2} divider={<Divider />}>
      {lists.slice(0, count)}
    </Stack>
  );
}
