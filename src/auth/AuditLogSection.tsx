// The workspace audit card of the security centre: the page of immutable, redacted events in the
// server's order, the filters in effect, paging, and one event opened with all its fields.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterOffIcon from '@mui/icons-material/FilterAltOffOutlined';
import FilterIcon from '@mui/icons-material/FilterAltOutlined';
import PolicyIcon from '@mui/icons-material/PolicyOutlined';
import { Box, Button, Card, CardActionArea, LinearProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { formatCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SectionHeading } from '../app/ui/SectionHeading';
import { AuditEventDialog, AuditFilterDialog } from './AuditLogDialogs';
import type { AuditEvent } from './auth-records';
import type { SecurityAuditController } from './security-audit-controller';
import {
  type AuditFilters,
  auditActionLabel,
  auditActorName,
  auditCountLine,
  auditFilterSummary,
  auditTargetLabel,
  hasAuditFilters,
} from './security-audit-rules';
import type { AuditView } from './security-center-providers';
import type { SecurityTimeFormat } from './security-time';

/**
 * One event as a list item whose whole surface is a single button. It keeps no state: the parent
 * decides what opening means and which time format a row uses, so the same event can show a
 * different time format in its dialog.
 */
function AuditEventRow({
  event,
  formatTime,
  onOpen,
}: {
  readonly event: AuditEvent;
  readonly formatTime: (time: Date) => string;
  readonly onOpen: () => void;
}) {
  // The parts are joined with a bullet, actor first, then time, then target. An event with an
  // empty target type keeps two parts, so the line ends after the time with no trailing bullet.
  const subtitle = [auditActorName(event), formatTime(event.createdAt)];
  if (event.targetType !== '') subtitle.push(auditTargetLabel(event.targetType));
  return (
    <Card variant="elevation" elevation={1} data-testid="audit-event-row" component="li">
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <Box
          aria-hidden
          sx={(theme) => ({
            flex: 'none',
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: theme.palette.primary.main,
            bgcolor: alpha(theme.palette.primary.main, 0.12),
          })}
        >
          <PolicyIcon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'break-word' }}>
            {auditActionLabel(event.action)}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {subtitle.join(' • ')}
          </Typography>
        </Box>
        <ChevronRightIcon color="action" aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/**
 * What a click asks for, told apart by kind. The event or the starting filters are captured at
 * that moment, so a dialog keeps its content even when another page of results replaces the list
 * beneath it.
 */
type DialogRequest =
  | { readonly kind: 'event'; readonly event: AuditEvent }
  | { readonly kind: 'filter'; readonly start: AuditFilters };
/**
 * The id serves as the React key: a dialog opened while the previous one (id 1) is still fading
 * gets id 2 and mounts afresh with its own state. Once a dialog has been dropped the count starts
 * at 1 again, when no older dialog is left to clash with.
 */
type OpenDialog = DialogRequest & { readonly id: number; readonly open: boolean };

/**
 * Draws the audit view it is given and sends each change of page or filter to the controller. The
 * one thing it holds itself is which dialog is up; results, filters, loading and error come in
 * through props.
 */
export function AuditLogSection({
  audit,
  controller,
  timeFormat,
}: {
  readonly audit: AuditView;
  readonly controller: SecurityAuditController;
  readonly timeFormat: SecurityTimeFormat;
}) {
  // There are three states: undefined means no dialog is mounted, open true means one is showing,
  // and open false means one is still mounted for its closing transition.
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  // Each opening is a new dialog, even while the last one still fades out.
  const openDialog = (next: DialogRequest) =>
    setDialog((current) => ({ ...next, id: (current?.id ?? 0) + 1, open: true }));
  // Only the flag changes here. Clearing the state at once would unmount the dialog and cut off
  // its fade; the removal waits for onExited.
  const closeDialog = () => setDialog((current) => current && { ...current, open: false });
  // Runs when a closing transition has ended. If a newer dialog has been opened by then, its open
  // flag is true and it is kept; otherwise the late exit of the old one would remove it.
  const dropDialog = () => setDialog((current) => (current?.open ? current : undefined));
  // Decides both the Clear button and the summary line, so the two appear and vanish together.
  const filtered = hasAuditFilters(audit.filters);
  const { page } = audit;
  // Platforms drop the page number from the link back to page 1, and that link then reads as no
  // previous page; a page past the first always has one before it.
  const previousPage = page.previousPage ?? (audit.pageNumber > 1 ? audit.pageNumber - 1 : undefined);
  // The paging row is left out when there is nowhere to go. Page 1 with no links hides it; page 3
  // with neither link still gets previous page 2 from the fallback, so the row shows with Next
  // disabled.
  const paged = previousPage !== undefined || page.nextPage !== undefined;

  // Loading and error don't hide rows already in hand: the progress bar and the notice stand above
  // them. The empty card needs all three conditions, no load running, no error and no rows, so a
  // failed read isn't reported as an empty result. While a load runs the filter and paging buttons
  // are disabled, but rows can still be opened.
  return (
    <Stack
      component="section"
      data-testid="workspace-audit-section"
      aria-labelledby="workspace-audit-title"
      spacing={1.5}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <SectionHeading id="workspace-audit-title">Workspace audit</SectionHeading>
          <Typography variant="body2" color="text.secondary">
            {/* A failed read with nothing in hand has no count to tell. */}
            {audit.error !== undefined && page.results.length === 0 ? null : auditCountLine(page.count)}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1}>
          {filtered && (
            <Button
              startIcon={<FilterOffIcon />}
              disabled={audit.loading}
              onClick={() => controller.clearFilters()}
            >
              Clear
            </Button>
          )}
          <Button
            data-testid="workspace-audit-filter"
            variant="outlined"
            startIcon={<FilterIcon />}
            disabled={audit.loading}
            onClick={() => openDialog({ kind: 'filter', start: audit.filters })}
          >
            Filter
          </Button>
        </Stack>
      </Box>
      {filtered && (
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {auditFilterSummary(audit.filters)}
        </Typography>
      )}
      {audit.loading && <LinearProgress aria-label="Loading audit events" />}
      <ErrorNotice message={audit.error ?? ''} />
      {page.results.length > 0 && (
        <Stack component="ul" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none' }} aria-label="Audit events">
          {page.results.map((event) => (
            <AuditEventRow
              key={event.id}
              event={event}
              formatTime={timeFormat.list}
              onOpen={() => openDialog({ kind: 'event', event })}
            />
          ))}
        </Stack>
      )}
      {!audit.loading && !audit.error && page.results.length === 0 && (
        <Card
          sx={{
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            textAlign: 'center',
          }}
        >
          <PolicyIcon color="disabled" fontSize="large" aria-hidden />
          <Typography color="text.secondary">No audit events match these filters</Typography>
        </Card>
      )}
      {paged && (
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', alignItems: 'center' }}>
          <Button
            startIcon={<ChevronLeftIcon />}
            disabled={audit.loading || previousPage === undefined}
            onClick={() => previousPage !== undefined && void controller.loadPage(previousPage)}
          >
            Previous
          </Button>
          <Typography variant="body2" sx={{ fontWeight: 600, minWidth: 64, textAlign: 'center' }}>
            {`Page ${formatCount(audit.pageNumber)}`}
          </Typography>
          <Button
            endIcon={<ChevronRightIcon />}
            disabled={audit.loading || page.nextPage === undefined}
            onClick={() => page.nextPage !== undefined && void controller.loadPage(page.nextPage)}
          >
            Next
          </Button>
        </Stack>
      )}
      {dialog?.kind === 'event' && (
        <AuditEventDialog
          key={dialog.id}
          event={dialog.event}
          open={dialog.open}
          onClose={closeDialog}
          onExited={dropDialog}
          formatDetailTime={timeFormat.detail}
        />
      )}
      {dialog?.kind === 'filter' && (
        <AuditFilterDialog
          key={dialog.id}
          start={dialog.start}
          open={dialog.open}
          onClose={(values) => {
            // The dialog closes whatever it hands back. Undefined means it was left without
            // applying; any other value, even a filter set with nothing in it, goes to the
            // controller.
            closeDialog();
            if (values !== undefined) controller.applyFilters(values);
          }}
          onExited={dropDialog}
        />
      )}
    </Stack>
  );
}
