// The analytics section's screen. Members whose role does not allow analytics see the role gate
// and nothing is started; for the others the controller starts afresh each time the section is
// shown (and on a workspace switch), with a placeholder while it starts and a retry when it fails.

import { Box, Card, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useLayoutEffect } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { AnalyticsRestrictedNotice } from './AnalyticsBanners';
import { AnalyticsTitleRow } from './AnalyticsOverviewHeader';
import { AnalyticsPageBody } from './AnalyticsPageBody';
import { useAnalyticsController } from './analytics-controller';
import { analyticsStateProvider } from './analytics-providers';
import { canManageAnalytics, canSeeAnalytics } from './analytics-state-records';

function StartedAnalytics({ role }: { readonly role: string }) {
  const controller = useAnalyticsController();
  const value = useFirstAnswerDeferred(useAtomValue(analyticsStateProvider));
  // Before the first paint, so a later visit never shows what an earlier one loaded.
  useLayoutEffect(() => {
    void controller.start();
  }, [controller]);

  if (value.phase === 'data')
    return <AnalyticsPageBody state={value.value} canManage={canManageAnalytics(role)} />;
  return (
    <Box data-testid="section-page-analytics" sx={{ p: { xs: 2, sm: 3 }, maxWidth: 1400 }}>
      {value.phase === 'loading' ? (
        <Stack spacing={2}>
          <StartingHeader role={role} />
          <Card sx={{ p: 2 }}>
            <LoadingBlock label="Loading analytics" text="Loading analytics…" />
          </Card>
        </Stack>
      ) : (
        <Card sx={{ p: 2 }}>
          <ErrorNotice
            title="Analytics could not be loaded"
            message={value.error.message}
            onRetry={() => void controller.start()}
            retryLabel="Try again"
          />
        </Card>
      )}
    </Box>
  );
}

/**
 * The first row of the report's header, its controls held off until the report is in: the page's
 * title stands from the first frame, where the report's own header then takes its place. The
 * header's tabs and dates come with the report, so the first frame stays light.
 */
function StartingHeader({ role }: { readonly role: string }) {
  return (
    <Card sx={{ p: 2 }}>
      <AnalyticsTitleRow state={STARTING} canManage={canManageAnalytics(role)} />
    </Card>
  );
}

const STARTING = Object.freeze({ report: undefined, status: 'loading' as const });

export function AnalyticsSectionHost() {
  const role = useAtomValue(workspaceRoleProvider);
  const workspaceId = useAtomValue(workspaceIdProvider);
  if (!canSeeAnalytics(role))
    return (
      <Box data-testid="section-page-analytics">
        <AnalyticsRestrictedNotice />
      </Box>
    );
  // A new workspace or role starts the section afresh.
  return <StartedAnalytics key={`${workspaceId ?? ''}:${role}`} role={role} />;
}
