// Fixture endpoints of the platform staff console's inventory and figures: the totals, attention
// queue and workspace inventory (the fixture's own workspaces), each workspace's details, status
// changes, compliance decisions and Activity, and the business review, all for staff only.
// "__fixture/platform-staff/seed/" adds the two staff members; support access under dual control
// has a module of its own, platform-support.

import {
  activityJson,
  attentionJson,
  channelHealthJson,
  complianceJson,
  type Json,
  marginJson,
  overviewJson,
  tenantRowJson,
} from '../../../src/platform-console/platform-staff-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_PASSWORD,
  DEMO_WORKSPACE_ID,
  type DemoUser,
  type FixtureState,
  platformTable,
  SECOND_WORKSPACE_ID,
  userOf,
  workspaceState,
} from '../state';
import { billingSummaryOf, workspaceInvoicesOf } from './billing';
import { workspaceCampaignsOf } from './campaigns';
import { accountsOf } from './channels';
import { webhookEventsOf } from './channels-lifecycle';
import { directoryOf } from './contacts-directory';
import { homeFiguresOf, sendingHealthOf } from './home';
import { inboxConversationsOf } from './inbox';
import { partnerClientsOf, partnerPackagesOf } from './partner';
import { workspaceMembersOf } from './people';

export const STAFF_EMAIL = 'sam@platform.test';
export const APPROVER_EMAIL = 'priya@platform.test';
export const STAFF_ID = '42';
export const APPROVER_ID = '43';

const STAFF: readonly DemoUser[] = [
  {
    id: STAFF_ID,
    email: STAFF_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Sam',
    lastName: 'Staff',
    role: 'viewer',
  },
  {
    id: APPROVER_ID,
    email: APPROVER_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Priya',
    lastName: 'Approver',
    role: 'viewer',
  },
];

/** Ids of the users the platform counts as its staff. */
export const platformStaffIds = (state: FixtureState) =>
  platformTable<string>(state, 'platform.staffIds', () => []);

/** The statuses staff have set; a workspace without one has its own. */
const statuses = (state: FixtureState) =>
  platformTable<{ id: string; status: string }>(state, 'platform.statuses', () => []);
const decisions = (state: FixtureState) =>
  platformTable<{ id: string; profile: Json }>(state, 'platform.compliance', () => []);
const activities = (state: FixtureState) =>
  platformTable<{ tenant: string; entry: Json }>(state, 'platform.activity', () => []);

const FORBIDDEN = { detail: 'Platform staff access is required.', code: 'permission_denied' };
export const NOT_FOUND = { detail: 'Not found.', code: 'not_found' };

function staffOf({ state, headers }: FixtureRequest): DemoUser | undefined {
  const user = userOf(state, headers.authorization);
  return user && platformStaffIds(state).includes(user.id) ? user : undefined;
}

export function guarded(handler: (request: FixtureRequest, staff: DemoUser) => FixtureReply) {
  return (request: FixtureRequest): FixtureReply => {
    if (!userOf(request.state, request.headers.authorization)) {
      return json(401, {
        detail: 'Authentication credentials were not provided.',
        code: 'not_authenticated',
      });
    }
    const staff = staffOf(request);
    return staff ? handler(request, staff) : json(403, FORBIDDEN);
  };
}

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

const DAY_MS = 86_400_000;

/** The partner's client that workspace `id` is, if it is one. */
function partnerClient(state: FixtureState, id: string): Json | undefined {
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
const createdAtOf = (state: FixtureState, id: string) =>
  state.workspaces.find((entry) => entry.id === id)?.createdAt ?? new Date().toISOString();

/** The workspace's status: a staff decision, else its partner's (a client it suspended), else active. */
function statusOf(state: FixtureState, id: string): string {
  return (
    statuses(state).find((entry) => entry.id === id)?.status ??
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

function inventory({ state, query }: FixtureRequest): FixtureReply {
  const search = (query.get('search') ?? '').toLowerCase();
  const status = query.get('status');
  const rows = tenantRows(state)
    .filter((row) => search === '' || String(row.name).toLowerCase().includes(search))
    .filter((row) => !status || row.status === status);
  return json(200, { count: rows.length, limit: 100, offset: 0, results: rows });
}

/** The workspace rows of the inventory, one per workspace of the fixture. */
const tenantRows = (state: FixtureState): Json[] =>
  state.workspaces
    .map((workspace) => tenantRow(state, workspace.id))
    .filter((row): row is Json => row !== undefined);

/**
 * The totals of the Today view, counted from the same rows the inventory lists and the same queue
 * the attention view answers, so that no figure speaks of workspaces the console cannot show.
 */
function overview({ state }: FixtureRequest): FixtureReply {
  const rows = tenantRows(state);
  const suspended = rows.filter((row) => row.status === 'suspended').length;
  const currencies = [...new Set(rows.map((row) => String(row.currency)))];
  const revenue = currencies.flatMap((currency) => {
    const inCurrency = rows.filter((row) => row.currency === currency);
    const paying = inCurrency.filter((row) => row.subscription_status === 'active');
    const trialing = inCurrency.filter((row) => row.subscription_status === 'trialing').length;
    if (paying.length === 0 && trialing === 0) return [];
    const monthly = paying.reduce((sum, row) => sum + Number(row.monthly_recurring_minor), 0);
    return [
      {
        contracted_tenants: paying.length,
        currency,
        monthly_recurring_minor: monthly,
        trialing_tenants: trialing,
      },
    ];
  });
  const weekAgo = Date.now() - 7 * 86_400_000;
  const queue = attentionItems(state);
  return json(
    200,
    overviewJson({
      total_tenants: rows.length,
      active_tenants: rows.length - suspended,
      suspended_tenants: suspended,
      closed_tenants: rows.filter((row) => row.status === 'closed').length,
      new_tenants_this_week: rows.filter((row) => Date.parse(String(row.created_at)) >= weekAgo).length,
      attention_tenants: queue.length,
      attention: {
        urgent: queue.filter((item) => item.severity === 'urgent').length,
        watch: queue.filter((item) => item.severity === 'watch').length,
      },
      generated_at: new Date().toISOString(),
      revenue,
    }),
  );
}

/** Days without a send after which a workspace with a number is flagged as gone quiet. */
const DORMANT_DAYS = 14;

/** Why the platform flags a workspace today, each reason read from the workspace's own row. */
function reasonsOf(row: Json): Json[] {
  const reasons: Json[] = [];
  if (row.payment_is_failing === true)
    reasons.push({ detail: 'A charge has failed', reason: 'payment_failed', severity: 'urgent' });
  if (Number(row.overdue_invoice_count) > 0)
    reasons.push({ detail: 'An invoice is overdue', reason: 'invoice_overdue', severity: 'urgent' });
  if (row.quality_rating === 'red')
    reasons.push({ detail: 'Meta rates a number red', reason: 'quality_red', severity: 'urgent' });
  if (Number(row.restricted_channels) > 0)
    reasons.push({ detail: 'A channel is restricted', reason: 'channel_restricted', severity: 'urgent' });
  if (row.quality_rating === 'yellow')
    reasons.push({ detail: 'Meta rates a number yellow', reason: 'quality_yellow', severity: 'watch' });
  const health = row.health as Json;
  if (health.band === 'act_now')
    reasons.push({ detail: `Health score ${health.score}`, reason: 'health_low', severity: 'watch' });
  const lastSend = Date.parse(String(row.last_outbound_at));
  const quiet = Number.isNaN(lastSend) || Date.now() - lastSend > DORMANT_DAYS * DAY_MS;
  if (row.status === 'active' && Number(row.connected_numbers) > 0 && quiet)
    reasons.push({
      detail: `No message sent in ${DORMANT_DAYS} days`,
      reason: 'dormant',
      severity: 'watch',
    });
  return reasons;
}

/** The workspaces the platform flags today, the urgent first. */
function attentionItems(state: FixtureState): Json[] {
  return tenantRows(state)
    .flatMap((row) => {
      const reasons = reasonsOf(row);
      if (reasons.length === 0) return [];
      return [
        {
          reasons,
          severity: reasons.some((reason) => reason.severity === 'urgent') ? 'urgent' : 'watch',
          tenant_id: row.id,
          tenant_name: row.name,
          tenant_slug: row.slug,
          tenant_status: row.status,
        },
      ];
    })
    .sort((a, b) => Number(b.severity === 'urgent') - Number(a.severity === 'urgent'));
}

function attention({ state }: FixtureRequest): FixtureReply {
  const items = attentionItems(state);
  const count = (severity: string) => items.filter((item) => item.severity === severity).length;
  return json(
    200,
    attentionJson({
      by_severity: { urgent: count('urgent'), watch: count('watch') },
      count: items.length,
      dormant_days: DORMANT_DAYS,
      generated_at: new Date().toISOString(),
      items,
    }),
  );
}

/** The workspace's channels beside its webhook events as its Channels section keeps them. */
function channelHealthOf(state: FixtureState, id: string): Json {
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

/** Invoiced and cost amounts in one currency, and the margin between them. */
interface MarginLine {
  readonly currency: string;
  readonly invoiced_minor: number;
  readonly provider_cost_minor: number;
  readonly margin_minor: number;
}

/**
 * What the workspace was invoiced over the last 30 days (before tax), beside what its messages
 * cost, as its Billing lists them; a partner's client is invoiced through its partner, so it has
 * none of its own.
 */
function marginLinesOf(state: FixtureState, id: string): MarginLine[] {
  if (partnerClient(state, id)) return [];
  const view = workspaceState(state, id);
  const since = Date.now() - MARGIN_WINDOW_DAYS * DAY_MS;
  const invoiced = new Map<string, number>();
  for (const invoice of workspaceInvoicesOf(view))
    if (Date.parse(String(invoice.issued_at)) >= since) {
      const currency = String(invoice.currency);
      invoiced.set(currency, (invoiced.get(currency) ?? 0) + Number(invoice.taxable_minor));
    }
  const costs = new Map<string, number>();
  for (const cost of (billingSummaryOf(view).provider_costs as Json[] | undefined) ?? [])
    costs.set(String(cost.currency), (costs.get(String(cost.currency)) ?? 0) + Number(cost.amount_minor));
  return [...new Set([...invoiced.keys(), ...costs.keys()])].map((currency) => {
    const invoicedMinor = invoiced.get(currency) ?? 0;
    const cost = costs.get(currency) ?? 0;
    return {
      currency,
      invoiced_minor: invoicedMinor,
      provider_cost_minor: cost,
      margin_minor: invoicedMinor - cost,
    };
  });
}

const MARGIN_WINDOW_DAYS = 30;

const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The business review of the last `days` days, from the same rows the inventory lists. */
function businessReview(state: FixtureState, days: number): Json {
  const now = Date.now();
  const since = now - days * DAY_MS;
  const rows = tenantRows(state);
  const createdAt = (row: Json) => Date.parse(String(row.created_at));
  const named = (row: Json) => ({ tenant_id: row.id, tenant_name: row.name, tenant_slug: row.slug });
  const cohort = rows.filter((row) => createdAt(row) >= since);
  const stuck = cohort.filter((row) => Number(row.connected_numbers) === 0);
  const paying = rows.filter((row) => row.subscription_status === 'active');
  const currencies = [...new Set(paying.map((row) => String(row.currency)))];
  const joined = (row: Json) => createdAt(row) >= since && Number(row.monthly_recurring_minor) > 0;
  const trialsEnded = rows.filter((row) => {
    const ended = Date.parse(String(row.trial_ends_at));
    return ended >= since && ended <= now && row.subscription_status !== 'trialing';
  });
  const converted = trialsEnded.filter((row) => row.subscription_status === 'active');
  return {
    activation: {
      cohort: cohort.length,
      steps: [
        { count: cohort.length, key: 'signed_up', label: 'Signed up', stuck: [], stuck_count: 0 },
        {
          count: cohort.length - stuck.length,
          key: 'connected_number',
          label: 'Connected a number',
          stuck: stuck.map((row) => ({ signed_up_at: row.created_at, ...named(row) })),
          stuck_count: stuck.length,
        },
      ],
      window_days: days,
    },
    generated_at: new Date(now).toISOString(),
    loss_making: {
      items: rows.flatMap((row) =>
        marginLinesOf(state, String(row.id))
          .filter((line) => line.margin_minor < 0)
          .map((line) => ({ ...line, ...named(row) })),
      ),
      window_days: days,
    },
    revenue: {
      baseline_on: dayOf(since),
      closing_on: dayOf(now),
      history_starts_on: rows.length === 0 ? null : dayOf(Math.min(...rows.map(createdAt))),
      top_movements: paying.filter(joined).map((row) => ({
        after_minor: row.monthly_recurring_minor,
        before_minor: 0,
        currency: row.currency,
        kind: 'new',
        ...named(row),
      })),
      totals: currencies.map((currency) => {
        const inCurrency = paying.filter((row) => row.currency === currency);
        const sum = (list: readonly Json[]) =>
          list.reduce((total, row) => total + Number(row.monthly_recurring_minor), 0);
        const added = inCurrency.filter(joined);
        const closing = sum(inCurrency);
        return {
          closing_minor: closing,
          currency,
          movements:
            added.length === 0 ? [] : [{ amount_minor: sum(added), kind: 'new', tenants: added.length }],
          net_new_minor: sum(added),
          opening_minor: closing - sum(added),
        };
      }),
    },
    trials: {
      conversion_rate: trialsEnded.length === 0 ? null : converted.length / trialsEnded.length,
      converted: converted.length,
      ended: trialsEnded.length,
      items: trialsEnded.map((row) => ({
        outcome: row.subscription_status === 'active' ? 'converted' : 'lost',
        subscription_status: row.subscription_status,
        trial_ended_at: row.trial_ends_at,
        ...named(row),
      })),
      lost: trialsEnded.length - converted.length,
      undecided: rows.filter((row) => row.subscription_status === 'trialing').length,
    },
    window_days: days,
  };
}

export function known(state: FixtureState, id: string | undefined): id is string {
  return id !== undefined && state.workspaces.some((entry) => entry.id === id);
}

function detail(build: (state: FixtureState, id: string) => unknown) {
  return guarded(({ state, params }) =>
    known(state, params.id) ? json(200, build(state, params.id)) : json(404, NOT_FOUND),
  );
}

function compliance(state: FixtureState, id: string): Json {
  return decisions(state).find((entry) => entry.id === id)?.profile ?? complianceJson({ tenant_id: id });
}

export function text(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A staff action on a workspace, newest first in the workspace's Activity. */
export function recordActivity(
  state: FixtureState,
  tenant: string,
  action: string,
  actor: string,
  reason = '',
): void {
  activities(state).unshift({
    tenant,
    entry: activityJson({
      id: `a${activities(state).length + 2}`,
      action,
      actor_email: actor,
      reason,
      created_at: new Date().toISOString(),
    }),
  });
}

function changeStatus(request: FixtureRequest, staff: DemoUser): FixtureReply {
  const { state, params, body } = request;
  if (!known(state, params.id)) return json(404, NOT_FOUND);
  const status = text(body, 'status');
  if (!['active', 'suspended'].includes(status) || text(body, 'reason').trim() === '') {
    return json(400, { detail: 'A status and a reason are required.' });
  }
  const entry = statuses(state).find((row) => row.id === params.id);
  if (entry) entry.status = status;
  else statuses(state).push({ id: params.id, status });
  recordActivity(
    state,
    params.id,
    status === 'suspended' ? 'Workspace suspended' : 'Workspace resumed',
    staff.email,
    text(body, 'reason'),
  );
  return json(200, { status, subscription_status: 'active', tenant_id: params.id, trial_ends_at: null });
}

function updateCompliance({ state, params, body }: FixtureRequest, staff: DemoUser): FixtureReply {
  if (!known(state, params.id)) return json(404, NOT_FOUND);
  const status = text(body, 'status');
  const profile = complianceJson({
    tenant_id: params.id,
    business_category: text(body, 'business_category'),
    status,
    policy_version: text(body, 'policy_version'),
    reason_code: text(body, 'reason_code'),
    enforcement_ready: status === 'approved',
    blocked_reason: status === 'approved' ? '' : text(body, 'reason_code'),
  });
  const entry = decisions(state).find((row) => row.id === params.id);
  if (entry) entry.profile = profile;
  else decisions(state).push({ id: params.id, profile });
  recordActivity(state, params.id, 'Compliance decision recorded', staff.email, text(body, 'reason_code'));
  return json(200, profile);
}

/** Adds the two staff members, each with the second workspace of their own; again, it changes nothing. */
export function addPlatformStaff(state: FixtureState): void {
  for (const user of STAFF) {
    if (!state.users.some((entry) => entry.id === user.id)) state.users.push(user);
    if (!platformStaffIds(state).includes(user.id)) platformStaffIds(state).push(user.id);
    // Staff keep a workspace of their own, the second one of the fixture.
    if (!state.memberships.some((entry) => entry.userId === user.id)) {
      state.memberships.push({ userId: user.id, workspaceId: SECOND_WORKSPACE_ID, role: 'admin' });
    }
  }
}

function seedStaff({ state }: FixtureRequest): FixtureReply {
  addPlatformStaff(state);
  return json(200, { staff: STAFF.map((user) => user.email) });
}

export function registerPlatformStaffRoutes(router: FixtureRouter): void {
  const base = 'enterprise/platform/';
  router
    .on('POST', '__fixture/platform-staff/seed/', seedStaff)
    .on('GET', `${base}overview/`, guarded(overview))
    .on('GET', `${base}attention/`, guarded(attention))
    .on('GET', `${base}tenants/`, guarded(inventory))
    .on('GET', `${base}tenants/:id/health/`, detail(channelHealthOf))
    .on(
      'GET',
      `${base}tenants/:id/activity/`,
      detail((state, id) => [
        ...activities(state)
          .filter((entry) => entry.tenant === id)
          .map((entry) => entry.entry),
        activityJson({
          id: 'a1',
          action: 'Workspace created',
          actor_email: '',
          reason: '',
          created_at: createdAtOf(state, id),
        }),
      ]),
    )
    .on('GET', `${base}tenants/:id/members/`, detail(tenantMembers))
    .on(
      'GET',
      `${base}tenants/:id/margin/`,
      detail((state, id) => marginJson({ lines: marginLinesOf(state, id), window_days: MARGIN_WINDOW_DAYS })),
    )
    .on('GET', `${base}tenants/:id/compliance/`, detail(compliance))
    .on('PUT', `${base}tenants/:id/compliance/`, guarded(updateCompliance))
    .on('POST', `${base}tenants/:id/status/`, guarded(changeStatus))
    .on(
      'GET',
      `${base}business-review/`,
      guarded(({ state, query }) => {
        const days = Number(query.get('days'));
        if (days !== 7 && days !== 30) return json(400, { detail: 'Review a week or a month.' });
        return json(200, businessReview(state, days));
      }),
    );
}
