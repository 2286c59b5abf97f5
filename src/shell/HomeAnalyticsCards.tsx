// The home dashboard's analytics card: the live figures of the overview report with their refresh,
// or the card that stands in for them while they load, when they failed, when there are none and
// when the member's role may not see them.

import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AnalyticsReportRange } from '../analytics/analytics-report-records';
import { DismissibleErrorStrip } from '../app/ui/DismissibleErrorStrip';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { RefreshControl } from '../app/ui/RefreshControl';
import { RoleNotice } from '../app/ui/RoleNotice';
import { DashboardCard, IconBox } from './HomeCards';
import type { OverviewMetrics } from './home-records';
import { formatDeliveryRate, formatKpiCount, type HomeAnalyticsPanel, reportRangeText } from './home-view';

/** Said before the reason of a failed refresh, so the strip names what failed. */
const ANALYTICS_NOT_REFRESHED = 'The analytics could not be refreshed.';

/**
 * The wording and icon come from the caller. Without trailing, no box is drawn for it, so the text
 * runs to the card's edge.
 */
export interface OverviewStateCardProps {
  readonly testId?: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly trailing?: ReactNode;
}

/**
 * The title serves twice, as the card's label and as its visible heading, so the two cannot drift
 * apart. The text column has a minWidth of 0 so that a long message wraps instead of pushing the
 * trailing part out.
 */
export function OverviewStateCard({ testId, icon, title, message, trailing }: OverviewStateCardProps) {
  return (
    <DashboardCard testId={testId} label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconBox tone="secondary">{icon}</IconBox>
        <Box sx={{ flex: 1, minWidth: 0, ml: '16px' }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: '5px' }}>
            {message}
          </Typography>
        </Box>
        {trailing ? <Box sx={{ ml: '12px', flex: '0 0 auto' }}>{trailing}</Box> : null}
      </Box>
    </DashboardCard>
  );
}

/**
 * Takes a value already formatted as text. The tile starts from 168px, grows to share its row and
 * does not shrink below that, so a narrow card wraps tiles onto further rows, and one left alone
 * on a row stretches across it.
 */
export function MetricTile({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: '1 1 168px',
        minWidth: 168,
        px: '16px',
        pt: '14px',
        pb: '15px',
        borderRadius: '14px',
        // The tint is made from the theme's secondary text colour, so it follows light and dark
        // mode, with a stronger share in dark mode.
        bgcolor: (theme) => alpha(theme.palette.text.secondary, theme.palette.mode === 'dark' ? 0.12 : 0.07),
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography variant="h3" component="p" sx={{ mt: '6px' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws label and value pairs in the order given. The label is also the React key, so labels must
 * differ within one call; the same label in two separate calls would do no harm.
 */
const tiles = (items: readonly (readonly [string, string])[]) => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
    {items.map(([label, value]) => (
      <MetricTile key={label} label={label} value={value} />
    ))}
  </Box>
);

export interface LiveAnalyticsCardProps {
  /**
   * Why the last refresh failed. Undefined or an empty string leaves the strip out.
   */
  readonly notice: string | undefined;
  /**
   * Adds a progress bar above the figures without hiding them.
   */
  readonly refreshing: boolean;
  readonly metrics: OverviewMetrics;
  /** None disables the button. */
  readonly onRefresh: (() => void) | undefined;
  /** Puts the notice away; the figures stay. */
  readonly onDismiss: () => void;
  /**
   * Only printed under the heading here; the figures are not filtered by it, so it must be the
   * range the metrics were reported for.
   */
  readonly range: AnalyticsReportRange;
}

/**
 * The notice and the progress bar are decided separately, so both can show at once while a retry
 * runs. The same onRefresh goes to the refresh control and to the strip's retry, so when it is
 * undefined neither has an action to run.
 */
export function LiveAnalyticsCard({
  notice,
  refreshing,
  metrics,
  onRefresh,
  onDismiss,
  range,
}: LiveAnalyticsCardProps) {
  // Two groups of tiles follow the header: three general figures, then four on WhatsApp sending.
  // The delivery rate has its own formatter, and the other six values go through the count
  // formatter.
  return (
    <DashboardCard testId="overview-analytics-live" label="Live workspace analytics">
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: '8px', columnGap: '16px' }}>
        <IconBox tone="secondary">
          <AnalyticsOutlined />
        </IconBox>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Live workspace analytics
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: '5px' }}>
            {reportRangeText(range)}
          </Typography>
        </Box>
        <Box sx={{ ml: 'auto', flex: '0 0 auto' }}>
          <RefreshControl
            testId="overview-analytics-refresh"
            label="Refresh analytics"
            onRefresh={onRefresh}
          />
        </Box>
      </Box>
      {notice ? (
        // The figures below stay: the failure is said over them, as every kept page says it.
        <DismissibleErrorStrip
          testId="overview-analytics-refresh-failure"
          message={`${ANALYTICS_NOT_REFRESHED} ${notice}`}
          icon={<ErrorOutlineRounded fontSize="small" aria-hidden />}
          lines={3}
          textVariant="body2"
          onRetry={onRefresh}
          onDismiss={onDismiss}
          sx={{ mt: '16px', px: '12px', py: '6px', borderRadius: '10px' }}
        />
      ) : null}
      {refreshing ? <LinearProgress aria-label="Refreshing analytics" sx={{ mt: '16px' }} /> : null}
      <Box sx={{ mt: '18px' }}>
        {tiles([
          ['Delivery rate', formatDeliveryRate(metrics.deliveryRate)],
          ['Unread backlog', formatKpiCount(metrics.unreadMessages)],
          ['Active channels', formatKpiCount(metrics.activeChannels)],
        ])}
      </Box>
      <Typography component="h3" variant="subtitle2" sx={{ mt: '20px', fontWeight: 700 }}>
        WhatsApp sending
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: '5px', mb: '12px' }}>
        For the selected date range. Submitted means Meta accepted the request; delivered means a delivery
        receipt arrived.
      </Typography>
      {tiles([
        ['Messages submitted', formatKpiCount(metrics.whatsAppSubmittedMessages)],
        ['Unique contacts submitted', formatKpiCount(metrics.whatsAppUniqueRecipients)],
        ['Contacts delivered to', formatKpiCount(metrics.whatsAppDeliveredRecipients)],
        ['Messages failed', formatKpiCount(metrics.whatsAppFailedMessages)],
      ])}
    </DashboardCard>
  );
}

export interface HomeAnalyticsCardProps {
  /**
   * Its kind picks the card, and the other fields can be read only once the kind is known: message
   * for an error, and notice, refreshing, metrics, canRefresh and report for live figures.
   */
  readonly panel: HomeAnalyticsPanel;
  /**
   * Reaches the live card alone. A failed first load goes through onRetry instead, since there are
   * no figures to keep on screen.
   */
  readonly onRefresh: () => void;
  /** Loads the analytics state afresh after its start failed. */
  readonly onRetry: () => void;
  /** Puts away the failure said over the figures. */
  readonly onDismiss: () => void;
}

/** The card the panel calls for. */
export function HomeAnalyticsCard({ panel, onRefresh, onRetry, onDismiss }: HomeAnalyticsCardProps) {
  // Each case returns its own card and there is no default, so a new kind of panel needs a case
  // here, or the function ends without returning a card.
  switch (panel.kind) {
    // Offers no refresh or retry, because asking again would not change the member's role.
    case 'restricted':
      return (
        <DashboardCard label="Analytics access is restricted">
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: '12px' }}>
            Analytics access is restricted
          </Typography>
          <RoleNotice text="Overview analytics requires an owner, admin, or manager (supervisor) role." />
        </DashboardCard>
      );
    // Stands in before there are any figures. A refresh of figures already shown stays in the live
    // case and uses the progress bar there.
    case 'loading':
      return (
        <OverviewStateCard
          testId="overview-analytics-loading"
          icon={<HourglassEmptyOutlined />}
          title="Workspace analytics"
          message="Loading live workspace metrics from Analytics…"
          trailing={<CircularProgress size={22} aria-label="Loading analytics" />}
        />
      );
    // The retry here is onRetry, which starts the analytics state over, not the refresh used by
    // the live card.
    case 'error':
      return (
        <DashboardCard testId="overview-analytics-error" label="Analytics could not be loaded">
          <ErrorNotice title="Analytics could not be loaded" message={panel.message} onRetry={onRetry} />
        </DashboardCard>
      );
    // A load that brought no report is not an error, so this card has neither an error notice nor
    // a button.
    case 'empty':
      return (
        <OverviewStateCard
          icon={<AnalyticsOutlined />}
          title="No analytics data"
          message="No overview report is available for this workspace."
        />
      );
    // When canRefresh is false the handler is withheld rather than passed along with a flag:
    // undefined disables the refresh button and leaves the failure strip without a retry.
    // Dismissing is passed on either way, so a notice can be put away even while refreshing is not
    // allowed.
    case 'live':
      return (
        <LiveAnalyticsCard
          notice={panel.notice}
          refreshing={panel.refreshing}
          metrics={panel.metrics}
          onRefresh={panel.canRefresh ? onRefresh : undefined}
          onDismiss={onDismiss}
          range={panel.report.range}
        />
      );
  }
}
