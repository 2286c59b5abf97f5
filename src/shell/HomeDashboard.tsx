// The Overview section's page: the greeting, the two-step reminder, Meta's verification, the
// set-up checklist, the KPI tiles, the sending health, the live analytics and the page's guides.
// It keeps no state of its own: the figures are the analytics section's shared state (a report
// loaded or refreshed there shows here too), the home controller loads the rest once per member and
// session, and the page is rebuilt from what they hold.

import { Box, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { sharedAnalyticsState, sharedAnalyticsStateProvider } from '../analytics/analytics-shared-providers';
import { canSeeAnalytics } from '../analytics/analytics-state-records';
import { workspaceRoleProvider } from '../app/workspace-context';
import { GuidePanel } from './GuidePanel';
import { HomeAnalyticsCard } from './HomeAnalyticsCards';
import { KpiGrid, SetupChecklistCard } from './HomeCards';
import { useHomeController } from './home-controller';
import { homeClockProvider, homeMemberKeyProvider } from './home-providers';
import { formatHomeDate, greetingFor, homeDashboardView } from './home-view';
import { MetaVerificationCard } from './MetaVerificationCard';
import { TwoFactorReminderBanner } from './TwoFactorReminderBanner';
import { SendingHealthSlot } from './WhatsAppHealthCard';

export function HomeDashboard() {
  const controller = useHomeController();
  const analyticsState = sharedAnalyticsState(useStore());
  const memberKey = useAtomValue(homeMemberKeyProvider);
  const role = useAtomValue(workspaceRoleProvider);
  const analytics = useAtomValue(sharedAnalyticsStateProvider);
  const now = useAtomValue(homeClockProvider).now();
  const seesAnalytics = canSeeAnalytics(role);
  // Once per member, workspace and role; a later visit finds what this session already loaded.
  useEffect(() => {
    if (memberKey === undefined) return;
    controller.open();
    if (seesAnalytics) void analyticsState.open();
  }, [controller, analyticsState, memberKey, seesAnalytics]);

  const view = homeDashboardView(role, analytics);
  return (
    <Box
      data-testid="section-page-overview"
      sx={{ px: '24px', pt: '24px', pb: '40px', maxWidth: 1400, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', minWidth: 0, mb: '18px' }}>
        <Typography
          variant="h2"
          component="h1"
          sx={{
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {greetingFor(now)}
        </Typography>
        <Typography color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
          {formatHomeDate(now)}
        </Typography>
      </Box>
      <TwoFactorReminderBanner />
      <MetaVerificationCard />
      {view.steps ? (
        <Box sx={{ mb: '16px' }}>
          <SetupChecklistCard steps={view.steps} />
        </Box>
      ) : null}
      <Box sx={{ mb: '16px' }}>
        <KpiGrid cards={view.kpiCards} />
      </Box>
      <SendingHealthSlot />
      <HomeAnalyticsCard
        panel={view.panel}
        onRefresh={() => void analyticsState.refresh()}
        onRetry={() => void analyticsState.restart()}
      />
      <Box sx={{ mt: '16px' }}>
        <GuidePanel pageKey="overview" compact />
      </Box>
    </Box>
  );
}
