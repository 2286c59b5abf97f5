// Fixture endpoint of the workspace status strip: the demo workspace's channel, plan and quota.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { userOf } from '../state';
import { DEMO_MESSAGING_TIER } from './channels';
import { NOT_AUTHENTICATED } from './signed-in';

function statusSummary({ state, headers }: FixtureRequest) {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  return json(200, {
    channel: {
      connected: true,
      phone_number: '+91 98765 43210',
      verified_name: state.workspaceName,
      status: 'connected',
      quality_rating: 'green',
      messaging_limit_tier: DEMO_MESSAGING_TIER,
      health_refreshed_at: '2026-03-01T09:30:00Z',
      tier_progress: { unique_recipients: 640, target: 10000, next_tier: 'TIER_100K', window_days: 7 },
    },
    plan: { name: 'Growth', tier: 'growth', status: 'active', current_period_end: '2026-04-01T00:00:00Z' },
    quota: {
      key: 'messages',
      used: 950,
      limit: 1000,
      remaining: 50,
      reset_period: 'month',
      overage_allowed: false,
    },
  });
}

export function registerStatusRoutes(router: FixtureRouter): void {
  router.on('GET', 'workspace-operations/status-summary/', statusSummary);
}
