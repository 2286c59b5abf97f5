// The header card of the analytics section: what is shown, and every control that changes it
// (report type, date range, refresh, and for owners and admins the export). Each action is handed
// in only while the section is idle; without it the control is disabled.

import DateRangeIcon from '@mui/icons-material/DateRangeRounded';
import DownloadIcon from '@mui/icons-material/DownloadRounded';
import { Box, Button, Card, CircularProgress, MenuItem, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useDrawnInTurnCount } from '../app/ui/drawn-in-turn';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { RefreshControl } from '../app/ui/RefreshControl';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionTabs } from '../app/ui/SectionTabs';
import { AnalyticsExportFormat, AnalyticsReportType } from './analytics-records';
import type { AnalyticsState } from './analytics-state-records';
import { dateRangeText, headerSubtitle } from './analytics-view';

export const EXPORT_RESTRICTED_TEXT = 'CSV/XLSX export is restricted to workspace owners and admins.';

export interface AnalyticsHeaderActions {
  readonly onRefresh?: () => void;
  readonly onExport?: (format: AnalyticsExportFormat) => void;
  readonly onChooseDates?: () => void;
  readonly onChooseType?: (type: AnalyticsReportType) => void;
}

export interface AnalyticsOverviewHeaderProps extends AnalyticsHeaderActions {
  readonly state: Pick<AnalyticsState, 'reportType' | 'range' | 'report' | 'status'>;
  readonly canManage: boolean;
  /**
   * The tabs come in the render after the next frame, their row's place held until then (on a
   * phone, where the page comes in turns).
   */
  readonly tabsInTurn?: boolean;
}

function ExportMenu({
  onExport,
  busy,
}: {
  readonly onExport?: AnalyticsHeaderActions['onExport'];
  readonly busy: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <Button
        variant="outlined"
        size="small"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        aria-busy={busy || undefined}
        disabled={onExport === undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <DownloadIcon />}
        sx={{ borderRadius: 999 }}
      >
        Export
      </Button>
      <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {AnalyticsExportFormat.members.map((format) => (
          <MenuItem
            key={format}
            onClick={() => {
              setAnchor(null);
              onExport?.(format);
            }}
          >
            {AnalyticsExportFormat.labelOf(format)}
          </MenuItem>
        ))}
      </LayerMenu>
    </>
  );
}

/** The tab row's height (the section tabs' own), held by an empty row until the tabs are drawn. */
const TAB_ROW_HEIGHT = 44;

function ReportTypeControl({
  chosen,
  onChooseType,
  inTurn,
}: {
  readonly chosen: AnalyticsReportType;
  readonly onChooseType?: AnalyticsHeaderActions['onChooseType'];
  readonly inTurn: boolean;
}) {
  const drawn = useDrawnInTurnCount(1, !inTurn) === 1;
  return (
    <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
      {drawn ? (
        <SectionTabs
          label="Report"
          value={chosen}
          // Held with refresh, export and the dates while an action runs.
          disabled={onChooseType === undefined}
          onChange={(type) => {
            if (type !== chosen) onChooseType?.(type);
          }}
          tabs={AnalyticsReportType.members.map((type) => ({
            value: type,
            label: AnalyticsReportType.labelOf(type),
          }))}
        />
      ) : (
        <Box sx={{ height: TAB_ROW_HEIGHT }} />
      )}
    </Box>
  );
}

/**
 * The header's first row: the page's title over what is shown, then refresh and (for owners and
 * admins) export. While the first report loads the page shows this row alone, held off.
 */
export function AnalyticsTitleRow({
  state,
  canManage,
  onRefresh,
  onExport,
}: {
  readonly state: Pick<AnalyticsState, 'report' | 'status'>;
  readonly canManage: boolean;
  readonly onRefresh?: () => void;
  readonly onExport?: AnalyticsHeaderActions['onExport'];
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h2" component="h1">
          Workspace analytics
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="analytics-header-subtitle">
          {headerSubtitle(state)}
        </Typography>
      </Box>
      <RefreshControl label="Refresh report" onRefresh={onRefresh} />
      {canManage ? <ExportMenu onExport={onExport} busy={state.status === 'exporting'} /> : null}
    </Stack>
  );
}

export function AnalyticsOverviewHeader({
  state,
  canManage,
  onRefresh,
  onExport,
  onChooseDates,
  onChooseType,
  tabsInTurn = false,
}: AnalyticsOverviewHeaderProps) {
  return (
    <Card sx={{ p: 2 }} data-testid="analytics-header">
      <Stack spacing={2}>
        <AnalyticsTitleRow state={state} canManage={canManage} onRefresh={onRefresh} onExport={onExport} />
        <ReportTypeControl chosen={state.reportType} onChooseType={onChooseType} inTurn={tabsInTurn} />
        <Box>
          <Button
            variant="text"
            startIcon={<DateRangeIcon />}
            disabled={onChooseDates === undefined}
            onClick={onChooseDates}
            sx={{ whiteSpace: 'pre' }}
            data-testid="analytics-date-range"
          >
            {dateRangeText(state.range)}
          </Button>
          {canManage ? null : (
            <Box sx={{ mt: 0.5 }}>
              <RoleNotice text={EXPORT_RESTRICTED_TEXT} />
            </Box>
          )}
        </Box>
      </Stack>
    </Card>
  );
}
