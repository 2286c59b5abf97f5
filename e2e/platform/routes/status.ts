// Fixture endpoint of the workspace status strip: the workspace's own number, plan and message
// quota, each read from the table its own section answers from (Channels and Billing), so the strip
// never speaks of another workspace's figures.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, userOf } from '../state';
import { billingSummaryOf } from './billing';
import { accountsOf } from './channels';
import { NOT_AUTHENTICATED } from './signed-in';

type Json = Record<string, unknown>;

/** The workspace's sending number: the default one of its first account, as Channels lists it. */
function channelOf(state: FixtureState): Json {
  const account = accountsOf(state)[0];
  const phones = ((account?.wabas as Json[] | undefined) ?? []).flatMap(
    (waba) => waba.phone_numbers as Json[],
  );
  const phone = phones.find((entry) => entry.is_default === true) ?? phones[0];
  if (account === undefined || phone === undefined) return { connected: false };
  const status = account.status === 'disconnected' ? 'disconnected' : String(phone.status);
  return {
    connected: status === 'connected',
    phone_number: phone.display_phone_number,
    verified_name: phone.verified_name,
    status,
    quality_rating: String(phone.quality_rating ?? '').toLowerCase(),
    messaging_limit_tier: phone.messaging_limit_tier,
  };
}

/** The plan and the monthly message quota the workspace's billing summary holds; none without a plan. */
function planAndQuotaOf(state: FixtureState): { plan: Json | null; quota: Json | null } {
  const summary = billingSummaryOf(state);
  const subscription = summary.subscription as Json | null;
  const plan = (subscription?.plan as Json | undefined) ?? undefined;
  const messages = (summary.entitlements as Json[]).find((entry) => entry.key === 'messages.monthly');
  return {
    plan:
      subscription === null || plan === undefined
        ? null
        : {
            name: plan.name,
            tier: plan.tier,
            status: subscription.status,
            current_period_end: subscription.current_period_end,
          },
    quota:
      messages === undefined
        ? null
        : {
            key: 'messages',
            used: messages.used,
            limit: messages.limit,
            remaining: messages.remaining,
            reset_period: messages.reset_period,
            overage_allowed: messages.overage_allowed === true,
          },
  };
}

function statusSummary({ state, headers }: FixtureRequest) {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  return json(200, { channel: channelOf(state), ...planAndQuotaOf(state) });
}

export function registerStatusRoutes(router: FixtureRouter): void {
  router.on('GET', 'workspace-operations/status-summary/', statusSummary);
}
