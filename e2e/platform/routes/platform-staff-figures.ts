// What the staff console tells of each workspace, read from the workspace's own records: its
// members, use, plan, charges, channels, health and status, as one row of the inventory, and its
// channels' health beside its webhook events. The Today view, the attention queue and the business
// review count from these same rows.

import {
  channelHealthJson,
  type Json,
  tenantRowJson,
} from '../../../src/platform-console/platform-staff-fixtures';
import { DEMO_WORKSPACE_ID, type FixtureState, platformTable, workspaceState } from '../state';
import { billingSummaryOf } from './billing';
import { workspaceCampaignsOf } from './campaigns';
import { accountsOf } from './channels';
import { webhookEventsOf } from './channels-lifecycle';
import { directoryOf } from './contacts-directory';
import { homeFiguresOf, sendingHealthOf } from './home';
import { inboxConversationsOf } from './inbox';
import { partnerClientsOf, partnerPackagesOf } from './partner';
import { workspaceMembersOf } from './people';

/** The statuses staff have set; a workspace without one has its own. */
export const staffStatuses = (state: FixtureState) =>
  platformTable<{ id: string; status: string }>(state, 'platform.statuses', () => []);

/** A stable membership id (a version-4 UUID) for each membership of the fixture. */
export function membershipId(index: number): string {
  return `5e6f7a8b-${String(index + 1).padStart(4, '0')}-4c5d-9e8f-0a1b2c3d4e5f`;
}

/**
 * The workspace's members as its People section lists them; one who signs in keeps the id of
 * their membership, which a support request names.
 */
export function tenantMembers(state: FixtureState, tenantId: string) {
  return workspaceMembersOf(workspaceState(state, tenantId)).map((member, position) => {
    const user = member.user as Json;
    const index = state.memberships.findIndex(
      (membership) => membership.workspaceId === tenantId && membership.userId === user.id,
    );
    const named = [user.first_name, user.last_name].filter((part) => typeof part === 'string' && part !== '');
    return {
      created_at: createdAtOf(state, tenantId),
      display_name: String(user.full_name || named.join(' ') || user.email),
      email: String(user.email),
      id: index >= 0 ? membershipId(index) : memberId(tenantId, position),
      is_active: member.is_active !== false,
      role: String(member.role),
      user_id: 100 + (index >= 0 ? index : state.memberships.length + position),
    };
  });
}

/** A stable id for a member who never signs in to the fixture. */
function memberId(tenantId: string, position: number): string {
  const digits = [...tenantId].reduce((sum, character) => (sum * 31 + character.charCodeAt(0)) % 1e8, 7);
  return `6a7b8c9d-${String(position + 1).padStart(4, '0')}-4d5e-8f90-${String(digits).padStart(12, '0')}`;
}

/** When anything last happened in the workspace's inbox, and when it last sent; none for an empty one. */
function lastActivity(view: FixtureState): { active: string | null; outbound: string | null } {
  const rows = inboxConversationsOf(view);
  const newest = (list: readonly Json[]) =>
    list
      .map((row) => String(row.last_message_at))
      .sort()
      .at(-1) ?? null;
  return {
    active: newest(rows),
    outbound: newest(rows.filter((row) => (row.last_message as Json | undefined)?.direction === 'outbound')),
  };
}

export const DAY_MS = 86_400_000;

/** The partner's client that workspace `id` is, if it is one. */
export function partnerClient(state: FixtureState, id: string): Json | undefined {
  return partnerClientsOf(workspaceState(state, DEMO_WORKSPACE_ID)).find((entry) => entry.tenant_id === id);
}

/**
 * What the inventory tells of a workspace's use, from the workspace's own records: a partner's
 * client as the partner portal counts it, any other workspace from its Overview's sends and inbox,
 * its last send the newest of its outbound messages and its campaigns' sends.
 */
function usageOf(state: FixtureState, id: string): Json {
  const client = partnerClient(state, id);
  if (client)
    return {
      messages_sent: Number(client.messages_sent) || 0,
      messages_received: 0,
      last_active_at: client.last_active_at ?? null,
      last_outbound_at: Number(client.messages_sent) > 0 ? (client.last_active_at ?? null) : null,
    };
  const view = workspaceState(state, id);
  const { summary } = homeFiguresOf(view);
  const last = lastActivity(view);
  const newest = (times: readonly unknown[]) =>
    times
      .filter((at): at is string => typeof at === 'string')
      .sort()
      .at(-1) ?? null;
  const outbound = newest([last.outbound, ...workspaceCampaignsOf(view).map(lastSendOf)]);
  return {
    messages_sent: summary.whatsapp_submitted_messages,
    messages_received: Math.max(0, summary.messages_total - summary.whatsapp_submitted_messages),
    last_active_at: newest([last.active, outbound]),
    last_outbound_at: outbound,
  };
}

/** When a campaign last sent: as it completed, now while it runs, none before it started. */
function lastSendOf(campaign: Json): string | null {
  if (typeof campaign.completed_at === 'string') return campaign.completed_at;
  return campaign.status === 'running' ? new Date().toISOString() : null;
}

/** The plan a workspace pays for: its partner's package for a client, else its own subscription. */
function planOf(state: FixtureState, id: string): Json {
  const none = {
    plan_name: null,
    plan_tier: null,
    subscription_status: null,
    monthly_recurring_minor: 0,
    current_period_end: null,
    cancel_at_period_end: false,
    trial_ends_at: null,
  };
  const client = partnerClient(state, id);
  if (client) {
    const chosen = (client.package as Json | null)?.id;
    const offered = partnerPackagesOf(workspaceState(state, DEMO_WORKSPACE_ID)).find(
      (entry) => entry.id === chosen,
    );
    if (!offered) return none;
    const price = Number(offered.price_minor) || 0;
    // A partner bills its clients by the calendar month.
    const now = new Date();
    return {
      ...none,
      plan_name: offered.name,
      plan_tier: offered.plan_tier,
      subscription_status: 'active',
      currency: offered.currency,
      monthly_recurring_minor: offered.interval === 'yearly' ? Math.round(price / 12) : price,
      current_period_end: new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString(),
    };
  }
  const subscription = billingSummaryOf(workspaceState(state, id)).subscription as Json | null;
  if (!subscription) return none;
  const plan = subscription.plan as Json;
  const amount = Number(subscription.unit_amount_minor) * Number(subscription.seats);
  return {
    plan_name: plan.name,
    plan_tier: plan.tier,
    subscription_status: subscription.status,
    currency: subscription.currency,
    monthly_recurring_minor: plan.interval === 'yearly' ? Math.round(amount / 12) : amount,
    current_period_end: subscription.current_period_end ?? null,
    cancel_at_period_end: subscription.cancel_at_period_end === true,
    trial_ends_at: subscription.trial_ends_at ?? null,
  };
}

/** What a workspace owes, as its Billing says: its outstanding amount and any charge being chased. */
function collectionOf(state: FixtureState, id: string): Json {
  if (partnerClient(state, id))
    return { payment_is_failing: false, overdue_invoice_count: 0, overdue_invoice_minor: 0 };
  const billing = billingSummaryOf(workspaceState(state, id));
  const outstanding = Number(billing.outstanding_minor) || 0;
  return {
    payment_is_failing: billing.dunning_case !== null && billing.dunning_case !== undefined,
    overdue_invoice_count: outstanding > 0 ? 1 : 0,
    overdue_invoice_minor: outstanding,
  };
}

const phonesOf = (accounts: readonly Json[]) =>
  accounts.flatMap((account) => (account.wabas as Json[]).flatMap((waba) => waba.phone_numbers as Json[]));

/** The workspace's numbers as its Channels section lists them; a client's quality as its partner sees it. */
function channelsOf(state: FixtureState, id: string): Json {
  const accounts = accountsOf(workspaceState(state, id));
  const phones = phonesOf(accounts);
  const phone = phones.find((entry) => entry.is_default === true) ?? phones[0];
  const quality = phone?.quality_rating ?? partnerClient(state, id)?.quality_rating;
  return {
    active_channels: accounts.filter((account) => account.status === 'active').length,
    restricted_channels: accounts.filter((account) => account.status === 'restricted').length,
    connected_numbers: phones.filter((entry) => entry.status === 'connected').length,
    impaired_numbers: phones.filter(
      (entry) => entry.status !== 'connected' || String(entry.quality_rating).toLowerCase() === 'red',
    ).length,
    messaging_limit_tier: phone?.messaging_limit_tier ?? null,
    quality_rating: typeof quality === 'string' ? quality.toLowerCase() : null,
  };
}

/** The console's name for each band of the health card. */
const CONSOLE_BANDS: Readonly<Record<string, string>> = {
  healthy: 'healthy',
  fair: 'monitor',
  at_risk: 'act_now',
};

/** The workspace's health: the score its own health card shows, or its partner's for a client. */
function healthOf(state: FixtureState, id: string): Json {
  const client = partnerClient(state, id);
  if (client) {
    const health = (client.health ?? {}) as Json;
    return { band: health.band ?? 'monitor', components: [], score: Number(health.score) || 0 };
  }
  const health = sendingHealthOf(workspaceState(state, id));
  return {
    band: CONSOLE_BANDS[String(health.band)] ?? 'monitor',
    score: health.score,
    components: (health.components as Json[]).map((component) => ({
      detail: component.detail,
      key: component.key,
      label: component.label,
      points: component.points,
      weight: component.weight,
    })),
  };
}

/** When the workspace was made, as the platform keeps it. */
export const createdAtOf = (state: FixtureState, id: string) =>
  state.workspaces.find((entry) => entry.id === id)?.createdAt ?? new Date().toISOString();

/** The workspace's status: a staff decision, else its partner's (a client it suspended), else active. */
function statusOf(state: FixtureState, id: string): string {
  return (
    staffStatuses(state).find((entry) => entry.id === id)?.status ??
    (partnerClient(state, id)?.status === 'suspended' ? 'suspended' : 'active')
  );
}

function tenantRow(state: FixtureState, id: string): Json | undefined {
  const workspace = state.workspaces.find((entry) => entry.id === id);
  if (!workspace) return undefined;
  const members = tenantMembers(state, id);
  return tenantRowJson({
    id,
    name: workspace.name,
    slug: workspace.slug,
    status: statusOf(state, id),
    created_at: createdAtOf(state, id),
    member_count: members.length,
    active_member_count: members.filter((member) => member.is_active).length,
    contact_count: directoryOf(workspaceState(state, id)).length,
    credential_expires_at: null,
    previous_messages_sent: 0,
    health: healthOf(state, id),
    ...usageOf(state, id),
    ...planOf(state, id),
    ...collectionOf(state, id),
    ...channelsOf(state, id),
  });
}

/** The workspace rows of the inventory, one per workspace of the fixture. */
export const tenantRows = (state: FixtureState): Json[] =>
  state.workspaces
    .map((workspace) => tenantRow(state, workspace.id))
    .filter((row): row is Json => row !== undefined);

/** The workspace's channels beside its webhook events as its Channels section keeps them. */
export function channelHealthOf(state: FixtureState, id: string): Json {
  const view = workspaceState(state, id);
  const events = partnerClient(state, id) ? [] : webhookEventsOf(view, accountsOf);
  const counted = (...statuses: string[]) =>
    events.filter((event) => statuses.includes(String(event.processing_status))).length;
  const channels = channelsOf(state, id);
  return channelHealthJson({
    id,
    name: state.workspaces.find((entry) => entry.id === id)?.name ?? '',
    status: statusOf(state, id),
    active_channels: channels.active_channels,
    restricted_channels: channels.restricted_channels,
    webhook_dead: counted('dead', 'dead_lettered'),
    webhook_failed: counted('failed'),
    webhook_pending: counted('pending', 'queued'),
  });
}
