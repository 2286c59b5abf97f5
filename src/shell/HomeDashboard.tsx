// The Overview section's page: the greeting, the two-step reminder, Meta's verification, the set-up
// checklist, the KPI tiles, the sending health, the live analytics and the page's guides.
// The figures are the analytics section's shared state (a report loaded or refreshed there shows
// here too), the home controller loads the rest once per member and session, and the page is
// rebuilt from what they hold. Under the greeting and the reminder the page waits, with the
// analytics loading card, until each of its reads has answered once, and then draws all of it
// together in its order, so a card that answers late never pushes the tiles or another card down.
// The only state of its own is that latch.

import { Box, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useDeferredValue, useEffect, useState } from 'react';
import { sharedAnalyticsState, sharedAnalyticsStateProvider } from '../analytics/analytics-shared-providers';
import { canSeeAnalytics } from '../analytics/analytics-state-records';
import { workspaceRoleProvider } from '../app/workspace-context';
import { GuidePanel } from './GuidePanel';
import { HomeAnalyticsCard } from './HomeAnalyticsCards';
import { KpiGrid, SetupChecklistCard } from './HomeCards';
import { useHomeController } from './home-controller';
import {
  homeClockProvider,
  homeMemberKeyProvider,
  metaVerificationEntriesProvider,
  sendingHealthProvider,
} from './home-providers';
import {
  formatHomeDate,
  greetingFor,
  type HomeAnalyticsPanel,
  homeCardsReady,
  homeDashboardView,
} from './home-view';
import { MetaVerificationCard } from './MetaVerificationCard';
import { TwoFactorReminderBanner } from './TwoFactorReminderBanner';
import { SendingHealthSlot } from './WhatsAppHealthCard';

const LOADING_PANEL: HomeAnalyticsPanel = Object.freeze({ kind: 'loading' });

export function HomeDashboard() {
  const controller = useHomeController();
  const analyticsState = sharedAnalyticsState(useStore());
  const memberKey = useAtomValue(homeMemberKeyProvider);
  const role = useAtomValue(workspaceRoleProvider);
  const analytics = useAtomValue(sharedAnalyticsStateProvider);
  const now = useAtomValue(homeClockProvider).now();
  const health = useAtomValue(sendingHealthProvider);
  const verification = useAtomValue(metaVerificationEntriesProvider);
  const seesAnalytics = canSeeAnalytics(role);
  // Once per member, workspace and role; a later visit finds what this session already loaded.
  useEffect(() => {
    if (memberKey === undefined) return;
    controller.open();
    if (seesAnalytics) void analyticsState.open();
  }, [controller, analyticsState, memberKey, seesAnalytics]);

  const view = homeDashboardView(role, analytics);
  // Once the cards have taken their places they stay: a later refresh or retry changes them in place.
  const [cardsShown, setCardsShown] = useState(false);
  // The cards come in together once their answers are in: drawn in slices, not in one task.
  const cardsReady = useDeferredValue(memberKey === undefined || homeCardsReady(view, health, verification));
  if (cardsReady && !cardsShown) setCardsShown(true);
  const analyticsCard = (panel: HomeAnalyticsPanel) => (
    <HomeAnalyticsCard
      panel={panel}
      onRefresh={() => void analyticsState.refresh()}
      onRetry={() => void analyticsState.restart()}
      onDismiss={() => void analyticsState.dismiss()}
    />
  );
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
      {cardsReady || cardsShown ? (
        <>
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
          {analyticsCard(view.panel)}
          <Box sx={{ mt: '16px' }}>
            <GuidePanel pageKey="overview" compact />
          </Box>
        </>
      ) : (
        // A role without figures has nothing to wait for in its card, which says so at once.
        analyticsCard(seesAnalytics ? LOADING_PANEL : view.panel)
      )}
    </Box>
  );
}
