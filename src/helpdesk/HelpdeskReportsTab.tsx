// The reports tab: how many queries were opened, resolved, are open now, were escalated and
// breached their SLA, and how fast people answered, for the last 7, 30 or 90 days, by unit,
// topic, person, staff role or a field's answer; and the same report as a CSV file. Only the
// answer to the latest choice is shown: a newer choice aborts the request before it.

import DownloadIcon from '@mui/icons-material/Download';
import InsightsIcon from '@mui/icons-material/InsightsOutlined';
import {
  Box,
  Button,
  Card,
  Divider,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { countOf } from '../app/plural';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { saveFile } from '../platform/file-save';
import { HelpdeskEmptyState, HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { useHelpdeskScreen } from './HelpdeskScreenHost';
import { runningLabel } from './helpdesk-records';
import {
  CSV_NOT_SAVED,
  CSV_SAVED,
  downloadQueryReportCsv,
  FIRST_REPORT_DAYS,
  FIRST_REPORT_GROUP,
  fetchQueryReport,
  type QueryReport,
  REPORT_METRICS,
  REPORT_PERIODS,
  REPORT_TABLE_FROM,
  type ReportRow,
  reportCsvName,
  reportDescription,
  reportGroupLabel,
  reportGroups,
} from './helpdesk-reports';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';

/**
 * One object holds all three fields so a single update moves them together. The render tests
 * loading first, then error, then report, so a report left from an earlier choice can stay here
 * unseen while a new one loads or after it fails.
 */
interface ReportState {
  readonly loading: boolean;
  readonly report: QueryReport | undefined;
  readonly error: ApiError | undefined;
}

export function ReportsTab({ snapshot }: HelpdeskTabBodyProps) {
  const screen = useHelpdeskScreen();
  const store = useStore();
  const [days, setDays] = useState<number>(FIRST_REPORT_DAYS);
  const [groupBy, setGroupBy] = useState(FIRST_REPORT_GROUP);
  const [state, setState] = useState<ReportState>({ loading: true, report: undefined, error: undefined });
  const [exporting, setExporting] = useState(false);
  // The request now in charge. It is a ref because load must read and replace it at once, without
  // a render and without becoming a new function each time it changes.
  const latest = useRef<{ id: number; abort: AbortController } | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  // The width of the tab's own box picks between table and cards, not the width of the window.
  const wide = useElementWidthAtLeast(frame, REPORT_TABLE_FROM);

  // Takes the period and group as arguments instead of reading state: the change handlers call it
  // in the same tick as their setters, when this render's days and groupBy still hold the old
  // choice. It also keeps the callback's identity tied to screen and store alone, which the effect
  // below relies on to avoid reloading on each choice.
  const load = useCallback(
    async (nextDays: number, nextGroup: string) => {
      // The old request is aborted before its place is taken; after the next assignment nothing
      // would hold its controller any more.
      latest.current?.abort.abort();
      const request = { id: (latest.current?.id ?? 0) + 1, abort: new AbortController() };
      latest.current = request;
      // Clears the error so a retry shows the loading block, and keeps the old report in state,
      // where the loading test hides it.
      setState((now) => ({ ...now, loading: true, error: undefined }));
      // Compared by object identity after the wait. Choose 30 days and then 90: the second call
      // replaces the ref, so whatever the 30-day request still brings, a report or the failure
      // caused by its abort, is dropped.
      const current = () => screen.isShown() && latest.current === request;
      try {
        // Read from the store at call time, so a change of client neither renders the tab nor
        // starts a new load by itself.
        const client = store.get(apiClientProvider);
        const report = await fetchQueryReport(client, nextDays, nextGroup, request.abort.signal);
        if (current()) setState({ loading: false, report, error: undefined });
      } catch (failure) {
        if (current()) setState((now) => ({ ...now, loading: false, error: toApiError(failure) }));
      }
    },
    [screen, store],
  );

  useEffect(() => {
    void load(FIRST_REPORT_DAYS, FIRST_REPORT_GROUP);
    // Reads the ref when the cleanup runs, so it aborts whichever request is latest by then, not
    // just the one this effect started.
    return () => latest.current?.abort.abort();
  }, [load]);

  // Asks the server for the CSV with the days and group of the render the button was pressed in;
  // the report on screen is not reused. The button is disabled while exporting, which keeps a
  // second export from starting before this one ends.
  const exportCsv = async () => {
    setExporting(true);
    try {
      const bytes = await downloadQueryReportCsv(store.get(apiClientProvider), days, groupBy);
      const outcome = await saveFile({
        bytes,
        name: reportCsvName(groupBy, days),
        mime: 'text/csv',
        typeLabel: 'CSV files',
        extension: 'csv',
      });
      // Every outcome other than 'saved' gives the not-saved message; only a thrown failure shows
      // its own text.
      screen.showMessage(outcome === 'saved' ? CSV_SAVED : CSV_NOT_SAVED);
    } catch (failure) {
      screen.showMessage(toApiError(failure).message);
    } finally {
      // Runs after success and failure alike, so the button is enabled again in both cases, but a
      // screen no longer shown gets no state update.
      if (screen.isShown()) setExporting(false);
    }
  };

  const labels = snapshot.settings.labels;
  // Built from the snapshot on every render, so the chosen group can drop out of the list. The
  // select then adds the raw value as an extra option, because a Material UI select needs an item
  // that matches its value.
  const groups = reportGroups(snapshot);
  const queries = runningLabel(labels.queryPlural);
  const report = state.report;
  return (
    <HelpdeskPageBody testId="helpdesk-reports">
      <Box ref={frame} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HelpdeskSectionHeader
          title="Reports"
          subtitle={reportDescription(labels)}
          actions={
            <Button
              variant="outlined"
              startIcon={<DownloadIcon />}
              data-testid="helpdesk-report-csv"
              disabled={exporting}
              onClick={() => void exportCsv()}
            >
              Download CSV
            </Button>
          }
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-label="Period"
            value={days}
            data-testid="helpdesk-report-days"
            onChange={(_event, value: number | null) => {
              // An exclusive toggle group reports null when the pressed button is pressed again.
              // Ignoring it keeps one period chosen and starts no request.
              if (value === null) return;
              setDays(value);
              // The new value is passed by hand because days still holds the old one in this
              // closure.
              void load(value, groupBy);
            }}
          >
            {REPORT_PERIODS.map((period) => (
              <ToggleButton key={period} value={period}>
                {countOf(period, 'day', 'days')}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <TextField
            select
            size="small"
            label="Group by"
            value={groupBy}
            sx={{ width: 220 }}
            onChange={(event) => {
              const value = event.target.value;
              if (value === '') return;
              setGroupBy(value);
              void load(days, value);
            }}
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'helpdesk-report-group' } as object },
            }}
          >
            {groups.map((group) => (
              <MenuItem key={group.value} value={group.value}>
                {group.label}
              </MenuItem>
            ))}
            {groups.some((group) => group.value === groupBy) ? null : (
              <MenuItem value={groupBy}>{groupBy}</MenuItem>
            )}
          </TextField>
        </Box>
        {state.loading ? (
          <LoadingBlock label="Loading the report" size={40} />
        ) : state.error !== undefined ? (
          <ErrorNotice
            retryLabel="Try again"
            testId="helpdesk-report-error"
            message={state.error.message}
            onRetry={() => void load(days, groupBy)}
          />
        ) : report !== undefined && report.rows.length > 0 ? (
          <>
            {report.window === '' ? null : (
              <Typography variant="caption" color="text.secondary" data-testid="helpdesk-report-window">
                {report.window}
              </Typography>
            )}
            <ReportTable report={report} groupLabel={reportGroupLabel(groups, groupBy)} wide={wide} />
          </>
        ) : (
          <Box data-testid="helpdesk-report-empty">
            <HelpdeskEmptyState
              icon={<InsightsIcon fontSize="large" />}
              title={`No ${queries} in this period`}
              message={`Numbers appear once customers start opening ${queries}.`}
            />
          </Box>
        )}
      </Box>
    </HelpdeskPageBody>
  );
}

/**
 * The totals go last, and as the same object, not a copy: the wide table finds the row to embolden
 * by comparing each row with report.totals. Three rows with totals give four lines, without totals
 * three.
 */
const rowsOf = (report: QueryReport): readonly ReportRow[] =>
  report.totals === undefined ? report.rows : [...report.rows, report.totals];

/**
 * Shows the same rows in one of two layouts. Both take their figures from REPORT_METRICS and use
 * the same test ids for the table and its rows, so a metric added there appears in both.
 */
export function ReportTable({
  report,
  groupLabel,
  wide,
}: {
  readonly report: QueryReport;
  readonly groupLabel: string;
  readonly wide: boolean;
}) {
  const rows = rowsOf(report);
  // In a narrow box each row becomes a card, with its metrics as a description list that wraps.
  if (!wide)
    return (
      <Box data-testid="helpdesk-report-table" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {rows.map((row) => (
          <HelpdeskSectionCard key={row.key} title={row.label} testId={`helpdesk-report-row-${row.key}`}>
            <Box component="dl" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, mt: 1 }}>
              {REPORT_METRICS.map((metric) => (
                <Box key={metric.label} sx={{ width: 130 }}>
                  <Typography component="dt" variant="caption" color="text.secondary">
                    {metric.label}
                  </Typography>
                  <Typography component="dd" variant="body1" sx={{ m: 0, fontWeight: 600 }}>
                    {metric.value(row)}
                  </Typography>
                </Box>
              ))}
            </Box>
          </HelpdeskSectionCard>
        ))}
      </Box>
    );
  // Built from boxes, so the table, rowgroup, row and cell roles are what tell assistive
  // technology that it is a table. The header cells and row cells are made in the same order,
  // label first, and must stay so for the figures to sit under their names.
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }} data-testid="helpdesk-report-table" role="table">
      <Box role="rowgroup">
        <TableLine
          cells={[groupLabel, ...REPORT_METRICS.map((metric) => metric.label)]}
          header
          testId="helpdesk-report-header"
        />
      </Box>
      <Box role="rowgroup">
        {rows.map((row) => (
          <Box key={row.key}>
            <Divider />
            <TableLine
              cells={[row.label, ...REPORT_METRICS.map((metric) => metric.value(row))]}
              bold={row === report.totals}
              testId={`helpdesk-report-row-${row.key}`}
            />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Each line is its own flex row, so columns line up only because every line uses the same shares:
 * 3 for the first cell and 2 for each other. With six metrics that makes 15 shares, a fifth of the
 * space for the label. The zero minimum width stops a long word from widening its cell and
 * shifting that line's columns.
 */
function TableLine({
  cells,
  header = false,
  bold = false,
  testId,
}: {
  readonly cells: readonly string[];
  readonly header?: boolean;
  readonly bold?: boolean;
  readonly testId: string;
}) {
  return (
    <Box role="row" data-testid={testId} sx={{ display: 'flex', gap: 1, px: 2, py: 1.25 }}>
      {cells.map((cell, index) => (
        <Typography
          // Columns are fixed: the first names the group, the others are the six metrics in order.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the column
          key={index}
          role={header ? 'columnheader' : 'cell'}
          variant="body2"
          color={header ? 'text.secondary' : undefined}
          sx={{
            flex: index === 0 ? 3 : 2,
            minWidth: 0,
            textAlign: index === 0 ? 'start' : 'end',
            fontWeight: header || bold ? 700 : undefined,
            overflowWrap: 'anywhere',
          }}
        >
          {cell}
        </Typography>
      ))}
    </Box>
  );
}

export const HELPDESK_REPORT_BODIES = { reports: ReportsTab } as const;
