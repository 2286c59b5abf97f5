// The small pieces of the custom reports panel: the paging bar and empty card every list shares,
// the banner of an action's outcome, and the choice of a run's file format.

import DescriptionIcon from '@mui/icons-material/Description';
import { Card, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { AnalyticsMessageBanner, AnalyticsPagingControls } from './AnalyticsBanners';
import { AnalyticsScheduleFormat } from './analytics-records';
import type { CustomReportsState } from './custom-reports-state';

/** Nothing when the list has one page; else previous, "Page n" and next, aligned to the end. */
export function CustomReportsPagingBar(props: {
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly page: number;
  readonly onPage: ((page: number) => void) | undefined;
}) {
  return (
    <AnalyticsPagingControls
      {...props}
      previousLabel="Previous custom report page"
      nextLabel="Next custom report page"
      gapAbove
    />
  );
}

export function CustomReportsEmptyCard({ text }: { readonly text: string }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2.25, textAlign: 'center' }}>
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
    </Card>
  );
}

/**
 * The outcome of the last action, with its dismiss. A notice held with an error is a change that
 * went through whose reload failed: both show, so the failure alone never reads as a refusal and
 * invites the same change (another run) again.
 */
export function CustomReportNoticeBanner({
  state,
  onDismiss,
}: {
  readonly state: CustomReportsState;
  readonly onDismiss: () => void;
}) {
  return (
    <AnalyticsMessageBanner
      error={state.error?.message}
      notice={state.notice}
      onDismiss={onDismiss}
      dismissLabel="Dismiss custom report notice"
      testId="custom-report-action-notice"
    />
  );
}

/** The file format a manual run is queued in. */
export function RunFormatDialog({
  controls,
}: {
  readonly controls: DialogControls<AnalyticsScheduleFormat>;
}) {
  return (
    <SlotDialog controls={controls} title="Queue immutable report evidence" width="xs">
      <List>
        {AnalyticsScheduleFormat.members.map((format) => (
          <ListItemButton
            key={format}
            data-testid={`custom-report-run-${AnalyticsScheduleFormat.wireOf(format)}`}
            onClick={() => controls.close(format)}
          >
            <ListItemIcon>
              <DescriptionIcon />
            </ListItemIcon>
            <ListItemText
              primary={AnalyticsScheduleFormat.labelOf(format)}
              secondary="The job pins the currently published version and digest."
            />
          </ListItemButton>
        ))}
      </List>
    </SlotDialog>
  );
}
